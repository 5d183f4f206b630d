// Ready-made gauges made to show another field, and the options each choice of the add panel lists.
import { describe, expect, it } from 'vitest';
import { blankGauge, type CustomGaugeDef, type Element } from '../../overlay/model';
import { starterByKey } from '../../overlay/model/starters';
import type { Activity } from '../../telemetry';
import { optionList } from './addOptions';
import { retargetStarter } from './retargetStarter';

/**
 * One element wears the zone colour on both fill and stroke, the other a fixed colour and a
 * different theme colour, so a test can tell replaced colours from kept ones. `autoRange` starts
 * false, which makes a switch to true visible.
 */
const zoned = (): CustomGaugeDef => ({
  ...blankGauge('環', 'hr'),
  autoRange: false,
  elements: [
    { id: 'a', kind: 'arc', name: 'a', x: 0, y: 0, w: 10, h: 10, stroke: '@hrZone', fill: '@hrZone' } as Element,
    { id: 'b', kind: 'rect', name: 'b', x: 0, y: 0, w: 10, h: 10, fill: '#ff0000', stroke: '@accent2' } as Element,
  ],
});

describe('retargetStarter', () => {
  // Each row holds the field, then the expected range, `autoRange` and colour of the first
  // element. `distance` has no default range, so it falls back to 0–100 and must range
  // automatically; `cadence` has one, 140–200, and so keeps the definition's own false.
  it.each<[string, string, [number, number], boolean, string]>([
    ['the heart rate keeps its zone colours', 'hr', [60, 200], false, '@hrZone'],
    ['another ranged field takes the accent', 'cadence', [140, 200], false, '@accent'],
    ['a field without a range ranges automatically', 'distance', [0, 100], true, '@accent'],
  ])('%s', (_, field, range, autoRange, colour) => {
    const def = retargetStarter(zoned(), field, '進度環');
    expect(def.field).toBe(field);
    expect([def.rangeMin, def.rangeMax]).toEqual(range);
    expect(def.autoRange).toBe(autoRange);
    expect([def.elements[0].stroke, def.elements[0].fill]).toEqual([colour, colour]);
    expect([def.elements[1].fill, def.elements[1].stroke]).toEqual(['#ff0000', '@accent2']);
  });

  it('names the gauge after the field and the look, and leaves the given definition alone', () => {
    // `pace` is a field that triggers the recolouring, so a change made in place would show up in
    // the source's stroke below.
    const source = zoned();
    expect(retargetStarter(source, 'pace', '數字面板').name).toBe('配速 數字面板');
    expect(source.elements[0].stroke).toBe('@hrZone');
  });
});

describe('optionList', () => {
  const run = (source: Activity['source']) => ({ source, availableFields: [] }) as unknown as Activity;
  // The last column gives just the two leading keys: a track race puts the lap summary before the
  // plain one, and the other three styles follow in the same order for every activity.
  it.each<[string, Activity | null, string[]]>([
    ['a watch run', run('fit'), ['st-summary', 'st-summaryLaps']],
    ['a track race', run('track'), ['st-summaryLaps', 'st-summary']],
    ['no run', null, ['st-summary', 'st-summaryLaps']],
  ])('the summaries of %s', (_, activity, first) => {
    const keys = optionList({ kind: 'summary' }, [], activity).options.map((o) => o.key);
    expect(keys).toEqual([...first, 'st-summaryBig', 'st-summaryLower', 'st-summaryBib']);
  });

  it('lists library gauges by trait, newest first as the library gives them', () => {
    // The id returns in the option key as `lib-` plus the id, while the element's kind is what
    // sorts a gauge under a choice.
    const withKind = (id: string, kind: Element['kind'], more: Partial<Element> = {}): CustomGaugeDef => ({
      ...blankGauge(id, 'pace'), id, elements: [{ id: `${id}-e`, kind, name: kind, x: 0, y: 0, w: 1, h: 1, ...more } as Element],
    });
    // The two graphs differ only in `graphX`: the one over distance counts as a profile, the one
    // over time does not. All four gauges show `pace`, so the field choice at the end lists every
    // one of them.
    const library = [withKind('track', 'track'), withKind('graph', 'graph', { graphX: 'distance' }), withKind('timeGraph', 'graph', { graphX: 'time' }), withKind('splits', 'splits')];
    expect(optionList({ kind: 'route' }, library, null).options.map((o) => o.key)).toEqual(['trackMap', 'lib-track']);
    expect(optionList({ kind: 'profile' }, library, null).options.map((o) => o.key)).toEqual(['st-elevation', 'lib-graph']);
    expect(optionList({ kind: 'summary' }, library, null).options.map((o) => o.key).at(-1)).toBe('lib-splits');
    expect(optionList({ kind: 'field', field: 'pace' }, library, null).options.filter((o) => o.key.startsWith('lib-'))).toHaveLength(4);
  });

  it('scratch definitions start blank with the choice\'s field and show-when', () => {
    const place = optionList({ kind: 'place' }, [], null).scratch();
    expect([place.name, place.field, place.defaultShowWhen, place.elements.length]).toEqual(['地點字卡', 'remainingDistance', 'place', 0]);
    const profile = optionList({ kind: 'profile' }, [], null).scratch();
    // A profile made from scratch has to range automatically, as the field's own heights set its
    // limits.
    expect([profile.field, profile.autoRange]).toEqual(['elevation', true]);
    expect(starterByKey('nothing')).toBeUndefined();
  });
});
