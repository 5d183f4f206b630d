// Which plans of the export dialog start workers, how many, and which exports the pool serves: over stand-in workers
// that only wait for their input to end, so that no browser starts.
import { afterEach, describe, expect, it } from 'vitest';
import { ownLeftovers } from '../media/testing/ownLeftovers';
import { waitUntilEnded, workersOf } from '../media/testing/processTable';
import type { ExportFormat } from '../requests/exports';
import { ExportPool, MOST_POOLED_WORKERS } from './exportPool';

const STAND_IN = { command: { file: process.execPath, args: ['-e', 'process.stdin.resume()', '--'] } };

let pool: ExportPool | null = null;
// Runs after a failed assertion too. The tests count worker processes by their parent, so a pool
// left open here would add its workers to the next test's count.
afterEach(async () => {
  await pool?.close();
  pool = null;
});

function poolOf(): ExportPool {
  pool = new ExportPool({ pagesDir: '/pages', spawn: STAND_IN });
  return pool;
}

const ownWorkers = () => workersOf(process.pid).map((p) => p.pid);

/** The stand-ins once those started have taken their own command line. */
async function startedWorkers(atLeast: number): Promise<number[]> {
  // Polls for up to five seconds, then waits 200 ms more so that a surplus worker has time to
  // appear as well. Too few workers is no error here: the caller's length check reports it. With 0
  // the loop is skipped and the pause alone gives an unwanted worker its chance to show.
  const deadline = Date.now() + 5000;
  while (ownWorkers().length < atLeast && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 200));
  return ownWorkers();
}

describe('the plans that start the shell\'s pool', () => {
  // Rounding down turns 2.9 into 2, and 500 is cut to the cap. After that a count of 1 or less, or
  // a side that is no positive whole number, gives no plan at all.
  it.each([
    ['the dialog\'s default', { width: 1920, height: 1080, workers: 6 }, 6],
    ['more than the dialog offers', { width: 1920, height: 1080, workers: 500 }, MOST_POOLED_WORKERS],
    ['a count that is no whole number', { width: 1920, height: 1080, workers: 2.9 }, 2],
    ['one worker, which draws in the shell', { width: 1920, height: 1080, workers: 1 }, 0],
    ['no workers', { width: 1920, height: 1080, workers: -4 }, 0],
    ['a size of no pixels', { width: 0, height: 1080, workers: 6 }, 0],
    ['a size that is no whole number', { width: 1920.5, height: 1080, workers: 6 }, 0],
  ])('%s: %o starts %i', async (_what, plan, started) => {
    poolOf().prepare(plan);
    expect(await startedWorkers(started)).toHaveLength(started);
  });

  it('lets the workers of an earlier plan go, and starts none once closed', async () => {
    const shell = poolOf();
    shell.prepare({ width: 640, height: 360, workers: 2 });
    const first = await startedWorkers(2);
    shell.prepare({ width: 640, height: 360, workers: 2 });
    // Equal process ids, not just an equal count, show that the repeated plan kept the running
    // workers.
    expect(await startedWorkers(2)).toEqual(first);
    shell.prepare({ width: 640, height: 360, workers: 3 });
    // Replacing a plan does not wait for the old workers to end. Without this line two old ones
    // and one new one would already satisfy the wait for three below.
    await waitUntilEnded(first, 5000);
    const second = await startedWorkers(3);
    expect(second).toHaveLength(3);
    expect(second.filter((pid) => first.includes(pid))).toEqual([]);
    await shell.close();
    // No polling is needed here, since close resolves after the workers of the current pool and of
    // those let go earlier have ended.
    expect(ownWorkers()).toEqual([]);
    expect(ownLeftovers()).toEqual([]);
    shell.prepare({ width: 640, height: 360, workers: 2 });
    expect(await startedWorkers(0)).toEqual([]);
  });
});

describe('the exports the shell\'s pool serves', () => {
  // The plan below is 640 × 360, so 640 × 361 shows that one pixel is enough to refuse an overlay
  // export.
  it.each<[ExportFormat, number, number, boolean]>([
    ['png', 640, 360, true],
    ['prores', 640, 360, true],
    ['png', 1920, 1080, false],
    ['prores', 640, 361, false],
    // Its producers open pages of their own size in the workers' browsers.
    ['burnin', 1920, 1080, true],
    ['assembled', 640, 360, false],
  ])('%s at %i × %i: %s', (format, width, height, served) => {
    const shell = poolOf();
    // Before a plan there is no pool to give, not even for a burn-in, which later ignores the
    // size.
    expect(shell.poolFor({ format, width, height })).toBeUndefined();
    shell.prepare({ width: 640, height: 360, workers: 2 });
    expect(shell.poolFor({ format, width, height }) !== undefined).toBe(served);
  });
});
