// The export requests: the burn-in inspection of a source video, the dialog's plan that readies render workers, one
// export run as busy work with its progress sent to the asking page, and the cancel of the running export.
import type { Browser } from 'puppeteer-core';
import { launchHeadless } from '../../desktop/chromium';
import { inspectBurnIn } from '../../media/burnIn';
import { getCapabilities, type Capabilities } from '../../media/capabilities';
import type { RendererLocation } from '../../media/exportOptions';
import { runExportRequest } from '../../media/exportRequest';
import { cancelExport } from '../../media/exportSession';
import type { BusyWork } from '../busy/busyWork';
import type { ExportPool } from '../exportPool';
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';
import { FFMPEG_UNAVAILABLE } from './previews';

export const NO_PRORES_ALPHA = '這台機器的 ffmpeg 不支援帶 alpha 的 ProRes 4444，請改匯出 PNG 序列。';

export interface ExportServices {
  settings: SettingsStore;
  busy: BusyWork;
  renderer: RendererLocation;
  log: (line: string) => void;
  /** The capability record without a new search; the installed search by default. */
  capabilities?: (ffmpegPath: string) => Promise<Capabilities>;
  /** The browser of a range rendered in the shell's own process; a headless Chromium by default. */
  launchBrowser?: () => Promise<Browser>;
  /** Render workers kept ready for the dialog's exports; without it every export starts its own. */
  pool?: ExportPool;
}

export function registerExportRequests(table: RequestTable, services: ExportServices): RequestTable {
  const capsOf = services.capabilities ?? ((ffmpegPath: string) => getCapabilities(ffmpegPath));
  const launchBrowser = services.launchBrowser ?? (() => launchHeadless());
  const loadCaps = async () => capsOf((await services.settings.loadSettings()).ffmpegPath);

  return table.register({
    inspectBurnIn: async ({ videoPath, hasLut }) => {
      const caps = await loadCaps();
      if (!caps.available) throw new Error(caps.error || FFMPEG_UNAVAILABLE);
      return inspectBurnIn(caps, videoPath, hasLut);
    },

    prepareExport: (plan) => services.pool?.prepare(plan),

    runExport: async ({ payload, options }, call) => {
      const caps = await loadCaps();
      // Before anything is written or remembered.
      if (options.format === 'prores' && !caps.hasProres4444) throw new Error(NO_PRORES_ALPHA);
      await services.settings.saveSettings({ lastExportDir: options.outDir });
      try {
        return await services.busy.whileBusy('export', (work) =>
          runExportRequest(payload, options, caps, (progress) => {
            if (progress.total > 0) work.progress(progress.done / progress.total);
            call.notify('exportProgress', progress);
          }, services.renderer, { launchBrowser, pool: services.pool?.poolFor(options) }),
        );
      } catch (err) {
        services.log(`[export-error] ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        throw err;
      }
    },

    cancelExport: () => cancelExport(),
  });
}
