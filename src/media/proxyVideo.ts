// Preview videos: a light 720p H.264 copy of a clip for the editor, named by a hash of the video's content so that a
// moved or renamed video finds its preview again, made once and shared by every project. Exports never read them.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import type { Capabilities } from './capabilities';
import { fpsRational } from './frameRates';
import { runTool, type ToolRun } from './processRunner';
import type { VideoInfo } from '../requests/videoInfo';
import type { ProxyProgress } from '../requests/previews';

export const FINGERPRINT_BYTES = 1_048_576;
export const PROXY_HEIGHT = 720;
export const PROXY_GOP = 15;
export const PROXY_FOLDER = 'proxies';
export const CANCELLED = '已取消';
/** How much of ffmpeg's error output is kept while it runs, and how much a failure shows. */
const STDERR_KEPT = 8000;
const STDERR_SHOWN = 800;

/** The application's own preview folder in the user-data folder. */
export function proxyDir(userDataDir: string): string {
  return join(userDataDir, PROXY_FOLDER);
}

/** The snapped rate as ffmpeg takes it when the video's rate was snapped, else empty: such a video gets its own preview. */
export function proxyFpsTag(info: Pick<VideoInfo, 'fps' | 'measuredFps'>): string {
  return info.measuredFps > 0 && Math.abs(info.measuredFps - info.fps) > 1e-6 ? fpsRational(info.fps) : '';
}

async function readRange(handle: Awaited<ReturnType<typeof open>>, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}

/** 16 hex digits from the size and the first and last mebibyte: cheap for a 20 GB file, the same for any copy. */
export async function contentProxyKey(videoPath: string, tag = ''): Promise<string> {
  const handle = await open(videoPath, 'r');
  try {
    const { size } = await handle.stat();
    const hash = createHash('sha1').update(`v2|${size}|`);
    hash.update(await readRange(handle, 0, Math.min(size, FINGERPRINT_BYTES)));
    if (size > FINGERPRINT_BYTES) hash.update(await readRange(handle, size - FINGERPRINT_BYTES, FINGERPRINT_BYTES));
    if (tag) hash.update(`|${tag}`);
    return hash.digest('hex').slice(0, 16);
  } finally {
    await handle.close();
  }
}

/** The name earlier versions gave a preview: path, size and modification time. */
export function legacyProxyKey(videoPath: string, size: number, mtimeMs: number, tag = ''): string {
  const text = `${videoPath}|${size}|${Math.round(mtimeMs)}${tag ? `|${tag}` : ''}`;
  return createHash('sha1').update(text).digest('hex').slice(0, 16);
}

/** [content name, legacy name of the current path, size and time]. */
export async function proxyFileNames(videoPath: string, tag = ''): Promise<[string, string]> {
  const { size, mtimeMs } = await stat(videoPath);
  return [`${await contentProxyKey(videoPath, tag)}.mp4`, `${legacyProxyKey(videoPath, size, mtimeMs, tag)}.mp4`];
}

/**
 * The preview of the video in the first folder that holds its content name; else a legacy-named one (of the current
 * or the previous path) renamed to the content name where it lies. Null when none, or the video cannot be read.
 */
export async function findProxyIn(
  folders: readonly string[],
  videoPath: string,
  tag = '',
  previousPath?: string,
): Promise<string | null> {
  try {
    const { size, mtimeMs } = await stat(videoPath);
    const contentName = `${await contentProxyKey(videoPath, tag)}.mp4`;
    for (const folder of folders) {
      const path = join(folder, contentName);
      if (existsSync(path)) return path;
    }
    const paths = previousPath && previousPath !== videoPath ? [videoPath, previousPath] : [videoPath];
    for (const folder of folders) {
      for (const path of paths) {
        const legacy = join(folder, `${legacyProxyKey(path, size, mtimeMs, tag)}.mp4`);
        if (!existsSync(legacy)) continue;
        const renamed = join(folder, contentName);
        try {
          renameSync(legacy, renamed);
          return renamed;
        } catch {
          return legacy;
        }
      }
    }
    return null;
  } catch {
    return null;
  }
}

/** `findProxyIn` over the application's own folder. */
export function findExistingProxy(userDataDir: string, videoPath: string, tag = '', previousPath?: string): Promise<string | null> {
  return findProxyIn([proxyDir(userDataDir)], videoPath, tag, previousPath);
}

export function proxyEncoderFor(caps: Pick<Capabilities, 'proxyEncoder' | 'hasNvenc'>): string {
  return caps.proxyEncoder || (caps.hasNvenc ? 'h264_nvenc' : 'libx264');
}

/** Scaler threads: half the logical processors, 2 to 8; more compete with decoding and encoding. */
export function proxyFilterThreads(cpus: number): number {
  return Math.max(2, Math.min(8, Math.floor(cpus / 2)));
}

export function proxyVideoArgs(encoder: string): string[] {
  const gop = String(PROXY_GOP);
  switch (encoder) {
    case 'h264_nvenc':
      return ['-c:v', 'h264_nvenc', '-preset', 'p4', '-cq', '27', '-g', gop];
    case 'h264_amf':
      return ['-c:v', 'h264_amf', '-usage', 'transcoding', '-quality', 'speed', '-rc', 'cqp', '-qp_i', '26', '-qp_p', '28', '-bf', '0', '-g', gop];
    case 'h264_qsv':
      return ['-c:v', 'h264_qsv', '-preset', 'veryfast', '-global_quality', '27', '-bf', '0', '-g', gop];
    default:
      return ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '27', '-g', gop, '-sc_threshold', '0'];
  }
}

/** The whole argument list of one preview encode. */
export function proxyEncodeArgs(
  videoPath: string,
  fps: number,
  encoder: string,
  hwDecode: string | undefined,
  partialPath: string,
  cpus: number = availableParallelism(),
): string[] {
  return [
    '-hide_banner', '-nostdin', '-y',
    ...(hwDecode ? ['-hwaccel', hwDecode] : []),
    // Absolute, so a file named like an option ("-x.mp4") is only ever a file.
    '-i', resolve(videoPath),
    '-map', '0:v:0', '-map', '0:a:0?',
    ...(hwDecode ? ['-filter_threads', String(proxyFilterThreads(cpus))] : []),
    '-vf', `scale=-2:${PROXY_HEIGHT}:flags=bilinear`,
    '-r', fpsRational(fps), '-fps_mode', 'cfr',
    ...proxyVideoArgs(encoder),
    '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart',
    '-progress', 'pipe:1', '-nostats',
    partialPath,
  ];
}

/**
 * Reads ffmpeg's "-progress" lines chunk by chunk: an unfinished last line waits for the next chunk, and each chunk
 * reports its last frame and speed when the frame is above 0.
 */
export function progressReader(expectedFrames: number, onProgress: (progress: ProxyProgress) => void): (chunk: string) => void {
  let pending = '';
  return (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    let frame: number | null = null;
    let speed: string | null = null;
    for (const line of lines) {
      const at = line.indexOf('=');
      if (at < 0) continue;
      const key = line.slice(0, at).trim();
      const value = line.slice(at + 1).trim();
      if (key === 'frame' && /^\d+$/.test(value)) frame = Number(value);
      else if (key === 'speed') speed = value;
    }
    if (frame !== null && frame > 0) {
      onProgress({ frame, ratio: Math.min(1, frame / expectedFrames), speed: speed ?? '' });
    }
  };
}

export interface MakeProxyOptions {
  userDataDir: string;
  videoPath: string;
  info: VideoInfo;
  caps: Pick<Capabilities, 'ffmpegPath' | 'proxyEncoder' | 'hasNvenc' | 'hwDecode'>;
  onProgress?: (progress: ProxyProgress) => void;
  signal?: AbortSignal;
  previousPath?: string;
  /** Where the preview is written; the application's folder by default. */
  outDir?: string;
  /** Where an existing preview is looked for; the output folder by default. */
  searchDirs?: readonly string[];
}

function failureText(run: ToolRun): string {
  if (run.startError !== undefined) return run.startError;
  const tail = run.stderr.trim();
  return `ffmpeg 結束碼 ${run.code}：${tail.slice(Math.max(0, tail.length - STDERR_SHOWN))}`;
}

/**
 * The path of the video's preview: an existing one, else one made now under a ".part.mp4" name and renamed when
 * complete. A hardware encoder or decoder that fails is followed by one plain libx264 run, unless cancelled.
 */
export async function makeProxy(options: MakeProxyOptions): Promise<string> {
  const { videoPath, info, caps, signal } = options;
  if (signal?.aborted) throw new Error(CANCELLED);
  const outDir = options.outDir ?? proxyDir(options.userDataDir);
  mkdirSync(outDir, { recursive: true });
  const tag = proxyFpsTag(info);
  const found = await findProxyIn(options.searchDirs ?? [outDir], videoPath, tag, options.previousPath);
  if (found) return found;

  const output = join(outDir, `${await contentProxyKey(videoPath, tag)}.mp4`);
  const partial = `${output}.part.mp4`;
  rmSync(partial, { force: true });
  const fps = info.fps > 0 ? info.fps : 30;
  const expectedFrames = Math.max(1, Math.round(info.duration * fps));

  const encode = (encoder: string, hwDecode: string | undefined) =>
    runTool(caps.ffmpegPath, proxyEncodeArgs(videoPath, fps, encoder, hwDecode, partial), {
      signal,
      onStdout: progressReader(expectedFrames, options.onProgress ?? (() => {})),
      stderrTail: STDERR_KEPT,
    });

  const encoder = proxyEncoderFor(caps);
  let run = await encode(encoder, caps.hwDecode);
  if (run.code !== 0 && !signal?.aborted && (encoder !== 'libx264' || caps.hwDecode)) {
    rmSync(partial, { force: true });
    run = await encode('libx264', undefined);
  }
  if (run.code !== 0 || signal?.aborted) {
    rmSync(partial, { force: true });
    throw new Error(signal?.aborted ? CANCELLED : failureText(run));
  }
  renameSync(partial, output);
  return output;
}
