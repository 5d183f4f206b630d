// The main window with the real editor page under a private X display: its menu bar, zoom, page captures and the
// close questions, as a user meets them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PAGES_ORIGIN } from '../../desktop/pageServing';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { decodePng } from '../../overlay/node/pngPixels';
import { registerMenuRequests } from '../handlers/menu';
import { ExposedFiles } from '../localFiles/exposedFiles';
import { LocalFileServer } from '../localFiles/localFileServer';
import { AppMenu } from '../menu/appMenu';
import { RequestTable } from '../requestTable';
import { createSettingsStore } from '../settings';
import { MainWindow } from './mainWindow';

/**
 * Shared by the whole file: one display, one build of the pages, one temporary folder and one file
 * server. The window, menu and settings are made anew for each test.
 */
let display: VirtualDisplay;
let pagesDir: string;
let root: string;
let fileServer: LocalFileServer;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  display = await startVirtualDisplay();
  // X programs find their display through this variable, so it has to be set before beforeEach
  // opens the first window.
  process.env.DISPLAY = display.display;
  root = mkdtempSync(join(tmpdir(), 'vaskelo-window-'));
  fileServer = await LocalFileServer.start(new ExposedFiles(), { pageOrigin: PAGES_ORIGIN });
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the server or the display existed.
  await fileServer?.close();
  display?.stop();
  rmSync(root, { recursive: true, force: true });
});

let main: MainWindow;
let menu: AppMenu;
/**
 * Resolves when the window reports through onClosed that it has gone; a test that expects a close
 * awaits it and would time out otherwise.
 */
let closed: Promise<void>;
/**
 * The busyDescription hook reads this at each call, so a test can set it after the window has
 * opened.
 */
let busy: string | null;
/**
 * Names of the close hooks in the order they ran. The hooks hold this same array, so it is emptied
 * between tests, not replaced.
 */
const stopped: string[] = [];
let userData: string;
beforeEach(async () => {
  // A fresh folder per test keeps the zoom and window bounds that one test saves out of the next
  // test's settings and browser profile.
  userData = mkdtempSync(join(root, 'user-'));
  busy = null;
  stopped.length = 0;
  const settings = createSettingsStore(userData);
  const table = new RequestTable();
  menu = new AppMenu();
  registerMenuRequests(table, menu, settings);
  // A working ffmpeg, so that the set-up guide does not open over the window.
  table.register({ ffmpegCapabilities: () => ({ available: true, ffmpegPath: '/usr/bin/ffmpeg', ffprobePath: '/usr/bin/ffprobe', version: '5.1.6', hasNvenc: false, hasProres4444: true, overlayFormats: [] }) });
  let done!: () => void;
  // The executor runs at once, so done is set before MainWindow.create could report a close.
  closed = new Promise((resolve) => (done = resolve));
  main = await MainWindow.create({
    pagesDir, profileDir: join(userData, 'profile'), settings, table, fileServer, copyConsole: false, log: () => {}, onClosed: () => done(),
    closeHooks: {
      busyDescription: () => busy,
      waitUntilIdle: async () => void stopped.push('waited'),
      stopAllProxies: () => void stopped.push('previews'),
      cancelExport: () => void stopped.push('export'),
      endSession: () => {},
    },
  });
  menu.installAppMenu({ window: () => main.menuWindow(), zoom: (step) => void main.zoomStep(step) });
  await main.window.page.waitForSelector('.menu-title');
  // Installed only after the editor page has loaded, because a navigation would discard both the
  // array and the listener. The page's events are collected here in the order they are raised.
  await main.window.page.evaluate(() => {
    const g = globalThis as unknown as { raised: unknown[] };
    g.raised = [];
    addEventListener('tbv-menu', (event) => g.raised.push((event as CustomEvent).detail));
  });
});
afterEach(async () => {
  await main.window.close();
});

const page = () => main.window.page;
const raised = () => page().evaluate(() => (globalThis as unknown as { raised: unknown[] }).raised);
/** Opens the menu and clicks the item once it is enabled. */
async function clickMenu(title: string, key: string) {
  // The title must match the button's whole text, including the letter in brackets, as in 檔案(F).
  const titles = await page().$$('.menu-title');
  for (const button of titles) {
    if ((await button.evaluate((b) => b.textContent)) === title) await button.click();
  }
  // The item may appear or become enabled only after the title is clicked, so this waits for an
  // enabled one instead of clicking whatever is there.
  await (await page().waitForSelector(`[data-menu-key="${key}"]:not([disabled])`))!.click();
}
/**
 * Gives the message and the button labels as one string, such as "預覽檔還在做（42%） | 繼續做 / 停止並關閉". It
 * gives null while no dialog is up or when its world vanishes during the call, so expect.poll
 * simply tries again.
 */
const dialogText = () => main.dialogs.shownWorld === null ? Promise.resolve(null)
  : main.dialogs.worlds.evaluate<string | null>(main.dialogs.shownWorld,
    `(() => { const r = globalThis.__vaskeloDialogRoot; return r ? r.querySelector('.message').textContent + ' | ' + [...r.querySelectorAll('button')].map((b) => b.textContent).join(' / ') : null; })()`)
    .catch(() => null);

describe('the main window', () => {
  it('raises commands the shell sends, the presentation as a page event of its own', async () => {
    // Chosen before hasVideo is true, this must raise nothing: the expected list holds a single
    // view:present, and it comes after help:about.
    menu.choose('shell:present');
    menu.updateMenuState({ hasVideo: true });
    menu.choose('help:about');
    menu.choose('shell:present');
    await expect.poll(raised).toEqual([{ id: 'help:about' }, { id: 'view:present' }]);
  });

  it('raises the menu action ids of clicked items', async () => {
    await clickMenu('檔案(F)', 'file:new');
    await clickMenu('說明(H)', 'help:about');
    await clickMenu('編輯(E)', 'edit:select-all');
    await expect.poll(raised).toEqual([
      { id: 'file:new' }, { id: 'help:about' }, { id: 'edit:select-all' },
    ]);
  });

  it('zooms from the menu and its key, counts the zoom once in a capture, and the layout still fits', async () => {
    const boxOf = () => page().evaluate(() => {
      const r = document.querySelector('.menu-title')!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    // Measured before any zoom, as the base for the ratio of 1.25 checked below.
    const plain = await boxOf();
    await clickMenu('檢視(V)', 'shell:zoom-in');
    // The click travels to the shell and the new factor comes back to the page, so the style is
    // polled. The steps go from 1 to 1.1 and then, by the key, to 1.25.
    await expect.poll(() => page().evaluate(() => document.documentElement.style.zoom)).toBe('1.1');
    await page().keyboard.down('Control');
    await page().keyboard.press('Equal');
    await page().keyboard.up('Control');
    await expect.poll(() => page().evaluate(() => document.documentElement.style.zoom)).toBe('1.25');
    expect(main.uiZoom).toBe(1.25);
    const fits = await page().evaluate(() => ({
      height: document.documentElement.scrollHeight <= innerHeight, width: document.documentElement.scrollWidth <= innerWidth,
    }));
    expect(fits).toEqual({ height: true, width: true });
    const zoomed = await boxOf();
    // One decimal of precision accepts a difference below 0.05, which leaves room for rounding in
    // the text layout.
    expect(zoomed.width / plain.width).toBeCloseTo(1.25, 1);
    // The box was measured with the zoom already in it, so the image must have that same size.
    // Applying the zoom a second time would make a box 80 pixels wide come out 100 wide.
    const png = await main.capturePageRect(zoomed);
    const image = decodePng(Buffer.from(png!.slice('data:image/png;base64,'.length), 'base64'));
    expect(image.width).toBe(Math.round(zoomed.width));
    expect(image.height).toBe(Math.round(zoomed.height));
  });

  it('asks before closing with unsaved changes; cancel keeps the window', async () => {
    // Set directly on the guard, which stands in for an edit made in the page.
    main.guard.rendererDirty = true;
    await clickMenu('檔案(F)', 'shell:exit');
    await expect.poll(dialogText).toBe('專案還沒存檔 | 儲存 / 不儲存 / 取消');
    await page().keyboard.press('Escape');
    // The question has to be over before the window is checked; while it is still open the window
    // would be there whatever the answer.
    await expect.poll(() => main.guard.asking).toBe(false);
    expect(main.window.closed).toBe(false);
  });

  it('takes the window\'s own close box through the same question', async () => {
    main.guard.rendererDirty = true;
    // With runBeforeUnload the page raises its beforeunload question, which MainWindow answers
    // with the guard's decision. The call is not awaited, since the test has to go on and answer
    // the dialog.
    void page().close({ runBeforeUnload: true }).catch(() => undefined);
    await expect.poll(dialogText).toBe('專案還沒存檔 | 儲存 / 不儲存 / 取消');
    await page().keyboard.press('Escape');
    await expect.poll(() => main.guard.asking).toBe(false);
    expect(main.window.closed).toBe(false);
    // With nothing unsaved and no work running the guard lets the same close through, and awaiting
    // closed is the check.
    main.guard.rendererDirty = false;
    void page().close({ runBeforeUnload: true }).catch(() => undefined);
    await closed;
  });

  it('asks about work at 42 %, stops it and closes when told to', async () => {
    busy = '預覽檔還在做（42%）';
    await clickMenu('檔案(F)', 'shell:exit');
    await expect.poll(dialogText).toBe('預覽檔還在做（42%） | 繼續做 / 停止並關閉');
    // Moves the focus to 停止並關閉, so that Enter chooses it.
    await page().keyboard.press('Tab');
    // The window goes with the key's press, before its release could be sent.
    await page().keyboard.down('Enter');
    await closed;
    // The work is stopped first and waited for afterwards; the other way round, the close would
    // wait for the work to finish by itself.
    expect(stopped).toEqual(['previews', 'export', 'waited']);
  });
});

describe('the main window\'s page', () => {
  it('performs the edit commands on the focused text field', async () => {
    await page().evaluate(() => {
      const input = document.createElement('input');
      input.id = 'field';
      document.body.append(input);
      // The editing commands act on whatever has the focus, so without this they would miss the
      // field.
      input.focus();
    });
    await page().keyboard.type('5:30');
    await main.performTextEdit('selectAll');
    await main.performTextEdit('copy');
    // Drops the selection and puts the caret at the end. Otherwise the paste would replace the
    // selected 5:30 and the value would look unchanged, not doubled to 5:305:30.
    await page().keyboard.press('End');
    await main.performTextEdit('paste');
    const value = () => page().evaluate(() => (document.getElementById('field') as HTMLInputElement).value);
    expect(await value()).toBe('5:305:30');
    // Takes back the paste alone, not the typing before it.
    await main.performTextEdit('undo');
    expect(await value()).toBe('5:30');
    await main.performTextEdit('selectAll');
    await main.performTextEdit('cut');
    expect(await value()).toBe('');
  });

  it('runs no inline or remote script, never leaves the editor page and opens no other window', async () => {
    const editorUrl = page().url();
    const ran = await page().evaluate(async () => {
      const g = globalThis as unknown as { inline?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'globalThis.inline = true';
      document.body.append(inline);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'globalThis.inline = true');
      // Listeners added here run after the attribute's handler would have.
      const imageFailed = new Promise((done) => handler.addEventListener('error', done));
      // This address holds plain text and no image, so the error event is certain to come and
      // would run the attribute's handler if the policy allowed it.
      handler.src = 'data:,broken';
      document.body.append(handler);
      const remote = document.createElement('script');
      remote.src = 'https://scripts.example/evil.js';
      const remoteFailed = new Promise((done) => remote.addEventListener('error', done));
      document.body.append(remote);
      // Once both errors have arrived, any inline code that was allowed would have run, so the
      // flag can be read.
      await Promise.all([imageFailed, remoteFailed]);
      return g.inline ?? false;
    });
    expect(ran).toBe(false);
    const { browser } = main.window;
    // This and the wait for the response are set up before the page acts, so that neither event
    // can slip by unseen.
    const otherWindowClosed = new Promise<void>((done) => browser.on('targetdestroyed', (target) => {
      if (target.type() === 'page' && target !== page().target()) done();
    }));
    const navigationRefused = page().waitForResponse('https://example.com/');
    await page().evaluate(() => {
      window.open('https://example.com/');
      location.href = 'https://example.com/';
    });
    // The address and page count are checked only after the new window has gone and the navigation
    // has had its answer; checked earlier, they could pass too soon.
    await Promise.all([otherWindowClosed, navigationRefused]);
    expect(page().url()).toBe(editorUrl);
    expect(await page().$('.menu-title')).not.toBeNull();
    expect((await browser.pages()).length).toBe(1);
  });
});
