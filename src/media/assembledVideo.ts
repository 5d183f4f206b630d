// The whole race as one video without overlay: every piece of the race plan joined in one ffmpeg run at the race
// rate and size, in the first video's colours, with the continuous stereo track of the race graph.
import { resolve } from 'node:path';
import { buildPlainFilter } from './colorPlan';
import { encoderArgs } from './encoders';
import { progressSince, type ExportOptions, type ExportProgress, type ExportResult } from './exportOptions';
import { beginExportSession, endExportSession, isCancelled } from './exportSession';
import { FfmpegProcess } from './ffmpegProcess';
import { RACE_AUDIO, GRAPH_TIMING, six } from './raceGraph';
import { placeMovie, removeUnfinished } from './unfinishedMovie';
import {
  argsLine, burnSettingsOf, checkFramesMade, checkVideoOutput, FILTER_THREADS, NO_FFMPEG_FOR_VIDEO, planSource, prepareVideoFolder, raceInputs, raceOptionsOf,
  VIDEO_ARGS_LEAD, videoInputs, type VideoExportCaps,
} from './videoExport';

/**
 * Stands for both halves of the settings: `runAssembled` throws it when either `burnSettingsOf` or
 * `raceOptionsOf` returns nothing.
 */
export const NO_RACE_SETTINGS = '缺少整場接起來的設定。';

/**
 * ffmpeg writes to `unfinishedPath`, which takes the name `moviePath` only after exit code 0 and a
 * full frame count. A cancel resolves with `cancelled: true`; other failures reject. `inputPaths`
 * adds files the output must not overwrite.
 */
export async function runAssembled(
  options: ExportOptions,
  caps: VideoExportCaps,
  onProgress: (progress: ExportProgress) => void,
  inputPaths: readonly string[] = [],
): Promise<ExportResult> {
  const burn = burnSettingsOf(options.burn);
  const race = raceOptionsOf(options.race);
  if (!burn || !race) throw new Error(NO_RACE_SETTINGS);
  if (!caps.ffmpegPath) throw new Error(NO_FFMPEG_FOR_VIDEO);
  // Before anything is written or removed.
  const { moviePath, unfinishedPath } = checkVideoOutput(options, [...videoInputs(burn, race, caps), ...inputPaths]);
  const outDir = resolve(options.outDir);
  const profile = process.env.TOBRELINDE_EXPORT_PROFILE === '1';

  const startedMs = Date.now();
  const session = beginExportSession();
  let done = 0;
  let ffmpeg: FfmpegProcess | null = null;
  let finished = false;
  // `ffmpeg` is null until the process starts. A cancel before that reaches the probes through
  // `session.signal`.
  const onCancel = () => ffmpeg?.kill();
  session.signal.addEventListener('abort', onCancel, { once: true });
  try {
    prepareVideoFolder(outDir);
    const { source, plan, encoder } = await planSource(caps, burn, session.signal);
    const graph = await raceInputs(caps, race, session.signal);
    const total = graph.totalFrames;
    const plain = buildPlainFilter({ color: plan, threads: FILTER_THREADS, lutPath: burn.lutPath, baseLabel: '[vcat]' });
    // `source` describes the video named in `burn`, but the encoder gets the joined picture, so
    // the race's size and rate replace the video's own.
    const encoded = { ...source, width: race.width, height: race.height, fps: race.fps };
    const args = [
      ...VIDEO_ARGS_LEAD, ...graph.inputArgs,
      '-filter_complex', `${graph.filter};${plain}`, '-map', '[v]', '-map', '[acat]', ...RACE_AUDIO,
      ...GRAPH_TIMING, ...encoderArgs(encoder, encoded, plan, burn.quality),
      '-t', six(total / race.fps), '-progress', 'pipe:1', '-nostats', unfinishedPath,
    ];
    if (profile) console.log(`[assemble] ffmpeg ${argsLine(args)}`);
    // The probes can also end normally after a cancel. Returning here keeps ffmpeg from starting,
    // and `finally` still cleans up.
    if (isCancelled(session)) return result();
    const running = new FfmpegProcess(caps.ffmpegPath, args, {
      input: false,
      onFrames: (frames) => {
        // Capped so that progress cannot pass `total`. `checkFramesMade` gets the capped number
        // and therefore notices only missing frames.
        done = Math.min(total, frames);
        onProgress(progressSince(startedMs, done, total));
      },
    });
    ffmpeg = running;
    const end = await running.ended;
    if (isCancelled(session)) return result();
    if (end.code !== 0) throw running.failure('ffmpeg 接影片失敗', end);
    // Exit code 0 is not enough: with a source cut short, ffmpeg can end normally with fewer
    // frames than planned.
    checkFramesMade(done, total);
    placeMovie(unfinishedPath, moviePath);
    finished = true;
  } catch (err) {
    // A cancel that ended a probe or a producer is no failure.
    if (!isCancelled(session)) throw err;
  } finally {
    session.signal.removeEventListener('abort', onCancel);
    // The order matters: stop the process, wait until it has ended, then remove the file, so that
    // ffmpeg no longer has it open or writes to it.
    ffmpeg?.kill();
    await ffmpeg?.ended;
    if (!finished) removeUnfinished(unfinishedPath);
    endExportSession(session);
  }
  return result();

  function result(): ExportResult {
    return { outputPath: moviePath, frames: done, seconds: (Date.now() - startedMs) / 1000, cancelled: isCancelled(session), reused: 0, workers: 0 };
  }
}
