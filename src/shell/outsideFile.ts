// The one way the shell reads a file that comes from outside it (projects, backups, layouts, gauges, templates,
// settings, preview indexes, what the page asks for): a regular file only, never larger than its kind may be,
// decoded by its byte-order mark, and parsed as JSON only when it nests no deeper than this program's files do.
import { closeSync, constants, fstatSync, openSync, readSync, type Stats } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename } from 'node:path';
import { fileErrorReason } from '../desktop/fileErrors';

export interface FileKind {
  /** How a sentence names a file of this kind: 專案檔「台北.vxproj」. */
  noun: string;
  maxBytes: number;
}

const MIB = 1024 * 1024;

/**
 * Limits far above what the program writes, far below what would take the machine's memory: a layout carries its
 * embedded fonts and pictures (a CJK font is several MB), an activity file hours of one-second records.
 */
export const FILE_KINDS = {
  project: { noun: '專案檔', maxBytes: 128 * MIB },
  layout: { noun: '版面檔', maxBytes: 128 * MIB },
  template: { noun: '模板檔', maxBytes: 128 * MIB },
  gauge: { noun: '儀表檔', maxBytes: 32 * MIB },
  settings: { noun: '設定檔', maxBytes: 16 * MIB },
  previewIndex: { noun: '預覽檔索引', maxBytes: 16 * MIB },
  /** What the page reads through the shell: activity files, fonts, pictures. */
  pageFile: { noun: '檔案', maxBytes: 256 * MIB },
} as const satisfies Record<string, FileKind>;

/** Deeper than any file this program writes, far shallower than what overflows the stack of the code that walks it. */
export const MAX_JSON_DEPTH = 256;

/** A file that could not be read or parsed: the message is the user's sentence, `reason` the part after the file's name. */
export class FileReadError extends Error {
  constructor(
    message: string,
    readonly reason: string,
    /** The system's code (ENOENT, EISDIR, EFBIG, …) when the system's failure or its equal was the cause. */
    readonly code?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const named = (kind: FileKind, path: string) => `${kind.noun}「${basename(path)}」`;
const sizeText = (bytes: number) => (bytes < MIB ? `${Math.ceil(bytes / 1024)} KB` : `${Math.ceil(bytes / MIB)} MB`);

const NOT_REGULAR = '這不是一般的檔案，可能是裝置或管道';

function unreadable(kind: FileKind, path: string, reason: string, code?: string, cause?: unknown): FileReadError {
  return new FileReadError(`無法讀取${named(kind, path)}：${reason}。`, reason, code, { cause });
}

function tooLarge(kind: FileKind, path: string, sizeBytes: number | null): FileReadError {
  const reason = sizeBytes === null
    ? `檔案超過 ${sizeText(kind.maxBytes)} 的上限`
    : `檔案有 ${sizeText(sizeBytes)}，超過 ${sizeText(kind.maxBytes)} 的上限`;
  return new FileReadError(`${named(kind, path)}太大，無法讀取（${reason}）。`, reason, 'EFBIG');
}

/** The failure as this reader's own: the system's errors get the reason in the user's words and keep their code. */
function asReadFailure(kind: FileKind, path: string, error: unknown): FileReadError {
  if (error instanceof FileReadError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return unreadable(kind, path, fileErrorReason(error), code, error);
}

/** The reason in the user's words, for callers that put it in a sentence of their own. */
export function readFailureReason(error: unknown): string {
  return error instanceof FileReadError ? error.reason : fileErrorReason(error);
}

// Without O_NONBLOCK the open itself of a FIFO waits for a writer that never comes; on regular files it changes nothing.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOCTTY ?? 0);

/** The size of the opened file, once it is known to be a regular file within the limit. */
function regularFileSize(stats: Stats, kind: FileKind, path: string): number {
  if (stats.isDirectory()) throw unreadable(kind, path, fileErrorReason({ code: 'EISDIR' }), 'EISDIR');
  if (!stats.isFile()) throw unreadable(kind, path, NOT_REGULAR);
  if (stats.size > kind.maxBytes) throw tooLarge(kind, path, stats.size);
  return stats.size;
}

/**
 * Where the next read goes: one buffer of the size the file gave, plus the byte at which the read that finds the end
 * lands. A file longer than it said (one that grows, or a system file of size 0) grows the buffer, never past the limit.
 */
function byteSink(sizeBytes: number, kind: FileKind, path: string) {
  // Not zeroed first: every byte is read into but the spare ones, which are cleared before the bytes are handed out.
  let buffer = Buffer.allocUnsafeSlow(sizeBytes + 1);
  let length = 0;
  return {
    space(): [Buffer, number, number] {
      if (length === buffer.length) {
        if (length > kind.maxBytes) throw tooLarge(kind, path, null);
        const grown = Buffer.allocUnsafeSlow(Math.min(kind.maxBytes + 1, Math.max(2 * buffer.length, 64 * 1024)));
        buffer.copy(grown, 0, 0, length);
        buffer = grown;
      }
      return [buffer, length, buffer.length - length];
    },
    took(bytes: number) {
      length += bytes;
    },
    bytes(): Buffer {
      if (length > kind.maxBytes) throw tooLarge(kind, path, null);
      buffer.fill(0, length);
      return buffer.subarray(0, length);
    },
  };
}

/** The file's bytes; every failure is a `FileReadError` that names the file. */
export async function readOutsideFile(path: string, kind: FileKind): Promise<Buffer> {
  let handle;
  try {
    handle = await open(path, OPEN_FLAGS);
  } catch (error) {
    throw asReadFailure(kind, path, error);
  }
  try {
    const sink = byteSink(regularFileSize(await handle.stat(), kind, path), kind, path);
    for (;;) {
      const [buffer, offset, length] = sink.space();
      const { bytesRead } = await handle.read(buffer, offset, length, null);
      if (bytesRead === 0) return sink.bytes();
      sink.took(bytesRead);
    }
  } catch (error) {
    throw asReadFailure(kind, path, error);
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** `readOutsideFile` for the few readers that may not wait: closing, and the backup checks. */
export function readOutsideFileSync(path: string, kind: FileKind): Buffer {
  let fd: number;
  try {
    fd = openSync(path, OPEN_FLAGS);
  } catch (error) {
    throw asReadFailure(kind, path, error);
  }
  try {
    const sink = byteSink(regularFileSize(fstatSync(fd), kind, path), kind, path);
    for (;;) {
      const [buffer, offset, length] = sink.space();
      const bytesRead = readSync(fd, buffer, offset, length, null);
      if (bytesRead === 0) return sink.bytes();
      sink.took(bytesRead);
    }
  } catch (error) {
    throw asReadFailure(kind, path, error);
  } finally {
    closeSync(fd);
  }
}

// The decoders drop the byte-order mark themselves.
const UTF16LE = new TextDecoder('utf-16le');
const UTF16BE = new TextDecoder('utf-16be');

/** The text of the bytes: UTF-16 by its byte-order mark, else UTF-8; a leading byte-order mark is dropped. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return UTF16LE.decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return UTF16BE.decode(bytes);
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return Buffer.from(bytes.buffer, bytes.byteOffset + start, bytes.byteLength - start).toString('utf8');
}

/** Where the string that opens just before `from` ends: past its closing quote, or the end of a text cut off inside it. */
function endOfString(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
  }
  return text.length;
}

/** Whether brackets nest deeper than `limit`; strings are skipped whole, so a long base64 picture costs one search. */
function nestsDeeperThan(text: string, limit: number): boolean {
  const marks = /["[\]{}]/g;
  let depth = 0;
  for (let mark = marks.exec(text); mark; mark = marks.exec(text)) {
    const char = mark[0];
    if (char === '"') marks.lastIndex = endOfString(text, mark.index + 1);
    else if (char === '[' || char === '{') {
      if (++depth > limit) return true;
    } else depth--;
  }
  return false;
}

/** The JSON value of a file's text; a broken or too deeply nested text fails with a sentence naming the file. */
export function parseJson(text: string, path: string, kind: FileKind): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    const reason = `資料一層套一層超過 ${MAX_JSON_DEPTH} 層`;
    throw new FileReadError(`${named(kind, path)}的${reason}，無法讀取。`, reason);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new FileReadError(`${named(kind, path)}內容損壞，無法讀取。（${detail}）`, detail, undefined, { cause: error });
  }
}

export async function readJsonFile(path: string, kind: FileKind): Promise<unknown> {
  return parseJson(decodeText(await readOutsideFile(path, kind)), path, kind);
}

export function readJsonFileSync(path: string, kind: FileKind): unknown {
  return parseJson(decodeText(readOutsideFileSync(path, kind)), path, kind);
}
