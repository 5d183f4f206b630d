/*
 * Checks lap splitting, the mean heart rate over a span and the distance lookup on small hand-made
 * runs whose expected values can be worked out by hand. Rows of seconds, metres and an optional
 * heart rate go through the real activity builder, and the result feeds the functions under test.
 * Most cases cut at 1000 m.
 */
import { describe, expect, it } from 'vitest';
import type { ActiveInterval, ActivityPoint } from './activity';
import { buildActivity } from './activityBuilder';
import { averageHrBetween, autoLaps, distanceAt, MAX_LAPS_PER_HOP } from './autoLaps';

const T0 = Date.UTC(2024, 5, 1);

/** An activity from [seconds, metres, heart rate?] with device distances. */
function activity(rows: ReadonlyArray<[number, number, number?]>, intervals?: ActiveInterval[]) {
  const points: ActivityPoint[] = rows.map(([s, dist, hr]) => ({ ts: T0 + s * 1000, dist, hr }));
  // Without explicit intervals the timer runs from 0 to the last sample, so a lap's timer duration
  // equals its activity time.
  const lastT = rows[rows.length - 1][0];
  return buildActivity({
    source: 'gpx',
    name: 'x',
    sport: 'running',
    startTs: T0,
    points,
    laps: [],
    activeIntervals: intervals ?? [[0, lastT]],
    notes: [],
    trustDeviceDistance: true,
    speedSmoothingSeconds: 0,
  });
}

/** Steady 4 m/s from 0 to the given distance, one sample every 10 s. */
function steady(metres: number) {
  const rows: Array<[number, number]> = [];
  // The loop stops short of the full distance, so a multiple of 40 m such as 1000 gets one closing
  // sample at 250 s, not two.
  for (let d = 0; d < metres; d += 40) rows.push([d / 4, d]);
  rows.push([metres / 4, metres]);
  return activity(rows);
}

describe('automatic laps', () => {
  it('places at most a bounded number of marks in one hop, then moves on beyond it', () => {
    const laps = autoLaps(activity([[0, 0], [10, 50_500], [20, 51_700]]), 1000);
    expect(laps).toHaveLength(MAX_LAPS_PER_HOP + 2);
    // Mark times are interpolated from distance and turned back into distance, hence the
    // tolerance.
    expect(laps.slice(0, MAX_LAPS_PER_HOP).every((l) => Math.abs(l.dist - 1000) < 1e-6)).toBe(true);
    // The next mark after the hop is 51 km, the first one beyond 50.5 km; then the run's end.
    expect(laps.slice(-2).map((l) => Math.round(l.dist))).toEqual([51_000 - MAX_LAPS_PER_HOP * 1000, 700]);
  });

  it('splits 2500 m into 1000, 1000 and 500 m', () => {
    const laps = autoLaps(steady(2500), 1000);
    expect(laps.map((l) => [l.index, l.startT, l.endT, l.dist, l.timerDuration, l.avgSpeed])).toEqual([
      [1, 0, 250, 1000, 250, 4],
      [2, 250, 500, 1000, 250, 4],
      [3, 500, 625, 500, 125, 4],
    ]);
  });

  // 999 m fails the distance check; the lone sample has 5000 m but no hop to place a mark in.
  it.each([
    ['under one lap', [[0, 0], [100, 999]], 0],
    ['a single sample', [[0, 5000]], 0],
  ] as const)('gives no laps for %s', (_name, rows, count) => {
    expect(autoLaps(activity(rows.map(([t, d]) => [t, d])), 1000)).toHaveLength(count);
  });

  // At 2000 m the second mark falls on the last sample at 500 s. It is dropped and the run's end
  // takes its place, leaving 0, 250, 500.
  it.each([1000, 2000, 3000])('ends a run of exactly %s m on a full lap, never a zero-length one', (metres) => {
    const laps = autoLaps(steady(metres), 1000);
    expect(laps.map((l) => l.dist)).toEqual(Array(metres / 1000).fill(1000));
    expect(laps[laps.length - 1].endT).toBe(metres / 4);
  });

  it('lets standing still after an exact lap mark belong to the last full lap', () => {
    const laps = autoLaps(activity([[0, 0], [250, 1000], [400, 2000], [460, 2000]]), 1000);
    expect(laps.map((l) => [l.startT, l.endT, l.dist])).toEqual([[0, 250, 1000], [250, 460, 1000]]);
  });

  // The middle hop covers 2300 m in 230 s, so 1000 m falls at 100 + 50 s and 2000 m at 100 + 150
  // s.
  it('places several boundaries inside one long hop', () => {
    const laps = autoLaps(activity([[0, 0], [100, 500], [330, 2800], [350, 3000]]), 1000);
    expect(laps.map((l) => l.startT)).toEqual([0, 150, 250]);
    expect(laps.map((l) => l.endT)).toEqual([150, 250, 350]);
  });

  // Lap two runs from 250 s to 560 s, 310 s of activity time, of which the pause from 400 s to 460
  // s leaves 250 s on the timer.
  it('leaves a pause out of the lap duration and speed', () => {
    const rows: Array<[number, number]> = [[0, 0], [250, 1000], [400, 1600], [460, 1600], [560, 2000], [600, 2100]];
    const laps = autoLaps(activity(rows, [[0, 400], [460, 600]]), 1000);
    expect(laps[1].endT - laps[1].startT).toBe(laps[1].timerDuration + 60);
    expect(laps[1].avgSpeed).toBeCloseTo(1000 / 250, 9);
  });

  it('averages heart rates above 0 per lap, counting a boundary sample in both', () => {
    const a = activity([[0, 0, 0], [125, 500, 140], [250, 1000, 150], [375, 1500, 0], [500, 2000, 0]]);
    const laps = autoLaps(a, 1000);
    expect(laps[0].avgHr).toBe(145);
    expect(laps[1].avgHr).toBe(150);
    expect(averageHrBetween(a, 300, 500)).toBeUndefined();
  });
});

describe('distance at a time', () => {
  // Two samples share 20 s; the later one wins, so the lookup there gives 250 m. Before 10 s and
  // after 50 s the end distances hold.
  const a = activity([[10, 100], [20, 200], [20, 250], [40, 250], [50, 350]]);
  it.each([
    [0, 100],
    [10, 100],
    [15, 150],
    [20, 250],
    [30, 250],
    [45, 300],
    [60, 350],
  ])('at %s s', (t, d) => {
    expect(distanceAt(a, t)).toBe(d);
  });
});
