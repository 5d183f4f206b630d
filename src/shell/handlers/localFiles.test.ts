/*
 * Checks the local-file requests against a running LocalFileServer. The server and the request
 * table share one ExposedFiles, so an address handed out by a request can be looked up again in
 * the same register. The server is started once for the whole file and closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ExposedFiles } from '../localFiles/exposedFiles';
import { LocalFileServer } from '../localFiles/localFileServer';
import { RequestTable, UNEXPECTED_ARGUMENT } from '../requestTable';
import { NOT_A_MEDIA_FILE, registerLocalFileRequests } from './localFiles';

const files = new ExposedFiles();
let server: LocalFileServer;
let table: RequestTable;
beforeAll(async () => {
  server = await LocalFileServer.start(files);
  table = registerLocalFileRequests(new RequestTable(), { files, server });
});
afterAll(() => server.close());

describe('local-file requests', () => {
  it('exposes videos and pictures under the address the server serves', async () => {
    // The test creates no such file: the upper-case extension alone decides that it counts as a
    // video.
    const url = await table.request('exposeFile', '/runs/clip.MOV');
    expect(url).toMatch(/^tbv:\/\/file\/[0-9a-f]{20}$/);
    expect(files.pathOf(url.slice('tbv://file/'.length))).toBe('/runs/clip.MOV');
    expect(await table.request('localFileBase', undefined)).toBe(server.fileBase);
  });

  // The first three are turned down by the handler for their type, the last two with the table's
  // own message for a malformed argument.
  it.each([
    ['/home/me/.ssh/id_rsa', NOT_A_MEDIA_FILE],
    ['/etc/passwd', NOT_A_MEDIA_FILE],
    ['/runs/notes.txt', NOT_A_MEDIA_FILE],
    ['', UNEXPECTED_ARGUMENT],
    [42, UNEXPECTED_ARGUMENT],
  ])('refuses to expose %s', async (path, sentence) => {
    await expect(table.answer('exposeFile', path)).rejects.toThrow(sentence);
  });
});
