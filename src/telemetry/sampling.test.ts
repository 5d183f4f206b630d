/*
 * Checks the answers sampleAt gives for one activity time, together with lerp, isPaused and the
 * lap helpers beside it. Small activities are built through handActivity, a time is asked, and the
 * returned fields are compared with figures worked out in advance. The tests of running laps need
 * a denser recording, which steadyRun adds up second by second before laps and a pause are laid
 * over it. A field without a value is expected to have no key in the answer, so several tests look
 * with `in`. Fixtures use metres and m/s, while the answers use km, km/h and seconds per km.
 */
import { describe, expect, it } from 'vitest';
import type { Lap } from './activity';
import { lapAt, lapComparisons, lapsLeftAt } from './laps';
import { isPaused, lerp, sampleAt } from './sampling';
import { handActivity, lap, type HandSample } from './testing/handActivity';

/** One sample a second at the given speed per stretch, distance integrated from it. */
function steadyRun(stretches: { seconds: number; speed: number }[], more: Partial<HandSample> = {}): HandSample[] {
  // A sample at 0 s opens the run, so 60 seconds at 4 m/s make 61 samples ending at 240 m. The
  // spread of more comes last and overrides t, dist or speed if it names them.
  const samples: HandSample[] = [{ t: 0, dist: 0, speed: stretches[0].speed, ...more }];
  let t = 0;
  let dist = 0;
  for (const { seconds, speed } of stretches) {
    for (let k = 0; k < seconds; k++) {
      // Time and distance advance before the push, so a sample on the border of two stretches
      // carries the speed of the one that just ended.
      t += 1;
      dist += speed;
      samples.push({ t, dist, speed, ...more });
    }
  }
  return samples;
}

describe('lerp', () => {
  // NaN and Infinity count as missing, just like null and undefined. One missing end gives the
  // other end unchanged whatever r is, and two give undefined, which toBe tells apart from NaN.
  it.each([
    { a: 1, b: 3, r: 0.5, mix: 2 },
    { a: 1, b: 3, r: 0, mix: 1 },
    { a: undefined, b: 3, r: 0.5, mix: 3 },
    { a: 1, b: null, r: 0.9, mix: 1 },
    { a: NaN, b: Infinity, r: 0.5, mix: undefined },
    { a: null, b: undefined, r: 0.5, mix: undefined },
  ])('$a → $b at $r gives $mix', ({ a, b, r, mix }) => expect(lerp(a, b, r)).toBe(mix));
});

describe('sampleAt: times at and outside the recording', () => {
  const run = handActivity({
    samples: [
      { t: 0, dist: 0, speed: 3, hr: 120 },
      { t: 10, dist: 30, speed: 3, hr: 130 },
      { t: 20, dist: 60, speed: 3, hr: 140 },
    ],
  });

  // The tolerance of 1 ms only decides outOfRange. The values come from the time clamped to 0–20 s
  // either way, so an hour before the start still reads 120 bpm. At 5 s the mix is 120 + 10 × 0.5
  // = 125.
  it.each([
    { t: -0.0005, outOfRange: false, elapsed: 0, hr: 120 },
    { t: -0.002, outOfRange: true, elapsed: 0, hr: 120 },
    { t: -3600, outOfRange: true, elapsed: 0, hr: 120 },
    { t: 20.0009, outOfRange: false, elapsed: 20, hr: 140 },
    { t: 20.002, outOfRange: true, elapsed: 20, hr: 140 },
    { t: 5, outOfRange: false, elapsed: 5, hr: 125 },
  ])('t $t: outOfRange $outOfRange, values of t $elapsed', ({ t, outOfRange, elapsed, hr }) => {
    const result = sampleAt(run, t);
    expect(result.outOfRange).toBe(outOfRange);
    expect(result.values.elapsed).toBeCloseTo(elapsed, 9);
    expect(result.values.hr).toBeCloseTo(hr, 9);
    // The clock is built from the clamped time, in milliseconds after startTs, so it stops at the
    // ends of the recording as well.
    expect(result.values.clock).toBe(run.startTs + result.values.elapsed! * 1000);
  });

  it('answers an activity without samples with nothing', () => {
    // Without a first and last sample there is nothing to clamp to, so the answer is given before
    // isPaused is asked, and paused is false.
    expect(sampleAt(handActivity({ samples: [] }), 3)).toEqual({ values: {}, outOfRange: true, paused: false, lap: undefined });
  });
});

describe('sampleAt: pauses', () => {
  // Running to 60 s, paused 60–120 s, running again.
  const run = handActivity({
    samples: [
      { t: 0, timerT: 0, dist: 0, speed: 3, hr: 140, ele: 10 },
      { t: 60, timerT: 60, dist: 180, speed: 3, hr: 150, ele: 12 },
      { t: 120, timerT: 60, dist: 190, speed: 0.5, hr: 110, ele: 20 },
      { t: 180, timerT: 120, dist: 370, speed: 3, hr: 160, ele: 30 },
    ],
    activeIntervals: [[0, 60], [120, 180]],
  });

  it('holds every quantity at the last sample before the moment, while elapsed and clock run on', () => {
    // 90 s lies halfway between the samples at 60 and 120 s. Mixing them would give 130 bpm, 16 m
    // and 0.185 km; the pause sets the ratio to 0, which leaves the figures of the 60 s sample.
    const result = sampleAt(run, 90);
    expect(result.paused).toBe(true);
    expect(result.values).toMatchObject({ elapsed: 90, timer: 60, distance: 0.18, hr: 150, elevation: 12, speed: 3 * 3.6 });
    expect(result.values.clock).toBe(run.startTs + 90_000);
  });

  it('is not paused exactly at an interval end and interpolates again after the pause', () => {
    expect(sampleAt(run, 60).paused).toBe(false);
    expect(sampleAt(run, 120).paused).toBe(false);
    // Halfway from 120 to 180 s the ratio is 0.5: timer 60 + 30 = 90 s, distance 190 + 90 = 280 m,
    // heart rate 110 + 25 = 135.
    const after = sampleAt(run, 150);
    expect(after.paused).toBe(false);
    expect(after.values.timer).toBeCloseTo(90, 9);
    expect(after.values.distance).toBeCloseTo(0.28, 9);
    expect(after.values.hr).toBeCloseTo(135, 9);
  });

  // isPaused takes the time as it is, so −1 s is paused here, while sampleAt would first move it
  // to 0 s and find it active.
  it.each([
    { t: 30, paused: false },
    { t: 60.001, paused: true },
    { t: 119.999, paused: true },
    { t: -1, paused: true },
  ])('isPaused($t) = $paused', ({ t, paused }) => expect(isPaused(run, t)).toBe(paused));

  it('counts an activity without intervals as paused throughout', () => {
    expect(isPaused({ ...run, activeIntervals: [] }, 30)).toBe(true);
  });
});

describe('sampleAt: field values', () => {
  // Pace needs a speed strictly above MIN_PACE_SPEED: 0.3 m/s gives none and 0.31 does. Speed
  // itself is kept down to 0, and 4 m/s becomes 1000 / 4 = 250 s per km.
  it.each([
    { speed: 0.3, kmh: 1.08, pace: undefined },
    { speed: 0.31, kmh: 0.31 * 3.6, pace: 1000 / 0.31 },
    { speed: 0, kmh: 0, pace: undefined },
    { speed: 4, kmh: 14.4, pace: 250 },
  ])('speed $speed m/s gives $kmh km/h and pace $pace', ({ speed, kmh, pace }) => {
    const run = handActivity({ samples: [{ t: 0, speed }, { t: 1, speed }] });
    const { values } = sampleAt(run, 0.5);
    expect(values.speed).toBeCloseTo(kmh, 9);
    if (pace === undefined) expect('pace' in values).toBe(false);
    else expect(values.pace).toBeCloseTo(pace, 9);
  });

  it('takes a neighbour’s value where one sample lacks a quantity, never an interpolation towards 0', () => {
    const run = handActivity({
      samples: [{ t: 0, hr: 150, cad: 170 }, { t: 10, cad: 180, power: 250 }, { t: 20, hr: 0 }],
    });
    // Only cadence has both ends at 5 s and is mixed, (170 + 180) / 2. Heart rate is missing at 10
    // s and power at 0 s, so each takes its one known end.
    const early = sampleAt(run, 5).values;
    expect(early.hr).toBe(150);
    expect(early.cadence).toBeCloseTo(175, 9);
    expect(early.power).toBe(250);
    // 0 bpm is a value.
    expect(sampleAt(run, 20).values.hr).toBe(0);
    expect('temperature' in early).toBe(false);
    expect('grade' in early).toBe(false);
  });

  it('carries totals, remaining distance and progress with a distance', () => {
    const run = handActivity({ samples: [{ t: 0, dist: 0 }, { t: 100, dist: 1000 }, { t: 200, dist: 2000 }] });
    // Halfway to the second sample is 500 of 2000 m, which leaves 1.5 km and gives 25 %.
    const { values } = sampleAt(run, 50);
    expect(values.distance).toBeCloseTo(0.5, 9);
    expect(values.totalDistance).toBe(2);
    expect(values.remainingDistance).toBeCloseTo(1.5, 9);
    expect(values.progress).toBeCloseTo(25, 9);
    expect(values.totalTime).toBe(200);
  });

  it('gives a distance of 0 but no totals, lap distance 0 and no lap pace without any distance', () => {
    // A total of 0 has to skip the totals, since progress would otherwise divide 0 by 0. Lap pace
    // stays away below 50 m, and a current lap without length has no comparable lap for a best
    // time. The previous lap's time needs no distance and remains.
    const run = handActivity({
      samples: [{ t: 0 }, { t: 60 }, { t: 120 }],
      laps: [lap(1, 0, 60, 0), lap(2, 60, 120, 0)],
    });
    const { values } = sampleAt(run, 90);
    expect(values.distance).toBe(0);
    for (const id of ['totalDistance', 'remainingDistance', 'progress', 'lapPace', 'bestLapTime'] as const) {
      expect(id in values).toBe(false);
    }
    expect(values.lapDistance).toBe(0);
    expect(values.lapTime).toBeCloseTo(30, 9);
    expect(values.prevLapTime).toBe(60);
  });
});

describe('laps while running', () => {
  // Four laps of 400 m in 100, 90, 96 and 80 s, timed by the watch; a 30 s pause inside lap 3.
  const stretches = [
    { seconds: 100, speed: 4 },
    { seconds: 90, speed: 400 / 90 },
    { seconds: 48, speed: 400 / 96 },
    { seconds: 30, speed: 0 },
    { seconds: 48, speed: 400 / 96 },
    { seconds: 80, speed: 5 },
  ];
  // Lap 3 spans 126 s of elapsed time but 96 s on the timer, so its timerDuration is given
  // explicitly and its average speed is taken over the 96 s.
  const laps: Lap[] = [
    lap(1, 0, 100, 400, { avgSpeed: 4 }),
    lap(2, 100, 190, 400, { avgSpeed: 400 / 90 }),
    lap(3, 190, 316, 400, { avgSpeed: 400 / 96, timerDuration: 96 }),
    lap(4, 316, 396, 400, { avgSpeed: 5 }),
  ];
  // The timer stands at 238 through the pause and then trails by 30 s, so it goes on without a
  // jump: 238 at 268 s, 239 at 269 s.
  const samples = steadyRun(stretches).map((s) => (s.t > 238 && s.t <= 268 ? { ...s, timerT: 238 } : s.t > 268 ? { ...s, timerT: s.t - 30 } : s));
  // The gap between the intervals has to match the frozen timer, because sampleAt detects a pause
  // from activeIntervals and not from timerT.
  const run = handActivity({ samples, laps, activeIntervals: [[0, 238], [268, 396]] });

  // Lap figures count timer time from the lap's start. At 356 s the timer shows 326, and it showed
  // 286 when lap 4 began at 316 s. That gives 40 s, 40 × 5 = 200 m and 40 / 0.2 = 200 s per km.
  it.each([
    { t: 50, entries: { lapNumber: 1, lapTime: 50, lapDistance: 0.2, lapPace: 250, lapTotal: 4, lapOfTotal: 1, lapsLeft: 4 } },
    { t: 145, entries: { lapNumber: 2, lapTime: 45, lapDistance: 0.2, lapPace: 225, prevLapTime: 100, prevLapPace: 250, bestLapTime: 100, bestLapPace: 250, lapsLeft: 3 } },
    // In the pause of lap 3 the lap time stands still.
    { t: 250, entries: { lapNumber: 3, lapTime: 48, lapDistance: 0.2, lapPace: 240, prevLapTime: 90, prevLapPace: 225, bestLapTime: 90, bestLapPace: 225, lapsLeft: 2 } },
    { t: 356, entries: { lapNumber: 4, lapTime: 40, lapDistance: 0.2, lapPace: 200, prevLapTime: 96, prevLapPace: 240, bestLapTime: 90, bestLapPace: 225, lapsLeft: 1 } },
    // At the very end the last lap is current and nothing is left.
    { t: 396, entries: { lapNumber: 4, lapTime: 80, lapDistance: 0.4, lapPace: 200, lapsLeft: 0 } },
    { t: 9999, entries: { lapNumber: 4, lapTime: 80, lapsLeft: 0 } },
  ])('at $t s', ({ t, entries }) => {
    const { values } = sampleAt(run, t);
    for (const [id, value] of Object.entries(entries)) {
      // The id goes along as a message so a failure names the field. Six digits leave room for the
      // rounding that builds up when steadyRun adds 400 / 90 ninety times.
      expect(values[id as keyof typeof values], id).toBeCloseTo(value, 6);
    }
  });

  it('gives the first lap no previous or best lap', () => {
    const { values } = sampleAt(run, 20);
    for (const id of ['prevLapTime', 'prevLapPace', 'bestLapTime', 'bestLapPace'] as const) expect(id in values).toBe(false);
  });

  it('shows no lap pace until 50 m into a lap', () => {
    // Lap 2 runs at 4.44 m/s: 48.9 m after 11 s, 53.3 m after 12 s.
    const before = sampleAt(run, 111).values;
    expect(before.lapDistance).toBeCloseTo((11 * 400) / 90 / 1000, 9);
    expect(before.lapPace).toBeUndefined();
    // 12 s over 0.0533 km is 225 s per km, the even pace of the whole lap.
    expect(sampleAt(run, 112).values.lapPace).toBeCloseTo(225, 6);
  });

  it('makes the first lap current, with lap time 0, before it begins', () => {
    // The lap starts at 10 s and 40 m, but at 5 s the run stands at 20 m. Both differences would
    // be negative and are held at 0.
    const late = handActivity({ samples: steadyRun([{ seconds: 60, speed: 4 }]), laps: [lap(1, 10, 60, 200)] });
    const { values, lap: current } = sampleAt(late, 5);
    expect(current?.index).toBe(1);
    expect(values.lapTime).toBe(0);
    expect(values.lapDistance).toBe(0);
    expect(values.lapsLeft).toBe(1);
  });
});

describe('lap helpers', () => {
  const laps = [lap(1, 0, 100, 400), lap(2, 100, 200, 400), lap(3, 200, 300, 400)];

  // A time shared by two laps belongs to the one that begins there, so 100 s is lap 2. Times
  // before the first lap or after the last stay with the nearest one.
  it.each([
    { t: -5, index: 1 },
    { t: 0, index: 1 },
    { t: 99.9, index: 1 },
    { t: 100, index: 2 },
    { t: 300, index: 3 },
    { t: 1000, index: 3 },
  ])('lapAt($t) is lap $index', ({ t, index }) => expect(lapAt(laps, t)?.index).toBe(index));

  it('finds no lap in an empty list and falls back to the first lap in a gap between laps', () => {
    expect(lapAt([], 3)).toBeUndefined();
    expect(lapAt([lap(1, 0, 10, 40), lap(2, 20, 30, 40)], 15)?.index).toBe(1);
  });

  // An earlier lap competes only if its length is within 10 % of the current lap's, bounds
  // included: 360 to 440 m for a 400 m lap.
  it.each([
    { name: 'a 440 m lap counts for a 400 m lap', earlier: 440, current: 400, counts: true },
    { name: 'a 441 m lap does not', earlier: 441, current: 400, counts: false },
    { name: 'a 360 m lap counts', earlier: 360, current: 400, counts: true },
    { name: 'a 359 m lap does not', earlier: 359, current: 400, counts: false },
    { name: 'a current lap of no length compares with nothing', earlier: 0, current: 0, counts: false },
  ])('best lap time: $name', ({ earlier, current, counts }) => {
    const list = [lap(1, 0, 80, earlier), lap(2, 80, 170, current)];
    // Lap 1 took 80 s. When it does not count, the current lap's own 90 s must not step in, so the
    // answer is undefined.
    expect(lapComparisons(list, list[1]).bestLapTime).toBe(counts ? 80 : undefined);
  });

  it.each([
    { name: 'a 150 m lap never counts for the best pace', dist: 150, speed: 6, best: undefined },
    { name: 'a 200 m lap counts', dist: 200, speed: 6, best: 1000 / 6 },
    { name: 'a lap at walking-stop speed does not', dist: 400, speed: 0.3, best: undefined },
    { name: 'a lap without an average speed does not', dist: 400, speed: undefined, best: undefined },
  ])('best lap pace: $name', ({ dist, speed, best }) => {
    // The pace comes from avgSpeed and not from distance over time: 200 m in 60 s would be 300 s
    // per km, yet 1000 / 6 is expected.
    const list = [lap(1, 0, 60, dist, { avgSpeed: speed }), lap(2, 60, 200, 400)];
    expect(lapComparisons(list, list[1]).bestLapPace).toBe(best);
  });

  it('takes the previous lap by index and never the current one', () => {
    // The current lap 3 has a timer time of 0, which would win as the shortest if it took part.
    const list = [lap(1, 0, 100, 400, { avgSpeed: 4 }), lap(2, 100, 180, 400, { avgSpeed: 5 }), lap(3, 180, 300, 400, { avgSpeed: 0.2, timerDuration: 0 })];
    expect(lapComparisons(list, list[2])).toEqual({
      lapTotal: 3, lapOfTotal: 3, prevLapTime: 80, prevLapPace: 200, bestLapTime: 80, bestLapPace: 200,
    });
    // A previous lap without timer time or usable speed gives no previous figures.
    const fourth = lap(4, 300, 400, 400);
    // Lap 3 is now the previous lap, but 0 s and 0.2 m/s are no usable figures. It stays out of
    // the best ones too, which remain those of lap 2.
    expect(lapComparisons([...list, fourth], fourth)).toEqual({
      lapTotal: 4, lapOfTotal: 4, bestLapTime: 80, bestLapPace: 200,
    });
  });

  it('counts laps to go, with a short first segment on a track as its fraction', () => {
    const road = handActivity({ samples: [{ t: 0 }, { t: 300 }], laps });
    // The lap in progress counts as a whole one right up to its end, hence 1 at 299.9999 s and 0
    // at 300 s.
    expect([0, 150, 250, 299.9999, 300].map((t) => lapsLeftAt(road, lapAt(laps, t), t))).toEqual([3, 2, 1, 1, 0]);
    expect(lapsLeftAt({ ...road, laps: [] }, undefined, 10)).toBe(0);
    const track = handActivity({
      samples: [{ t: 0 }, { t: 300 }],
      laps: [lap(1, 0, 100, 200), lap(2, 100, 200, 400), lap(3, 200, 300, 400)],
      trackLapLength: 400,
    });
    // The first lap is 200 of 400 m and counts 0.5, so the start shows 0.5 + 1 + 1 = 2.5. From lap
    // 2 on the counts are whole.
    expect([0, 150, 250].map((t) => lapsLeftAt(track, lapAt(track.laps, t), t))).toEqual([2.5, 2, 1]);
    // A lap not in the list counts as the first.
    expect(lapsLeftAt(track, lap(9, 0, 1, 1), 0)).toBe(2.5);
  });
});
