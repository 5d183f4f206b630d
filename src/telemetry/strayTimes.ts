// Finds the times that belong to a recording, so that one damaged time decades away cannot stretch
// the run over years.
import { isValue } from './activity';

/** s: a record further than this from every other time of the file is stray. */
export const STRAY_GAP_S = 12 * 3600;
/** s: a lap or session span longer than this is itself damaged and bridges nothing. */
const MAX_ANCHOR_SPAN_S = 7 * 24 * 3600;

/** [start, end] in epoch ms. */
export type TimeSpan = readonly [number, number];

interface Group {
  start: number;
  end: number;
  /** distinct record times: zeroed bytes give many records of one time, which is one moment */
  times: number;
  /** the latest record time in the group, NaN before one */
  lastTime: number;
  anchors: number;
}

/**
 * The spans of the recording in epoch ms: record times and the spans of the file's own laps and
 * sessions are joined wherever they lie within STRAY_GAP_S of one another. The group holding the most
 * distinct record times belongs to the recording, and so does every group that holds a lap or session (recordings
 * chained in one file); records in no such group are stray.
 */
export function recordingSpans(recordTimes: ArrayLike<number>, anchorSpans: readonly TimeSpan[]): TimeSpan[] {
  const all = new Float64Array(recordTimes.length);
  let count = 0;
  let ordered = true;
  for (let i = 0; i < recordTimes.length; i++) {
    const t = recordTimes[i];
    if (!isValue(t)) continue;
    if (count > 0 && t < all[count - 1]) ordered = false;
    all[count++] = t;
  }
  if (count === 0) return [];
  const times = all.subarray(0, count);
  if (!ordered) times.sort();
  const anchors = anchorSpans
    .filter(([start, end]) => isValue(start) && isValue(end) && end >= start && end - start <= MAX_ANCHOR_SPAN_S * 1000)
    .sort((a, b) => a[0] - b[0]);
  const gapMs = STRAY_GAP_S * 1000;
  const groups: Group[] = [];
  const join = (start: number, end: number, recordTime: number) => {
    const group = groups[groups.length - 1];
    if (!group || start > group.end + gapMs) {
      groups.push({ start, end, times: isValue(recordTime) ? 1 : 0, lastTime: recordTime, anchors: isValue(recordTime) ? 0 : 1 });
      return;
    }
    group.end = Math.max(group.end, end);
    if (!isValue(recordTime)) group.anchors += 1;
    else if (recordTime !== group.lastTime) {
      group.times += 1;
      group.lastTime = recordTime;
    }
  };
  // Both lists in start order, records ahead of spans that start at their time.
  let a = 0;
  for (const t of times) {
    for (; a < anchors.length && anchors[a][0] < t; a++) join(anchors[a][0], anchors[a][1], NaN);
    join(t, t, t);
  }
  for (; a < anchors.length; a++) join(anchors[a][0], anchors[a][1], NaN);
  const largest = groups.reduce((best, g) => (g.times > best.times ? g : best));
  return groups.filter((g) => g.times > 0 && (g === largest || g.anchors > 0)).map((g): TimeSpan => [g.start, g.end]);
}

/** True when t lies in one of the spans, or at most `marginMs` outside it. */
export function withinSpans(t: number, spans: readonly TimeSpan[], marginMs = 0): boolean {
  for (const [start, end] of spans) if (t >= start - marginMs && t <= end + marginMs) return true;
  return false;
}
