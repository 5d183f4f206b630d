import { describe, expect, it } from 'vitest';
import { divideRanges, frameTotal, workerCount } from './exportRanges';

describe('dividing an export over workers', () => {
  it.each([
    { total: 59, asked: 8, ranges: [[0, 59]] },
    { total: 120, asked: 8, ranges: [[0, 60], [60, 120]] },
    { total: 10, asked: 4, ranges: [[0, 10]] },
    { total: 300, asked: undefined, ranges: [[0, 300]] },
    { total: 300, asked: 0, ranges: [[0, 300]] },
    { total: 181, asked: 3, ranges: [[0, 61], [61, 122], [122, 181]] },
    {
      total: 1000,
      asked: 6,
      ranges: [[0, 167], [167, 334], [334, 501], [501, 668], [668, 835], [835, 1000]],
    },
  ])('$total frames with $asked workers', ({ total, asked, ranges }) => {
    const got = divideRanges(total, workerCount(total, asked));
    expect(got.map((r) => [r.from, r.to])).toEqual(ranges);
  });

  it('drops ranges that would start past the end', () => {
    // 7 frames in 4 ranges of 2 leaves the last one empty.
    expect(divideRanges(7, 4).map((r) => [r.from, r.to])).toEqual([[0, 2], [2, 4], [4, 6], [6, 7]]);
    expect(divideRanges(5, 4).map((r) => [r.from, r.to])).toEqual([[0, 2], [2, 4], [4, 5]]);
  });

  it.each([
    [0, 299, 300],
    [10, 10, 1],
    [10, 9, 0],
    [10, 3, 0],
  ])('frames %i to %i make %i', (start, end, total) => {
    expect(frameTotal(start, end)).toBe(total);
  });
});
