/*
 * Checks the window title marks in a headless Chromium page, as the marks are written by code
 * evaluated inside the page. The tests share one page, whose title is reset before each, while
 * every browser test makes its own WindowTitle. The helpers play the page's side by changing its
 * title or its focus answer. A queued title write may still be running when showProgress returns,
 * so checks after it poll with vi.waitFor.
 */
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchHeadless } from '../../desktop/chromium';
import { titleLead, WindowTitle } from './windowTitle';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchHeadless();
  page = await browser.newPage();
});
// `browser` is still unset here if the launch failed.
afterAll(() => browser?.close());
beforeEach(async () => {
  await page.setContent('<!doctype html><title>Vaskelo</title>');
});

/** What the page does on its own: sets its title, as the session guard does when the project changes. */
const pageSets = (title: string) => page.evaluate((text) => void (document.title = text), title);
const shown = () => page.evaluate(() => document.title);
/** Whether the page has the focus, as the title's flash asks it. */
const focused = (flag: boolean) => page.evaluate((value) => void (document.hasFocus = () => value), flag);

describe('the window title', () => {
  // The percentage is rounded down: 0.429 gives 42.9 and shows 42%, so 100% appears only at a
  // ratio of 1.
  it.each([
    [{ progress: null, flashing: false }, ''],
    [{ progress: 0.429, flashing: false }, '42% – '],
    [{ progress: 1, flashing: true }, '● 100% – '],
    [{ progress: null, flashing: true }, '● '],
  ])('leads with %o as "%s"', (marks, lead) => expect(titleLead(marks)).toBe(lead));

  it('keeps the page\'s own title through busy work, also one the page changes meanwhile, and gives it back after', async () => {
    const title = new WindowTitle(page);
    await pageSets('* 台北馬拉松 - Vaskelo');
    title.showProgress(0.01);
    await vi.waitFor(async () => expect(await shown()).toBe('1% – * 台北馬拉松 - Vaskelo'));
    // This title differs from the one last shown, so the next queued write adopts it as the page's
    // own.
    await pageSets('台北馬拉松 - Vaskelo');
    // Progress comes quicker than the page answers; none of it may count an earlier mark as the page's title.
    for (const ratio of [0.2, 0.3, 0.4, 0.5]) title.showProgress(ratio);
    await vi.waitFor(async () => expect(await shown()).toBe('50% – 台北馬拉松 - Vaskelo'));
    title.showProgress(null);
    await vi.waitFor(async () => expect(await shown()).toBe('台北馬拉松 - Vaskelo'));
  });

  it('flashes only while the window lacks the focus, until it has it, without losing what changed meanwhile', async () => {
    const title = new WindowTitle(page);
    await pageSets('* 全馬 - Vaskelo');
    await focused(true);
    await title.flash();
    // No polling is needed: with the focus present, flash() returns without queuing a write or
    // starting its timer.
    expect(await shown()).toBe('* 全馬 - Vaskelo');

    await focused(false);
    await title.flash();
    title.showProgress(0.5);
    await vi.waitFor(async () => expect(await shown()).toBe('● 50% – * 全馬 - Vaskelo'));
    await pageSets('全馬 - Vaskelo');
    title.showProgress(null);
    await vi.waitFor(async () => expect(await shown()).toBe('● 全馬 - Vaskelo'));
    await focused(true);
    // Focus is polled every 500 ms, so the mark goes at the next check, not at once; 3 s leaves
    // room for several.
    await vi.waitFor(async () => expect(await shown()).toBe('全馬 - Vaskelo'), { timeout: 3000 });
  });

  it('takes a new page\'s title as the page\'s own', async () => {
    const title = new WindowTitle(page);
    title.showProgress(0.3);
    await vi.waitFor(async () => expect(await shown()).toBe('30% – Vaskelo'));
    await page.setContent('<!doctype html><title>未命名專案 - Vaskelo</title>');
    title.showProgress(0.4);
    await vi.waitFor(async () => expect(await shown()).toBe('40% – 未命名專案 - Vaskelo'));
  });
});
