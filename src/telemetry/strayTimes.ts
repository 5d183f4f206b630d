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
export function recordingSpans(recordTimes: readonly number[], anchorSpans: readonly TimeSpan[]): TimeSpan[] {
  const items: Group[] = [];
  for (const t of recordTimes) if (isValue(t)) items.push({ start: t, end: t, times: 1, lastTime: t, anchors: 0 });
  if (items.length === 0) return [];
  for (const [start, end] of anchorSpans) {
    if (isValue(start) && isValue(end) && end >= start && end - start <= MAX_ANCHOR_SPAN_S * 1000) {
      items.push({ start, end, times: 0, lastTime: NaN, anchors: 1 });
    }
  }
  // Stable: records of one time stay next to one another, ahead of spans that start then.
  items.sort((a, b) => a.start - b.start);
  const gapMs = STRAY_GAP_S * 1000;
  const groups: Group[] = [{ ...items[0] }];
  for (let i = 1; i < items.length; i++) {
    const group = groups[groups.length - 1];
    const item = items[i];
    if (item.start <= group.end + gapMs) {
      group.end = Math.max(group.end, item.end);
      if (item.times > 0 && item.lastTime !== group.lastTime) {
        group.times += 1;
        group.lastTime = item.lastTime;
      }
      group.anchors += item.anchors;
    } else groups.push({ ...item });
  }
  const largest = groups.reduce((best, g) => (g.times > best.times ? g : best));
  return groups.filter((g) => g.times > 0 && (g === largest || g.anchors > 0)).map((g): TimeSpan => [g.start, g.end]);
}

/** True when t lies in one of the spans, or at most `marginMs` outside it. */
export function withinSpans(t: number, spans: readonly TimeSpan[], marginMs = 0): boolean {
  return spans.some(([start, end]) => t >= start - marginMs && t <= end + marginMs);
}
