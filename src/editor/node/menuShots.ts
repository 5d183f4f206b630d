// The review screenshots of the menus, the dialogs and the status bar: the top bar's dropdowns, the menu bar, the
// preferences, help and update dialogs, the ffmpeg guide, and the status bar's states.
import type { Capabilities } from '../../requests/capabilities';
import type { UpdateState } from '../../requests/updates';
import { buildMenu, EMPTY_MENU_STATE } from '../../shell/menu/menuModel';
import { openClipProject } from './clipProject';
import { openEditorPage, type EditorPage, type ShellAnswers } from './editorPage';
import { SHOT_VIEWPORT, type Shot } from './shot';

/**
 * The base of the other ffmpeg states: MISSING turns available off and empties the paths and the
 * version, while status-problems keeps ffmpeg available and takes away ProRes 4444 alone, with an
 * error beside it.
 */
const WORKING: Capabilities = {
  available: true, ffmpegPath: '/usr/bin/ffmpeg', ffprobePath: '/usr/bin/ffprobe', version: '5.1.6', hasNvenc: false,
  proxyEncoder: 'libx264', hasProres4444: true, overlayFormats: [],
};
const MISSING: Capabilities = { ...WORKING, available: false, ffmpegPath: '', ffprobePath: '', version: '', error: '找不到 ffmpeg。按「安裝 ffmpeg…」照著做（從官網免費下載，一次就好）。' };
const INFO = {
  version: '0.9.0', frameworkVersion: '20.19.0', engineVersion: 'Chrome/140.0.7339.185', runtimeVersion: '',
  userData: '/home/runner/.config/Vaskelo', autosaveDir: '/home/runner/.config/Vaskelo/autosave', licensesDir: '/opt/vaskelo/resources/licenses',
};
const RECENT = ['/runs/台北馬拉松/台北馬拉松.vxproj', '/runs/舊的資料夾/田徑場 5000m.vxproj', '/media/外接硬碟/半馬/2025 半馬.vxproj'];

/** A main screen that answers the menu's, the help's and the preferences' requests. */
function screen(answers: ShellAnswers = {}): Promise<EditorPage> {
  // The shot's answers are spread last, so one of the same name replaces the default as a whole.
  // Nothing is merged: a shot that answers readAppSettings has to give each setting it wants the
  // page to see.
  return openEditorPage({
    appInfo: () => INFO,
    menuModel: () => buildMenu({ ...EMPTY_MENU_STATE, hasActivity: true }, RECENT),
    // Index 1, the project in 舊的資料夾, is reported as gone and the other two as present, so
    // reordering RECENT changes which entry is shown as missing.
    listRecentProjects: () => RECENT.map((path, i) => ({ path, exists: i !== 1 })),
    readAppSettings: () => ({ lastMaxHr: 186, autosaveMinutes: 5, autosaveKeep: 20, uiZoom: 1, recentProjects: RECENT, lastProjectDir: '/runs', lastExportDir: '', useCameraProxy: true, askCameraProxy: true, hintMode: 'guide' }),
    ...answers,
  }, SHOT_VIEWPORT);
}

/**
 * The promise is returned from the page function, so evaluate waits the full 300 ms, which gives
 * opening transitions time to end before the picture.
 */
const settle = (e: EditorPage) => e.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));

/** Opens the top bar's dropdown of the label. */
async function openDropdown(e: EditorPage, label: string): Promise<void> {
  // Unlike waitForSelector, $$ looks once and does not wait. If the button is not drawn yet the
  // list is empty and the click below throws, so the top bar must already be on the page.
  const [button] = await e.page.$$(`xpath/.//button[contains(@class, "dropdown-button")][contains(., "${label}")]`);
  await (button as { click(): Promise<void> }).click();
  await e.page.waitForSelector('.dropdown-list');
  await settle(e);
}

/**
 * Sends the notice a chosen menu item would cause, without touching the menu itself, then waits
 * for an element that the command's dialog draws.
 */
async function command(e: EditorPage, id: string, ready: string): Promise<void> {
  await e.notify('menuCommand', { id });
  await e.page.waitForSelector(ready);
  await settle(e);
}

function dialogShot(name: string, id: string, ready: string, answers: ShellAnswers = {}): Shot {
  return {
    name,
    // Waiting for the status bar here makes sure the main screen is drawn before the pose sends
    // its command, which is sent once and not repeated.
    open: async () => {
      const e = await screen(answers);
      await e.page.waitForSelector('.status-bar');
      return e;
    },
    pose: (e) => command(e, id, ready),
  };
}

function updateShot(name: string, state: UpdateState, dialog: boolean): Shot {
  return {
    name,
    open: () => screen({ updaterState: () => state }),
    async pose(e) {
      await e.page.waitForSelector('.update-badge');
      // Without the dialog the picture shows the badge alone, as for the download at 37 percent;
      // otherwise the badge is pressed to open the details.
      if (dialog) {
        await e.page.click('.update-badge');
        await e.page.waitForSelector('.update-dialog');
      }
      await settle(e);
    },
  };
}

const NOTES = '・匯出 ProRes 時快了一倍\n・地點字卡可以換字型\n・修正整場時間軸上的空白段';

/**
 * Names become file names and are what the command line filters by: menu picks menu-project,
 * menu-add and menu-bar from this list.
 */
export const MENU_SHOTS: Shot[] = [
  { name: 'menu-project', open: () => screen(), pose: (e) => openDropdown(e, '專案') },
  { name: 'menu-add', open: () => screen(), pose: (e) => openDropdown(e, '加入') },
  {
    name: 'menu-bar',
    open: () => screen(),
    async pose(e) {
      await e.page.waitForSelector('.menu-title');
      await e.page.click('.menu-title');
      await settle(e);
    },
  },
  dialogShot('dialog-preferences', 'tools:preferences', '.preferences .form-row'),
  {
    name: 'dialog-preferences-compact',
    // Replaces the full settings with sparse ones: no maximum heart rate, autosave at 0 minutes
    // and compact hints. The listRecentProjects answer is untouched and still gives RECENT.
    open: () => screen({ readAppSettings: () => ({ lastMaxHr: null, autosaveMinutes: 0, recentProjects: [], hintMode: 'compact' }) }),
    pose: (e) => command(e, 'tools:preferences', '.preferences .form-row'),
  },
  dialogShot('dialog-shortcuts', 'help:shortcuts', '.shortcuts-dialog'),
  dialogShot('dialog-quickstart', 'help:quickstart', '.quickstart-dialog'),
  dialogShot('dialog-about', 'help:about', '.about-dialog .about-row', { updaterState: () => ({ kind: 'idle', checkedAt: Date.UTC(2026, 2, 7, 1, 5) }) }),
  dialogShot('dialog-about-without-ffmpeg', 'help:about', '.about-dialog .about-row', { ffmpegCapabilities: () => MISSING }),
  updateShot('update-downloading', { kind: 'downloading', version: '1.2.0', notes: NOTES, percent: 37 }, false),
  updateShot('update-ready', { kind: 'ready', version: '1.2.0', notes: NOTES }, true),
  updateShot('update-portable', { kind: 'portable', version: '1.2.0', notes: '', url: 'https://example.invalid/' }, true),
  { name: 'ffmpeg-guide-missing', open: () => screen({ ffmpegCapabilities: () => MISSING }), pose: async (e) => void (await e.page.waitForSelector('.ffmpeg-guide')) },
  {
    // The working guide, as the preferences' "更換…" opens it.
    name: 'ffmpeg-guide-working',
    open: () => screen(),
    async pose(e) {
      await command(e, 'tools:preferences', '.preferences .form-row');
      // No wait is needed for this one-time lookup, because command has already seen a form row of
      // the preferences and settled.
      const [change] = await e.page.$$('xpath/.//button[text()="更換…"]');
      await (change as { click(): Promise<void> }).click();
      await e.page.waitForSelector('.ffmpeg-guide');
      await settle(e);
    },
  },
  { name: 'status-detecting', open: () => screen({ ffmpegCapabilities: () => new Promise(() => undefined) }) },
  {
    name: 'status-missing',
    open: () => screen({ ffmpegCapabilities: () => MISSING }),
    // The guide opens by itself when ffmpeg is missing. It has to be up before Escape is pressed,
    // or the key would come too early and the guide would then cover the screen.
    async pose(e) {
      await e.page.waitForSelector('.ffmpeg-guide');
      await e.page.keyboard.press('Escape');
    },
  },
  { name: 'status-problems', open: () => screen({ ffmpegCapabilities: () => ({ ...WORKING, hasProres4444: false, error: 'ffmpeg 可用，但找不到 ffprobe，影片資訊讀取會失敗。' }) }) },
  {
    name: 'status-clip',
    // The one entry of this list that uses the test video. The null stands where layoutOnClip in
    // screenshots.ts passes its run file, so this project has a clip but no run.
    open: (clip) => openClipProject('/runs', clip, null, { updaterState: () => ({ kind: 'downloading', version: '1.2.0', notes: '', percent: 37 }) }),
  },
];

