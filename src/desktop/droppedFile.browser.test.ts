/*
 * Checks droppedFilePath in a real headless browser: a file put into a file input gives its path
 * on disk, while values with no disk file behind them give empty text. The cases share one page;
 * each leaves a value in the slot and then asks over a CDP session of that page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from './chromium';
import { DROPPED_FILE_SLOT } from '../requests/wire';
import { droppedFilePath } from './droppedFile';

let browser: Browser;
let page: Page;
const dir = mkdtempSync(join(tmpdir(), 'vaskelo-drop-'));
const run = join(dir, '台北馬 2026.fit');
writeFileSync(run, 'fit');
beforeAll(async () => {
  browser = await launchHeadless();
  page = await browser.newPage();
  await page.setContent('<input type="file" id="pick">');
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The expression is spliced in as page source, because a File exists only inside the page; text
 * therefore needs its own quotes.
 */
const leave = (expression: string) => page.evaluate(`globalThis.${DROPPED_FILE_SLOT} = ${expression}`);

describe('the path behind a dropped file', () => {
  it('is the file on disk, once', async () => {
    const input = (await page.$('input#pick'))!;
    await input.uploadFile(run);
    const session = await page.createCDPSession();
    await leave("document.getElementById('pick').files[0]");
    expect(await droppedFilePath(session)).toBe(run);
    // The first call deleted the slot, so this one finds undefined there and no object to ask
    // about.
    expect(await droppedFilePath(session)).toBe('');
  });

  it.each([
    ['a File the page made', "new File(['x'], 'a.fit')"],
    ['a path written as text', "'/etc/passwd'"],
    ['a record that looks like a file', "({ name: 'a.fit', path: '/etc/passwd' })"],
  ])('is empty for %s', async (_what, expression) => {
    await leave(expression);
    expect(await droppedFilePath(await page.createCDPSession())).toBe('');
  });
});
