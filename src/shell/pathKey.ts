// Paths compared as the file system compares them: "/x/PROXIES" and "/x/proxies" are one folder on a case-blind file
// system and two on a case-sensitive one. The file system is asked, not guessed from the platform.
import { statSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';

const caseBlindByFolder = new Map<string, boolean>();

function swapCase(text: string): string {
  return [...text].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
}

/** Whether the file system holding `folder` (or its nearest existing parent) ignores letter case. */
export function ignoresCase(folder: string): boolean {
  let probe = resolve(folder);
  for (;;) {
    const known = caseBlindByFolder.get(probe);
    if (known !== undefined) return known;
    const swapped = swapCase(probe);
    try {
      const own = statSync(probe);
      let blind = process.platform === 'win32';
      if (swapped !== probe) {
        try {
          const other = statSync(swapped);
          blind = other.ino === own.ino && other.dev === own.dev;
        } catch {
          blind = false;
        }
      }
      caseBlindByFolder.set(probe, blind);
      return blind;
    } catch {
      const parent = dirname(probe);
      if (parent === probe) return process.platform === 'win32' || process.platform === 'darwin';
      probe = parent;
    }
  }
}

/** A key by which two paths are equal exactly when the file system takes them for one. */
export function pathKey(path: string): string {
  const absolute = resolve(path);
  const unified = sep === '\\' ? absolute.replace(/\//g, '\\') : absolute;
  return ignoresCase(dirname(absolute)) ? unified.toLowerCase() : unified;
}

export function samePath(a: string, b: string): boolean {
  return pathKey(a) === pathKey(b);
}
