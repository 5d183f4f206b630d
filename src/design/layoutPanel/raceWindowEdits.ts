// The race window as the layout page edits it: the layout's own, or the default with neither limit; the next window
// of an edit, or nothing once neither limit is left.
import { DEFAULT_RACE_WINDOW, type RaceWindow } from '../../overlay/model';

export const MIN_TRANSITION_S = 0.1;
export const MAX_TRANSITION_S = 3;

export function currentRaceWindow(window: RaceWindow | null | undefined): RaceWindow {
  return window ?? { ...DEFAULT_RACE_WINDOW, before: null, after: null };
}

/** Seconds never below 0, the transition's length within 0.1..3 s; no limit at all removes the window. */
export function editedRaceWindow(current: RaceWindow, patch: Partial<RaceWindow>): RaceWindow | null {
  const next = { ...current, ...patch };
  if (next.before !== null) next.before = Math.max(0, next.before);
  if (next.after !== null) next.after = Math.max(0, next.after);
  next.duration = Math.min(MAX_TRANSITION_S, Math.max(MIN_TRANSITION_S, next.duration));
  return next.before === null && next.after === null ? null : next;
}

export interface RaceWords {
  start: string;
  stop: string;
}

export const raceWordsOf = (source: string | undefined): RaceWords =>
  source === 'track' ? { start: '起跑', stop: '衝線' } : { start: '開錶', stop: '停錶' };

/** Activity seconds to show: one second before the window starts to show, or before it starts to go. */
export function previewMoments(window: RaceWindow, start: number, finish: number): { appear: number | null; vanish: number | null } {
  return {
    appear: window.before === null ? null : start - window.before - 1,
    vanish: window.after === null ? null : finish + window.after - window.duration - 1,
  };
}
