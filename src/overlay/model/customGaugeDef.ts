// A custom gauge: elements of twelve kinds in the definition's own design units, moved by the current values.
// The same record lives in layouts, in the custom-gauge library and in gauge exchange files.
import { FIELDS } from '../../telemetry';
import { newId } from './newId';

/**
 * "@accent", "@accent2", "@bg", "@fg", "@hrZone" or a plain CSS colour ("none" paints nothing).
 * Absent resolves to "none".
 */
export type ColorRef = string;

export const ELEMENT_KINDS = [
  'rect', 'ellipse', 'arc', 'ticks', 'needle', 'text', 'image', 'icon', 'track', 'graph', 'lapTrack', 'splits',
] as const;
export type ElementKind = (typeof ELEMENT_KINDS)[number];

export const MOTION_KINDS = ['none', 'translate', 'rotate', 'sweep', 'clipX', 'clipY', 'strip'] as const;
export type MotionKind = (typeof MOTION_KINDS)[number];

export type TextContent =
  | 'static' | 'value' | 'valueUnit' | 'unit' | 'label' | 'labelEn' | 'labelValueUnit' | 'interval' | 'place' | 'placeLocal';

/**
 * A value-driven change of an element. Stored records may hold any kind (an unknown one changes nothing) and
 * null wherever a property may be absent.
 */
export interface Motion {
  kind: MotionKind | (string & {});
  /** Each side on its own overrides the element's range. */
  rangeMin?: number | null;
  rangeMax?: number | null;
  /** Runs the other way; on a field whose range is inverted it runs the normal way. */
  invert?: boolean | null;
  /** Taken as the ratio as it is, not clamped. */
  fixedRatio?: number | null;
  // translate: offset at ratio 0 and at ratio 1.
  x0?: number | null;
  y0?: number | null;
  dx?: number | null;
  dy?: number | null;
  // rotate: turn at ratio 0 and 1; sweep: edges of the revealed slice (defaults −140, 140).
  fromAngle?: number | null;
  toAngle?: number | null;
  /** Centre of the turn or slice; the box centre when absent. */
  pivotX?: number | null;
  pivotY?: number | null;
  /** Slice radius; the farthest box corner from the pivot + 1 when absent. */
  radius?: number | null;
  /** clipX box form reveals from the right, clipY from the top. */
  reverse?: boolean | null;
  /** Both present: the clip-line form, the line's position at ratio 0 and 1. */
  clipFrom?: number | null;
  clipTo?: number | null;
  /** Tilt of the clip line in degrees. */
  clipAngle?: number | null;
  // strip: cells of the picture, cells per second at ratio 0 and 1, and the window onto one cell.
  frames?: number | null;
  minFps?: number | null;
  maxFps?: number | null;
  windowX?: number | null;
  windowY?: number | null;
  windowW?: number | null;
  windowH?: number | null;
}

/**
 * One element. Every kind reads the common properties; the kind-specific ones are optional and take their
 * kind's defaults when absent or null (see the drawing). Positions and lengths are design units; angles are
 * degrees from 12 o'clock, clockwise.
 */
export interface Element {
  id: string;
  kind: ElementKind | (string & {});
  /** Shown in the editor's lists; never drawn. */
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  rotation?: number | null;
  opacity?: number | null;
  /** Absent or false: a top-level element is not drawn on the overlay; children are drawn regardless. */
  visible?: boolean | null;
  locked?: boolean | null;
  /** The primary motion; the factories always write one. */
  motion: Motion;
  moreMotions?: Motion[] | null;
  /** The definition's field when absent. */
  field?: string | null;
  rangeMin?: number | null;
  rangeMax?: number | null;
  /** Drawn, children and all, only while this field has a finite value. */
  requires?: string | null;
  fill?: ColorRef | null;
  stroke?: ColorRef | null;
  strokeWidth?: number | null;
  slot?: string | null;
  slotRole?: 'label' | 'prefix' | null;
  slotLabel?: 'short' | 'en' | 'zh' | null;

  // rect
  radius?: number | null;
  // arc
  thickness?: number | null;
  startAngle?: number | null;
  endAngle?: number | null;
  cap?: 'round' | 'butt' | null;
  // ticks
  tickCount?: number | null;
  minorTicks?: number | null;
  tickLength?: number | null;
  minorTickLength?: number | null;
  tickWidth?: number | null;
  tickLabels?: boolean | null;
  tickLabelSize?: number | null;
  tickLabelInset?: number | null;
  // needle
  needleShape?: 'triangle' | 'line' | null;
  needleLength?: number | null;
  needleTail?: number | null;
  needleWidth?: number | null;
  capRadius?: number | null;
  capColor?: ColorRef | null;
  // text
  content?: TextContent | (string & {}) | null;
  text?: string | null;
  prefix?: string | null;
  suffix?: string | null;
  decimals?: number | null;
  intervalIndex?: number | null;
  intervalCount?: number | null;
  uppercase?: boolean | null;
  fontFamily?: string | null;
  fontSize?: number | null;
  fontWeight?: number | null;
  letterSpacing?: number | null;
  italic?: boolean | null;
  align?: 'start' | 'middle' | 'end' | null;
  valign?: 'top' | 'middle' | 'bottom' | 'baseline' | null;
  fitWidth?: boolean | null;
  noShadow?: boolean | null;
  unitSize?: number | null;
  unitWeight?: number | null;
  unitFill?: ColorRef | null;
  unitGap?: number | null;
  // image
  src?: string | null;
  fit?: 'contain' | 'stretch' | null;
  tint?: ColorRef | null;
  // track
  trackPadding?: number | null;
  knobs?: Element[] | null;
  // graph
  graphX?: 'time' | 'distance' | null;
  fillOpacity?: number | null;
  graphPadBottom?: number | null;
  doneStroke?: ColorRef | null;
  doneFill?: ColorRef | null;
  doneFillOpacity?: number | null;
  xMarkers?: Element[] | null;
  yMarkers?: Element[] | null;
  // lapTrack
  lapLength?: number | null;
  lapStart?: number | null;
  laneCount?: number | null;
  innerFill?: ColorRef | null;
  // splits
  splitBy?: 'km' | 'lap' | null;
  splitLabel?: 'time' | null;
}

export interface DefaultPlacement {
  at: 'center' | 'bottom';
  /** Canvas-width fraction. */
  w: number;
}

export interface CustomGaugeDef {
  id: string;
  name: string;
  description?: string;
  /** Design size, > 0. */
  width: number;
  height: number;
  /** Read by every element that names no field of its own. */
  field: string;
  rangeMin: number;
  rangeMax: number;
  /** The activity's automatic range of the field replaces the definition's for elements without their own. */
  autoRange?: boolean;
  /** Paint order: the first is drawn lowest. */
  elements: Element[];
  /** UTC, ISO 8601 with milliseconds. */
  updatedAt: string;
  defaultShowWhen?: 'always' | 'place' | 'ranges';
  defaultPlacement?: DefaultPlacement;
}

export const ELEMENT_LABELS: Readonly<Record<ElementKind, string>> = {
  rect: '矩形',
  ellipse: '圓形',
  arc: '弧線',
  ticks: '刻度',
  needle: '指針',
  text: '文字',
  image: '圖片',
  icon: '圖示',
  track: '軌跡',
  graph: '折線圖',
  lapTrack: '田徑場',
  splits: '分段配速',
};

export function isElementKind(kind: unknown): kind is ElementKind {
  return typeof kind === 'string' && (ELEMENT_KINDS as readonly string[]).includes(kind);
}

/** Halves upwards. */
const round = (x: number): number => Math.floor(x + 0.5);

/** The field's default range; 0 to 100 for a field without one or an unknown id. */
export function rangeFor(field: string | null | undefined): [number, number] {
  const range = typeof field === 'string' ? FIELDS[field]?.defaultRange : null;
  return range ? [range[0], range[1]] : [0, 100];
}

/** A new element of one of the twelve kinds, sized for the definition's design space; undefined for any other kind. */
export function createElement(kind: string, def: Pick<CustomGaugeDef, 'width' | 'height'>): Element | undefined {
  if (!isElementKind(kind)) return undefined;
  const W = def.width;
  const H = def.height;
  const side = round(Math.min(W, H) * 0.8);
  const box = (w: number, h: number) => ({ x: round((W - w) / 2), y: round((H - h) / 2), w, h });
  const el: Element = {
    id: newId('e'), kind, name: ELEMENT_LABELS[kind], ...box(side, side),
    rotation: 0, opacity: 1, visible: true, locked: false, motion: { kind: 'none' },
  };
  switch (kind) {
    case 'rect':
      return { ...el, ...box(round(W * 0.6), round(H * 0.3)), fill: '@bg', radius: 12, strokeWidth: 0, stroke: '@fg' };
    case 'ellipse':
      return { ...el, fill: '@bg', strokeWidth: 0, stroke: '@fg' };
    case 'arc':
      return {
        ...el, stroke: '@accent', thickness: Math.max(4, round(side * 0.05)), startAngle: -135, endAngle: 135, cap: 'round',
        motion: { kind: 'sweep' },
      };
    case 'ticks':
      return {
        ...el, stroke: '@fg', fill: '@fg', startAngle: -135, endAngle: 135, tickCount: 6, minorTicks: 4, tickWidth: 3,
        tickLabels: true,
      };
    case 'needle':
      return {
        ...el, fill: '@accent', startAngle: -135, endAngle: 135, needleShape: 'triangle', needleLength: 0.85, needleTail: 0.15,
      };
    case 'text': {
      const h = round(H * 0.2);
      return {
        ...el, ...box(round(W * 0.7), h), content: 'value', fontSize: round(h * 0.75), fontWeight: 700, fill: '@fg',
        align: 'middle', strokeWidth: 0,
      };
    }
    case 'image':
      return el;
    case 'icon': {
      const s = round(Math.min(W, H) * 0.2);
      return { ...el, ...box(s, s), fill: '@accent', strokeWidth: 2 };
    }
    case 'track':
      return {
        ...el, stroke: '@fg', fill: '@accent', strokeWidth: Math.max(2, round(side * 0.012)), trackPadding: round(side * 0.05),
      };
    case 'graph':
      return {
        ...el, ...box(round(W * 0.8), round(H * 0.4)), stroke: '@accent', fill: '@accent', fillOpacity: 0.25,
        strokeWidth: Math.max(2, round(Math.min(W, H) * 0.01)),
      };
    case 'splits': {
      const h = round(H * 0.45);
      return {
        ...el, ...box(round(W * 0.9), h), splitBy: 'km', fill: 'rgba(255,255,255,0.75)', capColor: '@accent',
        stroke: 'rgba(255,255,255,0.7)', fontSize: Math.max(12, round(h * 0.1)),
      };
    }
    case 'lapTrack': {
      const w = round(W * 0.9);
      const h = Math.min(round(w / 1.9), round(H * 0.9));
      return {
        ...el, ...box(w, h), field: 'lapDistance', fill: '@bg', stroke: 'rgba(255,255,255,0.5)', innerFill: 'rgba(0,0,0,0.3)',
        doneStroke: '@accent', capColor: '@accent', thickness: round(h * 0.2), laneCount: 4, lapLength: 400,
      };
    }
  }
}

/** A definition with no elements, 400 × 400, ranged by the field's default range. */
export function blankGauge(name = '新的儀表', field = 'hr'): CustomGaugeDef {
  const [rangeMin, rangeMax] = rangeFor(field);
  return {
    id: newId('cg'), name, width: 400, height: 400, field, rangeMin, rangeMax, elements: [], updatedAt: new Date().toISOString(),
  };
}

/**
 * A deep copy under a new id and the given name (a missing name adds "（複本）" to the old one). Every element gets
 * a new id, children at every depth too, so no element of the copy shares its id with one of the source, also when
 * both stand in one layout.
 */
export function cloneGauge(def: CustomGaugeDef, name?: string): CustomGaugeDef {
  const copy = structuredClone(def);
  return {
    ...copy,
    id: newId('cg'),
    name: name ?? `${def.name}（複本）`,
    elements: copy.elements.map(withNewElementIds),
    updatedAt: new Date().toISOString(),
  };
}

/** Where an element keeps its children. */
export const CHILD_LISTS = ['knobs', 'xMarkers', 'yMarkers'] as const;

/** The element under a new id, its children at every depth too; shares the rest of the record. */
export function withNewElementIds(el: Element): Element {
  const renewed: Element = { ...el, id: newId('e') };
  for (const key of CHILD_LISTS) {
    const children = el[key];
    if (Array.isArray(children)) renewed[key] = children.map(withNewElementIds);
  }
  return renewed;
}

/** The children an element carries: knobs, then x markers, then y markers. */
export function childElements(el: Element): Element[] {
  return [...(el.knobs ?? []), ...(el.xMarkers ?? []), ...(el.yMarkers ?? [])];
}

/** Every element of a definition, depth first: each element, then its knobs, x markers and y markers. */
export function* walkElements(elements: readonly Element[]): Generator<Element> {
  for (const el of elements) {
    yield el;
    yield* walkElements(childElements(el));
  }
}
