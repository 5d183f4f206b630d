// Paths compared as the file system compares them: "/x/PROXIES" and "/x/proxies" are one folder on a case-blind file
// system and two on a case-sensitive one. The file system is asked, not guessed from the platform.
import { lstatSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

const caseBlindByFolder = new Map<string, boolean>();

function swapAsciiCase(text: string): string {
  return text.replace(/[A-Za-z]/g, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()));
}

const platformIgnoresCase = (): boolean => process.platform === 'win32' || process.platform === 'darwin';

function entryExists(path: string): boolean | undefined {
  try {
    lstatSync(path);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? false : undefined;
  }
}

/**
 * Looks up an entry of `folder` by its name in the other letter case, one whose other spelling is not an entry of
 * its own: found means the file system ignores case. Undefined when no entry tells (none has a letter).
 */
function answerFromEntries(folder: string): boolean | undefined {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return undefined;
  }
  const listed = new Set(names);
  for (const name of names) {
    const swapped = swapAsciiCase(name);
    if (swapped === name || listed.has(swapped)) continue;
    const found = entryExists(join(folder, swapped));
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The nearest existing folder at or above `path`, or null. */
function nearestFolder(path: string): string | null {
  for (let probe = path; ; probe = dirname(probe)) {
    try {
      if (statSync(probe).isDirectory()) return probe;
    } catch {
      // not there yet: ask its parent
    }
    if (dirname(probe) === probe) return null;
  }
}

/**
 * Whether the file system holding `folder` (or its nearest existing parent) ignores letter case. The folder's entries
 * are asked first, then those of its parents on the same file system; with nothing to tell, the platform's custom.
 */
export function ignoresCase(folder: string): boolean {
  const start = nearestFolder(resolve(folder));
  if (!start) return platformIgnoresCase();
  const known = caseBlindByFolder.get(start);
  if (known !== undefined) return known;
  const device = statSync(start).dev;
  for (let probe = start; ; ) {
    const answer = answerFromEntries(probe);
    if (answer !== undefined) {
      caseBlindByFolder.set(start, answer);
      return answer;
    }
    const parent = dirname(probe);
    if (parent === probe || statSync(parent).dev !== device) return platformIgnoresCase();
    probe = parent;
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
