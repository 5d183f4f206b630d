// A render worker's standard-output protocol: one message per line, the marker followed by a JSON object.
// Anything else a worker prints (a library's console output) is not a message.
import type { RenderStats } from './exportOptions';

export const WORKER_LINE = '@@TBV ';

export type WorkerMessage =
  | { f: 1; r: 0 | 1 }
  | { b: number }
  | { browser: number }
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
