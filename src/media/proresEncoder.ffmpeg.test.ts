/*
 * Checks the ProRes encoder and the joining of parts mostly by running the installed ffmpeg and
 * reading the written movie back as stream facts and RGBA bytes. Argument lists, failure messages
 * and the concat list are compared as plain values, with no process started. The helper `encode`
 * drives an encoder in the order it needs: start, feed image by image, finish. Each test gets a
 * fresh temporary folder, so a folder listing shows exactly what the code under test left behind.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cannotStartFfmpeg, exitFailure, joinListText, joinParts, partPathFor, proresArgs, startEncoder } from './proresEncoder';
import { decodePng } from '../overlay/node/pngPixels';
import { FFMPEG } from './testing/installedFfmpeg';
import { decodeRgba, probeVideo, solidPng } from './testing/rgbaFrames';

const W = 64;
const H = 36;

/**
 * Awaiting each feed keeps the encoder's limit on waiting images in force. The stop check answers
 * false, so a non-zero exit rejects here instead of passing as a wanted stop.
 */
async function encode(path: string, pngs: Uint8Array[], fps = 30): Promise<void> {
  const encoder = startEncoder(FFMPEG, fps, path, () => false);
  for (const png of pngs) await encoder.feed(png);
  await encoder.finish();
}

/**
 * Pixels are 4 bytes, so channels [0, 1, 2] compare colour and [3] compares alpha alone. The loop
 * follows the length of `a`: a shorter `b` gives NaN, which fails the callers' comparison, but a
 * shorter `a` would just compare less.
 */
function maxChannelError(a: Uint8Array, b: Uint8Array, channels: number[]): number {
  let worst = 0;
  for (let i = 0; i < a.length; i += 4) for (const c of channels) worst = Math.max(worst, Math.abs(a[i + c] - b[i + c]));
  return worst;
}

describe('ProRes 4444 encoding', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'prores-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('hands ffmpeg the exact rational rate', () => {
    const args = proresArgs(30000 / 1001, '/o.mov');
    expect(args.slice(0, 11)).toEqual(['-hide_banner', '-nostdin', '-y', '-f', 'image2pipe', '-c:v', 'png', '-r', '30000/1001', '-i', '-']);
    expect(args.slice(-3)).toEqual(['-r', '30000/1001', '/o.mov']);
  });

  it('limits decoder and encoder threads only when asked', () => {
    const limited = proresArgs(30, '/o.mov', 2);
    // Options before "-i" apply to the input, so the pair at index 3 limits the PNG decoder. The
    // search from index 5 skips it and has to find a second one behind prores_ks, for the encoder.
    expect(limited.slice(3, 5)).toEqual(['-threads', '2']);
    expect(limited.indexOf('-threads', 5)).toBeGreaterThan(limited.indexOf('prores_ks'));
    expect(proresArgs(30, '/o.mov')).not.toContain('-threads');
  });

  it('keeps colours under the BT.709 matrix, tags the movie so, and keeps alpha', async () => {
    const orange = solidPng('0xFF8000', W, H);
    const halfWhite = solidPng('0xFFFFFF@0.5', W, H);
    const clear = solidPng('0x000000@0.0', W, H);
    const path = join(dir, 'o.mov');
    await encode(path, [orange, halfWhite, clear, orange]);

    const probe = probeVideo(path);
    expect(probe).toMatchObject({
      codec_name: 'prores',
      profile: '4444',
      nb_read_frames: '4',
      width: W,
      height: H,
      color_space: 'bt709',
      color_primaries: 'bt709',
      color_transfer: 'bt709',
    });
    expect(probe.pix_fmt).toMatch(/^yuva444p1[02]le$/);

    const frameBytes = W * H * 4;
    const decoded = decodeRgba(path);
    // Four frames of 64 × 36 × 4 = 9216 bytes make 36864. Without this check a short decode would
    // give short or empty slices below, and those compare as equal.
    expect(decoded.length).toBe(4 * frameBytes);
    const frame = (k: number) => decoded.subarray(k * frameBytes, (k + 1) * frameBytes);
    // 255,128,0 reads back as 255,133,0 under a BT.601 conversion read as BT.709.
    expect(maxChannelError(frame(0), decodePng(orange).data, [0, 1, 2])).toBeLessThanOrEqual(2);
    for (const [k, png] of [orange, halfWhite, clear, orange].entries()) {
      expect(maxChannelError(frame(k), decodePng(png).data, [3])).toBeLessThanOrEqual(1);
    }
  });

  it('fails with ffmpeg\'s own words when the movie cannot be written, without hanging the feed', async () => {
    const encoder = startEncoder(FFMPEG, 30, join(dir, 'missing', 'o.mov'), () => false);
    const png = solidPng('0xFF8000', 640, 360);
    // Feeding and finishing form one promise chain because ffmpeg may exit during either. A feed
    // whose write is refused returns `done`, so the rejection ends the loop early.
    const fed = (async () => {
      for (let i = 0; i < 200; i++) await encoder.feed(png);
    })();
    await expect(fed.then(() => encoder.finish())).rejects.toThrow(/^ffmpeg 編碼失敗（結束碼 \d+）：\n[\s\S]*missing/);
  });

  it('answers done for an encoder that was stopped on purpose', async () => {
    let stopped = false;
    const encoder = startEncoder(FFMPEG, 30, join(dir, 'o.mov'), () => stopped);
    await encoder.feed(solidPng('0xFF8000', W, H));
    // The stop check is asked when the process has ended, so the flag must be true by then;
    // otherwise the killed run's exit would reject `done`.
    stopped = true;
    encoder.kill();
    await expect(encoder.done).resolves.toBeUndefined();
  });

  it('fails in the user\'s words, naming the program, when ffmpeg cannot be started', async () => {
    const missing = join(dir, 'no-ffmpeg');
    // Starting does not throw here: the failed start arrives through `done`, with -1 standing in
    // for an exit code.
    const encoder = startEncoder(missing, 30, join(dir, 'o.mov'), () => false);
    await expect(encoder.finish()).rejects.toThrow(`ffmpeg 編碼失敗（結束碼 -1）：\n${cannotStartFfmpeg(missing, '找不到這個檔案或資料夾')}`);
  });

  it.each([
    { code: null, signal: 'SIGXFSZ' as const, text: '', said: /^寫出的檔案超過系統允許的大小，或磁碟已滿。/ },
    { code: null, signal: 'SIGKILL' as const, text: 'frame=  12\n', said: /^ffmpeg 被強制結束.*\nframe= {2}12$/s },
    { code: 1, signal: null, text: '  \n', said: /^ffmpeg 沒有留下任何說明就結束了。/ },
    { code: 1, signal: null, text: 'Conversion failed!\n', said: /^Conversion failed!$/ },
  ])('never ends its message with nothing: exit $code, signal $signal', ({ code, signal, text, said }) => {
    const message = exitFailure('ffmpeg 編碼失敗', code, text, signal).message;
    // The first line carries the exit code, with null written as -1. The rest is joined again so
    // that each pattern's ^ anchors at the start of the explanation.
    const [lead, ...rest] = message.split('\n');
    expect(lead).toBe(`ffmpeg 編碼失敗（結束碼 ${code ?? -1}）：`);
    expect(rest.join('\n')).toMatch(said);
  });
});

describe('joining ProRes parts', () => {
  let dir: string;
  beforeEach(() => {
    // A quote in the folder name must survive the concat list.
    dir = mkdtempSync(join(tmpdir(), "prores join's-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the concat list with forward slashes and escaped quotes', () => {
    // Backslashes have to become slashes before quotes are escaped, or the backslash added for the
    // quote would be turned as well.
    expect(joinListText(['C:\\a\\b.mov', "/x/it's.mov"])).toBe("file 'C:/a/b.mov'\nfile '/x/it'\\''s.mov'");
    expect(partPathFor('/o/overlay.mov', 0)).toBe('/o/overlay.part1.mov');
  });

  it('joins parts in order into one movie and leaves only the movie', async () => {
    const movie = join(dir, 'overlay.mov');
    const colours = [['0xFF0000'], ['0x00FF00', '0x00FF00'], ['0x0000FF']];
    const parts = colours.map((_c, k) => partPathFor(movie, k));
    for (const [k, cs] of colours.entries()) await encode(parts[k], cs.map((c) => solidPng(c, W, H)));
    await joinParts(FFMPEG, movie, parts);
    expect(readdirSync(dir)).toEqual(['overlay.mov']);
    expect(probeVideo(movie)).toMatchObject({ profile: '4444', nb_read_frames: '4' });
    const decoded = decodeRgba(movie);
    // Reads red, green and blue of the first pixel of frame k, coarsely: 255 / 64 rounds to 4 and
    // anything up to 31 rounds to 0, so small coding losses do not matter.
    const px = (k: number) => [...decoded.subarray(k * W * H * 4, k * W * H * 4 + 3)].map((v) => Math.round(v / 64));
    expect([0, 1, 2, 3].map(px)).toEqual([[4, 0, 0], [0, 4, 0], [0, 4, 0], [0, 0, 4]]);
  });

  it('fails on an unreadable part and removes the list, the parts and the cut movie', async () => {
    const movie = join(dir, 'overlay.mov');
    const parts = [partPathFor(movie, 0), partPathFor(movie, 1)];
    await encode(parts[0], [solidPng('0xFF0000', W, H)]);
    writeFileSync(parts[1], 'not a movie');
    await expect(joinParts(FFMPEG, movie, parts)).rejects.toThrow(/^ffmpeg 接合分段失敗（結束碼 \d+）：\n/);
    // The good first part may already have been copied into the movie when the second fails, so
    // the output has to be deleted along with the inputs.
    expect(readdirSync(dir)).toEqual([]);
    expect(existsSync(`${movie}.parts.txt`)).toBe(false);
  });
});
