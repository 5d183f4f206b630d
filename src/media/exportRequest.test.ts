import { describe, expect, it } from 'vitest';
import { NO_RACE_SETTINGS } from './assembledVideo';
import { NO_BURN_SETTINGS } from './burnIn';
import { UNKNOWN_FORMAT } from './exportEngine';
import type { ExportFormat, ExportOptions } from './exportOptions';
import { runExportRequest } from './exportRequest';
import { exportPayload } from './testing/exportPayload';

describe('runExportRequest', () => {
  it.each([
    { format: 'burnin', message: NO_BURN_SETTINGS },
    { format: 'assembled', message: NO_RACE_SETTINGS },
    { format: 'gif', message: UNKNOWN_FORMAT },
  ])('a $format request goes to its own export, which checks its settings first', async ({ format, message }) => {
    const options = { format: format as ExportFormat, outDir: '/nowhere', prefix: 'o', width: 64, height: 36, fps: 30, startFrame: 0, endFrame: 9 } satisfies ExportOptions;
    const caps = { ffmpegPath: '/usr/bin/ffmpeg', ffprobePath: '/usr/bin/ffprobe', overlayFormats: [] };
    await expect(runExportRequest(exportPayload(null, 64, 36), options, caps, () => {}, { pagesDir: '/nowhere' }, {
      launchBrowser: () => Promise.reject(new Error('not reached')),
    })).rejects.toThrow(message);
  });
});
