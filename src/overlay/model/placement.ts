// Where a gauge box sits on the canvas, and how far its show-when rule lets it show at a moment.
import { windowOpacity } from '../../telemetry';
import type { Anchor, Gauge } from './gauge';
import type { CanvasSize } from './template';

export interface BoxPosition {
  /** Pixels of the box's top-left corner and its width. */
  left: number;
  top: number;
  width: number;
}

/** Reference offset of an anchor letter along one axis: start edge, middle or end edge. */
function reference(letter: string, size: number): number {
  if (letter === 'r' || letter === 'b') return size;
  if (letter === 'c') return size / 2;
  return 0;
}

export function resolvePosition(gauge: Pick<Gauge, 'anchor' | 'x' | 'y' | 'w'>, canvas: CanvasSize): BoxPosition {
  const anchor = gauge.anchor ?? 'tl';
  return {
    left: reference(anchor[1], canvas.w) + gauge.x * canvas.w,
    top: reference(anchor[0], canvas.h) + gauge.y * canvas.h,
    width: gauge.w * canvas.w,
  };
}

/** The exact inverse of resolvePosition for the box's top-left corner. */
export function positionToNormalized(anchor: Anchor, left: number, top: number, canvas: CanvasSize): { x: number; y: number } {
  return {
    x: (left - reference(anchor[1], canvas.w)) / canvas.w,
    y: (top - reference(anchor[0], canvas.h)) / canvas.h,
  };
}

export function scheduleOpacity(gauge: Pick<Gauge, 'showWhen' | 'showRanges'>, dataT: number, placeOpacity: number): number {
  if (gauge.showWhen === 'place') return placeOpacity;
  if (gauge.showWhen === 'ranges') {
    let best = 0;
    for (const range of gauge.showRanges ?? []) best = Math.max(best, windowOpacity(dataT, range.from, range.to));
    return best;
  }
  return 1;
}

/** Over ascending times: the last index at or before t, clamped to the list. */
export { lastIndexAtOrBefore } from '../../telemetry';
