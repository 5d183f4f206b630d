/*
 * Checks how labelled timeline blocks get their pixel room, their row, their dragged span and
 * their frames from places along a run. Pixel extents feed the row packing, and the row count
 * rests on both, so a change to label padding can also change how many rows a lane needs. The
 * functions under test are pure, and the cases share nothing but constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { estimateTextWidth } from '../overlay/model';
import { syntheticRun } from '../telemetry/testing/syntheticRun';
import { assignRows, blockExtentPx, dragSpan, placeSpans, rowsFor, type BlockExtent } from './timelineBlocks';

describe('blockExtentPx', () => {
  it('a long block keeps its ends, a short one claims room for its label', () => {
    expect(blockExtentPx(10, 500, '橋')).toEqual([10, 500]);
    // Two pixels cannot hold the label, so the right end comes from the left edge 10 plus the text
    // width at 11 px plus 10 px of padding. Both numbers are written out here, so changing
    // BLOCK_FONT_PX or LABEL_PAD_PX fails this case.
    const [left, right] = blockExtentPx(10, 12, '中正紀念堂');
    expect(left).toBe(10);
    expect(right).toBeCloseTo(10 + estimateTextWidth('中正紀念堂', 11) + 10, 9);
  });
});

describe('assignRows', () => {
  // In the fourth-overlap case the open rows end at 100, 40 and 30 when the block at 20 arrives.
  // None is free and three are open, so it joins row 2, which ends first. In the given-order case
  // the block at 0 is visited first and takes row 0 up to 55, so the block at 50 opens row 1, yet
  // the result stays in input order as [1, 0].
  it.each<[string, BlockExtent[], number, number[]]>([
    ['blocks apart share the first row', [[0, 10], [20, 30], [40, 50]], 3, [0, 0, 0]],
    ['a block starting where another ends shares its row', [[0, 10], [10, 20]], 3, [0, 0]],
    ['overlapping blocks open rows', [[0, 100], [10, 20], [15, 30]], 3, [0, 1, 2]],
    ['a fourth overlap goes to the row that frees first', [[0, 100], [10, 40], [15, 30], [20, 25]], 3, [0, 1, 2, 2]],
    ['blocks are visited by left edge, not given order', [[50, 60], [0, 55]], 3, [1, 0]],
    ['equal left edges keep their given order', [[5, 9], [5, 8]], 3, [0, 1]],
    ['one row stacks everything in it', [[0, 100], [10, 20]], 1, [0, 0]],
    ['no blocks', [], 3, []],
  ])('%s', (_name, extents, maxRows, rows) => {
    expect(assignRows(extents, maxRows)).toEqual(rows);
  });
});

describe('rowsFor', () => {
  // One frame is one pixel here, so block frames can be read directly as lane positions.
  const scale = { start: 0, end: 1000, widthPx: 1000, lastFrame: 1000 };
  // The expected number is a count of rows, not a row index. The one-frame block at 0 is widened
  // by its long label past pixel 20, where the next block starts, so the two need separate rows.
  it.each([
    ['no blocks need one row', [], 1],
    ['two long overlapping blocks need two', [{ start: 0, end: 500, label: 'a' }, { start: 100, end: 600, label: 'b' }], 2],
    ['short blocks side by side overlap through their labels', [{ start: 0, end: 1, label: '很長很長的地點名字' }, { start: 20, end: 21, label: 'b' }], 2],
    ['many overlaps stop at three rows', Array.from({ length: 6 }, (_, i) => ({ start: i, end: 900, label: String(i) })), 3],
  ])('%s', (_name, blocks, rows) => {
    expect(rowsFor(blocks, scale)).toBe(rows);
  });
});

describe('dragSpan', () => {
  const begun = { start: 100, end: 200 };
  // With a minimum of 30 frames, dragging the start by 500 gives min(600, 200 - 30) = 170, and
  // dragging the end by -500 gives max(-300, 100 + 30) = 130. The end that is not dragged stays
  // put.
  it.each([
    ['move shifts both ends', 'move', 35.5, { start: 135.5, end: 235.5 }],
    ['start moves only the start', 'start', -40, { start: 60, end: 200 }],
    ['start past the end stops min frames before it', 'start', 500, { start: 170, end: 200 }],
    ['end moves only the end', 'end', 25, { start: 100, end: 225 }],
    ['end before the start stops min frames after it', 'end', -500, { start: 100, end: 130 }],
  ] as const)('%s', (_name, mode, delta, expected) => {
    expect(dragSpan(begun, mode, delta, 30)).toEqual(expected);
  });
});

describe('placeSpans', () => {
  // 1 km at 4 m/s: the run passes km 0.2 at 50 s and km 0.6 at 150 s.
  const run = syntheticRun({ stretches: [{ seconds: 250, speed: 4 }] });
  // The clip starts 100 s into the run at 30 fps.
  const frameAtT = (t: number) => (t - 100) * 30;
  const place = (id: string, startKm: number, endKm: number) => ({ id, name: id, startKm, endKm });

  it('lists the places the clip reaches, straddling ones keeping frames beyond the edge', () => {
    // The run times 0, 50, 150 and 237.5 s map to frames -3000, -1500, 1500 and 4125. The first
    // place ends before frame 0 and the last starts after 3000, so both drop out, while the
    // straddling one keeps its negative start.
    const spans = placeSpans(run, [place('before', 0, 0.2), place('straddle', 0.2, 0.6), place('inside', 0.45, 0.5), place('after', 0.95, 1)], frameAtT, 3000);
    expect(spans.map((s) => [s.place.id, s.start, s.end])).toEqual([['straddle', -1500, 1500], ['inside', 375, 750]]);
  });

  it('a place with its ends reversed is a point at its start', () => {
    // Km 0.5 is passed at 125 s, frame 750, and km 0.45 at 112.5 s, frame 375. Taking the larger
    // as the end keeps the span from running backwards.
    const [span] = placeSpans(run, [place('reversed', 0.5, 0.45)], frameAtT, 3000);
    expect([span.start, span.end]).toEqual([750, 750]);
  });
});
