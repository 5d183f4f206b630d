// How an export's frames are divided over render workers: consecutive ranges, never fewer than 60 frames a worker.
import { MIN_FRAMES_PER_WORKER, type Segment } from './exportOptions';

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
