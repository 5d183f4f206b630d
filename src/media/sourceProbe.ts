// The probe of a video to burn into or assemble: its shown size, snapped rate, colour words, bit rate and sound.
import { resolve } from 'node:path';
import { normalizeFps } from './frameRates';
import { runTool } from './processRunner';
import { NO_VIDEO_STREAM, PROBE_LIMIT_MS, parseRate, rotationOf } from './videoProbe';

export interface SourceInfo {
  /** Pixels as shown, after a 90 or 270 degree turn. */
  width: number;
  height: number;
  fps: number;
  pixFmt?: string;
  colorPrimaries?: string;
  colorTransfer?: string;
  colorSpace?: string;
  colorRange?: string;
  /** Bits per second, or null when unknown. */
  bitRate: number | null;
  /** The first audio stream's codec, or null when the file has no sound. */
  audioCodec: string | null;
  /** Where the picture ends, in seconds from the start of the file as "-ss" counts them; null when unknown. */
  videoEndSec: number | null;
}

interface SourceStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
  r_frame_rate?: string;
  pix_fmt?: string;
  color_primaries?: string;
  color_transfer?: string;
  color_space?: string;
  color_range?: string;
  bit_rate?: string;
  duration?: string;
  start_time?: string;
  tags?: Record<string, unknown>;
  side_data_list?: Array<{ rotation?: number | string }>;
}

interface SourceProbe {
  streams?: SourceStream[];
  format?: { bit_rate?: string; duration?: string; start_time?: string };
}

export function probeFailed(reason: string): string {
  return `ffprobe 失敗：${reason}`;
}

export function probeTimedOut(path: string, limitMs: number): string {
  return `ffprobe 超過 ${limitMs / 1000} 秒還讀不完「${path}」，這個檔案可能放在很慢或斷線的磁碟上。`;
}

function positive(text: unknown): number | null {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The video stream's end: its duration after its own start, which may lie after the file's (a sound track that
 * begins first); the file's duration when the stream has none (Matroska).
 */
function videoEndOf(video: SourceStream, format: SourceProbe['format']): number | null {
  const own = positive(video.duration);
  if (own === null) return positive(format?.duration);
  const lead = Number(video.start_time) - Number(format?.start_time);
  return own + (Number.isFinite(lead) && lead > 0 ? lead : 0);
}

export function sourceInfoFromProbe(probe: SourceProbe): SourceInfo {
  const video = probe.streams?.find((s) => s.codec_type === 'video');
  if (!video) throw new Error(NO_VIDEO_STREAM);
  const audio = probe.streams?.find((s) => s.codec_type === 'audio');
  const turned = Math.abs(rotationOf(video)) % 180 === 90;
  const info: SourceInfo = {
    width: (turned ? video.height : video.width) ?? 0,
    height: (turned ? video.width : video.height) ?? 0,
    fps: normalizeFps(parseRate(video.avg_frame_rate), parseRate(video.r_frame_rate)).fps,
    bitRate: positive(video.bit_rate) ?? positive(probe.format?.bit_rate),
    audioCodec: audio ? audio.codec_name ?? 'unknown' : null,
    videoEndSec: videoEndOf(video, probe.format),
  };
  const words: Array<[keyof SourceInfo, string | undefined]> = [
    ['pixFmt', video.pix_fmt], ['colorPrimaries', video.color_primaries], ['colorTransfer', video.color_transfer],
    ['colorSpace', video.color_space], ['colorRange', video.color_range],
  ];
  for (const [key, value] of words) if (value) (info as unknown as Record<string, string>)[key] = value;
  return info;
}

/**
 * Probes every stream of `path`. A probe that hangs (a stalled network drive) is killed after 30 s, so an export
 * never waits on it for longer; `signal` ends it at once.
 */
export async function probeSource(ffprobePath: string, path: string, signal?: AbortSignal, limitMs = PROBE_LIMIT_MS): Promise<SourceInfo> {
  // An absolute path can never be read by ffprobe as an option ("-…") or a protocol ("concat:…").
  const run = await runTool(ffprobePath, ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', resolve(path)], { timeLimitMs: limitMs, signal });
  if (run.code !== 0) {
    if (run.timedOut) throw new Error(probeTimedOut(path, limitMs));
    throw new Error(probeFailed(run.stderr.trim() || '未知錯誤'));
  }
  return sourceInfoFromProbe(JSON.parse(run.stdout) as SourceProbe);
}
