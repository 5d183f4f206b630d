// The page side of the request contract. Pages never reach files themselves: every request goes
// through the transport the host installs (the shell's page binding, or the Node handlers in tests).
import type { RequestArg, RequestName, RequestResult } from './contract';

export type RequestTransport = <N extends RequestName>(name: N, arg: RequestArg<N>) => Promise<RequestResult<N>>;

let transport: RequestTransport | null = null;

export function installRequestTransport(next: RequestTransport | null): void {
  transport = next;
}

/** Asks the shell; a failure carries the shell's own message text. */
export function shellRequest<N extends RequestName>(name: N, arg: RequestArg<N>): Promise<RequestResult<N>> {
  if (!transport) return Promise.reject(new Error(`No shell connection for request "${name}".`));
  return transport(name, arg);
}
