/*
 * Checks the path from a measured frame rate to the rate the program works with, and from there to
 * ffmpeg's argument and the user's label. The table of standard rates is checked first, since the
 * lookup, the snapping and the formatting all rest on it. Rates are compared as exact numbers, so
 * a snapped rate must be the table's quotient and not a rounded decimal.
 */
import { describe, expect, it } from 'vitest';
import { STANDARD_RATES, fpsLabel, fpsRational, nearestStandard, normalizeFps } from './frameRates';

/**
 * About 29.97003, so it is not equal to the literal 29.97, and toEqual tells the two apart.
 */
const NTSC = 30000 / 1001;

describe('standard rate table', () => {
  it('holds the thirteen rates ascending, with exact quotients behind the rational forms', () => {
    expect(STANDARD_RATES.map((r) => r.label)).toEqual([
      '23.976', '24', '25', '29.97', '30', '48', '50', '59.94', '60', '100', '119.88', '120', '240',
    ]);
    for (const entry of STANDARD_RATES) {
      // A whole rate such as "25" has no slash, so its denominator defaults to 1.
      const [num, den = '1'] = entry.rational.split('/');
      expect(entry.fps).toBe(Number(num) / Number(den));
    }
    // The inner spread is sorted in place, which leaves the table's own order as the thing under
    // test.
    expect(STANDARD_RATES.map((r) => r.fps)).toEqual([...STANDARD_RATES.map((r) => r.fps)].sort((a, b) => a - b));
  });
});

describe('nearestStandard', () => {
  // The tolerance is a share of the rate: 29.94 is about 0.1 % from 29.97, outside 0.05 %, so it
  // finds nothing.
  it.each([
    { fps: 29.97, tolerance: 0.0005, label: '29.97' },
    { fps: 30, tolerance: 0.0005, label: '30' },
    // 29.985 lies halfway between in absolute terms but nearer 29.97 relatively; at 0.01 the nearer wins.
    { fps: 29.98, tolerance: 0.01, label: '29.97' },
    { fps: 29.995, tolerance: 0.01, label: '30' },
    { fps: 29.94, tolerance: 0.0005, label: null },
    { fps: 12.5, tolerance: 0.01, label: null },
  ])('$fps within $tolerance → $label', ({ fps, tolerance, label }) => {
    expect(nearestStandard(fps, tolerance)?.label ?? null).toBe(label);
  });

  // The two rates are about 0.1 % apart, twice this tolerance, so neither can match the other.
  it('never confuses 29.97 with 30 at the exact tolerance', () => {
    expect(nearestStandard(NTSC, 0.0005)?.label).toBe('29.97');
    expect(nearestStandard(30, 0.0005)?.label).toBe('30');
  });
});

describe('normalizeFps', () => {
  // Base 30 with average 29.6 differs by 1.3 %: within the 2 % that lets the base win, yet above
  // the 0.1 % that marks a variable rate. Average 25.01 is 17 % off the base, so the base is
  // dropped. A variable rate needs both values, so a lone base gives false.
  it.each([
    { name: 'no valid rate', avg: 0, base: undefined, fps: 30, measured: 30, vfr: false },
    { name: 'NaN and negative', avg: NaN, base: -5, fps: 30, measured: 30, vfr: false },
    { name: 'phone clip, exact base 30, average 29.6', avg: 29.6, base: 30, fps: 30, measured: 29.6, vfr: true },
    { name: 'odd base, average 29.95', avg: 29.95, base: 31.2, fps: NTSC, measured: 29.95, vfr: true },
    { name: 'off-table rate stays', avg: 12.5, base: 12.5, fps: 12.5, measured: 12.5, vfr: false },
    { name: 'only the base rate known', avg: 0, base: 60000 / 1001, fps: 60000 / 1001, measured: 60000 / 1001, vfr: false },
    { name: 'average 29.87 against base 29.97', avg: 29.87, base: NTSC, fps: NTSC, measured: 29.87, vfr: true },
    // An average far from the exact base falls back to snapping the average alone.
    { name: 'average far from base', avg: 25.01, base: 30, fps: 25, measured: 25.01, vfr: true },
    { name: 'tiny difference is not variable', avg: 29.98, base: NTSC, fps: NTSC, measured: 29.98, vfr: false },
  ])('$name', ({ avg, base, fps, measured, vfr }) => {
    expect(normalizeFps(avg, base)).toEqual({ fps, measured, vfr });
  });
});

describe('rational forms and labels', () => {
  // Off the table, the rational form keeps up to three decimals and the label two, so 14.98765
  // gives 14.988 and 14.99.
  it.each([
    { fps: NTSC, rational: '30000/1001', label: '29.97' },
    { fps: 29.97, rational: '30000/1001', label: '29.97' },
    { fps: 29.9, rational: '29.9', label: '29.9' },
    { fps: 30, rational: '30', label: '30' },
    { fps: 23.976, rational: '24000/1001', label: '23.976' },
    { fps: 59.94 / 2, rational: '30000/1001', label: '29.97' },
    { fps: 119.88, rational: '120000/1001', label: '119.88' },
    { fps: 12.5, rational: '12.5', label: '12.5' },
    { fps: 14.98765, rational: '14.988', label: '14.99' },
  ])('$fps → $rational / $label', ({ fps, rational, label }) => {
    expect(fpsRational(fps)).toBe(rational);
    expect(fpsLabel(fps)).toBe(label);
  });
});
