// How an export's frames are divided over render workers: consecutive ranges, never fewer than 60 frames a worker,
// and each range into slices drawn side by side by pages of the range's one browser.
import { availableParallelism, totalmem } from 'node:os';
import { MIN_FRAMES_PER_WORKER, type ExportFormat, type ExportOptions, type Segment } from './exportOptions';
import { partPathFor } from './proresEncoder';

/**
 * Pages of one browser that draw a range's slices at once: a capture waits on the browser's compositing and
 * read-back, so a second page keeps the browser busy meanwhile. A movie keeps two, one encoder each: the encoders
 * fill the cores already, and every further page only adds its start.
 */
export const MOVIE_PAGES_PER_RANGE = 2;
/**
 * A PNG sequence's range gets a page for every this many of its frames, from two up to `MAX_PAGES_PER_RANGE`: each
 * page's start costs about a CPU-second, which a short range does not win back.
 */
export const FRAMES_PER_PAGE = 50;
export const MAX_PAGES_PER_RANGE = 4;

export function frameTotal(startFrame: number, endFrame: number): number {
  return Math.max(0, endFrame - startFrame + 1);
}

export function workerCount(total: number, workersAsked: number | undefined): number {
  const asked = Math.floor(workersAsked ?? 1) || 1;
  return Math.max(1, Math.min(asked, Math.floor(total / MIN_FRAMES_PER_WORKER)));
}

/** How many ranges an export with these options is divided into. */
export function rangeCountFor(options: Pick<ExportOptions, 'startFrame' | 'endFrame' | 'workers'>): number {
  return workerCount(frameTotal(options.startFrame, options.endFrame), options.workers);
}

/** Ranges of ceil(total / count) frames; the last one takes the rest and may be shorter. */
export function divideRanges(total: number, count: number): Segment[] {
  const size = Math.ceil(total / count);
  const ranges: Segment[] = [];
  for (let k = 0; k < count; k++) {
    const from = k * size;
    const to = Math.min(total, from + size);
    if (from < to) ranges.push({ from, to });
  }
  return ranges;
}

/**
 * Pages for a range of `frames` frames among `rangeCount`. An export in one range keeps one page, so that a cancelled
 * one holds every frame up to where it stopped; a movie of several ranges is joined from its parts anyway. `loaded`:
 * pages the range's worker loaded before the export, whose start is paid already; a PNG sequence draws with them all.
 */
export function pagesPerRange(rangeCount: number, frames: number, format: ExportFormat, loaded = 0): number {
  if (rangeCount === 1) return 1;
  if (format === 'prores') return MOVIE_PAGES_PER_RANGE;
  const byFrames = Math.min(MAX_PAGES_PER_RANGE, Math.max(MOVIE_PAGES_PER_RANGE, Math.floor(frames / FRAMES_PER_PAGE)));
  return Math.max(byFrames, Math.min(loaded, frames));
}

/** Consecutive slices of a range, one a page. */
export function rangeSlices(range: Segment, pages: number): Segment[] {
  return divideRanges(range.to - range.from, pages).map((s) => ({ from: range.from + s.from, to: range.from + s.to }));
}

/** The slices of one of `rangeCount` ranges of an export in `format`; `loaded`: see `pagesPerRange`. */
export function slicesOfRange(range: Segment, rangeCount: number, format: ExportFormat, loaded = 0): Segment[] {
  return rangeSlices(range, pagesPerRange(rangeCount, range.to - range.from, format, loaded));
}

/** The part movies of range k of a movie made in several ranges, one a slice, in frame order. */
export function rangePartPaths(moviePath: string, range: Segment, k: number): string[] {
  return rangeSlices(range, MOVIE_PAGES_PER_RANGE).map((_s, j) => partPathFor(moviePath, k * MOVIE_PAGES_PER_RANGE + j));
}

/**
 * What one encoder thread holds per output pixel: the frame it works on, as decoded RGBA and as 10-bit YUVA (about
 * 26 bytes measured with ffmpeg 5.1), with room to spare.
 */
export const ENCODER_BYTES_PER_PIXEL = 48;

/**
 * Threads of each slice's encoder. The cores shared out among all encoders, rounded up: rounded down, 12 encoders on
 * 15 cores got one thread each and left cores idle while each waited on its own frames. Every thread holds a frame, so
 * all encoders together keep their frames within half the memory: a 4K export in 12 parts on an 8-core 16 GB computer
 * stays at one thread each.
 */
export function encoderThreadsFor(
  options: ExportOptions,
  cores: number = availableParallelism(),
  memoryBytes: number = totalmem(),
): number {
  const ranges = rangeCountFor(options);
  const encoders = ranges * pagesPerRange(ranges, 0, 'prores');
  const byCores = Math.ceil(cores / encoders);
  const byMemory = Math.floor(memoryBytes / 2 / (encoders * options.width * options.height * ENCODER_BYTES_PER_PIXEL));
  return Math.max(1, Math.min(byCores, byMemory));
}
