// A page of the built pages at an exact pixel size, scale 1 and a transparent default background, in a browser context
// of its own: what every captured frame, and every test that measures or captures a drawing, stands on.
import type { Browser, BrowserContext, CDPSession, Page } from 'puppeteer-core';
import { servePages, type PageServing } from './pageServing';

export interface ExactSizePage {
  context: BrowserContext;
  page: Page;
  session: CDPSession;
  /** Addresses the page tried to reach and was refused. */
  serving: PageServing;
}

/** Not yet navigated, so that bindings and scripts can be added before the page loads. */
export async function openExactSizePage(browser: Browser, pagesDir: string, widthPx: number, heightPx: number): Promise<ExactSizePage> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const session = await page.createCDPSession();
    const serving = await servePages(page, pagesDir);
    await page.setViewport({ width: widthPx, height: heightPx, deviceScaleFactor: 1, isMobile: false });
    await session.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 0 } });
    return { context, page, session, serving };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}
