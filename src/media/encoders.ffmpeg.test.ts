/*
 * Runs the encoder detection and the built argument lists against the installed ffmpeg, so a flag
 * that ffmpeg or the MP4 muxer refuses shows up here. Detection is compared with a fixed result,
 * which ties these tests to a machine where the two CPU encoders work and the hardware ones do
 * not. The second half encodes half a second of test picture into a temporary folder and reads the
 * stream back with ffprobe.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { audioArgs, detectEncoders, encoderArgs, tryEncoder, type EncodeColor } from './encoders';
import { runTool } from './processRunner';
import { FFMPEG, FFPROBE } from './testing/installedFfmpeg';

const root = mkdtempSync(join(tmpdir(), 'vaskelo-encoders-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('detectEncoders with the installed ffmpeg', () => {
  it('finds the CPU encoders, passes over listed hardware that fails its test, and knows 10-bit support', async () => {
    // Both calls must return the same promise object, not just equal answers: detectEncoders
    // caches the pending promise per path, so callers arriving during detection start no second
    // round of test encodes.
    const first = detectEncoders(FFMPEG);
    expect(detectEncoders(FFMPEG)).toBe(first);
    expect(await first).toEqual({ available: ['libx265', 'libx264'], tenBit: ['libx265'] });
  });

  it.each([
    { id: 'libx264', tenBit: false, passes: true },
    { id: 'libx265', tenBit: true, passes: true },
    { id: 'hevc_nvenc', tenBit: false, passes: false },
    { id: 'h264_qsv', tenBit: false, passes: false },
    { id: 'no_such_encoder', tenBit: false, passes: false },
  ])('test encode of $id (10-bit $tenBit) → $passes', async ({ id, tenBit, passes }) => {
    expect(await tryEncoder(FFMPEG, id, tenBit)).toBe(passes);
  });

  it('fails every test for a path that is no ffmpeg', async () => {
    // tryEncoder catches nothing, so this holds only while runTool resolves with a code other than
    // 0 when the program cannot be started.
    expect(await detectEncoders(join(root, 'missing-ffmpeg'))).toEqual({ available: [], tenBit: [] });
  });
});

describe('encoder arguments in a real encode', () => {
  const SDR: EncodeColor = { tenBit: false, primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'tv' };
  const HLG: EncodeColor = { tenBit: true, primaries: 'bt2020', transfer: 'arib-std-b67', matrix: 'bt2020nc', range: 'tv' };

  it.each([
    { id: 'libx264', plan: SDR, codec: 'h264', tag: 'avc1', pixFmt: 'yuv420p' },
    { id: 'libx265', plan: SDR, codec: 'hevc', tag: 'hvc1', pixFmt: 'yuv420p' },
    { id: 'libx265', plan: HLG, codec: 'hevc', tag: 'hvc1', pixFmt: 'yuv420p10le' },
    // An empty or outdated choice must still give an MP4 the muxer takes.
    { id: '', plan: SDR, codec: 'h264', tag: 'avc1', pixFmt: 'yuv420p' },
    { id: 'h266_future', plan: SDR, codec: 'h264', tag: 'avc1', pixFmt: 'yuv420p' },
  ])('"$id" makes an MP4 of $codec/$tag in $pixFmt with the plan\'s colour tags', async ({ id, plan, codec, tag, pixFmt }) => {
    const source = { width: 320, height: 240, fps: 30000 / 1001, audioCodec: null };
    // The depth in the name keeps the two libx265 rows in separate files.
    const out = join(root, `${id || 'empty'}-${plan.tenBit ? 10 : 8}.mp4`);
    const encode = await runTool(FFMPEG, [
      '-hide_banner', '-nostdin', '-y', '-v', 'error',
      '-f', 'lavfi', '-i', 'testsrc2=s=320x240:r=30000/1001:d=0.5',
      ...encoderArgs(id, source, plan, 'normal'), ...audioArgs(source), out,
    ], 60_000);
    expect(encode.code, encode.stderr).toBe(0);
    const probe = await runTool(FFPROBE, ['-v', 'error', '-print_format', 'json', '-show_streams', out], 30_000);
    const [stream] = JSON.parse(probe.stdout).streams;
    // The 8-bit rows pass no -pix_fmt, so their yuv420p is what ffmpeg settles on for this input.
    expect(stream).toMatchObject({
      codec_name: codec, codec_tag_string: tag, pix_fmt: pixFmt,
      color_primaries: plan.primaries, color_transfer: plan.transfer, color_space: plan.matrix, color_range: plan.range,
    });
  });
});
