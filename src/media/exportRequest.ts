// The export request of the editor page: the format chooses the overlay export, the burn-in or the whole race.
import { runAssembled } from './assembledVideo';
import { runBurnIn, type BurnEnvironment } from './burnIn';
import { runExport, UNKNOWN_FORMAT } from './exportEngine';
import type { ExportOptions, ExportProgress, ExportResult, RendererLocation, RenderPayload } from './exportOptions';
import type { VideoExportCaps } from './videoExport';

export function runExportRequest(
  payload: RenderPayload,
  options: ExportOptions,
  caps: VideoExportCaps,
  onProgress: (progress: ExportProgress) => void,
  renderer: RendererLocation,
  env: BurnEnvironment,
): Promise<ExportResult> {
  switch (options.format) {
    case 'png':
    case 'prores':
      return runExport(payload, options, caps, onProgress, renderer, env);
    case 'burnin':
      return runBurnIn(payload, options, caps, onProgress, renderer, env);
    case 'assembled':
      return runAssembled(options, caps, onProgress, env.inputPaths);
    default:
      return Promise.reject(new Error(UNKNOWN_FORMAT));
  }
}
