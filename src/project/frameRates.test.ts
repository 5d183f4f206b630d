/*
 * Covers the labels shown for frame rates, the choice of the nearest table entry, and the sharing
 * of both with the export engine.
 */
import { describe, expect, it } from 'vitest';
import * as engineRates from '../media/frameRates';
import { fpsLabel, nearestStandard, STANDARD_RATES } from './frameRates';

describe('frame-rate labels', () => {
  it.each([
    [30000 / 1001, '29.97'],
    [23.98, '23.976'], // 0.017 % off
    [25, '25'],
    [47.952, '47.95'], // 0.1 % from 48: too far for its label
    [12.5, '12.5'],
    [59.94 / 2, '29.97'],
    [119.88, '119.88'],
    [240.1, '240'],
    [12.345, '12.35'], // a half rounds up, though 12.345 × 100 lies just below 1234.5 in binary
    [0.004, '0'],
    [1000, '1000'],
  ])('%s fps reads "%s"', (fps, label) => {
    // Within 0.0005 relative error the table's label wins; otherwise the rate is printed with at
    // most two decimals. So 47.952, 0.001 away from 48, reads 47.95.
    expect(fpsLabel(fps)).toBe(label);
  });

  it('the export engine labels and snaps with this very table and rule', () => {
    // Identity, not equality: a second copy of the table or the functions would fail here even
    // while its contents still agreed.
    expect(engineRates.fpsLabel).toBe(fpsLabel);
    expect(engineRates.nearestStandard).toBe(nearestStandard);
    expect(engineRates.STANDARD_RATES).toBe(STANDARD_RATES);
  });
});

describe('nearest standard rate', () => {
  it.each([
    { fps: 29.97, tolerance: 0.01, label: '29.97' }, // 30 qualifies too, but is farther
    { fps: 29.97, tolerance: 0.0005, label: '29.97' },
    { fps: 29.95, tolerance: 0.0005, label: null }, // 0.067 % from 29.97,
    { fps: 240, tolerance: 0, label: '240' },
    { fps: 0, tolerance: 0.01, label: null },
    { fps: NaN, tolerance: 0.01, label: null },
  ])('$fps within $tolerance → $label', ({ fps, tolerance, label }) => {
    expect(nearestStandard(fps, tolerance)?.label ?? null).toBe(label);
  });

  it('an equal error keeps the earlier entry', () => {
    // 24 and 25 are both 1/49 away, relative to themselves, from 24.48979…: 24 · (1 + 1/49) = 25 · (1 − 1/49).
    const between = (24 * 50) / 49;
    // The two errors are equal only up to binary rounding, hence the comparison to 12 decimals.
    expect(Math.abs(between - 24) / 24).toBeCloseTo(Math.abs(between - 25) / 25, 12);
    // The search replaces its best entry only on a strictly smaller error, so 25 cannot displace
    // 24 on a tie.
    expect(nearestStandard(between, 0.05)?.label).toBe('24');
  });

  it('the four fractional rates are exact quotients', () => {
    const byLabel = Object.fromEntries(STANDARD_RATES.map((r) => [r.label, r.fps]));
    expect([byLabel['23.976'], byLabel['29.97'], byLabel['59.94'], byLabel['119.88']]).toEqual([
      24000 / 1001, 30000 / 1001, 60000 / 1001, 120000 / 1001,
    ]);
  });
});
