// Finds an installed Chromium-family browser and starts it headless over the DevTools pipe (no debugging port).
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';
import { endProcessGroup } from './processGroup';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const INSTALL_PATHS: Record<string, string[]> = {
  linux: [
    '/usr/bin/chromium', '/usr/bin/chromium-browser', '/snap/bin/chromium', '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable', '/opt/google/chrome/chrome', '/usr/bin/microsoft-edge',
  ],
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
  win32: [
    join(process.env.PROGRAMFILES ?? 'C:\\Program Files', 'Google\\Chrome\\Application\\chrome.exe'),
    join(process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)', 'Google\\Chrome\\Application\\chrome.exe'),
    join(process.env.LOCALAPPDATA ?? '', 'Google\\Chrome\\Application\\chrome.exe'),
    join(process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)', 'Microsoft\\Edge\\Application\\msedge.exe'),
    join(process.env.PROGRAMFILES ?? 'C:\\Program Files', 'Microsoft\\Edge\\Application\\msedge.exe'),
  ],
};

/** Flags every page the program drives is started with; none of them reach the network on their own. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // The browser's address-bar popup is a page of its own that this Chromium loads beside every new window, in a
  // renderer of its own: about a CPU-second for each page the program opens, and no window here has an address bar.
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup,WebUIOmniboxFullPopup',
];

/**
 * For pages that are captured: every change re-rasters whole tiles, so an anti-aliased edge comes out the same whatever
 * was drawn before it. Partial raster redraws only the changed rectangle over the old tile, and the edges then depend
 * on the frames before (one export differs from the next, and ranges started at other frames differ from one another).
 */
export const CAPTURE_FLAGS = [
  '--disable-partial-raster',
  // A capture waits for the next compositor frame; unthrottled, that frame comes as soon as the page has drawn
  // instead of at the next 60 Hz tick. Captured pixels do not depend on it.
  '--disable-frame-rate-limit',
  '--disable-gpu-vsync',
];

/**
 * For a window that plays files from the program's loopback file server: the pages' own origin is not a secure one,
 * so the browser would keep it from the loopback address. Every other address stays blocked by the page serving.
 */
export const LOCAL_FILE_SERVER_FLAGS = [
  '--disable-features=BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,LocalNetworkAccessChecks',
];

export const BROWSER_NOT_FOUND = '找不到 Chromium 或 Chrome 瀏覽器，請先安裝，或在設定裡指定瀏覽器的位置。';

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface BrowserSearch {
  /** From the settings or the caller; tried first, the usual places after it. */
  explicitPath?: string | null;
  /** Defaults to the process's PATH. */
  pathVariable?: string;
  platform?: NodeJS.Platform;
}

/** The browser to drive, or null when none is installed. */
export function findChromium(search: BrowserSearch = {}): string | null {
  const platform = search.platform ?? process.platform;
  if (search.explicitPath && isExecutableFile(search.explicitPath)) return search.explicitPath;
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  const dirs = (search.pathVariable ?? process.env.PATH ?? '').split(platform === 'win32' ? ';' : delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const candidate = join(dir, name + ext);
        if (isExecutableFile(candidate)) return candidate;
      }
    }
  }
  return (INSTALL_PATHS[platform] ?? []).find(isExecutableFile) ?? null;
}

export interface LaunchOptions extends BrowserSearch {
  /** A profile folder of its own; when absent, a fresh temporary one (`ownedProfileDir`) removed when the browser ends. */
  userDataDir?: string;
  extraArgs?: string[];
  /**
   * False for a page watched as it plays, such as the editor page in tests: it keeps the browser's own frame pacing
   * instead of the switches that speed up captures.
   */
  forCapture?: boolean;
}

const DISABLE_FEATURES = '--disable-features=';

/** Chromium takes only the last of several `--disable-features` switches: their lists become one. */
export function joinedFeatureSwitches(args: readonly string[]): string[] {
  const features = args.filter((a) => a.startsWith(DISABLE_FEATURES)).flatMap((a) => a.slice(DISABLE_FEATURES.length).split(','));
  const rest = args.filter((a) => !a.startsWith(DISABLE_FEATURES));
  return features.length === 0 ? rest : [...rest, DISABLE_FEATURES + [...new Set(features.filter((f) => f !== ''))].join(',')];
}

export function chromiumArgs(extra: string[] = []): string[] {
  // The sandbox cannot start as root; everyone else keeps it.
  const root = process.getuid?.() === 0;
  return joinedFeatureSwitches([...CHROMIUM_FLAGS, ...(root ? ['--no-sandbox'] : []), ...extra]);
}

/** The lead of a temporary profile folder's name: the start-up clean-up removes those of processes that are gone. */
export function temporaryProfilePrefix(pid: number = process.pid): string {
  return `vaskelo-browser-${pid}-`;
}

/** A browser's helper processes may outlive its main one for a moment. */
const GROUP_END_LIMIT_MS = 5000;

const ends = new WeakMap<Browser, Promise<void>>();

function removeProfile(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  } catch {
    // the start-up clean-up of a later run removes it
  }
}

/**
 * Resolves once every process of the browser has ended and its temporary profile, if it had one, is removed.
 * `browser.close()` resolves when the main process has ended; its helpers may still be writing then.
 */
export function browserGone(browser: Browser): Promise<void> {
  return ends.get(browser) ?? Promise.resolve();
}

/** Resolves once the browser's main process has ended: at once when it has, or when it is no child of this process. */
export function mainProcessEnded(browser: Browser): Promise<void> {
  const child = browser.process();
  return !child || child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));
}

/** Closes the browser (a failure to close is no failure of the work) and waits until it is gone with its profile. */
export async function closeBrowser(browser: Browser): Promise<void> {
  await browser.close().catch(() => {});
  await browserGone(browser);
}

/**
 * A pipe to the browser (its output, or the DevTools pipe after the connection let go of it) that the browser resets
 * as it ends must not become an uncaught error of the program.
 */
export function ignorePipeErrors(browser: Browser): void {
  for (const stream of browser.process()?.stdio ?? []) stream?.on('error', () => {});
}

export async function launchHeadless(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium(options);
  if (!executablePath) throw new Error(BROWSER_NOT_FOUND);
  const temporary = options.userDataDir ? null : mkdtempSync(join(tmpdir(), temporaryProfilePrefix()));
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      executablePath,
      headless: true,
      pipe: true,
      // Every caller opens its own pages: a start-up tab would only cost its renderer's start, about a CPU-second.
      args: chromiumArgs([...(options.forCapture === false ? [] : CAPTURE_FLAGS), '--no-startup-window', ...(options.extraArgs ?? [])]),
      waitForInitialPage: false,
      defaultViewport: null,
      userDataDir: options.userDataDir ?? temporary ?? undefined,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (error) {
    if (temporary) removeProfile(temporary);
    throw error;
  }
  ignorePipeErrors(browser);
  const child = browser.process();
  ends.set(browser, mainProcessEnded(browser).then(async () => {
    // The browser leads a process group of its own (off Windows): its helpers go with it.
    if (child?.pid) await endProcessGroup(child.pid, GROUP_END_LIMIT_MS);
    if (temporary) removeProfile(temporary);
  }));
  return browser;
}
