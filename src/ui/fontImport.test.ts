// Fonts and pictures read through the shell's real file handlers from temp folders.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installRequestTransport, type RequestTransport } from '../requests/client';
import type { RequestArg, RequestName } from '../requests/contract';
import { readFileBytes } from '../shell/handlers/files';
import { fontsFromPaths, importFontFiles } from './fontImport';
import { DAMAGED_FONT_MESSAGE, svgReachesOut } from '../overlay/model';
import { readImageAsDataUrl } from './pictureImport';
import { fontBytes, NAMES } from '../overlay/testing/fontBytes';

/**
 * This font, and the Noto collection used below, must be installed at these paths; copying or
 * reading them fails otherwise.
 */
const BEBAS = '/usr/share/fonts/opentype/bebas-neue/BebasNeue-Bold.otf';
const SHIPPED_WOFF2 = join(import.meta.dirname, '../resources/fonts/bebas-neue-latin-400-normal.woff2');

let dir: string;
/**
 * null is what the dialog answers when it is cancelled.
 */
let chosen: string[] | null = null;
/**
 * Request names in the order they were made, so a test can tell which requests ran and that no
 * others did.
 */
const asked: RequestName[] = [];

/** The real file handlers, plus a font dialog that answers `chosen`. */
const transport: RequestTransport = (name, arg) => {
  // Recorded before the name is looked at, so a request that fails or is unexpected still shows in
  // the list.
  asked.push(name);
  if (name === 'readFileBytes') return readFileBytes(arg as RequestArg<'readFileBytes'>) as never;
  if (name === 'chooseFontFiles') return Promise.resolve(chosen) as never;
  return Promise.reject(new Error(`unexpected request ${name}`));
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-fonts-'));
  installRequestTransport(transport);
});
afterAll(() => {
  installRequestTransport(null);
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  // Emptied in place, because the transport keeps pushing to this same array.
  asked.length = 0;
  chosen = null;
});

/**
 * The bytes behind a data address: everything after the first comma, decoded from base64.
 */
const decoded = (src: string) => Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');

describe('font files become records', () => {
  it('reads each file in order: its tables where readable, else its name', async () => {
    // The OTF is read by its tables, which give the family "Bebas Neue" with a space its file name
    // lacks. The WOFF2 is copied under an invented name, so "My Face", 600 and italic can only
    // have come from that name. The collection is read where it is installed.
    const otf = join(dir, 'BebasNeue-Bold.otf');
    copyFileSync(BEBAS, otf);
    const woff2 = join(dir, 'My Face-SemiBoldItalic.woff2');
    copyFileSync(SHIPPED_WOFF2, woff2);
    const ttc = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
    const records = await fontsFromPaths([otf, woff2, ttc]);
    expect(records.map((r) => [r.family, r.weight, r.italic, r.fileName, r.src.slice(0, r.src.indexOf(','))])).toEqual([
      ['Bebas Neue', 700, false, 'BebasNeue-Bold.otf', 'data:font/otf;base64'],
      ['My Face', 600, true, 'My Face-SemiBoldItalic.woff2', 'data:font/woff2;base64'],
      ['Noto Sans CJK JP', 700, false, 'NotoSansCJK-Bold.ttc', 'data:font/collection;base64'],
    ]);
    // The embedded data must match the file byte for byte, and `bytes` is the size of the file,
    // not of the longer base64 text.
    for (const [record, path] of [[records[0], otf], [records[1], woff2]] as const) {
      expect(decoded(record.src).equals(readFileSync(path))).toBe(true);
      expect(record.bytes).toBe(readFileSync(path).length);
    }
    expect(new Set(records.map((r) => r.id)).size).toBe(3);
  });

  it('guesses from the file name when the tables name no family', async () => {
    // The underscore becomes a space, "Light" gives 300 and "Italic" sets the flag. The tables say
    // 900, so a result of 300 shows that the weight too comes from the name.
    const path = join(dir, 'Roboto_Condensed-LightItalic.ttf');
    // A table directory without a name table: the name decides.
    writeFileSync(path, fontBytes({ weightClass: 900 }));
    const [record] = await fontsFromPaths([path]);
    expect([record.family, record.weight, record.italic, record.src.slice(0, 20)]).toEqual(['Roboto Condensed', 300, true, 'data:font/ttf;base64']);
  });

  it('fails whole, with the shell\'s message, when a later file cannot be read', async () => {
    const good = join(dir, 'Good.ttf');
    writeFileSync(good, fontBytes({ names: [NAMES.win('Good')] }));
    await expect(fontsFromPaths([good, join(dir, 'missing.ttf')])).rejects.toThrow('無法讀取檔案「missing.ttf」：找不到這個檔案或資料夾。');
    // Two reads show that the first file was reached and read before the second failed; its record
    // is dropped with the rejected call.
    expect(asked).toEqual(['readFileBytes', 'readFileBytes']);
  });

  it('fails whole, naming the file, when a font points outside itself', async () => {
    const good = join(dir, 'Good.ttf');
    writeFileSync(good, fontBytes({ names: [NAMES.win('Good')] }));
    // The count is a 16-bit number at byte 30: 12 bytes of file header, 16 for the single table
    // entry, then 2 into the name table. DataView writes big-endian by default, which is the byte
    // order of font files.
    const bytes = fontBytes({ names: [NAMES.win('Cut')] });
    // The name table claims 500 name records.
    new DataView(bytes.buffer).setUint16(12 + 16 + 2, 500);
    const damaged = join(dir, 'Damaged.ttf');
    writeFileSync(damaged, bytes);
    // The file name in front is added by `fontsFromPaths`; a failed read, as in the test before,
    // passes through without that prefix.
    await expect(fontsFromPaths([good, damaged])).rejects.toThrow(`Damaged.ttf：${DAMAGED_FONT_MESSAGE}`);
  });

  it('imports the files the user chooses and nothing when the dialog is cancelled', async () => {
    const path = join(dir, 'Chosen.otf');
    copyFileSync(BEBAS, path);
    chosen = [path];
    expect((await importFontFiles()).map((r) => r.family)).toEqual(['Bebas Neue']);
    expect(asked).toEqual(['chooseFontFiles', 'readFileBytes']);
    // Cleared so that the last expectation counts only the two dialogs that follow: neither null
    // nor an empty list may lead to a file read.
    asked.length = 0;
    chosen = null;
    expect(await importFontFiles()).toEqual([]);
    chosen = [];
    expect(await importFontFiles()).toEqual([]);
    expect(asked).toEqual(['chooseFontFiles', 'chooseFontFiles']);
  });
});

describe('pictures become data addresses', () => {
  // 29 is odd, so every run of 256 bytes holds each byte value once: 0, 29, 58, and at index 9 the
  // product 261 wraps to 5.
  const pattern = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 29) & 0xff);
  // Real markup rather than the pattern, since SVG text is examined for outside links; the
  // namespace address must not count as one. The circles alone make 39,000 characters.
  const drawing = new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="3" fill="#e8002d"/>'.repeat(1300)}</svg>`);
  // The upper-case ending checks that the type is found whatever the case of the extension.
  it.each([
    ['finish.PNG', 'image/png', pattern],
    ['logo.svg', 'image/svg+xml', drawing],
    ['photo.jpeg', 'image/jpeg', pattern],
  ])('%s', async (name, mime, bytes) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    const url = await readImageAsDataUrl(path);
    expect(url.startsWith(`data:${mime};base64,`)).toBe(true);
    expect(decoded(url).equals(Buffer.from(bytes))).toBe(true);
  });

  it('refuses an SVG that links a picture outside itself, with the reason', async () => {
    const path = join(dir, 'sponsor.svg');
    writeFileSync(path, '<svg xmlns="http://www.w3.org/2000/svg"><image href="https://example.com/sponsor.png"/></svg>');
    await expect(readImageAsDataUrl(path)).rejects.toThrow(svgReachesOut('「https://example.com/sponsor.png」'));
  });

  it('passes the shell\'s message on for a file that cannot be read', async () => {
    await expect(readImageAsDataUrl(join(dir, 'gone.png'))).rejects.toThrow('無法讀取檔案「gone.png」：找不到這個檔案或資料夾。');
  });
});

describe('the system font list', () => {
  it('asks once while the answer succeeds, and again after a failure', async () => {
    // The font list is remembered in its module, so a fresh copy is loaded. The client must be
    // imported after the reset too: the one imported at the top is another instance, and a
    // transport installed there would not reach this copy.
    vi.resetModules();
    const { loadSystemFonts } = await import('./systemFonts');
    const client = await import('../requests/client');
    // One answer per request, in order: a failure, then a list.
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(new Error('fc-list 失敗')),
      () => Promise.resolve([{ family: 'Noto Sans CJK TC', weights: [400, 700] }]),
    ];
    let calls = 0;
    client.installRequestTransport(((name: RequestName) => {
      if (name !== 'listSystemFonts') return Promise.reject(new Error(name));
      return answers[calls++]();
    }) as RequestTransport);
    try {
      // Not awaited yet, so that the next call meets a request still pending.
      const first = loadSystemFonts();
      // A second caller while the first is pending shares it.
      expect(loadSystemFonts()).toBe(first);
      await expect(first).rejects.toThrow('fc-list 失敗');
      const second = await loadSystemFonts();
      expect(second).toEqual([{ family: 'Noto Sans CJK TC', weights: [400, 700] }]);
      // The same array, not just an equal one: a successful answer is kept and handed out again.
      expect(await loadSystemFonts()).toBe(second);
      // Four calls made two requests: one shared by the first pair, one after the failure.
      expect(calls).toBe(2);
    } finally {
      // Clears the transport of the fresh client; the `afterAll` above clears only the other
      // instance.
      client.installRequestTransport(null);
    }
  });
});
