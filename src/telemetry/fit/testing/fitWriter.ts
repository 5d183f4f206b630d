// Hand-built FIT bytes for tests: definitions, data messages (plain or with a compressed timestamp
// header) and file framing with a chosen data size and CRC.
import { fitCrc } from '../fitCrc';

export const T = {
  enum: 0x00,
  sint8: 0x01,
  uint8: 0x02,
  sint16: 0x83,
  uint16: 0x84,
  sint32: 0x85,
  uint32: 0x86,
  string: 0x07,
  float32: 0x88,
  float64: 0x89,
  uint8z: 0x0a,
  uint16z: 0x8b,
  uint32z: 0x8c,
  byte: 0x0d,
  uint64: 0x8f,
} as const;

const SIZE: Record<number, number> = {
  0x00: 1, 0x01: 1, 0x02: 1, 0x83: 2, 0x84: 2, 0x85: 4, 0x86: 4, 0x07: 1,
  0x88: 4, 0x89: 8, 0x0a: 1, 0x8b: 2, 0x8c: 4, 0x0d: 1, 0x8f: 8,
};

/** One field: raw (unscaled) value or list of values; size defaults to the values' size. */
export interface FieldSpec {
  num: number;
  type: number;
  value: number | readonly number[];
  size?: number;
}

export interface MessageOptions {
  bigEndian?: boolean;
  /** sizes of developer fields; their bytes are written as zeros */
  devSizes?: readonly number[];
}

function fieldSize(f: FieldSpec): number {
  const count = typeof f.value === 'number' ? 1 : f.value.length;
  return f.size ?? SIZE[f.type] * count;
}

export function definition(local: number, globalNum: number, fields: readonly FieldSpec[], opts: MessageOptions = {}): number[] {
  const dev = opts.devSizes ?? [];
  const out = [0x40 | (dev.length > 0 ? 0x20 : 0) | local, 0, opts.bigEndian ? 1 : 0];
  out.push(...(opts.bigEndian ? [globalNum >> 8, globalNum & 0xff] : [globalNum & 0xff, globalNum >> 8]));
  out.push(fields.length);
  for (const f of fields) out.push(f.num, fieldSize(f), f.type);
  if (dev.length > 0) {
    out.push(dev.length);
    dev.forEach((size, i) => out.push(i, size, 0));
  }
  return out;
}

function valueBytes(type: number, v: number, bigEndian: boolean): number[] {
  const size = SIZE[type];
  const view = new DataView(new ArrayBuffer(8));
  const le = !bigEndian;
  switch (type) {
    case T.sint8: view.setInt8(0, v); break;
    case T.sint16: view.setInt16(0, v, le); break;
    case T.uint16: case T.uint16z: view.setUint16(0, v, le); break;
    case T.sint32: view.setInt32(0, v, le); break;
    case T.uint32: case T.uint32z: view.setUint32(0, v, le); break;
    case T.float32: view.setFloat32(0, v, le); break;
    case T.float64: view.setFloat64(0, v, le); break;
    case T.uint64: view.setBigUint64(0, BigInt(v), le); break;
    default: view.setUint8(0, v);
  }
  return [...new Uint8Array(view.buffer, 0, size)];
}

/** A data message; with `compressedOffset` its header is a compressed timestamp header. */
export function data(
  local: number,
  fields: readonly FieldSpec[],
  opts: MessageOptions & { compressedOffset?: number } = {},
): number[] {
  const header = opts.compressedOffset === undefined ? local : 0x80 | (local << 5) | (opts.compressedOffset & 0x1f);
  const out = [header];
  for (const f of fields) {
    const values = typeof f.value === 'number' ? [f.value] : f.value;
    const bytes = values.flatMap((v) => valueBytes(f.type, v, opts.bigEndian ?? false));
    const size = fieldSize(f);
    for (let i = 0; i < size; i++) out.push(bytes[i] ?? 0);
  }
  for (const size of opts.devSizes ?? []) for (let i = 0; i < size; i++) out.push(0);
  return out;
}

/** Definition followed by its data message(s). */
export function message(local: number, globalNum: number, fields: readonly FieldSpec[], opts: MessageOptions = {}): number[] {
  return [...definition(local, globalNum, fields, opts), ...data(local, fields, opts)];
}

export interface FileOptions {
  headerSize?: 12 | 14;
  /** the data size written into the header; the body's own length by default */
  dataSize?: number;
  crc?: 'ok' | 'wrong' | 'none';
}

export function fitFile(body: readonly number[], opts: FileOptions = {}): Uint8Array {
  const headerSize = opts.headerSize ?? 14;
  const dataSize = opts.dataSize ?? body.length;
  const header = [headerSize, 0x20, 0x08, 0x08, ...valueBytes(T.uint32, dataSize, false), 0x2e, 0x46, 0x49, 0x54];
  if (headerSize === 14) header.push(0, 0);
  const bytes = [...header, ...body];
  const crc = opts.crc ?? 'ok';
  if (crc !== 'none') {
    const value = fitCrc(Uint8Array.from(bytes), 0, bytes.length);
    bytes.push(...valueBytes(T.uint16, crc === 'ok' ? value : value ^ 0xffff, false));
  }
  return Uint8Array.from(bytes);
}

export function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** FIT seconds for an epoch-ms time. */
export function fitSeconds(epochMs: number): number {
  return epochMs / 1000 - 631065600;
}
