// The review screenshots of a race's clips: the drop overlay, the clip bar, the sync dialog in each of its ways, the
// clip panel with each kind of preview, the whole-race dialog, the export dialog in each format, running and done,
// and the preview-file manager.
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtinTemplates } from '../../overlay/model/layoutTemplates';
import { openClipsProject } from './clipProject';
import { fixtureFit, type EditorPage, type ShellAnswers } from './editorPage';
import { dragFilesAlong } from './fileDrops';
import { threeRecordings } from './raceClips';
import type { Shot } from './shot';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/**
 * Each call makes a new folder, so the recordings and preview copy of one shot never land on those
 * of another.
 */
const dir = () => mkdtempSync(join(tmpdir(), 'vaskelo-shots-race-'));

/**
 * The rows differ where the manager has a case to show: a file in use now, one that another
 * project names in `usedBy`, one nobody uses, and one whose `source` is null. `lastUsed` is null
 * for two of them. Sizes are bytes, so 860 * 1024 ** 2 is 860 MiB, and the month given to
 * `Date.UTC` counts from 0, so 2 means March.
 */
const PREVIEWS = [
  { file: '3f9a0c1d2e4b5a67.mp4', path: '/home/runner/.config/Vaskelo/proxies/3f9a0c1d2e4b5a67.mp4', location: '程式的資料夾', size: 2.4 * 1024 ** 3, createdAt: Date.UTC(2026, 2, 1), lastUsed: Date.UTC(2026, 3, 12), source: '/media/卡1/DJI_0001.MP4', duration: 9000, inUse: true, usedBy: [] },
  { file: '8b2d4f6a1c3e5079.mp4', path: '/runs/半馬/預覽檔/8b2d4f6a1c3e5079.mp4', location: '專案「2025 半馬」的資料夾', size: 860 * 1024 ** 2, createdAt: Date.UTC(2025, 10, 2), lastUsed: null, source: '/media/卡2/GX010042.MP4', duration: 2700, inUse: false, usedBy: [{ name: '2025 半馬', path: '/runs/半馬/2025 半馬.vxproj' }] },
  { file: 'c0ffee0123456789.mp4', path: '/home/runner/.config/Vaskelo/proxies/c0ffee0123456789.mp4', location: '程式的資料夾', size: 1.2 * 1024 ** 3, createdAt: Date.UTC(2025, 5, 9), lastUsed: Date.UTC(2025, 6, 1), source: '/media/舊卡/DJI_0099.MP4', duration: 5400, inUse: false, usedBy: [] },
  { file: '0123456789abcdef.mp4', path: '/home/runner/.config/Vaskelo/proxies/0123456789abcdef.mp4', location: '程式的資料夾', size: 45 * 1024 ** 2, createdAt: Date.UTC(2024, 1, 3), lastUsed: null, source: null, duration: 310, inUse: false, usedBy: [] },
];

/**
 * These answers are fixed, so free space, encoders and folders look the same whatever machine
 * takes the pictures. `raceProject` spreads a shot's own answers over them, and a shot names only
 * what it changes.
 */
const SHELL: ShellAnswers = {
  appInfo: () => ({ version: '0.9.0', frameworkVersion: '20', engineVersion: '', runtimeVersion: '', userData: '/home/runner/.config/Vaskelo', autosaveDir: '', licensesDir: '' }),
  listPreviewFiles: () => PREVIEWS,
  freeSpace: () => 182e9,
  inspectBurnIn: () => ({
    source: { width: 320, height: 180, fps: 30, pixFmt: 'yuv420p', audioCodec: null }, colorSummary: 'SDR（BT.709）',
    encoders: [{ id: 'libx264', label: 'H.264 CPU 編碼（畫質最好，慢）' }, { id: 'libx265', label: 'H.265 CPU 編碼（畫質最好，慢很多）' }],
    suggested: 'libx264', note: null,
  }),
  readAppSettings: () => ({ lastMaxHr: null, autosaveMinutes: 5, lastExportDir: '/media/匯出' }),
  // The reply is one boolean per path, in the order asked. All true here, so no clip is reported
  // as gone.
  filesExist: (paths) => (paths as string[]).map(() => true),
  ask: () => 0,
};

/** The race project; with `previewName`, every clip plays a copy of the first file under that name as its preview. */
async function raceProject(extra: ShellAnswers = {}, previewName?: string): Promise<EditorPage> {
  const where = dir();
  const clips = await threeRecordings(where);
  let preview: string | undefined;
  // The copy has the same bytes for every name, so the `.LRF` shot and the one with the
  // hexadecimal name differ only in what the preview file is called. Without a name `preview`
  // stays undefined and the clips get none.
  if (previewName) {
    preview = join(where, previewName);
    copyFileSync(clips[0].path, preview);
  }
  return openClipsProject(where, clips, { activityPath: FIT, template: builtinTemplates()[0] }, { ...SHELL, ...extra }, { preview });
}

/**
 * `$$` does not wait: it takes what matches now, and with no match `button` is undefined and the
 * click throws. Callers therefore wait first for the dialog or screen that holds the target.
 */
const click = async (e: EditorPage, xpath: string) => {
  const [button] = await e.page.$$(`xpath/${xpath}`);
  await (button as { click(): Promise<void> }).click();
};
/**
 * The whole label must match, apart from white space around it. `JSON.stringify` only supplies the
 * quotes of the XPath string; XPath has no backslash escapes, so a label holding a double quote
 * would not work.
 */
const pressButton = (e: EditorPage, text: string) => click(e, `.//button[normalize-space(.)=${JSON.stringify(text)}]`);

/** The clip panel of the first clip. */
async function clipPanel(e: EditorPage): Promise<void> {
  await e.page.click('.clip-chip[data-clip-id]');
  await e.page.waitForSelector('.clip-panel');
}

/**
 * Opens the dialog, picks the way whose label contains `label`, then fills in its text field. With
 * `text` null the way is only selected.
 */
async function syncWay(e: EditorPage, label: string, text: string | null): Promise<void> {
  await pressButton(e, '對齊跑步資料…');
  await e.page.waitForSelector('.sync-dialog');
  const row = `.//div[contains(concat(" ", @class, " "), " sync-way ")][.//label[contains(., ${JSON.stringify(label)})]]`;
  await click(e, `${row}//input[@type="radio"]`);
  if (text !== null) {
    const input = (await e.page.$$(`xpath/${row}//input[@type="text"]`))[0];
    // Three clicks select what the field already holds, so the typing replaces it instead of
    // adding to it.
    await (input as { click(o: object): Promise<void> }).click({ count: 3 });
    await e.page.keyboard.type(text);
  }
}

/**
 * Each entry holds the end of the shot's name, a part of the way's label, and the text to type.
 * The `timer` entry becomes `sync-dialog-timer` with 12:05 typed in; `start` needs no value, hence
 * null.
 */
const SYNC_WAYS: Array<[string, string, string | null]> = [
  ['start', '活動開始的那一刻', null],
  ['timer', '手錶上的計時', '12:05'],
  ['elapsed', '指定經過時間', '90:00'],
  ['clock', '指定時鐘時間', '07:23:15'],
  ['distance', '跑到第幾公里', '5'],
  ['lap', '第幾圈的起點', '2'],
];

/**
 * A null `format` leaves the dialog on the format it opens with. The pause at the end gives the
 * dialog time to settle after the change, before the picture or the next click.
 */
async function exportDialog(e: EditorPage, format: string | null): Promise<void> {
  await e.page.click('.topbar-export');
  await e.page.waitForSelector('.export-dialog');
  if (format) await e.page.select('.export-dialog .form-row:first-of-type select', format);
  await e.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
}

/**
 * Every `open` builds a project of its own, so no pose sees what another left behind. A shot
 * without a `pose`, such as `clip-bar`, shows the project just as it opens.
 */
export const CLIP_SHOTS: Shot[] = [
  {
    name: 'drop-overlay',
    // `raceProject` is wrapped in an arrow because `open` can be handed a clip path, which would
    // otherwise arrive as `extra`.
    open: () => raceProject(),
    async pose(e) {
      // The drag enters and moves but is neither dropped nor cancelled, so the overlay is still up
      // when the picture is taken.
      await dragFilesAlong(e.page, ['/media/卡1/DJI_0005.MP4'], [{ x: 700, y: 400 }]);
      await e.page.waitForSelector('.drop-overlay');
    },
  },
  { name: 'clip-bar', open: () => raceProject() },
  ...SYNC_WAYS.map(([way, label, text]): Shot => ({ name: `sync-dialog-${way}`, open: () => raceProject(), pose: (e) => syncWay(e, label, text) })),
  { name: 'clip-panel-original', open: () => raceProject(), pose: clipPanel },
  { name: 'clip-panel-lrf', open: () => raceProject({}, 'DJI_0001.LRF'), pose: clipPanel },
  { name: 'clip-panel-own', open: () => raceProject({}, '3f9a0c1d2e4b5a67.mp4'), pose: clipPanel },
  { name: 'race-dialog', open: () => raceProject(), pose: (e) => pressButton(e, '整場時間軸（3 次錄影）…').then(() => e.page.waitForSelector('.race-dialog')).then(() => undefined) },
  { name: 'export-png', open: () => raceProject(), pose: (e) => exportDialog(e, null) },
  { name: 'export-prores', open: () => raceProject(), pose: (e) => exportDialog(e, 'prores') },
  { name: 'export-burnin', open: () => raceProject(), pose: (e) => exportDialog(e, 'burnin') },
  {
    name: 'export-running',
    // This promise never settles, so the export stays in its running state for as long as the shot
    // needs.
    open: () => raceProject({ runExport: () => new Promise(() => undefined) }),
    async pose(e) {
      await exportDialog(e, null);
      await pressButton(e, '開始匯出');
      // The progress notice must follow the page's request, or it would reach a page with no
      // export running. `nextCall` also finds a request already recorded, so a fast page is not
      // missed.
      await e.nextCall('runExport');
      // The numbers agree with each other: 120 - 41 leaves 79 frames, and 79 / 12.4 is about 6.4
      // seconds.
      await e.notify('exportProgress', { done: 41, total: 120, fps: 12.4, etaSeconds: 6.4 });
      await e.page.waitForSelector('.export-progress .progress-fill');
    },
  },
  {
    name: 'export-done',
    // The answer comes back at once, so the page goes straight on to its result. 120 frames in 9.6
    // seconds make 12.5 a second.
    open: () => raceProject({ runExport: () => ({ outputPath: '/media/匯出', frames: 120, seconds: 9.6, cancelled: false, reused: 31, workers: 2 }) }, '3f9a0c1d2e4b5a67.mp4'),
    async pose(e) {
      await exportDialog(e, null);
      await pressButton(e, '開始匯出');
      await e.page.waitForSelector('.export-result');
    },
  },
  {
    name: 'preview-manager',
    open: () => raceProject(),
    async pose(e) {
      // The event is dispatched on the page's own window with the menu item's id, so no menu has
      // to be opened and clicked.
      await e.page.evaluate(() => window.dispatchEvent(new CustomEvent('tbv-menu', { detail: { id: 'tools:proxies' } })));
      await e.page.waitForSelector('.proxy-table');
    },
  },
];
