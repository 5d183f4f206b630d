// Turns an importer's raw points and metadata into the activity record, deriving distance, speed,
// timer time, ascent and grade.
import {
  isValue,
  type ActiveInterval,
  type Activity,
  type ActivityBounds,
  type ActivityBuildInput,
  type ActivitySummary,
  type FieldId,
  type Lap,
  type MaybeNumber,
  type Sample,
} from './activity';
import { comparisonsOfLaps } from './laps';
import { columnsOfPoints, hasAny, POINT_QUANTITIES, pointsInTimeOrder, type PointColumns, type PointQuantity } from './pointColumns';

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
export function smoothByTime(times: ArrayLike<number>, values: ArrayLike<MaybeNumber>, windowS: number): MaybeNumber[] {
  if (!(windowS > 0)) return Array.from(values);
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
export function cumulativeAscent(elevations: ArrayLike<MaybeNumber>, thresholdM = ASCENT_THRESHOLD_M): number[] {
  const out: number[] = new Array(elevations.length);
  let total = 0;
  let reference: number | null = null;
  for (let i = 0; i < elevations.length; i++) {
    const ele = elevations[i];
    if (isValue(ele)) {
      if (reference === null || ele < reference) reference = ele;
      else if (ele > reference + thresholdM) {
        total += ele - reference;
        reference = ele;
      }
    }
    out[i] = total;
  }
  return out;
}

/** Grade in % over the samples about window/2 behind and ahead; absent where the elevation is. */
export function computeGrade(
  distances: ArrayLike<number>,
  elevations: ArrayLike<MaybeNumber>,
  windowM = GRADE_WINDOW_M,
): MaybeNumber[] {
  const half = windowM / 2;
  const n = distances.length;
  const out: MaybeNumber[] = new Array(n);
  // With non-decreasing distances both window ends only move forward from one sample to the next, so
  // standing still, which piles many samples into one window, costs no walk over the pile per sample.
  const ordered = isNonDecreasing(distances);
  let behind = 0;
  let ahead = 0;
  for (let i = 0; i < n; i++) {
    if (!isValue(elevations[i])) {
      out[i] = undefined;
      continue;
    }
    const d = distances[i];
    let a: number;
    let b: number;
    if (ordered) {
      // The last sample at least half a window behind (else the first), the first at least as far ahead (else the last).
      while (behind + 1 <= i && d - distances[behind + 1] >= half) behind++;
      ahead = Math.max(ahead, i);
      while (ahead < n - 1 && !(distances[ahead] - d >= half)) ahead++;
      a = behind;
      b = ahead;
    } else {
      a = i;
      while (a > 0 && d - distances[a] < half) a--;
      b = i;
      while (b < n - 1 && distances[b] - d < half) b++;
    }
    const dd = distances[b] - distances[a];
    const eleA = elevations[a];
    const eleB = elevations[b];
    out[i] = dd < 1 || !isValue(eleA) || !isValue(eleB) ? 0 : ((eleB - eleA) / dd) * 100;
  }
  return out;
}

function isNonDecreasing(values: ArrayLike<number>): boolean {
  for (let i = 1; i < values.length; i++) if (!(values[i] >= values[i - 1])) return false;
  return true;
}

/** Timer seconds at each of the non-decreasing activity times; held during pauses. */
export function computeTimerTimes(times: ArrayLike<number>, intervals: readonly ActiveInterval[]): number[] {
  const sorted = [...intervals].sort((x, y) => x[0] - y[0]);
  const out: number[] = new Array(times.length);
  let k = 0;
  let passed = 0;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    while (k < sorted.length && sorted[k][1] < t) {
      passed += sorted[k][1] - sorted[k][0];
      k++;
    }
    out[i] = k >= sorted.length || t < sorted[k][0] ? passed : passed + (t - sorted[k][0]);
  }
  return out;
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

const FIELD_GROUPS: ReadonlyArray<[PointQuantity, readonly FieldId[]]> = [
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

/** The data fields of a run in which `has` tells whether some sample has a finite value of a quantity. */
function fieldsOf(has: (key: PointQuantity) => boolean, laps: readonly Lap[]): FieldId[] {
  const fields: FieldId[] = ['elapsed', 'timer', 'clock', 'totalTime'];
  for (const [key, ids] of FIELD_GROUPS) if (has(key)) fields.push(...ids);
  if (laps.length > 0) fields.push(...LAP_FIELD_IDS);
  return fields;
}

/** The data fields this run can feed. */
export function detectFields(samples: readonly Sample[], laps: readonly Lap[]): FieldId[] {
  return fieldsOf((key) => samples.some((s) => isValue(s[key])), laps);
}

/** Distances carried forward from the points' own: 0 before the first, held over points without one. */
function deviceDistances(points: PointColumns): Float64Array {
  const out = new Float64Array(points.length);
  let last = 0;
  points.dist.forEach((d, i) => {
    if (!Number.isNaN(d)) last = d;
    out[i] = last;
  });
  return out;
}

/** Great-circle hops from fix to fix; a stretch without positions is bridged by one straight hop. */
function gpsDistances(points: PointColumns): Float64Array {
  const { lat, lon } = points;
  const out = new Float64Array(points.length);
  let total = 0;
  let fix = -1;
  for (let i = 0; i < points.length; i++) {
    if (!Number.isNaN(lat[i]) && !Number.isNaN(lon[i])) {
      if (fix >= 0) total += haversine(lat[fix], lon[fix], lat[i], lon[i]);
      fix = i;
    }
    out[i] = total;
  }
  return out;
}

/** Central differences, one-sided at the ends; 0 where no time passes. */
function derivedSpeeds(times: Float64Array, dists: Float64Array): Float64Array {
  const n = times.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - 1);
    const b = Math.min(n - 1, i + 1);
    const span = times[b] - times[a];
    out[i] = span > 0 ? (dists[b] - dists[a]) / span : 0;
  }
  return out;
}

function boundsOf(lat: Float64Array, lon: Float64Array): ActivityBounds | undefined {
  let bounds: ActivityBounds | undefined;
  for (let i = 0; i < lat.length; i++) {
    const la = lat[i];
    const lo = lon[i];
    if (Number.isNaN(la) || Number.isNaN(lo)) continue;
    if (!bounds) bounds = { minLat: la, maxLat: la, minLon: lo, maxLon: lo };
    else {
      bounds.minLat = Math.min(bounds.minLat, la);
      bounds.maxLat = Math.max(bounds.maxLat, la);
      bounds.minLon = Math.min(bounds.minLon, lo);
      bounds.maxLon = Math.max(bounds.maxLon, lo);
    }
  }
  return bounds;
}

/** Mean and maximum of the values above 0, summed in order; none when there are none. */
function positiveFigures(values: Float64Array): { mean: number; max: number } | undefined {
  let sum = 0;
  let count = 0;
  let max = -Infinity;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (!(v > 0)) continue;
    sum += v;
    count++;
    max = Math.max(max, v);
  }
  return count > 0 ? { mean: sum / count, max } : undefined;
}

function summarise(last: Sample, hr: Float64Array, cad: Float64Array): ActivitySummary {
  const summary: ActivitySummary = { distance: last.dist, duration: last.t, ascent: last.ascent };
  const hrs = positiveFigures(hr);
  if (hrs) {
    summary.avgHr = hrs.mean;
    summary.maxHr = hrs.max;
  }
  if (summary.distance > 0) summary.avgPace = last.timerT / (summary.distance / 1000);
  const cads = positiveFigures(cad);
  if (cads) summary.avgCadence = cads.mean;
  return summary;
}

/** Quantities each sample copies from its point unchanged, in the order samples list them. */
const COPIED = ['lat', 'lon', 'ele', 'hr', 'cad', 'temp', 'power', 'strideLength', 'groundContact', 'verticalOsc', 'verticalRatio'] as const;

export function buildActivity(input: ActivityBuildInput): Activity {
  const { points, ...run } = input;
  return buildActivityOfColumns(run, columnsOfPoints(points));
}

/** `buildActivity` over points held as columns (NaN where a point has no value, never another non-finite value). */
export function buildActivityOfColumns(input: Omit<ActivityBuildInput, 'points'>, unordered: PointColumns): Activity {
  if (unordered.length === 0) throw new Error('沒有可用的軌跡點。');
  // Every reader searches samples by time; a clock that stepped back or files chained out of
  // order must not leave them unsorted. Equal times keep their order.
  const points = pointsInTimeOrder(unordered);
  const n = points.length;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) times[i] = (points.ts[i] - input.startTs) / 1000;
  const dists = input.trustDeviceDistance && hasAny(points.dist) ? deviceDistances(points) : gpsDistances(points);
  let speeds = hasAny(points.speed) ? points.speed : derivedSpeeds(times, dists);
  if (input.speedSmoothingSeconds > 0) {
    speeds = Float64Array.from(smoothByTime(times, speeds, input.speedSmoothingSeconds), (v) => (isValue(v) ? v : NaN));
  }
  const timerTimes = computeTimerTimes(times, input.activeIntervals);
  const ascents = cumulativeAscent(points.ele, ASCENT_THRESHOLD_M);
  const grades = computeGrade(dists, points.ele, GRADE_WINDOW_M);

  const columns: Record<PointQuantity, Float64Array> = { ...points, dist: dists, speed: speeds };
  const present = new Set(POINT_QUANTITIES.filter((key) => hasAny(columns[key])));
  // Only the quantities some point has are looked at per sample.
  const copied = COPIED.filter((key) => present.has(key));
  const hasSpeed = present.has('speed');
  const samples: Sample[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const sample: Sample = { t: times[i], timerT: timerTimes[i], ts: points.ts[i], dist: dists[i], ascent: ascents[i] };
    for (const key of copied) {
      const v = columns[key][i];
      if (!Number.isNaN(v)) sample[key] = v;
    }
    if (hasSpeed && !Number.isNaN(speeds[i])) sample.speed = speeds[i];
    const grade = grades[i];
    if (isValue(grade)) sample.grade = grade;
    samples[i] = sample;
  }

  const activity: Activity = {
    source: input.source,
    name: input.name,
    sport: input.sport,
    startTs: input.startTs,
    samples,
    laps: input.laps,
    activeIntervals: input.activeIntervals,
    notes: input.notes,
    availableFields: fieldsOf((key) => present.has(key), input.laps),
    summary: summarise(samples[n - 1], points.hr, points.cad),
  };
  const bounds = boundsOf(points.lat, points.lon);
  if (bounds) activity.bounds = bounds;
  const comparisons = comparisonsOfLaps(input.laps);
  if (comparisons) activity.lapComparisons = comparisons;
  return activity;
}
