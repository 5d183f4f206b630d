/*
 * Pins down which URLs fileForUrl maps to a path and which get null; only strings are compared, so
 * the folder need not exist.
 */
import { describe, expect, it } from 'vitest';
import { fileForUrl, PAGES_ORIGIN, pageUrl } from './pageServing';

describe('fileForUrl', () => {
  const dir = '/srv/pages';
  it.each([
    [pageUrl('overlay/render/index.html'), '/srv/pages/overlay/render/index.html'],
    [`${PAGES_ORIGIN}/assets/a%20b.js?x=1#y`, '/srv/pages/assets/a b.js'],
    // The address parser folds dot segments first, so these stay inside the folder.
    [`${PAGES_ORIGIN}/../secret.txt`, '/srv/pages/secret.txt'],
    [`${PAGES_ORIGIN}/assets/%2e%2e/%2e%2e/etc/passwd`, '/srv/pages/etc/passwd'],
  ])('serves %s from %s', (url, file) => {
    expect(fileForUrl(dir, url)).toBe(file);
  });

  // An encoded slash is no separator to the URL parser, so `..%2f` survives until decoding and
  // then climbs out of the folder. The bare origin resolves to the folder itself, which is no file
  // inside it.
  it.each([
    `${PAGES_ORIGIN}/..%2f..%2fetc/passwd`,
    `${PAGES_ORIGIN}/`,
    `${PAGES_ORIGIN}/a%00.js`,
    `${PAGES_ORIGIN}/%E0%A4%A`,
    'http://127.0.0.1/overlay/render/index.html',
    'https://vaskelo-pages.invalid/overlay/render/index.html',
    'file:///srv/pages/overlay/render/index.html',
    'not a url',
  ])('refuses %s', (url) => {
    expect(fileForUrl(dir, url)).toBeNull();
  });
});
