/*
 * Pins the numbers the gauge preview is drawn with, using one base gauge on hr from 100 to 200.
 * The cases check the swept values, then the range chosen for each field, then the position over
 * time. All of it is pure arithmetic on plain objects, so no page or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { blankGauge, createElement, type CustomGaugeDef } from '../../overlay/model';
import { previewValues, simRanges, sweepPosition } from './previewValues';

const gauge = (more: Partial<CustomGaugeDef> = {}): CustomGaugeDef => ({ ...blankGauge('g', 'hr'), rangeMin: 100, rangeMax: 200, ...more });
const text = (more: Record<string, unknown>) => ({ ...createElement('text', blankGauge())!, ...more });

describe('previewValues', () => {
  it('sweeps the main field through the definition\'s range and keeps the live values of the others', () => {
    // 100 + (200 - 100) * 0.25 gives 125; lapTotal falls back to 10 because the live values carry
    // none.
    expect(previewValues(gauge(), { cadence: 170, hr: 90 }, 'sim', 0.25, null)).toEqual({ hr: 125, cadence: 170, lapTotal: 10 });
  });

  it('in live mode is the live values as they are', () => {
    const live = { hr: 151 };
    // `toBe` demands the same object, not an equal copy.
    expect(previewValues(gauge(), live, 'live', 0.25, null)).toBe(live);
  });

  it('runs a pace against its range', () => {
    const values = previewValues(gauge({ field: 'pace', rangeMin: 180, rangeMax: 480 }), {}, 'sim', 0, null);
    // At position 0 an inverted field stands at 1 - 0, so 180 + 300 * 1 gives 480.
    expect(values.pace).toBe(480);
  });

  it.each<[string, Partial<CustomGaugeDef>, Record<string, [number, number]>]>([
    ['the automatic range with autoRange', { autoRange: true }, { hr: [120, 180] }],
    ['the fixed range without it', {}, { hr: [100, 200] }],
    ['an element\'s own field on the automatic range', { autoRange: true, elements: [text({ field: 'cadence' })] }, { hr: [120, 180], cadence: [150, 190] }],
    ['an element\'s own bound, the other from the definition', { elements: [text({ rangeMax: 150 })] }, { hr: [100, 150] }],
    ['a later element with its own range replacing an earlier one', { elements: [text({ field: 'cadence', rangeMin: 1 }), text({ field: 'cadence', rangeMin: 2, rangeMax: 3 })] }, { hr: [100, 200], cadence: [2, 3] }],
  ])('takes %s', (_what, more, expected) => {
    // The Map becomes a plain object, so the order of the fields does not count.
    expect(Object.fromEntries(simRanges(gauge(more), { hr: [120, 180], cadence: [150, 190] }))).toEqual(expected);
  });
});

describe('sweepPosition', () => {
  // 3900 / 2600 is 1.5, on the way back, so 2 - 1.5 gives 0.5; 5850 is 2.25 periods and wraps to
  // 0.25.
  it.each([[0, 0], [650, 0.25], [2600, 1], [3900, 0.5], [5200, 0], [5850, 0.25]])('after %d ms stands at %d', (ms, t) => {
    expect(sweepPosition(ms)).toBeCloseTo(t);
  });
});
