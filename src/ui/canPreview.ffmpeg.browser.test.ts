// The playability test in a real page: the page's own code, bundled, asks about files the local-file server serves.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless, LOCAL_FILE_SERVER_FLAGS } from '../desktop/chromium';
import { pageUrl, PAGES_ORIGIN, servePages } from '../desktop/pageServing';
import { testVideo, type TestVideoSpec } from '../media/testing/testVideos';
import { ExposedFiles } from '../shell/localFiles/exposedFiles';
import { LocalFileServer } from '../shell/localFiles/localFileServer';

let browser: Browser;
let server: LocalFileServer;
let pagesDir: string;
/**
 * The server is started with this same object, and the tests get their video addresses from it.
 */
const files = new ExposedFiles();

/** canPreview and the local-file base setter as one script for the page. */
async function pageScript(dir: string): Promise<string> {
  const entry = join(dir, 'entry.ts');
  const here = import.meta.dirname;
  // The entry lies in a temporary folder, so it imports by absolute path; `JSON.stringify` escapes
  // the backslashes of Windows paths. The functions are put on `window` because names inside the
  // bundle are not visible to `page.evaluate`.
  writeFileSync(entry, [
    `import { canPreview } from ${JSON.stringify(resolve(here, 'canPreview.ts'))};`,
    `import { setLocalFileBase } from ${JSON.stringify(resolve(here, '../requests/localFileUrl.ts'))};`,
    'Object.assign(window, { canPreview, setLocalFileBase });',
  ].join('\n'));
  const out = join(dir, 'out');
  // `configFile: false` keeps the project's own Vite set-up out of this build. The `iife` format
  // runs as a plain script, and the fixed file name is the one read back below.
  await build({
    configFile: false, logLevel: 'error', root: dir,
    build: { outDir: out, write: true, minify: false, lib: { entry, formats: ['iife'], name: 'previewTest', fileName: () => 'page.js' } },
  });
  return readFileSync(join(out, 'page.js'), 'utf8');
}

let script = '';
// A server that takes the connection and never answers.
const silent = createServer(() => undefined);
let silentOrigin = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before reading the address.
  await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
  silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  pagesDir = mkdtempSync(join(tmpdir(), 'vaskelo-can-preview-'));
  writeFileSync(join(pagesDir, 'index.html'), '<!doctype html><html><body></body></html>');
  // Bundled once here and then added to each page, as every test opens a new one.
  script = await pageScript(pagesDir);
  server = await LocalFileServer.start(files, { pageOrigin: PAGES_ORIGIN });
  browser = await launchHeadless({ extraArgs: [...LOCAL_FILE_SERVER_FLAGS] });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  // The request that never gets an answer can hold its connection open, and `close` on its own
  // does not cut off a connection with a request under way.
  silent.closeAllConnections();
  silent.close();
  rmSync(pagesDir, { recursive: true, force: true });
});

async function openPage(): Promise<Page> {
  const page = await browser.newPage();
  // The videos come from these two origins and not from the pages folder.
  await servePages(page, pagesDir, { passThroughOrigins: [server.origin, silentOrigin] });
  await page.goto(pageUrl('index.html'));
  // Added after the navigation, which would throw away anything put on `window` earlier. The base
  // address comes last because its setter is part of this script.
  await page.addScriptTag({ content: script });
  await page.evaluate((b) => (window as unknown as { setLocalFileBase: (b: string) => void }).setLocalFileBase(b), server.fileBase);
  return page;
}

/**
 * `evaluate` waits for the promise made in the page and hands back its boolean. The 15 s allow a
 * slow machine more than the function's own 10 s.
 */
const askPage = (page: Page, url: string, timeoutMs = 15000): Promise<boolean> =>
  page.evaluate((u, t) => (window as unknown as { canPreview: (u: string, t: number) => Promise<boolean> }).canPreview(u, t), url, timeoutMs);

/**
 * `as const` keeps the literal types, such as 'mp4' instead of string, that a spec may ask for.
 */
const small = { container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 1 } as const;
const cases: Array<{ name: string; spec: TestVideoSpec | null; playable: boolean }> = [
  { name: 'an H.264 file plays', spec: { ...small, codec: 'libx264' }, playable: true },
  { name: 'an HEVC file does not', spec: { ...small, codec: 'libx265' }, playable: false },
  { name: 'a file that is no video does not', spec: null, playable: false },
];

describe('whether the page can play a video', () => {
  it.each(cases)('$name', async ({ spec, playable }) => {
    // Without a spec a text file gets the name of a video, so the answer has to come from the
    // content and not from the extension.
    const path = spec ? await testVideo(spec) : join(pagesDir, 'broken.mp4');
    if (!spec) writeFileSync(path, 'not a video at all');
    const page = await openPage();
    try {
      expect(await askPage(page, files.toTbvUrl(path))).toBe(playable);
    } finally {
      await page.close();
    }
  });

  // The silent server accepts the request, so neither the loaded nor the error event comes, and
  // only the timer can answer. The short 500 ms spare the test the default wait of 10 s.
  it('answers no when nothing loads in time', async () => {
    const page = await openPage();
    try {
      expect(await askPage(page, `${silentOrigin}/never.mp4`, 500)).toBe(false);
    } finally {
      await page.close();
    }
  });
});
