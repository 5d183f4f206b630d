/*
 * Runs real worker processes and judges them by their exit codes, the messages they send and the
 * files and processes they leave. A worker is either started for a range at once, or started on
 * standby, awaited until `ready`, and given its range through `assign`; from then on both are
 * observed in the same way, through `ended` and the message callback. Exit code 0 means the range
 * was drawn, 1 that an error was reported, and 2 that the parent was gone. The tests share one job
 * file written up front, except where two outputs are compared and each needs its own output
 * folder.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng } from '../overlay/node/pngPixels';
import type { RenderJob } from './exportOptions';
import { cannotReadJobFile, removeJobFolder, writeJobFile, type JobFolder } from './jobFile';
import { PAGE_MISSING } from './renderHost';
import { spawnStandbyWorker, spawnWorker } from './renderWorkers';
import { exportPayload, fixtureActivity } from './testing/exportPayload';
import { stillRunning, waitUntilEnded, withDescendants } from './testing/processTable';
import type { WorkerMessage } from './workerProtocol';
import { FFMPEG } from './testing/installedFfmpeg';

let root: string;
let pagesDir: string;
let job: RenderJob;
let folder: JobFolder;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'render-worker-test-'));
  // The frame span is far longer than a test could draw, so a worker given all of it is still busy
  // when its parent is killed; the other tests pass short ranges.
  job = {
    payload: exportPayload(fixtureActivity(), 320, 180),
    options: { format: 'png', outDir: join(root, 'out'), prefix: 'o', width: 320, height: 180, fps: 30, startFrame: 0, endFrame: 99_999, workers: 2 },
    ffmpegPath: FFMPEG,
    pagesDir,
    profile: false,
  };
  folder = writeJobFile(job);
});
afterAll(async () => {
  await removeJobFolder(folder);
  rmSync(root, { recursive: true, force: true });
});

describe('a render worker', () => {
  it('renders its range from the job file into the shared numbering', async () => {
    const messages: WorkerMessage[] = [];
    const worker = spawnWorker(folder.jobPath, { from: 30, to: 40 }, 1, (m) => messages.push(m));
    const end = await worker.ended;
    expect(end.code).toBe(0);
    // `to` is exclusive, so 30 to 40 is ten frames, with one message for each.
    expect(messages.filter((m) => 'f' in m)).toHaveLength(10);
    expect(messages[messages.length - 1]).toMatchObject({ stats: { written: 10 } });
    // Files are numbered from 1 over the whole export, not within the range: index 30 becomes
    // `o_000031.png` and index 39 `o_000040.png`. Sorted because a directory listing promises no
    // order.
    expect(readdirSync(join(root, 'out')).sort()).toEqual(Array.from({ length: 10 }, (_v, i) => `o_0000${31 + i}.png`));
  });

  it('ends itself with code 2, browser and all, once its parent is gone', async () => {
    // A stand-in parent that lives until the worker has drawn its first frame, however slowly its browser starts.
    const parent = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    let started: number[] = [];
    const worker = spawnWorker(folder.jobPath, { from: 0, to: 99_999 }, 0, (m) => {
      // Acts on the first frame message only; later ones find `started` filled, so the parent is
      // killed once.
      if (!('f' in m) || started.length > 0) return;
      // Recorded before the kill, while the browser's processes can still be traced from the
      // worker.
      started = withDescendants([worker.pid!]);
      parent.kill('SIGKILL');
    }, { parentPid: parent.pid! });
    const end = await worker.ended;
    expect(end.code).toBe(2);
    // The list includes the worker itself, so more than one entry proves that a browser was
    // running and that the check below is not empty.
    expect(started.length).toBeGreaterThan(1);
    await waitUntilEnded(started, 3000);
    expect(stillRunning(started)).toEqual([]);
  });

  it('answers code 1 with an error line for a job file that cannot be read', async () => {
    const messages: WorkerMessage[] = [];
    const end = await spawnWorker(join(root, 'missing.json'), { from: 0, to: 10 }, 0, (m) => messages.push(m)).ended;
    expect(end.code).toBe(1);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toEqual({ error: cannotReadJobFile(join(root, 'missing.json'), '找不到這個檔案或資料夾') });
  });
});

describe('a standby worker', () => {
  // Compares decoded pixels, not file bytes, and pairs them with file names so that a frame under
  // the wrong number also counts as a difference.
  const pixelsOf = (dir: string) => readdirSync(dir).sort().map((name) => [name, Buffer.from(decodePng(readFileSync(join(dir, name))).data).toString('base64')]);

  it('loads its pages at one size, then renders the range it is given at the job\'s size as a worker started for it does', async () => {
    // The output folder is part of the job, so each worker needs a job file of its own; all else
    // is the same.
    const folders = ['started', 'standby'].map((name) => writeJobFile({ ...job, options: { ...job.options, outDir: join(root, name) } }));
    try {
      const started: WorkerMessage[] = [];
      expect((await spawnWorker(folders[0].jobPath, { from: 30, to: 40 }, 1, (m) => started.push(m)).ended).code).toBe(0);

      const profileDir = join(root, 'standby-profile');
      // Half the job's width and height, so the frames can only match if the pages take the job's
      // size once the range is assigned.
      const standby = spawnStandbyWorker({ pagesDir, width: 160, height: 90, pages: 2, profileDir });
      await standby.ready;
      expect(existsSync(profileDir)).toBe(true);
      const messages: WorkerMessage[] = [];
      const worker = standby.assign(folders[1].jobPath, { from: 30, to: 40 }, 1, (m) => messages.push(m));
      expect((await worker.ended).code).toBe(0);
      // The profile folder existed while the worker waited; it must be gone by the time `ended`
      // resolves.
      expect(existsSync(profileDir)).toBe(false);
      expect(messages.filter((m) => 'f' in m)).toHaveLength(10);
      expect(messages[messages.length - 1]).toMatchObject({ stats: { written: 10 } });
      expect(pixelsOf(join(root, 'standby'))).toEqual(pixelsOf(join(root, 'started')));
      // Two empty folders would also compare as equal, so the number of frames is checked as well.
      expect(readdirSync(join(root, 'standby'))).toHaveLength(10);
    } finally {
      await Promise.all(folders.map(removeJobFolder));
    }
  });

  it('answers why its pages could not load once it is given its range, and draws nothing', async () => {
    const empty = join(root, 'no-pages');
    mkdirSync(empty, { recursive: true });
    const standby = spawnStandbyWorker({ pagesDir: empty, width: 160, height: 90, pages: 2, profileDir: join(root, 'no-pages-profile') });
    // Resolves although the pages failed to load; the failure is held back until a range is
    // assigned, when there is a callback to receive it.
    await standby.ready;
    const messages: WorkerMessage[] = [];
    const end = await standby.assign(folder.jobPath, { from: 0, to: 10 }, 0, (m) => messages.push(m)).ended;
    expect(end.code).toBe(1);
    // The error is the only message: no frame and no statistics come with it.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ error: expect.stringContaining(PAGE_MISSING) });
  });

  it('ends with its browser while it waits, once its parent is gone', async () => {
    const parent = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    const profileDir = join(root, 'orphan-profile');
    const standby = spawnStandbyWorker({ pagesDir, width: 160, height: 90, pages: 2, profileDir }, { parentPid: parent.pid! });
    await standby.ready;
    const started = withDescendants([standby.pid!]);
    expect(started.length).toBeGreaterThan(3);
    parent.kill('SIGKILL');
    expect((await standby.ended).code).toBe(2);
    // The browser's processes may take a little longer to disappear than the worker that launched
    // them.
    await waitUntilEnded(started, 3000);
    expect(stillRunning(started)).toEqual([]);
    expect(existsSync(profileDir)).toBe(false);
  });
});
