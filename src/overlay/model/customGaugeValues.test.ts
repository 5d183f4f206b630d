/*
 * Checks what a gauge element reads at one moment: its colour, its range, its ratio within that
 * range, its evenly spaced scale values and its text, plus the estimated width of a text. Small
 * builders supply a complete element, definition and context, so a table row names just the
 * properties that matter to it. The groups follow the data: the range feeds the ratio and the
 * interval values, and these feed the text. Rows therefore lean on the builders' defaults, above
 * all the heart-rate field with its range of 60 to 200.
 */
import { describe, expect, it } from 'vitest';
import type { FieldValues, Place, ValueRanges } from '../../telemetry';
import { blankGauge, type CustomGaugeDef, type Element, type Motion } from './customGaugeDef';
import {
  elementText, elementValue, intervalValue, rangeOf, resolveColor, splitValueUnit, type CustomGaugeContext,
} from './customGaugeValues';
import { estimateTextWidth } from './textWidth';
import { DEFAULT_THEME } from './theme';

/**
 * The offset of 480 minutes is eight hours, which is why the 01:02:03 UTC clock further down reads
 * 09:02:03.
 */
const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 480 };
/**
 * Fixed colours keep the expected strings independent of the default theme's own accent and
 * background.
 */
const theme = { ...DEFAULT_THEME, accent: '#e47764', accent2: '#cccccc', bg: 'rgba(9,93,130,0.72)' };
/**
 * Has no field, range or content of its own, so by default the element takes its field and range
 * from the definition and its text counts as static.
 */
const el = (props: Partial<Element> = {}): Element => ({ id: 'e1', kind: 'text', name: '文字', x: 0, y: 0, w: 100, h: 20, motion: { kind: 'none' }, ...props });
/**
 * Overrides are spread last, so an explicit undefined also replaces the default; the
 * damaged-definition case relies on that.
 */
const def = (props: Partial<CustomGaugeDef> = {}): CustomGaugeDef => ({ ...blankGauge('測試', 'hr'), ...props });
const ctx = (values: FieldValues = {}, more: Partial<CustomGaugeContext> = {}): CustomGaugeContext => ({ values, theme, settings: SETTINGS, ...more });

describe('resolveColor', () => {
  it.each([
    [undefined, {}, 'none'],
    ['', {}, 'none'],
    ['@accent', {}, '#e47764'],
    ['@accent2', {}, '#cccccc'],
    ['@bg', {}, 'rgba(9,93,130,0.72)'],
    ['@fg', {}, '#ffffff'],
    ['@hrZone', {}, '#e47764'],
    ['@hrZone', { hr: 165 }, '#ffbf50'],
    ['rgba(255,255,255,0.75)', {}, 'rgba(255,255,255,0.75)'],
    ['none', {}, 'none'],
    // Colours from other computers' files never make the page fetch.
    ['url(https://example.com/x.svg#p)', {}, 'none'],
    ['red;background:url(x)', {}, 'none'],
    ['image-set("a.png" 1x)', {}, 'none'],
  ] as const)('%j with %j → %s', (ref, values, expected) => {
    expect(resolveColor(ref, ctx(values))).toBe(expected);
  });

  // Theme colours go through the same check as literal ones, so a `url()` accent paints nothing.
  it('keeps "@fg" white under a light theme and refuses an unsafe theme colour', () => {
    const light = { ...theme, bg: '#ffffff', accent: 'url(#x)' };
    expect(resolveColor('@fg', { ...ctx(), theme: light })).toBe('#ffffff');
    expect(resolveColor('@accent', { ...ctx(), theme: light })).toBe('none');
  });
});

describe('rangeOf', () => {
  // Differs from the definition's 60 to 200 on both sides, so each expected pair shows which
  // source won.
  const ranges: ValueRanges = { hr: [100, 180], pace: [240, 360] };
  // Motion sides replace one side at a time, whatever lies below them: [100, 180] with a motion
  // maximum of 150 gives [100, 150]. An element side works differently: setting just one switches
  // the automatic range off, so a maximum of 180 gives [60, 180] and not [100, 180]. Null counts
  // as absent at both levels.
  it.each<[string, Partial<Element>, Partial<CustomGaugeDef>, Partial<Motion> | undefined, [number, number]]>([
    ['the definition range', {}, {}, undefined, [60, 200]],
    ['the automatic range when the definition asks for it', {}, { autoRange: true }, undefined, [100, 180]],
    ['the definition range when the activity has none for the field', { field: 'cadence' }, { autoRange: true, rangeMin: 1, rangeMax: 2 }, undefined, [1, 2]],
    ['an own side over the automatic range, the other side from the definition', { rangeMax: 180 }, { autoRange: true }, undefined, [60, 180]],
    ['the own range on both sides', { rangeMin: 0, rangeMax: 10 }, { autoRange: true }, undefined, [0, 10]],
    ['a motion side over everything', { rangeMin: 0, rangeMax: 10 }, {}, { rangeMin: 5 }, [5, 10]],
    ['the motion over the automatic range', {}, { autoRange: true }, { rangeMax: 150 }, [100, 150]],
    ['null as absent', { rangeMin: null, rangeMax: null }, { autoRange: true }, { rangeMin: null }, [100, 180]],
    ['the field range for a damaged definition without a range', {}, { rangeMin: undefined as unknown as number, rangeMax: undefined as unknown as number }, undefined, [60, 200]],
  ])('%s', (_, own, defProps, motion, expected) => {
    expect(rangeOf(el(own), def(defProps), ranges, motion as Motion | undefined)).toEqual(expected);
  });
});

describe('elementValue', () => {
  // Pace is a field whose range is inverted by default, so a lower number means a higher ratio.
  const paceDef = def({ field: 'pace', rangeMin: 180, rangeMax: 480 });
  // Heart rate 130 gives (130 - 60) / 140 = 0.5. Pace 240 gives 60 / 300 = 0.2, inverted to 0.8; a
  // motion's own invert cancels that and returns 0.2. A missing value stays at 0 even when
  // inverted, and a range of one value gives 0 instead of dividing by zero. Computed ratios are
  // clamped to 0..1, while a fixed ratio passes through untouched, as 1.5 does.
  it.each<[string, CustomGaugeDef, Partial<Element>, FieldValues, Motion | undefined, number]>([
    ['a heart rate halfway', def(), {}, { hr: 130 }, undefined, 0.5],
    ['a missing heart rate at the start', def(), {}, {}, undefined, 0],
    ['a missing pace also at the start, though inverted', paceDef, {}, {}, undefined, 0],
    ['a pace: faster is further', paceDef, {}, { pace: 240 }, undefined, 0.8],
    ['a pace with invert: the normal way, faster is smaller', paceDef, {}, { pace: 240 }, { kind: 'rotate', invert: true }, 0.2],
    ['an inverted heart rate', def(), {}, { hr: 95 }, { kind: 'rotate', invert: true }, 0.75],
    ['a range of one value', def({ rangeMin: 60, rangeMax: 60 }), {}, { hr: 130 }, undefined, 0],
    ['beyond the range, clamped', def(), {}, { hr: 250 }, undefined, 1],
    ['a mirrored range', def({ rangeMin: 200, rangeMax: 60 }), {}, { hr: 95 }, undefined, 0.75],
    ['a fixed ratio as it is', def(), {}, { hr: 130 }, { kind: 'none', fixedRatio: 1.5 }, 1.5],
    ['an own field over the definition range', def(), { field: 'speed' }, { hr: 60, speed: 130 }, undefined, 0.5],
    ['a non-finite value as missing', def(), {}, { hr: Number.NaN }, undefined, 0],
  ])('%s', (_, d, own, values, motion, ratio) => {
    expect(elementValue(el(own), d, values, { motion }).ratio).toBeCloseTo(ratio, 12);
  });

  it('reports the field, value and range it used', () => {
    // The element's maximum of 180 joins the definition's minimum of 60, so 120 sits at 60 / 120 =
    // 0.5.
    expect(elementValue(el({ rangeMax: 180 }), def(), { hr: 120 })).toEqual({ field: 'hr', value: 120, ratio: 0.5, min: 60, max: 180 });
    expect(elementValue(el(), def(), {}).value).toBeUndefined();
  });
});

describe('intervalValue', () => {
  // The step is index / (count - 1): index 2 of 5 gives 60 + 140 × 0.5 = 130, and pace counts down
  // from the top, 480 - 300 / 3 = 380. The index is not limited, so 6 of 5 gives 60 + 140 × 1.5 =
  // 270. A count of 1 ignores the index, which also avoids dividing by zero.
  it.each<[string, Partial<Element>, string, number | undefined]>([
    ['the middle of five', { intervalIndex: 2, intervalCount: 5 }, 'hr', 130],
    ['count 1: the minimum', { intervalIndex: 3, intervalCount: 1 }, 'hr', 60],
    ['count 1 on pace: the maximum', { intervalCount: 1 }, 'pace', 480],
    ['pace runs backwards', { intervalIndex: 1, intervalCount: 4 }, 'pace', 380],
    ['an index past the count keeps stepping', { intervalIndex: 6, intervalCount: 5 }, 'hr', 270],
    ['count absent', { intervalIndex: 1 }, 'hr', undefined],
    ['count 0', { intervalCount: 0 }, 'hr', undefined],
  ])('%s', (_, own, field, expected) => {
    // The field is set on the definition, not the element, so the element inherits both the pace
    // field and its range.
    const d = field === 'pace' ? def({ field, rangeMin: 180, rangeMax: 480 }) : def();
    expect(intervalValue(el(own), d, null)).toBe(expected);
  });
});

describe('elementText', () => {
  const place: Place = { id: 'pl1', name: 'Rainbow Bridge', localName: '彩虹橋', startKm: 1, endKm: 2 };
  // Pace is in seconds per kilometre: 281 is 4 × 60 + 41, shown as 4:41. Fields left out here,
  // such as lapNumber and elapsed, serve as the missing values.
  const values: FieldValues = { hr: 136, pace: 281, distance: 12.3456, clock: Date.UTC(2024, 5, 1, 1, 2, 3) };
  // Prefix and suffix are added only around a text that is not empty, so a missing place shows
  // nothing, whereas the "--" of a missing value would still get them. Upper-casing comes last and
  // so covers the prefix too. An unknown field has no label, which leaves the leading blank in "
  // --".
  it.each<[string, Partial<Element>, CustomGaugeDef, Partial<CustomGaugeContext>, string]>([
    ['value', { content: 'value' }, def(), {}, '136'],
    ['value with own decimals', { content: 'value', field: 'distance', decimals: 1 }, def(), {}, '12.3'],
    ['value of the clock in the project offset', { content: 'value', field: 'clock' }, def(), {}, '09:02:03'],
    ['value of pace', { content: 'value', field: 'pace' }, def(), {}, '4:41'],
    ['unit', { content: 'unit' }, def(), {}, 'bpm'],
    ['unit of a field without one', { content: 'unit', field: 'elapsed' }, def(), {}, ''],
    ['valueUnit', { content: 'valueUnit' }, def(), {}, '136 bpm'],
    ['valueUnit without a unit', { content: 'valueUnit', field: 'lapNumber' }, def(), {}, '--'],
    ['label', { content: 'label' }, def(), {}, '心率'],
    ['label with its own text', { content: 'label', text: 'HR' }, def(), {}, 'HR'],
    ['labelEn', { content: 'labelEn' }, def(), {}, 'HEART RATE'],
    ['labelValueUnit', { content: 'labelValueUnit', field: 'pace' }, def(), {}, 'PACE 4:41 /km'],
    ['labelValueUnit on an unknown field', { content: 'labelValueUnit', field: 'nope' }, def(), {}, ' --'],
    ['interval', { content: 'interval', intervalIndex: 1, intervalCount: 3 }, def(), {}, '130'],
    ['interval without a count', { content: 'interval' }, def(), {}, '--'],
    ['interval of pace', { content: 'interval', field: 'pace', intervalCount: 1 }, def({ field: 'pace', rangeMin: 180, rangeMax: 480 }), {}, '8:00'],
    ['place', { content: 'place', prefix: '▶ ' }, def(), { place }, '▶ Rainbow Bridge'],
    ['place without a place: not even the prefix', { content: 'place', prefix: '▶ ' }, def(), {}, ''],
    ['placeLocal', { content: 'placeLocal' }, def(), { place }, '彩虹橋'],
    ['placeLocal equal to the name', { content: 'placeLocal' }, def(), { place: { ...place, localName: 'Rainbow Bridge' } }, ''],
    ['static', { content: 'static', text: '配速' }, def(), {}, '配速'],
    ['absent content is static', { text: 'FINISH' }, def(), {}, 'FINISH'],
    ['an unknown content is static', { content: 'marquee', text: 'x' }, def(), {}, 'x'],
    ['static without text', { content: 'static' }, def(), {}, ''],
    ['value on an unknown field', { content: 'value', field: 'nope' }, def(), {}, '--'],
    ['prefix and suffix', { content: 'value', prefix: '♥ ', suffix: '!' }, def(), {}, '♥ 136!'],
    ['uppercase, Chinese unchanged', { content: 'static', text: 'Lap 圈', prefix: 'x', uppercase: true }, def(), {}, 'XLAP 圈'],
    ['markup stays text', { content: 'static', text: '<b>42K</b>' }, def(), {}, '<b>42K</b>'],
  ])('%s', (_, own, d, more, expected) => {
    expect(elementText(el(own), d, ctx(values, more))).toBe(expected);
  });

  // The total reaches the formatter through the context's values, not through the element, so both
  // numbers must be in the same values object.
  it('formats the lap of the total with the current lap count', () => {
    expect(elementText(el({ content: 'value', field: 'lapOfTotal' }), def(), ctx({ lapOfTotal: 3, lapTotal: 10 }))).toBe('3 / 10');
  });
});

describe('splitValueUnit', () => {
  // The prefix joins the value and the suffix joins the unit, each before upper-casing, so "bpm"
  // and "!" become "BPM!". A field without a unit still yields two runs, the second one empty. An
  // unknown field gives undefined here, although elementText would show "--" for it.
  it.each<[string, Partial<Element>, { value: string; unit: string } | undefined]>([
    ['value and unit as two runs', { content: 'valueUnit', unitSize: 20 }, { value: '136', unit: 'bpm' }],
    ['prefix on the value, suffix on the unit, upper-cased', { content: 'valueUnit', unitSize: 20, prefix: 'hr ', suffix: '!', uppercase: true }, { value: 'HR 136', unit: 'BPM!' }],
    ['an empty unit', { content: 'valueUnit', unitSize: 20, field: 'elapsed' }, { value: '--', unit: '' }],
    ['no unit size', { content: 'valueUnit' }, undefined],
    ['another content', { content: 'value', unitSize: 20 }, undefined],
    ['an unknown field', { content: 'valueUnit', unitSize: 20, field: 'nope' }, undefined],
  ])('%s', (_, own, expected) => {
    expect(splitValueUnit(el(own), def(), ctx({ hr: 136 }))).toEqual(expected);
  });
});

describe('estimateTextWidth', () => {
  // Columns are text, size, weight, letter spacing and width. Full-width characters take one whole
  // size each, so two at size 10 make 20, while "il" needs just 6. An empty text is 0 wide even
  // with letter spacing set.
  it.each<[string, number, number | undefined, number | undefined, number]>([
    ['12.34', 100, undefined, undefined, 278],
    ['配速 4:41', 10, 700, undefined, 47.064],
    ['12345678', 60, 700, undefined, 315.456],
    ['', 50, 700, 0.2, 0],
    ['ab', 10, 400, 0.1, 12.4],
    ['il', 10, 600, 0, 6],
    ['A%z', 10, 400, 0, 17.6],
    ['ＡＢ', 10, 400, 0, 20],
  ])('%j at %s', (text, size, weight, spacing, expected) => {
    // Compared to nine decimals because sums of fractional widths are not exact in floating point.
    expect(estimateTextWidth(text, size, weight, spacing)).toBeCloseTo(expected, 9);
  });
});
