// Frames drawn by whole-tile raster equal those of a browser that redraws only the changed rectangle of each tile,
// apart from anti-aliased edges, where that browser's own ranges differ from each other too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, closeBrowser, findChromium, launchHeadless } from '../desktop/chromium';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng } from '../overlay/node/pngPixels';
import { RenderRange } from './renderHost';
import { busyPayload, everyGaugeType } from './testing/busyLayout';

const WIDTH = 960;
const HEIGHT = 540;
const FRAMES = 40;
/** Where later ranges of the partial-raster browser start, as further workers would. */
const STARTS = [13, 27, 39];

let pagesDir: string;
let profile: string;
let wholeTiles: Browser;
let partial: Browser;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  profile = mkdtempSync(join(tmpdir(), 'like-before-test-'));
  wholeTiles = await launchHeadless();
  partial = await puppeteer.launch({
    executablePath: findChromium()!, headless: true, pipe: true, args: chromiumArgs(), defaultViewport: null, userDataDir: profile,
  });
});
afterAll(async () => {
  await Promise.all([wholeTiles && closeBrowser(wholeTiles), partial?.close()]);
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

/** The decoded pixels of frames from..to-1 drawn by one page. */
async function framesOf(browser: Browser, from: number, to: number): Promise<Uint8Array[]> {
  const range = await RenderRange.open({ browser, pagesDir, payload: busyPayload(everyGaugeType(WIDTH, HEIGHT), 100), width: WIDTH, height: HEIGHT });
  const frames: Uint8Array[] = [];
  try {
    for (let f = from; f < to; f++) {
      const result = await range.renderFrame(f);
      if (result.reused) throw new Error(`frame ${f} was reused, yet every frame changes`);
      frames.push(decodePng(result.png).data);
    }
  } finally {
    await range.close();
  }
  return frames;
}

interface Difference {
  pixels: number;
  /** The largest difference of one channel. */
  most: number;
  /** Differing pixels that are neither see-through in part nor beside a pixel of another colour. */
  inside: number;
}

function sameColourAround(rgba: Uint8Array, x: number, y: number): boolean {
  const at = (y * WIDTH + x) * 4;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= WIDTH || ny >= HEIGHT) continue;
      const other = (ny * WIDTH + nx) * 4;
      for (let c = 0; c < 4; c++) if (rgba[other + c] !== rgba[at + c]) return false;
    }
  }
  return true;
}

function difference(a: Uint8Array, b: Uint8Array): Difference {
  const d: Difference = { pixels: 0, most: 0, inside: 0 };
  for (let i = 0; i < a.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(a[i + c] - b[i + c]));
    if (most === 0) continue;
    d.pixels += 1;
    d.most = Math.max(d.most, most);
    const p = i / 4;
    const partlyClear = (a[i + 3] > 0 && a[i + 3] < 255) || (b[i + 3] > 0 && b[i + 3] < 255);
    if (!partlyClear && sameColourAround(a, p % WIDTH, Math.floor(p / WIDTH)) && sameColourAround(b, p % WIDTH, Math.floor(p / WIDTH))) d.inside += 1;
  }
  return d;
}

describe('frames of every gauge type, custom gauges and starters included', () => {
  it('differ from those of partial raster only at anti-aliased edges, as its ranges started at other frames do', async () => {
    const now = await framesOf(wholeTiles, 0, FRAMES);
    const before = await framesOf(partial, 0, FRAMES);
    expect(now[0].some((v) => v !== 0)).toBe(true);
    // Partial raster's own difference between ranges (more workers) is the measure: it, too, lies only at edges.
    // How many edge pixels differ depends on what each browser had drawn before, so only where they lie is compared.
    for (const start of STARTS) {
      const [later] = await framesOf(partial, start, start + 1);
      expect({ start, inside: difference(before[start], later).inside }).toEqual({ start, inside: 0 });
      expect({ start, inside: difference(now[start], later).inside }).toEqual({ start, inside: 0 });
    }
    const changes = now.map((frame, f) => ({ frame: f, inside: difference(before[f], frame).inside }));
    expect(changes.filter((c) => c.inside > 0)).toEqual([]);
  }, 300_000);
});
