// Folder moves learned from files the user pointed to again. Paths keep the form they are written in — their
// root and their separator — so a move learned on "/media/old/…" applies to other paths below "/media/old".
import type { FolderMapping } from '../requests/mediaSearch';
import { joinLike, pathParts } from './mediaPaths';

export type { FolderMapping };

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The folder move one file's new place tells, or null when the paths tell none. */
export function learnMapping(oldPath: string, newPath: string): FolderMapping | null {
  const oldParts = pathParts(oldPath);
  const newParts = pathParts(newPath);
  if (oldParts.length < 2 || newParts.length < 2) return null;
  let common = 0;
  while (
    common < oldParts.length - 1 && common < newParts.length - 1 &&
    same(oldParts[oldParts.length - 1 - common], newParts[newParts.length - 1 - common])
  ) common += 1;
  const strip = Math.max(1, common);
  const from = joinLike(oldPath, oldParts.slice(0, oldParts.length - strip));
  const to = joinLike(newPath, newParts.slice(0, newParts.length - strip));
  if (!from || !to || same(from, to)) return null;
  return { from, to };
}

/** The path moved by each mapping whose folder begins it (letter case ignored), in the mappings' order. */
export function applyMappings(path: string, mappings: readonly FolderMapping[]): string[] {
  const parts = pathParts(path);
  const out: string[] = [];
  for (const mapping of mappings) {
    const fromParts = pathParts(mapping.from);
    if (fromParts.length === 0 || fromParts.length >= parts.length) continue;
    if (!fromParts.every((part, i) => same(part, parts[i]))) continue;
    const toParts = pathParts(mapping.to);
    out.push(joinLike(mapping.to, [...toParts, ...parts.slice(fromParts.length)]));
  }
  return out;
}
