// Which lap is being run, how many are left, and how it compares with the laps already done.
import { isValue, MIN_PACE_SPEED, type Activity, type Lap, type LapComparison } from './activity';

/** Shortest lap, in metres, whose pace counts for the best lap pace. */
export const MIN_LAP_FOR_BEST = 200;
/** Laps within this fraction of the current lap's length count as the same distance for the best time. */
export const SIMILAR_LAP_RATIO = 0.1;

/**
 * The lap containing t (start included, end excluded); outside every lap the last one once it has ended,
 * else the first.
 */
export function lapAt(laps: readonly Lap[], t: number): Lap | undefined {
  const position = lapPositionAt(laps, t);
  return position >= 0 ? laps[position] : undefined;
}

/** Where in the list `lapAt` finds its lap (the first place that lap stands); -1 for no laps. */
export function lapPositionAt(laps: readonly Lap[], t: number): number {
  const n = laps.length;
  if (n === 0) return -1;
  for (let k = 0; k < n; k++) if (laps[k].startT <= t && t < laps[k].endT) return k;
  return t >= laps[n - 1].endT ? laps.indexOf(laps[n - 1]) : 0;
}

/**
 * Laps still to run, the current one included. On a running track a short first segment counts as its
 * fraction of a lap, so a 5000 m race on 400 m reads 12.5 before the first full lap.
 */
export function lapsLeftAt(activity: Activity, lap: Lap | undefined, t: number): number {
  return lapsLeftFrom(activity, lap === undefined ? 0 : activity.laps.indexOf(lap), t);
}

/** `lapsLeftAt` for the lap at a place in the list (-1 or 0: the first lap). */
export function lapsLeftFrom(activity: Activity, lapPosition: number, t: number): number {
  const laps = activity.laps;
  if (laps.length === 0 || t >= laps[laps.length - 1].endT - 1e-9) return 0;
  const position = Math.max(0, lapPosition);
  let left = laps.length - position;
  const lapLength = activity.trackLapLength;
  if (isValue(lapLength) && lapLength > 0 && position === 0 && laps[0].dist < lapLength - 0.000001) {
    left -= 1 - laps[0].dist / lapLength;
  }
  return left;
}

export type LapComparisons = LapComparison;

/** The previous and best laps among those done before the current one; the current lap never counts. */
export function lapComparisons(laps: readonly Lap[], current: Lap): LapComparisons {
  const result: LapComparisons = { lapTotal: laps.length, lapOfTotal: current.index };
  let previous: Lap | undefined;
  let bestPace = Infinity;
  let bestTime = Infinity;
  const currentIndex = current.index;
  const currentDist = current.dist;
  const compareTimes = isValue(currentDist) && currentDist > 0;
  for (let k = 0; k < laps.length; k++) {
    const lap = laps[k];
    if (!(lap.index < currentIndex)) continue;
    previous = lap;
    const speed = lap.avgSpeed;
    if (isValue(speed) && speed > MIN_PACE_SPEED && lap.dist >= MIN_LAP_FOR_BEST) {
      bestPace = Math.min(bestPace, 1000 / speed);
    }
    if (
      compareTimes &&
      isValue(lap.timerDuration) &&
      lap.timerDuration > 0 &&
      Math.abs(lap.dist - currentDist) <= SIMILAR_LAP_RATIO * currentDist
    ) {
      bestTime = Math.min(bestTime, lap.timerDuration);
    }
  }
  if (previous !== undefined) {
    if (isValue(previous.timerDuration) && previous.timerDuration > 0) result.prevLapTime = previous.timerDuration;
    const speed = previous.avgSpeed;
    if (isValue(speed) && speed > MIN_PACE_SPEED) result.prevLapPace = 1000 / speed;
  }
  if (bestPace < Infinity) result.bestLapPace = bestPace;
  if (bestTime < Infinity) result.bestLapTime = bestTime;
  return result;
}

/**
 * Laps beyond which a record keeps no comparisons: each lap's walks all laps, so for thousands of them the
 * work at import would outweigh what frames save.
 */
export const MAX_KEPT_COMPARISONS = 2000;

/** `lapComparisons` of every lap, in lap order, as the record keeps them; none for too many laps. */
export function comparisonsOfLaps(laps: readonly Lap[]): LapComparison[] | undefined {
  return laps.length <= MAX_KEPT_COMPARISONS ? laps.map((lap) => lapComparisons(laps, lap)) : undefined;
}

/**
 * The comparisons of the lap at a place in the list: those the record keeps when they belong to that lap
 * (the same number of them as of laps, and of the lap's number), else worked out from the laps.
 */
export function lapComparisonsAt(activity: Activity, position: number): LapComparison {
  const { laps } = activity;
  const lap = laps[position];
  const kept = activity.lapComparisons;
  const known = kept?.length === laps.length ? kept[position] : undefined;
  return known && known.lapOfTotal === lap.index && known.lapTotal === laps.length ? known : lapComparisons(laps, lap);
}
