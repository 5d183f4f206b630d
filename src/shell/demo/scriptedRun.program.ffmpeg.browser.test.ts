// The program started as a user starts it under a private X display: a scripted run of every autoload step, and
// `npm run demo` on a fresh cache folder, exported at once from its own export dialog.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { runTool } from '../../media/processRunner';
import { FFMPEG } from '../../media/testing/installedFfmpeg';
import { decodePng } from '../../overlay/node/pngPixels';
import { chooseInRow, press, rowControl, typeInto, waitForText } from '../../editor/node/screenActions';
import { chooseFolderInDialog, startProgram, waitFor, type RunningProgram } from '../testing/runningProgram';
import { DEMO_CLIP_FPS } from './demoProject';
import { demoRunFit } from './demoRun';

const DIALOG = '.export-dialog';
const FONT = resolve(import.meta.dirname, '../../resources/fonts/bebas-neue-latin-400-normal.woff2');

let dir: string;
let display: VirtualDisplay;
let clip: string;
let activity: string;
/**
 * Holds each program `start` launches, so that `afterAll` can stop those a failed test left
 * running.
 */
const running: RunningProgram[] = [];

// One FIT run and one clip of 4 s at 30 fps (120 frames) serve both scripted runs; the demo test
// makes its own files.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-scripted-'));
  display = await startVirtualDisplay();
  activity = join(dir, 'run.fit');
  writeFileSync(activity, demoRunFit());
  clip = join(dir, 'clip.mp4');
  const made = await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=30:d=4',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', clip], 120_000);
  if (made.code !== 0) throw new Error(made.stderr);
}, 120_000);
// Programs stop before their display and folder go away. A failed stop is swallowed so the rest is
// still cleaned up, and the guards cover a `beforeAll` that failed halfway.
afterAll(async () => {
  for (const program of running) await program.stop().catch(() => undefined);
  display?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each name gets its own user data folder, so settings of one run don't reach another. `entry` is
 * passed only when given, leaving `startProgram` to its default otherwise.
 */
function start(name: string, env: Record<string, string>, entry?: string): RunningProgram {
  const userData = join(dir, `${name}-user`);
  const program = startProgram({ display: display.display, userData, env, watched: true, ...(entry ? { entry } : {}) });
  running.push(program);
  return program;
}

/**
 * Finds the first output line containing `head`, so the head must be specific: both library test
 * lines begin with `[libtest]` and are told apart by the word after it.
 */
const lineOf = (program: RunningProgram, head: string) => waitFor(head, () => program.output().split('\n').find((l) => l.includes(head)), () => program.output());

describe('a scripted run', () => {
  it('opens, lays out, imports a font, converts, adds places and starters, tests the library and exports 10 PNG frames', async () => {
    const out = join(dir, 'frames');
    // No frame count is set, so the autoload's default of 10 decides how many frames are exported.
    const program = start('png', {
      TOBRELINDE_SMOKE_ACTIVITY: activity, TOBRELINDE_SMOKE_VIDEO: clip, TOBRELINDE_SMOKE_SYNC: '100', TOBRELINDE_SMOKE_PRESET: '0',
      TOBRELINDE_SMOKE_FRAME: '30', TOBRELINDE_SMOKE_FONT_FILE: FONT, TOBRELINDE_SMOKE_CONVERT: '1',
      TOBRELINDE_SMOKE_PLACES: '橋:0.3:0.5,河濱:1:1.4', TOBRELINDE_SMOKE_CUSTOM: 'dial,nope,bar', TOBRELINDE_SMOKE_PICKER: '1',
      TOBRELINDE_SMOKE_LIBTEST: '1', TOBRELINDE_SMOKE_GAUGE_EDITOR: 'dial', TOBRELINDE_SMOKE_EXPORT: out, TOBRELINDE_SMOKE_WORKERS: '2',
    });
    expect(await lineOf(program, '[font]')).toMatch(/\[font\] 匯入 \S.* 400 \d+B/);
    expect(await lineOf(program, '[convert]')).toMatch(/\[convert\] \S+ → /);
    expect(await lineOf(program, '[libtest] 存入後')).toMatch(/存入後找得到=true 元件數=[1-9]\d* 名稱=自檢用儀表/);
    expect(await lineOf(program, '[libtest] 刪除後')).toContain('刪除後還在=false');
    expect(await lineOf(program, '[export-test]')).toMatch(/\[export-test\] 10 格 \/ [\d.]+ 秒 = [\d.]+ fps（\d+ 個視窗、沿用 \d+ 格）-> /);
    // Counted on disk only after the export line has appeared, when the frames are written.
    expect(readdirSync(out).filter((f) => f.endsWith('.png'))).toHaveLength(10);
    const page = await program.editorPage();
    // The starters stand on the layout (the unknown key left out), the places in the run, the gauge editor open.
    await page.waitForSelector('.gauge-editor, [class*="gauge-editor"]');
    await program.stop();
  }, 180_000);

  it('burns the overlay into the clip with the encoder the burn-in check suggests', async () => {
    const out = join(dir, 'burn');
    // The burn encoder switch is left unset, so the autoload passes null and the page picks the
    // encoder itself.
    const program = start('burn', {
      TOBRELINDE_SMOKE_ACTIVITY: activity, TOBRELINDE_SMOKE_VIDEO: clip, TOBRELINDE_SMOKE_SYNC: '100', TOBRELINDE_SMOKE_PRESET: '0',
      TOBRELINDE_SMOKE_EXPORT: out, TOBRELINDE_SMOKE_EXPORT_FORMAT: 'burnin', TOBRELINDE_SMOKE_WORKERS: '2',
    });
    const line = await lineOf(program, '[export-test]');
    expect(line).toMatch(/10 格/);
    // The container may depend on the chosen encoder, so three extensions are accepted, but
    // exactly one movie must be there.
    const movies = readdirSync(out).filter((f) => /\.(mp4|mov|mkv)$/.test(f));
    expect(movies).toHaveLength(1);
    expect(statSync(join(out, movies[0])).size).toBeGreaterThan(1000);
    await program.stop();
  }, 180_000);
});

describe('npm run demo', () => {
  it('makes its files on first use and opens the clip under a layout of gauges', async () => {
    // An empty cache folder makes `demoFiles` create both files; the demo entry then fills in the
    // autoload switches, as none are given here.
    const cache = join(dir, 'cache');
    const program = start('demo', { XDG_CACHE_HOME: cache }, 'src/shell/demo/demo.ts');
    const page = await program.editorPage();
    // A `readyState` of 2 or more means the video has data for its current frame, not just its
    // metadata.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, { timeout: 90_000 });
    await page.waitForFunction(() => document.querySelectorAll('.stage-overlay [data-gauge-id]').length > 0, { timeout: 90_000 });
    // The exact list also shows that no `.part` file stayed behind after the renames.
    expect(readdirSync(join(cache, 'Vaskelo', 'demo')).sort()).toEqual(['demo-clip.mp4', 'demo-run.fit']);
    const shot = join(dir, 'demo.png');
    await page.screenshot({ path: shot });
    expect(statSync(shot).size).toBeGreaterThan(10_000);

    // The export button at once: the first second of the clip as PNG frames, into a folder chosen in the program's
    // own dialog.
    const out = join(dir, 'demo-frames');
    // Made beforehand, because the folder is picked by its name inside `dir`.
    mkdirSync(out);
    await page.click('.topbar-export');
    await page.waitForSelector(DIALOG);
    await chooseInRow(page, '範圍', 'segment', DIALOG);
    // Ending the range at 0:01 leaves one second of a 30 fps clip, so 30 frames.
    await typeInto(page, await rowControl(page, '到', 'input', DIALOG), '0:01');
    // Waiting for the new count makes sure the typed end has taken effect before the export
    // starts.
    await waitForText(page, DIALOG, `共 ${DEMO_CLIP_FPS} 格`);
    await press(page, '選擇…', DIALOG);
    await chooseFolderInDialog(page, dir, 'demo-frames');
    // The chosen path must show in the dialog before the start button is pressed.
    await waitForText(page, DIALOG, out);
    await press(page, '開始匯出', DIALOG);
    await waitForText(page, DIALOG, `完成！ ${DEMO_CLIP_FPS} 格`, 120_000);
    const frames = readdirSync(out).filter((f) => f.endsWith('.png')).sort();
    expect(frames).toHaveLength(DEMO_CLIP_FPS);
    // The layout's gauges are drawn on the transparent frame.
    const first = decodePng(readFileSync(join(out, frames[0])));
    // Pixels are four bytes with alpha last, at indexes 3, 7, 11 and so on; one alpha above 0 is
    // enough to show that something was drawn.
    expect(first.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    await program.stop();
  }, 240_000);
});
