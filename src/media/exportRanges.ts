// How an export's frames are divided over render workers: consecutive ranges, never fewer than 60 frames a worker.
import { availableParallelism } from 'node:os';
import { MIN_FRAMES_PER_WORKER, type ExportOptions, type Segment } from './exportOptions';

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

/** Encoders of all ranges share the cores, so that together they hold no more frames than one would alone. */
export function encoderThreadsFor(options: ExportOptions, cores: number = availableParallelism()): number {
  const ranges = workerCount(frameTotal(options.startFrame, options.endFrame), options.workers);
  return Math.max(1, Math.floor(cores / ranges));
}
