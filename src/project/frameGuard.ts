// The one check of frame numbers and counts before anything is planned or exported. NaN passes every comparison
// by failing it (NaN <= 0 is false), so only a positive test of each number keeps it out.

/** A day of video at 120 fps: no frame number or count of a plan or an export goes beyond it. */
export const MAX_PLAN_FRAMES = 24 * 60 * 60 * 120;

export const FRAMES_REFUSED = '影片的格數不對（要是 0 到 120 fps 一整天之間的整數），無法決定要匯出哪幾格。';

/** A whole frame number or count from 0 to `MAX_PLAN_FRAMES`. */
export function isPlannableFrame(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_PLAN_FRAMES;
}

/** Fails with `FRAMES_REFUSED` unless every value is a plannable frame. */
export function checkFrames(...values: readonly unknown[]): void {
  if (!values.every(isPlannableFrame)) throw new Error(FRAMES_REFUSED);
}
