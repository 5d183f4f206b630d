// Test and bench help: samples this process's burn-in stream folders while some work runs, for the most frame files
// and bytes they held at one time.
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function ownStreamFolders(): string[] {
  return readdirSync(tmpdir()).filter((n) => n.startsWith(`vaskelo-burn-${process.pid}-`));
}

export async function watchStream<T>(work: Promise<T>, everyMs = 15): Promise<{ value: T; files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  const timer = setInterval(() => {
    for (const name of ownStreamFolders()) {
      const dir = join(tmpdir(), name);
      try {
        const frames = readdirSync(dir).filter((n) => n.endsWith('.png'));
        files = Math.max(files, frames.length);
        bytes = Math.max(bytes, frames.reduce((sum, n) => sum + (statSync(join(dir, n), { throwIfNoEntry: false })?.size ?? 0), 0));
      } catch {
        // removed meanwhile
      }
    }
  }, everyMs);
  try {
    return { value: await work, files, bytes };
  } finally {
    clearInterval(timer);
  }
}
