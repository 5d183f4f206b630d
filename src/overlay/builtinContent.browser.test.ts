// The ready-made gauges and layouts on the real render page: everything drawn, nothing beyond its box, with and
// without the whole-run heart rate and ascent; the tech HUD's strip lit by the whole-run progress.
import { readFileSync } from 'node:fs';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RenderRange } from '../media/renderHost';
import { EMPTY_EXTRAS, frameValues, parseFit, type Activity, type Extras } from '../telemetry';
import { fixturePath } from '../telemetry/node/fixtures';
import { handActivity } from '../telemetry/testing/handActivity';
import {
  builtinTemplates, createGauge, DEFAULT_THEME, emptyTemplate, hudBar, HUD_BARS, starterByKey, STARTERS, walkElements,
  type CustomGaugeDef, type Gauge, type Template,
} from './model';
import { TestBrowser } from './node/browserHarness';
import { decodePng, type Pixels } from './node/pngPixels';

const SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };
const watchRun = parseFit(new Uint8Array(readFileSync(fixturePath('fit', 'activity-small-fenix2-run.fit'))), 'run.fit');
/** No heart rate and no elevation: the whole-run average heart rate and total ascent have no value. */
const bareRun = handActivity({
  samples: Array.from({ length: 601 }, (_, i) => ({ t: i, lat: 25.03 + i * 1e-5, lon: 121.56, speed: 3.3, dist: i * 3.3 })),
});
const PLACES: Extras = {
  ...EMPTY_EXTRAS, places: [{ id: 'p1', name: '布蘭登堡門', localName: 'Brandenburger Tor', startKm: 0, endKm: 100 }],
};

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

let harness: TestBrowser;
beforeAll(async () => {
  harness = await TestBrowser.start();
});
afterAll(async () => {
  await harness?.close();
});

async function open(
  template: Template, activity: Activity, dataT: number, extras: Extras | null,
): Promise<{ range: RenderRange; errors: string[]; pixels: Pixels }> {
  const range = await RenderRange.open({
    browser: harness.browser, pagesDir: harness.pagesDir, width: template.canvas.w, height: template.canvas.h,
    payload: { template, activity, settings: SETTINGS, sync: { videoFrame: 0, dataT }, fps: 30, extras },
  });
  const errors: string[] = [];
  range.page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url?.endsWith('/favicon.ico')) errors.push(m.text());
  });
  range.page.on('pageerror', (e) => errors.push(String(e)));
  range.page.on('response', (r) => {
    // The page has no icon of its own; the browser asks for one anyway.
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
  });
  const first = await range.renderFrame(0);
  if (first.reused) throw new Error('the first frame must be captured');
  return { range, errors, pixels: decodePng(first.png) };
}

/**
 * Client boxes of each drawn element of one placed custom gauge, its text runs, the letters' own height within each
 * run (a run's box is its font's whole line, taller than its letters), and the gauge's picture.
 */
async function measure(page: Page, gaugeId: string) {
  return page.evaluate((id) => {
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height });
    const svg = document.querySelector(`[data-gauge-id="${id}"] svg`);
    if (!svg) return null;
    const elements: Record<string, Box> = {};
    const texts: Record<string, Box> = {};
    const letters: Record<string, Box> = {};
    const pen = document.createElement('canvas').getContext('2d')!;
    for (const g of svg.querySelectorAll(':scope > [data-element-id]')) {
      const elId = g.getAttribute('data-element-id')!;
      elements[elId] = box(g.getBoundingClientRect());
      const text = g.querySelector('text');
      if (!text || !text.textContent) continue;
      const run = box(text.getBoundingClientRect());
      texts[elId] = run;
      const style = getComputedStyle(text);
      pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const m = pen.measureText(text.textContent);
      const k = run.height / (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
      const top = run.top + (m.fontBoundingBoxAscent - m.actualBoundingBoxAscent) * k;
      const bottom = run.bottom - (m.fontBoundingBoxDescent - m.actualBoundingBoxDescent) * k;
      letters[elId] = { ...run, top, bottom, height: bottom - top };
    }
    return { svg: box(svg.getBoundingClientRect()), elements, texts, letters };
  }, gaugeId);
}

function placed(id: string, def: CustomGaugeDef, x: number, y: number, w: number): Gauge {
  return { ...createGauge(DEFAULT_THEME, 'custom'), id, customId: def.id, anchor: 'tl', x, y, w };
}

/** All 28 starters side by side, each drawn 540 px wide on a 4K canvas (overlaps between gauges do not matter here). */
function everyStarter(): { template: Template; defs: CustomGaugeDef[] } {
  const defs = STARTERS.map((s) => s.make());
  const gauges = defs.map((def, i) => placed(`s${i}`, def, (i % 7) * 0.142, Math.floor(i / 7) * 0.22, 540 / 3840));
  return { template: { ...emptyTemplate('全部樣板'), theme: { ...DEFAULT_THEME }, gauges, customGauges: defs }, defs };
}

describe.each([
  ['a watch run with heart rate and ascent', watchRun, 1500, true],
  ['a run without heart rate or elevation', bareRun, 300, false],
])('every starter over %s', (_, activity, dataT, hasTotals) => {
  const { template, defs } = everyStarter();
  let range: RenderRange;
  let errors: string[];
  let drawn: NonNullable<Awaited<ReturnType<typeof measure>>>[];

  beforeAll(async () => {
    ({ range, errors } = await open(template, activity, dataT, PLACES));
    drawn = [];
    for (const g of template.gauges) drawn.push((await measure(range.page, g.id))!);
  });
  afterAll(async () => {
    await range?.close();
  });

  it('has the moment it is meant to have', () => {
    const values = frameValues(activity, dataT, PLACES).values;
    expect(Number.isFinite(values.avgHrTotal ?? NaN)).toBe(hasTotals);
    expect(Number.isFinite(values.totalAscent ?? NaN)).toBe(hasTotals);
  });

  it('draws every element that has its data, and only those, without an error', () => {
    const values = frameValues(activity, dataT, PLACES).values as Record<string, number | undefined>;
    expect(errors).toEqual([]);
    defs.forEach((def, i) => {
      expect(drawn[i], def.name).not.toBeNull();
      const expected = def.elements.filter((el) => !el.requires || Number.isFinite(values[el.requires] ?? NaN)).map((el) => el.id);
      expect(Object.keys(drawn[i].elements).sort(), def.name).toEqual([...expected].sort());
    });
  });

  it('keeps every element inside its gauge and every text inside its own box', () => {
    defs.forEach((def, i) => {
      const { svg, elements, texts } = drawn[i];
      const s = svg.width / def.width;
      // Anti-aliasing and round caps may reach a hair beyond a box.
      const tol = 2;
      for (const el of def.elements) {
        const r = elements[el.id];
        if (!r || r.width === 0) continue;
        const where = `${def.name} ${el.name}`;
        expect(r.left, where).toBeGreaterThanOrEqual(svg.left - tol);
        expect(r.right, where).toBeLessThanOrEqual(svg.right + tol);
        const t = texts[el.id];
        // A text's box is its font's whole line height, taller than its letters; shapes are measured as drawn.
        if (!t) {
          expect(r.top, where).toBeGreaterThanOrEqual(svg.top - tol);
          expect(r.bottom, where).toBeLessThanOrEqual(svg.bottom + tol);
          continue;
        }
        // Slanted letters lean out past their advance: the shipped faces have no italic, so it is a 20° slant of
        // letters about three quarters of the size high.
        const lean = el.italic ? Math.tan((20 * Math.PI) / 180) * 0.75 * (el.fontSize ?? 32) * s : 0;
        expect(t.left, where).toBeGreaterThanOrEqual(svg.left + el.x * s - tol);
        expect(t.right, where).toBeLessThanOrEqual(svg.left + (el.x + el.w) * s + tol + lean);
      }
    });
  });

  it('draws no text over another one of its gauge', () => {
    defs.forEach((def, i) => {
      const drawnTexts = def.elements.filter((el) => drawn[i].letters[el.id]);
      expect(drawnTexts.length, def.name).toBe(Object.keys(drawn[i].letters).length);
      for (const [n, a] of drawnTexts.entries()) {
        for (const b of drawnTexts.slice(n + 1)) {
          const p = drawn[i].letters[a.id];
          const q = drawn[i].letters[b.id];
          const apart = p.right <= q.left || q.right <= p.left || p.bottom <= q.top || q.bottom <= p.top;
          expect(apart, `${def.name}: ${a.name} and ${b.name}`).toBe(true);
        }
      }
    });
  });

  it('gives the heart-rate and ascent lines of the finish summaries only when the run has them', () => {
    const summary = defs.find((d) => d.name === '成績總結（經典）')!;
    const i = defs.indexOf(summary);
    const byName = (name: string) => summary.elements.find((e) => e.name === name)!.id;
    expect(byName('平均心率') in drawn[i].texts).toBe(hasTotals);
    expect(byName('累積爬升') in drawn[i].texts).toBe(hasTotals);
    const lower = defs.find((d) => d.name === '成績總結（下方長條）')!;
    const j = defs.indexOf(lower);
    const cell = (name: string) => drawn[j].elements[lower.elements.find((e) => e.name === name)!.id];
    // The other three cells keep their places either way.
    expect(cell('平均配速數字').left - cell('距離數字').left).toBeCloseTo(2 * 345 * (drawn[j].svg.width / lower.width), 0);
    expect(cell('平均心率數字') !== undefined).toBe(hasTotals);
  });
});

describe('the tech HUD strip', () => {
  const def = starterByKey('hudTech')!.make();
  const template: Template = {
    ...emptyTemplate('HUD'), canvas: { w: 1920, h: 1080 }, theme: { ...DEFAULT_THEME, textShadow: 0 },
    // One design unit is one pixel.
    gauges: [placed('hud', def, 0, 0, def.width / 1920)], customGauges: [def],
  };

  it.each([
    [0, 0],
    [300, 20],
    [600, 40],
  ])('at %i s of a 600 s run lights exactly the first %i bars', async (dataT, lit) => {
    const { range, pixels } = await open(template, bareRun, dataT, null);
    try {
      const bright = Array.from({ length: HUD_BARS }, (_, i) => {
        const { x } = hudBar(i);
        // The middle column of the bar, 4 px above the line it stands on: every bar is at least 16 high.
        const o = (202 * pixels.width + Math.floor(x + 2.5)) * 4;
        return pixels.data[o] > 180;
      });
      expect(bright.filter(Boolean)).toHaveLength(lit);
      expect(bright.slice(0, lit).every(Boolean)).toBe(true);
    } finally {
      await range.close();
    }
  });
});

describe.each(builtinTemplates().map((t) => [t.name, t] as const))('the built-in layout %s', (_, template) => {
  it('draws every gauge and every part inside the canvas, without an error', async () => {
    const { range, errors } = await open(template, watchRun, 1500, null);
    try {
      expect(errors).toEqual([]);
      const report = await range.page.evaluate(() => {
        const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height });
        return [...document.querySelectorAll<HTMLElement>('[data-gauge-id]')].map((g) => ({
          id: g.dataset.gaugeId!, box: box(g.getBoundingClientRect()),
          parts: [...g.querySelectorAll('[data-part], [data-element-id]')].map((p) => ({ name: p.getAttribute('data-part') ?? p.getAttribute('data-element-id')!, box: box(p.getBoundingClientRect()) })),
          empty: g.childElementCount === 0,
        }));
      });
      expect(report.map((g) => g.id).sort()).toEqual(template.gauges.map((g) => g.id).sort());
      for (const g of report) {
        expect(g.empty, g.id).toBe(false);
        expect(g.box.left, g.id).toBeGreaterThanOrEqual(0);
        expect(g.box.top, g.id).toBeGreaterThanOrEqual(0);
        expect(g.box.right, g.id).toBeLessThanOrEqual(template.canvas.w);
        expect(g.box.bottom, g.id).toBeLessThanOrEqual(template.canvas.h);
        // A data field's background follows its content, which may be wider than the gauge's width.
        for (const p of g.parts) {
          if (p.box.width === 0) continue;
          const where = `${g.id} ${p.name}`;
          expect(p.box.left, where).toBeGreaterThanOrEqual(0);
          expect(p.box.top, where).toBeGreaterThanOrEqual(0);
          expect(p.box.right, where).toBeLessThanOrEqual(template.canvas.w);
          expect(p.box.bottom, where).toBeLessThanOrEqual(template.canvas.h);
        }
      }
      // The custom gauge of the no-watch layout draws all its elements.
      for (const def of template.customGauges ?? []) {
        const ids = await range.page.$$eval('[data-element-id]', (els) => els.map((e) => e.getAttribute('data-element-id')));
        for (const el of walkElements(def.elements)) expect(ids, el.name).toContain(el.id);
      }
    } finally {
      await range.close();
    }
  });
});
