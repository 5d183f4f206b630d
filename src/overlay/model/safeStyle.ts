// Colour texts of a stored layout go into style and paint properties, where a url() or image function would make the
// page fetch an address. Only plain colour syntax is let through; anything else draws as transparent.
import type { Gauge, GaugeStyle } from './gauge';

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
