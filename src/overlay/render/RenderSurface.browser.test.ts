// The render page in real headless Chromium: placement, part sizes, transparency and fonts of every built-in gauge.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RenderRange } from '../../media/renderHost';
import { EDITOR_PAGE_PATH } from '../../desktop/pageServing';
import { handActivity } from '../../telemetry/testing/handActivity';
import { createGauge, DEFAULT_THEME, emptyTemplate, READABLE_FONT, resolvePosition, type Gauge, type Template } from '../model';
import { TestBrowser } from '../node/browserHarness';
import { alphaAt, decodePng } from '../node/pngPixels';

/**
 * Resolved from this test's own folder, so the working directory does not matter.
 */
const FONTS_DIR = join(import.meta.dirname, '../../resources/fonts');
const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };
const BEBAS = "'Bebas Neue', 'Segoe UI', 'Noto Sans TC', sans-serif";
const MONO = "'Roboto Mono', 'Cascadia Mono', monospace";
/** A 200 × 100 picture: the gauge must take its 2:1 aspect ratio. */
const PICTURE = 'data:image/svg+xml;base64,' + Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#e47764"/></svg>',
).toString('base64');

/**
 * One sample a second for ten minutes. At the 100 s drawn below, the heart rate is 120 + 100 % 50
 * = 120 and the distance 330. The sine bends the route so that the map is not a straight line.
 */
const run = handActivity({
  samples: Array.from({ length: 601 }, (_, i) => ({
    t: i, lat: 25.03 + i * 1e-5, lon: 121.56 + Math.sin(i / 60) * 1e-3, hr: 120 + (i % 50), speed: 3.3, dist: i * 3.3,
  })),
});

/**
 * Style settings belong in the last argument: they are merged over the gauge's own style, and that
 * merged style replaces any style given in extra.
 */
function place(g: Gauge, anchor: Gauge['anchor'], x: number, y: number, extra: Partial<Gauge> = {}, style: object = {}): Gauge {
  return { ...g, anchor, x, y, ...extra, style: { ...g.style, ...style } };
}

/** Every built-in type, spread over the canvas so no two boxes meet; no text shadow so the background stays empty. */
function everyGaugeTemplate(w: number, h: number): Template {
  const t = DEFAULT_THEME;
  // The ids become the keys of boxes and parts, so they must be unique, and the tests below look
  // gauges up by them.
  const gauges: Gauge[] = [
    place(createGauge(t, 'dataField', 'pace'), 'tl', 0.02, 0.02, { id: 'pace' }, { bgShape: 'rounded', showIcon: true }),
    place(createGauge(t, 'dataField', 'hr'), 'tr', -0.3, 0.02, { id: 'hr' }, { labelPosition: 'right', fontFamily: MONO }),
    place(createGauge(t, 'arc', 'hr'), 'cl', 0.02, -0.12, { id: 'arc' }, { showTicks: true, showTickLabels: true }),
    place(createGauge(t, 'arc', 'speed'), 'cc', -0.05, -0.1, { id: 'needle' }, { arcMode: 'needle', bgShape: 'pill' }),
    place(createGauge(t, 'trackMap'), 'cr', -0.2, -0.1, { id: 'map' }, { bgShape: 'rounded', labelPosition: 'below', labelText: '路線' }),
    place(createGauge(t, 'image'), 'bl', 0.02, -0.3, { id: 'picture' }, { imageData: PICTURE }),
    place(createGauge(t, 'image'), 'bc', -0.05, -0.3, { id: 'placeholder' }),
    place(createGauge(t, 'text'), 'br', -0.25, -0.3, { id: 'title', w: 0.22 }, { staticText: '台北馬拉松\nTaipei 2024', bgShape: 'block' }),
    place(createGauge(t, 'text'), 'tc', -0.1, 0.3, { id: 'bebas' }, { staticText: 'FINISH 42K', fontFamily: BEBAS }),
  ];
  return { ...emptyTemplate('全部儀表'), canvas: { w, h }, theme: { ...t, textShadow: 0 }, gauges };
}

type Rect = { left: number; top: number; width: number; height: number; right: number; bottom: number };

/**
 * Keys are the gauge id for a box and id/part for a part, such as pace/value; if a gauge has
 * several parts of one name, the last one stays. The callback runs inside the page, so it can use
 * only its arguments and the page's globals, and it returns plain numbers that can be sent back.
 */
async function rects(page: Page, selector: string): Promise<Record<string, Rect>> {
  return page.$$eval(selector, (els) => Object.fromEntries(els.map((el) => {
    const r = el.getBoundingClientRect();
    const key = (el.closest('[data-gauge-id]') as HTMLElement).dataset.gaugeId + (el.getAttribute('data-part') ? '/' + el.getAttribute('data-part') : '');
    return [key, { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom }];
  })));
}

/**
 * Gives the families that really drew the first match, not the ones the style asks for. A stack
 * that names a missing font would pass a check of the computed style but not this one.
 */
async function platformFont(page: Page, selector: string): Promise<string[]> {
  const session = await page.createCDPSession();
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    // Detaching in finally ends the session even when the selector finds nothing and a query
    // fails.
    await session.detach();
  }
}

let harness: TestBrowser;
beforeAll(async () => {
  harness = await TestBrowser.start();
});
afterAll(async () => {
  await harness?.close();
});

describe.each([
  [3840, 2160],
  [1080, 1920],
])('every built-in gauge at %s × %s', (w, h) => {
  // Style sizes are for a canvas 1920 wide. The factor is 2 at 3840 and 0.5625 at 1080, so a size
  // of 54 becomes 108 px or 30.375 px. Only the width counts, also for the upright canvas.
  const k = w / 1920;
  const template = everyGaugeTemplate(w, h);
  let range: RenderRange;
  let png: Buffer;
  let boxes: Record<string, Rect>;
  let parts: Record<string, Rect>;

  // One frame is rendered per canvas size and shared by the tests below, which only read from it.
  // The boxes are measured after the frame, so they describe the same layout as the picture.
  beforeAll(async () => {
    range = await RenderRange.open({
      browser: harness.browser, pagesDir: harness.pagesDir, width: w, height: h,
      payload: { template, activity: run, settings: SETTINGS, sync: { videoFrame: 0, dataT: 100 }, fps: 30, extras: null },
    });
    const first = await range.renderFrame(0);
    if (first.reused) throw new Error('the first frame must be captured');
    png = first.png;
    boxes = await rects(range.page, '[data-gauge-id]');
    parts = await rects(range.page, '[data-gauge-id] [data-part]');
  });
  afterAll(async () => {
    await range?.close();
  });

  it('puts each gauge box where resolvePosition says', () => {
    // Comparing the ids first makes a missing or extra gauge fail by name, before the loop reads
    // its box.
    expect(Object.keys(boxes).sort()).toEqual(template.gauges.map((g) => g.id).sort());
    for (const g of template.gauges) {
      const want = resolvePosition(g, template.canvas);
      // One digit of precision allows a difference of less than 0.05 px.
      expect(boxes[g.id].left, g.id).toBeCloseTo(want.left, 1);
      expect(boxes[g.id].top, g.id).toBeCloseTo(want.top, 1);
      expect(boxes[g.id].width, g.id).toBeCloseTo(want.width, 1);
    }
  });

  it('sizes the data-field parts by the style sizes times the canvas scale', async () => {
    const fontSize = await range.page.$eval('[data-gauge-id="pace"] [data-part="value"]', (el) => getComputedStyle(el).fontSize);
    expect(parseFloat(fontSize)).toBeCloseTo(54 * k, 3);
    const value = parts['pace/value'];
    const unit = parts['pace/unit'];
    // The gap is 0.16 of the value's size: 17.28 px at 3840 wide and 4.86 px at 1080.
    expect(unit.left - value.right).toBeCloseTo(0.16 * 54 * k, 1);
    // Caption above, left edges aligned inside the rounded box's padding.
    const bg = parts['pace/bg'];
    expect(parts['pace/label'].bottom).toBeLessThanOrEqual(parts['pace/icon'].top + 0.5);
    // The side padding is 1.4 times the upper one: 39.2 px against 28 px at 3840 wide.
    expect(parts['pace/label'].left - bg.left).toBeCloseTo(14 * k * 1.4, 1);
    expect(parts['pace/label'].top - bg.top).toBeCloseTo(14 * k, 1);
    // The box shrinks to its content instead of stretching to the gauge width.
    expect(bg.width).toBeLessThan(boxes.pace.width);
    // A caption on the right follows the value on its row.
    expect(parts['hr/label'].left).toBeGreaterThan(parts['hr/unit'].right);
  });

  it('draws dials and maps as squares of the gauge width', () => {
    for (const id of ['arc', 'needle']) {
      expect(boxes[id].height, id).toBeCloseTo(boxes[id].width, 1);
      const v = parts[`${id}/value`];
      // Value and unit are centred together, so the value alone sits left of the middle by half
      // the unit's width and a small gap, 4.56 px at 3840 wide. The precision of -1 accepts up to
      // 5 px either way.
      expect(v.left + v.width / 2, id).toBeCloseTo(boxes[id].left + boxes[id].width / 2 - (parts[`${id}/unit`]?.width ?? 0) / 2 - 0.06 * 38 * k, -1);
    }
    // With a needle the texts start at 58 % of the height and the value is 0.82 × the size.
    expect(parts['needle/value'].top).toBeGreaterThanOrEqual(boxes.needle.top + 0.58 * boxes.needle.height - 1);
    // Needle mode draws no icon, whereas the plain arc does.
    expect(parts['needle/icon']).toBeUndefined();
    expect(parts['arc/icon']).toBeDefined();
    expect(parts['map/map'].width).toBeCloseTo(boxes.map.width, 1);
    expect(parts['map/map'].height).toBeCloseTo(boxes.map.width, 1);
    // The caption hangs 0.4 of its size below the map: 16 px at 3840 wide, 4.5 px at 1080.
    expect(parts['map/label'].top - parts['map/map'].bottom).toBeCloseTo(0.4 * 20 * k, 1);
  });

  it('gives pictures their own aspect ratio and the placeholder 16:9', () => {
    // The picture is 200 × 100, so its height is half its width, to within half a pixel.
    expect(boxes.picture.height).toBeCloseTo(boxes.picture.width / 2, 0);
    expect(boxes.placeholder.height).toBeCloseTo((boxes.placeholder.width * 9) / 16, 0);
  });

  it('keeps the text gauge line break', () => {
    const text = parts['title/text'];
    // Two lines of 1.2 × 40 make 192 px at 3840 wide and 54 px at 1080. A lost line break would
    // leave half of that.
    expect(text.height).toBeCloseTo(2 * 1.2 * 40 * k, 0);
    expect(parts['title/bg'].width).toBeLessThanOrEqual(boxes.title.width + 0.5);
  });

  it('leaves everything outside the gauges fully transparent and draws inside them', () => {
    const pixels = decodePng(png);
    expect([pixels.width, pixels.height]).toEqual([w, h]);
    // Two pixels of slack on each side leave room for smoothed edges that spill over a fractional
    // box border.
    const inside = Object.values(boxes).map((r) => ({
      x0: Math.floor(r.left) - 2, y0: Math.floor(r.top) - 2, x1: Math.ceil(r.right) + 2, y1: Math.ceil(r.bottom) + 2,
    }));
    let strayPixels = 0;
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        // Testing the alpha first skips the box search for the empty pixels.
        if (alphaAt(pixels, x, y) === 0) continue;
        if (!inside.some((b) => x >= b.x0 && x < b.x1 && y >= b.y0 && y < b.y1)) strayPixels += 1;
      }
    }
    expect(strayPixels).toBe(0);
    for (const [id, r] of Object.entries(boxes)) {
      let drawn = 0;
      // Rounding inwards keeps to pixels wholly inside the box, so a neighbour's edge cannot
      // count. Every second row and column is enough to find something drawn.
      for (let y = Math.ceil(r.top); y < Math.floor(r.bottom); y += 2) {
        for (let x = Math.ceil(r.left); x < Math.floor(r.right); x += 2) if (alphaAt(pixels, x, y) > 0) drawn += 1;
      }
      expect(drawn, id).toBeGreaterThan(0);
    }
  });

  it('draws Latin text in the embedded faces and Chinese in the CJK face', async () => {
    const page = range.page;
    expect(await platformFont(page, '[data-gauge-id="pace"] [data-part="value"]')).toEqual(['Inter']);
    expect(await platformFont(page, '[data-gauge-id="hr"] [data-part="value"]')).toEqual(['Roboto Mono']);
    expect(await platformFont(page, '[data-gauge-id="bebas"] [data-part="text"]')).toEqual(['Bebas Neue']);
    expect(await platformFont(page, '[data-gauge-id="pace"] [data-part="label"]')).toEqual(['Noto Sans CJK TC']);
    // The title mixes Chinese and Latin, so two fonts draw it. Sorting removes any dependence on
    // the order in which they are reported.
    expect((await platformFont(page, '[data-gauge-id="title"] [data-part="text"]')).sort()).toEqual(['Inter', 'Noto Sans CJK TC']);
  });
});

describe('text shadows', () => {
  it('follow each text element\'s own size and stay off when the theme turns them off', async () => {
    const g = createGauge(DEFAULT_THEME, 'dataField', 'pace');
    const gauge = { ...g, id: 'pace', anchor: 'tl' as const, x: 0, y: 0 };
    // Each strength gets a page of its own, so nothing from the first layout can carry over into
    // the second.
    for (const [textShadow, expected] of [[1, true], [0, false]] as const) {
      const template = { ...emptyTemplate(), canvas: { w: 3840, h: 2160 }, theme: { ...DEFAULT_THEME, textShadow }, gauges: [gauge] };
      const range = await RenderRange.open({
        browser: harness.browser, pagesDir: harness.pagesDir, width: 3840, height: 2160,
        payload: { template, activity: null, settings: SETTINGS, sync: { videoFrame: 0, dataT: 0 }, fps: 30, extras: null },
      });
      try {
        await range.renderFrame(0);
        // The computed style turns em lengths into pixels, which shows the size each element used.
        const shadows = await range.page.$$eval('[data-gauge-id="pace"] [data-part="value"], [data-gauge-id="pace"] [data-part="label"]',
          (els) => els.map((el) => getComputedStyle(el).textShadow));
        if (!expected) {
          expect(shadows).toEqual(['none', 'none']);
          // The finally block still runs on continue, so this range is closed as well.
          continue;
        }
        // 0.03em down at 108 px for the value, at 40 px for the caption.
        expect(shadows.find((v) => v.includes('3.24px'))).toBeDefined();
        // The value's other lengths are 8.64px and 32.4px and the caption's 3.2px and 12px, so
        // neither search can be met by the wrong element.
        expect(shadows.find((v) => v.includes('1.2px'))).toBeDefined();
      } finally {
        await range.close();
      }
    }
  });
});

describe('the editor page', () => {
  it('lays overlay text out in the same faces as the render page', async () => {
    // The harness keeps this page's context and closes it in afterAll, so the test does not close
    // it itself.
    const { page } = await harness.openPage(EDITOR_PAGE_PATH, { width: 800, height: 600 });
    // The callback runs in the page and cannot see this module, so the font stack is passed in as
    // an argument.
    await page.evaluate((stack) => {
      const overlay = document.createElement('div');
      overlay.className = 'nq-overlay';
      overlay.innerHTML = `<div data-gauge-id="probe"><span id="cjk" style="font-weight:500">配速</span>`
        + `<span id="latin" style="font-weight:700">5:00</span><span id="bold" style="font-weight:700">心率</span>`
        // Japanese text would fall back to the Japanese face if the name were not bound to the TC faces.
        + `<span id="named" lang="ja" style="font-family:'Noto Sans TC'">配速</span></div>`;
      overlay.style.fontFamily = stack;
      document.body.append(overlay);
      // Waits for the faces that the new text asks for; asking earlier could report a fallback
      // font.
      return document.fonts.ready.then(() => undefined);
    }, READABLE_FONT);
    expect(await platformFont(page, '#cjk')).toEqual(['Noto Sans CJK TC']);
    expect(await platformFont(page, '#bold')).toEqual(['Noto Sans CJK TC']);
    expect(await platformFont(page, '#latin')).toEqual(['Inter']);
    expect(await platformFont(page, '#named')).toEqual(['Noto Sans CJK TC']);
    // The bold caption comes from the real bold face, not a thickened regular one.
    const session = await page.createCDPSession();
    // platformFont returns only family names, and the regular and bold faces share one. The
    // PostScript name tells them apart, so the query is repeated here.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#bold' });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts[0].postScriptName).toBe('NotoSansCJKtc-Bold');
    await session.detach();
  });

  it('ships the six faces with their licence', () => {
    const css = readFileSync(join(FONTS_DIR, 'fonts.css'), 'utf8');
    // Captures the file name after ./ in each url('./…') of the style sheet, so the files checked
    // are the ones the page would load.
    const files = [...css.matchAll(/url\('\.\/([^']+)'\)/g)].map((m) => m[1]);
    expect(files).toHaveLength(6);
    // The first four bytes of a WOFF2 file spell wOF2, so a missing file or one in another format
    // fails here.
    for (const file of files) expect(readFileSync(join(FONTS_DIR, file)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(readFileSync(join(FONTS_DIR, 'OFL.txt'), 'utf8')).toContain('SIL Open Font License');
  });
});
