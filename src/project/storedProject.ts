// A project file's contents checked record by record, by the shell when it reads the file and by the store when
// it applies one: the layout, the project's own settings, the extras and each stored clip. What the store reports
// on (the run, the track session) is left for it to judge.
import { checkedTemplate } from '../overlay/model';
import {
  checkedExtras, checkedList, DEFAULT_MAX_HR, isNumberWithin, isRecord, isZoneOffset, MAX_STORED_SECONDS, plausibleHr, validZones,
  withKindsKept,
} from '../telemetry';
import type { ClipSync, StoredClip, SyncSource } from './clip';
import type { ProjectFileData } from '../requests/projectFile';

/** A frame number within a week of video at 240 frames a second: no clip is longer. */
export const MAX_STORED_FRAME = 240 * 7 * 86400;

const SYNC_SOURCES: ReadonlySet<unknown> = new Set<SyncSource>(['none', 'auto', 'manual', 'linked', 'timecode']);

const isFrame = (value: unknown): value is number => isNumberWithin(value, 0, MAX_STORED_FRAME);

/** Both numbers usable, or no sync at all. */
export function checkedClipSync(value: unknown): ClipSync | null {
  if (!isRecord(value) || !isFrame(value.videoFrame)) return null;
  return isNumberWithin(value.dataT, -MAX_STORED_SECONDS, MAX_STORED_SECONDS) ? (value as unknown as ClipSync) : null;
}

/**
 * A stored clip with its path; each other value that cannot be used is as if the file lacked it. A sync that
 * cannot be used takes its source with it, so the clip keeps the import's own sync and the source that goes
 * with it.
 */
export function checkedStoredClip(value: unknown): StoredClip | null {
  if (!isRecord(value) || typeof value.path !== 'string') return null;
  const clip = withKindsKept(value, { name: 'text' }, false);
  if ('sync' in clip && !checkedClipSync(clip.sync)) {
    delete clip.sync;
    delete clip.syncSource;
  }
  if ('syncSource' in clip && !SYNC_SOURCES.has(clip.syncSource)) delete clip.syncSource;
  for (const key of ['rangeIn', 'rangeOut'] as const) if (key in clip && clip[key] !== null && !isFrame(clip[key])) clip[key] = null;
  if ('playhead' in clip && !isFrame(clip.playhead)) delete clip.playhead;
  if ('info' in clip && !isRecord(clip.info)) delete clip.info;
  if ('cameraProxy' in clip && clip.cameraProxy !== false && typeof clip.cameraProxy !== 'string') delete clip.cameraProxy;
  return clip as unknown as StoredClip;
}

/** A stored maximum heart rate the project may use; none when it is no plausible one. */
export function plausibleMaxHr(value: unknown): number | null {
  return plausibleHr(value) ?? null;
}

/**
 * The project's own settings: a time-zone offset in whole minutes within ±14 h, a plausible maximum heart rate
 * (a stored override that is none means no override, never the first version's maximum), valid zones.
 */
export function checkedProjectSettings(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return {};
  const settings: Record<string, unknown> = { ...value, tzOffsetMinutes: isZoneOffset(value.tzOffsetMinutes) ? value.tzOffsetMinutes : null };
  if ('maxHrOverride' in value) settings.maxHrOverride = plausibleMaxHr(value.maxHrOverride);
  if ('maxHr' in value && plausibleMaxHr(value.maxHr) === null) delete settings.maxHr;
  if ('hrZonesOverride' in value) settings.hrZonesOverride = validZones(value.hrZonesOverride) ? value.hrZonesOverride : null;
  return settings;
}

/** The file's maximum heart-rate override; a first-version file's maximum other than the default counts as one. */
export function storedMaxHrOverride(settings: unknown): number | null {
  if (!isRecord(settings)) return null;
  if ('maxHrOverride' in settings) return plausibleMaxHr(settings.maxHrOverride);
  const maxHr = plausibleMaxHr(settings.maxHr);
  return maxHr !== DEFAULT_MAX_HR ? maxHr : null;
}

/** The oldest form's export range: each end a usable frame or none. */
function checkedFrameRange(value: unknown): Record<string, unknown> | null {
  if (!isRecord(value)) return null;
  const end = (frame: unknown) => (isFrame(frame) ? frame : null);
  return { ...value, in: end(value.in), out: end(value.out) };
}

/** The file with each record checked; its envelope, run and track session as they are. */
export function checkedProjectFile(data: ProjectFileData): ProjectFileData {
  const checked: ProjectFileData = { ...data };
  const replace = (key: string, value: unknown) => {
    if (value === null || value === undefined) delete checked[key];
    else checked[key] = value;
  };
  if ('template' in data) replace('template', checkedTemplate(data.template));
  if ('settings' in data) replace('settings', checkedProjectSettings(data.settings));
  if ('extras' in data) replace('extras', checkedExtras(data.extras));
  if ('clips' in data) replace('clips', Array.isArray(data.clips) ? checkedList(data.clips, checkedStoredClip) : null);
  if ('sync' in data) replace('sync', checkedClipSync(data.sync));
  if ('range' in data) replace('range', checkedFrameRange(data.range));
  return checked;
}
