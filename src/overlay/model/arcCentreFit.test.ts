/*
 * Checks that centre rows shrink only as far as tick labels demand. Label boxes come from one ring
 * shared by the cases, and the chosen scale is judged by rebuilding the row boxes at it. Fixed
 * factors cover both ends, 1 and 0.35; the other cases bracket the limit.
 */
import { describe, expect, it } from 'vitest';
import { centreBoxes, centreScale, tickLabelBoxes, type Box } from './arcCentreFit';

/**
 * Strict comparisons let boxes that merely share an edge pass, the same rule the scaling uses.
 */
const meets = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const ring = { cx: 150, cy: 150, radius: 74, fontSize: 17, fontWeight: 600 };
const sideLabels = tickLabelBoxes(ring, [{ angle: -84, text: '88' }, { angle: 84, text: '172' }]);

describe('centreScale', () => {
  it.each([
    ['no labels', [{ width: 200, height: 40 }], [], true, 1],
    ['a narrow value between the side labels', [{ width: 60, height: 40 }], sideLabels, true, 1],
    ['a block that not even a third of its size clears', [{ width: 400, height: 400 }], tickLabelBoxes(ring, [{ angle: 180, text: '0' }]), true, 0.35],
  ] as const)('scales %s by the expected factor', (_label, rows, labels, centred, want) => {
    expect(centreScale(rows, 2, 150, 150, centred, labels)).toBe(want);
  });

  it.each([
    ['a wide value row, centred', [{ width: 130, height: 46 }, { width: 40, height: 22 }], true, 150],
    ['a value row hanging below the needle', [{ width: 130, height: 38 }, { width: 40, height: 22 }], false, 174],
  ])('shrinks %s just enough to clear every label', (_label, rows, centred, top) => {
    const labels = tickLabelBoxes(ring, [-140, -84, -28, 28, 84, 140].map((angle) => ({ angle, text: '8:00' })));
    const s = centreScale(rows, 2, 150, top, centred, labels);
    expect(s).toBeLessThan(1);
    expect(s).toBeGreaterThan(0.35);
    const clears = (scale: number) => centreBoxes(rows, 2, 150, top, centred, scale).every((box) => labels.every((l) => !meets(box, l)));
    expect(clears(s)).toBe(true);
    // The scale is cut down to thousandths, so 0.01 more is surely past the limit and must hit a
    // label.
    expect(clears(s + 0.01)).toBe(false);
  });
});
