// Custom gauges on the real render page in headless Chromium: every element kind and motion at 1080p and 4K, checked
// by pixels and by the drawn document, and exported with unchanged frames reused.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../../desktop/chromium';
import { runExport } from '../../media/exportEngine';
import type { RenderPayload } from '../../media/exportOptions';
import { RenderRange } from '../../media/renderHost';
import { frameValues, parseFit, seriesSource, type Activity } from '../../telemetry';
import { fixturePath } from '../../telemetry/node/fixtures';
import { handActivity } from '../../telemetry/testing/handActivity';
import {
  createGauge, DEFAULT_THEME, emptyTemplate, lapTrackGeometry, lapTrackPoint, lapTrackProgress, resolvePosition, splitsDrawing,
  type CustomGaugeDef, type Element, type Gauge, type Template,
} from '../model';
import { TestBrowser } from '../node/browserHarness';
import { decodePng, type Pixels } from '../node/pngPixels';
import { definition, element, everyKindGauge, FOUR_CELL_STRIP, HALF_RED } from '../testing/customGauges';

const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };
/**
 * Parsed once while the module loads and shared by the suites below, so tests must not change it;
 * an unreadable fixture fails the run before the first test starts.
 */
const run = parseFit(new Uint8Array(readFileSync(fixturePath('fit', 'activity-small-fenix2-run.fit'))), 'run.fit');
/** A moment of the recorded run in its second lap. */
const RUN_T = 1500;

type Rgba = [number, number, number, number];
/**
 * Pixels lie row after row, four bytes each. In a picture 1920 wide, (10, 2) starts at byte (2 *
 * 1920 + 10) * 4 = 15400. Coordinates are rounded first, since a fractional index would find
 * nothing; an x beyond the right edge would read from the next row.
 */
const rgbaAt = (p: Pixels, x: number, y: number): Rgba => {
  const o = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[o], p.data[o + 1], p.data[o + 2], p.data[o + 3]];
};

/**
 * The gauge refers to its definition by id alone, so the same definition must also be handed to
 * `layout`. The fields after the spread override what `createGauge` filled in.
 */
function placed(id: string, def: CustomGaugeDef, x: number, y: number, w: number): Gauge {
  return { ...createGauge(DEFAULT_THEME, 'custom'), id, customId: def.id, anchor: 'tl', x, y, w };
}

/**
 * Text shadow is off unless a caller asks for it, which keeps shadow pixels out of the colour
 * checks.
 */
function layout(w: number, h: number, gauges: Gauge[], defs: CustomGaugeDef[], textShadow = 0): Template {
  return { ...emptyTemplate('自組儀表'), canvas: { w, h }, theme: { ...DEFAULT_THEME, textShadow }, gauges, customGauges: defs };
}

/**
 * Video frame 0 is tied to `dataT`, so frame n shows the activity at dataT + n / fps. From 102 s
 * at 1 fps, frame 1 shows 103 s.
 */
function payload(template: Template, activity: Activity | null, dataT: number, fps = 30): RenderPayload {
  return { template, activity, settings: SETTINGS, sync: { videoFrame: 0, dataT }, fps, extras: null };
}

/** Canvas pixel of a design point of a placed gauge. */
function pixelOf(g: Gauge, def: CustomGaugeDef, template: Template, dx: number, dy: number) {
  // One scale serves both axes because a gauge's height follows from its width. A 200-unit
  // definition resolved to 400 pixels gives s = 2, so design x 50 lies 100 pixels right of the
  // gauge's left edge.
  const pos = resolvePosition(g, template.canvas);
  const s = pos.width / def.width;
  return { x: pos.left + dx * s, y: pos.top + dy * s, s };
}

/**
 * One browser serves the whole file. It is started before any suite's own `beforeAll`, which the
 * ranges rely on, and the optional call in `afterAll` keeps a failed start from raising a second
 * error.
 */
let harness: TestBrowser;
beforeAll(async () => {
  harness = await TestBrowser.start();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The caller owns the returned range and has to close it. The render size is taken from the
 * template's canvas, so positions resolved against that canvas are also positions in the captured
 * picture.
 */
async function openRange(template: Template, activity: Activity | null, dataT: number, fps = 30) {
  const { w, h } = template.canvas;
  return RenderRange.open({ browser: harness.browser, pagesDir: harness.pagesDir, width: w, height: h, payload: payload(template, activity, dataT, fps) });
}

/**
 * A reused frame carries no new picture to decode, so it is reported as an error here instead of
 * failing later on missing data.
 */
async function captured(range: RenderRange, frame: number): Promise<Pixels> {
  const result = await range.renderFrame(frame);
  if (result.reused) throw new Error(`frame ${frame} was expected to change`);
  return decodePng(result.png);
}

/** Every coordinate and radius of a path has two decimals; only the arc flags are whole numbers. */
function expectTwoDecimals(d: string) {
  // Drops the rotation and the two flags of each arc before collecting numbers: "A10.00 10.00 0 0
  // 1 20.00 5.00" becomes "A10.00 10.00 20.00 5.00". Whole numbers are still matched, so a stray
  // "5" fails the check below, and a path without numbers throws because `match` returns null.
  const numbers = d.replace(/(A\S+ \S+) 0 [01] [01]/g, '$1').match(/-?\d+(\.\d+)?/g)!;
  for (const n of numbers) expect(n).toMatch(/^-?\d+\.\d\d$/);
}

/**
 * Between this and `clear` lies a band of partly transparent values that satisfies neither, so a
 * sample landing on a soft edge fails instead of passing by luck.
 */
const drawn = (px: Rgba) => px[3] > 200;
const clear = (px: Rgba) => px[3] === 0;

describe.each([1920, 3840])('one definition with every element kind and motion, %s wide', (w) => {
  const h = (w * 9) / 16;
  const every = everyKindGauge('cgEvery');
  // The same elements, ids and all, over another range: its clips must never be taken for the first one's.
  const other: CustomGaugeDef = { ...everyKindGauge('cgOther'), rangeMin: 0, rangeMax: 1000 };
  const a = placed('a', every, 0.01, 0.02, 0.48);
  const b = placed('b', other, 0.51, 0.02, 0.48);
  // A second copy of the very same definition, below the first.
  const a2 = placed('a2', every, 0.01, 0.7, 0.3);
  const template = layout(w, h, [a, b, a2], [every, other]);
  // Taken at the same moment that frame 0 shows, so expectations computed from these values
  // describe the captured picture.
  const values = frameValues(run, RUN_T, null).values;
  let range: RenderRange;
  let pixels: Pixels;

  // The tests of this suite share one page and one captured frame. They only read from them, so
  // their order does not matter.
  beforeAll(async () => {
    range = await openRange(template, run, RUN_T);
    pixels = await captured(range, 0);
  });
  afterAll(async () => {
    await range?.close();
  });

  it('draws every visible element, children included, and leaves the hidden one out', async () => {
    const ids = await range.page.$$eval('[data-gauge-id="a"] [data-element-id]', (els) => els.map((el) => el.getAttribute('data-element-id')));
    const visible = every.elements.filter((el) => el.visible).map((el) => el.id);
    // Filtering `every.elements` by visibility yields the top-level ids; the children nested in
    // the map and the graph are added by name. Comparing sets ignores drawing order.
    expect(new Set(ids)).toEqual(new Set([...visible, 'mapKnob', 'cursor', 'level']));
    const box = await range.page.$eval('[data-gauge-id="a"] svg', (svg) => svg.getBoundingClientRect().toJSON() as DOMRect);
    const pos = resolvePosition(a, template.canvas);
    // Zero digits of precision means the two may differ by less than half a pixel.
    expect(box.width).toBeCloseTo(pos.width, 0);
    expect(box.height).toBeCloseTo((pos.width * every.height) / every.width, 0);
  });

  it('names every clip and mask once in the page, validly, and each reference finds its own picture, also between two copies of one definition', async () => {
    // The function runs inside the page, so it can use nothing from the test's scope and has to
    // return plain data.
    const report = await range.page.evaluate(() => {
      const ids = [...document.querySelectorAll('clipPath, mask')].map((el) => el.id);
      const refs = [...document.querySelectorAll('[clip-path], [mask]')].map((el) => {
        const ref = (el.getAttribute('clip-path') ?? el.getAttribute('mask'))!;
        const id = /^url\(#([A-Za-z0-9_-]+)\)$/.exec(ref)?.[1];
        const target = id ? document.getElementById(id) : null;
        // `getElementById` returns the first match in the document. If two copies shared an id,
        // the later copy's reference would land in the earlier copy's svg, and this comparison
        // would turn false.
        return target !== null && target.closest('svg') === el.closest('svg');
      });
      const perCopy = ['a', 'a2'].map((id) => document.querySelectorAll(`[data-gauge-id="${id}"] clipPath, [data-gauge-id="${id}"] mask`).length);
      return { ids, refs, perCopy };
    });
    // Requires a fair number of clips and masks first; without it, the uniqueness and name checks
    // could pass on an empty list.
    expect(report.perCopy[0]).toBeGreaterThan(5);
    expect(report.perCopy[1]).toBe(report.perCopy[0]);
    expect(new Set(report.ids).size).toBe(report.ids.length);
    for (const id of report.ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(report.refs.every(Boolean)).toBe(true);
  });

  it('reveals each copy\'s bar by its own value', () => {
    // barX: 160 units from x 400, revealed by heart rate over 100..200 in one copy and 0..1000 in the other.
    const hr = values.hr!;
    // At 150 bpm the first copy shows 160 * 0.5 = 80 units and the other 160 * 0.15 = 24. The gap
    // of more than 40 demanded below makes sure that a bar revealed over the wrong range cannot
    // pass; it needs a heart rate above about 139.
    const shownA = 160 * Math.min(1, (hr - 100) / 100);
    const shownB = 160 * (hr / 1000);
    expect(shownA - shownB).toBeGreaterThan(40);
    const at = (g: Gauge, def: CustomGaugeDef, dx: number) => {
      const p = pixelOf(g, def, template, 400 + dx, 530);
      return rgbaAt(pixels, p.x, p.y);
    };
    const accent = (px: Rgba) => px[0] > 200 && px[1] > 90 && px[1] < 150;
    // Sampling 6 units either side of the expected edge pins the bar's length while leaving room
    // for rounding and a blended edge.
    expect(accent(at(a, every, shownA - 6))).toBe(true);
    expect(accent(at(a, every, shownA + 6))).toBe(false);
    expect(accent(at(b, other, shownB - 6))).toBe(true);
    expect(accent(at(b, other, shownB + 6))).toBe(false);
  });

  it('puts the lap track dot at the runner\'s place in the lap and trails at most 160 pieces', async () => {
    const lap = every.elements.find((el) => el.id === 'lap')!;
    // The expected point comes from the model's own geometry and progress functions, so this
    // checks that the page draws what the model computes, not that the model itself is right.
    const want = lapTrackPoint(lapTrackGeometry(lap), lapTrackProgress(lap, every, values).now!);
    const got = await range.page.$eval('[data-gauge-id="a"] [data-element-id="lap"]', (g) => {
      const circles = g.querySelectorAll('circle');
      // Relies on drawing order: the dot must be the element's last circle and the trail its last
      // path. Drawing another circle or path after them would make this test measure the wrong
      // shape.
      const dot = circles[circles.length - 1];
      const paths = [...g.querySelectorAll('path')].map((p) => p.getAttribute('d')!);
      return { cx: Number(dot.getAttribute('cx')), cy: Number(dot.getAttribute('cy')), trail: paths[paths.length - 1], paths };
    });
    expect(got.cx).toBeCloseTo(want.x, 6);
    expect(got.cy).toBeCloseTo(want.y, 6);
    // Splitting at each line command gives one part more than there are pieces, so 160 pieces make
    // 161 parts.
    expect(got.trail.split('L').length).toBeLessThanOrEqual(161);
    for (const d of got.paths) expectTwoDecimals(d);
  });

  it('draws the graph with its part already run, its markers and two-decimal paths, and the route with its knob', async () => {
    // Clip ids carry a prefix that differs per copy; the greedy pattern removes everything up to
    // the last hyphen and leaves the plain role name. The `:scope` selector takes the graph's
    // directly drawn paths and skips those inside clips or markers.
    const graph = await range.page.$eval('[data-gauge-id="a"] [data-element-id="graph"]', (g) => ({
      clips: [...g.querySelectorAll('clipPath')].map((c) => c.id.replace(/^.*-/, '')),
      paths: [...g.querySelectorAll(':scope > g > path')].map((p) => p.getAttribute('d')!),
      markers: [...g.querySelectorAll('[data-element-id]')].map((m) => m.getAttribute('data-element-id')),
    }));
    expect(graph.clips.sort()).toEqual(['gclip', 'gdone']);
    expect(graph.markers.sort()).toEqual(['cursor', 'level']);
    for (const d of graph.paths) expectTwoDecimals(d);
    const map = await range.page.$eval('[data-gauge-id="a"] [data-element-id="map"]', (g) => ({
      knob: g.querySelector('[data-element-id="mapKnob"]') !== null,
      ownDots: g.querySelectorAll(':scope > g > circle').length,
    }));
    // With a knob child on the route, the map must draw no position dot directly in its own group.
    expect(map).toEqual({ knob: true, ownDots: 0 });
  });

  it('draws a bar per kilometre with the fastest labelled by its pace', async () => {
    const splits = seriesSource(run)!.splits('km');
    const expected = splitsDrawing(every.elements.find((el) => el.id === 'splits')!, splits)!;
    const got = await range.page.$eval('[data-gauge-id="a"] [data-element-id="splits"]', (g) => ({
      bars: g.querySelectorAll('rect').length,
      best: g.querySelector('[data-part="best"]')?.textContent,
    }));
    expect(got.bars).toBe(splits.length);
    // The shape is checked separately from the model's text, so a missing or malformed label fails
    // even if page and model agree on it.
    expect(got.best).toMatch(/^\d:\d\d$/);
    expect(got.best).toBe(expected.bestLabel!.text);
  });
});

/** 200 × 200 definitions, one behaviour each, placed side by side. */
function probe(id: string, elements: Element[]): CustomGaugeDef {
  return definition(id, elements, { width: 200, height: 200 });
}
/**
 * Fills the whole definition, so any transparent pixel inside it was removed by the motion under
 * test.
 */
const square = (id: string, more: Partial<Element> = {}) => element(id, 'rect', [0, 0, 200, 200], { fill: '#ff0000', ...more });
/**
 * Writes the motion's ratio into the definition itself, so the expected pixels follow from the
 * numbers in the probe and not from the activity.
 */
const fixed = (kind: string, fixedRatio: number, more: object = {}) => ({ kind, fixedRatio, ...more });

const PROBES: CustomGaugeDef[] = [
  probe('sweepLong', [square('s', { motion: fixed('sweep', 1, { fromAngle: 0, toAngle: 270 }) })]),
  probe('sweepBack', [square('s', { motion: fixed('sweep', 1, { fromAngle: 90, toAngle: -180 }) })]),
  probe('sweepShortBack', [square('s', { motion: fixed('sweep', 1, { fromAngle: 0, toAngle: -90 }) })]),
  probe('clipTurned', [element('bar', 'rect', [20, 80, 160, 40], { fill: '#ff0000', rotation: 90, motion: fixed('clipX', 0.5) })]),
  probe('moveTurned', [element('dot', 'rect', [90, 140, 20, 20], { fill: '#ff0000', rotation: 30, motion: fixed('translate', 1, { dy: -100 }) })]),
  probe('lineUp', [square('s', { motion: fixed('clipY', 0.5, { clipFrom: 200, clipTo: 0 }) })]),
  probe('lineTilted', [square('s', { motion: fixed('clipX', 0.5, { clipFrom: 0, clipTo: 200, clipAngle: 45 }) })]),
  probe('strip', [element('cells', 'image', [0, 50, 400, 100], { src: FOUR_CELL_STRIP, motion: { kind: 'strip', frames: 4, minFps: 1, maxFps: 1 } })]),
  probe('tint', [element('pic', 'image', [0, 0, 200, 200], { src: HALF_RED, tint: '#0000ff' })]),
  probe('plain', [element('pic', 'image', [0, 0, 200, 200], { src: HALF_RED })]),
  probe('fit', [element('t', 'text', [0, 70, 200, 60], { content: 'static', text: '12345678', fontSize: 60, fitWidth: true, noShadow: true })]),
  probe('overflow', [element('t', 'text', [0, 70, 200, 60], { content: 'static', text: '12345678', fontSize: 60, noShadow: true })]),
  probe('outlined', [element('t', 'text', [0, 0, 200, 200], { content: 'static', text: '88', fontSize: 120, fill: '#00ff00', stroke: '#ff0000', strokeWidth: 8, noShadow: true })]),
  probe('filled', [element('t', 'text', [0, 0, 200, 200], { content: 'static', text: '88', fontSize: 120, fill: '#00ff00', noShadow: true })]),
  probe('digits', [element('t', 'text', [0, 0, 200, 200], { content: 'value', fontSize: 60, noShadow: true })]),
  probe('shadow', [element('t', 'text', [0, 0, 200, 200], { content: 'static', text: '8', fontSize: 160, fill: '#ffffff' })]),
];

/** Odd seconds 188 bpm, even seconds 111 bpm. */
const flicker = handActivity({ samples: Array.from({ length: 300 }, (_, t) => ({ t, hr: t % 2 === 0 ? 111 : 188 })) });

describe.each([1920, 3840])('small definitions, %s wide', (w) => {
  const h = (w * 9) / 16;
  // Six probes to a row, placed by list index: index 7 goes to column 1, row 1, at x 0.17 and y
  // 0.32. The step of 0.16 exceeds the width of 0.12, which leaves a gap between neighbours.
  const gauges = PROBES.map((def, i) => placed(def.id, def, 0.01 + (i % 6) * 0.16, 0.02 + Math.floor(i / 6) * 0.3, 0.12));
  // Shadows are on for the whole layout because one probe tests them; the other text probes opt
  // out through `noShadow`, so their pixels are letters and outlines alone.
  const template = layout(w, h, gauges, PROBES, 1);
  let range: RenderRange;
  let frame0: Pixels;
  let page: Page;

  beforeAll(async () => {
    // One frame a second from 102 s: the strip shows cell 2, the heart rate reads 111, then 188.
    range = await openRange(template, flicker, 102, 1);
    frame0 = await captured(range, 0);
    page = range.page;
  });
  afterAll(async () => {
    await range?.close();
  });

  const px = (id: string, dx: number, dy: number, pixels = frame0) => {
    const g = gauges.find((x) => x.id === id)!;
    const p = pixelOf(g, PROBES.find((d) => d.id === id)!, template, dx, dy);
    return rgbaAt(pixels, p.x, p.y);
  };

  // Angle 0 points up and positive angles run clockwise. From 90 back to -180 the wedge passes top
  // right, top left and bottom left, which leaves just the bottom right empty; from 0 to -90 it
  // covers the top left alone.
  it.each([
    // [probe, top right, bottom right, bottom left, top left]
    ['sweepLong', true, true, true, false],
    ['sweepBack', true, false, true, true],
    ['sweepShortBack', false, false, false, true],
  ])('sweeps %s over the quadrants the wedge rule gives', (id, tr, br, bl, tl) => {
    expect([px(id, 150, 50), px(id, 150, 150), px(id, 50, 150), px(id, 50, 50)].map(drawn)).toEqual([tr, br, bl, tl]);
  });

  it('clips before the static turn, so the revealed half grows along the turned bar', () => {
    // Half of the bar, x 20 to 100, is kept before the turn. Turning it by 90 degrees about (100,
    // 100) carries that left half to the top, y 20 to 100, so (100, 50) is painted and (100, 150)
    // is not.
    expect(drawn(px('clipTurned', 100, 50))).toBe(true);
    expect(clear(px('clipTurned', 100, 150))).toBe(true);
  });

  it('moves after the static turn, straight up in design coordinates', () => {
    // The square's centre starts at (100, 150) and moves by -100 to (100, 50). Turning the move by
    // 30 degrees as well would have brought it to about (150, 63).
    expect(drawn(px('moveTurned', 100, 50))).toBe(true);
    expect(clear(px('moveTurned', 100, 150))).toBe(true);
    // Where a move along the turned axis would have gone.
    expect(clear(px('moveTurned', 150, 63))).toBe(true);
  });

  it('keeps what the clip lines keep', () => {
    // Halfway from 200 to 0 the line stands at y 100 and keeps the side it came from, the lower
    // half. The tilted points are chosen so that an upright line at x 100 would give the opposite
    // answer for both.
    expect(drawn(px('lineUp', 100, 150))).toBe(true);
    expect(clear(px('lineUp', 100, 50))).toBe(true);
    expect(drawn(px('lineTilted', 120, 30))).toBe(true);
    expect(clear(px('lineTilted', 80, 170))).toBe(true);
  });

  it('shows the strip cell of the activity time through the window', () => {
    // One cell per second over four cells: 102 modulo 4 is 2, the third cell, which is blue. The
    // strip is 400 units wide but its window one cell, 100 units, so x 150 shows nothing.
    expect(px('strip', 50, 100).slice(0, 3)).toEqual([0, 0, 255]);
    expect(clear(px('strip', 150, 100))).toBe(true);
  });

  it('paints a tinted picture\'s shape in the tint and leaves its transparent part clear', () => {
    expect(px('tint', 50, 100)).toEqual([0, 0, 255, 255]);
    expect(clear(px('tint', 150, 100))).toBe(true);
    // The untinted picture serves as the control: its pixels are red, so the blue above can come
    // from the tint alone.
    expect(px('plain', 50, 100)).toEqual([255, 0, 0, 255]);
  });

  // Measured in page pixels. Other tests use this box directly as picture coordinates, so page and
  // capture must share the same pixel scale.
  const textBox = (id: string) =>
    page.$eval(`[data-gauge-id="${id}"] text`, (t) => t.getBoundingClientRect().toJSON() as DOMRect);

  it('squeezes a fitted text to its box width and lets an unfitted one overflow', async () => {
    const s = resolvePosition(gauges.find((g) => g.id === 'fit')!, template.canvas).width / 200;
    // A precision of -0.5 allows a difference of up to about 1.6 pixels, half of 10 to the power
    // 0.5.
    expect((await textBox('fit')).width).toBeCloseTo(200 * s, -0.5);
    expect((await textBox('overflow')).width).toBeGreaterThan(260 * s);
  });

  it('lays the outline under the letters: the fill keeps the full letter shapes', async () => {
    const count = async (id: string) => {
      const box = await textBox(id);
      let green = 0;
      let red = 0;
      for (let y = Math.floor(box.top); y < Math.ceil(box.bottom); y += 1) {
        // The 10 extra pixels on each side take in outline that may reach past the measured text
        // box.
        for (let x = Math.floor(box.left) - 10; x < Math.ceil(box.right) + 10; x += 1) {
          const [r, g] = rgbaAt(frame0, x, y);
          if (g > 200 && r < 60) green += 1;
          if (r > 200 && g < 60) red += 1;
        }
      }
      return { green, red };
    };
    const outlined = await count('outlined');
    const filled = await count('filled');
    expect(outlined.red).toBeGreaterThan(0);
    // An outline painted over the letters would cover the inner half of its stroke and eat well
    // into the green. The tenth of slack allows for edge pixels that blend with the red beneath.
    expect(outlined.green).toBeGreaterThan(0.9 * filled.green);
  });

  it('keeps the wide shadow of a one-digit text beyond 130 % of its width', async () => {
    const box = await textBox('shadow');
    // The column just past 130 % of the text's width: a box from 50 that is 100 wide gives 180 + 2
    // = 182. A shadow cut off at that limit would leave it fully transparent.
    const cut = Math.ceil(box.left + 1.3 * box.width) + 2;
    let alpha = 0;
    for (let y = Math.floor(box.top); y < Math.ceil(box.bottom); y += 1) alpha += rgbaAt(frame0, cut, y)[3];
    expect(alpha).toBeGreaterThan(0);
  });

  it('writes digits of equal width, so a changing value does not jiggle', async () => {
    // Must be read before frame 1 is rendered, since that changes the text in the same live page.
    // `getBBox` measures in the svg's own units, so the comparison does not depend on the gauge's
    // size on screen.
    const first = await page.$eval('[data-gauge-id="digits"] text', (t) => ({ text: t.textContent, width: (t as SVGTextElement).getBBox().width }));
    await captured(range, 1);
    const second = await page.$eval('[data-gauge-id="digits"] text', (t) => ({ text: t.textContent, width: (t as SVGTextElement).getBBox().width }));
    expect([first.text, second.text]).toEqual(['111', '188']);
    expect(second.width).toBeCloseTo(first.width, 3);
  });
});

describe('the text shadow', () => {
  const digit = probe('digit', [element('t', 'text', [0, 0, 200, 200], { content: 'static', text: '8', fontSize: 160, fill: '#ffffff' })]);

  /** Shadow beside the digit along its middle row: the summed alpha right of the letter, in design units. */
  async function shadowBeside(w: number): Promise<number> {
    // The gauge's size is relative, so it doubles with the canvas and the design-unit results of
    // both widths can be compared.
    const g = placed('digit', digit, 0.1, 0.1, 0.12);
    const template = layout(w, (w * 9) / 16, [g], [digit], 1);
    const range = await openRange(template, null, 0);
    try {
      const pixels = await captured(range, 0);
      const { x: left, y, s } = pixelOf(g, digit, template, 100, 100);
      let x = Math.round(left);
      // Out of the letter: past its last opaque white pixel.
      while (rgbaAt(pixels, x + 1, y)[3] === 255 || rgbaAt(pixels, x, y)[0] > 128) x += 1;
      let alpha = 0;
      for (let dx = 1; dx < 100 * s; dx += 1) alpha += rgbaAt(pixels, x + dx, y)[3] / 255;
      // Dividing by the scale turns pixels into design units: a sum of 40 at s = 2 counts as 20.
      return alpha / s;
    } finally {
      await range.close();
    }
  }

  it('grows with the gauge: at 4K it reaches as far in design units as at 1080p', async () => {
    const [hd, uhd] = [await shadowBeside(1920), await shadowBeside(3840)];
    // Makes sure there is a real shadow before its size is used as a divisor. A shadow of fixed
    // pixel size would cover half as many design units at 4K, a ratio near 0.5, and fail the lower
    // bound.
    expect(hd).toBeGreaterThan(2);
    expect(uhd / hd).toBeGreaterThan(0.8);
    expect(uhd / hd).toBeLessThan(1.25);
  });
});

describe('exporting a layout of custom gauges', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'custom-gauge-export-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Frames 0 to 59 are both included, which makes 60. The expected reuse counts assume a single
  // worker, with one first frame that has nothing before it to reuse. The export launches its own
  // browser and takes just the pages directory from the harness. Each test passes its own `dir` to
  // keep the outputs apart.
  const exportFrames = (template: Template, dataT: number, dir: string) => runExport(
    payload(template, run, dataT),
    { format: 'png', prefix: 'c', width: 1920, height: 1080, fps: 30, startFrame: 0, endFrame: 59, workers: 1, outDir: join(root, dir) },
    { ffmpegPath: '/usr/bin/ffmpeg' }, () => {}, { pagesDir: harness.pagesDir }, { launchBrowser: () => launchHeadless() },
  );

  it('reuses every frame after the first while the values hold', async () => {
    const every = everyKindGauge('cgEvery');
    const template = layout(1920, 1080, [placed('a', every, 0.02, 0.02, 0.6)], [every], 0.6);
    // Past the end of the run every value holds.
    const result = await exportFrames(template, 100_000, 'held');
    expect(result.frames).toBe(60);
    expect(result.reused).toBe(59);
  });

  it('captures a dial on heart rate only when the heart rate changes', async () => {
    const dial = definition('cgDial', [
      element('arc', 'arc', [20, 20, 360, 360], { stroke: '@hrZone', motion: { kind: 'sweep' } }),
      element('ticks', 'ticks', [40, 40, 320, 320], { tickLabels: true }),
      element('needle', 'needle', [40, 40, 320, 320], { needleShape: 'triangle' }),
      element('value', 'text', [100, 250, 200, 80], { content: 'valueUnit', fontSize: 56, unitSize: 22, valign: 'baseline' }),
      element('bar', 'rect', [60, 360, 280, 16], { fill: '@accent', motion: { kind: 'clipX' } }),
    ]);
    const template = layout(1920, 1080, [placed('a', dial, 0.02, 0.02, 0.3)], [dial], 0.6);
    // Samples the same 60 moments the export renders, 1/30 s apart from `RUN_T`, so the changes
    // counted here fall on the same frames.
    const hrs = Array.from({ length: 60 }, (_, i) => frameValues(run, RUN_T + i / 30, null).values.hr);
    const changes = hrs.filter((hr, i) => i > 0 && hr !== hrs[i - 1]).length;
    const result = await exportFrames(template, RUN_T, 'dial');
    expect(result.frames).toBe(60);
    // Frame 0 must be captured, and so must each frame whose heart rate differs from the one
    // before. With one change, 58 of the 60 frames are reused.
    expect(result.reused).toBe(59 - changes);
  });
});
