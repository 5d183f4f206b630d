/*
 * Checks what readFontInfo returns for real fonts, for small fonts built in memory and for damaged
 * ones. Three results are kept apart: family, weight and style; null for a file that gives no
 * usable information; and an error with DAMAGED_FONT_MESSAGE when the file's structure points past
 * its end. Built fonts isolate one rule at a time, while seeded random damage to a real font looks
 * for any other kind of error. The real fonts are read from fixed system paths and must be
 * installed there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectionBytes, fontBytes, NAMES } from '../testing/fontBytes';
import { DAMAGED_FONT_MESSAGE, readFontInfo } from './fontInfo';

const { win, mac } = NAMES;
const SHIPPED = join(import.meta.dirname, '../../resources/fonts');
const read = (path: string) => new Uint8Array(readFileSync(path));

describe('fonts installed by the system and shipped with the program', () => {
  it.each([
    ['/usr/share/fonts/opentype/bebas-neue/BebasNeue-Regular.otf', 'Bebas Neue', 400, false],
    ['/usr/share/fonts/opentype/bebas-neue/BebasNeue-Bold.otf', 'Bebas Neue', 700, false],
    ['/usr/share/fonts/opentype/bebas-neue/BebasNeue-Light.otf', 'Bebas Neue', 300, false],
    // A variable face names its default instance.
    ['/usr/share/fonts/truetype/inter-vf/Inter-roman.var.ttf', 'Inter', 400, false],
    ['/usr/share/fonts/truetype/inter-vf/Inter-italic.var.ttf', 'Inter', 400, true],
    // Only the first face of the collection (the Japanese one comes first in Noto's files).
    ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'Noto Sans CJK JP', 400, false],
    ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', 'Noto Sans CJK JP', 700, false],
    ['/usr/share/fonts/truetype/dejavu/DejaVuSans-BoldOblique.ttf', 'DejaVu Sans', 700, true],
  ])('%s', (path, family, weight, italic) => {
    expect(readFontInfo(read(path))).toEqual({ family, weight, italic });
  });

  // Their signature is none of the tags the reader accepts, so it stops before looking for tables.
  it('does not parse WOFF2 files', () => {
    for (const file of ['bebas-neue-latin-400-normal.woff2', 'inter-latin-wght-normal.woff2']) {
      expect(readFontInfo(read(join(SHIPPED, file)))).toBeNull();
    }
  });
});

describe('name and weight rules', () => {
  // Names compete by score: 100 for name id 16, 10 for Windows, 5 for US English, so "Typo Family"
  // gets 115. Languages 1028 and 1036 tie, and only a higher score replaces the kept name, so
  // "First" stays. The blank name would also reach 115 but is dropped before scoring.
  it.each([
    ['a Windows typographic family over a Mac family', [mac('Mac Family'), win('Typo Family', 1033, 16)], 'Typo Family'],
    ['US English over another language', [win('Famille', 1036), win('Family', 1033)], 'Family'],
    ['the first of equal scores', [win('First', 1028), win('Second', 1036)], 'First'],
    ['a Mac name alone, one character per byte', [mac('Caf\u00e9 Sans')], 'Caf\u00e9 Sans'],
    ['trimmed, skipping blank names', [win('   ', 1033, 16), win('  Real  ')], 'Real'],
    ['a Unicode-platform name', [{ platform: 0, language: 0, nameId: 1, text: '思源黑體' }], '思源黑體'],
    ['other name ids ignored', [win('Full Name', 1033, 4), win('Family')], 'Family'],
  ])('%s', (_, names, family) => {
    expect(readFontInfo(fontBytes({ names }))?.family).toBe(family);
  });

  it('skips platforms it cannot decode', () => {
    expect(readFontInfo(fontBytes({ names: [{ platform: 2, language: 0, nameId: 1, text: 'ISO' }] }))).toBeNull();
  });

  // Classes outside 1 to 1000 are ignored and leave 400. The others are rounded to the nearest
  // hundred with halves going up, so 250 gives 300. Class 1 rounds to 0, which also falls back to
  // 400.
  it.each([
    [0, 400],
    [1, 400],
    [250, 300],
    [350, 400],
    [450, 500],
    [1000, 1000],
    [1200, 400],
  ])('weight class %i gives %i', (weightClass, weight) => {
    expect(readFontInfo(fontBytes({ names: [win('F')], weightClass }))?.weight).toBe(weight);
  });

  // The selection bits are two bytes at offset 62, so a table needs 64 bytes to hold them. At 63
  // the weight is skipped as well, although its own field would fit.
  it('reads italic from the OS/2 selection bits, and neither from an OS/2 table under 64 bytes', () => {
    expect(readFontInfo(fontBytes({ names: [win('F')], weightClass: 300, italic: true }))).toEqual({ family: 'F', weight: 300, italic: true });
    expect(readFontInfo(fontBytes({ names: [win('F')], weightClass: 300, italic: true, os2Length: 63 }))).toEqual({ family: 'F', weight: 400, italic: false });
  });

  it.each(['true', 'OTTO', 'v1'])('reads single fonts tagged %s', (tag) => {
    expect(readFontInfo(fontBytes({ tag, names: [win('Tagged')] }))?.family).toBe('Tagged');
  });

  it('reads the first font of a collection', () => {
    expect(readFontInfo(collectionBytes({ names: [win('In Collection')], weightClass: 600 }))).toEqual({ family: 'In Collection', weight: 600, italic: false });
  });
});

describe('files that give no information', () => {
  // The collection here has 14 bytes: enough for the general minimum of 12, too few for the
  // directory offset at bytes 12 to 15. The cut record keeps the header, one whole table record
  // and half of the second; that gives null, not the damage error.
  it.each([
    ['fewer than 12 bytes', new Uint8Array(11)],
    ['an unknown tag', fontBytes({ tag: 'wOFF', names: [win('F')] })],
    ['a collection of fewer than 16 bytes', Uint8Array.from([..."ttcf"].map((c) => c.charCodeAt(0)).concat(Array(10).fill(0)))],
    ['no name table', fontBytes({ weightClass: 700 })],
    ['a name table without family names', fontBytes({ names: [win('Full', 1033, 4)] })],
    ['a cut table record', fontBytes({ names: [win('F')], weightClass: 400 }).subarray(0, 12 + 16 + 8)],
  ])('%s', (_, bytes) => {
    expect(readFontInfo(bytes)).toBeNull();
  });

  // The second name would win on score, but its text loses its last bytes, so the reader passes
  // over it and keeps the lower-scoring one.
  it('skips a name string that runs past the end and keeps one that fits', () => {
    const bytes = fontBytes({ names: [win('Fits'), win('Cut off by the end', 1033, 16)] });
    expect(readFontInfo(bytes.subarray(0, bytes.length - 4))?.family).toBe('Fits');
  });
});

describe('files that point outside themselves', () => {
  // slice gives the copy a buffer of its own, so the shared font stays intact for the other cases
  // and offsets count from byte 0 of that buffer.
  function withU32(bytes: Uint8Array, offset: number, value: number): Uint8Array {
    const copy = bytes.slice();
    new DataView(copy.buffer).setUint32(offset, value);
    return copy;
  }
  function withU16(bytes: Uint8Array, offset: number, value: number): Uint8Array {
    const copy = bytes.slice();
    new DataView(copy.buffer).setUint16(offset, value);
    return copy;
  }
  const one = fontBytes({ names: [win('Family'), win('Typo', 1033, 16)], weightClass: 500 });
  // These positions hold only for a font of two tables with the name record first: a 12-byte
  // header, two 16-byte records, then the name table at 44. Adding a table to the font moves them.
  const nameRecordAt = 12;
  const os2RecordAt = 12 + 16;
  const nameTableAt = 12 + 16 * 2;

  // Offset 8 of a table record holds the table's position. With OS/2 moved to 10 bytes before the
  // end, the weight at offset 4 still reads, but the selection bits at 62 lie outside. A count of
  // 2000 names runs past the end after the real records.
  it.each([
    ['a collection directory past the end', collectionBytes({ names: [win('F')] }, 1_000_000)],
    ['a name table header past the end', withU32(one, nameRecordAt + 8, one.length - 3)],
    ['name records past the end', withU16(one, nameTableAt + 2, 2000)],
    ['OS/2 fields past the end', withU32(one, os2RecordAt + 8, one.length - 10)],
  ])('%s fails with a message of the program', (_, bytes) => {
    expect(() => readFontInfo(bytes)).toThrow(DAMAGED_FONT_MESSAGE);
  });

  it('never throws anything else on damaged copies of a real font', () => {
    const real = read('/usr/share/fonts/opentype/bebas-neue/BebasNeue-Regular.otf');
    // A fixed seed repeats the same damage on every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const outcomes = new Set<string>();
    for (let round = 0; round < 300; round += 1) {
      // Every third round also cuts the copy to under 2000 bytes, possibly to none; writes into an
      // empty array are simply ignored.
      const copy = real.slice(0, round % 3 === 0 ? Math.floor(random() * 2000) : real.length);
      // Scramble bytes of the header and table directory, where offsets and counts live.
      for (let i = 0; i < 6; i += 1) copy[Math.floor(random() * Math.min(copy.length, 400))] = Math.floor(random() * 256);
      try {
        outcomes.add(readFontInfo(copy) ? 'info' : 'none');
      } catch (error) {
        // A RangeError from DataView, for instance, would fail here.
        expect((error as Error).message).toBe(DAMAGED_FONT_MESSAGE);
        outcomes.add('damaged');
      }
    }
    // With a single outcome in all 300 rounds, the damage would have tested only one path.
    expect(outcomes.size).toBeGreaterThan(1);
  });
});
