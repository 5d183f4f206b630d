// sampleAt calls per second over a long multisport run written by the project's FIT writer and imported as
// the editor imports it: frames in order as an export asks for them, scattered times as scrubbing does, and
// the points of the timeline's heart-rate curve over the whole run. The activity goes through JSON first, as
// it reaches a render page, and is sampled in a process of its own, as a render page samples its one
// activity: what other benchmarks of this run sampled before would otherwise change the figures.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Activity } from '../src/telemetry/activity';
import { parseFit } from '../src/telemetry/fitImport';
import { sampleAt } from '../src/telemetry/sampling';
import { bestOfThreeMs } from './bestOfThree';
import { longMultisport } from './longMultisport';

const GOAL_CALLS_PER_S = 1_000_000;
const RECORDS = 24_232;
const CALLS = 1_000_000;
const FPS = 30;
const CURVE_POINTS = 1600;

interface Pattern {
  label: string;
  callsPerS: number;
}

function callsPerS(activity: Activity, timeOf: (i: number) => number): number {
  // The sum keeps the calls from being optimised away.
  let sink = 0;
  const call = (i: number) => {
    sink += sampleAt(activity, timeOf(i)).values.elapsed ?? 0;
  };
  for (let i = 0; i < 200_000; i++) call(i); // warm-up
  const perS = CALLS / (bestOfThreeMs(CALLS, call) / 1000);
  return Number.isNaN(sink) ? 0 : perS;
}

function measureHere(): { activity: string; patterns: Pattern[] } {
  const imported = parseFit(longMultisport(RECORDS), 'multisport.fit');
  const activity = JSON.parse(JSON.stringify(imported)) as Activity;
  const durationS = activity.samples[activity.samples.length - 1].t;
  const frames = Math.floor(durationS * FPS);
  return {
    activity:
      `${activity.samples.length} samples, ${activity.laps.length} laps, ${activity.activeIntervals.length} active intervals,` +
      ` ${(durationS / 3600).toFixed(1)} h`,
    patterns: [
      { label: 'sampleAt, frames in order (30 fps)', callsPerS: callsPerS(activity, (i) => (i % frames) / FPS) },
      { label: 'sampleAt, scattered times', callsPerS: callsPerS(activity, (i) => ((i * 7919) % frames) / FPS) },
      {
        label: `sampleAt, heart-rate curve of ${CURVE_POINTS} points`,
        callsPerS: callsPerS(activity, (i) => ((i % CURVE_POINTS) / (CURVE_POINTS - 1)) * durationS),
      },
    ],
  };
}

export function run(): void {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), 'measure'], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (child.status !== 0) throw new Error(`sampling bench failed: ${child.stderr || child.error?.message}`);
  const { activity, patterns } = JSON.parse(child.stdout.trim().split('\n').pop() ?? '') as ReturnType<typeof measureHere>;
  console.log(`activity: ${activity}`);
  for (const { label, callsPerS: perS } of patterns) {
    console.log(`${label.padEnd(48)} ${Math.round(perS).toLocaleString('en-US').padStart(12)} calls/s  (best of 3 × ${CALLS} calls)`);
  }
  const slowest = Math.min(...patterns.map((p) => p.callsPerS));
  console.log(
    `goal ${GOAL_CALLS_PER_S.toLocaleString('en-US')} sampleAt calls/s in every pattern: ${slowest >= GOAL_CALLS_PER_S ? 'met' : 'NOT met'}` +
      ` (slowest ${Math.round(slowest).toLocaleString('en-US')})`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'measure') {
  console.log(JSON.stringify(measureHere()));
}
