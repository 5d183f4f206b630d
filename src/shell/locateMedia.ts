// Finding moved videos and activity files: cheap guesses first (the stored path, learned folder moves, the same path
// on another drive letter), then a bounded walk of the folders the page names for files of the same name and size.
// Paths keep their own root and separator, so moves learned on POSIX paths apply to POSIX paths.
import { existsSync } from 'node:fs';
import { opendir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { applyMappings, type FolderMapping } from '../project/folderMoves';
import { fileNameOf } from '../project/mediaPaths';
import { isPathText } from '../requests/argumentShapes';
import type { LocateItem, LocateRequest } from '../requests/mediaSearch';

export const MAX_ENTRIES = 60000;
const SKIPPED_FOLDERS = new Set(['system volume information', 'node_modules']);

/** A regular file of the item's size (any size when the size is not known). */
export async function matches(path: string, size: number | undefined): Promise<boolean> {
  try {
    const info = await stat(path);
    return info.isFile() && (size === undefined || info.size === size);
  } catch {
    return false;
  }
}

/** The drive letters whose root exists; none outside Windows. */
export function availableDrives(platform: NodeJS.Platform = process.platform): string[] {
  if (platform !== 'win32') return [];
  return [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].filter((letter) => existsSync(`${letter}:\\`));
}

export function driveSwapCandidates(path: string, drives: readonly string[]): string[] {
  if (!/^[A-Za-z]:/.test(path)) return [];
  const own = path[0].toUpperCase();
  return drives.filter((letter) => letter.toUpperCase() !== own).map((letter) => letter + ':' + path.slice(2));
}

function skipped(name: string): boolean {
  return name.startsWith('$') || name.startsWith('.') || SKIPPED_FOLDERS.has(name.toLowerCase());
}

/**
 * Walks the roots depth first for the wanted names (lower case → items still open), filling `found`.
 * One entry budget serves every root; unreadable folders are given up silently.
 */
export async function searchRoots(
  names: Map<string, LocateItem[]>,
  roots: readonly string[],
  depth: number,
  found: Record<string, string>,
): Promise<void> {
  let entries = 0;
  const done = () => entries > MAX_ENTRIES || names.size === 0;
  const visit = async (folder: string, level: number): Promise<void> => {
    if (done()) return;
    const subfolders: string[] = [];
    try {
      const dir = await opendir(folder);
      for await (const entry of dir) {
        entries += 1;
        if (done()) break;
        if (entry.isDirectory()) {
          if (!skipped(entry.name)) subfolders.push(join(folder, entry.name));
          continue;
        }
        if (!entry.isFile()) continue;
        const key = entry.name.toLowerCase();
        const open = names.get(key);
        if (!open) continue;
        const path = join(folder, entry.name);
        for (const item of [...open]) {
          if (!(await matches(path, item.size))) continue;
          found[item.path] = path;
          open.splice(open.indexOf(item), 1);
        }
        if (open.length === 0) names.delete(key);
      }
    } catch {
      return;
    }
    if (level >= depth) return;
    for (const sub of subfolders) await visit(sub, level + 1);
  };
  for (const root of roots) {
    if (done()) return;
    if (existsSync(root)) await visit(root, 0);
  }
}

export interface LocateOptions {
  drives?: readonly string[];
}

/** Where each item is now, by stored path; items not found are absent. Never fails. */
export async function locateMedia(request: LocateRequest, options: LocateOptions = {}): Promise<Record<string, string>> {
  // A stored text that is no absolute path names nothing to find; it is never looked for from the shell's own folder.
  const items = Array.isArray(request?.items) ? request.items.filter((i) => i && isPathText(i.path)) : [];
  const hints = request?.hints ?? { mappings: [], roots: [], depth: 1 };
  const mappings: FolderMapping[] = Array.isArray(hints.mappings)
    ? hints.mappings.filter((m) => m && typeof m.from === 'string' && typeof m.to === 'string')
    : [];
  const roots = Array.isArray(hints.roots) ? hints.roots.filter(isPathText) : [];
  const depth = typeof hints.depth === 'number' && Number.isFinite(hints.depth) ? Math.max(0, Math.floor(hints.depth)) : 1;
  const size = (item: LocateItem) => (typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : undefined);
  const drives = options.drives ?? availableDrives();
  const found: Record<string, string> = {};
  const missing: LocateItem[] = [];
  for (const item of items) {
    const candidates = [item.path, ...applyMappings(item.path, mappings), ...driveSwapCandidates(item.path, drives)];
    let hit: string | null = null;
    for (const candidate of candidates) {
      if (await matches(candidate, size(item))) {
        hit = candidate;
        break;
      }
    }
    if (hit) found[item.path] = hit;
    else missing.push({ path: item.path, size: size(item) });
  }
  if (missing.length > 0 && roots.length > 0) {
    const names = new Map<string, LocateItem[]>();
    for (const item of missing) {
      const key = fileNameOf(item.path).toLowerCase();
      names.set(key, [...(names.get(key) ?? []), item]);
    }
    await searchRoots(names, roots, depth, found);
  }
  return found;
}
