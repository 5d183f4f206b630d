// Burn-in: one ffmpeg decodes the source (a segment of one clip, or the whole race), lays the overlay frames it is
// fed as PNG images on its standard input over it in the source's own colours, and encodes an MP4. The overlay is
// rendered in blocks ahead of the feeder, which sends every frame strictly in order and deletes each file it read.
import { rmSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { RENDER_PAGE_PATH } from '../desktop/pageServing';
import { BLOCK_SIZE, blockCount, blockSegment, streamFramePath, type BlockStream } from './blockStream';
import { blendFormatFor } from './capabilities';
import { buildFilter, planColor } from './colorPlan';
import { audioArgs, detectEncoders, encoderArgs, ENCODERS } from './encoders';
import type { ExportEnvironment } from './exportEngine';
import { progressSince, type ExportOptions, type ExportProgress, type ExportResult, type RenderJob, type RendererLocation, type RenderPayload, type RenderStats } from './exportOptions';
import { logProfile } from './exportProfile';
import { frameTotal, workerCount } from './exportRanges';
import { beginExportSession, endExportSession, isCancelled, type ExportSession } from './exportSession';
import { FfmpegProcess } from './ffmpegProcess';
import { fpsRational } from './frameRates';
import { GRAPH_TIMING, RACE_AUDIO, six } from './raceGraph';
import { probeSource, type SourceInfo } from './sourceProbe';
import { startStreamProducers, type BlockProducer } from './streamProducers';
import { makeTempFolder } from './tempFolders';
import { placeMovie, removeUnfinished } from './unfinishedMovie';
import {
  argsLine, burnSettingsOf, checkFramesMade, checkVideoOutput, FILTER_THREADS, NO_FFMPEG_FOR_VIDEO, planSource, prepareVideoFolder, raceInputs,
  raceOptionsOf, segmentPastEnd, startsPastPicture, VIDEO_ARGS_LEAD, videoInputs, type VideoExportCaps,
} from './videoExport';

export const NO_BURN_SETTINGS = '缺少影片的設定。';
export const FFMPEG_ENDED_EARLY = 'ffmpeg 提早結束了：';

export function overlayFrameMissing(index: number): string {
  return `第 ${index + 1} 格的疊圖不見了。`;
}

export interface BurnInInspection {
  source: SourceInfo;
  colorSummary: string;
  encoders: Array<{ id: string; label: string }>;
  suggested: string;
  note: string | null;
}

/** What the export dialog shows before it offers a burn-in: the video, its colour handling and the usable encoders. */
export async function inspectBurnIn(caps: VideoExportCaps, videoPath: string, hasLut: boolean): Promise<BurnInInspection> {
  const [source, support] = await Promise.all([probeSource(caps.ffprobePath, videoPath), detectEncoders(caps.ffmpegPath)]);
  const plan = planColor(source, hasLut);
  const usable = new Set(plan.tenBit ? support.tenBit : support.available);
  const rows = ENCODERS.filter((e) => usable.has(e.id));
  const suggested = rows.find((e) => e.hevc && e.hardware) ?? rows[0];
  let note: string | null = null;
  if (plan.tenBit && !rows.some((e) => e.hardware)) {
    note = '這支影片是 10 位元' + (plan.hdr ? '（HDR）' : '') + '，這台電腦的顯示晶片硬體編碼不支援 10 位元，只能用 CPU 編碼，會慢很多。'
      + (support.available.some((id) => id.endsWith('_amf')) ? '把 AMD 顯示驅動更新到 23.30 以上就能用硬體編碼。' : '');
  }
  return { source, colorSummary: plan.summary, encoders: rows.map(({ id, label }) => ({ id, label })), suggested: suggested?.id ?? 'libx264', note };
}

export interface BurnEnvironment extends ExportEnvironment {
  /** Who renders the overlay blocks; by default the render loop here, with render workers beside it for several producers. */
  producers?: (job: RenderJob & { stream: BlockStream }, session: ExportSession, onFrame: (reused: boolean) => void) => BlockProducer;
}

function overlayInput(fps: number): string[] {
  return ['-f', 'image2pipe', '-framerate', fpsRational(fps), '-c:v', 'png', '-i', 'pipe:0'];
}

/** Frames of the source in a segment of `durationSec`: at least one. */
export function segmentFrames(fps: number, durationSec: number): number {
  return Math.max(1, Math.round(durationSec * fps));
}

/**
 * The clip at a constant rate (also a variable-rate phone clip) with exactly the segment's frames, its last frame held
 * should the file end early. The count is kept in the graph: a frame count on the output would end the file at the
 * last frame and cut the tail of re-encoded sound.
 */
export function constantRateChain(fps: number, durationSec: number): string {
  const frames = segmentFrames(fps, durationSec);
  return `[0:v]fps=${fpsRational(fps)},tpad=stop_mode=clone:stop=${frames},trim=end_frame=${frames}[src]`;
}

/** ffmpeg reports the frames it made on its standard output, and its error output keeps only what goes wrong and its close. */
const FRAME_REPORTS = ['-progress', 'pipe:1', '-nostats'];

export async function runBurnIn(
  payload: RenderPayload,
  options: ExportOptions,
  caps: VideoExportCaps,
  onProgress: (progress: ExportProgress) => void,
  renderer: RendererLocation,
  env: BurnEnvironment,
): Promise<ExportResult> {
  const burn = burnSettingsOf(options.burn);
  if (!burn) throw new Error(NO_BURN_SETTINGS);
  const race = options.race === undefined ? null : raceOptionsOf(options.race);
  if (options.race !== undefined && !race) throw new Error(NO_BURN_SETTINGS);
  if (!caps.ffmpegPath) throw new Error(NO_FFMPEG_FOR_VIDEO);
  const inputs = [...videoInputs(burn, race, caps), ...(env.inputPaths ?? []), join(renderer.pagesDir, RENDER_PAGE_PATH)];
  // Before anything is written or removed.
  const { moviePath, unfinishedPath } = checkVideoOutput(options, inputs);
  const outDir = resolve(options.outDir);
  const total = frameTotal(options.startFrame, options.endFrame);
  const workers = workerCount(total, options.workers);
  const profile = process.env.TOBRELINDE_EXPORT_PROFILE === '1';

  const startedMs = Date.now();
  const session = beginExportSession();
  let sent = 0;
  let reused = 0;
  let producer: BlockProducer | null = null;
  let ffmpeg: FfmpegProcess | null = null;
  let streamDir: string | null = null;
  let finished = false;
  const onCancel = () => {
    producer?.stop();
    ffmpeg?.kill();
  };
  session.signal.addEventListener('abort', onCancel, { once: true });
  try {
    prepareVideoFolder(outDir);
    streamDir = makeTempFolder('burn');
    const stream: BlockStream = { dir: streamDir, blockSize: BLOCK_SIZE, total, workers };
    const job = { ...renderer, payload, options: { ...options, outDir }, ffmpegPath: caps.ffmpegPath, profile, stream };

    // The producers start their browsers while the source is probed and ffmpeg starts.
    const makeProducers = env.producers ?? ((j, s, f) => startStreamProducers(j, s, f, env));
    const blocks = producer = makeProducers(job, session, (wasReused) => {
      if (wasReused) reused += 1;
    });
    const ahead = 2 * workers;
    blocks.allow(ahead - 1);

    const { source, plan, encoder } = await planSource(caps, burn, session.signal);
    const filterOptions = { color: plan, threads: FILTER_THREADS, lutPath: burn.lutPath, blendFormat: blendFormatFor(caps, plan.tenBit) };
    let args: string[];
    let planned: number;
    if (race) {
      const graph = await raceInputs(caps, race, session.signal);
      const overlay = buildFilter({ ...filterOptions, baseLabel: '[vcat]', overlayLabel: `[${graph.inputCount}:v]` });
      const encoded = { ...source, width: race.width, height: race.height, fps: race.fps };
      args = [
        ...VIDEO_ARGS_LEAD, ...graph.inputArgs, ...overlayInput(options.fps),
        '-filter_complex', `${graph.filter};${overlay}`, '-map', '[v]', '-map', '[acat]', ...RACE_AUDIO,
        ...GRAPH_TIMING, ...encoderArgs(encoder, encoded, plan, burn.quality),
        '-t', six(graph.totalFrames / race.fps), ...FRAME_REPORTS, unfinishedPath,
      ];
      planned = graph.totalFrames;
    } else {
      // Not even the clip's last frame would be under the overlay.
      if (startsPastPicture(burn.startSec, source)) throw new Error(segmentPastEnd(burn.videoPath, burn.startSec, source.videoEndSec!));
      const durationSec = Math.max(1 / source.fps, burn.endSec - burn.startSec);
      const hwaccel = process.env.TOBRELINDE_BURN_HWDEC;
      args = [
        ...VIDEO_ARGS_LEAD, ...(hwaccel ? ['-hwaccel', hwaccel] : []),
        '-ss', six(Math.max(0, burn.startSec)), '-t', six(durationSec), '-i', resolve(burn.videoPath), ...overlayInput(options.fps),
        '-filter_complex', `${constantRateChain(source.fps, durationSec)};${buildFilter({ ...filterOptions, baseLabel: '[src]' })}`,
        '-map', '[v]', '-map', '0:a?', ...audioArgs(source),
        ...GRAPH_TIMING, ...encoderArgs(encoder, source, plan, burn.quality), '-map_metadata', '0', '-t', six(durationSec),
        ...FRAME_REPORTS, unfinishedPath,
      ];
      planned = segmentFrames(source.fps, durationSec);
    }
    if (profile) console.log(`[burnin] ffmpeg ${argsLine(args)}`);
    if (isCancelled(session)) return result();

    let made = 0;
    const running = new FfmpegProcess(caps.ffmpegPath, args, { input: true, onFrames: (frames) => (made = frames) });
    ffmpeg = running;
    if (profile) {
      void running.ended.then((end) => console.log(`[burnin] ffmpeg 結束，結束碼 ${end.code}，已送 ${sent} 格`
        + (end.code !== 0 && running.lastWords() ? `：${running.lastWords().slice(-500)}` : '')));
    }
    await feedBlocks(stream, blocks, running, session, ahead, () => {
      sent += 1;
      onProgress(progressSince(startedMs, sent, total));
    });
    if (isCancelled(session)) return result();
    running.closeInput();
    const end = await running.ended;
    if (end.code !== 0 && !isCancelled(session)) throw running.failure('ffmpeg 編碼失敗', end);
    if (isCancelled(session)) return result();
    checkFramesMade(made, planned);
    const stats: RenderStats[] = await blocks.finished;
    logProfile(profile, stats, stats.reduce((n, s) => n + s.written, 0), reused, workers, startedMs);
    placeMovie(unfinishedPath, moviePath);
    finished = true;
  } catch (err) {
    // A cancel that ended a probe or a producer is no failure.
    if (!isCancelled(session)) throw err;
  } finally {
    session.signal.removeEventListener('abort', onCancel);
    producer?.stop();
    ffmpeg?.kill();
    await producer?.finished;
    await ffmpeg?.ended;
    if (streamDir) rmSync(streamDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    // Only the unfinished file is this export's own: an earlier video under the final name stays as it was.
    if (!finished) removeUnfinished(unfinishedPath);
    endExportSession(session);
    env.pool?.refill();
  }
  return result();

  function result(): ExportResult {
    return { outputPath: moviePath, frames: sent, seconds: (Date.now() - startedMs) / 1000, cancelled: isCancelled(session), reused, workers };
  }
}

/**
 * Sends every overlay frame in order, each as soon as its producer has written it (so that ffmpeg starts on a block's
 * first frames while the block is still drawn): a missing file repeats the last image read; each file is deleted once read.
 */
async function feedBlocks(
  stream: BlockStream,
  producer: BlockProducer,
  ffmpeg: FfmpegProcess,
  session: ExportSession,
  ahead: number,
  onSent: () => void,
): Promise<void> {
  let last: Buffer | null = null;
  for (let b = 0; b < blockCount(stream); b++) {
    if (isCancelled(session)) return;
    producer.allow(b + ahead);
    const { from, to } = blockSegment(stream, b);
    for (let i = from; i < to; i++) {
      if (isCancelled(session)) return;
      await producer.waitFrame(i);
      const path = streamFramePath(stream.dir, i);
      try {
        last = await readFile(path);
        await rm(path, { force: true });
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
        if (last === null) throw new Error(overlayFrameMissing(i), { cause: err });
      }
      if (!(await ffmpeg.write(last))) {
        // Its last words are all read only once it has closed.
        await ffmpeg.ended;
        throw new Error(`${FFMPEG_ENDED_EARLY}\n${ffmpeg.lastWords()}`);
      }
      onSent();
    }
  }
}
