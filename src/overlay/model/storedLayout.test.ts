/*
 * Exercises the checks for a stored layout: the template with its gauges, their styles, the theme
 * and the font records. Valid layouts must survive a JSON round trip unchanged, which guards
 * against checks that are too strict. Damaged ones are made by laying wrong values over good
 * fixtures, and the result must be null, a default, a bounded number or an absent key, depending
 * on the property. Most style cases run through the gauge check, so the handover of theme and type
 * is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { everyKindGauge } from '../testing/customGauges';
import { createGauge, defaultStyle, GAUGE_TYPES, type Gauge } from './gauge';
import { builtinTemplates } from './layoutTemplates';
import { CANVAS_BOUND, GAUGE_WIDTH_BOUND, MAX_STYLE_PX } from './layoutBounds';
import { STARTERS } from './starters';
import { checkedFontRecord, checkedGauge, checkedGaugeStyle, checkedTemplate, checkedTheme, GAUGE_OFFSET_BOUND } from './storedLayout';
import { emptyTemplate, type Template } from './template';
import { DEFAULT_THEME, type Theme } from './theme';

/**
 * Sets its own accent and background over the default theme, so the style tests can show that
 * defaults come from the layout's theme that was passed in.
 */
const THEME: Theme = { ...DEFAULT_THEME, accent: '#00ff88', bg: 'rgba(0, 0, 0, 0.5)' };
/**
 * Shared by the tests below, which spread it into new objects and never change it in place.
 */
const arc = createGauge(THEME, 'arc', 'hr');
/** A gauge as a hand-edited file may hold it: the given keys over a good arc gauge. */
const edited = (more: Record<string, unknown>) => ({ ...arc, ...more });
/**
 * Merges one level deeper than edited does; passing a bare style there would replace the whole
 * style and lose its good keys.
 */
const editedStyle = (more: Record<string, unknown>) => edited({ style: { ...arc.style, ...more } });

describe('good layouts come through as they are', () => {
  // The second layout fills the optional parts too: show ranges, custom gauges, fonts and a race
  // window. Its "after: null" is a valid value that has to come back as null, not as an absent
  // key.
  const layouts: [string, Template][] = [
    ...builtinTemplates().map((t): [string, Template] => [t.name, t]),
    ['every gauge type and element kind', {
      ...emptyTemplate('全部'),
      gauges: GAUGE_TYPES.map((type, i) => ({ ...createGauge(THEME, type, undefined, i + 1), showWhen: 'ranges' as const, showRanges: [{ from: -30, to: 60 }] })),
      customGauges: [everyKindGauge(), ...STARTERS.map((s) => s.make())],
      fonts: [{ id: 'font1', family: 'Bebas', weight: 400, italic: false, src: 'data:font/woff2;base64,AAAA', fileName: 'b.woff2', bytes: 3 }],
      raceWindow: { before: 5, after: null, transition: 'slide', duration: 0.6 },
    }],
  ];

  it.each(layouts)('%s, to the same JSON text', (_name, template) => {
    const text = JSON.stringify(template);
    const checked = checkedTemplate(JSON.parse(text));
    // Equal text means equal key order as well, so a check that rebuilds an object with its keys
    // in another order fails here.
    expect(JSON.stringify(checked)).toBe(text);
  });
});

describe('checkedTemplate', () => {
  // A list is refused even when it holds a valid template, since it is not unpacked.
  it.each<[string, unknown]>([['null', null], ['a text', 'layout'], ['a list', [emptyTemplate()]], ['a number', 3]])('answers none for %s', (_what, value) => {
    expect(checkedTemplate(value)).toBeNull();
  });

  // Each row brings its own assertion, because the outcomes differ in shape. Custom gauges that
  // are no list lose their key, while a list of unusable entries becomes an empty list. The same
  // arc given twice stays twice, so equal ids are not merged here. Canvas sides are clamped one by
  // one, with 0.2 raised to 1. A key the checks do not know is carried through, so a newer layout
  // keeps its data.
  it.each<[string, Record<string, unknown>, (t: Template) => void]>([
    ['gauges as a text', { gauges: 'g1' }, (t) => expect(t.gauges).toEqual([])],
    ['gauges [null]', { gauges: [null] }, (t) => expect(t.gauges).toEqual([])],
    ['gauge entries that are no records, between good ones', { gauges: [arc, 7, 'x', [arc], null, arc] }, (t) => expect(t.gauges).toEqual([arc, arc])],
    ['canvas null', { canvas: null }, (t) => expect(t.canvas).toEqual({ w: 3840, h: 2160 })],
    ['a huge and a tiny canvas side', { canvas: { w: 1e308, h: 0.2 } }, (t) => expect(t.canvas).toEqual({ w: CANVAS_BOUND.max, h: 1 })],
    ['a theme that is a list', { theme: [1, 2] }, (t) => expect(t.theme).toEqual(DEFAULT_THEME)],
    ['no name', { name: 12 }, (t) => expect(t.name).toBe('未命名版面')],
    ['custom gauges that are no list', { customGauges: { a: 1 } }, (t) => expect('customGauges' in t).toBe(false)],
    ['custom gauges [null] and a definition without elements', { customGauges: [null, { ...everyKindGauge(), elements: 'x' }] }, (t) => expect(t.customGauges).toEqual([])],
    ['fonts [null] beside a good one', { fonts: [null, { id: 'f', family: 'A', src: 'data:font/ttf;base64,AA' }] }, (t) => {
      // Weight and italic are filled in when absent, but id, family and source have no fallback.
      expect(t.fonts).toEqual([{ id: 'f', family: 'A', src: 'data:font/ttf;base64,AA', weight: 400, italic: false }]);
    }],
    ['a race window that is a text', { raceWindow: 'soon' }, (t) => expect('raceWindow' in t).toBe(false)],
    ['keys of a newer build', { futureKey: { kept: true } }, (t) => expect((t as unknown as Record<string, unknown>).futureKey).toEqual({ kept: true })],
  ])('repairs %s', (_what, more, check) => {
    // The damage is spread last, so a row with its own gauges replaces the good arc.
    const checked = checkedTemplate({ ...emptyTemplate(), gauges: [arc], ...more });
    expect(checked).not.toBeNull();
    check(checked!);
  });

  it('gives a gauge without a style the style a new gauge of its type has in the layout\'s theme', () => {
    // Destructuring removes the style key altogether, which is not the same as setting it to
    // undefined.
    const { style: _style, ...bare } = createGauge(THEME, 'text');
    const [gauge] = checkedTemplate({ ...emptyTemplate(), theme: THEME, gauges: [bare] })!.gauges;
    // The theme comes from the template being checked, so a style built from the default theme
    // would not do.
    expect(gauge.style).toEqual(defaultStyle(THEME, 'text'));
    expect(gauge).toMatchObject({ ...bare, style: { staticText: '文字', accent: THEME.accent } });
  });
});

describe('checkedGauge', () => {
  // Id and type are what a gauge cannot do without; the table further down shows other properties
  // falling back to a value or losing their key.
  it.each<[string, unknown]>([
    ['null', null], ['a text', 'g1'], ['a gauge without an id', { ...arc, id: undefined }], ['a numeric id', { ...arc, id: 7 }],
    ['a gauge without a type', { ...arc, type: null }],
  ])('answers none for %s', (_what, value) => {
    expect(checkedGauge(value, THEME)).toBeNull();
  });

  // A custom gauge's element of an unknown kind is dropped, but a whole gauge of an unknown type
  // stays in the layout.
  it('keeps a gauge of a type this build does not know', () => {
    expect(checkedGauge(edited({ type: 'hologram' }), THEME)).toMatchObject({ id: arc.id, type: 'hologram' });
  });

  // A value of the wrong kind takes the new gauge's value and is not converted: the text "0.3"
  // gives 0.05, and a visible of 0 gives true, not false. A number of the right kind but out of
  // range goes to the nearest bound, so a width of 0 becomes the minimum and not the default 0.13.
  it.each<[string, Record<string, unknown>, Partial<Gauge>]>([
    ['positions as texts', { x: '0.3', y: null }, { x: 0.05, y: -0.22 }],
    ['positions far off the canvas', { x: 1e308, y: -1e6 }, { x: GAUGE_OFFSET_BOUND.max, y: GAUGE_OFFSET_BOUND.min }],
    ['a width as text', { w: 'wide' }, { w: 0.13 }],
    ['a zero width', { w: 0 }, { w: GAUGE_WIDTH_BOUND.min }],
    ['an opacity above 1 and a rotation as text', { opacity: 7, rotation: 'left' }, { opacity: 1, rotation: 0 }],
    ['a stacking number beyond reach', { zIndex: 1e300 }, { zIndex: 1e9 }],
    ['an unknown anchor, flags as texts', { anchor: 'zz', locked: 'yes', visible: 0 }, { anchor: 'bl', locked: false, visible: true }],
    ['a field and definition id that are no texts', { field: 5, customId: ['x'] }, { field: undefined, customId: undefined }],
  ])('takes what a new gauge has for %s', (_what, more, expected) => {
    const checked = checkedGauge(edited(more), THEME)!;
    for (const [key, value] of Object.entries(expected)) {
      expect(checked[key as keyof Gauge], key).toBe(value);
      if (value === undefined) expect(key in checked, key).toBe(false);
    }
  });

  it('keeps the show ranges it can use, one by one', () => {
    const checked = checkedGauge(edited({ showWhen: 'ranges', showRanges: [{ from: 0, to: 10 }, null, { from: 'a', to: 5 }, { from: 20, to: 1e300 }, { from: -1e9, to: 30 }] }), THEME)!;
    // Two of the five entries remain. A range with an end out of reach, such as 1e300, is dropped
    // whole and not clamped, while -1e9 is still accepted.
    expect(checked.showRanges).toEqual([{ from: 0, to: 10 }, { from: -1e9, to: 30 }]);
    expect(checkedGauge(edited({ showWhen: 'sometimes', showRanges: 'x' }), THEME)).not.toHaveProperty('showRanges');
    expect(checkedGauge(edited({ showWhen: 'sometimes' }), THEME)).not.toHaveProperty('showWhen');
  });
});

describe('checkedGaugeStyle', () => {
  // Wrong kinds and wrong sizes part ways here too: the text "big" becomes the default 38, whereas
  // a tick count of 1e6 is cut to 21 and a unit size of -1 is raised to 4. Optional keys have no
  // default to take, so they go.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a font size as text and a colour as a number', { fontSize: 'big', color: 0xffffff }, { fontSize: 38, color: '#ffffff' }],
    ['decimals that would make the formatter throw', { decimals: 400 }, { decimals: 3 }],
    ['a million ticks', { tickCount: 1e6, showTicks: 'yes' }, { tickCount: 21, showTicks: undefined }],
    ['optional keys of the wrong kind', { labelWeight: '700', arcMode: 3, imageData: { src: 'x' } }, { labelWeight: undefined, arcMode: undefined, imageData: undefined }],
    ['a huge padding and a negative unit size', { padding: 1e308, unitSize: -1 }, { padding: MAX_STYLE_PX, unitSize: 4 }],
  ])('repairs %s', (_what, more, expected) => {
    const { style } = checkedGauge(editedStyle(more), THEME)!;
    for (const [key, value] of Object.entries(expected)) {
      expect(style[key as keyof typeof style], key).toBe(value);
      if (value === undefined) expect(key in style, key).toBe(false);
    }
    // The accent was not damaged, so its survival shows that repair works key by key and does not
    // swap in a whole default style.
    expect(style.accent).toBe(arc.style.accent);
  });

  // Absence carries meaning for these keys, so filling rangeMin, rangeMax or arcStart from the
  // default style would change the gauge. That differs from a font size of the wrong kind, which
  // is replaced.
  it('leaves the keys a style lacks on purpose absent', () => {
    const { rangeMin: _min, rangeMax: _max, arcStart: _start, ...rest } = arc.style;
    const style = checkedGaugeStyle(rest, THEME, 'arc', 'hr');
    expect(style).toEqual(rest);
  });

  it('builds a whole style from the layout theme for a style that is no record', () => {
    expect(checkedGaugeStyle('bold', THEME, 'trackMap')).toEqual(defaultStyle(THEME, 'trackMap'));
  });
});

describe('checkedTheme and checkedFontRecord', () => {
  it('completes a theme from the default one, keeping what it can use', () => {
    // The shadow given as text and the null weight shift both take the default theme's value,
    // while the usable accent stays.
    expect(checkedTheme({ accent: '#123456', textShadow: 'strong', weightShift: null })).toEqual({ ...DEFAULT_THEME, accent: '#123456' });
  });

  it.each<[string, unknown]>([['null', null], ['no source', { id: 'f', family: 'A' }], ['a numeric family', { id: 'f', family: 3, src: 'x' }]])(
    'drops a font record with %s',
    (_what, value) => expect(checkedFontRecord(value)).toBeNull(),
  );
});
