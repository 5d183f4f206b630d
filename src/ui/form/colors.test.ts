/*
 * Checks colour text in both directions, each row pairing an input with its exact result. Reading
 * never fails: text in no known form gives opaque white, while an unreadable channel inside a
 * closed rgb() gives 0. Writing clamps channels to 0 to 255 in the hex form, and the last rows
 * cover rounding to one decimal.
 */
import { describe, expect, it } from 'vitest';
import { parseColor, round, toHex, toRgbaString } from './colors';

const WHITE = { r: 255, g: 255, b: 255, a: 1 };

describe('reading colour text', () => {
  // Three digits are doubled, so "#f80" reads as ff, 88, 00. Channels are split at commas only:
  // "10 20 30" is one unreadable piece, and all three become 0.
  it.each<[string | undefined | null, object]>([
    ['#fff', WHITE],
    ['#f80', { r: 255, g: 136, b: 0, a: 1 }],
    ['  #095D82  ', { r: 9, g: 93, b: 130, a: 1 }],
    ['#11223380', { r: 17, g: 34, b: 51, a: 128 / 255 }],
    // Six or more digits: the first three pairs, alpha only from eight.
    ['#1122334', { r: 17, g: 34, b: 51, a: 1 }],
    ['#1234', WHITE],
    ['#12', WHITE],
    ['#ggg', WHITE],
    ['#12345z', WHITE],
    ['rgba(10, 20, 30, 0.5)', { r: 10, g: 20, b: 30, a: 0.5 }],
    ['RGB(10,20,30)', { r: 10, g: 20, b: 30, a: 1 }],
    ['rgb(10, 20)', { r: 10, g: 20, b: 0, a: 1 }],
    // Not clamped.
    ['rgba(300, -4, 12.5, 2)', { r: 300, g: -4, b: 12.5, a: 2 }],
    ['rgba(1, 2, 3, half)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba(1, 2, 3, )', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgb(10 20 30)', { r: 0, g: 0, b: 0, a: 1 }],
    ['rgb(50%, 10%, 0%)', { r: 0, g: 0, b: 0, a: 1 }],
    ['rgb(1, 2, 3', WHITE],
    ['red', WHITE],
    ['hsl(0, 100%, 50%)', WHITE],
    ['@accent', WHITE],
    ['', WHITE],
    [undefined, WHITE],
    [null, WHITE],
  ])('%j → %j', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });
});

describe('writing colour text', () => {
  // Alpha from 0.999 up counts as opaque, so 0.9995 gives hex, while 0.12345 is cut to three
  // decimals.
  it.each<[object, string]>([
    [{ r: 9, g: 93, b: 130, a: 1 }, '#095d82'],
    [{ r: 255, g: 0, b: 0, a: 0.9995 }, '#ff0000'],
    [{ r: 9, g: 93, b: 130, a: 0.72 }, 'rgba(9, 93, 130, 0.72)'],
    [{ r: 12.5, g: 99.4, b: 0, a: 0.12345 }, 'rgba(13, 99, 0, 0.123)'],
    [{ r: 0, g: 0, b: 0, a: 0 }, 'rgba(0, 0, 0, 0)'],
    [{ r: 1, g: 2, b: 3, a: 0.5 }, 'rgba(1, 2, 3, 0.5)'],
    // The swatch form is always six digits, whatever the channels.
    [{ r: 300, g: -4, b: Number.NaN, a: 1 }, '#ff0000'],
  ])('%j → %s', (rgba, text) => {
    expect(toRgbaString(rgba as never)).toBe(text);
  });

  it('gives the swatch six digits and leaves alpha out', () => {
    expect(toHex({ r: 17, g: 34, b: 51, a: 0.2 })).toBe('#112233');
  });

  // Halves go upward, not away from zero: -1.25 becomes floor(-12.5 + 0.5) / 10, which is -1.2.
  it.each([[1.25, 1.3], [1.24, 1.2], [-1.25, -1.2], [0.05, 0.1], [7, 7]])('rounds %s to %s', (n, shown) => {
    expect(round(n)).toBe(shown);
  });
});
