// The export dialog in the real editor page over the shell's own export, file and preview handlers: its opening
// choices, the burn-in name and the offered ranges, the refusals before a start, and real exports by the engine
// with ffmpeg (PNG frames, a ProRes movie, a libx264 burn-in, the whole race with its assembled video), with
// progress, cancel and result, and the finish box deleting the project's own previews.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runTool } from '../processRunner';
import { FFPROBE } from '../testing/installedFfmpeg';
import { framePixels } from '../testing/poolLayouts';
import { stillRunning, workersOf } from '../testing/processTable';
import { testVideo } from '../testing/testVideos';
import { createGauge, DEFAULT_THEME, type Template } from '../../overlay/model';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { FRAMES_REFUSED } from '../../project/frameGuard';
import { BAD_PREFIX, type ExportRequest } from '../../requests/exports';
import { BusyWork } from '../../shell/busy/busyWork';
import { NO_BLOCKER } from '../../shell/busy/keepAwake';
import { registerExportRequests } from '../../shell/handlers/exports';
import { registerFileRequests } from '../../shell/handlers/files';
import { RequestTable } from '../../shell/requestTable';
import { createSettingsStore } from '../../shell/settings';
import { ExportPool } from '../../shell/exportPool';
import { previewRequests } from '../../shell/testing/previewTable';
import { openClipsProject, type ClipPageOptions } from '../../editor/node/clipProject';
import { fixtureFit, type EditorPage, type ShellAnswers } from '../../editor/node/editorPage';
import { shortRace } from '../../editor/node/raceClips';
import { buttonEnabled, chooseInRow, press, rowControl, rowOptions, textOf, typeInto, waitForText, waitUntil } from '../../editor/node/screenActions';
import type { RequestName } from '../../requests/contract';

/**
 * The default activity of the cases; one that needs a project without a run passes `activityPath:
 * null` instead.
 */
const FIT = fixtureFit('activity-small-fenix2-run.fit');
const DIALOG = '.export-dialog';
let root: string;
let clip: string;
/**
 * One second at 60 fps, the only clip here fast enough for the dialog to offer a slower overlay
 * rate.
 */
let clip60: string;
/** Four seconds: enough frames for two workers. */
let clip4: string;
let pagesDir: string;
/**
 * Raised by each `shellOver` call, so the user-data and output folders of one shell never hold
 * files of another, even within one test.
 */
let caseNo = 0;
/**
 * The page now open. `open` sets it, the forwarded handlers send their notices to it, and
 * `afterEach` closes it when a test fails halfway.
 */
let editor: EditorPage | null = null;

/** A small canvas with one text gauge, so that frames render quickly. */
function smallTemplate(): Template {
  // The gauge starts from the text defaults and gets a fixed id, place and static text; the 160 ×
  // 90 canvas has the size of the test clips and is what the dialog later asks workers for.
  const g = createGauge(DEFAULT_THEME, 'text');
  return { name: '小', canvas: { w: 160, h: 90 }, theme: { ...DEFAULT_THEME }, gauges: [{ ...g, id: 'g1', anchor: 'tl', x: 0.1, y: 0.1, w: 0.5, style: { ...g.style, staticText: '測試' } }] };
}

beforeAll(async () => {
  // The pages are built and the videos made once for all cases, hence the two-minute limit on this
  // hook.
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-export-dialog-'));
  // Copied under its own name because the burn-in's default name comes from it; the space and the
  // Chinese characters travel through the whole export that way.
  clip = join(root, '台北馬 起跑.mp4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 2, codec: 'libx264' }), clip);
  clip60 = join(root, 'fast.mp4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '60', durationS: 1, codec: 'libx264' }), clip60);
  clip4 = join(root, 'long.mp4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 4, codec: 'libx264' }), clip4);
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
// Runs after failed cases too. Clearing the variable makes late notices of a finished export go
// nowhere instead of to a closed page.
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * What a case holds of its shell: `answers` serves the page, `table` lets a case send a request
 * without any page, and `asked` and `calls` tell afterwards what the page wanted.
 */
interface Shell {
  table: RequestTable;
  userData: string;
  out: string;
  asked: Array<{ message: string; detail?: string }>;
  answers: ShellAnswers;
  calls(name: RequestName): number;
}

/**
 * The shell's export, file and preview handlers over a user-data folder of the case; questions answered by
 * `answer` (the first button unless told), folders chosen as `out`, and saving answered as `save`; with `pool`, the
 * program's render workers kept ready for the dialog's plan.
 */
function shellOver(answer: (message: string) => number = () => 0, save: 'saved' | 'cancelled' = 'saved', pool?: ExportPool): Shell {
  const userData = join(root, `user-${++caseNo}`);
  // Only named here, not created: the folder appears with the first export into it, which is why
  // `pngs` accepts a missing one.
  const out = join(root, `out-${caseNo}`);
  mkdirSync(userData, { recursive: true });
  // Exports, previews and `readAppSettings` share this one store, so the folder an export
  // remembers is in the settings the page reads next.
  const settings = createSettingsStore(userData);
  const busy = new BusyWork(NO_BLOCKER, () => undefined);
  const table = new RequestTable();
  registerFileRequests(table);
  registerExportRequests(table, { settings, busy, renderer: { pagesDir }, log: () => undefined, pool });
  previewRequests(userData, table, settings);
  const asked: Shell['asked'] = [];
  const counted = new Map<string, number>();
  // Counts before passing the request on, so refused and failed requests count as well. Notices
  // such as progress go to whichever page is open at that moment, not to the one open when the
  // shell was made.
  const forward = (name: RequestName) => (arg: unknown) => {
    counted.set(name, (counted.get(name) ?? 0) + 1);
    return table.request(name, arg as never, { notify: (notice, payload) => void editor?.notify(notice, payload) });
  };
  return {
    table,
    userData,
    out,
    asked,
    calls: (name) => counted.get(name) ?? 0,
    answers: {
      ...Object.fromEntries((['prepareExport', 'runExport', 'cancelExport', 'inspectBurnIn', 'freeSpace', 'listPreviewFiles', 'deletePreviewFiles'] as const).map((n) => [n, forward(n)])),
      // This and the answers below it bypass `forward`, so `calls` stays 0 for them.
      filesExist: (paths) => table.request('filesExist', paths as string[]),
      readAppSettings: () => settings.loadSettings(),
      chooseFolder: () => out,
      // Records the question first and then answers with a button index, which lets a case check
      // the wording even when it declined.
      ask: (arg) => {
        const { message, detail } = arg as { message: string; detail?: string };
        asked.push({ message, detail });
        return answer(message);
      },
      // Null is the answer of a save dialog that was dismissed; a path lets the project be saved.
      saveProjectFile: () => (save === 'saved' ? { path: join(root, 'p.vxproj') } : null),
      addRecentProject: () => null,
      showInFolder: () => null,
      notifyDone: () => null,
    },
  };
}

async function open(shell: Shell, clips: ReadonlyArray<{ path: string } & Record<string, unknown>>, data: Record<string, unknown> = {}, extra: ShellAnswers = {}, options: ClipPageOptions = {}): Promise<EditorPage> {
  // Later spreads win: `data` can replace the run and the template, and `extra` can replace single
  // answers of the shell, as the inspection case does to time its answers by hand.
  editor = await openClipsProject(root, clips, { activityPath: FIT, template: smallTemplate(), ...data }, { ...shell.answers, ...extra }, options);
  return editor;
}

async function openDialog(e: EditorPage): Promise<void> {
  await e.page.click('.topbar-export');
  await e.page.waitForSelector(DIALOG);
}

/**
 * Looked up afresh at each use rather than kept, since the page may render the row again between
 * two steps.
 */
const prefixField = (e: EditorPage) => rowControl(e.page, '檔名', 'input', DIALOG);
const prefixOf = async (e: EditorPage) => (await prefixField(e)).evaluate((i) => (i as HTMLInputElement).value);

/**
 * Opens the advanced fold from the keyboard. A click aims at where the head stood a moment before, and the quality
 * rows above it still grow when the inspection answers: a loaded machine's click then lands beside the head.
 */
async function openAdvanced(e: EditorPage): Promise<void> {
  // Waits for a closed fold, so it must be called at most once per opened dialog; with the fold
  // already open it would wait until it times out.
  const head = await e.page.waitForSelector(`${DIALOG} .fold-head[aria-expanded="false"]`);
  await head!.focus();
  await e.page.keyboard.press('Enter');
  await e.page.waitForSelector(`${DIALOG} .fold-head[aria-expanded="true"]`);
}

/** The inspection tries this computer's encoders with ffmpeg, which takes its time on a busy machine. */
const awaitInspection = (e: EditorPage, source = '原始影片：') => waitForText(e.page, DIALOG, source, 180_000);

describe('the export dialog before a start', () => {
  it('opens on the marks when both are set, names a burn-in after its video and gives the name back', async () => {
    // Both marks are set, which is what makes the dialog open on the marked range; one alone would
    // leave it on the current clip.
    const e = await open(shellOver(), [{ path: clip, rangeIn: 10, rangeOut: 40 }]);
    await openDialog(e);
    const range = await rowControl(e.page, '範圍', 'select', DIALOG);
    expect(await range.evaluate((s) => (s as HTMLSelectElement).value)).toBe('marked');
    expect(await rowControl(e.page, '格式', 'select', DIALOG).then((s) => s.evaluate((x) => (x as HTMLSelectElement).value))).toBe('png');
    expect(await prefixOf(e)).toBe('overlay');
    await chooseInRow(e.page, '格式', 'burnin', DIALOG);
    expect(await prefixOf(e)).toBe('台北馬 起跑_儀表');
    await chooseInRow(e.page, '格式', 'prores', DIALOG);
    // Going back to an overlay format must restore `overlay`, or a movie without the video would
    // carry the video's name. This holds only while the name is untouched, as the next step shows.
    expect(await prefixOf(e)).toBe('overlay');
    // A name the user typed stays whatever the format.
    await typeInto(e.page, await prefixField(e), '我的疊圖');
    await chooseInRow(e.page, '格式', 'burnin', DIALOG);
    expect(await prefixOf(e)).toBe('我的疊圖');
    // With one clip every clip is no choice; without marks the marked range is none either.
    const options = await rowOptions(e.page, '範圍', DIALOG);
    expect(options.find((o) => o.value === 'clips')).toMatchObject({ label: '所有片段，每段各自輸出（1 段）', disabled: true });
  }, 120_000);

  it('offers the race only with a run, and the overlay rate only for a burn-in above 31 fps', async () => {
    // Null replaces the default run, so the race has nothing to stand on, while two clips are
    // enough for the choice of every clip. The 60 fps clip comes first and is the active one.
    const e = await open(shellOver(), [{ path: clip60 }, { path: clip }], { activityPath: null });
    await openDialog(e);
    const options = await rowOptions(e.page, '範圍', DIALOG);
    expect(options.find((o) => o.value === 'race')).toMatchObject({ label: '整場，接起來（要先載入跑步資料）', disabled: true });
    expect(options.find((o) => o.value === 'clips')?.disabled).toBe(false);
    await chooseInRow(e.page, '格式', 'burnin', DIALOG);
    await openAdvanced(e);
    await awaitInspection(e);
    await rowControl(e.page, '疊圖更新', 'select', DIALOG);
    // An overlay at 30 fps over a 60 fps video changes on every second frame: 60 / 30 = 2.
    await waitForText(e.page, `${DIALOG} .fold-summary`, '疊圖每兩格更新');
    // The 30 fps clip has no such choice and its overlay runs at its full rate.
    await press(e.page, '關閉', DIALOG);
    // With two clips, the chip that is not active is the 30 fps one.
    await e.page.click('.clip-chip[data-clip-id]:not(.active)');
    await openDialog(e);
    await chooseInRow(e.page, '格式', 'burnin', DIALOG);
    // Waiting for the source line comes before the check for absence: an empty result would
    // otherwise prove only that the dialog had not got that far.
    await awaitInspection(e, '原始影片：160 × 90、30 fps');
    expect(await e.page.$$(`${DIALOG} ::-p-xpath(.//span[normalize-space(.)="疊圖更新"])`)).toHaveLength(0);
  }, 120_000);

  it('keeps the answer of the latest inspection when an earlier one comes late', async () => {
    // Holds the unanswered inspections in the order they were asked, so `pending[1]` settles the
    // second request whenever the case chooses.
    const pending: Array<(value: unknown) => void> = [];
    const inspection = (colorSummary: string) => ({
      source: { width: 160, height: 90, fps: 30, audioCodec: null }, colorSummary, encoders: [{ id: 'libx264', label: 'H.264 CPU 編碼（畫質最好，慢）' }], suggested: 'libx264', note: null,
    });
    // Waits until the page has really asked n times; indexing `pending` earlier would find no
    // function to call.
    const asked = (n: number) => waitUntil(() => pending.length >= n);
    const e = await open(shellOver(), [{ path: clip }], {}, {
      inspectBurnIn: () => new Promise((done) => pending.push(done)),
      chooseLutFile: () => join(root, 'look.cube'),
    });
    await openDialog(e);
    await chooseInRow(e.page, '格式', 'burnin', DIALOG);
    await waitForText(e.page, DIALOG, '正在讀原始影片的格式、檢查這台電腦能用的編碼器…');
    await asked(1);
    pending[0](inspection('第一個答案'));
    await openAdvanced(e);
    await waitForText(e.page, DIALOG, '第一個答案');
    // The LUT asks again with it, its removal once more without it; the second answer arrives after the third.
    await press(e.page, '選擇…', `${DIALOG} .fold-body`);
    await waitForText(e.page, DIALOG, 'look.cube');
    await asked(2);
    await press(e.page, '不套', `${DIALOG} .fold-body`);
    await asked(3);
    // Request 3 is answered while request 2 is still open, the order in which a dialog that simply
    // shows what arrives last would go wrong.
    pending[2](inspection('最新的答案'));
    await waitForText(e.page, DIALOG, '最新的答案');
    pending[1](inspection('晚到的答案'));
    // There is no event to wait for when an answer is dropped, so the page gets a moment in which
    // it could have shown it.
    await new Promise((done) => setTimeout(done, 300));
    expect(await textOf(e.page, DIALOG)).not.toContain('晚到的答案');
  }, 120_000);

  it('refuses a name with a slash at the field, and frames that are no whole numbers with the planners\' sentence', async () => {
    const shell = shellOver();
    const e = await open(shell, [{ path: clip }]);
    await openDialog(e);
    // The folder is chosen first, so that in the steps below the name alone decides whether the
    // button is enabled.
    await press(e.page, '選擇…', DIALOG);
    await typeInto(e.page, await prefixField(e), 'a/b');
    await waitForText(e.page, DIALOG, BAD_PREFIX);
    expect(await buttonEnabled(e.page, '開始匯出', DIALOG)).toBe(false);
    // Blanks alone are no name either, though they contain none of the refused characters.
    await typeInto(e.page, await prefixField(e), '   ');
    expect(await buttonEnabled(e.page, '開始匯出', DIALOG)).toBe(false);
    await typeInto(e.page, await prefixField(e), 'ok');
    // The page updates after the typing returns, so the button is read only once the refusal has
    // gone.
    await e.page.waitForFunction(() => !document.querySelector('.export-dialog')?.textContent?.includes('不能含有 /'));
    expect(await buttonEnabled(e.page, '開始匯出', DIALOG)).toBe(true);
    expect(shell.calls('runExport')).toBe(0);
    // This test opens a second page, and `editor` holds only one: the first must be closed here,
    // since `afterEach` would no longer know of it.
    await editor!.close();

    // A project file may say anything: a clip stored with a mark that is no whole frame.
    editor = null;
    // The mark 1.5 reaches the dialog because both marks are set and it opens on their range. The
    // refusal must show at once, before anything is started.
    const broken = await open(shellOver(), [{ path: clip, rangeIn: 1.5, rangeOut: 30 }]);
    await openDialog(broken);
    await waitForText(broken.page, DIALOG, FRAMES_REFUSED);
    expect(await buttonEnabled(broken.page, '開始匯出', DIALOG)).toBe(false);
  }, 120_000);
});

/**
 * Sorted, because the order of a directory listing is not promised; with the zero-padded numbers
 * the order of names is that of the frames.
 */
const pngs = (dir: string) => (existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.png')).sort() : []);

async function probe(path: string): Promise<Record<string, string>> {
  // Reads the first video stream only. `nb_frames` is the count stated in the container, given as
  // text, hence the quoted numbers in the expectations.
  const run = await runTool(FFPROBE, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name,pix_fmt,nb_frames', '-of', 'json', path], 30_000);
  return (JSON.parse(run.stdout) as { streams: Array<Record<string, string>> }).streams[0];
}

describe('real exports from the dialog', () => {
  it('writes ten PNG frames with progress, then asks before writing over them, and finishes the project', async () => {
    // Declines the overwrite question with its second button and accepts the others, among them
    // the finish box's own question.
    const shell = shellOver((message) => (message === '要蓋掉之前匯出的檔案嗎？' ? 1 : 0));
    // The clip previews a copy of itself as if the program had made it, in the project's preview folder.
    const previews = join(root, '預覽檔');
    mkdirSync(previews, { recursive: true });
    const own = join(previews, '0123456789abcdef.mp4');
    // A copy, so that deleting the preview leaves the original clip for this check and for the
    // later cases.
    copyFileSync(clip, own);
    // Both marks are included: 0 to 9 are ten frames.
    const e = await open(shell, [{ path: clip, rangeIn: 0, rangeOut: 9 }], {}, {}, { preview: own });
    await openDialog(e);
    await press(e.page, '選擇…', DIALOG);
    await waitForText(e.page, DIALOG, '共 10 格');
    await press(e.page, '開始匯出', DIALOG);
    await waitForText(e.page, DIALOG, '完成！ 10 格', 120_000);
    // File numbers start at 1 and have six digits, so frame 0 of the range is
    // `overlay_000001.png`.
    expect(pngs(shell.out)).toEqual(Array.from({ length: 10 }, (_, i) => `overlay_${String(i + 1).padStart(6, '0')}.png`));
    expect(await textOf(e.page, DIALOG)).toContain('匯入 Premiere 後記得把這個 PNG 序列設成 30 fps');
    expect(JSON.parse(readFileSync(join(shell.userData, 'settings.json'), 'utf8')).lastExportDir).toBe(shell.out);

    // The same names again: asked first, and the refusal writes nothing.
    await press(e.page, '開始匯出', DIALOG);
    await waitUntil(() => shell.asked.some((q) => q.message === '要蓋掉之前匯出的檔案嗎？'));
    expect(shell.asked.find((q) => q.message === '要蓋掉之前匯出的檔案嗎？')?.detail).toContain(join(shell.out, 'overlay_000001.png'));
    // Still the one call of the first export: the question stands before the request, so declining
    // it never reaches the engine.
    expect(shell.calls('runExport')).toBe(1);

    // The finish box deletes the program's own preview once the clip previews its original.
    await waitForText(e.page, '.finish-box', '這個專案的 1 個預覽檔');
    await press(e.page, '刪掉預覽檔、完結專案…', DIALOG);
    await waitForText(e.page, '.finish-box', '刪了 1 個預覽檔', 60_000);
    // The closing words depend on the save: `saveProjectFile` answers with a path here, so the
    // project counts as saved.
    expect(await textOf(e.page, '.finish-box')).toMatch(/；這個專案改成直接用原始影片預覽，已存檔。$/);
    expect(existsSync(own)).toBe(false);
  }, 240_000);

  it('readies the shell\'s workers as it opens, for the layout\'s size; its export takes them and gives a fresh export\'s frames', async () => {
    // The pool belongs to this case and is closed in `finally`: its workers are processes of their
    // own and would outlive a failed expectation.
    const pool = new ExportPool({ pagesDir });
    const ownWorkers = () => workersOf(process.pid).map((p) => p.pid);
    try {
      const shell = shellOver(undefined, 'saved', pool);
      const e = await open(shell, [{ path: clip4 }]);
      // Creating the pool and opening the editor start nothing; the first workers come with the
      // dialog's `prepareExport`.
      expect(ownWorkers()).toEqual([]);
      await openDialog(e);
      // The size is that of the template's canvas, and six is the number of workers the dialog
      // starts with.
      expect((await e.nextCall('prepareExport')).arg).toEqual({ width: 160, height: 90, workers: 6 });
      await pool.ready();
      // The process ids are noted before the start, so that the workers the export used up can be
      // told from their replacements.
      const waiting = ownWorkers();
      expect(waiting).toHaveLength(6);
      await press(e.page, '選擇…', DIALOG);
      await waitForText(e.page, DIALOG, '共 120 格');
      await press(e.page, '開始匯出', DIALOG);
      await waitForText(e.page, DIALOG, '完成！ 120 格', 120_000);
      // Two ranges of 60 frames: two of the waiting workers drew them and ended; the pool has its six again.
      expect(stillRunning(waiting)).toHaveLength(4);
      // Replacements start in the background, so the count of six holds only after the pool
      // reports ready again.
      await pool.ready();
      expect(ownWorkers()).toHaveLength(6);

      // Replays the very request the page sent, changing only the folder, in a shell without a
      // pool. Any difference in the pixels then comes from the waiting workers and not from the
      // settings.
      const asked = (await e.nextCall('runExport')).arg as ExportRequest;
      const fresh = join(root, `fresh-${caseNo}`);
      // Six workers are allowed, yet 120 frames are split into two ranges of 60, so both ways of
      // exporting use two.
      expect(await shellOver().table.request('runExport', { ...asked, options: { ...asked.options, outDir: fresh } })).toMatchObject({ frames: 120, workers: 2 });
      const pooled = framePixels(shell.out);
      expect(pooled).toHaveLength(120);
      expect(pooled).toEqual(framePixels(fresh));

      // Closed, the dialog lets the waiting workers go.
      await press(e.page, '關閉', DIALOG);
      // Workers take a moment to end after the dialog has closed, so their number is polled
      // instead of read once.
      await waitUntil(() => ownWorkers().length === 0);
    } finally {
      await pool.close();
    }
    // Checked after `finally`, so it also covers what closing the pool has to clean up.
    expect(workersOf(process.pid)).toEqual([]);
  }, 240_000);

  it('cancels a ProRes movie it is writing and keeps what was written, then writes the whole movie', async () => {
    const shell = shellOver(() => 0, 'cancelled');
    const e = await open(shell, [{ path: clip }]);
    await openDialog(e);
    await chooseInRow(e.page, '格式', 'prores', DIALOG);
    await press(e.page, '選擇…', DIALOG);
    await openAdvanced(e);
    // A single worker draws the 60 frames one after another, which leaves more time to cancel
    // while the movie is being written.
    await chooseInRow(e.page, '同時算幾格', '1', DIALOG);
    await press(e.page, '開始匯出', DIALOG);
    // The progress shows that the export is running; only then is there something to cancel.
    await e.page.waitForSelector(`${DIALOG} .export-progress`);
    await press(e.page, '取消匯出', DIALOG);
    await waitForText(e.page, DIALOG, '已取消，已經寫出的檔案會留著。', 120_000);
    expect(await buttonEnabled(e.page, '關閉', DIALOG)).toBe(true);

    // Starts again in the same folder with the same name. Any question about the file left by the
    // cancelled run gets the first button, so the movie is written over it.
    await press(e.page, '開始匯出', DIALOG);
    await waitForText(e.page, DIALOG, '完成！ 60 格', 180_000);
    const movie = await probe(join(shell.out, 'overlay.mov'));
    expect(movie.codec_name).toBe('prores');
    // The `a` in `yuva444` is the alpha channel, without which the overlay could not be laid over
    // a video. The pattern leaves the bit depth open.
    expect(movie.pix_fmt).toMatch(/^yuva444/);
  }, 360_000);

  it('burns the overlay into the video with libx264', async () => {
    const shell = shellOver();
    const e = await open(shell, [{ path: clip }]);
    await openDialog(e);
    await chooseInRow(e.page, '格式', 'burnin', DIALOG);
    await press(e.page, '選擇…', DIALOG);
    await openAdvanced(e);
    // The encoders offered come from the inspection, so choosing one has to wait for its answer.
    await awaitInspection(e);
    // The suggested encoder depends on the computer's graphics hardware; libx264 runs on the CPU
    // and makes the codec checked below the same everywhere.
    await chooseInRow(e.page, '編碼', 'libx264', DIALOG);
    await waitForText(e.page, `${DIALOG} .fold-summary`, 'H.264 CPU');
    await press(e.page, '開始匯出', DIALOG);
    await waitForText(e.page, DIALOG, '完成！ 60 格', 180_000);
    expect(await buttonEnabled(e.page, '開啟影片所在資料夾', DIALOG)).toBe(true);
    // Two seconds at 30 fps are 60 frames, so the burn-in keeps the length of its video and takes
    // its name with `_儀表` added.
    expect(await probe(join(shell.out, '台北馬 起跑_儀表.mp4'))).toMatchObject({ codec_name: 'h264', nb_frames: '60' });
  }, 240_000);

  it('opens on the race from the race dialog and exports the whole race with its assembled video, leaving out a clip nothing places', async () => {
    const shell = shellOver();
    const raceDir = join(root, `race-${caseNo}`);
    const e = await open(shell, await shortRace(raceDir));
    // Goes through the race dialog instead of the top bar, since this way in asks the export
    // dialog to open on the race.
    await press(e.page, '整場時間軸（4 次錄影）…');
    await e.page.waitForSelector('.race-dialog');
    await press(e.page, '匯出整場…', '.race-dialog');
    await e.page.waitForSelector(DIALOG);
    expect(await rowControl(e.page, '範圍', 'select', DIALOG).then((s) => s.evaluate((x) => (x as HTMLSelectElement).value))).toBe('race');
    await waitForText(e.page, DIALOG, '1 段影片還沒有任何對齊的依據，不會放進整場影片；要放進去的話，先對時。');
    await waitForText(e.page, DIALOG, '第 2 次錄影 0:02、第 3 次錄影 0:02、第 4 次錄影 0:01；中間補黑 0:03.00、0:03.00');
    await press(e.page, '選擇…', DIALOG);
    await openAdvanced(e);
    await awaitInspection(e);
    await chooseInRow(e.page, '編碼', 'libx264', DIALOG);
    // The recordings last 2 + 2 + 1 = 5 s and the black gaps 3 + 3 = 6 s; 11 s at 30 fps are 330
    // frames. The clip nothing places adds none.
    await waitForText(e.page, DIALOG, '共 330 格');
    await press(e.page, '開始匯出', DIALOG);
    await waitForText(e.page, DIALOG, '完成！ 330 格', 300_000);
    expect(pngs(shell.out)).toHaveLength(330);
    // The assembled video has as many frames as there are PNG files, so the two line up frame for
    // frame in an editing program.
    expect(await probe(join(shell.out, 'overlay_影片.mp4'))).toMatchObject({ codec_name: 'h264', nb_frames: '330' });
  }, 420_000);
});
