// The ffmpeg requests of the set-up guide and the status bar: the capability record (a new search on demand), the
// user's own choice of an ffmpeg, tested before it is remembered, and the download pages in the system browser.
import { existsSync } from 'node:fs';
import { checkFfmpegAt, foundPathToRemember, getCapabilities, type Capabilities } from '../../media/capabilities';
import type { FileDialogRequest } from '../../desktop/dialogs/fileDialog';
import type { FfmpegDownloadPage } from '../../requests/capabilities';
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';

export const WINDOWS_CHOOSER_TITLE = '選擇 ffmpeg.exe（在解壓縮出來的 bin 資料夾裡）';
export const CHOOSER_TITLE = '選擇 ffmpeg 程式（通常在 /usr/bin）';

/** Where the FFmpeg project lists builds for each system, and a publisher of Windows builds with a "release builds" section. */
export const OFFICIAL_DOWNLOAD_PAGES: Partial<Record<NodeJS.Platform, string>> = {
  win32: 'https://ffmpeg.org/download.html#build-windows',
  darwin: 'https://ffmpeg.org/download.html#build-mac',
};
export const OFFICIAL_DOWNLOAD_PAGE = 'https://ffmpeg.org/download.html#build-linux';
export const BUILDS_DOWNLOAD_PAGE = 'https://www.gyan.dev/ffmpeg/builds/';

export interface FfmpegServices {
  settings: SettingsStore;
  showFileDialog: (request: FileDialogRequest) => Promise<string[] | null>;
  openInBrowser: (url: string) => void | Promise<void>;
  platform?: NodeJS.Platform;
  /** The search of the installed ffmpeg and the test of a chosen file; the media engine's own by default. */
  capabilities?: (ffmpegPath: string, force: boolean) => Promise<Capabilities>;
  checkFile?: (path: string) => Promise<Capabilities>;
}

/**
 * The chooser for an ffmpeg. Windows builds are ".exe" files in an unpacked "bin" folder; elsewhere ffmpeg has no
 * extension at all, so a filter would hide it, and the dialog starts where the system's package puts it.
 */
export function ffmpegChooser(platform: NodeJS.Platform): FileDialogRequest {
  if (platform === 'win32') return { mode: 'open', title: WINDOWS_CHOOSER_TITLE, filters: [{ name: 'ffmpeg', extensions: ['exe'] }] };
  return { mode: 'open', title: CHOOSER_TITLE, ...(existsSync('/usr/bin') ? { defaultPath: '/usr/bin' } : {}) };
}

export function downloadPageUrl(page: FfmpegDownloadPage, platform: NodeJS.Platform): string {
  if (page === 'builds' && platform === 'win32') return BUILDS_DOWNLOAD_PAGE;
  return OFFICIAL_DOWNLOAD_PAGES[platform] ?? OFFICIAL_DOWNLOAD_PAGE;
}

export function registerFfmpegRequests(table: RequestTable, services: FfmpegServices): RequestTable {
  const platform = services.platform ?? process.platform;
  const capabilities = services.capabilities ?? getCapabilities;
  const checkFile = services.checkFile ?? checkFfmpegAt;
  return table.register({
    ffmpegCapabilities: async (force) => {
      const { ffmpegPath } = await services.settings.loadSettings();
      const caps = await capabilities(ffmpegPath, force);
      const remembered = foundPathToRemember(caps, ffmpegPath);
      // The search's answer stands even when the settings cannot be written.
      if (remembered) await services.settings.saveSettings({ ffmpegPath: remembered }).catch(() => undefined);
      return caps;
    },
    chooseFfmpeg: async () => {
      const picked = (await services.showFileDialog(ffmpegChooser(platform)).catch(() => null))?.[0];
      if (!picked) return null;
      const caps = await checkFile(picked);
      if (caps.available) await services.settings.saveSettings({ ffmpegPath: picked }).catch(() => undefined);
      return caps;
    },
    openFfmpegDownloadPage: async (page) => {
      await services.openInBrowser(downloadPageUrl(page, platform));
    },
  });
}
