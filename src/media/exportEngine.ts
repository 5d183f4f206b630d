// Runs one overlay export (PNG sequence or ProRes 4444): divides the frames into consecutive ranges, renders a single
// range in this process, or the first in this process and the others in render workers, and answers what was made.
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'puppeteer-core';
import { closeBrowser } from '../desktop/chromium';
import { RENDER_PAGE_PATH } from '../desktop/pageServing';
import {
  progressSince,
  type ExportOptions,
  type ExportProgress,
  type ExportResult,
  type RenderJob,
  type RendererLocation,
  type RenderPayload,
  type RenderStats,
  type Segment,
} from './exportOptions';
import { logProfile } from './exportProfile';
import { divideRanges, encoderThreadsFor, frameTotal, rangePartPaths, slicesOfRange, workerCount } from './exportRanges';
import { beginExportSession, endExportSession, isCancelled } from './exportSession';
import { checkPrefix, prepareOutputFolder, refuseInputOverwrite, type PlannedOutputs } from './outputGuard';
import { frameNamePattern, removeFramesAfter } from './pngSequence';
import { joinParts, removePartFiles } from './proresEncoder';
import { renderSlices } from './renderRange';
import { placeMovie, removeStaleUnfinished, removeUnfinished, unfinishedPathFor } from './unfinishedMovie';
import type { RenderPool } from './renderPool';
import { runInWorkers, type SpawnOptions } from './renderWorkers';

export const NO_FFMPEG = '找不到可用的 ffmpeg，無法匯出 ProRes 影片。';
export const UNKNOWN_FORMAT = '這個匯出格式不能在這裡處理。';

export function movieNameIsFolder(path: string): string {
  return `「${path}」是一個資料夾，影片不能放在這個名稱。請換一個檔名。`;
}

export interface ExportCaps {
  ffmpegPath: string | null;
}

export interface ExportEnvironment {
  /** Starts the browser of an in-process range; closed when the range is done. */
  launchBrowser: () => Promise<Browser>;
  /** Files this export reads (videos, activity, project) that no output may replace. */
  inputPaths?: readonly string[];
  /** How workers are started; the program itself by default. */
  spawn?: SpawnOptions;
  /** Receives the totals of every range once all are done (timings only when profiling). */
  onStats?: (stats: readonly RenderStats[]) => void;
  /** Workers started ahead: an export over several ranges takes them first; the pool starts new ones after it. */
  pool?: RenderPool;
}

export function moviePathFor(options: Pick<ExportOptions, 'outDir' | 'prefix'>): string {
  return join(resolve(options.outDir), `${options.prefix}.mov`);
}

/** The part movies of an export over several ranges, in frame order; none for a single range. */
function partPaths(moviePath: string, ranges: readonly Segment[]): string[] {
  return ranges.length > 1 ? ranges.flatMap((range, k) => rangePartPaths(moviePath, range, k)) : [];
}

function plannedOutputs(options: ExportOptions, ranges: readonly Segment[]): PlannedOutputs {
  const outDir = resolve(options.outDir);
  if (options.format === 'png') {
    return { paths: [], sequence: { dir: outDir, pattern: frameNamePattern(options.prefix, 'i') } };
  }
  const movie = moviePathFor(options);
  return { paths: [movie, unfinishedPathFor(movie), ...partPaths(movie, ranges), `${movie}.parts.txt`] };
}

export async function runExport(
  payload: RenderPayload,
  options: ExportOptions,
  caps: ExportCaps,
  onProgress: (progress: ExportProgress) => void,
  renderer: RendererLocation,
  env: ExportEnvironment,
): Promise<ExportResult> {
  if (options.format !== 'png' && options.format !== 'prores') throw new Error(UNKNOWN_FORMAT);
  checkPrefix(options.prefix);
  if (options.format === 'prores' && !caps.ffmpegPath) throw new Error(NO_FFMPEG);
  const total = frameTotal(options.startFrame, options.endFrame);
  const ranges: Segment[] = divideRanges(total, workerCount(total, options.workers));
  const outDir = resolve(options.outDir);
  const moviePath = moviePathFor(options);
  const unfinishedPath = unfinishedPathFor(moviePath);
  const inputs = [...(env.inputPaths ?? []), caps.ffmpegPath ?? '', join(renderer.pagesDir, RENDER_PAGE_PATH)].filter(Boolean);
  // Before anything is written or removed.
  refuseInputOverwrite(plannedOutputs(options, ranges), inputs);
  if (options.format === 'prores' && statSync(moviePath, { throwIfNoEntry: false })?.isDirectory()) throw new Error(movieNameIsFolder(moviePath));

  const startedMs = Date.now();
  const session = beginExportSession();
  const job: RenderJob = {
    ...renderer,
    payload,
    options: { ...options, outDir },
    ffmpegPath: caps.ffmpegPath ?? '',
    profile: process.env.TOBRELINDE_EXPORT_PROFILE === '1',
  };
  let written = 0;
  let reused = 0;
  let finished = false;
  const onFrame = (wasReused: boolean) => {
    written += 1;
    if (wasReused) reused += 1;
    onProgress(progressSince(startedMs, written, total));
  };
  /**
   * One range in this process, in a browser of its own. With workers, its first page draws the export's first frame
   * before its second page opens beside it.
   */
  const renderHere = async (range: Segment, parts: readonly string[], isStopped: () => boolean, threads?: number) => {
    const browser = await env.launchBrowser();
    try {
      const slices = slicesOfRange(range, ranges.length, options.format);
      return await renderSlices(job, slices, parts, { isStopped, onFrame }, browser, { encoderThreads: threads, firstAlone: slices.length > 1 });
    } finally {
      // Its helpers and temporary profile are gone before the answer.
      await closeBrowser(browser);
    }
  };
  try {
    prepareOutputFolder(outDir);
    if (options.format === 'prores') removeStaleUnfinished(outDir);
    let stats: RenderStats[] = [];
    if (ranges.length === 0) {
      // Nothing to draw: no browser, and no empty movie that ffmpeg would refuse to finish.
    } else if (ranges.length === 1) {
      const parts = options.format === 'prores' ? [unfinishedPath] : [];
      stats = [await renderHere(ranges[0], parts, () => isCancelled(session))];
      // A cancelled movie keeps the frames made so far; one without any frame would only replace the earlier movie.
      if (options.format === 'prores' && written > 0) placeMovie(unfinishedPath, moviePath);
    } else {
      const firstHere = (range: Segment, isStopped: () => boolean) =>
        renderHere(range, options.format === 'prores' ? rangePartPaths(moviePath, range, 0) : [], isStopped, encoderThreadsFor(options));
      const standby = env.pool?.pagesDir === renderer.pagesDir ? env.pool.take(ranges.length) : [];
      stats = await runInWorkers(job, ranges, session, onFrame, env.spawn, firstHere, standby);
      if (options.format === 'prores' && !isCancelled(session)) {
        await joinParts(job.ffmpegPath, unfinishedPath, partPaths(moviePath, ranges));
        placeMovie(unfinishedPath, moviePath);
      }
    }
    if (options.format === 'png' && total > 0 && !isCancelled(session)) await removeFramesAfter(outDir, options.prefix, total);
    logProfile(job.profile, stats, written, reused, ranges.length, startedMs);
    env.onStats?.(stats);
    finished = true;
  } finally {
    // Parts of a cancelled or failed worker export would only be mistaken for finished movies.
    if (options.format === 'prores' && ranges.length > 1 && (isCancelled(session) || !finished)) removePartFiles(moviePath);
    // Whatever did not reach its final name: the earlier movie stays as it was.
    if (options.format === 'prores') removeUnfinished(unfinishedPath);
    endExportSession(session);
    env.pool?.refill();
  }
  return {
    outputPath: options.format === 'png' ? outDir : moviePath,
    frames: written,
    seconds: (Date.now() - startedMs) / 1000,
    cancelled: isCancelled(session),
    reused,
    workers: ranges.length,
  };
}

