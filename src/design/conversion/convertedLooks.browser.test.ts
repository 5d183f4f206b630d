// Each built-in gauge type beside its conversion in real Chromium with the embedded fonts, over a real run: the two
// drawings match block for block on 1920 and 3840 wide canvases and in a stage drawn at half size.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureActivity } from '../../media/testing/exportPayload';
import { TestBrowser } from '../../overlay/node/browserHarness';
import { decodePng, type Pixels } from '../../overlay/node/pngPixels';
import { createGauge, DEFAULT_THEME, type Gauge, type GaugeType, type Template } from '../../overlay/model';
import type { ConversionWindow } from './testing/conversionPage';
import { blockDifference } from './testing/pixelMatch';
import type { ConversionResult } from '.';

export const CONVERSION_PAGE = 'design/conversion/testing/index.html';
/** A small picture: a red square with a white bar. */
export const PICTURE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#c03030"/><rect x="20" y="35" width="120" height="20" fill="#fff"/></svg>',
).toString('base64')}`;

const run = fixtureActivity();
/** Mid-run: every field of the default gauges has a value. */
const DATA_T = 600;

export function gaugeOf(type: GaugeType, field?: string, style: Partial<Gauge['style']> = {}, more: Partial<Gauge> = {}): Gauge {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { ...g, anchor: 'tl', x: 0.01, y: 0.01, ...more, style: { ...g.style, ...style } };
}

export function layoutOf(w: number, gauges: Gauge[], more: Partial<Template> = {}): Template {
  return { name: '測試', canvas: { w, h: (w * 9) / 16 }, theme: { ...DEFAULT_THEME, textShadow: 0 }, gauges, ...more };
}

export const conversionPage = (page: Page) => ({
  call: <T>(body: (c: ConversionWindow, ...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> =>
    page.evaluate((source, list) => {
      const c = (window as unknown as { __conversion: ConversionWindow }).__conversion;
      return (new Function('c', 'args', `return (${source})(c, ...args)`) as (c: ConversionWindow, a: unknown[]) => T)(c, list);
    }, body.toString(), args) as Promise<T>,
});

const CASES: Array<[string, Gauge]> = [
  ['value field (pace)', gaugeOf('dataField', 'pace')],
  ['value field (heart rate) with icon and background', gaugeOf('dataField', 'hr', { showIcon: true, bgShape: 'rounded' })],
  ['heart-rate arc', gaugeOf('arc', 'hr')],
  ['route map', gaugeOf('trackMap')],
  ['text', gaugeOf('text')],
  ['image', gaugeOf('image', undefined, { imageData: PICTURE })],
];

let harness: TestBrowser;
let page: Page;
let c: ReturnType<typeof conversionPage>;
beforeAll(async () => {
  harness = await TestBrowser.start();
  ({ page } = await harness.openPage(CONVERSION_PAGE, { width: 1200, height: 900 }));
  await page.waitForFunction(() => '__conversion' in window);
  c = conversionPage(page);
  await c.call((w, activity: never, t: never) => w.setRun(activity, t), run, DATA_T);
});
afterAll(async () => {
  await harness?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function drawnBox(template: Template, scale: number, gaugeId: string): Promise<Box> {
  await c.call((w, t: never, s: never) => w.show(t, s), template, scale);
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));
  return page.$eval(`#stage [data-gauge-id="${gaugeId}"]`, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
}

/** Both drawings over the area either covers, with a margin for parts drawn beyond a box. */
async function captures(builtin: Template, converted: Template, scale: number, gaugeId: string): Promise<[Pixels, Pixels]> {
  const boxes = [await drawnBox(builtin, scale, gaugeId), await drawnBox(converted, scale, gaugeId)];
  const left = Math.max(0, Math.floor(Math.min(...boxes.map((b) => b.x))) - 8);
  const top = Math.max(0, Math.floor(Math.min(...boxes.map((b) => b.y))) - 8);
  const right = Math.ceil(Math.max(...boxes.map((b) => b.x + b.width))) + 8;
  const bottom = Math.ceil(Math.max(...boxes.map((b) => b.y + b.height))) + 8;
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const shot = async (template: Template) => {
    await drawnBox(template, scale, gaugeId);
    return decodePng(await page.screenshot({ type: 'png', clip }));
  };
  return [await shot(builtin), await shot(converted)];
}

describe.each([
  [1920, 1],
  [3840, 0.25],
  [3840, 0.5],
])('on a %i wide canvas drawn at %f', (canvasW, scale) => {
  it.each(CASES)('%s: the conversion draws what the built-in draws', async (_name, gauge) => {
    const builtin = layoutOf(canvasW, [gauge]);
    const result = await c.call((w, g: never, t: never) => w.convertBuiltinGauge(g, t), gauge, builtin) as ConversionResult;
    if ('error' in result) throw new Error(result.error);
    const converted = layoutOf(canvasW, [{ ...gauge, type: 'custom', customId: result.def.id, w: result.w }], { customGauges: [result.def] });
    const [before, after] = await captures(builtin, converted, scale, gauge.id);
    const diff = blockDifference(before, after, 4, 40);
    expect(diff.inked).toBeGreaterThan(10);
    console.log(canvasW, scale, _name, JSON.stringify(diff));
    expect(diff.differing / diff.inked, JSON.stringify(diff)).toBeLessThan(0.04);
  });
});
