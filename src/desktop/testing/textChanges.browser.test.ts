// A wait for a text rewritten in place, with no other change to the page after it, as React updates a count.
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchHeadless } from '../chromium';
import { wakeWaitsOnTextChanges } from './textChanges';

let browser: Browser;
beforeAll(async () => {
  browser = await launchHeadless();
});
afterAll(() => browser.close());

const BUTTON = '<meta charset="utf-8"><button>我的儀表（0）</button>';

it.each([
  ['the page standing when the watcher came', false],
  ['a page loaded after it', true],
])('a wait for a text sees it change in place: %s', async (_case, loadAfter) => {
  const page = await browser.newPage();
  try {
    if (loadAfter) {
      await wakeWaitsOnTextChanges(page);
      await page.goto(`data:text/html,${encodeURIComponent(BUTTON)}`);
    } else {
      await page.setContent(BUTTON);
      await wakeWaitsOnTextChanges(page);
    }
    const seen = page.waitForSelector('xpath/.//button[.="我的儀表（1）"]', { timeout: 5000 });
    // Only after the wait has made its first check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.evaluate(() => {
      document.querySelector('button')!.firstChild!.nodeValue = '我的儀表（1）';
    });
    expect(await (await seen)!.evaluate((b) => b.textContent)).toBe('我的儀表（1）');
  } finally {
    await page.close();
  }
});
