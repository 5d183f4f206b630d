/*
 * Checks the range parser and the file-address table directly, and the loopback server through
 * real HTTP requests. One temporary folder, one ExposedFiles and one running server are shared by
 * the whole run. The server looks ids up in that same ExposedFiles at request time, so a file
 * becomes readable as soon as a test asks for its address. Exposure lasts until the end, so the
 * order of the tests matters: a file meant to be refused must not have been exposed by an earlier
 * one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseByteRange } from './byteRange';
import { ExposedFiles, fileIdOf, mimeOf } from './exposedFiles';
import { LocalFileServer } from './localFileServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves with any status, so refusals are examined like successes; an error on the request
 * itself, such as a failed connection, rejects. The headers go out as given, which lets a test
 * send a Host of its own choice.
 */
function get(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(address, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

let dir: string;
let files: ExposedFiles;
let server: LocalFileServer;
/**
 * The values repeat after 256 bytes, so a slice shifted by one byte differs from the expected one:
 * byte 100 holds 100 and byte 900 holds 132 (900 - 3 * 256).
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i & 0xff));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-localfiles-'));
  // The upper-case extension makes the content-type check below depend on mimeOf ignoring letter
  // case.
  writeFileSync(join(dir, 'clip.MP4'), bytes);
  writeFileSync(join(dir, 'empty.mp4'), '');
  files = new ExposedFiles();
  server = await LocalFileServer.start(files, { pageOrigin: 'http://pages.invalid' });
});
afterAll(async () => {
  // The server goes first: its close() also drops open connections, so no answer is still reading
  // from the folder when it is removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('file addresses', () => {
  it('gives one path one address, and the same file under another letter case another id', () => {
    const path = join(dir, 'clip.MP4');
    const url = files.toTbvUrl(path);
    // toTbvUrl hashes the resolved path, while this hashes the joined one; they agree because
    // resolve() leaves an absolute, normalized path unchanged.
    expect(url).toBe('tbv://file/' + fileIdOf(path));
    expect(url).toMatch(/^tbv:\/\/file\/[0-9a-f]{20}$/);
    expect(files.toTbvUrl(path)).toBe(url);
    // CLIP.mp4 need not exist: the id comes from the path text alone, without a look at the disk.
    expect(files.toTbvUrl(join(dir, 'CLIP.mp4'))).not.toBe(url);
  });

  // The last row has its only dot in the folder name, which must not be taken for an extension.
  it.each([
    ['a.mp4', 'video/mp4'], ['A.MP4', 'video/mp4'], ['x.LRF', 'video/mp4'], ['x.m4v', 'video/mp4'],
    ['x.mov', 'video/quicktime'], ['x.webm', 'video/webm'], ['x.png', 'image/png'], ['x.JPEG', 'image/jpeg'],
    ['x.jpg', 'image/jpeg'], ['x.webp', 'image/webp'], ['x.svg', 'image/svg+xml'], ['x.mkv', 'application/octet-stream'],
    ['noext', 'application/octet-stream'], ['dir.mp4/noext', 'application/octet-stream'],
  ])('serves %s as %s', (name, type) => expect(mimeOf('/v/' + name)).toBe(type));
});

// Both ends of a range are inclusive. "bytes=-100" counts from the end, 1000 - 100 = 900, and
// "bytes=-5000" is held at 0. "bytes=-0" starts at 1000, one past the last byte, so nothing is
// left to send. "bytes=" has neither number and still counts as a part, covering 0 to 999.
describe('byte ranges', () => {
  it.each([
    [undefined, { kind: 'whole' }],
    ['items=0-5', { kind: 'whole' }],
    ['bytes=', { kind: 'part', start: 0, end: 999 }],
    ['bytes=0-', { kind: 'part', start: 0, end: 999 }],
    ['bytes=100-199', { kind: 'part', start: 100, end: 199 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=990-5000', { kind: 'part', start: 990, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=200-100', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=1,5', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-9', { kind: 'unsatisfiable' }],
    ['bytes=0x10-', { kind: 'unsatisfiable' }],
    ['bytes=1e2-', { kind: 'unsatisfiable' }],
    ['bytes= 1-2', { kind: 'unsatisfiable' }],
    ['bytes=1-2-3', { kind: 'unsatisfiable' }],
  ])('reads %s of a 1000-byte file', (header, range) => expect(parseByteRange(header, 1000)).toEqual(range));

  // With size 0 even the start 0 is not below the size, so the parser refuses.
  it('cannot satisfy any part of an empty file', () => expect(parseByteRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' }));
});

describe('the local-file server', () => {
  // Exposes the file as a side effect. The "!" holds because toTbvUrl answers with the very prefix
  // addressOf looks for. It must be called inside a test, since dir and server are set only in
  // beforeAll.
  const address = (name: string) => server.addressOf(files.toTbvUrl(join(dir, name)))!;

  it('answers the whole file with its type when no range is asked', async () => {
    const answer = await get(address('clip.MP4'));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.headers['content-length']).toBe('1000');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.equals(bytes)).toBe(true);
  });

  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=-100', 900, 999],
    ['bytes=0-', 0, 999],
    ['bytes=', 0, 999],
  ])('answers %s as 206 with exactly those bytes', async (range, start, end) => {
    const answer = await get(address('clip.MP4'), { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    // subarray leaves its end out while the range includes it, hence the + 1: 100-199 is 100
    // bytes.
    expect(answer.body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it.each(['bytes=1,5', 'bytes=0x10-', 'bytes=1000-'])('refuses the range %s with 416 and the size', async (range) => {
    const answer = await get(address('clip.MP4'), { Range: range });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */1000');
    expect(answer.body.length).toBe(0);
  });

  it('refuses ids never handed out, even for a file that exists', async () => {
    // Computes the id without exposing the file. This relies on running before the empty-file
    // test, which exposes empty.mp4 and would turn the 403 into a 200.
    const id = fileIdOf(join(dir, 'empty.mp4'));
    const answer = await get(server.fileBase + id);
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).toBe('未授權的檔案 id：' + id);
  });

  it('answers 404 with the path once an exposed file is gone or is a folder', async () => {
    const gone = join(dir, 'gone.mp4');
    writeFileSync(gone, 'x');
    const url = address('gone.mp4');
    // The id stays known after the file is deleted, so the request passes the id check and fails
    // at stat, giving 404 rather than 403.
    rmSync(gone);
    expect(await get(url)).toMatchObject({ status: 404, body: Buffer.from('找不到檔案：' + gone) });
    mkdirSync(join(dir, 'folder.mp4'));
    expect((await get(address('folder.mp4'))).status).toBe(404);
  });

  it('refuses a request without the secret, with another secret or with a foreign Host', async () => {
    const good = address('clip.MP4');
    const id = good.slice(good.lastIndexOf('/') + 1);
    // The first address lacks a segment, so "file" is not where the server expects it. The second
    // has the right shape and the secret's length of 48, so its contents are compared. The third
    // leaves the secret's segment empty.
    for (const url of [`${server.origin}/file/${id}`, `${server.origin}/${'0'.repeat(48)}/file/${id}`, `${server.origin}//file/${id}`]) {
      const answer = await get(url);
      expect(answer.status).toBe(403);
      expect(answer.body.length).toBe(0);
    }
    for (const host of ['evil.example:80', 'localhost:' + new URL(server.origin).port, '127.0.0.1']) {
      expect((await get(good, { Host: host })).status).toBe(403);
    }
    // The method is checked after Host and secret, so 405 is reached only with a valid address.
    expect((await get(good, {}, 'POST')).status).toBe(405);
  });

  it('answers an empty file and a HEAD request without a body', async () => {
    expect(await get(address('empty.mp4'))).toMatchObject({ status: 200, body: Buffer.alloc(0) });
    const head = await get(address('clip.MP4'), {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe('1000');
  });

  it('never shows the secret in its masked address', () => {
    const secret = server.fileBase.split('/')[3];
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(server.maskedFileBase).not.toContain(secret);
    expect(server.addressOf('http://elsewhere/x')).toBeNull();
  });
});
