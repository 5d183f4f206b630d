/*
 * Exercises the helpers that walk a custom gauge's element tree, answer questions about it and
 * rewrite it. Small builders make elements and gauges, tables of rows cover the questions, and one
 * frozen gauge named mixed goes through a list of whole-gauge rewrites. The rewrites must return
 * new definitions and leave their input alone, so several checks compare object identity as well
 * as content. An element without a field of its own follows the gauge's main field, which is hr
 * unless a test says otherwise; many expected values rest on that.
 */
import { describe, expect, it } from 'vitest';
import { rangeFor, type CustomGaugeDef, type Element } from '../overlay/model';
import {
  colorsUsed,
  dataSlots,
  eachElement,
  editableTexts,
  isVisibleColor,
  lapTrackOf,
  mapElements,
  readsData,
  relabel,
  replaceColor,
  setAutoSlotField,
  setElementText,
  setLapTrack,
  setMainField,
  setSlotField,
  setTextFont,
  setValueDecimals,
  slotLabelText,
  textFont,
  usesRange,
  valueDecimals,
} from './gaugeElements';
import { deepFreeze } from './testing/projectFixtures';

/**
 * The extra properties are spread last, so they override the defaults, including the motion of
 * kind none.
 */
function el(id: string, kind: string, more: Partial<Element> = {}): Element {
  return { id, kind, name: id, x: 0, y: 0, w: 10, h: 10, visible: true, motion: { kind: 'none' }, ...more };
}

/**
 * The defaults matter to the expectations below: the main field hr supplies captions such as 心率,
 * and the range 60 to 200 is what the rewrite table compares against.
 */
function gauge(elements: Element[], more: Partial<CustomGaugeDef> = {}): CustomGaugeDef {
  return { id: 'cg1', name: '心率錶', width: 400, height: 200, field: 'hr', rangeMin: 60, rangeMax: 200, elements, updatedAt: '2024-01-01T00:00:00.000Z', ...more };
}

/** Keys given as undefined must be absent, the others equal. */
function expectShape(element: Element, shape: Record<string, unknown>): void {
  // Absence is tested on the key itself because toEqual treats a key holding undefined like a
  // missing one, and would miss a property that was blanked instead of removed.
  for (const [key, value] of Object.entries(shape)) {
    if (value === undefined) expect(element).not.toHaveProperty(key);
    else expect(element).toHaveProperty(key, value);
  }
}

describe('walking and mapping the element tree', () => {
  // Nests a knob inside a knob and gives one graph all three child lists, so a walk that stops
  // after one level or skips a list is caught.
  const tree = [
    el('a', 'track', { knobs: [el('k1', 'ellipse'), el('k2', 'text', { knobs: [el('k2a', 'rect')] })] }),
    el('g', 'graph', { xMarkers: [el('x1', 'rect')], yMarkers: [el('y1', 'rect')], knobs: [el('gk', 'rect')] }),
    el('b', 'rect'),
  ];

  it('visits parents before children, knobs, then x markers, then y markers', () => {
    const seen: string[] = [];
    eachElement(tree, (e) => seen.push(e.id));
    // In g the markers are written before the knobs, yet gk comes first: the order belongs to the
    // walk, not to the order of the object's keys.
    expect(seen).toEqual(['a', 'k1', 'k2', 'k2a', 'g', 'gk', 'x1', 'y1', 'b']);
  });

  it('maps without touching the input, and an identity map gives an equal tree', () => {
    // Writing to a frozen object throws in module code, so a map that edited the tree in place
    // would fail here.
    deepFreeze(tree);
    expect(mapElements(tree, (e) => e)).toEqual(tree);
    const renamed = mapElements(tree, (e) => (e.kind === 'rect' ? { ...e, name: 'R' } : e));
    expect(renamed[1].xMarkers?.[0].name).toBe('R');
    expect(renamed[0].knobs?.[1].knobs?.[0].name).toBe('R');
    // k1 has no children and the callback returns it as it is, so the very same object must come
    // back and not a copy.
    expect(renamed[0].knobs?.[0]).toBe(tree[0].knobs?.[0]);
  });
});

describe('questions about a gauge', () => {
  it.each([
    [undefined, false], ['', false], ['none', false], ['NoNe', false], ['transparent', false],
    [' RGBA( 255 , 0 , 0 , 0 ) ', false], ['rgba(0,0,0,0.0)', true], ['rgba(0,0,0,0.5)', true], ['@accent', true], ['#00000000', true],
  ])('isVisibleColor(%j) is %s', (color, visible) => {
    // The decision goes by spelling, with case and spaces ignored. An rgba alpha written as 0
    // hides the colour, while 0.0, an eight-digit hex colour and a theme reference all count as
    // visible.
    expect(isVisibleColor(color)).toBe(visible);
  });

  it('lists visible colours by use, with part names, ignoring hidden elements', () => {
    const def = gauge([
      el('跑道圖', 'lapTrack', { fill: '@bg', stroke: '#FFF', innerFill: 'none' }),
      el('字', 'text', { fill: '#fff', knobs: [el('點', 'ellipse', { fill: '#FFF', visible: false })] }),
      el('框', 'rect', { fill: '#FFF', stroke: '#FFF' }),
      el('藏', 'rect', { fill: '#FFF', visible: false }),
    ]);
    // #FFF counts three uses: the lap track's stroke plus the fill and stroke of 框, which is named
    // once. #fff stays a separate entry because colours are compared as written. The hidden knob
    // and the hidden rectangle would otherwise have raised the count to five.
    expect(colorsUsed(def)).toEqual([
      { color: '#FFF', count: 3, names: ['跑道圖・分道線', '框'] },
      { color: '@bg', count: 1, names: ['跑道圖・跑道'] },
      { color: '#fff', count: 1, names: ['字'] },
    ]);
  });

  it.each([
    ['no texts', [el('r', 'rect')], null],
    ['two texts following the theme', [el('t1', 'text'), el('t2', 'text')], undefined],
    ['one font', [el('t1', 'text', { fontFamily: 'Inter' }), el('t2', 'text', { fontFamily: 'Inter' })], 'Inter'],
    ['one with and one without', [el('t1', 'text', { fontFamily: 'Inter' }), el('t2', 'text')], 'mixed'],
  ])('textFont: %s', (_, elements, font) => {
    // Three results besides a font name must stay distinct: null when there is no text at all,
    // undefined when the texts all follow the theme, and mixed when they disagree. A text without
    // a font counts as a differing one.
    expect(textFont(gauge(elements))).toBe(font);
  });

  it.each([
    ['no value texts', [el('t', 'text', { content: 'unit' }), el('s', 'text')], null],
    ['the field decides', [el('t', 'text', { content: 'value', field: 'pace' })], 0],
    ['0 and 1', [el('t', 'text', { content: 'value' }), el('u', 'text', { content: 'valueUnit', decimals: 1 })], 'mixed'],
  ])('valueDecimals: %s', (_, elements, decimals) => {
    // Unit and static texts do not take part. In the last row the first text has no decimals, so
    // its field hr supplies 0, which disagrees with the explicit 1 of the second.
    expect(valueDecimals(gauge(elements))).toBe(decimals);
  });

  it.each([
    ['a motion in a knob counts', [el('t', 'track', { knobs: [el('k', 'ellipse', { motion: { kind: 'translate' } })] })], true],
    ['a needle', [el('n', 'needle')], true],
    ['an interval text', [el('t', 'text', { content: 'interval' })], true],
    ['static shapes', [el('r', 'rect'), el('t', 'text', { content: 'value' })], false],
  ])('usesRange: %s', (_, elements, uses) => {
    // The first row's track is itself motionless; only its knob moves, so the search has to go
    // down into children. A plain value text shows a number without needing a range.
    expect(usesRange(gauge(elements))).toBe(uses);
  });

  it.each([
    [el('l', 'lapTrack', { motion: { kind: 'rotate' } }), false],
    [el('s', 'text', { content: 'static' }), false],
    [el('s', 'text'), false],
    [el('e', 'text', { content: 'labelEn' }), true],
    [el('a', 'arc', { motion: { kind: 'sweep' } }), true],
    [el('i', 'icon'), true],
    [el('r', 'image'), false],
  ])('readsData(%j)', (element, reads) => {
    // A text without content counts as static and reads nothing, whereas a label text does because
    // its wording follows the field. A lap track stays false even with a rotate motion, and an
    // icon is true without any motion.
    expect(readsData(element)).toBe(reads);
  });

  it.each([
    ['lapTime', 'short', 'LAP'], ['lapTime', 'en', 'LAP TIME'], ['lapTime', 'zh', '本圈時間'], ['lapTotal', 'short', 'LAPS'],
    ['lapTotal', undefined, 'LAPS'], ['nope', 'short', ''],
  ])('slotLabelText(%s, %s)', (field, style, text) => {
    // A missing style gives the short form, and an unknown field gives an empty string instead of
    // failing.
    expect(slotLabelText(field, style)).toBe(text);
  });

  it.each([
    [' pace ', 'pace', 'hr', 'HR'], ['PACE', 'pace', 'hr', 'HR'], ['配速', 'pace', 'hr', '心率'], ['HEART RATE', 'hr', 'pace', 'PACE'],
    ['my pace today', 'pace', 'hr', null], ['  ', 'pace', 'hr', null], [undefined, 'pace', 'hr', null], ['laps', 'lapTotal', 'hr', 'HR'],
  ])('relabel(%j, %s → %s)', (text, from, to, out) => {
    // The whole trimmed text must be a caption of the old field, whatever its letter case, and the
    // answer keeps the style that matched: 配速 becomes 心率, not HR. PACE is also the English name of
    // pace, yet it turns into the short HR, so the short form takes precedence. Null means the
    // text is no caption and should be left alone.
    expect(relabel(text, from, to)).toBe(out);
  });

  it('lists editable texts with their placeholders', () => {
    const def = gauge([el('s', 'text', { text: '今天' }), el('l', 'text', { content: 'label' }), el('v', 'text', { content: 'value' }), el('e', 'text', { content: 'labelEn', field: 'pace' })]);
    // The value text is left out since its content comes from data. Labels without a text of their
    // own offer the field's caption as placeholder, and e uses its own field pace instead of the
    // main one.
    expect(editableTexts(def)).toEqual([
      { id: 's', name: 's', text: '今天', placeholder: '' },
      { id: 'l', name: 'l', text: '', placeholder: '心率' },
      { id: 'e', name: 'e', text: '', placeholder: 'PACE' },
    ]);
  });

  it.each([
    ['one needle on the main field', gauge([el('n', 'needle')]), [['auto:hr', 'hr', '心率', '心率']]],
    ['nothing reads data', gauge([el('r', 'rect'), el('l', 'lapTrack')]), []],
    ['the main field first', gauge([el('p', 'text', { content: 'value', field: 'pace' }), el('n', 'needle')]), [['auto:hr', 'hr', '心率', '心率'], ['auto:pace', 'pace', '配速', '配速']]],
    ['explicit slots only, names trimmed', gauge([
      el('右邊名稱', 'text', { slot: 'a', field: 'pace', slotRole: 'label' }), el('右邊數字', 'text', { slot: 'a', content: 'value', field: 'pace' }),
      el('數字', 'text', { slot: 'b', content: 'value' }), el('n', 'needle', { field: 'cadence' }),
    ]), [['a', 'pace', '配速', '右邊'], ['b', 'hr', '心率', '數字']]],
  ])('dataSlots: %s', (_, def, slots) => {
    // Elements without a slot are grouped by field under an auto: key, with the main field first
    // even when another is met earlier. Once an element names a slot the automatic ones vanish, so
    // the cadence needle in the last row is not listed. Slot b has no field and falls back to hr;
    // its name 數字 stays whole, while 右邊名稱 is shortened to 右邊.
    expect(dataSlots(def).map((s) => [s.slot, s.field, s.label, s.name])).toEqual(slots);
  });
});

describe('rewriting a gauge', () => {
  it('recolours every property holding exactly the old colour, children included, and nothing else', () => {
    const def = deepFreeze(gauge([
      el('a', 'graph', { stroke: '#f00', doneFill: '#f00', fill: '#F00', xMarkers: [el('m', 'rect', { tint: '#f00' })] }),
      el('b', 'rect', { fill: '#0f0' }),
    ]));
    const out = replaceColor(def, '#f00', '@accent');
    expect(out.elements[0]).toMatchObject({ stroke: '@accent', doneFill: '@accent', fill: '#F00' });
    expect(out.elements[0].xMarkers?.[0].tint).toBe('@accent');
    // An element with nothing to recolour keeps its identity, so callers can tell by reference
    // that it did not change.
    expect(out.elements[1]).toBe(def.elements[1]);
  });

  it('sets and removes texts, fonts and decimals only where they belong', () => {
    const def = deepFreeze(gauge([
      el('l', 'text', { content: 'label', text: 'X' }), el('v', 'text', { content: 'value', decimals: 2, fontFamily: 'Inter' }),
      el('u', 'text', { content: 'unit' }), el('r', 'rect'),
    ]));
    // Clearing a text removes the key; an empty string left behind would be a text of its own.
    expect(setElementText(def, 'l', '').elements[0]).not.toHaveProperty('text');
    expect(setElementText(def, 'l', '心跳').elements[0].text).toBe('心跳');
    const decimals = setValueDecimals(def, 1);
    // Only the value text receives decimals. The label, the unit and the rectangle have none
    // before and must have none after.
    expect(decimals.elements.map((e) => e.decimals)).toEqual([undefined, 1, undefined, undefined]);
    const themed = setTextFont(def, undefined);
    expect(themed.elements.some((e) => 'fontFamily' in e)).toBe(false);
    expect(setTextFont(def, 'Bebas Neue').elements.map((e) => e.fontFamily)).toEqual(['Bebas Neue', 'Bebas Neue', 'Bebas Neue', undefined]);
  });

  it('fits lap tracks', () => {
    const def = deepFreeze(gauge([el('t', 'track', { knobs: [el('lt', 'lapTrack', { lapLength: 400 })] }), el('lt2', 'lapTrack')]));
    // The first lap track in walking order wins, here the one inside the knobs of t, although lt2
    // sits at the top level.
    expect(lapTrackOf(def)?.id).toBe('lt');
    expect(lapTrackOf(gauge([]))).toBeNull();
    const out = setLapTrack(def, { lapLength: 200, lapStart: 100 });
    // The setter is wider than the getter: it writes to both lap tracks, replacing the length of
    // 400 on one and adding the settings to the other.
    expect(out.elements[0].knobs?.[0]).toMatchObject({ lapLength: 200, lapStart: 100 });
    expect(out.elements[1]).toMatchObject({ lapLength: 200, lapStart: 100 });
  });

  // One gauge in every shape a whole-gauge rewrite meets: texts following the main field, own fields, own ranges,
  // zone colours, a theme colour inside a child list, fonts, captions as prefixes and a static caption.
  const mixed = deepFreeze(gauge([
    el('arc', 'arc', { motion: { kind: 'sweep' }, stroke: '@hrZone', fill: '@hrZone', capColor: '@hrZone', knobs: [el('dot', 'ellipse', { fill: '@accent' })] }),
    el('value', 'text', { content: 'value', decimals: 2, prefix: 'HR ', fontFamily: 'Inter', fill: '@accent' }),
    el('cap', 'text', { content: 'static', text: 'Heart Rate' }),
    el('own', 'text', { content: 'value', field: 'cadence', decimals: 1, rangeMin: 0, rangeMax: 5, stroke: '@hrZone' }),
  ], { name: '心率大錶' }));

  // The expected differences of one rewrite. A part that is left out must come back unchanged, and
  // a key given as undefined must be gone from the element.
  interface Want {
    def?: Partial<Record<'field' | 'name' | 'rangeMin' | 'rangeMax' | 'autoRange', unknown>>;
    arc?: Record<string, unknown>;
    dot?: Record<string, unknown>;
    value?: Record<string, unknown>;
    cap?: Record<string, unknown>;
    own?: Record<string, unknown>;
  }
  // Baseline that a row's def is laid over, so a rewrite that disturbs the field, name or range
  // without declaring it fails.
  const unchangedDef = { field: 'hr', name: '心率大錶', rangeMin: 60, rangeMax: 200, autoRange: undefined };

  // [rewrite, call, what differs from the input; elements not named must come back as they were]
  const rewrites: [string, (d: CustomGaugeDef) => CustomGaugeDef, Want][] = [
    ['recolour the accent to red', (d) => replaceColor(d, '@accent', '#f00'), { dot: { fill: '#f00' }, value: { fill: '#f00' } }],
    ['recolour the zone colour to the accent', (d) => replaceColor(d, '@hrZone', '@accent'), {
      arc: { stroke: '@accent', fill: '@accent', capColor: '@accent' }, own: { stroke: '@accent' },
    }],
    ['refont every text', (d) => setTextFont(d, 'Bebas Neue'), {
      value: { fontFamily: 'Bebas Neue' }, cap: { fontFamily: 'Bebas Neue' }, own: { fontFamily: 'Bebas Neue' },
    }],
    ['texts back to the theme font', (d) => setTextFont(d, undefined), { value: { fontFamily: undefined } }],
    ['decimals of every value text', (d) => setValueDecimals(d, 3), { value: { decimals: 3 }, own: { decimals: 3 } }],
    ['relabel the static caption', (d) => setElementText(d, 'cap', '心跳'), { cap: { text: '心跳' } }],
    ['main field hr → pace', (d) => setMainField(d, 'pace'), {
      def: { field: 'pace', name: '配速大錶', rangeMin: 180, rangeMax: 480 },
      arc: { stroke: '@accent', fill: '@accent', capColor: '@hrZone' }, value: { decimals: undefined },
    }],
    ['main field hr → distance (no default range)', (d) => setMainField(d, 'distance'), {
      def: { field: 'distance', name: '距離大錶', rangeMin: 0, rangeMax: 100, autoRange: true },
      arc: { stroke: '@accent', fill: '@accent' }, value: { decimals: undefined },
    }],
    // Two slots (hr and cadence): captions of elements that follow the main field stay.
    ['automatic slot hr → pace on a gauge of two slots', (d) => setSlotField(d, 'auto:hr', 'pace'), {
      def: { field: 'pace', name: '配速大錶', rangeMin: 180, rangeMax: 480 },
      arc: { stroke: '@accent', fill: '@accent' }, value: { decimals: undefined },
    }],
    ['automatic slot of an own field cadence → hr retargets its range, keeps its zone colour', (d) => setAutoSlotField(d, 'cadence', 'hr'), {
      own: { field: 'hr', decimals: undefined, rangeMin: 60, rangeMax: 200, stroke: '@hrZone' },
    }],
    ['automatic slot of an own field cadence → speed drops its zone colour', (d) => setSlotField(d, 'auto:cadence', 'speed'), {
      own: { field: 'speed', decimals: undefined, rangeMin: rangeFor('speed')[0], rangeMax: rangeFor('speed')[1], stroke: '@accent' },
    }],
  ];

  // Changing the main field drops the decimals of the text that follows it, so the new field
  // decides them, and turns the zone colour of stroke and fill into the accent. The element own
  // has its own field and stays out of it. Its zone colour survives a move to hr but not one to
  // speed.
  it.each(rewrites)('%s', (_, change, want) => {
    const out = change(mixed);
    const { def: wantDef = {}, ...wantElements } = want;
    const expected = { ...unchangedDef, ...wantDef };
    // The key is passed as the message so that a failing row tells which property differed.
    for (const [key, value] of Object.entries(expected)) expect(out[key as keyof CustomGaugeDef], key).toEqual(value);
    // Relies on the order in which mixed lists its elements; adding one in the middle would shift
    // these names.
    const [arc, value, cap, own] = out.elements;
    const found = { arc, dot: arc.knobs?.[0] as Element, value, cap, own };
    const before = { arc: mixed.elements[0], dot: mixed.elements[0].knobs?.[0] as Element, value: mixed.elements[1], cap: mixed.elements[2], own: mixed.elements[3] };
    // The dot lives inside the arc, so a row that changes only the dot also makes the arc differ
    // from before; the unchanged check skips the arc in that case. For a named part only the
    // listed keys are compared.
    for (const name of ['arc', 'dot', 'value', 'cap', 'own'] as const) {
      const shape = wantElements[name];
      if (shape) expectShape(found[name], shape);
      else if (name !== 'arc' || !wantElements.dot) expect(found[name], name).toEqual(before[name]);
    }
  });

  it('a single-slot gauge rewrites its static caption and prefix; an explicit slot rewrites its label and prefix roles', () => {
    // With a single slot the static caption can only belong to hr, so it is rewritten too; the
    // two-slot gauge above must leave its caption alone.
    const single = gauge([el('n', 'needle'), el('c', 'text', { text: 'hr' }), el('p', 'text', { content: 'unit', prefix: '心率 ' })]);
    const out = setAutoSlotField(single, 'hr', 'pace');
    expect(out.elements[1].text).toBe('PACE');
    // The space after the caption in the prefix is kept, otherwise the new label would run into
    // what follows it.
    expect(out.elements[2].prefix).toBe('配速 ');
    // Here membership comes from the slot key and the wording from slotRole: the label is
    // rewritten in its zh style, the prefix in its short form.
    const slotted = gauge([
      el('名', 'text', { slot: 'a', slotRole: 'label', slotLabel: 'zh', text: '心率' }),
      el('數字', 'text', { slot: 'a', content: 'value', slotRole: 'prefix', prefix: 'HR ', fill: '@hrZone', decimals: 1 }),
      el('別的', 'text', { content: 'value' }),
    ]);
    const moved = setSlotField(slotted, 'a', 'speed');
    expect(moved.elements[0]).toMatchObject({ field: 'speed', text: '速度' });
    // The field is now written on the element, which until then had followed the main field.
    expect(moved.elements[1]).toMatchObject({ field: 'speed', prefix: 'SPD ', fill: '@accent' });
    expect(moved.elements[1]).not.toHaveProperty('decimals');
    // The third text reads hr as well but belongs to no slot, so it must stay the very same
    // object.
    expect(moved.elements[2]).toBe(slotted.elements[2]);
  });

  it('the same field gives the same definition; a name holding the label later keeps it', () => {
    // Choosing the current field is a no-op that returns the input itself; a rewrite would
    // otherwise drop the decimals set on the value text.
    expect(setAutoSlotField(mixed, 'hr', 'hr')).toBe(mixed);
    // Only a label at the start of the name is replaced: 心率大錶 became 配速大錶 above, while 我的心率 stays.
    expect(setMainField(gauge([], { name: '我的心率' }), 'pace').name).toBe('我的心率');
  });
});
