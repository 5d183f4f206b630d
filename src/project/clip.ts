// The clip records of a project: an available video with its preview and sync, the mirror of the active
// clip, saved and offline clips, and the reduced form the sync and race functions take.
import { isValue } from '../telemetry';
import type { ClipSync, PreviewChoice, StoredClip, SyncSource } from '../requests/projectFile';
import type { VideoInfo } from '../requests/videoInfo';

export type { ClipSync, PreviewChoice, StoredClip, SyncSource, VideoInfo };

export const EMPTY_SYNC: ClipSync = Object.freeze({ videoFrame: 0, dataT: 0 });

export interface Clip {
  id: string;
  name: string;
  info: VideoInfo;
  /** What the preview player plays: a preview video, a camera side file or the original. */
  proxyPath: string;
  proxyUrl: string;
  /** Frames of the original before the preview's first frame; absent when 0. */
  proxyLead?: number;
  /** Rate of a camera side-file preview, when known. */
  proxyFps?: number;
  /** Absent: the automatic choice. */
  cameraProxy?: PreviewChoice;
  sync: ClipSync;
  syncSource: SyncSource;
  /** Automatic guess of the activity time at frame 0, s; kept when anchored to measure the correction. */
  autoDataT0: number | null;
  autoBasis?: 'filename';
  /** Why the file-name guess says what it says. */
  autoNote?: string;
  /** Export in and out frames, both included; null = the clip's start or end. */
  rangeIn: number | null;
  rangeOut: number | null;
  /** The playhead the clip had when it stopped being active. */
  playhead: number;
}

/** The active clip's playable media as the store mirrors it. */
export interface ActiveVideo {
  info: VideoInfo;
  proxyPath: string;
  proxyUrl: string;
  proxyLead?: number;
}

/** A project clip whose file is missing, kept as read with why it could not be loaded. */
export interface OfflineClip extends StoredClip {
  reason: string;
}

/** What clips are put in automatic order by: path and creation time. */
export interface ClipKey {
  path: string;
  /** Epoch ms; absent when the video has none. */
  creationTs?: number;
}

/** The reduced clip that the recording, sync and race functions take. */
export interface RaceClip {
  id: string;
  /** Absent or 0 counts as 30. */
  fps?: number;
  frameCount: number;
  /** Start timecode in seconds at the clip's rate. */
  tcStartSec?: number;
  /** Length of one timecode day in those seconds; absent: 86400. */
  tcDaySec?: number;
  sync: ClipSync;
  syncSource: SyncSource;
  autoDataT0: number | null;
  /** The video file, for the race plan. */
  path?: string;
}

/** The rate a clip's frames are counted at; 30 when the video has none. */
export function rateOf(fps: number | null | undefined): number {
  return isValue(fps) && fps > 0 ? fps : 30;
}

/** Activity time of a frame of a clip. */
export function clipDataTimeAt(clip: Pick<Clip, 'sync' | 'info'>, frame: number): number {
  return clip.sync.dataT + (frame - clip.sync.videoFrame) / rateOf(clip.info.fps);
}

let clipCounter = 0;

/** "c" + epoch ms in base 36 + "-" + a page-wide counter, so the first id of a page ends in "-1". */
export function nextClipId(): string {
  clipCounter += 1;
  return `c${Date.now().toString(36)}-${clipCounter.toString(36)}`;
}

export function clipKey(clip: Pick<Clip, 'info'>): ClipKey {
  const key: ClipKey = { path: clip.info.path };
  if (isValue(clip.info.creationTs)) key.creationTs = clip.info.creationTs;
  return key;
}

export function storedKey(stored: StoredClip): ClipKey {
  const key: ClipKey = { path: stored.path };
  if (stored.info && isValue(stored.info.creationTs)) key.creationTs = stored.info.creationTs;
  return key;
}

const NOMINAL_DAY_S = 86400;

/**
 * Seconds, at the clip's real rate, from one timecode midnight to the next. Timecode counts labels, not time:
 * a day of non-drop-frame labels at 29.97 fps is 2 592 000 frames = 86486.4 s, drop-frame labels skip 2
 * (at 59.94: 4) numbers in nine minutes of ten. Without the stored timecode text the counting is unknown;
 * the 29.97 and 59.94 families then take drop-frame counting, which nearly all their cameras write.
 */
export function timecodeDaySeconds(fps: number | null | undefined, timecodeText?: string): number {
  const rate = rateOf(fps);
  const nominal = Math.round(rate);
  if (Math.abs(rate - nominal) < 1e-6) return NOMINAL_DAY_S;
  const dropFamily = nominal === 30 || nominal === 60;
  const dropFrame = dropFamily && (timecodeText === undefined ? true : /[;,]\d+$/.test(timecodeText.trim()));
  const skippedPerDay = dropFrame ? (nominal / 15) * (24 * 60 - 24 * 6) : 0;
  return (nominal * NOMINAL_DAY_S - skippedPerDay) / rate;
}

/** Takes the live sync of the clip record as given; the caller passes the active clip with the mirror's. */
export function toRaceClip(clip: Pick<Clip, 'id' | 'info' | 'sync' | 'syncSource' | 'autoDataT0'>): RaceClip {
  const race: RaceClip = {
    id: clip.id,
    frameCount: clip.info.frameCount,
    sync: clip.sync,
    syncSource: clip.syncSource,
    autoDataT0: clip.autoDataT0,
    path: clip.info.path,
  };
  if (isValue(clip.info.fps) && clip.info.fps > 0) race.fps = clip.info.fps;
  if (isValue(clip.info.tcStartSec)) {
    race.tcStartSec = clip.info.tcStartSec;
    race.tcDaySec = timecodeDaySeconds(clip.info.fps, clip.info.timecode);
  }
  return race;
}

/** A freshly imported clip with what a project file or a relink saved of it. */
export function applyStored(clip: Clip, stored: StoredClip): Clip {
  const next: Clip = { ...clip };
  if (typeof stored.name === 'string') next.name = stored.name;
  if (stored.sync) next.sync = stored.sync;
  if (stored.syncSource) next.syncSource = stored.syncSource;
  else if (stored.sync) next.syncSource = 'manual';
  next.rangeIn = stored.rangeIn ?? null;
  next.rangeOut = stored.rangeOut ?? null;
  next.playhead = stored.playhead ?? 0;
  return next;
}
