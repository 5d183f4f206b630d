// Test help: starts a stand-in shell (exportChild.ts by default) on a job, with a temporary folder of its own that no
// other program's clean-up reaches, so a test can watch its progress, kill it and see what it leaves.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ExportChild {
  child: ChildProcess;
  /** The child's temporary folder. */
  temp: string;
  /** Standard output so far. */
  output(): string;
  /** Resolves once the child has reported `frames` frames done. */
  reached(frames: number): Promise<void>;
  /** Resolves once the child's output matches. */
  printed(pattern: RegExp): Promise<void>;
  exited: Promise<number | null>;
}

export function startExportChild(root: string, name: string, job: object, script = 'exportChild.ts'): ExportChild {
  const jobPath = join(root, `${name}.json`);
  writeFileSync(jobPath, JSON.stringify(job));
  const temp = join(root, `${name}-temp`);
  mkdirSync(temp, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, script), jobPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TMPDIR: temp },
  });
  let out = '';
  const waiting: Array<{ pattern: RegExp; resolve: () => void }> = [];
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    for (const wait of waiting.filter((w) => w.pattern.test(out))) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const printed = (pattern: RegExp) =>
    new Promise<void>((resolve) => {
      if (pattern.test(out)) resolve();
      else waiting.push({ pattern, resolve });
    });
  return {
    child,
    temp,
    output: () => out,
    reached: (frames) => printed(new RegExp(`^progress ${frames}$`, 'm')),
    printed,
    exited,
  };
}
