/*
 * Pins the figures the activity builder derives from raw points, first one helper at a time, then
 * through buildActivity, which chains them. The series are short enough to work out by hand.
 * `input` supplies a run with GPS distances, no smoothing and a timer interval long enough to
 * cover every test, and each test overrides only what it is about. `at` places a point a number of
 * seconds after the run's start.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityBuildInput, ActivityPoint, Lap } from './activity';
import {
  buildActivity,
  computeGrade,
  computeTimerTimes,
  cumulativeAscent,
  detectFields,
  haversine,
  LAP_FIELD_IDS,
  R_EARTH,
  smoothByTime,
} from './activityBuilder';

const T0 = Date.UTC(2024, 0, 1, 7, 0, 0);

function input(points: ActivityPoint[], over: Partial<ActivityBuildInput> = {}): ActivityBuildInput {
  return {
    source: 'fit',
    name: 'run.fit',
    sport: 'running',
    startTs: T0,
    points,
    laps: [],
    activeIntervals: [[0, 1e9]],
    notes: [],
    trustDeviceDistance: false,
    speedSmoothingSeconds: 0,
    ...over,
  };
}

/**
 * Seconds become epoch milliseconds from T0, which is also the default `startTs`, so `s` comes
 * back as the sample's `t`.
 */
const at = (s: number, extra: Omit<ActivityPoint, 'ts'> = {}): ActivityPoint => ({ ts: T0 + s * 1000, ...extra });
/** Metres per degree of latitude on the model sphere. */
const M_PER_DEG = (R_EARTH * Math.PI) / 180;

describe('haversine', () => {
  // At 60° both cosines are 0.5, so the root in the formula reduces to cos 60° · sin 0.5°. For
  // antipodes the root is 1 and asin gives π/2, hence half the circumference, πR.
  it.each([
    ['one degree of latitude', 0, 0, 1, 0, M_PER_DEG],
    ['same point', 25, 121, 25, 121, 0],
    ['one degree of longitude at 60°', 60, 10, 60, 11, 2 * R_EARTH * Math.asin(Math.cos(60 * (Math.PI / 180)) * Math.sin(Math.PI / 360))],
    ['antipodes', 0, 0, 0, 180, Math.PI * R_EARTH],
  ])('%s', (_name, lat1, lon1, lat2, lon2, metres) => {
    expect(haversine(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 6);
  });
});

describe('smoothByTime', () => {
  it('averages the present values within half a window either side, ends included', () => {
    // Half a window is 1 s. At t = 2 the values are 2, null and 6; the null is left out of the
    // count too, giving 8 / 2 = 4.
    expect(smoothByTime([0, 1, 2, 3, 10], [1, 2, null, 6, 8], 2)).toEqual([1.5, 1.5, 4, 6, 8]);
  });

  it('gives no value where the window holds none, and a copy for no window', () => {
    expect(smoothByTime([0, 5], [NaN, 3], 2)).toEqual([undefined, 3]);
    const values = [1, 2];
    const copy = smoothByTime([0, 1], values, 0);
    expect(copy).toEqual(values);
    // Even without smoothing the result is a new array, so changing it leaves the input alone.
    expect(copy).not.toBe(values);
  });
});

describe('cumulativeAscent', () => {
  // In the first case 104 is 4 above the reference 100 and counts; 103 then lowers the reference,
  // and 108 adds 5, making 9. A rise must exceed 3 m, so 100 to 103 adds nothing.
  it.each([
    ['rises over the threshold count from the low point', [100, 102, 104, 103, 108], [0, 0, 4, 4, 9]],
    ['rises of exactly 3 m do not', [100, 103, 100, 103], [0, 0, 0, 0]],
    ['gaps keep the total', [undefined, 100, null, 105, NaN], [0, 0, 0, 5, 5]],
    ['descents only lower the reference', [120, 110, 100, 104], [0, 0, 0, 4]],
  ])('%s', (_name, elevations, ascents) => {
    expect(cumulativeAscent(elevations)).toEqual(ascents);
  });
});

describe('computeGrade', () => {
  it('measures from 15 m behind to 15 m ahead', () => {
    const dists = [0, 10, 20, 30, 40, 50];
    const eles = [0, 1, 2, 3, 4, 5];
    // i = 2 spans a = 0 (20 m back) to b = 4 (20 m ahead): 4 m over 40 m.
    expect(computeGrade(dists, eles)[2]).toBeCloseTo(10);
    // The first sample has nothing behind it, so its window runs from itself to 20 m ahead: 2 m
    // over 20 m.
    expect(computeGrade(dists, eles)[0]).toBeCloseTo(10);
  });

  // Distances that step back rule out the moving window ends, so each sample searches outwards on
  // its own. For the last one, 40 − 5 = 35 m is already far enough: 1 m over 35 m. With no window
  // both ends are the sample itself, and a span under a metre gives 0.
  it.each([
    ['standing still, then a climb', 30, [0, 0, 0, 0, 0, 30], [100, 100, 100, 100, 100, 103], [10, 10, 10, 10, 10, 10]],
    ['distances stepping back', 30, [0, 10, 5, 40], [0, 1, 2, 3], [7.5, 7.5, 7.5, 100 / 35]],
    ['no window', 0, [0, 10, 20], [0, 1, 3], [0, 0, 0]],
  ])('finds the window ends with %s', (_name, window, dists, eles, grades) => {
    computeGrade(dists, eles, window).forEach((g, i) => expect(g).toBeCloseTo(grades[i], 9));
  });

  it('is absent without elevation, 0 over less than a metre or with a missing end', () => {
    expect(computeGrade([0, 0.5], [100, 101])).toEqual([0, 0]);
    // The middle sample has an elevation but its window starts at the one without, so it gets 0
    // rather than no value. The last spans 20 m to 40 m: 1 m over 20 m is 5%.
    expect(computeGrade([0, 20, 40], [undefined, 100, 101])).toEqual([undefined, 0, 5]);
    expect(computeGrade([0], [null])).toEqual([undefined]);
  });
});

describe('computeTimerTimes', () => {
  // Time in a pause holds the total: 15 and 20 both give 10, and 25 gives 10 + 5. Overlaps are not
  // merged, so [0, 10] and [5, 15] give 10 + 10 = 20.
  it.each([
    ['two intervals', [5, 10, 15, 20, 25, 40], [[0, 10], [20, 30]], [5, 10, 10, 10, 15, 20]],
    ['unsorted intervals', [5, 25], [[20, 30], [0, 10]], [5, 15]],
    ['before the first interval', [0, 3, 6], [[5, 10]], [0, 0, 1]],
    ['overlapping intervals add up', [20], [[0, 10], [5, 15]], [20]],
  ] as const)('%s', (_name, times, intervals, want) => {
    // `as const` makes the pairs readonly, while ActiveInterval is a mutable tuple, so each is
    // rebuilt.
    expect(computeTimerTimes(times, intervals.map(([a, b]) => [a, b]))).toEqual(want);
  });
});

describe('detectFields', () => {
  const base = { t: 0, timerT: 0, ts: 0, dist: 0, ascent: 0 };
  const lap: Lap = { index: 1, startT: 0, endT: 1, dist: 1, timerDuration: 1 };

  it('lists the always-present fields, then each group a sample feeds, then the laps', () => {
    // One sample with a finite value is enough to list a group. A heart rate of 0 counts as a
    // value, NaN power does not.
    const fields = detectFields([base, { ...base, hr: 0, ele: 12, power: NaN }], [lap]);
    expect(fields).toEqual([
      'elapsed', 'timer', 'clock', 'totalTime',
      'distance', 'totalDistance', 'remainingDistance', 'progress', 'avgPaceTotal',
      'hr', 'avgHrTotal', 'maxHrTotal',
      'elevation', 'ascent', 'grade', 'totalAscent',
      ...LAP_FIELD_IDS,
    ]);
  });

  it('can list 36 ids but never the air temperature', () => {
    const full = { ...base, speed: 1, hr: 1, cad: 1, ele: 1, temp: 1, power: 1, strideLength: 1, groundContact: 1, verticalOsc: 1, verticalRatio: 1 };
    const fields = detectFields([full], [lap]);
    // 4 fixed ids, 21 from the quantity groups and 11 for laps make 36; the Set counts distinct
    // ids only.
    expect(new Set(fields).size).toBe(36);
    expect(fields).not.toContain('airTemp');
  });
});

describe('buildActivity', () => {
  it('fails on no points', () => {
    expect(() => buildActivity(input([]))).toThrow('沒有可用的軌跡點。');
  });

  it('builds a single point', () => {
    const a = buildActivity(input([at(0, { ele: 50 })]));
    expect(a.samples).toEqual([{ t: 0, timerT: 0, ts: T0, dist: 0, speed: 0, ele: 50, ascent: 0, grade: 0 }]);
    // With no distance there is no average pace, since it would divide by 0.
    expect(a.summary).toEqual({ distance: 0, duration: 0, ascent: 0 });
    // toEqual treats an undefined property like a missing one, so the absence of the key needs its
    // own check.
    expect(buildActivity(input([at(0)])).samples[0]).not.toHaveProperty('grade');
  });

  it('derives speed by one-sided differences at both ends of two points', () => {
    const lat2 = 3 / M_PER_DEG;
    const a = buildActivity(input([at(0, { lat: 0, lon: 0 }), at(1, { lat: lat2, lon: 0 })]));
    // Each end sample has only one neighbour, so both speeds come from the same pair: 3 m in 1 s.
    expect(a.samples.map((s) => s.speed)).toEqual([expect.closeTo(3, 9), expect.closeTo(3, 9)]);
    expect(a.bounds).toEqual({ minLat: 0, maxLat: lat2, minLon: 0, maxLon: 0 });
  });

  it('carries device distances forward, 0 before the first', () => {
    const points = [at(0), at(1, { dist: 5 }), at(2), at(3, { dist: 9 }), at(4)];
    const a = buildActivity(input(points, { trustDeviceDistance: true }));
    expect(a.samples.map((s) => s.dist)).toEqual([0, 5, 5, 9, 9]);
    expect(a.summary.distance).toBe(9);
  });

  it('sums GPS hops when device distances are not trusted, bridging a gap with one straight hop', () => {
    const step = 10 / M_PER_DEG;
    const points = [
      at(0, { lat: 0, lon: 0, dist: 999 }),
      at(1, { lat: step, lon: 0 }),
      at(2),
      at(3),
      at(4, { lat: 3 * step, lon: 0 }),
    ];
    const a = buildActivity(input(points));
    // The device's 999 is ignored. The two points without a position hold 10 m, then one hop from
    // the last fix, step 1 to step 3, adds 20 m.
    expect(a.samples.map((s) => Math.round(s.dist * 1e6) / 1e6)).toEqual([0, 10, 10, 10, 30]);
    expect(a.bounds).toBeDefined();
  });

  it('uses device speeds as they are, and smooths them when asked', () => {
    const points = [at(0, { speed: 2 }), at(1), at(2, { speed: 4 }), at(10, { speed: 6 })];
    // One device speed is enough to switch off derivation for the whole run, so the point without
    // a speed stays without. Smoothing over ±2.5 s does fill it, with (2 + 4) / 2 = 3.
    expect(buildActivity(input(points)).samples.map((s) => s.speed)).toEqual([2, undefined, 4, 6]);
    expect(buildActivity(input(points, { speedSmoothingSeconds: 5 })).samples.map((s) => s.speed)).toEqual([3, 3, 3, 6]);
  });

  it('computes the summary from heart rates above 0 and the timer time', () => {
    const points = [
      at(0, { dist: 0, hr: 0, cad: 0 }),
      at(300, { dist: 1000, hr: 150, cad: 170 }),
      at(600, { dist: 2000, hr: 160, cad: 180 }),
      at(900, { dist: 2500 }),
    ];
    const a = buildActivity(input(points, { trustDeviceDistance: true, activeIntervals: [[0, 300], [600, 900]] }));
    // Duration counts the pause, pace does not: the timer ran 300 + 300 s over 2.5 km, so 240
    // s/km. The zero heart rate and cadence stay out of their means.
    expect(a.summary).toEqual({ distance: 2500, duration: 900, ascent: 0, avgHr: 155, maxHr: 160, avgPace: 240, avgCadence: 175 });
  });

  it('has no heart-rate figures when no heart rate is above 0, and no elevation without elevations', () => {
    const a = buildActivity(input([at(0, { hr: 0 }), at(1)]));
    expect(a.summary).not.toHaveProperty('avgHr');
    expect(a.summary).not.toHaveProperty('maxHr');
    expect(a.availableFields).not.toContain('elevation');
    // Ascent is required on a sample and stays 0 without elevations, whereas grade is left out
    // entirely.
    expect(a.samples.every((s) => s.ascent === 0 && !('grade' in s))).toBe(true);
    expect(a.bounds).toBeUndefined();
  });

  it('keeps samples in time order when the points arrive out of order', () => {
    // The two points at 5 s must keep their arrival order. Timer times are right only if the sort
    // comes first, as their calculation expects non-decreasing times.
    const points = [at(10, { hr: 110 }), at(0, { hr: 100 }), at(5, { hr: 105 }), at(5, { hr: 106 })];
    const a = buildActivity(input(points, { activeIntervals: [[0, 10]] }));
    expect(a.samples.map((s) => [s.t, s.hr, s.timerT])).toEqual([
      [0, 100, 0],
      [5, 105, 5],
      [5, 106, 5],
      [10, 110, 10],
    ]);
  });

  it('takes the caller laps, intervals and notes into the record', () => {
    const laps: Lap[] = [{ index: 1, startT: 0, endT: 1, dist: 3, timerDuration: 1 }];
    const notes = ['x'];
    const a = buildActivity(input([at(0), at(1)], { laps, notes, activeIntervals: [[0, 1]] }));
    // toBe checks identity: the record holds the caller's own arrays, so a later change to them
    // would show in it.
    expect(a.laps).toBe(laps);
    expect(a.notes).toBe(notes);
    expect(a.availableFields).toContain('lapNumber');
    // The record is also a serialised format. A NaN left in it would come back as null and fail
    // this comparison.
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
  });
});
