/*
 * Checks the arithmetic behind the canvas gestures with plain elements and no browser. Each case
 * builds a start element, applies one gesture with an offset in design units and compares the
 * resulting position, size, pivot or guides. The move cases pass the zoom as well, because the
 * snap tolerance is 6 screen pixels divided by it. The cases share only the canvas size and the
 * box helper, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createElement, blankGauge, type Element } from '../../overlay/model';
import { duplicated, fitZoom, movedElement, nudged, pairs, pivotMoved, resizedElement } from './canvasGeometry';

/**
 * On this canvas both axes snap to 0, 200 and 400.
 */
const canvas = { width: 400, height: 400 };
const box = (x: number, y: number, w: number, h: number, more: Partial<Element> = {}): Element =>
  ({ ...createElement('rect', blankGauge())!, x, y, w, h, ...more });

describe('pairs', () => {
  // The order is part of the contract: snapAxis takes the first pair within the tolerance and not
  // the nearest, so reordering the pairs would change which edge wins.
  it('runs the offsets in the outer order', () => {
    expect(pairs(['a', 'b'], ['p', 'q'])).toEqual([['a', 'p'], ['a', 'q'], ['b', 'p'], ['b', 'q']]);
  });
});

describe('movedElement', () => {
  // The numbers are dx, dy and zoom, giving tolerances of 6 units at zoom 1, 3 at 2 and 12 at 0.5.
  // In the narrow case the left edge lands on 197, 3 from the middle, and the centre on 202, only
  // 2 from it. The left edge still wins because its offset is tried first, so x becomes 200 and
  // not 195.
  it.each<[string, Element, number, number, number, { x: number; y: number; guideX: number | null; guideY: number | null }]>([
    ['no target near: rounded only', box(50, 50, 60, 40), 30.4, 20.6, 1, { x: 80, y: 71, guideX: null, guideY: null }],
    ['a left edge 5 units from the centre at 100 %', box(0, 50, 60, 40), 195, 0, 1, { x: 200, y: 50, guideX: 200, guideY: null }],
    ['a right edge onto the canvas edge', box(300, 50, 60, 40), 35, 0, 1, { x: 340, y: 50, guideX: 400, guideY: null }],
    ['a narrow left edge before its centre', box(0, 50, 10, 40), 197, 0, 1, { x: 200, y: 50, guideX: 200, guideY: null }],
    ['4 units off at 200 %: beyond 3', box(0, 50, 60, 40), 196, 0, 2, { x: 196, y: 50, guideX: null, guideY: null }],
    ['3 units off at 200 %', box(0, 50, 60, 40), 197, 0, 2, { x: 200, y: 50, guideX: 200, guideY: null }],
    ['12 units off at 50 %', box(0, 50, 60, 40), 188, 0, 0.5, { x: 200, y: 50, guideX: 200, guideY: null }],
    ['13 units off at 50 %: beyond 12', box(0, 50, 60, 40), 187, 0, 0.5, { x: 187, y: 50, guideX: null, guideY: null }],
    ['a bottom edge onto the canvas middle', box(50, 0, 60, 40), 0, 163, 1, { x: 50, y: 160, guideX: null, guideY: 200 }],
  ])('%s', (_what, start, dx, dy, zoom, expected) => {
    const { element, guides } = movedElement(start, dx, dy, { free: false, zoom, canvas });
    expect({ x: element.x, y: element.y, guideX: guides.x, guideY: guides.y }).toEqual(expected);
  });

  // Both axes are well within reach of a target here, 198.25 near 200 and 0.5 near 0, so an
  // ordinary move would have snapped them.
  it('with Alt neither snaps nor rounds', () => {
    const { element, guides } = movedElement(box(0, 0, 60, 40), 198.25, 0.5, { free: true, zoom: 1, canvas });
    expect([element.x, element.y, guides]).toEqual([198.25, 0.5, { x: null, y: null }]);
  });

  // Only pivotX is set, so pivotY starts from the centre, 100 + 50 / 2 = 125, and ends at 145. A
  // motion with neither coordinate gets none written, which leaves its pivot at the element's
  // centre wherever that goes.
  it('takes a pivot along, a missing coordinate counted as the centre at the start', () => {
    const start = box(100, 100, 200, 50, { motion: { kind: 'rotate', pivotX: 150 } });
    const { element } = movedElement(start, 10, 20, { free: true, zoom: 1, canvas });
    expect(element.motion).toMatchObject({ pivotX: 160, pivotY: 145 });
    expect(movedElement(box(0, 0, 10, 10, { motion: { kind: 'rotate' } }), 5, 5, { free: true, zoom: 1, canvas }).element.motion).toEqual({ kind: 'rotate' });
  });
});

describe('resizedElement', () => {
  // The needle comes to 30 × 80 and takes the larger side for both. With Shift the height follows
  // from the width alone, 60 * 50 / 100 = 30, and the vertical offset of 90 has no effect. The
  // last case would reach -40 without the lower limit.
  it.each<[string, Element, number, number, boolean, [number, number]]>([
    ['a needle to 30 × 80 stays square', { ...createElement('needle', blankGauge())!, w: 50, h: 50 }, -20, 30, false, [80, 80]],
    ['a rect 100 × 50 with Shift to width 60', box(0, 0, 100, 50), -40, 90, true, [60, 30]],
    ['a rect without Shift', box(0, 0, 100, 50), -40, 10.6, false, [60, 61]],
    ['never below 4 units', box(0, 0, 10, 10), -50, -50, false, [4, 4]],
  ])('%s', (_what, start, dx, dy, shift, size) => {
    const out = resizedElement(start, dx, dy, shift);
    expect([out.w, out.h]).toEqual(size);
    expect([out.x, out.y]).toEqual([start.x, start.y]);
  });
});

describe('pivot, nudge and duplicate', () => {
  // The centre is 200, 125, so the drag gives 220.4 and 114.4 before rounding.
  it('a pivot drag sets both coordinates from the centre when none was set', () => {
    expect(pivotMoved(box(100, 100, 200, 50, { motion: { kind: 'rotate' } }), 20.4, -10.6).motion).toEqual({ kind: 'rotate', pivotX: 220, pivotY: 114 });
  });

  it('a nudge moves the pivot too', () => {
    expect(nudged(box(0, 0, 10, 10, { motion: { kind: 'sweep', pivotX: 3, pivotY: 4 } }), 10, 0).motion).toMatchObject({ pivotX: 13, pivotY: 4 });
  });

  // Knobs are elements nested in an element and need new ids too. The last check makes sure the
  // original still holds its own knob object, as drafts must never be changed in place.
  it('a duplicate has new ids at every depth, its name followed by " 複本", 12 units right and down', () => {
    const knob = box(0, 0, 4, 4);
    const start = { ...createElement('track', blankGauge())!, name: '路線', knobs: [knob], motion: { kind: 'none' } };
    const copy = duplicated(start);
    expect(copy.id).not.toBe(start.id);
    expect(copy.knobs![0].id).not.toBe(knob.id);
    expect([copy.name, copy.x - start.x, copy.y - start.y]).toEqual(['路線 複本', 12, 12]);
    expect(start.knobs![0]).toBe(knob);
  });
});

describe('fitZoom', () => {
  // The area loses 80 pixels on each axis and the tighter axis decides: 800 / 400 = 2 and 600 /
  // 400 = 1.5 give 1.5. The last case would be 20 / 4000 = 0.005 and is held at the lower limit.
  it.each([[880, 680, 400, 400, 1.5], [880, 680, 4000, 400, 0.2], [100, 100, 4000, 4000, 0.05]])('an area of %d × %d fits %d × %d at %d', (w, h, dw, dh, zoom) => {
    expect(fitZoom(w, h, { width: dw, height: dh })).toBeCloseTo(zoom);
  });
});
