// A ProRes export that fails half-way (a full disk, ffmpeg or the program itself killed) never touches the user's
// earlier movie of the same name, and leaves nothing under the final name that looks finished.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { runExport } from './exportEngine';
import { cleanStaleTemp } from './staleTemp';
import type { ExportOptions, ExportProgress } from './exportOptions';
import { startExportChild } from './testing/exportChildProcess';
import { exportPayload, fixtureActivity } from './testing/exportPayload';
import { FFMPEG } from './testing/installedFfmpeg';
import { processTable, stillRunning, waitUntilEnded, withDescendants } from './testing/processTable';
import { probeVideo } from './testing/rgbaFrames';

let pagesDir: string;
let root: string;
/** ffmpeg behind a file-size limit of about 64 kB: the movie's disk is "full" a few frames in. */
let fullDiskFfmpeg: string;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'export-movie-failures-'));
  fullDiskFfmpeg = join(root, 'ffmpeg-full-disk');
  writeFileSync(fullDiskFfmpeg, `#!/bin/sh\nulimit -f 128\nexec ${FFMPEG} "$@"\n`);
  chmodSync(fullDiskFfmpeg, 0o755);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const activity = fixtureActivity();
const payload = exportPayload(activity, 640, 360);
/** The user's earlier movie: any bytes, checked one by one afterwards. */
const EARLIER = Buffer.from('an earlier movie of the same name, which must survive every failure\n');

function folderWithEarlierMovie(name: string): string {
  const dir = join(root, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'o.mov'), EARLIER);
  return dir;
}

function exportMovie(
  outDir: string, options: Partial<ExportOptions> = {}, ffmpegPath = FFMPEG, onProgress: (p: ExportProgress) => void = () => {},
) {
  const full: ExportOptions = { format: 'prores', outDir, prefix: 'o', width: 640, height: 360, fps: 30, startFrame: 0, endFrame: 299, workers: 1, ...options };
  return runExport(payload, full, { ffmpegPath }, onProgress, { pagesDir }, { launchBrowser: () => launchHeadless() });
}

const ffmpegsUnder = (pid: number) => {
  const mine = new Set(withDescendants([pid]));
  return processTable().filter((p) => mine.has(p.pid) && p.pid !== pid && /ffmpeg/.test(p.cmdline) && p.state !== 'Z').map((p) => p.pid);
};

describe('a movie export that fails half-way', () => {
  it.each([1, 2])('on a full disk with %i range(s) fails with the reason and keeps the earlier movie', async (workers) => {
    const dir = folderWithEarlierMovie(`full-disk-${workers}`);
    const failure = await exportMovie(dir, { workers }, fullDiskFfmpeg).then(() => null, (error: Error) => error.message);
    expect(failure).toMatch(/^ffmpeg 編碼失敗（結束碼 -?\d+）：\n寫出的檔案超過系統允許的大小，或磁碟已滿。/);
    expect(readFileSync(join(dir, 'o.mov')).equals(EARLIER)).toBe(true);
    expect(readdirSync(dir)).toEqual(['o.mov']);
  });

  it('with its ffmpeg killed fails with the reason and keeps the earlier movie', async () => {
    const dir = folderWithEarlierMovie('ffmpeg-killed');
    let killed: number[] = [];
    const failure = await exportMovie(dir, {}, FFMPEG, (p) => {
      if (p.done !== 30) return;
      killed = ffmpegsUnder(process.pid);
      for (const pid of killed) process.kill(pid, 'SIGKILL');
    }).then(() => null, (error: Error) => error.message);
    expect(killed).toHaveLength(1);
    expect(failure).toMatch(/^ffmpeg 編碼失敗（結束碼 -1）：\nffmpeg 被強制結束/);
    expect(readFileSync(join(dir, 'o.mov')).equals(EARLIER)).toBe(true);
    expect(readdirSync(dir)).toEqual(['o.mov']);
  });

  it('with the program itself killed keeps the earlier movie, and the next export clears what was left', async () => {
    const dir = folderWithEarlierMovie('program-killed');
    const job = { payload, options: { format: 'prores', outDir: dir, prefix: 'o', width: 640, height: 360, fps: 30, startFrame: 0, endFrame: 599, workers: 1 }, renderer: { pagesDir } };
    // A temporary folder of its own, to see what the killed program leaves there.
    const { child, temp, reached } = startExportChild(root, 'program-killed', job);
    await reached(60);
    const started = withDescendants([child.pid!]);
    child.kill('SIGKILL');
    // Its ffmpeg sees the end of its input and closes the cut movie under the unfinished name.
    await waitUntilEnded(started, 20_000);
    expect(stillRunning(started)).toEqual([]);
    expect(readFileSync(join(dir, 'o.mov')).equals(EARLIER)).toBe(true);
    const left = readdirSync(dir).filter((n) => n !== 'o.mov');
    expect(left).toEqual([`o.vaskelo-unfinished-${child.pid}.mov`]);
    // Its browser's profile carries the program's name, so the next start's clean-up finds it.
    // (The TypeScript loader that runs the stand-in keeps its cache there too.)
    const ours = () => readdirSync(temp).filter((n) => !n.startsWith('tsx-'));
    const leftInTemp = ours();
    expect(leftInTemp).toEqual([expect.stringMatching(new RegExp(`^vaskelo-browser-${child.pid}-`))]);
    expect(await cleanStaleTemp({ dir: temp })).toEqual(leftInTemp);
    expect(ours()).toEqual([]);

    const next = await exportMovie(dir, { endFrame: 44 });
    expect(next).toMatchObject({ frames: 45, cancelled: false });
    expect(readdirSync(dir)).toEqual(['o.mov']);
    expect(probeVideo(join(dir, 'o.mov')).nb_read_frames).toBe('45');
  }, 120_000);
});
