// The program as a user starts it, from its sources, on a given X display and user-data folder; its window's page
// can be watched through the development DevTools port.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { DIALOG_WORLD_NAME } from '../../desktop/dialogs/dialogLayer';
import { readProcStat } from '../../desktop/procStat';
import { EDITOR_PAGE_PATH, pageUrl } from '../../desktop/pageServing';
import { wakeWaitsOnTextChanges } from '../../desktop/testing/textChanges';

const REPO = resolve(import.meta.dirname, '../../..');
const WAIT_MS = 90_000;

export interface ProgramStart {
  display: string;
  userData: string;
  /** Built pages other than the repository's own. */
  pages?: string;
  args?: string[];
  env?: Record<string, string>;
  /**
   * Opens the DevTools port that `editorPage` needs. A browser with a port outlives a killed program, so a run that
   * is to crash goes without.
   */
  watched?: boolean;
  /** The script started instead of the program's own entry, from the repository's root. */
  entry?: string;
}

export interface RunningProgram {
  child: ChildProcess;
  ended: Promise<number | null>;
  /** Everything it printed so far. */
  output(): string;
  /** The main window's editor page, once it stands, over the DevTools port. */
  editorPage(): Promise<Page>;
  /** SIGTERM (closes as the window's own close would) and waits for the end. */
  stop(): Promise<number | null>;
  /** SIGKILL, as a crash ends it; its browser goes too, as it does when nobody keeps a DevTools port open. */
  crash(): Promise<void>;
  /** SIGKILL to the window's browser alone, as when it crashes under the program. */
  killBrowser(): Promise<void>;
}

export async function waitFor<T>(what: string, probe: () => T | undefined | null | false, detail = () => ''): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what} never came: ${detail()}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

function linkTarget(path: string): string {
  try {
    return readlinkSync(path);
  } catch {
    return '';
  }
}

/** A process that ended but was not reaped yet counts as gone. */
function isAlive(pid: number): boolean {
  const stat = readProcStat(pid);
  return stat !== null && stat.state !== 'Z';
}

export function startProgram(start: ProgramStart): RunningProgram {
  const portFile = join(start.userData, 'browser-profile', 'DevToolsActivePort');
  // An earlier run's file names a port nobody listens on.
  rmSync(portFile, { force: true });
  // The loader by its own address, so a launch from any folder finds it.
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), join(REPO, start.entry ?? 'src/shell/main.ts'), ...(start.args ?? [])], {
    cwd: REPO,
    env: {
      ...process.env, DISPLAY: start.display, VASKELO_DEV_USER_DATA: start.userData,
      ...(start.watched ? { VASKELO_DEV_DEVTOOLS: '1' } : {}),
      ...(start.pages ? { VASKELO_DEV_PAGES: start.pages } : {}), ...start.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const ended = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  let browser: Browser | null = null;
  // The browser's profile lock names its process: "<host>-<pid>".
  const browserPid = () => Number(/-(\d+)$/.exec(linkTarget(join(start.userData, 'browser-profile', 'SingletonLock')))?.[1]);
  const killBrowser = async (pid: number) => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
    await waitFor('the browser\'s end', () => !isAlive(pid));
  };
  return {
    child,
    ended,
    output: () => out,
    async editorPage() {
      const [port, path] = await waitFor('the DevTools port', () => {
        const lines = existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n') : [];
        return lines.length >= 2 && lines[1] !== '' && lines;
      }, () => out);
      browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${port}${path}`, defaultViewport: null });
      const target = await browser.waitForTarget((t) => t.type() === 'page' && t.url().startsWith(pageUrl(EDITOR_PAGE_PATH)), { timeout: WAIT_MS });
      const page = await target.page();
      if (!page) throw new Error('the window has no page');
      await wakeWaitsOnTextChanges(page);
      await page.waitForSelector('.main-screen', { timeout: WAIT_MS });
      return page;
    },
    async stop() {
      await browser?.disconnect().catch(() => undefined);
      if (child.exitCode === null) child.kill('SIGTERM');
      return ended;
    },
    async crash() {
      const pid = browserPid();
      await browser?.disconnect().catch(() => undefined);
      child.kill('SIGKILL');
      await ended;
      if (start.watched && Number.isInteger(pid)) await killBrowser(pid);
    },
    async killBrowser() {
      const pid = await waitFor('the browser\'s process', () => {
        const found = browserPid();
        return Number.isInteger(found) && found;
      }, () => out);
      await browser?.disconnect().catch(() => undefined);
      await killBrowser(pid);
    },
  };
}

/**
 * The middle of an element of the shell's dialogs (drawn in a closed shadow root of their own world), once it is
 * shown, for a pointer to press. An earlier dialog's world may still hold its removed root: only elements still in
 * the page count.
 */
export async function dialogElementAt(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const session = await page.createCDPSession();
  const worlds: number[] = [];
  session.on('Runtime.executionContextCreated', ({ context }) => {
    if (context.name === DIALOG_WORLD_NAME) worlds.push(context.id);
  });
  await session.send('Runtime.enable');
  const find = `(() => { const e = globalThis.__vaskeloDialogRoot?.querySelector(${JSON.stringify(selector)});
    if (!e || !e.isConnected) return null; const r = e.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`;
  const deadline = Date.now() + WAIT_MS;
  try {
    for (;;) {
      for (const contextId of [...worlds].reverse()) {
        const { result } = await session.send('Runtime.evaluate', { expression: find, contextId, returnByValue: true }).catch(() => ({ result: { value: null } }));
        if (result.value) return result.value as { x: number; y: number };
      }
      if (Date.now() > deadline) throw new Error(`no dialog element ${selector}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/**
 * Ctrl+O on the editor page, then the file chosen in the program's open dialog and opened with the dialog's button
 * (a double click could fall between two drawings of the list).
 */
export async function openWithCtrlO(page: Page, fileName: string): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyO');
  await page.keyboard.up('Control');
  await chooseInDialog(page, fileName);
}

/** The entry `name` of the program's open file or folder dialog selected and taken with the dialog's button. */
export async function chooseInDialog(page: Page, name: string): Promise<void> {
  const row = await dialogElementAt(page, `.entry[data-name=${JSON.stringify(name)}]`);
  await page.mouse.click(row.x, row.y);
  await dialogElementAt(page, `.entry.selected[data-name=${JSON.stringify(name)}]`);
  const take = await dialogElementAt(page, 'button.default');
  await page.mouse.click(take.x, take.y);
}
