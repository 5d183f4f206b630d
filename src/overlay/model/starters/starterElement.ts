// The record of a ready-made custom gauge and the few builders its elements are made with.
import { blankGauge, type CustomGaugeDef, type Element, type ElementKind, type Motion, type TextContent } from '../customGaugeDef';
import { newId } from '../newId';

export interface Starter {
  /** Unique over every starter and stable: other screens look starters up by it. */
  key: string;
  name: string;
  hint: string;
  /** A new definition, with new ids for it and every element, on every call. */
  make: () => CustomGaugeDef;
}

/** Everything an element lists beyond its kind, name and box; whatever is absent takes the drawing's default. */
export type ElementProps = Omit<Partial<Element>, 'id' | 'kind' | 'name' | 'x' | 'y' | 'w' | 'h'>;
/** x, y, w, h in design units. */
export type Box = readonly [number, number, number, number];

export function starterElement(kind: ElementKind, name: string, [x, y, w, h]: Box, props: ElementProps = {}): Element {
  return {
    id: newId('e'), kind, name, x, y, w, h, rotation: 0, opacity: 1, visible: true, locked: false, motion: { kind: 'none' },
    ...props,
  };
}

export const SWEEP: Motion = { kind: 'sweep' };
export const CLIP_X: Motion = { kind: 'clipX' };
export const CLIP_Y: Motion = { kind: 'clipY' };

export const rect = (name: string, box: Box, fill: string, props: ElementProps = {}): Element =>
  starterElement('rect', name, box, { fill, ...props });

export const ellipse = (name: string, box: Box, fill: string | null, props: ElementProps = {}): Element =>
  starterElement('ellipse', name, box, fill === null ? props : { fill, ...props });

export const arc = (name: string, box: Box, stroke: string, thickness: number, props: ElementProps = {}): Element =>
  starterElement('arc', name, box, { stroke, thickness, startAngle: -135, endAngle: 135, ...props });

/** A text: its content, size, weight (absent: the drawing's 700), colour and alignment, then anything else. */
export function text(
  name: string,
  box: Box,
  content: TextContent,
  size: number,
  weight: number | null,
  fill: string,
  align: 'start' | 'middle' | 'end' | null,
  props: ElementProps = {},
): Element {
  const own: ElementProps = { content, fontSize: size, fill };
  if (weight !== null) own.fontWeight = weight;
  if (align !== null) own.align = align;
  return starterElement('text', name, box, { ...own, ...props });
}

/** A text of its own words. */
export const caption = (
  name: string, box: Box, words: string, size: number, weight: number | null, fill: string, align: 'start' | 'middle' | 'end' | null,
  props: ElementProps = {},
): Element => text(name, box, 'static', size, weight, fill, align, { text: words, ...props });

export const icon = (name: string, box: Box, fill: string, strokeWidth: number, props: ElementProps = {}): Element =>
  starterElement('icon', name, box, { fill, strokeWidth, ...props });

/**
 * A filled polygon as a picture that travels inside the definition: an SVG document whose view box is the element's
 * own size, stretched over the box, percent-encoded into a data address.
 */
export function poly(
  name: string, [x, y, w, h]: Box, points: readonly (readonly [number, number])[], fill: string, opacity = 1,
): Element {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">`
    + `<polygon points="${points.map(([px, py]) => `${px},${py}`).join(' ')}" fill="${fill}"/></svg>`;
  return starterElement('image', name, [x, y, w, h], {
    opacity, fit: 'stretch', src: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg),
  });
}

export interface GaugeSettings {
  /** The definition's name when it differs from the starter's. */
  name?: string;
  width: number;
  height: number;
  range?: readonly [number, number];
  autoRange?: boolean;
  defaultShowWhen?: CustomGaugeDef['defaultShowWhen'];
  defaultPlacement?: CustomGaugeDef['defaultPlacement'];
}

/** A blank definition of the main field with only the given settings replaced and the given elements. */
export function starterGauge(name: string, field: string, settings: GaugeSettings, elements: Element[]): CustomGaugeDef {
  const def = blankGauge(settings.name ?? name, field);
  def.width = settings.width;
  def.height = settings.height;
  if (settings.range) [def.rangeMin, def.rangeMax] = settings.range;
  if (settings.autoRange !== undefined) def.autoRange = settings.autoRange;
  if (settings.defaultShowWhen !== undefined) def.defaultShowWhen = settings.defaultShowWhen;
  if (settings.defaultPlacement !== undefined) def.defaultPlacement = { ...settings.defaultPlacement };
  def.elements = elements;
  return def;
}
