/*
 * Runs the shell's file readers against real files: ones no reader may accept, JSON in several
 * encodings, damaged or too deeply nested JSON, and sizes at and over the limit. All files lie in
 * one temporary folder that is filled with the unreadable ones before the first test and removed
 * after the last. Tables pair each reader with its kind of file, so the same cases run over
 * several readers and the expected sentence takes its noun from the kind. Most failures are
 * compared by message, because that is what the user gets to read.
 */
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyTemplate, type CustomGaugeDef } from '../overlay/model';
import { readFileBytes, readTextFile } from './handlers/files';
import { gaugeFileText, layoutFileText, NOT_A_GAUGE_FILE, readGaugeFile, readLayoutFile } from './libraryFiles';
import {
  FILE_KINDS, MAX_JSON_DEPTH, parseJson, readJsonFileSync, readOutsideFile, readOutsideFileSync, type FileKind,
} from './outsideFile';
import { readProject } from './projectFiles';
import { deepArrays, deepObjects, HUGE_FILE_BYTES, UNREADABLE_FILES, utf16be, utf16le } from './testing/hostileFiles';

/**
 * Resolved from this file's own folder, so the tests do not depend on the directory they are
 * started in.
 */
const FIXTURES = join(import.meta.dirname, '../../../shared/fixtures');
const MIB = 1024 * 1024;

/**
 * Set only in `beforeAll`, after the `it.each` tables are evaluated. Tables can therefore hold
 * file names but no paths; the paths are joined inside the tests.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-outside-'));
  for (const file of UNREADABLE_FILES) file.make(join(dir, file.name));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Cases reuse names such as 'broken.json', each overwriting the last, so these tests must not run
 * concurrently.
 */
const write = (name: string, content: string | Buffer) => {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
};

/** The failure's message, or null when the read succeeded. */
const failureOf = (reading: Promise<unknown>) => reading.then(() => null, (error: unknown) => (error as Error).message);

/**
 * `kind` has to be the one the reader uses itself, or the noun expected in the message will not
 * match.
 */
interface Reader {
  name: string;
  kind: FileKind;
  read(path: string): Promise<unknown>;
}

/**
 * `JSON_READERS` picks entries 2, 3 and 4 by position, so add new readers at the end. The
 * synchronous reader is wrapped in an async function, which turns its throw into a rejection like
 * the others'.
 */
const READERS: readonly Reader[] = [
  { name: 'readTextFile', kind: FILE_KINDS.pageFile, read: readTextFile },
  { name: 'readFileBytes', kind: FILE_KINDS.pageFile, read: readFileBytes },
  { name: 'readProject', kind: FILE_KINDS.project, read: readProject },
  { name: 'readGaugeFile', kind: FILE_KINDS.gauge, read: readGaugeFile },
  { name: 'readLayoutFile', kind: FILE_KINDS.layout, read: readLayoutFile },
  // What closing and the backup checks read with.
  { name: 'readJsonFileSync', kind: FILE_KINDS.settings, read: async (path) => readJsonFileSync(path, FILE_KINDS.settings) },
];

describe('what no reader takes', () => {
  const cases = READERS.flatMap((reader) => UNREADABLE_FILES.map((file) => [reader.name, file.what, reader, file] as const));
  // The bound is a guard against a hang, not a measured figure.
  it.each(cases)('%s answers %s with a sentence naming it, at once', async (_reader, _what, reader, file) => {
    const message = await failureOf(reader.read(join(dir, file.name)));
    expect(message).toContain(`${reader.kind.noun}「${file.name}」`);
    expect(message).toContain(file.reason(reader.kind));
  }, 5_000);

  it('takes memory far below the size of a huge file or an endless device', async () => {
    // The resident size is measured because the contents of large buffers lie outside the
    // JavaScript heap, where heap figures would miss them.
    const before = process.memoryUsage().rss;
    for (const reader of READERS) {
      for (const name of ['huge.json', 'zero.json']) await failureOf(reader.read(join(dir, name)));
    }
    // Covers twelve reads, two files by six readers. A single reader that loaded the huge file
    // whole would go past an eighth of its size.
    expect(process.memoryUsage().rss - before).toBeLessThan(HUGE_FILE_BYTES / 8);
  });
});

const GAUGE: CustomGaugeDef = {
  id: 'cg1', name: '心率環', width: 100, height: 100, field: 'hr', rangeMin: 0, rangeMax: 200, elements: [], updatedAt: '2026-01-01T00:00:00.000Z',
};

/** The JSON readers with a file each would take, and what they make of it. */
const JSON_READERS = [
  {
    reader: READERS[2],
    text: JSON.stringify({ activityPath: 'C:\\跑步\\台北.fit', clips: [], version: 2, app: 'Vaskelo' }, null, 2),
    answer: { activityPath: 'C:\\跑步\\台北.fit' },
  },
  // A gauge file answers text that is no JSON in the program's words alone, as the gauge library shows them.
  { reader: READERS[3], text: gaugeFileText(GAUGE), answer: { id: 'cg1', name: '心率環' }, notJson: NOT_A_GAUGE_FILE },
  { reader: READERS[4], text: layoutFileText('夜跑', emptyTemplate('夜跑'), null), answer: { name: '夜跑' } },
] as const;

describe('JSON files of this program and of others', () => {
  // The byte-order mark has to be gone before parsing, since `JSON.parse` does not accept it as
  // white space. The project's text is indented, so it has line breaks for the CRLF case to
  // replace. `toMatchObject` lets a reader return more fields than are listed.
  it.each(JSON_READERS.flatMap(({ reader, text, answer }) => [
    ['UTF-16 LE with CRLF, as Windows programs save it', reader, utf16le(text.replace(/\n/g, '\r\n')), answer],
    ['UTF-16 BE', reader, utf16be(text), answer],
    ['UTF-8 with a byte-order mark', reader, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]), answer],
  ] as const))('reads %s with %s', async (_what, { read }, bytes, answer) => {
    expect(await read(write('encoded.json', bytes))).toMatchObject(answer);
  });

  // The third entry is what must follow the file's name. A string is the exact rest of the
  // sentence; a pattern marks a parser failure, whose detail is the engine's own wording.
  const broken = (text: string) => [
    ['100,000 nested arrays', deepArrays(100_000), `的資料一層套一層超過 ${MAX_JSON_DEPTH} 層，無法讀取。`],
    ['100,000 nested objects', deepObjects(100_000), `的資料一層套一層超過 ${MAX_JSON_DEPTH} 層，無法讀取。`],
    ['a copy cut off half-way', text.slice(0, text.length / 2), /^內容損壞，無法讀取。（.*JSON.*）$/],
    ['an empty file', '', /^內容損壞，無法讀取。（Unexpected end of JSON input）$/],
    ['a watch\'s FIT file under the wrong name', readFileSync(join(FIXTURES, 'fit', 'Activity.fit')), /^內容損壞，無法讀取。（.+）$/],
  ] as const;
  it.each(JSON_READERS.flatMap((entry) => broken(entry.text).map(([what, content, after]) => [entry.reader.name, what, entry, content, after] as const)))(
    '%s refuses %s with the system\'s sentence, the parser\'s detail after it or, for a gauge file, in the program\'s words',
    async (_name, _what, { reader, ...entry }, content, after) => {
      const message = await failureOf(reader.read(write('broken.json', content)));
      // Only parser failures are reworded for a gauge file. Nesting that is too deep has a string
      // here, so it goes on to the common check and must name the file even for a gauge.
      if ('notJson' in entry && typeof after !== 'string') {
        expect(message).toBe(entry.notJson);
        return;
      }
      const lead = `${reader.kind.noun}「broken.json」`;
      // Checked before slicing, as the slice cuts by length alone and would otherwise compare the
      // wrong part.
      expect(message?.startsWith(lead)).toBe(true);
      if (typeof after === 'string') expect(message?.slice(lead.length)).toBe(after);
      else expect(message?.slice(lead.length)).toMatch(after);
    },
    5_000,
  );

  // The quoted text is stored with three backslashes before its inner quote, an odd number, so the
  // string goes on; the last value is stored as two backslashes, an even number, so the quote
  // after them closes it. In the text left open the depth stops at exactly the limit, because the
  // brackets behind the quote are skipped, and it is `JSON.parse` that refuses it.
  it.each([
    ['nesting as deep as allowed', deepArrays(MAX_JSON_DEPTH), true],
    ['one level deeper', deepArrays(MAX_JSON_DEPTH + 1), false],
    // Brackets and escaped quotes inside texts are no nesting.
    ['brackets inside texts', JSON.stringify({ picture: '['.repeat(1000), quoted: '\\"[{', end: '\\' }), true],
    ['a text left open', `${'['.repeat(MAX_JSON_DEPTH)}"${'['.repeat(1000)}`, false],
  ] as const)('judges %s by its nesting alone', (_what, text, parses) => {
    // The path need not exist: `parseJson` uses only its last part, for the message.
    const parse = () => parseJson(text, '/x/a.json', FILE_KINDS.project);
    if (parses) expect(parse).not.toThrow();
    else expect(parse).toThrow(/專案檔「a\.json」/);
  });
});

describe('files the page reads', () => {
  // With an odd length the last byte is half a UTF-16 unit; it becomes the replacement character
  // and does not fail the read.
  it.each([
    ['UTF-16 LE', utf16le('<gpx>台北</gpx>\r\n'), '<gpx>台北</gpx>\r\n'],
    ['UTF-16 BE', utf16be('<gpx>台北</gpx>'), '<gpx>台北</gpx>'],
    ['UTF-16 LE of an odd length', Buffer.concat([utf16le('ab'), Buffer.from([0x41])]), 'ab\uFFFD'],
    ['an empty file', Buffer.alloc(0), ''],
  ])('decodes %s as text and leaves its bytes as they are', async (_what, bytes, text) => {
    const path = write('page.gpx', bytes);
    expect(await readTextFile(path)).toBe(text);
    // The byte reader must not decode, so the byte-order mark is still part of what it returns.
    expect(Buffer.from(await readFileBytes(path)).equals(bytes)).toBe(true);
  });

  it('reads a system file whose stated size is 0 to its end', async () => {
    // With a stated size of 0 the buffer starts at one byte and grows to 64 KiB once that is full.
    // Stopping at the stated size would give an empty text.
    expect(await readTextFile('/proc/self/status')).toMatch(/^Name:/);
  });

  it('reads an activity file of tens of MB whole', async () => {
    const path = write('marathon.gpx', readFileSync(join(FIXTURES, 'gpx', 'fenix2-run.gpx')));
    // Hours of one-second records make files this big; the rest of the file reads as zeros.
    truncateSync(path, 60 * MIB);
    // 60 MiB is well within the 256 MiB allowed for a page file.
    const bytes = await readFileBytes(path);
    expect(bytes.length).toBe(60 * MIB);
    expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('<?xml');
  });
});

describe('the limit of a kind of file', () => {
  // Small enough for '/proc/self/status' to exceed it. There the size check passes at 0, the
  // buffer grows to 1025 bytes at most, and filling it raises the error; as the full size is never
  // learnt, that message gives only the limit.
  const SMALL: FileKind = { noun: '小檔', maxBytes: 1024 };
  it.each([
    ['the reader', readOutsideFile],
    ['the reader that may not wait', async (path: string, kind: FileKind) => readOutsideFileSync(path, kind)],
  ])('%s takes a file of exactly the limit and refuses one byte more, also when the stated size is 0', async (_what, read) => {
    expect((await read(write('limit.bin', Buffer.alloc(1024, 7)), SMALL)).length).toBe(1024);
    // Refused by its stated size before anything is read. Sizes are rounded up, so 1025 bytes are
    // reported as 2 KB.
    await expect(read(write('over.bin', Buffer.alloc(1025, 7)), SMALL)).rejects.toMatchObject({
      code: 'EFBIG', message: '小檔「over.bin」太大，無法讀取（檔案有 2 KB，超過 1 KB 的上限）。',
    });
    // Longer than 1024 bytes, though the system says 0.
    await expect(read('/proc/self/status', SMALL)).rejects.toMatchObject({ code: 'EFBIG', message: '小檔「status」太大，無法讀取（檔案超過 1 KB 的上限）。' });
    await expect(read(join(dir, 'missing.bin'), SMALL)).rejects.toMatchObject({ code: 'ENOENT', message: '無法讀取小檔「missing.bin」：找不到這個檔案或資料夾。' });
  });
});
