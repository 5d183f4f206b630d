// The shell's answers to the file-reading requests. Failures are the file system's own errors.
import { readFile } from 'node:fs/promises';
import type { RequestArg, RequestHandlers, RequestName, RequestResult } from '../requests/contract';
import { installRequestTransport, type RequestTransport } from '../requests/client';

type FileRequestName = 'readTextFile' | 'readFileBytes';

export const fileRequestHandlers: Pick<RequestHandlers, FileRequestName> = {
  // Decoded as UTF-8 with a byte-order mark left in place.
  readTextFile: async (path) => (await readFile(path)).toString('utf8'),
  readFileBytes: async (path) => {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
};

function isFileRequest(name: RequestName): name is FileRequestName {
  return Object.hasOwn(fileRequestHandlers, name);
}

/** Lets page code run in Node against the real file handlers; returns the uninstaller. */
export function installFileRequestTransport(): () => void {
  const transport: RequestTransport = <N extends RequestName>(name: N, arg: RequestArg<N>) => {
    if (!isFileRequest(name)) return Promise.reject(new Error(`No Node handler for request "${name}".`));
    const handler = fileRequestHandlers[name] as (a: RequestArg<N>) => Promise<RequestResult<N>>;
    return handler(arg);
  };
  installRequestTransport(transport);
  return () => installRequestTransport(null);
}
