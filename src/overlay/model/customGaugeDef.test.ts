/*
 * Checks how gauge elements and definitions are created, copied and walked. The factories run for
 * real and their results are compared with literal sizes and defaults, so a changed proportion or
 * rounding rule fails here. Generated ids are matched by pattern, except in one test that freezes
 * the clock and imports the id module afresh to get exact values. The cloning cases build a tree
 * with known ids, copy it, then compare ids, remaining properties and the effect of later edits on
 * the source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  blankGauge, cloneGauge, createElement, ELEMENT_KINDS, ELEMENT_LABELS, rangeFor, walkElements, type CustomGaugeDef, type Element,
} from './customGaugeDef';

/**
 * Passes undefined through, because createElement returns it for an unknown kind.
 */
const box = (el: Element | undefined) => el && { x: el.x, y: el.y, w: el.w, h: el.h };

describe('createElement', () => {
  const square = { width: 400, height: 400 };

  // Sizes are shares of the design space, rounded and then centred: the rect is 400 × 0.6 = 240
  // wide, so x is (400 − 240) / 2 = 80. Font sizes follow the box: the text is 400 × 0.2 = 80 high
  // and its font 80 × 0.75 = 60.
  it.each([
    ['rect', { x: 80, y: 140, w: 240, h: 120 }, { fill: '@bg', radius: 12, strokeWidth: 0, stroke: '@fg' }],
    ['ellipse', { x: 40, y: 40, w: 320, h: 320 }, { fill: '@bg', strokeWidth: 0, stroke: '@fg' }],
    ['arc', { x: 40, y: 40, w: 320, h: 320 }, { thickness: 16, startAngle: -135, endAngle: 135, cap: 'round', motion: { kind: 'sweep' } }],
    ['ticks', { x: 40, y: 40, w: 320, h: 320 }, { tickCount: 6, minorTicks: 4, tickWidth: 3, tickLabels: true, stroke: '@fg', fill: '@fg' }],
    ['needle', { x: 40, y: 40, w: 320, h: 320 }, { needleShape: 'triangle', needleLength: 0.85, needleTail: 0.15, fill: '@accent' }],
    ['text', { x: 60, y: 160, w: 280, h: 80 }, { content: 'value', fontSize: 60, fontWeight: 700, fill: '@fg', align: 'middle' }],
    ['image', { x: 40, y: 40, w: 320, h: 320 }, {}],
    ['icon', { x: 160, y: 160, w: 80, h: 80 }, { fill: '@accent', strokeWidth: 2 }],
    ['track', { x: 40, y: 40, w: 320, h: 320 }, { strokeWidth: 4, trackPadding: 16, stroke: '@fg', fill: '@accent' }],
    ['graph', { x: 40, y: 120, w: 320, h: 160 }, { strokeWidth: 4, fillOpacity: 0.25 }],
    ['splits', { x: 20, y: 110, w: 360, h: 180 }, { fontSize: 18, splitBy: 'km', capColor: '@accent' }],
    // 106 from 105.5 rounded up.
    ['lapTrack', { x: 20, y: 106, w: 360, h: 189 }, { thickness: 38, laneCount: 4, lapLength: 400, field: 'lapDistance' }],
  ] as const)('sizes a %s for the 400 × 400 blank gauge', (kind, expectedBox, props) => {
    const el = createElement(kind, square);
    expect(box(el)).toEqual(expectedBox);
    expect(el).toMatchObject({ kind, name: ELEMENT_LABELS[kind], rotation: 0, opacity: 1, visible: true, locked: false, ...props });
    // The arc row states its sweep motion in its own props; the other kinds must start without
    // motion.
    if (kind !== 'arc') expect(el?.motion).toEqual({ kind: 'none' });
    expect(el?.id).toMatch(/^e[0-9a-z]+$/);
  });

  // A wide, low definition shows which side limits each kind. The ellipse takes 0.8 of the shorter
  // side, 80. The lapTrack is 270 wide and would be round(270 / 1.9) = 142 high, but the cap of
  // 0.9 × 100 leaves 90.
  it.each([
    ['ellipse', { x: 110, y: 10, w: 80, h: 80 }],
    ['lapTrack', { x: 15, y: 5, w: 270, h: 90 }],
    ['icon', { x: 140, y: 40, w: 20, h: 20 }],
  ] as const)('sizes a %s for a 300 × 100 definition', (kind, expectedBox) => {
    expect(box(createElement(kind, { width: 300, height: 100 }))).toEqual(expectedBox);
  });

  it('makes nothing for a kind outside the twelve', () => {
    expect(createElement('polygon', square)).toBeUndefined();
    // An inherited object property name must not pass as a kind, as it could if kinds were looked
    // up in a plain object.
    expect(createElement('toString', square)).toBeUndefined();
    expect(ELEMENT_KINDS.every((kind) => createElement(kind, square))).toBe(true);
  });

  it('gives every element its own id', () => {
    const ids = ELEMENT_KINDS.map((kind) => createElement(kind, square)!.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('newId', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('writes the time and a counter in base 36, so ids of one millisecond differ in the counter only', async () => {
    // Earlier tests have already advanced the counter, so the module is imported anew to make it
    // start over.
    vi.resetModules();
    const { newId } = await import('./newId');
    // 36³ is written 1000 in base 36, so each id is "e", then "1000", then the counter: 1 gives
    // "1", 10 gives "a" and 36 gives "10".
    vi.spyOn(Date, 'now').mockReturnValue(36 ** 3);
    const ids = Array.from({ length: 36 }, () => newId('e'));
    expect(ids[0]).toBe('e10001');
    expect(ids[9]).toBe('e1000a');
    expect(ids[35]).toBe('e100010');
    expect(new Set(ids).size).toBe(36);
  });
});

describe('rangeFor', () => {
  // Unknown ids fall back to 0 to 100. "__proto__" reaches an inherited object rather than a
  // field, and that has no default range either.
  it.each([
    ['pace', [180, 480]],
    ['hr', [60, 200]],
    ['distance', [0, 100]],
    ['clock', [0, 100]],
    ['noSuchField', [0, 100]],
    ['__proto__', [0, 100]],
  ] as const)('%s', (field, range) => {
    expect(rangeFor(field)).toEqual(range);
  });
});

describe('blankGauge and cloneGauge', () => {
  // Builds a new tree on each call, so a test may change it freely. The hyphen in the fixed ids
  // keeps them from matching the generated pattern, so an id left over from the source would be
  // noticed.
  const withChildren = (): CustomGaugeDef => {
    const def = blankGauge('配速錶', 'pace');
    const track = createElement('track', def)!;
    const knob = { ...createElement('ellipse', def)!, id: 'knob-1' };
    const marker = { ...createElement('rect', def)!, id: 'marker-1' };
    const graph = { ...createElement('graph', def)!, xMarkers: [marker] };
    return { ...def, elements: [{ ...track, knobs: [knob] }, graph] };
  };

  it('starts a blank gauge at 400 × 400 with the field range and no elements', () => {
    const def = blankGauge();
    expect(def).toMatchObject({ name: '新的儀表', field: 'hr', width: 400, height: 400, rangeMin: 60, rangeMax: 200, elements: [] });
    expect(def.id).toMatch(/^cg[0-9a-z]+$/);
    expect(def.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The key must be absent, not merely false.
    expect(def).not.toHaveProperty('autoRange');
    expect(blankGauge('距離', 'distance')).toMatchObject({ rangeMin: 0, rangeMax: 100 });
  });

  // Only a missing name gets the suffix; an empty string counts as given and is kept.
  it.each([
    [undefined, '配速錶（複本）'],
    ['', ''],
    ['新名字', '新名字'],
  ])('names a copy given %j as %j', (name, expected) => {
    expect(cloneGauge(withChildren(), name).name).toBe(expected);
  });

  it('copies deeply and gives the definition and every element a new id, children at every depth too', () => {
    const def = withChildren();
    // A knob that carries knobs and markers of its own, one of which carries a knob again.
    const leaf = (id: string): Element => ({ ...createElement('rect', def)!, id });
    const nested: Element = { ...leaf('group'), knobs: [{ ...leaf('inner'), knobs: [leaf('deep')] }], yMarkers: [leaf('y-1')] };
    // Appended after the existing knob, so the nested group is knobs[1] in the paths below.
    def.elements[0] = { ...def.elements[0], knobs: [...def.elements[0].knobs!, nested] };
    const copy = cloneGauge(def);
    const sourceIds = [def.id, ...[...walkElements(def.elements)].map((e) => e.id)];
    const copyIds = [copy.id, ...[...walkElements(copy.elements)].map((e) => e.id)];
    expect(copyIds).toHaveLength(sourceIds.length);
    // Twice the source count means that no id is shared between the two trees and none repeats
    // within either.
    expect(new Set([...sourceIds, ...copyIds]).size).toBe(sourceIds.length * 2);
    expect(copy.id).toMatch(/^cg[0-9a-z]+$/);
    // The first id belongs to the definition and has its own prefix, so it is skipped.
    for (const id of copyIds.slice(1)) expect(id).toMatch(/^e[0-9a-z]+$/);
    // Only the ids differ: the tree and every other property are the source's.
    const withoutIds = (list: readonly Element[]): unknown =>
      list.map(({ id: _, knobs, xMarkers, yMarkers, ...rest }) => ({ ...rest, knobs: knobs && withoutIds(knobs), xMarkers: xMarkers && withoutIds(xMarkers), yMarkers: yMarkers && withoutIds(yMarkers) }));
    expect(withoutIds(copy.elements)).toEqual(withoutIds(def.elements));
    // Edits the deepest knob (group, inner, deep) and a top-level element of the copy; a shallow
    // copy at either level would change the source too.
    copy.elements[0].knobs![1].knobs![0].knobs![0].fill = '#000000';
    copy.elements[1].x = 999;
    expect(def.elements[0].knobs![1].knobs![0].knobs![0].fill).toBe('@bg');
    expect(def.elements[1].x).toBe(40);
  });

  it('walks elements depth first: each, then its knobs, x markers and y markers', () => {
    const leaf = (id: string): Element => ({ ...createElement('rect', { width: 10, height: 10 })!, id });
    // The x marker has a knob of its own, so "xk" must come before "y": a child's subtree is
    // finished before its next sibling.
    const graph: Element = { ...leaf('g'), kind: 'graph', knobs: [leaf('k')], xMarkers: [{ ...leaf('x'), knobs: [leaf('xk')] }], yMarkers: [leaf('y')] };
    expect([...walkElements([leaf('a'), graph, leaf('z')])].map((e) => e.id)).toEqual(['a', 'g', 'k', 'x', 'xk', 'y', 'z']);
  });
});
