// Split bars: one bar per kilometre or per lap, timed by the watch's timer so that pauses do not count.
import { isValue, type Activity } from './activity';
import { totalMeters } from './activityExtent';
import { timerAtDistance } from './timeConversions';

export interface Split {
  /** Kilometre number from 1, or the lap's index. */
  index: number;
  /** Metres covered by the split. */
  dist: number;
  /** Timer seconds. */
  seconds: number;
  /** Seconds per km. */
  pace: number;
  /** A last kilometre under 1000 m, or a track lap shorter than the track's lap length. */
  partial: boolean;
}

/** Shortest remainder, in metres, that makes a partial last kilometre. */
export const MIN_PARTIAL = 100;
/** Shortest lap, in metres, that makes a lap split. */
const MIN_LAP_SPLIT = 50;

export function kmSplits(activity: Activity): Split[] {
  const total = totalMeters(activity);
  if (!(total > 0)) return [];
  const full = Math.floor(total / 1000);
  const splits: Split[] = [];
  let prev = timerAtDistance(activity, 0);
  for (let k = 1; k <= full; k++) {
    const t = timerAtDistance(activity, k * 1000);
    const seconds = Math.max(0, t - prev);
    splits.push({ index: k, dist: 1000, seconds, pace: seconds, partial: false });
    prev = t;
  }
  const remainder = total - full * 1000;
  if (remainder >= MIN_PARTIAL) {
    const seconds = Math.max(0, timerAtDistance(activity, total) - prev);
    splits.push({ index: full + 1, dist: remainder, seconds, pace: seconds / (remainder / 1000), partial: true });
  }
  return splits;
}

export function lapSplits(activity: Activity): Split[] {
  const lapLength = activity.trackLapLength;
  const onTrack = isValue(lapLength) && lapLength > 0;
  return activity.laps
    .filter((lap) => lap.dist >= MIN_LAP_SPLIT && isValue(lap.timerDuration) && lap.timerDuration > 0)
    .map((lap) => ({
      index: lap.index,
      dist: lap.dist,
      seconds: lap.timerDuration,
      pace: lap.timerDuration / (lap.dist / 1000),
      partial: onTrack && lap.dist < lapLength - 0.000001,
    }));
}
