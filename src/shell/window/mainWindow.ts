// The one main window holding the editor page: opened at its remembered place, its zoom, its bridge to the shell,
// its dialogs, and the close hand-shake. Navigation away from the editor page and new windows are refused.
import type { HTTPRequest } from 'puppeteer-core';
import { AppWindow } from '../../desktop/appWindow';
import { DialogLayer } from '../../desktop/dialogs/dialogLayer';
import { PageBinding } from '../../desktop/pageBinding';
import { capturePageBox, type PageBox } from '../../desktop/pageCapture';
import { EDITOR_PAGE_PATH, PAGES_ORIGIN, pageUrl, servePages } from '../../desktop/pageServing';
import type { ShellNoticeMap, ShellNoticeName, TextEditCommand } from '../../requests/contract';
import { MENU_EVENT } from '../../requests/wire';
import { MESSAGE_BOX_TITLE, type MessageBoxAnswer, type MessageBoxOptions } from '../dialogs/messageBox';
import type { LocalFileServer } from '../localFiles/localFileServer';
import type { RequestTable } from '../requestTable';
import type { WindowBounds } from '../../requests/appSettings';
import type { SettingsStore } from '../settings';
import type { MenuWindow } from '../menu/appMenu';
import { CloseGuard, type CloseGuardHooks } from './closeGuard';
import { editorContentPolicy } from './contentPolicy';
import { firstWindowBounds, savedBounds } from './windowBounds';
import { WindowTitle } from './windowTitle';
import { appliedZoom, clampZoom, zoomAfterStep } from './zoom';

const BACKGROUND = '#14171c';
const WINDOW_TITLE = 'Vaskelo';
const BOUNDS_POLL_MS = 1000;
const CLOSE_GUARD_WORLD = 'vaskelo-close-guard';
// Makes the browser ask before the window closes, so that the close box comes to the shell's close guard.
const CLOSE_GUARD_SCRIPT = "addEventListener('beforeunload', function (e) { e.preventDefault(); e.returnValue = ''; });";
const MAX_CAPTURE_WIDTH = 960;
/** A free loopback port, which the browser writes to `DevToolsActivePort` in its profile folder. */
const DEV_TOOLS_PORT_ARGS = ['--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0'];

export interface MainWindowOptions {
  pagesDir: string;
  profileDir: string;
  settings: SettingsStore;
  table: RequestTable;
  fileServer: LocalFileServer;
  closeHooks: Pick<CloseGuardHooks, 'busyDescription' | 'waitUntilIdle' | 'stopAllProxies' | 'cancelExport' | 'endSession'>;
  /** Copies the page's console to the shell's (a development switch). */
  copyConsole: boolean;
  log: (line: string) => void;
  onClosed: () => void;
  browserPath?: string | null;
  /** Development runs from the sources: a DevTools port on 127.0.0.1 for tests and scripts to watch the real window. */
  devToolsPort?: boolean;
}

export type PageRect = PageBox;

export class MainWindow {
  readonly guard: CloseGuard;
  private readonly title: WindowTitle;
  private zoom = 1;
  private lastBounds: WindowBounds | null = null;
  private lastState = 'normal';
  private poll: NodeJS.Timeout | null = null;
  private closedNotified = false;

  private constructor(
    readonly window: AppWindow,
    readonly dialogs: DialogLayer,
    private readonly binding: PageBinding,
    private readonly options: MainWindowOptions,
  ) {
    this.guard = new CloseGuard({
      ...options.closeHooks,
      showMessageBox: (box) => this.showMessageBox(box),
      sendSaveThenClose: () => this.notify('saveThenClose', null),
      rememberBounds: () => this.rememberBounds(),
      hasWindow: () => !this.window.closed,
      closeWindow: () => this.requestClose(),
    });
    this.title = new WindowTitle(window.page);
  }

  static async create(options: MainWindowOptions): Promise<MainWindow> {
    const settings = await options.settings.loadSettings();
    const window = await AppWindow.open({ profileDir: options.profileDir, backgroundColor: BACKGROUND, title: WINDOW_TITLE, explicitPath: options.browserPath,
      extraArgs: options.devToolsPort ? DEV_TOOLS_PORT_ARGS : [],
    });
    try {
      const { page, session } = window;
      const workArea = await window.workArea();
      const bounds = savedBounds(settings.windowBounds, [workArea]);
      await window.setBounds(bounds ?? firstWindowBounds(await window.bounds(), workArea));
      if (bounds?.maximized) await window.setState('maximized');

      const editorUrl = pageUrl(EDITOR_PAGE_PATH);
      await servePages(page, options.pagesDir, {
        passThroughOrigins: [options.fileServer.origin],
        documentHeaders: { 'Content-Security-Policy': editorContentPolicy(options.fileServer.origin) },
        isAllowedNavigation: (request: HTTPRequest) => request.url().split('#')[0] === editorUrl,
      });
      const dialogs = await DialogLayer.install(session);
      const binding = await PageBinding.install(page, PAGES_ORIGIN, {
        request: (name, arg, context) => options.table.answer(name, arg, { notify: (n, p) => context.notify(n, p) }),
        notice: (name, payload, context) => options.table.deliver(name, payload, { notify: (n, p) => context.notify(n, p) }),
      });
      const main = new MainWindow(window, dialogs, binding, options);
      main.zoom = clampZoom(settings.uiZoom);
      await main.watch();
      await page.goto(editorUrl, { waitUntil: 'load' });
      return main;
    } catch (error) {
      await window.close();
      throw error;
    }
  }

  private async watch(): Promise<void> {
    const { page, session, browser } = this.window;
    await session.send('Page.enable');
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: CLOSE_GUARD_SCRIPT, worldName: CLOSE_GUARD_WORLD });
    session.on('Page.javascriptDialogOpening', (event) => {
      if (event.type !== 'beforeunload') return;
      const accept = this.guard.requestClose();
      session.send('Page.handleJavaScriptDialog', { accept }).catch(() => undefined);
    });
    page.on('load', () => void this.applyZoom());
    if (this.options.copyConsole) {
      const log = (line: string) => this.options.log(this.options.fileServer.masked(line));
      page.on('console', (message) => {
        const where = message.location();
        log(`[page:${message.type()}] ${message.text()} (${where.url ?? ''}:${where.lineNumber ?? 0})`);
      });
      page.on('pageerror', (error) => log(`[page:error] ${error instanceof Error ? error.message : String(error)}`));
    }
    // Another window (window.open, a link with a target) is never the program's: it is closed at once.
    browser.on('targetcreated', (target) => {
      if (target.type() === 'page' && target !== page.target()) void target.page().then((other) => other?.close());
    });
    browser.on('disconnected', () => this.closed());
    page.on('close', () => this.closed());
    this.poll = setInterval(() => void this.trackBounds(), BOUNDS_POLL_MS);
    this.poll.unref();
    await this.trackBounds();
  }

  private closed(): void {
    if (this.closedNotified) return;
    this.closedNotified = true;
    if (this.poll) clearInterval(this.poll);
    this.options.onClosed();
  }

  /** Kept up to date while the window lives, so that the bounds can be stored synchronously at the close. */
  private async trackBounds(): Promise<void> {
    try {
      const { x, y, width, height, state } = await this.window.bounds();
      this.lastState = state;
      if (state === 'normal') this.lastBounds = { x, y, width, height, maximized: false };
      else if (state === 'maximized' && this.lastBounds) this.lastBounds = { ...this.lastBounds, maximized: true };
    } catch {
      // the window is going away
    }
  }

  /** Nothing when the window is minimised; the normal bounds and whether it is maximised otherwise. */
  rememberBounds(): void {
    if (this.lastState === 'minimized' || !this.lastBounds) return;
    try {
      this.options.settings.saveSettingsSync({ windowBounds: this.lastBounds });
    } catch {
      // closing goes on without them
    }
  }

  notify<N extends ShellNoticeName>(name: N, payload: ShellNoticeMap[N] | null): void {
    this.binding.notifyPage(name, payload);
  }

  showMessageBox(box: MessageBoxOptions): Promise<MessageBoxAnswer> {
    return this.dialogs.showMessageBox({ title: MESSAGE_BOX_TITLE, ...box });
  }

  private async applyZoom(): Promise<void> {
    const zoom = this.zoom;
    await this.window.page.evaluate((factor) => {
      document.documentElement.style.zoom = String(factor);
    }, zoom).catch(() => undefined);
  }

  get uiZoom(): number {
    return this.zoom;
  }

  async setUiZoom(factor: unknown): Promise<number> {
    const zoom = appliedZoom(factor);
    this.zoom = zoom;
    await this.applyZoom();
    await this.options.settings.saveSettings({ uiZoom: zoom }).catch(() => undefined);
    this.notify('zoomChanged', zoom);
    return zoom;
  }

  async zoomStep(step: -1 | 0 | 1): Promise<void> {
    const { uiZoom } = await this.options.settings.loadSettings();
    const next = zoomAfterStep(uiZoom, step);
    if (next !== null) await this.setUiZoom(next);
  }

  /** A box as the page measures it, as a PNG data address at most 960 pixels wide; null for an empty capture. */
  capturePageRect(rect: PageRect): Promise<string | null> {
    return capturePageBox(this.window.session, rect, MAX_CAPTURE_WIDTH);
  }

  /** A standard editing command on the page's focused text field, as the browser's own key would do it. */
  async performTextEdit(command: TextEditCommand): Promise<void> {
    const { session } = this.window;
    await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
  }

  /** What the application menu needs of this window, while it is open. */
  menuWindow(): MenuWindow | null {
    if (this.window.closed) return null;
    return {
      sendCommand: (id, arg) => this.notify('menuCommand', arg === undefined ? { id } : { id, arg }),
      present: () => void this.present(),
      close: () => this.requestClose(),
      toggleFullScreen: () => void this.toggleFullScreen(),
      showMenu: (model) => this.notify('menuModelChanged', model),
    };
  }

  /** The presentation command as a page event with user-gesture rights, since only a gesture may enter full screen. */
  async present(): Promise<void> {
    const detail = JSON.stringify({ id: 'view:present' });
    await this.window.session.send('Runtime.evaluate', {
      expression: `dispatchEvent(new CustomEvent(${JSON.stringify(MENU_EVENT)}, { detail: ${detail} }))`,
      userGesture: true,
    }).catch(() => undefined);
  }

  async toggleFullScreen(): Promise<void> {
    const { state } = await this.window.bounds();
    await this.window.setState(state === 'fullscreen' ? 'normal' : 'fullscreen');
  }

  /** Busy work's progress in front of the page's title; null takes it away. */
  showProgress(ratio: number | null): void {
    this.title.showProgress(ratio);
  }

  /** Marks the title until the window next has the focus. */
  flash(): void {
    void this.title.flash();
  }

  async focus(): Promise<void> {
    await this.window.focus();
  }

  /** Any close the shell makes (the menu's exit, the close-now request) goes through the guard. */
  requestClose(): void {
    if (this.guard.requestClose()) void this.shut();
  }

  /** The guard let the close through: the window goes without asking the page again. */
  private async shut(): Promise<void> {
    await this.window.page.close({ runBeforeUnload: false }).catch(() => undefined);
    await this.window.close();
  }
}
