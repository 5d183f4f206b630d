// Reads the layers, features, properties and geometry of a Mapbox Vector Tile (the protocol-buffer
// subset the place suggestions need). Damaged bytes fail with a clean error for the one tile.
//
// The reader keeps its position in module variables: decoding is synchronous and never re-entered,
// and plain variables keep the hot varint loop free of object traffic.
import { Buffer } from 'node:buffer';
import { knownName, rememberName } from './knownNames';
import { decodeTexts, releaseTextRoom, type TextPlaces } from './tileTexts';

export type TileValue = string | number | boolean;

export interface TileFeature {
  /** 1 point, 2 line, 3 polygon */
  type: 1 | 2 | 3;
  properties: Record<string, TileValue>;
  /** the parts, each a flat list x0, y0, x1, y1, … in tile units */
  parts: number[][];
}

export interface TileLayer {
  name: string;
  extent: number;
  features: TileFeature[];
}

/** A tile that cannot be read; its message is the user's own words. */
export class TileFormatError extends Error {}

const CUT_SHORT = '圖磚資料不完整，讀不下去';
export const TOO_MANY_POINTS = '圖磚裡的點太多，不像正常的圖磚';
/**
 * Points one tile may decode to, over the layers read. The busiest real tiles hold a few thousand in the
 * layers the suggestions read and about 30,000 in all; a close-path command adds a point for one byte,
 * so without a bound a few kilobytes of gzip grow into millions of points.
 */
export const MAX_TILE_POINTS = 250_000;
export const TOO_MANY_RECORDS = '圖磚裡的資料太多，不像正常的圖磚';
/**
 * Layers, keys, values, features and feature properties one tile may decode to together: about 28,000
 * in the busiest real tiles, while a byte or two of each makes a record of a hundred bytes or more.
 */
export const MAX_TILE_RECORDS = 250_000;
/** scratch entries kept between tiles; a longer part's room is given back */
const SCRATCH_KEPT = 1 << 16;

let buf: Uint8Array = new Uint8Array(0);
/** the same bytes, for Node's own UTF-8 decoding of texts */
let textBytes: Buffer = Buffer.alloc(0);
/** the points of the part being read, x0, y0, x1, y1, … */
const scratch: number[] = [];
/** the parts of the feature being read, copied out at its end: a list grown by push from empty keeps room for 17 */
const partScratch: number[][] = [];
let partCount = 0;
// Lists kept between layers and tiles, filled up to a count: emptying a list gives its room back.
/** start, end and place of each text of the layer being read, decoded together once its fields are read */
const texts: number[] = [];
let textCount = 0;
/** index, start and end of each key of the layer being read that no earlier tile had */
const newKeys: number[] = [];
let newKeyCount = 0;
/** start and end of each feature of the layer being read */
const featureAt: number[] = [];
let featureCount = 0;
let pos = 0;
/** end of the message being read */
let end = 0;
/** numbers (two per point) the tile may still add to its parts */
let numbersLeft = 0;
let recordsLeft = 0;

// Field keys (field number · 8 + wire type) compared whole: a key beyond 32 bits is read exactly and
// never mistaken for a small one.
const LAYER_KEY = 3 * 8 + 2;
const NAME_KEY = 1 * 8 + 2;
const FEATURE_KEY = 2 * 8 + 2;
const KEYS_KEY = 3 * 8 + 2;
const VALUES_KEY = 4 * 8 + 2;
const EXTENT_KEY = 5 * 8;
const TAGS_KEY = 2 * 8 + 2;
const TYPE_KEY = 3 * 8;
const GEOMETRY_KEY = 4 * 8 + 2;
const TEXT_VALUE_KEY = 1 * 8 + 2;

function cutShort(): never {
  throw new TileFormatError(CUT_SHORT);
}

function spendRecords(count: number): void {
  if ((recordsLeft -= count) < 0) throw new TileFormatError(TOO_MANY_RECORDS);
}

/** An unsigned varint, exact up to 2^53. */
function readVarint(): number {
  if (pos >= end) cutShort();
  let b = buf[pos++];
  if (b < 0x80) return b;
  let value = b & 0x7f;
  if (pos >= end) cutShort();
  b = buf[pos++];
  value |= (b & 0x7f) << 7;
  if (b < 0x80) return value;
  if (pos >= end) cutShort();
  b = buf[pos++];
  value |= (b & 0x7f) << 14;
  if (b < 0x80) return value;
  if (pos >= end) cutShort();
  b = buf[pos++];
  value |= (b & 0x7f) << 21;
  if (b < 0x80) return value;
  // Beyond 28 bits the groups are scaled as floats.
  for (let scale = 2 ** 28; ; scale *= 128) {
    if (pos >= end || scale > 2 ** 63) cutShort();
    b = buf[pos++];
    value += (b & 0x7f) * scale;
    if (b < 0x80) return value;
  }
}

/** A field key: most are one byte, read here without a call. Callers are inside a message (pos < end). */
function readKey(): number {
  const b = buf[pos];
  if (b < 0x80) {
    pos++;
    return b;
  }
  return readVarint();
}

/** A two's-complement int64 varint: ten bytes for a negative number. */
function readInt64(): number {
  const start = pos;
  const value = readVarint();
  // up to seven bytes: below 2^49, so positive and exact
  if (pos - start <= 7) return value;
  pos = start;
  let lo = 0;
  let hi = 0;
  for (let shift = 0; ; shift += 7) {
    if (pos >= end || shift > 63) cutShort();
    const b = buf[pos++];
    if (shift < 28) lo |= (b & 0x7f) << shift;
    else if (shift === 28) {
      lo |= (b & 0x0f) << 28;
      hi |= (b & 0x7f) >> 4;
    } else hi |= (b & 0x7f) << (shift - 32);
    if (b < 0x80) break;
  }
  if (hi & 0x80000000) return -((~hi >>> 0) * 2 ** 32 + (~lo >>> 0) + 1);
  return (hi >>> 0) * 2 ** 32 + (lo >>> 0);
}

function zigzag(n: number): number {
  if (n < 0x80000000) return (n >>> 1) ^ -(n & 1);
  return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
}

/** The end of a length-delimited field, checked against the end of its message. */
function readLength(): number {
  // lengths of one or two bytes are read here without a call
  const b0 = buf[pos];
  let len: number;
  if (b0 < 0x80 && pos < end) {
    len = b0;
    pos += 1;
  } else if (pos + 1 < end && buf[pos + 1] < 0x80) {
    len = (b0 & 0x7f) | (buf[pos + 1] << 7);
    pos += 2;
  } else len = readVarint();
  const stop = pos + len;
  if (stop > end) cutShort();
  return stop;
}

/** Passes over a varint without its value: a feature's id, which most features have, takes five bytes or more. */
function skipVarint(): void {
  // the ten bytes a varint may take at most, as readVarint reads
  const stop = Math.min(end, pos + 10);
  while (pos < stop) if (buf[pos++] < 0x80) return;
  cutShort();
}

function skipField(wire: number): void {
  if (wire === 0) skipVarint();
  else if (wire === 2) pos = readLength();
  else if (wire === 5) pos += 4;
  else if (wire === 1) pos += 8;
  else throw new TileFormatError(`圖磚格式不認得（wire type ${wire}）`);
  if (pos > end) cutShort();
}

/** The layer name field at pos; pos ends after it. */
function readLayerName(): string {
  const stop = readLength();
  const from = pos;
  pos = stop;
  return knownName(buf, from, stop) ?? rememberName(buf, from, stop, textBytes.toString('utf8', from, stop));
}

function noteText(start: number, stop: number, place: number): void {
  texts[textCount] = start;
  texts[textCount + 1] = stop;
  texts[textCount + 2] = place;
  textCount += 3;
}

/** Notes the text field at pos for `place` (see `TextPlaces`); pos ends after it. */
function noteTextField(place: number): void {
  const stop = readLength();
  noteText(pos, stop, place);
  pos = stop;
}

function readFixed(size: 4 | 8): number {
  if (pos + size > end) cutShort();
  const view = new DataView(buf.buffer, buf.byteOffset + pos, size);
  pos += size;
  return size === 4 ? view.getFloat32(0, true) : view.getFloat64(0, true);
}

/**
 * A Value message up to `end`: the first of fields 1 to 7 decides; an empty message is the empty text. A text is
 * only noted here, as the value's place in `texts`, and decoded with the layer's other texts.
 */
function readValue(index: number): TileValue {
  let value: TileValue | undefined;
  while (pos < end) {
    const key = readKey();
    const field = Math.floor(key / 8);
    const wire = key & 7;
    if (value !== undefined || field < 1 || field > 7) skipField(wire);
    else if (key === TEXT_VALUE_KEY) {
      noteTextField(index);
      value = '';
    } else if (wire === 5) value = readFixed(4);
    else if (wire === 1) value = readFixed(8);
    else if (wire === 0) {
      if (field === 4) value = readInt64();
      else {
        const n = readVarint();
        value = field === 6 ? zigzag(n) : field === 7 ? n === 1 : n;
      }
    } else skipField(wire);
  }
  return value ?? '';
}

/**
 * Geometry commands up to `end` into the feature's parts; the cursor carries across parts. Close-path repeats the
 * part's first point; move-to starts a part at each point; other commands draw onto the current part.
 */
function readGeometry(): void {
  // The hot loop works on locals: points of a byte per delta are read inline.
  // A part gathers in the scratch list and is copied out at its exact length: short lines are common, and
  // growing each by push would leave most of its room unused.
  const bytes = buf;
  const stop = end;
  const points = scratch;
  let p = pos;
  /** numbers in the part being read; -1 before the first move */
  let n = -1;
  let x = 0;
  let y = 0;
  let left = numbersLeft;
  while (p < stop) {
    const command = varintIn(bytes, p, stop);
    p = pos;
    const id = command & 7;
    if (id === 7) {
      if (n >= 2) {
        if ((left -= 2) < 0) throw new TileFormatError(TOO_MANY_POINTS);
        points[n] = points[0];
        points[n + 1] = points[1];
        n += 2;
      }
      continue;
    }
    const count = Math.floor(command / 8);
    for (let k = 0; k < count; k++) {
      // the x delta, then the y delta: one byte each in most points, two in most others
      if (p + 1 < stop && bytes[p] < 0x80 && bytes[p + 1] < 0x80) {
        const dx = bytes[p];
        const dy = bytes[p + 1];
        p += 2;
        x += (dx >>> 1) ^ -(dx & 1);
        y += (dy >>> 1) ^ -(dy & 1);
      } else {
        const dx = varintIn(bytes, p, stop);
        const dy = varintIn(bytes, pos, stop);
        p = pos;
        x += dx < 0x80000000 ? (dx >>> 1) ^ -(dx & 1) : zigzag(dx);
        y += dy < 0x80000000 ? (dy >>> 1) ^ -(dy & 1) : zigzag(dy);
      }
      if (id === 1) {
        if (n >= 0) partScratch[partCount++] = partOf(points, n);
        n = 0;
      } else if (n < 0) continue;
      if ((left -= 2) < 0) throw new TileFormatError(TOO_MANY_POINTS);
      points[n] = x;
      points[n + 1] = y;
      n += 2;
    }
  }
  if (n >= 0) partScratch[partCount++] = partOf(points, n);
  pos = p;
  numbersLeft = left;
}

/** The first `n` numbers of `points` as a list of their own; a point alone, the most common part, without a slice call. */
function partOf(points: number[], n: number): number[] {
  return n === 2 ? [points[0], points[1]] : points.slice(0, n);
}

/** Starts a tile's reading at its first byte with its whole budget of points. */
function begin(bytes: Uint8Array): void {
  buf = bytes;
  textBytes = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  pos = 0;
  end = bytes.length;
  numbersLeft = 2 * MAX_TILE_POINTS;
  recordsLeft = MAX_TILE_RECORDS;
}

/** Lets go of the tile's bytes and of a scratch list grown by a long part. */
function finish(): void {
  buf = new Uint8Array(0);
  textBytes = Buffer.alloc(0);
  if (scratch.length > SCRATCH_KEPT) scratch.length = 0;
  partScratch.length = 0;
  if (texts.length > SCRATCH_KEPT) texts.length = 0;
  if (featureAt.length > SCRATCH_KEPT) featureAt.length = 0;
  if (newKeys.length > SCRATCH_KEPT) newKeys.length = 0;
  releaseTextRoom(SCRATCH_KEPT);
}

/** Geometry commands given as numbers. */
export function geometryParts(commands: readonly number[]): number[][] {
  const bytes: number[] = [];
  for (let v of commands) {
    while (v >= 0x80) {
      bytes.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    bytes.push(v);
  }
  begin(new Uint8Array(bytes));
  try {
    partCount = 0;
    readGeometry();
    return partScratch.slice(0, partCount);
  } finally {
    finish();
  }
}

/** A varint at `p` of the field that ends at `stop`, those of one or two bytes read here without a call; pos ends after it. */
function varintIn(bytes: Uint8Array, p: number, stop: number): number {
  const b = bytes[p];
  if (b < 0x80 && p < stop) {
    pos = p + 1;
    return b;
  }
  if (p + 1 < stop && bytes[p + 1] < 0x80) {
    pos = p + 2;
    return (b & 0x7f) | (bytes[p + 1] << 7);
  }
  pos = p;
  return readVarint();
}

/** Tag pairs (key index, value index) up to `end` into `properties`. */
function readTags(keys: readonly string[], values: readonly TileValue[], properties: Record<string, TileValue>): void {
  const bytes = buf;
  const stop = end;
  let p = pos;
  let stored = 0;
  while (p < stop) {
    // indexes below 128, a byte each, are most
    let k = bytes[p];
    if (k < 0x80) p++;
    else {
      k = varintIn(bytes, p, stop);
      p = pos;
    }
    // a last unpaired number is ignored
    if (p >= stop) break;
    let v = bytes[p];
    if (v < 0x80) p++;
    else {
      v = varintIn(bytes, p, stop);
      p = pos;
    }
    const name = keys[k];
    const value = values[v];
    if (name !== undefined && value !== undefined) {
      properties[name] = value;
      stored++;
    }
  }
  pos = p;
  spendRecords(stored);
}

/** One feature message up to `end`. */
function readFeature(keys: readonly string[], values: readonly TileValue[]): TileFeature | null {
  const properties: Record<string, TileValue> = {};
  let type = 0;
  partCount = 0;
  while (pos < end) {
    const key = readKey();
    if (key === TAGS_KEY || key === GEOMETRY_KEY) {
      const stop = readLength();
      const outer = end;
      end = stop;
      if (key === TAGS_KEY) readTags(keys, values, properties);
      else readGeometry();
      pos = stop;
      end = outer;
    } else if (key === TYPE_KEY) type = readVarint();
    else skipField(key & 7);
  }
  if (type !== 1 && type !== 2 && type !== 3) return null;
  return { type, properties, parts: partCount === 1 ? [partScratch[0]] : partScratch.slice(0, partCount) };
}

/** One layer message up to `end`; nothing when its name is not wanted. */
function readLayer(wanted: ReadonlySet<string> | undefined): TileLayer | null {
  spendRecords(1);
  let name: string | undefined;
  let extent = 4096;
  const keys: string[] = [];
  const values: TileValue[] = [];
  textCount = 0;
  featureCount = 0;
  newKeyCount = 0;
  // Keys and values may follow the features, so features are read in a second pass.
  const bytes = buf;
  const layerEnd = end;
  while (pos < layerEnd) {
    let key = bytes[pos];
    let stop = pos + 2 + bytes[pos + 1];
    // a key and a length of a byte each, in most fields, read here without a call
    if ((key === FEATURE_KEY || key === VALUES_KEY || key === KEYS_KEY) && bytes[pos + 1] < 0x80 && stop <= layerEnd) pos += 2;
    else {
      key = readKey();
      if (key !== FEATURE_KEY && key !== VALUES_KEY && key !== KEYS_KEY) {
        if (key === NAME_KEY) {
          name = readLayerName();
          if (wanted && !wanted.has(name)) return null;
        } else if (key === EXTENT_KEY) extent = readVarint();
        else skipField(key & 7);
        continue;
      }
      stop = readLength();
    }
    spendRecords(1);
    if (key === FEATURE_KEY) {
      featureAt[featureCount] = pos;
      featureAt[featureCount + 1] = stop;
      featureCount += 2;
    } else if (key === KEYS_KEY) {
      const known = knownName(bytes, pos, stop);
      if (known === undefined) {
        noteText(pos, stop, -1 - keys.length);
        newKeys[newKeyCount] = keys.length;
        newKeys[newKeyCount + 1] = pos;
        newKeys[newKeyCount + 2] = stop;
        newKeyCount += 3;
      }
      keys.push(known ?? '');
    } else if (bytes[pos] === TEXT_VALUE_KEY && bytes[pos + 1] < 0x80 && bytes[pos + 1] === stop - pos - 2) {
      // a text alone, its length one byte: most values
      noteText(pos + 2, stop, values.length);
      values.push('');
    } else {
      end = stop;
      values.push(readValue(values.length));
      end = layerEnd;
    }
    pos = stop;
  }
  name ??= '';
  if (wanted && !wanted.has(name)) return null;
  decodeTexts(buf, texts, textCount, { keys, values } satisfies TextPlaces<TileValue>);
  for (let k = 0; k < newKeyCount; k += 3) keys[newKeys[k]] = rememberName(buf, newKeys[k + 1], newKeys[k + 2], keys[newKeys[k]]);
  const features: TileFeature[] = [];
  for (let k = 0; k < featureCount; k += 2) {
    pos = featureAt[k];
    end = featureAt[k + 1];
    const feature = readFeature(keys, values);
    if (feature) features.push(feature);
  }
  end = layerEnd;
  pos = layerEnd;
  return { name, extent, features };
}

/** The tile's layers, only those named in `wanted` when given, each with its features decoded. */
export function decodeTile(bytes: Uint8Array, wanted?: ReadonlySet<string>): TileLayer[] {
  begin(bytes);
  const layers: TileLayer[] = [];
  try {
    while (pos < end) {
      const key = readKey();
      if (key !== LAYER_KEY) {
        skipField(key & 7);
        continue;
      }
      const stop = readLength();
      end = stop;
      const layer = readLayer(wanted);
      pos = stop;
      end = bytes.length;
      if (layer) layers.push(layer);
    }
  } finally {
    finish();
  }
  return layers;
}

/** Degrees of a point of tile z/x/y with the layer's extent. */
export function tilePointToLatLon(z: number, x: number, y: number, extent: number, px: number, py: number): { lat: number; lon: number } {
  const n = 2 ** z;
  const lon = ((x + px / extent) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + py / extent)) / n))) * 180) / Math.PI;
  return { lat, lon };
}
