/*
 * Checks the stage's pointer maths as plain function calls, with no DOM. A drag is built once from
 * a gauge, a press point and a measured box, then passed with a later pointer to the move, resize
 * or rotate step. Those steps leave the drag unchanged, so one drag constant serves a whole table
 * of cases. Pointers are screen pixels and boxes canvas pixels, so the drag tables repeat at 100 %
 * and 125 % zoom to pin the conversion between them.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, resolvePosition, type Gauge } from '../overlay/model';
import {
  beginDrag, canDrag, measureBox, moveTo, nudge, resizeTo, rotateTo, screenScale, showsHandles, snapPosition, type Box,
} from './stageGestures';

const CANVAS = { w: 1920, h: 1080 };

/**
 * The defaults resolve to left 192, top 108 and width 192 on CANVAS; `more` is spread last so a
 * test can replace any of them.
 */
function gauge(more: Partial<Gauge> = {}): Gauge {
  return { ...createGauge(DEFAULT_THEME, 'dataField', 'hr'), anchor: 'tl', x: 0.1, y: 0.1, w: 0.1, ...more };
}

const box = (left: number, top: number, width = 200, height = 80): Box => ({ left, top, width, height });

describe('snapPosition', () => {
  // The tolerance here is in canvas pixels. Each result is target minus the offset of the edge
  // that matched: a left of 858 puts the centre at 958, 2 from 960, so the corner becomes 960 −
  // 100 = 860. A top of 300 gives 300, 340 and 380, clear of 0, 540 and 1080, so those rows test
  // the x axis alone.
  it.each([
    ['nothing near keeps the corner and adds no guide', box(300, 300), [], 6, { left: 300, top: 300, guides: [] }],
    ['the left edge snaps to the canvas edge', box(4, 300), [], 6, { left: 0, top: 300, guides: [{ axis: 'x', at: 0 }] }],
    ['the right edge snaps to the canvas edge', box(1723, 300), [], 6, { left: 1720, top: 300, guides: [{ axis: 'x', at: 1920 }] }],
    ['the centre snaps to the canvas middle', box(858, 300), [], 6, { left: 860, top: 300, guides: [{ axis: 'x', at: 960 }] }],
    // Left edge 2 px past the middle, centre 6 px past it: both within tolerance, the left edge nearer.
    ['the nearer pair wins: the left edge, not the centre', box(962, 300, 8), [], 6, { left: 960, top: 300, guides: [{ axis: 'x', at: 960 }] }],
    ['the nearer pair wins: the centre, not the left edge', box(955, 300, 8), [], 6, { left: 956, top: 300, guides: [{ axis: 'x', at: 960 }] }],
    // Left edge 3 px before the middle, centre 3 px after it.
    ['on a tie the left edge wins over the centre', box(957, 300, 12), [], 6, { left: 960, top: 300, guides: [{ axis: 'x', at: 960 }] }],
    ['exactly at the tolerance still snaps', box(6, 306), [], 6, { left: 0, top: 306, guides: [{ axis: 'x', at: 0 }] }],
    ['just past the tolerance does not', box(6.01, 306), [], 6, { left: 6.01, top: 306, guides: [] }],
    ['both axes snap on their own', box(1717, 1003), [], 6, { left: 1720, top: 1000, guides: [{ axis: 'x', at: 1920 }, { axis: 'y', at: 1080 }] }],
    ['another gauge’s right edge attracts the left edge', box(603, 200), [box(400, 500)], 6, { left: 600, top: 200, guides: [{ axis: 'x', at: 600 }] }],
    ['another gauge’s middle attracts the top edge', box(1200, 537), [box(400, 500)], 6, { left: 1200, top: 540, guides: [{ axis: 'y', at: 540 }] }],
  ] as const)('%s', (_name, rect, others, tolerance, expected) => {
    expect(snapPosition(rect, others, CANVAS, tolerance)).toEqual(expected);
  });

  // The centre (103 to 106) and the right edge (203 to 206) are 3 px off as well. The result rests
  // on the search replacing its best pair only for a strictly smaller distance.
  it('on a tie between two targets the earlier one in the list wins', () => {
    // Left edge 3 px from the canvas edge 0 and 3 px from another gauge's left edge at 6.
    expect(snapPosition(box(3, 300), [box(6, 700)], CANVAS, 6)).toEqual({ left: 0, top: 300, guides: [{ axis: 'x', at: 0 }] });
  });
});

describe('snapPosition tie of edges', () => {
  // Centring on 970 would also give a left of 970 − 10 = 960, so it is the guide at 960 that shows
  // which pair won.
  it('left edge and centre at the same distance: the left edge snaps', () => {
    // Width 20: left edge 955 is 5 from 960; centre 965 is 5 from another gauge's left edge at 970.
    expect(snapPosition(box(955, 300, 20), [box(970, 700)], CANVAS, 6)).toEqual({ left: 960, top: 300, guides: [{ axis: 'x', at: 960 }] });
  });
});

describe('moving', () => {
  // Resolves to left 480 and top 270, far enough from the horizontal snap lines that y never snaps
  // in this group.
  const start = gauge({ x: 0.25, y: 0.25 });
  const startBox = measureBox(start, CANVAS, 80);
  const drag = beginDrag('move', start, { x: 100, y: 100 }, startBox)!;

  it.each([
    // At a fit scale of 0.5, 100 % zoom: one screen px is 2 canvas px.
    ['100 %: 10 screen px move 20 canvas px', 0.5, 1, { x: 110, y: 100 }, 480 + 20],
    // At 125 % zoom one screen px is 1.6 canvas px; counting the zoom twice or not at all would give 12.8 or 25.
    ['125 %: 12.5 screen px move 20 canvas px', 0.5, 1.25, { x: 112.5, y: 100 }, 480 + 20],
  ])('%s', (_name, stageScale, zoom, pointer, left) => {
    // Free positioning keeps snapping out of the conversion check: 12.5 screen px / (0.5 × 1.25) =
    // 20 canvas px.
    const got = moveTo(drag, pointer, { canvas: CANVAS, pxPerCanvasPx: screenScale(stageScale, zoom), others: [], free: true });
    expect(resolvePosition({ ...start, ...got }, CANVAS).left).toBeCloseTo(left, 9);
  });

  // The pointer is worked back from the wanted left edge. The 6 screen px tolerance is 12 canvas
  // px at 100 % and 9.6 at 125 %, so 5.9 × 1.6 = 9.44 snaps and 6.1 × 1.6 = 9.76 does not.
  it.each([
    // The left edge lands 5.9 screen px from the canvas middle: within 6 screen px.
    ['100 %, 5.9 screen px away snaps', 1, { x: 100 + (960 - 5.9 * 2 - 480) / 2, y: 100 }, 960, true],
    ['100 %, 6.1 screen px away stays', 1, { x: 100 + (960 - 6.1 * 2 - 480) / 2, y: 100 }, 960 - 12.2, false],
    ['125 %, 5.9 screen px away snaps', 1.25, { x: 100 + ((960 - 5.9 * 1.6 - 480) / 2) * 1.25, y: 100 }, 960, true],
    ['125 %, 6.1 screen px away stays', 1.25, { x: 100 + ((960 - 6.1 * 1.6 - 480) / 2) * 1.25, y: 100 }, 960 - 9.76, false],
  ])('%s', (_name, zoom, pointer, left, guided) => {
    const got = moveTo(drag, pointer, { canvas: CANVAS, pxPerCanvasPx: screenScale(0.5, zoom), others: [], free: false });
    expect(resolvePosition({ ...start, ...got }, CANVAS).left).toBeCloseTo(left, 6);
    expect(got.guides.some((g) => g.axis === 'x')).toBe(guided);
  });

  it('Alt moves freely with no guides', () => {
    // Puts the left edge at 958, 2 canvas px before the middle, where it would snap to 960 if Alt
    // were not held.
    const pointer = { x: 100 + (960 - 2 - 480) / 2, y: 100 };
    const got = moveTo(drag, pointer, { canvas: CANVAS, pxPerCanvasPx: 0.5, others: [], free: true });
    expect(resolvePosition({ ...start, ...got }, CANVAS).left).toBeCloseTo(958, 9);
    expect(got.guides).toEqual([]);
  });

  it('a gauge anchored bottom-right keeps its anchor and lands where the box was moved', () => {
    const br = gauge({ anchor: 'br', x: -0.2, y: -0.2 });
    const brDrag = beginDrag('move', br, { x: 0, y: 0 }, measureBox(br, CANVAS, 80))!;
    const got = moveTo(brDrag, { x: 33, y: -21 }, { canvas: CANVAS, pxPerCanvasPx: 1, others: [], free: true });
    const before = resolvePosition(br, CANVAS);
    const after = resolvePosition({ ...br, ...got }, CANVAS);
    // Compares the shift, not absolute positions, and rounds to nine decimals because the trip
    // through canvas shares leaves floating-point noise.
    expect([after.left - before.left, after.top - before.top].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([33, -21]);
  });

  it('the drag keeps its own copy of the gauge as it was at the press', () => {
    const g = gauge();
    const d = beginDrag('move', g, { x: 0, y: 0 }, measureBox(g, CANVAS, null))!;
    // Only the gauge is cloned at the press; the pointer and box objects are kept as passed, so
    // callers must not change them during a drag.
    g.x = 0.9;
    expect(d.gauge.x).toBe(0.1);
    expect(d.box.height).toBeCloseTo(d.box.width * 0.4, 9);
  });
});

describe('resizing', () => {
  const g = gauge({ w: 0.1 });
  const drag = beginDrag('resize', g, { x: 500, y: 500 }, measureBox(g, CANVAS, 80))!;

  // The floor is 1920 × 0.02 = 38.4 canvas px. The last row shrinks 192 by 153.6 and lands on it
  // without being clamped.
  it.each([
    ['widens by the pointer movement in canvas px (100 %)', 0.5, 1, 50, (192 + 100) / 1920],
    ['widens by the pointer movement in canvas px (125 %)', 0.5, 1.25, 62.5, (192 + 100) / 1920],
    ['stops at 2 % of the canvas width', 0.5, 1, -5000, 0.02],
    ['reaches 2 % exactly when dragged to it', 1, 1, -(192 - 38.4), 0.02],
  ])('%s', (_name, stageScale, zoom, dx, w) => {
    // The pointer also drops 20 px, which must not affect the width.
    expect(resizeTo(drag, { x: 500 + dx, y: 520 }, CANVAS, screenScale(stageScale, zoom))).toBeCloseTo(w, 9);
  });
});

describe('rotating', () => {
  // Box centre at canvas (292, 148): left 192, top 108, 200 × 80.
  const g = gauge({ x: 0.1, y: 0.1 });
  // The press point plays no part in rotation: the angle is taken afresh from the box centre to
  // the current pointer.
  const drag = beginDrag('rotate', g, { x: 0, y: 0 }, box(192, 108, 200, 80))!;
  // Non-zero, so a result that failed to subtract the overlay's corner would be wrong.
  const corner = { x: 40, y: 30 };
  /** The screen point at `deg` (0 up, clockwise) and radius 100 canvas px from the centre. */
  const at = (deg: number, pxPerCanvasPx: number) => {
    // Cosine and sine count from the right, so 90 is taken off to make 0 point up; with y growing
    // downwards, larger angles run clockwise.
    const rad = ((deg - 90) * Math.PI) / 180;
    return { x: corner.x + (292 + 100 * Math.cos(rad)) * pxPerCanvasPx, y: corner.y + (148 + 100 * Math.sin(rad)) * pxPerCanvasPx };
  };

  // For 37, 37 / 5 = 7.4 rounds to 7 steps, or 35; for 38, 7.6 rounds to 8, or 40.
  it.each([
    ['straight up is 0', 0, false, 0],
    ['right is 90', 90, false, 90],
    ['down is 180', 180, false, 180],
    ['left is 270', 270, false, 270],
    ['a hair left of up is 0, not −0', -1, false, 0],
    ['up and left stays within −90', -80, false, -80],
    ['steps of 5 degrees', 37, false, 35],
    ['steps of 5 degrees round up at 38', 38, false, 40],
    ['Alt gives whole degrees', 37.4, true, 37],
    ['Alt rounds to the nearest whole degree', 37.6, true, 38],
  ])('%s', (_name, deg, free, stored) => {
    for (const zoom of [1, 1.25]) {
      const scale = screenScale(0.5, zoom);
      // toBe tells −0 from 0, which toEqual would also do but a plain === would not, so the "hair
      // left" row really tests the sign.
      expect(rotateTo(drag, at(deg, scale), corner, scale, free)).toBe(stored);
    }
  });
});

describe('lock rules', () => {
  const locked = gauge({ locked: true });

  it('a locked or missing gauge begins no drag of any kind; an unlocked one does', () => {
    for (const mode of ['move', 'resize', 'rotate'] as const) {
      expect(beginDrag(mode, locked, { x: 0, y: 0 }, box(0, 0))).toBeNull();
      expect(beginDrag(mode, undefined, { x: 0, y: 0 }, box(0, 0))).toBeNull();
      expect(beginDrag(mode, gauge(), { x: 0, y: 0 }, box(0, 0))?.mode).toBe(mode);
    }
    expect([canDrag(locked), canDrag(gauge()), canDrag(undefined)]).toEqual([false, true, false]);
  });

  it('a locked gauge shows no handles', () => {
    expect([showsHandles(locked), showsHandles(gauge())]).toEqual([false, true]);
  });

  // Steps are canvas pixels turned into shares of the matching side: 1 / 1920 across, 1 / 1080
  // down, ten times that with Shift.
  it.each([
    ['ArrowRight', false, { x: 0.1 + 1 / 1920, y: 0.1 }],
    ['ArrowLeft', true, { x: 0.1 - 10 / 1920, y: 0.1 }],
    ['ArrowUp', false, { x: 0.1, y: 0.1 - 1 / 1080 }],
    ['ArrowDown', true, { x: 0.1, y: 0.1 + 10 / 1080 }],
  ] as const)('%s (Shift %s) nudges even a locked gauge', (key, shift, expected) => {
    const got = nudge(locked, key, shift, CANVAS);
    expect(got.x).toBeCloseTo(expected.x, 12);
    expect(got.y).toBeCloseTo(expected.y, 12);
  });
});
