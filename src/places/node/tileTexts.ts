// The texts of one layer of a vector tile, its keys and text values, decoded together: their UTF-8 is turned into
// UTF-16 here and made into strings by one call, since Node's own UTF-8 decoding costs a few times more. Damaged
// UTF-8 is left to Node, text by text, so that it is replaced exactly as Node replaces it.
import { Buffer } from 'node:buffer';
import { endianness } from 'node:os';

/** Where the texts go: a place k ≥ 0 is values[k], a place -1 - k is keys[k]. */
export interface TextPlaces<V> {
  keys: string[];
  values: (V | string)[];
}

/** a place whose text is already in place */
const PLACED = -(2 ** 31);
let units = new Uint16Array(0);
/** the same memory, for Node's own UTF-16 reading */
let unitBytes: Buffer = Buffer.alloc(0);
/** Node reads UTF-16 as little-endian: the units' memory is that only on a little-endian machine */
const LITTLE_ENDIAN = endianness() === 'LE';

/** Gives back the room a layer of long texts grew, beyond `kept` units. */
export function releaseTextRoom(kept: number): void {
  if (units.length <= kept) return;
  units = new Uint16Array(0);
  unitBytes = Buffer.alloc(0);
}

/** UTF-8 of `bytes` from `start` to `stop` into `units` from `at`: the end there, or -1 where the bytes are not exact UTF-8. */
function toUnits(bytes: Uint8Array, start: number, stop: number, at: number): number {
  const out = units;
  let m = at;
  for (let k = start; k < stop; ) {
    const c = bytes[k];
    if (c < 0x80) {
      out[m++] = c;
      k += 1;
      continue;
    }
    let code: number;
    if (c >= 0xe0 && c < 0xf0) {
      if (k + 2 >= stop || (bytes[k + 1] & 0xc0) !== 0x80 || (bytes[k + 2] & 0xc0) !== 0x80) return -1;
      code = ((c & 0x0f) << 12) | ((bytes[k + 1] & 0x3f) << 6) | (bytes[k + 2] & 0x3f);
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) return -1;
      k += 3;
    } else if (c >= 0xc2 && c < 0xe0) {
      if (k + 1 >= stop || (bytes[k + 1] & 0xc0) !== 0x80) return -1;
      code = ((c & 0x1f) << 6) | (bytes[k + 1] & 0x3f);
      k += 2;
    } else if (c >= 0xf0 && c < 0xf5) {
      if (!toSurrogates(bytes, k, stop, out, m)) return -1;
      m += 2;
      k += 4;
      continue;
    } else return -1;
    out[m++] = code;
  }
  return m;
}

/**
 * The four-byte sequence at `k` as a surrogate pair into `out` at `m`, or false where it is not exact UTF-8. Apart from
 * the common path: inline there, it doubled the time of every other character.
 */
function toSurrogates(bytes: Uint8Array, k: number, stop: number, out: Uint16Array, m: number): boolean {
  if (k + 3 >= stop || (bytes[k + 1] & 0xc0) !== 0x80 || (bytes[k + 2] & 0xc0) !== 0x80 || (bytes[k + 3] & 0xc0) !== 0x80) return false;
  const code = ((bytes[k] & 0x07) << 18) | ((bytes[k + 1] & 0x3f) << 12) | ((bytes[k + 2] & 0x3f) << 6) | (bytes[k + 3] & 0x3f);
  if (code < 0x10000 || code > 0x10ffff) return false;
  out[m] = 0xd800 | ((code - 0x10000) >> 10);
  out[m + 1] = 0xdc00 | (code & 0x3ff);
  return true;
}

function place<V>(into: TextPlaces<V>, at: number, text: string): void {
  if (at >= 0) into.values[at] = text;
  else into.keys[-1 - at] = text;
}

/**
 * The texts of `bytes` that the first `count` numbers of `texts` note, as start, end and place of each, into their
 * places. Those numbers are used up.
 */
export function decodeTexts<V>(bytes: Uint8Array, texts: number[], count: number, into: TextPlaces<V>): void {
  let size = 0;
  for (let k = 0; k < count; k += 3) size += texts[k + 1] - texts[k];
  if (units.length < size) {
    units = new Uint16Array(Math.max(size, 2 * units.length));
    unitBytes = Buffer.from(units.buffer);
  }
  let m = 0;
  for (let k = 0; k < count; k += 3) {
    const start = texts[k];
    const stop = texts[k + 1];
    const next = LITTLE_ENDIAN ? toUnits(bytes, start, stop, m) : -1;
    if (next < 0) {
      place(into, texts[k + 2], Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('utf8', start, stop));
      texts[k + 2] = PLACED;
      continue;
    }
    texts[k] = m;
    texts[k + 1] = m = next;
  }
  const all = unitBytes.toString('utf16le', 0, 2 * m);
  for (let k = 0; k < count; k += 3) {
    if (texts[k + 2] !== PLACED) place(into, texts[k + 2], all.slice(texts[k], texts[k + 1]));
  }
}
