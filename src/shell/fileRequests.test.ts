/*
 * Reads real files from a temporary folder through the shell's two file handlers, first directly
 * and then by way of the page's request client. The direct calls pin down what must survive a
 * read: the byte-order mark, the line endings, the exact bytes and the file system's own error
 * codes. The last group installs the Node transport that connects client and handlers, and must
 * remove it again because the client keeps using whichever transport was installed last.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellRequest } from '../requests/client';
import { fileRequestHandlers, installFileRequestTransport } from './fileRequests';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-files-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('reading files for the page', () => {
  it('gives the whole text as UTF-8 with the byte-order mark kept', async () => {
    // The bytes EF BB BF are the UTF-8 form of U+FEFF, which the expected string therefore starts
    // with. The CRLF has to come through unchanged too.
    const path = join(dir, '跑步 1.gpx');
    writeFileSync(path, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('<gpx>台北</gpx>\r\n', 'utf8')]));
    expect(await fileRequestHandlers.readTextFile(path)).toBe('\uFEFF<gpx>台北</gpx>\r\n');
  });

  it('gives the exact bytes as a plain byte array', async () => {
    const path = join(dir, 'run.fit');
    // Multiplying by 7 modulo 256 runs through all 256 byte values before repeating, so a detour
    // through text decoding would damage the data and fail the comparison.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 0xff);
    writeFileSync(path, bytes);
    const read = await fileRequestHandlers.readFileBytes(path);
    expect(read).toBeInstanceOf(Uint8Array);
    expect(read.length).toBe(bytes.length);
    expect(Buffer.compare(Buffer.from(read), Buffer.from(bytes))).toBe(0);
  });

  // Root reads files whatever their permission bits say, so the EACCES case is left out when the
  // tests run as root.
  const unreadable = process.getuid?.() === 0 ? [] : [['no permission', 'EACCES'] as const];
  it.each([['a missing file', 'ENOENT'] as const, ['a folder', 'EISDIR'] as const, ...unreadable])(
    'fails on %s with the file system error',
    async (what, code) => {
      // The missing-file case creates nothing at this path, which is what produces its ENOENT.
      const path = join(dir, what.replace(/ /g, '-'));
      if (code === 'EISDIR') mkdirSync(path);
      if (code === 'EACCES') {
        writeFileSync(path, 'x');
        chmodSync(path, 0o000);
      }
      for (const read of [fileRequestHandlers.readTextFile, fileRequestHandlers.readFileBytes]) {
        await expect(read(path)).rejects.toMatchObject({ code });
      }
    },
  );
});

describe('the Node transport for tests', () => {
  it('answers page requests through the real handlers and can be removed', async () => {
    const path = join(dir, 'note.txt');
    writeFileSync(path, 'ok');
    const uninstall = installFileRequestTransport();
    try {
      expect(await shellRequest('readTextFile', path)).toBe('ok');
      // Spreading gives a plain array of numbers, here the codes of "o" and "k".
      expect([...(await shellRequest('readFileBytes', path))]).toEqual([0x6f, 0x6b]);
    } finally {
      uninstall();
    }
    // The file still exists, so the rejection comes from the removed transport and not from the
    // read.
    await expect(shellRequest('readTextFile', path)).rejects.toThrow('No shell connection');
  });
});
