// HTTP for the map services: every request carries the program's User-Agent and a time-out, and a
// time-out is told apart from other failures so that it can be reported as "沒有回應".

export const USER_AGENT = 'Vaskelo/0.9 (running-video dashboard overlay tool)';

/** The words for a request that got no answer in time. */
export const NO_ANSWER = '沒有回應';

/** A request that ran out of time. */
export class TimeoutError extends Error {
  constructor() {
    super(NO_ANSWER);
  }
}

/** A request stopped from outside, e.g. because another endpoint answered first. */
export class CancelledError extends Error {
  constructor() {
    super('已取消');
  }
}

export interface TimedRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  signal?: AbortSignal;
}

/**
 * Sends the request and reads the whole body with `read`, all within the time-out. A time-out fails
 * with TimeoutError, a cancellation through `signal` with CancelledError.
 */
export async function timedFetch<T>(url: string, request: TimedRequest, read: (response: Response) => Promise<T>): Promise<T> {
  const timer = new AbortController();
  const timeout = setTimeout(() => timer.abort(), request.timeoutMs);
  const signal = request.signal ? AbortSignal.any([timer.signal, request.signal]) : timer.signal;
  try {
    const response = await fetch(url, {
      method: request.method ?? 'GET',
      headers: { 'User-Agent': USER_AGENT, ...request.headers },
      body: request.body,
      signal,
      redirect: 'error',
    });
    return await read(response);
  } catch (err) {
    if (request.signal?.aborted) throw new CancelledError();
    if (timer.signal.aborted) throw new TimeoutError();
    throw err;
  } finally {
    clearTimeout(timeout);
  }
}

/**
 * The whole body as fetch hands it over, after its own unpacking of a compressed transfer, so the bound
 * holds for what lands in memory; past `maxBytes` the rest is not read and `tooLarge` is thrown.
 */
export async function readBounded(response: Response, maxBytes: number, tooLarge: () => Error): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/** The failure's own words: a time-out says "沒有回應", a network failure its cause. */
export function failureText(err: unknown): string {
  if (err instanceof Error) {
    const cause = (err as { cause?: unknown }).cause;
    if (err.message === 'fetch failed' && cause instanceof Error) return `連不上（${cause.message}）`;
    return err.message;
  }
  return String(err);
}

/** A GET of JSON; a status that is not OK fails with "HTTP <status>". */
export function getJson(url: string, timeoutMs: number): Promise<unknown> {
  return timedFetch(url, { timeoutMs }, async (response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json() as Promise<unknown>;
  });
}

/** The host of an address, for messages. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
