/*
 * Checks the rules for placing and zooming the main window as plain functions, with no browser or
 * display. Stored bounds are tried against two displays side by side, mostly in pairs just inside
 * and just outside a limit. A first window is then fitted into several work areas, and zoom
 * factors are stepped, rounded and clamped. The tests share only the two display rectangles, which
 * they never change.
 */
import { describe, expect, it } from 'vitest';
import { firstWindowBounds, savedBounds } from './windowBounds';
import { appliedZoom, clampZoom, zoomAfterStep } from './zoom';

const display = { x: 0, y: 0, width: 1920, height: 1040 };
/**
 * Begins where the first display ends, so x = 2000 lies 80 pixels inside this one.
 */
const right = { x: 1920, y: 0, width: 2560, height: 1400 };

describe('remembered window bounds', () => {
  // The first display ends at y = 1040, so a top edge at 940 shows 100 pixels and one at 941 shows
  // 99. On the left, −1080 + 1280 leaves 200 pixels showing.
  it.each([
    ['bounds well inside the display', { x: 100, y: 50, width: 1280, height: 900, maximized: true }, true],
    ['bounds on the second display', { x: 2000, y: 100, width: 1280, height: 900, maximized: false }, true],
    ['a top edge 30 px above the bottom of the only display', { x: 100, y: 1010, width: 1280, height: 900 }, false],
    ['100 px showing at the bottom', { x: 100, y: 940, width: 1280, height: 900 }, true],
    ['99 px showing at the bottom', { x: 100, y: 941, width: 1280, height: 900 }, false],
    ['a top edge above the top − 10', { x: 100, y: -11, width: 1280, height: 900 }, false],
    ['a top edge at the top − 10', { x: 100, y: -10, width: 1280, height: 900 }, true],
    ['500 × 900', { x: 100, y: 50, width: 500, height: 900 }, false],
    ['600 × 399', { x: 100, y: 50, width: 600, height: 399 }, false],
    ['199 pixels showing on the left', { x: -1081, y: 50, width: 1280, height: 900 }, false],
    ['200 pixels showing on the left', { x: -1080, y: 50, width: 1280, height: 900 }, true],
    ['a display that was unplugged', { x: 5000, y: 50, width: 1280, height: 900 }, false],
    ['text for numbers', { x: '100', y: 50, width: 1280, height: 900 }, false],
    ['no bounds', null, false],
    ['not a record', 'big', false],
  ])('%s: used %s', (_what, stored, used) => {
    const result = savedBounds(stored, [display, right]);
    expect(result !== null).toBe(used);
    if (used) expect(result).toMatchObject({ width: (stored as { width: number }).width });
  });

  it('keeps whether the window was maximised, false unless stored as true', () => {
    expect(savedBounds({ x: 0, y: 0, width: 800, height: 600, maximized: 1 }, [display])?.maximized).toBe(false);
    expect(savedBounds({ x: 0, y: 0, width: 800, height: 600, maximized: true }, [display])?.maximized).toBe(true);
  });
});

describe('a window without remembered bounds', () => {
  // On the second display the largest x is 1920 + 2560 − 1680 = 2800 and the largest y is 1400 −
  // 1000 = 400, so 4400, 600 is pulled back to those.
  it.each([
    ['a screen larger than the window, where the system placed it', { x: 10, y: 10 }, display, { x: 10, y: 10, width: 1680, height: 1000 }],
    ['a screen 1600 × 1000', { x: 10, y: 10 }, { x: 0, y: 0, width: 1600, height: 1000 }, { x: 0, y: 0, width: 1600, height: 1000 }],
    ['a work area under a top panel', { x: 0, y: 0 }, { x: 0, y: 32, width: 1366, height: 736 }, { x: 0, y: 32, width: 1366, height: 736 }],
    ['a second display, placed past its right edge', { x: 4400, y: 600 }, right, { x: 2800, y: 400, width: 1680, height: 1000 }],
    ['a display left of the first', { x: -3000, y: -50 }, { x: -2560, y: 0, width: 2560, height: 1440 }, { x: -2560, y: 0, width: 1680, height: 1000 }],
  ])('on %s: fits inside the work area', (_what, placed, area, expected) => {
    expect(firstWindowBounds(placed, area)).toEqual(expected);
  });
});

describe('zoom', () => {
  // Null means there is no further step. A value a hair above 1.1 counts as 1.1, so stepping down
  // gives 1. A value of 3 is first brought to 1.5, and anything that is not a number counts as 1.
  it.each([
    [1.05, 1, 1.1], [1.5, 1, null], [1, -1, 0.9], [1.2, 1, 1.25], [0.8, -1, null], [1.1000001, 1, 1.25], [1.1, 1, 1.25],
    [1.1000000001, -1, 1], [3, -1, 1.25], [Number.NaN, 1, 1.1], [1.25, 0, 1], ['x', -1, 0.9],
  ])('steps from %s by %d to %s', (stored, step, next) => {
    expect(zoomAfterStep(stored, step as -1 | 0 | 1)).toBe(next);
  });

  // Infinity and text give 1, not the nearest limit. 1.255 gives 1.25 because its binary value
  // lies just below 1.255.
  it.each([[2, 1.5], [0.1, 0.8], ['1.2', 1], [Number.POSITIVE_INFINITY, 1], [1.234, 1.23], [1.255, 1.25]])(
    'applies %s as %s', (factor, applied) => expect(appliedZoom(factor)).toBeCloseTo(applied, 10));

  it('clamps without rounding', () => expect(clampZoom(1.234)).toBe(1.234));
});
