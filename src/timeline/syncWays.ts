// The six ways of the sync dialog to say what a frame shows, each read into an activity time, and the dialog's
// notes: a watch that stood still, the check against the camera's timecode, and the camera's clock offset.
import {
  activityDuration, formatDuration, timeAtDistance, timerSecondSpan, wallClockAtTimer, type Activity,
} from '../telemetry';
import { groupRecordings, resolveRecordings, toRaceClip, tzLabel, TC_WARN_SEC, type Clip, type Recording } from '../project';
import { formatTimeText, parseTimeText } from '../ui/durationText';

export type SyncWay = 'start' | 'timer' | 'elapsed' | 'clock' | 'distance' | 'lap';

export interface SyncTexts {
  timer: string;
  elapsed: string;
  clock: string;
  km: string;
  lap: string;
}

const DAY_S = 86400;
const HALF_DAY_S = DAY_S / 2;

/** "90:00" is 5400 s and "1:75" 135 s: parts of any size folded by sixty; an empty part or text counts 0. */
export function readElapsed(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  let total = 0;
  for (const part of trimmed.split(':')) {
    const value = part.trim() === '' ? 0 : Number(part);
    if (!Number.isFinite(value)) return null;
    total = total * 60 + value;
  }
  return total;
}

/**
 * A clock time on the calendar day of the run's start, in the project's clock zone (minutes east of UTC) when it
 * has one, else in the computer's; moved by a day when it lies more than 12 hours from the start.
 */
export function readClock(text: string, activity: Pick<Activity, 'startTs'>, tzOffsetMinutes: number | null): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split(':').map(Number);
  if (parts.length < 2 || !parts.every(Number.isFinite)) return null;
  const [h, m, s = 0] = parts;
  let moment: number;
  if (tzOffsetMinutes === null) {
    const day = new Date(activity.startTs);
    moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s).getTime();
  } else {
    const shift = tzOffsetMinutes * 60000;
    const day = new Date(activity.startTs + shift);
    moment = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h, m, s) - shift;
  }
  if (!Number.isFinite(moment)) return null;
  let t = (moment - activity.startTs) / 1000;
  if (t > HALF_DAY_S) t -= DAY_S;
  else if (t < -HALF_DAY_S) t += DAY_S;
  return t;
}

/** Which zone the clock field reads its time in: the project's clock zone, else the computer's at the run's start. */
export function clockZoneText(activity: Pick<Activity, 'startTs'>, tzOffsetMinutes: number | null): string {
  if (tzOffsetMinutes !== null) return `（專案設定的時區 ${tzLabel(tzOffsetMinutes)}）`;
  return `（這台電腦的時區 ${tzLabel(-new Date(activity.startTs).getTimezoneOffset())}）`;
}

/** The activity time the chosen way gives, or null when its input cannot be read. */
export function resolveDataT(way: SyncWay, texts: SyncTexts, activity: Activity, tzOffsetMinutes: number | null): number | null {
  switch (way) {
    case 'start':
      return 0;
    case 'timer': {
      const timer = parseTimeText(texts.timer);
      return timer === null ? null : wallClockAtTimer(activity, timer);
    }
    case 'elapsed':
      return readElapsed(texts.elapsed);
    case 'clock':
      return readClock(texts.clock, activity, tzOffsetMinutes);
    case 'distance': {
      const km = texts.km.trim() === '' ? 0 : Number(texts.km);
      return Number.isFinite(km) ? timeAtDistance(activity, km * 1000) : null;
    }
    case 'lap': {
      const index = Number(texts.lap);
      return activity.laps.find((lap) => lap.index === index)?.startT ?? null;
    }
  }
}

/** The warning when the typed timer second lasted more than a second longer than one: the watch stood still there. */
export function pausedWatchWarning(activity: Activity, timerText: string): string | null {
  const timer = parseTimeText(timerText);
  if (timer === null) return null;
  const stood = timerSecondSpan(activity, timer) - 1;
  if (!(stood > 1)) return null;
  return `手錶的計時在 ${formatTimeText(Math.floor(timer))} 停了 ${formatDuration(stood)}（按了暫停或自動暫停），這段時間拍到的手錶都是這個數字，對不準；請找手錶在走的時候拍到的那一格。`;
}

/** Where the value sits in the run: before its start, after its last sample, or inside. */
export function outsideNote(activity: Activity, value: number): string {
  if (value < 0) return '（在活動開始之前）';
  return value > activityDuration(activity) ? '（在活動結束之後）' : '';
}

export function formatOffset(seconds: number): string {
  const size = Math.abs(seconds);
  if (size < 0.05) return '不到 0.1 秒';
  const amount = size >= 60 ? formatDuration(size) : `${size.toFixed(1)} 秒`;
  return `${seconds > 0 ? '手錶比相機晚 ' : '手錶比相機早 '}${amount}`;
}

/**
 * The difference between the start the trial anchor gives the clip's recording and the one the camera's timecode
 * predicts from another anchored recording; null when the timecode predicts nothing.
 */
export function timecodeCheck(live: readonly Clip[], activeId: string, frame: number, value: number, rec: Recording): number | null {
  const trial = live.map((clip): Clip => {
    if (clip.id === activeId) return { ...clip, sync: { videoFrame: frame, dataT: value }, syncSource: 'manual' };
    if (rec.clipIds.includes(clip.id) && clip.syncSource === 'manual') return { ...clip, syncSource: 'linked' };
    return clip;
  });
  const race = trial.map(toRaceClip);
  return resolveRecordings(race, groupRecordings(race)).get(rec.index)?.tcCheck ?? null;
}

export function timecodeCheckText(check: number): { text: string; warn: boolean } {
  const off = Math.abs(check);
  if (off < TC_WARN_SEC) {
    return { text: `跟相機時間碼推算的位置差 ${off.toFixed(2)} 秒，正常（相機停錄再開，時間碼本來就會差個 1～2 秒，以手錶為準）。`, warn: false };
  }
  const amount = off >= 60 ? formatDuration(off) : `${off.toFixed(1)} 秒`;
  return { text: `跟相機時間碼推算的位置差了 ${amount}，數字是不是打錯了？`, warn: true };
}
