// Turns an importer's raw points and metadata into the activity record, deriving distance, speed,
// timer time, ascent and grade.
import {
  isValue,
  type ActiveInterval,
  type Activity,
  type ActivityBounds,
  type ActivityBuildInput,
  type ActivityPoint,
  type ActivitySummary,
  type FieldId,
  type Lap,
  type MaybeNumber,
  type Sample,
} from './activity';
import { firstIndexWhere, lastIndexWhere } from './indexSearch';

/** Mean earth radius, m. */
export const R_EARTH = 6371008.8;

const ASCENT_THRESHOLD_M = 3;
const GRADE_WINDOW_M = 30;

const DEG = Math.PI / 180;

/** Great-circle distance in metres. */
export function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * DEG;
  const dLon = (lon2 - lon1) * DEG;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * DEG) * Math.cos(lat2 * DEG) * Math.sin(dLon / 2) ** 2;
  return 2 * R_EARTH * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Mean of the present values within [t − w/2, t + w/2] around each time; absent where there is none.
 * Times must ascend.
 */
export function smoothByTime(times: readonly number[], values: readonly MaybeNumber[], windowS: number): MaybeNumber[] {
  if (!(windowS > 0)) return [...values];
  const half = windowS / 2;
  const n = times.length;
  const out: MaybeNumber[] = new Array(n);
  let lo = 0;
  let hi = 0; // exclusive
  let sum = 0;
  let count = 0;
  for (let i = 0; i < n; i++) {
    while (hi < n && times[hi] <= times[i] + half) {
      const v = values[hi];
      if (isValue(v)) {
        sum += v;
        count++;
      }
      hi++;
    }
    while (lo < hi && times[lo] < times[i] - half) {
      const v = values[lo];
      if (isValue(v)) {
        sum -= v;
        count--;
      }
      lo++;
    }
    out[i] = count > 0 ? sum / count : undefined;
  }
  return out;
}

/** Cumulative climb, counting only rises of more than `thresholdM` above the lowest point since the last count. */
export function cumulativeAscent(elevations: readonly MaybeNumber[], thresholdM = ASCENT_THRESHOLD_M): number[] {
  let total = 0;
  let reference: number | null = null;
  return elevations.map((ele) => {
    if (!isValue(ele)) return total;
    if (reference === null || ele < reference) reference = ele;
    else if (ele > reference + thresholdM) {
      total += ele - reference;
      reference = ele;
    }
    return total;
  });
}

/** Grade in % over the samples about window/2 behind and ahead; absent where the elevation is. */
export function computeGrade(
  distances: readonly number[],
  elevations: readonly MaybeNumber[],
  windowM = GRADE_WINDOW_M,
): MaybeNumber[] {
  const half = windowM / 2;
  const n = distances.length;
  // Standing still piles many samples into one window; with non-decreasing distances the window
  // ends are found by bisection instead of by walking, with the same comparisons.
  const ordered = isNonDecreasing(distances);
  return distances.map((d, i) => {
    if (!isValue(elevations[i])) return undefined;
    let a: number;
    let b: number;
    if (ordered) {
      a = lastIndexWhere(0, i, (j) => d - distances[j] >= half) ?? 0;
      b = firstIndexWhere(i, n - 1, (j) => distances[j] - d >= half) ?? n - 1;
    } else {
      a = i;
      while (a > 0 && d - distances[a] < half) a--;
      b = i;
      while (b < n - 1 && distances[b] - d < half) b++;
    }
    const dd = distances[b] - distances[a];
    const eleA = elevations[a];
    const eleB = elevations[b];
    if (dd < 1 || !isValue(eleA) || !isValue(eleB)) return 0;
    return ((eleB - eleA) / dd) * 100;
  });
}

function isNonDecreasing(values: readonly number[]): boolean {
  for (let i = 1; i < values.length; i++) if (!(values[i] >= values[i - 1])) return false;
  return true;
}

/** Timer seconds at each of the non-decreasing activity times; held during pauses. */
export function computeTimerTimes(times: readonly number[], intervals: readonly ActiveInterval[]): number[] {
  const sorted = [...intervals].sort((x, y) => x[0] - y[0]);
  let k = 0;
  let passed = 0;
  return times.map((t) => {
    while (k < sorted.length && sorted[k][1] < t) {
      passed += sorted[k][1] - sorted[k][0];
      k++;
    }
    if (k >= sorted.length || t < sorted[k][0]) return passed;
    return passed + (t - sorted[k][0]);
  });
}

/** The lap field group, in table order; importers that make laps themselves append it. */
export const LAP_FIELD_IDS: readonly FieldId[] = [
  'lapNumber',
  'lapTime',
  'lapDistance',
  'lapPace',
  'lapTotal',
  'lapOfTotal',
  'lapsLeft',
  'prevLapTime',
  'prevLapPace',
  'bestLapTime',
  'bestLapPace',
];

type SampleKey = keyof Sample;

const FIELD_GROUPS: ReadonlyArray<[SampleKey, readonly FieldId[]]> = [
  ['dist', ['distance', 'totalDistance', 'remainingDistance', 'progress', 'avgPaceTotal']],
  ['speed', ['speed', 'pace']],
  ['hr', ['hr', 'avgHrTotal', 'maxHrTotal']],
  ['cad', ['cadence']],
  ['ele', ['elevation', 'ascent', 'grade', 'totalAscent']],
  ['temp', ['temperature']],
  ['power', ['power']],
  ['strideLength', ['strideLength']],
  ['groundContact', ['groundContact']],
  ['verticalOsc', ['verticalOsc']],
  ['verticalRatio', ['verticalRatio']],
];

/** The data fields this run can feed. */
export function detectFields(samples: readonly Sample[], laps: readonly Lap[]): FieldId[] {
  const fields: FieldId[] = ['elapsed', 'timer', 'clock', 'totalTime'];
  for (const [key, ids] of FIELD_GROUPS) {
    if (samples.some((s) => isValue(s[key]))) fields.push(...ids);
  }
  if (laps.length > 0) fields.push(...LAP_FIELD_IDS);
  return fields;
}

function deviceDistances(points: readonly ActivityPoint[]): number[] {
  let last = 0;
  return points.map((p) => {
    if (isValue(p.dist)) last = p.dist;
    return last;
  });
}

function gpsDistances(points: readonly ActivityPoint[]): number[] {
  let total = 0;
  let fix: ActivityPoint | null = null;
  return points.map((p) => {
    if (isValue(p.lat) && isValue(p.lon)) {
      if (fix) total += haversine(fix.lat as number, fix.lon as number, p.lat, p.lon);
      fix = p;
    }
    return total;
  });
}

function derivedSpeeds(times: readonly number[], dists: readonly number[]): number[] {
  const n = times.length;
  return times.map((_t, i) => {
    const a = Math.max(0, i - 1);
    const b = Math.min(n - 1, i + 1);
    const span = times[b] - times[a];
    return span > 0 ? (dists[b] - dists[a]) / span : 0;
  });
}

function boundsOf(samples: readonly Sample[]): ActivityBounds | undefined {
  let bounds: ActivityBounds | undefined;
  for (const { lat, lon } of samples) {
    if (!isValue(lat) || !isValue(lon)) continue;
    if (!bounds) bounds = { minLat: lat, maxLat: lat, minLon: lon, maxLon: lon };
    else {
      bounds.minLat = Math.min(bounds.minLat, lat);
      bounds.maxLat = Math.max(bounds.maxLat, lat);
      bounds.minLon = Math.min(bounds.minLon, lon);
      bounds.maxLon = Math.max(bounds.maxLon, lon);
    }
  }
  return bounds;
}

function mean(values: readonly number[]): number | undefined {
  return values.length > 0 ? values.reduce((s, v) => s + v, 0) / values.length : undefined;
}

function summarise(samples: readonly Sample[]): ActivitySummary {
  const last = samples[samples.length - 1];
  const hrs = samples.map((s) => s.hr).filter((v): v is number => isValue(v) && v > 0);
  const cads = samples.map((s) => s.cad).filter((v): v is number => isValue(v) && v > 0);
  const summary: ActivitySummary = { distance: last.dist, duration: last.t, ascent: last.ascent };
  if (hrs.length > 0) {
    summary.avgHr = mean(hrs);
    summary.maxHr = hrs.reduce((m, v) => Math.max(m, v), -Infinity);
  }
  if (summary.distance > 0) summary.avgPace = last.timerT / (summary.distance / 1000);
  if (cads.length > 0) summary.avgCadence = mean(cads);
  return summary;
}

const COPIED: ReadonlyArray<keyof ActivityPoint & keyof Sample> = [
  'lat',
  'lon',
  'ele',
  'hr',
  'cad',
  'temp',
  'power',
  'strideLength',
  'groundContact',
  'verticalOsc',
  'verticalRatio',
];

export function buildActivity(input: ActivityBuildInput): Activity {
  if (input.points.length === 0) throw new Error('沒有可用的軌跡點。');
  // Every reader searches samples by time; a clock that stepped back or files chained out of
  // order must not leave them unsorted. The sort is stable, so equal times keep their order.
  const points = isSortedByTime(input.points) ? input.points : [...input.points].sort((a, b) => a.ts - b.ts);
  const times = points.map((p) => (p.ts - input.startTs) / 1000);
  const dists =
    input.trustDeviceDistance && points.some((p) => isValue(p.dist)) ? deviceDistances(points) : gpsDistances(points);
  let speeds: MaybeNumber[] = points.some((p) => isValue(p.speed))
    ? points.map((p) => p.speed)
    : derivedSpeeds(times, dists);
  if (input.speedSmoothingSeconds > 0) speeds = smoothByTime(times, speeds, input.speedSmoothingSeconds);
  const timerTimes = computeTimerTimes(times, input.activeIntervals);
  const elevations = points.map((p) => p.ele);
  const ascents = cumulativeAscent(elevations, ASCENT_THRESHOLD_M);
  const grades = computeGrade(dists, elevations, GRADE_WINDOW_M);

  const samples: Sample[] = points.map((p, i) => {
    const sample: Sample = { t: times[i], timerT: timerTimes[i], ts: p.ts, dist: dists[i], ascent: ascents[i] };
    for (const key of COPIED) {
      const v = p[key];
      if (isValue(v)) sample[key] = v;
    }
    const speed = speeds[i];
    if (isValue(speed)) sample.speed = speed;
    const grade = grades[i];
    if (isValue(grade)) sample.grade = grade;
    return sample;
  });

  const activity: Activity = {
    source: input.source,
    name: input.name,
    sport: input.sport,
    startTs: input.startTs,
    samples,
    laps: input.laps,
    activeIntervals: input.activeIntervals,
    notes: input.notes,
    availableFields: detectFields(samples, input.laps),
    summary: summarise(samples),
  };
  const bounds = boundsOf(samples);
  if (bounds) activity.bounds = bounds;
  return activity;
}

function isSortedByTime(points: readonly ActivityPoint[]): boolean {
  for (let i = 1; i < points.length; i++) if (points[i].ts < points[i - 1].ts) return false;
  return true;
}
