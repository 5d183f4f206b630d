// Run from TypeScript sources through tsx, every named function carries a `__name(fn, "name")` helper call that
// exists only in Node; a function handed to a page as script then fails there. Every page of the browser defines a
// harmless helper first, so the same render host works from sources and from a build.
import type { Browser, BrowserContext, Page } from 'puppeteer-core';

const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

async function shimPage(page: Page): Promise<Page> {
  await page.evaluateOnNewDocument(NAME_HELPER);
  return page;
}

function forward<T extends object>(target: T, overrides: Partial<Record<keyof T, unknown>>): T {
  return new Proxy(target, {
    get(t, prop) {
      if (prop in overrides) return overrides[prop as keyof T];
      const value = Reflect.get(t, prop, t) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(t) : value;
    },
  });
}

function shimContext(context: BrowserContext): BrowserContext {
  return forward(context, { newPage: async () => shimPage(await context.newPage()) });
}

export function withPageNameShim(browser: Browser): Browser {
  return forward(browser, {
    createBrowserContext: async (...args: Parameters<Browser['createBrowserContext']>) => shimContext(await browser.createBrowserContext(...args)),
    newPage: async () => shimPage(await browser.newPage()),
  });
}
