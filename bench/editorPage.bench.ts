// The built editor page in real headless Chromium: a 1080p30 and a 1080p60 preview playing under the first starter
// layout (3840×2160 canvas), with a gauge's property panel open and closed, beside the same clip bare, with the frames the element presented and dropped and the
// page's main-thread time per frame; then a 3-hour clip, and a 3-hour race in 40 clips shown whole, on the timeline,
// with the time one wheel zoom, one pan and one playhead move take until the lanes are laid out again, the 3-hour
// clip also with 30 gauges and 200 places on its layer tracks; and a 3-hour race in 60 clips with the time one
// pointer move of the race dialog's start handle and of a clip-bar drag takes.
import { copyFileSync, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createGauge, DEFAULT_THEME, type Gauge } from '../src/overlay/model';
import { demoRunFit } from '../src/shell/demo/demoRun';
import { runTool } from '../src/media/processRunner';
import { FFMPEG } from '../src/media/testing/installedFfmpeg';
import { TEST_VIDEO_DIR, testVideo } from '../src/media/testing/testVideos';
import { fixtureFit } from '../src/editor/node/editorPage';
import { openClipProject, openClipsProject } from '../src/editor/node/clipProject';
import type { EditorPage } from '../src/editor/node/editorPage';
import { builtinTemplates } from '../src/overlay/model/layoutTemplates';
import { emptyTemplate } from '../src/overlay/model/template';
import { ensureBuiltPages, newPagesDir, PAGES_DIR_VARIABLE, removePagesDir } from '../src/overlay/node/builtPages';
import type { Page } from 'puppeteer-core';
import { dirname, join } from 'node:path';
import { cpus, loadavg } from 'node:os';

const PLAY_MS = Number(process.env.BENCH_PLAY_MS) || 6000;
const GOAL_MS = 16;
const FIT = fixtureFit('activity-small-fenix2-run.fit');
const RACE_S = 3 * 3600;
/** The race's clips: 40 of 260 s, 10 s apart, three hours in all. */
const RACE_CLIPS = 40;
const RACE_CLIP_S = 260;
const RACE_STEP_S = RACE_S / RACE_CLIPS;

/** The race of the dialog's and the clip bar's rows: 60 clips of 170 s, 10 s apart, three hours in all. */
const DIALOG_RACE_CLIPS = 60;
const DIALOG_RACE_CLIP_S = 170;

export interface Playback {
  presented: number;
  dropped: number;
  total: number;
  seconds: number;
  mainThreadMs: number;
}

/** The bench runs through tsx, which names the functions it hands the page with a helper of its own. */
const keepNames = (page: Page) => page.evaluate('globalThis.__name = (f) => f');

/** Plays from the start for PLAY_MS and counts what the element showed and what the page's main thread spent. */
export async function measurePlayback(page: Page): Promise<Playback> {
  await keepNames(page);
  const session = await page.createCDPSession();
  await session.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.keyboard.press('Space');
  await page.waitForFunction(() => !document.querySelector('video')!.paused && document.querySelector('video')!.currentTime > 0.3);
  const startTask = await taskMs();
  const counted = await page.evaluate(async (ms) => {
    const video = document.querySelector('video')!;
    const quality = () => video.getVideoPlaybackQuality();
    const q0 = quality();
    let first: number | null = null;
    let last = 0;
    const t0 = video.currentTime;
    const started = performance.now();
    await new Promise<void>((done) => {
      const onFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
        first ??= meta.presentedFrames;
        last = meta.presentedFrames;
        if (performance.now() - started < ms) video.requestVideoFrameCallback(onFrame);
        else done();
      };
      video.requestVideoFrameCallback(onFrame);
    });
    const q1 = quality();
    return {
      presented: last - (first ?? last),
      dropped: q1.droppedVideoFrames - q0.droppedVideoFrames,
      total: q1.totalVideoFrames - q0.totalVideoFrames,
      seconds: video.currentTime - t0,
    };
  }, PLAY_MS);
  const mainThreadMs = (await taskMs()) - startTask;
  await page.keyboard.press('Space');
  await session.detach();
  return { ...counted, mainThreadMs };
}

/** With `panel`, the first gauge is selected on the stage, so its property panel stands beside the playing video. */
async function playbackRow(clip: string, label: string, fps: number, layout: boolean, panel = false): Promise<Playback> {
  const template = layout ? builtinTemplates()[0] : emptyTemplate();
  const dir = dirname(clip);
  const e = await openClipProject(dir, clip, FIT, {
    openProjectFile: () => ({ path: `${dir}/bench.vxproj`, data: { app: 'Vaskelo', version: 2, clips: [{ path: clip }], activityPath: FIT, template } }),
  });
  try {
    if (panel) {
      const box = (await (await e.page.waitForSelector(`.stage-overlay [data-gauge-id="${template.gauges[0].id}"]`))!.boundingBox())!;
      await e.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await e.page.waitForSelector('.pane-right .property-panel');
    }
    const p = await measurePlayback(e.page);
    const rate = p.presented / p.seconds;
    const perFrame = p.mainThreadMs / Math.max(1, p.presented);
    console.log(
      `${label.padEnd(8)} ${(layout ? `layout (${template.gauges.length} gauges)${panel ? ', panel open' : ''}` : 'bare video').padEnd(32)} `
      + `presented ${String(p.presented).padStart(4)} (${rate.toFixed(2).padStart(6)} fps)  dropped ${String(p.dropped).padStart(3)} of ${String(p.total).padStart(4)}  `
      + `main thread ${perFrame.toFixed(2).padStart(6)} ms/frame   goal ${fps} fps kept: ${rate >= fps * 0.98 ? 'met' : 'NOT met'}`,
    );
    return p;
  } finally {
    await e.close();
  }
}

/** A small black clip of the length (and start timecode), made once: the timeline's length is what counts. */
async function blackClip(dir: string, seconds: number, timecode?: string): Promise<string> {
  const out = join(dir, `black-${seconds}s${timecode ? `-${timecode.replace(/:/g, '')}` : ''}.mp4`);
  if (existsSync(out)) return out;
  const made = await runTool(FFMPEG, [
    '-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=black:s=64x36:r=30:d=${seconds}`,
    ...(timecode ? ['-timecode', timecode] : []),
    '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '300', '-pix_fmt', 'yuv420p', out + '.part.mp4',
  ], 600_000);
  if (made.code !== 0) throw new Error(made.stderr);
  renameSync(out + '.part.mp4', out);
  return out;
}

/** The editor on one 3-hour clip. */
export async function longClipPage(dir: string): Promise<EditorPage> {
  const clip = await blackClip(dir, RACE_S);
  return openClipProject(dirname(clip), clip, FIT);
}

/**
 * The 3-hour clip under 30 gauges (a third always shown, a third by place, a third by three time ranges each) and 200
 * places over a 12-minute run, all on the layer tracks.
 */
export async function layeredPage(dir: string): Promise<EditorPage> {
  const clip = await blackClip(dir, RACE_S);
  const fit = join(dir, 'layers-run.fit');
  writeFileSync(fit, demoRunFit());
  const rules = ['always', 'place', 'ranges'] as const;
  const gauges: Gauge[] = Array.from({ length: 30 }, (_, i) => ({
    ...createGauge(DEFAULT_THEME, 'text'), id: `g${i}`, zIndex: i + 1, showWhen: rules[i % 3],
    ...(i % 3 === 2 ? { showRanges: [0, 1, 2].map((k) => ({ from: 60 + k * 200 + i, to: 120 + k * 200 + i })) } : {}),
  }));
  const places = Array.from({ length: 200 }, (_, i) => ({ id: `p${i}`, name: `地點 ${i + 1}`, startKm: i * 0.011, endKm: i * 0.011 + 0.02 }));
  return openClipsProject(dir, [{ path: clip, sync: { videoFrame: 0, dataT: 0 }, syncSource: 'manual' }], {
    activityPath: fit, template: { ...emptyTemplate(), gauges }, extras: { places, weather: null, manualTemps: [] },
  });
}

/** The editor on 40 clips synced one after another, shown as the whole race. */
async function racePage(dir: string): Promise<EditorPage> {
  const piece = await blackClip(dir, RACE_CLIP_S);
  const raceDir = join(dir, 'race-40');
  mkdirSync(raceDir, { recursive: true });
  const clips = Array.from({ length: RACE_CLIPS }, (_, i) => {
    const path = join(raceDir, `clip-${String(i + 1).padStart(2, '0')}.mp4`);
    if (!existsSync(path)) copyFileSync(piece, path);
    return { path, sync: { videoFrame: 0, dataT: i * RACE_STEP_S }, syncSource: 'manual' };
  });
  const e = await openClipsProject(raceDir, clips, { activityPath: FIT });
  const [raceButton] = await e.page.$$('xpath/.//button[text()="整場"]');
  await raceButton!.click();
  await e.page.waitForFunction((n) => document.querySelectorAll('.race-block:not(.race-gap)').length === n, {}, RACE_CLIPS);
  return e;
}

/** The editor on 60 clips with camera timecodes synced one after another, each its own recording. */
async function sixtyClipRace(dir: string): Promise<EditorPage> {
  const raceDir = join(dir, 'race-60');
  mkdirSync(raceDir, { recursive: true });
  const step = RACE_S / DIALOG_RACE_CLIPS;
  const clips = [];
  for (let i = 0; i < DIALOG_RACE_CLIPS; i++) {
    const path = join(raceDir, `clip-${String(i + 1).padStart(2, '0')}.mp4`);
    if (!existsSync(path)) copyFileSync(await blackClip(dir, DIALOG_RACE_CLIP_S, `${String(i % 24).padStart(2, '0')}:00:00:00`), path);
    clips.push({ path, sync: { videoFrame: 0, dataT: i * step }, syncSource: 'manual' });
  }
  return openClipsProject(raceDir, clips, { activityPath: FIT });
}

/** The machine's load over the last 1, 5 and 15 minutes, beside its cores: timings of a busy machine read higher. */
const machineLoad = () => `load ${loadavg().map((l) => l.toFixed(2)).join(' ')} on ${cpus().length} cores`;

/**
 * Real pointer moves while the pointer drags `grab` sideways over `span` px, each timed in the page from the move's
 * dispatch until `watched` has changed and is laid out again: median and worst.
 */
async function dragMoves(e: EditorPage, label: string, grab: string, watched: string, span: number): Promise<void> {
  await keepNames(e.page);
  await e.page.evaluate((selector) => {
    const w = window as unknown as { moveMs: number[]; movedAt: number | null };
    w.moveMs = [];
    w.movedAt = null;
    window.addEventListener('pointermove', () => (w.movedAt = performance.now()), { capture: true });
    const target = document.querySelector(selector)!;
    new MutationObserver(() => {
      if (w.movedAt === null) return;
      void (target as HTMLElement).getBoundingClientRect();
      w.moveMs.push(performance.now() - w.movedAt);
      w.movedAt = null;
    }).observe(target, { subtree: true, childList: true, attributes: true });
  }, watched);
  const box = (await (await e.page.waitForSelector(grab))!.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await e.page.mouse.move(x0, y);
  await e.page.mouse.down();
  for (let i = 1; i <= 60; i++) await e.page.mouse.move(x0 + (span * (i % 30)) / 30 + (i > 30 ? 3 : 0), y);
  await e.page.mouse.up();
  const all = await e.page.evaluate(() => (window as unknown as { moveMs: number[] }).moveMs);
  const sorted = [...all].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const worst = sorted[sorted.length - 1] ?? NaN;
  console.log(`${label.padEnd(40)} median ${median.toFixed(2).padStart(6)} ms, worst ${worst.toFixed(2).padStart(6)} ms (${sorted.length} moves)   goal < ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'NOT met'}`);
}

async function raceDialogRows(dir: string): Promise<void> {
  const e = await sixtyClipRace(dir);
  try {
    console.log(`a ${RACE_S / 3600}-hour race in ${DIALOG_RACE_CLIPS} clips, ${machineLoad()}`);
    await dragMoves(e, 'clip-bar drag, per pointer move', '.clip-chip-slot:nth-child(3) .clip-chip', '.clip-chips', 300);
    const [button] = await e.page.$$('.clip-bar-race');
    await button!.click();
    await e.page.waitForFunction((n) => document.querySelectorAll('.race-dialog .race-bar-block').length === n, {}, DIALOG_RACE_CLIPS);
    await dragMoves(e, 'race-dialog handle, per pointer move', '.race-handle-out', '.race-bar', -300);
  } finally {
    await e.close();
  }
}

/** Milliseconds from each event to the lane laid out again after the page has changed it: median and worst. */
export async function timelineRows(label: string, seconds: number, open: () => Promise<EditorPage>): Promise<void> {
  const e = await open();
  try {
    await e.page.waitForSelector('.timeline-lane');
    await keepNames(e.page);
    // The playhead to the race's middle, where the view may move both ways around it.
    const box = (await (await e.page.$('.timeline-lane'))!.boundingBox())!;
    await e.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const timings = await e.page.evaluate(async (repeats) => {
      const lane = document.querySelector<HTMLElement>('.timeline-lane')!;
      // The lanes and the playhead over them.
      const watched = lane.closest<HTMLElement>('.timeline-body') ?? lane;
      const box = lane.getBoundingClientRect();
      /** The time until the lane changes and is laid out again; null when the step changed nothing (an end). */
      const timed = (act: () => void) => new Promise<number | null>((done) => {
        const started = performance.now();
        let settled = false;
        const observer = new MutationObserver(() => {
          if (settled) return;
          settled = true;
          observer.disconnect();
          void lane.getBoundingClientRect().width;
          void document.querySelector('.timeline-playhead')!.getBoundingClientRect();
          done(performance.now() - started);
        });
        observer.observe(watched, { subtree: true, childList: true, attributes: true, characterData: true });
        act();
        setTimeout(() => {
          if (settled) return;
          settled = true;
          observer.disconnect();
          done(null);
        }, 500);
      });
      const wheel = (init: WheelEventInit) => () => lane.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, clientY: box.y + box.height / 2, ...init }));
      const key = (code: string, shiftKey = false) => () => window.dispatchEvent(new KeyboardEvent('keydown', { key: code, code, shiftKey, bubbles: true, cancelable: true }));
      const rows: Record<string, Array<number | null>> = { zoom: [], pan: [], playhead: [] };
      for (let i = 0; i < repeats; i++) {
        // In and out again, so every round sees the same spans.
        rows.zoom.push(await timed(wheel({ ctrlKey: true, deltaY: i % 20 < 10 ? -100 : 100, clientX: box.x + box.width * (0.4 + ((i * 37) % 20) / 100) })));
      }
      await timed(wheel({ ctrlKey: true, deltaY: -400, clientX: box.x + box.width / 2 }));
      // To and fro, since the view keeps the playhead in it.
      for (let i = 0; i < repeats; i++) rows.pan.push(await timed(wheel({ altKey: true, deltaY: i % 2 === 0 ? 100 : -100, clientX: box.x + 10 })));
      for (let i = 0; i < repeats; i++) rows.playhead.push(await timed(key('ArrowRight', true)));
      return rows;
    }, 40);
    console.log(`timeline: ${label} at 30 fps (${(seconds * 30).toLocaleString('en-US')} frames), ${machineLoad()}`);
    for (const [name, all] of Object.entries(timings)) {
      const sorted = all.filter((ms): ms is number => ms !== null).sort((a, b) => a - b);
      if (sorted.length === 0) {
        console.log(`${name}: the lane never changed`);
        continue;
      }
      const median = sorted[Math.floor(sorted.length / 2)];
      const worst = sorted[sorted.length - 1];
      console.log(`${`${name} until laid out`.padEnd(28)} median ${median.toFixed(2).padStart(6)} ms, worst ${worst.toFixed(2).padStart(6)} ms (${sorted.length} steps)   goal < ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'NOT met'}`);
    }
  } finally {
    await e.close();
  }
}

export async function run(): Promise<void> {
  // The editor pages of this run, where the page helpers look for them.
  const pagesDir = await ensureBuiltPages(newPagesDir());
  process.env[PAGES_DIR_VARIABLE] = pagesDir;
  try {
    await runPages();
  } finally {
    delete process.env[PAGES_DIR_VARIABLE];
    removePagesDir(pagesDir);
  }
}

async function runPages(): Promise<void> {
  const seconds = Math.ceil(PLAY_MS / 1000) + 4;
  const clips = [
    { label: '1080p30', fps: 30, rate: '30' },
    { label: '1080p60', fps: 60, rate: '60' },
  ];
  for (const { label, fps, rate } of clips) {
    const clip = await testVideo({ container: 'mp4', widthPx: 1920, heightPx: 1080, rate, durationS: seconds, codec: 'libx264' });
    await playbackRow(clip, label, fps, false);
    await playbackRow(clip, label, fps, true);
    await playbackRow(clip, label, fps, true, true);
  }
  mkdirSync(TEST_VIDEO_DIR, { recursive: true });
  await timelineRows(`one ${RACE_S / 3600}-hour clip`, RACE_S, () => longClipPage(TEST_VIDEO_DIR));
  await timelineRows(`one ${RACE_S / 3600}-hour clip, 30 gauges and 200 places on the layer tracks`, RACE_S, () => layeredPage(TEST_VIDEO_DIR));
  await timelineRows(`a ${RACE_S / 3600}-hour race in ${RACE_CLIPS} clips, shown whole`, (RACE_CLIPS - 1) * RACE_STEP_S + RACE_CLIP_S, () => racePage(TEST_VIDEO_DIR));
  await raceDialogRows(TEST_VIDEO_DIR);
}
