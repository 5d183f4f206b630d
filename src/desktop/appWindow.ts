// A visible Chromium window in app mode (no tabs, no address bar) with a profile folder of its own, driven over the
// DevTools pipe: the main window's page, its bounds and state.
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import { BROWSER_NOT_FOUND, chromiumArgs, findChromium, ignorePipeErrors, LOCAL_FILE_SERVER_FLAGS, mainProcessEnded, type BrowserSearch } from './chromium';
import { withTimeLimit } from './timeLimit';

export const NO_DISPLAY = '沒有可以開視窗的畫面（DISPLAY 沒有設定）；在沒有螢幕的機器上請用 Xvfb。';
/** How long a browser whose last window closed gets to end by itself. */
const SELF_CLOSE_WAIT_MS = 5000;
/**
 * On Linux the browser's window shows its toolkit's window colour until the page's first frame, light in the
 * default theme: the dark variant keeps a dark window from flashing white as it opens.
 */
const DARK_TOOLKIT_ENV = { GTK_THEME: 'Adwaita:dark' };

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface AppWindowOptions extends BrowserSearch {
  profileDir: string;
  /** Shown until the first page stands. */
  backgroundColor: string;
  title: string;
  /** Further browser switches. */
  extraArgs?: string[];
}

/** Resolves once the page's top document is one `isWanted` accepts, waiting for the navigation still under way. */
export async function documentShown(page: Page, isWanted: (url: string) => boolean): Promise<void> {
  // The check and the wait's start fall in one turn, so no navigation can finish between them unseen.
  while (!isWanted(page.url())) await page.waitForNavigation({ waitUntil: 'domcontentloaded' });
}

export class AppWindow {
  private constructor(
    readonly browser: Browser,
    readonly page: Page,
    readonly session: CDPSession,
    private readonly windowId: number,
  ) {}

  static async open(options: AppWindowOptions): Promise<AppWindow> {
    if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) throw new Error(NO_DISPLAY);
    const executablePath = findChromium(options);
    if (!executablePath) throw new Error(BROWSER_NOT_FOUND);
    const first = `data:text/html;charset=utf-8,<title>${encodeURIComponent(options.title)}</title><style>html{background:${encodeURIComponent(options.backgroundColor)}}</style>`;
    const browser = await puppeteer.launch({
      executablePath,
      headless: false,
      pipe: true,
      defaultViewport: null,
      userDataDir: options.profileDir,
      // No automation bar, and no second window with an empty tab beside the app window.
      ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
      args: chromiumArgs([...LOCAL_FILE_SERVER_FLAGS, ...(options.extraArgs ?? []), `--app=${first}`]),
      env: { ...process.env, ...(process.platform === 'linux' ? DARK_TOOLKIT_ENV : {}) },
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    ignorePipeErrors(browser);
    try {
      const page = (await browser.pages())[0] ?? (await browser.waitForTarget((t) => t.type() === 'page').then((t) => t.page()));
      if (!page) throw new Error('the app window has no page');
      // The window may still be on its way to the first document; scripts run before it stands would be lost with
      // the empty document they ran in.
      await documentShown(page, (url) => url.startsWith('data:'));
      const session = await page.createCDPSession();
      const { targetInfo } = await session.send('Target.getTargetInfo');
      const { windowId } = await session.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
      return new AppWindow(browser, page, session, windowId);
    } catch (error) {
      await browser.close().catch(() => undefined);
      throw error;
    }
  }

  /** The work area of the display the window is on. */
  workArea(): Promise<WindowRect> {
    return this.page.evaluate(() => {
      // Chromium's own members, missing from the standard screen type.
      const area = screen as Screen & { availLeft: number; availTop: number };
      return { x: area.availLeft, y: area.availTop, width: area.availWidth, height: area.availHeight };
    });
  }

  async bounds(): Promise<WindowRect & { state: WindowState }> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0, state: bounds.windowState ?? 'normal' };
  }

  async setBounds(rect: Partial<WindowRect>): Promise<void> {
    const current = await this.bounds();
    if (current.state !== 'normal') await this.setState('normal');
    await this.session.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
    });
  }

  async setState(state: WindowState): Promise<void> {
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
  }

  /** Brings the window to the front, restored when minimised. */
  async focus(): Promise<void> {
    if ((await this.bounds()).state === 'minimized') await this.setState('normal');
    await this.page.bringToFront();
  }

  get closed(): boolean {
    return this.page.isClosed() || !this.browser.connected;
  }

  /**
   * Closes the window as a user does, so the browser ends by itself and writes what the page stored first (a browser
   * told to quit at once can drop the page's last storage writes); a browser still running after a while is closed.
   */
  async close(): Promise<void> {
    const ended = mainProcessEnded(this.browser);
    if (!this.page.isClosed()) await this.page.close({ runBeforeUnload: false }).catch(() => undefined);
    await withTimeLimit(ended, SELF_CLOSE_WAIT_MS, () => undefined);
    await this.browser.close().catch(() => undefined);
  }
}
