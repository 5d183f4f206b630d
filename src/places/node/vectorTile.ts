// Reads the layers, features, properties and geometry of a Mapbox Vector Tile (the protocol-buffer
// subset the place suggestions need). Damaged bytes fail with a clean error for the one tile.
//
// The reader keeps its position in module variables: decoding is synchronous and never re-entered,
// and plain variables keep the hot varint loop free of object traffic.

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
/** the points of the part being read, x0, y0, x1, y1, … */
const scratch: number[] = [];
let pos = 0;
/** end of the message being read */
let end = 0;
/** numbers (two per point) the tile may still add to its parts */
let numbersLeft = 0;
let recordsLeft = 0;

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

/** A two's-complement int64 varint: ten bytes for a negative number. */
function readInt64(): number {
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
  const len = readVarint();
  const stop = pos + len;
  if (stop > end) cutShort();
  return stop;
}

function skipField(wire: number): void {
  if (wire === 0) readVarint();
  else if (wire === 2) pos = readLength();
  else if (wire === 5) pos += 4;
  else if (wire === 1) pos += 8;
  else throw new TileFormatError(`圖磚格式不認得（wire type ${wire}）`);
  if (pos > end) cutShort();
}

const utf8 = new TextDecoder('utf-8');

function readString(): string {
  const stop = readLength();
  let text = '';
  if (stop - pos <= 24) {
    // short texts are decoded here: a decoder call costs more than the loop
    let k = pos;
    while (k < stop) {
      const b = buf[k];
      if (b < 0x80) {
        text += String.fromCharCode(b);
        k++;
      } else if (b >= 0xc2 && b < 0xe0 && k + 1 < stop) {
        text += String.fromCharCode(((b & 0x1f) << 6) | (buf[k + 1] & 0x3f));
        k += 2;
      } else if (b >= 0xe0 && b < 0xf0 && k + 2 < stop && (b !== 0xe0 || buf[k + 1] >= 0xa0) && (b !== 0xed || buf[k + 1] < 0xa0)) {
        text += String.fromCharCode(((b & 0x0f) << 12) | ((buf[k + 1] & 0x3f) << 6) | (buf[k + 2] & 0x3f));
        k += 3;
      } else break;
    }
    if (k < stop) text = utf8.decode(buf.subarray(pos, stop));
  } else text = utf8.decode(buf.subarray(pos, stop));
  pos = stop;
  return text;
}

function readFixed(size: 4 | 8): number {
  if (pos + size > end) cutShort();
  const view = new DataView(buf.buffer, buf.byteOffset + pos, size);
  pos += size;
  return size === 4 ? view.getFloat32(0, true) : view.getFloat64(0, true);
}

/** A Value message up to `end`: the first of fields 1 to 7 decides; an empty message is the empty text. */
function readValue(): TileValue {
  let value: TileValue | undefined;
  while (pos < end) {
    const key = readVarint();
    const field = key >>> 3;
    const wire = key & 7;
    if (value !== undefined || field < 1 || field > 7) skipField(wire);
    else if (field === 1 && wire === 2) value = readString();
    else if (wire === 5) value = readFixed(4);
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
 * Geometry commands up to `end` into parts; the cursor carries across parts. Close-path repeats the
 * part's first point; move-to starts a part at each point; other commands draw onto the current part.
 */
function readGeometry(parts: number[][]): void {
  // The hot loop works on locals; numbers of one or two bytes are read inline, longer ones by readVarint.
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
    let command = bytes[p++];
    if (command >= 0x80) {
      pos = p - 1;
      command = readVarint();
      p = pos;
    }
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
      // the x delta, then the y delta
      for (let axis = 0; axis < 2; axis++) {
        if (p >= stop) cutShort();
        let v = bytes[p++];
        if (v >= 0x80) {
          if (p < stop && bytes[p] < 0x80) v = (v & 0x7f) | (bytes[p++] << 7);
          else {
            pos = p - 1;
            v = readVarint();
            p = pos;
          }
        }
        const delta = v < 0x80000000 ? (v >>> 1) ^ -(v & 1) : zigzag(v);
        if (axis === 0) x += delta;
        else y += delta;
      }
      if (id === 1) {
        if (n >= 0) parts.push(points.slice(0, n));
        n = 0;
      } else if (n < 0) continue;
      if ((left -= 2) < 0) throw new TileFormatError(TOO_MANY_POINTS);
      points[n] = x;
      points[n + 1] = y;
      n += 2;
    }
  }
  if (n >= 0) parts.push(points.slice(0, n));
  pos = p;
  numbersLeft = left;
}

/** Starts a tile's reading at its first byte with its whole budget of points. */
function begin(bytes: Uint8Array): void {
  buf = bytes;
  pos = 0;
  end = bytes.length;
  numbersLeft = 2 * MAX_TILE_POINTS;
  recordsLeft = MAX_TILE_RECORDS;
}

/** Lets go of the tile's bytes and of a scratch list grown by a long part. */
function finish(): void {
  buf = new Uint8Array(0);
  if (scratch.length > SCRATCH_KEPT) scratch.length = 0;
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
  const parts: number[][] = [];
  begin(new Uint8Array(bytes));
  try {
    readGeometry(parts);
  } finally {
    finish();
  }
  return parts;
}

/** One feature message up to `end`. */
function readFeature(keys: readonly string[], values: readonly TileValue[]): TileFeature | null {
  const properties: Record<string, TileValue> = {};
  const parts: number[][] = [];
  let type = 0;
  while (pos < end) {
    const key = readVarint();
    const field = key >>> 3;
    const wire = key & 7;
    if ((field === 2 || field === 4) && wire === 2) {
      const stop = readLength();
      const outer = end;
      end = stop;
      if (field === 4) readGeometry(parts);
      else {
        const bytes = buf;
        let p = pos;
        while (p < stop) {
          let k = bytes[p++];
          if (k >= 0x80) {
            pos = p - 1;
            k = readVarint();
            p = pos;
          }
          // a last unpaired number is ignored
          if (p >= stop) break;
          let v = bytes[p++];
          if (v >= 0x80) {
            pos = p - 1;
            v = readVarint();
            p = pos;
          }
          const name = keys[k];
          const value = values[v];
          if (name !== undefined && value !== undefined) {
            spendRecords(1);
            properties[name] = value;
          }
        }
      }
      pos = stop;
      end = outer;
    } else if (field === 3 && wire === 0) type = readVarint();
    else skipField(wire);
  }
  if (type !== 1 && type !== 2 && type !== 3) return null;
  return { type, properties, parts };
}

/** Reads the message of the field at pos (its length first) with `read`, then moves past it. */
function within<T>(read: () => T): T {
  const stop = readLength();
  const outer = end;
  end = stop;
  const result = read();
  pos = stop;
  end = outer;
  return result;
}

/** One layer message up to `end`; nothing when its name is not wanted. */
function readLayer(wanted: ReadonlySet<string> | undefined): TileLayer | null {
  spendRecords(1);
  let name: string | undefined;
  let extent = 4096;
  const keys: string[] = [];
  const values: TileValue[] = [];
  const featureAt: number[] = [];
  // Keys and values may follow the features, so features are read in a second pass.
  while (pos < end) {
    const key = readVarint();
    const field = key >>> 3;
    const wire = key & 7;
    if (field === 1 && wire === 2) {
      name = readString();
      if (wanted && !wanted.has(name)) return null;
    } else if (field === 2 && wire === 2) {
      spendRecords(1);
      featureAt.push(pos);
      pos = readLength();
    } else if (field === 3 && wire === 2) {
      spendRecords(1);
      keys.push(readString());
    } else if (field === 4 && wire === 2) {
      spendRecords(1);
      values.push(within(readValue));
    } else if (field === 5 && wire === 0) extent = readVarint();
    else skipField(wire);
  }
  name ??= '';
  if (wanted && !wanted.has(name)) return null;
  const layerEnd = pos;
  const features: TileFeature[] = [];
  for (const at of featureAt) {
    pos = at;
    end = layerEnd;
    end = readLength();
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
      const key = readVarint();
      if (key !== 3 * 8 + 2) {
        skipField(key & 7);
        continue;
      }
      const layer = within(() => readLayer(wanted));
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
