// What a disk may hold under a name the shell reads, for the tests of every reader: things that are no file, a file
// too large to take, texts nested too deep, texts another program wrote in UTF-16.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import type { FileKind } from '../outsideFile';

const MIB = 1024 * 1024;
const NOT_REGULAR = '這不是一般的檔案，可能是裝置或管道';

export interface UnreadableFile {
  what: string;
  /** The name the tests give it, as a reader's sentence shows it. */
  name: string;
  /** Makes it at the path, which must not exist yet. */
  make(path: string): void;
  /** The reason a reader of this kind gives, after the file's name. */
  reason(kind: FileKind): string;
}

export const HUGE_FILE_BYTES = 400 * MIB;

export const UNREADABLE_FILES: readonly UnreadableFile[] = [
  // Opening one for reading waits for a writer, for ever.
  { what: 'a FIFO no program writes', name: 'pipe.json', make: (path) => execFileSync('mkfifo', [path]), reason: () => NOT_REGULAR },
  // Reading one never ends.
  { what: 'a link to /dev/zero', name: 'zero.json', make: (path) => symlinkSync('/dev/zero', path), reason: () => NOT_REGULAR },
  { what: 'a folder', name: 'folder.json', make: (path) => mkdirSync(path), reason: () => '那裡是一個資料夾' },
  {
    what: 'a sparse 400 MB file',
    name: 'huge.json',
    make: (path) => {
      writeFileSync(path, '');
      truncateSync(path, HUGE_FILE_BYTES);
    },
    reason: (kind) => `檔案有 400 MB，超過 ${kind.maxBytes / MIB} MB 的上限`,
  },
];

export const deepArrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
export const deepObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** As Windows programs save "Unicode" text: a byte-order mark, then UTF-16 little-endian. */
export const utf16le = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);

export function utf16be(text: string): Buffer {
  const body = Buffer.from(text, 'utf16le').swap16();
  return Buffer.concat([Buffer.from([0xfe, 0xff]), body]);
}
