// An importer's raw points held as columns: one array of numbers per quantity, NaN where a point has no
// value. The importers fill them straight from what they read and the builder derives from them, so a run
// of tens of thousands of points makes no object per point before its samples.
import { isValue, type ActivityPoint } from './activity';

/** The quantities of a point besides its time, in the order samples list them. */
export const POINT_QUANTITIES = [
  'lat',
  'lon',
  'ele',
  'dist',
  'speed',
  'hr',
  'cad',
  'temp',
  'power',
  'strideLength',
  'groundContact',
  'verticalOsc',
  'verticalRatio',
] as const satisfies ReadonlyArray<keyof ActivityPoint>;

export type PointQuantity = (typeof POINT_QUANTITIES)[number];

export type PointColumns = {
  readonly length: number;
  /** epoch ms */
  readonly ts: Float64Array;
} & { readonly [K in PointQuantity]: Float64Array };

/** Columns for `length` points, every value missing. */
export function emptyColumns(length: number): PointColumns {
  // One buffer for all columns: a short file makes few allocations, a long one a single large one.
  const buffer = new Float64Array((POINT_QUANTITIES.length + 1) * length).fill(NaN, length);
  const columns: Record<string, Float64Array | number> = { length, ts: buffer.subarray(0, length) };
  POINT_QUANTITIES.forEach((key, k) => {
    columns[key] = buffer.subarray((k + 1) * length, (k + 2) * length);
  });
  return columns as PointColumns;
}

export function columnsOfPoints(points: readonly ActivityPoint[]): PointColumns {
  const columns = emptyColumns(points.length);
  points.forEach((p, i) => {
    columns.ts[i] = p.ts;
  });
  for (const key of POINT_QUANTITIES) {
    const column = columns[key];
    points.forEach((p, i) => {
      const v = p[key];
      if (isValue(v)) column[i] = v;
    });
  }
  return columns;
}

/** Points added one at a time, for an importer that learns their number only at the end. */
export interface PointRows {
  /** Starts a point at the time (epoch ms); `set` gives it its values. */
  add(ts: number): void;
  /** A value of the point added last. */
  set(key: PointQuantity, value: number): void;
  /** The points so far, as columns; a quantity no point has is all NaN. */
  columns(): PointColumns;
}

export function pointRows(): PointRows {
  const ts: number[] = [];
  // A column appears with the first value of its quantity, so quantities a file never has cost nothing.
  const values = new Map<PointQuantity, number[]>();
  const started: number[][] = [];
  return {
    add(time) {
      ts.push(time);
      for (let k = 0; k < started.length; k++) started[k].push(NaN);
    },
    set(key, value) {
      let column = values.get(key);
      if (!column) {
        column = new Array<number>(ts.length).fill(NaN);
        values.set(key, column);
        started.push(column);
      }
      column[ts.length - 1] = value;
    },
    columns() {
      const columns = emptyColumns(ts.length);
      columns.ts.set(ts);
      for (const [key, column] of values) columns[key].set(column);
      return columns;
    },
  };
}

/** The first `length` points, sharing the columns' storage. */
export function firstPoints(columns: PointColumns, length: number): PointColumns {
  if (length === columns.length) return columns;
  const first: Record<string, Float64Array | number> = { length, ts: columns.ts.subarray(0, length) };
  for (const key of POINT_QUANTITIES) first[key] = columns[key].subarray(0, length);
  return first as PointColumns;
}

/** The points in the given order of their indexes. */
export function reorderedPoints(columns: PointColumns, order: ArrayLike<number>): PointColumns {
  const reordered = emptyColumns(order.length);
  const copy = (from: Float64Array, to: Float64Array) => {
    for (let i = 0; i < order.length; i++) to[i] = from[order[i]];
  };
  copy(columns.ts, reordered.ts);
  for (const key of POINT_QUANTITIES) copy(columns[key], reordered[key]);
  return reordered;
}

/** The points in time order; equal times keep their order. The columns themselves when already so. */
export function pointsInTimeOrder(columns: PointColumns): PointColumns {
  const { ts } = columns;
  let ordered = true;
  for (let i = 1; i < ts.length && ordered; i++) ordered = !(ts[i] < ts[i - 1]);
  if (ordered) return columns;
  // Array sort is stable, so points of one time stay in their order.
  const order = Array.from(ts, (_t, i) => i).sort((a, b) => ts[a] - ts[b]);
  return reorderedPoints(columns, order);
}

/** True when some point has a value of the quantity. */
export function hasAny(column: Float64Array): boolean {
  for (let i = 0; i < column.length; i++) if (!Number.isNaN(column[i])) return true;
  return false;
}
