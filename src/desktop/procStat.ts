// Linux: what /proc says of a process: its state, its parent and its process group.
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcStat {
  pid: number;
  /** One letter: R, S, D … running or waiting; Z ended and waiting to be collected; X dead. */
  state: string;
  ppid: number;
  pgrp: number;
}

/** The ids of all processes, or null when /proc cannot be read. */
export function processIds(): number[] | null {
  try {
    return readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number);
  } catch {
    return null;
  }
}

/** The process's stat line, or null when it has ended or cannot be read. */
export function readProcStat(pid: number): ProcStat | null {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // pid (name) state ppid pgrp …; the name may hold spaces and brackets.
  const [state, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { pid, state, ppid: Number(ppid), pgrp: Number(pgrp) };
}
