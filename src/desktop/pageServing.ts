// Serves the built pages to a Chromium page under one fixed origin through request interception, and blocks every
// other address: pages of this program never reach the network, whatever a layout or project file holds.
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { HTTPRequest, Page } from 'puppeteer-core';

/** Never resolvable, so nothing could leave even if interception were off; fixed so local storage survives restarts. */
export const PAGES_ORIGIN = 'http://vaskelo-pages.invalid';

export const RENDER_PAGE_PATH = 'overlay/render/index.html';
export const EDITOR_PAGE_PATH = 'editor/index.html';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export function pageUrl(pagePath: string): string {
  return `${PAGES_ORIGIN}/${pagePath.replace(/^\/+/, '')}`;
}

/** A file inside pagesDir for a URL of the pages origin, or null for anything that would leave the folder. */
export function fileForUrl(pagesDir: string, url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== PAGES_ORIGIN) return null;
  let path: string;
  try {
    path = decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const root = resolve(pagesDir);
  const file = resolve(root, '.' + path);
  return file.startsWith(root + sep) ? file : null;
}

export interface PageServing {
  /** Addresses refused so far, for logs and tests. */
  blocked: string[];
}

export interface PageServingOptions {
  /** Origins whose requests go on untouched, such as the program's own local-file server. */
  passThroughOrigins?: readonly string[];
  /** Headers added to every page document, such as its content-security policy. */
  documentHeaders?: Readonly<Record<string, string>>;
  /** When given, a top-level navigation it refuses is blocked, so the window never leaves its page. */
  isAllowedNavigation?: (request: HTTPRequest) => boolean;
}

export async function servePages(page: Page, pagesDir: string, options: PageServingOptions = {}): Promise<PageServing> {
  const serving: PageServing = { blocked: [] };
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    void answer(request, pagesDir, serving, options);
  });
  return serving;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

async function answer(request: HTTPRequest, pagesDir: string, serving: PageServing, options: PageServingOptions): Promise<void> {
  if (request.isInterceptResolutionHandled()) return;
  const url = request.url();
  try {
    const leaving = options.isAllowedNavigation && request.isNavigationRequest() && !request.frame()?.parentFrame()
      && !options.isAllowedNavigation(request);
    if (leaving) {
      serving.blocked.push(url);
      // "No content" keeps the document that is shown; an aborted navigation would show an error page instead.
      await request.respond({ status: 204, body: '' });
      return;
    }
    const origin = originOf(url);
    if (url.startsWith('data:') || (origin && options.passThroughOrigins?.includes(origin))) {
      await request.continue();
      return;
    }
    const file = fileForUrl(pagesDir, url);
    if (!file) {
      serving.blocked.push(url);
      // "No content" keeps the document that is shown; an aborted navigation would show an error page instead.
      await request.respond({ status: 204, body: '' });
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      await request.respond({ status: 404, contentType: 'text/plain', body: 'not found' });
      return;
    }
    const contentType = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const documentHeaders = contentType.startsWith('text/html') ? options.documentHeaders : undefined;
    await request.respond({ status: 200, contentType, body, headers: { 'Cache-Control': 'no-store', ...documentHeaders } });
  } catch {
    // The page went away while the answer was on its way.
  }
}
