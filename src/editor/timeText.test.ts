import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timeText } from './timeText';

describe('short local time', () => {
  const savedZone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  const zones: [string, [number, string][]][] = [
    ['Asia/Taipei', [
      [Date.UTC(2026, 10, 3, 1, 5), '11/3 09:05'],
      [Date.UTC(2026, 11, 31, 16, 0), '1/1 00:00'], // the local date is already the next year's
      [Date.UTC(2026, 2, 7, 15, 59), '3/7 23:59'],
    ]],
    ['Europe/Berlin', [
      [Date.UTC(2026, 2, 29, 0, 30), '3/29 01:30'], // just before clocks go forward
      [Date.UTC(2026, 2, 29, 1, 30), '3/29 03:30'], // just after
      [Date.UTC(2026, 9, 25, 0, 30), '10/25 02:30'], // the first of the two 2:30s
    ]],
  ];
  describe.each(zones)('in %s', (zone, cases) => {
    beforeAll(() => {
      process.env.TZ = zone;
    });
    it.each(cases)('%s → %s', (t, text) => {
      expect(timeText(t)).toBe(text);
    });
  });
});
