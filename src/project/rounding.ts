// Rounding to whole numbers and to decimal steps, halves upwards, as every project text and plan uses it.

/** Nearest whole number; halves go up (−2.5 gives −2). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/**
 * Nearest multiple of `step` (0.01 for hundredths), halves up. The scaled value is read at 12 significant
 * digits first, so a binary near-half such as 1.005 × 100 = 100.49999… still counts as a half.
 */
export function roundToStep(x: number, step: number): number {
  const scaled = Number((x / step).toPrecision(12));
  const whole = Math.floor(scaled + 0.5);
  // Dividing by the inverse keeps 0.01 steps exact in their shortest decimal form (0.2, not 0.20000000000000001).
  return step < 1 ? whole / Math.round(1 / step) : whole * step;
}

/** Shortest decimal text of a number rounded to hundredths: 412.5, 1500, 0.2. */
export function hundredthsText(x: number): string {
  return String(roundToStep(x, 0.01) + 0);
}
