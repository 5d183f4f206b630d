/*
 * Checks the exact text of the number, duration, clock and lap formatters with tables of inputs
 * and expected strings. The cases gather around the edges where rounding, truncation, signs and
 * missing values change what is printed. The clock cases without an offset also depend on the
 * process time zone, which the tests in this file share. A test that switches the zone therefore
 * has to set it back before it ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DASH, clockString, fixed, formatDuration, formatMinSec, lapOfTotalText, lapsLeftText, pad2 } from './format';

// Local clock times depend on the zone; pin it before any Date is made and restore it afterwards.
const machineTz = process.env.TZ;
process.env.TZ = 'Asia/Taipei';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset before is deleted instead.
  if (machineTz === undefined) delete process.env.TZ;
  else process.env.TZ = machineTz;
});

describe('missing values print as a dash', () => {
  // NaN and the infinities count as missing because the formatters accept finite numbers only.
  const missing = [undefined, null, NaN, Infinity, -Infinity];
  it.each(missing)('%s', (value) => {
    expect(fixed(value, 1)).toBe(DASH);
    expect(formatMinSec(value)).toBe(DASH);
    expect(formatDuration(value)).toBe(DASH);
    expect(clockString(value, null)).toBe(DASH);
    // The total of 12 is valid here, so the dash shows that a missing lap number outweighs a known
    // total.
    expect(lapOfTotalText(value, 12)).toBe(DASH);
    expect(lapsLeftText(value)).toBe(DASH);
  });
  // The tests above compare with the constant itself and would pass with any text, so the literal
  // is pinned once here.
  it('the dash is two hyphens', () => expect(DASH).toBe('--'));
});

describe('fixed', () => {
  it.each([
    // Ties away from zero, on the exact stored value.
    { value: 2.5, decimals: 0, text: '3' },
    { value: -2.5, decimals: 0, text: '-3' },
    { value: 0.125, decimals: 2, text: '0.13' },
    { value: -0.125, decimals: 2, text: '-0.13' },
    { value: -1.25, decimals: 1, text: '-1.3' },
    // 1.005 is stored just below 1.005, -2.675 just above -2.675: no tie there.
    { value: 1.005, decimals: 2, text: '1.00' },
    { value: -2.675, decimals: 2, text: '-2.67' },
    // A slightly negative grade keeps its sign when it rounds to zero.
    { value: -0.04, decimals: 1, text: '-0.0' },
    { value: -0.4, decimals: 0, text: '-0' },
    { value: 0.04, decimals: 1, text: '0.0' },
    { value: 12.345678, decimals: 3, text: '12.346' },
    { value: 1234567.891, decimals: 1, text: '1234567.9' },
    { value: 7, decimals: 2, text: '7.00' },
    { value: 1e21, decimals: 1, text: '1000000000000000000000.0' },
    { value: -3e21, decimals: 0, text: '-3000000000000000000000' },
    // Odd decimals are rounded and kept at zero or above.
    { value: 3.14159, decimals: 1.6, text: '3.14' },
    { value: 3.6, decimals: -2, text: '4' },
  ])('$value with $decimals decimals → $text', ({ value, decimals, text }) => {
    expect(fixed(value, decimals)).toBe(text);
  });
});

describe('formatMinSec', () => {
  // The whole number of seconds is rounded before it is split into minutes, so 59.5 becomes 60 and
  // reads 1:00, not 0:60. Zero and below give the dash, yet 0.4 is above zero and rounds to 0:00.
  it.each([
    { seconds: 299.5, text: '5:00' },
    { seconds: 299.49, text: '4:59' },
    { seconds: 3725, text: '62:05' },
    { seconds: 59.5, text: '1:00' },
    { seconds: 0.4, text: '0:00' },
    { seconds: 305, text: '5:05' },
    { seconds: 0, text: DASH },
    { seconds: -240, text: DASH },
  ])('$seconds s → $text', ({ seconds, text }) => {
    expect(formatMinSec(seconds)).toBe(text);
  });
});

describe('formatDuration', () => {
  // The value is scaled, floored and then split: 65.25 with one decimal gives 652, hence 1:05.2.
  // Decimals are rounded and held between 0 and 3, so 7 acts as 3, 0.6 as 1 and -1 as 0. The
  // product 0.3 * 3 lies just below 0.9 and needs the small addition to keep its last digit.
  it.each([
    { seconds: 3725.4, decimals: 0, text: '1:02:05' },
    { seconds: 65.25, decimals: 1, text: '1:05.2' },
    { seconds: 5.999, decimals: 2, text: '0:05.99' },
    { seconds: 0, decimals: 0, text: '0:00' },
    { seconds: 0, decimals: 2, text: '0:00.00' },
    // Truncated, never rounded up to a second not yet reached …
    { seconds: 59.96, decimals: 1, text: '0:59.9' },
    { seconds: 59.999, decimals: 0, text: '0:59' },
    // … except for binary error just below a whole value.
    { seconds: 59.9999999, decimals: 0, text: '1:00' },
    { seconds: 0.3 * 3, decimals: 1, text: '0:00.9' },
    { seconds: 3600, decimals: 0, text: '1:00:00' },
    { seconds: 36000 + 59, decimals: 0, text: '10:00:59' },
    { seconds: 754.05, decimals: 2, text: '12:34.05' },
    { seconds: 1.23456, decimals: 7, text: '0:01.234' },
    { seconds: 1.9, decimals: -1, text: '0:01' },
    { seconds: 1.25, decimals: 0.6, text: '0:01.2' },
    { seconds: -0.5, decimals: 0, text: DASH },
  ])('$seconds s with $decimals decimals → $text', ({ seconds, decimals, text }) => {
    expect(formatDuration(seconds, decimals)).toBe(text);
  });

  it('defaults to whole seconds', () => expect(formatDuration(65.9)).toBe('1:05'));
});

describe('pad2', () => {
  // A number of three digits passes through whole: the function pads and does not cut.
  it.each([[0, '00'], [7, '07'], [10, '10'], [59, '59'], [123, '123']])('%d → %s', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});

describe('clockString', () => {
  // 2024-06-01 04:05:06 UTC
  const june = Date.UTC(2024, 5, 1, 4, 5, 6);

  // Offsets are minutes east of UTC: 540 adds nine hours to 04:05:06, and -300 lands on the
  // evening before. Offset 0 has to count as given; a plain truthiness test would fall through to
  // the local zone and print 12:05:06.
  it.each([
    { name: 'a fixed offset east of UTC', ms: june, offset: 540, text: '13:05:06' },
    { name: 'a fixed offset west of UTC', ms: june, offset: -300, text: '23:05:06' },
    { name: 'UTC as an explicit offset, not the local zone', ms: june, offset: 0, text: '04:05:06' },
    { name: 'the largest eastern offset wraps past midnight', ms: june, offset: 840, text: '18:05:06' },
    { name: 'fractions of a second are dropped', ms: june + 999.9, offset: 60, text: '05:05:06' },
  ])('$name', ({ ms, offset, text }) => {
    expect(clockString(ms, offset)).toBe(text);
  });

  it('uses the computer zone without an offset (Asia/Taipei, no daylight saving)', () => {
    process.env.TZ = 'Asia/Taipei';
    expect(clockString(june, null)).toBe('12:05:06');
    expect(clockString(june)).toBe('12:05:06');
    expect(clockString(Date.UTC(2024, 0, 15, 20, 0, 0), undefined)).toBe('04:00:00');
  });

  it('follows daylight saving of the computer zone (Europe/Berlin)', () => {
    process.env.TZ = 'Europe/Berlin';
    // The finally block puts the pinned zone back even when an expectation throws.
    try {
      expect(clockString(Date.UTC(2024, 0, 15, 8, 30, 0), null)).toBe('09:30:00');
      expect(clockString(june, null)).toBe('06:05:06');
      // The spring change at 01:00 UTC jumps from 01:59:59 to 03:00:00.
      expect(clockString(Date.UTC(2024, 2, 31, 0, 59, 59), null)).toBe('01:59:59');
      expect(clockString(Date.UTC(2024, 2, 31, 1, 0, 0), null)).toBe('03:00:00');
      // In autumn 02:30 local happens twice.
      expect(clockString(Date.UTC(2024, 9, 27, 0, 30, 0), null)).toBe('02:30:00');
      // Both instants read 02:30: 00:30 UTC still has the summer offset of two hours, 01:30 UTC
      // already the winter offset of one.
      expect(clockString(Date.UTC(2024, 9, 27, 1, 30, 0), null)).toBe('02:30:00');
      // A fixed offset ignores the computer zone and its daylight saving.
      expect(clockString(june, 60)).toBe('05:05:06');
    } finally {
      process.env.TZ = 'Asia/Taipei';
    }
  });
});

describe('lap texts', () => {
  // A total that is undefined, zero or NaN counts as unknown and leaves the lap number alone. The
  // lap itself is rounded, a half upwards.
  it.each([
    { value: 3, total: 12, text: '3 / 12' },
    { value: 3, total: undefined, text: '3' },
    { value: 3, total: 0, text: '3' },
    { value: 3, total: NaN, text: '3' },
    { value: 2.5, total: 4, text: '3 / 4' },
    { value: 2.49, total: 4, text: '2 / 4' },
  ])('lap $value of $total → $text', ({ value, total, text }) => {
    expect(lapOfTotalText(value, total)).toBe(text);
  });

  // At most two decimals are kept and trailing zeros are not printed: 0.125 becomes 12.5, rounds
  // to 13 and prints 0.13.
  it.each([
    { value: 12.5, text: '12.5' },
    { value: 3, text: '3' },
    { value: 2.333, text: '2.33' },
    { value: 2.666, text: '2.67' },
    { value: 0.125, text: '0.13' },
    { value: 0, text: '0' },
    { value: -0.001, text: '0' },
  ])('laps to go $value → $text', ({ value, text }) => {
    expect(lapsLeftText(value)).toBe(text);
  });
});
