// The app window's page is ready for scripts once it is handed out, however slowly its first document arrives.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppWindow, documentShown } from './appWindow';
import { closeBrowser, launchHeadless } from './chromium';
import { startVirtualDisplay, type VirtualDisplay } from './testing/virtualDisplay';

describe('waiting for a page\'s document', () => {
  let browser: Browser;
  let server: Server;
  let origin: string;
  /** The held-back answer to the next request of /slow. */
  let held: Promise<ServerResponse>;
  // Settles `held`. The test sets it before it navigates, because the server calls it as soon as
  // /slow is requested.
  let hold: (response: ServerResponse) => void;
  beforeAll(async () => {
    browser = await launchHeadless();
    server = createServer((request, response) => {
      if (request.url === '/slow') hold(response);
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the origin can be read only after the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await closeBrowser(browser);
    // `close` calls back once the connections have ended, so those still open are cut first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('waits for a navigation under way, and returns at once when the document already stands', async () => {
    held = new Promise((done) => (hold = done));
    const page = await browser.newPage();
    const wanted = (url: string) => url.startsWith(origin);
    const navigation = page.goto(`${origin}/slow`);
    // The request has reached the server but has no answer yet, so `page.url()` is still the
    // starting page's and `documentShown` has to enter its wait.
    const response = await held;
    // Scripts run after the wait meet the new document, not the empty one the page started with.
    const title = documentShown(page, wanted).then(() => page.evaluate(() => document.title));
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>second</title>');
    expect(await title).toBe('second');
    await navigation;
    // The address already matches, so the loop body is skipped; waiting here would time out, as no
    // further navigation comes.
    await documentShown(page, wanted);
    expect(await page.evaluate(() => document.title)).toBe('second');
    await page.close();
  });
});

describe('the app window', () => {
  let display: VirtualDisplay;
  let root: string;
  beforeAll(async () => {
    display = await startVirtualDisplay();
    // Must be set before `AppWindow.open`, which on Linux refuses to start without a display and
    // hands this environment to the browser.
    process.env.DISPLAY = display.display;
    root = mkdtempSync(join(tmpdir(), 'vaskelo-app-window-'));
  });
  afterAll(() => {
    // `display` is undefined when the virtual display failed to start.
    display?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('hands out its page on its own first document, with the title and background it was given', async () => {
    const window = await AppWindow.open({ profileDir: join(root, 'profile'), backgroundColor: '#14171c', title: 'Vaskelo 測試' });
    try {
      const shown = await window.page.evaluate(() => ({
        protocol: location.protocol, title: document.title, background: getComputedStyle(document.documentElement).backgroundColor,
      }));
      // Hex 14, 17 and 1c are 20, 23 and 28. The colour arrives only because `open`
      // percent-encodes it: a bare # would start the URL's fragment and cut the style off.
      expect(shown).toEqual({ protocol: 'data:', title: 'Vaskelo 測試', background: 'rgb(20, 23, 28)' });
    } finally {
      // Runs after a failed check too, so the browser has ended before `afterAll` removes the
      // folder holding its profile.
      await window.close();
    }
  });
});
