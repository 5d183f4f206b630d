// The dial gauge with tick labels at its default sizes in real Chromium: the centre value, unit, icon and caption
// never cover a tick label: the pixels under every label are the same with and without them.
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RenderRange } from '../media/renderHost';
import { handActivity } from '../telemetry/testing/handActivity';
import { createGauge, DEFAULT_THEME, emptyTemplate, type ArcMode, type Gauge, type Template } from './model';
import { TestBrowser } from './node/browserHarness';
import { decodePng, type Pixels } from './node/pngPixels';

/** 98 bpm and 5:30 /km (1000 m in 330 s) all the way. */
const steady = handActivity({ samples: Array.from({ length: 120 }, (_, t) => ({ t, hr: 98, speed: 1000 / 330, dist: (t * 1000) / 330 })) });
const FIELDS = ['hr', 'pace', 'speed'] as const;
const MODES: ArcMode[] = ['progress', 'needle', 'both'];
/** Largest change of a channel that still counts as the same pixel. */
const NOISE = 16;

function dials(w: number, h: number): Template {
  const gauges: Gauge[] = FIELDS.flatMap((field, row) => MODES.map((arcMode, col) => {
    const g = createGauge(DEFAULT_THEME, 'arc', field);
    return { ...g, id: `${field}-${arcMode}`, anchor: 'tl' as const, x: 0.02 + col * 0.2, y: 0.02 + row * 0.3, style: { ...g.style, showTicks: true, showTickLabels: true, arcMode } };
  }));
  return { ...emptyTemplate('錶面'), canvas: { w, h }, theme: { ...DEFAULT_THEME, textShadow: 0 }, gauges };
}

let harness: TestBrowser;
beforeAll(async () => {
  harness = await TestBrowser.start();
});
afterAll(async () => {
  await harness?.close();
});

async function layoutOf(page: Page, id: string) {
  return page.$eval(`[data-gauge-id="${id}"]`, (box) => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      labels: [...box.querySelectorAll('svg text')].map((t) => ({ text: t.textContent, rect: rect(t) })),
      centre: [...box.querySelectorAll('[data-part]')].map((p) => ({ part: p.getAttribute('data-part'), rect: rect(p) })),
    };
  });
}

describe.each([1920, 3840])('dials with tick labels at their default sizes, %s wide', (w) => {
  const template = dials(w, (w * 9) / 16);
  let range: RenderRange;
  let withTexts: Pixels;
  let withoutTexts: Pixels;

  beforeAll(async () => {
    range = await RenderRange.open({
      browser: harness.browser, pagesDir: harness.pagesDir, width: w, height: (w * 9) / 16,
      payload: { template, activity: steady, settings: { maxHr: 190, hrZones: [], tzOffsetMinutes: 0 }, sync: { videoFrame: 0, dataT: 60 }, fps: 30, extras: null },
    });
    await range.renderFrame(0);
    const shot = async () => decodePng(await range.page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: w, height: (w * 9) / 16 } }));
    withTexts = await shot();
    // The same frame with every centre text hidden: what stays under a label is the label alone.
    await range.page.$$eval('[data-part="value"]', (els) => {
      for (const el of els) ((el.parentElement!.parentElement as HTMLElement).style.visibility = 'hidden');
    });
    withoutTexts = await shot();
  });
  afterAll(async () => {
    await range?.close();
  });

  it('writes the values the issue shows', async () => {
    expect((await layoutOf(range.page, 'hr-progress')).labels.map((l) => l.text)).toEqual(['60', '88', '116', '144', '172', '200']);
    expect((await layoutOf(range.page, 'pace-progress')).labels.map((l) => l.text)).toEqual(['8:00', '7:00', '6:00', '5:00', '4:00', '3:00']);
    const value = await range.page.$eval('[data-gauge-id="pace-progress"] [data-part="value"]', (el) => el.textContent);
    expect(value).toBe('5:30');
  });

  it.each(FIELDS.flatMap((field) => MODES.map((mode) => `${field}-${mode}`)))('%s: the pixels of every tick label are the label\'s own', async (id) => {
    const { labels, centre } = await layoutOf(range.page, id);
    expect(labels).toHaveLength(6);
    expect(centre.map((c) => c.part)).toContain('value');
    for (const { text, rect } of labels) {
      const differing: string[] = [];
      for (let y = Math.floor(rect.top); y < Math.ceil(rect.bottom); y += 1) {
        for (let x = Math.floor(rect.left); x < Math.ceil(rect.right); x += 1) {
          const o = (y * w + x) * 4;
          const a = withTexts.data.subarray(o, o + 4);
          const b = withoutTexts.data.subarray(o, o + 4);
          // A redraw may shade a label's edge a step or two differently; a text drawn over it changes far more.
          if (a.some((v, c) => Math.abs(v - b[c]) > NOISE)) differing.push(`(${x}, ${y}) ${b.join(',')} → ${a.join(',')}`);
        }
      }
      expect(differing, `pixels under ${text}`).toEqual([]);
    }
  });
});
