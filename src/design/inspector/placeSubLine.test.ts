/*
 * Checks how a place card's lower line is recognised and rewritten, on small cards assembled from
 * three shared text elements. The table covers recognition, including the order of preference and
 * the card's field standing in for an element's own. The other tests cover rewriting, where
 * identity checks show which objects were handed back untouched.
 */
import { describe, expect, it } from 'vitest';
import type { CustomGaugeDef, Element } from '../../overlay/model';
import { placeSubLine, setPlaceSubLine } from './placeSubLine';

const text = (id: string, more: Partial<Element>): Element => ({
  id, kind: 'text', name: id, x: 1, y: 2, w: 30, h: 10, visible: true, motion: { kind: 'none' }, fill: '#fff', ...more,
});
const card = (elements: Element[], field = 'hr'): CustomGaugeDef => ({
  id: 'cg', name: '地點卡', width: 540, height: 130, field, rangeMin: 0, rangeMax: 100, updatedAt: '2026-01-01T00:00:00.000Z', elements,
});
const PLACE = text('name', { content: 'place' });
const LOCAL = text('local', { content: 'placeLocal' });
/**
 * It names its own field, so it counts as the remaining distance even on a card that reads hr. The
 * suffix is there to show that a rewrite drops it.
 */
const LEFT = text('left', { content: 'valueUnit', field: 'remainingDistance', prefix: '距終點 ', suffix: '!' });

describe('a place card\'s lower line', () => {
  it.each<[string, CustomGaugeDef, string | null]>([
    ['both lines: the local one', card([PLACE, LEFT, LOCAL]), 'local'],
    ['the remaining distance by its own field', card([PLACE, LEFT]), 'remaining'],
    ['the remaining distance by the card\'s field', card([PLACE, text('v', { content: 'value' })], 'remainingDistance'), 'remaining'],
    ['a value of another field', card([PLACE, text('v', { content: 'value', field: 'hr' })]), null],
    ['no place text, whatever else', card([LOCAL, LEFT]), null],
  ])('%s', (_case, def, mode) => {
    expect(placeSubLine(def)?.mode ?? null).toBe(mode);
  });

  it('to "local" rewrites only that element, keeping its box and paint', () => {
    const def = card([PLACE, LEFT]);
    const out = setPlaceSubLine(def, 'local');
    expect(out.elements[0]).toBe(PLACE);
    // Prefix and suffix are gone, while the field stays behind from the old line; box and fill are
    // carried over.
    expect(out.elements[1]).toEqual({
      id: 'left', kind: 'text', name: '原文', x: 1, y: 2, w: 30, h: 10, visible: true, motion: { kind: 'none' }, fill: '#fff',
      content: 'placeLocal', field: 'remainingDistance',
    });
  });

  it('to "remaining" sets the field only when the card reads another', () => {
    // The first card reads hr, so the line needs a field of its own. The second already reads the
    // remaining distance, and the line inherits it.
    expect(setPlaceSubLine(card([PLACE, LOCAL]), 'remaining').elements[1]).toMatchObject({ name: '距終點', content: 'valueUnit', field: 'remainingDistance', prefix: '距終點 ' });
    expect(setPlaceSubLine(card([PLACE, LOCAL], 'remainingDistance'), 'remaining').elements[1]).not.toHaveProperty('field');
  });

  it('the same mode or no line gives the same definition back', () => {
    const def = card([PLACE, LOCAL]);
    expect(setPlaceSubLine(def, 'local')).toBe(def);
    // Without a place name the card has no lower line, so there is nothing to rewrite.
    const plain = card([LEFT]);
    expect(setPlaceSubLine(plain, 'local')).toBe(plain);
  });
});
