/*
 * Checks how the boxes of a text run are merged into drawn lines, using plain numbers and no page.
 */
import { describe, expect, it } from 'vitest';
import { mergeLineBoxes, type ClientBox } from './lineBoxes';

const box = (left: number, top: number, width: number, height = 20): ClientBox => ({ left, top, width, height });

// The trailing-space box has its middle at 1 + 18 / 2 = 10, within the first line's 0 to 20, so
// that line widens to 92; the next box's middle, 34, starts a new line.
describe('drawn lines from the boxes of a wrapping text run', () => {
  it.each<[string, ClientBox[], ClientBox[]]>([
    ['one box per line', [box(0, 0, 80), box(0, 24, 60)], [box(0, 0, 80), box(0, 24, 60)]],
    ['a zero-width box at a forced break joins its line', [box(0, 0, 80), box(80, 0, 0), box(0, 24, 60)], [box(0, 0, 80), box(0, 24, 60)]],
    ['a box of trailing spaces joins its line', [box(0, 0, 80), box(80, 1, 12, 18), box(0, 24, 60)], [box(0, 0, 92), box(0, 24, 60)]],
    ['an empty line of a zero-width box only stays a line', [box(0, 0, 80), box(0, 24, 0), box(0, 48, 60)], [box(0, 0, 80), box(0, 24, 0), box(0, 48, 60)]],
    ['boxes out of order', [box(0, 24, 60), box(40, 0, 40), box(0, 0, 40)], [box(0, 0, 80), box(0, 24, 60)]],
    ['a box without height', [box(0, 0, 80), box(0, 10, 5, 0)], [box(0, 0, 80)]],
    ['nothing', [], []],
  ])('%s', (_name, boxes, lines) => {
    // Order counts: lines must come top to bottom.
    expect(mergeLineBoxes(boxes)).toEqual(lines);
  });
});
