// Test help (Linux): the running processes, read from /proc, to see which workers and browsers are still alive.
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessEntry {
  pid: number;
  ppid: number;
  pgrp: number;
  state: string;
  cmdline: string;
}

export function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in brackets may itself hold spaces and brackets.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      entries.push({ pid: Number(name), state: fields[0], ppid: Number(fields[1]), pgrp: Number(fields[2]), cmdline });
    } catch {
      // ended while being read
    }
  }
  return entries;
}

/** Render workers started for the shell process `parentPid`. */
export function workersOf(parentPid: number): ProcessEntry[] {
  return processTable().filter((p) => p.cmdline.includes(`--tbv-parent=${parentPid}`) && p.state !== 'Z');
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
