// A layout that asks for a million scale ticks, drawn on the real stage in real Chromium: the stage draws it bounded,
// mark for mark as the export's render page draws the same layout, instead of stalling the editor.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { RenderRange } from '../media/renderHost';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { blankGauge, createElement, createGauge, DEFAULT_THEME, emptyTemplate, type Element, type Gauge, type Template } from '../overlay/model';
import { DEFAULT_MAX_HR, defaultZones, parseFit } from '../telemetry';
import { frameCodedClip, openClipProject } from './node/clipProject';
import { fixtureFit, type EditorPage } from './node/editorPage';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
const CANVAS = { w: 1920, h: 1080 };
const MILLION = 1_000_000;

function placed(gauge: Gauge, x: number, more: Partial<Gauge> = {}): Gauge {
  return { ...gauge, anchor: 'tl', x, y: 0.1, w: 0.25, ...more };
}

/** A dial whose scale asks for a million ticks with a million between each, beside a knob carrying such a scale. */
function millionTicksLayout(): Template {
  const def = blankGauge('百萬刻度', 'hr');
  const scale: Element = { ...createElement('ticks', def)!, tickCount: MILLION, minorTicks: MILLION };
  const knob: Element = { ...scale, id: 'knob-scale' };
  const track: Element = { ...createElement('track', def)!, knobs: [knob] };
  const arc = createGauge(DEFAULT_THEME, 'arc', 'hr');
  return {
    ...emptyTemplate('百萬刻度'),
    canvas: CANVAS,
    customGauges: [{ ...def, elements: [scale, track] }],
    gauges: [
      placed({ ...createGauge(DEFAULT_THEME, 'custom'), id: 'dial', customId: def.id }, 0.05),
      placed({ ...arc, id: 'arc', style: { ...arc.style, showTicks: true, tickCount: MILLION } }, 0.5),
    ],
  };
}

/** The scale marks (lines) each gauge drew, by gauge id. */
function marksByGauge(page: Page): Promise<Record<string, number>> {
  return page.$$eval('[data-gauge-id]', (boxes) =>
    Object.fromEntries(boxes.map((box) => [(box as HTMLElement).dataset.gaugeId, box.querySelectorAll('line').length])));
}

describe('a layout asking for a million ticks', () => {
  it('is drawn on the stage bounded, with exactly the marks the export draws, and the editor goes on answering', { timeout: 120_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vaskelo-stage-bounds-'));
    let editor: EditorPage | null = null;
    let range: RenderRange | null = null;
    try {
      const layout = millionTicksLayout();
      const e = (editor = await openClipProject(dir, await frameCodedClip(dir, '30', 'mp4', 'libx264'), FIT, {}, { template: layout }));
      await e.page.waitForSelector('.stage [data-gauge-id="dial"] line');
      await e.page.waitForSelector('.stage [data-gauge-id="arc"] line');
      const onStage = await marksByGauge(e.page);

      const run = parseFit(new Uint8Array(readFileSync(FIT)), 'activity-small-fenix2-run.fit');
      range = await RenderRange.open({
        browser: e.browser, pagesDir: await ensureBuiltPages(), width: CANVAS.w, height: CANVAS.h,
        payload: {
          template: layout, activity: run, settings: { maxHr: DEFAULT_MAX_HR, hrZones: defaultZones(DEFAULT_MAX_HR), tzOffsetMinutes: null },
          sync: { videoFrame: 0, dataT: 0 }, fps: 30, extras: null,
        },
      });
      await range.renderFrame(0);
      const exported = await marksByGauge(range.page);

      expect(onStage).toEqual(exported);
      // Both scales of the dial and the arc's scale draw marks, each a few hundred at most.
      expect(onStage.dial).toBeGreaterThan(2 * 41);
      expect(onStage.dial).toBeLessThan(2000);
      expect(onStage.arc).toBeGreaterThan(2);
      expect(onStage.arc).toBeLessThan(200);

      // The page still takes keys: the playhead goes to the clip's last frame.
      await e.page.keyboard.press('End');
      await e.page.waitForFunction(() => document.querySelector('.stage')?.getAttribute('data-playhead') === '89');
    } finally {
      await range?.close();
      await editor?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
