/*
 * Sends requests that must be refused through `runExportRequest` and checks which message comes
 * back. The message tells which check or which export branch answered. The folders named do not
 * exist and the browser launcher rejects, so a request that got as far as rendering would fail
 * with a different error.
 */
import { describe, expect, it } from 'vitest';
import { FRAMES_REFUSED, MAX_PLAN_FRAMES } from '../project/frameGuard';
import { BAD_FRAMES } from '../project/testing/badFrames';
import { NO_RACE_SETTINGS } from './assembledVideo';
import { NO_BURN_SETTINGS } from './burnIn';
import { UNKNOWN_FORMAT } from './exportEngine';
import type { ExportFormat, ExportOptions } from './exportOptions';
import { runExportRequest } from './exportRequest';
import { exportPayload } from './testing/exportPayload';

const CAPS = { ffmpegPath: '/usr/bin/ffmpeg', ffprobePath: '/usr/bin/ffprobe', overlayFormats: [] };
/**
 * Rejects with its own text, so that reaching the browser cannot be mistaken for the expected
 * refusal.
 */
const NOT_REACHED = { launchBrowser: () => Promise.reject(new Error('not reached')) };

describe('runExportRequest', () => {
  describe.each(BAD_FRAMES)('frames that are %s', (_, bad) => {
    it.each(['png', 'prores', 'burnin', 'assembled'] as const)('are refused for a %s export before it starts', async (format) => {
      // Puts the bad value first at the start and then at the end of the span, since either one
      // alone has to be refused.
      for (const frames of [{ startFrame: bad, endFrame: 9 }, { startFrame: 0, endFrame: bad }]) {
        const options = { format, outDir: '/nowhere', prefix: 'o', width: 64, height: 36, fps: 30, ...frames } satisfies ExportOptions;
        await expect(runExportRequest(exportPayload(null, 64, 36), options, CAPS, () => {}, { pagesDir: '/nowhere' }, NOT_REACHED))
          .rejects.toThrow(FRAMES_REFUSED);
      }
    });
  });

  it('refuses a race piece longer than a day at 120 fps as race settings it cannot take', async () => {
    // One frame over the limit, the smallest length that has to be refused.
    const race = { pieces: [{ kind: 'gap', frames: MAX_PLAN_FRAMES + 1 }], fps: 30, width: 64, height: 36 };
    // Frames 0 to 9 pass the frame check and burn settings are present, which leaves the race
    // piece as the reason for the refusal.
    const options = {
      format: 'assembled', outDir: '/nowhere', prefix: 'o', width: 64, height: 36, fps: 30, startFrame: 0, endFrame: 9, race,
      burn: { videoPath: '/v/a.mp4', startSec: 0, endSec: 1 },
    } satisfies ExportOptions;
    await expect(runExportRequest(exportPayload(null, 64, 36), options, CAPS, () => {}, { pagesDir: '/nowhere' }, NOT_REACHED))
      .rejects.toThrow(NO_RACE_SETTINGS);
  });

  it.each([
    { format: 'burnin', message: NO_BURN_SETTINGS },
    { format: 'assembled', message: NO_RACE_SETTINGS },
    { format: 'gif', message: UNKNOWN_FORMAT },
  ])('a $format request goes to its own export, which checks its settings first', async ({ format, message }) => {
    // The cast lets "gif" through the type check, as an untyped request could; it then falls to
    // the `default` branch.
    const options = { format: format as ExportFormat, outDir: '/nowhere', prefix: 'o', width: 64, height: 36, fps: 30, startFrame: 0, endFrame: 9 } satisfies ExportOptions;
    await expect(runExportRequest(exportPayload(null, 64, 36), options, CAPS, () => {}, { pagesDir: '/nowhere' }, NOT_REACHED))
      .rejects.toThrow(message);
  });
});
