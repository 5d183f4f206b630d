// Exports onto a disk that fills up, for real: a small tmpfs as the output folder or as the temporary folder.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileErrorReason } from '../desktop/fileErrors';
import { runAssembled } from './assembledVideo';
import { runBurnIn, type BurnEnvironment } from './burnIn';
import { capabilitiesFor } from './capabilities';
import type { ExportOptions } from './exportOptions';
import { outputNotWritten } from './ffmpegProcess';
import { exportPayload } from './testing/exportPayload';
import { FFMPEG } from './testing/installedFfmpeg';
import { leftHalfPng, stillOverlayProducer } from './testing/stillOverlay';
import { ownStreamFolders } from './testing/streamWatch';
import { testVideo } from './testing/testVideos';
import { mountTinyDisk } from './testing/tinyDisk';
import type { VideoExportCaps } from './videoExport';

/**
 * Holds both mount points, the pages folder and the ordinary output folder of the last test, so
 * one removal at the end clears them.
 */
const root = mkdtempSync(join(tmpdir(), 'vaskelo-full-disk-'));
const outputDisk = mountTinyDisk(join(root, 'out'));
const tempDisk = mountTinyDisk(join(root, 'tmp'));
/**
 * The first mount that failed gives the reason; null means both disks are there.
 */
const cannotMount = 'reason' in outputDisk ? outputDisk.reason : 'reason' in tempDisk ? tempDisk.reason : null;

let caps: VideoExportCaps;
beforeAll(async () => {
  caps = await capabilitiesFor(FFMPEG);
});
afterAll(() => {
  // Unmounting comes before the removal, because a folder that is still a mount point cannot be
  // removed. A disk that was never mounted has nothing to unmount.
  for (const disk of [outputDisk, tempDisk]) if (!('reason' in disk)) disk.unmount();
  rmSync(root, { recursive: true, force: true });
});

const [W, H] = [640, 360];
const FULL = fileErrorReason({ code: 'ENOSPC' });
const digest = (path: string) => createHash('sha1').update(readFileSync(path)).digest('hex');

/**
 * The overlay images come from a still picture, so a run that tried to start a browser would fail
 * with this error instead of the expected one.
 */
const burnEnv = (): BurnEnvironment => ({
  launchBrowser: () => Promise.reject(new Error('no browser in this test')),
  producers: (job) => stillOverlayProducer(job.stream, leftHalfPng('0xFF0000', W, H)),
});

/**
 * Frames 0 to 149 are 150 frames, 5 seconds at 30 fps; the 6-second source leaves a second to
 * spare.
 */
async function burnOptions(outDir: string): Promise<ExportOptions> {
  const videoPath = await testVideo({ container: 'mp4', widthPx: W, heightPx: H, rate: '30', durationS: 6, audio: 'aac' });
  return {
    format: 'burnin', outDir, prefix: 'o', width: W, height: H, fps: 30, startFrame: 0, endFrame: 149, workers: 1,
    burn: { videoPath, startSec: 0, endSec: 5, encoder: 'libx264', quality: 'high', lutPath: null },
  };
}

// The casts below hold only because the tests are skipped unless both disks were mounted.
describe.skipIf(cannotMount !== null)(`exports onto a full disk${cannotMount ? ` (skipped: ${cannotMount})` : ''}`, () => {
  const out = outputDisk as Exclude<typeof outputDisk, { reason: string }>;
  const temp = tempDisk as Exclude<typeof tempDisk, { reason: string }>;

  // The burn-in may fail with either of two openings, an early end or an exit code; the joined
  // race has just the one with the exit code.
  it.each([
    { name: 'a burn-in', lead: /^ffmpeg (提早結束了：|編碼失敗（結束碼 \d+）：)\n/, run: async () => runBurnIn(exportPayload(null, W, H), await burnOptions(out.path), caps, () => {}, { pagesDir: root }, burnEnv()) },
    {
      name: 'a whole race', lead: /^ffmpeg 接影片失敗（結束碼 \d+）：\n/,
      run: async () => {
        const options = await burnOptions(out.path);
        // 150 video frames and a 30-frame gap make 180, hence the last frame 179.
        const pieces = [{ kind: 'video', clipId: 'c', path: options.burn!.videoPath, startSec: 0, durationSec: 5, frames: 150 }, { kind: 'gap', frames: 30 }];
        return runAssembled({ ...options, format: 'assembled', endFrame: 179, race: { pieces, fps: 30, width: W, height: H } }, caps, () => {});
      },
    },
  ])('$name that fills the output disk fails in the system\'s words, keeps the cause ffmpeg named and the earlier video', async ({ lead, run }) => {
    // The earlier video is what fills the disk.
    out.fill('o.mp4', 64 * 1024);
    const before = digest(join(out.path, 'o.mp4'));
    try {
      // A run that succeeds yields "no failure", so the checks below fail on readable text instead
      // of passing unnoticed.
      const failure = await run().then(() => 'no failure', (err: Error) => err.message);
      expect(failure).toMatch(lead);
      expect(failure).toContain(outputNotWritten(FULL));
      expect(failure).toContain('No space left on device');
      // The earlier video must be the only entry: an unfinished output left behind would keep
      // taking space on the full disk.
      expect(readdirSync(out.path)).toEqual(['o.mp4']);
      expect(digest(join(out.path, 'o.mp4'))).toBe(before);
      expect(ownStreamFolders()).toEqual([]);
    } finally {
      // Both cases share this disk, so the filling video goes even when a check failed.
      rmSync(join(out.path, 'o.mp4'), { force: true });
    }
  }, 120_000);

  it('a burn-in whose temporary folder is full fails in the system\'s words and leaves the earlier video', async () => {
    const dir = mkdtempSync(join(root, 'kept-'));
    writeFileSync(join(dir, 'o.mp4'), 'earlier video');
    // The source clip is prepared before TMPDIR points at the full disk, so the failure comes from
    // the burn-in itself.
    const options = await burnOptions(dir);
    temp.fill('filler', 0);
    const systemTemp = process.env.TMPDIR;
    // Node's tmpdir() reads TMPDIR at each call, so the change takes effect within this process.
    process.env.TMPDIR = temp.path;
    try {
      const failure = runBurnIn(exportPayload(null, W, H), options, caps, () => {}, { pagesDir: root }, burnEnv());
      // The optional part allows for both moments of failure: creating the private folder, or
      // writing into it once it exists.
      await expect(failure).rejects.toThrow(new RegExp(`^無法寫入暫存資料夾「${temp.path}(/vaskelo-burn-${process.pid}-\\w+)?」（${FULL}）。`));
      // Only the filler may remain, so a private folder that was created must be gone again by the
      // time the run rejects.
      expect(readdirSync(temp.path)).toEqual(['filler']);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (systemTemp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = systemTemp;
      rmSync(join(temp.path, 'filler'), { force: true });
    }
    // The output folder has free space here, so this shows that a failure on the temporary side
    // neither replaces the earlier video nor leaves an unfinished one beside it.
    expect(readdirSync(dir)).toEqual(['o.mp4']);
    expect(readFileSync(join(dir, 'o.mp4'), 'utf8')).toBe('earlier video');
  }, 120_000);
});
