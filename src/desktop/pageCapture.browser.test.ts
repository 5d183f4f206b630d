/*
 * Checks capturePageBox against real pixels in a headless browser. One browser serves the whole
 * suite, while each test opens its own zoomed page, measures a coloured box on it, captures that
 * box and decodes the PNG that comes back. The box goes in exactly as getBoundingClientRect gave
 * it, so zoom counted twice, or not at all, shows up as a wrong size or a wrong colour.
 */
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng } from '../overlay/node/pngPixels';
import { launchHeadless } from './chromium';
import { capturePageBox } from './pageCapture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchHeadless();
});
// The optional call covers a launch that failed, when `browser` was never assigned.
afterAll(() => browser?.close());

async function zoomedPage(zoom: number): Promise<Page> {
  const page = await browser.newPage();
  await page.setViewport({ width: 1400, height: 800, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0;background:#00f">
    <div id="box" style="position:absolute;left:100px;top:50px;width:200px;height:100px;background:#f00"></div>
    <div id="wide" style="position:absolute;left:0;top:300px;width:1000px;height:250px;background:#0f0"></div>
    <div id="layout" style="width:100%;height:100%"></div></body></html>`);
  // Percentage heights need a parent with a height, so root and body both get 100% for #layout to
  // measure anything.
  await page.evaluate((factor) => {
    document.documentElement.style.zoom = String(factor);
    document.documentElement.style.height = '100%';
    document.body.style.height = '100%';
  }, zoom);
  return page;
}

const boxOf = (page: Page, id: string) => page.evaluate((name) => {
  const r = document.getElementById(name)!.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}, id);

function pixels(dataUrl: string | null) {
  expect(dataUrl).toMatch(/^data:image\/png;base64,/);
  return decodePng(Buffer.from(dataUrl!.slice('data:image/png;base64,'.length), 'base64'));
}

describe('capturing a box of a zoomed page', () => {
  it.each([1, 1.25, 1.5])('captures exactly the box the page measured at zoom %d', async (zoom) => {
    const page = await zoomedPage(zoom);
    try {
      const session = await page.createCDPSession();
      const box = await boxOf(page, 'box');
      const image = pixels(await capturePageBox(session, box, 960));
      expect(image.width).toBe(Math.round(200 * zoom));
      expect(image.height).toBe(Math.round(100 * zoom));
      // Every corner is the red box: nothing of the blue page around it.
      for (const [x, y] of [[1, 1], [image.width - 2, 1], [1, image.height - 2], [image.width - 2, image.height - 2]]) {
        // Four bytes a pixel, row after row: in an image 200 wide, (1, 1) starts at byte 804.
        // Three bytes are compared, leaving out alpha.
        const at = (y * image.width + x) * 4;
        expect([...image.data.subarray(at, at + 3)]).toEqual([255, 0, 0]);
      }
      // A layout in % still fits the window at this zoom.
      const layout = await boxOf(page, 'layout');
      expect(layout.height).toBeLessThanOrEqual(800);
    } finally {
      await page.close();
    }
  });

  it('scales a box wider than 960 pixels down to 960, keeping its proportions', async () => {
    const page = await zoomedPage(1.25);
    try {
      const image = pixels(await capturePageBox(await page.createCDPSession(), await boxOf(page, 'wide'), 960));
      expect(image.width).toBe(960);
      // At zoom 1.25 the box of 1000 by 250 measures 1250 by 312.5, so the scale is 0.768 and the
      // height 240.
      expect(image.height).toBe(Math.round(312.5 * (960 / 1250)));
    } finally {
      await page.close();
    }
  });
});
