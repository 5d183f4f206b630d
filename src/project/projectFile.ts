// The project file's body as the page builds it, and what the shell answers when it saves one.
import type { Template } from '../overlay/model';
import type { Extras } from '../telemetry';
import type { ClipSync, StoredClip } from './clip';
import type { TrackSession } from './trackSession';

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
