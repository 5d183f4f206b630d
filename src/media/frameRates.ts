// Measured rates snap to the table of standard rates, and ffmpeg is always given their exact rational forms.
// Pure: no Node, no DOM.
import { EXACT_TOLERANCE, nearestStandard, plainNumber } from '../project/frameRates';

export { STANDARD_RATES, fpsLabel, nearestStandard, type StandardRate } from '../project/frameRates';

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

/** The rate as ffmpeg must be given it: "30000/1001" for any 29.97, never a rounded decimal. */
export function fpsRational(fps: number): string {
  const entry = nearestStandard(fps, EXACT_TOLERANCE);
  return entry ? entry.rational : plainNumber(fps, 3);
}
