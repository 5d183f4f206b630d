// Names that tiles repeat, their layer names and property keys, found again by their UTF-8 bytes: a name met before is
// neither decoded nor looked up as a text again, and comes as the engine's own copy of it, which a property store uses
// as it stands (a text freshly made from a tile is looked up anew by every store that names it).

/** Names kept at most: the busiest real tiles hold a few hundred over all their layers. */
export const NAMES_KEPT = 4096;
/** Names are kept up to this many bytes: real ones are a word or two, and a tile may hold any text. */
export const KEPT_NAME_BYTES = 64;

interface KnownName {
  bytes: Uint8Array;
  name: string;
  /** another name of the same hash */
  next: KnownName | undefined;
}

const byHash = new Map<number, KnownName>();
let kept = 0;

/** FNV-1a of the bytes from `start` to `stop`. */
function hashOf(bytes: Uint8Array, start: number, stop: number): number {
  let hash = 0x811c9dc5;
  for (let k = start; k < stop; k++) hash = Math.imul(hash ^ bytes[k], 0x01000193);
  return hash;
}

/** The name met before whose bytes are those from `start` to `stop`, if any. */
export function knownName(bytes: Uint8Array, start: number, stop: number): string | undefined {
  const length = stop - start;
  if (length > KEPT_NAME_BYTES) return undefined;
  for (let known = byHash.get(hashOf(bytes, start, stop)); known; known = known.next) {
    const candidate = known.bytes;
    if (candidate.length !== length) continue;
    let k = 0;
    while (k < length && candidate[k] === bytes[start + k]) k++;
    if (k === length) return known.name;
  }
  return undefined;
}

/** `text`, decoded from the bytes from `start` to `stop`, as the engine's own copy; kept for later tiles while there is room. */
export function rememberName(bytes: Uint8Array, start: number, stop: number, text: string): string {
  const known = knownName(bytes, start, stop);
  if (known !== undefined) return known;
  const name = Object.keys({ [text]: 0 })[0];
  if (kept < NAMES_KEPT && stop - start <= KEPT_NAME_BYTES) {
    const hash = hashOf(bytes, start, stop);
    byHash.set(hash, { bytes: bytes.slice(start, stop), name, next: byHash.get(hash) });
    kept += 1;
  }
  return name;
}
