// Ending a whole process group: a browser leads one of its own, and its helper processes go with it.
import { readdirSync, readFileSync } from 'node:fs';

const GONE_POLL_MS = 50;

/** Sends SIGKILL to the group led by `pid` (the process alone on Windows); a group already gone is no failure. */
export function killProcessGroup(pid: number): void {
  if (!Number.isInteger(pid) || pid <= 1) return;
  try {
    if (process.platform === 'win32') process.kill(pid, 'SIGKILL');
    else process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/**
 * Linux: whether a process of group `pgid` still runs. A helper whose parent has ended waits for the system's first
 * process to collect it, which can take seconds; ended, it holds no files and counts as gone.
 */
function groupStillRuns(pgid: number): boolean {
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return true;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // pid (name) state ppid pgrp …; the name may hold spaces and brackets.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === pgid && state !== 'Z' && state !== 'X') return true;
  }
  return false;
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(process.platform === 'win32' ? pid : -pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  return process.platform !== 'linux' || groupStillRuns(pid);
}

/** Kills the group and waits until none of it is left, at most `limitMs`; answers whether it is gone. */
export async function endProcessGroup(pid: number, limitMs: number): Promise<boolean> {
  if (!Number.isInteger(pid) || pid <= 1) return true;
  killProcessGroup(pid);
  const started = Date.now();
  while (groupAlive(pid)) {
    if (Date.now() - started >= limitMs) return false;
    await new Promise((resolve) => setTimeout(resolve, GONE_POLL_MS));
  }
  return true;
}
