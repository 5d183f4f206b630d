// The export request of the editor page: the format chooses the overlay export, the burn-in or the whole race.
import { checkFrames } from '../project/frameGuard';
import { runAssembled } from './assembledVideo';
import { runBurnIn, type BurnEnvironment } from './burnIn';
import { runExport, UNKNOWN_FORMAT } from './exportEngine';
import type { ExportOptions, ExportProgress, ExportResult, RendererLocation, RenderPayload } from './exportOptions';
import type { VideoExportCaps } from './videoExport';

export async function runExportRequest(
  payload: RenderPayload,
  options: ExportOptions,
  caps: VideoExportCaps,
  onProgress: (progress: ExportProgress) => void,
  renderer: RendererLocation,
  env: BurnEnvironment,
): Promise<ExportResult> {
  // The page plans no other frames; a request that carries them anyway is refused before anything starts.
  checkFrames(options.startFrame, options.endFrame);
  switch (options.format) {
    case 'png':
    case 'prores':
      return runExport(payload, options, caps, onProgress, renderer, env);
    case 'burnin':
      return runBurnIn(payload, options, caps, onProgress, renderer, env);
    case 'assembled':
      return runAssembled(options, caps, onProgress, env.inputPaths);
    default:
      throw new Error(UNKNOWN_FORMAT);
  }
}
