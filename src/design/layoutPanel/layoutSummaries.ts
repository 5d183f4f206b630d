// The one-line texts of the layout page's folds and rows, from the records they sum up.
import type { Activity, Extras } from '../../telemetry';
import { formatDuration } from '../../telemetry';
import { TRANSITIONS, type RaceWindow } from '../../overlay/model';
import { CANVAS_PRESETS } from './layoutChoices';

const MB = 1024 * 1024;

export function canvasSummary(canvas: { w: number; h: number }): string {
  return CANVAS_PRESETS.find((p) => p.value === `${canvas.w}x${canvas.h}`)?.label ?? `${canvas.w} × ${canvas.h}`;
}

/** An embedded font's size: MB with one decimal from 1 MB up, else whole KB, never 0 KB. */
export function fontSizeText(bytes: number): string {
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export const shadowText = (percent: number): string => (percent === 0 ? '關' : `${percent}%`);

/** Always in the watch's words, a track run too. */
export function raceWindowSummary(window: RaceWindow | null | undefined): string {
  if (!window || (window.before === null && window.after === null)) return '一直顯示';
  const phrases: string[] = [];
  if (window.before !== null) phrases.push(`開錶前 ${window.before} 秒出現`);
  if (window.after !== null) phrases.push(`停錶後 ${window.after} 秒消失`);
  const label = TRANSITIONS.find((t) => t.value === window.transition)?.label ?? '';
  return `${phrases.join('、')} · ${label}`;
}

/** Minutes east of UTC, or null for the computer's own zone. */
export function timeZoneSummary(offsetMinutes: number | null | undefined): string {
  if (offsetMinutes === null || offsetMinutes === undefined) return '當地時間';
  return `UTC${offsetMinutes >= 0 ? '+' : '−'}${Math.abs(offsetMinutes) / 60}`;
}

export interface RunFoldState {
  activity: Activity | null;
  activityLoading: boolean;
  activityError: string | null;
  activityMissing: string | null;
}

export function runSummary(s: RunFoldState): { text: string; warn: boolean } {
  if (s.activityLoading) return { text: '讀取中…', warn: false };
  if (s.activityMissing !== null && s.activity === null) return { text: '找不到檔案', warn: true };
  if (s.activityError !== null) return { text: '讀取失敗', warn: true };
  if (!s.activity) return { text: '還沒載入', warn: false };
  const { distance, duration, avgHr } = s.activity.summary;
  const hr = typeof avgHr === 'number' && avgHr > 0 ? ` · 平均 ${Math.round(avgHr)} bpm` : '';
  return { text: `${(distance / 1000).toFixed(2)} km · ${formatDuration(duration)}${hr}`, warn: false };
}

export function weatherSummary(extras: Extras): string {
  const typed = extras.manualTemps?.length ?? 0;
  if (typed > 0) return `自己輸入 ${typed} 筆`;
  return extras.weather ? '已從網路抓' : '沒有';
}
