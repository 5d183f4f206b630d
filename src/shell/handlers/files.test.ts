/*
 * Exercises the file requests on real files in one temporary folder, first by calling the
 * functions directly, then through the page's client and through a request table. The folder is
 * made before the first case and removed after the last, so cases share it and must use different
 * names inside it. Cases that install a transport have to remove it again, because the client's
 * connection is shared by the whole file.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellRequest } from '../../requests/client';
import { installFileRequestTransport, installTableTransport } from '../testing/tableTransport';
import { NO_HANDLER, RequestTable } from '../requestTable';
import { filesExist, freeSpace, listFolder, readFileBytes, readTextFile, registerFileRequests } from './files';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-files-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('reading files for the page', () => {
  // The three leading bytes EF BB BF are the UTF-8 byte-order mark. Only they may vanish: the
  // Chinese text and the CRLF line end must come back unchanged.
  it('gives the whole text as UTF-8 without its byte-order mark', async () => {
    const path = join(dir, '跑步 1.gpx');
    writeFileSync(path, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('<gpx>台北</gpx>\r\n', 'utf8')]));
    expect(await readTextFile(path)).toBe('<gpx>台北</gpx>\r\n');
  });

  it('gives the exact bytes as a plain byte array', async () => {
    const path = join(dir, 'run.fit');
    // Multiplying by 7 and keeping the low eight bits runs through all 256 byte values, for
    // example index 37 gives 259 and so 3. Any decoding as text on the way would damage some of
    // them.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 0xff);
    writeFileSync(path, bytes);
    const read = await readFileBytes(path);
    expect(read).toBeInstanceOf(Uint8Array);
    expect(read.length).toBe(bytes.length);
    expect(Buffer.compare(Buffer.from(read), Buffer.from(bytes))).toBe(0);
  });

  // Root can read a file whatever its mode, so the permission case is left out there. Where
  // `getuid` does not exist the result is undefined, and the case stays in.
  const unreadable = process.getuid?.() === 0 ? [] : [['no permission', 'EACCES'] as const];
  it.each([['a missing file', 'ENOENT'] as const, ['a folder', 'EISDIR'] as const, ...unreadable])(
    'fails on %s with the file system error',
    async (what, code) => {
      // The label becomes the file name, so each case has its own path. For ENOENT nothing is
      // created at it.
      const path = join(dir, what.replace(/ /g, '-'));
      if (code === 'EISDIR') mkdirSync(path);
      if (code === 'EACCES') {
        writeFileSync(path, 'x');
        chmodSync(path, 0o000);
      }
      for (const read of [readTextFile, readFileBytes]) {
        await expect(read(path)).rejects.toMatchObject({ code });
      }
    },
  );
});

describe('the Node transport for tests', () => {
  it('answers page requests through the real handlers and can be removed', async () => {
    const path = join(dir, 'note.txt');
    writeFileSync(path, 'ok');
    // Removed in `finally`, so a failed expectation does not leave the transport in place for
    // later cases.
    const uninstall = installFileRequestTransport();
    try {
      expect(await shellRequest('readTextFile', path)).toBe('ok');
      // 0x6f and 0x6b are the letters "ok".
      expect([...(await shellRequest('readFileBytes', path))]).toEqual([0x6f, 0x6b]);
    } finally {
      uninstall();
    }
    await expect(shellRequest('readTextFile', path)).rejects.toThrow('No shell connection');
  });
});

describe('existence, free space and folder listings', () => {
  it('tells for each path, in order, whether something is there', async () => {
    const file = join(dir, 'here.fit');
    writeFileSync(file, 'x');
    const folder = join(dir, 'folder-here');
    mkdirSync(folder, { recursive: true });
    // The answers line up with the input by position, so a repeated path is answered twice. A
    // folder counts as existing, and an empty text does not.
    expect(await filesExist([file, join(dir, 'gone.fit'), folder, '', file])).toEqual([true, false, true, false, true]);
  });

  // None of the three levels exists, so the search climbs from "yet" to "made" to "not" and
  // measures at `dir`.
  it('gives the free space of the nearest existing parent of a folder not made yet', async () => {
    const deep = join(dir, 'not', 'made', 'yet');
    const free = await freeSpace(deep);
    expect(free).toBeGreaterThan(0);
    expect(await freeSpace(dir)).toBeGreaterThan(0);
  });

  // Code unit order puts capitals first: "Z" is 0x5A and "a" is 0x61, so Z.JSON precedes a.json.
  // Names below a folder are compared as whole paths, so b/c/跑.json precedes b/x.json.
  it('lists names by ending without letter case, below every level when asked, sorted by code unit', async () => {
    const root = join(dir, 'listing');
    mkdirSync(join(root, 'b', 'c'), { recursive: true });
    writeFileSync(join(root, 'Z.JSON'), '');
    writeFileSync(join(root, 'a.json'), '');
    writeFileSync(join(root, 'a.txt'), '');
    writeFileSync(join(root, 'b', 'x.json'), '');
    writeFileSync(join(root, 'b', 'c', '跑.json'), '');
    // A link back up must not send the walk round for ever.
    symlinkSync(root, join(root, 'b', 'loop'));
    expect(await listFolder({ folder: root, extension: '.json', recursive: false })).toEqual(['Z.JSON', 'a.json']);
    expect(await listFolder({ folder: root, extension: '.json', recursive: true })).toEqual(['Z.JSON', 'a.json', 'b/c/跑.json', 'b/x.json']);
    // A missing folder rejects instead of giving an empty list, so the page can tell the two
    // apart.
    await expect(listFolder({ folder: join(root, 'none'), extension: '', recursive: false })).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('the request table', () => {
  // Only the file requests are registered here, so any other name is refused. A second
  // registration of the same names throws at once and not through a promise, hence the wrapping
  // function.
  it('answers through the handler a service registered, and refuses names it does not know', async () => {
    const table = registerFileRequests(new RequestTable());
    const path = join(dir, 'table.txt');
    writeFileSync(path, '表');
    expect(await table.request('readTextFile', path)).toBe('表');
    await expect(table.answer('deleteEverything', '/')).rejects.toThrow(NO_HANDLER);
    await expect(table.answer('readAppSettings', undefined)).rejects.toThrow(NO_HANDLER);
    expect(() => registerFileRequests(table)).toThrow(/has a handler already/);
  });

  // The page shows this text to the user, so it has to arrive through the transport as the handler
  // wrote it.
  it('passes a handler failure on with its own text', async () => {
    const table = new RequestTable().register({ readTextFile: () => Promise.reject(new Error('檔案壞了。')) });
    const uninstall = installTableTransport(table);
    try {
      await expect(shellRequest('readTextFile', '/x')).rejects.toThrow('檔案壞了。');
    } finally {
      uninstall();
    }
  });
});
