/*
 * Checks how samples of a run become the two ends of a scale, first through the helpers on plain
 * numbers, then through activityRanges on hand-built activities. The run tests fill one or a few
 * quantities, so an expected pair depends on filtering, percentile ranks and step rounding
 * together. Changing a step, a tolerance or a percentile can therefore move expectations in
 * several tables.
 */
import { describe, expect, it } from 'vitest';
import type { Sample } from './activity';
import { handActivity, lap } from './testing/handActivity';
import { activityRanges, niceRange, niceStep, niceTimeStep, percentile, robust } from './valueRanges';

/** Samples one second apart carrying the given values of one quantity. */
function samplesWith(key: keyof Sample, values: (number | undefined)[], more: Partial<Sample> = {}) {
  // The key is written after the shared fields, so the listed value wins over the same field in
  // more.
  return values.map((v, i) => ({ t: i, ...more, [key]: v }));
}

/** 101 values whose 2 % and 98 % percentiles (ranks 2 and 98) are lo and hi, with spikes outside. */
function spread(lo: number, hi: number): number[] {
  // Index 2 gives lo, and index 98 gives lo + (hi - lo) × 96 / 96 = hi. A filter on positive
  // values can drop the low spikes and shift the ranks: with lo 0.93 they are negative, and rank 2
  // of the 99 values left is about 0.937.
  return Array.from({ length: 101 }, (_, i) => (i < 2 ? lo - 50 : i > 98 ? hi + 50 : lo + ((hi - lo) * (i - 2)) / 96));
}

describe('percentiles', () => {
  // Half ranks round up: four values at 0.5 give 3 × 0.5 = 1.5, so rank 2, the value 3. A p above
  // 1 is clamped to the last value.
  it.each([
    { sorted: [], p: 0.5, value: NaN },
    { sorted: [1, 2, 3, 4], p: 0.5, value: 3 },
    { sorted: [1, 2, 3, 4], p: 0, value: 1 },
    { sorted: [1, 2, 3, 4], p: 1, value: 4 },
    { sorted: [1, 2, 3, 4], p: 2, value: 4 },
    { sorted: [1, 2, 3], p: 0.25, value: 2 },
  ])('percentile($sorted, $p) = $value', ({ sorted, p, value }) => expect(percentile(sorted, p)).toBe(value));

  it('keeps finite values only and needs two', () => {
    expect(robust([5, NaN, 1, Infinity, 3])).toEqual([1, 5]);
    expect(robust([5, NaN])).toBeUndefined();
    expect(robust(spread(112, 178))).toEqual([112, 178]);
  });
});

describe('nice steps and ranges', () => {
  // 13.2 has magnitude 10, and 2 × 10 is the first candidate to reach it. The comparison is
  // approximate because a factor times a fractional power of ten can carry a binary tail.
  it.each([
    { raw: 13.2, step: 20 },
    { raw: 3.26, step: 5 },
    { raw: 1, step: 1 },
    { raw: 1.1, step: 2 },
    { raw: 2.2, step: 2.5 },
    { raw: 0.2, step: 0.2 },
    { raw: 6, step: 10 },
    { raw: 1000, step: 1000 },
    { raw: 0, step: 1 },
    { raw: -3, step: 1 },
    { raw: NaN, step: 1 },
  ])('niceStep($raw) = $step', ({ raw, step }) => expect(niceStep(raw)).toBeCloseTo(step, 12));

  // 1005 is past the 900 step and takes 1800; beyond the table whole hours are used, so 3601
  // becomes 2 × 3600.
  it.each([
    { raw: 0.5, step: 1 },
    { raw: 24, step: 30 },
    { raw: 542.4, step: 600 },
    { raw: 1005, step: 1800 },
    { raw: 3600, step: 3600 },
    { raw: 3601, step: 7200 },
  ])('niceTimeStep($raw) = $step', ({ raw, step }) => expect(niceTimeStep(raw)).toBe(step));

  // From 112 to 178 the raw step is 66 / 5 = 13.2, so the step is 20 and the ends are floor(5.6) ×
  // 20 = 100 and ceil(8.9) × 20 = 180. Equal ends are widened first: 150 becomes 135 to 165, whose
  // step of 10 gives 130 to 170.
  it.each([
    { name: 'heart rates 112 to 178', lo: 112, hi: 178, time: false, range: [100, 180] },
    { name: 'speed to 16.3 km/h', lo: 0, hi: 16.3, time: false, range: [0, 20] },
    { name: 'paces 270 to 390 s, on steps already', lo: 270, hi: 390, time: true, range: [270, 390] },
    { name: 'timer 45:12', lo: 0, hi: 2712, time: true, range: [0, 3000] },
    { name: 'timer 1:23:45', lo: 0, hi: 5025, time: true, range: [0, 5400] },
    { name: 'a marathon', lo: 0, hi: 42.195, time: false, range: [0, 50] },
    { name: 'elevations 12 to 87 m', lo: 12, hi: 87, time: false, range: [0, 100] },
    { name: 'a constant 150', lo: 150, hi: 150, time: false, range: [130, 170] },
    { name: 'zero and zero', lo: 0, hi: 0, time: false, range: [-1, 1] },
    { name: 'swapped ends', lo: 178, hi: 112, time: false, range: [100, 180] },
    { name: 'non-finite ends', lo: NaN, hi: Infinity, time: false, range: [0, 1] },
    { name: 'tenths without a binary tail', lo: 0.61, hi: 0.93, time: false, range: [0.6, 1] },
    // 0.7 / 0.1 lands a hair below 7: ends on a step stay put.
    { name: 'ends on tenths stay put', lo: 0.7, hi: 1.1, time: false, range: [0.7, 1.1] },
    { name: 'ends on tenths stay put (0.3)', lo: 0.3, hi: 0.8, time: false, range: [0.3, 0.8] },
    // 0.07 / 0.01 is a hair above 7.
    { name: 'ends on hundredths stay put', lo: 0.03, hi: 0.07, time: false, range: [0.03, 0.07] },
    { name: 'negative ends', lo: -6.2, hi: -1.1, time: false, range: [-8, 0] },
  ])('$name', ({ lo, hi, time, range }) => {
    expect(niceRange(lo, hi, 5, time)).toEqual(range);
  });
});

describe('ranges of a run', () => {
  // The cadence zeros must go before ranking: kept, they would fill ranks 0 to 2 of 104 values and
  // pull the low end to 0. Power drops only negative values and starts its scale at 0.
  it.each([
    { field: 'hr', key: 'hr', values: spread(112, 178), range: [100, 180] },
    { field: 'hr', key: 'hr', values: Array(20).fill(150), range: [130, 170] },
    { field: 'cadence', key: 'cad', values: [...spread(160, 184), 0, 0, 0], range: [160, 185] },
    { field: 'elevation', key: 'ele', values: [40, 12, 87, 50], range: [0, 100] },
    { field: 'temperature', key: 'temp', values: [21, 26, 24], range: [21, 26] },
    { field: 'power', key: 'power', values: [...spread(180, 320), -10], range: [0, 400] },
  ] as const)('$field from $key', ({ field, key, values, range }) => {
    const run = handActivity({ samples: samplesWith(key, [...values]) });
    expect(activityRanges(run)[field]).toEqual(range);
  });

  // The scale is symmetric around 0, sized by the larger magnitude: 6.2 / 5 = 1.24 gives step 2
  // and an end of 8. The magnitude is at least 1, which keeps a flat run from filling the scale
  // with noise.
  it.each([
    { name: 'grades -6.2 to 4.1 %', values: spread(-6.2, 4.1), range: [-8, 8] },
    { name: 'an almost flat run', values: [-0.9, 0.2, 0.8, -0.3], range: [-1, 1] },
  ])('grade: $name', ({ values, range }) => {
    expect(activityRanges(handActivity({ samples: samplesWith('grade', values) })).grade).toEqual(range);
  });

  it('takes speed and pace from the moving samples, all four pace fields alike', () => {
    // 4 m/s running with standstills; the standstills are left out.
    const speeds = [...Array(80).fill(4), ...Array(20).fill(0), 4.5, 3.6];
    // 82 of 102 samples reach 1.5 m/s, so only those count, and both percentile ranks land on 4
    // m/s. That is 14.4 km/h, rounded up to 15, and a constant 250 s per km, widened by 25 each
    // way and then rounded to tens.
    const ranges = activityRanges(handActivity({ samples: samplesWith('speed', speeds) }));
    expect(ranges.speed).toEqual([0, 15]);
    expect(ranges.pace).toEqual([220, 280]);
    expect(ranges.lapPace).toEqual(ranges.pace);
    expect(ranges.bestLapPace).toEqual(ranges.pace);
    expect(ranges.prevLapPace).toEqual(ranges.pace);
  });

  it('uses the samples above 0.3 m/s when under a fifth of a walk reaches 1.5 m/s', () => {
    // Only 10 of 150 samples reach 1.5 m/s, short of the 30 required, so the lower threshold
    // applies and just the 0.1 m/s samples drop out.
    const speeds = [...Array(90).fill(1.2), ...Array(10).fill(1.6), ...Array(50).fill(0.1)];
    const ranges = activityRanges(handActivity({ samples: samplesWith('speed', speeds) }));
    // 1.2 m/s is 4.32 km/h; 1.6 m/s reaches 5.76 km/h at the 98 % rank.
    expect(ranges.speed).toEqual([0, 6]);
    // 1000 / 1.6 = 625 s and 1000 / 1.2 = 833 s per km.
    expect(ranges.pace).toEqual([600, 840]);
  });

  it('fits running dynamics over the moving samples', () => {
    const moving = { speed: 3 };
    const samples = [
      ...spread(0.93, 1.28).map((strideLength, i) => ({ t: i, ...moving, strideLength, verticalOsc: 6.4 + i / 100, verticalRatio: 7.2, groundContact: 240 + i / 2 })),
      // A standstill with wild values must not widen the ranges.
      ...Array.from({ length: 20 }, (_, i) => ({ t: 101 + i, speed: 0, strideLength: 3, verticalOsc: 30, verticalRatio: 40, groundContact: 900 })),
    ];
    const ranges = activityRanges(handActivity({ samples }));
    expect(ranges.strideLength).toEqual([0.9, 1.3]);
    expect(ranges.verticalOsc).toEqual([6, 8]);
    expect(ranges.verticalRatio).toEqual([7, 8]);
    // Percentiles 241 and 289 give a raw step of 9.6, so step 10.
    expect(ranges.groundContact).toEqual([240, 290]);
  });

  it('keeps a stride of exactly 1.0 m at [1, 1] and a stride on a tenth in place', () => {
    // Stride is only rounded outwards to tenths, without the widening niceRange gives equal ends,
    // so a constant stride yields a range of zero width.
    const moving = Array.from({ length: 10 }, (_, i) => ({ t: i, speed: 3, strideLength: 1 }));
    expect(activityRanges(handActivity({ samples: moving })).strideLength).toEqual([1, 1]);
    const tenth = moving.map((s) => ({ ...s, strideLength: 1.1 }));
    expect(activityRanges(handActivity({ samples: tenth })).strideLength).toEqual([1.1, 1.1]);
  });

  it('spans distance, time, ascent and laps from the end of the run', () => {
    const run = handActivity({
      samples: [{ t: 0 }, { t: 5900, timerT: 5025, dist: 42195, ascent: 312 }],
      laps: [lap(1, 0, 3000, 21000, { timerDuration: 2712 }), lap(2, 3000, 5900, 21195, { timerDuration: 2313 })],
    });
    // Lap times come from timerDuration: the longest, 2712 s, takes step 600 and ends at 3000. The
    // elapsed 5900 s has a raw step of 1180, so step 1800 and an end of 7200.
    const ranges = activityRanges(run);
    expect(ranges).toMatchObject({
      distance: [0, 50], remainingDistance: [0, 50], totalDistance: [0, 50],
      progress: [0, 100],
      timer: [0, 5400],
      elapsed: [0, 7200],
      ascent: [0, 400],
      lapTime: [0, 3000], prevLapTime: [0, 3000], bestLapTime: [0, 3000],
      lapDistance: [0, 25],
      lapNumber: [1, 2], lapOfTotal: [1, 2],
    });
    // A field without a range has no key at all, so the check is on the key and not on an
    // undefined value.
    for (const id of ['clock', 'lapTotal', 'lapsLeft', 'totalTime', 'avgHrTotal', 'airTemp', 'hr', 'speed'] as const) {
      expect(id in ranges, id).toBe(false);
    }
  });

  it('gives one lap [1, 1] and a run without laps no lap entries', () => {
    const oneLap = handActivity({ samples: [{ t: 0 }, { t: 60, dist: 200 }], laps: [lap(1, 0, 60, 200)] });
    expect(activityRanges(oneLap).lapNumber).toEqual([1, 1]);
    const noLaps = handActivity({ samples: [{ t: 0 }, { t: 60, dist: 200 }] });
    expect('lapTime' in activityRanges(noLaps)).toBe(false);
    expect(activityRanges(handActivity({ samples: [] }))).toEqual({});
  });

  it('leaves out a field with fewer than two usable values', () => {
    // The zero and the missing reading are both dropped, leaving one value where robust needs two.
    const run = handActivity({ samples: samplesWith('hr', [150, 0, undefined]) });
    expect('hr' in activityRanges(run)).toBe(false);
  });

  it('computes once per activity and hands out a record nobody can change', () => {
    const run = handActivity({ samples: samplesWith('hr', spread(112, 178)) });
    const ranges = activityRanges(run);
    expect(activityRanges(run)).toBe(ranges);
    // Object.freeze is shallow, so the pairs need freezing as well as the record that holds them.
    expect(Object.isFrozen(ranges) && Object.isFrozen(ranges.hr)).toBe(true);
  });
});
