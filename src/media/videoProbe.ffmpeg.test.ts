/*
 * Runs probeVideo on real media files, so that ffprobe's own output goes through the parsing. Most
 * clips come from testVideo; those with cover art are built by the local ffmpeg helper in a
 * temporary folder that is removed after the last test. The first group checks the record of
 * readable clips, the second the errors of files without video, of unreadable files and of an
 * ffprobe that is missing or hangs.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testVideo, type TestVideoSpec } from './testing/testVideos';
import { NO_VIDEO_STREAM, probeVideo } from './videoProbe';
import { FFMPEG, FFPROBE } from './testing/installedFfmpeg';

const CAPS = { ffprobePath: FFPROBE };
/**
 * Blocks until ffmpeg ends, so the output file is complete on return. "-y" lets coverPicture write
 * the same cover.png again in a later test.
 */
function ffmpeg(args: string[]): void {
  const run = spawnSync(FFMPEG, ['-hide_banner', '-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
}
/**
 * Kept as exact fractions because toMatchObject compares numbers exactly: 29.97 in the record
 * would fail.
 */
const NTSC = 30000 / 1001;
const NTSC60 = 60000 / 1001;
const root = mkdtempSync(join(tmpdir(), 'vaskelo-probe-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('probing generated videos', () => {
  // Drop-frame counting at 59.94 skips four frame numbers in each minute except every tenth, so
  // 00:10:00;00 is frame 36000 − 36 = 35964. With a colon before the frames, 00:10:00:00 is frame
  // 36000, which lies at 600.6 s.
  it.each([
    {
      name: 'mp4 at 29.97 with a drop-frame timecode',
      spec: { container: 'mp4', rate: '30000/1001', durationS: 1, timecode: '00:01:00;02', creationTime: '2026-05-01T07:30:00Z' },
      // 00:01:00;02 is frame 1800 in drop-frame counting: 60.06 s, not the 60.13 s of plain counting.
      expected: { fps: NTSC, vfr: false, timecode: '00:01:00;02', tcStartSec: 1800 / NTSC, creationTs: Date.UTC(2026, 4, 1, 7, 30), frameCount: 30 },
    },
    {
      name: 'mov at 59.94 starting at one hour drop-frame',
      spec: { container: 'mov', rate: '60000/1001', durationS: 1, timecode: '01:00:00;00' },
      expected: { fps: NTSC60, timecode: '01:00:00;00', frameCount: 60 },
      tcSeconds: 3600,
    },
    {
      name: 'mov at 59.94 with plain counting',
      spec: { container: 'mov', rate: '60000/1001', durationS: 1, timecode: '00:10:00:00' },
      expected: { fps: NTSC60, frameCount: 60, tcStartSec: 36000 / NTSC60 },
    },
    {
      // Matroska stores no frame count and a millisecond-rounded rate (19001/317), which must snap back.
      name: 'mkv at 59.94: rate snapped, count from the duration, capitalised timecode tag',
      spec: { container: 'mkv', rate: '60000/1001', durationS: 2, timecode: '00:10:00;00' },
      expected: { fps: NTSC60, vfr: false, timecode: '00:10:00;00', tcStartSec: 35964 / NTSC60, frameCount: 120 },
    },
    {
      name: 'mp4 at 25 with no tags',
      spec: { container: 'mp4', rate: '25', durationS: 2, widthPx: 640, heightPx: 360 },
      expected: { fps: 25, measuredFps: 25, width: 640, height: 360, frameCount: 50, codec: 'h264' },
      absent: ['timecode', 'tcStartSec', 'creationTs'],
    },
  ])('$name', async ({ spec, expected, tcSeconds, absent }) => {
    const path = await testVideo(spec as TestVideoSpec);
    const info = await probeVideo(path, CAPS);
    expect(info).toMatchObject({ path, ...expected });
    // One hour of drop-frame is frame 215784, or 3599.9964 s, so it meets 3600 only within the
    // 0.005 s that two digits allow.
    if (tcSeconds !== undefined) expect(info.tcStartSec).toBeCloseTo(tcSeconds, 2);
    if ('tcStartSec' in expected) expect(info.tcStartSec).toBeCloseTo(expected.tcStartSec as number, 9);
    // toMatchObject passes over extra keys, so a tag the file lacks needs its own check that the
    // key is left out.
    for (const key of absent ?? []) expect(info).not.toHaveProperty(key);
    expect(info.size).toBe(statSync(path).size);
    expect(info.duration).toBeGreaterThan(0);
  });

  // The unrotated clip is 320 × 180. A quarter turn either way swaps the sides, since 90 and 270
  // both leave 90 when divided by 180; a half turn leaves 0 and keeps them.
  it.each([
    { name: '90° in mp4', spec: { container: 'mp4', rotationDeg: 90 }, size: [180, 320] },
    { name: '270° in mov', spec: { container: 'mov', rotationDeg: 270 }, size: [180, 320] },
    { name: '180° keeps the size', spec: { container: 'mp4', rotationDeg: 180 }, size: [320, 180] },
  ])('gives the size as shown after rotation: $name', async ({ spec, size }) => {
    const info = await probeVideo(await testVideo(spec), CAPS);
    expect([info.width, info.height]).toEqual(size);
  });

  // The slack of 3 frames parts the two cases: 1 frame off keeps the stored count, 5 off gives way
  // to round(10.17 × 30) = 305.
  it.each([
    // One slot in 60 left out over 4 s: average 29.75 against base 30; the stored 120 frames lie 1 from 4.03 s × 30.
    { name: 'small gaps: stored count kept', spec: { container: 'mp4', rate: '30', durationS: 4, gapEvery: 60 }, frames: 120 },
    // One slot in 50 over 10 s: the stored 300 frames lie 5 from 10.17 s × 30, so the count follows the snapped rate.
    { name: 'more gaps: count from the snapped rate', spec: { container: 'mp4', rate: '30', durationS: 10, gapEvery: 50 }, frames: 305 },
  ])('flags a variable-rate file and snaps it to its base rate ($name)', async ({ spec, frames }) => {
    const info = await probeVideo(await testVideo(spec), CAPS);
    expect(info.vfr).toBe(true);
    expect(info.fps).toBe(30);
    // The bounds take in the averages of both files, such as 300 / 10.17 ≈ 29.5, and shut out 30,
    // so measuredFps must stay the average and not take the snapped rate.
    expect(info.measuredFps).toBeGreaterThan(29.4);
    expect(info.measuredFps).toBeLessThan(29.8);
    expect(info.frameCount).toBe(frames);
  });

  // probeVideo gives ffprobe the resolved absolute path but records the path as it was passed, so
  // the result still says "-f.mp4".
  it('reads a path that looks like an option as a file', async () => {
    const dir = mkdtempSync(join(root, 'cwd-'));
    copyFileSync(await testVideo({ container: 'mp4' }), join(dir, '-f.mp4'));
    // The working folder belongs to the whole process; unless it is put back even after a failure,
    // later tests would run inside a folder that afterAll deletes.
    const before = process.cwd();
    process.chdir(dir);
    try {
      expect((await probeVideo('-f.mp4', CAPS)).path).toBe('-f.mp4');
    } finally {
      process.chdir(before);
    }
  });
});

describe('probe failures', () => {
  // ffprobe itself succeeds here: selecting only video streams leaves an empty list, and the error
  // comes from the parsing.
  it('says a file of audio only has no video stream', async () => {
    const song = await testVideo({ container: 'm4a', video: false, audio: 'aac' });
    await expect(probeVideo(song, CAPS)).rejects.toThrow(NO_VIDEO_STREAM);
  });

  /** A 300 × 300 cover picture: the kind of image music files carry. */
  function coverPicture(): string {
    const cover = join(root, 'cover.png');
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=300x300', '-frames:v', '1', cover]);
    return cover;
  }

  // ffprobe lists cover art as a video stream, so selecting video does not drop it; the parsing
  // has to skip it by its attached_pic mark.
  it.each([
    { name: 'an MP3 song', file: 'song.mp3', codec: ['-c:a', 'libmp3lame', '-id3v2_version', '3'] },
    { name: 'an M4A song', file: 'song.m4a', codec: ['-c:a', 'aac'] },
  ])('says $name with cover art has no video stream', async ({ file, codec }) => {
    const song = join(root, file);
    ffmpeg([
      '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-i', coverPicture(),
      '-map', '0:a', '-map', '1:v', ...codec, '-c:v', file.endsWith('.mp3') ? 'mjpeg' : 'png', '-disposition:v:0', 'attached_pic', song,
    ]);
    await expect(probeVideo(song, CAPS)).rejects.toThrow(NO_VIDEO_STREAM);
  });

  // Mapping the picture first makes it stream 0. Taking the first stream blindly would report
  // codec png instead of the copied h264 with its 2 × 30 = 60 frames.
  it('takes the real stream of a clip whose cover picture comes first', async () => {
    const clip = join(root, 'clip-with-cover.mp4');
    ffmpeg([
      '-i', coverPicture(), '-i', await testVideo({ container: 'mp4', rate: '30', durationS: 2 }),
      '-map', '0:v', '-map', '1:v', '-c:v:0', 'png', '-c:v:1', 'copy', '-disposition:v:0', 'attached_pic', clip,
    ]);
    expect(await probeVideo(clip, CAPS)).toMatchObject({ fps: 30, frameCount: 60, codec: 'h264' });
  });

  it.each([
    { name: 'a text file', make: () => { const p = join(root, 'notes.mp4'); writeFileSync(p, 'not a video'); return p; }, message: /^ffprobe 失敗：.*Invalid data/s },
    { name: 'a missing file', make: () => join(root, 'gone.mp4'), message: /^ffprobe 失敗：.*No such file/s },
  ])('fails with ffprobe\'s words for $name', async ({ make, message }) => {
    await expect(probeVideo(make(), CAPS)).rejects.toThrow(message);
  });

  // probeVideo puts its prefix before the stderr of a run with a non-zero code, so a failed start
  // has to reach it in that form too.
  it('fails with the start error when ffprobe is missing', async () => {
    await expect(probeVideo(await testVideo({ container: 'mp4' }), { ffprobePath: join(root, 'ffprobe') }))
      .rejects.toThrow(/^ffprobe 失敗：.*ENOENT/s);
  });

  // The probe gives up after PROBE_LIMIT_MS, 30 s, so this test needs a limit of its own above
  // that.
  it('kills an ffprobe that hangs at 30 s and reports what it said so far', async () => {
    const hang = join(root, 'ffprobe-hang');
    // The background sleep inherits the script's output pipes and can hold them open after the
    // shell is gone; the probe still has to end and keep the line already written.
    writeFileSync(hang, '#!/bin/sh\necho "reading the index…" >&2\nsleep 600 & wait\n');
    chmodSync(hang, 0o755);
    await expect(probeVideo(await testVideo({ container: 'mp4' }), { ffprobePath: hang }))
      .rejects.toThrow('ffprobe 失敗：reading the index…');
  }, 60_000);
});
