// How a number field reads its text when it commits, and where an arrow key takes it.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The decimal number the text holds (blank counts as 0), or null for anything else: letters, "1,5", "Infinity". */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Raised to `min`, then lowered to `max`, each only when given; never rounded. */
export function clampNumber(n: number, min?: number, max?: number): number {
  let out = n;
  if (min !== undefined && out < min) out = min;
  if (max !== undefined && out > max) out = max;
  return out;
}

/** The number a commit of the text reports, or null when it reports nothing. */
export function committedNumber(text: string, min?: number, max?: number): number | null {
  const n = readNumber(text);
  return n === null ? null : clampNumber(n, min, max);
}

/** The text's number plus or minus the step (ten steps with Shift), committed; null when the text holds none. */
export function steppedNumber(text: string, direction: 1 | -1, step: number, shift: boolean, min?: number, max?: number): number | null {
  const n = readNumber(text);
  return n === null ? null : clampNumber(n + direction * step * (shift ? 10 : 1), min, max);
}
