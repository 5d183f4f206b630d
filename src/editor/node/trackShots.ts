// The review screenshots of the timeline's layer tracks and the running-track workflow: tracks in three rows beside
// the warning lane, the set-up per method, the marking banner with its panel, and the summary.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runTool } from '../../media/processRunner';
import { FFMPEG } from '../../media/testing/installedFfmpeg';
import { createGauge, DEFAULT_THEME, emptyTemplate } from '../../overlay/model';
import { demoRunFit } from '../../shell/demo/demoRun';
import { parseFit } from '../../telemetry/fitImport';
import { openClipsProject } from './clipProject';
import { openEditorPage, pressOpenProject, type EditorPage } from './editorPage';
import { SHOT_VIEWPORT, type Shot } from './shot';

/** A run and a minute of clip whose first frame shows second 680 of it. */
async function runAndClip(): Promise<{ dir: string; fit: string; clip: string; totalKm: number }> {
  // Each call gets a folder of its own, so one shot's run, clip and project can't overwrite
  // another's.
  const dir = mkdtempSync(join(tmpdir(), 'vaskelo-shots-track-'));
  const fit = join(dir, 'run.fit');
  writeFileSync(fit, demoRunFit());
  const clip = join(dir, 'clip.mp4');
  // 10 frames a second for 60 s give 600 frames, and yuv420p is the H.264 pixel format browsers
  // commonly decode.
  const made = await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=10:d=60',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', clip], 120_000);
  if (made.code !== 0) throw new Error(made.stderr);
  // The length is read back from the file just written, so the places below keep their distance
  // from the finish even when the demo run changes.
  return { dir, fit, clip, totalKm: parseFit(new Uint8Array(readFileSync(fit)), 'run.fit').summary.distance / 1000 };
}

async function trackProject(withPlaceGauge: boolean): Promise<EditorPage> {
  const { dir, fit, clip, totalKm } = await runAndClip();
  // Kilometre mark `back` km before the end of the run, rounded to 10 m: with a total of 5.004,
  // `km(0.12)` gives 4.88.
  const km = (back: number) => Math.round((totalKm - back) * 100) / 100;
  // Before rounding, each place is 30 m long and starts 10 m after the one before it, from 120 m
  // to 90 m before the finish, so neighbours overlap.
  const places = ['市府站', '國父紀念館', '仁愛圓環', '忠孝復興'].map((name, i) => ({ id: `p${i}`, name, startKm: km(0.12 - i * 0.01), endKm: km(0.09 - i * 0.01) }));
  // The ranges 690 to 700 and 705 to 712 fit inside 680 to 740, the stretch the minute of clip
  // covers. The place gauge joins on request, with the highest zIndex.
  const gauges = [
    { ...createGauge(DEFAULT_THEME, 'dataField', 'hr'), id: 'hr', zIndex: 3 },
    { ...createGauge(DEFAULT_THEME, 'text'), id: 'ranges', zIndex: 2, showWhen: 'ranges' as const, showRanges: [{ from: 690, to: 700 }, { from: 705, to: 712 }] },
    ...(withPlaceGauge ? [{ ...createGauge(DEFAULT_THEME, 'text'), id: 'card', zIndex: 4, showWhen: 'place' as const }] : []),
  ];
  const e = await openClipsProject(dir, [{ path: clip, sync: { videoFrame: 0, dataT: 680 }, syncSource: 'manual' }], {
    activityPath: fit, template: { ...emptyTemplate(), gauges }, extras: { places, weather: null, manualTemps: [] },
  });
  await e.page.waitForSelector('.layer-block');
  return e;
}

async function openSetup(e: EditorPage): Promise<void> {
  // The menu has to open first, as its entry is looked for inside the dropdown list.
  await (await e.page.waitForSelector('.topbar ::-p-text(加入)'))!.click();
  await (await e.page.waitForSelector('.dropdown-list ::-p-text(田徑場)'))!.click();
  await e.page.waitForSelector('.track-setup');
}

/** The set-up open on the clip with a result typed and a distance chosen. */
async function setUp(e: EditorPage, result: string, distance: string): Promise<void> {
  // The result is typed without clicking a field, so this relies on the opened set-up already
  // holding the focus there.
  await openSetup(e);
  await e.page.keyboard.type(result);
  await (await e.page.waitForSelector(`.track-setup ::-p-text(${distance})`))!.click();
}

/**
 * The clip goes in without an activity or a sync, although `runAndClip` writes a run beside it.
 */
async function clipForTrack(): Promise<EditorPage> {
  const { dir, clip } = await runAndClip();
  return openClipsProject(dir, [{ path: clip }], { template: emptyTemplate() });
}

/**
 * The `open` functions here take no clip: each shot builds its own project and depends on no other
 * entry.
 */
export const TRACK_SHOTS: Shot[] = [
  { name: 'layer-tracks-warning-lane', open: () => trackProject(false) },
  { name: 'layer-tracks-place-card', open: () => trackProject(true) },
  {
    name: 'track-setup-keys',
    open: clipForTrack,
    async pose(e) {
      await openSetup(e);
      await e.page.keyboard.type('16:40');
    },
  },
  {
    name: 'track-setup-sheet',
    open: clipForTrack,
    async pose(e) {
      await setUp(e, '4:21.4', '1500 m');
      // Index 1 is the second method, counted from 0. The click takes the focus, so the first lap
      // field is focused afterwards.
      await (await e.page.$$('.track-method input'))[1].click();
      await e.page.focus('.track-sheet input[data-row="0"]');
      // No other field is focused in the loop, so Enter has to carry the focus to the next row.
      // The laps add up to 50 + 72.4 + 70 = 192.4 s of the 261.4 s result.
      for (const lap of ['50', '1:12.4', '1:10']) {
        await e.page.keyboard.type(lap);
        await e.page.keyboard.press('Enter');
      }
    },
  },
  {
    name: 'track-marking',
    open: clipForTrack,
    async pose(e) {
      await setUp(e, '2:10', '800 m');
      await (await e.page.waitForSelector('.track-setup ::-p-text(開始在影片上標記)'))!.click();
      await e.page.keyboard.press('m');
      // The steps between the two presses of M put the second mark on a later picture than the
      // first.
      for (let i = 0; i < 12; i++) await e.page.keyboard.press('ArrowRight');
      await e.page.keyboard.press('m');
      // Waiting for the heading keeps the capture from showing the panel before the second mark
      // has arrived.
      await e.page.waitForFunction(() => document.querySelector('.track-mark-panel h4')?.textContent === '標記 2 / 3');
    },
  },
  {
    name: 'track-summary',
    async open() {
      // 13 splits for 5000 m: a first piece of 200 m in 40 s, then twelve laps of 400 m cycling
      // through 75, 76, 77 and 78 s. They sum to 958 s, and the session's result is computed from
      // them so that the two agree.
      const splits = [40, ...Array.from({ length: 12 }, (_, i) => 75 + (i % 4))];
      const e = await openEditorPage({
        openProjectFile: () => ({ path: '/runs/track.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], activityPath: null,
          trackSession: { distance: 5000, lapLength: 400, result: splits.reduce((a, b) => a + b, 0), splits, method: 'keys', startTs: null, markedDiff: 1.25 } } }),
      }, SHOT_VIEWPORT);
      await pressOpenProject(e.page);
      await e.page.waitForSelector('.track-summary');
      return e;
    },
  },
];
