// Whole-run lines for graphs: a field reduced to at most 400 evenly spaced buckets over time or distance,
// built once per activity and field on first use.
import { isValue, MIN_PACE_SPEED, type Activity, type FieldId, type Sample } from './activity';
import { lastIndexAtOrBefore } from './indexSearch';
import { kmSplits, lapSplits, type Split } from './splits';

export interface Series {
  /** Bucket centres: activity seconds, or km for a distance series. */
  times: number[];
  /** Display units; NaN marks a gap where the line breaks. */
  values: number[];
}

export interface SeriesSource {
  /** Activity times of the first and last sample. */
  t0: number;
  t1: number;
  /** First and last known distance in km; absent unless two samples have one. */
  d0?: number;
  d1?: number;
  get(field: string): Series | undefined;
  getByDistance(field: string): Series | undefined;
  /** "km" for kilometres, anything else for laps. */
  splits(by: string): Split[];
}

export const MAX_POINTS = 400;
/** Half width, in buckets, of the moving average over distance series. */
export const DISTANCE_SMOOTH = 2;

type Reader = (s: Sample) => number | null | undefined;

const positive = (v: number | null | undefined) => (isValue(v) && v > 0 ? v : undefined);

/** What each graphable field reads; paces are averaged as speeds, so standstills do not blow up the mean. */
export const READERS: Readonly<Partial<Record<FieldId, Reader>>> = {
  hr: (s) => positive(s.hr),
  speed: (s) => s.speed,
  pace: (s) => s.speed,
  cadence: (s) => positive(s.cad),
  power: (s) => s.power,
  strideLength: (s) => s.strideLength,
  groundContact: (s) => s.groundContact,
  verticalOsc: (s) => s.verticalOsc,
  verticalRatio: (s) => s.verticalRatio,
  elevation: (s) => s.ele,
  temperature: (s) => s.temp,
  grade: (s) => s.grade,
  distance: (s) => (isValue(s.dist) ? s.dist / 1000 : undefined),
  ascent: (s) => s.ascent,
};

function readerOf(field: string): Reader | undefined {
  return Object.prototype.hasOwnProperty.call(READERS, field) ? READERS[field as FieldId] : undefined;
}

function finish(field: string, mean: number): number {
  if (field === 'speed') return mean * 3.6;
  if (field === 'pace') return mean > MIN_PACE_SPEED ? 1000 / mean : NaN;
  return mean;
}

/**
 * Means per bucket of the key. A bucket without samples continues the line flat (the watch recorded nothing);
 * a bucket whose samples lack the quantity breaks it.
 */
export function bucketed(
  samples: readonly Sample[],
  field: string,
  key: (s: Sample) => number,
  maxPoints: number,
): Series | undefined {
  const read = readerOf(field);
  if (read === undefined || samples.length < 2) return undefined;
  const k0 = key(samples[0]);
  const k1 = key(samples[samples.length - 1]);
  if (!(k1 > k0)) return undefined;
  const n = Math.max(2, Math.min(samples.length, Math.floor(maxPoints)));
  const sums = new Float64Array(n);
  const counts = new Uint32Array(n);
  const seen = new Uint8Array(n);
  let any = false;
  for (const s of samples) {
    const bucket = Math.min(n - 1, Math.max(0, Math.floor(((key(s) - k0) / (k1 - k0)) * n)));
    seen[bucket] = 1;
    const v = read(s);
    if (isValue(v)) {
      sums[bucket] += v;
      counts[bucket] += 1;
      any = true;
    }
  }
  if (!any) return undefined;
  const times: number[] = new Array(n);
  const values: number[] = new Array(n);
  for (let i = 0; i < n; i++) {
    times[i] = k0 + ((i + 0.5) / n) * (k1 - k0);
    if (counts[i] > 0) values[i] = finish(field, sums[i] / counts[i]);
    else if (seen[i]) values[i] = NaN;
    else values[i] = i > 0 ? values[i - 1] : NaN;
  }
  return { times, values };
}

/** Each finite value becomes the mean of the finite values within `half` places on each side; gaps stay. */
export function movingAverage(values: readonly number[], half: number): number[] {
  return values.map((v, i) => {
    if (!Number.isFinite(v)) return v;
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i - half); j <= Math.min(values.length - 1, i + half); j++) {
      if (Number.isFinite(values[j])) {
        sum += values[j];
        count += 1;
      }
    }
    return sum / count;
  });
}

export function buildSeries(activity: Activity, field: string, maxPoints = MAX_POINTS): Series | undefined {
  return bucketed(activity.samples, field, (s) => s.t, maxPoints);
}

export function buildSeriesByDistance(activity: Activity, field: string, maxPoints = MAX_POINTS): Series | undefined {
  const withDistance = activity.samples.filter((s) => isValue(s.dist));
  const series = bucketed(withDistance, field, (s) => s.dist / 1000, maxPoints);
  return series && { times: series.times, values: movingAverage(series.values, DISTANCE_SMOOTH) };
}

/** The line's value at a time or km; next to a gap the value on the other side. NaN for an empty series. */
export function seriesValueAt(series: Series, x: number): number {
  const { times, values } = series;
  const n = times.length;
  if (n === 0) return NaN;
  if (x <= times[0]) return values[0];
  if (x >= times[n - 1]) return values[n - 1];
  const lo = lastIndexAtOrBefore(times, x);
  const hi = lo + 1;
  if (!Number.isFinite(values[lo])) return values[hi];
  if (!Number.isFinite(values[hi])) return values[lo];
  return values[lo] + ((values[hi] - values[lo]) * (x - times[lo])) / (times[hi] - times[lo]);
}

function memo<T>(build: (key: string) => T): (key: string) => T {
  const kept = new Map<string, T>();
  return (key) => {
    if (!kept.has(key)) kept.set(key, build(key));
    return kept.get(key) as T;
  };
}

const sources = new WeakMap<Activity, SeriesSource>();

/**
 * The series and splits of one activity, each built on first use and kept; the same activity always gets the
 * same source, so graphs drawn on every frame never rebuild them.
 */
export function seriesSource(activity: Activity | null | undefined): SeriesSource | undefined {
  if (!activity || activity.samples.length < 2) return undefined;
  const known = sources.get(activity);
  if (known) return known;
  const samples = activity.samples;
  const withDistance = samples.filter((s) => isValue(s.dist));
  const splitsOf = memo((kind) => (kind === 'km' ? kmSplits(activity) : lapSplits(activity)));
  const source: SeriesSource = {
    t0: samples[0].t,
    t1: samples[samples.length - 1].t,
    ...(withDistance.length >= 2
      ? { d0: withDistance[0].dist / 1000, d1: withDistance[withDistance.length - 1].dist / 1000 }
      : {}),
    get: memo((field) => buildSeries(activity, field)),
    getByDistance: memo((field) => buildSeriesByDistance(activity, field)),
    splits: (by) => splitsOf(by === 'km' ? 'km' : 'laps'),
  };
  sources.set(activity, source);
  return source;
}
