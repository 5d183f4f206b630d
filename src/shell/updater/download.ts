// Downloads the installer named by a verified manifest into the private folder, checking its size on every chunk and
// its digest at the end; only a file that matches both ever carries the installer's name.
import { createHash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { UpdateFileEntry } from './manifest';
import { bodyChunks, connectFailure, UpdateFailure } from './siteRequests';

export const MESSAGE_TOO_BIG = '下載的檔案比預期的大，不安裝';
export const MESSAGE_INCOMPLETE = '下載不完整，等一下會再試';
export const MESSAGE_DIGEST = '下載的檔案跟新版資訊對不上，為了安全不安裝';
export const MESSAGE_INTERRUPTED = '下載新版中斷，等一下會再試';

function writeFailure(err: unknown): UpdateFailure {
  return new UpdateFailure(`新版存不進暫存資料夾（${err instanceof Error ? err.message : String(err)}）`);
}

export interface InstallerDownload {
  siteUrl: string;
  entry: UpdateFileEntry;
  dir: string;
  /** Longest wait for the answer and for each next chunk. */
  idleTimeoutMs: number;
  /** The updater stopping. */
  signal?: AbortSignal;
  /** Each new whole percent, 0 to 100. */
  onPercent?: (percent: number) => void;
}

/** A write stream that remembers its first error instead of throwing it at an unrelated moment. */
function openPart(path: string): { out: WriteStream; error: () => unknown } {
  let firstError: unknown = null;
  const out = createWriteStream(path, { mode: 0o600 });
  out.on('error', (err) => {
    firstError ??= err;
  });
  return { out, error: () => firstError };
}

function waitDrainOrError(out: WriteStream): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      out.off('drain', done);
      out.off('error', done);
      out.off('close', done);
      resolve();
    };
    out.on('drain', done);
    out.on('error', done);
    out.on('close', done);
  });
}

function closeStream(out: WriteStream): Promise<void> {
  return new Promise((resolve) => {
    if (out.closed) return resolve();
    out.once('close', () => resolve());
    out.end();
  });
}

/** Answers the path of the verified installer; fails with the user's sentence and leaves no part file behind. */
export async function downloadInstaller(job: InstallerDownload): Promise<string> {
  const { entry, dir } = job;
  const target = join(dir, entry.file);
  const partPath = `${target}.part`;
  const controller = new AbortController();
  let idleTimer: NodeJS.Timeout | undefined;
  let stoppedOrIdle = false;
  const armIdle = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      stoppedOrIdle = true;
      controller.abort();
    }, job.idleTimeoutMs);
  };
  const stop = () => {
    stoppedOrIdle = true;
    controller.abort();
  };
  if (job.signal?.aborted) stop();
  job.signal?.addEventListener('abort', stop, { once: true });

  let part: ReturnType<typeof openPart> | null = null;
  try {
    armIdle();
    let response: Response;
    try {
      response = await fetch(job.siteUrl + encodeURIComponent(entry.file), { signal: controller.signal });
    } catch (err) {
      throw stoppedOrIdle ? new UpdateFailure(MESSAGE_INTERRUPTED) : connectFailure(err, false);
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new UpdateFailure(`下載新版失敗（${response.status}）`);
    }

    part = openPart(partPath);
    const hash = createHash('sha512');
    let received = 0;
    let percent = 0;
    job.onPercent?.(0);
    let cutShort = false;
    try {
      for await (const chunk of bodyChunks(response)) {
        armIdle();
        received += chunk.byteLength;
        if (received > entry.size) {
          controller.abort();
          throw new UpdateFailure(MESSAGE_TOO_BIG);
        }
        hash.update(chunk);
        if (!part.out.write(chunk)) await waitDrainOrError(part.out);
        if (part.error()) {
          controller.abort();
          break;
        }
        const nextPercent = Math.floor((received / entry.size) * 100);
        if (nextPercent !== percent) {
          percent = nextPercent;
          job.onPercent?.(percent);
        }
      }
    } catch (err) {
      if (err instanceof UpdateFailure) throw err;
      if (stoppedOrIdle) throw new UpdateFailure(MESSAGE_INTERRUPTED);
      // The connection broke off before the whole file came.
      cutShort = true;
    }
    clearTimeout(idleTimer);
    await closeStream(part.out);
    if (part.error()) throw writeFailure(part.error());
    if (cutShort || received < entry.size) throw new UpdateFailure(MESSAGE_INCOMPLETE);
    if (hash.digest('base64') !== entry.sha512) throw new UpdateFailure(MESSAGE_DIGEST);
    try {
      await rm(target, { force: true });
      await rename(partPath, target);
    } catch (err) {
      throw writeFailure(err);
    }
    return target;
  } catch (err) {
    if (part) await closeStream(part.out);
    await rm(partPath, { force: true }).catch(() => {});
    throw err;
  } finally {
    clearTimeout(idleTimer);
    job.signal?.removeEventListener('abort', stop);
  }
}
