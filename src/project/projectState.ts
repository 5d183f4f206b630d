// The open project as the editor holds it: every field of the store's state with its starting value, and the
// records of the undo history, the inspector focus and the export-dialog request.
import { DEFAULT_MAX_HR, defaultZones, EMPTY_EXTRAS, type Activity, type Extras } from '../telemetry';
import { emptyTemplate, type ProjectSettings, type Template } from '../overlay/model';
import { EMPTY_SYNC, type ActiveVideo, type Clip, type ClipSync, type OfflineClip } from './clip';
import type { TrackSession } from './trackSession';

export type TimelineMode = 'clip' | 'race';

export type InspectorFocus = { kind: 'place'; id: string } | { kind: 'clip' } | { kind: 'offline'; path: string };

/** The export dialog is shown while this is set; `range` is the range kind it starts on. */
export interface ExportDialogRequest {
  range?: string;
}

/** The video import that is running. */
export interface ImportStatus {
  name: string;
  /** 1-based position in the batch. */
  index: number;
  total: number;
  /** 0 to 1. */
  progress: number;
  /** The encoder's speed text; empty until known. */
  speed: string;
}

/** The clip part of an undo step. */
export interface HistoryClips {
  clips: Clip[];
  offlineClips: OfflineClip[];
  activeClipId: string | null;
}

/** One undo or redo step. */
export interface HistorySnapshot {
  template: Template;
  selectedIds: string[];
  /** Dropped when another run is loaded. */
  extras?: Extras;
  /** Dropped by imports and relinks. */
  clips?: HistoryClips;
  /** The track race's session; dropped when a session is set anew or another run is loaded. */
  trackSession?: TrackSession | null;
  maxHrOverride: number | null;
  hrZonesOverride: number[] | null;
  tzOffsetMinutes: number | null;
}

export interface ProjectState {
  projectPath: string | null;
  dirty: boolean;
  activity: Activity | null;
  activityPath: string | null;
  activityLoading: boolean;
  activityError: string | null;
  activityMissing: string | null;
  trackSession: TrackSession | null;
  /** In clip order. */
  clips: Clip[];
  clipOrderManual: boolean;
  activeClipId: string | null;
  offlineClips: OfflineClip[];
  importing: ImportStatus | null;
  videoError: string | null;
  videoLoading: boolean;
  videoProgress: number;
  videoProgressSpeed: string;
  // The active clip's mirror: its media, sync, export frames and live playhead.
  video: ActiveVideo | null;
  sync: ClipSync;
  rangeIn: number | null;
  rangeOut: number | null;
  playhead: number;
  playing: boolean;
  /** 1 normal, larger faster, negative backwards, 0 stopped. */
  shuttle: number;
  /** Activity time while whole-race playback stands in a hole without video. */
  raceGapT: number | null;
  timelineMode: TimelineMode;
  template: Template;
  selectedIds: string[];
  /** Oldest first. */
  past: HistorySnapshot[];
  /** Next redo first. */
  future: HistorySnapshot[];
  focus: InspectorFocus | null;
  clipboardCount: number;
  settings: ProjectSettings;
  maxHrOverride: number | null;
  hrZonesOverride: number[] | null;
  /** bpm, remembered across projects in the application settings. */
  lastMaxHr: number | null;
  extras: Extras;
  notice: string | null;
  exporting: boolean;
  /** epoch ms */
  autosavedAt: number | null;
  exportDialog: ExportDialogRequest | null;
  projectError: string | null;
}

export const PROJECT_HISTORY_LIMIT = 80;
/** ms: work longer than this ends with a system notification. */
export const NOTIFY_AFTER_MS = 30000;
export const TIMELINE_MODE_KEY = 'vaskelo.timelineMode';

/** The mirror fields of a clip, or of none. */
export type Mirror = Pick<
  ProjectState,
  'activeClipId' | 'video' | 'sync' | 'rangeIn' | 'rangeOut' | 'playhead' | 'playing' | 'shuttle' | 'raceGapT'
>;

export function initialProjectState(timelineMode: TimelineMode): ProjectState {
  return {
    projectPath: null,
    dirty: false,
    activity: null,
    activityPath: null,
    activityLoading: false,
    activityError: null,
    activityMissing: null,
    trackSession: null,
    clips: [],
    clipOrderManual: false,
    activeClipId: null,
    offlineClips: [],
    importing: null,
    videoError: null,
    videoLoading: false,
    videoProgress: 0,
    videoProgressSpeed: '',
    video: null,
    sync: EMPTY_SYNC,
    rangeIn: null,
    rangeOut: null,
    playhead: 0,
    playing: false,
    shuttle: 0,
    raceGapT: null,
    timelineMode,
    template: emptyTemplate(),
    selectedIds: [],
    past: [],
    future: [],
    focus: null,
    clipboardCount: 0,
    settings: { maxHr: DEFAULT_MAX_HR, hrZones: defaultZones(DEFAULT_MAX_HR), tzOffsetMinutes: null },
    maxHrOverride: null,
    hrZonesOverride: null,
    lastMaxHr: null,
    extras: EMPTY_EXTRAS,
    notice: null,
    exporting: false,
    autosavedAt: null,
    exportDialog: null,
    projectError: null,
  };
}
