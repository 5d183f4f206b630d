// A render worker's standard-output protocol: one message per line, the marker followed by a JSON object.
// Anything else a worker prints (a library's console output) is not a message. A standby worker also reads orders
// from the shell on its standard input, one JSON object a line.
import type { RenderStats } from './exportOptions';

export const WORKER_LINE = '@@TBV ';

export type WorkerMessage =
  | { f: 1; r: 0 | 1 }
  | { b: number }
  | { browser: number }
  /** A standby worker's browser and pages are loaded (or failed to load: the failure comes with its range). */
  | { ready: 1 }
  | { stats: RenderStats }
  | { error: string };

export function formatWorkerLine(message: WorkerMessage): string {
  return WORKER_LINE + JSON.stringify(message) + '\n';
}

/** The message a line carries, or null for a line that is not one. */
export function parseWorkerLine(line: string): WorkerMessage | null {
  if (!line.startsWith(WORKER_LINE)) return null;
  let value: unknown;
  try {
    value = JSON.parse(line.slice(WORKER_LINE.length));
  } catch {
    return null;
  }
  return asWorkerMessage(value);
}

function asWorkerMessage(value: unknown): WorkerMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (v.f === 1) return { f: 1, r: v.r === 1 ? 1 : 0 };
  if (typeof v.b === 'number' && Number.isInteger(v.b)) return { b: v.b };
  if (typeof v.browser === 'number' && Number.isInteger(v.browser) && v.browser > 1) return { browser: v.browser };
  if (v.ready === 1) return { ready: 1 };
  if (typeof v.error === 'string') return { error: v.error };
  if (isStats(v.stats)) return { stats: v.stats };
  return null;
}

function isStats(value: unknown): value is RenderStats {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  const spent = s.spent as Record<string, unknown> | undefined;
  return (
    typeof s.written === 'number' &&
    typeof s.reused === 'number' &&
    typeof spent === 'object' &&
    spent !== null &&
    ['render', 'capture', 'write'].every((k) => typeof spent[k] === 'number')
  );
}

/** Cuts a byte stream into lines; a line cut across chunks is joined first. */
export function lineSplitter(onLine: (line: string) => void): { push(chunk: string): void; end(): void } {
  let rest = '';
  return {
    push(chunk) {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const part of parts) onLine(part.endsWith('\r') ? part.slice(0, -1) : part);
    },
    end() {
      if (rest) onLine(rest);
      rest = '';
    },
  };
}

/** How a standby worker loads its pages before it has a range. */
export interface WarmOrder {
  pagesDir: string;
  width: number;
  height: number;
  pages: number;
  /** Its browser's profile: a private folder of the shell's, which removes it once the worker has ended. */
  profileDir: string;
}

/** A standby worker's orders: first how to warm, then the job file and range it renders like any worker. */
export type StandbyOrder = { warm: WarmOrder } | { job: string; from: number; to: number; index: number };

export function formatStandbyOrder(order: StandbyOrder): string {
  return JSON.stringify(order) + '\n';
}

const isCount = (n: unknown, least: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= least;

/** The order a line carries, or null for one that is not an order. */
export function parseStandbyOrder(line: string): StandbyOrder | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.warm === 'object' && v.warm !== null) {
    const w = v.warm as Record<string, unknown>;
    if (typeof w.pagesDir !== 'string' || typeof w.profileDir !== 'string' || w.profileDir === '') return null;
    if (!isCount(w.width, 1) || !isCount(w.height, 1) || !isCount(w.pages, 1)) return null;
    return { warm: { pagesDir: w.pagesDir, width: w.width, height: w.height, pages: w.pages, profileDir: w.profileDir } };
  }
  if (typeof v.job === 'string' && isCount(v.from, 0) && isCount(v.to, 0) && isCount(v.index, 0)) {
    return { job: v.job, from: v.from, to: v.to, index: v.index };
  }
  return null;
}
