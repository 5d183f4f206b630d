// The table of standard frame rates: measured rates snap to it, ffmpeg is always given its exact
// rational forms, and every rate shown to the user is labelled from it. Pure: no Node, no DOM.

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
const EXACT_TOLERANCE = 0.0005;
/** Frames per second assumed when a stream tells no usable rate. */
const FALLBACK_FPS = 30;

export interface SnappedRate {
  /** The rate the program works with. */
  fps: number;
  /** The average rate as measured. */
  measured: number;
  /** The stream's average and base rates differ. */
  vfr: boolean;
}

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

function isValidRate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Snaps a stream's average rate `avg` and base (container) rate `base` (0 or missing when unknown).
 * An exact standard base rate wins while the average stays within 2 % of it, so a phone clip with base 30 and an
 * average of 29.6 works at 30; otherwise an average within 1 % of a standard rate snaps to the nearest one.
 */
export function normalizeFps(avg?: number | null, base?: number | null): SnappedRate {
  const avgValid = isValidRate(avg);
  const baseValid = isValidRate(base);
  const measured = avgValid ? avg : baseValid ? base : FALLBACK_FPS;
  const vfr = avgValid && baseValid && Math.abs(avg - base) / base > 0.001;
  if (baseValid) {
    const exactBase = nearestStandard(base, EXACT_TOLERANCE);
    if (exactBase && Math.abs(measured - exactBase.fps) / exactBase.fps <= 0.02) {
      return { fps: exactBase.fps, measured, vfr };
    }
  }
  const near = nearestStandard(measured, 0.01);
  return { fps: near ? near.fps : measured, measured, vfr };
}

/** Plain decimal text without trailing zeros ("29.9", "12.5", "30"). */
function plainNumber(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return String(Math.round(value * scale) / scale);
}

/** The rate as ffmpeg must be given it: "30000/1001" for any 29.97, never a rounded decimal. */
export function fpsRational(fps: number): string {
  const entry = nearestStandard(fps, EXACT_TOLERANCE);
  return entry ? entry.rational : plainNumber(fps, 3);
}

/** The rate as the user sees it. */
export function fpsLabel(fps: number): string {
  const entry = nearestStandard(fps, EXACT_TOLERANCE);
  return entry ? entry.label : plainNumber(fps, 2);
}
