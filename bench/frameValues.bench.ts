// Frame values per second over a 4-hour run recorded every second, as an export asks for them; series and
// ranges are built once per activity and then only looked up.
import { performance } from 'node:perf_hooks';
import type { Extras } from '../src/telemetry/extras';
import { bestOfThreeMs } from './bestOfThree';
import { frameValues } from '../src/telemetry/frameValues';
import { seriesSource } from '../src/telemetry/series';
import { syntheticRun, type Stretch } from '../src/telemetry/testing/syntheticRun';
import { activityRanges } from '../src/telemetry/valueRanges';

const GOAL_CALLS_PER_S = 500_000;
const FOUR_HOURS_S = 4 * 3600;

function fourHourRun() {
  const stretches: Stretch[] = [];
  let seconds = 0;
  for (let k = 0; seconds < FOUR_HOURS_S; k++) {
    // Kilometre laps at paces between 4:30 and 6:00, a short standstill every tenth lap.
    const speed = 1000 / (270 + (k % 7) * 15);
    // A lap's length is its pace in seconds: k = 0 gives 270 s, k = 6 gives 360 s. The minimum
    // cuts the last lap to what is left, so the stretches add up to exactly 14,400 s; here lap 46
    // gets 195 s of its 315.
    const lapS = Math.min(Math.round(1000 / speed), FOUR_HOURS_S - seconds);
    stretches.push({ seconds: lapS, speed, lapEnd: true });
    seconds += lapS;
    // The strict comparison leaves time after a pause, so the run ends on a moving stretch and
    // never on a standstill.
    if (k % 10 === 9 && seconds + 30 < FOUR_HOURS_S) {
      stretches.push({ seconds: 30, speed: 0, paused: true });
      seconds += 30;
    }
  }
  return syntheticRun({
    stretches,
    extra: (t) => ({
      hr: 130 + 30 * Math.sin(t / 900),
      cad: 170 + (t % 11),
      ele: 50 + 40 * Math.sin(t / 1500),
      temp: 24 + (t % 600) / 300,
      power: 240 + (t % 37),
      lat: 25.03 + t * 1e-5,
      lon: 121.56 + t * 1e-5,
    }),
  });
}

function timeIt(label: string, calls: number, body: (i: number) => void): number {
  // The fastest of the runs is used, as it is the least disturbed by other work. For example,
  // 1,000,000 calls in 500 ms give 2,000,000 calls/s.
  const bestMs = bestOfThreeMs(calls, body);
  const perS = calls / (bestMs / 1000);
  console.log(`${label.padEnd(44)} ${Math.round(perS).toLocaleString('en-US').padStart(12)} calls/s  (best of 3 × ${calls} calls, ${bestMs.toFixed(1)} ms)`);
  return perS;
}

export async function run(): Promise<void> {
  const builtAt = performance.now();
  const activity = fourHourRun();
  console.log(`activity: ${activity.samples.length} records, ${activity.laps.length} laps, ${activity.activeIntervals.length} active intervals (built in ${(performance.now() - builtAt).toFixed(0)} ms)`);

  const durationS = activity.samples[activity.samples.length - 1].t;
  // The run covers roughly 45 km, so all twenty places (0.5–1.2 km up to 38.5–39.2 km) and the
  // three temperatures lie on its course. The places never overlap.
  const extras: Extras = {
    places: Array.from({ length: 20 }, (_, k) => ({ id: `pl${k}`, name: `地點 ${k}`, startKm: k * 2 + 0.5, endKm: k * 2 + 1.2 })),
    weather: null,
    manualTemps: [{ id: 'tp0', km: 0, temp: 18 }, { id: 'tp1', km: 20, temp: 24 }, { id: 'tp2', km: 40, temp: 21 }],
  };
  const fps = 30;
  // Four hours at 30 fps come to about 432,000 frames, so a million calls wrap round to the start
  // more than twice; the modulo keeps each time below the run's end.
  const frames = Math.floor(durationS * fps);
  // Warm up the compiler before measuring.
  for (let i = 0; i < 200_000; i++) frameValues(activity, (i % frames) / fps, extras);

  const inOrder = timeIt('frameValues, frames in order (30 fps)', 1_000_000, (i) => frameValues(activity, (i % frames) / fps, extras));
  // Scattered times, as scrubbing in the editor asks for them.
  const stride = 7919;
  // Each call jumps 7919 frames, about 264 s, so neighbouring calls share no nearby records.
  const scattered = timeIt('frameValues, scattered times', 1_000_000, (i) => frameValues(activity, ((i * stride) % frames) / fps, extras));
  const noExtras = timeIt('frameValues, no extras', 1_000_000, (i) => frameValues(activity, (i % frames) / fps, null));
  // The goal is judged on the slowest of the three patterns, so a fast one cannot hide a slow one.
  const worst = Math.min(inOrder, scattered, noExtras);
  console.log(`goal ${GOAL_CALLS_PER_S.toLocaleString('en-US')} frameValues calls/s: ${worst >= GOAL_CALLS_PER_S ? 'met' : 'NOT met'} (slowest ${Math.round(worst).toLocaleString('en-US')})`);

  const firstSeries = performance.now();
  const source = seriesSource(activity)!;
  source.get('hr');
  source.getByDistance('elevation');
  source.splits('km');
  // This one timestamp both ends the series and splits figure and starts the ranges figure, so
  // nothing else may run between it and the call below.
  const firstRanges = performance.now();
  activityRanges(activity);
  const done = performance.now();
  console.log(`first build: series + splits ${(firstRanges - firstSeries).toFixed(1)} ms, ranges ${(done - firstRanges).toFixed(1)} ms`);
  // Both lookups pass the same activity object as before. Their rates are only printed and have no
  // part in the goal.
  timeIt('cached series lookup (seriesSource + get)', 1_000_000, () => seriesSource(activity)!.get('hr'));
  timeIt('cached ranges lookup (activityRanges)', 1_000_000, () => activityRanges(activity));
}
