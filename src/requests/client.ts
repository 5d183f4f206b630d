// The page side of the request contract. Pages never reach files themselves: every request goes
// through the transport the host installs (the shell's page binding, or the Node handlers in tests).
import type {
  PageNoticeMap,
  PageNoticeName,
  RequestArg,
  RequestName,
  RequestResult,
  ShellNoticeMap,
  ShellNoticeName,
} from './contract';
import { DROPPED_FILE_SLOT } from './wire';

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

let fileAsked: Promise<unknown> = Promise.resolve();

/** The full path of a dropped or picked file; empty text when it has none (a file the page made). One at a time. */
export function filePathOf(file: File): Promise<string> {
  const asked = fileAsked.then(() => {
    (globalThis as Record<string, unknown>)[DROPPED_FILE_SLOT] = file;
    return shellRequest('droppedFilePath', undefined);
  });
  fileAsked = asked.catch(() => undefined);
  return asked;
}

export { failureText } from './failureText';

/** How notices travel between the page and the shell; installed by the host beside the request transport. */
export interface NoticeChannel {
  send<N extends PageNoticeName>(name: N, payload: PageNoticeMap[N]): void;
  /** Answers the function that ends the subscription. */
  subscribe<N extends ShellNoticeName>(name: N, listener: (payload: ShellNoticeMap[N]) => void): () => void;
}

let noticeChannel: NoticeChannel | null = null;

export function installNoticeChannel(next: NoticeChannel | null): void {
  noticeChannel = next;
}

/** One-way to the shell; without a shell connection it goes nowhere, as a notice has no answer to fail. */
export function sendPageNotice<N extends PageNoticeName>(name: N, payload: PageNoticeMap[N]): void {
  noticeChannel?.send(name, payload);
}

/** Follows a notice of the shell; answers the function that ends it. */
export function onShellNotice<N extends ShellNoticeName>(name: N, listener: (payload: ShellNoticeMap[N]) => void): () => void {
  return noticeChannel ? noticeChannel.subscribe(name, listener) : () => {};
}
