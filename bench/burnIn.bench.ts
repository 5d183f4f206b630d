// Burn-in frames per second at 1920 × 1080 and 3840 × 2160: the whole burn-in (overlay rendered by render workers,
// handed over in blocks and fed to one ffmpeg that decodes, mixes and encodes) beside ffmpeg's own overlay of the very
// same PNG frames read from disk onto the same source with the same filter and encoder, which is the limit. CPU
// seconds of both are printed too: on a shared machine they say more than the wall clock of one run.
import { availableParallelism, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchHeadless } from '../src/desktop/chromium';
import { inspectBurnIn, runBurnIn } from '../src/media/burnIn';
import { blendFormatFor, capabilitiesFor } from '../src/media/capabilities';
import { buildFilter, planColor } from '../src/media/colorPlan';
import { audioArgs, encoderArgs } from '../src/media/encoders';
import { runExport } from '../src/media/exportEngine';
import type { ExportOptions } from '../src/media/exportOptions';
import { runTool } from '../src/media/processRunner';
import { probeSource } from '../src/media/sourceProbe';
import { exportPayload, fixtureActivity } from '../src/media/testing/exportPayload';
import { watchStream } from '../src/media/testing/streamWatch';
import { testVideo } from '../src/media/testing/testVideos';
import { FILTER_THREADS } from '../src/media/videoExport';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { watchCpu, type CpuReport } from './processCpu';

const FFMPEG = process.env.TOBRELINDE_FFMPEG || '/usr/bin/ffmpeg';
const FPS = 30;
const ENCODER = 'libx264';
const QUALITY = 'normal';
const GOAL = 0.8;
const SIZES = [
  { label: '1920×1080', w: 1920, h: 1080, frames: Number(process.env.BENCH_BURN_FRAMES_HD) || 1800 },
  { label: '3840×2160', w: 3840, h: 2160, frames: Number(process.env.BENCH_BURN_FRAMES_4K) || 600 },
];

function ffmpegSeconds(report: CpuReport): number {
  return [...report.seconds].reduce((sum, [stage, s]) => sum + (stage.startsWith('ffmpeg') ? s : 0), 0);
}

export async function run(): Promise<void> {
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const root = mkdtempSync(join(tmpdir(), 'burnin-bench-'));
  const caps = await capabilitiesFor(FFMPEG);
  const workers = Number(process.env.BENCH_BURN_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));
  const activity = fixtureActivity();
  console.log(`${availableParallelism()} cores; ${workers} render workers; ${ENCODER} "${QUALITY}"; ${FPS} fps; goal ${GOAL * 100} % of ffmpeg's own overlay`);
  try {
    for (const size of SIZES) {
      const seconds = size.frames / FPS;
      const source = await testVideo({ container: 'mp4', widthPx: size.w, heightPx: size.h, rate: String(FPS), durationS: seconds + 1, audio: 'aac' });
      const payload = exportPayload(activity, size.w, size.h, 600);
      const base = { outDir: '', prefix: 'o', width: size.w, height: size.h, fps: FPS, startFrame: 0, endFrame: size.frames - 1, workers };

      const burnDir = join(root, `${size.w}-burn`);
      const options: ExportOptions = {
        ...base, format: 'burnin', outDir: burnDir,
        burn: { videoPath: source, startSec: 0, endSec: seconds, encoder: ENCODER, quality: QUALITY, lutPath: null },
      };
      // The export dialog inspects the video (and so tests the encoders) before it offers a burn-in.
      await inspectBurnIn(caps, source, false);
      const burnCpu = await watchCpu();
      const watched = await watchStream(runBurnIn(payload, options, caps, () => {}, { pagesDir }, { launchBrowser: () => launchHeadless() }), 50);
      const burnCpuReport = await burnCpu.stop();
      const ours = watched.value.frames / watched.value.seconds;
      console.log(`${size.label} burn-in, ${watched.value.workers} workers: ${ours.toFixed(1)} fps (${watched.value.frames} frames, ${watched.value.reused} reused, `
        + `${watched.value.seconds.toFixed(1)} s); stream folder peak ${watched.files} frames, ${(watched.bytes / 1024 / 1024).toFixed(1)} MiB; `
        + `CPU ${burnCpuReport.totalSeconds.toFixed(1)} s, of which ffmpeg ${ffmpegSeconds(burnCpuReport).toFixed(1)} s`);
      rmSync(burnDir, { recursive: true, force: true });

      // The same overlay frames on disk, then ffmpeg alone mixing them into the same source.
      const pngDir = join(root, `${size.w}-png`);
      await runExport(payload, { ...base, format: 'png', outDir: pngDir }, { ffmpegPath: FFMPEG }, () => {}, { pagesDir }, { launchBrowser: () => launchHeadless() });
      const info = await probeSource(caps.ffprobePath, source);
      const plan = planColor(info, false);
      const filter = buildFilter({ color: plan, threads: FILTER_THREADS, blendFormat: blendFormatFor(caps, plan.tenBit) });
      const refCpu = await watchCpu();
      const started = Date.now();
      const ref = await runTool(FFMPEG, [
        '-hide_banner', '-nostdin', '-y', '-filter_complex_threads', String(FILTER_THREADS),
        '-ss', '0', '-t', seconds.toFixed(6), '-i', source, '-framerate', String(FPS), '-i', join(pngDir, 'o_%06d.png'),
        '-filter_complex', filter, '-map', '[v]', '-map', '0:a?', ...audioArgs(info), '-fps_mode', 'cfr', '-r', String(FPS),
        ...encoderArgs(ENCODER, info, plan, QUALITY), '-frames:v', String(size.frames), join(root, 'reference.mp4'),
      ]);
      const limit = size.frames / ((Date.now() - started) / 1000);
      const refCpuSeconds = ffmpegSeconds(await refCpu.stop());
      if (ref.code !== 0) console.log(`reference overlay failed: ${ref.stderr.slice(-300)}`);
      const share = ours / limit;
      console.log(`${size.label} ffmpeg's own overlay of the frames from disk: ${limit.toFixed(1)} fps; burn-in reaches ${(share * 100).toFixed(0)} % `
        + `(goal ${GOAL * 100} %: ${share >= GOAL ? 'met' : 'not met'}); ffmpeg CPU ${refCpuSeconds.toFixed(1)} s, `
        + `the burn-in's whole CPU is ${((burnCpuReport.totalSeconds / refCpuSeconds) * 100).toFixed(0)} % of it`);
      rmSync(pngDir, { recursive: true, force: true });
      rmSync(join(root, 'reference.mp4'), { force: true });
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
    removePagesDir(pagesDir);
  }
}
