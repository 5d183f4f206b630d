// Lets page code run in Node against real shell handlers, without a window in between.
import { installRequestTransport, type RequestTransport } from '../../requests/client';
import type { RequestArg, RequestName, RequestResult } from '../../requests/contract';
import { registerFileRequests } from '../handlers/files';
import { RequestTable } from '../requestTable';

/** Asks the table as a page would ask the shell. */
export function tableRequest(table: RequestTable): RequestTransport {
  return <N extends RequestName>(name: N, arg: RequestArg<N>) => table.answer(name, arg) as Promise<RequestResult<N>>;
}

/** The file-reading requests only. */
export function fileRequests(): RequestTransport {
  return tableRequest(registerFileRequests(new RequestTable()));
}

/** Returns the uninstaller. */
export function installTableTransport(table: RequestTable): () => void {
  installRequestTransport(tableRequest(table));
  return () => installRequestTransport(null);
}

/** The file-reading requests only. */
export function installFileRequestTransport(): () => void {
  return installTableTransport(registerFileRequests(new RequestTable()));
}
