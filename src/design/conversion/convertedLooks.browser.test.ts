// Each built-in gauge type beside its conversion in real Chromium with the embedded fonts, over a real run: the two
// drawings match pixel for pixel, give or take one pixel, on 1920 and 3840 wide canvases and in stages drawn smaller.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, type Pixels } from '../../overlay/node/pngPixels';
import type { Gauge, Template } from '../../overlay/model';
import { gaugeOf, layoutOf, openConversionPage, PICTURE, type ConversionPage } from './node/conversionHarness';
import type { ConversionWindow } from './testing/conversionPage';
import { pixelDifference } from './testing/pixelMatch';
import type { ConversionResult } from '.';

/**
 * Twelve gauges, each run on the four canvas and scale pairs below, which makes 48 tests. The
 * gauges are made once at load and shared by those runs, so a test must copy a gauge rather than
 * change it.
 */
const CASES: Array<[string, Gauge]> = [
  ['value field (pace)', gaugeOf('dataField', 'pace')],
  ['value field (heart rate) with icon and background', gaugeOf('dataField', 'hr', { showIcon: true, bgShape: 'rounded' })],
  ['heart-rate arc', gaugeOf('arc', 'hr')],
  ['heart-rate arc with ticks and their labels', gaugeOf('arc', 'hr', { showTicks: true, showTickLabels: true })],
  ['speed arc with needle, ticks and background', gaugeOf('arc', 'speed', { arcMode: 'both', bgShape: 'pill', showTicks: true })],
  ['route map', gaugeOf('trackMap')],
  ['route map with its label on a pill', gaugeOf('trackMap', undefined, { labelPosition: 'below', bgShape: 'pill' })],
  ['text', gaugeOf('text')],
  ['two-line text on a pill', gaugeOf('text', undefined, { staticText: '北港\n媽祖盃', bgShape: 'pill' })],
  ['value field (cadence) with its label on the left of a spaced pill', gaugeOf('dataField', 'cadence', { labelPosition: 'left', bgShape: 'pill', letterSpacing: 0.1 })],
  ['value field (speed) with its label on the right', gaugeOf('dataField', 'speed', { labelPosition: 'right' })],
  ['image', gaugeOf('image', undefined, { imageData: PICTURE })],
];

let c: ConversionPage<ConversionWindow>;
beforeAll(async () => {
  c = await openConversionPage();
});
afterAll(async () => {
  // Runs even when opening the page failed, and then c is still unset.
  await c?.close();
});

/**
 * In page pixels after the stage's scale, the same measure the screenshot's clip takes.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Puts the layout on the one stage in place of the last drawing, so calls must not overlap.
 */
async function drawnBox(template: Template, scale: number, gaugeId: string): Promise<Box> {
  // The callback reaches the page as source text, so it can use nothing from this file but its
  // arguments.
  await c.call((w, t: never, s: never) => w.show(t, s), template, scale);
  // Fonts can change the box, so it is read only after they are ready and two frames have passed.
  await c.page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));
  return c.page.$eval(`#stage [data-gauge-id="${gaugeId}"]`, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
}

/** Both drawings over the area either covers, with a margin for parts drawn beyond a box. */
async function captures(builtin: Template, converted: Template, scale: number, gaugeId: string): Promise<[Pixels, Pixels]> {
  // Both boxes are taken before any picture, because the two pictures need one shared clip to be
  // compared pixel for pixel.
  const boxes = [await drawnBox(builtin, scale, gaugeId), await drawnBox(converted, scale, gaugeId)];
  // A left edge at 9.6 gives 9 - 8 = 1; one at 5 would give -3 and is held at 0.
  const left = Math.max(0, Math.floor(Math.min(...boxes.map((b) => b.x))) - 8);
  const top = Math.max(0, Math.floor(Math.min(...boxes.map((b) => b.y))) - 8);
  const right = Math.ceil(Math.max(...boxes.map((b) => b.x + b.width))) + 8;
  const bottom = Math.ceil(Math.max(...boxes.map((b) => b.y + b.height))) + 8;
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const shot = async (template: Template) => {
    // Draws again, since the stage still holds whichever layout was shown last.
    await drawnBox(template, scale, gaugeId);
    return decodePng(await c.page.screenshot({ type: 'png', clip }));
  };
  return [await shot(builtin), await shot(converted)];
}

// The scale changes only the stage: 3840 at 0.25 is drawn 960 wide, while the conversion gets the
// full canvas.
describe.each([
  [1920, 1],
  [3840, 1],
  [3840, 0.25],
  [3840, 0.5],
])('on a %i wide canvas drawn at %f', (canvasW, scale) => {
  it.each(CASES)('%s: the conversion draws what the built-in draws', async (_name, gauge) => {
    const builtin = layoutOf(canvasW, [gauge]);
    const result = await c.call((w, g: never, t: never) => w.convertBuiltinGauge(g, t), gauge, builtin) as ConversionResult;
    if ('error' in result) throw new Error(result.error);
    // The id stays, so one selector finds both drawings; customId must match the definition passed
    // along.
    const converted = layoutOf(canvasW, [{ ...gauge, type: 'custom', customId: result.def.id, w: result.w }], { customGauges: [result.def] });
    const [before, after] = await captures(builtin, converted, scale, gauge.id);
    const diff = pixelDifference(before, after, 64);
    // Keeps the divisor below large enough that a few stray pixels cannot decide the ratio.
    expect(diff.inked).toBeGreaterThan(100);
    // With 1000 inked pixels, 9 unmatched pass and 10 fail.
    expect(diff.unmatched / diff.inked, JSON.stringify(diff)).toBeLessThan(0.01);
  });
});
