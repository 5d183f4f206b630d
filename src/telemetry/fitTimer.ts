// When the FIT watch's timer ran: from its timer events, and where those leave stretches of the run
// uncovered (a multisport watch writes them for its last leg only), from its laps and sessions.
import { isValue, type ActiveInterval } from './activity';
import type { FitEventMesg, FitLapMesg, FitSessionMesg } from './fit/fitMessages';

/** Intervals in activity seconds from the timer events, in file order. */
export function eventIntervals(events: readonly FitEventMesg[], startTs: number, lastT: number): ActiveInterval[] {
  const intervals: ActiveInterval[] = [];
  let open: number | null = null;
  for (const e of events) {
    if (e.event !== 'timer' || !isValue(e.timestamp)) continue;
    const t = (e.timestamp - startTs) / 1000;
    if (e.eventType === 'start') {
      if (open === null) open = t;
    } else if (open !== null) {
      intervals.push([open, Math.max(open, t)]);
      open = null;
    }
  }
  if (open !== null) intervals.push([open, Math.max(open, lastT)]);
  return intervals;
}

type Timed = Pick<FitLapMesg & FitSessionMesg, 'startTime' | 'totalElapsedTime' | 'totalTimerTime'>;

/** [start, end of its elapsed time] and [start, end of its timer time], in activity seconds. */
function spanOf(m: Timed, startTs: number): { elapsed: ActiveInterval; running: ActiveInterval } | undefined {
  if (!isValue(m.startTime)) return undefined;
  const timerS = isValue(m.totalTimerTime) ? m.totalTimerTime : m.totalElapsedTime;
  if (!isValue(timerS) || timerS <= 0) return undefined;
  const start = (m.startTime - startTs) / 1000;
  const elapsedS = isValue(m.totalElapsedTime) ? Math.max(m.totalElapsedTime, timerS) : timerS;
  return { elapsed: [start, start + elapsedS], running: [start, start + timerS] };
}

const overlaps = (a: ActiveInterval, b: ActiveInterval): boolean => a[0] < b[1] && b[0] < a[1];

/**
 * The event intervals, joined by one interval per lap, then per session, whose stretch no interval
 * yet touches: it runs from the lap's start for its timer time (where in the lap a pause fell is not
 * known). Every interval starts at 0 at the earliest: a lap may start a second before the first record.
 */
export function timerIntervals(
  events: readonly FitEventMesg[],
  laps: readonly FitLapMesg[],
  sessions: readonly FitSessionMesg[],
  startTs: number,
  lastT: number,
): ActiveInterval[] {
  const intervals = eventIntervals(events, startTs, lastT);
  const fromEvents = intervals.length;
  if (fromEvents > 0) {
    const covered = [...intervals];
    for (const m of [...laps, ...sessions]) {
      const span = spanOf(m, startTs);
      if (!span || covered.some((c) => overlaps(c, span.elapsed))) continue;
      intervals.push(span.running);
      covered.push(span.elapsed);
    }
  }
  const clamped = intervals.map(([start, end]): ActiveInterval => {
    const from = Math.max(0, start);
    return [from, Math.max(from, end)];
  });
  return clamped.length > fromEvents ? clamped.sort((a, b) => a[0] - b[0]) : clamped;
}
