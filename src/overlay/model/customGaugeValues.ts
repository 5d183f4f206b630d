// What a custom-gauge element reads at one moment: its colours, its field and range, its 0..1 ratio and its text.
import { FIELDS, hrZoneColor, placeLocalName, type FieldValues, type Place, type SeriesSource, type ValueRanges } from '../../telemetry';
import { ratioOf, tickLabel } from './arcGeometry';
import { rangeFor, type ColorRef, type CustomGaugeDef, type Element, type Motion } from './customGaugeDef';
import type { ProjectSettings } from './projectSettings';
import { isSafeColor } from './safeStyle';
import type { Theme } from './theme';
import type { TrackData } from './trackData';

/** What a custom gauge is drawn with. */
export interface CustomGaugeContext {
  values: FieldValues;
  theme: Theme;
  settings: ProjectSettings;
  /** Automatic range per field of the loaded activity. */
  ranges?: ValueRanges | null;
  track?: TrackData | null;
  series?: SeriesSource | null;
  place?: Place | null;
  /**
   * Lets data shapes draw made-up sample data where real data is missing. Only the editor's pickers and
   * previews without an activity set it; exports and stages with a run never do.
   */
  samples?: boolean;
  /**
   * Screen pixels per design unit at which the picture is drawn (1 when absent). Text shadows are sized by it, since
   * the drawing surface does not scale them with the picture.
   */
  pixelsPerUnit?: number;
}

export interface ElementValueResult {
  field: string;
  value: number | undefined;
  ratio: number;
  min: number;
  max: number;
}

/** A stored number counts only when finite; absent, null and anything else take the default. */
export function numOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function pixelsPerUnit(ctx: Pick<CustomGaugeContext, 'pixelsPerUnit'>): number {
  const scale = ctx.pixelsPerUnit;
  return isNumber(scale) && scale > 0 ? scale : 1;
}

/**
 * The colour a reference stands for. Colours come from files other computers wrote, so only plain colour
 * syntax is drawn; anything else paints nothing, like an absent colour.
 */
export function resolveColor(ref: ColorRef | null | undefined, ctx: Pick<CustomGaugeContext, 'theme' | 'values' | 'settings'>): string {
  let colour: unknown;
  switch (ref) {
    case undefined:
    case null:
    case '':
      return 'none';
    case '@accent':
      colour = ctx.theme.accent;
      break;
    case '@accent2':
      colour = ctx.theme.accent2;
      break;
    case '@bg':
      colour = ctx.theme.bg;
      break;
    case '@fg':
      return '#ffffff';
    case '@hrZone':
      colour = hrZoneColor(ctx.values.hr, ctx.settings?.maxHr, ctx.settings?.hrZones) ?? ctx.theme.accent;
      break;
    default:
      colour = ref;
  }
  return isSafeColor(colour) && colour.trim() !== '' ? colour : 'none';
}

export function elementField(el: Pick<Element, 'field'>, def: Pick<CustomGaugeDef, 'field'>): string {
  return typeof el.field === 'string' && el.field !== '' ? el.field : def.field;
}

/** The range an element (and one of its motions) uses: motion sides, else its own, else the automatic, else the definition's. */
export function rangeOf(
  el: Pick<Element, 'field' | 'rangeMin' | 'rangeMax'>,
  def: Pick<CustomGaugeDef, 'field' | 'rangeMin' | 'rangeMax' | 'autoRange'>,
  ranges?: ValueRanges | null,
  motion?: Pick<Motion, 'rangeMin' | 'rangeMax'> | null,
): [number, number] {
  const field = elementField(el, def);
  // A damaged definition without a range falls back to the field's default range rather than drawing NaN.
  const [fieldMin, fieldMax] = rangeFor(field);
  const defMin = numOr(def.rangeMin, fieldMin);
  const defMax = numOr(def.rangeMax, fieldMax);
  let base: [number, number];
  const auto = def.autoRange === true ? ranges?.[field as keyof ValueRanges] : undefined;
  if (isNumber(el.rangeMin) || isNumber(el.rangeMax)) base = [numOr(el.rangeMin, defMin), numOr(el.rangeMax, defMax)];
  else if (auto && isNumber(auto[0]) && isNumber(auto[1])) base = [auto[0], auto[1]];
  else base = [defMin, defMax];
  return [numOr(motion?.rangeMin, base[0]), numOr(motion?.rangeMax, base[1])];
}

export function elementValue(
  el: Pick<Element, 'field' | 'rangeMin' | 'rangeMax'>,
  def: Pick<CustomGaugeDef, 'field' | 'rangeMin' | 'rangeMax' | 'autoRange'>,
  values: FieldValues,
  options: { ranges?: ValueRanges | null; motion?: Motion | null } = {},
): ElementValueResult {
  const field = elementField(el, def);
  const raw = values[field as keyof FieldValues];
  const value = isNumber(raw) ? raw : undefined;
  const [min, max] = rangeOf(el, def, options.ranges, options.motion);
  const motion = options.motion;
  if (isNumber(motion?.fixedRatio)) return { field, value, ratio: motion.fixedRatio, min, max };
  const invert = (FIELDS[field]?.invertRange === true) !== (motion?.invert === true);
  return { field, value, ratio: ratioOf(value, min, max, invert), min, max };
}

/** The i-th of n evenly spaced range values (the range runs backwards for pace fields); undefined below one value. */
export function intervalValue(
  el: Pick<Element, 'field' | 'rangeMin' | 'rangeMax' | 'intervalIndex' | 'intervalCount'>,
  def: Pick<CustomGaugeDef, 'field' | 'rangeMin' | 'rangeMax' | 'autoRange'>,
  ranges?: ValueRanges | null,
): number | undefined {
  const n = numOr(el.intervalCount, 0);
  const i = numOr(el.intervalIndex, 0);
  if (n < 1) return undefined;
  const [min, max] = rangeOf(el, def, ranges);
  const t = n === 1 ? 0 : i / (n - 1);
  return FIELDS[elementField(el, def)]?.invertRange ? max - (max - min) * t : min + (max - min) * t;
}

const MISSING = '--';

function formatValue(field: string, value: number | undefined, decimals: number | null | undefined, ctx: CustomGaugeContext): string {
  const fdef = FIELDS[field];
  if (!fdef) return MISSING;
  return fdef.format(value, {
    decimals: isNumber(decimals) ? decimals : undefined,
    tzOffsetMinutes: ctx.settings?.tzOffsetMinutes ?? null,
    lapTotal: ctx.values.lapTotal,
  });
}

const own = (text: string | null | undefined): string => (typeof text === 'string' ? text : '');

function contentText(el: Element, def: CustomGaugeDef, ctx: CustomGaugeContext): string {
  const { field, value } = elementValue(el, def, ctx.values, { ranges: ctx.ranges });
  const fdef = FIELDS[field];
  const unit = fdef?.unit ?? '';
  const formatted = () => formatValue(field, value, el.decimals, ctx);
  const withUnit = (text: string) => (unit ? `${text} ${unit}` : text);
  switch (el.content) {
    case 'value':
      return formatted();
    case 'unit':
      return unit;
    case 'valueUnit':
      return withUnit(formatted());
    case 'label':
      return own(el.text) || (fdef?.label ?? '');
    case 'labelEn':
      return own(el.text) || (fdef?.labelEn ?? '');
    case 'labelValueUnit':
      return `${own(el.text) || (fdef?.labelEn ?? '')} ${withUnit(formatted())}`;
    case 'interval':
      return formatValue(field, intervalValue(el, def, ctx.ranges), isNumber(el.decimals) ? el.decimals : 0, ctx);
    case 'place':
      return ctx.place ? own(ctx.place.name) : '';
    case 'placeLocal':
      return ctx.place ? placeLocalName(ctx.place) : '';
    default:
      return own(el.text);
  }
}

/** The text an element shows, with its prefix and suffix (only around a text that is not empty). */
export function elementText(el: Element, def: CustomGaugeDef, ctx: CustomGaugeContext): string {
  let text = contentText(el, def, ctx);
  if (text !== '') text = own(el.prefix) + text + own(el.suffix);
  return el.uppercase === true ? text.toUpperCase() : text;
}

/** Value and unit as two runs, for a value-and-unit text with a unit size of its own on a known field. */
export function splitValueUnit(el: Element, def: CustomGaugeDef, ctx: CustomGaugeContext): { value: string; unit: string } | undefined {
  if (el.content !== 'valueUnit' || !isNumber(el.unitSize)) return undefined;
  const { field, value } = elementValue(el, def, ctx.values, { ranges: ctx.ranges });
  const fdef = FIELDS[field];
  if (!fdef) return undefined;
  let valueText = own(el.prefix) + formatValue(field, value, el.decimals, ctx);
  let unitText = fdef.unit + own(el.suffix);
  if (el.uppercase === true) {
    valueText = valueText.toUpperCase();
    unitText = unitText.toUpperCase();
  }
  return { value: valueText, unit: unitText };
}

/** Font names, commas, quotes and blanks only: a stack from another machine must not carry any other CSS. */
const FONT_STACK = /^[\p{L}\p{N}\s,'"\-_.]*$/u;

/** The element's font stack when it is plain, else the theme's. */
export function fontStackOf(stack: string | null | undefined, theme: Pick<Theme, 'fontFamily'>): string {
  if (typeof stack === 'string' && stack.trim() !== '' && FONT_STACK.test(stack)) return stack;
  return theme.fontFamily;
}

const PACE_FIELDS = new Set(['pace', 'lapPace', 'prevLapPace', 'bestLapPace']);

/** A dial scale's label: m:ss on the pace fields, else the whole number or one decimal. */
export function scaleLabel(field: string | undefined, value: number): string {
  const fdef = field !== undefined && PACE_FIELDS.has(field) ? FIELDS[field] : undefined;
  return fdef ? fdef.format(value, {}) : tickLabel(value);
}
