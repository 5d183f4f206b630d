// The extent of a run on its three axes, used for finish lines, totals and the sync dialog's warnings.
import { isValue, type Activity } from './activity';
import { wallClockAtTimer } from './timeConversions';

/** Activity time of the last sample, or 0 without samples. */
export function activityDuration(activity: Activity): number {
  const samples = activity.samples;
  return samples.length > 0 ? samples[samples.length - 1].t : 0;
}

/** Activity time at which the watch's timer stopped for the last time: the race finish. */
export function timerStopT(activity: Activity): number {
  let stop = -Infinity;
  for (const [, end] of activity.activeIntervals) if (end > stop) stop = end;
  return Number.isFinite(stop) ? stop : activityDuration(activity);
}

/** Total distance in metres: the last finite sample distance, 0 when there is none. */
export function totalMeters(activity: Activity): number {
  const samples = activity.samples;
  for (let i = samples.length - 1; i >= 0; i--) {
    if (isValue(samples[i].dist)) return samples[i].dist;
  }
  return 0;
}

/**
 * Activity-time length of the timer second holding a timer time: 1 while the watch runs, longer when a pause
 * falls inside that second.
 */
export function timerSecondSpan(activity: Activity, timer: number): number {
  const s = Math.floor(timer);
  return wallClockAtTimer(activity, s + 1) - wallClockAtTimer(activity, s);
}
