/*
 * Checks that the theme helpers clamp their inputs and write exact CSS text. Each table row is one
 * call and its expected result, compared as strings, so a change in rounding or digits fails here.
 */
import { describe, expect, it } from 'vitest';
import { shiftWeight, textShadowCss } from './theme';

describe('shiftWeight', () => {
  // 700 + 300 stops at 900 and 300 - 300 at 100, yet 950 stays 950 because a missing shift returns
  // before the clamp.
  it.each([
    [700, 300, 900],
    [300, -300, 100],
    [450, 0, 450],
    [450, undefined, 450],
    [950, undefined, 950],
    [500, 100, 600],
  ])('%s shifted by %s is %s', (weight, shift, expected) => {
    expect(shiftWeight(weight, shift)).toBe(expected);
  });
});

describe('textShadowCss', () => {
  it.each([0, -0.5, undefined, null, Number.NaN])('gives no shadow for %s', (strength) => {
    expect(textShadowCss(strength as number)).toBe('none');
  });

  it.each([
    [1.5, '0.800', '0.500'],
    [1, '0.800', '0.500'],
    [0.6, '0.480', '0.300'],
    [0.05, '0.040', '0.025'],
  ])('strength %s gives alphas %s and %s in em units', (strength, a1, a2) => {
    expect(textShadowCss(strength)).toBe(`0 0.03em 0.08em rgba(0,0,0,${a1}), 0 0 0.3em rgba(0,0,0,${a2})`);
  });

  // An em of 69.12 px gives 0.03 × 69.12 = 2.0736, rounded to 2.074px.
  it.each([
    [100, 1, '0 3px 8px rgba(0,0,0,0.800), 0 0 30px rgba(0,0,0,0.500)'],
    [60 * 1.152, 0.6, '0 2.074px 5.53px rgba(0,0,0,0.480), 0 0 20.736px rgba(0,0,0,0.300)'],
    [0, 1, '0 0px 0px rgba(0,0,0,0.800), 0 0 0px rgba(0,0,0,0.500)'],
  ])('an em of %s px at strength %s gives lengths in pixels', (emPx, strength, expected) => {
    expect(textShadowCss(strength, emPx)).toBe(expected);
  });
});
