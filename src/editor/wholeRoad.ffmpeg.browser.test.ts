// The whole road in the program as a user starts it, on a virtual display with a temporary home and user-data
// folder: a run and a clip filmed during it dropped on the window together, the clip placed in the run by its
// creation time, a built-in layout applied from the template tab, a gauge of it opened on the right by a click on
// the stage, and the clip's overlay exported as PNG frames into a folder chosen in the program's own dialog.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle, Page } from 'puppeteer-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../desktop/testing/virtualDisplay';
import { testVideo } from '../media/testing/testVideos';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { alphaAt, decodePng } from '../overlay/node/pngPixels';
import { chooseFolderInDialog, dialogElementAt, startProgram, type RunningProgram } from '../shell/testing/runningProgram';
import { CAMERA_QUESTION_BUTTONS } from '../project/previewQuestions';
import { activityDuration, parseFit, sampleAt } from '../telemetry';
import { fixtureFit } from './node/editorPage';
import { dropFiles } from './node/fileDrops';
import { press, textOf, waitForText } from './node/screenActions';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/** The clip starts this long after the watch was started. */
const FILMED_AFTER_S = 300;
const CLIP_FRAMES = 15;
const DIALOG = '.export-dialog';
/** Rendering frames of a full-size layout on a loaded machine takes its time. */
const EXPORT_WAIT_MS = 240_000;

let display: VirtualDisplay;
let root: string;
let pages: string;
let clip: string;
/** The heart rate the watch recorded when the clip was filmed. */
let heartRate: number;
let program: RunningProgram | null = null;

beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-whole-road-'));
  pages = await ensureBuiltPages();
  const run = parseFit(new Uint8Array(readFileSync(FIT)), 'activity-small-fenix2-run.fit');
  // The test is only about a clip inside the run.
  expect(activityDuration(run)).toBeGreaterThan(FILMED_AFTER_S + 60);
  const hrAt = (t: number) => Math.round(sampleAt(run, t).values.hr!);
  heartRate = hrAt(FILMED_AFTER_S);
  // A clip left at the run's start would draw another heart rate.
  expect(hrAt(0)).not.toBe(heartRate);
  const creationTime = new Date(run.startTs + FILMED_AFTER_S * 1000).toISOString();
  clip = join(root, '河濱 晨跑.mp4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: CLIP_FRAMES / 30, codec: 'libx264', creationTime }), clip);
}, 120_000);
afterAll(async () => {
  await program?.stop();
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

const click = async (page: Page, xpath: string) => (await page.waitForSelector(`xpath/${xpath}`))!.click();

/** The gauge's box as a share of the stage's drawing, so that it can be found in a frame of any size. */
function shareOfStage(gauge: ElementHandle<Element>): Promise<{ left: number; top: number; right: number; bottom: number }> {
  return gauge.evaluate((g) => {
    const stage = g.closest('.stage-overlay')!.getBoundingClientRect();
    const box = g.getBoundingClientRect();
    return {
      left: (box.left - stage.left) / stage.width, top: (box.top - stage.top) / stage.height,
      right: (box.right - stage.left) / stage.width, bottom: (box.bottom - stage.top) / stage.height,
    };
  });
}

it('drops a run and its clip, syncs the clip, lays out a built-in template, opens a gauge and exports the PNG frames', async () => {
  const home = join(root, 'home');
  const userData = join(root, 'user');
  const out = join(root, '匯出');
  mkdirSync(home, { recursive: true });
  mkdirSync(userData, { recursive: true });
  mkdirSync(out, { recursive: true });
  program = startProgram({ display: display.display, userData, pages, watched: true, env: { HOME: home } });
  try {
    const page = await program.editorPage();

    // Both files from the file manager at once: the clip is placed in the run by the time it was filmed.
    await dropFiles(page, [FIT, clip]);
    // Asked how the clip is to preview: a small clip plays as it is.
    const original = await dialogElementAt(page, `.buttons button[data-index="${CAMERA_QUESTION_BUTTONS.indexOf('直接用原檔預覽')}"]`);
    await page.mouse.click(original.x, original.y);
    const chip = '.clip-chip[data-clip-id]';
    await waitForText(page, `${chip} .clip-chip-meta`, '依拍攝時間', 120_000);
    expect(await textOf(page, `${chip} .clip-chip-name`)).toBe('河濱 晨跑');
    expect(await textOf(page, `${chip} .clip-chip-meta`)).toContain('活動 5:00');
    await page.click(chip);
    await waitForText(page, '.clip-panel .clip-panel-pair', '跑步資料 5:00');

    // A built-in layout from the template tab puts its gauges on the stage.
    await click(page, '//div[@role="tablist"]/button[.="版面範本"]');
    await page.waitForSelector('.template-panel');
    await click(page, '//h4[.="內建版面"]/following-sibling::div[contains(@class, "template-grid")][1]//div[contains(@class, "template-card")][1]//button[contains(@class, "template-apply")]');
    await page.waitForSelector('.template-card.current');
    // Its heart-rate ring reads the watch's heart rate of the clip's first frame.
    const ring = (await page.waitForSelector('xpath///*[contains(@class, "stage-overlay")]//*[@data-gauge-id][contains(., "bpm")]'))!;
    expect(await ring.evaluate((g) => g.textContent)).toBe(`${heartRate}bpm心率`);
    const box = await shareOfStage(ring);

    // A click on the ring as drawn opens its own page on the right: a gauge of the layout, converted so that every
    // detail of it can be changed.
    const at = (await ring.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    const head = '.pane-right .property-panel .inspector-head';
    await waitForText(page, `${head} .inspector-title`, '心率');
    expect(await textOf(page, `${head} .inspector-kind`)).toBe('儀表');
    expect(await page.$(`${head} .inspector-badge`)).toBeNull();

    // "匯出" opens the dialog on the whole clip as PNG frames; the folder comes from the program's own dialog.
    await click(page, '//button[contains(@class, "topbar-export")][normalize-space(.)="匯出"]');
    await page.waitForSelector(DIALOG);
    await waitForText(page, DIALOG, `共 ${CLIP_FRAMES} 格`);
    await press(page, '選擇…', DIALOG);
    await chooseFolderInDialog(page, root, '匯出');
    await waitForText(page, DIALOG, out);
    await press(page, '開始匯出', DIALOG);
    await waitForText(page, DIALOG, `完成！ ${CLIP_FRAMES} 格`, EXPORT_WAIT_MS);

    const frames = readdirSync(out).filter((n) => n.endsWith('.png')).sort();
    expect(frames).toEqual(Array.from({ length: CLIP_FRAMES }, (_, i) => `overlay_${String(i + 1).padStart(6, '0')}.png`));
    const frame = decodePng(readFileSync(join(out, frames[0])));
    // The layout's drawing where the ring stands on the stage, and nothing in the picture's corner.
    const xs = [Math.max(0, Math.floor(box.left * frame.width)), Math.min(frame.width, Math.ceil(box.right * frame.width))];
    const ys = [Math.max(0, Math.floor(box.top * frame.height)), Math.min(frame.height, Math.ceil(box.bottom * frame.height))];
    let drawn = 0;
    for (let y = ys[0]; y < ys[1]; y++) {
      for (let x = xs[0]; x < xs[1]; x++) if (alphaAt(frame, x, y) > 0) drawn++;
    }
    // A ring leaves its middle and corners empty: a tenth of its box is plenty.
    expect(drawn / ((xs[1] - xs[0]) * (ys[1] - ys[0]))).toBeGreaterThan(0.1);
    expect(alphaAt(frame, 0, 0)).toBe(0);
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${program.output().slice(-3000)}`, { cause: error });
  } finally {
    await program.stop();
    program = null;
  }
}, 420_000);
