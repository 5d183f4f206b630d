// Screenshots of the main screen for a visual review: every state in the table below, at 100 % and 125 % page zoom,
// drawn by the built editor page in real headless Chromium against the scripted shell, written as PNG files.
// Run: npm run screenshots [-- output-folder [part-of-a-name]]. A new state is one more row of SHOTS.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { testVideo } from '../../media/testing/testVideos';
import { createGauge, DEFAULT_THEME, type Template } from '../../overlay/model';
import { builtinTemplates } from '../../overlay/model/layoutTemplates';
import { ensureBuiltPages, newPagesDir, PAGES_DIR_VARIABLE, removePagesDir } from '../../overlay/node/builtPages';
import { openClipProject, openClipsProject } from './clipProject';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage, type ShellAnswers } from './editorPage';
import { CLIP_SHOTS } from './clipShots';
import { DESIGN_SHOTS } from './designShots';
import { LIBRARY_SHOTS } from './libraryShots';
import { INSPECTOR_SHOTS } from './inspectorShots';
import { MENU_SHOTS } from './menuShots';
import { SHOT_VIEWPORT, type Shot } from './shot';

const ZOOMS = [1, 1.25];
const VIEWPORT = SHOT_VIEWPORT;
const FIT = fixtureFit('activity-small-fenix2-run.fit');

/**
 * Given fields are spread last, so a state's own clips replace the empty list while app and
 * version stay.
 */
const project = (data: Record<string, unknown>) => ({ path: '/runs/台北馬拉松/台北馬拉松.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], ...data } });

/** The editor opened on a project with Ctrl+O, standing once `ready` holds on the page. */
async function opened(answers: ShellAnswers, ready: string): Promise<EditorPage> {
  const e = await openEditorPage({ readFileBytes: (path) => new Uint8Array(readFileSync(String(path))), ...answers }, VIEWPORT);
  await pressOpenProject(e.page);
  await e.page.waitForFunction(ready);
  return e;
}

/**
 * Builds source text that opened evaluates in the page until it is true. JSON.stringify quotes the
 * words so that they cannot break the expression, and before the heading exists the comparison is
 * merely false. The match is exact: the offline state must have two clips to read 2 段.
 */
const stageTitle = (text: string) => `document.querySelector('.stage-message h2')?.textContent === ${JSON.stringify(text)}`;

function layoutOnClip(clip: string, template: Template): Promise<EditorPage> {
  // Joining the clip's path with .. gives its folder: /tmp/v/a.mp4 becomes /tmp/v. The
  // openProjectFile answer is given here so that the project carries the template.
  return openClipProject(join(clip, '..'), clip, FIT, { openProjectFile: () => project({ activityPath: FIT, template, clips: [{ path: clip }] }) });
}

/** A text gauge a little left of the canvas middle, to be dragged onto it. */
function guideTemplate(): Template {
  const g = createGauge(DEFAULT_THEME, 'text');
  const gauge = { ...g, id: 'A', anchor: 'tl' as const, x: 0.3, y: 0.3, w: 0.15, style: { ...g.style, staticText: '拖到中線' } };
  return { name: '參考線', canvas: { w: 3840, h: 2160 }, theme: { ...DEFAULT_THEME }, gauges: [gauge] };
}

/**
 * Names must be unique across this table and the lists spread into it, because the name and the
 * zoom make the file name and a second shot of the same name would overwrite the first.
 */
const SHOTS: Shot[] = [
  { name: 'stage-empty', open: () => openEditorPage({}, VIEWPORT) },
  {
    name: 'stage-data-loaded',
    open: () => opened({ openProjectFile: () => project({ activityPath: FIT }), filesExist: () => [true] }, stageTitle('資料已載入')),
  },
  {
    name: 'stage-offline-clips',
    open: () => opened({
      openProjectFile: () => project({ clips: [{ path: '/media/外接硬碟/a.mp4' }, { path: '/media/外接硬碟/b.mp4' }] }),
      filesExist: (paths) => (paths as string[]).map(() => false),
      locateMovedMedia: () => ({}),
    }, stageTitle('影片找不到（2 段）')),
  },
  {
    name: 'stage-making-previews',
    // The promise from makePreview never settles, so the progress bar stays up for as long as the
    // picture needs.
    open: () => opened({
      openProjectFile: () => project({ clips: [{ path: '/media/卡1/DJI_0001.MP4' }, { path: '/media/卡1/DJI_0002.MP4' }] }),
      filesExist: (paths) => (paths as string[]).map(() => true),
      videosWithoutPreview: () => [],
      makePreview: () => new Promise(() => undefined),
      cancelPreviews: () => null,
    }, "document.querySelector('.stage-message .progress') !== null"),
  },
  { name: 'stage-clip-with-layout', open: (clip) => layoutOnClip(clip, builtinTemplates()[0]) },
  {
    name: 'stage-guides',
    open: (clip) => layoutOnClip(clip, guideTemplate()),
    async pose(e) {
      // Boxes are measured in the pose, after main has zoomed the page, so the coordinates fit
      // both zooms. Grabbing the gauge at its centre makes the pointer's distance from the stage
      // middle the gauge's own: with a stage at 100 and 800 wide, the pointer ends at 502.
      const gauge = (await (await e.page.$('.stage-overlay [data-gauge-id="A"]'))!.boundingBox())!;
      const stage = (await (await e.page.$('.stage-box'))!.boundingBox())!;
      await e.page.mouse.move(gauge.x + gauge.width / 2, gauge.y + gauge.height / 2);
      // The button is not released in this pose, since the guide belongs to a drag in progress.
      await e.page.mouse.down();
      // Held just beside the middle, where the guide shows.
      await e.page.mouse.move(stage.x + stage.width / 2 + 2, gauge.y + gauge.height / 2 + 40, { steps: 6 });
      await e.page.waitForSelector('.stage-guide');
    },
  },
  {
    name: 'timeline-zoomed',
    open: (clip) => layoutOnClip(clip, builtinTemplates()[0]),
    async pose(e) {
      // Wheel events go to wherever the pointer is, so it is first put at 30 percent of the lane:
      // a lane at 200 and 1000 wide gives 500. Control is held through the four wheel steps, so
      // they arrive as Ctrl+wheel.
      const lane = (await (await e.page.$('.timeline-lane'))!.boundingBox())!;
      await e.page.mouse.move(lane.x + lane.width * 0.3, lane.y + lane.height / 2);
      await e.page.keyboard.down('Control');
      for (let i = 0; i < 4; i++) await e.page.mouse.wheel({ deltaY: -100 });
      await e.page.keyboard.up('Control');
    },
  },
  {
    name: 'timeline-whole-race',
    open: async (clip) => {
      // Three clips synced by hand, the third long after the second: two blocks, a hole, the third block.
      const others = await Promise.all([4, 5].map((durationS) => testVideo({ container: 'mp4', widthPx: 1920, heightPx: 1080, rate: '30', durationS, codec: 'libx264' })));
      // Promise.all keeps the order of the durations, so the clips of 3, 4 and 5 s pair with -2, 8
      // and 2826. They cover -2 to 1, 8 to 12 and 2826 to 2831 s of the run, which leaves 2814 s
      // empty before the last.
      const clips = [clip, ...others].map((path, i) => ({ path, sync: { videoFrame: 0, dataT: [-2, 8, 2826][i] }, syncSource: 'manual' }));
      const e = await openClipsProject(join(clip, '..'), clips, { activityPath: FIT, template: builtinTemplates()[0] });
      const [raceButton] = await e.page.$$('xpath/.//button[text()="整場"]');
      await raceButton!.click();
      await e.page.waitForSelector('.race-block');
      return e;
    },
  },
  {
    name: 'presentation-bar',
    open: (clip) => layoutOnClip(clip, builtinTemplates()[0]),
    async pose(e) {
      // Browsers grant fullscreen on a user gesture, which a real key press is. It takes effect
      // later, so the pointer moves wait for it.
      await e.page.keyboard.press('f');
      await e.page.waitForFunction(() => document.fullscreenElement !== null);
      // The bar shows while the pointer moves.
      await e.page.mouse.move(300, 300);
      await e.page.mouse.move(320, 310);
      await e.page.waitForSelector('.presentation-bar:not(.hidden)');
    },
  },
  {
    name: 'recovery-prompt',
    open: async () => {
      const backup = { path: '/home/runner/.config/Vaskelo/autosave/台北馬拉松-1.json', name: '台北馬拉松', savedAt: Date.UTC(2026, 11, 31, 7, 4, 5) };
      const e = await openEditorPage({ crashRecovery: () => ({ crashed: true, latest: backup }) }, VIEWPORT);
      await e.page.waitForSelector('[role="dialog"]');
      return e;
    },
  },
  {
    name: 'error-screen',
    open: async () => {
      // A menu model without menus makes the menu bar throw while drawing.
      const e = await openEditorPage({ menuModel: () => ({ menus: null }) }, VIEWPORT);
      await e.page.waitForSelector('.error-screen');
      return e;
    },
  },
  ...MENU_SHOTS,
  ...CLIP_SHOTS,
  ...DESIGN_SHOTS,
  ...LIBRARY_SHOTS,
  ...INSPECTOR_SHOTS,
];

/**
 * The first callback runs before the next frame is painted and the second before the one after, so
 * at least one frame with the latest changes has been drawn in between.
 */
async function settle(e: EditorPage): Promise<void> {
  await e.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function main(outDir: string, only: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const pagesDir = await ensureBuiltPages(newPagesDir());
  // Set before the first shot opens a page, so that the built pages are shared by the whole run
  // instead of being built per shot.
  process.env[PAGES_DIR_VARIABLE] = pagesDir;
  try {
    const clip = await testVideo({ container: 'mp4', widthPx: 1920, heightPx: 1080, rate: '30', durationS: 3, codec: 'libx264' });
    for (const shot of SHOTS.filter((s) => s.name.includes(only))) {
      for (const zoom of ZOOMS) {
        // Opening afresh for each zoom keeps a pose's leftovers, such as the mouse button held in
        // stage-guides, out of the next picture.
        const e = await shot.open(clip);
        try {
          // As the shell zooms the page.
          await e.page.evaluate((factor) => {
            document.documentElement.style.zoom = String(factor);
          }, zoom);
          await settle(e);
          // Runs on the zoomed and settled page, since poses measure positions. If a pose throws,
          // its page is closed and the run ends there; pictures already written remain.
          await shot.pose?.(e);
          await settle(e);
          // Rounding keeps floating-point tails out of the name: 1.25 gives 125, but a zoom of 1.1
          // would give 110.00000000000001 without it.
          const file = join(outDir, `${shot.name}-${Math.round(zoom * 100)}.png`);
          writeFileSync(file, await e.page.screenshot({ type: 'png' }));
          console.log(file);
        } finally {
          await e.close();
        }
      }
    }
  } finally {
    removePagesDir(pagesDir);
  }
}

// The error arrives here after main's finally has removed the pages folder, so exiting at once
// does not cut that short. The exit code 1 makes the npm command fail.
main(resolve(process.argv[2] ?? 'screenshots'), process.argv[3] ?? '').catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
