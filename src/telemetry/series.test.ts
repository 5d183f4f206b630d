/*
 * Checks how a recording is condensed for charts: into buckets over time or distance, and into
 * splits per kilometre or lap. Most runs are tiny, so that bucket borders can be followed by hand,
 * and longer ones come from syntheticRun. Bucketing and smoothing are tested on their own first,
 * then together through buildSeriesByDistance. seriesSource sits on top and is tested for handing
 * out the answers it has kept. NaN marks a gap inside a series, while undefined means there is no
 * series at all.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_POINTS, bucketed, buildSeries, buildSeriesByDistance, movingAverage, seriesSource, seriesValueAt,
} from './series';
import { kmSplits, lapSplits } from './splits';
import { handActivity } from './testing/handActivity';
import { syntheticRun } from './testing/syntheticRun';

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('bucketed series', () => {
  // Short runs get one bucket per sample, and a long one is capped at MAX_POINTS.
  it.each([
    { samples: 150, buckets: 150 },
    { samples: 20000, buckets: MAX_POINTS },
    { samples: 2, buckets: 2 },
  ])('$samples samples make $buckets buckets', ({ samples, buckets }) => {
    const run = handActivity({ samples: Array.from({ length: samples }, (_, i) => ({ t: i, hr: 140 })) });
    const series = buildSeries(run, 'hr');
    expect(series?.times).toHaveLength(buckets);
    expect(series?.values).toHaveLength(buckets);
    // Times are bucket centres, not sample times. Two samples one second apart make two buckets of
    // 0.5 s, the first centred on 0.25 s.
    expect(series?.times[0]).toBeCloseTo((0.5 / buckets) * (samples - 1), 9);
  });

  it('leaves heart-rate and cadence zeros out of the means', () => {
    const run = handActivity({
      samples: [{ t: 0, hr: 150, cad: 170 }, { t: 0.4, hr: 0, cad: 0 }, { t: 1, hr: 160, cad: 180 }],
    });
    // The border lies at 0.5 s, so the zero at 0.4 s shares the first bucket with 150. Counted in,
    // it would pull that mean down to 75.
    const series = bucketed(run.samples, 'hr', (s) => s.t, 2);
    expect(series?.values).toEqual([150, 160]);
    expect(bucketed(run.samples, 'cadence', (s) => s.t, 2)?.values).toEqual([170, 180]);
  });

  it('averages paces as speeds and leaves a gap at a standstill', () => {
    const run = handActivity({
      samples: [{ t: 0, speed: 2 }, { t: 1, speed: 6 }, { t: 2, speed: 0.1 }, { t: 3, speed: 0.5 }],
    });
    // Each bucket covers 1.5 s. Speeds of 2 and 6 m/s average 4, a pace of 250; averaging the
    // paces 500 and 166.7 instead would give 333.
    const pace = bucketed(run.samples, 'pace', (s) => s.t, 2);
    // Bucket 1 holds 0.1 and 0.5 m/s: a mean of 0.3 is no pace.
    expect(pace?.values[0]).toBe(250);
    expect(pace?.values[1]).toBeNaN();
    expect(bucketed(run.samples, 'speed', (s) => s.t, 2)?.values[0]).toBeCloseTo(14.4, 9);
  });

  it('continues flat over a stretch without records and breaks where records lack the quantity', () => {
    // Ten samples over ten seconds: bucket k holds the records from k to k + 1 s.
    const run = handActivity({
      samples: [
        { t: 0, power: 200 }, { t: 0.5, power: 200 }, { t: 1, power: 200 },
        // Nothing recorded from 1 to 4 s.
        { t: 4, power: 250 },
        // Records without power, then nothing again until 8 s.
        { t: 5 }, { t: 5.5 },
        { t: 8, power: 300 }, { t: 9, power: 300 }, { t: 9.5, power: 300 }, { t: 10, power: 300 },
      ],
    });
    const series = buildSeries(run, 'power')!;
    // Buckets 2 and 3 hold no records and repeat 200. Bucket 5 has records without power and is a
    // gap, which the empty buckets 6 and 7 carry on. The sample at exactly 10 s, the end of the
    // range, belongs to the last bucket.
    expect(series.values).toEqual([200, 200, 200, 200, 250, NaN, NaN, NaN, 300, 300]);
  });

  // Two samples at the same time leave a span of 0, which cannot be cut into buckets, so the
  // answer is undefined there as well.
  it.each([
    { name: 'a field without a reader', field: 'lapTime', samples: [{ t: 0 }, { t: 1 }] },
    { name: 'a field the run lacks', field: 'power', samples: [{ t: 0 }, { t: 1 }] },
    { name: 'one sample', field: 'hr', samples: [{ t: 0, hr: 120 }] },
    { name: 'no time span', field: 'hr', samples: [{ t: 3, hr: 120 }, { t: 3, hr: 130 }] },
  ])('gives no series for $name', ({ field, samples }) => {
    expect(buildSeries(handActivity({ samples }), field)).toBeUndefined();
  });
});

describe('distance series and smoothing', () => {
  // The window shrinks at the ends and leaves NaN out: the first 1.5 is (1 + 2) / 2, and so is the
  // second, whose right neighbour is a gap. The gap itself stays NaN and is not filled in.
  it.each([
    { values: [1, 2, NaN, 4, 5, 6], half: 1, smoothed: [1.5, 1.5, NaN, 4.5, 5, 5.5] },
    { values: [1, 2, 3, 4, 5], half: 2, smoothed: [2, 2.5, 3, 3.5, 4] },
    { values: [7], half: 2, smoothed: [7] },
  ])('movingAverage($values, $half)', ({ values, half, smoothed }) => {
    expect(movingAverage(values, half)).toEqual(smoothed);
  });

  it('keys by km over the samples with a distance and smooths with two buckets each side', () => {
    const run = handActivity({
      samples: Array.from({ length: 11 }, (_, i) => ({ t: i, dist: i * 100, hr: i % 2 === 0 ? 140 : 160 })),
    });
    // 1 km in five buckets of 0.2 km puts the centres at 0.1, 0.3 and so on up to 0.9.
    const series = buildSeriesByDistance(run, 'hr', 5);
    expect(series?.times).toEqual([0.1, 0.3, 0.5, 0.7, 0.9].map((km) => expect.closeTo(km, 9)));
    // Raw buckets: 150, 150, 150, 150 and the last also holds the 1 km sample (140, 160, 140).
    const raw = bucketed(run.samples, 'hr', (s) => s.dist / 1000, 5)!.values;
    // raw is the same bucketing without smoothing, so this comparison ties the smoothing to a half
    // width of 2.
    expect(series?.values).toEqual(movingAverage(raw, 2));
    // Distance charted against itself must have no gap, here with the default number of buckets.
    expect(buildSeriesByDistance(run, 'distance')?.values.every(Number.isFinite)).toBe(true);
  });
});

describe('seriesValueAt', () => {
  const series = { times: [0, 10, 20, 30], values: [1, 3, NaN, 7] };
  // Outside the range the end value holds. Between two known points the value is interpolated: 5
  // lies halfway from 0 to 10, so 1 and 3 give 2.
  it.each([
    { x: -5, value: 1 },
    { x: 5, value: 2 },
    { x: 10, value: 3 },
    // Next to a gap: the value on the other side.
    { x: 15, value: 3 },
    { x: 25, value: 7 },
    { x: 40, value: 7 },
  ])('at $x: $value', ({ x, value }) => expect(seriesValueAt(series, x)).toBe(value));

  it('is NaN for an empty series', () => expect(seriesValueAt({ times: [], values: [] }, 1)).toBeNaN());
});

describe('series source', () => {
  // 1200 m at 4 m/s and 1050 m at 3.5 m/s make the 2.25 km expected below as d1.
  const run = syntheticRun({
    stretches: [{ seconds: 300, speed: 4, lapEnd: true }, { seconds: 300, speed: 3.5, lapEnd: true }],
    extra: (t) => ({ hr: 130 + (t % 30) }),
  });

  it('builds each series once and keeps the answer, absent ones included', () => {
    const source = seriesSource(run)!;
    expect(source).toMatchObject({ t0: 0, t1: 600, d0: 0, d1: 2.25 });
    // toBe compares identity, so the second call has to return the kept object and not an equal
    // new one. Time and distance series of one field are kept apart, while 'lap' and 'laps' lead
    // to the same splits.
    expect(source.get('hr')).toBe(source.get('hr'));
    expect(source.getByDistance('hr')).toBe(source.getByDistance('hr'));
    expect(source.get('hr')).not.toBe(source.getByDistance('hr'));
    expect(source.get('power')).toBeUndefined();
    expect(source.splits('km')).toBe(source.splits('km'));
    expect(source.splits('lap')).toBe(source.splits('laps'));
    expect(source.splits('lap').map((s) => s.index)).toEqual([1, 2]);
    // The source itself is kept too: asking again with the same run gives the same object.
    expect(seriesSource(run)).toBe(source);
  });

  it('is none without an activity or with one sample, and has no distance ends without two distances', () => {
    expect(seriesSource(null)).toBeUndefined();
    expect(seriesSource(handActivity({ samples: [{ t: 0 }] }))).toBeUndefined();
    // A single finite distance spans no range, so d0 and d1 are left out as keys, yet the source
    // still exists for the time axis.
    const noDist = handActivity({ samples: [{ t: 0, dist: NaN }, { t: 1, dist: 5 }, { t: 2, dist: NaN }] });
    const source = seriesSource(noDist)!;
    expect('d0' in source || 'd1' in source).toBe(false);
  });
});

describe('kilometre splits', () => {
  it.each([
    // 10.05 km: the 50 m remainder is too short for a bar.
    { name: '10.05 km', meters: 10050, count: 10, last: { index: 10, dist: 1000, partial: false } },
    { name: '10.15 km', meters: 10150, count: 11, last: { index: 11, dist: 150, partial: true } },
    { name: '0.5 km', meters: 500, count: 1, last: { index: 1, dist: 500, partial: true } },
  ])('$name', ({ meters, count, last }) => {
    // Running meters / 5 seconds at 5 m/s covers exactly the wanted distance.
    const run = syntheticRun({ stretches: [{ seconds: meters / 5, speed: 5 }] });
    const splits = kmSplits(run);
    expect(splits).toHaveLength(count);
    expect(splits[splits.length - 1]).toMatchObject(last);
    // 5 m/s is 200 s per km, for the partial kilometre too.
    for (const split of splits) expect(split.pace).toBeCloseTo(200, 6);
  });

  it('does not lengthen a kilometre by a pause inside it, and adds up to the final timer time', () => {
    const run = syntheticRun({
      stretches: [
        { seconds: 100, speed: 5 },
        { seconds: 90, speed: 0, paused: true },
        { seconds: 400, speed: 5 },
      ],
    });
    const splits = kmSplits(run);
    // The pause falls at 500 m. The first kilometre takes 100 + 100 s of timer time, not the 290 s
    // that elapsed, and the final 500 m take 100 s.
    expect(splits.map((s) => s.seconds)).toEqual([200, 200, 100]);
    expect(sum(splits.map((s) => s.seconds))).toBeCloseTo(run.samples[run.samples.length - 1].timerT, 9);
  });

  it('gives nothing for a run without distance', () => {
    expect(kmSplits(handActivity({ samples: [{ t: 0 }, { t: 100 }] }))).toEqual([]);
  });
});

describe('lap splits', () => {
  it('marks the short first segment of a track race as partial and follows the laps', () => {
    // 5000 m on a 400 m track: a 200 m start and twelve full laps.
    const stretches = [{ seconds: 40, speed: 5, lapEnd: true }, ...Array.from({ length: 12 }, (_, i) => ({ seconds: 80 + i, speed: 400 / (80 + i), lapEnd: true }))];
    // The full lap length is what makes the 200 m start count as partial. The twelve laps take 80
    // to 91 s, all different, so a swapped or dropped lap shows when the times are compared.
    const run = { ...syntheticRun({ stretches }), trackLapLength: 400 };
    const splits = lapSplits(run);
    expect(splits).toHaveLength(13);
    expect(splits[0]).toMatchObject({ index: 1, dist: 200, seconds: 40, pace: 200, partial: true });
    expect(splits.slice(1).every((s) => !s.partial && Math.abs(s.dist - 400) < 1e-6)).toBe(true);
    expect(splits.map((s) => s.seconds)).toEqual(run.laps.map((lap) => lap.timerDuration));
    // The last lap takes 80 + 11 = 91 s for 0.4 km, which is 227.5 s per km.
    expect(splits[12].pace).toBeCloseTo(91 / 0.4, 6);
  });

  it('skips laps under 50 m and laps without timer time, and marks nothing partial on the road', () => {
    const run = handActivity({
      samples: [{ t: 0 }, { t: 300 }],
      laps: [
        { index: 1, startT: 0, endT: 10, dist: 40, timerDuration: 10 },
        { index: 2, startT: 10, endT: 100, dist: 300, timerDuration: 0 },
        { index: 3, startT: 100, endT: 300, dist: 50, timerDuration: 20 },
      ],
    });
    // Exactly 50 m is enough to be kept. The pace uses timer time, 20 / 0.05 = 400, though the lap
    // spans 200 s, and the index stays 3 after the two skipped laps.
    expect(lapSplits(run)).toEqual([{ index: 3, dist: 50, seconds: 20, pace: 400, partial: false }]);
  });
});
