// One headless Chromium for a test file, with the built pages served under the pages origin.
// A test file named *.browser.test.ts starts it in beforeAll (TestBrowser.start()) and closes it in afterAll; the
// pages are built once per run by the first file that asks (see builtPages.ts).
import type { Browser, BrowserContext, CDPSession, Page } from 'puppeteer-core';
import { launchHeadless } from '../../shell/desktop/chromium';
import { pageUrl, servePages, type PageServing } from '../../shell/desktop/pageServing';
import { ensureBuiltPages } from './builtPages';

export interface OpenedPage {
  page: Page;
  session: CDPSession;
  serving: PageServing;
}

export interface PageSize {
  width: number;
  height: number;
}

export class TestBrowser {
  private readonly contexts: BrowserContext[] = [];

  private constructor(
    readonly browser: Browser,
    readonly pagesDir: string,
  ) {}

  static async start(): Promise<TestBrowser> {
    const pagesDir = await ensureBuiltPages();
    const browser = await launchHeadless();
    return new TestBrowser(browser, pagesDir);
  }

  /** A page of the built pages at an exact size, scale 1 and a transparent default background. */
  async openPage(pagePath: string, size: PageSize, beforeLoad?: (page: Page) => Promise<void>): Promise<OpenedPage> {
    const context = await this.browser.createBrowserContext();
    this.contexts.push(context);
    const page = await context.newPage();
    const session = await page.createCDPSession();
    const serving = await servePages(page, this.pagesDir);
    await page.setViewport({ width: size.width, height: size.height, deviceScaleFactor: 1 });
    await session.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 0 } });
    if (beforeLoad) await beforeLoad(page);
    await page.goto(pageUrl(pagePath), { waitUntil: 'load' });
    return { page, session, serving };
  }

  async close(): Promise<void> {
    for (const context of this.contexts.splice(0)) await context.close().catch(() => undefined);
    await this.browser.close();
  }
}
