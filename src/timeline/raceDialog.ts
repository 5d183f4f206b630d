// The whole-race dialog's own rules: where a time sits on its bar, the range a handle drag makes, how a typed number
// of seconds is taken, and how each recording's sync reads.
import { formatDuration, type RaceRange } from '../telemetry';
import { raceInOut, TC_WARN_SEC, type RaceLayout, type RecordingSource } from '../project';
import { roundHalfUp } from '../project/rounding';
import { formatGap } from '../ui/raceTexts';

export const SOURCE_TEXT: Readonly<Record<RecordingSource | 'linked', string>> = {
  manual: '自己對過時間',
  timecode: '用相機時間碼推算（沒有自己對時）',
  auto: '用拍攝時間推算（只到秒、會差 1～2 秒，建議拍到手錶的那一格對一次）',
  none: '還沒有任何依據（請對時）',
  linked: '跟著同一次錄影',
};

/** Share of the span padded on each side of the bar. */
const PAD = 0.02;
/** s: the in and out points keep this far apart, and a handle this close to the video's end means "to the end". */
const HANDLE_S = 1;

export interface BarSpan {
  t0: number;
  t1: number;
}

/** The bar always shows the watch start and the timer stop besides the video. */
export function barSpan(layout: Pick<RaceLayout, 'startT' | 'endT'>, finishT: number): BarSpan {
  const from = Math.min(layout.startT, 0);
  const to = Math.max(layout.endT, finishT);
  const pad = (to - from) * PAD;
  return { t0: from - pad, t1: to + pad };
}

/** Percent of the bar's width at which a time sits. */
export function barPct(span: BarSpan, t: number): number {
  return span.t1 > span.t0 ? ((t - span.t0) / (span.t1 - span.t0)) * 100 : 0;
}

/** The time under a pointer at `x` over a bar drawn from `left` to `left + width`. */
export function barTimeAt(span: BarSpan, x: number, left: number, width: number): number {
  return span.t0 + ((x - left) / Math.max(1, width)) * (span.t1 - span.t0);
}

export type RaceHandle = 'in' | 'out';

/**
 * The range a handle at activity time `t` makes from the range in force, only the dragged end changed: whole seconds
 * of lead before the watch start and of tail after the timer stop, null within a second of the video's own end, and
 * never closer than a second to the other point.
 */
export function draftRange(handle: RaceHandle, t: number, range: RaceRange | null | undefined, layout: Pick<RaceLayout, 'startT' | 'endT'>, finishT: number): RaceRange {
  const current: RaceRange = { lead: range?.lead ?? null, tail: range?.tail ?? null };
  const { inT, outT } = raceInOut(layout, current, finishT);
  if (handle === 'in') {
    const lead = t <= layout.startT + HANDLE_S ? null : roundHalfUp(Math.max(0, -Math.min(t, outT - HANDLE_S))) + 0;
    return { ...current, lead };
  }
  const tail = t >= layout.endT - HANDLE_S ? null : roundHalfUp(Math.max(0, Math.max(t, inT + HANDLE_S) - finishT)) + 0;
  return { ...current, tail };
}

/** A typed number of whole seconds: the nearest whole number, an empty text 0; null (keep the old one) when it is no number or negative. */
export function secondsEntry(text: string): number | null {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : roundHalfUp(Number(trimmed));
  return Number.isFinite(value) && value >= 0 ? value + 0 : null;
}

/** The note after a manual recording's sync on how far the camera's timecode puts it. */
export function tcCheckNote(tcCheck: number): string {
  const off = Math.abs(tcCheck);
  return off < TC_WARN_SEC ? `，跟相機時間碼推算的差 ${off.toFixed(2)} 秒` : `，跟相機時間碼推算的差了 ${formatGap(off)}，數字是不是打錯了？`;
}

/** "輸出 … （… 格），從 … 到 …。": the length and frames of the stored range, the times of the range shown. */
export function rangeLine(totalFrames: number, fps: number, fromLabel: string, toLabel: string): string {
  return `輸出 ${formatDuration(totalFrames / fps)}（${totalFrames.toLocaleString()} 格），從 ${fromLabel} 到 ${toLabel}。上面的兩條直線也可以直接拖。`;
}
