/*
 * Checks the exits of `runExport` that need no browser: refused options, outputs that cannot be
 * used, and an export without frames. The cases go through `run`, whose browser launcher rejects,
 * so an export that got as far as drawing would fail with the wrong message. Folder listings then
 * show that what was there before is untouched.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { movieNameIsFolder, NO_FFMPEG, runExport, UNKNOWN_FORMAT } from './exportEngine';
import { cannotCreateFolder } from './outputGuard';
import type { ExportOptions } from './exportOptions';
import { BAD_PREFIX, outputIsInput } from './outputGuard';
import { exportPayload, testActivity } from './testing/exportPayload';
import { FFMPEG } from './testing/installedFfmpeg';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'export-engine-checks-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const payload = exportPayload(testActivity(), 64, 36);
const noBrowser = {
  launchBrowser: () => Promise.reject(new Error('no browser may be started here')),
};

/**
 * Fills in a ten-frame PNG export that a case bends in one or two places. The pages folder is not
 * created here: these checks use its path but open no page. A null `ffmpegPath` stands for a
 * machine without ffmpeg.
 */
function run(options: Partial<ExportOptions>, inputPaths: string[] = [], ffmpegPath: string | null = FFMPEG) {
  const full: ExportOptions = { format: 'png', outDir: join(root, 'out'), prefix: 'o', width: 64, height: 36, fps: 30, startFrame: 0, endFrame: 9, ...options };
  return runExport(payload, full, { ffmpegPath }, () => {}, { pagesDir: join(root, 'pages') }, { ...noBrowser, inputPaths });
}

describe('export checks before any drawing', () => {
  it('an export of no frames draws nothing and keeps an earlier sequence', async () => {
    const outDir = join(root, 'empty');
    mkdirSync(outDir);
    writeFileSync(join(outDir, 'o_000001.png'), 'earlier');
    // An end before the start makes zero frames and so zero ranges. The engine also skips removing
    // later frames when the total is 0; otherwise the earlier picture would be deleted as a
    // leftover.
    const result = await run({ outDir, startFrame: 5, endFrame: 4 });
    expect(result).toMatchObject({ frames: 0, workers: 0, cancelled: false, outputPath: outDir });
    expect(readdirSync(outDir)).toEqual(['o_000001.png']);
  });

  it('names the folder it cannot create', async () => {
    const blocker = join(root, 'blocker');
    writeFileSync(blocker, '');
    // The parent is a plain file, so creating a folder below it must fail.
    const outDir = join(blocker, 'out');
    await expect(run({ outDir })).rejects.toThrow(cannotCreateFolder(outDir, '路徑中有一段不是資料夾'));
  });

  it('refuses a movie name that is a folder before drawing anything', async () => {
    const outDir = join(root, 'folder-movie');
    mkdirSync(join(outDir, 'o.mov'), { recursive: true });
    await expect(run({ outDir, format: 'prores' })).rejects.toThrow(movieNameIsFolder(join(outDir, 'o.mov')));
    // The check runs before the output folder is prepared, so no unfinished movie appears beside
    // the blocking folder.
    expect(readdirSync(outDir)).toEqual(['o.mov']);
  });

  it.each([
    ['a prefix that is a path', { prefix: '../x' }, FFMPEG, BAD_PREFIX],
    ['ProRes without ffmpeg', { format: 'prores' as const }, null, NO_FFMPEG],
    ['a format of another engine', { format: 'burnin' as const }, FFMPEG, UNKNOWN_FORMAT],
  ])('refuses %s and writes nothing', async (_what, options, ffmpeg, message) => {
    // The folder is named but not made, so its absence afterwards shows the refusal came before
    // the engine prepares its output.
    const outDir = join(root, `refused-${readdirSync(root).length}`);
    await expect(run({ outDir, ...options }, [], ffmpeg)).rejects.toThrow(message);
    expect(existsSync(outDir)).toBe(false);
  });

  it('refuses a movie name that leads to an input file', async () => {
    const outDir = join(root, 'movie');
    mkdirSync(outDir);
    const clip = join(root, 'clip.mov');
    writeFileSync(clip, 'the camera clip');
    // Two routes to the same clip: first a link under the movie's name, then a prefix that makes
    // the movie path the clip's own, root plus clip.mov. The message names the output path in both
    // cases.
    symlinkSync(clip, join(outDir, 'o.mov'));
    await expect(run({ outDir, format: 'prores' }, [clip])).rejects.toThrow(outputIsInput(join(outDir, 'o.mov')));
    await expect(run({ outDir: root, prefix: 'clip', format: 'prores' }, [clip])).rejects.toThrow(outputIsInput(clip));
  });
});
