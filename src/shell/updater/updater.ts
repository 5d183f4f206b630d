// The updater: checks the update site on a timer, downloads and verifies a newer installer, and starts it when the
// program quits. Every failure becomes the "error" state and a line in the error log; the program goes on.
import { lstat } from 'node:fs/promises';
import { join } from 'node:path';
import { downloadInstaller } from './download';
import { clearFolderExcept, preparePrivateFolder, removeFolder } from './downloadFolder';
import { fileSha512 } from './fileDigest';
import { startDetached } from './installerLaunch';
import { parseManifest, type UpdateFileEntry, type UpdateManifest } from './manifest';
import { manifestSignatureValid } from './signature';
import { fetchManifestJson, MESSAGE_BAD_MANIFEST, UpdateFailure } from './siteRequests';
import type { UpdaterConfig } from './updaterConfig';
import { isNewerVersion } from './versionOrder';
import { UPDATES_OFF, type UpdateState } from '../../requests/updates';

export const MESSAGE_BAD_SIGNATURE = '新版資訊的簽章不對，為了安全不更新';
const INSTALLER_CHANGED = '安裝檔在驗證後被改過，為了安全不安裝';

/** A verified installer waiting in the download folder. */
export interface PendingInstaller {
  path: string;
  file: string;
  size: number;
  sha512: string;
  version: string;
}

export interface UpdaterDeps {
  /** A line for the error log. */
  log: (text: string) => void;
  now?: () => number;
  startInstaller?: (path: string, args: readonly string[]) => Promise<void>;
}

export interface Updater {
  /** Starts the timer when updates are enabled. */
  initUpdater(): void;
  /** Answers the state after the check; does nothing while one runs, while downloading or once ready. */
  checkForUpdate(): Promise<UpdateState>;
  updateState(): UpdateState;
  /** Answers the function that ends the subscription. */
  onUpdateChange(listener: (state: UpdateState) => void): () => void;
  /** True when an installer is pending; the program then starts again after installing. */
  prepareRestart(): boolean;
  /** On every quit: starts a pending installer once its file proves unchanged. */
  installPendingUpdate(): Promise<void>;
  /** Stops the timer and aborts a running download. */
  stopUpdater(): void;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** True when a plain file of the entry's size and digest lies at `path`. */
async function holdsVerifiedFile(path: string, entry: UpdateFileEntry): Promise<boolean> {
  try {
    const stats = await lstat(path);
    return stats.isFile() && stats.size === entry.size && (await fileSha512(path)) === entry.sha512;
  } catch {
    return false;
  }
}

export function createUpdater(config: UpdaterConfig, deps: UpdaterDeps): Updater {
  const now = deps.now ?? Date.now;
  const startInstaller = deps.startInstaller ?? startDetached;
  const listeners = new Set<(state: UpdateState) => void>();
  let state: UpdateState = UPDATES_OFF;
  let checking = false;
  let timer: NodeJS.Timeout | undefined;
  let timerRunning = false;
  let running: AbortController | null = null;
  let pending: PendingInstaller | null = null;
  let restartAsked = false;

  function setState(next: UpdateState): void {
    state = next;
    for (const listener of listeners) {
      // A listener that fails (a page gone mid-send) must not stop a check run from the timer, which nobody awaits.
      try {
        listener(next);
      } catch (err) {
        deps.log(`更新狀態送不出去：${messageOf(err)}`);
      }
    }
  }

  function schedule(delayMs: number): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // A check still running when the timer fires (one asked for by hand) must not end the timed chain.
      if (timerRunning) schedule(config.checkIntervalMs);
      void checkForUpdate();
    }, delayMs);
    timer.unref();
  }

  async function fetchVerifiedManifest(signal: AbortSignal): Promise<UpdateManifest> {
    const json = await fetchManifestJson({
      siteUrl: config.siteUrl,
      timeoutMs: config.manifestTimeoutMs,
      now: now(),
      signal,
    });
    const manifest = parseManifest(json, config.channel);
    if (!manifest) throw new UpdateFailure(MESSAGE_BAD_MANIFEST);
    if (!manifestSignatureValid(manifest, config.publicKey, config.signedPrefix)) {
      throw new UpdateFailure(MESSAGE_BAD_SIGNATURE);
    }
    return manifest;
  }

  async function download(manifest: UpdateManifest, signal: AbortSignal): Promise<void> {
    const { setup, version, notes } = manifest;
    const dir = config.downloadDir;
    await preparePrivateFolder(dir);
    await clearFolderExcept(dir, setup.file);
    let path = join(dir, setup.file);
    if (!(await holdsVerifiedFile(path, setup))) {
      setState({ kind: 'downloading', version, notes, percent: 0 });
      path = await downloadInstaller({
        siteUrl: config.siteUrl,
        entry: setup,
        dir,
        idleTimeoutMs: config.idleTimeoutMs,
        signal,
        onPercent: (percent) => {
          if (state.kind === 'downloading' && state.percent !== percent) setState({ ...state, percent });
        },
      });
    }
    pending = { path, file: setup.file, size: setup.size, sha512: setup.sha512, version };
    setState({ kind: 'ready', version, notes });
  }

  async function checkForUpdate(): Promise<UpdateState> {
    if (!config.enabled || checking || state.kind === 'downloading' || state.kind === 'ready') return state;
    checking = true;
    // Each check puts the next timed one a whole interval after its own start.
    if (timerRunning) schedule(config.checkIntervalMs);
    const before = state;
    const controller = new AbortController();
    running = controller;
    setState({ kind: 'checking' });
    try {
      const manifest = await fetchVerifiedManifest(controller.signal);
      if (!isNewerVersion(manifest.version, config.runningVersion)) {
        setState({ kind: 'idle', checkedAt: now() });
        void removeFolder(config.downloadDir);
      } else if (config.reportOnly) {
        setState({ kind: 'portable', version: manifest.version, notes: manifest.notes, url: config.siteUrl });
      } else {
        await download(manifest, controller.signal);
      }
    } catch (err) {
      const message = messageOf(err);
      deps.log(`檢查更新失敗：${message}`);
      setState(before.kind === 'portable' ? before : { kind: 'error', message, checkedAt: now() });
    } finally {
      checking = false;
      if (running === controller) running = null;
    }
    return state;
  }

  function stopUpdater(): void {
    timerRunning = false;
    clearTimeout(timer);
    running?.abort();
  }

  async function installPendingUpdate(): Promise<void> {
    stopUpdater();
    if (!pending) return;
    const installer = pending;
    try {
      const stats = await lstat(installer.path).catch(() => null);
      if (!stats) return;
      // The file was verified when it came; it is read again, since anything could have happened to it since.
      if (!stats.isFile() || stats.size !== installer.size || (await fileSha512(installer.path)) !== installer.sha512) {
        deps.log(`啟動更新安裝檔失敗：${INSTALLER_CHANGED}`);
        return;
      }
      await startInstaller(installer.path, ['/S', '--updated', ...(restartAsked ? ['--force-run'] : [])]);
    } catch (err) {
      deps.log(`啟動更新安裝檔失敗：${messageOf(err)}`);
    }
  }

  return {
    initUpdater() {
      if (!config.enabled || timerRunning) return;
      timerRunning = true;
      setState({ kind: 'idle' });
      schedule(config.firstCheckDelayMs);
    },
    checkForUpdate,
    updateState: () => state,
    onUpdateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    prepareRestart() {
      if (!pending) return false;
      restartAsked = true;
      return true;
    },
    installPendingUpdate,
    stopUpdater,
  };
}
