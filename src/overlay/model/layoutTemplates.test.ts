/*
 * Pins what the built-in layouts contain and how they follow from a theme, a list of specs and
 * default styles. One set of templates is built while the first describe block is collected, and
 * its tests share it. Further calls supply second copies, so that two builds can be compared. Ids
 * differ between builds, so those comparisons strip them first, and the ids are checked
 * separately. Several expected styles are computed with defaultStyle, so they follow the theme's
 * defaults and pin the patch laid over them.
 */
import { describe, expect, it } from 'vitest';
import { FIELDS } from '../../telemetry';
import { defaultStyle, GAUGE_TYPES } from './gauge';
import { build, builtinTemplates, NO_WATCH_TEMPLATE_NAME, noWatchTrackTemplate } from './layoutTemplates';
import { BEBAS_STACK, MONO_STACK } from './fontStacks';
import { BOLD_THEME, DIAL_THEME, GLASS_THEME, MONO_THEME, TRACK_THEME } from './themes';
import { DEFAULT_THEME, READABLE_FONT } from './theme';
import type { Template } from './template';

/**
 * The replacer runs for keys at every depth, and returning undefined drops the key, so ids of
 * gauges, definitions and elements all go. Only the exact key names match: customId stays and is
 * still compared.
 */
const withoutIds = (t: Template) =>
  JSON.parse(JSON.stringify(t, (key, value) => (key === 'id' || key === 'updatedAt' ? undefined : value)));

describe('the built-in layouts', () => {
  const templates = builtinTemplates();

  it('are six, with unique names, on a 4K canvas, each with its own theme', () => {
    expect(templates.map((t) => [t.name, t.theme, t.gauges.length])).toEqual([
      ['田徑場（心率＋配速雙圓表）', TRACK_THEME, 8],
      ['極簡白字（左下一排）', MONO_THEME, 3],
      ['深色玻璃（含軌跡圖）', GLASS_THEME, 5],
      ['指針錶（儀表板風）', DIAL_THEME, 4],
      ['粗體運動風（大數字）', BOLD_THEME, 3],
      [NO_WATCH_TEMPLATE_NAME, TRACK_THEME, 6],
    ]);
    for (const t of templates) expect(t.canvas).toEqual({ w: 3840, h: 2160 });
    expect(TRACK_THEME).toEqual(DEFAULT_THEME);
    expect(BOLD_THEME.bg).toBe('rgba(0, 0, 0, 0)');
    for (const theme of [TRACK_THEME, MONO_THEME, GLASS_THEME, DIAL_THEME, BOLD_THEME]) expect(theme.weightShift).toBeUndefined();
  });

  it('give every gauge its place in the list as z order, known types and fields, and fresh ids on every call', () => {
    const again = builtinTemplates();
    // Ids of both calls go into one list, so an id repeated within a layout, between layouts or
    // between two calls makes the set smaller than the list.
    const ids = [...templates, ...again].flatMap((t) => t.gauges.map((g) => g.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const t of templates) {
      expect(t.gauges.map((g) => g.zIndex)).toEqual(t.gauges.map((_, i) => i + 1));
      for (const g of t.gauges) {
        expect(GAUGE_TYPES).toContain(g.type);
        if (g.field !== undefined) expect(FIELDS[g.field], g.field).toBeDefined();
        expect(g).toMatchObject({ rotation: 0, opacity: 1, locked: false, visible: true });
      }
    }
    expect(again.map(withoutIds)).toEqual(templates.map(withoutIds));
  });

  it('lay each patch over its own theme\'s default style', () => {
    const [track, , glass, dial, bold] = templates;
    const lap = track.gauges[2];
    expect(lap).toMatchObject({ type: 'dataField', field: 'lapOfTotal', anchor: 'br', x: -0.27, y: -0.33, w: 0.12 });
    expect(lap.style).toEqual({
      ...defaultStyle(TRACK_THEME, 'dataField', 'lapOfTotal'), fontSize: 40, labelPosition: 'left', labelText: '第', labelSize: 22, bgShape: 'none', showUnit: false,
    });
    // Gauges 6 and 7 take the same patch but show different fields. Setting decimals to 0 on both
    // sides keeps that one key out of the comparison; every other style key must agree.
    expect({ ...track.gauges[7].style, decimals: 0 }).toEqual({ ...track.gauges[6].style, decimals: 0 });
    expect(glass.gauges[0]).toMatchObject({ type: 'trackMap', anchor: 'tr', x: -0.19, y: 0.05, w: 0.15 });
    expect(glass.gauges[0].field).toBeUndefined();
    for (const g of dial.gauges) expect(g.style.fontFamily).toBe(MONO_STACK);
    for (const g of bold.gauges) expect(g.style.fontFamily).toBe(BEBAS_STACK);
    expect(dial.gauges[0].style).toMatchObject({ arcMode: 'needle', rangeMin: 60, rangeMax: 200, tickCount: 8, accent: '#ffcc33' });
    expect(track.gauges[0].style.fontFamily).toBe(READABLE_FONT);
  });

  it('show all the time except the no-watch layout, which alone has a race window and a custom gauge', () => {
    // The slice stops before index 5, the no-watch layout, whose race window is checked after the
    // loop.
    for (const t of templates.slice(0, 5)) {
      expect(t.raceWindow).toBeUndefined();
      expect(t.customGauges).toBeUndefined();
      expect(t.fonts).toBeUndefined();
      expect(t.gauges.some((g) => g.type === 'custom')).toBe(false);
    }
    expect(templates[5].raceWindow).toEqual({ before: 5, after: 5, transition: 'fade', duration: 0.6 });
  });
});

describe('the no-watch layout', () => {
  it('is the last built-in layout, carries the lap-track starter under its fixed id and points its sixth gauge at it', () => {
    const first = noWatchTrackTemplate();
    const second = noWatchTrackTemplate();
    // Stripping ids also removes the definition's fixed id, so the loop below has to check that
    // one by itself.
    expect(withoutIds(builtinTemplates()[5])).toEqual(withoutIds(first));
    for (const t of [first, second]) {
      expect(t.customGauges).toHaveLength(1);
      const [def] = t.customGauges!;
      expect(def).toMatchObject({ id: 'nowatch-laptrack', name: '田徑場跑圈', field: 'lapDistance', width: 640, height: 336 });
      const custom = t.gauges[5];
      expect(custom).toMatchObject({ type: 'custom', customId: 'nowatch-laptrack', anchor: 'tr', x: -0.2, y: 0.05, w: 0.16, zIndex: 6 });
      expect(custom.style).toEqual(defaultStyle(TRACK_THEME, 'custom'));
      expect(custom.field).toBeUndefined();
    }
    // Its elements are fresh on every call.
    expect(first.customGauges![0].elements[0].id).not.toBe(second.customGauges![0].elements[0].id);
    expect(first.gauges.map((g) => g.style.labelText)).toEqual(['總時間', '剩幾圈', '這一圈', '上一圈', '最快一圈', '']);
    // This gauge takes its colour from the track theme's accent, so the literal also pins that
    // accent.
    expect(first.gauges[1].style.color).toBe('rgb(228, 119, 100)');
  });
});

describe('building a layout', () => {
  it('restates defaults harmlessly and leaves no custom gauges, fonts or race window', () => {
    const t = build('試', GLASS_THEME, [{ type: 'dataField', field: 'hr', anchor: 'cc', x: 0, y: 0, w: 0.1, style: { bgShape: 'none' } }]);
    // toEqual treats a missing key and an undefined one alike, so this shows that no custom
    // gauges, fonts or race window have a value, not that the keys are absent.
    expect(t).toEqual({ name: '試', canvas: { w: 3840, h: 2160 }, theme: GLASS_THEME, gauges: [expect.objectContaining({ zIndex: 1, field: 'hr' })] });
    // The spec's patch sets bgShape to 'none', yet the result equals the plain default. That holds
    // only while the glass theme's own default for this gauge is 'none' too.
    expect(t.gauges[0].style).toEqual(defaultStyle(GLASS_THEME, 'dataField', 'hr'));
  });
});
