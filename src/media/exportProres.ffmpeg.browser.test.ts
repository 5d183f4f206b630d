/*
 * Runs real ProRes and PNG exports with the installed ffmpeg and a headless browser, then inspects
 * the files, the decoded pixels and the processes left behind. Each test exports into its own
 * folder under one temporary root, so a folder listing shows exactly what that export left. The
 * built pages and the root must exist before the first export, which `beforeAll` sees to. The
 * cancel tests call `cancelExport` from inside the progress callback, while the export is still
 * running.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng } from '../overlay/node/pngPixels';
import { launchHeadless } from '../desktop/chromium';
import { runExport } from './exportEngine';
import type { ExportOptions, ExportProgress, RenderPayload } from './exportOptions';
import { cancelExport } from './exportSession';
import { exportPayload, fixtureActivity } from './testing/exportPayload';
import { FFMPEG } from './testing/installedFfmpeg';
import { stillRunning, withDescendants, workersOf } from './testing/processTable';
import { ownLeftovers } from './testing/ownLeftovers';
import { decodeFrameRgba, decodeRgba, probeVideo } from './testing/rgbaFrames';

let pagesDir: string;
let root: string;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'export-prores-test-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const activity = fixtureActivity();

/**
 * Fills in the options a test leaves out and starts the export. The output size comes from the
 * payload's canvas, and since `options` is spread last, a test can override any default, such as
 * the single worker.
 */
function exportAs(
  format: 'png' | 'prores',
  payload: RenderPayload,
  options: Partial<ExportOptions> & { outDir: string; endFrame: number },
  onProgress: (p: ExportProgress) => void = () => {},
) {
  const full: ExportOptions = {
    format, prefix: 'o', width: payload.template.canvas.w, height: payload.template.canvas.h, fps: 30, startFrame: 0, workers: 1, ...options,
  };
  return runExport(payload, full, { ffmpegPath: FFMPEG }, onProgress, { pagesDir }, { launchBrowser: () => launchHeadless() });
}


/**
 * Largest difference between the alpha bytes of a decoded movie frame and those of its PNG. Both
 * buffers hold four bytes a pixel, so alpha sits at offsets 3, 7, 11 and so on; colour is not
 * compared.
 */
function worstAlphaError(rgba: Buffer, png: Uint8Array): number {
  const reference = decodePng(png).data;
  let worst = 0;
  for (let i = 3; i < rgba.length; i += 4) worst = Math.max(worst, Math.abs(rgba[i] - reference[i]));
  return worst;
}

describe('ProRes 4444 export', () => {
  it('makes a 4444 movie of 300 frames at 1920 × 1080 whose alpha matches the PNG frames', async () => {
    const payload = exportPayload(activity, 1920, 1080);
    const pngDir = join(root, 'hd-png');
    const movieDir = join(root, 'hd-mov');
    // `endFrame` is included, so 0 to 299 makes 300 frames.
    await exportAs('png', payload, { outDir: pngDir, endFrame: 299 });
    const result = await exportAs('prores', payload, { outDir: movieDir, endFrame: 299 });
    expect(result).toMatchObject({ outputPath: join(movieDir, 'o.mov'), frames: 300, workers: 1, cancelled: false });
    expect(readdirSync(movieDir)).toEqual(['o.mov']);
    expect(probeVideo(result.outputPath)).toMatchObject({
      codec_name: 'prores', profile: '4444', nb_read_frames: '300', width: 1920, height: 1080, color_space: 'bt709',
    });
    // Only the start of the pixel format is fixed: planar YUV 4:4:4 with an alpha plane, at
    // whatever bit depth the decoder reports.
    expect(probeVideo(result.outputPath).pix_fmt).toMatch(/^yuva444p/);
    for (const n of [0, 17, 150, 299]) {
      // File numbers start at 1, so frame 0 is read from `o_000001.png` and frame 299 from
      // `o_000300.png`.
      const png = readFileSync(join(pngDir, `o_${String(n + 1).padStart(6, '0')}.png`));
      expect(worstAlphaError(decodeFrameRgba(result.outputPath, n), png), `frame ${n}`).toBeLessThanOrEqual(1);
    }
    // Two full-HD exports of 300 frames: room for a machine that is busy with other work.
  }, 240_000);

  it('gives the same movie over three workers as in one process and leaves only the movie', async () => {
    const payload = exportPayload(activity, 640, 360);
    // 181 frames do not divide evenly by three: the ranges are 61, 61 and 59 frames long, so a
    // frame lost or doubled at a seam would show in the count or the pixels.
    const one = await exportAs('prores', payload, { outDir: join(root, 'one'), endFrame: 180 });
    const threeDir = join(root, 'three');
    const three = await exportAs('prores', payload, { outDir: threeDir, endFrame: 180, workers: 3 });
    expect(three).toMatchObject({ workers: 3, frames: 181 });
    expect(readdirSync(threeDir)).toEqual(['o.mov']);
    expect(probeVideo(three.outputPath)).toMatchObject({ profile: '4444', nb_read_frames: '181' });
    // Compares decoded pixels rather than file bytes, because a movie joined from parts may be
    // laid out differently in its container.
    expect(decodeRgba(three.outputPath).equals(decodeRgba(one.outputPath))).toBe(true);
    expect(ownLeftovers()).toEqual([]);
  });

  it('a worker whose encoder fails fails the export with ffmpeg\'s words and leaves no parts', async () => {
    const dir = join(root, 'fail');
    // Worker 2 cannot create its part where a folder stands.
    mkdirSync(join(dir, 'o.part2.mov'), { recursive: true });
    // 180 frames are just enough for three workers at the minimum of 60 each; with fewer, the
    // export would use fewer ranges.
    await expect(exportAs('prores', exportPayload(activity, 640, 360), { outDir: dir, endFrame: 179, workers: 3 })).rejects.toThrow(
      /^ffmpeg 編碼失敗（結束碼 \d+）：\n/,
    );
    // The blocking folder was there before the export, so the clean-up has to remove the parts and
    // yet leave it standing.
    expect(readdirSync(dir)).toEqual(['o.part2.mov']);
    expect(statSync(join(dir, 'o.part2.mov')).isDirectory()).toBe(true);
    expect(ownLeftovers()).toEqual([]);
  });

  it('a cancel over workers answers cancelled and leaves no parts and no movie', async () => {
    const dir = join(root, 'cancel-workers');
    let started: number[] = [];
    const result = await exportAs('prores', exportPayload(activity, 640, 360), { outDir: dir, endFrame: 599, workers: 2 }, (p) => {
      // Acts at one progress report only. The process list has to be taken before the cancel,
      // since afterwards the workers could no longer be found by their parent.
      if (p.done !== 30) return;
      started = withDescendants(workersOf(process.pid).map((w) => w.pid));
      cancelExport();
    });
    expect(result.cancelled).toBe(true);
    // Other frames may finish between the cancel and the stop, so the count has only a lower and
    // an upper bound here.
    expect(result.frames).toBeGreaterThanOrEqual(30);
    expect(result.frames).toBeLessThan(600);
    expect(readdirSync(dir)).toEqual([]);
    // Workers, their encoders and their browsers are gone before the answer, so nothing writes into the removed folder.
    expect(started.length).toBeGreaterThan(2);
    expect(stillRunning(started)).toEqual([]);
    expect(ownLeftovers()).toEqual([]);
  });

  // One range is drawn by one page in frame order, so the frames made before the cancel are an
  // unbroken run from the start and form a playable movie of exactly 30.
  it('a cancel in one process keeps the movie with the frames made so far', async () => {
    const dir = join(root, 'cancel-one');
    const result = await exportAs('prores', exportPayload(activity, 640, 360), { outDir: dir, endFrame: 599 }, (p) => {
      if (p.done === 30) cancelExport();
    });
    expect(result).toMatchObject({ cancelled: true, frames: 30 });
    expect(probeVideo(result.outputPath).nb_read_frames).toBe('30');
    expect(ownLeftovers()).toEqual([]);
  });
});
