// The layout page's preview buttons and the place page over a real clip synced to a real run: a moment the clip
// covers is shown, one it does not is told; a place card put on the layout is previewed with the place shown and says
// when its lower line hides the local name; Delete takes the focused place away with a notice and Ctrl+Z brings it
// back.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { frameCodedClip, openClipsProject, shownFrame } from '../../editor/node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage } from '../../editor/node/editorPage';
import { emptyTemplate, raceTimesOf } from '../../overlay/model';
import { parseFit } from '../../telemetry';
import type { ProjectFileBody } from '../../requests/projectFile';
import { openFold } from '../../editor/node/projectPage';
import { press, typeInto } from '../node/editorDriver';
import { clickGauge, paneRow } from '../inspector/node/gaugePageDriver';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/** s of the run at the clip's first frame: the clip covers the seconds before the watch starts. */
const CLIP_DATA_T = -7;
/**
 * Names the pane to press and typeInto, so that labels are looked for among the place page's own
 * controls. previewButton writes the same class into its XPath.
 */
const SCOPE = 'pane-right';

let dir: string;
let e: EditorPage;
/**
 * Body of the latest save, put here by the saveProjectFile stub below; null until a test has
 * saved.
 */
let saved: ProjectFileBody | null = null;

// One page serves all the tests, in order: a card, a local name or a deletion left by one test is
// still there in the next. The long time limit covers encoding the clip.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-places-clip-'));
  const clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
  // Frame 0 is tied to second −7 of the run, so at 30 frames a second frame f shows second f / 30
  // − 7; frame 210 is second 0.
  e = await openClipsProject(dir, [{ path: clip, sync: { videoFrame: 0, dataT: CLIP_DATA_T }, syncSource: 'manual' }], {
    activityPath: FIT,
    template: { ...emptyTemplate(), raceWindow: { before: 5, after: 5, transition: 'fade', duration: 0.6 } },
    extras: {
      places: [{ id: 'a', name: '江之島大師', startKm: 1, endKm: 1.3 }, { id: 'b', name: '鎌倉大佛', startKm: 2, endKm: 2.3 }],
      weather: null, manualTemps: [],
    },
  }, {
    confirmUnsaved: () => 'discard',
    // Keeps the body handed over instead of writing a file, then answers with a path as a finished
    // save would.
    saveProjectFile: (arg) => {
      saved = (arg as { data: ProjectFileBody }).data;
      return { path: join(dir, 'p.vxproj'), activityPath: FIT };
    },
  });
  // The fold's summary mentions km once the run has been read; the tests need the run's times and
  // distances.
  await e.page.waitForFunction(() => document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent?.includes('km'));
}, 180_000);
afterAll(async () => {
  // The page is undefined if the setup failed before opening it; the folder still has to be
  // removed then.
  await e?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function save(): Promise<ProjectFileBody> {
  // Counted before the keys are pressed, so that nextCall waits for the save this press causes and
  // does not settle for an earlier one.
  const since = e.calls.length;
  await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('s'));
  await e.nextCall('saveProjectFile', since);
  // The stub has run by now, so the body is set.
  return saved!;
}
/**
 * Starts from the layout page, where the places fold is. The name must equal a whole span's text,
 * and the wait makes sure the place page is up before a test reads from it.
 */
const showPlace = async (name: string) => {
  await openFold(e, 'places');
  await (await e.page.waitForSelector(`xpath/.//button[contains(@class, "place-list-item")][.//span[.="${name}"]]`))!.click();
  await e.page.waitForSelector('.place-panel');
};
/**
 * Matches the beginning of the label alone, because the rest holds a time that depends on the run.
 */
const previewButton = (start: string) => e.page.waitForSelector(`xpath/.//*[contains(@class, "pane-right")]//button[starts-with(normalize-space(.), "${start}")]`);

describe('previews of the race window over a synced clip', () => {
  it('"看出現" shows the frame a second before the dashboard starts to show; "看消失" past the clip says so and stays', async () => {
    await openFold(e, 'raceWindow');
    await (await previewButton('看出現（'))!.click();
    // The dashboard shows from 5 s before the watch starts; the frame a second earlier.
    const start = raceTimesOf(parseFit(new Uint8Array(readFileSync(FIT)), 'run.fit'))!.start;
    // Six seconds are the 5 s of the window before the start and the one second more. Taking away
    // −7 adds 7: with a start at second 0 this gives (0 − 6 + 7) × 30 = frame 30.
    const frame = Math.round((start - 6 - CLIP_DATA_T) * 30);
    expect(await shownFrame(e)).toEqual({ playhead: frame, code: frame });
    // The stop time comes from the run, so just its form is checked; the 5 seconds are the
    // window's "after" value.
    expect(await (await previewButton('看消失（'))!.evaluate((b) => b.textContent)).toMatch(/^看消失（停錶 \d+:\d\d＋5 秒）$/);
    await (await previewButton('看消失（'))!.click();
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '影片沒拍到這一刻');
    // A refused preview must leave the playhead on the frame the first button went to.
    expect(Number(await e.page.$eval('.stage', (s) => s.getAttribute('data-playhead')))).toBe(frame);
  });
});

describe('the place card on the place page', () => {
  const cardText = () => e.page.$eval('.place-panel .gauge-preview svg', (svg) => svg.textContent ?? '');
  // innerText leaves out text that is not displayed, so the result is what a reader sees. An empty
  // list means that no hint about the card's lower line is shown.
  const lowerLineHint = () => e.page.$$eval('.place-panel .hint', (hints) => hints.map((h) => (h as HTMLElement).innerText).filter((t) => t.includes('字卡下排')));
  // Goes back to the layout page, from which the next showPlace can open the places fold.
  afterEach(async () => {
    await e.page.click('.place-panel .inspector-back');
    await e.page.waitForSelector('.layout-panel');
  });

  it('previews the card put on the layout with this place, and tells while its lower line hides the local name', async () => {
    // The second place: the playhead, before the run's start, would show the first.
    await showPlace('鎌倉大佛');
    await press(e, '放一張地點字卡', SCOPE);
    await e.page.waitForSelector('.place-panel .gauge-preview svg');
    expect(await cardText()).toContain('鎌倉大佛');
    expect(await cardText()).not.toContain('江之島大師');
    // The place has no local name yet, so the lower line hides nothing and no hint is due.
    expect(await lowerLineHint()).toEqual([]);
    await typeInto(e, '原文', 'Kamakura Daibutsu', SCOPE);
    expect(await lowerLineHint()).toEqual(['字卡下排現在顯示「距終點」。 更多']);
    await press(e, '更多', SCOPE);
    // "更多" unfolds the same hint in place: still one entry, now with the way to change the line
    // and "收起" at its end.
    expect(await lowerLineHint()).toEqual(['字卡下排現在顯示「距終點」。要改成顯示原文：點畫面上的地點字卡 › 下排小字選「地點的當地原文」。 收起']);
    expect(await cardText()).not.toContain('Kamakura Daibutsu');
  });

  // Builds on the test before: the card is on the layout and the second place has its local name.
  it('once the card\'s lower line shows the local name, the preview carries it and the hint is gone', async () => {
    // The template began empty and one card was added, so the first gauge found on the stage is
    // that card.
    const gauge = await e.page.$eval('.stage-overlay [data-gauge-id]', (g) => g.getAttribute('data-gauge-id')!);
    await clickGauge(e, gauge);
    await (await (await paneRow(e, '下排小字')).$('select'))!.select('local');
    await e.page.click('.pane-left .pane-title');
    await e.page.keyboard.press('Escape');
    await showPlace('鎌倉大佛');
    expect(await cardText()).toContain('Kamakura Daibutsu');
    expect(await lowerLineHint()).toEqual([]);
  });
});

describe('the focused place and the keys', () => {
  it('Delete removes it with a notice naming it, and Ctrl+Z brings it back', async () => {
    await openFold(e, 'places');
    // Without a name in the XPath this takes the first item of the list, 江之島大師, as the notice
    // below confirms.
    await (await e.page.waitForSelector('xpath/.//button[contains(@class, "place-list-item")]'))!.click();
    await e.page.waitForSelector('.place-panel');
    // Out of any field, so that the key is the screen's.
    await e.page.click('.place-panel .inspector-kind');
    await e.page.keyboard.press('Delete');
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '刪了地點「江之島大師」（Ctrl+Z 復原）');
    await e.page.waitForSelector('.layout-panel');
    // Checked in the saved project as well as on the screen, so a place that merely left the list
    // would not pass.
    expect((await save()).extras.places.map((p) => p.name)).toEqual(['鎌倉大佛']);
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    // The order matters: undo puts the place back first, not at the end.
    expect((await save()).extras.places.map((p) => p.name)).toEqual(['江之島大師', '鎌倉大佛']);
  });

  // Relies on the undo of the test before, which left both places in the list with 江之島大師 first.
  it('"刪除這個地點" takes the place away and the page back to the layout', async () => {
    await openFold(e, 'places');
    await (await e.page.waitForSelector('xpath/.//button[contains(@class, "place-list-item")]'))!.click();
    await press(e, '刪除這個地點', SCOPE);
    await e.page.waitForSelector('.layout-panel');
    expect((await save()).extras.places.map((p) => p.name)).toEqual(['鎌倉大佛']);
  });
});
