/*
 * Runs tables of typed texts through the three functions that read, commit and step a number,
 * without a field or a page.
 */
import { describe, expect, it } from 'vitest';
import { committedNumber, readNumber, steppedNumber } from './numberText';

describe('the number a field commits', () => {
  // "1e400" has the form of a decimal but overflows to Infinity, and "0x10" would be 16 to Number,
  // so the pattern and the finite check are both needed.
  it.each<[string, number | null]>([
    ['3', 3], [' 42.5 ', 42.5], ['', 0], ['   ', 0], ['1e3', 1000], ['-2.5E-1', -0.25], ['.5', 0.5], ['5.', 5], ['+7', 7],
    ['abc', null], ['1,5', null], ['Infinity', null], ['1e400', null], ['0x10', null], ['3 4', null], ['NaN', null],
  ])('%j reads as %s', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  it.each<[string, number | undefined, number | undefined, number | null]>([
    ['3', 10, undefined, 10],
    ['', 10, undefined, 10],
    ['500', undefined, 230, 230],
    ['100', 120, 230, 120],
    ['1.2345', 0, 5, 1.2345],
    ['abc', 10, 20, null],
  ])('%j with limits %s to %s commits %s', (text, min, max, n) => {
    expect(committedNumber(text, min, max)).toBe(n);
  });

  // 0.1 + 0.2 is left as a sum because a step is not rounded.
  it.each<[string, 1 | -1, number, boolean, number | null]>([
    ['1', 1, 0.5, false, 1.5],
    ['1', 1, 0.5, true, 6],
    ['', -1, 1, false, -1],
    ['0.1', 1, 0.2, false, 0.1 + 0.2],
    ['abc', 1, 1, false, null],
  ])('%j stepped %s by %s (Shift %s) commits %s', (text, direction, step, shift, n) => {
    expect(steppedNumber(text, direction, step, shift)).toBe(n);
  });

  it('clamps a step past the limits', () => {
    // Ten steps from 229 reach 239, lowered to 230.
    expect(steppedNumber('229', 1, 1, true, 120, 230)).toBe(230);
  });
});
