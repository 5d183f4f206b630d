/*
 * Exercises the checks that a stored custom gauge definition passes through, from the whole
 * definition down to one element and one motion. Good definitions must come back as the same JSON
 * text, while damaged input is either refused with null or repaired property by property. Rows of
 * damage are spread over a good fixture, so a case differs from a valid value just where its row
 * says. Clamping a number, removing a key and dropping a list entry are different outcomes and are
 * asserted as such.
 */
import { describe, expect, it } from 'vitest';
import { definition, element, everyKindGauge } from '../testing/customGauges';
import { walkElements, type CustomGaugeDef, type Element } from './customGaugeDef';
import { STARTERS } from './starters';
import { checkedElement, checkedGaugeDef, checkedMotion, DESIGN_BOUND, DESIGN_SIZE_BOUND } from './storedCustomGauge';

/**
 * A JSON round trip leaves out keys whose value is undefined, so the fixture has the shape that a
 * parsed file would give.
 */
const parsed = <T>(value: T): T => JSON.parse(JSON.stringify(value));
const rect = (id: string, more: Partial<Element> = {}) => element(id, 'rect', [0, 0, 10, 10], more);

describe('good definitions come through as they are', () => {
  it.each<[string, CustomGaugeDef]>([
    ['every element and motion kind', everyKindGauge()],
    ...STARTERS.map((s): [string, CustomGaugeDef] => [s.key, s.make()]),
  ])('%s', (_name, def) => {
    const text = JSON.stringify(def);
    // Comparing text is stricter than toEqual, because a changed key order or an added key also
    // fails. The checks may reassign width or motion without breaking this, since assigning to an
    // existing key keeps its place.
    expect(JSON.stringify(checkedGaugeDef(JSON.parse(text)))).toBe(text);
  });
});

describe('checkedGaugeDef', () => {
  const def = parsed(definition('cg', [rect('a')]));

  // Each row breaks one required property, and none of these has a fallback, so the whole
  // definition is refused. JSON writes Infinity as null, hence the null height.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }], ['a numeric name', { name: 3 }], ['no field', { field: null }], ['a size as text', { width: '400' }],
    ['an infinite height (null through JSON)', { height: null }], ['elements that are no list', { elements: { a: 1 } }],
  ])('refuses a definition with %s', (_what, more) => {
    expect(checkedGaugeDef({ ...def, ...more })).toBeNull();
  });

  // Numbers out of range move to the nearest bound, so a width of 1e-300 becomes 20 and a height
  // of 1e308 becomes 4000. Optional properties of the wrong kind lose their key instead.
  it.each<[string, Record<string, unknown>, Partial<CustomGaugeDef>]>([
    ['a design size near zero and beyond reach', { width: 1e-300, height: 1e308 }, { width: DESIGN_SIZE_BOUND.min, height: DESIGN_SIZE_BOUND.max }],
    ['a design size just inside the editor\'s range', { width: 20, height: 4000 }, { width: 20, height: 4000 }],
    ['a range and date of the wrong kind', { rangeMin: '0', updatedAt: 5, autoRange: 'yes' }, { rangeMin: undefined, updatedAt: undefined, autoRange: undefined }],
    ['an unknown show-when rule', { defaultShowWhen: 'often' }, { defaultShowWhen: undefined }],
    ['a placement that is no record', { defaultPlacement: 'center' }, { defaultPlacement: undefined }],
    ['a placement as wide as ten canvases', { defaultPlacement: { at: 'bottom', w: 10 } }, { defaultPlacement: { at: 'bottom', w: 4 } }],
  ])('repairs %s', (_what, more, expected) => {
    const checked = checkedGaugeDef({ ...def, ...more })!;
    for (const [key, value] of Object.entries(expected)) {
      expect(checked[key as keyof CustomGaugeDef], key).toEqual(value);
      // A removed key and a key holding undefined both read as undefined above; only the "in" test
      // tells them apart.
      if (value === undefined) expect(key in checked, key).toBe(false);
    }
  });

  it('drops what is no element at every depth and keeps the rest in order', () => {
    const graph = element('graph', 'graph', [0, 0, 400, 200], {
      xMarkers: [null, rect('cursor'), 'x', 3] as unknown as Element[],
      yMarkers: [rect('level', { knobs: [null, rect('deep')] as unknown as Element[] })],
    });
    const checked = checkedGaugeDef({ ...def, elements: [null, rect('a'), 'text', 12, graph, [rect('b')], rect('c')] })!;
    expect(checked.elements.map((el) => el.id)).toEqual(['a', 'graph', 'c']);
    // The walk yields a parent before its children, so "deep" follows "level", two lists below the
    // graph. The array around "b" is dropped whole and not unpacked.
    expect([...walkElements(checked.elements)].map((el) => el.id)).toEqual(['a', 'graph', 'cursor', 'level', 'deep', 'c']);
  });
});

describe('checkedElement', () => {
  it.each<[string, unknown]>([
    ['null', null], ['a text', 'rect'], ['no id', { ...rect('a'), id: undefined }], ['no kind', { ...rect('a'), kind: 4 }],
    ['a box side as text', { ...rect('a'), w: '10' }], ['no box at all', { id: 'a', kind: 'rect', motion: { kind: 'none' } }],
  ])('answers none for %s', (_what, value) => {
    expect(checkedElement(value)).toBeNull();
  });

  it('drops an element of a kind this build does not know, since the editor has no panel for it', () => {
    expect(checkedElement(rect('a', { kind: 'hologram' }))).toBeNull();
  });

  // The box is clamped to plus or minus 1e6, but a box side of the wrong kind would refuse the
  // element. Null stays for the fill, yet goes for tickCount, because the later bounding step
  // takes it out.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a box far beyond the design space', { x: -1e308, w: 1e308 }, { x: DESIGN_BOUND.min, w: DESIGN_BOUND.max }],
    ['properties of the wrong kind', { fill: 3, fontSize: '12', visible: 'yes', rotation: [] }, { fill: undefined, fontSize: undefined, visible: undefined, rotation: undefined }],
    ['null where a property may be absent (the same as absent: a bounded count leaves it out)', { fill: null, tickCount: null }, { fill: null, tickCount: undefined }],
    ['counts out of the panel\'s range', { tickCount: 1e9, minorTicks: -4, laneCount: 1e6, decimals: 400 }, { tickCount: 41, minorTicks: 0, laneCount: 10, decimals: 3 }],
    ['a primary motion that is no motion', { motion: null }, { motion: { kind: 'none' } }],
    ['a primary motion without a kind', { motion: { dx: 5 } }, { motion: { kind: 'none' } }],
    ['further motions of which some are none', { moreMotions: [null, { kind: 'translate', dx: 'far' }, 'spin'] }, { moreMotions: [{ kind: 'translate' }] }],
    ['children lists that are no lists', { knobs: 'dot' }, { knobs: [] }],
  ])('repairs %s', (_what, more, expected) => {
    const checked = checkedElement({ ...rect('a'), ...more }) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      expect(checked[key], key).toEqual(value);
      if (value === undefined) expect(key in checked, key).toBe(false);
    }
  });

  it('keeps a motion of an unknown kind with the numbers it can use', () => {
    // Unlike an element, a motion needs no known kind, just a kind that is text. The text in dy
    // and the number in invert are left out.
    expect(checkedMotion({ kind: 'wobble', dx: 4, dy: 'up', invert: 1 })).toEqual({ kind: 'wobble', dx: 4 });
  });
});
