// The legs of a FIT file: one session each (a triathlon's swim, transitions, bike and run), placed on
// the run by their start and elapsed times.
import { isValue } from './activity';
import type { FitSessionMesg } from './fit/fitMessages';

export interface FitLeg {
  /** epoch ms; undefined when the session does not say */
  startTs?: number;
  sport?: string;
  /** s: timer time, else elapsed time */
  timerS?: number;
  session: FitSessionMesg;
}

/** The legs in time order; sessions without a start time keep their file order after the others. */
export function legsOf(sessions: readonly FitSessionMesg[]): FitLeg[] {
  const legs = sessions.map((session) => {
    const leg: FitLeg = { session };
    if (isValue(session.startTime)) leg.startTs = session.startTime;
    if (session.sport !== undefined) leg.sport = session.sport;
    const timerS = isValue(session.totalTimerTime) ? session.totalTimerTime : session.totalElapsedTime;
    if (isValue(timerS)) leg.timerS = timerS;
    return leg;
  });
  return legs.sort((a, b) => (a.startTs ?? Infinity) - (b.startTs ?? Infinity));
}

/** The sport of the leg with the longest timer time (the first of equals), "running" when it names none. */
export function mainSport(legs: readonly FitLeg[]): string {
  let main = legs[0];
  for (const leg of legs) if ((leg.timerS ?? -Infinity) > (main.timerS ?? -Infinity)) main = leg;
  return main?.sport ?? 'running';
}

/**
 * Index of the leg a time falls in: the last leg that started at or before it, else the first.
 * Undefined unless every leg has a start time, since otherwise the legs cannot be placed.
 */
export function legFinder(legs: readonly FitLeg[]): ((ts: number) => number) | undefined {
  if (legs.length === 0 || legs.some((leg) => leg.startTs === undefined)) return undefined;
  const starts = legs.map((leg) => leg.startTs as number);
  let last = 0;
  // Times arrive mostly in order: start the search at the last answer.
  return (ts) => {
    if (ts < starts[last]) last = 0;
    while (last + 1 < starts.length && starts[last + 1] <= ts) last++;
    return last;
  };
}

/** The watch's totals over all legs; each is absent when no leg has it. */
export interface LegTotals {
  distance?: number;
  ascent?: number;
  avgHr?: number;
  maxHr?: number;
}

export function legTotals(legs: readonly FitLeg[]): LegTotals {
  const totals: LegTotals = {};
  let hrWeighted = 0;
  let hrWeight = 0;
  let hrSum = 0;
  let hrCount = 0;
  let weightsKnown = true;
  for (const { session, timerS } of legs) {
    if (isValue(session.totalDistance)) totals.distance = (totals.distance ?? 0) + session.totalDistance;
    if (isValue(session.totalAscent)) totals.ascent = (totals.ascent ?? 0) + session.totalAscent;
    if (isValue(session.maxHeartRate)) totals.maxHr = Math.max(totals.maxHr ?? -Infinity, session.maxHeartRate);
    if (isValue(session.avgHeartRate)) {
      hrSum += session.avgHeartRate;
      hrCount += 1;
      if (isValue(timerS) && timerS > 0) {
        hrWeighted += session.avgHeartRate * timerS;
        hrWeight += timerS;
      } else weightsKnown = false;
    }
  }
  // A leg's mean counts by its time; without every leg's time, each leg's mean counts once.
  if (hrCount > 0) totals.avgHr = weightsKnown && hrWeight > 0 ? hrWeighted / hrWeight : hrSum / hrCount;
  return totals;
}
