// Text files of the program's own are written beside their target, flushed, and renamed over it, so a
// reader (or a crash) only ever sees the whole old or the whole new content.
import { closeSync, fsyncSync, openSync, readdirSync, renameSync, rmSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { open, rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { escapeRegExp } from '../media/escapeRegExp';
import { processExists } from '../media/processExists';

/** Renames retried after the first one fails with a retryable error. */
export const RETRIES = 5;
/** Wait before retry n (1-based) is n × this. */
const RETRY_STEP_MS = 100;

let tmpCounter = 0;

/** Target + "." + pid + "-" + counter + ".tmp": unique per write in this process and across processes. */
export function tmpPathOf(target: string): string {
  tmpCounter += 1;
  return `${target}.${process.pid}-${tmpCounter}.tmp`;
}

/**
 * Removes the temporary files that writes to `target` of processes now gone left beside it (a write killed half-way);
 * answers their names. Only names of this pattern for this very target are touched, never another program's file.
 */
export function removeStaleTemps(target: string, exists: (pid: number) => boolean = processExists): string[] {
  const own = new RegExp(`^${escapeRegExp(basename(target))}\\.(\\d+)-\\d+\\.tmp$`);
  let names: string[];
  try {
    names = readdirSync(dirname(target));
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const pid = Number(own.exec(name)?.[1]);
    if (!pid || pid === process.pid || exists(pid)) continue;
    try {
      rmSync(join(dirname(target), name), { force: true });
      removed.push(name);
    } catch {
      // a folder of that name, or gone already
    }
  }
  return removed;
}

/** Permission refused, access denied or file busy: another program holds the target for a moment. */
export function retryable(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'EPERM' || code === 'EACCES' || code === 'EBUSY';
}

/** The steps of the write that tests may wrap to see or provoke what the system does. */
export interface AtomicWriteOps {
  rename: (from: string, to: string) => Promise<void>;
  sleep: (ms: number) => Promise<void>;
}

export interface AtomicWriteSyncOps {
  renameSync: (from: string, to: string) => void;
}

const NODE_OPS: AtomicWriteOps = {
  rename,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const NODE_SYNC_OPS: AtomicWriteSyncOps = { renameSync };

async function writeFlushed(path: string, text: string): Promise<void> {
  const handle = await open(path, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function writeFlushedSync(path: string, text: string): void {
  const bytes = Buffer.from(text, 'utf8');
  const fd = openSync(path, 'w');
  try {
    // writeSync may take less than asked; keep going until every byte is out.
    for (let done = 0; done < bytes.length; ) done += writeSync(fd, bytes, done, bytes.length - done);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes `text` (UTF-8, no byte-order mark) to `target` through a flushed temporary file and a rename.
 * A busy target is retried after 100, 200, 300, 400 and 500 ms; when it stays busy the target is written
 * directly as the last resort. The target's folder must exist.
 */
export async function writeFileAtomic(target: string, text: string, ops: Partial<AtomicWriteOps> = {}): Promise<void> {
  const { rename: renameFile, sleep } = { ...NODE_OPS, ...ops };
  removeStaleTemps(target);
  const tmp = tmpPathOf(target);
  // A failure here leaves the target untouched and reaches the caller.
  await writeFlushed(tmp, text);
  let retries = 0;
  for (;;) {
    try {
      await renameFile(tmp, target);
      return;
    } catch (error) {
      if (retryable(error) && retries < RETRIES) {
        retries += 1;
        await sleep(RETRY_STEP_MS * retries);
        continue;
      }
      await unlink(tmp).catch(() => undefined);
      if (!retryable(error)) throw error;
      await writeFile(target, text, 'utf8');
      return;
    }
  }
}

/** The same without retries, for the places that must finish before the caller goes on. */
export function writeFileAtomicSync(target: string, text: string, ops: Partial<AtomicWriteSyncOps> = {}): void {
  const { renameSync: renameFile } = { ...NODE_SYNC_OPS, ...ops };
  removeStaleTemps(target);
  const tmp = tmpPathOf(target);
  writeFlushedSync(tmp, text);
  try {
    renameFile(tmp, target);
  } catch (error) {
    try {
      unlinkSync(tmp);
    } catch {
      // The temporary file may already be gone; the outcome is decided by the rename error.
    }
    if (!retryable(error)) throw error;
    writeFileSync(target, text, 'utf8');
  }
}
