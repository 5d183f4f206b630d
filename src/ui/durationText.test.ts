/*
 * Pins down reading and writing lengths of time with two tables and a round trip through both
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeText, parseTimeText } from './durationText';

describe('typed lengths of time', () => {
  it.each<[string, number | null]>([
    ['83:45', 83 * 60 + 45],
    ['1:23:45', 3600 + 23 * 60 + 45],
    ['1：23：45', 3600 + 23 * 60 + 45],
    ['83：45', 83 * 60 + 45],
    [' 90 ', 90],
    ['1:05.5', 65.5],
    ['1: 05', 65],
    ['0:60', null],
    ['1:00:60', null],
    ['1:2:3:4', null],
    ['-5', null],
    ['+5', null],
    ['', null],
    ['1:', null],
    ['1.:05', null],
    ['.5', null],
    ['1,5', null],
    ['1:5e1', null],
  ])('%j reads as %s', (text, seconds) => {
    expect(parseTimeText(text)).toBe(seconds);
  });

  // Seconds are not carried up: 59.95 is written 0:59, not 1:00, while 4.9999999 counts as 5.
  it.each<[number, string]>([
    [3600 + 23 * 60 + 45, '1:23:45'],
    [65.5, '1:05.5'],
    [59.95, '0:59'],
    [5.96, '0:05'],
    [4.9999999, '0:05'],
    [3600, '1:00:00'],
    [0, '0:00'],
    [-12, '0:00'],
    [Number.NaN, '0:00'],
    [600.04, '10:00'],
  ])('%s s is written %s', (seconds, text) => {
    expect(formatTimeText(seconds)).toBe(text);
  });

  it('reads back what it writes', () => {
    // Compared to six decimals, since a value such as 7322.1 may not survive the arithmetic
    // exactly.
    for (const seconds of [0, 1.5, 59.9, 61, 3599.5, 7322.1]) expect(parseTimeText(formatTimeText(seconds))).toBeCloseTo(seconds, 6);
  });
});
