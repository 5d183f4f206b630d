// The editor mode: one instance per user, the request handlers, the session lock, then the main window, until it
// closes. A second launch brings the window forward and hands it the file it names.
import { join } from 'node:path';
import { PAGES_ORIGIN } from '../../desktop/pageServing';
import { cancelExport } from '../../media/exportSession';
import { cleanStaleTemp } from '../../media/staleTemp';
import { BusyWork } from '../busy/busyWork';
import { ExportPool } from '../exportPool';
import { systemSleepBlocker } from '../busy/keepAwake';
import { createNotifier } from '../busy/notifications';
import { registerShellRequests } from '../handlers';
import { registerDialogRequests } from '../handlers/dialogs';
import { registerAppInfoRequests } from '../handlers/appInfo';
import { registerFfmpegRequests } from '../handlers/ffmpeg';
import { registerMenuRequests } from '../handlers/menu';
import { AppMenu } from '../menu/appMenu';
import { registerProjectRequests } from '../handlers/projects';
import { registerLibraryRequests } from '../handlers/library';
import type { ShowMessageBox } from '../dialogs/messageBox';
import { registerSystemOpenRequests } from '../handlers/systemOpen';
import { spawnDetached, systemOpener } from '../systemOpen';
import { UPDATE_SITE_URL } from '../updater/release';
import { registerWindowRequests } from '../handlers/window';
import { showFileDialog, type FileDialogRequest } from '../../desktop/dialogs/fileDialog';
import { droppedFilePath } from '../../desktop/droppedFile';
import { ExposedFiles } from '../localFiles/exposedFiles';
import { LocalFileServer } from '../localFiles/localFileServer';
import { RequestTable } from '../requestTable';
import { beginSession, endSession } from '../sessionLock';
import { createSettingsStore } from '../settings';
import { startUpdater } from '../updater';
import { MainWindow } from '../window/mainWindow';
import { smokeShotFrom, takeSmokeShot, type SmokeShot } from '../window/smokeShot';
import { BRIDGE_RECEIVER } from '../../requests/wire';
import { lostWindowLine } from './lostWindow';
import { openFileArg } from './openFileArg';
import { requestSingleInstance, type SecondLaunch } from './singleInstance';

/**
 * The inputs of one editor run. `userDataDir` is where the settings, the session lock and the
 * browser profile live; `env` is read for the `TOBRELINDE_` switches.
 */
export interface EditorStart {
  userDataDir: string;
  pagesDir: string;
  /** The command line after the runtime: element 0 is the program's own path. */
  argv: string[];
  env: NodeJS.ProcessEnv;
  version: string;
  log: (line: string) => void;
  /** Run from the sources with `VASKELO_DEV_DEVTOOLS=1`: the window also listens on a DevTools port. */
  devToolsPort?: boolean;
}

export const SETTINGS_PROBLEMS = '設定檔有些地方不能用，這次改用預設值。';

/**
 * Resolves to the exit code: 0 after a hand-over or a close through the guard, 1 when the window
 * ended any other way. The request handlers are registered before the window exists, so their
 * closures look at `main` on each call and have an answer for null.
 */
export async function runEditor(start: EditorStart): Promise<number> {
  const { userDataDir, env, log } = start;
  let main: MainWindow | null = null;
  const onSecondLaunch = (launch: SecondLaunch) => {
    if (!main || main.window.closed) return;
    void main.focus();
    // A relative path is resolved against the folder of the second launch, not of this process:
    // `Race.VXPROJ` started in `/runs` arrives as `/runs/Race.VXPROJ`.
    const file = openFileArg(launch.argv, launch.cwd);
    if (file) main.notify('openFile', file);
  };
  // Self-test runs never take the lock, so they can run beside a working editor.
  const lock = env.TOBRELINDE_ALPHA_TEST === undefined
    ? await requestSingleInstance(userDataDir, { argv: start.argv, cwd: process.cwd() }, onSecondLaunch)
    : null;
  // Null has two meanings here. With the switch set, even to an empty text, no lock was asked for
  // and the run goes on; without it, another instance has taken this launch over.
  if (!lock && env.TOBRELINDE_ALPHA_TEST === undefined) return 0;

  // There is no page to notify yet, so the path waits here until the page asks through
  // `takeLaunchFile`.
  let pendingOpenFile = openFileArg(start.argv);
  // What was wrong with the settings file: logged at once, shown to the user once the window stands.
  const settingsProblems: string[] = [];
  const settings = createSettingsStore(userDataDir, {
    onProblem: (problem) => {
      settingsProblems.push(problem.message);
      log(`[settings] ${problem.message}`);
    },
  });
  const files = new ExposedFiles();
  const fileServer = await LocalFileServer.start(files, { pageOrigin: PAGES_ORIGIN });
  // One object for the previews, the exports, the updates and the close hooks, so work that a
  // handler records is what the close describes and waits for.
  const busy = new BusyWork(systemSleepBlocker(), log);
  // The preview handlers hold this same set, and `stopAllProxies` calls whatever is in it at that
  // moment. It has to stay one object for the whole run.
  const proxyAborts = new Set<() => void>();
  const exportPool = new ExportPool({ pagesDir: start.pagesDir });
  const table = new RequestTable();
  const menu = new AppMenu();
  registerMenuRequests(table, menu, settings);
  registerAppInfoRequests(table, {
    version: start.version, userDataDir, env, engineVersion: async () => (main ? main.window.browser.version() : ''),
  });
  const opener = systemOpener(spawnDetached, log);
  // The settings are loaded on each call, so an export folder changed during the run counts
  // without a restart.
  registerSystemOpenRequests(table, opener, { files, outputFolders: async () => [(await settings.loadSettings()).lastExportDir] });
  const updater = startUpdater({ env, version: start.version, log, sendState: (state) => main?.notify('updaterStateChanged', state) });
  registerShellRequests(table, {
    userDataDir,
    settings,
    localFiles: { files, server: fileServer },
    previews: { busy, files, proxyAborts },
    exports: { busy, renderer: { pagesDir: start.pagesDir }, log, pool: exportPool },
    updates: {
      updater,
      busyDescription: () => busy.busyDescription(),
      // Goes through the guard so that the `endSession` hook runs. A window closed around it would
      // count as a lost browser: exit code 1 and a lock left behind.
      closeForUpdate: () => main?.guard.closeNow(),
      openInBrowser: (url) => opener.open(url),
      downloadPageUrl: UPDATE_SITE_URL,
    },
  });
  // Without a window the answer is the one of a user who cancelled, so for every box `cancelId`
  // must be the choice that is fine to take unasked.
  const showMessageBox: ShowMessageBox = (options) =>
    main ? main.showMessageBox(options) : Promise.resolve({ response: options.cancelId, checked: false });
  const notifyDone = createNotifier(() => main && !main.window.closed ? {
    // A page that can no longer be asked counts as not focused.
    isFocused: () => main!.window.page.evaluate(() => document.hasFocus()).catch(() => false),
    flash: () => main?.flash(),
    focus: () => void main?.focus(),
  } : null, log);
  registerWindowRequests(table, {
    // Gives the launch file out once: a page that asks again, after a reload for example, gets
    // null and does not open it a second time.
    takeLaunchFile: () => {
      const file = pendingOpenFile;
      pendingOpenFile = null;
      return file;
    },
    droppedFilePath: async () => (main ? droppedFilePath(main.window.session) : ''),
    closeNow: () => main?.guard.closeNow(),
    setUiZoom: async (factor) => (main ? main.setUiZoom(factor) : 1),
    capturePageRect: async (rect) => (main ? main.capturePageRect(rect) : null),
    showMessageBox,
    performTextEdit: async (command) => main?.performTextEdit(command),
    // The guard keeps the page's last word on unsaved changes. The line about a lost window
    // depends on it, since by then the page cannot be asked.
    setUnsaved: (flag) => {
      if (main) main.guard.rendererDirty = flag;
    },
    notifyDone,
  });
  const showDialog = async (request: FileDialogRequest) => (main && !main.window.closed ? showFileDialog(main.dialogs, request) : null);
  registerDialogRequests(table, showDialog);
  registerFfmpegRequests(table, { settings, showFileDialog: showDialog, openInBrowser: (url) => opener.open(url) });
  let crashedSince: number | null = null;
  registerProjectRequests(table, {
    userDataDir,
    settings,
    dialogs: {
      showFileDialog: showDialog,
      showMessageBox,
      env,
    },
    // A function, because `beginSession` runs only further down; the plain value would stay null
    // for the handlers.
    crashedSince: () => crashedSince,
  });
  registerLibraryRequests(table, { userDataDir, settings, showFileDialog: showDialog });
  // Taken before the session begins, so nothing this session writes is older than it.
  const sessionStartMs = Date.now();
  // Comes after the single-instance check: a second launch that hands over has returned by now and
  // leaves the running editor's session lock alone.
  crashedSince = beginSession(userDataDir).crashedSince;
  void cleanStaleTemp();

  let closed!: () => void;
  // Made before the window, so an end that comes while the window is still being created is not
  // missed. Further calls of `closed` change nothing.
  const windowClosed = new Promise<void>((resolve) => (closed = resolve));
  /** The close guard let the window go: any other end of the window is a lost browser. */
  let sessionEnded = false;
  try {
    // `main` stays null until this resolves, so requests the page makes meanwhile get the answers
    // for no window.
    main = await MainWindow.create({
      pagesDir: start.pagesDir,
      profileDir: join(userDataDir, 'browser-profile'),
      settings,
      table,
      fileServer,
      closeHooks: {
        busyDescription: () => busy.busyDescription(),
        waitUntilIdle: (ms) => busy.waitUntilIdle(ms),
        stopAllProxies: () => {
          for (const abort of proxyAborts) abort();
        },
        cancelExport,
        endSession: () => {
          // Set before the lock is removed and before the wait below ends, as the exit code is
          // chosen by it.
          sessionEnded = true;
          endSession(userDataDir);
        },
      },
      // A scripted run reports through the page's console lines.
      copyConsole: Object.keys(env).some((name) => name.startsWith('TOBRELINDE_SMOKE_') && env[name] !== ''),
      devToolsPort: start.devToolsPort,
      log,
      onClosed: () => closed(),
    });
    // Stopped from outside (a log-out, a terminal): close as if allowed, so the browser and the lock go too.
    const stop = () => main?.guard.closeNow();
    // Each signal is caught once; a repeated one is no longer handled here.
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
    // A constant is known to be non-null inside the callbacks below, which `main`, a variable, is
    // not.
    const shown = main;
    busy.setBusyWindow(() => (shown.window.closed ? null : { show: (ratio) => shown.showProgress(ratio) }));
    menu.installAppMenu({ window: () => shown.menuWindow(), zoom: (step) => void shown.zoomStep(step) });
    void settings.loadSettings().then((loaded) => {
      menu.updateRecentMenu(loaded.recentProjects);
      // Looked at only after the load, when the problems it found are in the list.
      if (settingsProblems.length === 0) return;
      void showMessageBox({ type: 'warning', message: SETTINGS_PROBLEMS, detail: settingsProblems.join('\n'), buttons: ['好'], defaultId: 0, cancelId: 0 });
    });
    const shot = smokeShotFrom(env);
    // Not awaited: it runs beside the wait below and ends it by closing the window.
    if (shot) void smokeShotThenQuit(main, shot, fileServer, windowClosed, log);
    await windowClosed;
    if (sessionEnded) return 0;
    // Reached without `endSession`, so the lock is still there and the next start takes this
    // session for a crashed one.
    log(lostWindowLine(userDataDir, sessionStartMs, shown.guard.rendererDirty));
    return 1;
  } finally {
    updater.stopUpdater();
    // A failed installation is swallowed so that the closing steps below still run.
    await updater.installPendingUpdate().catch(() => undefined);
    // The waiting workers and their browsers go with the window.
    await Promise.all([exportPool.close(), main?.window.close()]);
    // The server goes after the window, whose page may load from it until the end.
    await fileServer.close();
    // Released last: a launch during the shutdown still meets this instance and does not open the
    // same browser profile beside it.
    await lock?.release();
  }
}

/** The development screenshot, then the program quits; a window closed meanwhile ends the wait. */
async function smokeShotThenQuit(main: MainWindow, shot: SmokeShot, fileServer: LocalFileServer, closed: Promise<void>, log: (line: string) => void) {
  // The name goes in as an argument, because the function runs inside the page and cannot see this
  // module's constants.
  const bridged = await main.window.page
    .evaluate((receiver) => typeof (globalThis as Record<string, unknown>)[receiver] === 'function', BRIDGE_RECEIVER)
    .catch(() => false);
  // Only reported; the picture is taken all the same.
  if (!bridged) log('[smoke] 編輯器頁面沒有接上程式（bridge 沒有載入）');
  await takeSmokeShot(main.window.page, shot, log, (text) => fileServer.masked(text), closed);
  // Through the guard without a question, as nobody is there to answer, so the run ends with 0.
  main.guard.closeNow();
}
