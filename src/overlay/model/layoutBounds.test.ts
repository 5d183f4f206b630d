/*
 * Checks how numbers in a layout are held within limits before they are drawn. boundNumber is
 * tried alone, then boundGauge on one gauge, then boundTemplate on whole layouts with their
 * canvas, gauge list and custom gauges. Two rules recur at each level: a record already in range
 * comes back as the same object, and a changed one is a copy that leaves the given record alone.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, type Gauge, type GaugeStyle } from './gauge';
import { definition, element, everyKindGauge } from '../testing/customGauges';
import type { Element } from './customGaugeDef';
import { boundGauge, boundNumber, boundTemplate, CANVAS_BOUND, MAX_STYLE_PX } from './layoutBounds';
import { emptyTemplate, type Template } from './template';
import { DEFAULT_THEME } from './theme';

/**
 * Shared by the gauge and layout tests, which spread it into copies. Its default style also
 * supplies the fallbacks expected below, such as font size 38.
 */
const arc = createGauge(DEFAULT_THEME, 'arc', 'hr');
/**
 * The cast lets a row put text or null where the style type wants a number, as parsed JSON can.
 */
const withStyle = (gauge: Gauge, style: Record<string, unknown>): Gauge => ({ ...gauge, style: { ...gauge.style, ...style } as GaugeStyle });

describe('boundNumber', () => {
  // A finite number goes to the nearer end of the range, and a whole bound rounds 7.5 to 8. NaN,
  // infinity, null and numeric text take the fallback instead, so Infinity gives 0.5 and not the
  // maximum 1.
  it.each([
    { value: 7.5, bound: { min: 2, max: 21, whole: true }, fallback: 6, expected: 8 },
    { value: 1e6, bound: { min: 2, max: 21, whole: true }, fallback: 6, expected: 21 },
    { value: -3, bound: { min: 0, max: 1 }, fallback: 0.5, expected: 0 },
    { value: Number.NaN, bound: { min: 0, max: 1 }, fallback: 0.5, expected: 0.5 },
    { value: Infinity, bound: { min: 0, max: 1 }, fallback: 0.5, expected: 0.5 },
    { value: '1e6', bound: { min: 2, max: 21 }, fallback: 6, expected: 6 },
    { value: null, bound: { min: 2, max: 21 }, fallback: undefined, expected: undefined },
  ])('$value in $bound.min..$bound.max gives $expected', ({ value, bound, fallback, expected }) => {
    expect(boundNumber(value, bound, fallback)).toBe(expected);
  });
});

describe('boundGauge', () => {
  it('returns the same record when everything is in range', () => {
    for (const type of ['dataField', 'arc', 'trackMap', 'image', 'text', 'custom'] as const) {
      const g = createGauge(DEFAULT_THEME, type);
      // Ties the limits to the defaults: a default style or width moved out of range would come
      // back as a copy and fail here.
      expect(boundGauge(g)).toBe(g);
    }
  });

  // An unusable value falls back to the type's default where there is one, so a font size of 'big'
  // becomes 38. An arc has no default tickCount, so that key is removed.
  it.each([
    { name: 'a million ticks', style: { tickCount: 1e6 }, expected: { tickCount: 21 } },
    { name: 'a tick count typed as text', style: { tickCount: '100000' }, expected: { tickCount: undefined } },
    { name: 'a fractional tick count', style: { tickCount: 7.6 }, expected: { tickCount: 8 } },
    { name: 'too many decimals', style: { decimals: 400 }, expected: { decimals: 3 } },
    { name: 'decimals as null (an infinity through JSON)', style: { decimals: null }, expected: { decimals: 0 } },
    { name: 'huge and tiny texts', style: { fontSize: 1e9, labelSize: 0, unitSize: -5 }, expected: { fontSize: MAX_STYLE_PX, labelSize: 4, unitSize: 4 } },
    { name: 'a font size as text', style: { fontSize: 'big' }, expected: { fontSize: 38 } },
    { name: 'padding and lines', style: { padding: -1, arcThickness: 1e7, trackWidth: 0 }, expected: { padding: 0, arcThickness: MAX_STYLE_PX, trackWidth: 1 } },
    { name: 'letter spacing', style: { letterSpacing: 5 }, expected: { letterSpacing: 0.4 } },
  ])('bounds $name', ({ style, expected }) => {
    const given = withStyle(arc, style);
    const bounded = boundGauge(given);
    for (const [key, value] of Object.entries(expected)) {
      expect(bounded.style[key as keyof GaugeStyle], key).toBe(value);
      // The check above also passes for a key that holds undefined; this one requires the key to
      // be gone.
      if (value === undefined) expect(key in bounded.style).toBe(false);
    }
    // Everything else is kept, and the given record is left as it was.
    expect(bounded.style.accent).toBe(arc.style.accent);
    expect(given.style).toMatchObject(style);
  });

  // An unusable width takes the minimum 0.01, not the 0.13 an arc starts with.
  it.each([
    [0, 0.01],
    [1e9, 4],
    [Number.NaN, 0.01],
    [0.2, 0.2],
  ])('bounds the width %s to %s', (w, expected) => {
    expect(boundGauge({ ...arc, w }).w).toBe(expected);
  });

  it('leaves a gauge without a style record to its renderer', () => {
    const broken = { ...arc, style: undefined } as unknown as Gauge;
    expect(boundGauge(broken).style).toBeUndefined();
  });
});

describe('boundTemplate', () => {
  // The overrides are spread last, so a test can replace the gauge list or canvas even with
  // undefined or null.
  const layout = (more: Partial<Template>): Template => ({ ...emptyTemplate(), canvas: { w: 1920, h: 1080 }, gauges: [arc], ...more });

  it('returns the same layout when nothing is out of range', () => {
    const t = layout({});
    expect(boundTemplate(t)).toBe(t);
  });

  it('bounds the gauges and keeps the untouched ones', () => {
    const text = createGauge(DEFAULT_THEME, 'text');
    const t = layout({ gauges: [withStyle(arc, { tickCount: 1e6 }), text] });
    const bounded = boundTemplate(t);
    expect(bounded.gauges[0].style.tickCount).toBe(21);
    // One gauge out of range must not cause its neighbours to be copied.
    expect(bounded.gauges[1]).toBe(text);
    expect(bounded.theme).toBe(t.theme);
  });

  it('leaves out list entries that are no gauge records', () => {
    // null and [1] both have typeof 'object', so a plain typeof test would let them through as
    // gauges.
    const t = layout({ gauges: [null, 'x', arc, [1]] as unknown as Gauge[] });
    expect(boundTemplate(t).gauges).toEqual([arc]);
  });

  it('reads a missing gauge list as an empty one', () => {
    expect(boundTemplate(layout({ gauges: undefined as unknown as Gauge[] })).gauges).toEqual([]);
  });

  // Each side is judged alone: a width of 'wide' becomes 3840 while the height 720 stays. Sides
  // are rounded to whole pixels, and a height of 0 rises to 1.
  it.each([
    [{ w: 1e6, h: 0 }, { w: CANVAS_BOUND.max, h: 1 }],
    [{ w: 1280.4, h: 719.6 }, { w: 1280, h: 720 }],
    [null, { w: 3840, h: 2160 }],
    [{ w: 'wide', h: 720 }, { w: 3840, h: 720 }],
  ])('bounds the canvas %j to %j', (canvas, expected) => {
    expect(boundTemplate(layout({ canvas: canvas as Template['canvas'] })).canvas).toEqual(expected);
  });
  describe('of custom gauges', () => {
    const withElements = (...elements: Element[]) => layout({ customGauges: [definition('cg', elements)] });
    const ticks = (more: Partial<Element>) => element('ticks', 'ticks', [0, 0, 400, 400], more);

    it('returns the same layout when every element is in range', () => {
      const t = layout({ customGauges: [everyKindGauge()] });
      expect(boundTemplate(t)).toBe(t);
    });

    // Elements have limits of their own: up to 41 ticks here against 21 on an arc gauge. At least
    // 2 ticks remain, while minor ticks may go down to 0.
    it.each([
      { name: 'a million ticks and minor ticks', given: { tickCount: 1e6, minorTicks: 1e6 }, expected: { tickCount: 41, minorTicks: 20 } },
      { name: 'too few ticks', given: { tickCount: 0, minorTicks: -3 }, expected: { tickCount: 2, minorTicks: 0 } },
      { name: 'a million lanes', given: { laneCount: 1e6 }, expected: { laneCount: 10 } },
      { name: 'too many decimals', given: { decimals: 400 }, expected: { decimals: 3 } },
      { name: 'a count typed as text', given: { tickCount: '100000' as never }, expected: { tickCount: undefined } },
    ])('bounds $name to what the element panel offers', ({ given, expected }) => {
      const el = ticks(given);
      const bounded = boundTemplate(withElements(el)).customGauges![0].elements[0];
      // An unusable count reads as undefined here, whether the key is absent or still present.
      for (const [key, value] of Object.entries(expected)) expect(bounded[key as keyof Element], key).toBe(value);
      expect(bounded).toMatchObject({ id: 'ticks', kind: 'ticks', w: 400 });
      expect(el).toMatchObject(given);
    });

    // Markers are elements nested inside another element, so the limits have to reach one level
    // deeper. The plain element appears both at the top and as a marker, and keeps its identity in
    // both places.
    it('bounds the knobs and markers an element carries, and keeps the untouched elements', () => {
      const plain = element('plain', 'rect', [0, 0, 10, 10]);
      const graph = element('graph', 'graph', [0, 0, 400, 200], { xMarkers: [ticks({ tickCount: 1e9 })], yMarkers: [plain] });
      const bounded = boundTemplate(withElements(plain, graph)).customGauges![0];
      expect(bounded.elements[0]).toBe(plain);
      expect(bounded.elements[1].xMarkers![0].tickCount).toBe(41);
      expect(bounded.elements[1].yMarkers![0]).toBe(plain);
    });

    // Unlike the gauge list, where such entries are left out, these lists keep them in place, so
    // positions do not shift. The broken entries must not stop the walk either: the element after
    // the null still has its 50 lanes cut to 10.
    it('leaves definitions and elements that are no records to the renderer', () => {
      const t = layout({ customGauges: [null, { id: 'x' }, definition('cg', [null as never, ticks({ laneCount: 50 })])] as never });
      const [none, bare, def] = boundTemplate(t).customGauges!;
      expect([none, bare]).toEqual([null, { id: 'x' }]);
      expect(def.elements[0]).toBeNull();
      expect(def.elements[1].laneCount).toBe(10);
    });
  });
});
