// Value spans fitted to one run for dials, bars and graphs: robust percentiles that ignore spikes, standstills
// and dropouts, widened outwards to steps that read well on a scale.
import { isValue, MIN_PACE_SPEED, type Activity, type FieldId, type Sample } from './activity';

export type ValueRanges = Partial<Record<FieldId, [number, number]>>;

/** Nearest rank (halves up), no interpolation; NaN for an empty list. */
export function percentile(sorted: readonly number[], p: number): number {
  const n = sorted.length;
  if (n === 0) return NaN;
  return sorted[Math.min(n - 1, Math.max(0, Math.round((n - 1) * p)))];
}

/** Low and high percentiles of the finite values; undefined with fewer than two. */
export function robust(values: readonly number[], lowP = 0.02, highP = 0.98): [number, number] | undefined {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length < 2) return undefined;
  return [percentile(sorted, lowP), percentile(sorted, highP)];
}

const NICE_FACTORS = [1, 2, 2.5, 5, 10];
const NICE_TIME_STEPS_S = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600];

export function niceStep(raw: number): number {
  if (!(Number.isFinite(raw) && raw > 0)) return 1;
  const mag = 10 ** Math.floor(Math.log10(raw));
  for (const factor of NICE_FACTORS) if (factor * mag >= raw) return factor * mag;
  return 10 * mag;
}

/** Whole seconds, minutes or hours. */
export function niceTimeStep(raw: number): number {
  for (const step of NICE_TIME_STEPS_S) if (step >= raw) return step;
  return 3600 * Math.ceil(raw / 3600);
}

/** k steps, without the binary tail that k × 0.1 leaves (0.6000000000000001). */
function onStep(k: number, step: number): number {
  return Number((k * step).toPrecision(12)) + 0;
}

export function niceRange(lo: number, hi: number, intervals = 5, time = false): [number, number] {
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return [0, 1];
  if (hi < lo) [lo, hi] = [hi, lo];
  if (hi - lo < 1e-9) {
    const widen = Math.max(1, Math.abs(lo) * 0.1);
    lo -= widen;
    hi += widen;
  }
  const raw = (hi - lo) / intervals;
  const step = time ? niceTimeStep(raw) : niceStep(raw);
  // The tolerances keep an end that already lies on a step from moving a whole step outwards.
  return [onStep(Math.floor(lo / step + 1e-9), step), onStep(Math.ceil(hi / step - 1e-9), step)];
}

/** Rounded outwards to tenths; a value already on a tenth stays. */
function tenthsOutwards(lo: number, hi: number): [number, number] {
  return [Math.floor(lo * 10 + 1e-9) / 10, Math.ceil(hi * 10 - 1e-9) / 10];
}

const MOVING_SPEED = 1.5;
const MOVING_SHARE = 0.2;

const speedOf = (s: Sample): number => (isValue(s.speed) ? s.speed : 0);

/** Samples of running: those at 1.5 m/s or more when they are a fifth of the run, else all above 0.3 m/s. */
function movingSamples(samples: readonly Sample[]): Sample[] {
  const fast = samples.filter((s) => speedOf(s) >= MOVING_SPEED);
  return fast.length >= MOVING_SHARE * samples.length ? fast : samples.filter((s) => speedOf(s) > MIN_PACE_SPEED);
}

function valuesOf(samples: readonly Sample[], read: (s: Sample) => number | null | undefined, keep: (v: number) => boolean = () => true): number[] {
  const values: number[] = [];
  for (const s of samples) {
    const v = read(s);
    if (isValue(v) && keep(v)) values.push(v);
  }
  return values;
}

const positive = (v: number) => v > 0;

function computeRanges(activity: Activity): ValueRanges {
  const ranges: ValueRanges = {};
  const samples = activity.samples;
  const moving = movingSamples(samples);
  const set = (ids: FieldId[], range: [number, number] | undefined) => {
    if (range) for (const id of ids) ranges[id] = [range[0], range[1]];
  };
  const fromRobust = (values: number[], shape: (p: [number, number]) => [number, number], lowP?: number, highP?: number) => {
    const p = robust(values, lowP, highP);
    return p && shape(p);
  };

  set(['hr'], fromRobust(valuesOf(samples, (s) => s.hr, positive), ([p2, p98]) => niceRange(Math.max(0, p2), p98)));
  set(['speed'], fromRobust(valuesOf(moving, (s) => s.speed).map((v) => v * 3.6), ([, p98]) => niceRange(0, p98)));
  set(
    ['pace', 'lapPace', 'prevLapPace', 'bestLapPace'],
    fromRobust(valuesOf(moving, (s) => s.speed, positive).map((v) => 1000 / v), ([p2, p98]) => niceRange(p2, p98, 5, true)),
  );
  set(['cadence'], fromRobust(valuesOf(samples, (s) => s.cad, positive), ([p2, p98]) => niceRange(p2, p98)));
  set(['power'], fromRobust(valuesOf(samples, (s) => s.power, (v) => v >= 0), ([, p98]) => niceRange(0, p98)));
  set(['strideLength'], fromRobust(valuesOf(moving, (s) => s.strideLength, positive), ([p2, p98]) => tenthsOutwards(p2, p98)));
  set(['groundContact'], fromRobust(valuesOf(moving, (s) => s.groundContact, positive), ([p2, p98]) => niceRange(p2, p98)));
  set(['verticalOsc'], fromRobust(valuesOf(moving, (s) => s.verticalOsc, positive), ([p2, p98]) => [Math.floor(p2), Math.ceil(p98)]));
  set(['verticalRatio'], fromRobust(valuesOf(moving, (s) => s.verticalRatio, positive), ([p2, p98]) => [Math.floor(p2), Math.ceil(p98)]));
  set(['elevation'], fromRobust(valuesOf(samples, (s) => s.ele), ([min, max]) => niceRange(min, max), 0, 1));
  set(
    ['grade'],
    fromRobust(valuesOf(samples, (s) => s.grade), ([p2, p98]) => {
      const h = niceRange(0, Math.max(Math.abs(p2), Math.abs(p98), 1))[1];
      return [-h, h];
    }),
  );
  set(['temperature'], fromRobust(valuesOf(samples, (s) => s.temp), ([min, max]) => niceRange(min, max), 0, 1));

  const last = samples[samples.length - 1];
  if (last !== undefined) {
    if (isValue(last.dist)) set(['distance', 'remainingDistance', 'totalDistance'], niceRange(0, last.dist / 1000));
    set(['progress'], [0, 100]);
    if (isValue(last.timerT)) set(['timer'], niceRange(0, last.timerT, 5, true));
    if (isValue(last.t)) set(['elapsed'], niceRange(0, last.t, 5, true));
    if (isValue(last.ascent)) set(['ascent'], niceRange(0, last.ascent));
  }

  const laps = activity.laps;
  if (laps.length > 0) {
    const longestS = Math.max(...laps.map((lap) => (isValue(lap.timerDuration) ? lap.timerDuration : 0)));
    const longestM = Math.max(...laps.map((lap) => (isValue(lap.dist) ? lap.dist : 0)));
    set(['lapTime', 'prevLapTime', 'bestLapTime'], niceRange(0, longestS, 5, true));
    set(['lapDistance'], niceRange(0, longestM / 1000));
    set(['lapNumber', 'lapOfTotal'], [1, laps.length]);
  }
  return ranges;
}

const computed = new WeakMap<Activity, ValueRanges>();

/**
 * Spans for every field the run has data for. Kept per activity (sorting every field is not per-frame work);
 * the record is frozen, so sharing it is safe.
 */
export function activityRanges(activity: Activity): ValueRanges {
  const known = computed.get(activity);
  if (known) return known;
  const ranges = computeRanges(activity);
  for (const range of Object.values(ranges)) Object.freeze(range);
  Object.freeze(ranges);
  computed.set(activity, ranges);
  return ranges;
}
