// Automatic clip starts: where frame 0 of a clip lies on the activity time line, from the video's creation
// time, or from a date and time in its file name read in a time zone chosen from five sources.
import type { Activity } from '../telemetry';
import { isValue, MAX_OFFSET_MINUTES } from '../telemetry';
import type { VideoInfo } from './clip';
import { fileNameOf } from './mediaPaths';
import { roundHalfUp } from './rounding';

/** A date and time read from a file name. */
export interface FilenameTime {
  /** The wall-clock reading encoded as if it were UTC, epoch ms. */
  wallMs: number;
  /** The name is known to carry UTC. */
  utc: boolean;
  /** Leading ASCII letters of the name in upper case; "" when it starts otherwise. */
  family: string;
}

export type TzSource = 'utc' | 'clips' | 'fit' | 'setting' | 'system';

export interface TzResolution {
  /** Minutes east of UTC; null = the computer's own zone. */
  offset: number | null;
  source: TzSource;
}

export interface AutoSync {
  /** Activity seconds at frame 0. */
  t0: number;
  basis?: 'filename';
  note?: string;
}

/** A clip as the time-zone learning sees it. */
export interface ClipTimeKey {
  path: string;
  creationTs?: number | null;
}

export const TZ_SOURCE_TEXT: Readonly<Record<TzSource, string>> = {
  clips: '同一台機器其他影片的拍攝時間',
  fit: '手錶記的當地時區',
  setting: '專案設定的時區',
  system: '這台電腦的時區',
  utc: 'Pixel 的檔名本來就是世界時間',
};

/** Minutes: learned offsets are whole multiples of this. */
export const QUARTER = 15;
/** A learned offset needs half of the clips within this many minutes of it. */
const LEARN_AGREEMENT_MINUTES = 10;
/** An automatic start further than a day from the run start belongs to another day. */
const AUTO_WINDOW_S = 86400;

// Year 20xx, month, day, hour, minute, second with the separators cameras and phones use; the seconds must not
// be followed by more clock-like digits ("1234567_1.2" is a counter, not a time).
const FILENAME_TIME =
  /(?:^|[^0-9])(20\d{2})[-_]?(\d{2})[-_]?(\d{2})[-_ T]?(\d{2})[-_.:]?(\d{2})[-_.:]?(\d{2})(?!\d{1,2}[-_.:]\d)/;

export function parseFilenameTime(path: string): FilenameTime | null {
  const name = fileNameOf(path).replace(/\.[^.]+$/, '');
  const match = FILENAME_TIME.exec(name);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const wallMs = Date.UTC(year, month - 1, day, hour, minute, second);
  if (new Date(wallMs).getUTCDate() !== day) return null;
  const family = (/^[A-Za-z]+/.exec(name)?.[0] ?? '').toUpperCase();
  return { wallMs, utc: family === 'PXL', family };
}

/** The offset that the family's clips with creation times agree on, or null. */
export function learnTzOffset(clips: readonly ClipTimeKey[], family: string): number | null {
  const diffs: number[] = [];
  for (const clip of clips) {
    if (!isValue(clip.creationTs)) continue;
    const f = parseFilenameTime(clip.path);
    if (!f || f.family !== family || f.utc) continue;
    diffs.push((f.wallMs - clip.creationTs) / 60000);
  }
  if (diffs.length === 0) return null;
  diffs.sort((a, b) => a - b);
  const middle = diffs[Math.floor(diffs.length / 2)];
  const offset = roundHalfUp(middle / QUARTER) * QUARTER + 0;
  if (Math.abs(offset) > MAX_OFFSET_MINUTES) return null;
  const near = diffs.filter((d) => Math.abs(d - offset) <= LEARN_AGREEMENT_MINUTES).length;
  return near * 2 >= diffs.length ? offset : null;
}

export function resolveTzOffset(
  f: FilenameTime,
  clips: readonly ClipTimeKey[],
  fitOffsetMinutes: number | null | undefined,
  settingMinutes: number | null,
): TzResolution {
  if (f.utc) return { offset: 0, source: 'utc' };
  const learned = learnTzOffset(clips, f.family);
  if (learned !== null) return { offset: learned, source: 'clips' };
  if (isValue(fitOffsetMinutes)) return { offset: fitOffsetMinutes, source: 'fit' };
  if (isValue(settingMinutes)) return { offset: settingMinutes, source: 'setting' };
  return { offset: null, source: 'system' };
}

/**
 * Epoch ms of a file-name time. Without an offset the reading is local time of this computer at that date.
 * In a daylight-saving gap (a reading the clock never showed, 02:30 on the spring-forward night) it is taken
 * with the offset before the change, so it lands that far after the gap; in the overlap (01:30 on the
 * fall-back night, shown twice) the first of the two moments is taken. A phone that names files by its wall
 * clock shot the overlap's files of the first pass an hour before those of the second, and there is no way
 * to tell them apart by name alone.
 */
export function filenameEpoch(f: FilenameTime, offsetMinutes: number | null): number {
  if (f.utc) return f.wallMs;
  if (offsetMinutes !== null) return f.wallMs - offsetMinutes * 60000;
  const w = new Date(f.wallMs);
  return new Date(
    w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate(), w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(),
  ).getTime();
}

/** "UTC+8", "UTC+0", "UTC−3:30" (a real minus sign), "UTC+5:45". */
export function tzLabel(offsetMinutes: number): string {
  const sign = offsetMinutes >= 0 ? '+' : '\u2212';
  const abs = Math.abs(offsetMinutes);
  const hours = Math.floor(abs / 60);
  const minutes = Math.round(abs - hours * 60);
  return `UTC${sign}${hours}${minutes !== 0 ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

/** Minutes east of UTC of this computer's zone at an instant. */
export function systemOffsetAt(epochMs: number): number {
  return -new Date(epochMs).getTimezoneOffset() + 0;
}

export function autoDataT0For(info: Pick<VideoInfo, 'creationTs'>, activity: Activity | null | undefined): number | null {
  if (!activity || !isValue(info.creationTs)) return null;
  const t0 = (info.creationTs - activity.startTs) / 1000;
  return Math.abs(t0) < AUTO_WINDOW_S ? t0 : null;
}

export function autoSyncFor(
  info: Pick<VideoInfo, 'path' | 'creationTs'>,
  activity: Activity | null | undefined,
  others: readonly ClipTimeKey[],
  tzSetting: number | null,
): AutoSync | null {
  if (!activity) return null;
  if (isValue(info.creationTs)) {
    const t0 = autoDataT0For(info, activity);
    return t0 === null ? null : { t0 };
  }
  const f = parseFilenameTime(info.path);
  if (!f) return null;
  const zone = resolveTzOffset(f, others, activity.localOffsetMinutes, tzSetting);
  const epoch = filenameEpoch(f, zone.offset);
  const t0 = (epoch - activity.startTs) / 1000;
  if (!(Math.abs(t0) < AUTO_WINDOW_S)) return null;
  const wall = new Date(f.wallMs);
  const reading = [wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
  const offset = zone.source === 'system' ? systemOffsetAt(epoch) : (zone.offset as number);
  return { t0, basis: 'filename', note: `檔名 ${reading}，時差 ${tzLabel(offset)}（${TZ_SOURCE_TEXT[zone.source]}）` };
}
