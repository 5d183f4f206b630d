/*
 * Checks preview making from the content key up to whole encodes. The earlier blocks use patterned
 * bytes, folders filled by hand and argument lists, without running ffmpeg. The last block runs
 * the real program on one source clip, made and probed once and shared by its tests. Everything
 * lies under a single temporary folder that lasts for the whole run, so tests keep apart by using
 * their own subfolders; a preview left in a shared one would be found instead of encoded.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CANCELLED, contentProxyKey, FINGERPRINT_BYTES, findProxyIn, legacyProxyKey, makeProxy, progressReader, proxyEncodeArgs, proxyEncoderFor, proxyFilterThreads, proxyFpsTag } from './proxyVideo';
import { FFMPEG, FFPROBE } from './testing/installedFfmpeg';
import { testVideo } from './testing/testVideos';
import { probeVideo } from './videoProbe';
import type { ProxyProgress } from '../requests/previews';
import type { VideoInfo } from '../requests/videoInfo';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'proxy-video-test-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function fileOf(name: string, bytes: Buffer): string {
  const path = join(dir, name);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, bytes);
  return path;
}

/**
 * Neighbouring bytes step by 31 modulo 256, and each block of 2048 bytes is shifted by one more:
 * byte 0 is 0, byte 1 is 31, and byte 2048 is 1 instead of 0 again.
 */
function patterned(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 11)) & 0xff;
  return bytes;
}

describe('content keys', () => {
  const MiB = FINGERPRINT_BYTES;

  // The key reads the first mebibyte and, above that size, the last one. At 3 MiB the ranges are 0
  // to 1 and 2 to 3, so byte 1.5 MiB goes unread; at 1.5 MiB the second range starts at 0.5 MiB
  // and takes in byte 1.25 MiB.
  it.each<[string, number, number, boolean]>([
    // [case, file size, byte changed, key changes]
    ['under 1 MiB: every byte counts', 300_000, 150_000, true],
    ['over 2 MiB: a byte in the first mebibyte', 3 * MiB, 10, true],
    ['over 2 MiB: a byte in the last mebibyte', 3 * MiB, 3 * MiB - 10, true],
    ['over 2 MiB: a byte between them is not read', 3 * MiB, 1.5 * MiB, false],
    ['between 1 and 2 MiB: the last mebibyte overlaps the first and covers the rest', 1.5 * MiB, 1.25 * MiB, true],
  ])('%s', async (name, size, changed, differs) => {
    const original = patterned(size);
    const edited = Buffer.from(original);
    // Inverting all bits changes the byte whatever it was, while the size stays the same, so the
    // keys can differ only if this byte was hashed.
    edited[changed] ^= 0xff;
    const a = await contentProxyKey(fileOf(`keys/${name}/a.mp4`, original));
    const b = await contentProxyKey(fileOf(`keys/${name}/b.mp4`, edited));
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(a !== b).toBe(differs);
  });

  it('a copy elsewhere under another name has the same key; its size and the rate tag change it', async () => {
    const bytes = patterned(2.5 * MiB);
    const key = await contentProxyKey(fileOf('copies/A/GX010001.MP4', bytes));
    expect(await contentProxyKey(fileOf('copies/other drive/renamed.mp4', bytes))).toBe(key);
    // One more byte changes the hashed size and also moves the last mebibyte along by one.
    expect(await contentProxyKey(fileOf('copies/longer.mp4', Buffer.concat([bytes, Buffer.alloc(1)])))).not.toBe(key);
    expect(await contentProxyKey(join(dir, 'copies/A/GX010001.MP4'), '30000/1001')).not.toBe(key);
  });

  it('a file of no bytes has a key too', async () => {
    // With size 0 the read loop never runs, and the hash covers just the prefix with the size.
    expect(await contentProxyKey(fileOf('keys/empty.mp4', Buffer.alloc(0)))).toMatch(/^[0-9a-f]{16}$/);
  });

  it.each<[Partial<VideoInfo>, string]>([
    [{ fps: 30000 / 1001, measuredFps: 29.87 }, '30000/1001'],
    [{ fps: 25, measuredFps: 25 }, ''],
    [{ fps: 30, measuredFps: 0 }, ''],
  ])('the rate tag of %o is "%s"', (rates, tag) => {
    // A tag needs a known measured rate that differs from the used one: 29.87 against 29.97 gives
    // one, equal rates give none, and a measured rate of 0 counts as unknown.
    expect(proxyFpsTag({ fps: 30, measuredFps: 30, ...rates })).toBe(tag);
  });
});

describe('finding an existing preview', () => {
  it('the content name in the first folder that holds it; a legacy name is renamed to it where it lies', async () => {
    const video = fileOf('find/DJI_0001.MP4', patterned(400_000));
    const project = join(dir, 'find/project/預覽檔');
    const app = join(dir, 'find/app/proxies');
    mkdirSync(project, { recursive: true });
    mkdirSync(app, { recursive: true });
    expect(await findProxyIn([project, app], video)).toBeNull();

    // The legacy name hashes the path, size and modification time, so these are read after the
    // video is written and the file must not be touched again before the search.
    const { size, mtimeMs } = statSync(video);
    const legacy = join(app, `${legacyProxyKey(video, size, mtimeMs)}.mp4`);
    writeFileSync(legacy, 'old preview');
    const content = join(app, `${await contentProxyKey(video)}.mp4`);
    // The expected path is in the second folder: a legacy preview is renamed in place, not moved
    // to the first folder.
    expect(await findProxyIn([project, app], video)).toBe(content);
    expect(existsSync(legacy)).toBe(false);
    expect(readFileSync(content, 'utf8')).toBe('old preview');

    // Both folders now hold the content name, and the order of the list decides.
    writeFileSync(join(project, `${await contentProxyKey(video)}.mp4`), 'newer');
    expect(await findProxyIn([project, app], video)).toBe(join(project, `${await contentProxyKey(video)}.mp4`));
  });

  it('a legacy preview of the path stored before the video moved is found', async () => {
    const moved = fileOf('moved/new/C0001.MP4', patterned(200_000));
    const folder = join(dir, 'moved/proxies');
    mkdirSync(folder, { recursive: true });
    const { size, mtimeMs } = statSync(moved);
    // Nothing has to exist at the old path, since only its text enters the legacy hash, together
    // with the size and time of the file where it now lies.
    const before = '/media/old/C0001.MP4';
    writeFileSync(join(folder, `${legacyProxyKey(before, size, mtimeMs)}.mp4`), 'x');
    expect(await findProxyIn([folder], moved)).toBeNull();
    expect(await findProxyIn([folder], moved, '', before)).toBe(join(folder, `${await contentProxyKey(moved)}.mp4`));
  });

  it('a video that cannot be read has none', async () => {
    // The failed stat is caught inside the search and becomes null, so callers need no error
    // handling for a vanished video.
    expect(await findProxyIn([dir], join(dir, 'no-such.mp4'))).toBeNull();
  });
});

describe('preview arguments', () => {
  it('name the source by its absolute path, so a name like an option is only a file', () => {
    const args = proxyEncodeArgs('-x.mp4', 30000 / 1001, 'libx264', undefined, '/out/a.mp4.part.mp4', 16);
    expect(args[args.indexOf('-i') + 1]).toBe(join(process.cwd(), '-x.mp4'));
    expect(args).toContain('30000/1001');
    // Scaler threads are limited only along with hardware decoding, so the 16 processors passed
    // above have no effect.
    expect(args).not.toContain('-filter_threads');
  });

  it('with hardware decoding, hold the scaler to half the processors, 2 to 8', () => {
    const args = proxyEncodeArgs('/v/a.mp4', 25, 'h264_nvenc', 'd3d11va', '/o.part.mp4', 6);
    // "-hwaccel" is an input option and must stand before "-i"; here it follows the three general
    // flags.
    expect(args.slice(3, 5)).toEqual(['-hwaccel', 'd3d11va']);
    expect(args[args.indexOf('-filter_threads') + 1]).toBe('3');
    // Half of 1 is floored to 0 and raised to 2, 4 gives 2, 12 gives 6, and 64 gives 32, cut to 8.
    expect([1, 4, 12, 64].map(proxyFilterThreads)).toEqual([2, 2, 6, 8]);
  });

  it.each<[Parameters<typeof proxyEncoderFor>[0], string]>([
    [{ proxyEncoder: 'h264_qsv', hasNvenc: true }, 'h264_qsv'],
    [{ hasNvenc: true }, 'h264_nvenc'],
    [{ hasNvenc: false }, 'libx264'],
  ])('the encoder of %o is %s', (caps, encoder) => {
    expect(proxyEncoderFor(caps)).toBe(encoder);
  });
});

describe('reading progress lines', () => {
  it('waits for a line cut between chunks, takes the last frame and speed of a chunk, and caps the ratio', () => {
    const seen: ProxyProgress[] = [];
    const read = progressReader(100, (p) => seen.push(p));
    // Frame 0 reports nothing, and the trailing "fr" is held back until the next chunk completes
    // it to "frame=40".
    read('frame=0\nspeed=N/A\nprogress=continue\nfr');
    read('ame=40\nspeed= 3.41x\nframe=50\nspe');
    read('ed=3.5x\nprogress=continue\n');
    // 130 of 100 expected frames would be 1.3 and is capped at 1. The speed is empty because
    // values are not carried over from earlier chunks.
    read('frame=130\nprogress=end\n');
    expect(seen).toEqual([
      { frame: 50, ratio: 0.5, speed: '3.41x' },
      // A chunk without a frame reports nothing.
      { frame: 130, ratio: 1, speed: '' },
    ]);
  });
});

describe('making previews with the real ffmpeg', () => {
  // No `hwDecode` and libx264 by name mean that a failed run is final; tests of the fallback
  // replace the encoder.
  const caps = { ffmpegPath: FFMPEG, hasNvenc: false, proxyEncoder: 'libx264' };
  let source: string;
  let info: VideoInfo;
  beforeAll(async () => {
    // A phone video: 29.97 with a frame slot left out now and then, and sound.
    source = join(dir, 'phone.mp4');
    copyFileSync(
      await testVideo({ container: 'mp4', widthPx: 1920, heightPx: 1080, rate: '30000/1001', durationS: 4, gapEvery: 100, audio: 'aac' }),
      source,
    );
    info = await probeVideo(source, { ffprobePath: FFPROBE });
  }, 120_000);

  function streams(path: string) {
    return JSON.parse(
      execFileSync(FFPROBE, ['-v', 'error', '-show_entries', 'stream=codec_name,width,height,avg_frame_rate,r_frame_rate', '-of', 'json', path], {
        encoding: 'utf8',
      }),
    ).streams as Array<Record<string, unknown>>;
  }

  function keyFrames(path: string): number[] {
    const out = execFileSync(FFPROBE, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'frame=key_frame', '-of', 'csv=p=0', path], {
      encoding: 'utf8',
    });
    // Side data of a frame prints as an extra empty row.
    const rows = out.split('\n').filter((line) => /^[01]/.test(line));
    // The row index serves as the frame number, which is why extra rows must be gone by now: one
    // left in would shift every later key frame.
    return rows.flatMap((line, i) => (line.startsWith('1') ? [i] : []));
  }

  it('a variable-rate 29.97 source becomes a constant 1280 × 720 H.264 preview with a key frame every 15 frames, fast start', async () => {
    expect(info.vfr).toBe(true);
    expect(proxyFpsTag(info)).toBe('30000/1001');
    const userData = join(dir, 'user-a');
    const progress: ProxyProgress[] = [];
    const path = await makeProxy({ userDataDir: userData, videoPath: source, info, caps, onProgress: (p) => progress.push(p) });
    expect(path).toBe(join(userData, 'proxies', `${await contentProxyKey(source, proxyFpsTag(info))}.mp4`));
    // The encode maps video before audio, so the streams come in this order.
    const [video, audio] = streams(path);
    expect(video).toMatchObject({ codec_name: 'h264', width: 1280, height: 720, avg_frame_rate: '30000/1001', r_frame_rate: '30000/1001' });
    expect(audio).toMatchObject({ codec_name: 'aac' });
    const keys = keyFrames(path);
    expect(keys.length).toBeGreaterThan(3);
    expect(keys.every((frame) => frame % 15 === 0)).toBe(true);
    // Multiples of 15 alone would also allow gaps such as 0, 30, 60; this pins the interval
    // itself.
    expect(keys.slice(0, 4)).toEqual([0, 15, 30, 45]);
    // Fast start: the index comes before the media data.
    const head = readFileSync(path).subarray(0, 64 * 1024).toString('latin1');
    expect(head.indexOf('moov')).toBeGreaterThan(0);
    // Latin-1 turns each byte into one character, so the positions are byte offsets. Both names
    // must occur in the first 64 KiB, because a missing "mdat" gives -1 and fails the comparison.
    expect(head.indexOf('moov')).toBeLessThan(head.indexOf('mdat'));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p, i) => p.ratio <= 1 && (i === 0 || p.frame >= progress[i - 1].frame))).toBe(true);
    expect(readdirSync(join(userData, 'proxies'))).toEqual([path.split('/').pop()]);

    // Asked again, the preview is found and nothing is encoded.
    const again: ProxyProgress[] = [];
    const before = statSync(path).mtimeMs;
    expect(await makeProxy({ userDataDir: userData, videoPath: source, info, caps, onProgress: (p) => again.push(p) })).toBe(path);
    expect(again).toEqual([]);
    expect(statSync(path).mtimeMs).toBe(before);
  }, 120_000);

  it('an encoder that is listed but fails here is followed by libx264', async () => {
    const userData = join(dir, 'user-hw');
    const path = await makeProxy({ userDataDir: userData, videoPath: source, info, caps: { ...caps, proxyEncoder: 'h264_nvenc', hasNvenc: true } });
    // The expectations hold whichever of the two encoders wrote the preview, so the test does not
    // depend on the graphics hardware.
    expect(streams(path)[0]).toMatchObject({ codec_name: 'h264', height: 720 });
    expect(readdirSync(join(userData, 'proxies'))).toHaveLength(1);
  }, 120_000);

  it('a cancel kills ffmpeg at once, leaves no partial file and tries no other encoder', async () => {
    const userData = join(dir, 'user-cancel');
    const controller = new AbortController();
    const made = makeProxy({
      userDataDir: userData, videoPath: source, info, caps: { ...caps, proxyEncoder: 'h264_nvenc', hasNvenc: true }, signal: controller.signal,
    });
    // The call above is still waiting on its search for an existing preview, so the signal is
    // aborted before an encoder is chosen. The output folder is created before that first wait,
    // which lets the listing below succeed.
    controller.abort();
    await expect(made).rejects.toThrow(CANCELLED);
    expect(readdirSync(join(userData, 'proxies'))).toEqual([]);

    const started: ProxyProgress[] = [];
    const control = new AbortController();
    const midway = makeProxy({
      userDataDir: userData, videoPath: source, info, caps, signal: control.signal,
      // A report comes only for a frame above 0, so this abort hits an ffmpeg that is already
      // encoding.
      onProgress: (p) => {
        started.push(p);
        control.abort();
      },
    });
    await expect(midway).rejects.toThrow(CANCELLED);
    expect(readdirSync(join(userData, 'proxies'))).toEqual([]);
  }, 120_000);

  // The options are functions because the table is built while tests are being collected, before
  // the beforeAll hooks have set `dir` and `info`.
  it.each<[string, () => Parameters<typeof makeProxy>[0], RegExp]>([
    [
      'a file that is no video',
      () => ({ userDataDir: join(dir, 'user-bad'), videoPath: fileOf('bad/notes.mp4', Buffer.from('not a video')), info: { ...info, duration: 1 }, caps }),
      /^ffmpeg 結束碼 \d+：.*notes\.mp4/s,
    ],
    [
      'an ffmpeg that cannot be started',
      () => ({ userDataDir: join(dir, 'user-none'), videoPath: source, info, caps: { ...caps, ffmpegPath: join(dir, 'no-ffmpeg') } }),
      /ENOENT/,
    ],
  ])('%s fails with its reason and leaves no partial file', async (_name, options, message) => {
    // Called once, so that the run and the folder check below use the same options.
    const given = options();
    await expect(makeProxy(given)).rejects.toThrow(message);
    expect(readdirSync(join(given.userDataDir, 'proxies'))).toEqual([]);
  }, 120_000);
});
