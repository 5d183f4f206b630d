// Conversions between the three axes of a run: activity time (s since startTs, pauses included; "wall clock"
// in the names below), timer time (s the watch ran) and distance (m). Samples rise in activity time with
// non-decreasing timer time and distance, so every conversion is one binary search and one interpolation.
import { isValue, type Activity, type Sample } from './activity';
import type { FieldValues } from './fields';
import { lastIndexAtOrBeforeBy, lastIndexWhere } from './indexSearch';

const timeOf = (s: Sample) => s.t;

/** Index of the last sample at or before t (the later of equal times), clamped to the samples; -1 for none. */
export function indexAt(samples: readonly Sample[], t: number): number {
  return samples.length === 0 ? -1 : lastIndexAtOrBeforeBy(samples, t, timeOf);
}

function ratioBetween(a: Sample, b: Sample, t: number): number {
  const span = b.t - a.t;
  if (!(span > 0)) return 0;
  return Math.min(1, Math.max(0, (t - a.t) / span));
}

/** Timer time at an activity time; clamped to the first and last sample outside the recording. */
export function timerAtWallClock(activity: Activity, t: number): number {
  return timerFrom(activity.samples, indexAt(activity.samples, t), t);
}

/** Timer time at t, which lies from sample i (the `indexAt` of t) on; 0 for no samples. */
export function timerFrom(samples: readonly Sample[], i: number, t: number): number {
  if (i < 0) return 0;
  const a = samples[i];
  const b = samples[i + 1] ?? a;
  const r = ratioBetween(a, b, t);
  return r === 0 ? a.timerT : a.timerT + (b.timerT - a.timerT) * r;
}

/**
 * Activity time at a timer time, extrapolated one to one outside the recording. A timer value held
 * through a pause maps to the pause's start, the first sample that reached it.
 */
export function wallClockAtTimer(activity: Activity, timer: number): number {
  const samples = activity.samples;
  const n = samples.length;
  if (n === 0) return timer;
  const first = samples[0];
  const last = samples[n - 1];
  if (timer <= first.timerT) return first.t - (first.timerT - timer);
  if (timer >= last.timerT) return last.t + (timer - last.timerT);
  const lo = lastIndexWhere(0, n - 1, (j) => samples[j].timerT < timer) ?? 0;
  const hi = lo + 1;
  const span = samples[hi].timerT - samples[lo].timerT;
  if (!(span > 0)) return samples[hi].t;
  return samples[lo].t + ((timer - samples[lo].timerT) / span) * (samples[hi].t - samples[lo].t);
}

/** Distance in metres at an activity time; clamped outside the recording. */
export function distanceAtWallClock(activity: Activity, t: number): number {
  return distanceFrom(activity.samples, indexAt(activity.samples, t), t);
}

/** Distance in metres at t, which lies from sample i (the `indexAt` of t) on; 0 for no samples. */
export function distanceFrom(samples: readonly Sample[], i: number, t: number): number {
  if (i < 0) return 0;
  const a = samples[i];
  const b = samples[i + 1] ?? a;
  const da = isValue(a.dist) ? a.dist : 0;
  // A later sample without a distance has not moved since the earlier one.
  const db = isValue(b.dist) ? b.dist : da;
  return da + (db - da) * ratioBetween(a, b, t);
}

const distanceOf = (s: Sample): number => (isValue(s.dist) ? s.dist : 0);

/**
 * Shared search of the distance conversions: the last sample at or below the distance and the ratio towards
 * the next one. Standing still exactly at the distance gives the end of the standstill.
 */
function atDistance(samples: readonly Sample[], meters: number): { lo: number; r: number } {
  const n = samples.length;
  if (meters <= distanceOf(samples[0])) return { lo: 0, r: 0 };
  if (meters >= distanceOf(samples[n - 1])) return { lo: n - 1, r: 0 };
  const lo = lastIndexWhere(0, n - 1, (j) => distanceOf(samples[j]) <= meters) ?? 0;
  const dLo = distanceOf(samples[lo]);
  const span = distanceOf(samples[lo + 1]) - dLo;
  return { lo, r: span > 0 ? (meters - dLo) / span : 0 };
}

/** Activity time at which the run reached a distance in metres; clamped; 0 with no samples. */
export function timeAtDistance(activity: Activity, meters: number): number {
  const samples = activity.samples;
  if (samples.length === 0) return 0;
  const { lo, r } = atDistance(samples, meters);
  const a = samples[lo];
  return r === 0 ? a.t : a.t + r * (samples[lo + 1].t - a.t);
}

/** Timer time at which the run reached a distance in metres; clamped; 0 with no samples. */
export function timerAtDistance(activity: Activity, meters: number): number {
  const samples = activity.samples;
  if (samples.length === 0) return 0;
  const { lo, r } = atDistance(samples, meters);
  const a = samples[lo];
  return r === 0 ? a.timerT : a.timerT + r * (samples[lo + 1].timerT - a.timerT);
}

export type WholeRaceValues = Pick<FieldValues, 'totalTime' | 'avgPaceTotal' | 'avgHrTotal' | 'maxHrTotal' | 'totalAscent'>;

/** Whole-race figures: the same at every moment, so a finish card shows them from the first frame on. */
export function wholeRaceValues(activity: Activity): WholeRaceValues {
  const values: WholeRaceValues = {};
  const last = activity.samples[activity.samples.length - 1];
  if (last !== undefined && isValue(last.timerT)) values.totalTime = last.timerT;
  const { summary } = activity;
  if (isValue(summary.avgPace)) values.avgPaceTotal = summary.avgPace;
  if (isValue(summary.avgHr)) values.avgHrTotal = summary.avgHr;
  if (isValue(summary.maxHr)) values.maxHrTotal = summary.maxHr;
  // A run without elevations carries an ascent of 0 that means nothing.
  if (activity.availableFields.includes('elevation') && isValue(summary.ascent)) values.totalAscent = summary.ascent;
  return values;
}
