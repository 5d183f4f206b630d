// Moving, resizing, rotating and nudging gauges on the stage, as pure steps from the press to the current pointer.
// Pointer positions are screen pixels; boxes are canvas pixels. One screen pixel is 1 / (stage scale × page zoom)
// canvas pixels: the stage scale is measured in the page's own (zoomed) pixels, so the zoom enters exactly once here.
import { positionToNormalized, resolvePosition, type Anchor, type CanvasSize, type Gauge } from '../overlay/model';

/** Snapping tolerance in screen pixels. */
export const SNAP_PX = 6;
/** A gauge is never resized narrower than this share of the canvas width. */
export const MIN_WIDTH_SHARE = 0.02;
/** Rotation steps in degrees unless Alt is held. */
export const ROTATION_STEP_DEG = 5;

/** A gauge's measured box in canvas pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Guide {
  axis: 'x' | 'y';
  /** canvas px */
  at: number;
}

export interface Point {
  x: number;
  y: number;
}

export type DragMode = 'move' | 'resize' | 'rotate';

export interface StageDrag {
  mode: DragMode;
  gaugeId: string;
  /** Screen px at the press. */
  pointer: Point;
  /** The gauge as it was at the press. */
  gauge: Gauge;
  box: Box;
}

/** Screen pixels per canvas pixel: the stage's fit scale times the page zoom. */
export const screenScale = (stageScale: number, pageZoom: number) => stageScale * pageZoom;

/** A gauge's box: position and width from its placement, height as drawn (width × 0.4 when it is not drawn). */
export function measureBox(gauge: Pick<Gauge, 'anchor' | 'x' | 'y' | 'w'>, canvas: CanvasSize, drawnHeight: number | null): Box {
  const { left, top, width } = resolvePosition(gauge, canvas);
  return { left, top, width, height: drawnHeight ?? width * 0.4 };
}

/** Whether a press may drag the gauge; a locked gauge is still selected and nudged, never dragged. */
export const canDrag = (gauge: Gauge | undefined): gauge is Gauge => gauge !== undefined && !gauge.locked;

/** Resize and rotate handles are drawn on a selected gauge unless it is locked. */
export const showsHandles = (gauge: Gauge) => !gauge.locked;

/** The drag a press begins, or null for a missing or locked gauge. */
export function beginDrag(mode: DragMode, gauge: Gauge | undefined, pointer: Point, box: Box): StageDrag | null {
  return canDrag(gauge) ? { mode, gaugeId: gauge.id, pointer, gauge: structuredClone(gauge), box } : null;
}

interface SnapPair {
  distance: number;
  target: number;
  offset: number;
}

/** The nearest pair of edge and target within tolerance; on a tie the earlier edge, then the earlier target, wins. */
function nearestPair(start: number, size: number, targets: readonly number[], tolerance: number): SnapPair | null {
  let best: SnapPair | null = null;
  for (const offset of [0, size / 2, size]) {
    for (const target of targets) {
      const distance = Math.abs(start + offset - target);
      if (distance <= tolerance && (best === null || distance < best.distance)) best = { distance, target, offset };
    }
  }
  return best;
}

/**
 * The box's corner snapped, each axis on its own, to the canvas edges and middle and to the other gauges' edges and
 * middles (left/top edge first, then the middle, then right/bottom), with the guides that were used.
 */
export function snapPosition(rect: Box, others: readonly Box[], canvas: CanvasSize, tolerance: number): { left: number; top: number; guides: Guide[] } {
  const xTargets = [0, canvas.w / 2, canvas.w, ...others.flatMap((b) => [b.left, b.left + b.width / 2, b.left + b.width])];
  const yTargets = [0, canvas.h / 2, canvas.h, ...others.flatMap((b) => [b.top, b.top + b.height / 2, b.top + b.height])];
  const guides: Guide[] = [];
  let { left, top } = rect;
  const x = nearestPair(rect.left, rect.width, xTargets, tolerance);
  if (x) {
    left = x.target - x.offset;
    guides.push({ axis: 'x', at: x.target });
  }
  const y = nearestPair(rect.top, rect.height, yTargets, tolerance);
  if (y) {
    top = y.target - y.offset;
    guides.push({ axis: 'y', at: y.target });
  }
  return { left, top, guides };
}

export interface MoveContext {
  canvas: CanvasSize;
  /** Screen px per canvas px. */
  pxPerCanvasPx: number;
  /** Boxes of every other gauge of the layout. */
  others: readonly Box[];
  /** Alt held: free positioning, no guides. */
  free: boolean;
}

/** The gauge's new position for the pointer, snapped within 6 screen pixels unless free. */
export function moveTo(drag: StageDrag, pointer: Point, ctx: MoveContext): { x: number; y: number; guides: Guide[] } {
  const rect = {
    ...drag.box,
    left: drag.box.left + (pointer.x - drag.pointer.x) / ctx.pxPerCanvasPx,
    top: drag.box.top + (pointer.y - drag.pointer.y) / ctx.pxPerCanvasPx,
  };
  const snapped = ctx.free ? { left: rect.left, top: rect.top, guides: [] } : snapPosition(rect, ctx.others, ctx.canvas, SNAP_PX / ctx.pxPerCanvasPx);
  const anchor: Anchor = drag.gauge.anchor ?? 'tl';
  return { ...positionToNormalized(anchor, snapped.left, snapped.top, ctx.canvas), guides: snapped.guides };
}

/** The gauge's new width share; the top-left corner stays, and the width never goes below 2 % of the canvas. */
export function resizeTo(drag: StageDrag, pointer: Point, canvas: CanvasSize, pxPerCanvasPx: number): number {
  const width = Math.max(canvas.w * MIN_WIDTH_SHARE, drag.box.width + (pointer.x - drag.pointer.x) / pxPerCanvasPx);
  return width / canvas.w;
}

/**
 * The rotation in whole degrees for the pointer: the angle from the box centre, straight up 0 (range −90 to 270),
 * in 5° steps unless free. `overlayCorner` is the overlay layer's top-left corner in screen px.
 */
export function rotateTo(drag: StageDrag, pointer: Point, overlayCorner: Point, pxPerCanvasPx: number, free: boolean): number {
  const cx = drag.box.left + drag.box.width / 2;
  const cy = drag.box.top + drag.box.height / 2;
  const px = (pointer.x - overlayCorner.x) / pxPerCanvasPx;
  const py = (pointer.y - overlayCorner.y) / pxPerCanvasPx;
  const angle = (Math.atan2(py - cy, px - cx) * 180) / Math.PI + 90;
  const degrees = Math.round(free ? angle : Math.round(angle / ROTATION_STEP_DEG) * ROTATION_STEP_DEG);
  // A hair left of straight up rounds to −0, which is stored as 0.
  return degrees === 0 ? 0 : degrees;
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** A keyboard nudge by 1 canvas pixel, 10 with Shift; it does not look at the lock. */
export function nudge(gauge: Pick<Gauge, 'x' | 'y'>, key: ArrowKey, shift: boolean, canvas: CanvasSize): { x: number; y: number } {
  const d = shift ? 10 : 1;
  const dx = key === 'ArrowLeft' ? -d : key === 'ArrowRight' ? d : 0;
  const dy = key === 'ArrowUp' ? -d : key === 'ArrowDown' ? d : 0;
  return { x: gauge.x + dx / canvas.w, y: gauge.y + dy / canvas.h };
}
