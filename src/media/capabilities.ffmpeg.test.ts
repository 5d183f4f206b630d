/*
 * Runs the capability checks against real programs: the installed ffmpeg first, then shell scripts
 * that answer like builds with chosen traits. The cached record lives in the module and is shared
 * by the whole file, so order matters: the first test needs it empty, and each successful check
 * afterwards replaces it. Refused files must leave it untouched. The scripts need a POSIX shell,
 * and the fixed paths under /usr/bin must exist.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  FFPROBE_MISSING, blendFormatFor, cachedCapabilities, capabilitiesFor, checkFfmpegAt, getCapabilities,
} from './capabilities';
import { runTool } from './processRunner';

const root = mkdtempSync(join(tmpdir(), 'vaskelo-caps-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let caseNo = 0;
/**
 * Gives each caller an empty folder of its own, because the programs inside must carry the fixed
 * names ffmpeg and ffprobe and would otherwise overwrite each other.
 */
function folder(): string {
  caseNo += 1;
  const dir = join(root, `case-${caseNo}`);
  mkdirSync(dir);
  return dir;
}

/**
 * What is listed and what works are separate traits, so a case can list an encoder that fails its
 * test or have one work without listing it.
 */
interface StandIn {
  encoders: string[];
  proresHelp: string;
  hwaccels: string[];
  /** Encoders whose test encode succeeds. */
  working: string[];
}

/** A script answering the checks the way an ffmpeg build with these traits would, with an ffprobe beside it. */
function standInFfmpeg(traits: StandIn): string {
  const dir = folder();
  const ffmpeg = join(dir, 'ffmpeg');
  // One shell `case` arm per working encoder, for example `*"-c:v h264_qsv "*) exit 0 ;;`. The
  // space after the id stops it from matching a longer name; the script appends a space to its
  // arguments so that an id in last place matches too.
  const works = traits.working.map((id) => `*"-c:v ${id} "*) exit 0 ;;`).join('\n    ');
  // The first `case` compares the whole argument string, so its patterns must stay identical to
  // the arguments `capabilitiesFor` passes. Anything unmatched falls through to the encoder arms
  // and then to exit 1, as a failed test encode would.
  writeFileSync(ffmpeg, `#!/bin/sh
case "$*" in
  -version) echo "ffmpeg version 0.0-stand-in Copyright"; exit 0 ;;
  "-hide_banner -encoders") echo "Encoders:"; for e in ${traits.encoders.join(' ')}; do echo " V..... $e  some encoder"; done; exit 0 ;;
  "-hide_banner -h encoder=prores_ks") echo "${traits.proresHelp}"; exit 0 ;;
  "-hide_banner -hwaccels") echo "Hardware acceleration methods:"; for h in ${traits.hwaccels.join(' ')}; do echo "$h"; done; exit 0 ;;
  "-hide_banner -h filter=overlay") exit 1 ;;
esac
case "$* " in
    ${works}
esac
echo "Cannot load the driver" >&2
exit 1
`);
  // Answers any arguments with exit code 0, which keeps the missing-ffprobe error out of the
  // record.
  writeFileSync(join(dir, 'ffprobe'), '#!/bin/sh\necho "ffprobe version 0.0"\n');
  // Files are written without the execute bit, and the scripts could not be started without it.
  chmodSync(ffmpeg, 0o755);
  chmodSync(join(dir, 'ffprobe'), 0o755);
  return ffmpeg;
}

describe('the installed ffmpeg 5.1', () => {
  it('is searched for once by requests that come together at start', async () => {
    // Holds only while nothing in this file has searched yet, so this test has to stay first.
    expect(cachedCapabilities()).toBeNull();
    // The second call starts before the first search has finished, finds its pending promise and
    // waits for the same one; `toBe` then proves both got one object.
    const [a, b] = await Promise.all([getCapabilities(''), getCapabilities('')]);
    expect(a).toBe(b);
    expect(a.available).toBe(true);
  });

  it('is found working, with ProRes 4444 alpha, hardware encoders that fail their test unusable, and its overlay formats', async () => {
    const first = cachedCapabilities();
    // Forcing skips the cache and stores a fresh record, hence the different identity below; the
    // later unforced call returns that new one.
    const caps = await getCapabilities('', true);
    expect(caps).toMatchObject({
      available: true,
      ffmpegPath: 'ffmpeg',
      ffprobePath: 'ffprobe',
      hasProres4444: true,
      // h264_nvenc and h264_qsv are listed by Debian's build but this machine has no such hardware.
      hasNvenc: false,
      proxyEncoder: 'libx264',
    });
    expect(caps.version).toMatch(/^5\.1/);
    expect(caps).not.toBe(first);
    expect(caps.error).toBeUndefined();
    expect(caps.hwDecode).toBeUndefined();
    expect(caps.overlayFormats).toEqual(expect.arrayContaining(['yuv420', 'yuv420p10', 'yuv422p10', 'yuv444']));
    expect(caps.overlayFormats).not.toContain('yuv444p10');
    expect(await getCapabilities('')).toBe(caps);
    expect(cachedCapabilities()).toBe(caps);
  });

  it('blends in a format it accepts at both depths', async () => {
    const caps = await getCapabilities('');
    // Mixes a half-transparent white layer into two blue frames and discards the output, so exit
    // code 0 shows that the real overlay filter accepts the chosen word at that depth.
    for (const tenBit of [false, true]) {
      const format = blendFormatFor(caps, tenBit);
      const run = await runTool(caps.ffmpegPath, [
        '-hide_banner', '-nostdin', '-v', 'error',
        '-f', 'lavfi', '-i', `color=c=blue:s=64x64:r=30:d=0.1,format=${tenBit ? 'yuv420p10le' : 'yuv420p'}`,
        '-f', 'lavfi', '-i', 'color=c=white@0.5:s=64x64:r=30:d=0.1,format=yuva444p',
        '-filter_complex', `[0:v][1:v]overlay=format=${format}:eof_action=repeat[v]`,
        '-map', '[v]', '-frames:v', '2', '-f', 'null', '-',
      ], 15_000);
      expect(run.code, `${format}: ${run.stderr}`).toBe(0);
    }
    expect(blendFormatFor(caps, true)).toBe('yuv422p10');
  });

  it('stays available without an ffprobe beside it, saying so', async () => {
    const dir = folder();
    // Only ffmpeg is linked into the empty folder. The ffprobe path is derived from the same
    // folder, so its version check fails and sets `error` while `available` stays true.
    symlinkSync('/usr/bin/ffmpeg', join(dir, 'ffmpeg'));
    const caps = await checkFfmpegAt(join(dir, 'ffmpeg'));
    expect(caps).toMatchObject({ available: true, ffmpegPath: join(dir, 'ffmpeg'), ffprobePath: join(dir, 'ffprobe'), error: FFPROBE_MISSING });
    expect(cachedCapabilities()).toBe(caps);
  });
});

describe('checking a file the user chose', () => {
  // Each row fails differently: the first is text without the execute bit, the second is
  // executable but no ffmpeg, the third does not exist, and the last is a real program that is not
  // ffmpeg. `make` runs inside the test, so each row gets a fresh folder.
  it.each([
    { name: 'a text file', make: (dir: string) => { const p = join(dir, 'ffmpeg.txt'); writeFileSync(p, 'ffmpeg version 9'); return p; } },
    { name: 'an executable text file', make: (dir: string) => { const p = join(dir, 'ffmpeg'); writeFileSync(p, 'not a program'); chmodSync(p, 0o755); return p; } },
    { name: 'a missing file', make: (dir: string) => join(dir, 'ffmpeg.exe') },
    { name: 'ffprobe', make: () => '/usr/bin/ffprobe' },
  ])('refuses $name by name and keeps the cached record', async ({ make }) => {
    // Takes the record that earlier tests left, or searches if there is none, so there is
    // something whose identity can be compared after the refusal.
    const before = await getCapabilities('');
    const path = make(folder());
    const caps = await checkFfmpegAt(path);
    expect(caps).toEqual({
      available: false, ffmpegPath: '', ffprobePath: '', version: '', hasNvenc: false, hasProres4444: false,
      overlayFormats: [], error: `這個檔案不是可以用的 ffmpeg：${path}`,
    });
    expect(cachedCapabilities()).toBe(before);
  });
});

describe('what a build offers', () => {
  const base: StandIn = { encoders: ['libx264', 'prores_ks'], proresHelp: 'Supported pixel formats: yuv422p10le yuv444p10le yuva444p10le', hwaccels: [], working: ['libx264'] };
  // Preference comes from the module's own order, not from the listing: with qsv, amf and nvenc
  // listed in that order and all working, nvenc is still chosen. An encoder that works but is not
  // listed is never tried, so libx264 remains. The Intel row also loses ProRes 4444, because its
  // list omits prores_ks although the help text names the alpha format.
  it.each([
    { name: 'no hardware H.264 encoders listed', traits: base, platform: 'linux' as const, expected: { proxyEncoder: 'libx264', hasNvenc: false, hasProres4444: true } },
    { name: 'all three listed, none working', traits: { ...base, encoders: ['h264_nvenc', 'h264_amf', 'h264_qsv', 'prores_ks'] }, platform: 'linux' as const, expected: { proxyEncoder: 'libx264', hasNvenc: false } },
    { name: 'Intel working only', traits: { ...base, encoders: ['h264_nvenc', 'h264_qsv'], working: ['h264_qsv'] }, platform: 'linux' as const, expected: { proxyEncoder: 'h264_qsv', hasNvenc: false, hasProres4444: false } },
    { name: 'NVIDIA and AMD working', traits: { ...base, encoders: ['h264_qsv', 'h264_amf', 'h264_nvenc'], working: ['h264_amf', 'h264_nvenc', 'h264_qsv'] }, platform: 'linux' as const, expected: { proxyEncoder: 'h264_nvenc', hasNvenc: true } },
    { name: 'a working encoder that is not listed', traits: { ...base, working: ['h264_nvenc'] }, platform: 'linux' as const, expected: { proxyEncoder: 'libx264', hasNvenc: false } },
    { name: 'ProRes without the alpha format', traits: { ...base, proresHelp: 'Supported pixel formats: yuv422p10le yuv444p10le' }, platform: 'linux' as const, expected: { hasProres4444: false } },
    { name: 'the alpha format without prores_ks listed', traits: { ...base, encoders: ['prores', 'prores_aw'] }, platform: 'linux' as const, expected: { hasProres4444: false } },
    { name: 'D3D11 decoding on Windows', traits: { ...base, hwaccels: ['dxva2', 'd3d11va', 'cuda'] }, platform: 'win32' as const, expected: { hwDecode: 'd3d11va' } },
    { name: 'the same list elsewhere', traits: { ...base, hwaccels: ['d3d11va'] }, platform: 'linux' as const, expected: { hwDecode: undefined } },
  ])('$name', async ({ traits, platform, expected }) => {
    // The platform is passed in, so the Windows rule can be checked on another system.
    const caps = await capabilitiesFor(standInFfmpeg(traits), platform);
    expect(caps).toMatchObject({ available: true, version: '0.0-stand-in' });
    // Compared key by key because `hwDecode` is left out of the record when there is none, and a
    // missing key reads as the expected undefined.
    for (const [key, value] of Object.entries(expected)) expect(caps[key as keyof typeof caps], key).toEqual(value);
    expect(caps.error).toBeUndefined();
    // An overlay help that cannot be read leaves the list empty and blending at the 4:4:4 word.
    expect(caps.overlayFormats).toEqual([]);
    expect(blendFormatFor(caps, true)).toBe('yuv444p10');
  });
});
