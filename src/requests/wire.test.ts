import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire } from './wire';

describe('the wire between page and shell', () => {
  it('carries byte arrays, nested and large, and plain data unchanged', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
    const value = { path: '/跑步/a.fit', list: [1, null, true, { inner: bytes }], empty: new Uint8Array(0) };
    const back = decodeWire(encodeWire(value)) as typeof value;
    expect(back.path).toBe('/跑步/a.fit');
    expect(back.list.slice(0, 3)).toEqual([1, null, true]);
    expect((back.list[3] as { inner: Uint8Array }).inner).toEqual(bytes);
    expect(back.empty).toEqual(new Uint8Array(0));
  });

  it('leaves records that only look like bytes alone', () => {
    expect(decodeWire(encodeWire({ $bytes: 5 }))).toEqual({ $bytes: 5 });
    expect(decodeWire(encodeWire({ $bytes: 'AA==', other: 1 }))).toEqual({ $bytes: 'AA==', other: 1 });
  });
});
