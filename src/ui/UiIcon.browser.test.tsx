// Interface glyphs drawn by real Chromium inside buttons: they take the button's text colour, disabled included.
import type { Browser, Page } from 'puppeteer-core';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';
import { decodePng } from '../overlay/node/pngPixels';
import { UiIcon } from './UiIcon';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchHeadless();
  page = await browser.newPage();
  // At scale 1 a screenshot pixel is a CSS pixel, so the sizes and ink counts below can be
  // compared with 48 × 48 directly.
  await page.setViewport({ width: 400, height: 200, deviceScaleFactor: 1 });
  // The glyph is put in as static markup; React does not run in the page, and the colours come
  // from the style sheet alone.
  const button = (id: string, name: string, extra = '') =>
    `<button id="${id}" ${extra}>${renderToStaticMarkup(<UiIcon name={name} size={48} />)}</button>`;
  // Enabled and disabled text have clearly different colours, so the darkest pixel tells which of
  // them the glyph took.
  await page.setContent(`<!doctype html><style>
      body { margin: 0; background: #fff; }
      button { color: rgb(220, 0, 0); background: #fff; border: 0; padding: 0; margin: 4px; display: inline-block; line-height: 0; }
      button:disabled { color: rgb(0, 0, 200); }
    </style>
    ${button('play', 'play')}${button('prev', 'prevFrame')}${button('undo', 'undo', 'disabled')}${button('unknown', 'noSuchIcon')}
    <span id="sized">${renderToStaticMarkup(<UiIcon name="plus" />)}</span>`);
});

afterAll(async () => {
  await browser?.close();
});

/** Inked pixels of an element's screenshot: how many, how many lie inside the bounding box's middle, and the colour of the darkest. */
async function inkOf(selector: string) {
  const element = (await page.$(selector))!;
  const pixels = decodePng(await element.screenshot({ type: 'png' }));
  let inked = 0;
  let centre = false;
  // Starts at white, 3 × 255 = 765, so the first inked pixel replaces it. An element without ink
  // reports white.
  let darkest = { sum: 765, rgb: [255, 255, 255] };
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      // Four bytes per pixel, row by row; the fourth, alpha, is not read.
      const i = (y * pixels.width + x) * 4;
      const rgb = [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
      const sum = rgb[0] + rgb[1] + rgb[2];
      // Nearly white pixels count as background, which leaves out the faintest edge smoothing. The
      // two text colours sum to 220 and 200, far below the limit.
      if (sum > 700) continue;
      inked += 1;
      // For a 48 px box this is x and y from 23 to 25.
      if (Math.abs(x - pixels.width / 2) < 2 && Math.abs(y - pixels.height / 2) < 2) centre = true;
      // Smoothed edges are blends with white and so lighter; the darkest pixel is one the glyph
      // covers fully, and it has the exact text colour.
      if (sum < darkest.sum) darkest = { sum, rgb };
    }
  }
  return { inked, centre, colour: darkest.rgb, width: pixels.width, height: pixels.height };
}

describe('UiIcon in Chromium', () => {
  it('the play glyph is filled in the button’s text colour', async () => {
    const ink = await inkOf('#play svg');
    expect(ink.centre).toBe(true);
    // 15 % of the box is about 346 pixels, more than thin lines would ink.
    expect(ink.inked).toBeGreaterThan(48 * 48 * 0.15);
    expect(ink.colour).toEqual([220, 0, 0]);
  });

  it('the previous-frame glyph is a stroke in the same colour, hollow in the middle of its box', async () => {
    const ink = await inkOf('#prev svg');
    expect(ink.inked).toBeGreaterThan(40);
    // 10 % of the box is about 230 pixels, which a filled shape of this size would exceed.
    expect(ink.inked).toBeLessThan(48 * 48 * 0.1);
    expect(ink.colour).toEqual([220, 0, 0]);
  });

  it('a disabled button shows its glyph in the disabled text colour', async () => {
    expect((await inkOf('#undo svg')).colour).toEqual([0, 0, 200]);
  });

  it('an unknown name draws an empty square of the size; no size means 16 px', async () => {
    // The unknown name still takes up its 48 px, so a button keeps its size without a glyph.
    expect(await inkOf('#unknown svg')).toMatchObject({ inked: 0, width: 48, height: 48 });
    expect(await inkOf('#sized svg')).toMatchObject({ width: 16, height: 16 });
  });

  it('is hidden from assistive technology', async () => {
    // Four buttons and the plus sign; the empty square of the unknown name is hidden as well.
    expect(await page.$$eval('svg', (all) => all.map((svg) => svg.getAttribute('aria-hidden')))).toEqual(['true', 'true', 'true', 'true', 'true']);
  });
});
