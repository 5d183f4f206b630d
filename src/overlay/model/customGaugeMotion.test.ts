/*
 * Checks how a motion and a ratio become drawing instructions: strip cells first, then transforms,
 * clip rectangles and wedge paths. Table rows hold a motion, a ratio and the expected result, and
 * the motionEffect tables share one box that no case changes. Strip motions also need elapsed
 * seconds from the values argument; the other kinds get an empty object there.
 */
import { describe, expect, it } from 'vitest';
import type { Motion } from './customGaugeDef';
import { BIG, motionEffect, stripCell } from './customGaugeMotion';

/**
 * Centre (200, 70), right edge 300, bottom edge 90: the expected numbers below are worked out from
 * these.
 */
const box = { x: 100, y: 50, w: 200, h: 40 };

describe('stripCell', () => {
  // The ratio picks a rate between minFps and maxFps: 2 + 8 × 0.5 = 6 fps, 10.3 s × 6 = 61.8,
  // floored to 61, and 61 % 8 = 5. A rate of zero or less, or a missing time, gives cell 0; 0.4
  // frames rounds to 0 and is raised to 1.
  it.each([
    [{ kind: 'strip', frames: 8, minFps: 2, maxFps: 10 }, 0.5, 10.3, 5],
    [{ kind: 'strip', frames: 8, minFps: 0, maxFps: 0 }, 1, 10.3, 0],
    [{ kind: 'strip', frames: 8, minFps: 2, maxFps: 10 }, 0.5, undefined, 0],
    [{ kind: 'strip', frames: 0.4, minFps: 5, maxFps: 5 }, 0, 3, 0],
    [{ kind: 'strip', frames: 4, minFps: -4, maxFps: -4 }, 0, 3, 0],
  ] as [Motion, number, number | undefined, number][])('%o at ratio %s and %s s shows cell %s', (m, ratio, elapsed, cell) => {
    expect(stripCell(m, ratio, elapsed)).toBe(cell);
  });

  it('moves a row strip by whole windows and looks through the default window', () => {
    // Wider than tall means a row, so the default window is 800 / 8 = 100 wide and cell 5 shifts
    // the content by -5 × 100.
    const e = motionEffect({ kind: 'strip', frames: 8, minFps: 2, maxFps: 10 }, { x: 0, y: 0, w: 800, h: 100 }, 0.5, { elapsed: 10.3 });
    expect(e).toEqual({ kind: 'strip', dx: -500, dy: 0, window: { x: 0, y: 0, w: 100, h: 100 } });
  });
});

describe('motionEffect', () => {
  // Values run from start to end by the ratio: 10 to 30 at 0.5 gives 20. A pivot of 0 counts as
  // given and does not fall back to the centre.
  it.each([
    ['translate', { kind: 'translate', dx: 0, dy: -100 }, 0.5, 'translate(0 -50)'],
    ['translate from an offset', { kind: 'translate', x0: 10, y0: 0, dx: 30, dy: 20 }, 0.5, 'translate(20 10)'],
    ['rotate about the centre', { kind: 'rotate', fromAngle: 0, toAngle: 90 }, 0.5, 'rotate(45 200 70)'],
    ['rotate about a pivot', { kind: 'rotate', fromAngle: -90, toAngle: 90, pivotX: 0, pivotY: 0 }, 1, 'rotate(90 0 0)'],
  ] as [string, Motion, number, string][])('%s', (_label, m, ratio, transform) => {
    expect(motionEffect(m, box, ratio, {})).toEqual({ kind: 'transform', transform });
  });

  // Without clip ends the box is uncovered by its share: reversed at 0.25 the width is 50, so x is
  // 300 - 50 = 250. With both ends a BIG rectangle covers one side of the line; the direction of
  // travel picks the side, and equal ends take the left or the part below.
  it.each([
    ['clipX at 0 shows nothing', { kind: 'clipX' }, 0, { x: 100, y: 49, w: 0, h: 42 }],
    ['clipX at 1 shows the box and one unit above and below', { kind: 'clipX' }, 1, { x: 100, y: 49, w: 200, h: 42 }],
    ['clipX reversed grows from the right', { kind: 'clipX', reverse: true }, 0.25, { x: 250, y: 49, w: 50, h: 42 }],
    ['clipX beyond 1 from a fixed ratio', { kind: 'clipX' }, -0.5, { x: 100, y: 49, w: 0, h: 42 }],
    ['clipY grows upwards from the bottom', { kind: 'clipY' }, 0.25, { x: 99, y: 80, w: 202, h: 10 }],
    ['clipY reversed hangs from the top', { kind: 'clipY', reverse: true }, 0.25, { x: 99, y: 50, w: 202, h: 10 }],
    ['a clip line to the right keeps the left', { kind: 'clipX', clipFrom: 100, clipTo: 300 }, 0.5, { x: 200 - BIG, y: 70 - BIG, w: BIG, h: 2 * BIG }],
    ['a clip line to the left keeps the right', { kind: 'clipX', clipFrom: 300, clipTo: 100 }, 0.5, { x: 200, y: 70 - BIG, w: BIG, h: 2 * BIG }],
    ['a clip line going up keeps what is below', { kind: 'clipY', clipFrom: 90, clipTo: 50 }, 0.5, { x: 200 - BIG, y: 70, w: 2 * BIG, h: BIG }],
    ['a clip line going down keeps what is above', { kind: 'clipY', clipFrom: 50, clipTo: 90 }, 0.5, { x: 200 - BIG, y: 70 - BIG, w: 2 * BIG, h: BIG }],
    ['a tilted clip line turns about its position', { kind: 'clipX', clipFrom: 100, clipTo: 300, clipAngle: 20 }, 1,
      { x: 300 - BIG, y: 70 - BIG, w: BIG, h: 2 * BIG, turn: { angle: 20, cx: 300, cy: 70 } }],
    ['a tilted horizontal clip line turns about its position', { kind: 'clipY', clipFrom: 90, clipTo: 50, clipAngle: -15 }, 0,
      { x: 200 - BIG, y: 90, w: 2 * BIG, h: BIG, turn: { angle: -15, cx: 200, cy: 90 } }],
    ['a clip line standing still keeps the left', { kind: 'clipX', clipFrom: 150, clipTo: 150 }, 0.5, { x: 150 - BIG, y: 70 - BIG, w: BIG, h: 2 * BIG }],
    ['a horizontal clip line standing still keeps what is below', { kind: 'clipY', clipFrom: 60, clipTo: 60 }, 0.5, { x: 200 - BIG, y: 60, w: 2 * BIG, h: BIG }],
  ] as [string, Motion, number, object][])('%s', (_label, m, ratio, rect) => {
    const e = motionEffect(m, box, ratio, {});
    // Needed before the `if`, which narrows the type but would skip the comparison silently on a
    // wrong kind.
    expect(e.kind).toBe('clipRect');
    if (e.kind === 'clipRect') expect({ ...e.rect, turn: e.rect.turn ?? undefined }).toEqual({ turn: undefined, ...rect });
  });

  // The disc takes two half circles because an SVG arc that ends where it starts draws nothing.
  it.each([
    ['an empty span shows nothing', { kind: 'sweep', fromAngle: 30, toAngle: 30 }, 1, 'M 200 70 Z'],
    ['a full turn is the whole disc', { kind: 'sweep', fromAngle: 0, toAngle: 360, radius: 10 }, 1, 'M 190 70 A 10 10 0 1 0 210 70 A 10 10 0 1 0 190 70 Z'],
  ] as [string, Motion, number, string][])('sweep: %s', (_label, m, ratio, d) => {
    expect(motionEffect(m, box, ratio, {})).toEqual({ kind: 'clipPath', d });
  });

  // The flags are SVG's large-arc and sweep flags: the first is 1 when the span exceeds 180°, the
  // second is 1 for clockwise. From 90 to -45 is 135° backwards, hence 0 0.
  it.each([
    ['clockwise the short way', 0, 90, '0 1'],
    ['clockwise the long way', -140, 140, '1 1'],
    ['anticlockwise', 90, -45, '0 0'],
    ['anticlockwise the long way', 180, -90, '1 0'],
  ])('sweep %s', (_label, fromAngle, toAngle, flags) => {
    const e = motionEffect({ kind: 'sweep', fromAngle, toAngle, pivotX: 0, pivotY: 0, radius: 10 }, box, 1, {});
    expect(e.kind === 'clipPath' && e.d).toContain(`A 10 10 0 ${flags}`);
  });

  // A radius past the farthest corner keeps the arc itself from cutting into the box.
  it('sizes the slice to the farthest box corner from the pivot + 1', () => {
    const e = motionEffect({ kind: 'sweep', fromAngle: 0, toAngle: 90 }, { x: 0, y: 0, w: 60, h: 80 }, 1, {});
    // Centre (30, 40): the corners are 50 away; the slice starts straight up at radius 51.
    const [, x, y] = (e.kind === 'clipPath' ? e.d : '').match(/^M 30 40 L (\S+) (\S+)/)!.map(Number);
    expect(x).toBeCloseTo(30, 9);
    expect(y).toBeCloseTo(-11, 9);
  });

  it('changes nothing for "none" and unknown kinds', () => {
    expect(motionEffect({ kind: 'none' }, box, 1, {})).toEqual({ kind: 'none' });
    expect(motionEffect({ kind: 'wobble' }, box, 1, {})).toEqual({ kind: 'none' });
  });
});
