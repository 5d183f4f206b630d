// Colour text as the property forms keep it ("#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)") and the record
// the colour controls work on.

/** Channels 0 to 255 (not necessarily whole), alpha 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const WHITE: Readonly<Rgba> = { r: 255, g: 255, b: 255, a: 1 };
const HEX_DIGITS = /^[0-9a-f]+$/i;

function fromHex(digits: string): Rgba | null {
  if (digits.length === 3 && HEX_DIGITS.test(digits)) {
    const [r, g, b] = [...digits].map((d) => parseInt(d + d, 16));
    return { r, g, b, a: 1 };
  }
  if (digits.length < 6) return null;
  const used = digits.slice(0, digits.length >= 8 ? 8 : 6);
  if (!HEX_DIGITS.test(used)) return null;
  const pair = (i: number) => parseInt(used.slice(i * 2, i * 2 + 2), 16);
  return { r: pair(0), g: pair(1), b: pair(2), a: used.length === 8 ? pair(3) / 255 : 1 };
}

/** A piece of an rgb() list as a number; blank or unreadable pieces (percentages, words) give NaN. */
function pieceNumber(piece: string | undefined): number {
  const text = (piece ?? '').trim();
  return text === '' ? Number.NaN : Number(text);
}

function fromRgbFunction(text: string): Rgba | null {
  const open = /rgba?\(/i.exec(text);
  if (!open) return null;
  const start = open.index + open[0].length;
  const close = text.indexOf(')', start);
  if (close < 0) return null;
  const pieces = text.slice(start, close).split(',');
  const channel = (i: number) => {
    const n = pieceNumber(pieces[i]);
    return Number.isFinite(n) ? n : 0;
  };
  const alpha = pieces.length > 3 ? pieceNumber(pieces[3]) : Number.NaN;
  return { r: channel(0), g: channel(1), b: channel(2), a: Number.isFinite(alpha) ? alpha : 1 };
}

/** Never fails: text it cannot read (names, hsl(), references, nothing) gives opaque white. */
export function parseColor(text: string | null | undefined): Rgba {
  const trimmed = (text ?? '').trim();
  const hex = trimmed.startsWith('#') ? fromHex(trimmed.slice(1)) : null;
  return hex ?? fromRgbFunction(trimmed) ?? { ...WHITE };
}

const hexPair = (channel: number) => {
  const whole = Math.round(Math.min(255, Math.max(0, Number.isFinite(channel) ? channel : 0)));
  return whole.toString(16).padStart(2, '0');
};

/** "#rrggbb", alpha left out: the value a colour swatch takes and gives. */
export function toHex(c: Rgba): string {
  return `#${hexPair(c.r)}${hexPair(c.g)}${hexPair(c.b)}`;
}

/** The hex form when (nearly) opaque, else "rgba(r, g, b, a)" with whole channels and alpha to three decimals. */
export function toRgbaString(c: Rgba): string {
  if (c.a >= 0.999) return toHex(c);
  const alpha = Math.round(c.a * 1000) / 1000;
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${alpha})`;
}

/** One decimal place, halves upward: how design-unit numbers are shown. */
export function round(n: number): number {
  return Math.floor(n * 10 + 0.5) / 10;
}
