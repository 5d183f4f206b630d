// The main screen of the program as a user runs it, on a virtual display with a temporary user-data folder: projects
// opened with Ctrl+O through the program's own file dialog show the stage's states with a real run and a clip that
// ffmpeg made, and the timeline's height dragged by hand is still there after a restart.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { fixtureFit } from '../../editor/node/editorPage';
import { testVideo } from '../../media/testing/testVideos';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { openWithCtrlO, startProgram, type RunningProgram } from '../testing/runningProgram';

let display: VirtualDisplay;
let root: string;
let pages: string;
/** The user's home: the projects lie there, where the open dialog starts. */
let home: string;

const project = (name: string, data: Record<string, unknown>) =>
  writeFileSync(join(home, `${name}.vxproj`), JSON.stringify({ app: 'Vaskelo', version: 2, clips: [], ...data }));

beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-main-screen-'));
  pages = await ensureBuiltPages();
  home = join(root, 'home');
  mkdirSync(home);
  const run = join(home, 'run.fit');
  copyFileSync(fixtureFit('activity-small-fenix2-run.fit'), run);
  const clip = join(home, 'clip.mp4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 3, codec: 'libx264' }), clip);
  project('資料', { activityPath: run });
  project('影片', { activityPath: run, clips: [{ path: clip }] });
  project('離線', { activityPath: run, clips: [{ path: join(root, 'card-gone', 'a.mp4') }] });
}, 120_000);
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

function start(userData: string): RunningProgram {
  return startProgram({ display: display.display, userData, pages, watched: true, env: { HOME: home } });
}

async function openProject(program: RunningProgram, page: Page, name: string): Promise<void> {
  await openWithCtrlO(page, `${name}.vxproj`);
  try {
    await page.waitForFunction((title) => document.title.endsWith(title), { timeout: 60_000 }, `${name} - Vaskelo`);
  } catch (error) {
    const shown = await page.evaluate(() => `${document.title} | ${document.body.innerText.slice(0, 400)}`).catch(() => '');
    throw new Error(`${name} did not open: ${shown}\n${program.output().slice(-2000)}`, { cause: error });
  }
}

const stageHeading = (page: Page) => page.$eval('.stage-message h2', (h) => h.textContent);
const timelineHeight = (page: Page) => page.$eval('.timeline-section', (el) => Math.round(el.getBoundingClientRect().height));

describe('the main screen of the running program', () => {
  it('shows the empty start, a loaded run, offline clips and a clip on the stage, one project after another', async () => {
    const program = start(join(root, 'states'));
    try {
      const page = await program.editorPage();
      expect(await stageHeading(page)).toBe('還沒有專案');

      await openProject(program, page, '資料');
      await page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '資料已載入', { timeout: 60_000 });

      await openProject(program, page, '離線');
      await page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '影片找不到（1 段）', { timeout: 60_000 });

      // The clip comes in through the program's own import, then stands ready on the stage.
      await openProject(program, page, '影片');
      await page.waitForSelector('.stage video', { timeout: 120_000 });
      await page.waitForFunction(() => (document.querySelector('.stage video') as HTMLVideoElement).readyState >= 2, { timeout: 60_000 });
      expect(await page.$('.stage-message')).toBeNull();
      expect(await page.$('.readout-strip')).not.toBeNull();
    } finally {
      await program.stop();
    }
  }, 300_000);

  it('keeps the timeline height dragged by hand across a restart', async () => {
    const userData = join(root, 'divider');
    const first = start(userData);
    let dragged: number;
    try {
      const page = await first.editorPage();
      expect(await timelineHeight(page)).toBe(330);
      const box = (await (await page.$('.timeline-resizer'))!.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 80, { steps: 5 });
      await page.mouse.up();
      dragged = await timelineHeight(page);
      expect(dragged).toBe(410);
    } finally {
      await first.stop();
    }
    const second = start(userData);
    try {
      const page = await second.editorPage();
      expect(await timelineHeight(page)).toBe(dragged);
    } finally {
      await second.stop();
    }
  }, 300_000);
});
