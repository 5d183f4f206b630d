// Blocks of a layer lane laid out at a zoom: their rows, where each label must stop, which blocks are near enough to
// the view to be drawn, and which lie under the playhead. Computed once per zoom for a lane, however many tracks
// show it.
import { blockRows, rowCount, type BlockSpan } from '../timelineBlocks';
import { frameToX, type TimelineScale } from '../timelineView';

export interface Block extends BlockSpan {
  key: string;
  label: string;
  tooltip: string;
}

export interface LaidBlock {
  block: Block;
  row: number;
  /** The start frame of the next block in the same row, where this block's label stops; null when none follows. */
  nextStart: number | null;
}

export interface LaneLayout {
  /** The blocks near enough to the view to be drawn, in the lane's order. */
  shown: LaidBlock[];
  rows: number;
  scale: TimelineScale;
}

/** px a block may reach past the lane's left or right edge and still be drawn. */
const DRAWN_LEFT_PX = 200;
const DRAWN_RIGHT_PX = 10;

/**
 * The lane at this scale. Rows are packed at the scale's zoom from frame 0, so a pan never moves a block to
 * another row.
 */
export function layOutLane(blocks: readonly Block[], scale: TimelineScale): LaneLayout {
  const rows = blockRows(blocks, { ...scale, start: 0, end: scale.end - scale.start });
  const nextStarts = nextStartsInRows(blocks, rows);
  const shown: LaidBlock[] = [];
  blocks.forEach((block, i) => {
    const left = frameToX(scale, block.start);
    const right = frameToX(scale, block.end);
    if (right < -DRAWN_LEFT_PX || left > scale.widthPx + DRAWN_RIGHT_PX) return;
    shown.push({ block, row: rows[i], nextStart: nextStarts[i] });
  });
  return { shown, rows: rowCount(rows), scale };
}

/** For each block, the nearest later start among the blocks of its row. */
function nextStartsInRows(blocks: readonly BlockSpan[], rows: readonly number[]): (number | null)[] {
  const next = new Array<number | null>(blocks.length).fill(null);
  const byRow = new Map<number, number[]>();
  rows.forEach((row, i) => {
    const members = byRow.get(row);
    if (members) members.push(i);
    else byRow.set(row, [i]);
  });
  for (const members of byRow.values()) {
    members.sort((a, b) => blocks[a].start - blocks[b].start);
    // From the right: the nearest later start is the last strictly greater one passed, so equal starts skip each other.
    let later: number | null = null;
    for (let k = members.length - 2; k >= 0; k--) {
      const right = blocks[members[k + 1]].start;
      if (blocks[members[k]].start < right) later = right;
      next[members[k]] = later;
    }
  }
  return next;
}

/** The keys of the blocks under the playhead, in the blocks' order. */
export function currentKeys(blocks: readonly Block[], playhead: number): string[] {
  return blocks.filter((b) => playhead >= b.start && playhead <= b.end).map((b) => b.key);
}
