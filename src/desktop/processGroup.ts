// Ending a whole process group: a browser leads one of its own, and its helper processes go with it.
import { processIds, readProcStat } from './procStat';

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
  const ids = processIds();
  if (!ids) return true;
  return ids.some((pid) => {
    const stat = readProcStat(pid);
    return stat !== null && stat.pgrp === pgid && stat.state !== 'Z' && stat.state !== 'X';
  });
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
