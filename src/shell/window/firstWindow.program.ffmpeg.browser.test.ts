// The program's first window as a user sees it open on a 1600 × 1000 screen, filmed from the X display: dark from
// its first frame, inside the screen with the main action in view, and with none of the browser's own offers.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { startProgram, type RunningProgram } from '../testing/runningProgram';
import { grabScreenRect, recordScreen } from '../testing/screenRecording';

const SCREEN = { widthPx: 1600, heightPx: 1000 };
/** Filmed small: a light window covers many of these pixels, a line of text only a few. */
const FILMED = { widthPx: 160, heightPx: 100 };
const LIGHT_LEVEL = 200;

let display: VirtualDisplay;
let root: string;
let program: RunningProgram;
let page: Page;
let frames: Buffer[];

beforeAll(async () => {
  display = await startVirtualDisplay(SCREEN.widthPx, SCREEN.heightPx);
  root = mkdtempSync(join(tmpdir(), 'vaskelo-first-window-'));
  const pages = await ensureBuiltPages();
  const userData = join(root, 'data');
  mkdirSync(userData);
  const recording = await recordScreen(display.display, SCREEN, FILMED);
  program = startProgram({ display: display.display, userData, pages, watched: true, env: { HOME: root } });
  try {
    page = await program.editorPage();
    // The browser's offers come a moment after the page stands.
    await new Promise((done) => setTimeout(done, 2000));
  } finally {
    frames = await recording.stop();
  }
}, 180_000);
afterAll(async () => {
  await program?.stop();
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

const lightShare = (frame: Buffer) => frame.filter((level) => level > LIGHT_LEVEL).length / frame.length;

describe('the first window', () => {
  it('is dark from the moment it shows: no filmed frame is a quarter light', () => {
    expect(frames.length).toBeGreaterThan(30);
    const lightest = Math.max(...frames.map(lightShare));
    expect(lightest).toBeLessThan(0.25);
  });

  it('fits the screen, with the main action inside the page and the screen', async () => {
    const shown = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('匯出'))!.getBoundingClientRect();
      return {
        window: { x: screenX, y: screenY, width: outerWidth, height: outerHeight },
        page: { width: innerWidth, height: innerHeight },
        button: { left: button.left, right: button.right, top: button.top, bottom: button.bottom },
      };
    });
    expect(shown.window.x).toBeGreaterThanOrEqual(0);
    expect(shown.window.y).toBeGreaterThanOrEqual(0);
    expect(shown.window.x + shown.window.width).toBeLessThanOrEqual(SCREEN.widthPx);
    expect(shown.window.y + shown.window.height).toBeLessThanOrEqual(SCREEN.heightPx);
    expect(shown.button.left).toBeGreaterThanOrEqual(0);
    expect(shown.button.right).toBeLessThanOrEqual(shown.page.width);
    expect(shown.button.bottom).toBeLessThanOrEqual(shown.page.height);
  });

  it('offers no translation: the browser\'s own strip above the page holds no coloured pixel', async () => {
    const strip = await page.evaluate(() => ({ x: screenX, y: screenY, width: outerWidth, height: outerHeight - innerHeight }));
    // Without the bar of a run as root the strip may be empty; then there is nothing the browser drew there.
    if (strip.height === 0) return;
    const rgb = await grabScreenRect(display.display, SCREEN, strip);
    let coloured = 0;
    for (let at = 0; at < rgb.length; at += 3) {
      const [r, g, b] = [rgb[at], rgb[at + 1], rgb[at + 2]];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
    }
    expect(coloured).toBe(0);
  });
});
