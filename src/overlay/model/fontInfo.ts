// Family, weight and style read from a TrueType or OpenType file's own tables (the first face of a collection).
// Integers are big-endian; offsets count from the start of the file.

/** Family, weight and style of a face, as its tables say or its file name suggests. */
export interface FontInfo {
  family: string;
  weight: number;
  italic: boolean;
}

/** The file's own structure points outside it: the import stops with this. */
export const DAMAGED_FONT_MESSAGE = '字型檔已損壞：裡面記錄的位置超出了檔案範圍。';

const TABLE_RECORD_SIZE = 16;
const NAME_RECORD_SIZE = 12;
const OS2_MIN_LENGTH = 64;
const US_ENGLISH = 1033;

type Table = { offset: number; length: number };

class FontReader {
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get size(): number {
    return this.bytes.length;
  }

  fits(offset: number, length: number): boolean {
    return offset >= 0 && offset + length <= this.size;
  }

  /** Reads a field that the file says is there; a field past the end means the file is damaged. */
  u16(offset: number): number {
    if (!this.fits(offset, 2)) throw new Error(DAMAGED_FONT_MESSAGE);
    return this.view.getUint16(offset);
  }

  u32(offset: number): number {
    if (!this.fits(offset, 4)) throw new Error(DAMAGED_FONT_MESSAGE);
    return this.view.getUint32(offset);
  }

  tag(offset: number): string {
    return String.fromCharCode(...this.bytes.subarray(offset, offset + 4));
  }
}

/** Where the first face's table directory starts, or null for a file that is no TrueType or OpenType font. */
function directoryOffset(font: FontReader): number | null {
  if (font.size < 12) return null;
  const tag = font.tag(0);
  if (tag === 'ttcf') return font.size < 16 ? null : font.u32(12);
  if (tag === 'OTTO' || tag === 'true' || font.u32(0) === 0x00010000) return 0;
  return null;
}

function readTables(font: FontReader, directory: number): Map<string, Table> | null {
  const count = font.u16(directory + 4);
  const tables = new Map<string, Table>();
  for (let i = 0; i < count; i += 1) {
    const record = directory + 12 + TABLE_RECORD_SIZE * i;
    if (!font.fits(record, TABLE_RECORD_SIZE)) return null;
    const tag = font.tag(record);
    if (!tables.has(tag)) tables.set(tag, { offset: font.u32(record + 8), length: font.u32(record + 12) });
  }
  return tables;
}

function decodeUtf16(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
  return text;
}

function decodeMac(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** Typographic family over family, Windows over other platforms, US English over other languages. */
function familyName(font: FontReader, name: Table): string | null {
  const count = font.u16(name.offset + 2);
  const storage = name.offset + font.u16(name.offset + 4);
  let best: string | null = null;
  let bestScore = -1;
  for (let i = 0; i < count; i += 1) {
    const record = name.offset + 6 + NAME_RECORD_SIZE * i;
    if (!font.fits(record, NAME_RECORD_SIZE)) throw new Error(DAMAGED_FONT_MESSAGE);
    const platform = font.u16(record);
    const language = font.u16(record + 4);
    const nameId = font.u16(record + 6);
    if (nameId !== 1 && nameId !== 16) continue;
    const start = storage + font.u16(record + 10);
    const length = font.u16(record + 8);
    if (!font.fits(start, length)) continue;
    const raw = font.bytes.subarray(start, start + length);
    let text: string;
    if (platform === 3 || platform === 0) text = decodeUtf16(raw);
    else if (platform === 1) text = decodeMac(raw);
    else continue;
    if (text.trim() === '') continue;
    const score = (nameId === 16 ? 100 : 0) + (platform === 3 ? 10 : 0) + (language === US_ENGLISH ? 5 : 0);
    if (score > bestScore) {
      best = text.trim();
      bestScore = score;
    }
  }
  return best;
}

/**
 * Null when the file is not a font this reads (WOFF and WOFF2 among them), a table record is cut off or there is no
 * family name; throws `DAMAGED_FONT_MESSAGE` when the collection, the name table or the OS/2 fields point past the end.
 */
export function readFontInfo(bytes: Uint8Array): FontInfo | null {
  const font = new FontReader(bytes);
  const directory = directoryOffset(font);
  if (directory === null) return null;
  const tables = readTables(font, directory);
  const name = tables?.get('name');
  if (!tables || !name) return null;
  const family = familyName(font, name);
  if (family === null) return null;
  let weight = 400;
  let italic = false;
  const os2 = tables.get('OS/2');
  if (os2 && os2.length >= OS2_MIN_LENGTH) {
    const weightClass = font.u16(os2.offset + 4);
    if (weightClass >= 1 && weightClass <= 1000) weight = weightClass;
    italic = (font.u16(os2.offset + 62) & 1) === 1;
  }
  return { family, weight: Math.round(weight / 100) * 100 || 400, italic };
}
