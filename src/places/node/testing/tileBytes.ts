// Hand-built vector-tile bytes for tests: layers with chosen keys, values, features and geometry, and
// the raw protocol-buffer pieces to damage them with.

export function varint(n: number): number[] {
  const out: number[] = [];
  let v = n;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
  return out;
}

/** A negative int64 as protocol buffers write it: ten bytes of two's complement. */
export function negativeInt64(n: number): number[] {
  const big = (1n << 64n) + BigInt(n);
  const out: number[] = [];
  let v = big;
  for (let k = 0; k < 10; k++) {
    const b = Number(v & 0x7fn);
    v >>= 7n;
    out.push(v > 0n ? b | 0x80 : b);
  }
  return out;
}

export const key = (field: number, wire: number) => varint(field * 8 + wire);
export const lengthDelimited = (field: number, body: number[]) => [...key(field, 2), ...varint(body.length), ...body];
export const text = (s: string) => [...new TextEncoder().encode(s)];
export const zz = (n: number) => (n >= 0 ? n * 2 : -n * 2 - 1);

export type HandValue = string | { sint: number } | { int64: number } | { uint: number } | { double: number } | { float: number } | { bool: boolean } | number[];

export function valueBytes(v: HandValue): number[] {
  if (typeof v === 'string') return lengthDelimited(1, text(v));
  if (Array.isArray(v)) return v;
  if ('sint' in v) return [...key(6, 0), ...varint(zz(v.sint))];
  if ('int64' in v) return [...key(4, 0), ...(v.int64 < 0 ? negativeInt64(v.int64) : varint(v.int64))];
  if ('uint' in v) return [...key(5, 0), ...varint(v.uint)];
  if ('bool' in v) return [...key(7, 0), v.bool ? 1 : 0];
  const buf = new DataView(new ArrayBuffer(8));
  if ('double' in v) {
    buf.setFloat64(0, v.double, true);
    return [...key(3, 1), ...new Uint8Array(buf.buffer)];
  }
  buf.setFloat32(0, v.float, true);
  return [...key(2, 5), ...new Uint8Array(buf.buffer, 0, 4)];
}

/** Geometry commands: each part moves to its first point and draws to the rest; rings close. */
export function geometry(parts: [number, number][][], close = false): number[] {
  const out: number[] = [];
  let x = 0;
  let y = 0;
  const delta = ([px, py]: [number, number]) => {
    out.push(zz(px - x), zz(py - y));
    x = px;
    y = py;
  };
  for (const part of parts) {
    out.push(1 + 8);
    delta(part[0]);
    if (part.length > 1) {
      out.push(2 + 8 * (part.length - 1));
      part.slice(1).forEach(delta);
    }
    if (close) out.push(7 + 8);
  }
  return out;
}

export interface HandFeature {
  type: number;
  properties: Record<string, HandValue>;
  geometry: number[];
}

export function layerBytes(name: string, features: HandFeature[], extent = 4096): number[] {
  const keys: string[] = [];
  const values: HandValue[] = [];
  const body: number[] = [...key(15, 0), 2, ...lengthDelimited(1, text(name))];
  for (const f of features) {
    const tags: number[] = [];
    for (const [k, v] of Object.entries(f.properties)) {
      if (!keys.includes(k)) keys.push(k);
      values.push(v);
      tags.push(keys.indexOf(k), values.length - 1);
    }
    const packed = (field: number, list: number[]) => lengthDelimited(field, list.flatMap(varint));
    body.push(...lengthDelimited(2, [...packed(2, tags), ...key(3, 0), ...varint(f.type), ...packed(4, f.geometry)]));
  }
  for (const k of keys) body.push(...lengthDelimited(3, text(k)));
  for (const v of values) body.push(...lengthDelimited(4, valueBytes(v)));
  body.push(...key(5, 0), ...varint(extent));
  return lengthDelimited(3, body);
}

export function tileBytes(...layers: number[][]): Uint8Array {
  return new Uint8Array(layers.flat());
}

/** Bytes of tiles too long for spreading into arrays: pieces joined, a unit repeated, a field around a long body. */
export function joined(...pieces: (number[] | Uint8Array)[]): Uint8Array {
  return new Uint8Array(Buffer.concat(pieces.map((p) => Uint8Array.from(p))));
}

export function repeated(unit: number[], count: number): Uint8Array {
  const out = new Uint8Array(unit.length * count);
  for (let k = 0; k < count; k++) out.set(unit, k * unit.length);
  return out;
}

export const longField = (field: number, body: Uint8Array) => joined(key(field, 2), varint(body.length), body);

/** One named feature of the given type and raw geometry bytes, in a layer of its own. */
export function longFeatureTile(layer: string, type: number, geometryBytes: Uint8Array): Uint8Array {
  const feature = joined(lengthDelimited(2, [0, 0]), key(3, 0), [type], longField(4, geometryBytes));
  return longField(3, joined(lengthDelimited(1, text(layer)), longField(2, feature), lengthDelimited(3, text('name')), lengthDelimited(4, lengthDelimited(1, text('x')))));
}

/** A named polygon of `points` points in the park layer: one move, then a close-path command (one byte) per further point. */
export const closePathTile = (points: number) => longFeatureTile('park', 3, joined([9, 2, 2], repeated([7 + 8], points - 1)));
