// Binary searches over ordered data: every lookup of samples, series points or route points by time or distance.

/** Largest j in [lo, hi] where `holds` is true, for a predicate true up to some index and false after. */
export function lastIndexWhere(lo: number, hi: number, holds: (j: number) => boolean): number | undefined {
  if (hi < lo || !holds(lo)) return undefined;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (holds(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Smallest j in [lo, hi] where `holds` is true, for a predicate false up to some index and true after. */
export function firstIndexWhere(lo: number, hi: number, holds: (j: number) => boolean): number | undefined {
  if (hi < lo || !holds(hi)) return undefined;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (holds(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Over ascending values: the last index at or before x, clamped to the list (0 for an empty one). */
export function lastIndexAtOrBefore(values: ArrayLike<number>, x: number): number {
  const n = values.length;
  if (n === 0 || x <= values[0]) return 0;
  if (x >= values[n - 1]) return n - 1;
  return lastIndexWhere(0, n - 1, (j) => values[j] <= x) ?? 0;
}
