/*
 * Burns overlays drawn by real headless browsers into a generated clip and checks that each
 * overlay frame lands once and in order, however many producers share the work. The tests go
 * through `burn`, which hands `runBurnIn` a browser launcher that counts its calls and, where
 * given, a pool of waiting workers. Afterwards they look at the output folder, the temporary
 * folders and the process table for leftovers. Those checks cover all of this process, so the
 * tests must run one after another and each must end its own workers.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { blocksFor } from './blockStream';
import { runBurnIn } from './burnIn';
import { capabilitiesFor } from './capabilities';
import type { ExportOptions, ExportProgress, RenderPayload } from './exportOptions';
import { cancelExport } from './exportSession';
import { PAGE_MISSING } from './renderHost';
import { RenderPool } from './renderPool';
import { busyPayload, twelveGauges } from './testing/busyLayout';
import { exportPayload, fixtureActivity } from './testing/exportPayload';
import { FFMPEG } from './testing/installedFfmpeg';
import { stillRunning, workersOf } from './testing/processTable';
import { testVideo } from './testing/testVideos';
import { ownStreamFolders, watchStream } from './testing/streamWatch';
import { videoFacts } from './testing/videoPixels';
import type { VideoExportCaps } from './videoExport';

let caps: VideoExportCaps;
let pagesDir: string;
let root: string;
let clip: string;
beforeAll(async () => {
  // None of the three needs another's result, so they run side by side. The clip's 11 s cover the
  // longest export here, 300 frames or 10 s.
  [caps, pagesDir, clip] = await Promise.all([
    capabilitiesFor(FFMPEG),
    ensureBuiltPages(),
    testVideo({ container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 11, audio: 'aac' }),
  ]);
  root = mkdtempSync(join(tmpdir(), 'vaskelo-burn-render-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The process id in the name keeps exports of other processes on the same machine out of the
 * check.
 */
const ownJobFolders = () => readdirSync(tmpdir()).filter((n) => n.startsWith(`vaskelo-export-${process.pid}-`));

/**
 * `endFrame` is inclusive, hence the added frame in `endSec`: 149 gives 150 frames and 5 s.
 */
function burnOptions(outDir: string, endFrame: number, workers: number): ExportOptions {
  return {
    format: 'burnin', outDir, prefix: 'o', width: 640, height: 360, fps: 30, startFrame: 0, endFrame, workers,
    burn: { videoPath: clip, startSec: 0, endSec: (endFrame + 1) / 30, encoder: 'libx264', quality: 'normal', lutPath: null },
  };
}

/** A hash of each decoded frame of the video, in order. */
function frameHashes(path: string): string[] {
  // `framemd5` prints one line per decoded frame with the hash as its last comma-separated field,
  // and header lines beginning with `#`. Mapping only `0:v` keeps the sound out. Hashing decoded
  // pictures instead of the file makes a single moved or repeated frame visible.
  const run = spawnSync(FFMPEG, ['-v', 'error', '-nostdin', '-i', path, '-map', '0:v', '-f', 'framemd5', '-'], { encoding: 'utf8', maxBuffer: 1 << 26 });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout.split('\n').filter((line) => line && !line.startsWith('#')).map((line) => line.split(',').pop()!.trim());
}

/** Browsers the burn-ins started in this process, for the render loop here. */
let browsersHere = 0;

/**
 * `pages` can be replaced to make the producers fail, and `pool` lends workers that already wait.
 * Without a pool the burn-in has to start its own.
 */
function burn(payload: RenderPayload, options: ExportOptions, onProgress: (p: ExportProgress) => void = () => {}, pages = pagesDir, pool?: RenderPool) {
  const launchBrowser = () => {
    browsersHere += 1;
    return launchHeadless();
  };
  return runBurnIn(payload, options, caps, onProgress, { pagesDir: pages }, { launchBrowser, pool });
}

describe('blocks of a burn-in', () => {
  it('150 frames with 8 workers asked go to 2 workers: blocks 0 and 2 to the first, 1 to the second; the last holds 30', () => {
    const stream = { dir: '/tmp/x', blockSize: 60, total: 150, workers: 2 };
    // 150 frames make three blocks. Worker 0 steps from block 0 by two to block 2, whose end is
    // min(150, 180). `to` is exclusive, so neighbouring blocks share a border but no frame.
    expect(blocksFor(stream, 0)).toEqual([{ from: 0, to: 60, block: 0 }, { from: 120, to: 150, block: 2 }]);
    expect(blocksFor(stream, 1)).toEqual([{ from: 60, to: 120, block: 1 }]);
  });
});

describe('burn-in with the real render page', () => {
  // 300 frames are five blocks of 60, so of eight workers asked for only five get one and the rest
  // are not started. The single worker renders all three blocks of its 150 frames.
  it.each([
    { workers: 1, endFrame: 149, expectedWorkers: 1 },
    { workers: 8, endFrame: 299, expectedWorkers: 5 },
  ])('workers $workers: every overlay frame in order, the stream folder stays small and is gone afterwards', async ({ workers, endFrame, expectedWorkers }) => {
    const dir = join(root, `w${workers}`);
    const total = endFrame + 1;
    const progress: number[] = [];
    // The first producer is this process's own render loop; only the others are render workers.
    let mostWorkers = 0;
    // Workers live only during the burn-in, so the process table is read every 100 ms and the
    // highest count kept. The timer is cleared in `finally`, or a failed burn-in would leave it
    // running into later tests.
    const sampling = setInterval(() => (mostWorkers = Math.max(mostWorkers, workersOf(process.pid).length)), 100);
    const watched = await watchStream(burn(exportPayload(fixtureActivity(), 640, 360), burnOptions(dir, endFrame, workers), (p) => progress.push(p.done)))
      .finally(() => clearInterval(sampling));
    expect(mostWorkers).toBe(expectedWorkers - 1);
    console.log(`burn-in of ${total} frames over ${expectedWorkers} producer(s): stream folder peak ${watched.files} frame files, ${(watched.bytes / 1024).toFixed(0)} KiB`);
    expect(watched.value).toMatchObject({ frames: total, workers: expectedWorkers, cancelled: false });
    // Progress must name each count from 1 to the total exactly once, though the blocks may be
    // finished out of order.
    expect(progress).toEqual(Array.from({ length: total }, (_v, i) => i + 1));
    expect(videoFacts(watched.value.outputPath).nb_read_frames).toBe(String(total));
    // Producers run at most 2 × workers blocks ahead of the block being fed.
    expect(watched.files).toBeLessThanOrEqual((2 * expectedWorkers + 1) * 60);
    expect(ownStreamFolders()).toEqual([]);
    expect(ownJobFolders()).toEqual([]);
    expect(workersOf(process.pid)).toEqual([]);
  }, 240_000);

  it('gives the same video, frame for frame, whichever way the overlay is divided among its producers, also those of a pool', async () => {
    // Every overlay frame differs from the one before: a frame sent early, late or twice changes the picture.
    const busy = busyPayload(twelveGauges(640, 360), 100);
    // 180 frames are three blocks, so with three producers each renders exactly one. `reused: 0`
    // confirms that no frame was taken over from the one before, without which equal hashes would
    // prove little about order.
    const hashes = async (workers: number, name: string, pool?: RenderPool) => {
      const result = await burn(busy, burnOptions(join(root, `same-${name}`), 179, workers), undefined, pagesDir, pool);
      expect(result).toMatchObject({ frames: 180, workers, reused: 0 });
      return frameHashes(result.outputPath);
    };
    const alone = await hashes(1, 'alone');
    expect(alone).toHaveLength(180);
    expect(await hashes(3, 'three')).toEqual(alone);
    // Loaded at another size than the overlay's, so each page is set to the overlay's; two workers serve the
    // producers beside this process's own, three serve all of them.
    for (const pooled of [2, 3]) {
      const pool = new RenderPool({ pagesDir, workers: pooled, width: 320, height: 180 });
      try {
        await pool.ready();
        // Taken only after `ready`, so that the list holds the pool's waiting workers and can be
        // compared after the burn-in.
        const waiting = workersOf(process.pid).map((p) => p.pid);
        const browsersBefore = browsersHere;
        expect(await hashes(3, `pooled-${pooled}`, pool)).toEqual(alone);
        // The pool's workers were producers, and this process drew only without one for it; the pool started
        // fresh workers after the burn-in.
        expect(stillRunning(waiting)).toEqual([]);
        // Three producers are needed: a pool of two leaves one to this process, which starts one
        // browser, and a pool of three leaves none.
        expect(browsersHere - browsersBefore).toBe(3 - pooled);
        await pool.ready();
        expect(workersOf(process.pid)).toHaveLength(pooled);
      } finally {
        // Closed on failure too, since the pool's workers would otherwise be counted in the tests
        // that follow.
        await pool.close();
      }
    }
  }, 240_000);

  it('a still overlay is written once per block and still sends one image per frame', async () => {
    const dir = join(root, 'still');
    // Without an activity the overlay does not change over time, so each frame after the first can
    // reuse the picture.
    const still: RenderPayload = { ...exportPayload(null, 640, 360), activity: null };
    const watched = await watchStream(burn(still, burnOptions(dir, 179, 1)));
    // Only the very first frame is captured; the first frame of every later block is written again from it.
    expect(watched.value).toMatchObject({ frames: 180, reused: 179 });
    // The 180 frames form three blocks, and an unchanged frame is written only at a block's start:
    // frames 0, 60 and 120, three files at most.
    expect(watched.files).toBeLessThanOrEqual(3);
    expect(videoFacts(watched.value.outputPath).nb_read_frames).toBe('180');
  }, 120_000);

  it('a cancel over workers stops them and ffmpeg and leaves no video', async () => {
    const dir = join(root, 'cancel');
    const result = await burn(exportPayload(fixtureActivity(), 640, 360), burnOptions(dir, 179, 3), (p) => {
      // Progress rises by one frame at a time, so the equality holds exactly once and the cancel
      // is sent once. The result must then stop at 30 as well.
      if (p.done === 30) cancelExport();
    });
    expect(result).toMatchObject({ cancelled: true, frames: 30 });
    expect(readdirSync(dir)).toEqual([]);
    expect(ownStreamFolders()).toEqual([]);
    expect(ownJobFolders()).toEqual([]);
    expect(workersOf(process.pid)).toEqual([]);
  }, 120_000);

  it('a producer that fails fails the burn-in with its own words', async () => {
    const dir = join(root, 'producer-fails');
    // An empty folder in place of the built pages, so the producers have no page to load.
    const noPages = mkdtempSync(join(root, 'no-pages-'));
    await expect(burn(exportPayload(fixtureActivity(), 640, 360), burnOptions(dir, 179, 2), () => {}, noPages)).rejects.toThrow(PAGE_MISSING);
    // The output folder already exists when the producer fails, and neither a video nor an
    // unfinished one may stay in it.
    expect(readdirSync(dir)).toEqual([]);
    expect(ownStreamFolders()).toEqual([]);
    expect(workersOf(process.pid)).toEqual([]);
  }, 120_000);
});
