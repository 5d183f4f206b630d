// The timeline's data lane without laps: the heart-rate curve across the visible view, with bands where the run is
// paused and where the view lies outside the recording. Positions are percent of the lane width.
import { sampleAt, type Activity } from '../telemetry';
import type { TimelineView } from './timelineView';

/** The curve is sampled at this many points across the view, whatever the zoom. */
export const CURVE_SAMPLES = 600;

/** [from %, to %] of the lane width. */
export type LaneBand = [number, number];

export interface HeartRateLane {
  /** Polyline points in a 1000 × 100 drawing stretched over the lane, highest heart rate at the top; null without a curve. */
  points: string | null;
  pauseBands: LaneBand[];
  outsideBands: LaneBand[];
}

export const EMPTY_LANE: HeartRateLane = { points: null, pauseBands: [], outsideBands: [] };

/** Bands over runs of samples for which `inBand` holds, each closing at the first sample after it. */
function bands(flags: readonly boolean[], positions: readonly number[]): LaneBand[] {
  const found: LaneBand[] = [];
  let openedAt: number | null = null;
  flags.forEach((inBand, i) => {
    if (inBand && openedAt === null) openedAt = positions[i];
    if (!inBand && openedAt !== null) {
      found.push([openedAt, positions[i]]);
      openedAt = null;
    }
  });
  if (openedAt !== null) found.push([openedAt, 100]);
  return found;
}

/**
 * The lane for the view, `activityTimeAt` giving the activity time of a timeline frame. Empty without an activity
 * or with a last frame of 0.
 */
export function heartRateLane(activity: Activity | null, view: TimelineView, lastFrame: number, activityTimeAt: (frame: number) => number): HeartRateLane {
  if (!activity || lastFrame <= 0) return EMPTY_LANE;
  const span = view.end - view.start;
  const last = CURVE_SAMPLES - 1;
  const positions: number[] = [];
  const paused: boolean[] = [];
  const outside: boolean[] = [];
  const rates: (number | null)[] = [];
  for (let i = 0; i < CURVE_SAMPLES; i++) {
    const sample = sampleAt(activity, activityTimeAt(view.start + (i / last) * span));
    const hr = sample.values.hr;
    positions.push((i / last) * 100);
    paused.push(sample.paused && !sample.outOfRange);
    outside.push(sample.outOfRange);
    rates.push(!sample.outOfRange && typeof hr === 'number' && Number.isFinite(hr) ? hr : null);
  }
  const counted = rates.filter((hr): hr is number => hr !== null);
  let points: string | null = null;
  if (counted.length >= 2) {
    const min = Math.min(...counted);
    const range = Math.max(...counted) - min || 1;
    points = rates
      .flatMap((hr, i) => (hr === null ? [] : [`${((i / last) * 1000).toFixed(1)},${(100 - ((hr - min) / range) * 90 - 5).toFixed(1)}`]))
      .join(' ');
  }
  return { points, pauseBands: bands(paused, positions), outsideBands: bands(outside, positions) };
}
