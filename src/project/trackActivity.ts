// The synthetic activity of a track race: distance grows at each segment's average speed, the segments are the
// laps; and lap-track elements of custom gauges fitted to the race's track.
import { buildActivity, type Activity, type ActivityPoint, type Lap } from '../telemetry';
import type { CustomGaugeDef } from '../overlay/model';
import { lapTrackOf, setLapTrack } from './gaugeElements';
import { formatRaceTime, metersText } from './raceTimes';
import { roundToStep } from './rounding';
import { segmentPlan, sessionProblem, trackStartOffset, type TrackSession } from './trackSession';

/** s: spacing of the synthetic samples. */
export const STEP = 1;

const micro = (x: number): number => roundToStep(x, 1e-6);

export function buildTrackActivity(s: TrackSession): Activity {
  const problem = sessionProblem(s);
  if (problem !== null) throw new Error(problem);
  const plan = segmentPlan(s.distance, s.lapLength);
  const total = s.splits.reduce((sum, x) => sum + x, 0);
  const scale = s.result / total;
  const base = s.startTs ?? 0;
  const at = (t: number) => base + t * 1000;
  const points: ActivityPoint[] = [];
  const laps: Lap[] = [];
  let t0 = 0;
  let d0 = 0;
  plan.forEach((dist, i) => {
    const last = i === plan.length - 1;
    // Typed times are hundredths: scaling and summing must not leave binary noise in the lap times
    // (62.4, not 62.400000000000006), and the finish is the result exactly.
    const dur = micro(s.splits[i] * scale);
    const speed = dist / dur;
    const t1 = last ? s.result : micro(t0 + dur);
    points.push({ ts: at(t0), dist: d0, speed });
    for (let t = Math.floor(t0 / STEP) * STEP + STEP; t < t1 - 1e-6; t += STEP) {
      if (t > t0) points.push({ ts: at(t), dist: d0 + speed * (t - t0), speed });
    }
    points.push({ ts: at(t1), dist: d0 + dist, speed });
    laps.push({ index: i + 1, startT: t0, endT: t1, dist, avgSpeed: speed, timerDuration: micro(t1 - t0) });
    t0 = t1;
    d0 += dist;
  });
  const method = s.method === 'keys' ? '每圈時間是看影片標的' : '每圈時間照成績表';
  const activity = buildActivity({
    source: 'track',
    name: `田徑場 ${metersText(s.distance)} ${formatRaceTime(s.result)}`,
    sport: 'running',
    startTs: base,
    points,
    laps,
    activeIntervals: [[0, s.result]],
    notes: [`沒有手錶資料：${method}，每圈裡的距離用那一圈的平均速度推算（一圈 ${s.lapLength} m）。`],
    trustDeviceDistance: true,
    speedSmoothingSeconds: 0,
  });
  activity.trackLapLength = s.lapLength;
  // Without a start time there is no wall clock to show.
  if (s.startTs === null) activity.availableFields = activity.availableFields.filter((f) => f !== 'clock');
  const lastSample = activity.samples[activity.samples.length - 1];
  lastSample.dist = s.distance;
  activity.summary = { ...activity.summary, distance: s.distance };
  return activity;
}

/** Lap tracks take the race's lap length and start line; one that counts by lap switches to total distance. */
export function fitLapTracks(defs: readonly CustomGaugeDef[], session: Pick<TrackSession, 'distance' | 'lapLength'>): CustomGaugeDef[] {
  const lapStart = trackStartOffset(session.distance, session.lapLength);
  return defs.map((def) => {
    const track = lapTrackOf(def);
    if (!track) return def;
    const byLap = (typeof track.field === 'string' && track.field !== '' ? track.field : def.field) === 'lapDistance';
    const switchField = lapStart !== 0 && byLap;
    if (track.lapLength === session.lapLength && (track.lapStart ?? 0) === lapStart && !switchField) return def;
    return setLapTrack(def, switchField ? { lapLength: session.lapLength, lapStart, field: 'distance' } : { lapLength: session.lapLength, lapStart });
  });
}
