// The ranges of a layout's counts and sizes. A layout from a file may hold any number, and one count of a million
// scale ticks stalls every frame, so every layout that enters a page is bounded here before anything draws it:
// each value is clamped into the range the editor offers, and what is no number at all takes the type's default.
import { isRecord } from '../../telemetry';
import { CHILD_LISTS, type CustomGaugeDef, type Element } from './customGaugeDef';
import { defaultStyle, type Gauge, type GaugeStyle } from './gauge';
import type { CanvasSize, Template } from './template';
import { DEFAULT_THEME } from './theme';

export interface NumberBound {
  min: number;
  max: number;
  /** Rounded to a whole number (halves upwards) before clamping. */
  whole?: boolean;
}

/** Pixels at a 1920 px wide canvas: no text, padding or line is drawn larger than the reference canvas is wide. */
export const MAX_STYLE_PX = 1920;

/** Bounded keys of a built-in gauge's style. */
export const STYLE_BOUNDS = {
  fontSize: { min: 6, max: MAX_STYLE_PX },
  labelSize: { min: 4, max: MAX_STYLE_PX },
  unitSize: { min: 4, max: MAX_STYLE_PX },
  padding: { min: 0, max: MAX_STYLE_PX },
  arcThickness: { min: 1, max: MAX_STYLE_PX },
  trackWidth: { min: 1, max: MAX_STYLE_PX },
  tickCount: { min: 2, max: 21, whole: true },
  decimals: { min: 0, max: 3, whole: true },
  letterSpacing: { min: -0.1, max: 0.4 },
} as const satisfies Partial<Record<keyof GaugeStyle, NumberBound>>;

/** A gauge's width as a canvas fraction: at least one hundredth, at most four canvas widths. */
export const GAUGE_WIDTH_BOUND: NumberBound = { min: 0.01, max: 4 };

/** Whole pixels; the largest surface a browser page draws. */
export const CANVAS_BOUND: NumberBound = { min: 1, max: 16384, whole: true };

const DEFAULT_CANVAS: CanvasSize = { w: 3840, h: 2160 };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** `value` clamped into `bound`; `fallback` when it is no finite number. */
export function boundNumber(value: unknown, bound: NumberBound, fallback: number): number;
export function boundNumber(value: unknown, bound: NumberBound, fallback?: number): number | undefined;
export function boundNumber(value: unknown, bound: NumberBound, fallback?: number): number | undefined {
  if (!isNumber(value)) return fallback;
  const n = bound.whole ? Math.floor(value + 0.5) : value;
  return Math.min(bound.max, Math.max(bound.min, n));
}

/**
 * The record with each key of `bounds` that it holds bounded: the same record when nothing changes, else a copy.
 * What is no number takes `fallbackOf(key)`, and the key is left out when that gives nothing.
 */
export function boundKeys<T extends object>(record: T, bounds: Readonly<Record<string, NumberBound>>, fallbackOf: (key: string) => number | undefined): T {
  const given = record as Record<string, unknown>;
  let bounded: Record<string, unknown> | null = null;
  for (const [key, bound] of Object.entries(bounds)) {
    const value = given[key];
    if (value === undefined) continue;
    const next = boundNumber(value, bound, isNumber(value) ? undefined : fallbackOf(key));
    if (next === value) continue;
    bounded ??= { ...given };
    if (next === undefined) delete bounded[key];
    else bounded[key] = next;
  }
  return (bounded ?? record) as T;
}

function boundStyle(gauge: Gauge): GaugeStyle {
  // What is no number takes the value a new gauge of this type has; a key a new gauge lacks is left out.
  let defaults: GaugeStyle | null = null;
  return boundKeys(gauge.style, STYLE_BOUNDS, (key) => (defaults ??= defaultStyle(DEFAULT_THEME, gauge.type, gauge.field))[key as keyof GaugeStyle] as number | undefined);
}

/** Bounded counts of a custom gauge's elements, as the element panel offers them. */
export const ELEMENT_BOUNDS = {
  tickCount: { min: 2, max: 41, whole: true },
  minorTicks: { min: 0, max: 20, whole: true },
  laneCount: { min: 1, max: 10, whole: true },
  decimals: { min: 0, max: 3, whole: true },
} as const satisfies Partial<Record<keyof Element, NumberBound>>;

/** An element whose counts are out of range, or no number, draws with its kind's default there. */
function boundElement(element: Element): Element {
  let bounded = boundKeys(element, ELEMENT_BOUNDS, () => undefined);
  for (const key of CHILD_LISTS) {
    const children = element[key];
    if (!Array.isArray(children)) continue;
    const next = boundElements(children);
    if (next !== children) bounded = { ...bounded, [key]: next };
  }
  return bounded;
}

/** The same list when every element is in range; entries that are no records are left to the renderer. */
function boundElements(list: readonly unknown[]): Element[] {
  const bounded = list.map((el) => (isRecord(el) ? boundElement(el as unknown as Element) : el));
  return (bounded.every((el, i) => el === list[i]) ? list : bounded) as Element[];
}

/** The same definition when every element's counts are in range, children included; otherwise a bounded copy. */
export function boundCustomGauge(def: CustomGaugeDef): CustomGaugeDef {
  if (!isRecord(def) || !Array.isArray(def.elements)) return def;
  const elements = boundElements(def.elements);
  return elements === def.elements ? def : { ...def, elements };
}

/** The same gauge when every count and size is in range; otherwise a bounded copy. */
export function boundGauge(gauge: Gauge): Gauge {
  const style = isRecord(gauge.style) ? boundStyle(gauge) : gauge.style;
  const w = boundNumber(gauge.w, GAUGE_WIDTH_BOUND, GAUGE_WIDTH_BOUND.min);
  if (style === gauge.style && w === gauge.w) return gauge;
  return { ...gauge, style, w };
}

/** Whole pixels in range; a side that is no number, or a canvas that is no record, takes a new layout's size. */
export function boundCanvas(canvas: unknown): CanvasSize {
  const given = isRecord(canvas) ? canvas : {};
  return {
    w: boundNumber(given.w, CANVAS_BOUND, DEFAULT_CANVAS.w),
    h: boundNumber(given.h, CANVAS_BOUND, DEFAULT_CANVAS.h),
  };
}

/**
 * The same layout when everything is in range; otherwise a copy with bounded counts and sizes, those of its custom
 * gauges' elements included. Entries of the gauge list that are no records cannot be drawn and are left out.
 */
export function boundTemplate(template: Template): Template {
  const canvas = boundCanvas(template.canvas);
  const sameCanvas = canvas.w === template.canvas?.w && canvas.h === template.canvas?.h;
  const listed: unknown[] = Array.isArray(template.gauges) ? template.gauges : [];
  const gauges = listed.filter(isRecord).map((g) => boundGauge(g as unknown as Gauge));
  const sameGauges = Array.isArray(template.gauges) && gauges.length === listed.length && gauges.every((g, i) => g === listed[i]);
  const given = template.customGauges;
  const customGauges = Array.isArray(given) ? given.map(boundCustomGauge) : undefined;
  const sameCustom = !customGauges || customGauges.every((def, i) => def === given?.[i]);
  if (sameCanvas && sameGauges && sameCustom) return template;
  const bounded: Template = { ...template, canvas: sameCanvas ? template.canvas : canvas, gauges: sameGauges ? template.gauges : gauges };
  if (!sameCustom) bounded.customGauges = customGauges;
  return bounded;
}
