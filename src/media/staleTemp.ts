// Removes what processes of this program that are gone left in the temporary folder: burn-in frame folders, worker
// job folders, browser profiles, and the earlier product's worker profiles.
import { readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { processExists } from './processExists';

const OLD_WORKER_PROFILE = /^tobrelinde-render-worker-\d+$/;
const OWNED_BY_PID = /^(?:vaskelo|tobrelinde)-(?:burn|export|browser)-(\d+)-/;

export interface StaleTempOptions {
  dir?: string;
  ownPid?: number;
  exists?: (pid: number) => boolean;
}

/** Removes the entries of `dir` that `stale` picks by name, folders with their content; answers their names. Never fails. */
export function removeEntries(dir: string, stale: (name: string) => boolean): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!stale(name)) continue;
    try {
      rmSync(join(dir, name), { recursive: true, force: true });
      removed.push(name);
    } catch {
      // someone else's file or already gone
    }
  }
  return removed;
}

/** Answers the names it removed. Never fails. */
export async function cleanStaleTemp(options: StaleTempOptions = {}): Promise<string[]> {
  const ownPid = options.ownPid ?? process.pid;
  const exists = options.exists ?? processExists;
  return removeEntries(options.dir ?? tmpdir(), (name) => isStale(name, ownPid, exists));
}

function isStale(name: string, ownPid: number, exists: (pid: number) => boolean): boolean {
  if (OLD_WORKER_PROFILE.test(name)) return true;
  const owner = OWNED_BY_PID.exec(name);
  if (!owner) return false;
  const pid = Number(owner[1]);
  return pid !== ownPid && !exists(pid);
}
