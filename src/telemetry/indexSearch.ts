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

/**
 * Over items in ascending order of their key: the last index whose key is at or before x (the later of equal
 * keys), clamped to the list (0 for an empty one, and for x at or before the first key). The search starts
 * where x would lie if the keys were evenly spaced and widens from there, so the samples of a steady
 * recording are found in a few steps, and any list in at most about twice the steps of a bisection.
 */
export function lastIndexAtOrBeforeBy<T>(items: ArrayLike<T>, x: number, keyOf: (item: T) => number): number {
  const n = items.length;
  if (n === 0) return 0;
  const first = keyOf(items[0]);
  if (!(x > first)) return 0;
  const last = keyOf(items[n - 1]);
  if (x >= last) return n - 1;
  let guess = Math.floor(((x - first) / (last - first)) * (n - 1));
  if (!(guess >= 0)) guess = 0;
  else if (guess > n - 2) guess = n - 2;
  // Widen by doubling steps to a bracket with key(lo) <= x < key(hi), then bisect it.
  let lo: number;
  let hi: number;
  if (keyOf(items[guess]) <= x) {
    lo = guess;
    for (let step = 1; ; step *= 2) {
      hi = Math.min(n - 1, lo + step);
      if (hi === n - 1 || keyOf(items[hi]) > x) break;
      lo = hi;
    }
  } else {
    hi = guess;
    for (let step = 1; ; step *= 2) {
      lo = Math.max(0, hi - step);
      if (lo === 0 || keyOf(items[lo]) <= x) break;
      hi = lo;
    }
  }
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (keyOf(items[mid]) <= x) lo = mid;
    else hi = mid;
  }
  return lo;
}

const itself = (value: number) => value;

/** Over ascending values: the last index at or before x, clamped to the list (0 for an empty one). */
export function lastIndexAtOrBefore(values: ArrayLike<number>, x: number): number {
  return lastIndexAtOrBeforeBy(values, x, itself);
}
