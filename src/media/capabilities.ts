// What the installed ffmpeg offers, found once and kept for every media request until a new search
// is asked for or the user picks another ffmpeg.
import { existsSync } from 'node:fs';
import { tryEncoder, TEST_ENCODE_LIMIT_MS } from './encoders';
import { CHECK_LIMIT_MS, ffmpegWorks, ffprobeFor, hasFolderPart, locateFfmpeg } from './ffmpegLocate';
import { runTool, type ToolRun } from './processRunner';
import type { Capabilities } from '../requests/capabilities';

export type { Capabilities };

export const NOT_FOUND = '找不到 ffmpeg。按「安裝 ffmpeg…」照著做（從官網免費下載，一次就好）。';
export const FFPROBE_MISSING = 'ffmpeg 可用，但找不到 ffprobe，影片資訊讀取會失敗。';
export const NOT_USABLE_FFMPEG = '這個檔案不是可以用的 ffmpeg：';

/** Hardware H.264 encoders for preview videos, in order of preference. */
export const PROXY_HW_ENCODERS = ['h264_nvenc', 'h264_amf', 'h264_qsv'] as const;

export function unavailableCapabilities(error: string): Capabilities {
  return {
    available: false, ffmpegPath: '', ffprobePath: '', version: '',
    hasNvenc: false, hasProres4444: false, overlayFormats: [], error,
  };
}

/** The values listed under the overlay filter's "format" option in `-h filter=overlay`. */
export function parseOverlayFormats(help: string): string[] {
  const lines = help.split(/\r?\n/);
  const start = lines.findIndex((line) => /^\s+format\s+<\w+>/.test(line));
  if (start < 0) return [];
  const indentOf = (line: string) => line.length - line.trimStart().length;
  const optionIndent = indentOf(lines[start]);
  const formats: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (line.trim() === '' || indentOf(line) <= optionIndent) break;
    formats.push(line.trim().split(/\s+/)[0]);
  }
  return formats;
}

/**
 * The blend format for mixing the overlay into a video: 4:4:4 when this ffmpeg takes it, else the
 * finest chroma it has at the plan's depth. Unknown lists give the 4:4:4 word.
 */
export function blendFormatFor(caps: Pick<Capabilities, 'overlayFormats'>, tenBit: boolean): string {
  const wanted = tenBit ? ['yuv444p10', 'yuv422p10', 'yuv420p10'] : ['yuv444', 'yuv422', 'yuv420'];
  return wanted.find((word) => caps.overlayFormats.includes(word)) ?? wanted[0];
}

function wordsOf(run: ToolRun): Set<string> {
  return new Set(run.stdout.split(/\s+/).filter(Boolean));
}

/** Tests the ffmpeg at `ffmpegPath` (which passed its version check) and keeps the answer as the cached record. */
export async function capabilitiesFor(ffmpegPath: string, platform: NodeJS.Platform = process.platform): Promise<Capabilities> {
  const ffprobePath = ffprobeFor(ffmpegPath);
  // The list checks and the ffprobe check are independent, so they run side by side.
  const [versionRun, encodersRun, proresRun, hwaccelsRun, overlayRun, ffprobeRun] = await Promise.all([
    runTool(ffmpegPath, ['-version'], CHECK_LIMIT_MS),
    runTool(ffmpegPath, ['-hide_banner', '-encoders'], TEST_ENCODE_LIMIT_MS),
    runTool(ffmpegPath, ['-hide_banner', '-h', 'encoder=prores_ks'], CHECK_LIMIT_MS),
    runTool(ffmpegPath, ['-hide_banner', '-hwaccels'], CHECK_LIMIT_MS),
    runTool(ffmpegPath, ['-hide_banner', '-h', 'filter=overlay'], CHECK_LIMIT_MS),
    runTool(ffprobePath, ['-version'], CHECK_LIMIT_MS),
  ]);
  const version = /ffmpeg version (\S+)/.exec(versionRun.stdout)?.[1] ?? 'unknown';
  const encoders = wordsOf(encodersRun);
  const listedHw = PROXY_HW_ENCODERS.filter((id) => encoders.has(id));
  const passed = await Promise.all(listedHw.map((id) => tryEncoder(ffmpegPath, id, false)));
  const workingHw = listedHw.filter((_, i) => passed[i]);
  const hasProres4444 = encoders.has('prores_ks') && `${proresRun.stdout}\n${proresRun.stderr}`.includes('yuva444p10le');
  const hwDecode = platform === 'win32' && wordsOf(hwaccelsRun).has('d3d11va') ? 'd3d11va' : undefined;

  const caps: Capabilities = {
    available: true,
    ffmpegPath,
    ffprobePath,
    version,
    hasNvenc: workingHw.includes('h264_nvenc'),
    proxyEncoder: workingHw[0] ?? 'libx264',
    ...(hwDecode ? { hwDecode } : {}),
    hasProres4444,
    overlayFormats: overlayRun.code === 0 ? parseOverlayFormats(overlayRun.stdout) : [],
    ...(ffprobeRun.code !== 0 ? { error: FFPROBE_MISSING } : {}),
  };
  cache = caps;
  return caps;
}

let cache: Capabilities | null = null;
let firstSearch: Promise<Capabilities> | null = null;

/** The record the shell holds now, or null before the first search. */
export function cachedCapabilities(): Capabilities | null {
  return cache;
}

async function search(userPath: string): Promise<Capabilities> {
  const found = await locateFfmpeg(userPath);
  if (!found) {
    cache = unavailableCapabilities(NOT_FOUND);
    return cache;
  }
  return capabilitiesFor(found);
}

/**
 * The cached record, or a new search when there is none or `force` is set. An unavailable answer is
 * cached too, so a missing ffmpeg is not searched for on every request.
 */
export async function getCapabilities(userPath: string, force = false): Promise<Capabilities> {
  if (force) return search(userPath);
  if (cache) return cache;
  // Requests at start share the first search instead of each starting its own.
  firstSearch ??= search(userPath).finally(() => { firstSearch = null; });
  return firstSearch;
}

/** The check of a file the user chose; a file that is no working ffmpeg leaves the cache as it was. */
export async function checkFfmpegAt(path: string): Promise<Capabilities> {
  if (!existsSync(path) || !(await ffmpegWorks(path))) return unavailableCapabilities(NOT_USABLE_FFMPEG + path);
  return capabilitiesFor(path);
}

/**
 * The path to store as the ffmpegPath setting after a search: a working find while none is stored yet,
 * and only when it has a folder part (a bare name found on the search path may resolve elsewhere next time).
 */
export function foundPathToRemember(caps: Pick<Capabilities, 'available' | 'ffmpegPath'>, storedPath: string): string | null {
  return caps.available && !storedPath && hasFolderPart(caps.ffmpegPath) ? caps.ffmpegPath : null;
}
