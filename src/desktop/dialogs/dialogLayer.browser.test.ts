/*
 * Answers real message boxes with key presses in a headless page and checks both the result and
 * what the page can notice. The tests share one browser, but each gets a new page and a
 * `DialogLayer` installed on that page's own DevTools session. A test starts `showMessageBox`
 * without awaiting it, waits until the box's host element is in the document, presses keys and
 * only then awaits the answer. Awaiting earlier would hang, since the keys are what settle it.
 */
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { launchHeadless } from '../chromium';
import { DialogLayer, type MessageBoxRequest } from './dialogLayer';

let browser: Browser;
let page: Page;
let layer: DialogLayer;
beforeAll(async () => {
  browser = await launchHeadless();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body><p>editor</p></body></html>');
  layer = await DialogLayer.install(await page.createCDPSession());
});
afterEach(() => page.close());

/**
 * The default and cancel ids differ, so Enter (0) and Esc (2) give different answers. The markup
 * in `detail` is there to show that it is not parsed.
 */
const question: MessageBoxRequest = {
  title: 'Vaskelo', message: '專案還沒存檔', detail: '<b>不是標記</b>', buttons: ['儲存', '不儲存', '取消'], defaultId: 0, cancelId: 2,
};

/** The dialog's host element is in the page's document; wait for it. */
const dialogShown = () => page.waitForFunction(() => document.documentElement.lastElementChild?.tagName === 'DIV');

describe('message boxes in the page', () => {
  it.each([
    ['Enter on the default button', ['Enter'], 0],
    ['Tab to the second button and Enter', ['Tab', 'Enter'], 1],
    ['Tab past the last button, round to the first, and Enter', ['Tab', 'Tab', 'Tab', 'Enter'], 0],
    ['Esc, counted as the cancel button', ['Escape'], 2],
  ])('answers %s', async (_what, keys, response) => {
    const answer = layer.showMessageBox(question);
    await dialogShown();
    for (const key of keys) await page.keyboard.press(key as 'Enter');
    expect(await answer).toEqual({ response, checked: false });
    // Head and body are the two children left, so the dialog's host element is gone once the
    // answer is in.
    expect(await page.evaluate(() => document.documentElement.children.length)).toBe(2);
  });

  it('answers whether the check box was ticked', async () => {
    const answer = layer.showMessageBox({ ...question, checkboxLabel: '不要再問' });
    await dialogShown();
    // The focus starts on the default button. Shift+Tab steps back to the check box, Space ticks
    // it, and Tab returns to the default button, where Enter answers 0.
    await page.keyboard.down('Shift');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await answer).toEqual({ response: 0, checked: true });
  });

  it('cannot be reached, read or answered by the page, nor passes its keys on', async () => {
    await page.evaluate(() => {
      // Bubbling key events would reach this listener, so a missing `data-key` means the Tab below
      // stayed within the dialog.
      document.addEventListener('keydown', () => document.body.setAttribute('data-key', 'seen'));
    });
    const answer = layer.showMessageBox(question);
    await dialogShown();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.body.getAttribute('data-key'))).toBeNull();
    const seen = await page.evaluate(() => {
      const host = document.documentElement.lastElementChild as HTMLElement;
      const report = (globalThis as Record<string, unknown>).__vaskeloDialogReport;
      // `shadowRoot` is null for a closed shadow root, and `textContent` does not include shadow
      // content. The report function is looked up in the page's own world, where it must not
      // exist.
      return { shadow: host.shadowRoot, report: typeof report, text: host.textContent };
    });
    expect(seen).toEqual({ shadow: null, report: 'undefined', text: '' });
    await page.keyboard.press('Escape');
    expect((await answer).response).toBe(2);
  });

  it('keeps every key from the page while up, also after the focus went behind it, and lets go when answered', async () => {
    await page.evaluate(() => {
      const g = globalThis as unknown as { keys: string[] };
      g.keys = [];
      addEventListener('keydown', (e) => g.keys.push(e.key));
      document.body.append(Object.assign(document.createElement('button'), { id: 'behind', textContent: 'behind' }));
    });
    const keys = () => page.evaluate(() => (globalThis as unknown as { keys: string[] }).keys);
    const answer = layer.showMessageBox(question);
    await dialogShown();
    // A page script takes the focus: the next key is kept from the page and brings the focus back.
    await page.evaluate(() => document.getElementById('behind')!.focus());
    await page.keyboard.press('i');
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    // A press on the dim backdrop leaves the focus in the box.
    await page.mouse.click(5, 5);
    await page.keyboard.press('l');
    expect(await keys()).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('behind');
    await page.keyboard.press('Enter');
    expect((await answer).response).toBe(0);
    await page.keyboard.press('x');
    // An exact match: neither the keys pressed while the box was up nor the Enter that answered it
    // were recorded, and the first key after it was.
    expect(await keys()).toEqual(['x']);
  });

  it('shows texts as text, and answers the cancel when the page is reloaded under it', async () => {
    const answer = layer.showMessageBox(question);
    await dialogShown();
    expect(await page.evaluate(() => document.querySelectorAll('b').length)).toBe(0);
    // The reload takes the dialog's world away, so `runDialog` finishes with its cancel value. Its
    // check for a vanished world runs every 500 ms, so the answer may come a moment later.
    await page.reload();
    expect(await answer).toEqual({ response: 2, checked: false });
  });

  it('shows one dialog at a time, in order', async () => {
    const first = layer.showMessageBox({ ...question, message: 'first' });
    // Queued behind the first, so its script starts after the first is answered. Its default is
    // button 1, so the same Enter key gives 0 and then 1 and shows which box took it.
    const second = layer.showMessageBox({ ...question, message: 'second', defaultId: 1 });
    await dialogShown();
    await page.keyboard.press('Enter');
    expect((await first).response).toBe(0);
    await dialogShown();
    await page.keyboard.press('Enter');
    expect((await second).response).toBe(1);
  });
});
