// The stage draws the dashboard exactly as the export does: its overlay layer over a hidden video, captured from the
// editor in real Chromium, against the PNG the export engine renders for the same frame of the same run.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';
import { runExport } from '../media/exportEngine';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng, type Pixels } from '../overlay/node/pngPixels';
import { createGauge, DEFAULT_THEME, emptyTemplate, type Gauge, type Template } from '../overlay/model';
import { DEFAULT_MAX_HR, defaultZones, EMPTY_EXTRAS, parseFit } from '../telemetry';
import { frameCodedClip, openClipProject } from './node/clipProject';
import { fixtureFit, type EditorPage } from './node/editorPage';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
const FPS = 30;
const CANVAS = { w: 640, h: 360 };
/** The clip's last frame, where the run has been going for about 3 s. */
const FRAME = 89;

function gauge(type: Gauge['type'], field: string | undefined, x: number, y: number, more: Partial<Gauge> = {}): Gauge {
  return { ...createGauge(DEFAULT_THEME, type, field), anchor: 'tl', x, y, ...more };
}

const LAYOUT: Template = {
  ...emptyTemplate('舞台對照'),
  canvas: CANVAS,
  gauges: [
    gauge('dataField', 'distance', 0.04, 0.05),
    gauge('dataField', 'pace', 0.36, 0.05, { rotation: 12 }),
    gauge('dataField', 'elevation', 0.7, 0.05),
    gauge('arc', 'pace', 0.05, 0.45, { w: 0.22 }),
    gauge('trackMap', undefined, 0.4, 0.45, { w: 0.25 }),
    gauge('text', undefined, 0.7, 0.7, { style: { ...createGauge(DEFAULT_THEME, 'text').style, staticText: '台北馬拉松' } }),
  ],
};

let dir: string;
let exported: Pixels;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-stage-overlay-'));
  const outDir = join(dir, 'export');
  const run = parseFit(new Uint8Array(readFileSync(FIT)), 'activity-small-fenix2-run.fit');
  await runExport(
    {
      template: LAYOUT, activity: run, settings: { maxHr: DEFAULT_MAX_HR, hrZones: defaultZones(DEFAULT_MAX_HR), tzOffsetMinutes: null },
      sync: { videoFrame: 0, dataT: 0 }, fps: FPS, extras: EMPTY_EXTRAS,
    },
    { format: 'png', outDir, prefix: 'o', width: CANVAS.w, height: CANVAS.h, fps: FPS, startFrame: FRAME, endFrame: FRAME, workers: 1 },
    { ffmpegPath: null },
    () => {},
    { pagesDir: await ensureBuiltPages() },
    { launchBrowser: () => launchHeadless() },
  );
  const [name] = readdirSync(outDir);
  exported = decodePng(readFileSync(join(outDir, name)));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/** The export's pixel over the stage's black, 0..255 per channel. */
function overBlack(p: Pixels, i: number, channel: number): number {
  return (p.data[i * 4 + channel] * p.data[i * 4 + 3]) / 255;
}

/** Mean of each block of the picture over black, `blocksW` by `blocksH` blocks, one value per block and channel. */
function blockMeans(p: Pixels, blocksW: number, blocksH: number): number[] {
  const sums = new Array<number>(blocksW * blocksH * 3).fill(0);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const block = Math.floor((y * blocksH) / p.height) * blocksW + Math.floor((x * blocksW) / p.width);
      for (let c = 0; c < 3; c++) sums[block * 3 + c] += overBlack(p, y * p.width + x, c);
    }
  }
  const perBlock = (p.width * p.height) / (blocksW * blocksH);
  return sums.map((sum) => sum / perBlock);
}

/** Opens the run with the stage box at `boxH` pixels high, the video and the corner button hidden, on the frame; the box's capture. */
async function stageCapture(boxH: number): Promise<Pixels> {
  const e = (editor = await openClipProject(dir, await frameCodedClip(dir, String(FPS), 'mp4', 'libx264'), FIT, {}, { template: LAYOUT }));
  // The window is sized so that the box's height limits it (the width is left room to spare).
  const boxW = (boxH * CANVAS.w) / CANVAS.h;
  const area = await e.page.$eval('.stage', (s) => ({ w: s.clientWidth, h: s.clientHeight }));
  const viewport = e.page.viewport()!;
  await e.page.setViewport({ ...viewport, width: viewport.width + Math.max(0, boxW + 40 - area.w), height: viewport.height + boxH - area.h });
  await e.page.waitForFunction((h: number) => document.querySelector('.stage-box')?.clientHeight === h, {}, boxH);
  await e.page.keyboard.press('End');
  await e.page.waitForFunction((f: number) => document.querySelector('.stage')!.getAttribute('data-playhead') === String(f), {}, FRAME);
  await e.page.$$eval('.stage-video, .stage-present', (list) => list.forEach((el) => ((el as HTMLElement).style.visibility = 'hidden')));
  await e.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return decodePng(Buffer.from(await (await e.page.$('.stage-box'))!.screenshot({ type: 'png' })));
}

describe('the stage overlay against the export', () => {
  it('at 640 × 360 on screen, matches the exported PNG of the frame pixel for pixel within a small tolerance', async () => {
    const stage = await stageCapture(CANVAS.h);
    expect([stage.width, stage.height]).toEqual([CANVAS.w, CANVAS.h]);
    let lit = 0;
    let far = 0;
    let total = 0;
    for (let i = 0; i < CANVAS.w * CANVAS.h; i++) {
      for (let c = 0; c < 3; c++) {
        const want = overBlack(exported, i, c);
        if (want > 40) lit++;
        const diff = Math.abs(stage.data[i * 4 + c] - want);
        total += diff;
        if (diff > 24) far++;
      }
    }
    // The dashboard is really there, and the two agree but for stray edge pixels.
    expect(lit).toBeGreaterThan(5000);
    expect(far / (CANVAS.w * CANVAS.h * 3)).toBeLessThan(0.001);
    expect(total / (CANVAS.w * CANVAS.h * 3)).toBeLessThan(0.25);
  });

  it('scaled to a larger stage, keeps every gauge where the export has it', async () => {
    const stage = await stageCapture(540);
    expect([stage.width, stage.height]).toEqual([960, 540]);
    // Blocks of 20 × 20 canvas pixels compare a scaled drawing without depending on how each edge is resampled.
    const want = blockMeans(exported, 32, 18);
    const got = blockMeans(stage, 32, 18);
    const worst = Math.max(...want.map((w, k) => Math.abs(w - got[k])));
    expect(worst).toBeLessThan(8);
  });
});
