// Runs made of stretches of steady speed, one record a second, built by the real activity builder.
import type { ActiveInterval, Activity, ActivityPoint, Lap } from '../activity';
import { buildActivity } from '../activityBuilder';

export interface Stretch {
  seconds: number;
  /** m/s; a paused stretch records points at this speed (usually 0) while the timer stands. */
  speed: number;
  paused?: boolean;
  /** The lap ends with this stretch. */
  lapEnd?: boolean;
}

export interface SyntheticRun {
  stretches: Stretch[];
  startTs?: number;
  /** Extra values per record, by activity second. */
  extra?: (t: number) => Partial<ActivityPoint>;
}

export const SYNTHETIC_START = Date.UTC(2024, 9, 20, 0, 30, 0);

export function syntheticRun({ stretches, startTs = SYNTHETIC_START, extra }: SyntheticRun): Activity {
  const points: ActivityPoint[] = [{ ts: startTs, dist: 0, speed: stretches[0]?.speed ?? 0, ...extra?.(0) }];
  const intervals: ActiveInterval[] = [];
  const laps: Lap[] = [];
  let t = 0;
  let dist = 0;
  let lapStart = { t: 0, dist: 0, timer: 0 };
  let timer = 0;
  for (const stretch of stretches) {
    if (!stretch.paused) intervals.push([t, t + stretch.seconds]);
    for (let k = 0; k < stretch.seconds; k++) {
      t += 1;
      dist += stretch.speed;
      if (!stretch.paused) timer += 1;
      points.push({ ts: startTs + t * 1000, dist, speed: stretch.speed, ...extra?.(t) });
    }
    if (stretch.lapEnd) {
      const timerDuration = timer - lapStart.timer;
      const lapDist = dist - lapStart.dist;
      laps.push({
        index: laps.length + 1,
        startT: lapStart.t,
        endT: t,
        dist: lapDist,
        timerDuration,
        ...(timerDuration > 0 ? { avgSpeed: lapDist / timerDuration } : {}),
      });
      lapStart = { t, dist, timer };
    }
  }
  return buildActivity({
    source: 'fit',
    name: 'synthetic.fit',
    sport: 'running',
    startTs,
    points,
    laps,
    activeIntervals: mergeTouching(intervals),
    notes: [],
    trustDeviceDistance: true,
    speedSmoothingSeconds: 0,
  });
}

/** Back-to-back running stretches make one interval, as a watch records them. */
function mergeTouching(intervals: ActiveInterval[]): ActiveInterval[] {
  const merged: ActiveInterval[] = [];
  for (const [start, end] of intervals) {
    const last = merged[merged.length - 1];
    if (last && last[1] === start) merged[merged.length - 1] = [last[0], end];
    else merged.push([start, end]);
  }
  return merged;
}
