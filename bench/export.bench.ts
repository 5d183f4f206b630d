// Export frames per second, PNG sequence and ProRes 4444, at 1920 × 1080 and 3840 × 2160, in one process and with one
// render worker per two cores; beside ffmpeg's own ProRes encode of the same PNG frames read from disk, which is the
// encoder's limit. The layout is a small dashboard over a real watch run, whose values change once a second.
import { availableParallelism, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runExport } from '../src/media/exportEngine';
import type { ExportOptions } from '../src/media/exportOptions';
import { runTool } from '../src/media/processRunner';
import { proresOutputArgs } from '../src/media/proresEncoder';
import { exportPayload, fixtureActivity } from '../src/media/testing/exportPayload';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { launchHeadless } from '../src/desktop/chromium';

const FFMPEG = process.env.TOBRELINDE_FFMPEG || '/usr/bin/ffmpeg';
const FPS = 30;
const SIZES = [
  { label: '1920×1080', w: 1920, h: 1080, frames: Number(process.env.BENCH_EXPORT_FRAMES_HD) || 1200 },
  { label: '3840×2160', w: 3840, h: 2160, frames: Number(process.env.BENCH_EXPORT_FRAMES_4K) || 600 },
];

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length));

export async function run(): Promise<void> {
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const root = mkdtempSync(join(tmpdir(), 'export-bench-'));
  const manyWorkers = Math.max(1, Math.floor(availableParallelism() / 2));
  const activity = fixtureActivity();
  console.log(`${availableParallelism()} cores; workers: 1 and ${manyWorkers}; ${FPS} fps output; real time = ${FPS} fps`);
  try {
    for (const size of SIZES) {
      const payload = exportPayload(activity, size.w, size.h, 600);
      const fpsOf: Record<string, number> = {};
      let spreadOver = 1;
      for (const format of ['png', 'prores'] as const) {
        for (const workers of [1, manyWorkers]) {
          const outDir = join(root, `${size.w}-${format}-${workers}`);
          const options: ExportOptions = {
            format, outDir, prefix: 'o', width: size.w, height: size.h, fps: FPS, startFrame: 0, endFrame: size.frames - 1, workers,
          };
          const result = await runExport(payload, options, { ffmpegPath: FFMPEG }, () => {}, { pagesDir }, { launchBrowser: () => launchHeadless() });
          const fps = result.frames / result.seconds;
          fpsOf[`${format}-${workers}`] = fps;
          if (workers === manyWorkers) spreadOver = result.workers;
          console.log(
            `${size.label} ${pad(format, 6)} ${String(result.workers).padStart(2)} worker(s): ${fps.toFixed(1).padStart(6)} fps` +
              ` (${(fps / FPS).toFixed(2)}× real time; ${result.frames} frames, ${result.reused} reused, ${result.seconds.toFixed(1)} s)`,
          );
          if (!(format === 'png' && workers === 1)) rmSync(outDir, { recursive: true, force: true });
        }
      }
      // The encoder's limit: ffmpeg alone turning the very same PNG frames into the same ProRes movie.
      const frames = join(root, `${size.w}-png-1`);
      const started = Date.now();
      const ref = await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-y', '-framerate', String(FPS), '-i', join(frames, 'o_%06d.png'), ...proresOutputArgs(FPS, join(root, 'reference.mov'))]);
      const refFps = size.frames / ((Date.now() - started) / 1000);
      if (ref.code !== 0) console.log(`reference encode failed: ${ref.stderr.slice(-300)}`);
      console.log(`${size.label} ffmpeg's own ProRes encode of the frames from disk: ${refFps.toFixed(1)} fps`);
      const best = fpsOf[`prores-${manyWorkers}`];
      console.log(`${size.label} ProRes with ${spreadOver} workers reaches ${((best / refFps) * 100).toFixed(0)} % of the encoder's limit`);
      rmSync(frames, { recursive: true, force: true });
      rmSync(join(root, 'reference.mov'), { force: true });
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
    removePagesDir(pagesDir);
  }
}
