/*
 * Feeds hand-made JSON values through the checkers for a run's stored extras and compares what
 * survives. Bad entries sit beside good ones in several lists, so a case fails when one unusable
 * entry takes its neighbours along. Two tests pass the checked result on to the air temperature
 * lookups, to show that what is kept still gives a usable number.
 */
import { describe, expect, it } from 'vitest';
import { airTempAt, manualTempAt } from './airTemperature';
import type { Extras } from './extras';
import { checkedExtras, checkedRaceRange, checkedWeather, MAX_ROUTE_KM, MAX_STORED_SECONDS } from './storedExtras';

const bridge = { id: 'pl1', name: '中正橋', localName: 'Zhongzheng Bridge', startKm: 2, endKm: 2.4 };
const river = { id: 'pl2', name: '河濱', startKm: 2, endKm: 5 };
const cold = { id: 'tp1', km: 0, temp: 14.5 };
const warm = { id: 'tp2', km: 0, temp: 16 };

describe('checkedExtras', () => {
  it('keeps good extras as they are, two places and two temperatures at the same km included', () => {
    const extras: Extras = {
      places: [bridge, river],
      weather: { times: [Date.UTC(2024, 2, 17, 0), Date.UTC(2024, 2, 17, 1)], points: [{ km: 0, temps: [14, null] }] },
      manualTemps: [cold, warm],
      raceRange: { lead: 30, tail: null },
      placeSuggestions: { list: [{ name: '中正橋' }], savedAt: 1710633600000 },
    };
    // Comparing text also pins key order, which toEqual would let pass: the rebuilt record must
    // list its keys in the order written above.
    const text = JSON.stringify(extras);
    expect(JSON.stringify(checkedExtras(JSON.parse(text)))).toBe(text);
  });

  it.each<[string, unknown]>([['null', null], ['a list', [bridge]], ['a text', 'extras']])('reads %s as no extras', (_what, value) => {
    expect(checkedExtras(value)).toEqual({ places: [], weather: null, manualTemps: [] });
  });

  // typeof calls a list an object, so [river] fails only because isRecord excludes arrays. A bad
  // end or name costs the whole place, while a bad localName is deleted from a copy and the place
  // stays.
  it.each<[string, unknown[], unknown[]]>([
    ['[null]', [null], []],
    ['entries that are no records, around a good one', ['x', 3, bridge, [river]], [bridge]],
    ['a place without an id or a name', [{ ...bridge, id: 7 }, { ...river, name: null }], []],
    ['ends as texts, far beyond any route, or before the start', [{ ...bridge, startKm: '2' }, { ...river, endKm: MAX_ROUTE_KM * 10 }, { ...river, startKm: -1 }], []],
    ['a local name of the wrong kind', [{ ...bridge, localName: 5 }], [{ id: 'pl1', name: '中正橋', startKm: 2, endKm: 2.4 }]],
  ])('takes places one at a time: %s', (_what, places, expected) => {
    expect(checkedExtras({ places }).places).toEqual(expected);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['[null]', [null], []],
    ['a temperature as text and one beyond any weather', [{ ...cold, temp: '14' }, { ...warm, temp: 1e308 }, warm], [warm]],
    ['a km of the wrong kind', [{ ...cold, km: null }, cold], [cold]],
  ])('takes typed temperatures one at a time: %s', (_what, manualTemps, expected) => {
    expect(checkedExtras({ manualTemps }).manualTemps).toEqual(expected);
  });

  it('leaves the air temperature finite between two kept points', () => {
    // The km of b is finite but above MAX_ROUTE_KM, so only a and c remain and km 5 lies halfway
    // between 10 and 20 degrees.
    const { manualTemps } = checkedExtras({ manualTemps: [{ id: 'a', km: 0, temp: 10 }, { id: 'b', km: 1e308, temp: 20 }, { id: 'c', km: 10, temp: 20 }] });
    expect(manualTempAt(manualTemps, 5)).toBe(15);
  });
});

describe('checkedRaceRange', () => {
  // Zero lies within the bounds and stays 0, distinct from null for no side; a missing tail also
  // reads as null.
  it.each<[string, unknown, unknown]>([
    ['a side as a text', { lead: 'abc' }, { lead: null, tail: null }],
    ['sides negative, huge or infinite', { lead: -5, tail: MAX_STORED_SECONDS * 2 }, { lead: null, tail: null }],
    ['good sides', { lead: 15, tail: 0 }, { lead: 15, tail: 0 }],
    ['a list', [15, 20], null],
  ])('%s', (_what, value, expected) => {
    expect(checkedRaceRange(value)).toEqual(expected);
  });
});

describe('checkedWeather', () => {
  const times = [Date.UTC(2024, 2, 17, 0), Date.UTC(2024, 2, 17, 1)];

  // One bad time voids the whole grid: temperatures match times by index, so dropping a time would
  // shift those after it.
  it.each<[string, unknown]>([
    ['times that are no list', { times: 'now', points: [] }],
    ['a time that is no number', { times: [times[0], 'later'], points: [] }],
    ['a time beyond any date', { times: [times[0], 1e300], points: [] }],
  ])('has no grid for %s', (_what, value) => {
    expect(checkedWeather(value)).toBeNull();
  });

  it('keeps each temperature at the index of its time, unknown where unusable, and drops points it cannot read', () => {
    // 'warm' becomes null in its own slot, so the lookup at the second time has only the 12 to
    // answer with.
    const weather = checkedWeather({ times, points: [null, { km: 0, temps: [12, 'warm'] }, { km: 3, temps: 'x' }, { km: 'far', temps: [1, 2] }] })!;
    expect(weather.points).toEqual([{ km: 0, temps: [12, null] }]);
    expect(airTempAt(weather, times[1], 1)).toBe(12);
  });
});
