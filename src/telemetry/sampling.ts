// The value of every data field at one activity time: the question each drawn frame asks. Stateless, so the
// preview and the export give the same numbers for the same time.
import { isValue, type Activity, type Lap, type MaybeNumber, type Sample } from './activity';
import { totalMeters } from './activityExtent';
import type { FieldValues } from './fields';
import { lapAt, lapComparisons, lapsLeftAt } from './laps';
import { distanceAtWallClock, indexAt, timerAtWallClock, wholeRaceValues } from './timeConversions';

/** Below this speed in m/s there is no pace. */
const MIN_PACE_SPEED = 0.3;
/** How far, in seconds, a time may lie outside the recording before it counts as out of range. */
const RANGE_TOLERANCE_S = 0.001;

export interface SampleResult {
  values: FieldValues;
  /** The asked time lies more than 1 ms outside the recording. */
  outOfRange: boolean;
  /** The clamped time lies in no active interval. */
  paused: boolean;
  lap: Lap | undefined;
}

/** True unless t lies in some active interval, both ends included; no intervals means paused throughout. */
export function isPaused(activity: Activity, t: number): boolean {
  for (const [start, end] of activity.activeIntervals) if (start <= t && t <= end) return false;
  return true;
}

/** Linear mix that never slides towards a missing value: a missing end takes the other end's value. */
export function lerp(a: MaybeNumber, b: MaybeNumber, r: number): number | undefined {
  if (!isValue(a)) return isValue(b) ? b : undefined;
  if (!isValue(b)) return a;
  return a + (b - a) * r;
}

/** Sample quantities copied under their field ids, units unchanged. */
const PLAIN_QUANTITIES = [
  ['hr', 'hr'],
  ['cadence', 'cad'],
  ['elevation', 'ele'],
  ['ascent', 'ascent'],
  ['grade', 'grade'],
  ['temperature', 'temp'],
  ['power', 'power'],
  ['strideLength', 'strideLength'],
  ['groundContact', 'groundContact'],
  ['verticalOsc', 'verticalOsc'],
  ['verticalRatio', 'verticalRatio'],
] as const satisfies readonly (readonly [keyof FieldValues, keyof Sample])[];

export function sampleAt(activity: Activity, t: number): SampleResult {
  const samples = activity.samples;
  if (samples.length === 0) return { values: {}, outOfRange: true, paused: false, lap: undefined };
  const first = samples[0].t;
  const last = samples[samples.length - 1].t;
  const outOfRange = t < first - RANGE_TOLERANCE_S || t > last + RANGE_TOLERANCE_S;
  const ct = Math.min(last, Math.max(first, t));
  const paused = isPaused(activity, ct);

  const i = indexAt(samples, ct);
  const a = samples[i];
  const b = samples[i + 1] ?? a;
  const span = b.t - a.t;
  // Held at the earlier sample through a pause, so nothing drifts towards the sample after it.
  const r = paused || !(span > 0) ? 0 : Math.min(1, Math.max(0, (ct - a.t) / span));

  const speed = lerp(a.speed, b.speed, r);
  const dist = lerp(a.dist, b.dist, r);
  const timer = lerp(a.timerT, b.timerT, r) ?? 0;

  const values: FieldValues = {
    elapsed: ct,
    timer,
    clock: activity.startTs + ct * 1000,
    ...wholeRaceValues(activity),
  };

  if (dist !== undefined) {
    values.distance = dist / 1000;
    const total = totalMeters(activity);
    if (total > 0) {
      values.totalDistance = total / 1000;
      values.remainingDistance = Math.max(0, total - dist) / 1000;
      values.progress = Math.min(100, Math.max(0, (dist / total) * 100));
    }
  }
  if (speed !== undefined) {
    values.speed = speed * 3.6;
    if (speed > MIN_PACE_SPEED) values.pace = 1000 / speed;
  }
  for (const [field, key] of PLAIN_QUANTITIES) {
    const value = lerp(a[key], b[key], r);
    if (value !== undefined) values[field] = value;
  }

  const lap = lapAt(activity.laps, ct);
  if (lap !== undefined) {
    values.lapNumber = lap.index;
    const lapTime = Math.max(0, timer - timerAtWallClock(activity, lap.startT));
    values.lapTime = lapTime;
    if (dist !== undefined) {
      const lapDistance = Math.max(0, dist - distanceAtWallClock(activity, lap.startT)) / 1000;
      values.lapDistance = lapDistance;
      // Too early in a lap the average pace swings wildly; wait for the first 50 m.
      if (lapDistance >= 0.05 && lapTime > 0) values.lapPace = lapTime / lapDistance;
    }
    Object.assign(values, lapComparisons(activity.laps, lap));
    values.lapsLeft = lapsLeftAt(activity, lap, ct);
  }

  return { values, outOfRange, paused, lap };
}
