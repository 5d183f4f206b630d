// A local update site for tests: one HTTP server per case whose answers the case decides, signing keys made on the
// spot, and installers of random bytes.
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { UpdateFileEntry, UpdateManifest } from '../manifest';
import { SIGNED_PREFIX, UPDATE_CHANNEL } from '../release';
import { signedMessage } from '../signature';

export interface SigningKeys {
  /** 32 raw bytes in Base64, as a build carries it. */
  publicKey: string;
  /** PEM, for tools outside the program. */
  privateKeyPem: string;
  sign(message: Buffer): string;
}

export function makeSigningKeys(): SigningKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32);
  return {
    publicKey: raw.toString('base64'),
    privateKeyPem: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    sign: (message) => sign(null, message, privateKey).toString('base64'),
  };
}

export interface TestInstaller {
  bytes: Buffer;
  entry: UpdateFileEntry;
}

export function makeInstaller(size: number, file = 'Vaskelo-Setup-1.2.0.exe'): TestInstaller {
  const bytes = randomBytes(size);
  return { bytes, entry: { file, size, sha512: createHash('sha512').update(bytes).digest('base64') } };
}

/** A manifest of this build's channel, signed with `keys` over the program's own message builder. */
export function signedManifest(
  keys: SigningKeys,
  fields: Omit<UpdateManifest, 'app' | 'sig'> & { app?: string },
): UpdateManifest {
  const unsigned = { app: UPDATE_CHANNEL, ...fields, sig: '' };
  return { ...unsigned, sig: keys.sign(signedMessage(unsigned, SIGNED_PREFIX)) };
}

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestSite {
  /** Ends in "/". */
  url: string;
  /** Paths asked for, without the query. */
  requests: string[];
  close(): Promise<void>;
}

/** Serves `routes` by path (without the query); anything else is a 404. */
export async function startSite(routes: Record<string, Route>): Promise<TestSite> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    requests.push(path);
    const route = routes[path];
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const json =
  (value: unknown): Route =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
  };

export const bytes =
  (body: Buffer): Route =>
  (_req, res) => {
    res.writeHead(200, { 'content-length': body.length }).end(body);
  };

/** A port nothing listens on: taken and let go again. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
