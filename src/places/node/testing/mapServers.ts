// Local HTTP servers standing in for the map services in tests: each logs every request (path, query,
// form body, User-Agent) and answers through a handler the test gives.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';

export const PLACES_FIXTURES = join(import.meta.dirname, '../../../../../shared/fixtures/places');
export const placesFixture = (path: string): Buffer => readFileSync(join(PLACES_FIXTURES, path));

export interface LoggedRequest {
  method: string;
  path: string;
  params: URLSearchParams;
  /** the Overpass query of a form body */
  data: string | null;
  userAgent: string | undefined;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** a stream is piped as it comes, for bodies too long to hold */
  body?: string | Buffer | Readable;
  /** never answers (until the client gives up) */
  stall?: boolean;
}

export type Handler = (request: LoggedRequest) => Answer | Promise<Answer>;

export interface MapServer {
  url: string;
  log: LoggedRequest[];
  /** requests whose connection the client closed before an answer */
  abandoned: LoggedRequest[];
  close(): Promise<void>;
}

export async function startMapServer(handler: Handler): Promise<MapServer> {
  const log: LoggedRequest[] = [];
  const abandoned: LoggedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const body = Buffer.concat(chunks).toString();
      const request: LoggedRequest = {
        method: req.method ?? 'GET',
        path: decodeURIComponent(url.pathname),
        params: url.searchParams,
        data: body ? new URLSearchParams(body).get('data') : null,
        userAgent: req.headers['user-agent'],
      };
      log.push(request);
      res.on('close', () => {
        if (!res.writableFinished) abandoned.push(request);
      });
      const answer = await handler(request);
      if (answer.stall) return;
      res.writeHead(answer.status ?? 200, answer.headers);
      if (answer.body instanceof Readable) {
        const stream = answer.body;
        res.on('close', () => stream.destroy());
        stream.pipe(res);
      } else res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    abandoned,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const jsonAnswer = (value: unknown): Answer => ({ body: JSON.stringify(value) });

/** Waits until the condition holds, checking every 20 ms; fails after `limitMs`. */
export async function eventually(condition: () => boolean, limitMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
}
