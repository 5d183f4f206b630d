// Exports through a pool of workers started ahead: the same pixels as an export that starts its own, nothing of one
// export in the next, nothing left behind after a failure or a cancel, and no worker or browser outliving the pool's owner.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';
import type { Template } from '../overlay/model';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { runExport } from './exportEngine';
import type { ExportOptions, ExportProgress } from './exportOptions';
import { cancelExport } from './exportSession';
import { cannotWriteFrame } from './pngSequence';
import { RenderPool } from './renderPool';
import { cleanStaleTemp } from './staleTemp';
import { busyPayload } from './testing/busyLayout';
import { startExportChild } from './testing/exportChildProcess';
import { processTable, stillRunning, waitUntilEnded, withDescendants, workersOf } from './testing/processTable';
import { ownLeftovers } from './testing/ownLeftovers';
import { framePixels, layoutWithFontAndPicture, plainLayout, probeFont } from './testing/poolLayouts';

/**
 * Exports are drawn at this size; the first test loads its pool at 320 by 180, so there the pages
 * must also be resized before they draw.
 */
const W = 480;
const H = 270;

let pagesDir: string;
let root: string;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  // Each export writes into a subfolder of this one named after it, so a pool's frames and a fresh
  // export's can be compared after both have ended.
  root = mkdtempSync(join(tmpdir(), 'render-pool-test-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const withFontAndPicture = layoutWithFontAndPicture(W, H);
const plain = plainLayout(W, H);

/**
 * Defaults to 120 frames (0 to 119, both ends included) over two workers; `options` is spread
 * last, so a test can override any of these. Without `pool` the export starts its own workers,
 * which gives the reference frames. A PNG sequence needs no encoder, hence the null `ffmpegPath`.
 */
function exportOf(template: Template, name: string, options: Partial<ExportOptions>, pool?: RenderPool, onProgress: (p: ExportProgress) => void = () => {}) {
  const full: ExportOptions = { format: 'png', outDir: join(root, name), prefix: 'o', width: W, height: H, fps: 30, startFrame: 0, endFrame: 119, workers: 2, ...options };
  return runExport(busyPayload(template, 100), full, { ffmpegPath: null }, onProgress, { pagesDir }, { launchBrowser: () => launchHeadless(), pool });
}

const pixelsOf = (name: string) => framePixels(join(root, name));

/** The render workers this process runs now: those of a pool that waits, when no export runs. */
const ownWorkers = () => workersOf(process.pid).map((p) => p.pid);

describe('an export through a pool of workers started ahead', () => {
  it('gives each of two layouts exported one after the other the frames of a fresh export: nothing of the first reaches the second', async () => {
    // Loaded at another size than the exports'.
    const pool = new RenderPool({ pagesDir, workers: 2, width: 320, height: 180 });
    try {
      await pool.ready();
      // Taken before the export, because its workers leave the pool and end with it; these pids
      // are the only way to recognise them afterwards.
      const first = ownWorkers();
      expect(first).toHaveLength(2);
      expect(await exportOf(withFontAndPicture, 'pool-a', {}, pool)).toMatchObject({ frames: 120, workers: 2, cancelled: false });
      // The workers that drew the first layout are gone; the second gets fresh ones.
      expect(stillRunning(first)).toEqual([]);
      // `ready` waits only for the workers waiting at the moment it is called, so the pool must
      // have been refilled by the time the export resolved.
      await pool.ready();
      expect(ownWorkers().filter((pid) => first.includes(pid))).toEqual([]);
      expect(await exportOf(plain, 'pool-b', {}, pool)).toMatchObject({ frames: 120, workers: 2 });
    } finally {
      await pool.close();
    }
    await exportOf(withFontAndPicture, 'fresh-a', {});
    await exportOf(plain, 'fresh-b', {});
    // What the second layout would look like with the first one's font: a page that kept it would draw this.
    await exportOf({ ...plain, fonts: [probeFont] }, 'fresh-b-with-font', {});

    const [poolA, poolB, freshA, freshB, leaked] = ['pool-a', 'pool-b', 'fresh-a', 'fresh-b', 'fresh-b-with-font'].map(pixelsOf);
    expect(poolA).toHaveLength(120);
    expect(poolA).toEqual(freshA);
    expect(poolB).toEqual(freshB);
    // Shows that the comparison above can detect a leak: the first layout's font changes the
    // picture in every one of the 120 frames. If it did not, `poolB` could equal `freshB` even
    // with the font left behind.
    expect(poolB.filter((h, i) => h === leaked[i])).toEqual([]);
    // The two layouts also differ at every index, so frames of the first could not pass for the
    // second's.
    expect(poolB.filter((h, i) => h === poolA[i])).toEqual([]);
  }, 180_000);

  it('with fewer workers ready than ranges, draws the first range here and starts the rest itself, with the same frames', async () => {
    // One waiting worker against the three ranges asked for below: `take` hands over what it has,
    // at most one here, and does not wait for more.
    const pool = new RenderPool({ pagesDir, workers: 1, width: W, height: H });
    try {
      await pool.ready();
      const result = await exportOf(withFontAndPicture, 'short-pool', { endFrame: 179, workers: 3 }, pool);
      expect(result).toMatchObject({ frames: 180, workers: 3 });
    } finally {
      await pool.close();
    }
    await exportOf(withFontAndPicture, 'short-fresh', { endFrame: 179, workers: 3 });
    expect(pixelsOf('short-pool')).toEqual(pixelsOf('short-fresh'));
  }, 120_000);

  it.each(['fails', 'is cancelled'] as const)('that %s leaves no worker or browser of it, keeps the frames written, and the pool ready again', async (how) => {
    // The name becomes the output folder, `pool-fails` or `pool-is-cancelled`; replacing one space
    // is enough, as neither case has more.
    const name = `pool-${how.replace(' ', '-')}`;
    const dir = join(root, name);
    // Fifty frames into the second range, a frame that cannot be written.
    const blocked = join(dir, 'o_000350.png');
    // A folder that already has the frame's file name makes writing that file fail. Creating it
    // recursively makes the output folder too, before the export starts.
    if (how === 'fails') mkdirSync(blocked, { recursive: true });
    const pool = new RenderPool({ pagesDir, workers: 2, width: W, height: H });
    try {
      await pool.ready();
      // The browsers are found through their workers, so the whole tree has to be recorded while
      // the workers still run.
      const used = withDescendants(ownWorkers());
      // Not awaited yet, since one case must reject and the other resolve. The cancel comes at 30
      // of 600 frames, long before either range could be finished.
      const run = exportOf(withFontAndPicture, name, { endFrame: 599 }, pool, (p) => {
        if (how === 'is cancelled' && p.done === 30) cancelExport();
      });
      if (how === 'fails') await expect(run).rejects.toThrow(cannotWriteFrame(blocked, '那裡是一個資料夾'));
      else expect(await run).toMatchObject({ cancelled: true });
      // Checked without waiting: the export may settle only after its workers and their browsers
      // have ended.
      expect(stillRunning(used)).toEqual([]);
      const written = readdirSync(dir);
      expect(written).toContain('o_000001.png');
      // File numbers are one higher than frame indexes. With 600 frames over two workers the
      // second range starts at index 300, file 301, and file 349 is the last one before the
      // blocked 350.
      if (how === 'fails') expect(written).toEqual(expect.arrayContaining(['o_000301.png', 'o_000349.png']));
      await pool.ready();
      expect(ownWorkers()).toHaveLength(2);
    } finally {
      await pool.close();
    }
    expect(ownWorkers()).toEqual([]);
    expect(ownLeftovers()).toEqual([]);
  }, 120_000);
});

describe('a pool whose waiting worker loses its browser', () => {
  it('gives that worker to no export: the export starts its own in its place', async () => {
    const pool = new RenderPool({ pagesDir, workers: 2, width: W, height: H });
    try {
      await pool.ready();
      const [hurt] = workersOf(process.pid);
      // Chromium runs several processes with similar command lines; the parent pid picks the one
      // the worker itself launched.
      const browser = processTable().find((p) => p.ppid === hurt.pid && /chrom/.test(p.cmdline))!;
      process.kill(browser.pid, 'SIGKILL');
      // The pool drops a worker when its exit is noticed, so the export must not ask for workers
      // before that.
      await waitUntilEnded([hurt.pid], 10_000);
      expect(stillRunning([hurt.pid])).toEqual([]);
      // Losing a worker does not refill the pool, so `take` has only one left to give; the export
      // still has to report two.
      expect(await exportOf(plain, 'lost-browser', {}, pool)).toMatchObject({ frames: 120, workers: 2 });
    } finally {
      await pool.close();
    }
    await exportOf(plain, 'lost-browser-fresh', {});
    expect(pixelsOf('lost-browser')).toEqual(pixelsOf('lost-browser-fresh'));
  }, 120_000);
});

describe('the workers of a pool', () => {
  it.each([
    ['is killed', 'wait'],
    ['ends without closing its pool', 'exit'],
    ['closes its pool', 'close'],
  ] as const)('end with their browsers when their owner %s, leaving nothing that a later start does not remove', async (_how, mode) => {
    // The owner is a process of its own, because the test has to end it abruptly without ending
    // itself.
    const run = startExportChild(root, `owner-${mode}`, { pool: { pagesDir, workers: 2, width: W, height: H }, mode }, 'poolChild.ts');
    await run.printed(/^ready$/m);
    const pid = run.child.pid!;
    expect(workersOf(pid)).toHaveLength(2);
    // The owner is left out, as its end is awaited separately; what remains is the workers and
    // their browsers.
    const started = withDescendants([pid]).filter((p) => p !== pid);
    // At least two, not exactly two: each worker has a browser, and each browser may run several
    // processes.
    expect(stillRunning(started).filter((p) => /chrom/.test(p.cmdline)).length).toBeGreaterThanOrEqual(2);
    // SIGKILL cannot be caught, so none of the owner's cleanup code runs; SIGUSR2 can be handled,
    // which lets the child end in the way its mode says.
    run.child.kill(mode === 'wait' ? 'SIGKILL' : 'SIGUSR2');
    await run.exited;
    // A worker hears at once that its owner's end of the pipe is gone; its parent check would find it within 2 s.
    await waitUntilEnded(started, 6000);
    expect(stillRunning(started)).toEqual([]);
    const left = readdirSync(run.temp).filter((n) => n.startsWith('vaskelo-'));
    if (mode === 'close') expect(left).toEqual([]);
    else {
      // The folder of the workers' profiles, which only a later start can remove.
      expect(left).toEqual([expect.stringMatching(new RegExp(`^vaskelo-export-${pid}-`))]);
      // The cleaner must report exactly the folder found above, whose name carries the pid of the
      // owner that has ended.
      expect(await cleanStaleTemp({ dir: run.temp })).toEqual(left);
    }
  }, 60_000);
});
