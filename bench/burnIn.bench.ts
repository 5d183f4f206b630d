// Burn-in frames per second at 1920 × 1080 and 3840 × 2160: the whole burn-in (overlay rendered by render workers,
// handed over in blocks and fed to one ffmpeg that decodes, mixes and encodes) beside ffmpeg's own overlay of the very
// same PNG frames read from disk onto the same source with the same filter and encoder, which is the limit, and beside
// ffmpeg's plain re-encode of the source with the same encoder arguments, which is the floor of any burn-in. The three
// run in turn, three times by default, so that a shared machine's load falls on all alike; each figure is the median
// with the spread of the runs. CPU seconds are printed too: on a shared machine they say more than one wall clock.
// The burn-in takes its producers from render workers started ahead, as the shell starts them when the export dialog
// opens (`BENCH_BURN_POOL=0`: the burn-in starts its own).
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchHeadless } from '../src/desktop/chromium';
import { inspectBurnIn, runBurnIn } from '../src/media/burnIn';
import { blendFormatFor, capabilitiesFor } from '../src/media/capabilities';
import { buildFilter, buildPlainFilter, planColor } from '../src/media/colorPlan';
import { audioArgs, encoderArgs } from '../src/media/encoders';
import { runExport } from '../src/media/exportEngine';
import type { ExportOptions } from '../src/media/exportOptions';
import { runTool } from '../src/media/processRunner';
import { RenderPool } from '../src/media/renderPool';
import { probeSource } from '../src/media/sourceProbe';
import { startStreamProducers } from '../src/media/streamProducers';
import { exportPayload, fixtureActivity } from '../src/media/testing/exportPayload';
import { watchStream } from '../src/media/testing/streamWatch';
import { testVideo } from '../src/media/testing/testVideos';
import { FILTER_THREADS } from '../src/media/videoExport';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { settledPool } from './poolSettle';
import { watchCpu, type CpuReport } from './processCpu';

const FFMPEG = process.env.TOBRELINDE_FFMPEG || '/usr/bin/ffmpeg';
const FPS = 30;
const ENCODER = 'libx264';
const QUALITY = 'normal';
/** share of ffmpeg's own overlay of the frames from disk */
const GOAL = 0.9;
const RUNS = Number(process.env.BENCH_BURN_RUNS) || 3;
const WITH_POOL = process.env.BENCH_BURN_POOL !== '0';
const SIZES = [
  { label: '1920×1080', w: 1920, h: 1080, frames: Number(process.env.BENCH_BURN_FRAMES_HD) || 900 },
  { label: '3840×2160', w: 3840, h: 2160, frames: Number(process.env.BENCH_BURN_FRAMES_4K) || 600 },
].filter((s) => !process.env.BENCH_BURN_SIZES || process.env.BENCH_BURN_SIZES.includes(String(s.h)));

function ffmpegSeconds(report: CpuReport): number {
  return [...report.seconds].reduce((sum, [stage, s]) => sum + (stage.startsWith('ffmpeg') ? s : 0), 0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/** The median and the spread of the runs. */
const spread = (values: number[], digits = 1) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

interface Timed {
  fps: number;
  cpu: CpuReport;
}

async function timedFfmpeg(frames: number, args: string[]): Promise<Timed> {
  const watch = await watchCpu();
  const started = Date.now();
  const done = await runTool(FFMPEG, args);
  const fps = frames / ((Date.now() - started) / 1000);
  const cpu = await watch.stop();
  if (done.code !== 0) throw new Error(`ffmpeg failed: ${done.stderr.slice(-300)}`);
  return { fps, cpu };
}

export async function run(): Promise<void> {
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const root = mkdtempSync(join(tmpdir(), 'burnin-bench-'));
  const caps = await capabilitiesFor(FFMPEG);
  const workers = Number(process.env.BENCH_BURN_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));
  const activity = fixtureActivity();
  console.log(`${availableParallelism()} cores; ${workers} render workers${WITH_POOL ? ', started ahead' : ''}; ${ENCODER} "${QUALITY}"; ${FPS} fps; `
    + `${RUNS} runs of each, in turn; goal ${GOAL * 100} % of ffmpeg's own overlay`);
  try {
    for (const size of SIZES) {
      const seconds = size.frames / FPS;
      const source = await testVideo({ container: 'mp4', widthPx: size.w, heightPx: size.h, rate: String(FPS), durationS: seconds + 1, audio: 'aac' });
      const payload = exportPayload(activity, size.w, size.h, 600);
      const base = { outDir: '', prefix: 'o', width: size.w, height: size.h, fps: FPS, startFrame: 0, endFrame: size.frames - 1, workers };
      const info = await probeSource(caps.ffprobePath, source);
      const plan = planColor(info, false);
      const encoding = [...audioArgs(info), '-fps_mode', 'cfr', '-r', String(FPS), ...encoderArgs(ENCODER, info, plan, QUALITY), '-frames:v', String(size.frames)];
      const lead = ['-hide_banner', '-nostdin', '-y', '-filter_complex_threads', String(FILTER_THREADS), '-ss', '0', '-t', seconds.toFixed(6), '-i', source];

      // The same overlay frames on disk, for ffmpeg alone to mix them into the same source.
      const pngDir = join(root, `${size.w}-png`);
      await runExport(payload, { ...base, format: 'png', outDir: pngDir }, { ffmpegPath: FFMPEG }, () => {}, { pagesDir }, { launchBrowser: () => launchHeadless() });
      const overlayFilter = buildFilter({ color: plan, threads: FILTER_THREADS, blendFormat: blendFormatFor(caps, plan.tenBit) });
      const plainArgs = [...lead, '-filter_complex', buildPlainFilter({ color: plan, threads: FILTER_THREADS }), '-map', '[v]', '-map', '0:a?', ...encoding, join(root, 'plain.mp4')];
      const overlayArgs = [
        ...lead, '-framerate', String(FPS), '-i', join(pngDir, 'o_%06d.png'), '-filter_complex', overlayFilter, '-map', '[v]', '-map', '0:a?', ...encoding, join(root, 'overlay.mp4'),
      ];
      // The export dialog inspects the video (and so tests the encoders) before it offers a burn-in.
      await inspectBurnIn(caps, source, false);

      const plain: Timed[] = [];
      const own: Timed[] = [];
      const burns: Array<Timed & { firstFrameS: number; waitedS: number; reused: number; peakFiles: number; peakMiB: number }> = [];
      const pool = WITH_POOL ? new RenderPool({ pagesDir, workers, width: size.w, height: size.h }) : undefined;
      try {
        // Started before ffmpeg alone is timed.
        await pool?.ready();
        for (let r = 0; r < RUNS; r++) {
          plain.push(await timedFfmpeg(size.frames, plainArgs));
          own.push(await timedFfmpeg(size.frames, overlayArgs));

          const burnDir = join(root, `${size.w}-burn`);
          const options: ExportOptions = {
            ...base, format: 'burnin', outDir: burnDir,
            burn: { videoPath: source, startSec: 0, endSec: seconds, encoder: ENCODER, quality: QUALITY, lutPath: null },
          };
          const env = { launchBrowser: () => launchHeadless(), pool };
          if (pool) await settledPool(() => pool.ready());
          let waitedMs = 0;
          let firstFrameMs = 0;
          const watch = await watchCpu();
          const started = Date.now();
          const watched = await watchStream(runBurnIn(payload, options, caps, () => {}, { pagesDir }, {
            ...env,
            // The feeder's waits for frames not yet written, the first of them from the start of the burn-in.
            producers: (job, session, onFrame) => {
              const producer = startStreamProducers(job, session, onFrame, env);
              return {
                ...producer,
                async waitFrame(index) {
                  const from = Date.now();
                  await producer.waitFrame(index);
                  waitedMs += Date.now() - from;
                  if (index === 0) firstFrameMs = Date.now() - started;
                },
              };
            },
          }), 50);
          const cpu = await watch.stop();
          // The pool's fresh workers start before the next run's ffmpeg alone is timed.
          await pool?.ready();
          const result = watched.value;
          burns.push({
            fps: result.frames / result.seconds, cpu, firstFrameS: firstFrameMs / 1000, waitedS: waitedMs / 1000, reused: result.reused,
            peakFiles: watched.files, peakMiB: watched.bytes / 1024 / 1024,
          });
          rmSync(burnDir, { recursive: true, force: true });
          console.log(`${size.label} run ${r + 1}: plain re-encode ${plain[r].fps.toFixed(1)} fps, ffmpeg's own overlay ${own[r].fps.toFixed(1)} fps, `
            + `burn-in ${burns[r].fps.toFixed(1)} fps (${((burns[r].fps / own[r].fps) * 100).toFixed(0)} % of the overlay); load average ${loadavg()[0].toFixed(1)}`);
        }
      } finally {
        await pool?.close();
      }

      const shares = burns.map((b, r) => b.fps / own[r].fps);
      const share = median(shares);
      console.log(`${size.label}, ${size.frames} frames (${seconds.toFixed(0)} s): plain re-encode ${spread(plain.map((p) => p.fps))} fps; `
        + `ffmpeg's own overlay of the frames from disk ${spread(own.map((o) => o.fps))} fps; burn-in ${spread(burns.map((b) => b.fps))} fps`);
      console.log(`${size.label} burn-in: ${spread(shares.map((s) => s * 100), 0)} % of ffmpeg's own overlay (goal ${GOAL * 100} %: ${share >= GOAL ? 'met' : 'not met'}); `
        + `it takes ${spread(burns.map((b, r) => plain[r].fps / b.fps), 2)}× the plain re-encode, the own overlay ${spread(own.map((o, r) => plain[r].fps / o.fps), 2)}×`);
      console.log(`${size.label} burn-in, where the time went: first overlay frame written after ${spread(burns.map((b) => b.firstFrameS), 2)} s, feeder waited for frames `
        + `${spread(burns.map((b) => b.waitedS), 2)} s in all; ${burns[0].reused} of ${size.frames} frames reused; stream folder peak `
        + `${Math.max(...burns.map((b) => b.peakFiles))} frames, ${Math.max(...burns.map((b) => b.peakMiB)).toFixed(1)} MiB`);
      console.log(`${size.label} CPU seconds: plain re-encode ${spread(plain.map((p) => ffmpegSeconds(p.cpu)))}; own overlay ${spread(own.map((o) => ffmpegSeconds(o.cpu)))}; `
        + `burn-in ${spread(burns.map((b) => b.cpu.totalSeconds))}, of which ffmpeg ${spread(burns.map((b) => ffmpegSeconds(b.cpu)))}`);
      // The burn-in's CPU beside ffmpeg's: what the overlay's drawing and hand-over take from the encoder.
      const stages = new Set(burns.flatMap((b) => [...b.cpu.seconds.keys()].filter((stage) => !stage.startsWith('ffmpeg'))));
      const besides = [...stages]
        .map((stage) => ({ stage, seconds: burns.map((b) => b.cpu.seconds.get(stage) ?? 0) }))
        .filter((row) => median(row.seconds) >= 0.5)
        .sort((a, b) => median(b.seconds) - median(a.seconds));
      console.log(`${size.label} burn-in CPU seconds besides ffmpeg: ${besides.map((row) => `${row.stage} ${spread(row.seconds)}`).join('; ')}`);
      rmSync(pngDir, { recursive: true, force: true });
      rmSync(join(root, 'plain.mp4'), { force: true });
      rmSync(join(root, 'overlay.mp4'), { force: true });
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
    removePagesDir(pagesDir);
  }
}
