/*
 * Checks the pure half of the encoder code: bitrates, the choice of encoder and the argument
 * lists, with no process started. The expected bitrates are written out in one table; the hardware
 * argument tests then call targetBitrate themselves, so they check how the number is used and not
 * the number again. Encoder choice and argument building are tested apart, which is why some
 * argument rows pair a 10-bit plan with an encoder that pickEncoder would move away from when a
 * capable one exists.
 */
import { describe, expect, it } from 'vitest';
import { ENCODERS, audioArgs, encoderArgs, isHevc, pickEncoder, targetBitrate, type EncodeColor } from './encoders';

const SDR: EncodeColor = { tenBit: false, primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'tv' };
const HLG: EncodeColor = { tenBit: true, primaries: 'bt2020', transfer: 'arib-std-b67', matrix: 'bt2020nc', range: 'tv' };
const UHD60 = { width: 3840, height: 2160, fps: 60000 / 1001 };
const FHD30 = { width: 1920, height: 1080, fps: 30 };

/** The value after `flag` in an argument list. */
function after(args: string[], flag: string): string | undefined {
  // indexOf finds the first occurrence, and undefined stands for a missing flag, which the tests
  // below use to prove absence.
  const i = args.indexOf(flag);
  return i < 0 ? undefined : args[i + 1];
}

describe('targetBitrate', () => {
  // The expected H.264 rate is 1.6 times the HEVC one: 44.97 × 1.6 = 71.95. The 360p and 8K rows
  // pin the limits of 4 and 150 Mbit/s.
  it.each([
    { name: '4K 59.94 HEVC high', source: UHD60, hevc: true, quality: 'high', mbps: 44.97 },
    { name: '4K 59.94 H.264 high', source: UHD60, hevc: false, quality: 'high', mbps: 71.95 },
    { name: '1080p30 HEVC normal', source: FHD30, hevc: true, quality: 'normal', mbps: 6.31 },
    { name: '360p30 clamps to 4', source: { width: 640, height: 360, fps: 30 }, hevc: true, quality: 'normal', mbps: 4 },
    { name: '8K 120 H.264 max clamps to 150', source: { width: 7680, height: 4320, fps: 120 }, hevc: false, quality: 'max', mbps: 150 },
    { name: 'unknown quality counts as high', source: UHD60, hevc: true, quality: 'ultra', mbps: 44.97 },
  ])('$name ≈ $mbps Mbit/s', ({ source, hevc, quality, mbps }) => {
    const bps = targetBitrate(source, hevc, quality);
    expect(Number.isInteger(bps)).toBe(true);
    // Two digits means the result must lie within 0.005 Mbit/s of the table's value.
    expect(bps / 1e6).toBeCloseTo(mbps, 2);
  });
});

describe('pickEncoder', () => {
  const all = ENCODERS.map((e) => e.id);
  // The rows follow the fallback order of pickEncoder. For h264_amf the sibling hevc_amf is not
  // capable, so the search runs over ENCODERS and finds hevc_nvenc, although the capability list
  // names hevc_qsv first. An undefined list falls back to the available HEVC ids, but an empty
  // list is taken at its word: nothing is capable and the request stays.
  it.each([
    { name: '8-bit keeps the request', requested: 'h264_nvenc', plan: SDR, available: ['libx264'], tenBit: undefined, picked: 'h264_nvenc' },
    { name: '10-bit moves to the same vendor\'s HEVC', requested: 'h264_nvenc', plan: HLG, available: all, tenBit: ['hevc_nvenc', 'libx265'], picked: 'hevc_nvenc' },
    { name: '10-bit keeps a capable request', requested: 'libx265', plan: HLG, available: all, tenBit: ['hevc_nvenc', 'libx265'], picked: 'libx265' },
    { name: '10-bit from libx264 moves to libx265', requested: 'libx264', plan: HLG, available: ['libx265', 'libx264'], tenBit: ['libx265'], picked: 'libx265' },
    { name: '10-bit takes the first hardware HEVC of the table', requested: 'h264_amf', plan: HLG, available: all, tenBit: ['hevc_qsv', 'hevc_nvenc', 'libx265'], picked: 'hevc_nvenc' },
    { name: 'no hardware 10-bit but libx265', requested: 'h264_nvenc', plan: HLG, available: ['h264_nvenc', 'libx265', 'libx264'], tenBit: ['libx265'], picked: 'libx265' },
    { name: 'without a 10-bit list the HEVC ids of the available count', requested: 'h264_qsv', plan: HLG, available: ['hevc_qsv', 'h264_qsv'], tenBit: undefined, picked: 'hevc_qsv' },
    { name: 'nothing capable keeps the request', requested: 'h264_nvenc', plan: HLG, available: ['h264_nvenc', 'libx264'], tenBit: [], picked: 'h264_nvenc' },
  ])('$name', ({ requested, plan, available, tenBit, picked }) => {
    expect(pickEncoder(requested, plan, available, tenBit)).toBe(picked);
  });
});

describe('encoderArgs', () => {
  it.each([
    { id: 'hevc_nvenc', head: ['-c:v', 'hevc_nvenc', '-preset', 'p6', '-tune', 'hq', '-rc', 'vbr'] },
    { id: 'h264_amf', head: ['-c:v', 'h264_amf', '-quality', 'quality', '-rc', 'vbr_peak'] },
    { id: 'hevc_qsv', head: ['-c:v', 'hevc_qsv', '-preset', 'slower'] },
  ])('hardware $id: rate control, bitrate from the table, a key frame every 2 s', ({ id, head }) => {
    const args = encoderArgs(id, UHD60, SDR, 'high');
    expect(args.slice(0, head.length)).toEqual(head);
    const b = targetBitrate(UHD60, isHevc(id), 'high');
    // The peak is 1.5 times the target and the buffer twice the target, all passed as strings of
    // whole bits per second.
    expect([after(args, '-b:v'), after(args, '-maxrate'), after(args, '-bufsize')]).toEqual([String(b), String(Math.round(1.5 * b)), String(2 * b)]);
    expect(after(args, '-g')).toBe('120');
    expect(after(args, '-tag:v')).toBe(isHevc(id) ? 'hvc1' : undefined);
  });

  // Twice the frame rate, rounded: 2 × 23.976 = 47.95 gives 48. At 0.2 fps the product 0.4 rounds
  // to 0, and the lower bound lifts it to 1.
  it.each([
    { fps: 24000 / 1001, gop: '48' },
    { fps: 60000 / 1001, gop: '120' },
    { fps: 0.2, gop: '1' },
  ])('GOP at $fps fps is $gop', ({ fps, gop }) => {
    expect(after(encoderArgs('h264_nvenc', { ...FHD30, fps }, SDR, 'normal'), '-g')).toBe(gop);
  });

  // The CPU encoders put -pix_fmt before -profile:v and the hardware ones after it; the joined
  // comparison below depends on that order. h264_nvenc gets no depth arguments even for a 10-bit
  // plan.
  it.each([
    { id: 'hevc_nvenc', tenBit: ['-profile:v', 'main10', '-pix_fmt', 'p010le'] },
    { id: 'hevc_amf', tenBit: ['-profile:v', 'main10', '-pix_fmt', 'p010le'] },
    { id: 'hevc_qsv', tenBit: ['-profile:v', 'main10', '-pix_fmt', 'p010le'] },
    { id: 'libx265', tenBit: ['-pix_fmt', 'yuv420p10le', '-profile:v', 'main10'] },
    { id: 'libx264', tenBit: ['-pix_fmt', 'yuv420p10le', '-profile:v', 'high10'] },
    { id: 'h264_nvenc', tenBit: [] },
  ])('10-bit arguments of $id', ({ id, tenBit }) => {
    const deep = encoderArgs(id, FHD30, HLG, 'high');
    // An empty expectation needs its own check, since every string contains the empty string.
    if (tenBit.length === 0) expect(after(deep, '-pix_fmt')).toBeUndefined();
    else expect(deep.join(' ')).toContain(tenBit.join(' '));
    expect(after(encoderArgs(id, FHD30, SDR, 'high'), '-pix_fmt')).toBeUndefined();
  });

  // An unknown quality takes the high value: 18 for libx265, 16 for libx264.
  it.each([
    { id: 'libx265', quality: 'normal', crf: '22' },
    { id: 'libx265', quality: 'max', crf: '16' },
    { id: 'libx265', quality: '??', crf: '18' },
    { id: 'libx264', quality: 'normal', crf: '20' },
    { id: 'libx264', quality: 'high', crf: '16' },
    { id: 'libx264', quality: '??', crf: '16' },
  ])('CPU $id at $quality: crf $crf, no bitrate or GOP', ({ id, quality, crf }) => {
    const args = encoderArgs(id, UHD60, SDR, quality);
    expect(args.slice(0, 6)).toEqual(['-c:v', id, '-preset', 'medium', '-crf', crf]);
    expect(after(args, '-b:v')).toBeUndefined();
    expect(after(args, '-g')).toBeUndefined();
  });

  // The HEVC tag is decided from the requested id, not from the codec finally used, so an unknown
  // id must not count as HEVC: the arguments would otherwise put hvc1 on an H.264 stream.
  it.each(['', 'h265_turbo', 'prores_ks'])('an empty or unknown id "%s" becomes plain H.264 without the HEVC tag', (id) => {
    const args = encoderArgs(id, FHD30, SDR, 'high');
    expect(args.slice(0, 2)).toEqual(['-c:v', 'libx264']);
    expect(args).not.toContain('hvc1');
    expect(args).not.toContain('-tag:v');
  });

  it('ends with the plan\'s colour tags', () => {
    // Four flag and value pairs make eight entries. libx265 also gets -tag:v, which must therefore
    // come before them.
    expect(encoderArgs('libx265', FHD30, HLG, 'high').slice(-8)).toEqual([
      '-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc', '-color_range', 'tv',
    ]);
  });
});

describe('audioArgs', () => {
  // Codecs outside the copy list are re-encoded, lossless FLAC and PCM included.
  it.each([
    { codec: undefined, args: ['-an'] },
    { codec: null, args: ['-an'] },
    ...['aac', 'mp3', 'ac3', 'eac3', 'alac', 'opus'].map((codec) => ({ codec, args: ['-c:a', 'copy'] })),
    { codec: 'pcm_s16le', args: ['-c:a', 'aac', '-b:a', '320k'] },
    { codec: 'flac', args: ['-c:a', 'aac', '-b:a', '320k'] },
  ])('$codec → $args', ({ codec, args }) => {
    expect(audioArgs({ audioCodec: codec })).toEqual(args);
  });
});
