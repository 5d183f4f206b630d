import { describe, expect, it } from 'vitest';
import { divideRanges, frameTotal, pagesPerRange, rangePartPaths, rangeSlices, workerCount } from './exportRanges';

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

describe('slices of a range, one a page', () => {
  it.each([
    { range: [167, 334], pages: 2, slices: [[167, 251], [251, 334]] },
    { range: [0, 1], pages: 2, slices: [[0, 1]] },
    { range: [60, 61], pages: 1, slices: [[60, 61]] },
    { range: [5, 5], pages: 2, slices: [] },
  ])('$range over $pages page(s)', ({ range, pages, slices }) => {
    expect(rangeSlices({ from: range[0], to: range[1] }, pages).map((s) => [s.from, s.to])).toEqual(slices);
  });

  it('gives an export in one range a single page, one of several ranges more', () => {
    expect(pagesPerRange(1)).toBe(1);
    expect(pagesPerRange(2)).toBeGreaterThan(1);
  });

  it('names distinct parts that follow the frames from range to range', () => {
    const ranges = divideRanges(1000, 6);
    const parts = ranges.flatMap((range, k) => rangePartPaths('/o/run.mov', range, k));
    expect(new Set(parts).size).toBe(parts.length);
    expect(parts.length).toBe(ranges.length * pagesPerRange(ranges.length));
    const number = (path: string) => Number(/\.part(\d+)\.mov$/.exec(path)![1]);
    expect(parts.map(number)).toEqual([...parts.map(number)].sort((a, b) => a - b));
  });
});
