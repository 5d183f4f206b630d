// What one value-driven motion does to an element at a ratio: a transform, a clip region, or a frame strip.
import type { FieldValues } from '../../telemetry';
import { wedgePath } from './arcGeometry';
import type { Element, Motion } from './customGaugeDef';
import { numOr } from './customGaugeValues';

/** Motion kinds that work by clipping; the others transform. */
export const CLIP_KINDS: readonly string[] = ['sweep', 'clipX', 'clipY', 'strip'];
/** Half-plane size of clip lines, in design units. */
export const BIG = 100000;

export const isClipKind = (kind: string | undefined): boolean => kind !== undefined && CLIP_KINDS.includes(kind);

export interface ClipRect {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Turn of the rectangle: degrees about (cx, cy). */
  turn?: { angle: number; cx: number; cy: number };
}

export type MotionEffect =
  | { kind: 'none' }
  | { kind: 'transform'; transform: string }
  | { kind: 'clipPath'; d: string }
  | { kind: 'clipRect'; rect: ClipRect }
  /** The content moved by (dx, dy) and seen through the window. */
  | { kind: 'strip'; dx: number; dy: number; window: ClipRect };

type Box = Pick<Element, 'x' | 'y' | 'w' | 'h'>;

/** Negative or non-finite sizes (a ratio beyond 0..1 from a fixed ratio) reveal nothing rather than break the clip. */
const size = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

/** Which cell of a frame strip shows: the animation runs on activity time, so one export frame always shows one cell. */
export function stripCell(m: Motion, ratio: number, elapsed: number | undefined): number {
  const frames = Math.max(1, Math.floor(numOr(m.frames, 1) + 0.5));
  const minFps = numOr(m.minFps, 0);
  const fps = minFps + (numOr(m.maxFps, 0) - minFps) * ratio;
  const t = numOr(elapsed, 0);
  if (!(fps > 0)) return 0;
  const cell = Math.floor(t * fps) % frames;
  return cell < 0 ? cell + frames : cell;
}

/** The clip-line form (both ends present): the line's ends, its position at the ratio and its tilt about a point. */
function clipLine(m: Motion, ratio: number) {
  if (typeof m.clipFrom !== 'number' || typeof m.clipTo !== 'number') return undefined;
  const from = m.clipFrom;
  const to = m.clipTo;
  const angle = numOr(m.clipAngle, 0);
  return {
    from, to, pos: from + (to - from) * ratio,
    turn: (cx: number, cy: number): ClipRect['turn'] => (angle !== 0 ? { angle, cx, cy } : undefined),
  };
}

export function motionEffect(m: Motion, el: Box, ratio: number, values: FieldValues): MotionEffect {
  const cx = el.x + el.w / 2;
  const cy = el.y + el.h / 2;
  switch (m.kind) {
    case 'translate': {
      const x0 = numOr(m.x0, 0);
      const y0 = numOr(m.y0, 0);
      const dx = x0 + (numOr(m.dx, 0) - x0) * ratio;
      const dy = y0 + (numOr(m.dy, 0) - y0) * ratio;
      return { kind: 'transform', transform: `translate(${dx} ${dy})` };
    }
    case 'rotate': {
      const from = numOr(m.fromAngle, 0);
      const angle = from + (numOr(m.toAngle, 0) - from) * ratio;
      return { kind: 'transform', transform: `rotate(${angle} ${numOr(m.pivotX, cx)} ${numOr(m.pivotY, cy)})` };
    }
    case 'sweep': {
      const px = numOr(m.pivotX, cx);
      const py = numOr(m.pivotY, cy);
      const farthest = Math.max(
        ...[[el.x, el.y], [el.x + el.w, el.y], [el.x, el.y + el.h], [el.x + el.w, el.y + el.h]].map(([x, y]) => Math.hypot(x - px, y - py)),
      );
      const radius = numOr(m.radius, farthest + 1);
      const from = numOr(m.fromAngle, -140);
      const to = from + (numOr(m.toAngle, 140) - from) * ratio;
      return { kind: 'clipPath', d: wedgePath(px, py, radius, from, to) };
    }
    case 'clipX': {
      const line = clipLine(m, ratio);
      if (line) {
        const { from, to, pos } = line;
        return { kind: 'clipRect', rect: { x: to >= from ? pos - BIG : pos, y: cy - BIG, w: BIG, h: 2 * BIG, turn: line.turn(pos, cy) } };
      }
      const w = size(el.w * ratio);
      return { kind: 'clipRect', rect: { x: m.reverse ? el.x + el.w - w : el.x, y: el.y - 1, w, h: el.h + 2 } };
    }
    case 'clipY': {
      const line = clipLine(m, ratio);
      if (line) {
        const { from, to, pos } = line;
        return { kind: 'clipRect', rect: { x: cx - BIG, y: to <= from ? pos : pos - BIG, w: 2 * BIG, h: BIG, turn: line.turn(cx, pos) } };
      }
      const h = size(el.h * ratio);
      return { kind: 'clipRect', rect: { x: el.x - 1, y: m.reverse ? el.y : el.y + el.h - h, w: el.w + 2, h } };
    }
    case 'strip': {
      const frames = Math.max(1, Math.floor(numOr(m.frames, 1) + 0.5));
      const column = el.h > el.w;
      // A column strip without a stored window frames one cell of the full width (the row default would not).
      const window: ClipRect = {
        x: numOr(m.windowX, el.x),
        y: numOr(m.windowY, el.y),
        w: numOr(m.windowW, column ? el.w : el.w / frames),
        h: numOr(m.windowH, column ? el.h / frames : el.h),
      };
      const step = column ? window.h : window.w;
      const shift = -stripCell(m, ratio, values.elapsed) * step;
      return { kind: 'strip', dx: column ? 0 : shift, dy: column ? shift : 0, window };
    }
    default:
      return { kind: 'none' };
  }
}
