// Requests that read what is on disk for the page. Reads take regular files of a bounded size only and fail with a
// sentence naming the file; the checks of existence and free space never fail.
import { access, readdir, statfs } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { decodeText, FILE_KINDS, readOutsideFile } from '../outsideFile';
import { isPathText } from '../../requests/argumentShapes';
import type { RequestTable } from '../requestTable';

/** UTF-8, or UTF-16 by its byte-order mark; a leading byte-order mark is dropped. */
export async function readTextFile(path: string): Promise<string> {
  return decodeText(await readOutsideFile(path, FILE_KINDS.pageFile));
}

export async function readFileBytes(path: string): Promise<Uint8Array> {
  const buffer = await readOutsideFile(path, FILE_KINDS.pageFile);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

const exists = (path: string) => access(path).then(() => true, () => false);

/** A text that is no absolute path (empty, relative, holding NUL) names no file: false, never a look from the shell's own folder. */
export function filesExist(paths: readonly string[]): Promise<boolean[]> {
  return Promise.all(paths.map((path) => (isPathText(path) ? exists(path) : false)));
}

/** Bytes free for the user on the volume of `folder`, or of its nearest existing parent; null when unreadable or no path. */
export async function freeSpace(folder: string): Promise<number | null> {
  if (!isPathText(folder)) return null;
  let dir = resolve(folder);
  for (;;) {
    if (await exists(dir)) {
      try {
        const stats = await statfs(dir);
        return Number(stats.bavail) * Number(stats.bsize);
      } catch {
        return null;
      }
    }
    const parent = dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

export interface FolderListing {
  folder: string;
  /** Compared without letter case; "" lists every entry. */
  extension: string;
  recursive: boolean;
}

/** Names (relative paths with "/" when recursive) of the entries ending in the extension, sorted by code unit. */
export async function listFolder({ folder, extension, recursive }: FolderListing): Promise<string[]> {
  const ending = extension.toLowerCase();
  const names: string[] = [];
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const name = prefix + entry.name;
      if (entry.name.toLowerCase().endsWith(ending)) names.push(name);
      // Symbolic links are not followed: a link to a parent would never end.
      if (recursive && entry.isDirectory()) await walk(join(dir, entry.name), name + '/');
    }
  };
  await walk(folder, '');
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function registerFileRequests(table: RequestTable): RequestTable {
  return table.register({ readTextFile, readFileBytes, filesExist, freeSpace, listFolder });
}
