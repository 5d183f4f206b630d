// The project file as it crosses between the page and the shell: the body the page builds (its clips, sync,
// running-track session, layout, settings and extras), the file as read, and the save request with its answer.
import type { Template } from '../overlay/model';
import type { Extras } from '../telemetry';
import type { VideoInfo } from './videoInfo';

/** Ties one frame of a clip to one activity time. */
export interface ClipSync {
  /** A frame of the clip, at the clip's own rate. */
  videoFrame: number;
  /** Activity seconds shown at that frame. */
  dataT: number;
}

/**
 * How a clip's sync came about: no basis, an automatic guess, the user's anchor, following the anchor of its
 * own recording, or predicted from another recording's anchor through the camera timecode.
 */
export type SyncSource = 'none' | 'auto' | 'manual' | 'linked' | 'timecode';

/** A clip's preview choice: make a preview video, play a camera side file (its path), or the original. */
export type PreviewChoice = false | string;

/** One video of a project file. */
export interface StoredClip {
  path: string;
  name?: string;
  sync?: ClipSync;
  syncSource?: SyncSource;
  rangeIn?: number | null;
  rangeOut?: number | null;
  playhead?: number;
  info?: VideoInfo;
  cameraProxy?: PreviewChoice;
}

export type TrackMethod = 'keys' | 'sheet';

export interface TrackSession {
  /** m */
  distance: number;
  /** m */
  lapLength: number;
  /** The official result, s. */
  result: number;
  /** One time per segment of the segment plan, s. */
  splits: number[];
  method: TrackMethod;
  /** Epoch ms of activity time 0, when a hand-anchored clip has a creation time. */
  startTs: number | null;
  /** Keys only: marked start-to-finish time − result, s. */
  markedDiff?: number;
}

export interface ProjectFileSettings {
  /** The maximum heart rate in force, for readers of the first file version. */
  maxHr?: number;
  tzOffsetMinutes: number | null;
  maxHrOverride: number | null;
  hrZonesOverride: number[] | null;
}

/** The fields the store writes. */
export interface ProjectFileBody {
  activityPath: string | null;
  clipOrder?: 'manual';
  trackSession?: TrackSession;
  clips: StoredClip[];
  activeClipIndex: number;
  template: Template;
  settings: ProjectFileSettings;
  extras: Extras;
}

/**
 * A project file as read: the body of this or an older build, with the single-video form of the oldest files. A
 * hand-edited file can break any value; `checkedProjectFile` checks its records before anything uses them.
 */
export type ProjectFileData = Partial<Record<keyof ProjectFileBody, unknown>> & {
  version?: number;
  app?: string;
  savedAt?: string;
  /** In backups: the project file it belongs to, or null. */
  autosaveOf?: unknown;
  videoPath?: unknown;
  sync?: ClipSync | unknown;
  range?: unknown;
  [key: string]: unknown;
};

export interface ProjectSaveRequest {
  data: ProjectFileBody;
  suggestedName: string;
  /** The file to write over; null asks for a place and makes a project folder. */
  existingPath: string | null;
  defaultDir?: string;
  title?: string;
}

export interface ProjectSaveAnswer {
  path: string;
  /** The activity path as written: the copy in the project folder when one was made. */
  activityPath: string | null;
}
