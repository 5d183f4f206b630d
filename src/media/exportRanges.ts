// How an export's frames are divided over render workers: consecutive ranges, never fewer than 60 frames a worker,
// and each range into slices drawn side by side by pages of the range's one browser.
import { availableParallelism } from 'node:os';
import { MIN_FRAMES_PER_WORKER, type ExportOptions, type Segment } from './exportOptions';
import { partPathFor } from './proresEncoder';

/**
 * Pages of one browser that draw a range's slices at once: a capture waits on the browser's compositing and
 * read-back, so a second page keeps the browser busy meanwhile.
 */
export const PAGES_PER_RANGE = 2;

export function frameTotal(startFrame: number, endFrame: number): number {
  return Math.max(0, endFrame - startFrame + 1);
}

export function workerCount(total: number, workersAsked: number | undefined): number {
  const asked = Math.floor(workersAsked ?? 1) || 1;
  return Math.max(1, Math.min(asked, Math.floor(total / MIN_FRAMES_PER_WORKER)));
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
 * Pages for each range. An export in one range keeps one page, so that a cancelled one holds every frame up to where
 * it stopped; a movie of several ranges is joined from its parts anyway.
 */
export function pagesPerRange(ranges: number): number {
  return ranges === 1 ? 1 : PAGES_PER_RANGE;
}

/** Consecutive slices of a range, one a page. */
export function rangeSlices(range: Segment, pages: number): Segment[] {
  return divideRanges(range.to - range.from, pages).map((s) => ({ from: range.from + s.from, to: range.from + s.to }));
}

/** The part movies of range k of a movie made in several ranges, one a slice, in frame order. */
export function rangePartPaths(moviePath: string, range: Segment, k: number): string[] {
  return rangeSlices(range, PAGES_PER_RANGE).map((_s, j) => partPathFor(moviePath, k * PAGES_PER_RANGE + j));
}

/** Encoders of all slices share the cores, so that together they hold no more frames than one would alone. */
export function encoderThreadsFor(options: ExportOptions, cores: number = availableParallelism()): number {
  const ranges = workerCount(frameTotal(options.startFrame, options.endFrame), options.workers);
  return Math.max(1, Math.floor(cores / (ranges * pagesPerRange(ranges))));
}
