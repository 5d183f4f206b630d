// Test help (Linux): the running processes, read from /proc, to see which workers and browsers are still alive.
import { readFileSync } from 'node:fs';
import { processIds, readProcStat, type ProcStat } from '../../desktop/procStat';

export interface ProcessEntry extends ProcStat {
  cmdline: string;
}

export function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const pid of processIds() ?? []) {
    const stat = readProcStat(pid);
    if (!stat) continue;
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      entries.push({ ...stat, cmdline });
    } catch {
      // ended while being read
    }
  }
  return entries;
}

/**
 * Render workers started for the shell process `parentPid`. A process a worker is starting (its browser) carries the
 * worker's command line from its fork until it runs its own program: it is no worker.
 */
export function workersOf(parentPid: number): ProcessEntry[] {
  const marked = processTable().filter((p) => p.cmdline.includes(`--tbv-parent=${parentPid}`) && p.state !== 'Z');
  const pids = new Set(marked.map((p) => p.pid));
  return marked.filter((p) => !pids.has(p.ppid));
}

/** The given processes and everything they started, as they stand now. */
export function withDescendants(pids: readonly number[]): number[] {
  const table = processTable();
  const found = new Set(pids);
  let grew = true;
  while (grew) {
    grew = false;
    for (const p of table) {
      if (!found.has(p.pid) && found.has(p.ppid)) {
        found.add(p.pid);
        grew = true;
      }
    }
  }
  return [...found];
}

/** Which of the given processes still run (zombies count as ended). */
export function stillRunning(pids: readonly number[]): ProcessEntry[] {
  const wanted = new Set(pids);
  return processTable().filter((p) => wanted.has(p.pid) && p.state !== 'Z');
}

export async function waitUntilEnded(pids: readonly number[], limitMs: number): Promise<number> {
  const started = Date.now();
  while (stillRunning(pids).length > 0 && Date.now() - started < limitMs) await new Promise((r) => setTimeout(r, 100));
  return Date.now() - started;
}
