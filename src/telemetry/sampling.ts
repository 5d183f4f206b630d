// The value of every data field at one activity time: the question each drawn frame asks. A pure answer of
// the activity and the time that keeps nothing between calls, so the preview and the export give the same
// numbers.
import { isValue, MIN_PACE_SPEED, type Activity, type Lap, type MaybeNumber } from './activity';
import { totalMeters } from './activityExtent';
import type { FieldValues } from './fields';
import { lapComparisonsAt, lapPositionAt, lapsLeftFrom } from './laps';
import { distanceFrom, indexAt, timerFrom, wholeRaceValues } from './timeConversions';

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
  const intervals = activity.activeIntervals;
  for (let k = 0; k < intervals.length; k++) if (intervals[k][0] <= t && t <= intervals[k][1]) return false;
  return true;
}

/** Linear mix that never slides towards a missing value: a missing end takes the other end's value. */
export function lerp(a: MaybeNumber, b: MaybeNumber, r: number): number | undefined {
  if (!isValue(a)) return isValue(b) ? b : undefined;
  if (!isValue(b)) return a;
  return a + (b - a) * r;
}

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

  const values: FieldValues = { elapsed: ct, timer, clock: activity.startTs + ct * 1000 };
  const whole = wholeRaceValues(activity);
  if (whole.totalTime !== undefined) values.totalTime = whole.totalTime;
  if (whole.avgPaceTotal !== undefined) values.avgPaceTotal = whole.avgPaceTotal;
  if (whole.avgHrTotal !== undefined) values.avgHrTotal = whole.avgHrTotal;
  if (whole.maxHrTotal !== undefined) values.maxHrTotal = whole.maxHrTotal;
  if (whole.totalAscent !== undefined) values.totalAscent = whole.totalAscent;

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
  // Written out field by field: stores under fixed names stay fast on a path run for every exported frame.
  const hrMix = lerp(a.hr, b.hr, r);
  if (hrMix !== undefined) values.hr = hrMix;
  const cadenceMix = lerp(a.cad, b.cad, r);
  if (cadenceMix !== undefined) values.cadence = cadenceMix;
  const elevationMix = lerp(a.ele, b.ele, r);
  if (elevationMix !== undefined) values.elevation = elevationMix;
  const ascentMix = lerp(a.ascent, b.ascent, r);
  if (ascentMix !== undefined) values.ascent = ascentMix;
  const gradeMix = lerp(a.grade, b.grade, r);
  if (gradeMix !== undefined) values.grade = gradeMix;
  const temperatureMix = lerp(a.temp, b.temp, r);
  if (temperatureMix !== undefined) values.temperature = temperatureMix;
  const powerMix = lerp(a.power, b.power, r);
  if (powerMix !== undefined) values.power = powerMix;
  const strideLengthMix = lerp(a.strideLength, b.strideLength, r);
  if (strideLengthMix !== undefined) values.strideLength = strideLengthMix;
  const groundContactMix = lerp(a.groundContact, b.groundContact, r);
  if (groundContactMix !== undefined) values.groundContact = groundContactMix;
  const verticalOscMix = lerp(a.verticalOsc, b.verticalOsc, r);
  if (verticalOscMix !== undefined) values.verticalOsc = verticalOscMix;
  const verticalRatioMix = lerp(a.verticalRatio, b.verticalRatio, r);
  if (verticalRatioMix !== undefined) values.verticalRatio = verticalRatioMix;

  const lapPosition = lapPositionAt(activity.laps, ct);
  const lap = lapPosition >= 0 ? activity.laps[lapPosition] : undefined;
  if (lap !== undefined) {
    values.lapNumber = lap.index;
    // One search serves both the timer time and the distance at the lap's start.
    const startIndex = indexAt(samples, lap.startT);
    const lapTime = Math.max(0, timer - timerFrom(samples, startIndex, lap.startT));
    values.lapTime = lapTime;
    if (dist !== undefined) {
      const lapDistance = Math.max(0, dist - distanceFrom(samples, startIndex, lap.startT)) / 1000;
      values.lapDistance = lapDistance;
      // Too early in a lap the average pace swings wildly; wait for the first 50 m.
      if (lapDistance >= 0.05 && lapTime > 0) values.lapPace = lapTime / lapDistance;
    }
    const c = lapComparisonsAt(activity, lapPosition);
    values.lapTotal = c.lapTotal;
    values.lapOfTotal = c.lapOfTotal;
    if (isValue(c.prevLapTime)) values.prevLapTime = c.prevLapTime;
    if (isValue(c.prevLapPace)) values.prevLapPace = c.prevLapPace;
    if (isValue(c.bestLapTime)) values.bestLapTime = c.bestLapTime;
    if (isValue(c.bestLapPace)) values.bestLapPace = c.bestLapPace;
    values.lapsLeft = lapsLeftFrom(activity, lapPosition, ct);
  }

  return { values, outOfRange, paused, lap };
}
