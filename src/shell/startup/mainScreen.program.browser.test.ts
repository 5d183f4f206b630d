// The main screen of the program as a user runs it, on a virtual display with a temporary user-data folder: projects
// opened with Ctrl+O through the program's own file dialog show the stage's states with a real run and a clip that
// ffmpeg made, the timeline's height dragged by hand is still there after a restart, the title keeps the project's
// name through the making of a preview, and keys pressed behind the shell's question change nothing.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { canPressXKeys, pressXKeys } from '../../desktop/testing/xKeys';
import { fixtureFit } from '../../editor/node/editorPage';
import { testVideo } from '../../media/testing/testVideos';
import { createGauge, DEFAULT_THEME } from '../../overlay/model';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { dialogElementAt, openWithCtrlO, startProgram, waitFor, type RunningProgram } from '../testing/runningProgram';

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
  // The run was on a card that is gone and lies beside the project now: found again, the project opens unsaved.
  const runMoved = join(root, 'card-gone', 'run.fit');
  const fresh = join(home, 'fresh.mp4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 640, heightPx: 360, rate: '25', durationS: 4, codec: 'libx264' }), fresh);
  project('預覽', { activityPath: runMoved, clips: [{ path: fresh }] });
  const gauges = ['左', '右'].map((text, i) => {
    const gauge = createGauge(DEFAULT_THEME, 'text');
    return { ...gauge, id: `g${i}`, anchor: 'tl', x: 0.1 + i * 0.4, y: 0.1, w: 0.2, style: { ...gauge.style, staticText: text } };
  });
  project('問題', {
    activityPath: runMoved, clips: [{ path: clip }],
    template: { name: '版面', canvas: { w: 1920, h: 1080 }, theme: DEFAULT_THEME, gauges, customGauges: [] },
  });
}, 120_000);
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

function start(userData: string): RunningProgram {
  return startProgram({ display: display.display, userData, pages, watched: true, env: { HOME: home } });
}

/** The program with backups every 300 ms instead of minutes, so that what the project holds can be read from them. */
function startBackingUp(userData: string): RunningProgram {
  mkdirSync(userData, { recursive: true });
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ autosaveMinutes: 0.005 }));
  return start(userData);
}

/** What the newest backup holds of the project, without the time of its writing; null before the first. */
function newestBackup(userData: string): { data: Record<string, unknown>; writtenMs: number } | null {
  const folder = join(userData, 'autosave');
  if (!existsSync(folder)) return null;
  const files = readdirSync(folder, { withFileTypes: true }).filter((e) => e.name.endsWith('.tbv.json')).map((e) => join(folder, e.name));
  if (files.length === 0) return null;
  const newest = files.map((file) => ({ file, writtenMs: statSync(file).mtimeMs })).sort((a, b) => b.writtenMs - a.writtenMs)[0];
  const { savedAt: _savedAt, ...data } = JSON.parse(readFileSync(newest.file, 'utf8')) as Record<string, unknown>;
  return { data, writtenMs: newest.writtenMs };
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

/** The clip's picture stands on the stage, its preview made. */
const clipShown = (page: Page) =>
  page.waitForFunction(() => ((document.querySelector('.stage video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, { timeout: 120_000 });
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

  it('keeps the project\'s name in the title while a preview is made and after it', async () => {
    const program = start(join(root, 'title'));
    try {
      const page = await program.editorPage();
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { titles: string[] }).titles = seen;
        new MutationObserver(() => seen.push(document.title)).observe(document.querySelector('title')!, { childList: true, characterData: true, subtree: true });
      });
      await openProject(program, page, '預覽');
      await clipShown(page);
      // The preview's work has ended by the time its picture is on the stage; its last title change may still come.
      await new Promise((done) => setTimeout(done, 1500));
      const titles = await page.evaluate(() => (window as unknown as { titles: string[] }).titles);
      const named = titles.slice(titles.findIndex((title) => title.includes('預覽')));
      expect(named.some((title) => /^\d+% – (\* )?預覽 - Vaskelo$/.test(title)), titles.join(' | ')).toBe(true);
      expect(named.filter((title) => !title.endsWith('預覽 - Vaskelo')), titles.join(' | ')).toEqual([]);
      expect(await page.evaluate(() => document.title)).toBe('* 預覽 - Vaskelo');
    } finally {
      await program.stop();
    }
  }, 300_000);

  it.skipIf(!canPressXKeys())('lets no key pressed behind the question about unsaved changes reach the project, the player or the browser', async () => {
    const userData = join(root, 'question');
    const program = startBackingUp(userData);
    try {
      const page = await program.editorPage();
      await openProject(program, page, '問題');
      await clipShown(page);
      const before = await waitFor('a backup', () => newestBackup(userData), program.output);
      const screen = () => page.evaluate(() => {
        const video = document.querySelector('.stage video') as HTMLVideoElement;
        return { selected: document.querySelectorAll('.stage-frame').length, paused: video.paused, timeS: video.currentTime, title: document.title };
      });
      const shown = await screen();
      // A mark that a reload would wipe.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
      const at = await page.evaluate(() => ({ x: Math.round(screenX + outerWidth / 2), y: Math.round(screenY + outerHeight / 2) }));

      pressXKeys(display.display, at, ['Control_L', 'n']);
      await dialogElementAt(page, 'button.default');
      // A press on the dim backdrop beside the box, which would take the focus to the page behind.
      await page.mouse.click(5, at.y);
      // Enter and Space are the question's own: they press its focused button.
      for (const keys of [['Control_L', 'a'], ['i'], ['Right'], ['o'], ['l'], ['j'], ['k'], ['Delete'], ['F5'], ['Control_L', 'r'], ['Control_L', 's']]) {
        pressXKeys(display.display, at, keys);
      }
      // The page and the browser have had their turn at every key by the time the page answers after a frame.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 500))));
      expect(await screen()).toEqual(shown);
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
      // Still asking, and Escape is still its own: the question goes and the project stays open.
      await dialogElementAt(page, 'button.default');
      pressXKeys(display.display, at, ['Escape']);
      // The question's own element beside the page's head and body is gone.
      await page.waitForFunction(() => document.documentElement.childElementCount === 2, { timeout: 10_000 });
      const after = await waitFor('a backup after the keys', () => {
        const backup = newestBackup(userData);
        return backup && backup.writtenMs > before.writtenMs + 1000 && backup;
      }, program.output);
      expect(after.data).toEqual(before.data);
      expect(await screen()).toEqual(shown);
      // No reload key came through as a close of the window, which would ask again.
      expect(await page.evaluate(() => document.documentElement.childElementCount)).toBe(2);
    } finally {
      await program.stop();
    }
  }, 300_000);
});
