// Probing a video with ffprobe into the VideoInfo record that clips and project files keep:
// exact snapped rates, the shown size after rotation, creation time, start timecode and frame count.
import { resolve } from 'node:path';
import type { Capabilities } from './capabilities';
import { normalizeFps } from './frameRates';
import { runTool } from './processRunner';
import { timecodeToSeconds } from './timecode';
import type { VideoInfo } from '../requests/videoInfo';

export const PROBE_LIMIT_MS = 30_000;
export const NO_VIDEO_STREAM = '這個檔案裡找不到影像軌。';
/** A stored frame count is trusted after snapping only this close to duration × rate. */
const FRAME_COUNT_SLACK = 3;

/** "a/b" → a / b; no "/" or a zero denominator gives the numerator; nothing gives 0. */
export function parseRate(text?: string | null): number {
  if (!text) return 0;
  const [numText, denText] = text.split('/');
  const num = Number(numText);
  if (!Number.isFinite(num)) return 0;
  if (denText === undefined) return num;
  const den = Number(denText);
  return den === 0 || !Number.isFinite(den) ? num : num / den;
}

type Tags = Record<string, unknown>;

interface ProbeStream {
  codec_name?: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
  r_frame_rate?: string;
  duration?: string;
  nb_frames?: string;
  tags?: Tags;
  side_data_list?: Array<{ rotation?: number | string }>;
  disposition?: { attached_pic?: number };
}

interface ProbeOutput {
  streams?: ProbeStream[];
  format?: { duration?: string; size?: string; tags?: Tags };
}

function positive(text: unknown): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A tag from the stream, then the container; Matroska writes its tag names in capitals. */
function tagOf(name: string, ...tagSets: Array<Tags | undefined>): string | undefined {
  for (const tags of tagSets) {
    if (!tags) continue;
    const key = Object.keys(tags).find((k) => k.toLowerCase() === name);
    if (key !== undefined && typeof tags[key] === 'string') return tags[key] as string;
  }
  return undefined;
}

export function rotationOf(stream: Pick<ProbeStream, 'side_data_list' | 'tags'>): number {
  const side = stream.side_data_list?.find((entry) => entry.rotation !== undefined);
  const value = Number(side ? side.rotation : tagOf('rotate', stream.tags) ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The record for ffprobe's JSON of `path`, from its first video stream that is not an attached picture (the cover
 * art of a song or an audio book is a single image, not video); fails when the file holds no such stream.
 */
export function videoInfoFromProbe(path: string, probe: ProbeOutput): VideoInfo {
  const stream = probe.streams?.find((s) => s.disposition?.attached_pic !== 1);
  if (!stream) throw new Error(NO_VIDEO_STREAM);
  const format = probe.format ?? {};
  const { fps, measured, vfr } = normalizeFps(parseRate(stream.avg_frame_rate), parseRate(stream.r_frame_rate));
  const duration = positive(stream.duration) || positive(format.duration);

  const info: VideoInfo = {
    path, fps, measuredFps: measured, vfr, duration, width: stream.width ?? 0, height: stream.height ?? 0,
    codec: stream.codec_name || 'unknown', frameCount: 1,
  };

  const creation = tagOf('creation_time', stream.tags, format.tags);
  const creationTs = creation === undefined ? NaN : Date.parse(creation);
  if (Number.isFinite(creationTs)) info.creationTs = creationTs;
  const timecode = tagOf('timecode', stream.tags, format.tags);
  if (timecode !== undefined) {
    info.timecode = timecode;
    const seconds = timecodeToSeconds(timecode, fps);
    if (seconds !== null) info.tcStartSec = seconds;
  }

  // A stored count is right for the measured rate; once the rate was snapped it only holds while it agrees with it.
  const stored = Math.trunc(positive(stream.nb_frames));
  const snapped = Math.abs(fps - measured) > 1e-6;
  const derived = Math.max(1, Math.round(duration * fps));
  info.frameCount = stored > 0 && (!snapped || Math.abs(derived - stored) <= FRAME_COUNT_SLACK) ? stored : derived;

  if (Math.abs(rotationOf(stream)) % 180 === 90) {
    info.width = stream.height ?? 0;
    info.height = stream.width ?? 0;
  }
  const size = positive(format.size);
  if (size > 0) info.size = size;
  return info;
}

/** Probes the first real video stream of `path` with the capabilities' ffprobe (30 s at most). */
export async function probeVideo(path: string, caps: Pick<Capabilities, 'ffprobePath'>): Promise<VideoInfo> {
  // An absolute path can never be read by ffprobe as an option ("-…") or a protocol ("concat:…").
  const run = await runTool(caps.ffprobePath, [
    '-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '-select_streams', 'v', resolve(path),
  ], PROBE_LIMIT_MS);
  if (run.code !== 0) throw new Error(`ffprobe 失敗：${run.stderr.trim() || '未知錯誤'}`);
  return videoInfoFromProbe(path, JSON.parse(run.stdout) as ProbeOutput);
}
