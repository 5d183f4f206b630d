// How an element of a custom gauge may move with its value, and whether it reads a value at all.
import type { Element, Motion, MotionKind } from '../overlay/model';

export const MOTION_LABELS: Readonly<Record<MotionKind, string>> = {
  none: '不隨數值變化',
  rotate: '旋轉（像指針）',
  sweep: '扇形揭露（像進度弧）',
  clipX: '水平揭露（橫向長條）',
  clipY: '垂直揭露（直向長條）',
  translate: '平移（像捲動刻度帶）',
  strip: '動畫條（依數值改變播放速度）',
};

const NO_MOTION_KINDS = ['ticks', 'needle', 'track', 'graph', 'lapTrack', 'splits'];
const BOX_MOTIONS: readonly MotionKind[] = ['none', 'rotate', 'sweep', 'clipX', 'clipY', 'translate'];
/** Texts whose wording reads no field. */
const FIELDLESS_TEXT = ['static', 'labelEn', 'place', 'placeLocal'];

/** An absent content shows fixed text. */
export const textContent = (el: Pick<Element, 'content'>): string => (typeof el.content === 'string' ? el.content : 'static');

/** The motion kinds offered for the element; none for kinds that move by themselves or not at all. */
export function motionsFor(el: Element): MotionKind[] {
  if (el.kind === 'arc') return ['none', 'sweep'];
  if (NO_MOTION_KINDS.includes(el.kind)) return [];
  // An animation strip comes only from imported gauges and is kept while the element has one.
  return el.motion?.kind === 'strip' ? [...BOX_MOTIONS, 'strip'] : [...BOX_MOTIONS];
}

export function usesValue(el: Element): boolean {
  switch (el.kind) {
    case 'track':
    case 'lapTrack':
    case 'splits':
      return false;
    case 'needle':
    case 'ticks':
    case 'icon':
    case 'graph':
      return true;
    case 'text':
      return !FIELDLESS_TEXT.includes(textContent(el));
    default:
      return (el.motion?.kind ?? 'none') !== 'none';
  }
}

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** A new motion of the kind, its defaults taken from the element's box. */
export function defaultMotion(kind: MotionKind | string, el: Element): Motion {
  const cx = el.x + el.w / 2;
  const cy = el.y + el.h / 2;
  switch (kind) {
    case 'rotate':
      return { kind: 'rotate', fromAngle: -135, toAngle: 135, pivotX: cx, pivotY: el.y + 0.9 * el.h };
    case 'sweep':
      return {
        kind: 'sweep', fromAngle: isNumber(el.startAngle) ? el.startAngle : -135, toAngle: isNumber(el.endAngle) ? el.endAngle : 135,
        pivotX: cx, pivotY: cy,
      };
    case 'clipX':
    case 'clipY':
      return { kind, reverse: false };
    case 'translate':
      return { kind: 'translate', dx: 0, dy: -el.h };
    default:
      return { kind: 'none' };
  }
}
