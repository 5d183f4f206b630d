/*
 * Checks the placement arithmetic with numbers worked out by hand. Positions go from fractions to
 * pixels and back through the inverse, so a mistake in either direction shows. The opacity table
 * covers each show-when rule and the soft edges of ranges, and the index table covers lists that
 * are empty or hold duplicates.
 */
import { describe, expect, it } from 'vitest';
import type { Anchor } from './gauge';
import { lastIndexAtOrBefore, positionToNormalized, resolvePosition, scheduleOpacity } from './placement';

const UHD = { w: 3840, h: 2160 };

describe('resolvePosition and positionToNormalized', () => {
  it('places the top-left corner from the bottom-right anchor', () => {
    // Left is 3840 - 0.27 × 3840 = 2803.2 and top is 2160 - 0.33 × 2160 = 1447.2.
    const pos = resolvePosition({ anchor: 'br', x: -0.27, y: -0.33, w: 0.2 }, UHD);
    expect(pos.left).toBeCloseTo(2803.2, 9);
    expect(pos.top).toBeCloseTo(1447.2, 9);
    expect(pos.width).toBeCloseTo(768, 9);
    const back = positionToNormalized('br', pos.left, pos.top, UHD);
    expect(back.x).toBeCloseTo(-0.27, 12);
    expect(back.y).toBeCloseTo(-0.33, 12);
  });

  it.each([
    ['tl', 0, 0], ['tc', 540, 0], ['tr', 1080, 0],
    ['cl', 0, 960], ['cc', 540, 960], ['cr', 1080, 960],
    ['bl', 0, 1920], ['bc', 540, 1920], ['br', 1080, 1920],
  ] as [Anchor, number, number][])('anchor %s on a portrait canvas refers to (%s, %s) and inverts exactly', (anchor, refX, refY) => {
    // The sides differ, so mixing up the axes fails: x gives 0.1 × 1080 = 108, y gives -0.05 ×
    // 1920 = -96.
    const canvas = { w: 1080, h: 1920 };
    const pos = resolvePosition({ anchor, x: 0.1, y: -0.05, w: 0.3 }, canvas);
    expect(pos.left).toBeCloseTo(refX + 108, 9);
    expect(pos.top).toBeCloseTo(refY - 96, 9);
    expect(pos.width).toBeCloseTo(324, 9);
    const back = positionToNormalized(anchor, pos.left, pos.top, canvas);
    expect(back.x).toBeCloseTo(0.1, 12);
    expect(back.y).toBeCloseTo(-0.05, 12);
  });
});

describe('scheduleOpacity', () => {
  // Place opacity counts only under 'place': inside a range, 0 still gives 1. In the last row the
  // two ranges give 0.5 and 0.75 at 110.2, and the larger wins instead of their sum.
  it.each([
    [{}, 5, 0, 1],
    [{ showWhen: 'always' as const }, 5, 0, 1],
    [{ showWhen: 'place' as const }, 5, 0, 0],
    [{ showWhen: 'place' as const }, 5, 0.3, 0.3],
    [{ showWhen: 'ranges' as const }, 105, 1, 0],
    [{ showWhen: 'ranges' as const, showRanges: [] }, 105, 1, 0],
    [{ showWhen: 'ranges' as const, showRanges: [{ from: 100, to: 110 }] }, 99.8, 1, 0.5],
    [{ showWhen: 'ranges' as const, showRanges: [{ from: 100, to: 110 }] }, 110.2, 1, 0.5],
    [{ showWhen: 'ranges' as const, showRanges: [{ from: 100, to: 110 }] }, 105, 0, 1],
    [{ showWhen: 'ranges' as const, showRanges: [{ from: 100, to: 110 }] }, 99.5, 1, 0],
    [{ showWhen: 'ranges' as const, showRanges: [{ from: 100, to: 110 }] }, 110.5, 1, 0],
    [{ showWhen: 'ranges' as const, showRanges: [{ from: 100, to: 110 }, { from: 110.3, to: 120 }] }, 110.2, 1, 0.75],
  ])('%o at %s s with place opacity %s gives %s', (gauge, t, placeOpacity, expected) => {
    expect(scheduleOpacity(gauge, t, placeOpacity)).toBeCloseTo(expected, 9);
  });
});

describe('lastIndexAtOrBefore', () => {
  // The repeated 1 shows that the last of equal times is taken, index 2. An empty list and a time
  // before the first both give 0, so a caller cannot tell these from a real match at 0.
  const times = [0, 1, 1, 2, 5, 9];
  it.each([
    [[], 3, 0],
    [times, -1, 0],
    [times, 0, 0],
    [times, 0.5, 0],
    [times, 1, 2],
    [times, 4.99, 3],
    [times, 5, 4],
    [times, 9, 5],
    [times, 100, 5],
  ])('in %o, %s is at index %s', (list, t, expected) => {
    expect(lastIndexAtOrBefore(list, t)).toBe(expected);
  });
});
