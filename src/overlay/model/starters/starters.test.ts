/*
 * Checks the ready-made gauges on three levels: the list and its settings, the form of every
 * definition, and the numbers and texts that come out for sample values. The list is compared with
 * literal tables, so adding, reordering or resizing a starter means editing them too. The checks
 * of form run once per starter, on two copies made up front and only read afterwards. The last two
 * groups pick out elements by their names, which makes those names part of what the tests fix.
 */
import { describe, expect, it } from 'vitest';
import { FIELDS, type FieldValues } from '../../../telemetry';
import { ELEMENT_KINDS, MOTION_KINDS, walkElements, type CustomGaugeDef, type Element, type Motion } from '../customGaugeDef';
import { elementText, elementValue, resolveColor, type CustomGaugeContext } from '../customGaugeValues';
import { DEFAULT_THEME } from '../theme';
import { BASIC_STARTERS, dialAngle, hudBar, HUD_BARS, SHOWCASE, STARTERS, starterByKey } from '.';

// The compiler keeps these tables equal to the record types: a key missing or extra fails the type check.
const ELEMENT_KEYS: Record<keyof Element, true> = {
  id: true, kind: true, name: true, x: true, y: true, w: true, h: true, rotation: true, opacity: true, visible: true, locked: true,
  motion: true, moreMotions: true, field: true, rangeMin: true, rangeMax: true, requires: true, fill: true, stroke: true,
  strokeWidth: true, slot: true, slotRole: true, slotLabel: true, radius: true, thickness: true, startAngle: true, endAngle: true,
  cap: true, tickCount: true, minorTicks: true, tickLength: true, minorTickLength: true, tickWidth: true, tickLabels: true,
  tickLabelSize: true, tickLabelInset: true, needleShape: true, needleLength: true, needleTail: true, needleWidth: true,
  capRadius: true, capColor: true, content: true, text: true, prefix: true, suffix: true, decimals: true, intervalIndex: true,
  intervalCount: true, uppercase: true, fontFamily: true, fontSize: true, fontWeight: true, letterSpacing: true, italic: true,
  align: true, valign: true, fitWidth: true, noShadow: true, unitSize: true, unitWeight: true, unitFill: true, unitGap: true,
  src: true, fit: true, tint: true, trackPadding: true, knobs: true, graphX: true, fillOpacity: true, graphPadBottom: true,
  doneStroke: true, doneFill: true, doneFillOpacity: true, xMarkers: true, yMarkers: true, lapLength: true, lapStart: true,
  laneCount: true, innerFill: true, splitBy: true, splitLabel: true,
};
/**
 * Record makes optional properties required here, so even settings few gauges use, such as
 * defaultPlacement, have to be listed. At run time only the keys matter.
 */
const DEF_KEYS: Record<keyof CustomGaugeDef, true> = {
  id: true, name: true, description: true, width: true, height: true, field: true, rangeMin: true, rangeMax: true, autoRange: true,
  elements: true, updatedAt: true, defaultShowWhen: true, defaultPlacement: true,
};
/**
 * One flat table for all kinds of motion: it proves that a key exists, not that it suits the kind
 * it is used with.
 */
const MOTION_KEYS: Record<keyof Motion, true> = {
  kind: true, rangeMin: true, rangeMax: true, invert: true, fixedRatio: true, x0: true, y0: true, dx: true, dy: true,
  fromAngle: true, toAngle: true, pivotX: true, pivotY: true, radius: true, reverse: true, clipFrom: true, clipTo: true,
  clipAngle: true, frames: true, minFps: true, maxFps: true, windowX: true, windowY: true, windowW: true, windowH: true,
};
/**
 * A plain list that the compiler does not compare with TextContent, so a new content kind has to
 * be added here by hand before a starter can use it.
 */
const CONTENTS = ['static', 'value', 'valueUnit', 'unit', 'label', 'labelEn', 'labelValueUnit', 'interval', 'place', 'placeLocal'];
const COLOUR_KEYS = ['fill', 'stroke', 'capColor', 'unitFill', 'tint', 'doneStroke', 'doneFill', 'innerFill'] as const;
const COLOUR = /^(@(bg|accent|accent2|fg|hrZone)|#[0-9a-f]{6}|rgba?\([\d., ]+\))$/;

/**
 * A replacer that returns undefined drops the key, at any depth, so ids and the update time vanish
 * from nested elements as well. The JSON round trip also drops keys whose value is undefined,
 * which makes them equal to absent ones.
 */
const without = (def: CustomGaugeDef) =>
  JSON.parse(JSON.stringify(def, (key, value) => (key === 'id' || key === 'updatedAt' ? undefined : value)));

describe('the starter list', () => {
  it('holds 22 basic starters and then the six looks, under unique keys, in picker order', () => {
    expect(BASIC_STARTERS).toHaveLength(22);
    expect(SHOWCASE.map((s) => s.key)).toEqual(['hudTech', 'carCluster', 'raceBroadcast', 'sportSlant', 'jetHud', 'neonRing']);
    // The literal order is the point of this check: it covers where the place cards and finish
    // summaries are spliced in, which the lengths and the showcase keys above would not notice.
    expect(STARTERS.map((s) => s.key)).toEqual([
      'blank', 'dial', 'ring', 'vbar', 'hbar', 'panel', 'place', 'placeLocal', 'placeCorner', 'placeLowerThird', 'placeMinimal',
      'placePill', 'placeWhite', 'progress', 'elevation', 'lapTrack', 'summary', 'summaryBig', 'summaryLower', 'summaryBib',
      'summaryLaps', 'weather', 'hudTech', 'carCluster', 'raceBroadcast', 'sportSlant', 'jetHud', 'neonRing',
    ]);
    expect(starterByKey('placeLocal')?.name).toBe('地點字卡（中文＋原文）');
    expect(starterByKey('nothing')).toBeUndefined();
  });

  // The columns are key, name, main field, width, height, range and extra settings. A null range
  // means the gauge is expected to have its field's default range; the extras list the optional
  // settings the starter must set.
  it.each([
    ['blank', '新的儀表', 'hr', 400, 400, [60, 200], {}],
    ['dial', '指針心率錶', 'hr', 400, 400, [60, 200], {}],
    ['ring', '心率進度環', 'hr', 400, 400, [60, 200], {}],
    ['vbar', '直式心率條', 'hr', 160, 480, [60, 200], {}],
    ['hbar', '心率長條', 'hr', 600, 150, [100, 190], {}],
    ['panel', '配速面板', 'pace', 440, 180, [180, 480], {}],
    ['place', '地點字卡', 'remainingDistance', 560, 150, null, { defaultShowWhen: 'place' }],
    ['placeLocal', '地點字卡（中文＋原文）', 'remainingDistance', 560, 150, null, { defaultShowWhen: 'place' }],
    ['placeCorner', '轉播角落（公里數＋地名）', 'distance', 640, 120, null, { defaultShowWhen: 'place' }],
    ['placeLowerThird', '下方大字幕（中文＋原文）', 'remainingDistance', 1000, 170, null, { defaultShowWhen: 'place' }],
    ['placeMinimal', '極簡白字（沒有底板）', 'remainingDistance', 560, 130, null, { defaultShowWhen: 'place' }],
    ['placePill', '膠囊標籤（圖釘）', 'remainingDistance', 560, 96, null, { defaultShowWhen: 'place' }],
    ['placeWhite', '白底轉播條（距終點）', 'remainingDistance', 600, 140, null, { defaultShowWhen: 'place' }],
    ['progress', '全程進度條', 'progress', 700, 120, [0, 100], {}],
    ['elevation', '海拔剖面', 'elevation', 720, 260, null, { autoRange: true }],
    ['lapTrack', '田徑場跑圈', 'lapDistance', 640, 336, null, {}],
    ['summary', '成績總結（經典）', 'totalDistance', 960, 580, null, { defaultShowWhen: 'ranges', defaultPlacement: { at: 'center', w: 0.42 } }],
    ['summaryBig', '成績總結（大字置中）', 'totalTime', 1200, 440, null, { defaultShowWhen: 'ranges', defaultPlacement: { at: 'center', w: 0.5 } }],
    ['summaryLower', '成績總結（下方長條）', 'totalTime', 1700, 200, null, { defaultShowWhen: 'ranges', defaultPlacement: { at: 'bottom', w: 0.8 } }],
    ['summaryBib', '成績總結（號碼布）', 'totalTime', 900, 620, null, { defaultShowWhen: 'ranges', defaultPlacement: { at: 'center', w: 0.36 } }],
    ['summaryLaps', '成績總結（每圈成績）', 'totalTime', 980, 600, null, { defaultShowWhen: 'ranges', defaultPlacement: { at: 'center', w: 0.42 } }],
    ['weather', '氣溫面板', 'airTemp', 360, 190, null, { defaultShowWhen: 'ranges' }],
    ['hudTech', '科技感 HUD', 'distance', 680, 340, null, {}],
    ['carCluster', '開車儀表', 'speed', 1000, 440, [0, 25], {}],
    ['raceBroadcast', '賽車轉播', 'speed', 1200, 210, [0, 25], {}],
    ['sportSlant', '運動風', 'pace', 780, 270, [180, 480], {}],
    ['jetHud', '戰機 HUD', 'speed', 640, 400, [0, 25], {}],
    ['neonRing', '霓虹環', 'hr', 420, 420, [60, 200], {}],
  ] as const)('%s makes "%s" on %s, %i × %i', (key, name, field, width, height, range, extra) => {
    const def = starterByKey(key)!.make();
    // A field without a default range of its own is expected to give 0..100.
    const fieldRange = FIELDS[field]?.defaultRange ?? [0, 100];
    expect(def).toMatchObject({ name, field, width, height, rangeMin: (range ?? fieldRange)[0], rangeMax: (range ?? fieldRange)[1], ...extra });
    // toMatchObject ignores surplus properties, so an optional setting that slipped into a starter
    // would pass above. This loop requires those not listed in the row to be undefined.
    for (const setting of ['autoRange', 'defaultShowWhen', 'defaultPlacement'] as const) {
      if (!(setting in extra)) expect(def[setting], setting).toBeUndefined();
    }
  });

  it('gives "blank" no elements', () => {
    expect(starterByKey('blank')!.make().elements).toEqual([]);
  });
});

// The body of a describe runs while tests are being collected, so a make that throws shows up as a
// collection error rather than a failed test. The key is in the tuple for the title; the callback
// needs just the starter.
describe.each(STARTERS.map((s) => [s.key, s] as const))('the starter %s', (_, starter) => {
  const first = starter.make();
  const second = starter.make();
  const all = [...walkElements(first.elements)];

  it('makes equal copies under new ids on every call', () => {
    expect(without(second)).toEqual(without(first));
    // The list mixes id strings with whole elements from the second copy, and the final map
    // reduces both to ids. The set is smaller than the list if an id repeats, whether within one
    // copy or between the two.
    const ids = [first.id, second.id, ...all.map((e) => e.id), ...walkElements(second.elements)].map((x) => (typeof x === 'string' ? x : x.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(first.id).toMatch(/^cg/);
    for (const el of all) expect(el.id).toMatch(/^e/);
  });

  it('uses only known fields, kinds, field ids, contents and colours', () => {
    // Object.hasOwn rather than `in`, so that names inherited from Object.prototype, such as
    // "constructor", do not count as known keys.
    for (const key of Object.keys(first)) expect(Object.hasOwn(DEF_KEYS, key), key).toBe(true);
    expect(FIELDS[first.field], first.field).toBeDefined();
    for (const el of all) {
      const where = `${el.name}`;
      for (const key of Object.keys(el)) expect(Object.hasOwn(ELEMENT_KEYS, key), `${where}.${key}`).toBe(true);
      for (const key of Object.keys(el.motion)) expect(Object.hasOwn(MOTION_KEYS, key), `${where}.motion.${key}`).toBe(true);
      expect(ELEMENT_KINDS, where).toContain(el.kind);
      expect(MOTION_KINDS, where).toContain(el.motion.kind);
      expect(el).toMatchObject({ rotation: expect.any(Number), opacity: expect.any(Number), visible: true, locked: false });
      // The loose comparison skips both null and undefined: an element may read the main field and
      // require nothing.
      for (const ref of [el.field, el.requires]) if (ref != null) expect(FIELDS[ref], `${where} reads ${ref}`).toBeDefined();
      if (el.kind === 'text') expect(CONTENTS, where).toContain(el.content);
      for (const key of COLOUR_KEYS) if (el[key] != null) expect(el[key], `${where}.${key}`).toMatch(COLOUR);
      if (el.kind === 'image') expect(el.src, where).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    }
  });

  it('keeps every top-level element inside the design box', () => {
    // Looks at first.elements and not at all, because nested elements have coordinates of their
    // own: the jet HUD's position marker starts at x −1 inside the graph and would fail here.
    for (const el of first.elements) {
      // A turned box reaches as far as its corners turn.
      const a = ((el.rotation ?? 0) * Math.PI) / 180;
      // Half the width of the upright box around the turned one, with the centre as pivot. For a 5
      // × 34 slash at 35° it is (4.1 + 19.5) / 2 = 11.8, so the slash centred on x 518.5 covers
      // about 506.7 to 530.3. The absolute values keep the result right for angles whose sine or
      // cosine is negative.
      const halfW = (Math.abs(el.w * Math.cos(a)) + Math.abs(el.h * Math.sin(a))) / 2;
      const halfH = (Math.abs(el.w * Math.sin(a)) + Math.abs(el.h * Math.cos(a))) / 2;
      const cx = el.x + el.w / 2;
      const cy = el.y + el.h / 2;
      // The tiny allowance absorbs rounding from the sine and cosine, so an element lying flush
      // with the edge still passes.
      expect(cx - halfW, el.name).toBeGreaterThanOrEqual(-1e-9);
      expect(cy - halfH, el.name).toBeGreaterThanOrEqual(-1e-9);
      expect(cx + halfW, el.name).toBeLessThanOrEqual(first.width + 1e-9);
      expect(cy + halfH, el.name).toBeLessThanOrEqual(first.height + 1e-9);
    }
  });
});

describe('the numbers the looks are built on', () => {
  // Repeats the strip's clip by hand, from 52 to 628, so the bar positions are tested against the
  // intended edge and not against the drawing code.
  const clipEdge = (ratio: number) => 52 + (628 - 52) * ratio;

  // The edges are 52, 340 and 628. Bar 0 starts at 54 and bar 39 ends at 620.6, so the first ratio
  // lights nothing and the last lights everything.
  it.each([
    [0, 0],
    [0.5, 20],
    [1, 40],
  ])('the tech HUD at ratio %s lights exactly the first %i of 40 bars', (ratio, lit) => {
    // The space after the word matters: it leaves out the faint bars, whose names have another
    // character there. The next test searches without the space to get both sets, 80 in all.
    const bars = starterByKey('hudTech')!.make().elements.filter((e) => e.name.startsWith('刻度 '));
    expect(bars).toHaveLength(HUD_BARS);
    const edge = clipEdge(ratio);
    const fully = bars.filter((b) => b.x + b.w <= edge);
    // Bars the edge runs through. None may exist at these ratios, since a half-lit bar would mean
    // the pitch and the clip travel no longer agree.
    const cut = bars.filter((b) => b.x < edge && b.x + b.w > edge);
    expect(fully.map((b) => b.name)).toEqual(Array.from({ length: lit }, (_, i) => `刻度 ${i + 1}`));
    expect(cut).toEqual([]);
    for (const b of bars) expect(b).toMatchObject({ field: 'progress', rangeMin: 0, rangeMax: 100, opacity: 0.92, motion: { kind: 'clipX', clipFrom: 52, clipTo: 628 } });
  });

  it('puts bar 19 of the strip at 327.6..332.6 and bar 20 at 342, each standing on y 206', () => {
    // toBe compares exactly, so this also holds hudBar to rounding its x: a floating-point tail
    // after 327.6 would fail.
    expect(hudBar(19).x).toBe(327.6);
    expect(hudBar(20).x).toBe(342);
    const bars = starterByKey('hudTech')!.make().elements.filter((e) => e.name.startsWith('刻度'));
    expect(bars).toHaveLength(80);
    // Exact equality works because the heights are whole numbers, so subtracting one from 206 and
    // adding it back loses nothing.
    for (const b of bars) expect(b.y + b.h).toBe(206);
    // Heights are 16 + round(40 × |sin 1.7i × cos 0.45i|): bar 0 is 16, bar 1 is 16 + round(40 × 0.9917 × 0.9004) = 52.
    expect([hudBar(0).h, hudBar(1).h]).toEqual([16, 52]);
  });

  // Left: 20 on 0..25 is 0.8 of the 270°, or 216°, and −135 + 216 = 81. Right: 170 lies 110 above
  // the minimum of 60, on a span of 140.
  it.each([
    ['左錶紅區', 81],
    ['右錶紅區', -135 + (270 * 110) / 140],
  ])('the car cluster\'s %s spans %s°..135°', (name, from) => {
    const zone = starterByKey('carCluster')!.make().elements.find((e) => e.name === name)!;
    expect(zone.startAngle).toBeCloseTo(from, 10);
    expect(zone.endAngle).toBe(135);
    // Without a field or motion the zone cannot move with the reading; only the needle does.
    expect(zone.field).toBeUndefined();
    expect(zone.motion).toEqual({ kind: 'none' });
    expect(dialAngle(170, 60, 200)).toBeCloseTo(77.142857, 5);
  });

  it('writes the lap block\'s polygon as four points in order with its fill', () => {
    const block = starterByKey('raceBroadcast')!.make().elements.find((e) => e.name === '圈數色塊')!;
    expect(block).toMatchObject({ kind: 'image', fit: 'stretch', x: 0, y: 20, w: 260, h: 170 });
    const prefix = 'data:image/svg+xml;charset=utf-8,';
    expect(block.src!.startsWith(prefix)).toBe(true);
    // Undoes the percent-encoding so that the checks below can read plain SVG. Only the part after
    // the comma may be decoded, hence the slice.
    const svg = decodeURIComponent(block.src!.slice(prefix.length));
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(svg).toContain('viewBox="0 0 260 170"');
    expect(svg).toContain('preserveAspectRatio="none"');
    // The points lie in the block's own 260 × 170 view box, which is why they start at y 0
    // although the element sits at y 20.
    expect(svg).toContain('<polygon points="30,0 260,0 230,170 0,170" fill="#e8002d"/>');
  });

  it('lets the five retargetable designs name no field and carry no caption of their own', () => {
    // Naming no field makes every element follow the gauge's main one, so changing that one
    // setting turns the whole design to other data. A static caption would go on naming the old
    // field, hence the second check.
    for (const key of ['dial', 'ring', 'vbar', 'hbar', 'panel']) {
      for (const el of walkElements(starterByKey(key)!.make().elements)) {
        expect(el.field, `${key} ${el.name}`).toBeUndefined();
        expect(el.content === 'static', `${key} ${el.name}`).toBe(false);
      }
    }
  });

  it('makes the heart-rate cell of the lower-third summary go away whole', () => {
    const els = starterByKey('summaryLower')!.make().elements;
    // The divider, the label and the number must all depend on the same field. If one of them lost
    // its requires, it would be missing from this list, and would stay behind alone when there is
    // no average heart rate.
    expect(els.filter((e) => e.requires === 'avgHrTotal').map((e) => e.name)).toEqual(['平均心率分隔線', '平均心率', '平均心率數字']);
  });
});

describe('what the starters show for a moment\'s values', () => {
  const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };
  // Holds only the values a case lists, so an empty object stands for a moment without any data.
  const ctx = (values: FieldValues): CustomGaugeContext => ({ values, theme: DEFAULT_THEME, settings: SETTINGS });
  // Searches top-level elements by exact name. The definition is returned as well because an
  // element without a field or range of its own needs the gauge's to be evaluated.
  const part = (key: string, name: string) => {
    const def = starterByKey(key)!.make();
    return { def, el: def.elements.find((e) => e.name === name)! };
  };

  // The last column is the filled share, from 0 to 1. Values beyond the range stay at its ends, as
  // with pace 600 or heart rate 230, and no value at all gives an empty ring. Pace runs backwards:
  // 330 is (480 − 330) / 300 = 0.5.
  it.each([
    ['raceBroadcast', '下長條長條', { pace: 180 }, 1],
    ['raceBroadcast', '下長條長條', { pace: 150 }, 1],
    ['raceBroadcast', '下長條長條', { pace: 330 }, 0.5],
    ['raceBroadcast', '下長條長條', { pace: 480 }, 0],
    ['raceBroadcast', '下長條長條', { pace: 600 }, 0],
    ['raceBroadcast', '上長條長條', { hr: 190 }, 1],
    ['raceBroadcast', '上長條長條', { hr: 145 }, 0.5],
    ['raceBroadcast', '上長條長條', { hr: 100 }, 0],
    ['raceBroadcast', '上長條長條', { hr: 80 }, 0],
    ['vbar', '長條', { hr: 60 }, 0],
    ['vbar', '長條', { hr: 40 }, 0],
    ['vbar', '長條', { hr: 200 }, 1],
    ['vbar', '長條', { hr: 230 }, 1],
    ['hbar', '長條', { hr: 145 }, 0.5],
    ['progress', '進度條', { progress: 25 }, 0.25],
    ['neonRing', '光環', {}, 0],
    ['neonRing', '光暈外', {}, 0],
    ['neonRing', '光暈中', { hr: 130 }, 0.5],
  ] as [string, string, FieldValues, number][])('%s %s at %o fills %s of its bar or ring', (key, name, values, ratio) => {
    const { def, el } = part(key, name);
    expect(elementValue(el, def, values, { motion: el.motion }).ratio).toBeCloseTo(ratio, 10);
  });

  // Decimals are kept even when they are zero, so 12 reads "12.0", and 5.3789 is rounded to "5.4".
  // A static caption shows its own words whatever the values are, and a prefix is joined to the
  // number without an added space, as in "/4".
  it.each([
    ['placeCorner', '公里數', { distance: 5.3789 }, '5.4'],
    ['placeCorner', '公里數', { distance: 12 }, '12.0'],
    ['placeCorner', 'KM', { distance: 5.3789 }, 'KM'],
    ['lapTrack', '圈數', { lapNumber: 3 }, '第 3 圈'],
    ['raceBroadcast', '總圈數', { lapTotal: 4 }, '/4'],
    ['jetHud', '讀數左', { hr: 152 }, 'HR 152'],
  ] as [string, string, FieldValues, string][])('%s %s at %o reads "%s"', (key, name, values, text) => {
    const { def, el } = part(key, name);
    expect(elementText(el, def, ctx(values))).toBe(text);
  });

  it('draws the neon ring\'s unit in the zone colour, and in the layout\'s accent without a heart rate', () => {
    const { el } = part('neonRing', '單位');
    expect(resolveColor(el.fill, ctx({}))).toBe(DEFAULT_THEME.accent);
    expect(resolveColor(el.fill, ctx({ hr: 180 }))).not.toBe(DEFAULT_THEME.accent);
    // 180 and 185 both lie above the last zone number in SETTINGS, 175, so they must share a
    // colour; this shows that the colour goes by zone and not by the exact heart rate.
    expect(resolveColor(el.fill, ctx({ hr: 180 }))).toBe(resolveColor('@hrZone', ctx({ hr: 185 })));
  });
});
