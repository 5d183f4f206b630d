// Camera side files: the low-resolution ".LRF" copy some cameras record beside each video. A sound one serves as the
// clip's preview at once; the lead lines its start timecode up with the original's.
import { existsSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { fpsLabel } from '../project/frameRates';
import type { Capabilities } from './capabilities';
import { TC_RE, timecodeToFrames } from './timecode';
import { probeVideo } from './videoProbe';
import type { VideoInfo } from '../requests/videoInfo';

export type CameraProxyCheck = { ok: true; lead: number; fps: number } | { ok: false; reason: string };

export interface CameraProxy {
  path: string;
  lead: number;
  fps: number;
}

/** Largest start-timecode difference of one recording. */
export const MAX_TC_SHIFT_SECONDS = 3;
/** Largest difference of the two durations. */
export const MAX_LENGTH_DIFF_SECONDS = 2;

const seconds = (value: number) => `${value.toFixed(2)} 秒`;

/** The video's stem with ".LRF" in its folder, exactly as the camera writes it, when that file exists. */
export function cameraProxyPath(videoPath: string): string | null {
  const stem = basename(videoPath, extname(videoPath));
  const path = join(dirname(videoPath), `${stem}.LRF`);
  return existsSync(path) ? path : null;
}

/**
 * Frames at the original's rate by which the side file's start timecode lies after the original's, within half a
 * day either way (a recording across midnight), or null when either timecode is missing or unreadable. The camera
 * counts the side file's timecode in the original's frames, even at half the rate.
 */
export function timecodeShift(original: VideoInfo, side: VideoInfo): number | null {
  if (original.timecode === undefined || side.timecode === undefined) return null;
  const from = timecodeToFrames(original.timecode, original.fps);
  const to = timecodeToFrames(side.timecode, original.fps);
  if (from === null || to === null) return null;
  // The day is counted as the original's timecode counts: a non-drop-frame day at 29.97 holds 2,592,000 frames,
  // a drop-frame one 2,589,408.
  const separator = TC_RE.exec(original.timecode.trim())?.[4] ?? ':';
  const day = timecodeToFrames(`24:00:00${separator}00`, original.fps) ?? 0;
  let shift = to - from;
  if (shift > day / 2) shift -= day;
  else if (shift < -day / 2) shift += day;
  return shift;
}

/** Whether the side file can stand for the original in the preview; the first failing test gives the reason. */
export function judgeCameraProxy(original: VideoInfo, side: VideoInfo): CameraProxyCheck {
  if (side.codec !== 'h264') return { ok: false, reason: `LRF 是 ${side.codec.toUpperCase()} 編碼，預覽不一定播得動（只收 H.264）` };
  if (side.width < 640) return { ok: false, reason: `LRF 太小（${side.width}×${side.height}），預覽看不清楚` };
  if (!(original.fps > 0) || !(side.fps > 0)) return { ok: false, reason: '讀不到幀率' };
  const ratio = original.fps / side.fps;
  if (Math.abs(ratio - 1) > 0.01 && Math.abs(ratio - 2) > 0.02) {
    return { ok: false, reason: `幀率對不上：原檔 ${fpsLabel(original.fps)}、LRF ${fpsLabel(side.fps)}（要一樣或剛好一半）` };
  }
  const shift = timecodeShift(original, side);
  if (shift !== null && Math.abs(shift) > MAX_TC_SHIFT_SECONDS * original.fps) {
    return {
      ok: false,
      reason: `時間碼差了 ${seconds(Math.abs(shift) / original.fps)}（原檔 ${original.timecode}、LRF ${side.timecode}），不是同一次錄影`,
    };
  }
  if (Math.abs(original.duration - side.duration) > MAX_LENGTH_DIFF_SECONDS) {
    return {
      ok: false,
      reason: `長度對不上：原檔 ${seconds(original.duration)}、LRF ${seconds(side.duration)}（不是同一支，或錄到一半壞掉）`,
    };
  }
  return { ok: true, lead: shift ?? 0, fps: side.fps };
}

/** Probes the side file at `path` and judges it against the original. */
export async function checkCameraProxy(
  original: VideoInfo,
  path: string,
  caps: Pick<Capabilities, 'ffprobePath'>,
): Promise<CameraProxyCheck> {
  if (!existsSync(path)) return { ok: false, reason: `找不到 ${path}` };
  let side: VideoInfo;
  try {
    side = await probeVideo(path, caps);
  } catch (err) {
    return { ok: false, reason: `讀不了這個 LRF：${err instanceof Error ? err.message : String(err)}` };
  }
  return judgeCameraProxy(original, side);
}

/** The same-name side file of the video when it passes, with its lead and rate. */
export async function findCameraProxy(
  videoPath: string,
  original: VideoInfo,
  caps: Pick<Capabilities, 'ffprobePath'>,
): Promise<CameraProxy | null> {
  const path = cameraProxyPath(videoPath);
  if (!path) return null;
  const check = await checkCameraProxy(original, path, caps);
  return check.ok ? { path, lead: check.lead, fps: check.fps } : null;
}
