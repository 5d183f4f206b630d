/*
 * Checks the pure rebuilding step against measurements written out by hand, so exact numbers can
 * be expected without drawing anything. A gauge made from the default theme and a made-up
 * measurement go into `buildCustomFromBuiltin`; the cases then read the returned definition's
 * elements, width and canvas fraction. Naming is tested separately through `convertedName`, which
 * needs no measurement. The cases share no changing state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, type Gauge, type GaugeType } from '../../overlay/model';
import { buildCustomFromBuiltin, convertedName } from './buildCustomFromBuiltin';
import type { BuiltinMeasurement } from './measurement';

/**
 * The style is merged last, so style overrides must come through `style`; a `style` inside `more`
 * would be replaced.
 */
const gauge = (type: GaugeType, field?: string, style: Partial<Gauge['style']> = {}, more: Partial<Gauge> = {}): Gauge => {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { ...g, ...more, style: { ...g.style, ...style } };
};
/**
 * At this width the builder's scale k is 1920 / 1920 = 1, so measured units and canvas pixels
 * coincide.
 */
const HD = { w: 1920, h: 1080 };

describe('names of converted gauges', () => {
  it.each<[string, Gauge, string]>([
    ['a pace value field', gauge('dataField', 'pace'), '配速 數值'],
    ['a heart-rate arc', gauge('arc', 'hr'), '心率 圓形'],
    ['an unknown field', gauge('dataField', 'nope'), '儀表 數值'],
    ['a route map', gauge('trackMap'), '軌跡小地圖'],
    ['an image', gauge('image'), '圖片'],
    ['a text: its first line cut to 12 characters', gauge('text', undefined, { staticText: '一二三四五六七八九十壹貳參\r\n下一行' }), '一二三四五六七八九十壹貳'],
    ['an empty text', gauge('text', undefined, { staticText: '' }), '文字'],
    ['a text of emoji, each one character', gauge('text', undefined, { staticText: '🏃'.repeat(14) }), '🏃'.repeat(12)],
  ])('%s', (_name, g, name) => {
    // The cut goes by code points, not UTF-16 units: each runner emoji takes two units, so a plain
    // string slice at 12 would keep six of them.
    expect(convertedName(g)).toBe(name);
  });
});

describe('rebuilding a value field from its measured parts', () => {
  const value = { x: 0, y: 30, w: 100.004, h: 54 };
  const measure = (parts: BuiltinMeasurement['parts'], more: Partial<BuiltinMeasurement> = {}): BuiltinMeasurement => ({
    width: 200, height: 90, parts, valueBaseline: 74, ...more,
  });

  // The value ends at 0 + 100.004, so a unit at 90 overlaps it by about 10 units, too much to be
  // one text.
  it('a unit starting left of the value\'s end is drawn on its own, not joined', () => {
    const { def } = buildCustomFromBuiltin(gauge('dataField', 'hr'), measure({ value, unit: { x: 90, y: 50, w: 30, h: 22 } }), HD);
    expect(def.elements.map((e) => e.name)).toEqual(['數值', '單位']);
  });

  // The gap is 99.6 − 100.004 = −0.404, which the builder rounds to −0.4. A negative gap is kept
  // rather than raised to 0, so the unit stays where it was drawn.
  it('half a unit of overlap still joins, with the gap it has', () => {
    const { def } = buildCustomFromBuiltin(gauge('dataField', 'hr'), measure({ value, unit: { x: 99.6, y: 50, w: 30, h: 22 } }), HD);
    expect(def.elements.map((e) => e.name)).toEqual(['數值＋單位']);
    expect(def.elements[0].unitGap).toBe(-0.4);
  });

  // Growth is 130.004 − 100.004 = 30: the background goes from 200 to 230 and the label on the
  // value's far side moves from 110 to 140. The pill radius is half the height, 90 / 2 = 45.
  it('grows by the widest sample: the background, the definition and its canvas fraction, boxes rounded to hundredths', () => {
    const g = gauge('dataField', 'hr', { bgShape: 'pill', labelPosition: 'left', showUnit: false });
    const m = measure({ bg: { x: 0, y: 0, w: 200, h: 90 }, label: { x: 110, y: 40, w: 40.123, h: 20 }, value }, { valueMaxW: 130.004 });
    const { def, w } = buildCustomFromBuiltin(g, m, { w: 3840, h: 2160 });
    const [bg, label, number] = def.elements;
    expect([bg.w, bg.radius]).toEqual([230, 45]);
    expect([label.x, label.w]).toEqual([140, 40.12]);
    expect(number).toMatchObject({ w: 130, align: 'end', fill: '#ffffff' });
    expect(def.width).toBe(230);
    // Here k is 3840 / 1920 = 2, and 230 × 2 / 3840 equals 230 / 1920, so the fraction is the same
    // as on a canvas half as wide.
    expect(w).toBeCloseTo(230 / 1920, 10);
  });

  it('zone colouring becomes "@hrZone" only on a heart-rate gauge', () => {
    const colours = (field: string) => buildCustomFromBuiltin(gauge('dataField', field, { useHrZoneColor: true }), measure({ value }), HD).def.elements[0].fill;
    expect([colours('hr'), colours('pace')]).toEqual(['@hrZone', '#ffffff']);
  });
});

describe('rebuilding the other types', () => {
  // With neither line boxes nor a text box to go by, each line is 1.2 × 50 = 60 high and the
  // second starts at 60.
  it('a text without a measured text part stacks its lines from the top at the gauge width', () => {
    const { def } = buildCustomFromBuiltin(gauge('text', undefined, { staticText: 'a\nb', fontSize: 50 }), { width: 300, height: 120, parts: {} }, HD);
    expect(def.elements.map((e) => [e.x, e.y, e.w, e.h])).toEqual([[0, 0, 300, 60], [0, 60, 300, 60]]);
  });

  it('a needle arc with ticks: the needle inside the ticks, the centre dot, the value at 0.82 of the size', () => {
    const g = gauge('arc', 'hr', { arcMode: 'needle', showTicks: true, showTickLabels: true, tickCount: 8 });
    const m: BuiltinMeasurement = { width: 300, height: 300, parts: { value: { x: 120, y: 180, w: 60, h: 31 } }, valueBaseline: 205 };
    const { def } = buildCustomFromBuiltin(g, m, HD);
    expect(def.elements.map((e) => e.name)).toEqual(['底軌', '刻度', '指針', '指針中心', '數值']);
    const ticks = def.elements[1];
    // 209.6 is twice the radius 150 − 17.6 − 4 − 17.6 − 6 = 104.8. The needle ends 20 further in,
    // at 84.8, so its tail is 18 / 84.8, about 0.212.
    expect(ticks).toMatchObject({ tickCount: 8, minorTicks: 4, tickLabels: true, w: 209.6 });
    expect(def.elements[2].needleTail).toBeCloseTo(18 / (150 - 17.6 - 4 - 17.6 - 6 - 20), 10);
    expect(def.elements[3]).toMatchObject({ w: 10, fill: '#111' });
    expect(def.elements[4].fontSize).toBeCloseTo(38 * 0.82, 10);
  });

  // The factor 0.75 applies to value, unit and label alike: 38 becomes 28.5, 22 becomes 16.5 and
  // 18 becomes 13.5.
  it('a dial that shrank its centre texts to clear its tick labels keeps them at the drawn size', () => {
    const g = gauge('arc', 'hr', { showTicks: true, showTickLabels: true });
    const m: BuiltinMeasurement = {
      width: 300, height: 300, textScale: 0.75,
      parts: { value: { x: 110, y: 130, w: 50, h: 28.5 }, unit: { x: 163, y: 140, w: 30, h: 16.5 }, label: { x: 130, y: 165, w: 40, h: 17 } },
      valueBaseline: 152,
    };
    const { def } = buildCustomFromBuiltin(g, m, HD);
    const byName = Object.fromEntries(def.elements.map((e) => [e.name, e]));
    expect(byName['數值＋單位']).toMatchObject({ fontSize: 38 * 0.75, unitSize: 22 * 0.75 });
    expect(byName['標籤'].fontSize).toBe(18 * 0.75);
  });

  // The minimum of 1 keeps a zero-sized measurement from giving a definition without width or
  // height.
  it('the width of a tiny or empty drawing is at least one unit', () => {
    const { def, w } = buildCustomFromBuiltin(gauge('image'), { width: 0, height: 0, parts: {} }, HD);
    expect([def.width, def.height, def.elements]).toEqual([1, 1, []]);
    expect(w).toBeCloseTo(1 / 1920, 10);
  });
});
