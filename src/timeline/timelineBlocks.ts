// Labelled blocks on the timeline's lanes (place cards, show-when ranges): their room on screen, their packing into
// a few rows, their drag, and the frames a place covers.
import { estimateTextWidth } from '../overlay/model';
import { timeAtDistance, type Activity, type Place } from '../telemetry';
import { frameToX, type TimelineScale } from './timelineView';

export const BLOCK_FONT_PX = 11;
export const LABEL_PAD_PX = 10;
export const MAX_ROWS = 3;

/** [left px, right px] of a block on its lane. */
export type BlockExtent = [number, number];

export interface BlockSpan {
  start: number;
  end: number;
}

export type DragMode = 'move' | 'start' | 'end';

/** A block's extent, widened so that a short block still claims room for its label. */
export function blockExtentPx(startPx: number, endPx: number, label: string): BlockExtent {
  return [startPx, Math.max(endPx, startPx + estimateTextWidth(label, BLOCK_FONT_PX) + LABEL_PAD_PX)];
}

/**
 * The row of each block, in the given order: visited by left edge, each takes the first row free at its left edge
 * (touching counts as free), a new row while fewer than `maxRows` are open, else the row that frees first.
 */
export function assignRows(extents: readonly BlockExtent[], maxRows: number): number[] {
  const order = extents.map((_, i) => i).sort((a, b) => extents[a][0] - extents[b][0] || a - b);
  const rowEnds: number[] = [];
  const rows = new Array<number>(extents.length).fill(0);
  for (const i of order) {
    const [left, right] = extents[i];
    let row = rowEnds.findIndex((end) => end <= left);
    if (row < 0 && rowEnds.length < maxRows) row = rowEnds.length;
    if (row < 0) row = rowEnds.indexOf(Math.min(...rowEnds));
    rowEnds[row] = right;
    rows[i] = row;
  }
  return rows;
}

/** The row of each block at this scale, in the given order. */
export function blockRows(blocks: readonly (BlockSpan & { label: string })[], scale: TimelineScale): number[] {
  const extents = blocks.map((b) => blockExtentPx(frameToX(scale, b.start), frameToX(scale, b.end), b.label));
  return assignRows(extents, MAX_ROWS);
}

/** Rows a lane needs for blocks in these rows, at least one. */
export const rowCount = (rows: readonly number[]) => rows.reduce((most, row) => Math.max(most, row + 1), 1);

/** Rows a lane needs for its blocks at this scale, at least one. */
export function rowsFor(blocks: readonly (BlockSpan & { label: string })[], scale: TimelineScale): number {
  return rowCount(blockRows(blocks, scale));
}

/** A block dragged by `delta` frames, always from its span at the press so that a drag never gathers rounding. */
export function dragSpan(begun: BlockSpan, mode: DragMode, delta: number, minFrames: number): BlockSpan {
  switch (mode) {
    case 'move':
      return { start: begun.start + delta, end: begun.end + delta };
    case 'start':
      return { start: Math.min(begun.start + delta, begun.end - minFrames), end: begun.end };
    case 'end':
      return { start: begun.start, end: Math.max(begun.end + delta, begun.start + minFrames) };
  }
}

/** The places that reach into [0, lastFrame], each with the fractional frames where the run enters and leaves it. */
export function placeSpans(
  activity: Activity,
  places: readonly Place[],
  frameAtT: (t: number) => number,
  lastFrame: number,
): (BlockSpan & { place: Place })[] {
  return places.flatMap((place) => {
    const start = frameAtT(timeAtDistance(activity, place.startKm * 1000));
    const end = frameAtT(timeAtDistance(activity, place.endKm * 1000));
    if (end < 0 || start > lastFrame) return [];
    return [{ place, start, end: Math.max(start, end) }];
  });
}
