// The editor page's zoom steps.

export const UI_ZOOMS = [0.8, 0.9, 1, 1.1, 1.25, 1.5] as const;
const MIN_ZOOM = UI_ZOOMS[0];
const MAX_ZOOM = UI_ZOOMS[UI_ZOOMS.length - 1];
const STEP_TOLERANCE = 0.000001;

export function clampZoom(factor: unknown): number {
  if (typeof factor !== 'number' || !Number.isFinite(factor)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, factor));
}

/** A factor as `setUiZoom` applies it: rounded to 0.01, then kept within the steps' ends. */
export function appliedZoom(factor: unknown): number {
  return clampZoom(typeof factor === 'number' ? Math.round(factor * 100) / 100 : factor);
}

/** The zoom after a menu step from the stored zoom: +1 larger, −1 smaller, 0 original size; null when at an end. */
export function zoomAfterStep(stored: unknown, step: -1 | 0 | 1): number | null {
  if (step === 0) return 1;
  const current = clampZoom(stored);
  const next = step > 0
    ? UI_ZOOMS.find((zoom) => zoom > current + STEP_TOLERANCE)
    : [...UI_ZOOMS].reverse().find((zoom) => zoom < current - STEP_TOLERANCE);
  return next ?? null;
}
