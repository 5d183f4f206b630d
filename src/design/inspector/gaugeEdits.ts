// The property panel's entries turned into what they store: style values read with their fallbacks, a new data
// field with its defaults, canvas pixels into fractions, and the numbers the fields round or raise.
import { FIELDS } from '../../telemetry';
import type { Gauge, GaugeStyle } from '../../overlay/model';

/** A gauge is never narrower than this fraction of the canvas width. */
export const MIN_WIDTH_FRACTION = 0.01;
export const MIN_TICKS = 2;
export const MAX_TICKS = 21;

/** Style values that older or smaller styles lack, read as the renderers read them. */
export function styleWithFallbacks(style: GaugeStyle) {
  return {
    arcMode: style.arcMode ?? 'progress',
    tickCount: style.tickCount ?? 6,
    rangeMin: style.rangeMin ?? 0,
    rangeMax: style.rangeMax ?? 100,
    arcStart: style.arcStart ?? -140,
    arcEnd: style.arcEnd ?? 140,
    arcThickness: style.arcThickness ?? 16,
    trackWidth: style.trackWidth ?? 4,
    trackDoneColor: style.trackDoneColor ?? style.accent,
    trackTodoColor: style.trackTodoColor ?? style.labelColor,
    labelWeight: style.labelWeight ?? 500,
    unitWeight: style.unitWeight ?? 500,
    decimals: style.decimals ?? 0,
    letterSpacing: style.letterSpacing ?? 0,
    showTrackDot: style.showTrackDot !== false,
    showTicks: style.showTicks === true,
    showTickLabels: style.showTickLabels === true,
    useHrZoneColor: style.useHrZoneColor === true,
  };
}

/** The new field's decimals and range; zone colouring survives only on heart rate. */
export function fieldChange(gauge: Gauge, field: string): Partial<Gauge> {
  const def = FIELDS[field];
  const { rangeMin: _min, rangeMax: _max, ...rest } = gauge.style;
  const style: GaugeStyle = { ...rest, decimals: def?.decimals ?? gauge.style.decimals };
  if (def?.defaultRange) {
    style.rangeMin = def.defaultRange[0];
    style.rangeMax = def.defaultRange[1];
  }
  style.useHrZoneColor = field === 'hr' ? gauge.style.useHrZoneColor === true : false;
  return { field, style };
}

export const widthFromEntry = (px: number, canvasW: number): number => Math.max(MIN_WIDTH_FRACTION, px / canvasW);

export const tickCountFromEntry = (entry: number): number => Math.min(MAX_TICKS, Math.max(MIN_TICKS, Math.round(entry)));

/** Percent of the font size; 0 removes the key, as a style that never had it. */
export function withLetterSpacing(style: GaugeStyle, percent: number): GaugeStyle {
  const { letterSpacing: _old, ...rest } = style;
  return percent === 0 ? rest : { ...rest, letterSpacing: percent / 100 };
}

export const letterSpacingText = (percent: number): string => (percent === 0 ? '原本' : `${percent > 0 ? '+' : ''}${percent}%`);

/** 100 when none of them is found. */
export function meanOpacityPercent(gauges: readonly Gauge[]): number {
  if (gauges.length === 0) return 100;
  return Math.round((gauges.reduce((sum, g) => sum + (g.opacity ?? 1), 0) / gauges.length) * 100);
}
