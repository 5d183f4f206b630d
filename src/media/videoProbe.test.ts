/*
 * Checks the rate parsing and the step from ffprobe's JSON to the VideoInfo record on hand-written
 * objects, without running ffprobe or reading a file. Most cases start from the stream helper's
 * consistent base stream and change only the fields under test, which allows odd combinations of
 * rate, count, rotation and tags.
 */
import { describe, expect, it } from 'vitest';
import { NO_VIDEO_STREAM, parseRate, videoInfoFromProbe } from './videoProbe';

const NTSC = 30000 / 1001;

describe('parseRate', () => {
  // A zero denominator falls back to the numerator, so "30/0" gives 30 and "0/0" gives 0. Text
  // that is no number gives 0, never NaN.
  it.each([
    { text: '30000/1001', rate: NTSC },
    { text: '25/1', rate: 25 },
    { text: '24', rate: 24 },
    { text: '30/0', rate: 30 },
    { text: '0/0', rate: 0 },
    { text: 'abc/2', rate: 0 },
    { text: '', rate: 0 },
    { text: undefined, rate: 0 },
  ])('"$text" → $rate', ({ text, rate }) => {
    expect(parseRate(text)).toBe(rate);
  });
});

/**
 * The base agrees with itself: 10 s × 30 = 300 frames. An extra field set to undefined replaces
 * the base value, which is how cases make a field missing.
 */
function stream(extra: Record<string, unknown> = {}) {
  return { codec_name: 'h264', width: 1920, height: 1080, avg_frame_rate: '30/1', r_frame_rate: '30/1', duration: '10.0', nb_frames: '300', ...extra };
}

describe('videoInfoFromProbe', () => {
  // The stream's duration of 10.0 wins over the container's 10.01. The count stays 299 although 10
  // × 29.97 rounds to 300, because the rate was not snapped. Timecode 00:01:00;02 is frame 1802
  // less the two skipped numbers, 1800.
  it('reads a plain camera file', () => {
    const info = videoInfoFromProbe('clip.mp4', {
      streams: [stream({ tags: { creation_time: '2026-04-12T06:15:30.000000Z', timecode: '00:01:00;02' }, avg_frame_rate: '30000/1001', r_frame_rate: '30000/1001', nb_frames: '299' })],
      format: { duration: '10.01', size: '123456' },
    });
    expect(info).toEqual({
      path: 'clip.mp4', fps: NTSC, measuredFps: NTSC, vfr: false, duration: 10, width: 1920, height: 1080,
      creationTs: Date.UTC(2026, 3, 12, 6, 15, 30), timecode: '00:01:00;02', tcStartSec: 1800 / NTSC,
      codec: 'h264', frameCount: 299, size: 123456,
    });
  });

  // At 12.5 the stored 90 stays although duration × rate gives 125, since the slack applies only
  // after snapping. "N/A" counts as no stored count, and a derived count never falls below 1. The
  // container's 10.07 s × 30 = 302.1 gives 302.
  it.each([
    // Snapped from 29.87 to 29.97: the stored count holds only within 3 frames of duration × 29.97 (= 300).
    { name: 'snapped, stored count agrees', extra: { avg_frame_rate: '29.87', r_frame_rate: '30000/1001', nb_frames: '298' }, frames: 298 },
    { name: 'snapped, stored count far off', extra: { avg_frame_rate: '29.87', r_frame_rate: '30000/1001', nb_frames: '290' }, frames: 300 },
    { name: 'not snapped, stored count kept as it is', extra: { avg_frame_rate: '12.5', r_frame_rate: '12.5', nb_frames: '90' }, frames: 90 },
    { name: 'no stored count: duration × rate', extra: { nb_frames: undefined, duration: '2.5' }, frames: 75 },
    { name: 'no count and no duration: one frame', extra: { nb_frames: 'N/A', duration: '0' }, frames: 1 },
    { name: 'stream duration missing: the container\'s', extra: { nb_frames: undefined, duration: undefined }, frames: 302, format: { duration: '10.07' } },
  ])('frame count — $name', ({ extra, frames, format }) => {
    expect(videoInfoFromProbe('v.mp4', { streams: [stream(extra)], format }).frameCount).toBe(frames);
  });

  it('flags a phone clip whose average drifts from its base rate', () => {
    expect(videoInfoFromProbe('p.mp4', { streams: [stream({ avg_frame_rate: '29.87', r_frame_rate: '30000/1001' })] }))
      .toMatchObject({ fps: NTSC, measuredFps: 29.87, vfr: true });
  });

  // The first side data entry that has a rotation decides, so the entry without one is passed
  // over. A rotation of 0 still counts as given and keeps the old tag's 90 from being read.
  it.each([
    { name: 'display matrix -90', extra: { side_data_list: [{ side_data_type: 'Display Matrix', rotation: -90 }] }, size: [1080, 1920] },
    { name: 'display matrix 270', extra: { side_data_list: [{ side_data_type: 'x' }, { rotation: 270 }] }, size: [1080, 1920] },
    { name: 'upside down', extra: { side_data_list: [{ rotation: 180 }] }, size: [1920, 1080] },
    { name: 'old rotate tag', extra: { tags: { rotate: '90' } }, size: [1080, 1920] },
    { name: 'side data wins over the tag', extra: { side_data_list: [{ rotation: 0 }], tags: { rotate: '90' } }, size: [1920, 1080] },
    { name: 'no rotation', extra: {}, size: [1920, 1080] },
  ])('size as shown — $name', ({ extra, size }) => {
    const info = videoInfoFromProbe('v.mov', { streams: [stream(extra)] });
    expect([info.width, info.height]).toEqual(size);
  });

  // Each tag is looked up on its own, stream first, so the timecode can come from the stream and
  // the creation time from the container. At 30 fps, 00:00:03:15 is 3 + 15 / 30 = 3.5 s.
  it.each([
    { name: 'stream tags before the container\'s', streamTags: { timecode: '00:00:01:00' }, formatTags: { timecode: '00:00:02:00', creation_time: '2026-01-01T00:00:00Z' }, expected: { timecode: '00:00:01:00', tcStartSec: 1, creationTs: Date.UTC(2026, 0, 1) } },
    { name: 'Matroska capital names', streamTags: undefined, formatTags: { TIMECODE: '00:00:03:15' }, expected: { timecode: '00:00:03:15', tcStartSec: 3.5 } },
    { name: 'a timecode not understood stays raw', streamTags: { timecode: 'soon' }, formatTags: undefined, expected: { timecode: 'soon' } },
    { name: 'a creation time that is no date', streamTags: { creation_time: 'yesterday' }, formatTags: undefined, expected: {} },
  ])('tags — $name', ({ streamTags, formatTags, expected }) => {
    const info = videoInfoFromProbe('v.mp4', { streams: [stream({ tags: streamTags })], format: { tags: formatTags } });
    const picked = { timecode: info.timecode, tcStartSec: info.tcStartSec, creationTs: info.creationTs };
    // The undefined defaults make a case fail when a tag it does not expect turns up, such as a
    // start second for the timecode "soon".
    expect(picked).toEqual({ timecode: undefined, tcStartSec: undefined, creationTs: undefined, ...expected });
  });

  it('names a missing codec and leaves out an unknown size', () => {
    const info = videoInfoFromProbe('v.mp4', { streams: [stream({ codec_name: undefined })], format: { size: '0' } });
    expect(info.codec).toBe('unknown');
    // Tests the key itself: comparing with toEqual would let a size of undefined pass.
    expect('size' in info).toBe(false);
  });

  it('fails for a file without a video stream', () => {
    expect(() => videoInfoFromProbe('song.m4a', { streams: [], format: { duration: '3' } })).toThrow(NO_VIDEO_STREAM);
  });

  // The cover comes first in the second probe, so the result shows that streams are chosen by
  // attached_pic and not by position. A mark of 0 counts as a real stream.
  it('passes over attached pictures: cover art alone is no video, and a clip with one uses its real stream', () => {
    const cover = { codec_name: 'mjpeg', width: 300, height: 300, r_frame_rate: '90000/1', avg_frame_rate: '0/0', disposition: { attached_pic: 1 } };
    expect(() => videoInfoFromProbe('song.mp3', { streams: [cover], format: { duration: '183.38' } })).toThrow(NO_VIDEO_STREAM);
    const video = { codec_name: 'h264', width: 1920, height: 1080, r_frame_rate: '30/1', avg_frame_rate: '30/1', nb_frames: '90', disposition: { attached_pic: 0 } };
    expect(videoInfoFromProbe('clip.mp4', { streams: [cover, video], format: { duration: '3' } })).toMatchObject({ codec: 'h264', width: 1920, frameCount: 90 });
  });
});
