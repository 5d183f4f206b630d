// The editor's edits of the draft's element list; each returns a new definition and shares what it leaves alone.
import type { CustomGaugeDef, Element } from '../../overlay/model';

/** The record with the patch merged in; a key given as undefined is removed. */
export function patched<T extends object>(record: T, patch: Partial<T>): T {
  const next: Record<string, unknown> = { ...record, ...patch };
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete next[key];
  return next as T;
}

export function withElement(def: CustomGaugeDef, id: string, change: (el: Element) => Element): CustomGaugeDef {
  return { ...def, elements: def.elements.map((el) => (el.id === id ? change(el) : el)) };
}

export function withoutElement(def: CustomGaugeDef, id: string): CustomGaugeDef {
  return { ...def, elements: def.elements.filter((el) => el.id !== id) };
}

/** `added` directly above the element `id` in paint order, or on top when there is none. */
export function withElementAbove(def: CustomGaugeDef, id: string | null, added: Element): CustomGaugeDef {
  const at = def.elements.findIndex((el) => el.id === id);
  const elements = [...def.elements];
  elements.splice(at < 0 ? elements.length : at + 1, 0, added);
  return { ...def, elements };
}

/** Swapped with its neighbour one layer up (+1) or down (−1); at the top or the bottom nothing moves. */
export function withLayerMoved(def: CustomGaugeDef, id: string, direction: 1 | -1): CustomGaugeDef {
  const at = def.elements.findIndex((el) => el.id === id);
  const to = at + direction;
  if (at < 0 || to < 0 || to >= def.elements.length) return def;
  const elements = [...def.elements];
  [elements[at], elements[to]] = [elements[to], elements[at]];
  return { ...def, elements };
}
