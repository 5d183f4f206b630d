// The page's door to the shell in a real page: answers go to the shell's own top document only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from './chromium';
import { PageBinding } from './pageBinding';
import { pageUrl, PAGES_ORIGIN, servePages } from './pageServing';

let browser: Browser;
let pagesDir: string;
beforeAll(async () => {
  browser = await launchHeadless();
  pagesDir = mkdtempSync(join(tmpdir(), 'vaskelo-binding-'));
  mkdirSync(join(pagesDir, 'editor'), { recursive: true });
  // A stand-in editor page: it calls the binding the way the page bridge does and keeps every answer.
  writeFileSync(join(pagesDir, 'editor', 'index.html'), '<!doctype html><html><head><script src="probe.js"></script></head><body></body></html>');
  writeFileSync(join(pagesDir, 'editor', 'probe.js'), `
    globalThis.received = [];
    globalThis.__vaskeloReceive = function (text) { received.push(JSON.parse(text)); };
    globalThis.ask = function (id, name, arg) { __vaskeloBridge(JSON.stringify({ kind: 'request', id: id, name: name, arg: arg })); };`);
});
afterAll(async () => {
  await browser?.close();
  rmSync(pagesDir, { recursive: true, force: true });
});

async function boundPage(): Promise<{ page: Page; binding: PageBinding; notices: unknown[] }> {
  const page = await browser.newPage();
  await servePages(page, pagesDir);
  const notices: unknown[] = [];
  const binding = await PageBinding.install(page, PAGES_ORIGIN, {
    request: async (name, arg, context) => {
      if (name === 'fail') throw new Error('找不到跑步資料檔：/x.fit');
      context.notify('progress', 0.5);
      return { name, arg, bytes: new Uint8Array([1, 2, 3]) };
    },
    notice: (name, payload) => notices.push([name, payload]),
  });
  await page.goto(pageUrl('editor/index.html'));
  return { page, binding, notices };
}

const received = (page: Page) => page.evaluate(() => (globalThis as unknown as { received: unknown[] }).received);

describe('the page binding', () => {
  it('answers the shell page, sends progress to it, and passes a failure on as its bare sentence', async () => {
    const { page } = await boundPage();
    try {
      await page.evaluate(() => {
        const g = globalThis as unknown as { ask(id: number, name: string, arg: unknown): void };
        g.ask(1, 'readTextFile', '/a.gpx');
        g.ask(2, 'fail', null);
      });
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.length >= 3);
      const messages = await received(page);
      expect(messages).toContainEqual({ notice: 'progress', payload: 0.5 });
      expect(messages).toContainEqual({ answer: { id: 1, ok: true, value: { name: 'readTextFile', arg: '/a.gpx', bytes: { $bytes: 'AQID' } } } });
      expect(messages).toContainEqual({ answer: { id: 2, ok: false, message: '找不到跑步資料檔：/x.fit' } });
    } finally {
      await page.close();
    }
  });

  it('refuses calls from a frame inside the page', async () => {
    const { page, binding } = await boundPage();
    try {
      await page.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.srcdoc = '<script>parent.received.push("framed"); try { __vaskeloBridge(JSON.stringify({ kind: "request", id: 9, name: "x", arg: 1 })); } catch (e) {}</script>';
        document.body.append(frame);
      });
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.includes('framed'));
      await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
      expect(await received(page)).toEqual(['framed']);
      expect(binding.refused.length).toBeGreaterThan(0);
    } finally {
      await page.close();
    }
  });

  it('ignores a page that sends what is no call', async () => {
    const { page, notices } = await boundPage();
    try {
      await page.evaluate(() => {
        const bridge = (globalThis as unknown as { __vaskeloBridge(text: string): void }).__vaskeloBridge;
        bridge('not json');
        bridge(JSON.stringify({ kind: 'request', name: 5 }));
        bridge(JSON.stringify({ kind: 'notice', id: 0, name: 'unsavedChanged', arg: true }));
      });
      await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
      expect(await received(page)).toEqual([]);
      expect(notices).toEqual([['unsavedChanged', true]]);
    } finally {
      await page.close();
    }
  });
});
