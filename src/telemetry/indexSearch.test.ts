import { describe, expect, it } from 'vitest';
import { lastIndexAtOrBefore, lastIndexAtOrBeforeBy } from './indexSearch';

/** The answer by walking: the last index at or before x; 0 at or before the first value, equal ones too. */
function walked(values: readonly number[], x: number): number {
  if (!(x > values[0])) return 0;
  let found = 0;
  for (let i = 0; i < values.length; i++) if (values[i] <= x) found = i;
  return found;
}

const steady = Array.from({ length: 5000 }, (_, i) => i);
// One second a sample, a pause of five hours in the middle, then a burst of records of one time.
const paused = [...steady.slice(0, 2000), ...steady.slice(2000).map((t) => t + 18_000), ...Array(300).fill(30_000), 30_001];
const clustered = Array.from({ length: 3000 }, (_, i) => Math.floor(i / 100) * 7);
let seed = 7;
const uneven = Array.from({ length: 4000 }, () => (seed = (seed * 16807) % 2147483647) / 2147483647)
  .map((gap) => gap ** 6 * 500)
  .map(((sum) => (gap: number) => (sum += gap))(0));

describe('searching a long list from where a steady list would put the time', () => {
  it.each([
    ['one a second', steady],
    ['a long pause and a burst of one time', paused],
    ['runs of equal times', clustered],
    ['gaps of every length', uneven],
  ])('%s: the same index as walking the list', (_name, values) => {
    const first = values[0];
    const last = values[values.length - 1];
    const probes: number[] = [first - 1, first, last, last + 1];
    for (let k = 0; k <= 2000; k++) probes.push(first + ((last - first) * k) / 2000);
    for (let i = 0; i < values.length; i += 37) probes.push(values[i], values[i] - 1e-9, values[i] + 1e-9);
    const misses = probes.filter((x) => lastIndexAtOrBefore(values, x) !== walked(values, x));
    expect(misses).toEqual([]);
  });

  it('searches records by their key, clamped at both ends', () => {
    const records = [0, 10, 10, 20].map((t) => ({ t }));
    const byTime = (r: { t: number }) => r.t;
    expect([-5, 0, 10, 15, 20, 99, NaN].map((t) => lastIndexAtOrBeforeBy(records, t, byTime))).toEqual([0, 0, 2, 2, 3, 3, 0]);
    expect(lastIndexAtOrBeforeBy([], 3, byTime)).toBe(0);
  });
});
