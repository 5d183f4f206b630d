// The built editor page in real headless Chromium, talking to a scripted stand-in for the shell: each request is
// answered by the test's table (a missing name fails as the shell would), and every request and notice is kept.
import type { Browser, KeyInput, Page } from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { AppWindow } from '../../desktop/appWindow';
import { launchHeadless, LOCAL_FILE_SERVER_FLAGS } from '../../desktop/chromium';
import { wakeWaitsOnTextChanges } from '../../desktop/testing/textChanges';
import { EDITOR_PAGE_PATH, pageUrl, PAGES_ORIGIN, servePages } from '../../desktop/pageServing';
import { ExposedFiles } from '../../shell/localFiles/exposedFiles';
import { LocalFileServer } from '../../shell/localFiles/localFileServer';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { BRIDGE_BINDING, BRIDGE_RECEIVER, createWireJoiner, decodeWire, encodeWire, isWirePart, wireFrames, type WireCall } from '../../requests/wire';

/** A FIT file of the shared fixtures beside the repository. */
export const fixtureFit = (name: string) => join(resolve(import.meta.dirname, '../../..'), '../shared/fixtures/fit', name);

export type ShellAnswers = Record<string, (arg: unknown) => unknown>;

export interface EditorPage {
  page: Page;
  calls: WireCall[];
  /** Resolves with the first request or notice of the name made after `since` calls. */
  nextCall(name: string, since?: number): Promise<WireCall>;
  /** The local-file address of a file, served with byte ranges as the shell serves clips. */
  expose(path: string): string;
  /** Sends a notice of the shell to the page. */
  notify(name: string, payload: unknown): Promise<void>;
  browser: Browser;
  close(): Promise<void>;
}

/** Answers every start-up request has when a test says nothing else. */
const QUIET_SHELL: ShellAnswers = {
  readAppSettings: () => ({ lastMaxHr: null, autosaveMinutes: 5 }),
  crashRecovery: () => ({ crashed: false, latest: null }),
  menuModel: () => null,
  appInfo: () => ({ userData: '/home/runner/.config/Vaskelo' }),
  // The left pane lists the gauge library.
  listGaugeDefs: () => [],
  // The installed ffmpeg, so that the set-up guide does not open by itself over every test's screen.
  ffmpegCapabilities: () => ({
    available: true, ffmpegPath: '/usr/bin/ffmpeg', ffprobePath: '/usr/bin/ffprobe', version: '5.1.6', hasNvenc: false,
    proxyEncoder: 'libx264', hasProres4444: true, overlayFormats: ['yuv420', 'yuv422', 'yuv444'],
  }),
};

/** `act` with `keys` held down in order, released in the reverse order afterwards. */
export async function holdingKeys(page: Page, keys: readonly string[], act: () => Promise<void>): Promise<void> {
  for (const key of keys) await page.keyboard.down(key as KeyInput);
  await act();
  for (const key of [...keys].reverse()) await page.keyboard.up(key as KeyInput);
}

/** Ctrl+O once the main screen stands: the editor asks the scripted shell's `openProjectFile`. */
export async function pressOpenProject(page: Page): Promise<void> {
  await page.waitForSelector('.main-screen');
  await holdingKeys(page, ['Control'], () => page.keyboard.press('o'));
}

/**
 * Headless by default; with `headed`, a visible app window on the display in DISPLAY, as users have it. Another
 * built page of the same origin (a test page of the kit) may stand in for the editor's.
 */
export async function openEditorPage(
  answers: ShellAnswers = {}, viewport = { width: 1400, height: 900 }, headed = false, pagePath = EDITOR_PAGE_PATH,
): Promise<EditorPage> {
  const pagesDir = await ensureBuiltPages();
  const files = new ExposedFiles();
  const server = await LocalFileServer.start(files, { pageOrigin: PAGES_ORIGIN });
  const profile = headed ? mkdtempSync(join(tmpdir(), 'vaskelo-test-window-')) : null;
  const window = profile ? await AppWindow.open({ profileDir: profile, backgroundColor: '#14161b', title: 'Vaskelo' }) : null;
  const browser: Browser = window ? window.browser : await launchHeadless({ extraArgs: [...LOCAL_FILE_SERVER_FLAGS], forCapture: false });
  const page = window ? window.page : await browser.newPage();
  if (window) await window.setBounds(viewport);
  else await page.setViewport(viewport);
  await servePages(page, pagesDir, { passThroughOrigins: [server.origin] });
  const table: ShellAnswers = { ...QUIET_SHELL, localFileBase: () => server.fileBase, ...answers };
  const calls: WireCall[] = [];
  const waiters: Array<{ name: string; since: number; done: (call: WireCall) => void }> = [];
  // Long messages travel in parts, as with the shell: one message's parts go before the next message.
  let outgoing: Promise<unknown> = Promise.resolve();
  let transfer = 1;
  const answer = (text: string) => {
    const frames = wireFrames(text, transfer++);
    outgoing = outgoing.catch(() => undefined).then(async () => {
      for (const frame of frames) await page.evaluate((receiver, part) => (window as unknown as Record<string, (t: string) => void>)[receiver](part), BRIDGE_RECEIVER, frame);
    });
    return outgoing;
  };
  const joiner = createWireJoiner();
  await page.exposeFunction(BRIDGE_BINDING, async (text: string) => {
    let message = decodeWire(text);
    if (isWirePart(message)) {
      const whole = joiner.add(message.part);
      if (whole === null) return;
      message = decodeWire(whole);
    }
    const call = message as WireCall;
    calls.push(call);
    for (const w of [...waiters]) {
      if (w.name === call.name && calls.length > w.since) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done(call);
      }
    }
    if (call.kind !== 'request') return;
    const handler = table[call.name];
    let reply: string;
    try {
      if (!handler) throw new Error(`沒有這個要求：${call.name}`);
      reply = encodeWire({ answer: { id: call.id, ok: true, value: (await handler(call.arg)) ?? null } });
    } catch (error) {
      reply = encodeWire({ answer: { id: call.id, ok: false, message: error instanceof Error ? error.message : String(error) } });
    }
    await answer(reply).catch(() => undefined);
  });
  await wakeWaitsOnTextChanges(page);
  await page.goto(pageUrl(pagePath));
  return {
    page,
    calls,
    nextCall(name, since = 0) {
      const seen = calls.slice(since).find((c) => c.name === name);
      if (seen) return Promise.resolve(seen);
      return new Promise((done) => waiters.push({ name, since, done }));
    },
    notify: async (name, payload) => {
      await answer(encodeWire({ notice: name, payload }));
    },
    expose: (path) => files.toTbvUrl(path),
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      if (profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}
