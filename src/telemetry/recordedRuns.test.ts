// The sampling engine, laps and splits over real recorded runs, read by the real importers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Activity, Sample } from './activity';
import { parseFit } from './fitImport';
import { parseGpx } from './gpxImport';
import { FIXTURES_DIR } from './node/fixtures';
import { sampleAt } from './sampling';
import { kmSplits, lapSplits } from './splits';
import { syntheticRun } from './testing/syntheticRun';
import { timerAtDistance } from './timeConversions';


/**
 * The extension picks the importer: GPX is decoded here as UTF-8 text, while any other name goes
 * to the FIT importer as bytes. The path relative to the fixtures folder is also passed on as the
 * activity's name.
 */
function load(file: string): Activity {
  const path = resolve(FIXTURES_DIR, file);
  return file.endsWith('.gpx')
    ? parseGpx(readFileSync(path, 'utf8'), file)
    : parseFit(new Uint8Array(readFileSync(path)), file);
}

/**
 * Each path serves three times: to find the file, as the key in `loaded`, and as the title of its
 * test group.
 */
const RUNS = [
  'fit/activity-small-fenix2-run.fit',
  'fit/developer-types-sample.fit',
  'fit/garmin-fenix-5-walk.fit',
  'fit/Activity.fit',
  'gpx/fenix2-run.gpx',
  'gpx/run-with-waypoints.gpx',
];
/**
 * Parsed once while the tests are being collected and then shared, so no test may change an
 * activity or reorder its arrays in place.
 */
const loaded = new Map(RUNS.map((file) => [file, load(file)]));
/**
 * Only files listed in RUNS are loaded; for another name the `!` would hide an undefined.
 */
const run = (file: string) => loaded.get(file)!;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The record's quantities under their field ids, in display units. */
function recordValues(s: Sample) {
  // The keys must match the ids in `sampleAt`'s values, because the tests look values up by them.
  // Metres become kilometres and m/s becomes km/h, so 2.5 m/s reads 9. A missing speed stays
  // undefined instead of turning into NaN.
  return { distance: s.dist / 1000, hr: s.hr, cadence: s.cad, speed: finite(s.speed) ? s.speed * 3.6 : undefined };
}

describe.each(RUNS)('%s', (file) => {
  const activity = run(file);
  const samples = activity.samples;

  it('gives back each record’s own values at its time', () => {
    let checked = 0;
    samples.forEach((s, i) => {
      // Of several records at one time the later one answers.
      if (samples[i + 1]?.t === s.t) return;
      const { values, outOfRange } = sampleAt(activity, s.t);
      expect(outOfRange).toBe(false);
      expect(values.elapsed).toBe(s.t);
      expect(values.timer).toBe(s.timerT);
      for (const [id, value] of Object.entries(recordValues(s))) {
        // Quantities the record lacks are skipped. Nine digits leave room only for rounding in the
        // unit conversion.
        if (finite(value)) expect(values[id as keyof typeof values], `${id} at ${s.t}`).toBeCloseTo(value, 9);
      }
      checked += 1;
    });
    // Keeps the test from passing when nearly every record is skipped as a duplicate time: of 1000
    // samples at least 901 must be checked. An empty recording fails too, since 0 is not above 0.
    expect(checked).toBeGreaterThan(samples.length * 0.9);
  });

  it('interpolates between neighbouring records while the watch runs', () => {
    for (let i = 0; i + 1 < samples.length; i++) {
      const a = samples[i];
      const b = samples[i + 1];
      const t = (a.t + b.t) / 2;
      const result = sampleAt(activity, t);
      // A pause holds its values instead of blending them, and two records of one time have no
      // moment between them.
      if (result.paused || !(b.t > a.t)) continue;
      const va = recordValues(a);
      const vb = recordValues(b);
      for (const id of ['distance', 'hr', 'cadence', 'speed'] as const) {
        const [x, y] = [va[id], vb[id]];
        // Halfway along a straight line lies the mean, so 150 and 152 must give 151. With a value
        // missing on either side there is no mean to expect.
        if (finite(x) && finite(y)) expect(result.values[id], `${id} at ${t}`).toBeCloseTo((x + y) / 2, 9);
      }
      expect(result.values.timer).toBeCloseTo((a.timerT + b.timerT) / 2, 9);
    }
  });

  it('clamps times before and after the recording to the first and last record', () => {
    const first = samples[0];
    const last = samples[samples.length - 1];
    // Both probes lie 30 s outside the recording. Elapsed time and clock are expected at the end
    // record's time, not at the time asked for.
    for (const [t, s] of [[first.t - 30, first], [last.t + 30, last]] as const) {
      const { values, outOfRange } = sampleAt(activity, t);
      expect(outOfRange).toBe(true);
      expect(values.elapsed).toBe(s.t);
      expect(values.distance).toBeCloseTo(s.dist / 1000, 9);
      expect(values.clock).toBe(activity.startTs + s.t * 1000);
    }
  });
});

describe('a run with pauses', () => {
  const activity = run('gpx/run-with-waypoints.gpx');
  const samples = activity.samples;
  // Sorted in a copy, because `sort` works in place and the activity is shared.
  const intervals = [...activity.activeIntervals].sort((p, q) => p[0] - q[0]);
  // A pause runs from the end of one active interval to the start of the next; `slice(1)` makes k
  // point at the earlier one. Intervals [0, 100] and [130, 200] give the pause [100, 130]. Gaps of
  // 2 s or less are dropped, which keeps the probe at `to - 0.5` well inside the pause.
  const pauses = intervals.slice(1).map(([start], k) => [intervals[k][1], start] as const).filter(([from, to]) => to - from > 2);

  // Without pauses the loop in the next test would check nothing and still pass.
  it('has pauses to test', () => expect(pauses.length).toBeGreaterThanOrEqual(3));

  it('holds every value at the last record before the pause, with elapsed and clock running on', () => {
    for (const [from, to] of pauses) {
      // `reverse` also works in place, hence the copy.
      const before = [...samples].reverse().find((s) => s.t <= from)!;
      for (const t of [from + (to - from) * 0.25, (from + to) / 2, to - 0.5]) {
        const result = sampleAt(activity, t);
        expect(result.paused, `paused at ${t}`).toBe(true);
        // A record may have been written during the pause, so distance and heart rate are compared
        // with the latest record at t, while the timer stays where it stood when the pause began.
        const last = [...samples].reverse().find((s) => s.t <= t)!;
        expect(result.values.distance).toBeCloseTo(last.dist / 1000, 9);
        expect(result.values.timer).toBeCloseTo(before.timerT, 9);
        expect(result.values.elapsed).toBe(t);
        expect(result.values.clock).toBe(activity.startTs + t * 1000);
        if (finite(last.hr)) expect(result.values.hr).toBe(last.hr);
      }
    }
  });

  it('stops the lap time during a pause and ends each lap at the lap’s own timer time', () => {
    for (const lap of activity.laps) {
      // A lap excludes its own end, where the next lap already answers, so the probe sits a
      // microsecond before it.
      const end = sampleAt(activity, lap.endT - 1e-6).values;
      expect(end.lapNumber).toBe(lap.index);
      expect(end.lapTime).toBeCloseTo(lap.timerDuration, 3);
      expect(end.lapDistance).toBeCloseTo(lap.dist / 1000, 3);
    }
    const [from, to] = pauses[0];
    expect(sampleAt(activity, to - 0.5).values.lapTime).toBeCloseTo(sampleAt(activity, from + 0.5).values.lapTime!, 9);
  });

  it('compares each lap with the laps done before it', () => {
    const laps = activity.laps;
    expect(laps.length).toBeGreaterThanOrEqual(4);
    laps.forEach((lap, k) => {
      const { values } = sampleAt(activity, (lap.startT + lap.endT) / 2);
      const done = laps.slice(0, k);
      // The tolerance is written out here, so a change to SIMILAR_LAP_RATIO can show up as a
      // failure.
      const similar = done.filter((d) => Math.abs(d.dist - lap.dist) <= 0.1 * lap.dist);
      expect(values.lapsLeft).toBe(laps.length - k);
      expect(values.prevLapTime).toBe(done.length > 0 ? done[done.length - 1].timerDuration : undefined);
      expect(values.bestLapTime).toBe(similar.length > 0 ? Math.min(...similar.map((d) => d.timerDuration)) : undefined);
    });
  });
});

describe('a run with several laps', () => {
  // Four watch laps: 849, 2988, 2979 and 2193 m.
  const activity = run('fit/activity-small-fenix2-run.fit');
  const laps = activity.laps;

  // Lap 3 differs from lap 2 by 9 m, within its tolerance of 297.9 m, so 836 s is its best time.
  // Lap 4 allows 219.3 m but is 786 m or more away from every earlier lap, so it has none.
  it.each([
    { lap: 1, prevLapTime: undefined, bestLapTime: undefined, lapsLeft: 4 },
    { lap: 2, prevLapTime: 270, bestLapTime: undefined, lapsLeft: 3 },
    { lap: 3, prevLapTime: 836, bestLapTime: 836, lapsLeft: 2 },
    { lap: 4, prevLapTime: 758, bestLapTime: undefined, lapsLeft: 1 },
  ])('lap $lap', ({ lap, prevLapTime, bestLapTime, lapsLeft }) => {
    const current = laps[lap - 1];
    const { values } = sampleAt(activity, (current.startT + current.endT) / 2);
    expect(values).toMatchObject({ lapNumber: lap, lapOfTotal: lap, lapTotal: 4, lapsLeft });
    expect(values.prevLapTime).toBe(prevLapTime);
    expect(values.bestLapTime).toBe(bestLapTime);
    // The watch stores no lap speeds in this file: no lap paces to compare.
    expect(values.prevLapPace).toBeUndefined();
    // The lap's running average pace agrees with the lap time over the lap distance.
    expect(values.lapPace).toBeCloseTo(values.lapTime! / values.lapDistance!, 9);
  });

  it('ends each lap close to the watch’s own lap time and distance', () => {
    for (const lap of laps) {
      const end = sampleAt(activity, lap.endT - 1e-6).values;
      // The lap time comes from the samples and the lap's duration from the file, so they agree
      // only to within 2 s.
      expect(Math.abs(end.lapTime! - lap.timerDuration)).toBeLessThanOrEqual(2);
      expect(Math.abs(end.lapDistance! * 1000 - lap.dist)).toBeLessThan(15);
    }
    expect(sampleAt(activity, laps[3].endT + 5).values.lapsLeft).toBe(0);
  });
});

describe('a track race with a short first lap', () => {
  // 5000 m on a 400 m track: a 200 m start, then twelve laps of 400 m getting slower by a second each.
  const race = {
    ...syntheticRun({
      stretches: [
        { seconds: 40, speed: 5, lapEnd: true },
        ...Array.from({ length: 12 }, (_, k) => ({ seconds: 70 + k, speed: 400 / (70 + k), lapEnd: true })),
      ],
    }),
    trackLapLength: 400,
  };
  const laps = race.laps;

  it('counts the first segment as half a lap', () => {
    const counts = laps.map((lap) => sampleAt(race, (lap.startT + lap.endT) / 2).values.lapsLeft);
    // Thirteen laps less the missing half of the first, 1 - 200 / 400, give 12.5; from the second
    // lap on the count is whole.
    expect(counts).toEqual([12.5, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(sampleAt(race, laps[12].endT).values.lapsLeft).toBe(0);
  });

  it('never compares the 200 m start with full laps for the best time, but counts its pace', () => {
    const second = sampleAt(race, laps[1].startT + 30).values;
    expect(second.prevLapTime).toBe(40);
    expect(second.bestLapTime).toBeUndefined();
    // The start is exactly MIN_LAP_FOR_BEST long, and that bound is inclusive. At 5 m/s its pace
    // is 1000 / 5 = 200 s per km.
    expect(second.bestLapPace).toBeCloseTo(200, 9);
    expect(second.prevLapPace).toBeCloseTo(200, 9);
    // The laps done by now took 40, 70, 71 and 72 s; the current one takes 73 s, a pace of 73 /
    // 0.4 = 182.5 s per km.
    const fifth = sampleAt(race, laps[4].startT + 30).values;
    expect(fifth.prevLapTime).toBe(72);
    expect(fifth.bestLapTime).toBe(70);
    // 70 s per 400 m beats the start's 200 s per km.
    expect(fifth.bestLapPace).toBeCloseTo(175, 6);
    expect(fifth.lapTime).toBeCloseTo(30, 9);
    expect(fifth.lapDistance).toBeCloseTo((30 * 400) / 73 / 1000, 9);
    expect(fifth.lapPace).toBeCloseTo(182.5, 9);
  });

  it('marks the start as a partial lap split and follows the laps', () => {
    const splits = lapSplits(race);
    expect(splits.map((s) => s.partial)).toEqual([true, ...Array(12).fill(false)]);
    expect(splits.map((s) => s.seconds)).toEqual([40, ...Array.from({ length: 12 }, (_, k) => 70 + k)]);
  });
});

describe('kilometre splits of real runs', () => {
  const finalTimer = (a: Activity) => a.samples[a.samples.length - 1].timerT;
  const sum = (values: number[]) => values.reduce((x, y) => x + y, 0);

  it.each(['fit/developer-types-sample.fit', 'gpx/run-with-waypoints.gpx', 'gpx/fenix2-run.gpx'])(
    '%s adds up to the final timer time',
    (file) => {
      const activity = run(file);
      const splits = kmSplits(activity);
      expect(splits[splits.length - 1].partial).toBe(true);
      expect(sum(splits.map((s) => s.seconds))).toBeCloseTo(finalTimer(activity), 6);
      // Over exactly 1000 m the seconds taken are also the pace per kilometre, so the two must be
      // equal.
      expect(splits.slice(0, -1).every((s) => s.dist === 1000 && s.pace === s.seconds)).toBe(true);
    },
  );

  it('leaves out a last stretch under 100 m, whose seconds are all that is missing', () => {
    // 9007 m: nine full kilometres and 7 m that make no bar.
    const activity = run('fit/activity-small-fenix2-run.fit');
    const splits = kmSplits(activity);
    expect(splits).toHaveLength(9);
    expect(splits.every((s) => !s.partial)).toBe(true);
    // Timer seconds spent beyond the ninth kilometre, which no split covers.
    const missing = finalTimer(activity) - timerAtDistance(activity, 9000);
    expect(missing).toBeGreaterThan(0);
    expect(missing).toBeLessThan(5);
    expect(sum(splits.map((s) => s.seconds)) + missing).toBeCloseTo(finalTimer(activity), 6);
  });

  it('gives lap splits that follow the watch laps', () => {
    const activity = run('fit/activity-small-fenix2-run.fit');
    // Compared exactly: the splits must carry the laps' own distance and timer duration, not
    // figures worked out again from samples.
    expect(lapSplits(activity).map((s) => [s.index, s.dist, s.seconds])).toEqual(
      activity.laps.map((lap) => [lap.index, lap.dist, lap.timerDuration]),
    );
  });
});
