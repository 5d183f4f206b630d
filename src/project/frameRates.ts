// The table of standard frame rates and the rule that labels a rate from it. Pure: the editor page labels rates with
// it and the export engine snaps and names rates for ffmpeg with it, so both always give the same answer.

export interface StandardRate {
  /** Exact rate in frames per second, computed as a quotient (29.97 is 30000 / 1001, not 29.97). */
  readonly fps: number;
  /** The form handed to ffmpeg. */
  readonly rational: string;
  /** The form shown to the user. */
  readonly label: string;
}

function rate(num: number, den: number, label: string): StandardRate {
  return { fps: num / den, rational: den === 1 ? String(num) : `${num}/${den}`, label };
}

/** Ascending; ties in `nearestStandard` go to the earlier entry. */
export const STANDARD_RATES: readonly StandardRate[] = [
  rate(24000, 1001, '23.976'),
  rate(24, 1, '24'),
  rate(25, 1, '25'),
  rate(30000, 1001, '29.97'),
  rate(30, 1, '30'),
  rate(48, 1, '48'),
  rate(50, 1, '50'),
  rate(60000, 1001, '59.94'),
  rate(60, 1, '60'),
  rate(100, 1, '100'),
  rate(120000, 1001, '119.88'),
  rate(120, 1, '120'),
  rate(240, 1, '240'),
];

/** Relative error within which a rate counts as a standard one for labels and ffmpeg arguments (29.97 and 30 differ by 0.001). */
export const EXACT_TOLERANCE = 0.0005;

/** The entry with the smallest relative error not above `tolerance`, or null. */
export function nearestStandard(fps: number, tolerance: number): StandardRate | null {
  let best: StandardRate | null = null;
  let bestError = Infinity;
  for (const entry of STANDARD_RATES) {
    const error = Math.abs(fps - entry.fps) / entry.fps;
    if (error <= tolerance && error < bestError) {
      best = entry;
      bestError = error;
    }
  }
  return best;
}

/**
 * Plain decimal text without trailing zeros ("29.9", "12.5", "30"), halves rounded up. The scaled value is cut to 12
 * significant digits first, since 12.345 × 100 is 1234.4999… in binary and would otherwise round down.
 */
export function plainNumber(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return String(Math.round(Number((value * scale).toPrecision(12))) / scale);
}

/** The rate as the user sees it. */
export function fpsLabel(fps: number): string {
  const entry = nearestStandard(fps, EXACT_TOLERANCE);
  return entry ? entry.label : plainNumber(fps, 2);
}
