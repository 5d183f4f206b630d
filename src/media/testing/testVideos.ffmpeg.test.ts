/*
 * Checks the cached video maker against the real ffmpeg and ffprobe. Each test asks testVideo for
 * a path, then looks at the path itself, the file's modification time, the streams ffprobe reports
 * or the names left in the cache folder. Files outlive a run, so a later run may be handed videos
 * that an earlier one made.
 */
import { readdirSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runTool } from '../processRunner';
import { TEST_VIDEO_DIR, testVideo } from './testVideos';

async function streams(path: string): Promise<Array<Record<string, unknown>>> {
  const run = await runTool('/usr/bin/ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', path], 30_000);
  return JSON.parse(run.stdout).streams;
}

describe('generated test videos', () => {
  it('are made once per set of arguments and reused from the cache outside the repository', async () => {
    const spec = { container: 'mp4', rate: '24000/1001', durationS: 0.5 };
    const first = await testVideo(spec);
    const madeAt = statSync(first).mtimeMs;
    expect(first.startsWith(TEST_VIDEO_DIR)).toBe(true);
    // The copied object has equal content but another identity: the key hashes the ffmpeg
    // arguments built from the spec. In this process the answer comes from the map of pending
    // promises, which keeps fulfilled ones.
    expect(await testVideo({ ...spec })).toBe(first);
    expect(statSync(first).mtimeMs).toBe(madeAt);
    expect(await testVideo({ ...spec, rate: '25' })).not.toBe(first);
  });

  it('share one making between callers that ask at the same time', async () => {
    const spec = { container: 'mkv', rate: '50', durationS: 0.3, widthPx: 160, heightPx: 90 };
    // testVideo stores its promise before it returns, so the second call finds the first one's
    // entry and starts no second ffmpeg.
    const [a, b] = await Promise.all([testVideo(spec), testVideo(spec)]);
    expect(a).toBe(b);
  });

  it.each([
    {
      name: '10-bit HLG HEVC with AAC audio',
      spec: { container: 'mov', codec: 'libx265', pixFmt: 'yuv420p10le', audio: 'aac', color: { primaries: 'bt2020', transfer: 'arib-std-b67', matrix: 'bt2020nc', range: 'tv' as const } },
      video: { codec_name: 'hevc', pix_fmt: 'yuv420p10le', color_primaries: 'bt2020', color_transfer: 'arib-std-b67', color_space: 'bt2020nc', color_range: 'tv' },
      audio: 'aac',
    },
    {
      name: 'full-range SDR with PCM audio',
      spec: { container: 'mov', pixFmt: 'yuvj420p', audio: 'pcm_s16le', color: { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'pc' as const } },
      video: { codec_name: 'h264', color_range: 'pc', color_space: 'bt709' },
      audio: 'pcm_s16le',
    },
    { name: 'no audio', spec: { container: 'mp4' }, video: { codec_name: 'h264', width: 320, height: 180 }, audio: null },
  ])('carry what was asked: $name', async ({ spec, video, audio }) => {
    const found = await streams(await testVideo(spec));
    expect(found.find((s) => s.codec_type === 'video')).toMatchObject(video);
    // A file without an audio stream gives undefined here, turned into null to match the "no
    // audio" case.
    expect(found.find((s) => s.codec_type === 'audio')?.codec_name ?? null).toBe(audio);
  });

  it('fail with ffmpeg\'s words and leave no half-made file behind', async () => {
    await expect(testVideo({ container: 'mp4', codec: 'no_such_codec' })).rejects.toThrow(/no_such_codec/);
    // Part files carry the maker's process id, so those of test processes running in parallel are
    // not counted.
    expect(readdirSync(TEST_VIDEO_DIR).filter((name) => name.includes(`.${process.pid}-`))).toEqual([]);
  });
});
