// The index of a preview folder, "index.json": for each preview file its source video, duration and last use. All
// changes of all folders go through one queue, each reading the index afresh and writing it atomically.
import { basename, dirname, join } from 'node:path';
import { writeFileAtomic } from '../atomicWrite';
import { FILE_KINDS, readJsonFile } from '../outsideFile';

export const INDEX_FILE = 'index.json';

export interface ProxyIndexEntry {
  source?: string;
  duration?: number;
  /** Milliseconds since the Unix epoch. */
  lastUsed?: number;
}

export type ProxyIndex = Record<string, ProxyIndexEntry>;


function entryOf(value: unknown): ProxyIndexEntry | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { source, duration, lastUsed } = value as Record<string, unknown>;
  const entry: ProxyIndexEntry = {};
  if (typeof source === 'string') entry.source = source;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration >= 0) entry.duration = duration;
  if (typeof lastUsed === 'number' && Number.isFinite(lastUsed)) entry.lastUsed = lastUsed;
  return entry;
}

/** The folder's index; a missing, unreadable or corrupt one reads as empty. */
export async function readIndex(dir: string): Promise<ProxyIndex> {
  let parsed: unknown;
  try {
    parsed = await readJsonFile(join(dir, INDEX_FILE), FILE_KINDS.previewIndex);
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const index: ProxyIndex = {};
  for (const [name, value] of Object.entries(parsed)) {
    const entry = entryOf(value);
    if (entry) index[name] = entry;
  }
  return index;
}

let queue: Promise<unknown> = Promise.resolve();

/** Read, change and write the folder's index after every change asked before; a failed change fails only its caller. */
export function updateIndex(dir: string, change: (index: ProxyIndex) => void): Promise<void> {
  const run = queue.then(async () => {
    const index = await readIndex(dir);
    change(index);
    await writeFileAtomic(join(dir, INDEX_FILE), `${JSON.stringify(index, null, 2)}\n`);
  });
  queue = run.catch(() => {});
  return run;
}

/** Notes that the preview was just used for `source`; failures are ignored. */
export async function recordProxyUse(proxyPath: string, source: string, duration: number, now = Date.now()): Promise<void> {
  try {
    await updateIndex(dirname(proxyPath), (index) => {
      index[basename(proxyPath)] = { source, duration, lastUsed: now };
    });
  } catch {
    // The index only helps the preview library; a preview without an entry still works.
  }
}
