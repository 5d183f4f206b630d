/*
 * Checks how a camera side file is matched to its original, first on hand-made video records and
 * then on real files. The record tests call the shift and the judgement directly, so they need no
 * ffmpeg. The disk tests encode small videos, copy them into one temporary folder under
 * camera-style names and let ffprobe read them, so they cover the whole path from file name to
 * verdict. That folder and the probed original are shared by the disk tests, which only read them.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cameraProxyPath, checkCameraProxy, findCameraProxy, judgeCameraProxy, timecodeShift } from './cameraProxy';
import { FFPROBE } from './testing/installedFfmpeg';
import { testVideo, type TestVideoSpec } from './testing/testVideos';
import { probeVideo } from './videoProbe';
import type { VideoInfo } from '../requests/videoInfo';

/**
 * Exact NTSC fractions, not 29.97 and 59.94: the verdict hands back the side file's rate unchanged
 * and `toEqual` compares it exactly.
 */
const F2997 = 30000 / 1001;
const F5994 = 60000 / 1001;

/**
 * A 60 s H.264 record at 59.94 without a timecode. The overrides are spread last, so a case states
 * only what differs from it.
 */
function info(fields: Partial<VideoInfo>): VideoInfo {
  return {
    path: '/v/DJI_0001.MP4', fps: F5994, measuredFps: F5994, vfr: false, duration: 60, width: 1280, height: 720,
    codec: 'h264', frameCount: 3596, ...fields,
  };
}

describe('timecode shift of a side file', () => {
  // The midnight rows exercise the half-day wrap. At 25 fps, 23:59:59:24 is frame 2,159,999 and
  // 00:00:00:01 is frame 1; the difference of -2,159,998 lies below minus half a day, so the day
  // of 2,160,000 is added and 2 remains.
  it.each<[string, Partial<VideoInfo>, Partial<VideoInfo>, number | null]>([
    ['the same text at half the rate', { timecode: '10:00:00;42' }, { timecode: '10:00:00;42', fps: F2997 }, 0],
    ['two frames later', { timecode: '10:00:00;42' }, { timecode: '10:00:00;44', fps: F2997 }, 2],
    ['earlier', { timecode: '10:00:01;00' }, { timecode: '10:00:00;58' }, -2],
    ['across midnight, drop-frame', { timecode: '23:59:59;58' }, { timecode: '00:00:00;00' }, 2],
    ['across midnight backwards', { timecode: '00:00:00;00' }, { timecode: '23:59:59;58' }, -2],
    // A non-drop-frame day at 29.97 holds 2,592,000 frames, not the drop-frame 2,589,408.
    ['across midnight, non-drop-frame 29.97', { fps: F2997, timecode: '23:59:59:28' }, { fps: F2997, timecode: '00:00:00:00' }, 2],
    ['across midnight at 25', { fps: 25, timecode: '23:59:59:24' }, { fps: 25, timecode: '00:00:00:01' }, 2],
    ['no timecode on the side file', { timecode: '10:00:00;00' }, {}, null],
    ['no timecode on the original', {}, { timecode: '10:00:00;00' }, null],
    ['an unreadable timecode', { timecode: '10:00:00;00' }, { timecode: 'ten o\'clock' }, null],
  ])('%s', (_name, original, side, shift) => {
    expect(timecodeShift(info(original), info(side))).toBe(shift);
  });
});

describe('judging a side file', () => {
  const original = info({ timecode: '10:00:00;42', duration: 60 });
  // The limits are 3 s of timecode and 2 s of length. In the refused timecode row, 10:00:04;12
  // lies 4 × 60 + 12 - 42 = 210 frames after the original; 210 / 59.94 gives the 3.50 in the
  // message. Refusals are compared as whole strings, so any rewording of a reason must be repeated
  // here.
  it.each<[string, Partial<VideoInfo>, ReturnType<typeof judgeCameraProxy>]>([
    ['half the rate, same timecode', { fps: F2997, timecode: '10:00:00;42' }, { ok: true, lead: 0, fps: F2997 }],
    ['two frames later', { fps: F2997, timecode: '10:00:00;44' }, { ok: true, lead: 2, fps: F2997 }],
    ['the same rate, no timecode', { timecode: undefined }, { ok: true, lead: 0, fps: F5994 }],
    ['1.5 s shorter', { fps: F2997, duration: 58.5 }, { ok: true, lead: 0, fps: F2997 }],
    ['HEVC', { codec: 'hevc' }, { ok: false, reason: 'LRF 是 HEVC 編碼，預覽不一定播得動（只收 H.264）' }],
    ['too small', { width: 480, height: 270 }, { ok: false, reason: 'LRF 太小（480×270），預覽看不清楚' }],
    ['no rate', { fps: 0 }, { ok: false, reason: '讀不到幀率' }],
    ['a third of the rate', { fps: 20 }, { ok: false, reason: '幀率對不上：原檔 59.94、LRF 20（要一樣或剛好一半）' }],
    [
      'timecodes 3.5 s apart',
      { fps: F2997, timecode: '10:00:04;12' },
      { ok: false, reason: '時間碼差了 3.50 秒（原檔 10:00:00;42、LRF 10:00:04;12），不是同一次錄影' },
    ],
    [
      '2.5 s shorter',
      { fps: F2997, duration: 57.5 },
      { ok: false, reason: '長度對不上：原檔 60.00 秒、LRF 57.50 秒（不是同一支，或錄到一半壞掉）' },
    ],
  ])('%s', (_name, side, check) => {
    // A row that leaves out `fps` keeps 59.94, the original's own rate, and a row without a
    // timecode gets lead 0.
    const judged = judgeCameraProxy(original, info({ path: '/v/DJI_0001.LRF', ...side }));
    expect(judged).toEqual(check);
  });

  it('an original of 50 against a side file of 30 names both rates', () => {
    // 50 / 30 is about 1.67, outside the tolerance around both 1 and 2.
    expect(judgeCameraProxy(info({ fps: 50 }), info({ fps: 30 }))).toEqual({
      ok: false,
      reason: '幀率對不上：原檔 50、LRF 30（要一樣或剛好一半）',
    });
  });

  it('without timecodes the lengths decide', () => {
    // With no timecode the shift is null and its test is skipped: 2.5 s of difference exceeds the
    // limit, 1.9 s does not.
    expect(judgeCameraProxy(info({ duration: 10 }), info({ duration: 12.5 })).ok).toBe(false);
    expect(judgeCameraProxy(info({ duration: 10 }), info({ duration: 11.9 }))).toEqual({ ok: true, lead: 0, fps: F5994 });
  });
});

describe('side files on disk, probed by the real ffprobe', () => {
  const caps = { ffprobePath: FFPROBE };
  const original: TestVideoSpec = { container: 'mp4', widthPx: 1280, heightPx: 720, rate: '60000/1001', durationS: 3, timecode: '10:00:00;42' };
  // The camera's side file: half the rate, 720p H.264, its timecode counted in the original's frames.
  const side: TestVideoSpec = { container: 'mkv', widthPx: 1280, heightPx: 720, rate: '30000/1001', durationS: 3, timecodeTag: '10:00:00;44' };
  // Filled in by `beforeAll`, so these can be read inside the tests but not while the `it.each`
  // table is being built.
  let dir: string;
  let video: string;
  let originalInfo: VideoInfo;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'camera-proxy-test-'));
    video = join(dir, 'DJI_0018.MP4');
    copyFileSync(await testVideo(original), video);
    copyFileSync(await testVideo(side), join(dir, 'DJI_0018.LRF'));
    // The lower-case extension is the point of this copy: the lookup for DJI_0019 must not find
    // it.
    copyFileSync(await testVideo(side), join(dir, 'DJI_0019.lrf'));
    copyFileSync(await testVideo({ ...side, codec: 'libx265' }), join(dir, 'hevc.LRF'));
    copyFileSync(await testVideo({ ...side, rate: '25', durationS: 3 }), join(dir, 'pal.LRF'));
    // Bytes that form no video container make the probe fail, which leads to the refusal built in
    // the `catch` branch.
    writeFileSync(join(dir, 'broken.LRF'), Buffer.alloc(4096, 0x5a));
    originalInfo = await probeVideo(video, caps);
  }, 180_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('a sound side file of the same stem serves, two frames of the original late', async () => {
    expect(originalInfo.timecode).toBe('10:00:00;42');
    // Lead 2 is ;44 minus ;42, counted at the original's 59.94 although the side file itself runs
    // at 29.97.
    expect(await findCameraProxy(video, originalInfo, caps)).toEqual({ path: join(dir, 'DJI_0018.LRF'), lead: 2, fps: F2997 });
  });

  it('the extension is matched in upper case only, as the camera writes it', () => {
    // Both null results depend on a file system that tells upper and lower case apart.
    expect(cameraProxyPath(join(dir, 'DJI_0019.MP4'))).toBeNull();
    expect(cameraProxyPath(join(dir, 'dji_0018.MP4'))).toBeNull();
    // No DJI_0018.mov exists here; only the side file's presence is looked up, and the video's own
    // extension plays no part.
    expect(cameraProxyPath(join(dir, 'DJI_0018.mov'))).toBe(join(dir, 'DJI_0018.LRF'));
  });

  // PATH stands for the full path, which is filled in during the test because the folder does not
  // exist yet when this table is built.
  it.each<[string, string | RegExp]>([
    ['hevc.LRF', 'LRF 是 HEVC 編碼，預覽不一定播得動（只收 H.264）'],
    ['pal.LRF', '幀率對不上：原檔 59.94、LRF 25（要一樣或剛好一半）'],
    ['broken.LRF', /^讀不了這個 LRF：.+/],
    ['missing.LRF', `找不到 PATH`],
  ])('%s is refused with its reason', async (file, reason) => {
    const path = join(dir, file);
    const check = await checkCameraProxy(originalInfo, path, caps);
    expect(check.ok).toBe(false);
    // Narrows the union so that `reason` can be read below; the assertion above has already failed
    // if the check passed.
    if (check.ok) return;
    if (typeof reason === 'string') expect(check.reason).toBe(reason.replace('PATH', path));
    else expect(check.reason).toMatch(reason);
  });
});
