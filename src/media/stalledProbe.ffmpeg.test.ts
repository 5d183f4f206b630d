import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAssembled } from './assembledVideo';
import { runBurnIn } from './burnIn';
import { capabilitiesFor } from './capabilities';
import type { ExportOptions, ExportResult } from './exportOptions';
import { cancelExport } from './exportSession';
import { probeTimedOut } from './sourceProbe';
import { exportPayload } from './testing/exportPayload';
import { FFMPEG, FFPROBE } from './testing/installedFfmpeg';
import { processTable } from './testing/processTable';
import { leftHalfPng, stillOverlayProducer } from './testing/stillOverlay';
import { ownStreamFolders } from './testing/streamWatch';
import { testVideo } from './testing/testVideos';
import { PROBE_LIMIT_MS } from './videoProbe';
import type { VideoExportCaps } from './videoExport';

// Videos on a drive that stopped answering: the stand-in ffprobe hangs on every file in the folder "stalled-drive"
// (after leaving a mark that it hangs) and hands every other file to the real ffprobe.
/** Longer than the probe's time limit, and an odd figure that tells the stand-in's sleep from any other. */
const HANG_S = '123.457';
let caps: VideoExportCaps;
let root: string;
let goodClip: string;
let stalledClip: string;
let hangMark: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-hung-probe-'));
  const stalledDir = join(root, 'stalled-drive');
  mkdirSync(stalledDir);
  hangMark = join(root, 'probe-hangs');
  goodClip = await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 3, audio: 'aac' });
  stalledClip = join(stalledDir, 'clip.mp4');
  // The same bytes as the good clip: the folder in its path is what makes the probe hang, not its
  // content.
  copyFileSync(goodClip, stalledClip);
  const ffprobe = join(root, 'ffprobe');
  // The mark is made before the sleep, so a test that sees it knows the probe was reached. `exec`
  // puts sleep in the shell's own process; without it, killing the started process could leave the
  // sleep running.
  writeFileSync(ffprobe, [
    '#!/bin/sh',
    'for a in "$@"; do',
    `  case "$a" in */stalled-drive/*) touch '${hangMark}'; exec sleep ${HANG_S};; esac`,
    'done',
    `exec '${FFPROBE}' "$@"`,
    '',
  ].join('\n'), { mode: 0o755 });
  // Just the ffprobe path is swapped; the other capabilities are those found for the installed
  // ffmpeg.
  caps = { ...(await capabilitiesFor(FFMPEG)), ffprobePath: ffprobe };
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const [W, H, FPS] = [320, 180, 30];
const png = () => leftHalfPng('0xFF0000', W, H);
const video = (path: string, frames: number) => ({ kind: 'video', clipId: path, path, startSec: 0, durationSec: frames / FPS, frames });

type Run = (outDir: string) => Promise<ExportResult>;

/**
 * The race has 30 + 20 + 30 = 80 frames, so its last frame is 79; the plain burn-in covers frames
 * 0 to 29, one second at 30 fps, matching `endSec`.
 */
function options(outDir: string, format: ExportOptions['format'], videoPath: string, race: boolean): ExportOptions {
  return {
    format, outDir, prefix: 'o', width: W, height: H, fps: FPS, startFrame: 0, endFrame: race ? 79 : 29, workers: 1,
    burn: { videoPath, startSec: 0, endSec: 1, encoder: 'libx264', quality: 'normal', lutPath: null },
    ...(race ? { race: { pieces: [video(goodClip, 30), { kind: 'gap', frames: 20 }, video(stalledClip, 30)], fps: FPS, width: W, height: H } } : {}),
  };
}

/**
 * Overlay frames come from a still picture, so a launch of the browser would be a mistake and is
 * rejected.
 */
function burnIn(outDir: string, videoPath: string, race: boolean): Promise<ExportResult> {
  return runBurnIn(exportPayload(null, W, H), options(outDir, 'burnin', videoPath, race), caps, () => {}, { pagesDir: root }, {
    launchBrowser: () => Promise.reject(new Error('no browser in this test')),
    producers: (job) => stillOverlayProducer(job.stream, png()),
  });
}

/**
 * In the two race exports the stalled clip comes in through the race's pieces, while `videoPath`
 * is the good clip. The time-limit test picks the second entry by index, so the order matters.
 */
const EXPORTS: Array<{ name: string; run: Run }> = [
  { name: 'the burn-in of a clip on it', run: (out) => burnIn(out, stalledClip, false) },
  { name: 'the whole race with a clip on it', run: (out) => runAssembled(options(out, 'assembled', goodClip, true), caps, () => {}) },
  { name: 'the race burn-in with a clip on it', run: (out) => burnIn(out, goodClip, true) },
];

/**
 * Has no limit of its own; if no probe hangs, the test's timeout reports it.
 */
async function whenProbeHangs(): Promise<void> {
  while (!existsSync(hangMark)) await new Promise((r) => setTimeout(r, 20));
}

/**
 * State Z is a process that has ended but is not yet collected, so it does not count as left over.
 */
const hangingProbes = () => processTable().filter((p) => p.cmdline === `sleep ${HANG_S}` && p.state !== 'Z');

/**
 * The planted video bears the export's prefix "o", so an overwritten or deleted earlier result
 * would show.
 */
function outputFolderWithEarlierVideo(name: string): string {
  const dir = join(root, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'o.mp4'), 'earlier video');
  return dir;
}

function expectOnlyEarlierVideo(dir: string): void {
  expect(readdirSync(dir)).toEqual(['o.mp4']);
  expect(readFileSync(join(dir, 'o.mp4'), 'utf8')).toBe('earlier video');
  expect(ownStreamFolders()).toEqual([]);
}

describe('a video on a drive that stopped answering', () => {
  it.each(EXPORTS.map((e, k) => ({ ...e, k })))('a cancel ends $name while its probe hangs, and nothing is left', async ({ run, k }) => {
    // A mark left by the previous test would end the wait at once, and the cancel would come
    // before this probe hangs.
    rmSync(hangMark, { force: true });
    const dir = outputFolderWithEarlierVideo(`cancel-${k}`);
    // Not awaited yet, because the cancel has to arrive while the export is running.
    const running = run(dir);
    await whenProbeHangs();
    cancelExport();
    // A cancelled export resolves with a result; it does not reject.
    expect(await running).toMatchObject({ cancelled: true, frames: 0 });
    expectOnlyEarlierVideo(dir);
    expect(hangingProbes()).toEqual([]);
    // Well before the probe's own time limit, which would otherwise be what ended it.
  }, (2 * PROBE_LIMIT_MS) / 3);

  // The exports take no shorter limit from here, so this test really waits out PROBE_LIMIT_MS.
  it('ends the probe at its time limit and fails the race in the user\'s words, naming the file', async () => {
    rmSync(hangMark, { force: true });
    const dir = outputFolderWithEarlierVideo('time-limit');
    await expect(EXPORTS[1].run(dir)).rejects.toThrow(probeTimedOut(stalledClip, PROBE_LIMIT_MS));
    expect(existsSync(hangMark)).toBe(true);
    expectOnlyEarlierVideo(dir);
    expect(hangingProbes()).toEqual([]);
  }, 4 * PROBE_LIMIT_MS);
});
