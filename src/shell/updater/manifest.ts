// The update site's "latest.json": its shape, and the field rules a manifest must pass before anything in it is used.
import { decodeStrictBase64 } from './strictBase64';

export interface UpdateFileEntry {
  /** A plain file name ending in ".exe". */
  file: string;
  /** Bytes. */
  size: number;
  /** Base64 of the file's SHA-512 digest. */
  sha512: string;
}

export interface UpdateManifest {
  app: string;
  version: string;
  date: string;
  /** Release notes, shown by the page. */
  notes: string;
  setup: UpdateFileEntry;
  portable?: UpdateFileEntry;
  /** Base64 of the Ed25519 signature over the signed message. */
  sig: string;
}

const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.exe$/;
const SHA512_BYTES = 64;
const MAX_DATE_CHARS = 40;
const MAX_NOTES_CHARS = 8000;
const MAX_SIG_CHARS = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function charCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

function isText(value: unknown, maxChars: number): value is string {
  return typeof value === 'string' && charCount(value) <= maxChars;
}

function fileEntry(value: unknown): UpdateFileEntry | null {
  if (!isRecord(value)) return null;
  const { file, size, sha512 } = value;
  if (typeof file !== 'string' || !FILE_NAME.test(file) || file.includes('..')) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) return null;
  if (typeof sha512 !== 'string' || !decodeStrictBase64(sha512, SHA512_BYTES)) return null;
  return { file, size, sha512 };
}

/**
 * The manifest when every field has its form and `app` is this build's channel, else null. The signature is only
 * checked for being text here; whether it verifies is the signature's business.
 */
export function parseManifest(value: unknown, channel: string): UpdateManifest | null {
  if (!isRecord(value)) return null;
  const { app, version, date, notes, sig } = value;
  if (app !== channel) return null;
  if (typeof version !== 'string' || !VERSION.test(version)) return null;
  if (!isText(date, MAX_DATE_CHARS) || !isText(notes, MAX_NOTES_CHARS) || !isText(sig, MAX_SIG_CHARS)) return null;
  const setup = fileEntry(value.setup);
  if (!setup) return null;
  const manifest: UpdateManifest = { app, version, date, notes, setup, sig };
  if (value.portable !== undefined && value.portable !== null) {
    const portable = fileEntry(value.portable);
    if (!portable) return null;
    manifest.portable = portable;
  }
  return manifest;
}
