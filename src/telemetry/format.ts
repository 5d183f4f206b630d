// The number-to-text formatters shared by the overlay and the editor, so preview and export print alike.
// Every formatter prints a missing value as DASH, never "0".

export const DASH = '--';

function isNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Fixed-point text rounded on the exact stored binary value, ties away from zero; a negative value that
 * rounds to zero keeps its sign ("-0.0").
 */
export function fixed(value: number | null | undefined, decimals: number): string {
  if (!isNumber(value)) return DASH;
  const digits = Math.min(100, Math.max(0, Math.round(isNumber(decimals) ? decimals : 0)));
  // toFixed switches to exponent form from 1e21 on; such values are whole numbers anyway.
  if (Math.abs(value) >= 1e21) {
    const whole = BigInt(value).toString();
    return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
  }
  return value.toFixed(digits);
}

/** Pace text m:ss; no hours part, so a very slow pace reads 62:05. */
export function formatMinSec(seconds: number | null | undefined): string {
  if (!isNumber(seconds) || seconds <= 0) return DASH;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${pad2(whole % 60)}`;
}

/** Truncates rather than rounds, so a running time never shows a second that has not passed yet. */
export function formatDuration(seconds: number | null | undefined, decimals = 0): string {
  if (!isNumber(seconds) || seconds < 0) return DASH;
  const digits = Math.min(3, Math.max(0, Math.round(isNumber(decimals) ? decimals : 0)));
  const scale = 10 ** digits;
  // The small addition absorbs binary error: 59.9999999 s is a full minute.
  const scaled = Math.floor(seconds * scale + 0.000001);
  const whole = Math.floor(scaled / scale);
  const fraction = digits > 0 ? `.${String(scaled % scale).padStart(digits, '0')}` : '';
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = `${pad2(whole % 60)}${fraction}`;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${secs}` : `${minutes}:${secs}`;
}

/**
 * Time of day hh:mm:ss. Without an offset the computer's own zone (daylight saving included) decides;
 * with one, the fixed offset in minutes east of UTC.
 */
export function clockString(epochMs: number | null | undefined, tzOffsetMinutes?: number | null): string {
  if (!isNumber(epochMs)) return DASH;
  if (isNumber(tzOffsetMinutes)) {
    const shifted = new Date(epochMs + tzOffsetMinutes * 60000);
    if (Number.isNaN(shifted.getTime())) return DASH;
    return `${pad2(shifted.getUTCHours())}:${pad2(shifted.getUTCMinutes())}:${pad2(shifted.getUTCSeconds())}`;
  }
  const local = new Date(epochMs);
  if (Number.isNaN(local.getTime())) return DASH;
  return `${pad2(local.getHours())}:${pad2(local.getMinutes())}:${pad2(local.getSeconds())}`;
}

/** "3 / 12" when the number of laps is known, else the lap number alone. */
export function lapOfTotalText(value: number | null | undefined, lapTotal?: number | null): string {
  if (!isNumber(value)) return DASH;
  const lap = String(Math.round(value));
  return isNumber(lapTotal) && lapTotal !== 0 ? `${lap} / ${lapTotal}` : lap;
}

/** Laps still to run; a short first segment on a track makes fractions such as 12.5. */
export function lapsLeftText(value: number | null | undefined): string {
  if (!isNumber(value)) return DASH;
  // Rounding on the scaled value; adding 0 turns a rounded -0 into "0".
  return String(Math.round(value * 100) / 100 + 0);
}
