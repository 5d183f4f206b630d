// The update requests of the editor page: the updater's state, a check now, the restart into a downloaded update,
// and the update site in the system browser.
import type { RequestTable } from '../requestTable';
import type { Updater } from '../updater/updater';
import type { RestartAnswer } from '../../requests/updates';

export const RESTART_AFTER_WORK = '。做完再按一次；之後關閉 Vaskelo 時也會自動更新。';
export const NO_DOWNLOADED_UPDATE = '找不到下載好的新版，等一下會重新下載。';

export interface UpdateServices {
  updater: Updater;
  /** What busy work runs ("匯出還在進行（42%）"), or null when none does. */
  busyDescription: () => string | null;
  /** Lets the main window close without the unsaved-changes question (the page asked it) and closes it. */
  closeForUpdate: () => void;
  /** Opens an address in the system browser. */
  openInBrowser: (url: string) => void | Promise<void>;
  /** The update site's address. */
  downloadPageUrl: string;
}

/** Refuses while work runs or nothing is downloaded; otherwise closes the window, and the update installs on quitting. */
export function restartIntoUpdate(services: UpdateServices): RestartAnswer {
  const busy = services.busyDescription();
  if (busy) return { ok: false, message: busy + RESTART_AFTER_WORK };
  if (!services.updater.prepareRestart()) return { ok: false, message: NO_DOWNLOADED_UPDATE };
  services.closeForUpdate();
  return { ok: true };
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function registerUpdateRequests(table: RequestTable, services: UpdateServices): RequestTable {
  return table.register({
    updaterState: () => services.updater.updateState(),
    checkForUpdate: () => services.updater.checkForUpdate(),
    restartIntoUpdate: () => restartIntoUpdate(services),
    // Only a web address ever reaches the system's opener, whatever a development build was pointed at.
    openUpdateDownloadPage: async () => {
      if (isWebAddress(services.downloadPageUrl)) await services.openInBrowser(services.downloadPageUrl);
    },
  });
}
