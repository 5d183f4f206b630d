// The conversion's cases in real Chromium with the embedded fonts over a real run: what each built-in type becomes,
// converting in place and whole layouts through the one queue, and the failures that leave everything as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomGaugeDef, Element, Gauge, Template } from '../../overlay/model';
import { gaugeOf, layoutOf, openConversionPage, PICTURE, type ConversionPage } from './node/conversionHarness';
import type { ConversionWindow } from './testing/conversionPage';
import type { BuiltinMeasurement, ConversionResult } from '.';

/**
 * One page serves the whole file, so a case that left an element or a stuck conversion behind
 * would disturb the later ones. Several cases therefore count stray holders at their end.
 */
let c: ConversionPage<ConversionWindow>;
beforeAll(async () => {
  c = await openConversionPage();
});
afterAll(async () => {
  // `c` is still unset if opening the page failed; the optional call keeps that first error from
  // being followed by a second one here.
  await c?.close();
});

/**
 * Turns an error result into a throw, so cases about successful conversions can use the definition
 * directly. Cases that expect an error call `convertBuiltinGauge` themselves.
 */
async function convert(gauge: Gauge, layout = layoutOf(1920, [gauge])): Promise<CustomGaugeDef> {
  const result = await c.call((w, g: never, t: never) => w.convertBuiltinGauge(g, t), gauge, layout) as ConversionResult;
  if ('error' in result) throw new Error(result.error);
  return result.def;
}

/** The built-in gauge measured where the stage draws it, at a display scale. */
function measured(gauge: Gauge, layout = layoutOf(1920, [gauge]), scale = 1): Promise<BuiltinMeasurement> {
  // The layout has to be shown before measuring, because the measurement reads the gauge drawn in
  // the stage. The last argument is the canvas scale, 1 at 1920 and 2 at 3840; it is separate from
  // the display scale `s`.
  return c.call((w, t: never, s: never, id: never, k: never) => {
    w.show(t, s);
    return w.measureBuiltin(id, k, [], document.getElementById('stage')!);
  }, layout, scale, gauge.id, layout.canvas.w / 1920) as Promise<BuiltinMeasurement>;
}

const names = (def: CustomGaugeDef) => def.elements.map((e) => e.name);
/**
 * Throws with the names that do exist, so a renamed or dropped element is reported clearly instead
 * of as a property read on undefined.
 */
const named = (def: CustomGaugeDef, name: string): Element => {
  const found = def.elements.find((e) => e.name === name);
  if (!found) throw new Error(`no element ${name} in ${names(def).join(', ')}`);
  return found;
};
/**
 * Matches the builder's rounding of boxes. Measurements come back unrounded, so they must pass
 * through this before an exact comparison with a definition.
 */
const hundredths = (v: number) => Math.round(v * 100) / 100;

describe('what each built-in type becomes', () => {
  it('a pace value field: its label and the value with its unit on one baseline, 8.64 units apart', async () => {
    const gauge = gaugeOf('dataField', 'pace');
    const [def, m] = [await convert(gauge), await measured(gauge)];
    expect(names(def)).toEqual(['標籤', '數值＋單位']);
    const joined = named(def, '數值＋單位');
    expect(joined).toMatchObject({ content: 'valueUnit', valign: 'baseline', align: 'start', fontSize: 54, unitSize: 22 });
    // 0.16 × 54 = 8.64; one decimal in `toBeCloseTo` allows a difference below 0.05, which leaves
    // room for the text measurement and the rounding to hundredths.
    expect(joined.unitGap).toBeCloseTo(0.16 * 54, 1);
    const value = m.parts.value!;
    const unit = m.parts.unit!;
    // The run's pace range ends at 10:00, wider than the 4:15 shown now.
    const growth = def.width - hundredths(m.width);
    // Makes sure the gauge really grew. With a growth near 0 the width check below would pass even
    // if the growth were never added to the value's box.
    expect(growth).toBeGreaterThan(1);
    expect(joined.x).toBeCloseTo(value.x, 1);
    // The joined box runs from the value's left edge to the unit's right edge, plus the room for
    // the widest value. Its bottom edge sits on the measured baseline, which is what `valign:
    // 'baseline'` relies on here.
    expect(joined.w).toBeCloseTo(unit.x + unit.w - value.x + growth, 1);
    expect(joined.y + joined.h).toBeCloseTo(m.valueBaseline!, 1);
    expect(named(def, '標籤')).toMatchObject({ content: 'label', fontSize: 20, fontWeight: 500, letterSpacing: 0.08 });
    expect(def).toMatchObject({ name: '配速 數值', field: 'pace', autoRange: false, description: '從內建的「數值」轉成的自組儀表' });
  });

  // The same growth must show up in three places: the value's box, the whole width and the label's
  // x. If the label stayed put, a longer distance later in the run would reach into it.
  it('a value field whose range ends need more room than the value now grows by that much, the label on its right shifted along', async () => {
    // Early in the run the distance has fewer digits than its range's far end.
    const gauge = gaugeOf('dataField', 'distance', { labelPosition: 'right', showUnit: false });
    const [def, m] = [await convert(gauge), await measured(gauge)];
    const value = named(def, '數值');
    const growth = value.w - hundredths(m.parts.value!.w);
    expect(growth).toBeGreaterThan(1);
    expect(value.align).toBe('end');
    expect(def.width).toBeCloseTo(m.width + growth, 1);
    expect(named(def, '標籤').x).toBeCloseTo(m.parts.label!.x + growth, 1);
  });

  // The order of the names matters as well as their presence: the track comes before the progress
  // arc, and the texts follow both.
  it('the default heart-rate arc: its elements in order, the zone colour, the sweep, the angles and the range', async () => {
    const def = await convert(gaugeOf('arc', 'hr'));
    expect(names(def)).toEqual(['底軌', '進度', '圖示', '數值＋單位', '標籤']);
    expect(named(def, '進度')).toMatchObject({ stroke: '@hrZone', motion: { kind: 'sweep' }, startAngle: -140, endAngle: 140 });
    expect(named(def, '底軌')).toMatchObject({ startAngle: -140, endAngle: 140, opacity: 0.25 });
    expect(named(def, '圖示').fill).toBe('@hrZone');
    expect([def.rangeMin, def.rangeMax]).toEqual([60, 200]);
    expect(def.name).toBe('心率 圓形');
  });

  // From −150 to 210 is 360 degrees. The track is written as −180 to 180 whatever the start, while
  // the progress arc must keep −150 so that filling begins at the gauge's own start angle.
  it('a full-turn arc keeps a whole round track under its own sweep', async () => {
    const def = await convert(gaugeOf('arc', 'hr', { arcStart: -150, arcEnd: 210 }));
    expect(named(def, '底軌')).toMatchObject({ startAngle: -180, endAngle: 180 });
    expect(named(def, '進度')).toMatchObject({ startAngle: -150, endAngle: 210 });
  });

  // The switch is turned on explicitly, so the plain accent colour proves that the field decides
  // and not the style alone.
  it('an arc of a field other than heart rate drops the zone colouring', async () => {
    const def = await convert(gaugeOf('arc', 'pace', { useHrZoneColor: true }));
    expect(named(def, '進度').stroke).toBe(gaugeOf('arc', 'pace').style.accent);
  });

  it.each([
    ['with its dot', true, ['游標光暈', '游標']],
    ['without its dot', false, ['（無游標）']],
  ])('a route map %s: its knobs, and the to-do colour at 0.55 of its alpha', async (_name, showTrackDot, knobs) => {
    const def = await convert(gaugeOf('trackMap', undefined, { showTrackDot }));
    const route = named(def, '軌跡');
    expect(route.knobs?.map((k) => k.name)).toEqual(knobs);
    // Without a dot the route still gets one knob, made invisible by opacity 0 and a size of 0.02,
    // so the list of knobs is not empty.
    if (!showTrackDot) expect(route.knobs?.[0]).toMatchObject({ opacity: 0, w: 0.02, h: 0.02 });
    expect(route.stroke).toBe('rgba(255, 255, 255, 0.303)');
    // A route map has no field of its own, so the definition falls back to 'hr'.
    expect(def).toMatchObject({ name: '軌跡小地圖', field: 'hr' });
  });

  // At 3840 the scale is 2. At 1920 it is 1, where a forgotten or doubled factor would go
  // unnoticed.
  it('a route map on a 3840 wide canvas keeps the route drawn at its pixel width', async () => {
    const gauge = gaugeOf('trackMap');
    expect(named(await convert(gauge, layoutOf(3840, [gauge])), '軌跡').strokeWidth).toBeCloseTo(2, 5);
  });

  it('a two-line text: one element per line at the drawn line boxes; a text that wraps is stacked at 1.2 × its size', async () => {
    const twoLines = gaugeOf('text', undefined, { staticText: '第一行\r\n第二行' });
    const [def, m] = [await convert(twoLines), await measured(twoLines)];
    expect(names(def)).toEqual(['文字 1', '文字 2']);
    expect(def.elements.map((e) => e.text)).toEqual(['第一行', '第二行']);
    // The drawn boxes can be used one to one because the number of measured lines equals the
    // number of typed lines. The `\r\n` must count as one break and leave no `\r` in the text.
    expect(def.elements.map((e) => [e.x, e.y, e.w, e.h])).toEqual(m.textLines!.map((b) => [b.x, b.y, b.w, b.h].map(hundredths)));
    expect(def).toMatchObject({ name: '第一行', field: 'hr', rangeMin: 60, rangeMax: 200 });

    // The narrow width forces wrapping, so there are more measured lines than the two typed ones
    // and they can't be paired. The elements are then stacked from the top of the text box, 48
    // apart, each 48 high and as wide as that box.
    const wrapping = gaugeOf('text', undefined, { staticText: '這一行很長很長很長會在框裡折成好幾行\n短' }, { w: 0.08 });
    const [wrapped, wm] = [await convert(wrapping), await measured(wrapping)];
    // Guards the premise: if the text no longer wrapped, the case would test the paired path
    // instead of the stacked one.
    expect(wm.textLines!.length).toBeGreaterThan(2);
    const text = wm.parts.text!;
    expect(wrapped.elements.map((e) => [e.x, e.y, e.w, e.h])).toEqual([0, 1].map((i) => [text.x, text.y + i * 48, text.w, 48].map(hundredths)));
    expect(wrapped.name).toBe('這一行很長很長很長會在框');
  });

  // Four typed lines, one of them empty, must give four measured lines. A miscount caused by the
  // spaces would send the text down the stacking path and lose the drawn positions.
  it('spaces before a line break and at a wrap still count one line each', async () => {
    const gauge = gaugeOf('text', undefined, { staticText: '開始    \n  中間  \n\n結束' }, { w: 0.3 });
    const [def, m] = [await convert(gauge), await measured(gauge)];
    expect(m.textLines).toHaveLength(4);
    expect(def.elements.map((e) => e.y)).toEqual(m.textLines!.map((b) => hundredths(b.y)));
    // x and w are rounded separately, each by up to 0.005, so their sum may pass the true edge by
    // 0.01.
    expect(def.elements.every((e) => e.x + e.w <= hundredths(m.parts.text!.x + m.parts.text!.w) + 0.01)).toBe(true);
  });

  it('an image becomes its picture stretched over the drawn box; one without a picture becomes a gauge without elements', async () => {
    const picture = await convert(gaugeOf('image', undefined, { imageData: PICTURE }));
    expect(picture.elements).toEqual([expect.objectContaining({ kind: 'image', name: '圖片', x: 0, y: 0, src: PICTURE, fit: 'stretch' })]);
    // The test picture has a ratio of 160 to 90, so the height follows from the width; zero
    // decimals allow just under half a unit of difference.
    expect(picture.elements[0].h).toBeCloseTo((picture.elements[0].w * 90) / 160, 0);
    expect((await convert(gaugeOf('image'))).elements).toEqual([]);
  });

  // Measurements are in gauge units and must not depend on the display scale. Positions and widths
  // of parts get a looser tolerance than the whole width, below 0.5 against below 0.05.
  it('measures the same in a stage drawn at half size as at full size', async () => {
    const gauge = gaugeOf('arc', 'hr');
    const layout = layoutOf(3840, [gauge]);
    const [full, half] = [await measured(gauge, layout, 1), await measured(gauge, layout, 0.5)];
    expect(half.width).toBeCloseTo(full.width, 1);
    for (const [name, box] of Object.entries(full.parts)) {
      expect(half.parts[name as keyof typeof half.parts]!.x, name).toBeCloseTo(box.x, 0);
      expect(half.parts[name as keyof typeof half.parts]!.w, name).toBeCloseTo(box.w, 0);
    }
  });
});

describe('failures', () => {
  // Both kinds of bad data end in the same sentence as a returned value, not a rejection, and the
  // temporary holder must be gone on this path too.
  it.each([
    ['a picture that cannot be decoded', 'data:image/png;base64,AAAAAAAA'],
    ['data that is no picture', 'data:text/plain;base64,AAAA'],
  ])('%s: the failure in words, nothing left on the page', async (_name, imageData) => {
    const result = await c.call((w, g: never, t: never) => w.convertBuiltinGauge(g, t), gaugeOf('image', undefined, { imageData }), layoutOf(1920, []));
    expect(result).toEqual({ error: '這張圖片讀不出來，儀表沒有轉換。' });
    expect(await c.call((w) => w.strayHolders())).toBe(0);
  });

  it('a custom gauge is not converted again', async () => {
    const result = await c.call((w, g: never, t: never) => w.convertBuiltinGauge(g, t), gaugeOf('custom'), layoutOf(1920, []));
    expect(result).toEqual({ error: '已經是自組儀表了。' });
  });

  it('a layout of any canvas size draws its gauge no larger than the renderer draws a canvas', async () => {
    const gauge = gaugeOf('dataField', 'hr');
    const sides = await c.call(async (w, g: never, t: never) => {
      const seen: string[] = [];
      // Notes the inline size of elements added directly to the body, which is where the
      // conversion puts its temporary holder. The observer has to be watching before the
      // conversion starts.
      const watch = new MutationObserver((changes) => {
        for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement) seen.push(`${node.style.width} ${node.style.height}`);
      });
      watch.observe(document.body, { childList: true });
      const result = await w.convertBuiltinGauge(g, t);
      watch.disconnect();
      return { seen, result };
    }, gauge, { ...layoutOf(1920, [gauge]), canvas: { w: 1e9, h: 5e8 } });
    // Both sides are limited separately: 1e9 and 5e8 each come down to 16384, so the 2 to 1 shape
    // is not kept. The single entry also shows that one holder was added.
    expect(sides.seen).toEqual(['16384px 16384px']);
    expect('def' in sides.result).toBe(true);
  });
});

describe('converting a gauge of the layout in place', () => {
  // The pace gauge carries a layer, place, time range and lock of its own, so a conversion that
  // rebuilt the gauge from defaults would be noticed.
  const placed = (): Gauge[] => [
    gaugeOf('dataField', 'pace', {}, { id: 'pace', zIndex: 3, x: 0.2, y: 0.3, showWhen: 'ranges', showRanges: [{ from: 125, to: 135 }], locked: true }),
    gaugeOf('text', undefined, {}, { id: 'title', zIndex: 1 }),
  ];

  it('keeps id, place, layer and show-when ranges, selects it alone and is one undo step', async () => {
    const [pace, title] = placed();
    const outcome = await c.call(async (w, t: never) => {
      // Selecting the other gauge first makes the later check meaningful: the selection has to
      // move to the converted gauge and drop 'title'.
      w.loadTemplate(t, ['title']);
      const before = w.state().undoSteps;
      const result = await w.convertGaugeToCustom('pace');
      const after = w.state();
      // The state is taken before undoing, and a single undo follows. It must bring back the
      // built-in gauge and remove the added definition together, otherwise an unused definition
      // would stay in the layout.
      w.undo();
      return { result, before, after, undone: w.state() };
    }, layoutOf(1920, [pace, title]));
    if (!('def' in outcome.result)) throw new Error(JSON.stringify(outcome.result));
    const converted = outcome.after.template.gauges[0];
    expect(converted).toMatchObject({
      id: 'pace', type: 'custom', customId: outcome.result.def.id, zIndex: 3, x: 0.2, y: 0.3, locked: true, showWhen: 'ranges',
      showRanges: [{ from: 125, to: 135 }], field: 'pace',
    });
    expect(outcome.after.template.gauges[1]).toEqual(title);
    expect(outcome.after.selectedIds).toEqual(['pace']);
    expect(outcome.after.undoSteps).toBe(outcome.before + 1);
    expect(outcome.after.dirty).toBe(true);
    expect(outcome.after.template.customGauges?.map((d) => d.id)).toEqual([outcome.result.def.id]);
    expect(outcome.undone.template.gauges[0]).toEqual(pace);
    expect(outcome.undone.template.customGauges ?? []).toEqual([]);
  });

  it.each([
    ['deleted', 'remove'],
    ['turned custom', 'custom'],
  ])('a gauge %s while it converts gives the sentence to try again, and nothing changes', async (_name, change) => {
    const outcome = await c.call(async (w, t: never, how: never) => {
      w.loadTemplate(t);
      // Not awaited on purpose: the gauge has to change while the conversion is still under way.
      const pending = w.convertGaugeToCustom('pace');
      if (how === 'remove') w.removeGauge('pace');
      else w.updateGauge('pace', { type: 'custom', customId: 'elsewhere' });
      // Taken after the user's change, not before it. The refused conversion must leave exactly
      // this state, with that change kept and no undo step added.
      const during = w.state();
      const result = await pending;
      return { result, during, after: w.state() };
    }, layoutOf(1920, placed()), change);
    expect(outcome.result).toEqual({ error: '這個儀表在轉換時被改掉了，請再按一次。' });
    expect(outcome.after.template).toEqual(outcome.during.template);
    expect(outcome.after.undoSteps).toBe(outcome.during.undoSteps);
  });

  it.each([
    ['missing', 'nowhere', '找不到這個儀表。'],
    ['already custom', 'custom', '已經是自組儀表了。'],
  ])('a gauge %s is refused', async (_name, id, error) => {
    // The layout contains a custom gauge, so the second case finds its id and is refused for its
    // type, while 'nowhere' matches no gauge.
    const layout = layoutOf(1920, [...placed(), gaugeOf('custom', undefined, {}, { id: 'custom', customId: 'x' })]);
    const result = await c.call(async (w, t: never, gaugeId: never) => {
      w.loadTemplate(t);
      return w.convertGaugeToCustom(gaugeId);
    }, layout, id);
    expect(result).toEqual({ error });
  });
});

describe('converting a layout', () => {
  const existing: CustomGaugeDef = {
    id: 'cg-own', name: '自己的', width: 100, height: 40, field: 'hr', rangeMin: 60, rangeMax: 200, elements: [], updatedAt: '2026-01-01T00:00:00.000Z',
  };

  it('converts every built-in gauge in list order with progress, keeps ids and z orders, and leaves a failing one built-in', async () => {
    const gauges = [
      gaugeOf('dataField', 'pace', {}, { id: 'a', zIndex: 2 }),
      gaugeOf('custom', undefined, {}, { id: 'b', zIndex: 5, customId: 'cg-own' }),
      gaugeOf('image', undefined, { imageData: 'data:image/png;base64,AAAAAAAA' }, { id: 'c', zIndex: 1 }),
      gaugeOf('text', undefined, {}, { id: 'd', zIndex: 4, x: 0.5 }),
    ];
    const template: Template = layoutOf(3840, gauges, { customGauges: [existing] });
    const { template: out, progress } = await c.call((w, t: never) => w.convertTemplate(t), template);
    // The total is 3, not 4, because the custom gauge 'b' isn't counted. The failing picture still
    // moves the count forward, so progress reaches 3 of 3.
    expect(progress).toEqual([[0, 3], [1, 3], [2, 3], [3, 3]]);
    expect(out.gauges.map((g) => [g.id, g.type, g.zIndex, g.x])).toEqual([
      ['a', 'custom', 2, 0.01], ['b', 'custom', 5, 0.01], ['c', 'image', 1, 0.01], ['d', 'custom', 4, 0.5],
    ]);
    expect(out.gauges[2]).toEqual(gauges[2]);
    // The pace field now lives in the definition and the gauge has none. Converting in place
    // differs: there the gauge keeps its field.
    expect(out.gauges[0].field).toBeUndefined();
    // The layout's own definition stays first and new ones follow in gauge order. The failed
    // picture adds none, so gauge 'd' at index 3 points to definition index 2.
    expect(out.customGauges?.map((d) => d.name)).toEqual(['自己的', '配速 數值', '文字']);
    expect(out.gauges[0].customId).toBe(out.customGauges?.[1].id);
    expect(out.gauges[3].customId).toBe(out.customGauges?.[2].id);
  });

  // An unexpected exception is treated differently from an unreadable picture: it rejects the
  // whole layout, even though the text gauge before it is convertible. The queue must survive the
  // rejection, or the next conversion would never finish.
  it('a gauge that breaks the conversion fails the whole layout, applying nothing, and the next conversion still runs', async () => {
    const broken = { ...gaugeOf('dataField', 'hr'), style: null } as unknown as Gauge;
    const outcome = await c.call(async (w, t: never, g: never, l: never) => {
      // The rejection is turned into a string inside the page, so the same call can go on to try
      // the next conversion.
      const failed = await w.convertTemplate(t).then(() => 'converted', (error: unknown) => String(error));
      const next = await w.convertBuiltinGauge(g, l);
      return { failed, next: 'def' in next ? next.def.name : next.error, stray: w.strayHolders() };
    }, layoutOf(1920, [gaugeOf('text'), broken]), gaugeOf('dataField', 'pace'), layoutOf(1920, []));
    expect(outcome.failed).toMatch(/TypeError/);
    expect(outcome.next).toBe('配速 數值');
    expect(outcome.stray).toBe(0);
  });

  // Progress is still reported once, as 0 of 0. The gauges come back unchanged, and `customGauges`
  // is filled in as an empty list where it was absent.
  it('a layout without built-in gauges reports nothing to do and gains an empty definition list', async () => {
    const template = layoutOf(1920, [gaugeOf('custom', undefined, {}, { id: 'b', customId: 'x' })]);
    const { template: out, progress } = await c.call((w, t: never) => w.convertTemplate(t), template);
    expect(progress).toEqual([[0, 0]]);
    expect(out).toEqual({ ...template, customGauges: [] });
  });

  it('conversions asked for at once run one at a time in call order, a failure in between stopping none', async () => {
    const gauges = [gaugeOf('arc', 'hr'), gaugeOf('custom'), gaugeOf('dataField', 'pace'), gaugeOf('trackMap')];
    const outcome = await c.call(async (w, list: never, t: never) => {
      let live = 0;
      let most = 0;
      const order: string[] = [];
      const watch = new MutationObserver((changes) => {
        for (const change of changes) {
          // Keeps a running count of the body's added children, so `most` is the highest number of
          // holders present together. Overlapping conversions would push it to 2.
          live += change.addedNodes.length - change.removedNodes.length;
          most = Math.max(most, live);
        }
      });
      watch.observe(document.body, { childList: true });
      // All four are requested before any is awaited. `Promise.all` can succeed despite the
      // refused custom gauge because that error arrives as a value.
      const results = await Promise.all((list as Gauge[]).map((g) => w.convertBuiltinGauge(g, t).then((r) => {
        order.push(g.type);
        return 'def' in r ? r.def.name : r.error;
      })));
      watch.disconnect();
      return { most, order, results, stray: w.strayHolders() };
    }, gauges, layoutOf(1920, []));
    expect(outcome.most).toBe(1);
    // The custom gauge needs no drawing, yet it finishes second: refusals wait their turn in the
    // queue as well.
    expect(outcome.order).toEqual(['arc', 'custom', 'dataField', 'trackMap']);
    expect(outcome.results).toEqual(['心率 圓形', '已經是自組儀表了。', '配速 數值', '軌跡小地圖']);
    expect(outcome.stray).toBe(0);
  });
});
