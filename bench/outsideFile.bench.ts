// The shell's reader of outside files against its goals: a file that is no file to read, or too large, or nested too
// deep, refused within a second and with the memory it takes far below the file's size; and a large project (a
// layout with embedded fonts) read within a second, beside Node's own read and parse, which checks nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FILE_KINDS, readJsonFile } from '../src/shell/outsideFile';

const GOAL_REFUSAL_MS = 1000;
const GOAL_GROWTH_MB = 50;
const GOAL_LARGE_PROJECT_MS = 1000;

async function timed(body: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await body().catch(() => undefined);
  return performance.now() - started;
}

/** A project of about 100 MB: 40 gauges and four embedded fonts of 18 MB each, as base64. */
function largeProject(): string {
  const font = Buffer.alloc(18 * 1024 * 1024, 0x5a).toString('base64');
  const gauges = Array.from({ length: 40 }, (_, i) => ({ id: `g${i}`, type: 'field', field: 'hr', x: i / 40, y: 0.5, style: { color: '#ffffff' } }));
  const fonts = Array.from({ length: 4 }, (_, i) => ({ id: `font${i}`, family: `Face ${i}`, src: `data:font/otf;base64,${font}` }));
  return JSON.stringify({ template: { name: '全馬', gauges, fonts }, clips: [], version: 2, app: 'Vaskelo' });
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vaskelo-bench-outside-'));
  try {
    const refusals: Array<[string, string]> = [
      ['a FIFO', join(dir, 'pipe.vxproj')],
      ['a link to /dev/zero', join(dir, 'zero.vxproj')],
      ['a sparse 400 MB file', join(dir, 'huge.vxproj')],
      ['100,000 nested arrays', join(dir, 'deep.vxproj')],
    ];
    execFileSync('mkfifo', [refusals[0][1]]);
    symlinkSync('/dev/zero', refusals[1][1]);
    writeFileSync(refusals[2][1], '');
    truncateSync(refusals[2][1], 400 * 1024 * 1024);
    writeFileSync(refusals[3][1], '['.repeat(100_000) + ']'.repeat(100_000));
    for (const [what, path] of refusals) {
      const before = process.memoryUsage().rss;
      const ms = await timed(() => readJsonFile(path, FILE_KINDS.project));
      const growthMb = (process.memoryUsage().rss - before) / 1024 / 1024;
      const met = ms < GOAL_REFUSAL_MS && growthMb < GOAL_GROWTH_MB;
      console.log(`refusing ${what}: ${ms.toFixed(1)} ms, memory +${growthMb.toFixed(1)} MB (goal < ${GOAL_REFUSAL_MS} ms, < ${GOAL_GROWTH_MB} MB) ${met ? 'met' : 'NOT met'}`);
    }

    const project = join(dir, 'large.vxproj');
    writeFileSync(project, largeProject());
    const sizeMb = readFileSync(project).length / 1e6;
    let ownMs = Infinity;
    let nodeMs = Infinity;
    for (let round = 0; round < 5; round++) {
      nodeMs = Math.min(nodeMs, await timed(async () => JSON.parse(await readFile(project, 'utf8'))));
      ownMs = Math.min(ownMs, await timed(() => readJsonFile(project, FILE_KINDS.project)));
    }
    const met = ownMs < GOAL_LARGE_PROJECT_MS;
    console.log(`reading a ${sizeMb.toFixed(0)} MB project: ours ${ownMs.toFixed(0)} ms, Node's unchecked read and parse ${nodeMs.toFixed(0)} ms (goal < ${GOAL_LARGE_PROJECT_MS} ms) ${met ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
