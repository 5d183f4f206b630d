/*
 * Covers the pure rules behind the layer tracks: stacking order, where a dragged head lands, and
 * the kilometres a dragged place ends up with. A head drag passes through two of them in turn,
 * `dropIndex` and then `reorderedIds`, so their drop positions must count alike.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME } from '../../overlay/model';
import { draggedPlace, dropIndex, layerTracks, reorderedIds } from './layerModel';

describe('layer order', () => {
  it('lists the front-most gauge first, a later one first among equal z', () => {
    const gauges = [
      { ...createGauge(DEFAULT_THEME, 'text'), id: 'a', zIndex: 2 },
      { ...createGauge(DEFAULT_THEME, 'text'), id: 'b', zIndex: 5 },
      { ...createGauge(DEFAULT_THEME, 'text'), id: 'c', zIndex: 2, showWhen: 'place' as const },
    ];
    expect(layerTracks(gauges).map((t) => [t.gauge.id, t.rule])).toEqual([['b', 'always'], ['c', 'place'], ['a', 'always']]);
  });

  it.each([
    // heads' middles at 12, 36, 60
    [0, 0], [12, 1], [40, 2], [70, 3],
  ])('a mouse at y %i drops at %i', (y, drop) => {
    // A mouse exactly on a middle counts as past it, so 12 gives 1.
    expect(dropIndex([12, 36, 60], y)).toBe(drop);
  });

  it.each([
    ['b', 0, ['b', 'a', 'c', 'd']],
    ['b', 1, ['a', 'b', 'c', 'd']],
    ['b', 2, ['a', 'b', 'c', 'd']],
    ['b', 3, ['a', 'c', 'b', 'd']],
    ['a', 4, ['b', 'c', 'd', 'a']],
  ])('%s dropped at %i', (id, drop, order) => {
    // Drop positions count the dragged id as still in the list. For b at index 1, drops 1 and 2
    // both leave the order alone, and drop 3 becomes 2 once b is taken out.
    expect(reorderedIds(['a', 'b', 'c', 'd'], id, drop)).toEqual(order);
  });
});

describe('a place dragged on its lane', () => {
  const place = { startKm: 1.2, endKm: 1.5 };
  it.each([
    ['move', 2.004, 5, { startKm: 2, endKm: 2.3 }],
    ['move', 4.9, 5, { startKm: 4.7, endKm: 5 }],
    ['move', -0.4, 5, { startKm: 0, endKm: 0.3 }],
    ['move', 7, Infinity, { startKm: 7, endKm: 7.3 }],
    ['start', 1.7, 5, { startKm: 1.49, endKm: 1.5 }],
    ['start', 0.333, 5, { startKm: 0.33, endKm: 1.5 }],
    ['end', 1, 5, { startKm: 1.2, endKm: 1.21 }],
    ['end', 3.456, 5, { startKm: 1.2, endKm: 3.46 }],
  ] as const)('%s to %f km of %f', (mode, km, total, expected) => {
    // A move keeps the 0.3 km length, so 4.9 of 5 km is pulled back to 4.7; an edge stops 0.01 km
    // short of the other.
    const moved = draggedPlace(place, mode, km, total)!;
    expect(moved.startKm).toBeCloseTo(expected.startKm, 9);
    expect(moved.endKm).toBeCloseTo(expected.endKm, 9);
  });

  it('changes nothing where the run has no distance', () => {
    expect(draggedPlace(place, 'move', null, 5)).toBeNull();
  });
});
