import { describe, expect, it } from 'vitest';
import { mergeGaps, modeFilter, runsOf } from './labelRuns';
import { SegGrid, segDist } from './segGrid';
import type { OsmElement } from './mapData';

const split = (s: string) => s.split('').map((c) => (c === '.' ? '' : c));

describe('modeFilter', () => {
  it.each([
    // a short interruption takes the surrounding label
    { labels: 'aaabaaa', half: 3, expected: 'aaaaaaa' },
    // on equal counts the point's own label wins
    { labels: 'aabb', half: 1, expected: 'aabb' },
    // otherwise the label met first in the window
    { labels: 'bcabc', half: 2, expected: 'bbbcc' },
    // no label counts like any other
    { labels: '..a..', half: 2, expected: '.....' },
  ])('$labels with half $half', ({ labels, half, expected }) => {
    expect(modeFilter(split(labels), half)).toEqual(split(expected));
  });
});

describe('runs and merging', () => {
  it('cuts runs of non-empty labels and joins same-label runs over small gaps only', () => {
    const runs = runsOf(split('aa..a...ab.b'));
    expect(runs).toEqual([
      { label: 'a', i0: 0, i1: 1 },
      { label: 'a', i0: 4, i1: 4 },
      { label: 'a', i0: 8, i1: 8 },
      { label: 'b', i0: 9, i1: 9 },
      { label: 'b', i0: 11, i1: 11 },
    ]);
    expect(mergeGaps(runs, 2)).toEqual([
      { label: 'a', i0: 0, i1: 4 },
      { label: 'a', i0: 8, i1: 8 },
      { label: 'b', i0: 9, i1: 11 },
    ]);
    // a run of another label between two of the same prevents the join
    expect(mergeGaps(runsOf(split('aba')), 5)).toHaveLength(3);
  });
});

describe('segment grid', () => {
  const el = (id: number): OsmElement => ({ type: 'way', id });

  it.each([
    { p: [5, 3], a: [0, 0], b: [10, 0], d: 3 },
    { p: [-4, 3], a: [0, 0], b: [10, 0], d: 5 },
    { p: [13, 4], a: [0, 0], b: [10, 0], d: 5 },
    { p: [3, 4], a: [0, 0], b: [0, 0], d: 5 },
  ])('segDist $p to $a–$b', ({ p, a, b, d }) => {
    expect(segDist(p[0], p[1], a[0], a[1], b[0], b[1])).toBeCloseTo(d, 9);
  });

  it('finds every segment within the distance from the one cell of the point, the earliest on a tie', () => {
    const grid = new SegGrid(100, 30);
    // lies in the cell west of the point, within 25 m thanks to the pad
    grid.add({ ax: 80, ay: 0, bx: 80, by: 200, el: el(1) });
    grid.add({ ax: 140, ay: 0, bx: 140, by: 200, el: el(2) });
    grid.add({ ax: 120, ay: 0, bx: 120, by: 200, el: el(3) });
    expect(grid.nearest(100, 50, 25)?.seg.el.id).toBe(1);
    expect(grid.nearest(130, 50, 25)?.seg.el.id).toBe(2);
    expect(grid.nearest(100, 50, 10)).toBeNull();
    expect(grid.nearest(-500, -500, 25)).toBeNull();
  });
});
