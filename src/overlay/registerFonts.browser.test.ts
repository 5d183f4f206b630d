// Fonts embedded in a layout, in the real render page: loaded before the first frame is reported, one face per record.
import { readFileSync } from 'node:fs';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RenderRange } from '../media/renderHost';
import { createGauge, DEFAULT_THEME, emptyTemplate, fontRecordOf, type FontRecord, type Template } from './model';
import { TestBrowser } from './node/browserHarness';
import { decodePng } from './node/pngPixels';

const W = 800;
const H = 300;
const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };
/** A family no system font answers to, so the text shows the embedded face or the fallback and nothing else. */
const PROBE = 'Vaskelo Probe';
/**
 * The record keeps the real font's data under the probe name, so the page can reach these glyphs
 * by that name only through the embedded face.
 */
const probeFont: FontRecord = {
  ...fontRecordOf(new Uint8Array(readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf')), 'DejaVuSansMono-Bold.ttf'),
  family: PROBE,
  weight: 700,
};
/**
 * It needs an id of its own: registerFonts looks records up by id, and with the probe's id it
 * would hand back the probe's load without ever looking at this source.
 */
const unsafeFont: FontRecord = { ...probeFont, id: 'font-remote', family: 'Remote Probe', src: 'https://example.invalid/f.ttf' };

/**
 * With no background shape and no text shadow, the pixels drawn come from the glyphs alone. An
 * empty font list makes the same text fall back to serif.
 */
function layout(fonts: FontRecord[]): Template {
  const g = createGauge(DEFAULT_THEME, 'text');
  const gauge = {
    ...g, id: 'probe', anchor: 'tl' as const, x: 0.02, y: 0.05, w: 0.9,
    style: { ...g.style, staticText: 'WMW 0:42', fontFamily: `'${PROBE}', serif`, fontSize: 60, fontWeight: 700, bgShape: 'none' as const },
  };
  return { ...emptyTemplate('字型'), canvas: { w: W, h: H }, theme: { ...DEFAULT_THEME, textShadow: 0 }, gauges: [gauge], fonts };
}

async function open(template: Template): Promise<RenderRange> {
  return RenderRange.open({
    browser: harness.browser, pagesDir: harness.pagesDir, width: W, height: H,
    payload: { template, activity: null, settings: SETTINGS, sync: { videoFrame: 0, dataT: 0 }, fps: 30, extras: null },
  });
}

/**
 * A reused frame carries no picture of its own to decode, so it is an error here.
 */
async function firstFramePixels(range: RenderRange): Promise<Uint8Array> {
  const first = await range.renderFrame(0);
  if (first.reused) throw new Error('the first frame must be captured');
  return decodePng(first.png).data;
}

/**
 * Asks the browser which fonts really drew the text. The answer is the font's own family name, so
 * the embedded face shows up as DejaVu Sans Mono and not as the probe name.
 */
async function platformFonts(page: Page): Promise<string[]> {
  const session = await page.createCDPSession();
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-gauge-id="probe"] [data-part="text"]' });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await session.detach();
  }
}

/**
 * Quotes are dropped so a name matches whether or not the browser reports it quoted.
 */
const facesNamed = (page: Page, family: string) =>
  page.evaluate((name) => [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === name).map((f) => f.status), family);

let harness: TestBrowser;
beforeAll(async () => {
  harness = await TestBrowser.start();
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here.
  await harness?.close();
});

describe('a font embedded in the layout', () => {
  it('already draws frame 0 of an export, unlike the fallback', async () => {
    const fallback = await open(layout([]));
    const embedded = await open(layout([probeFont, unsafeFont]));
    try {
      const without = await firstFramePixels(fallback);
      const withFont = await firstFramePixels(embedded);
      expect(await platformFonts(embedded.page)).toEqual(['DejaVu Sans Mono']);
      expect(await platformFonts(fallback.page)).not.toContain('DejaVu Sans Mono');
      let differing = 0;
      let drawn = 0;
      // Byte 3 of each pixel is its alpha, so colour differences do not count.
      for (let i = 3; i < withFont.length; i += 4) {
        if (withFont[i] > 0) drawn += 1;
        if (withFont[i] !== without[i]) differing += 1;
      }
      expect(drawn).toBeGreaterThan(500);
      // Different glyph shapes and advance widths move a large share of the text's pixels.
      expect(differing).toBeGreaterThan(drawn / 4);
      // A source that is not inline data is never turned into a face.
      expect(await facesNamed(embedded.page, 'Remote Probe')).toEqual([]);
      // loadFace rejects the record before it creates a FontFace and catches its own error, so the
      // other font still loads and no request goes out for this address.
      expect(embedded.serving.blocked.filter((url) => url.includes('example.invalid'))).toEqual([]);
    } finally {
      await fallback.close();
      await embedded.close();
    }
  });

  it('is registered once per page however many frames are drawn', async () => {
    const range = await open(layout([probeFont]));
    try {
      for (const frame of [0, 1, 2, 3]) await range.renderFrame(frame);
      // A second registration would add another face to document.fonts and make this list longer
      // than one.
      expect(await facesNamed(range.page, PROBE)).toEqual(['loaded']);
    } finally {
      await range.close();
    }
  });
});
