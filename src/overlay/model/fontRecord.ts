// One font file embedded in a layout, so the overlay looks the same on every computer.
import { toDataUrl } from './dataUrl';
import { guessFromFileName } from './fontFileName';
import { readFontInfo, type FontInfo } from './fontInfo';
import { newId } from './newId';

export type { FontInfo };

export interface FontRecord {
  id: string;
  family: string;
  /** Hundreds, normally 100..900. */
  weight: number;
  italic: boolean;
  /** "data:<mime>;base64,<file>"; any other address is refused when registering. */
  src: string;
  fileName: string;
  bytes: number;
}

export function fontMimeOf(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.woff2')) return 'font/woff2';
  if (lower.endsWith('.woff')) return 'font/woff';
  if (lower.endsWith('.otf')) return 'font/otf';
  if (lower.endsWith('.ttc')) return 'font/collection';
  return 'font/ttf';
}

/** Fails, with a message of its own, only for a file whose tables point outside it. */
export function fontRecordOf(bytes: Uint8Array, fileName: string): FontRecord {
  const info = readFontInfo(bytes) ?? guessFromFileName(fileName);
  return {
    id: newId('font'),
    family: info.family,
    weight: info.weight,
    italic: info.italic,
    src: toDataUrl(fontMimeOf(fileName), bytes),
    fileName,
    bytes: bytes.length,
  };
}
