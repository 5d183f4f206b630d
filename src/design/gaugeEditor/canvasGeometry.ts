// What the gauge editor's canvas gestures do to an element, in the definition's design units: moves that snap to
// the canvas edges and centre, resizes, pivot drags, nudges and duplicates, and the zoom that fits the canvas.
import { withNewElementIds, type CustomGaugeDef, type Element, type Motion } from '../../overlay/model';

/** Snap tolerance of a move, in screen pixels. */
export const EDITOR_SNAP_PX = 6;
/** Kinds always resized as a square. */
export const ROUND_KINDS: readonly string[] = ['arc', 'ticks', 'needle'];
const SMALLEST_SIDE = 4;
export const DUPLICATE_OFFSET = 12;
const FIT_MARGIN_PX = 80;
const SMALLEST_FIT_ZOOM = 0.05;

/** Snap lines of the current move, in design units: a vertical line at `x`, a horizontal one at `y`. */
export interface Guides {
  x: number | null;
  y: number | null;
}

const round = (n: number) => Math.floor(n + 0.5);
const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Every pair of one offset and one target, offsets in the outer order. */
export function pairs<A, B>(offsets: readonly A[], targets: readonly B[]): Array<[A, B]> {
  return offsets.flatMap((offset) => targets.map((target): [A, B] => [offset, target]));
}

/** The first pair within the tolerance moves the position onto its target. */
function snapAxis(pos: number, size: number, extent: number, tolerance: number): { pos: number; guide: number | null } {
  for (const [offset, target] of pairs([0, size / 2, size], [0, extent / 2, extent])) {
    if (Math.abs(pos + offset - target) <= tolerance) return { pos: target - offset, guide: target };
  }
  return { pos, guide: null };
}

export function hasPivot(motion: Motion | null | undefined): boolean {
  return isNumber(motion?.pivotX) || isNumber(motion?.pivotY);
}

/** The pivot of a motion, a missing coordinate counted as the element's centre. */
export function pivotOf(el: Element): { x: number; y: number } {
  return {
    x: isNumber(el.motion?.pivotX) ? el.motion.pivotX : el.x + el.w / 2,
    y: isNumber(el.motion?.pivotY) ? el.motion.pivotY : el.y + el.h / 2,
  };
}

/** The element at a new place; a pivot it has moves along by as much. */
function placed(start: Element, x: number, y: number): Element {
  const moved: Element = { ...start, x, y };
  if (hasPivot(start.motion)) {
    const pivot = pivotOf(start);
    moved.motion = { ...start.motion, pivotX: pivot.x + (x - start.x), pivotY: pivot.y + (y - start.y) };
  }
  return moved;
}

export interface MoveOptions {
  /** Alt held: no snapping, no guides, no rounding. */
  free: boolean;
  zoom: number;
  canvas: Pick<CustomGaugeDef, 'width' | 'height'>;
}

/** A move of `dx`, `dy` design units from where the drag began. */
export function movedElement(start: Element, dx: number, dy: number, { free, zoom, canvas }: MoveOptions): { element: Element; guides: Guides } {
  if (free) return { element: placed(start, start.x + dx, start.y + dy), guides: { x: null, y: null } };
  const tolerance = EDITOR_SNAP_PX / zoom;
  const x = snapAxis(start.x + dx, start.w, canvas.width, tolerance);
  const y = snapAxis(start.y + dy, start.h, canvas.height, tolerance);
  return { element: placed(start, round(x.pos), round(y.pos)), guides: { x: x.guide, y: y.guide } };
}

/** The bottom-right corner dragged; the top-left corner stays. Shift keeps the proportions. */
export function resizedElement(start: Element, dx: number, dy: number, keepRatio: boolean): Element {
  let w = Math.max(SMALLEST_SIDE, round(start.w + dx));
  let h = Math.max(SMALLEST_SIDE, round(start.h + dy));
  if (ROUND_KINDS.includes(start.kind)) w = h = Math.max(w, h);
  else if (keepRatio && start.w > 0) h = round((w * start.h) / start.w);
  return { ...start, w, h };
}

export function pivotMoved(start: Element, dx: number, dy: number): Element {
  const pivot = pivotOf(start);
  return { ...start, motion: { ...start.motion, pivotX: round(pivot.x + dx), pivotY: round(pivot.y + dy) } };
}

export function nudged(el: Element, dx: number, dy: number): Element {
  return placed(el, el.x + dx, el.y + dy);
}

/** A copy under new ids named "<name> 複本", 12 units right and down. */
export function duplicated(el: Element): Element {
  const copy = withNewElementIds(structuredClone(el));
  return { ...nudged(copy, DUPLICATE_OFFSET, DUPLICATE_OFFSET), name: `${el.name} 複本` };
}

/** Screen pixels per design unit at which the canvas fits its area with a margin. */
export function fitZoom(areaW: number, areaH: number, design: Pick<CustomGaugeDef, 'width' | 'height'>): number {
  return Math.max(SMALLEST_FIT_ZOOM, Math.min((areaW - FIT_MARGIN_PX) / design.width, (areaH - FIT_MARGIN_PX) / design.height));
}
