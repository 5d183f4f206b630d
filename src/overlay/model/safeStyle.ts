// Colour texts of a stored layout go into style and paint properties, where a url() or image function would make the
// page fetch an address. Only plain colour syntax is let through; anything else draws as transparent. Files from
// other machines get the same treatment when they are imported, pictures kept only when the file holds them and
// they hold everything they draw.
import { CHILD_LISTS, type CustomGaugeDef, type Element } from './customGaugeDef';
import { boundNumber } from './layoutBounds';
import { checkedElement, DESIGN_SIZE_BOUND } from './storedCustomGauge';
import type { Gauge, GaugeStyle } from './gauge';
import { isColorRef } from './colorRefs';
import { isSelfContainedPicture } from './svgPicture';
import type { Template } from './template';
import { DEFAULT_THEME, type Theme } from './theme';

const COLOR_KEYS = ['color', 'accent', 'bg', 'labelColor', 'trackDoneColor', 'trackTodoColor'] as const satisfies readonly (keyof GaugeStyle)[];

/** No quotes or backslashes (so no escapes), and no function that takes an address or an image. */
const COLOR_CHARS = /^[#\w\s(),.%+\-/]*$/;
const FETCHING = /url|image|src|element|paint|cross-fade/i;

export function isSafeColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR_CHARS.test(value) && !FETCHING.test(value);
}

/** The same gauge when every colour is plain; otherwise a copy with the offending colours made transparent. */
export function withSafeColors(gauge: Gauge): Gauge {
  const style = gauge.style ?? ({} as GaugeStyle);
  const unsafe = COLOR_KEYS.filter((key) => style[key] !== undefined && !isSafeColor(style[key]));
  if (unsafe.length === 0) return gauge;
  const fixed: GaugeStyle = { ...style };
  for (const key of unsafe) fixed[key] = 'transparent';
  return { ...gauge, style: fixed };
}

const ELEMENT_COLOR_KEYS = ['fill', 'stroke', 'capColor', 'unitFill', 'tint', 'doneStroke', 'doneFill', 'innerFill'] as const satisfies readonly (keyof Element)[];
const THEME_COLOR_KEYS = ['bg', 'accent', 'accent2'] as const satisfies readonly (keyof Theme)[];

function isSafeColorRef(value: unknown): boolean {
  return value === null || value === undefined || isColorRef(value) || isSafeColor(value);
}

/**
 * The element as the record checker takes it, or null when it is none (no object, no known kind, no box): a list
 * holding such an entry would stop every walk over the tree. Child lists lose their unusable entries too.
 */
function usableElement(el: Element): Element | null {
  const checked = checkedElement(el);
  if (!checked) return null;
  let out = el;
  for (const key of CHILD_LISTS) {
    const children = el[key];
    if (Array.isArray(children) && checked[key]?.length !== children.length) out = { ...out, [key]: checked[key] };
  }
  return out;
}

/**
 * Usable elements with plain colours and pictures held in the file itself, in a design size the editor offers;
 * any other colour or picture paints nothing.
 */
export function withSafeGaugeDef(def: CustomGaugeDef): CustomGaugeDef {
  const width = boundNumber(def.width, DESIGN_SIZE_BOUND, DESIGN_SIZE_BOUND.min);
  const height = boundNumber(def.height, DESIGN_SIZE_BOUND, DESIGN_SIZE_BOUND.min);
  const sized = width === def.width && height === def.height ? def : { ...def, width, height };
  if (!Array.isArray(def.elements)) return { ...sized, elements: [] };
  const elements = def.elements.map(usableElement).filter((el): el is Element => el !== null).map((el) => {
    const unsafe = ELEMENT_COLOR_KEYS.filter((key) => !isSafeColorRef(el[key]));
    const badPicture = el.src !== undefined && el.src !== null && el.src !== '' && !isSelfContainedPicture(el.src);
    if (unsafe.length === 0 && !badPicture) return el;
    const fixed: Element = { ...el };
    for (const key of unsafe) fixed[key] = 'none';
    if (badPicture) fixed.src = null;
    return fixed;
  });
  const same = elements.length === def.elements.length && elements.every((el, i) => el === def.elements[i]);
  return same ? sized : { ...sized, elements };
}

/** A layout from outside with only plain colours and embedded pictures: theme, gauges and custom gauges. */
export function withSafeTemplate(template: Template): Template {
  const next: Template = { ...template };
  if (template.theme && typeof template.theme === 'object') {
    const theme = { ...template.theme };
    for (const key of THEME_COLOR_KEYS) if (!isSafeColor(theme[key])) theme[key] = DEFAULT_THEME[key];
    next.theme = theme;
  }
  if (Array.isArray(template.gauges)) {
    next.gauges = template.gauges.map((gauge) => {
      if (!gauge || typeof gauge !== 'object') return gauge;
      const safe = withSafeColors(gauge);
      const picture = safe.style?.imageData;
      if (picture === undefined || picture === '' || isSelfContainedPicture(picture)) return safe;
      const { imageData: _dropped, ...style } = safe.style;
      return { ...safe, style: style as GaugeStyle };
    });
  }
  if (Array.isArray(template.customGauges)) next.customGauges = template.customGauges.map((def) => (def && typeof def === 'object' ? withSafeGaugeDef(def) : def));
  return next;
}
