// The set-up dialog's draft of a track race and the names of the marks taken on the video.
import {
  cumulative, formatRaceTime, metersText, parseRaceTime, segmentPlan, TRACK_DISTANCES, type TrackMethod, type TrackSession,
} from '../../project';

export interface TrackDraft {
  /** m, ≥ 0 */
  distance: number;
  /** Typed instead of chosen from the standard distances. */
  custom: boolean;
  /** m */
  lapLength: number;
  resultText: string;
  method: TrackMethod;
  sheetKind: 'lap' | 'cumulative';
  /** One text per segment of the plan. */
  cells: string[];
}

export const DEFAULT_DRAFT: TrackDraft = {
  distance: 5000, custom: false, lapLength: 400, resultText: '', method: 'keys', sheetKind: 'lap', cells: [],
};

/** As many cells as the plan has segments, the existing ones kept by position. */
export function resizeCells(cells: readonly string[], distance: number, lapLength: number): string[] {
  const n = segmentPlan(distance, lapLength).length;
  return Array.from({ length: n }, (_, i) => cells[i] ?? '');
}

export function draftFromSession(session: TrackSession): TrackDraft {
  return {
    distance: session.distance,
    custom: !TRACK_DISTANCES.includes(session.distance),
    lapLength: session.lapLength,
    resultText: formatRaceTime(session.result),
    method: session.method,
    sheetKind: 'lap',
    cells: session.splits.map(formatRaceTime),
  };
}

/** s, or null when the result text is blank or unreadable. */
export function draftResult(draft: Pick<TrackDraft, 'resultText'>): number | null {
  return parseRaceTime(draft.resultText);
}

export function marksNeededFor(distance: number, lapLength: number): number {
  return segmentPlan(distance, lapLength).length + 1;
}

/** m run when mark k is taken. */
function doneAt(distance: number, lapLength: number, k: number): number {
  const plan = segmentPlan(distance, lapLength);
  return k === 0 ? 0 : cumulative(plan)[k - 1];
}

interface RaceShape {
  distance: number;
  lapLength: number;
}

export function markName(race: RaceShape, k: number): string {
  const n = segmentPlan(race.distance, race.lapLength).length;
  if (k === 0) return '起跑';
  if (k === n) return `衝線（${metersText(race.distance)}）`;
  return `第 ${k} 次過終點線（${metersText(doneAt(race.distance, race.lapLength, k))}）`;
}

export function markShortName(race: RaceShape, k: number): string {
  const n = segmentPlan(race.distance, race.lapLength).length;
  if (k === 0) return '起跑';
  if (k === n) return `衝線 ${metersText(race.distance)}`;
  return metersText(doneAt(race.distance, race.lapLength, k));
}

/**
 * The pieces of a pasted row of times: split at white space, commas, "、" and semicolons (also full-width). A
 * full-width comma between two digits is a decimal point ("1:12，4"), as the time reader takes it.
 */
export function pastedTimes(text: string): string[] {
  return text.split(/[\s,、;；]|(?<!\d)，|，(?!\d)/).filter((piece) => piece !== '');
}
