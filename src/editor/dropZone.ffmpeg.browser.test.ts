// Files dropped on a visible editor window under a private X display, as the system hands them over: a run with its
// clip and the camera's side file, a project among videos, files the program does not know, gauge files, the same
// and another run, a text drag, a drag across the screen's parts, a drop while an export runs, and launch files.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../desktop/testing/virtualDisplay';
import { testVideo } from '../media/testing/testVideos';
import { FFPROBE } from '../media/testing/installedFfmpeg';
import { probeVideo } from '../media/videoProbe';
import { blankGauge } from '../overlay/model';
import { ONE_PROJECT_NOTICE } from './dropRouting';
import { EXPORT_RUNNING_NOTICE } from './sessionActions';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage, type ShellAnswers } from './node/editorPage';
import { dragFilesAlong, dragFilesOut, dragTextOver, dropFiles, droppedPathAnswer } from './node/fileDrops';
import { waitForText, waitUntil } from './node/screenActions';

const RUN = fixtureFit('activity-small-fenix2-run.fit');
const OTHER_RUN = fixtureFit('garmin-fenix-5-walk.fit');
const OVERLAY = '.drop-overlay';
const NOTICE = '.notice-toast';
/**
 * Folder, clip and display are made once and shared by the tests, while each test opens a window
 * of its own.
 */
let root: string;
let video: string;
let display: VirtualDisplay;
let editor: EditorPage | null = null;

// The virtual display has to be running and named in DISPLAY before a window opens, since the
// browser finds its screen through that variable.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-drops-'));
  display = await startVirtualDisplay();
  process.env.DISPLAY = display.display;
  // The clip is X.MP4 and the side file x.lrf, so pairing them has to look past both letter case
  // and extension.
  video = join(root, 'X.MP4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 2, codec: 'libx264' }), video);
  // Plain text is enough here, because the preview answer below passes the side file's path along
  // without opening it.
  writeFileSync(join(root, 'x.lrf'), 'side file');
}, 120_000);
// The display may be unset when the set-up itself failed, hence the optional call.
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true });
});
// Closes the window after a failed test too, so it cannot linger on the shared display during the
// next one.
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/** A visible window whose shell reads real files, makes no previews of its own and answers questions with `answer`. */
async function windowWith(extra: ShellAnswers = {}, answer = 0): Promise<EditorPage> {
  // The answers reach e through functions that run later. It has no value until openEditorPage
  // resolves, and reading e.page directly here would throw.
  const e: EditorPage = await openEditorPage({
    droppedFilePath: droppedPathAnswer(() => e.page),
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    // Each path counts as present, whether or not a test has written it to the folder.
    filesExist: (paths) => (paths as string[]).map(() => true),
    videosWithoutPreview: () => [],
    // A side file asked for plays as given (it is no video here: only the routing is looked at).
    makePreview: async (arg) => {
      const { path, mode } = arg as { path: string; mode?: { cameraProxy?: unknown } };
      // The clip itself is probed, also when a side file is to be played in its place.
      const info = await probeVideo(path, { ffprobePath: FFPROBE });
      // The side file is named as the preview while the address serves the real clip, which gives
      // the page something it can play.
      if (typeof mode?.cameraProxy === 'string') return { info, proxyPath: mode.cameraProxy, proxyUrl: e.expose(path), proxyFps: 15 };
      return { info, proxyPath: path, proxyUrl: e.expose(path), original: true };
    },
    // The answer is a button's index: 0 unless a test passes another.
    ask: () => answer,
    saveGaugeDef: () => null,
    // By default the program was started without a file. The answers of a test are spread in after
    // these and replace those of the same name.
    takeLaunchFile: () => null,
    ...extra,
  }, undefined, true);
  // Stored before the wait for the main screen, so the window is closed even when that wait times
  // out.
  editor = e;
  await e.page.waitForSelector('.main-screen');
  return e;
}

const callsOf = (e: EditorPage, name: string) => e.calls.filter((c) => c.name === name);
/**
 * The clip bar serves as the sign that a run has been loaded.
 */
const runLoaded = (e: EditorPage) => e.page.waitForSelector('.clip-bar');
/**
 * Looks once and does not wait, so a caller expecting the overlay to vanish has to wait by itself
 * first.
 */
const overlayShown = async (e: EditorPage) => (await e.page.$(OVERLAY)) !== null;

describe('dropped files', () => {
  it('loads a run and pairs a clip with its side file whose name differs only in case and extension', async () => {
    const e = await windowWith();
    await dropFiles(e.page, [RUN, video, join(root, 'x.lrf')]);
    // The chip appears once the clip is in the project, by which time the run has been read and
    // the preview made.
    await e.page.waitForSelector('.clip-chip[data-clip-id]');
    expect(callsOf(e, 'readFileBytes').map((c) => c.arg)).toContain(RUN);
    const made = callsOf(e, 'makePreview').map((c) => c.arg as { path: string; mode?: { cameraProxy: unknown } });
    // One request in all: the preview made while preparing the clip is handed on and not made
    // again when the clip is added.
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ path: video, mode: { cameraProxy: join(root, 'x.lrf') } });
  }, 120_000);

  it('matches dropped side files to the clips by name and reports the rest in one box', async () => {
    const e = await windowWith();
    // The clip is dropped alone first. The side files then arrive without a video and take the
    // route that searches the project's clips, not the pairing within one drop.
    await dropFiles(e.page, [video]);
    await e.page.waitForSelector('.clip-chip[data-clip-id]');
    // A function, so that each poll counts the questions asked up to then.
    const asked = () => callsOf(e, 'ask').map((c) => c.arg as { message: string; detail: string });
    await dropFiles(e.page, [join(root, 'x.lrf'), join(root, 'y.LRF')]);
    await waitUntil(() => asked().length === 1);
    expect(asked()[0].message).toBe('LRF 匯入結果');
    // Anchored at the start and open at the end: the two counted lists are fixed, the text after
    // them is not.
    expect(asked()[0].detail).toMatch(/^改用 LRF 預覽（1）：x\.lrf\n\n專案裡找不到同名的影片（1）：y\.LRF\n/);
    // The same side file again is still reported as a success, with a remark that it was already
    // in use.
    await dropFiles(e.page, [join(root, 'x.lrf')]);
    await waitUntil(() => asked().length === 2);
    expect(asked()[1]).toMatchObject({ message: '1 段影片改用 LRF 預覽了', detail: '改用 LRF 預覽（1）：x.lrf（本來就在用）' });
  }, 120_000);

  it('opens only the project among videos and says the rest was left', async () => {
    const project = join(root, '比賽.vxproj');
    const e = await windowWith({ readProjectFile: () => ({ app: 'Vaskelo', version: 2, clips: [], activityPath: null }) });
    // The project stands second on purpose: it is chosen by its kind, not by its position in the
    // drop.
    await dropFiles(e.page, [video, project, RUN]);
    // The notice is set after the project has opened, as the last act of that route. The zero
    // counts below therefore mean skipped, not merely late.
    await waitForText(e.page, NOTICE, ONE_PROJECT_NOTICE);
    expect(callsOf(e, 'readProjectFile').map((c) => c.arg)).toEqual([project]);
    expect(callsOf(e, 'makePreview')).toHaveLength(0);
    expect(callsOf(e, 'readFileBytes')).toHaveLength(0);
  }, 120_000);

  it.each([
    ['a plain JSON file', ['設定.json'], '不認得這些檔案：設定.json'],
    ['two gauge files and an unknown file', ['心率.tbvg.json', '配速.tbvg.json', 'notes.docx'],
      '「心率」加進我的儀表了（左邊「加入」→「我的儀表」）；「配速」加進我的儀表了（左邊「加入」→「我的儀表」）；不認得這些檔案：notes.docx'],
  ])('gives one notice for %s', async (_case, names, notice) => {
    // The gauge is named after its file with the ending cut off, and that name is what the notice
    // must quote.
    const e = await windowWith({ readGaugeFile: (path) => blankGauge(String(path).split('/').pop()!.replace('.tbvg.json', '')) });
    await dropFiles(e.page, names.map((n) => join(root, n)));
    await waitForText(e.page, NOTICE, notice);
    // The exact comparison shows that the remarks were joined into a single text with nothing
    // besides.
    expect(await e.page.$eval(NOTICE, (el) => el.textContent)).toBe(notice);
  }, 120_000);

  it('reloads the same run without asking and asks before another replaces it', async () => {
    // Every question in this window is answered with button 1, which here means keeping the
    // current run.
    const e = await windowWith({}, 1);
    await dropFiles(e.page, [RUN]);
    // The first run has to be in place before the next drop, or there would be nothing to replace.
    await runLoaded(e);
    await dropFiles(e.page, [RUN]);
    // A second read of the file proves that the same run was loaded again and not ignored.
    await waitUntil(() => callsOf(e, 'readFileBytes').length === 2);
    expect(callsOf(e, 'ask')).toHaveLength(0);
    await dropFiles(e.page, [OTHER_RUN]);
    await waitUntil(() => callsOf(e, 'ask').length === 1);
    expect((callsOf(e, 'ask')[0].arg as { message: string }).message).toBe('換成「garmin-fenix-5-walk.fit」這場跑步嗎？');
    // Refused: the other run is never read.
    expect(callsOf(e, 'readFileBytes').map((c) => c.arg)).not.toContain(OTHER_RUN);
  }, 120_000);

  it('keeps the overlay while files move across the screen\'s parts until they leave, and shows none for dragged text', async () => {
    const e = await windowWith();
    // The middle of each part of the screen, with the top bar once more at the end, so the drag
    // crosses every border and comes back.
    const parts = await e.page.evaluate(() => ['.topbar', '.pane-left', '.stage-area', '.pane-right', '.timeline-section', '.topbar'].map((s) => {
      const box = document.querySelector(s)!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }));
    await dragFilesAlong(e.page, [RUN], parts);
    expect(await overlayShown(e)).toBe(true);
    await dragFilesOut(e.page, [RUN]);
    await e.page.waitForFunction((s) => document.querySelector(s) === null, {}, OVERLAY);
    // The check runs while the text is still being dragged; afterwards a missing overlay would
    // prove nothing.
    await dragTextOver(e.page, 'hello', { x: 700, y: 450 }, async () => expect(await overlayShown(e)).toBe(false));
    expect(callsOf(e, 'readFileBytes')).toHaveLength(0);
  }, 120_000);

  it('routes nothing while an export runs', async () => {
    // The clip comes from an opened project here, so no drop is needed before the one under test.
    const e = await windowWith({
      openProjectFile: () => ({ path: join(root, 'p.vxproj'), data: { app: 'Vaskelo', version: 2, clips: [{ path: video }], activityPath: null } }),
      readAppSettings: () => ({ lastMaxHr: null, autosaveMinutes: 5, lastExportDir: root }),
      freeSpace: () => 1e12,
      // A promise that does not settle keeps the export running for the rest of the test.
      runExport: () => new Promise(() => undefined),
    });
    await pressOpenProject(e.page);
    await e.page.waitForSelector('.clip-chip[data-clip-id]');
    await e.page.click('.topbar-export');
    await e.page.waitForSelector('.export-dialog');
    // Waits for a start button that is enabled, as a click on a disabled one would do nothing.
    const start = await e.page.waitForSelector('.export-dialog ::-p-xpath(.//button[normalize-space(.)="開始匯出"][not(@disabled)])');
    await start!.click();
    // The drop may follow only once the export has been requested, otherwise it would be routed as
    // usual.
    await e.nextCall('runExport');
    // A run and a project together: had either been routed, one of the two read counts below would
    // not be zero.
    await dropFiles(e.page, [RUN, join(root, '比賽.vxproj')]);
    await waitForText(e.page, NOTICE, EXPORT_RUNNING_NOTICE);
    expect(callsOf(e, 'readFileBytes')).toHaveLength(0);
    expect(callsOf(e, 'readProjectFile')).toHaveLength(0);
  }, 120_000);

  it('routes the file the program was started with and one handed over by a second start', async () => {
    const e = await windowWith({ takeLaunchFile: () => RUN });
    await runLoaded(e);
    // Exactly one read, so the launch file is not loaded twice.
    expect(callsOf(e, 'readFileBytes').map((c) => c.arg)).toEqual([RUN]);
    // A file of unknown kind is enough here: its notice shows that the path went through the same
    // routing as a drop.
    await e.notify('openFile', join(root, '怪.xyz'));
    await waitForText(e.page, NOTICE, '不認得這些檔案：怪.xyz');
  }, 120_000);
});
