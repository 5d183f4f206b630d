// The field icons drawn by the real render page, measured in pixels: every drawing is a line drawing of one width, of
// about the size of the heart, stopwatch and clock, and centred on its grid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RenderRange } from '../media/renderHost';
import { blankGauge, createGauge, DEFAULT_THEME, emptyTemplate, PATHS, starterElement, type CustomGaugeDef, type Template } from './model';
import { TestBrowser } from './node/browserHarness';
import { decodePng, type Pixels } from './node/pngPixels';

/** Pixels per grid unit: each 24-unit icon is drawn 240 px wide. */
const UNIT = 10;
const CELL = 24 * UNIT;
const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };

/** One field of each distinct drawing. */
const FIELDS = [...new Map(Object.entries(PATHS).map(([field, body]) => [body, field])).values()];

function sheet(): Template {
  const def: CustomGaugeDef = { ...blankGauge('圖示'), id: 'icons', width: CELL * FIELDS.length, height: CELL };
  def.elements = FIELDS.map((field, i) => starterElement('icon', field, [i * CELL, 0, CELL, CELL], { field, fill: '#ffffff', strokeWidth: 2 }));
  const gauge = { ...createGauge(DEFAULT_THEME, 'custom'), id: 'icons', customId: def.id, anchor: 'tl' as const, x: 0, y: 0, w: 1 };
  return { ...emptyTemplate('圖示'), canvas: { w: def.width, h: CELL }, theme: { ...DEFAULT_THEME, textShadow: 0 }, gauges: [gauge], customGauges: [def] };
}

interface Ink {
  /** Box of the drawn pixels in grid units. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The largest distance, in grid units, from a drawn pixel to the nearest undrawn one. */
  thickest: number;
  /** Area in square grid units of the smallest hole enclosed by lines; Infinity without one. */
  smallestHole: number;
}

function inkOf(pixels: Pixels, cell: number): Ink {
  const inked = new Uint8Array(CELL * CELL);
  let [left, top, right, bottom] = [CELL, CELL, -1, -1];
  for (let y = 0; y < CELL; y += 1) {
    for (let x = 0; x < CELL; x += 1) {
      if (pixels.data[(y * pixels.width + cell * CELL + x) * 4 + 3] <= 127) continue;
      inked[y * CELL + x] = 1;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  return {
    left: left / UNIT, top: top / UNIT, right: (right + 1) / UNIT, bottom: (bottom + 1) / UNIT,
    thickest: thickest(inked) / UNIT, smallestHole: smallestHole(inked) / UNIT ** 2,
  };
}

/** Chamfer distance (3-4) from every inked pixel to the nearest pixel without ink; the largest, in pixels. */
function thickest(inked: Uint8Array): number {
  const d = Float64Array.from(inked, (v) => (v ? 1e9 : 0));
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= CELL || y >= CELL ? 0 : d[y * CELL + x]);
  for (let y = 0; y < CELL; y += 1) {
    for (let x = 0; x < CELL; x += 1) {
      const i = y * CELL + x;
      if (d[i] !== 0) d[i] = Math.min(d[i], at(x - 1, y) + 3, at(x, y - 1) + 3, at(x - 1, y - 1) + 4, at(x + 1, y - 1) + 4);
    }
  }
  let most = 0;
  for (let y = CELL - 1; y >= 0; y -= 1) {
    for (let x = CELL - 1; x >= 0; x -= 1) {
      const i = y * CELL + x;
      if (d[i] === 0) continue;
      d[i] = Math.min(d[i], at(x + 1, y) + 3, at(x, y + 1) + 3, at(x + 1, y + 1) + 4, at(x - 1, y + 1) + 4);
      most = Math.max(most, d[i] / 3);
    }
  }
  return most;
}

/** Pixel count of the smallest region without ink that does not reach the cell's edge. */
function smallestHole(inked: Uint8Array): number {
  const seen = Uint8Array.from(inked);
  /** Marks the region around a pixel; its size, and whether it reaches the edge. */
  const fill = (start: number): [number, boolean] => {
    const stack = [start];
    seen[start] = 1;
    let size = 0;
    let open = false;
    while (stack.length > 0) {
      const i = stack.pop()!;
      size += 1;
      const x = i % CELL;
      const y = (i - x) / CELL;
      if (x === 0 || y === 0 || x === CELL - 1 || y === CELL - 1) open = true;
      for (const [nx, ny] of [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]]) {
        const n = ny * CELL + nx;
        if (nx >= 0 && ny >= 0 && nx < CELL && ny < CELL && !seen[n]) {
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
    return [size, open];
  };
  let smallest = Infinity;
  for (let i = 0; i < seen.length; i += 1) {
    if (seen[i]) continue;
    const [size, open] = fill(i);
    if (!open) smallest = Math.min(smallest, size);
  }
  return smallest;
}

let harness: TestBrowser;
let inks: Map<string, Ink>;
beforeAll(async () => {
  harness = await TestBrowser.start();
  const template = sheet();
  const range = await RenderRange.open({
    browser: harness.browser, pagesDir: harness.pagesDir, width: template.canvas.w, height: template.canvas.h,
    payload: { template, activity: null, settings: SETTINGS, sync: { videoFrame: 0, dataT: 0 }, fps: 30, extras: null },
  });
  try {
    const first = await range.renderFrame(0);
    if (first.reused) throw new Error('the first frame must be captured');
    const pixels = decodePng(first.png);
    inks = new Map(FIELDS.map((field, i) => [field, inkOf(pixels, i)]));
  } finally {
    await range.close();
  }
});
afterAll(async () => {
  await harness?.close();
});

describe.each(FIELDS.map((field) => [field]))('the icon of %s', (field) => {
  it('is drawn in lines of the one width, with no filled patches', () => {
    const ink = inks.get(field)!;
    expect(ink.right, 'something is drawn').toBeGreaterThan(ink.left);
    // A line 2 units wide is 1 unit deep; where lines meet in a point (an arrow's tip, a sharp corner) up to about
    // 1.8. A dot, or a tube too narrow for a line inside it, fills in and reaches 2 or more.
    expect(ink.thickest).toBeLessThan(1.9);
    // A closed shape too small for its line width keeps only a speck of a hole (the route's end rings keep 3).
    expect(ink.smallestHole).toBeGreaterThan(2);
  });

  it('is about as large as the given drawings, centred on the grid, with its round ends inside it', () => {
    const ink = inks.get(field)!;
    expect(ink.left).toBeGreaterThanOrEqual(0.5);
    expect(ink.top).toBeGreaterThanOrEqual(0.5);
    expect(ink.right).toBeLessThanOrEqual(23.5);
    expect(ink.bottom).toBeLessThanOrEqual(23.5);
    // The heart is 17 units wide, the stopwatch 20.5 high, the clock 19 across; the heart sits 1.5 below the middle.
    expect(Math.max(ink.right - ink.left, ink.bottom - ink.top)).toBeGreaterThanOrEqual(15);
    expect(Math.abs((ink.left + ink.right) / 2 - 12)).toBeLessThanOrEqual(2.5);
    expect(Math.abs((ink.top + ink.bottom) / 2 - 12)).toBeLessThanOrEqual(2.5);
  });
});
