/*
 * Checks the ranking of the right pane's pages and the string that names a page's subject. Each
 * table row lays a few fields over a shared base holding one place, one offline path and an active
 * clip, so a row states just what differs. The second test compares subjects as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { inspectorChoice, subjectOf, type InspectorInputs } from './inspectorChoice';

/**
 * An active clip is the base state, so the row without one has to switch it off itself.
 */
const NONE: InspectorInputs = { trackMarking: false, selectedIds: [], focus: null, placeIds: ['p1'], offlinePaths: ['/v/a.mp4'], hasActiveClip: true };

describe('the inspector\'s choice of page', () => {
  it.each<[string, Partial<InspectorInputs>, string]>([
    ['nothing at all', {}, 'layout'],
    ['track marking beats a selection', { trackMarking: true, selectedIds: ['g1'], focus: { kind: 'clip' } }, 'track'],
    ['gauges beat a focused place', { selectedIds: ['g1'], focus: { kind: 'place', id: 'p1' } }, 'gauges'],
    ['a place that exists', { focus: { kind: 'place', id: 'p1' } }, 'place'],
    ['a place since removed', { focus: { kind: 'place', id: 'gone' } }, 'layout'],
    ['an offline clip still offline', { focus: { kind: 'offline', path: '/v/a.mp4' } }, 'offline'],
    ['an offline clip relinked meanwhile', { focus: { kind: 'offline', path: '/v/b.mp4' } }, 'layout'],
    ['the clip with a clip active', { focus: { kind: 'clip' } }, 'clip'],
    ['the clip without one', { focus: { kind: 'clip' }, hasActiveClip: false }, 'layout'],
  ])('%s', (_case, inputs, page) => {
    expect(inspectorChoice({ ...NONE, ...inputs }).page).toBe(page);
  });

  it('a new selection is a new subject; one clip after another is not', () => {
    const subject = (inputs: Partial<InspectorInputs>) => subjectOf(inspectorChoice({ ...NONE, ...inputs }));
    // The ids are part of the gauges subject, so adding g2 to g1 changes it. Two separate arrays
    // holding the same ids still match, because the subject is their JSON text.
    expect(subject({ selectedIds: ['g1'] })).not.toBe(subject({ selectedIds: ['g1', 'g2'] }));
    expect(subject({ selectedIds: ['g1'] })).toBe(subject({ selectedIds: ['g1'] }));
    expect(subject({ focus: { kind: 'clip' } })).toBe('clip');
    expect(subject({ focus: { kind: 'offline', path: '/v/a.mp4' } })).not.toBe(subject({ focus: { kind: 'clip' } }));
  });
});
