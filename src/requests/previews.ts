// Preview files: how the page asks for a clip's preview and what the shell answers, its progress, and the preview
// manager's list and deletion.
import type { VideoInfo } from './videoInfo';

/** As a clip's preview choice: play the video itself and make no preview file. */
export const ORIGINAL_PREVIEW = '<原檔>';

/** How the page asks for a clip's preview. */
export interface ProxyMode {
  /** Absent: the usual choice; false: never a camera side file; "<原檔>": the original itself; else a chosen ".LRF". */
  cameraProxy?: false | string;
  /** An unusable chosen side file fails the request instead of falling back. */
  strict?: boolean;
}

export interface ProxyResult {
  /** The original's. */
  info: VideoInfo;
  proxyPath: string;
  proxyUrl: string;
  original?: true;
  /** Frames at the original's rate by which the camera file's timecode lies after the original's. */
  proxyLead?: number;
  proxyFps?: number;
  warning?: string;
}

export interface MissingProxy {
  path: string;
  /** Seconds; null when the video could not be probed. */
  duration: number | null;
  /** Why the same-name camera side file cannot serve, when there is one. */
  lrfProblem?: string;
}

export type CameraFileAnswer = { ok: true } | { ok: false; reason: string };

export interface PreviewRequest {
  path: string;
  /** The path stored in the project before the video moved. */
  previousPath?: string | null;
  projectPath?: string | null;
  mode?: ProxyMode;
}

export interface ProxyProgress {
  frame: number;
  /** frame / expected frames, at most 1. */
  ratio: number;
  /** ffmpeg's own speed text, such as "3.41x"; may be empty. */
  speed: string;
}

export interface ProjectRef {
  name: string;
  path: string;
}

export interface ProxyListEntry {
  file: string;
  path: string;
  location: string;
  size: number;
  /** The file's modification time, ms. */
  createdAt: number;
  lastUsed: number | null;
  source: string | null;
  duration: number | null;
  /** A clip of the open project previews from it. */
  inUse: boolean;
  /** Recent projects whose clips include the source video. */
  usedBy: ProjectRef[];
}

export interface ProxyDeleteResult {
  deleted: number;
  bytes: number;
  skipped: string[];
}
