// Waiting on work for a bounded time.

/**
 * `work`, or `onTimeout()` when it has not settled within `ms`. The timer is always cleared, so nothing keeps the
 * process alive afterwards; a late rejection of `work` is dropped.
 */
export async function withTimeLimit<T>(work: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  work.catch(() => undefined);
  try {
    return await Promise.race([work, new Promise<T>((done) => { timer = setTimeout(() => done(onTimeout()), ms); })]);
  } finally {
    clearTimeout(timer);
  }
}
