// The layer tracks in the real editor page over an ffmpeg-made clip synced to the end of a run written as a FIT
// file, and an earlier clip for the whole-race mode: stacking by head drags, selection, eye and lock, blocks in rows,
// place and range drags and renames, each read back through the undo button or the saved layout.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runTool } from '../../media/processRunner';
import { FFMPEG } from '../../media/testing/installedFfmpeg';
import { createGauge, DEFAULT_THEME, emptyTemplate, type Gauge } from '../../overlay/model';
import { openClipsProject, reopen } from '../../editor/node/clipProject';
import { holdingKeys, type EditorPage } from '../../editor/node/editorPage';
import { savedLayout } from '../../design/inspector/node/gaugePageDriver';
import { demoRunFit } from '../../shell/demo/demoRun';
import { heartRateOnlyFit } from '../../telemetry/fit/testing/heartRateOnlyFit';
import { parseFit } from '../../telemetry/fitImport';
import type { Activity } from '../../telemetry';
import { placeSpans } from '../timelineBlocks';
import { timecode } from '../timelineView';

/** Activity s of the whole race's first frame; both clips run at 10 frames a second. */
const RACE_START_T = 600;
/**
 * Must match the `r=10` given to ffmpeg below, since the expected frames and time codes are worked
 * out from it.
 */
const FPS = 10;

/**
 * One page and project serve all the tests, which run in order. Most tests undo what they change,
 * because later ones expect the original stacking and an empty undo history.
 */
let dir: string;
let e: EditorPage;
let totalKm: number;
let run: Activity;
let data: Record<string, unknown>;

/**
 * The defaults come first, so `more` can override any of them, the id and z included.
 */
const gauge = (id: string, zIndex: number, more: Partial<Gauge> = {}): Gauge => ({ ...createGauge(DEFAULT_THEME, 'text'), id, zIndex, ...more });
const km2 = (km: number) => Math.round(km * 100) / 100;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-layers-'));
  const fit = join(dir, 'run.fit');
  writeFileSync(fit, demoRunFit());
  // Read back from the file the project opens, so the expected distances come from the same bytes.
  run = parseFit(new Uint8Array(readFileSync(fit)), 'run.fit');
  totalKm = run.summary.distance / 1000;
  // `Promise.all` keeps the order of its input, so `clip` is the 60 s video even if the shorter
  // one finishes first.
  const [clip, early] = await Promise.all([['clip', 60], ['early', 20]].map(async ([name, seconds]) => {
    const out = join(dir, `${name}.mp4`);
    // The picture is generated by ffmpeg itself, so no sample video is needed; `-nostdin` keeps it
    // from waiting on the terminal.
    const made = await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=320x180:r=10:d=${seconds}`,
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', out], 120_000);
    // Fails here with ffmpeg's own message instead of later, when the page would wait for blocks
    // of a clip that was never made.
    if (made.code !== 0) throw new Error(made.stderr);
    return out;
  }));
  // Places of 30 m start 10 m apart, so neighbours overlap by 20 m. The last one ends 60 m before
  // the finish, which leaves room to drag it up against the run's end.
  const places = [0.12, 0.11, 0.1, 0.09].map((back, i) => ({ id: `p${i + 1}`, name: `地點${i + 1}`, startKm: km2(totalKm - back), endKm: km2(totalKm - back + 0.03) }));
  // The z values 1, 3, 2 differ from the list order, so the expected stack g2, g3, g1 can't come
  // from the array order. The range 690 to 700 s falls on frames 100 to 200 of the first clip.
  const template = {
    ...emptyTemplate(),
    gauges: [gauge('g1', 1), gauge('g2', 3, { showWhen: 'place' }), gauge('g3', 2, { showWhen: 'ranges', showRanges: [{ from: 690, to: 700 }] })],
  };
  // Kept in a variable because the last two tests change its fields and then reopen the project
  // from it.
  data = { activityPath: fit, template, extras: { places, weather: null, manualTemps: [] } };
  // The clip's first frame shows second 680 of the 720-second run: the run ends inside it. The early clip shows
  // seconds 600 to 620, so the whole race starts 80 s before the clip.
  e = await openClipsProject(dir, [
    { path: clip, sync: { videoFrame: 0, dataT: 680 }, syncSource: 'manual' },
    { path: early, sync: { videoFrame: 0, dataT: RACE_START_T }, syncSource: 'manual' },
  ], data, { saveProjectFile: () => ({ path: join(dir, 'p.vxproj'), activityPath: fit }) });
  await e.page.waitForSelector('.layer-block');
}, 180_000);
afterAll(async () => {
  // Either value may be unset when the setup failed part way. The page closes before the folder it
  // reads from is removed.
  await e?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives ids in document order, which is top to bottom. The warning lane's head has no `data-gauge`
 * and is left out.
 */
const heads = () => e.page.$$eval('.layer-head[data-gauge]', (hs) => hs.map((h) => h.getAttribute('data-gauge')));
/**
 * Checked again after an undo, this shows that a gesture recorded exactly one step: a second step
 * would leave the button enabled.
 */
const canUndo = () => e.page.$eval('button[aria-label="復原"]', (b) => !(b as HTMLButtonElement).disabled);
const undo = () => e.page.click('button[aria-label="復原"]');
/**
 * Positions hold for the current layout only, so take the box again after anything that may move
 * the element. A missing element throws.
 */
const box = async (selector: string) => (await (await e.page.$(selector))!.boundingBox())!;
const selectedHeads = () => e.page.$$eval('.layer-track.selected .layer-head[data-gauge]', (hs) => hs.map((h) => h.getAttribute('data-gauge')));
const lockShown = () => e.page.$eval('.layer-head[data-gauge="g1"] .layer-lock', (b) => [b.getAttribute('title'), b.textContent]);
/** The time codes of a block's tooltip: "影片 <start>–<end>". */
const tooltipTimes = (key: string) => e.page.$eval(`.layer-block[data-key="${key}"]`, (b) => /影片 (\S+)–(\S+)/.exec(b.getAttribute('title') ?? '')!.slice(1));
const tooltipKm = (key: string) => e.page.$eval(`.layer-block[data-key="${key}"]`, (b) => /([\d.]+)–([\d.]+) km/.exec(b.getAttribute('title') ?? '')!.slice(1).map(Number));

/**
 * Moves in two legs of three steps, so the page sees a series of pointer moves as from a hand, not
 * one leap. With zero distances it amounts to a plain click.
 */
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
    // Each row has its own top offset, so the number of distinct offsets is the number of rows.
    expect(new Set(tops).size).toBe(3);
    expect(await e.page.$('.layer-warning')).toBeNull();
    // Opening a project must leave nothing to undo; the later checks for a single step build on
    // this.
    expect(await canUndo()).toBe(false);
  });

  it('a head moved less than 4 px only selects; dropped just below itself keeps the order; moved up restacks as one step', async () => {
    const g1 = middle(await box('.layer-head[data-gauge="g1"]'));
    // 3 px is one short of HEAD_DRAG_PX, so the release takes the click path and selects.
    await drag(g1, 0, -3);
    expect(await e.page.$eval('.layer-head[data-gauge="g1"]', (h) => h.parentElement!.classList.contains('selected'))).toBe(true);
    expect([await heads(), await canUndo()]).toEqual([['g2', 'g3', 'g1'], false]);
    const g2 = await box('.layer-head[data-gauge="g2"]');
    // Just below its own track, over the top of the next head: the same place.
    await drag(middle(g2), 0, g2.height / 2 + 3);
    // The mouse is past g2's middle but not g3's, so the drop is 1. Taking g2 out from index 0
    // turns that into 0, the same order, and no undo step may appear for it.
    expect([await heads(), await canUndo()]).toEqual([['g2', 'g3', 'g1'], false]);
    const top = await box('.layer-head[data-gauge="g2"]');
    // The distance is worked out so that the mouse ends 2 px below the top of the first head,
    // above its middle, which gives drop 0.
    await drag(g1, 0, top.y + 2 - g1.y);
    expect(await heads()).toEqual(['g1', 'g2', 'g3']);
    await undo();
    // One undo both restores the order and empties the history, so the restack was a single step.
    expect([await heads(), await canUndo()]).toEqual([['g2', 'g3', 'g1'], false]);
  });

  it('a Shift press on a head adds its gauge to the selection or takes it out, keeping the others', async () => {
    const press = async (id: string, keys: string[] = []) => {
      const head = middle(await box(`.layer-head[data-gauge="${id}"]`));
      // A drag of no distance stays under the threshold and counts as a click. The key must be
      // down at the press, when the handler reads the Shift state.
      await holdingKeys(e.page, keys, () => drag(head, 0, 0));
    };
    await press('g1');
    expect(await selectedHeads()).toEqual(['g1']);
    await press('g3', ['Shift']);
    // The ids come in track order, not in the order pressed, so g3 stands before g1.
    expect(await selectedHeads()).toEqual(['g3', 'g1']);
    await press('g1', ['Shift']);
    expect(await selectedHeads()).toEqual(['g3']);
    await press('g2');
    // A press without Shift replaces the selection, and no selection change counts as an undo
    // step.
    expect([await selectedHeads(), await canUndo()]).toEqual([['g2'], false]);
  });

  it('the lock locks the gauge as one step', async () => {
    // The title names what a click will do, while the icon shows the present state, so the two
    // read as opposites.
    expect(await lockShown()).toEqual(['鎖定位置', '🔓']);
    await e.page.click('.layer-head[data-gauge="g1"] .layer-lock');
    expect(await lockShown()).toEqual(['解除鎖定', '🔒']);
    // Read from the saved layout as well, so a change of the icon alone would not pass.
    expect((await savedLayout(e)).gauges.find((g) => g.id === 'g1')!.locked).toBe(true);
    await undo();
    expect([await lockShown(), await canUndo()]).toEqual([['鎖定位置', '🔓'], false]);
    expect((await savedLayout(e)).gauges.find((g) => g.id === 'g1')!.locked).toBe(false);
  });

  it('the eye hides the gauge as one step', async () => {
    await e.page.click('.layer-head[data-gauge="g3"] .layer-eye');
    // The hidden class sits on the track, the head's parent, and the eye's title now offers to
    // show the gauge again.
    expect(await e.page.$eval('.layer-head[data-gauge="g3"]', (h) => [h.parentElement!.classList.contains('hidden'), h.querySelector('.layer-eye')!.getAttribute('title')])).toEqual([true, '顯示']);
    await undo();
    expect([await e.page.$eval('.layer-head[data-gauge="g3"]', (h) => h.parentElement!.classList.contains('hidden')), await canUndo()]).toEqual([false, false]);
  });

  it('a press on a block without 3 px jumps and records nothing', async () => {
    const block = await box('.layer-block[data-key="p1"]');
    // 2 px stays under BLOCK_DRAG_PX, so the block jumps; a drag would push a history step as it
    // begins.
    await drag({ x: block.x + block.width / 2, y: block.y + block.height / 2 }, 2, 0);
    expect(await canUndo()).toBe(false);
    // The class marks a block under the playhead, so it shows that the jump happened.
    expect(await e.page.$eval('.layer-block[data-key="p1"]', (b) => b.classList.contains('current'))).toBe(true);
  });

  it('a place moved past the end of the run keeps its length at the total km, as one undo step', async () => {
    const before = await tooltipKm('p4');
    const block = await box('.layer-block[data-key="p4"]');
    // Far enough to carry the block past the finish, where the km lookup stays at the total. The
    // move is then held to total minus length, so the 0.03 km place stops with its end on the
    // total.
    await drag({ x: block.x + block.width / 2, y: block.y + block.height / 2 }, 600, 0);
    const [start, end] = await tooltipKm('p4');
    expect(end).toBeCloseTo(km2(totalKm), 6);
    expect(end - start).toBeCloseTo(before[1] - before[0], 6);
    await undo();
    // History is pushed once as the drag begins and the updates that follow add none, so one undo
    // brings back the old km.
    expect([await tooltipKm('p4'), await canUndo()]).toEqual([before, false]);
  });

  it('a start edge dragged past the end stops 0.01 km before it', async () => {
    const [, end] = await tooltipKm('p2');
    const block = await box('.layer-block[data-key="p2"]');
    // One pixel inside the left side takes hold of the start edge; a press in the middle would
    // move the whole block.
    await drag({ x: block.x + 1, y: block.y + block.height / 2 }, 300, 0);
    const [start, endAfter] = await tooltipKm('p2');
    // The end must match exactly, since a start drag passes it through without rounding.
    expect([km2(start), endAfter]).toEqual([km2(end - 0.01), end]);
    await undo();
  });

  it('a double-click renames with Enter; Esc keeps the name', async () => {
    const block = await box('.layer-block[data-key="p3"]');
    await e.page.mouse.click(block.x + block.width / 2, block.y + block.height / 2, { count: 2 });
    await e.page.waitForSelector('.layer-block-rename');
    // Typed without clearing the field first, so the exact match below also shows that the old
    // name gets replaced.
    await e.page.keyboard.type('河濱');
    await e.page.keyboard.press('Enter');
    expect(await e.page.$eval('.layer-block[data-key="p3"] .layer-block-label', (l) => l.textContent)).toBe('河濱');
    await e.page.mouse.click(block.x + block.width / 2, block.y + block.height / 2, { count: 2 });
    await e.page.waitForSelector('.layer-block-rename');
    await e.page.keyboard.type('不要');
    await e.page.keyboard.press('Escape');
    // The first rename is left in place. Later tests find places by key, so the new name does not
    // disturb them.
    expect(await e.page.$eval('.layer-block[data-key="p3"] .layer-block-label', (l) => l.textContent)).toBe('河濱');
  });

  it('a right click on a head opens the gauge menu on that gauge alone; "＋" adds at the playhead\'s km, "建議" opens the suggestions', async () => {
    const head = middle(await box('.layer-head[data-gauge="g1"]'));
    await e.page.mouse.click(head.x, head.y, { button: 'right' });
    await e.page.waitForSelector('.gauge-menu');
    // `pressHead` ignores every button but the left, so this selection has to come from opening
    // the menu.
    expect(await e.page.$eval('.layer-head[data-gauge="g1"]', (h) => h.closest('.layer-track')!.classList.contains('selected'))).toBe(true);
    await e.page.keyboard.press('Escape');
    // Wait until the menu is gone, or it could take the next click.
    await e.page.waitForSelector('.gauge-menu', { hidden: true });
    const here = await e.page.evaluate(() => Number(document.querySelector('.stage')?.getAttribute('data-playhead')));
    expect(Number.isFinite(here)).toBe(true);
    await e.page.click('.layer-head[data-gauge="g2"] .layer-place-tools button:first-child');
    const title = await (await e.page.waitForSelector('.place-add-menu .place-add-head'))!.evaluate((h) => h.textContent ?? '');
    const km = Number(/第 ([\d.]+) 公里/.exec(title)![1]);
    // The playhead is inside the clip, which begins 40 s before the run ends. Covering 0.5 km in
    // that time would take 12.5 m/s, so a runner must be nearer the finish than that.
    expect(km).toBeGreaterThan(totalKm - 0.5);
    // Compared with the rounded total, because a rounded figure in the title can read slightly
    // above the exact one.
    expect(km).toBeLessThanOrEqual(km2(totalKm));
    await e.page.keyboard.press('Escape');
    await e.page.waitForSelector('.place-add-menu', { hidden: true });
    await e.page.click('.layer-head[data-gauge="g2"] .layer-place-tools button:last-child');
    await e.page.waitForSelector('.place-suggest-dialog');
    await e.page.keyboard.press('Escape');
    await e.page.waitForSelector('.place-suggest-dialog', { hidden: true });
  });

  it('over the whole race, blocks sit on race frames and a dragged range is stored in activity seconds', async () => {
    // Second 690 becomes race frame (690 - 600) * 10 = 900, where the single clip had it at frame
    // 100.
    const raceFrameOfT = (t: number) => (t - RACE_START_T) * FPS;
    // Rounds and clamps as the tooltips do, so the codes can be compared as text.
    const tc = (frame: number) => timecode(Math.max(0, Math.round(frame)), FPS);
    const [modeButton] = await e.page.$$('xpath/.//div[@class="timeline-mode"]/button[text()="整場"]');
    await modeButton!.click();
    await e.page.waitForSelector('.race-block');
    // The page is shared, so the `finally` goes back to the single clip even when a check fails.
    try {
      expect(await tooltipTimes('g3#0')).toEqual([tc(raceFrameOfT(690)), tc(raceFrameOfT(700))]);
      const places = (data.extras as { places: Parameters<typeof placeSpans>[1] }).places;
      // The later clip covers seconds 680 to 740, so the race's end is taken as frame 1400.
      for (const { place, start, end } of placeSpans(run, places, raceFrameOfT, raceFrameOfT(740))) {
        expect(await tooltipTimes(place.id)).toEqual([tc(start), tc(end)]);
      }
      // The range lies over the later clip's block of the video lane, the second of the race.
      const range = await box('.layer-block[data-key="g3#0"]');
      const raceBlocks = await e.page.$$('.race-block');
      const labels = await Promise.all(raceBlocks.map((b) => b.evaluate((el) => el.textContent)));
      // The number follows race time, not the project's list: this clip was added first but starts
      // 80 s after the other.
      expect(labels).toContain('2 clip');
      const clipBlock = (await raceBlocks[labels.indexOf('2 clip')].boundingBox())!;
      expect(range.x).toBeGreaterThan(clipBlock.x);
      expect(range.x + range.width).toBeLessThan(clipBlock.x + clipBlock.width);

      await drag(middle(range), 40, 0);
      // Turns the time codes back into activity seconds: a code of 90 s into the race gives 690.
      const [from, to] = (await tooltipTimes('g3#0')).map((code) => {
        const [h, m, sec, f] = code.split(':').map(Number);
        return RACE_START_T + (h * 3600 + m * 60 + sec) + f / FPS;
      });
      expect(from).toBeGreaterThan(690);
      const stored = (await savedLayout(e)).gauges.find((g) => g.id === 'g3')!.showRanges!;
      expect(stored).toHaveLength(1);
      // The tooltip shows whole frames, so agreement to six decimals also means that the drag
      // stored times on whole frames, in tenths of a second.
      expect(stored[0].from).toBeCloseTo(from, 6);
      expect(stored[0].to).toBeCloseTo(to, 6);
      // A move shifts both ends alike, so the range keeps its 10 s.
      expect(stored[0].to - stored[0].from).toBeCloseTo(10, 6);
      await undo();
      // Exact equality: undo brings back the stored numbers themselves, not values converted to
      // frames and back.
      expect((await savedLayout(e)).gauges.find((g) => g.id === 'g3')!.showRanges).toEqual([{ from: 690, to: 700 }]);
    } finally {
      const [clipButton] = await e.page.$$('xpath/.//div[@class="timeline-mode"]/button[text()="單段"]');
      await clipButton!.click();
    }
  });

  it('over a run without distance, "＋" is off and a dragged place stays where it was', async () => {
    const noDistance = join(dir, 'heart-rate.fit');
    writeFileSync(noDistance, heartRateOnlyFit());
    // The page is emptied first and the data changed before `reopen`, which loads the project anew
    // from the changed fields.
    await e.page.reload();
    data.activityPath = noDistance;
    await reopen(e.page);
    await e.page.waitForSelector('.layer-head[data-gauge="g2"] .layer-place-tools');
    expect(await e.page.$eval('.layer-head[data-gauge="g2"] .layer-place-tools button:first-child', (b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // Each place stands where the run ends, as no distance reaches its km.
    const before = await tooltipKm('p1');
    // The drag does begin, but without distance `kmAtFrame` gives null, `draggedPlace` then
    // returns null and the place is never updated.
    await drag(middle(await box('.layer-block[data-key="p1"]')), -60, 0);
    expect(await tooltipKm('p1')).toEqual(before);
  });

  it('without a gauge that shows places, the places stand on a warning lane above the tracks', async () => {
    await e.page.reload();
    // The one gauge has no `showWhen`, so its rule is "always" and no track is left to carry the
    // places.
    data.template = { ...emptyTemplate(), gauges: [gauge('g1', 1)] };
    // Back to the run with distance, since the test before switched the project to the heart-rate
    // file.
    data.activityPath = join(dir, 'run.fit');
    await reopen(e.page);
    await e.page.waitForSelector('.layer-warning .layer-block');
    expect(await e.page.$eval('.layer-warning .layer-head', (h) => h.textContent)).toContain('地點（沒有字卡）');
    // The warning lane's head is not counted as a gauge track.
    expect(await heads()).toEqual(['g1']);
  });
});
