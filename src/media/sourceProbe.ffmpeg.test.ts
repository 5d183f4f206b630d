/*
 * Covers the way from ffprobe's JSON to a SourceInfo. Hand-written probe objects go straight to
 * sourceInfoFromProbe and need no process; after them probeSource runs the installed ffprobe on
 * generated videos and a damaged file, and then a script that outlasts its limit. The damaged file
 * and the script live in one temporary folder, made while the tests are collected and removed
 * after the last one.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { probeSource, probeTimedOut, sourceInfoFromProbe } from './sourceProbe';
import { FFPROBE } from './testing/installedFfmpeg';
import { testVideo } from './testing/testVideos';
import { NO_VIDEO_STREAM } from './videoProbe';

/**
 * Made at load, not in a beforeAll hook: the describe body below that writes the hanging script
 * runs during collection, before hooks do.
 */
const root = mkdtempSync(join(tmpdir(), 'vaskelo-source-probe-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('sourceInfoFromProbe', () => {
  // Carries no duration, start time or bit rate, so a row using it bare falls back to the values
  // in `format`.
  const video = { codec_type: 'video', width: 1920, height: 1080, avg_frame_rate: '30000/1001', r_frame_rate: '30000/1001', pix_fmt: 'yuv420p' };
  // Turns of -90 and 270 both leave 90 after abs and % 180, so width and height swap; 180 leaves 0
  // and they stay. For the late picture, the lead is 1.4 - 1.0 = 0.4, and 0.4 + 2.0 gives 2.4, not
  // the format's 3.4. '0' and 'N/A' both count as unknown.
  it.each([
    { name: 'plain clip', probe: { streams: [video], format: { bit_rate: '8000000' } }, info: { width: 1920, height: 1080, bitRate: 8_000_000, audioCodec: null } },
    { name: 'turned by side data', probe: { streams: [{ ...video, side_data_list: [{}, { rotation: -90 }] }] }, info: { width: 1080, height: 1920 } },
    { name: 'turned by the rotate tag', probe: { streams: [{ ...video, tags: { rotate: '270' } }] }, info: { width: 1080, height: 1920 } },
    { name: 'upside down stays', probe: { streams: [{ ...video, tags: { rotate: '180' } }] }, info: { width: 1920, height: 1080 } },
    { name: 'stream bit rate first', probe: { streams: [{ ...video, bit_rate: '5000' }], format: { bit_rate: '9000' } }, info: { bitRate: 5000 } },
    { name: 'no bit rate anywhere', probe: { streams: [{ ...video, bit_rate: '0' }], format: { bit_rate: 'N/A' } }, info: { bitRate: null } },
    { name: 'audio before video', probe: { streams: [{ codec_type: 'audio', codec_name: 'pcm_s16le' }, { ...video, color_transfer: 'arib-std-b67', color_range: 'tv' }] }, info: { audioCodec: 'pcm_s16le', colorTransfer: 'arib-std-b67', colorRange: 'tv' } },
    { name: 'phone rate snapped', probe: { streams: [{ ...video, avg_frame_rate: '2997/100', r_frame_rate: '30/1' }] }, info: { fps: 30 } },
    { name: 'the picture ends with its stream', probe: { streams: [{ ...video, duration: '3.003000', start_time: '0.000000' }], format: { duration: '3.100000', start_time: '0.000000' } }, info: { videoEndSec: 3.003 } },
    { name: 'the picture starts after the sound', probe: { streams: [{ ...video, duration: '2.000000', start_time: '1.400000' }], format: { duration: '3.400000', start_time: '1.000000' } }, info: { videoEndSec: 2.4 } },
    { name: 'a stream without its own length (Matroska)', probe: { streams: [video], format: { duration: '5.5' } }, info: { videoEndSec: 5.5 } },
    { name: 'no length anywhere', probe: { streams: [{ ...video, duration: 'N/A' }], format: { duration: 'N/A' } }, info: { videoEndSec: null } },
  ])('$name', ({ probe, info }) => {
    // Compares just the fields a row names, but an expected null must be null: a field left
    // undefined fails.
    expect(sourceInfoFromProbe(probe)).toMatchObject(info);
  });

  it('a file without a picture is refused', () => {
    expect(() => sourceInfoFromProbe({ streams: [{ codec_type: 'audio', codec_name: 'aac' }] })).toThrow(NO_VIDEO_STREAM);
    // With no stream list at all, the optional chaining still leads to the same error instead of a
    // TypeError.
    expect(() => sourceInfoFromProbe({})).toThrow(NO_VIDEO_STREAM);
  });
});

describe('probeSource', () => {
  it('reads a real HLG clip with sound', async () => {
    const path = await testVideo({
      container: 'mp4', widthPx: 320, heightPx: 180, rate: '60000/1001', codec: 'libx265', pixFmt: 'yuv420p10le', audio: 'aac',
      color: { primaries: 'bt2020', transfer: 'arib-std-b67', matrix: 'bt2020nc', range: 'tv' },
    });
    // The rate is compared exactly, so it must stay the quotient 60000 / 1001 and not a rounded
    // 59.94. closeTo(1, 2) allows a difference below 0.005.
    expect(await probeSource(FFPROBE, path)).toMatchObject({
      width: 320, height: 180, fps: 60000 / 1001, pixFmt: 'yuv420p10le', colorPrimaries: 'bt2020', colorTransfer: 'arib-std-b67',
      colorSpace: 'bt2020nc', colorRange: 'tv', audioCodec: 'aac', videoEndSec: expect.closeTo(1, 2),
    });
  });

  it.each([
    { name: 'MP4', spec: { container: 'mp4', rate: '30', durationS: 3 } },
    { name: 'Matroska', spec: { container: 'mkv', rate: '25', durationS: 2 } },
    { name: 'QuickTime with sound', spec: { container: 'mov', rate: '30000/1001', durationS: 2, audio: 'pcm_s16le' } },
  ] as const)('knows where the picture of a real $name file ends', async ({ spec }) => {
    const info = await probeSource(FFPROBE, await testVideo({ ...spec, widthPx: 160, heightPx: 90 }));
    // One digit allows less than 0.05 s, a little more than one frame at the slowest rate here
    // (1/25 = 0.04).
    expect(info.videoEndSec).toBeCloseTo(spec.durationS, 1);
  });

  it('a damaged file fails with ffprobe\'s words', async () => {
    const path = join(root, 'broken.mp4');
    writeFileSync(path, Buffer.alloc(4096, 7));
    await expect(probeSource(FFPROBE, path)).rejects.toThrow(/^ffprobe 失敗：.+/);
  });

  describe('an ffprobe that hangs', () => {
    const hanging = join(root, 'hanging-ffprobe');
    // Ignores its arguments, so the video paths below need not exist.
    writeFileSync(hanging, '#!/bin/sh\nsleep 60\n');
    chmodSync(hanging, 0o755);

    it('is ended at the time limit with the user\'s sentence', async () => {
      // 400 ms appears in the message as 0.4 seconds; the undefined before it leaves the signal
      // out.
      await expect(probeSource(hanging, '/videos/on-a-stalled-drive.mp4', undefined, 400)).rejects.toThrow(probeTimedOut('/videos/on-a-stalled-drive.mp4', 400));
    });

    it('is ended by a cancel long before the limit', async () => {
      const cancel = new AbortController();
      // The limit is as long as the script's sleep, so an early end can come from the abort alone.
      const probing = probeSource(hanging, '/videos/x.mp4', cancel.signal, 60_000);
      setTimeout(() => cancel.abort(), 100);
      // The time-limit message goes on with other words after "ffprobe", so this pattern also
      // proves that the cancel was not reported as a timeout.
      await expect(probing).rejects.toThrow(/^ffprobe 失敗/);
    });
  });
});
