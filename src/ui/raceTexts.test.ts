/*
 * Pins the exact strings of the race text helpers at their edges: negative and NaN input, carries
 * after rounding, and the half-second band around the watch start.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from '../telemetry';
import { formatGap, overlapList, raceTimeLabel } from './raceTexts';

describe('race texts', () => {
  // 59.996 s becomes 6000 hundredths before minutes are split off, so it reads 1:00.00 rather than
  // 0:60.00; 3599.996 carries into the hour likewise.
  it.each<[number, string]>([
    [5, '0:05.00'],
    [75.5, '1:15.50'],
    [3600 + 120 + 5.25, '1:02:05.25'],
    [59.996, '1:00.00'],
    [3599.996, '1:00:00.00'],
    [3600, '1:00:00.00'],
    [-3, '0:00.00'],
    [0.004, '0:00.00'],
    [Number.NaN, '0:00.00'],
  ])('a gap of %s s reads %s', (seconds, text) => {
    expect(formatGap(seconds)).toBe(text);
  });

  it.each<[number, string]>([
    [0.4, '按錶'],
    [-0.4, '按錶'],
    [0.5, '0:00'],
    [-90, '按錶前 1:30'],
    [125, '2:05'],
  ])('the race moment %s s reads %s', (t, text) => {
    expect(raceTimeLabel(t, formatDuration)).toBe(text);
  });

  it('lists overlaps with one decimal, joined by "；"', () => {
    expect(overlapList([{ recordingA: 1, recordingB: 2, seconds: 3.04 }, { recordingA: 2, recordingB: 3, seconds: 12.55 }])).toBe('第 1、2 次，3.0 秒；第 2、3 次，12.6 秒');
  });
});
