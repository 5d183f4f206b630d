/*
 * Pins down how a lane's blocks are packed into rows, where their labels stop, which are drawn and
 * which lie under the playhead. Most cases use a scale of one pixel per frame, so frame numbers
 * read directly as pixel distances. The layout goes through `layOutLane`, whose result `laid`
 * turns into a lookup by block key; the playhead cases call `currentKeys` on plain blocks and need
 * no scale.
 */
import { describe, expect, it } from 'vitest';
import { currentKeys, layOutLane, type Block } from './laneLayout';

const block = (key: string, start: number, end: number, label = key): Block => ({ key, start, end, label, tooltip: '' });
/** 1 px per frame over a 1000 px lane. */
const scale = (start: number, span = 1000) => ({ start, end: start + span, widthPx: 1000, lastFrame: 100_000 });
const laid = (blocks: Block[], at = scale(0)) => Object.fromEntries(layOutLane(blocks, at).shown.map((b) => [b.block.key, b]));

describe('a lane laid out at a zoom', () => {
  it('packs rows by the zoom: labels that overlap far out share a row close in', () => {
    const blocks = [block('a', 0, 1, '長長的地點名字'), block('b', 20, 21)];
    // Over 1000 frames b starts 20 px after a, under a's long label; over 100 frames the same gap
    // is 200 px.
    expect(layOutLane(blocks, scale(0, 1000)).rows).toBe(2);
    expect(layOutLane(blocks, scale(0, 100)).rows).toBe(1);
  });

  it('keeps every block in its row while the view pans', () => {
    const blocks = [block('a', 0, 400), block('b', 100, 300), block('c', 150, 500), block('d', 350, 600), block('e', 420, 430)];
    const rowsAt = (start: number) => layOutLane(blocks, scale(start)).shown.map((b) => [b.block.key, b.row]);
    expect(rowsAt(0)).toEqual([['a', 0], ['b', 1], ['c', 2], ['d', 1], ['e', 0]]);
    // Fractional starts matter because packing must depend on the span alone. All five blocks stay
    // drawn at these offsets, so the lists compare whole.
    for (const start of [0.1, 33.37, 99.99]) expect(rowsAt(start)).toEqual(rowsAt(0));
  });

  it.each([
    ['no blocks', [], 1],
    ['blocks apart', [block('a', 0, 10), block('b', 100, 110)], 1],
    ['five overlapping stop at three', ['a', 'b', 'c', 'd', 'e'].map((k, i) => block(k, i, 900)), 3],
  ])('needs rows for %s', (_name, blocks, rows) => {
    expect(layOutLane(blocks, scale(0)).rows).toBe(rows);
  });

  it.each<[string, Block[], Record<string, number | null>]>([
    ['a label stops at the next block of its row', [block('a', 0, 10), block('b', 50, 60)], { a: 50, b: null }],
    ['the nearest later block, whatever the given order', [block('a', 0, 10), block('b', 100, 110), block('c', 50, 60)], { a: 50, c: 100, b: null }],
    ['a block in another row does not stop it', [block('a', 0, 100), block('b', 10, 20)], { a: null, b: null }],
    ['blocks starting together in one row do not stop each other',
      ['a', 'b', 'c', 'd'].map((k) => block(k, 0, 100)), { a: null, b: null, c: null, d: null }],
  ])('%s', (_name, blocks, stops) => {
    const lane = laid(blocks);
    // Null means no later start in that row, which includes a block that shares its row with equal
    // starts.
    expect(Object.fromEntries(Object.entries(lane).map(([key, b]) => [key, b.nextStart]))).toEqual(stops);
  });

  it.each([
    ['ending more than 200 px left of the lane', block('x', 700, 790), false],
    ['ending less than 200 px left of the lane', block('x', 700, 850), true],
    ['starting within 10 px right of the lane', block('x', 2009, 2050), true],
    ['starting more than 10 px right of the lane', block('x', 2011, 2050), false],
    ['spanning the whole view', block('x', 0, 5000), true],
  ])('draws a block %s: %s', (_name, b, drawn) => {
    // The lane begins at frame 1000, so frame 790 lies at -210 px and is dropped, while 850 lies
    // at -150 px and stays.
    expect(Object.keys(laid([b], scale(1000)))).toEqual(drawn ? ['x'] : []);
  });
});

describe('the blocks under the playhead', () => {
  const blocks = [block('a', 10, 20), block('b', 15, 30), block('c', 40, 50)];
  it.each([
    [10, ['a']], [17, ['a', 'b']], [20, ['a', 'b']], [30, ['b']], [35, []], [50, ['c']],
  ])('at frame %f: %j', (playhead, keys) => {
    // Both ends count as inside: frame 20 still belongs to a.
    expect(currentKeys(blocks, playhead)).toEqual(keys);
  });
});
