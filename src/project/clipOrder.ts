// The automatic clip order: by shooting time, by file name (numbers by value) where a time is missing; and the
// list moves of a manual order.
import { isValue } from '../telemetry';
import type { ClipKey } from './clip';
import { fileNameOf } from './mediaPaths';

/** Numbers by value; letters differing only in case or accents are equal. */
export const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

export function byName(a: ClipKey, b: ClipKey): number {
  return collator.compare(fileNameOf(a.path), fileNameOf(b.path)) || collator.compare(a.path, b.path);
}

export function compareClips(a: ClipKey, b: ClipKey): number {
  if (isValue(a.creationTs) && isValue(b.creationTs) && a.creationTs !== b.creationTs) return a.creationTs - b.creationTs;
  return byName(a, b);
}

/** Stable; one element without a creation time puts the whole list in name order. */
export function sortClips<T>(list: readonly T[], key: (item: T) => ClipKey): T[] {
  const keys = new Map(list.map((item) => [item, key(item)]));
  const allTimed = list.every((item) => isValue(keys.get(item)?.creationTs));
  const compare = allTimed ? compareClips : byName;
  return [...list].sort((a, b) => compare(keys.get(a) as ClipKey, keys.get(b) as ClipKey));
}

/** After the last element that sorts strictly before the item, wherever it stands; else at the front. */
export function insertClip<T>(list: readonly T[], item: T, key: (item: T) => ClipKey): T[] {
  const itemKey = key(item);
  let at = 0;
  list.forEach((other, i) => {
    if (compareClips(key(other), itemKey) < 0) at = i + 1;
  });
  return [...list.slice(0, at), item, ...list.slice(at)];
}

/** The same list when nothing moves. */
export function moveItem<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (!Number.isInteger(from) || from < 0 || from >= list.length) return list;
  const target = Math.min(list.length - 1, Math.max(0, Math.trunc(to)));
  if (target === from) return list;
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(target, 0, item);
  return next;
}
