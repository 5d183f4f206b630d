// Hand-built font files for tests: a table directory with a name table and an OS/2 table, written big-endian.

export interface NameEntry {
  platform: number;
  language: number;
  nameId: number;
  text: string;
}

export interface FontSpec {
  /** "true", "OTTO", "v1" (the number 0x00010000) or any other four letters. */
  tag?: string;
  names?: NameEntry[];
  /** Absent: no OS/2 table. */
  weightClass?: number;
  italic?: boolean;
  /** Length the OS/2 record claims; 96 by default. */
  os2Length?: number;
}

const win = (text: string, language = 1033, nameId = 1): NameEntry => ({ platform: 3, language, nameId, text });
const mac = (text: string, nameId = 1): NameEntry => ({ platform: 1, language: 0, nameId, text });
export const NAMES = { win, mac };

function encodeName(entry: NameEntry): Uint8Array {
  if (entry.platform === 1) return Uint8Array.from(entry.text, (c) => c.charCodeAt(0) & 0xff);
  const out = new Uint8Array(entry.text.length * 2);
  for (let i = 0; i < entry.text.length; i += 1) {
    out[2 * i] = entry.text.charCodeAt(i) >> 8;
    out[2 * i + 1] = entry.text.charCodeAt(i) & 0xff;
  }
  return out;
}

function nameTable(names: readonly NameEntry[]): Uint8Array {
  const strings = names.map(encodeName);
  const storage = 6 + 12 * names.length;
  const out = new Uint8Array(storage + strings.reduce((n, s) => n + s.length, 0));
  const view = new DataView(out.buffer);
  view.setUint16(2, names.length);
  view.setUint16(4, storage);
  let offset = 0;
  names.forEach((entry, i) => {
    const r = 6 + 12 * i;
    view.setUint16(r, entry.platform);
    view.setUint16(r + 2, entry.platform === 1 ? 0 : 1);
    view.setUint16(r + 4, entry.language);
    view.setUint16(r + 6, entry.nameId);
    view.setUint16(r + 8, strings[i].length);
    view.setUint16(r + 10, offset);
    out.set(strings[i], storage + offset);
    offset += strings[i].length;
  });
  return out;
}

function os2Table(weightClass: number, italic: boolean): Uint8Array {
  const out = new Uint8Array(96);
  const view = new DataView(out.buffer);
  view.setUint16(4, weightClass);
  view.setUint16(62, italic ? 1 : 0x40);
  return out;
}

function writeTag(view: DataView, offset: number, tag: string): void {
  for (let i = 0; i < 4; i += 1) view.setUint8(offset + i, tag.charCodeAt(i));
}

/** A single font whose table directory starts at `base` inside a file of `base` leading bytes plus the font. */
export function fontBytes(spec: FontSpec = {}, base = 0): Uint8Array {
  const tables: [string, Uint8Array, number][] = [];
  if (spec.names) tables.push(['name', nameTable(spec.names), -1]);
  if (spec.weightClass !== undefined) tables.push(['OS/2', os2Table(spec.weightClass, spec.italic ?? false), spec.os2Length ?? 96]);
  const directorySize = 12 + 16 * tables.length;
  const total = base + directorySize + tables.reduce((n, [, data]) => n + data.length, 0);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  const tag = spec.tag ?? 'v1';
  if (tag === 'v1') view.setUint32(base, 0x00010000);
  else writeTag(view, base, tag);
  view.setUint16(base + 4, tables.length);
  let offset = base + directorySize;
  tables.forEach(([name, data, claimed], i) => {
    const r = base + 12 + 16 * i;
    writeTag(view, r, name);
    view.setUint32(r + 8, offset);
    view.setUint32(r + 12, claimed >= 0 ? claimed : data.length);
    out.set(data, offset);
    offset += data.length;
  });
  return out;
}

/** A collection whose first font follows its header; `firstOffset` overrides where the header says it is. */
export function collectionBytes(spec: FontSpec, firstOffset?: number): Uint8Array {
  const out = fontBytes(spec, 16);
  const view = new DataView(out.buffer);
  writeTag(view, 0, 'ttcf');
  view.setUint32(4, 0x00010000);
  view.setUint32(8, 1);
  view.setUint32(12, firstOffset ?? 16);
  return out;
}
