// The loopback HTTP server that streams exposed files to the editor page, with byte ranges so that video seeking
// works. Every request must carry the per-run secret in its path and this server's own Host header: another
// program on the machine, or a web page that rebinds a name to 127.0.0.1, is refused.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseByteRange } from './byteRange';
import { mimeOf, TBV_FILE_PREFIX, type ExposedFiles } from './exposedFiles';

const HOST = '127.0.0.1';

export interface LocalFileServerOptions {
  /** The origin of the pages that may also fetch the files (not only play them). */
  pageOrigin?: string;
  /** Fixed only by tests; a fresh random one otherwise. */
  secret?: string;
}

export class LocalFileServer {
  private constructor(
    private readonly server: Server,
    private readonly secret: string,
    readonly origin: string,
  ) {}

  static async start(files: ExposedFiles, options: LocalFileServerOptions = {}): Promise<LocalFileServer> {
    const secret = options.secret ?? randomBytes(24).toString('hex');
    let expectedHost = '';
    const server = createServer((request, response) => {
      void answer(request, response, { files, secret, expectedHost, pageOrigin: options.pageOrigin });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, HOST, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    expectedHost = `${HOST}:${port}`;
    return new LocalFileServer(server, secret, `http://${expectedHost}`);
  }

  /** What the page puts before a file id to reach it; holds the secret, so it is never logged. */
  get fileBase(): string {
    return `${this.origin}/${this.secret}/file/`;
  }

  /** The base with the secret masked, for logs and development dumps. */
  get maskedFileBase(): string {
    return `${this.origin}/…/file/`;
  }

  /** Text for logs and development dumps: every address of this run's files with its secret masked. */
  masked(text: string): string {
    return text.split(this.fileBase).join(this.maskedFileBase).split(this.secret).join('…');
  }

  /** The loopback address of a "tbv://file/<id>" address, or null for anything else. */
  addressOf(tbvUrl: string): string | null {
    return tbvUrl.startsWith(TBV_FILE_PREFIX) ? this.fileBase + tbvUrl.slice(TBV_FILE_PREFIX.length) : null;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

interface ServerState {
  files: ExposedFiles;
  secret: string;
  expectedHost: string;
  pageOrigin?: string;
}

function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function finish(response: ServerResponse, status: number, body = ''): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(body);
}

async function answer(request: IncomingMessage, response: ServerResponse, state: ServerState): Promise<void> {
  if (request.headers.host !== state.expectedHost) return finish(response, 403);
  // "/<secret>/file/<id>": the id is what follows, up to the next "/".
  const path = (request.url ?? '').split('?')[0];
  const [empty, secret, kind, id = ''] = path.split('/');
  if (empty !== '' || kind !== 'file' || !sameSecret(secret ?? '', state.secret)) return finish(response, 403);
  if (request.method !== 'GET' && request.method !== 'HEAD') return finish(response, 405);

  const file = state.files.pathOf(id);
  if (!file) return finish(response, 403, '未授權的檔案 id：' + id);
  let sizeBytes: number;
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Error('not a file');
    sizeBytes = info.size;
  } catch {
    return finish(response, 404, '找不到檔案：' + file);
  }

  const common: Record<string, string> = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', 'Content-Type': mimeOf(file) };
  if (state.pageOrigin) common['Access-Control-Allow-Origin'] = state.pageOrigin;
  const range = parseByteRange(request.headers.range, sizeBytes);
  if (range.kind === 'unsatisfiable') {
    response.writeHead(416, { 'Content-Range': `bytes */${sizeBytes}`, 'Cache-Control': 'no-store' });
    response.end();
    return;
  }
  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : sizeBytes - 1;
  const headers = { ...common, 'Content-Length': String(end - start + 1) };
  if (range.kind === 'part') response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${sizeBytes}` });
  else response.writeHead(200, headers);
  if (request.method === 'HEAD' || sizeBytes === 0) {
    response.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  // A file that vanishes half-way ends the answer short rather than with wrong bytes.
  stream.on('error', () => response.destroy());
  response.on('close', () => stream.destroy());
  stream.pipe(response);
}
