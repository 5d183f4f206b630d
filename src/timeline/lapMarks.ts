// The lap lane of a running-track race: its marks (start, each crossing of the finish line, finish), how far a
// dragged mark may go, and the session a dragged crossing gives.
import { formatRaceTime, splitsFromMarks, type TrackSession } from '../project';

/** s a mark keeps from its neighbours. */
export const MARK_GAP_S = 0.5;

export type LapMarkKind = 'start' | 'lap' | 'finish';

export interface LapMark {
  /** 0 is the start. */
  k: number;
  /** activity s */
  t: number;
  kind: LapMarkKind;
  label: string;
  draggable: boolean;
}

function mark(k: number, t: number, last: number, draggable: boolean): LapMark {
  const kind: LapMarkKind = k === 0 ? 'start' : k === last ? 'finish' : 'lap';
  return { k, t, kind, label: kind === 'start' ? '起' : kind === 'finish' ? '終' : String(k), draggable };
}

/** While marking by keys: one mark per mark taken so far, each draggable; the mark `marksNeeded` − 1 is the finish. */
export function markingLaneMarks(markTimes: readonly number[], marksNeeded: number): LapMark[] {
  return markTimes.map((t, k) => mark(k, t, marksNeeded - 1, true));
}

/**
 * A saved session: the start at timer 0 and a mark at each running sum of the splits, the last the finish. Only the
 * crossings of a session marked by keys may be dragged; the start and the finish never.
 */
export function sessionLaneMarks(session: TrackSession): LapMark[] {
  const last = session.splits.length;
  let sum = 0;
  const crossings = session.splits.map((split, i) => {
    sum += split;
    return mark(i + 1, sum, last, session.method === 'keys' && i + 1 < last);
  });
  return [mark(0, 0, last, false), ...crossings];
}

export function lapMarkName(m: Pick<LapMark, 'k' | 'kind'>): string {
  return m.kind === 'start' ? '起跑' : m.kind === 'finish' ? '衝線' : `第 ${m.k} 次過終點線`;
}

export function lapMarkTooltip(m: LapMark, raceMode: boolean): string {
  const name = lapMarkName(m);
  if (raceMode) return `${name}（整場顯示時不能拖：切回「單段」再拖，或用清單的「改成這格」）`;
  if (m.draggable) return `${name}：拖到對的位置（影片會跟著換格）；要準到一格，停在那一格按清單的「改成這格」`;
  if (m.kind === 'finish') return `${name}（對齊點，不能拖；要改請重新標）`;
  if (m.kind === 'start') return `${name}（計時 0:00）`;
  return `${name}（照成績表，要改請改成績表）`;
}

export interface DragBounds {
  min: number;
  max: number;
}

/**
 * The frames mark `index` of `marks` may be dragged over: 0.5 s from its neighbours, inside the clip. Null when
 * the neighbours stand so close that no frame keeps both gaps: the mark is then left where it is.
 */
export function lapDragBounds(marks: readonly LapMark[], index: number, frameOfT: (t: number) => number, lastFrame: number): DragBounds | null {
  const prev = marks[index - 1];
  const next = marks[index + 1];
  const min = Math.max(0, prev ? Math.ceil(frameOfT(prev.t + MARK_GAP_S)) : 0);
  const max = Math.min(lastFrame, next ? Math.floor(frameOfT(next.t - MARK_GAP_S)) : lastFrame);
  return min <= max ? { min, max } : null;
}

/** The whole frame a drag stands on. */
export const draggedFrame = (bounds: DragBounds, frame: number) => Math.round(Math.min(bounds.max, Math.max(bounds.min, frame)));

/**
 * The session with crossing k moved to activity time t, or null: only sessions marked by keys, never the finish,
 * and t at least 0.5 s from both neighbouring marks (the first crossing from timer 0:00, not the marked start).
 */
export function movedLapSession(session: TrackSession, k: number, t: number): TrackSession | null {
  if (session.method !== 'keys' || k < 1 || k >= session.splits.length) return null;
  let sum = 0;
  const marks = [-(session.markedDiff ?? 0), ...session.splits.map((split) => (sum += split))];
  const lower = (k === 1 ? 0 : marks[k - 1]) + MARK_GAP_S;
  const upper = marks[k + 1] - MARK_GAP_S;
  if (t < lower || t > upper) return null;
  const moved = marks.map((m, i) => (i === k ? t : m));
  const { splits, markedDiff } = splitsFromMarks(moved, session.result);
  return { ...session, splits, markedDiff };
}

/** The notice after a crossing was moved: the two splits around it. */
export function movedLapNotice(session: TrackSession, k: number): string {
  return `第 ${k} 次過終點線移到這一格：前後兩段改成 ${formatRaceTime(session.splits[k - 1])}、${formatRaceTime(session.splits[k])}`;
}
