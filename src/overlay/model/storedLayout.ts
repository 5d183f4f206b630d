// A layout as a project file, a layout template or an exchange file holds it, checked before anything draws or
// edits it: a gauge that is no record leaves the list, a value of the wrong kind takes what a new gauge has, and
// numbers are bounded as the editor bounds them. Keys this build does not know are kept as they stand.
import { checkedList, isNumberWithin, isRecord, isValue, MAX_STORED_SECONDS, withKindsKept, withMissingFrom, type StoredKind } from '../../telemetry';
import type { FontRecord } from './fontRecord';
import { ANCHORS, defaultGaugeWidth, defaultStyle, NEW_GAUGE_PLACEMENT, type Gauge, type GaugeStyle, type GaugeType, type ShowRange } from './gauge';
import { boundCanvas, boundGauge, boundNumber, type NumberBound } from './layoutBounds';
import { withValidRaceWindow } from './raceWindow';
import { checkedGaugeDef } from './storedCustomGauge';
import { emptyTemplate, type Template } from './template';
import { DEFAULT_THEME, type Theme } from './theme';

/** Canvas fractions: a gauge may stand beside the canvas, not further off than the widest gauge is wide. */
export const GAUGE_OFFSET_BOUND: NumberBound = { min: -4, max: 4 };
const OPACITY_BOUND: NumberBound = { min: 0, max: 1 };
/** Stacking numbers stay far from where adding one is lost. */
const Z_BOUND: NumberBound = { min: -1e9, max: 1e9 };

const THEME_KINDS: Readonly<Record<keyof Theme, StoredKind>> = {
  bg: 'text', accent: 'text', accent2: 'text', fontFamily: 'text', textShadow: 'number', weightShift: 'number',
};

const STYLE_KINDS: Readonly<Record<keyof GaugeStyle, StoredKind>> = {
  fontFamily: 'text', fontSize: 'number', fontWeight: 'number', color: 'text', accent: 'text', bg: 'text', bgShape: 'text',
  padding: 'number', labelText: 'text', labelPosition: 'text', labelSize: 'number', labelColor: 'text', labelWeight: 'number',
  showUnit: 'boolean', unitSize: 'number', unitWeight: 'number', showIcon: 'boolean', decimals: 'number', letterSpacing: 'number',
  useHrZoneColor: 'boolean', rangeMin: 'number', rangeMax: 'number', arcStart: 'number', arcEnd: 'number', arcThickness: 'number',
  arcMode: 'text', showTicks: 'boolean', tickCount: 'number', showTickLabels: 'boolean', trackWidth: 'number',
  trackDoneColor: 'text', trackTodoColor: 'text', showTrackDot: 'boolean', staticText: 'text', imageData: 'text',
};

/** The keys every new style carries whatever the type; the others are absent on purpose when a style lacks them. */
const BASE_STYLE_KEYS = Object.keys(defaultStyle(DEFAULT_THEME, 'image')) as (keyof GaugeStyle)[];

const FONT_KINDS: Readonly<Partial<Record<keyof FontRecord, StoredKind>>> = { weight: 'number', italic: 'boolean', fileName: 'text', bytes: 'number' };
const REGULAR_FACE = { weight: 400, italic: false };

const SHOW_WHEN = new Set(['always', 'place', 'ranges']);

/** The stored theme with each value of the wrong kind, and each missing one, taken from the default theme. */
export function checkedTheme(value: unknown): Theme {
  if (!isRecord(value)) return { ...DEFAULT_THEME };
  return withMissingFrom(withKindsKept(value, THEME_KINDS, false), DEFAULT_THEME) as unknown as Theme;
}

/**
 * A built-in gauge's style: values of the wrong kind count as absent, and the keys every style carries take what a
 * new gauge of the type has (from the layout's theme); a style that is no record is a new gauge's whole style.
 */
export function checkedGaugeStyle(value: unknown, theme: Theme, type: string, field?: string): GaugeStyle {
  const fresh = defaultStyle(theme, type as GaugeType, field);
  if (!isRecord(value)) return fresh;
  return withMissingFrom(withKindsKept(value, STYLE_KINDS, false), fresh, BASE_STYLE_KEYS) as unknown as GaugeStyle;
}

function checkedShowRange(value: unknown): ShowRange | null {
  if (!isRecord(value)) return null;
  const within = (t: unknown) => isNumberWithin(t, -MAX_STORED_SECONDS, MAX_STORED_SECONDS);
  return within(value.from) && within(value.to) ? (value as unknown as ShowRange) : null;
}

/**
 * A placed gauge with its id and type (an unknown type is kept and draws nothing); every other value of the
 * wrong kind is a new gauge's, and numbers are bounded.
 */
export function checkedGauge(value: unknown, theme: Theme): Gauge | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.type !== 'string') return null;
  const gauge = withKindsKept(value, { field: 'text', customId: 'text', ignoreRaceWindow: 'boolean' }, false);
  const number = (key: string, fallback: number, bound: NumberBound) => boundNumber(value[key], bound, fallback);
  const placement = NEW_GAUGE_PLACEMENT;
  gauge.anchor = (ANCHORS as readonly unknown[]).includes(value.anchor) ? value.anchor : placement.anchor;
  gauge.x = number('x', placement.x, GAUGE_OFFSET_BOUND);
  gauge.y = number('y', placement.y, GAUGE_OFFSET_BOUND);
  gauge.w = isValue(value.w) ? value.w : defaultGaugeWidth(value.type);
  gauge.rotation = isValue(value.rotation) ? value.rotation : placement.rotation;
  gauge.opacity = number('opacity', placement.opacity, OPACITY_BOUND);
  gauge.zIndex = number('zIndex', placement.zIndex, Z_BOUND);
  gauge.locked = typeof value.locked === 'boolean' ? value.locked : placement.locked;
  gauge.visible = typeof value.visible === 'boolean' ? value.visible : placement.visible;
  gauge.style = checkedGaugeStyle(value.style, theme, value.type, gauge.field as string | undefined);
  if ('showWhen' in gauge && !SHOW_WHEN.has(gauge.showWhen as string)) delete gauge.showWhen;
  if ('showRanges' in gauge) {
    if (Array.isArray(gauge.showRanges)) gauge.showRanges = checkedList(gauge.showRanges, checkedShowRange);
    else delete gauge.showRanges;
  }
  return boundGauge(gauge as unknown as Gauge);
}

/** An embedded font with its id, family and source texts; a weight or style of the wrong kind is a regular face's. */
export function checkedFontRecord(value: unknown): FontRecord | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.family !== 'string' || typeof value.src !== 'string') return null;
  return withMissingFrom(withKindsKept(value, FONT_KINDS, false), REGULAR_FACE) as unknown as FontRecord;
}

/**
 * A layout made usable: its canvas a size, its theme complete, its gauges, custom gauges and fonts checked one by
 * one and its race window checked; none when the value is no record at all.
 */
export function checkedTemplate(value: unknown): Template | null {
  if (!isRecord(value)) return null;
  const theme = checkedTheme(value.theme);
  const template: Record<string, unknown> = {
    ...value,
    name: typeof value.name === 'string' ? value.name : emptyTemplate().name,
    canvas: boundCanvas(value.canvas),
    theme,
    gauges: checkedList(value.gauges, (gauge) => checkedGauge(gauge, theme)),
  };
  if ('customGauges' in template) {
    if (Array.isArray(value.customGauges)) template.customGauges = checkedList(value.customGauges, checkedGaugeDef);
    else delete template.customGauges;
  }
  if ('fonts' in template) {
    if (Array.isArray(value.fonts)) template.fonts = checkedList(value.fonts, checkedFontRecord);
    else delete template.fonts;
  }
  return withValidRaceWindow(template as unknown as Template);
}
