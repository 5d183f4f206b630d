// One headless Chromium for a test file, with the built pages served under the pages origin.
// A test file named *.browser.test.ts starts it in beforeAll (TestBrowser.start()) and closes it in afterAll; the
// pages are built once per run by the first file that asks (see builtPages.ts).
import type { Browser, BrowserContext, CDPSession, Page } from 'puppeteer-core';
import { launchHeadless } from '../../desktop/chromium';
import { openExactSizePage } from '../../desktop/exactSizePage';
import { pageUrl, type PageServing } from '../../desktop/pageServing';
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
    const { context, page, session, serving } = await openExactSizePage(this.browser, this.pagesDir, size.width, size.height);
    this.contexts.push(context);
    if (beforeLoad) await beforeLoad(page);
    await page.goto(pageUrl(pagePath), { waitUntil: 'load' });
    return { page, session, serving };
  }

  async close(): Promise<void> {
    for (const context of this.contexts.splice(0)) await context.close().catch(() => undefined);
    await this.browser.close();
  }
}
