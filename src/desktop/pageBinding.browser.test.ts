// The page's door to the shell in a real page: answers go to the shell's own top document only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from './chromium';
import { WIRE_PART_CHARS } from '../requests/wire';
import { PageBinding, UNSENDABLE_ANSWER } from './pageBinding';
import { pageUrl, PAGES_ORIGIN, servePages } from './pageServing';

/** A 32-bit FNV-1a over the code units of a text: the page and the test compare long texts by it. */
function FNV(text: string): number {
  // The page receives this function as source text through toString, so its body may use nothing
  // from outside. Math.imul keeps the low 32 bits exact where a plain product could pass 2^53 and
  // lose them, and >>> 0 keeps the result unsigned. Empty text gives the starting value.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

let browser: Browser;
let pagesDir: string;
beforeAll(async () => {
  browser = await launchHeadless();
  pagesDir = mkdtempSync(join(tmpdir(), 'vaskelo-binding-'));
  mkdirSync(join(pagesDir, 'editor'), { recursive: true });
  // A stand-in editor page: it calls the binding the way the page bridge does and keeps every answer.
  writeFileSync(join(pagesDir, 'editor', 'index.html'), '<!doctype html><html><head><script src="probe.js"></script></head><body></body></html>');
  // Long messages come in parts, which it joins, noting the longest text one evaluation brought.
  writeFileSync(join(pagesDir, 'editor', 'probe.js'), `
    globalThis.received = [];
    globalThis.longestFrame = 0;
    let parts = [];
    globalThis.__vaskeloReceive = function (text) {
      longestFrame = Math.max(longestFrame, text.length);
      const message = JSON.parse(text);
      if (!message.part) return received.push(message);
      parts.push(message.part.text);
      if (parts.length === message.part.count) received.push(JSON.parse(parts.join('')));
      if (parts.length === message.part.count) parts = [];
    };
    globalThis.ask = function (id, name, arg) { __vaskeloBridge(JSON.stringify({ kind: 'request', id: id, name: name, arg: arg })); };
    /** A request in parts of the given length; only the first \`upTo\` parts when given, as a page gone midway. */
    globalThis.askInParts = function (transfer, id, name, arg, partLength, upTo) {
      const text = JSON.stringify({ kind: 'request', id: id, name: name, arg: arg });
      const count = Math.ceil(text.length / partLength);
      for (let index = 0; index < Math.min(count, upTo ?? count); index++) {
        __vaskeloBridge(JSON.stringify({ part: { id: transfer, index: index, count: count, text: text.slice(index * partLength, (index + 1) * partLength) } }));
      }
    };
    globalThis.fnv = ${FNV.toString()};`);
});
afterAll(async () => {
  // The browser is still undefined when the launch failed, and the folder should go even then.
  await browser?.close();
  rmSync(pagesDir, { recursive: true, force: true });
});

/** 80 MB of bytes, about 107 MB as base64: the size of a long activity file read whole. */
const LONG_BYTES = Buffer.alloc(80 * 1024 * 1024, 'Vaskelo 台北 🏃 ');

/**
 * Opens a fresh page with its own binding for one test, which must close it. The request name
 * picks the handler's behaviour, and the returned notices and asked arrays go on filling as calls
 * arrive.
 */
async function boundPage(): Promise<{ page: Page; binding: PageBinding; notices: unknown[]; asked: unknown[] }> {
  const page = await browser.newPage();
  await servePages(page, pagesDir);
  const notices: unknown[] = [];
  const asked: unknown[] = [];
  const binding = await PageBinding.install(page, PAGES_ORIGIN, {
    request: async (name, arg, context) => {
      asked.push(name);
      if (name === 'fail') throw new Error('找不到跑步資料檔：/x.fit');
      // JSON has no form for a bigint, so deliver returns false for this value and answer sends
      // the fixed sentence instead.
      if (name === 'unwritable') return { count: 10n };
      // A view of the same memory rather than a copy; offset and length are passed because a
      // Buffer may cover only a part of its ArrayBuffer.
      if (name === 'long answer') return new Uint8Array(LONG_BYTES.buffer, LONG_BYTES.byteOffset, LONG_BYTES.byteLength);
      if (name === 'long call') return { length: (arg as string).length, hash: FNV(arg as string) };
      // Names not handled above reach this line, so such a request brings the page two messages:
      // this notice and then the answer. The message counts awaited in the tests rest on that.
      context.notify('progress', 0.5);
      return { name, arg, bytes: new Uint8Array([1, 2, 3]) };
    },
    notice: (name, payload) => notices.push([name, payload]),
  });
  // Comes after the install, so that the page's first script already finds the binding.
  await page.goto(pageUrl('editor/index.html'));
  return { page, binding, notices, asked };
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
      // Three messages: the notice and the answer of request 1, and the failure of request 2,
      // which throws before it notifies.
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.length >= 3);
      const messages = await received(page);
      expect(messages).toContainEqual({ notice: 'progress', payload: 0.5 });
      expect(messages).toContainEqual({ answer: { id: 1, ok: true, value: { name: 'readTextFile', arg: '/a.gpx', bytes: { $bytes: 'AQID' } } } });
      expect(messages).toContainEqual({ answer: { id: 2, ok: false, message: '找不到跑步資料檔：/x.fit' } });
    } finally {
      await page.close();
    }
  });

  it('fails a request whose answer cannot be written for the wire with a sentence, and goes on answering', async () => {
    const { page } = await boundPage();
    try {
      await page.evaluate(() => {
        const g = globalThis as unknown as { ask(id: number, name: string, arg: unknown): void };
        g.ask(1, 'unwritable', null);
        g.ask(2, 'readTextFile', '/a.gpx');
      });
      // One failure for request 1, then a notice and an answer for request 2.
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.length >= 3);
      const messages = await received(page);
      expect(messages).toContainEqual({ answer: { id: 1, ok: false, message: UNSENDABLE_ANSWER } });
      expect(messages).toContainEqual(expect.objectContaining({ answer: expect.objectContaining({ id: 2, ok: true }) }));
    } finally {
      await page.close();
    }
  });

  it('carries an answer and a call of about 100 MB whole, in short evaluations, and the browser stays connected', async () => {
    const { page } = await boundPage();
    try {
      await page.evaluate(() => (globalThis as unknown as { ask(id: number, name: string, arg: unknown): void }).ask(1, 'long answer', null));
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.length >= 1, { timeout: 60_000 });
      // Length and hash are taken inside the page, so the long text need not travel back through
      // one huge evaluation result.
      const answer = await page.evaluate(() => {
        const g = globalThis as unknown as { received: Array<{ answer: { id: number; value: { $bytes: string } } }>; fnv(text: string): number; longestFrame: number };
        const base64 = g.received[0].answer.value.$bytes;
        return { id: g.received[0].answer.id, length: base64.length, hash: g.fnv(base64), longestFrame: g.longestFrame };
      });
      const base64 = LONG_BYTES.toString('base64');
      expect(answer).toMatchObject({ id: 1, length: base64.length, hash: FNV(base64) });
      // A frame is a part wrapped in JSON, where quotes and backslashes grow when escaped, so the
      // limit leaves room above the bare part length.
      expect(answer.longestFrame).toBeLessThan(2 * WIRE_PART_CHARS);

      // The page cuts its call as the page bridge does; every part passes the origin check on its own.
      const sent = await page.evaluate((partLength) => {
        const g = globalThis as unknown as { askInParts(...args: unknown[]): void; fnv(text: string): number };
        // The sample is 23 code units long, the runner counting as two, so 4,500,000 repeats give
        // 103,500,000. Its quotes, backslash and surrogate pair also test that cutting at any code
        // unit loses nothing once the parts are joined.
        const text = '台北馬拉松 🏃 pace "4:30" \\ '.repeat(4_500_000);
        g.askInParts(1, 2, 'long call', text, partLength);
        return { length: text.length, hash: g.fnv(text) };
      }, WIRE_PART_CHARS);
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.length >= 2, { timeout: 60_000 });
      // The handler computed length and hash from the text it received and the page from the text
      // it sent, so equality shows that the call arrived whole. This name sends no progress, which
      // makes its answer the second message.
      expect((await received(page))[1]).toEqual({ answer: { id: 2, ok: true, value: sent } });
      expect(sent.length).toBeGreaterThan(100_000_000);
      expect(browser.connected).toBe(true);
    } finally {
      await page.close();
    }
  }, 120_000);

  it('drops the parts of a call whose page went away midway, and of a call the page started over', async () => {
    const { page, binding, asked } = await boundPage();
    try {
      // The text alone fills ten parts and the JSON around it needs more, so the five parts sent
      // are all full ones and the call can never complete.
      const askHalf = (transfer: number) => page.evaluate((id, partLength) => {
        (globalThis as unknown as { askInParts(...args: unknown[]): void }).askInParts(id, id, 'long call', 'x'.repeat(partLength * 10), partLength, 5);
      }, transfer, WIRE_PART_CHARS);
      await askHalf(1);
      await expect.poll(() => binding.heldPartChars).toBe(5 * WIRE_PART_CHARS);
      // A new call from the start: the first one's parts go.
      await askHalf(2);
      // Five parts and not ten: the context keeps one joiner, and a part with a new transfer id
      // replaces what it held.
      await expect.poll(() => binding.heldPartChars).toBe(5 * WIRE_PART_CHARS);
      for (let round = 0; round < 3; round++) {
        await askHalf(3 + round);
        // Reloading destroys the context that was sending, and its joiner is deleted with it.
        await page.reload();
        await expect.poll(() => binding.heldPartChars).toBe(0);
      }
      // A handler runs only once a call is whole, so none of the halves reached one.
      expect(asked).toEqual([]);
      // The page that came after is answered as before.
      await page.evaluate(() => (globalThis as unknown as { ask(id: number, name: string, arg: unknown): void }).ask(1, 'readTextFile', '/a.gpx'));
      // The reloaded page starts with an empty list, so two messages are the notice and the answer
      // of this one request.
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.length >= 2);
      expect(asked).toEqual(['readTextFile']);
    } finally {
      await page.close();
    }
  }, 120_000);

  it('refuses calls from a frame inside the page', async () => {
    const { page, binding } = await boundPage();
    try {
      await page.evaluate(() => {
        // A srcdoc frame inherits its parent's origin, so the origin alone does not tell it apart;
        // its frame id does. It pushes its mark before calling, which shows that its script ran.
        const frame = document.createElement('iframe');
        // A whole call and a part of one: each is refused on its own.
        frame.srcdoc = '<script>parent.received.push("framed"); try { __vaskeloBridge(JSON.stringify({ kind: "request", id: 9, name: "x", arg: 1 })); } catch (e) {}'
          + ' try { __vaskeloBridge(JSON.stringify({ part: { id: 1, index: 0, count: 2, text: "{}" } })); } catch (e) {}</script>';
        document.body.append(frame);
      });
      await page.waitForFunction(() => (globalThis as unknown as { received: unknown[] }).received.includes('framed'));
      // An answer that must not come cannot be waited for, so a short pause gives a wrong one time
      // to show up.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
      expect(await received(page)).toEqual(['framed']);
      expect(binding.refused.length).toBeGreaterThan(0);
      // The context is checked before a joiner is made, so a refused part is not held.
      expect(binding.heldPartChars).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('ignores a page that sends what is no call', async () => {
    const { page, notices } = await boundPage();
    try {
      await page.evaluate(() => {
        const bridge = (globalThis as unknown as { __vaskeloBridge(text: string): void }).__vaskeloBridge;
        // The first text fails to parse and the second has neither a text name nor a numeric id;
        // both are refused without an answer. The third is a well-formed notice, which reaches its
        // handler and is not answered either.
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
