// Automatic laps every L metres for runs that carry none (GPX), with the distance and heart-rate
// lookups they need.
import { isValue, type Activity, type Lap } from './activity';
import { computeTimerTimes } from './activityBuilder';
import { lastIndexWhere } from './indexSearch';

export const AUTO_LAP_METERS = 1000;
/**
 * Boundaries one hop between two samples may place. A position that jumps across the earth would
 * otherwise make laps by the thousand per hop, costing by the distance claimed instead of by points;
 * past this the marks move on to the first one beyond the hop.
 */
export const MAX_LAPS_PER_HOP = 10;

const distOf = (v: number | null | undefined): number => (isValue(v) ? v : 0);

/** Index of the last sample with t ≤ time (samples non-empty, time within their span). */
function lastAtOrBefore(activity: Activity, time: number): number {
  const { samples } = activity;
  return lastIndexWhere(0, samples.length - 1, (j) => samples[j].t <= time) ?? 0;
}

/** Distance in metres at an activity time, linear between samples and held beyond the ends. */
export function distanceAt(activity: Activity, t: number): number {
  const { samples } = activity;
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (t <= first.t) return distOf(first.dist);
  if (t >= last.t) return distOf(last.dist);
  const lo = lastAtOrBefore(activity, t);
  const a = samples[lo];
  const b = samples[lo + 1];
  const span = b.t - a.t;
  const d0 = distOf(a.dist);
  return span > 0 ? d0 + ((distOf(b.dist) - d0) * (t - a.t)) / span : d0;
}

/** Mean of the heart rates above 0 of the samples with from ≤ t ≤ to. */
export function averageHrBetween(activity: Activity, from: number, to: number): number | undefined {
  const { samples } = activity;
  if (samples.length === 0 || to < from) return undefined;
  let i = from <= samples[0].t ? 0 : lastAtOrBefore(activity, from);
  while (i < samples.length && samples[i].t < from) i++;
  let sum = 0;
  let count = 0;
  for (; i < samples.length && samples[i].t <= to; i++) {
    const hr = samples[i].hr;
    if (isValue(hr) && hr > 0) {
      sum += hr;
      count++;
    }
  }
  return count > 0 ? sum / count : undefined;
}

export function autoLaps(activity: Activity, lapMeters: number): Lap[] {
  const { samples } = activity;
  if (samples.length < 2 || !(lapMeters > 0)) return [];
  const last = samples[samples.length - 1];
  if (distOf(last.dist) < lapMeters) return [];

  const boundaries = [0];
  let target = lapMeters;
  for (let i = 1; i < samples.length; i++) {
    const d0 = distOf(samples[i - 1].dist);
    const d1 = distOf(samples[i].dist);
    const t0 = samples[i - 1].t;
    const t1 = samples[i].t;
    for (let placed = 0; d1 >= target && d1 > d0; placed++) {
      if (placed === MAX_LAPS_PER_HOP) {
        target = (Math.floor(d1 / lapMeters) + 1) * lapMeters;
        break;
      }
      boundaries.push(t0 + ((target - d0) / (d1 - d0)) * (t1 - t0));
      target += lapMeters;
    }
  }
  // A run that ends exactly on a lap mark would close with a lap of no distance: let the run's end
  // close the last full lap instead.
  const lastMark = boundaries[boundaries.length - 1];
  if (boundaries.length > 1 && distanceAt(activity, last.t) - distanceAt(activity, lastMark) <= 0) boundaries.pop();
  boundaries.push(last.t);

  const timers = computeTimerTimes(boundaries, activity.activeIntervals);
  const laps: Lap[] = [];
  for (let k = 0; k + 1 < boundaries.length; k++) {
    const startT = boundaries[k];
    const endT = boundaries[k + 1];
    const dist = distanceAt(activity, endT) - distanceAt(activity, startT);
    const timerDuration = timers[k + 1] - timers[k];
    const lap: Lap = { index: k + 1, startT, endT, dist, timerDuration };
    if (timerDuration > 0) lap.avgSpeed = dist / timerDuration;
    const avgHr = averageHrBetween(activity, startT, endT);
    if (avgHr !== undefined) lap.avgHr = avgHr;
    laps.push(lap);
  }
  return laps;
}
