// Geometry of the custom-gauge elements that draw a whole run: route map, line graph, running-track oval and split
// bars, with the made-up data the editor's pickers and activity-less previews show in place of a real run.
import { FIELDS, formatDuration, formatMinSec, seriesValueAt, type FieldValues, type Series, type SeriesSource, type Split } from '../../telemetry';
import { ratioOf } from './arcGeometry';
import type { CustomGaugeDef, Element } from './customGaugeDef';
import { elementField, numOr, rangeOf } from './customGaugeValues';
import type { TrackPoint } from './trackData';
import type { ValueRanges } from '../../telemetry';

/** A closed three-lobed loop, flattened to 0.8 in height. */
export const SAMPLE_TRACK: readonly TrackPoint[] = Array.from({ length: 81 }, (_, i) => {
  const a = (i / 80) * 2 * Math.PI;
  const rho = 0.38 + 0.08 * Math.sin(3 * a);
  return { x: 0.5 + rho * Math.cos(a), y: 0.5 + 0.8 * rho * Math.sin(a) };
});
/** 62 % of the way round the sample loop. */
export const SAMPLE_TRACK_PROGRESS = 81 * 0.62;

export const SAMPLE_GRAPH: Series = (() => {
  const times: number[] = [];
  const values: number[] = [];
  for (let i = 0; i <= 120; i += 1) {
    const t = i / 120;
    times.push(t);
    values.push(0.5 + 0.22 * Math.sin(9 * t) + 0.12 * Math.sin(31 * t + 1) + 0.06 * Math.sin(83 * t));
  }
  return { times, values };
})();
export const SAMPLE_GRAPH_NOW = 0.62;

export const SAMPLE_SPLITS: readonly Split[] = [302, 298, 300, 296, 305, 310, 318, 312, 300, 290, 285].map((pace, i) => ({
  index: i + 1, dist: 1000, seconds: pace, pace, partial: false,
}));

/** Share of a lap on each bend (lane 1 of a 400 m track) and on each straight. */
export const LAP_BEND = 115.61 / 400;
export const LAP_STRAIGHT = 0.5 - LAP_BEND;
/** The slowest split's bar height as a share of the chart height. */
export const SPLIT_MIN_H = 0.18;
/** Pieces of a whole lap's trail. */
export const LAP_TRAIL_STEPS = 160;

/** Path numbers with two decimals, so paths stay short and equal inputs write equal text. */
export const num2 = (n: number): string => (Math.abs(n) < 0.005 ? '0.00' : n.toFixed(2));
const pt2 = (p: TrackPoint): string => `${num2(p.x)} ${num2(p.y)}`;

export function polylinePath(points: readonly TrackPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${pt2(p)}`).join(' ');
}

type Box = Pick<Element, 'x' | 'y' | 'w' | 'h'>;

// ── route map ──

export interface TrackDrawing {
  whole: string;
  done: string;
  now: TrackPoint;
}

/** The route fitted into the element's padded square; none with fewer than two points. */
export function trackDrawing(el: Box & Pick<Element, 'trackPadding'>, track: { points: readonly TrackPoint[]; progress: number }): TrackDrawing | null {
  const n = track.points.length;
  if (n < 2) return null;
  const pad = numOr(el.trackPadding, 0);
  const size = Math.max(1, Math.min(el.w, el.h) - 2 * pad);
  const ox = el.x + (el.w - size) / 2;
  const oy = el.y + (el.h - size) / 2;
  const at = (p: TrackPoint): TrackPoint => ({ x: ox + p.x * size, y: oy + p.y * size });
  const progress = Math.min(n - 1, Math.max(0, numOr(track.progress, 0)));
  const whole = Math.floor(progress);
  const frac = progress - whole;
  const a = track.points[whole];
  const b = track.points[Math.min(n - 1, whole + 1)];
  const now = at({ x: a.x + (b.x - a.x) * frac, y: a.y + (b.y - a.y) * frac });
  const points = track.points.map(at);
  return { whole: polylinePath(points), done: polylinePath([...points.slice(0, whole + 1), now]), now };
}

// ── line graph ──

/** Runs of finite values; a value that is not finite ends the current run. */
export function graphSegments(series: Series, xOf: (t: number) => number, yOf: (v: number) => number): TrackPoint[][] {
  const runs: TrackPoint[][] = [];
  let current: TrackPoint[] | null = null;
  const n = Math.min(series.times.length, series.values.length);
  for (let i = 0; i < n; i += 1) {
    const v = series.values[i];
    if (!Number.isFinite(v)) {
      current = null;
      continue;
    }
    if (!current) {
      current = [];
      runs.push(current);
    }
    current.push({ x: xOf(series.times[i]), y: yOf(v) });
  }
  return runs;
}

export interface GraphDrawing {
  line: string;
  area: string;
  now: TrackPoint;
  /** False when the current x is at or left of the box's left edge. */
  pastStart: boolean;
}

/**
 * The graph of the element's field on its axis: the real series when the source has one, else the sample curve when
 * samples are allowed, else none.
 */
export function graphDrawing(
  el: Element,
  def: CustomGaugeDef,
  ctx: { values: FieldValues; series?: SeriesSource | null; ranges?: ValueRanges | null; samples?: boolean },
): GraphDrawing | null {
  const field = elementField(el, def);
  const byDistance = el.graphX === 'distance';
  const real = ctx.series ? (byDistance ? ctx.series.getByDistance(field) : ctx.series.get(field)) : undefined;
  if (!real && !ctx.samples) return null;
  const series = real ?? SAMPLE_GRAPH;
  let start = 0;
  let end = 1;
  let current = SAMPLE_GRAPH_NOW;
  if (real && ctx.series) {
    start = byDistance ? numOr(ctx.series.d0, 0) : ctx.series.t0;
    end = byDistance ? numOr(ctx.series.d1, 1) : ctx.series.t1;
    current = numOr(byDistance ? ctx.values.distance : ctx.values.elapsed, start);
  }
  const span = end - start || 1;
  const xOf = (t: number) => el.x + el.w * Math.min(1, Math.max(0, (t - start) / span));
  const [min, max] = rangeOf(el, def, ctx.ranges);
  const pad = Math.min(0.5, Math.max(0, numOr(el.graphPadBottom, 0)));
  const lift = (q: number) => pad + (1 - pad) * q;
  const invert = FIELDS[field]?.invertRange === true;
  const yOf = real
    ? (v: number) => el.y + el.h * (1 - lift(ratioOf(v, min, max, invert)))
    : (v: number) => el.y + el.h * (1 - lift(Math.min(1, Math.max(0, v))));
  const bottom = el.y + el.h;
  const runs = graphSegments(series, xOf, yOf).filter((run) => run.length >= 2);
  const line = runs.map((run) => polylinePath(run)).join(' ');
  const area = runs
    .map((run) => `M${num2(run[0].x)} ${num2(bottom)} ${run.map((p) => `L${pt2(p)}`).join(' ')} L${num2(run[run.length - 1].x)} ${num2(bottom)} Z`)
    .join(' ');
  const nowX = xOf(current);
  const nowValue = seriesValueAt(series, current);
  const now = { x: nowX, y: Number.isFinite(nowValue) ? yOf(nowValue) : bottom };
  return { line, area, now, pastStart: nowX > el.x };
}

// ── running-track oval ──

export interface LapTrackGeometry {
  cx: number;
  cy: number;
  outer: number;
  /** Half the length of a straight. */
  half: number;
  thick: number;
  inner: number;
  lanes: number;
  laneW: number;
  /** The running line, in the middle of lane 1. */
  run: number;
}

/** Halves upwards. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

export function lapTrackGeometry(el: Box & Pick<Element, 'thickness' | 'laneCount'>): LapTrackGeometry {
  const cx = el.x + el.w / 2;
  const cy = el.y + el.h / 2;
  const outer = Math.max(1, Math.min(el.w, el.h) / 2);
  const half = Math.max(0, (el.w - el.h) / 2);
  const thick = Math.min(outer - 1, Math.max(1, numOr(el.thickness, outer * 0.36)));
  const inner = outer - thick;
  const lanes = Math.max(1, roundHalfUp(numOr(el.laneCount, 4)));
  const laneW = thick / lanes;
  return { cx, cy, outer, half, thick, inner, lanes, laneW, run: inner + laneW / 2 };
}

/** The point at lap fraction p; 0 is the finish line at the lower right, and the runner goes up the right bend. */
export function lapTrackPoint(g: LapTrackGeometry, p: number, r = g.run): TrackPoint {
  const f = p - Math.floor(p);
  const B = LAP_BEND;
  const S = LAP_STRAIGHT;
  const { cx, cy, half } = g;
  if (f < B) {
    const a = (f / B) * Math.PI;
    return { x: cx + half + r * Math.sin(a), y: cy + r * Math.cos(a) };
  }
  if (f < B + S) return { x: cx + half - 2 * half * ((f - B) / S), y: cy - r };
  if (f < 2 * B + S) {
    const a = ((f - B - S) / B) * Math.PI;
    return { x: cx - half - r * Math.sin(a), y: cy - r * Math.cos(a) };
  }
  return { x: cx - half + 2 * half * ((f - 2 * B - S) / S), y: cy + r };
}

export interface LapProgress {
  /** Lap fractions in [0, 1); now is null without a value. */
  start: number;
  now: number | null;
}

export function lapTrackProgress(el: Element, def: Pick<CustomGaugeDef, 'field'>, values: FieldValues): LapProgress {
  const lapLength = numOr(el.lapLength, 400);
  const L = lapLength > 0 ? lapLength : 400;
  const wrap = (m: number) => (((m % L) + L) % L) / L;
  const lapStart = numOr(el.lapStart, 0);
  const d = values[elementField(el, def) as keyof FieldValues];
  const known = typeof d === 'number' && Number.isFinite(d);
  return { start: wrap(lapStart), now: known ? wrap(Math.max(0, d * 1000) + lapStart) : null };
}

export function stadiumPath(cx: number, cy: number, half: number, r: number, reverse = false): string {
  const R = `${num2(r)} ${num2(r)}`;
  const p = (x: number, y: number) => `${num2(x)} ${num2(y)}`;
  if (!reverse) {
    return `M${p(cx + half, cy + r)} A${R} 0 0 0 ${p(cx + half, cy - r)} L${p(cx - half, cy - r)} A${R} 0 0 0 ${p(cx - half, cy + r)} Z`;
  }
  return `M${p(cx + half, cy + r)} L${p(cx - half, cy + r)} A${R} 0 0 1 ${p(cx - half, cy - r)} L${p(cx + half, cy - r)} A${R} 0 0 1 ${p(cx + half, cy + r)} Z`;
}

/** The running line from the lap's start forward to the current position, at most 160 pieces for a whole lap. */
export function lapTrailPoints(g: LapTrackGeometry, progress: LapProgress): TrackPoint[] | null {
  if (progress.now === null) return null;
  const span = (((progress.now - progress.start) % 1) + 1) % 1;
  const steps = Math.max(1, Math.ceil(span * LAP_TRAIL_STEPS));
  return Array.from({ length: steps + 1 }, (_, i) => lapTrackPoint(g, progress.start + (span * i) / steps));
}

// ── split bars ──

export interface SplitBar {
  index: number;
  /** Absent for a split without a usable pace: only its index label is written. */
  bar?: { x: number; y: number; w: number; h: number; radius: number };
  best: boolean;
  partial: boolean;
  /** The index label under the bar, when this split is labelled. */
  indexLabel?: { x: number; y: number };
}

export interface SplitsDrawing {
  fontSize: number;
  bars: SplitBar[];
  bestLabel: { x: number; y: number; text: string } | null;
}

const usablePace = (s: Split) => Number.isFinite(s.pace) && s.pace > 0;

/** Real splits when the source has any; none with a source without splits; the sample splits only where allowed. */
export function splitsData(el: Pick<Element, 'splitBy'>, ctx: { series?: SeriesSource | null; samples?: boolean }): readonly Split[] {
  const by = el.splitBy ?? 'km';
  if (ctx.series) return ctx.series.splits(by);
  return ctx.samples ? SAMPLE_SPLITS : [];
}

export function splitsDrawing(el: Element, splits: readonly Split[]): SplitsDrawing | null {
  const paced = splits.filter(usablePace);
  if (paced.length === 0) return null;
  const fastest = Math.min(...paced.map((s) => s.pace));
  const slowest = Math.max(...paced.map((s) => s.pace));
  const spread = slowest - fastest || 1;
  const best = paced.find((s) => s.pace === fastest && !s.partial) ?? paced.find((s) => s.pace === fastest)!;
  const fs = numOr(el.fontSize, Math.max(10, Math.min(el.h * 0.1, 28)));
  const chartBottom = el.y + el.h - fs * 1.5;
  const ch = Math.max(1, chartBottom - (el.y + fs * 1.4));
  const slot = el.w / splits.length;
  const bw = slot * 0.72;
  const step = splits.length <= 12 ? 1 : splits.length <= 25 ? 5 : 10;
  let bestLabel: SplitsDrawing['bestLabel'] = null;
  const bars = splits.map((s, i): SplitBar => {
    const x = el.x + slot * i + (slot - bw) / 2;
    const labelled = s.index === 1 || s.index % step === 0 || i === splits.length - 1;
    const entry: SplitBar = {
      index: s.index, best: s === best, partial: s.partial,
      indexLabel: labelled ? { x: x + bw / 2, y: chartBottom + fs * 1.5 * 0.72 } : undefined,
    };
    if (!usablePace(s)) return entry;
    const q = (slowest - s.pace) / spread;
    const h = ch * (SPLIT_MIN_H + (1 - SPLIT_MIN_H) * q);
    entry.bar = { x, y: chartBottom - h, w: bw, h, radius: Math.min(bw * 0.18, 6) };
    if (s === best) {
      const text = el.splitLabel === 'time' ? formatDuration(s.seconds, s.seconds < 60 ? 1 : 0) : formatMinSec(s.pace);
      bestLabel = { x: x + bw / 2, y: chartBottom - h - fs * 0.35, text };
    }
    return entry;
  });
  return { fontSize: fs, bars, bestLabel };
}
