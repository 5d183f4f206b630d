// The layer tracks in the real editor page over an ffmpeg-made clip synced to the end of a run written as a FIT
// file: stacking by head drags, eye, blocks in rows, place drags and renames, each read back through the undo button.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runTool } from '../../media/processRunner';
import { FFMPEG } from '../../media/testing/installedFfmpeg';
import { createGauge, DEFAULT_THEME, emptyTemplate, type Gauge } from '../../overlay/model';
import { openClipsProject, reopen } from '../../editor/node/clipProject';
import type { EditorPage } from '../../editor/node/editorPage';
import { demoRunFit } from '../../shell/demo/demoRun';
import { parseFit } from '../../telemetry/fitImport';

let dir: string;
let e: EditorPage;
let totalKm: number;
let data: Record<string, unknown>;

const gauge = (id: string, zIndex: number, more: Partial<Gauge> = {}): Gauge => ({ ...createGauge(DEFAULT_THEME, 'text'), id, zIndex, ...more });
const km2 = (km: number) => Math.round(km * 100) / 100;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-layers-'));
  const fit = join(dir, 'run.fit');
  writeFileSync(fit, demoRunFit());
  totalKm = parseFit(new Uint8Array(readFileSync(fit)), 'run.fit').summary.distance / 1000;
  const clip = join(dir, 'clip.mp4');
  const made = await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=320x180:r=10:d=60',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', clip], 120_000);
  if (made.code !== 0) throw new Error(made.stderr);
  const places = [0.12, 0.11, 0.1, 0.09].map((back, i) => ({ id: `p${i + 1}`, name: `地點${i + 1}`, startKm: km2(totalKm - back), endKm: km2(totalKm - back + 0.03) }));
  const template = {
    ...emptyTemplate(),
    gauges: [gauge('g1', 1), gauge('g2', 3, { showWhen: 'place' }), gauge('g3', 2, { showWhen: 'ranges', showRanges: [{ from: 690, to: 700 }] })],
  };
  data = { activityPath: fit, template, extras: { places, weather: null, manualTemps: [] } };
  // The clip's first frame shows second 680 of the 720-second run: the run ends inside it.
  e = await openClipsProject(dir, [{ path: clip, sync: { videoFrame: 0, dataT: 680 }, syncSource: 'manual' }], data);
  await e.page.waitForSelector('.layer-block');
}, 180_000);
afterAll(async () => {
  await e?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const heads = () => e.page.$$eval('.layer-head[data-gauge]', (hs) => hs.map((h) => h.getAttribute('data-gauge')));
const canUndo = () => e.page.$eval('button[aria-label="復原"]', (b) => !(b as HTMLButtonElement).disabled);
const undo = () => e.page.click('button[aria-label="復原"]');
const box = async (selector: string) => (await (await e.page.$(selector))!.boundingBox())!;
const tooltipKm = (key: string) => e.page.$eval(`.layer-block[data-key="${key}"]`, (b) => /([\d.]+)–([\d.]+) km/.exec(b.getAttribute('title') ?? '')!.slice(1).map(Number));

async function drag(from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await e.page.mouse.move(from.x, from.y);
  await e.page.mouse.down();
  await e.page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 3 });
  await e.page.mouse.move(from.x + dx, from.y + dy, { steps: 3 });
  await e.page.mouse.up();
}
const middle = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

describe('the layer tracks', () => {
  it('stand in stacking order, the four overlapping places sharing three rows', async () => {
    expect(await heads()).toEqual(['g2', 'g3', 'g1']);
    const tops = await e.page.$$eval('.layer-track:first-child .layer-block', (bs) => bs.map((b) => (b as HTMLElement).style.top));
    expect(tops).toHaveLength(4);
    expect(new Set(tops).size).toBe(3);
    expect(await e.page.$('.layer-warning')).toBeNull();
    expect(await canUndo()).toBe(false);
  });

  it('a head moved less than 4 px only selects; dropped just below itself keeps the order; moved up restacks as one step', async () => {
    const g1 = middle(await box('.layer-head[data-gauge="g1"]'));
    await drag(g1, 0, -3);
    expect(await e.page.$eval('.layer-head[data-gauge="g1"]', (h) => h.parentElement!.classList.contains('selected'))).toBe(true);
    expect([await heads(), await canUndo()]).toEqual([['g2', 'g3', 'g1'], false]);
    const g2 = await box('.layer-head[data-gauge="g2"]');
    // Just below its own track, over the top of the next head: the same place.
    await drag(middle(g2), 0, g2.height / 2 + 3);
    expect([await heads(), await canUndo()]).toEqual([['g2', 'g3', 'g1'], false]);
    const top = await box('.layer-head[data-gauge="g2"]');
    await drag(g1, 0, top.y + 2 - g1.y);
    expect(await heads()).toEqual(['g1', 'g2', 'g3']);
    await undo();
    expect([await heads(), await canUndo()]).toEqual([['g2', 'g3', 'g1'], false]);
  });

  it('the eye hides the gauge as one step', async () => {
    await e.page.click('.layer-head[data-gauge="g3"] .layer-eye');
    expect(await e.page.$eval('.layer-head[data-gauge="g3"]', (h) => [h.parentElement!.classList.contains('hidden'), h.querySelector('.layer-eye')!.getAttribute('title')])).toEqual([true, '顯示']);
    await undo();
    expect([await e.page.$eval('.layer-head[data-gauge="g3"]', (h) => h.parentElement!.classList.contains('hidden')), await canUndo()]).toEqual([false, false]);
  });

  it('a press on a block without 3 px jumps and records nothing', async () => {
    const block = await box('.layer-block[data-key="p1"]');
    await drag({ x: block.x + block.width / 2, y: block.y + block.height / 2 }, 2, 0);
    expect(await canUndo()).toBe(false);
    expect(await e.page.$eval('.layer-block[data-key="p1"]', (b) => b.classList.contains('current'))).toBe(true);
  });

  it('a place moved past the end of the run keeps its length at the total km, as one undo step', async () => {
    const before = await tooltipKm('p4');
    const block = await box('.layer-block[data-key="p4"]');
    await drag({ x: block.x + block.width / 2, y: block.y + block.height / 2 }, 600, 0);
    const [start, end] = await tooltipKm('p4');
    expect(end).toBeCloseTo(km2(totalKm), 6);
    expect(end - start).toBeCloseTo(before[1] - before[0], 6);
    await undo();
    expect([await tooltipKm('p4'), await canUndo()]).toEqual([before, false]);
  });

  it('a start edge dragged past the end stops 0.01 km before it', async () => {
    const [, end] = await tooltipKm('p2');
    const block = await box('.layer-block[data-key="p2"]');
    await drag({ x: block.x + 1, y: block.y + block.height / 2 }, 300, 0);
    const [start, endAfter] = await tooltipKm('p2');
    expect([km2(start), endAfter]).toEqual([km2(end - 0.01), end]);
    await undo();
  });

  it('a double-click renames with Enter; Esc keeps the name', async () => {
    const block = await box('.layer-block[data-key="p3"]');
    await e.page.mouse.click(block.x + block.width / 2, block.y + block.height / 2, { count: 2 });
    await e.page.waitForSelector('.layer-block-rename');
    await e.page.keyboard.type('河濱');
    await e.page.keyboard.press('Enter');
    expect(await e.page.$eval('.layer-block[data-key="p3"] .layer-block-label', (l) => l.textContent)).toBe('河濱');
    await e.page.mouse.click(block.x + block.width / 2, block.y + block.height / 2, { count: 2 });
    await e.page.waitForSelector('.layer-block-rename');
    await e.page.keyboard.type('不要');
    await e.page.keyboard.press('Escape');
    expect(await e.page.$eval('.layer-block[data-key="p3"] .layer-block-label', (l) => l.textContent)).toBe('河濱');
  });

  it('a right click on a head opens the gauge menu on that gauge alone; "＋" adds at the playhead\'s km, "建議" opens the suggestions', async () => {
    const head = middle(await box('.layer-head[data-gauge="g1"]'));
    await e.page.mouse.click(head.x, head.y, { button: 'right' });
    await e.page.waitForSelector('.gauge-menu');
    expect(await e.page.$eval('.layer-head[data-gauge="g1"]', (h) => h.closest('.layer-track')!.classList.contains('selected'))).toBe(true);
    await e.page.keyboard.press('Escape');
    await e.page.waitForSelector('.gauge-menu', { hidden: true });
    const here = await e.page.evaluate(() => Number(document.querySelector('.stage')?.getAttribute('data-playhead')));
    expect(Number.isFinite(here)).toBe(true);
    await e.page.click('.layer-head[data-gauge="g2"] .layer-place-tools button:first-child');
    const title = await (await e.page.waitForSelector('.place-add-menu .place-add-head'))!.evaluate((h) => h.textContent ?? '');
    const km = Number(/第 ([\d.]+) 公里/.exec(title)![1]);
    expect(km).toBeGreaterThan(totalKm - 0.5);
    expect(km).toBeLessThanOrEqual(km2(totalKm));
    await e.page.keyboard.press('Escape');
    await e.page.waitForSelector('.place-add-menu', { hidden: true });
    await e.page.click('.layer-head[data-gauge="g2"] .layer-place-tools button:last-child');
    await e.page.waitForSelector('.place-suggest-dialog');
    await e.page.keyboard.press('Escape');
    await e.page.waitForSelector('.place-suggest-dialog', { hidden: true });
  });

  it('without a gauge that shows places, the places stand on a warning lane above the tracks', async () => {
    await e.page.reload();
    data.template = { ...emptyTemplate(), gauges: [gauge('g1', 1)] };
    await reopen(e.page);
    await e.page.waitForSelector('.layer-warning .layer-block');
    expect(await e.page.$eval('.layer-warning .layer-head', (h) => h.textContent)).toContain('地點（沒有字卡）');
    expect(await heads()).toEqual(['g1']);
  });
});
