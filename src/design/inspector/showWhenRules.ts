// The show-when rule of a gauge as edits: the summary text, and each change as the gauge patch it stores, with the
// ranges always kept sorted by their start.
import type { Gauge, ShowRange, ShowWhen } from '../../overlay/model';

/** s: the length of a new range. */
export const DEFAULT_SECONDS = 10;
/** s: the shortest range the length field allows. */
export const MIN_RANGE_SECONDS = 0.5;

export function showWhenLabel(gauge: Pick<Gauge, 'showWhen' | 'showRanges'>): string {
  if (gauge.showWhen === 'place') return '經過地點時';
  if (gauge.showWhen === 'ranges') return `${gauge.showRanges?.length ?? 0} 個時段`;
  return '一直顯示';
}

/** Stable: equal starts keep their order. */
export const sortedRanges = (ranges: readonly ShowRange[]): ShowRange[] =>
  ranges.map((r, i) => [r, i] as const).sort((a, b) => a[0].from - b[0].from || a[1] - b[1]).map(([r]) => r);

/** Choosing a rule; "ranges" on a gauge without ranges starts one at the playhead when there is a run. */
export function ruleChange(gauge: Gauge, rule: ShowWhen, t: number | null): Partial<Gauge> {
  if (rule === 'ranges' && (gauge.showRanges?.length ?? 0) === 0 && t !== null) {
    return { showWhen: rule, showRanges: [{ from: t, to: t + DEFAULT_SECONDS }] };
  }
  return { showWhen: rule };
}

const rangesOf = (gauge: Gauge): ShowRange[] => gauge.showRanges ?? [];

export function addRange(gauge: Gauge, t: number): Partial<Gauge> {
  return { showRanges: sortedRanges([...rangesOf(gauge), { from: t, to: t + DEFAULT_SECONDS }]) };
}

/** The range starts at the playhead and lasts at least a second. */
export function startAt(gauge: Gauge, index: number, t: number): Partial<Gauge> {
  return { showRanges: sortedRanges(rangesOf(gauge).map((r, i) => (i === index ? { from: t, to: Math.max(r.to, t + 1) } : r))) };
}

export function setLength(gauge: Gauge, index: number, seconds: number): Partial<Gauge> {
  const length = Math.max(MIN_RANGE_SECONDS, seconds);
  return { showRanges: rangesOf(gauge).map((r, i) => (i === index ? { from: r.from, to: r.from + length } : r)) };
}

export function removeRange(gauge: Gauge, index: number): Partial<Gauge> {
  return { showRanges: rangesOf(gauge).filter((_r, i) => i !== index) };
}

/** The length as the field shows it: one decimal. */
export const shownLength = (range: ShowRange): number => Math.round((range.to - range.from) * 10) / 10;

export const playheadInside = (range: ShowRange, t: number | null): boolean => t !== null && t >= range.from && t <= range.to;

/** A race on a running track starts and finishes; any other run starts and stops with the watch. */
export const raceWindowLabel = (activitySource: string | null): string =>
  activitySource === 'track' ? '跟著起跑、衝線出現消失' : '跟著開錶、停錶出現消失';

/** Unticking keeps the gauge outside the race window; ticking removes the mark. */
export function raceWindowChange(follows: boolean): Partial<Gauge> {
  return { ignoreRaceWindow: follows ? undefined : true };
}
