// The shell's table of request and notice handlers. Each service registers the handlers of its own requests from a
// module of its own (src/shell/handlers/); the transports (the page binding, the Node transport of tests) only ask
// the table.
import { argumentFits } from '../requests/argumentShapes';
import {
  isPageNoticeName,
  isRequestName,
  type PageNoticeMap,
  type PageNoticeName,
  type RequestArg,
  type RequestName,
  type RequestResult,
  type ShellNoticeMap,
  type ShellNoticeName,
} from '../requests/contract';

/** What a handler knows of the call it answers. */
export interface RequestCall {
  /** Sends a notice to the page that made the request; dropped once that page is gone. */
  notify<N extends ShellNoticeName>(name: N, payload: ShellNoticeMap[N]): void;
}

export type RequestHandler<N extends RequestName> = (
  arg: RequestArg<N>,
  call: RequestCall,
) => Promise<RequestResult<N>> | RequestResult<N>;

export type RequestHandlers = { [N in RequestName]?: RequestHandler<N> };

export type PageNoticeHandler<N extends PageNoticeName> = (payload: PageNoticeMap[N], call: RequestCall) => void | Promise<void>;

export type PageNoticeHandlers = { [N in PageNoticeName]?: PageNoticeHandler<N> };

export const NO_HANDLER = '這個功能還沒有接上，請更新程式後再試一次。';
export const UNEXPECTED_ARGUMENT = '這個功能收到了程式沒有預期的資料，所以沒有執行。請更新程式後再試一次。';

/** A call that goes nowhere: for requests made by the shell itself and by tests. */
export const SILENT_CALL: RequestCall = { notify: () => {} };

export class RequestTable {
  private readonly requests = new Map<RequestName, RequestHandler<RequestName>>();
  private readonly notices = new Map<PageNoticeName, PageNoticeHandler<PageNoticeName>>();

  /** Adds handlers; a request that already has one is a programming error, so two services never race for it. */
  register(handlers: RequestHandlers): this {
    for (const [name, handler] of Object.entries(handlers) as [RequestName, RequestHandler<RequestName>][]) {
      if (!isRequestName(name)) throw new Error(`"${name}" is no request of the contract`);
      if (this.requests.has(name)) throw new Error(`request "${name}" has a handler already`);
      this.requests.set(name, handler);
    }
    return this;
  }

  registerNotices(handlers: PageNoticeHandlers): this {
    for (const [name, handler] of Object.entries(handlers) as [PageNoticeName, PageNoticeHandler<PageNoticeName>][]) {
      if (!isPageNoticeName(name)) throw new Error(`"${name}" is no page notice of the contract`);
      if (this.notices.has(name)) throw new Error(`notice "${name}" has a handler already`);
      this.notices.set(name, handler);
    }
    return this;
  }

  handles(name: string): boolean {
    return isRequestName(name) && this.requests.has(name);
  }

  /**
   * Answers one request. Names outside the contract, requests without a handler and arguments of another shape than
   * the contract's fail with a sentence, before any handler runs.
   */
  async answer(name: string, arg: unknown, call: RequestCall = SILENT_CALL): Promise<unknown> {
    const handler = isRequestName(name) ? this.requests.get(name) : undefined;
    if (!handler) throw new Error(NO_HANDLER);
    if (!argumentFits(name as RequestName, arg)) throw new Error(UNEXPECTED_ARGUMENT);
    return handler(arg as RequestArg<RequestName>, call);
  }

  /** Typed form of `answer` for the shell's own callers and tests. */
  request<N extends RequestName>(name: N, arg: RequestArg<N>, call: RequestCall = SILENT_CALL): Promise<RequestResult<N>> {
    return this.answer(name, arg, call) as Promise<RequestResult<N>>;
  }

  /** Notices have no answer: a failure behind one is logged and goes no further. */
  deliver(name: string, payload: unknown, call: RequestCall = SILENT_CALL): void {
    const handler = isPageNoticeName(name) ? this.notices.get(name) : undefined;
    if (!handler) return;
    const report = (error: unknown) => console.error(`[notice] ${name}: ${error instanceof Error ? error.message : String(error)}`);
    try {
      const done = handler(payload as PageNoticeMap[PageNoticeName], call);
      if (done instanceof Promise) done.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
