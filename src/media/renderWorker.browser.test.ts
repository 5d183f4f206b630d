import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import type { RenderJob } from './exportOptions';
import { cannotReadJobFile, removeJobFolder, writeJobFile, type JobFolder } from './jobFile';
import { spawnWorker } from './renderWorkers';
import { exportPayload, fixtureActivity } from './testing/exportPayload';
import { stillRunning, waitUntilEnded, withDescendants } from './testing/processTable';
import type { WorkerMessage } from './workerProtocol';
import { FFMPEG } from './testing/installedFfmpeg';

let root: string;
let folder: JobFolder;
beforeAll(async () => {
  const pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'render-worker-test-'));
  const job: RenderJob = {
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
    expect(messages.filter((m) => 'f' in m)).toHaveLength(10);
    expect(messages[messages.length - 1]).toMatchObject({ stats: { written: 10 } });
    expect(readdirSync(join(root, 'out')).sort()).toEqual(Array.from({ length: 10 }, (_v, i) => `o_0000${31 + i}.png`));
  });

  it('ends itself with code 2, browser and all, once its parent is gone', async () => {
    // A stand-in parent that lives until the worker has drawn its first frame, however slowly its browser starts.
    const parent = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    let started: number[] = [];
    const worker = spawnWorker(folder.jobPath, { from: 0, to: 99_999 }, 0, (m) => {
      if (!('f' in m) || started.length > 0) return;
      started = withDescendants([worker.pid!]);
      parent.kill('SIGKILL');
    }, { parentPid: parent.pid! });
    const end = await worker.ended;
    expect(end.code).toBe(2);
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
