// The elements that redraw each built-in gauge type, in paint order, from its style and its measured parts.
import { isImageDataUrl, type Element, type Gauge, type GaugeStyle } from '../../overlay/model';
import { parseColor, toRgbaString } from '../../ui/form';
import { el, iconEl, labelEl, textEl, unitEl, valueWithUnitEl, zoneOr } from './elementMakers';
import type { BuiltinMeasurement, PartBox } from './measurement';

/**
 * Of the builders below only dataFieldElements reports growth here; the others return 0, so their
 * gauge keeps its measured width.
 */
export interface TypeElements {
  elements: Element[];
  /** Added to the measured width: the value growth of a value field. */
  widthGrowth: number;
}

/**
 * An absent shape and 'none' both mean no background, even when the style still holds a bg colour.
 */
const hasBackground = (st: GaugeStyle): boolean => !!st.bgShape && st.bgShape !== 'none';

/** Extra width so that the widest value of the field's range fits. */
export function valueGrowth(m: BuiltinMeasurement): number {
  // A value measured 90 wide whose widest text needs 120 gives 30. A missing value, a missing
  // valueMaxW or a narrower one gives 0, so the growth never turns negative and shrinks a box.
  const value = m.parts.value;
  return value && m.valueMaxW !== undefined && m.valueMaxW > value.w ? m.valueMaxW - value.w : 0;
}

/**
 * The corner radius follows the shape: half the height for a pill (a box 80 high gets 40), 12 for
 * 'rounded', otherwise 0. The growth widens the plate to the right and leaves its left edge in
 * place.
 */
function backgroundRect(st: GaugeStyle, box: PartBox, growth: number): Element {
  const radius = st.bgShape === 'pill' ? box.h / 2 : st.bgShape === 'rounded' ? 12 : 0;
  return el('rect', '底板', { ...box, w: box.w + growth }, { fill: st.bg, strokeWidth: 0, radius });
}

function dataFieldElements(g: Gauge, m: BuiltinMeasurement): TypeElements {
  const st = g.style;
  const ls = st.letterSpacing ?? 0;
  const P = m.parts;
  const growth = valueGrowth(m);
  // Boxes that start at or beyond the value's right edge must move along when the value widens.
  // The half pixel absorbs rounding: a value at x 10, 90 wide, gives 99.5, so a unit at 100 shifts
  // while a label at 10 stays. Without a value the limit is infinite and nothing shifts.
  const right = P.value ? P.value.x + P.value.w - 0.5 : Number.POSITIVE_INFINITY;
  const shifted = (box: PartBox): PartBox => (box.x >= right ? { ...box, x: box.x + growth } : box);
  const elements: Element[] = [];
  if (P.bg && hasBackground(st)) elements.push(backgroundRect(st, P.bg, growth));
  if (P.label) elements.push(labelEl(st, shifted(P.label), 0.08));
  if (P.icon) elements.push(iconEl(g, P.icon));
  let joined: Element | null = null;
  if (P.value) {
    // The first choice is one element for number and unit together. A null result falls back to a
    // plain value text here and a separate unit further down.
    joined = valueWithUnitEl(g, {
      value: P.value, unit: P.unit, baseline: m.valueBaseline, fontSize: st.fontSize, letterSpacing: -0.01 + ls, align: 'start', growth,
    });
    // In a widened box the number is set to the end when a unit or label follows on its right, so
    // that shorter values stay next to it. With no follower or no growth it keeps its left edge.
    const followerOnRight = [P.unit, P.label].some((box) => box !== undefined && box.x >= right);
    elements.push(joined ?? textEl('數值', { ...P.value, w: P.value.w + growth }, 'value', {
      fontSize: st.fontSize, fontWeight: st.fontWeight, fill: zoneOr(g, st.color), fontFamily: st.fontFamily, letterSpacing: -0.01 + ls,
      decimals: st.decimals, align: growth > 0 && followerOnRight ? 'end' : 'start',
    }));
  }
  // Skipped after a joined element, which was already given the unit; adding it here would draw it
  // twice.
  if (P.unit && !joined) elements.push(unitEl(st, shifted(P.unit)));
  return { elements, widthGrowth: growth };
}

function arcElements(given: Gauge, m: BuiltinMeasurement): TypeElements {
  // The centre texts keep the size the dial drew them at when it shrank them to clear its tick labels.
  const f = m.textScale ?? 1;
  // The sizes are scaled on a copy, so the caller's gauge is left alone; everything below must
  // read g and st, not given. At a scale of 0.8 a font size of 50 becomes 40.
  const g: Gauge = f === 1 ? given : {
    ...given, style: { ...given.style, fontSize: given.style.fontSize * f, labelSize: given.style.labelSize * f, unitSize: given.style.unitSize * f },
  };
  const st = g.style;
  const ls = st.letterSpacing ?? 0;
  const P = m.parts;
  // The dial is laid out in a square of 300 units and scaled by the shorter side: a 450 × 600
  // gauge gives 1.5. The radii below are in those units until square() or a factor s turns them
  // into gauge pixels.
  const s = Math.min(m.width, m.height) / 300;
  const thickness = (st.arcThickness ?? 16) * 2.2;
  const r = (300 - thickness) / 2 - 4;
  // The outer edge comes out at 146 for any thickness, because r gives up half of it first: the
  // default 16 gives 35.2, r 128.4, and 128.4 + 17.6 = 146.
  const outer = r + thickness / 2;
  const start = st.arcStart ?? -140;
  const end = st.arcEnd ?? 140;
  // A span of 359° or more counts as a closed ring. The base track is then drawn from −180 to 180,
  // so no gap is left, while progress, ticks and needle keep the real start and end.
  const full = Math.abs(end - start) >= 359;
  const mode = st.arcMode ?? 'progress';
  const square = (radius: number): PartBox => ({ x: (150 - radius) * s, y: (150 - radius) * s, w: 2 * radius * s, h: 2 * radius * s });
  const accent = zoneOr(g, st.accent);
  const elements: Element[] = [];
  if (hasBackground(st)) elements.push(el('ellipse', '錶面', square(outer), { fill: st.bg, strokeWidth: 0 }));
  elements.push(el('arc', '底軌', square(outer), {
    stroke: st.labelColor, opacity: 0.25, thickness: thickness * s, startAngle: full ? -180 : start, endAngle: full ? 180 : end, cap: 'round',
  }));
  if (mode === 'progress' || mode === 'both') {
    elements.push(el('arc', '進度', square(outer), {
      stroke: accent, thickness: thickness * s, startAngle: start, endAngle: end, cap: 'round', motion: { kind: 'sweep' },
    }));
  }
  // Six units inside the inner edge of the ring; with the default thickness 128.4 − 17.6 − 6 =
  // 104.8.
  const tickOuter = r - thickness / 2 - 6;
  if (st.showTicks) {
    elements.push(el('ticks', '刻度', square(tickOuter), {
      stroke: st.labelColor, fill: st.labelColor, startAngle: start, endAngle: end, tickCount: st.tickCount ?? 6, minorTicks: 4,
      tickLength: 16 * s, minorTickLength: 8 * s, tickWidth: 3 * s, tickLabels: st.showTickLabels === true, tickLabelSize: 17 * s,
      tickLabelInset: 31 * s, fontFamily: st.fontFamily, fontWeight: 600,
    }));
  }
  const needle = mode === 'needle' || mode === 'both';
  if (needle) {
    // With ticks the needle stops 4 units short of the major ticks, which are 16 long: 104.8
    // becomes 84.8. Without them it reaches as far as the ticks would have.
    const length = st.showTicks ? tickOuter - 16 - 4 : r - thickness / 2 - 6;
    // The tail is a share of the needle's length, so it takes no factor s; width and cap radius
    // are in pixels and need it.
    elements.push(el('needle', '指針', square(length), {
      fill: accent, startAngle: start, endAngle: end, needleShape: 'triangle', needleLength: 1, needleTail: 18 / length,
      needleWidth: 7 * s, capRadius: 13 * s, capColor: accent,
    }));
    // Painted after the needle so that it lies on the cap; its radius of 5 leaves a ring of the
    // 13-unit cap visible.
    elements.push(el('ellipse', '指針中心', square(5), { fill: hasBackground(st) ? st.bg : '#111', strokeWidth: 0 }));
  }
  if (P.icon) elements.push(iconEl(g, P.icon));
  const growth = valueGrowth(m);
  const valueSize = st.fontSize * (needle ? 0.82 : 1);
  let joined: Element | null = null;
  if (P.value) {
    joined = valueWithUnitEl(g, {
      value: P.value, unit: P.unit, baseline: m.valueBaseline, fontSize: valueSize, letterSpacing: ls, align: 'middle', growth,
    });
    // Half of the growth goes to each side, which keeps the number centred in the dial. The unit
    // below therefore moves by half as well: with a growth of 30, both edges move by 15.
    elements.push(joined ?? textEl('數值', { ...P.value, x: P.value.x - growth / 2, w: P.value.w + growth }, 'value', {
      fontSize: valueSize, fontWeight: st.fontWeight, fill: zoneOr(g, st.color), fontFamily: st.fontFamily, letterSpacing: ls,
      align: 'middle', decimals: st.decimals,
    }));
  }
  if (P.unit && !joined) elements.push(unitEl(st, { ...P.unit, x: P.unit.x + growth / 2 }));
  if (P.label) elements.push(labelEl(st, P.label, 0.08));
  return { elements, widthGrowth: 0 };
}

/** The to-do colour drawn at 0.55 of its own alpha, as the built-in route draws it. */
export function fadedRouteColor(color: string): string {
  const rgba = parseColor(color);
  return toRgbaString({ ...rgba, a: rgba.a * 0.55 });
}

function trackMapElements(g: Gauge, m: BuiltinMeasurement, k: number): TypeElements {
  const st = g.style;
  // Without a measured map the route takes a square as wide as the gauge.
  const map = m.parts.map ?? { x: 0, y: 0, w: m.width, h: m.width };
  const pad = hasBackground(st) ? st.padding : 0;
  const routeWidth = st.trackWidth ?? 4;
  const inner = map.w - 2 * pad;
  // The knobs scale with the route: a width of 4 on an inner width of 300 gives 12, so radii of
  // 19.2 for the halo and 10.8 for the dot.
  const dotUnit = (routeWidth * inner) / 100;
  // The box is centred on the origin, running from −radius to +radius on both axes.
  const knob = (name: string, radius: number, opacity: number): Element =>
    el('ellipse', name, { x: -radius, y: -radius, w: 2 * radius, h: 2 * radius }, { fill: st.color, opacity, strokeWidth: 0 });
  const elements: Element[] = [];
  if (hasBackground(st)) {
    // A pill background is an ellipse here, unlike the rounded rectangle that backgroundRect makes
    // of it.
    elements.push(st.bgShape === 'pill'
      ? el('ellipse', '底板', map, { fill: st.bg, strokeWidth: 0 })
      : el('rect', '底板', map, { fill: st.bg, strokeWidth: 0, radius: st.bgShape === 'rounded' ? 12 : 0 }));
  }
  // The padding is already taken off the box, so trackPadding must be 0 or it would count twice.
  // The stroke is divided by k: a width of 4 becomes 8 at k 0.5.
  elements.push(el('track', '軌跡', { x: map.x + pad, y: map.y + pad, w: inner, h: map.h - 2 * pad }, {
    trackPadding: 0, stroke: fadedRouteColor(st.trackTodoColor ?? st.labelColor), fill: st.trackDoneColor ?? st.accent,
    strokeWidth: routeWidth / k,
    // Without a knob of its own the route would draw its default dot.
    knobs: st.showTrackDot === false
      ? [knob('（無游標）', 0.01, 0)]
      : [knob('游標光暈', dotUnit * 1.6, 0.35), knob('游標', dotUnit * 0.9, 1)],
  }));
  if (m.parts.label) elements.push(labelEl(st, m.parts.label, 0.08));
  return { elements, widthGrowth: 0 };
}

/** Lines end at LF or CR LF; an empty text shows "文字". */
export const textLinesOf = (st: GaugeStyle): string[] => (st.staticText || '文字').split(/\r?\n/);

function textElements(g: Gauge, m: BuiltinMeasurement): TypeElements {
  const st = g.style;
  const ls = st.letterSpacing ?? 0;
  const text = m.parts.text;
  const lines = textLinesOf(st);
  // Measured lines are used only when their number equals that of the text's lines; otherwise box
  // i could belong to another line.
  const measured = m.textLines && m.textLines.length === lines.length ? m.textLines : null;
  const lineHeight = st.fontSize * 1.2;
  const elements: Element[] = [];
  if (m.parts.bg && hasBackground(st)) elements.push(backgroundRect(st, m.parts.bg, 0));
  lines.forEach((line, i) => {
    // The fallback stacks the lines at 1.2 times the font size: at size 40 the third line starts
    // 96 below the first.
    const box = measured?.[i] ?? { x: text?.x ?? 0, y: (text?.y ?? 0) + i * lineHeight, w: text?.w ?? m.width, h: lineHeight };
    elements.push(textEl(lines.length === 1 ? '文字' : `文字 ${i + 1}`, box, 'static', {
      text: line, fontSize: st.fontSize, fontWeight: st.fontWeight, fill: st.color, fontFamily: st.fontFamily, letterSpacing: 0.03 + ls,
    }));
  });
  return { elements, widthGrowth: 0 };
}

function imageElements(g: Gauge, m: BuiltinMeasurement): TypeElements {
  const src = g.style.imageData;
  // A source that is not an image data URL gives no element at all, rather than an empty picture.
  const elements = isImageDataUrl(src) ? [el('image', '圖片', { x: 0, y: 0, w: m.width, h: m.height }, { src, fit: 'stretch' })] : [];
  return { elements, widthGrowth: 0 };
}

/** k is the canvas width / 1920 the gauge was drawn at. */
export function typeElements(g: Gauge, m: BuiltinMeasurement, k: number): TypeElements {
  switch (g.type) {
    case 'dataField':
      return dataFieldElements(g, m);
    case 'arc':
      return arcElements(g, m);
    case 'trackMap':
      return trackMapElements(g, m, k);
    case 'text':
      return textElements(g, m);
    case 'image':
      return imageElements(g, m);
    default:
      return { elements: [], widthGrowth: 0 };
  }
}
