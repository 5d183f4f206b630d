// Requests to the update site, with the texts the user sees when the site cannot be reached.

export const MESSAGE_TIMED_OUT = '連不上下載站（逾時）';
export const MESSAGE_UNREACHABLE = '連不上下載站，請確認網路';
export const MESSAGE_NO_MANIFEST = '下載站還沒有放新版資訊';
export const MESSAGE_BAD_MANIFEST = '新版資訊的格式看不懂';

/** A manifest is a few kilobytes; a longer answer is not one, and is not read to its end. */
const MAX_MANIFEST_BYTES = 1024 * 1024;

/** A failure whose message is the sentence shown to the user. */
export class UpdateFailure extends Error {}

function isAbort(err: unknown): boolean {
  return err instanceof Error && (err.name === 'AbortError' || err.name === 'TimeoutError');
}

/** A fetch that failed before any answer: refused, name not found, reset, or aborted. */
export function connectFailure(err: unknown, timedOut: boolean): UpdateFailure {
  if (err instanceof UpdateFailure) return err;
  return new UpdateFailure(timedOut || isAbort(err) ? MESSAGE_TIMED_OUT : MESSAGE_UNREACHABLE);
}

/** The chunks of an answer's body as they arrive; leaving the loop early cancels the rest. */
export async function* bodyChunks(response: Response): AsyncGenerator<Uint8Array> {
  if (!response.body) return;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.cancel().catch(() => {});
  }
}

async function readLimited(response: Response, maxBytes: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of bodyChunks(response)) {
    total += chunk.byteLength;
    if (total > maxBytes) return null;
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

export interface ManifestFetch {
  siteUrl: string;
  timeoutMs: number;
  /** Epoch milliseconds, put into the address so that no cache answers. */
  now: number;
  /** Aborts the request from outside (the updater stopping). */
  signal?: AbortSignal;
}

/** The parsed JSON of the site's manifest, not yet checked; fails with the user's sentence. */
export async function fetchManifestJson({ siteUrl, timeoutMs, now, signal }: ManifestFetch): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    let response: Response;
    let body: Buffer | null;
    try {
      response = await fetch(`${siteUrl}latest.json?t=${now}`, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        throw new UpdateFailure(response.status === 404 ? MESSAGE_NO_MANIFEST : `下載站回應 ${response.status}`);
      }
      body = await readLimited(response, MAX_MANIFEST_BYTES);
    } catch (err) {
      throw connectFailure(err, timedOut);
    }
    if (!body) throw new UpdateFailure(MESSAGE_BAD_MANIFEST);
    try {
      // A leading byte-order mark is tolerated, as in every JSON file the program reads.
      return JSON.parse(body.toString('utf8').replace(/^\uFEFF/, ''));
    } catch {
      throw new UpdateFailure(MESSAGE_BAD_MANIFEST);
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
