// A custom gauge definition as a layout, the library or an exchange file holds it, checked at every depth: what
// is no element (null, a text, a number) leaves its list, a property of the wrong kind counts as absent, and the
// counts are bounded as the element panel bounds them.
import { checkedList, isRecord, isValue as isNumber, withKindsKept, type StoredKind } from '../../telemetry';
import { isElementKind, type CustomGaugeDef, type Element, type Motion } from './customGaugeDef';
import { boundKeys, boundNumber, ELEMENT_BOUNDS, GAUGE_WIDTH_BOUND, type NumberBound } from './layoutBounds';

const CHILD_LISTS = ['knobs', 'xMarkers', 'yMarkers'] as const;
const BOX_KEYS = ['x', 'y', 'w', 'h'] as const;
/** Checked on their own: identity, box, motions and children. */
type ElementStructureKey = 'id' | 'kind' | 'motion' | 'moreMotions' | (typeof BOX_KEYS)[number] | (typeof CHILD_LISTS)[number];

// Typed over the record's keys, so the compiler keeps each table complete.
const MOTION_KINDS_OF_KEYS: Readonly<Record<Exclude<keyof Motion, 'kind'>, StoredKind>> = {
  rangeMin: 'number', rangeMax: 'number', invert: 'boolean', fixedRatio: 'number', x0: 'number', y0: 'number', dx: 'number',
  dy: 'number', fromAngle: 'number', toAngle: 'number', pivotX: 'number', pivotY: 'number', radius: 'number', reverse: 'boolean',
  clipFrom: 'number', clipTo: 'number', clipAngle: 'number', frames: 'number', minFps: 'number', maxFps: 'number',
  windowX: 'number', windowY: 'number', windowW: 'number', windowH: 'number',
};

const ELEMENT_KINDS_OF_KEYS: Readonly<Record<Exclude<keyof Element, ElementStructureKey>, StoredKind>> = {
  name: 'text', rotation: 'number', opacity: 'number', visible: 'boolean', locked: 'boolean', field: 'text', rangeMin: 'number',
  rangeMax: 'number', requires: 'text', fill: 'text', stroke: 'text', strokeWidth: 'number', slot: 'text', slotRole: 'text',
  slotLabel: 'text', radius: 'number', thickness: 'number', startAngle: 'number', endAngle: 'number', cap: 'text',
  tickCount: 'number', minorTicks: 'number', tickLength: 'number', minorTickLength: 'number', tickWidth: 'number',
  tickLabels: 'boolean', tickLabelSize: 'number', tickLabelInset: 'number', needleShape: 'text', needleLength: 'number',
  needleTail: 'number', needleWidth: 'number', capRadius: 'number', capColor: 'text', content: 'text', text: 'text',
  prefix: 'text', suffix: 'text', decimals: 'number', intervalIndex: 'number', intervalCount: 'number', uppercase: 'boolean',
  fontFamily: 'text', fontSize: 'number', fontWeight: 'number', letterSpacing: 'number', italic: 'boolean', align: 'text',
  valign: 'text', fitWidth: 'boolean', noShadow: 'boolean', unitSize: 'number', unitWeight: 'number', unitFill: 'text',
  unitGap: 'number', src: 'text', fit: 'text', tint: 'text', trackPadding: 'number', graphX: 'text', fillOpacity: 'number',
  graphPadBottom: 'number', doneStroke: 'text', doneFill: 'text', doneFillOpacity: 'number', lapLength: 'number',
  lapStart: 'number', laneCount: 'number', innerFill: 'text', splitBy: 'text', splitLabel: 'text',
};

/** Design units: far beyond the editor's 4000, near enough that sums of positions and sizes stay plain numbers. */
export const DESIGN_BOUND: NumberBound = { min: -1e6, max: 1e6 };
/** A definition's design size, as the gauge editor offers it. */
export const DESIGN_SIZE_BOUND: NumberBound = { min: 20, max: 4000 };
const SHOW_WHEN = new Set(['always', 'place', 'ranges']);

/** A motion of any kind (an unknown one moves nothing); none without a kind text. */
export function checkedMotion(value: unknown): Motion | null {
  if (!isRecord(value) || typeof value.kind !== 'string') return null;
  return withKindsKept(value, MOTION_KINDS_OF_KEYS, true) as unknown as Motion;
}

/**
 * An element with its id, one of the twelve kinds and its box; its children and further motions one by one. A
 * primary motion that is unusable is the factory's "none", since editing reads it without a guard.
 */
export function checkedElement(value: unknown): Element | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !isElementKind(value.kind)) return null;
  if (!BOX_KEYS.every((key) => isNumber(value[key]))) return null;
  const element = withKindsKept(value, ELEMENT_KINDS_OF_KEYS, true);
  for (const key of BOX_KEYS) element[key] = boundNumber(value[key], DESIGN_BOUND);
  element.motion = checkedMotion(value.motion) ?? { kind: 'none' };
  if ('moreMotions' in value && value.moreMotions !== null) element.moreMotions = checkedList(value.moreMotions, checkedMotion);
  for (const key of CHILD_LISTS) {
    if (key in value && value[key] !== null) element[key] = checkedList(value[key], checkedElement);
  }
  return boundKeys(element as unknown as Element, ELEMENT_BOUNDS, () => undefined);
}

/**
 * A definition counts when its id, name and field are texts, its size numbers and its elements a list; other
 * properties of the wrong kind count as absent.
 */
export function isGaugeDef(value: unknown): value is CustomGaugeDef {
  return checkedGaugeDef(value) !== null;
}

/** The definition, its elements checked one by one; null when it is no definition (`isGaugeDef`). */
export function checkedGaugeDef(value: unknown): CustomGaugeDef | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string' || typeof value.field !== 'string') return null;
  if (!isNumber(value.width) || !isNumber(value.height) || !Array.isArray(value.elements)) return null;
  const def = withKindsKept(value, { description: 'text', rangeMin: 'number', rangeMax: 'number', autoRange: 'boolean', updatedAt: 'text' }, false);
  def.width = boundNumber(value.width, DESIGN_SIZE_BOUND);
  def.height = boundNumber(value.height, DESIGN_SIZE_BOUND);
  def.elements = checkedList(value.elements, checkedElement);
  if ('defaultShowWhen' in def && !SHOW_WHEN.has(def.defaultShowWhen as string)) delete def.defaultShowWhen;
  if ('defaultPlacement' in def) {
    const placement = def.defaultPlacement;
    if (isRecord(placement) && (placement.at === 'center' || placement.at === 'bottom') && isNumber(placement.w)) {
      def.defaultPlacement = { ...placement, w: boundNumber(placement.w, GAUGE_WIDTH_BOUND) };
    } else {
      delete def.defaultPlacement;
    }
  }
  return def as unknown as CustomGaugeDef;
}
