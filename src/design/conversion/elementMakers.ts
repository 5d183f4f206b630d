// The elements a converted gauge is built from: common defaults and the text, icon and value makers shared by types.
import type { ColorRef, Element, Gauge, GaugeStyle } from '../../overlay/model';
import { newId } from '../../overlay/model';
import type { PartBox } from './measurement';

/** A new element of a kind with the common defaults under its own properties. */
export function el(kind: string, name: string, box: PartBox, props: Partial<Element> = {}): Element {
  return {
    id: newId('e'), kind, name, x: box.x, y: box.y, w: box.w, h: box.h,
    rotation: 0, opacity: 1, visible: true, locked: false, motion: { kind: 'none' }, ...props,
  };
}

/** A text element, aligned at the start and in the middle unless told; a letter spacing of 0 is left out. */
export function textEl(name: string, box: PartBox, content: string, props: Partial<Element>): Element {
  const { letterSpacing, ...rest } = props;
  const element = el('text', name, box, { content, align: 'start', valign: 'middle', ...rest });
  if (typeof letterSpacing === 'number' && letterSpacing !== 0) element.letterSpacing = letterSpacing;
  return element;
}

/** "@hrZone" where the style colours a heart-rate gauge by zone; the colour itself otherwise. */
export function zoneOr(gauge: Gauge, color: ColorRef): ColorRef {
  return gauge.style.useHrZoneColor === true && gauge.field === 'hr' ? '@hrZone' : color;
}

const spacingOf = (st: GaugeStyle): number => st.letterSpacing ?? 0;

export function labelEl(st: GaugeStyle, box: PartBox, extraSpacing: number): Element {
  const props: Partial<Element> = {
    fontSize: st.labelSize, fontWeight: st.labelWeight ?? 500, fill: st.labelColor, fontFamily: st.fontFamily,
    letterSpacing: extraSpacing + spacingOf(st),
  };
  if (st.labelText) props.text = st.labelText;
  return textEl('標籤', box, 'label', props);
}

export function unitEl(st: GaugeStyle, box: PartBox): Element {
  return textEl('單位', box, 'unit', {
    fontSize: st.unitSize, fontWeight: st.unitWeight ?? 500, fill: st.labelColor, fontFamily: st.fontFamily, letterSpacing: spacingOf(st),
  });
}

export function iconEl(gauge: Gauge, box: PartBox): Element {
  return el('icon', '圖示', box, { fill: zoneOr(gauge, gauge.style.accent), strokeWidth: 2 });
}

export interface JoinedValue {
  value: PartBox;
  unit: PartBox | undefined;
  baseline: number | undefined;
  fontSize: number;
  letterSpacing: number;
  align: 'start' | 'middle' | 'end';
  /** The value growth δ. */
  growth: number;
}

/**
 * The value and its unit as one text on a shared baseline, or nothing when the unit does not follow the value on its
 * right (half a unit of overlap is still a follower).
 */
export function valueWithUnitEl(gauge: Gauge, joined: JoinedValue): Element | null {
  const { value, unit, baseline, growth, align } = joined;
  if (!unit || baseline === undefined || unit.x < value.x + value.w - 0.5) return null;
  const st = gauge.style;
  const shift = align === 'middle' ? growth / 2 : align === 'end' ? growth : 0;
  const box = { x: value.x - shift, y: value.y, w: unit.x + unit.w - value.x + growth, h: baseline - value.y };
  return textEl('數值＋單位', box, 'valueUnit', {
    fontSize: joined.fontSize, align, letterSpacing: joined.letterSpacing, fontWeight: st.fontWeight, fill: zoneOr(gauge, st.color),
    fontFamily: st.fontFamily, valign: 'baseline', decimals: st.decimals, unitSize: st.unitSize, unitWeight: st.unitWeight ?? 500,
    unitFill: st.labelColor, unitGap: unit.x - (value.x + value.w),
  });
}
