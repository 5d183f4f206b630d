// A generated H.264 clip plays and seeks in a real page through the local-file server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless, LOCAL_FILE_SERVER_FLAGS } from '../../desktop/chromium';
import { pageUrl, PAGES_ORIGIN, servePages } from '../../desktop/pageServing';
import { testVideo } from '../../media/testing/testVideos';
import { ExposedFiles } from './exposedFiles';
import { LocalFileServer } from './localFileServer';

/**
 * Shared by both tests; each opens a page of its own and closes it in a finally block, so a failed
 * test leaves no page behind.
 */
let browser: Browser;
let server: LocalFileServer;
let pagesDir: string;
const files = new ExposedFiles();

beforeAll(async () => {
  pagesDir = mkdtempSync(join(tmpdir(), 'vaskelo-playback-'));
  // An empty page is enough, because the tests create their video elements in it by script.
  writeFileSync(join(pagesDir, 'index.html'), '<!doctype html><html><body></body></html>');
  server = await LocalFileServer.start(files, { pageOrigin: PAGES_ORIGIN });
  browser = await launchHeadless({ extraArgs: [...LOCAL_FILE_SERVER_FLAGS] });
});
afterAll(async () => {
  // The "?." lets the clean-up get as far as removing the folder when start-up failed before the
  // browser or the server was assigned.
  await browser?.close();
  await server?.close();
  rmSync(pagesDir, { recursive: true, force: true });
});

describe('playing an exposed video in the page', () => {
  it('loads, plays and seeks an H.264 clip by byte ranges', async () => {
    const clip = await testVideo({ container: 'mp4', codec: 'libx264', widthPx: 320, heightPx: 180, rate: '30', durationS: 4 });
    const page = await browser.newPage();
    try {
      const ranges: string[] = [];
      // Listens before the navigation and before the video gets its source, so the first request
      // for the clip is recorded too. A request without a Range header is kept as an empty string.
      page.on('request', (request) => {
        if (request.url().startsWith(server.origin)) ranges.push(request.headers().range ?? '');
      });
      await servePages(page, pagesDir, { passThroughOrigins: [server.origin] });
      await page.goto(pageUrl('index.html'));
      const address = server.addressOf(files.toTbvUrl(clip))!;
      const state = await page.evaluate(async (src) => {
        const video = document.createElement('video');
        video.muted = true;
        document.body.append(video);
        // Must be called before the action that causes the event, or the event could pass unheard.
        // A video error rejects the promise, so the test fails with the error code instead of
        // waiting for its timeout.
        const once = (name: string) => new Promise<void>((resolve, reject) => {
          video.addEventListener(name, () => resolve(), { once: true });
          video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code}`)), { once: true });
        });
        const loaded = once('loadeddata');
        video.src = src;
        await loaded;
        await video.play();
        video.pause();
        // Registered before currentTime is set, for the same reason as loadeddata before src.
        const seeked = once('seeked');
        video.currentTime = 3.2;
        await seeked;
        return { width: video.videoWidth, duration: video.duration, time: video.currentTime, ready: video.readyState };
      }, address);
      expect(state.width).toBe(320);
      expect(state.duration).toBeCloseTo(4, 1);
      // One decimal digit of precision accepts a difference below 0.05 s.
      expect(state.time).toBeCloseTo(3.2, 1);
      // A readyState of 2 means that the frame at the current position is available.
      expect(state.ready).toBeGreaterThanOrEqual(2);
      // Proves that at least one request asked for a range, not which step caused it.
      expect(ranges.some((range) => range.startsWith('bytes='))).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('gives the page an error, not the file, for an address with a wrong secret', async () => {
    const clip = await testVideo({ container: 'mp4', codec: 'libx264', widthPx: 320, heightPx: 180, rate: '30', durationS: 4 });
    const page = await browser.newPage();
    try {
      await servePages(page, pagesDir, { passThroughOrigins: [server.origin] });
      await page.goto(pageUrl('index.html'));
      // The clip is exposed and its id is genuine, so the secret is the only wrong part of the
      // address below.
      const id = files.toTbvUrl(clip).split('/').pop();
      const code = await page.evaluate(async (src) => {
        const video = document.createElement('video');
        // Settles on whichever event comes first: 0 if the clip loaded, the media error code if it
        // failed, -1 if there was no code. Only a real error code passes the check for more than
        // 0.
        const failed = new Promise<number>((resolve) => {
          video.addEventListener('error', () => resolve(video.error?.code ?? -1), { once: true });
          video.addEventListener('loadeddata', () => resolve(0), { once: true });
        });
        video.src = src;
        return failed;
      }, `${server.origin}/${'f'.repeat(48)}/file/${id}`);
      expect(code).toBeGreaterThan(0);
    } finally {
      await page.close();
    }
  });
});
