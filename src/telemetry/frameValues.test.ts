/*
 * Checks the parts that make up one frame and then their combination: air temperature typed by
 * hand or read from a weather grid, place cards with their fades, and the sampled values. The
 * place and frame tests share one run at constant speed, so a kilometre turns into a time by
 * multiplying by 200. Temperatures are looked up by distance and clock time, whereas cards are
 * looked up by activity time, which is why the tests convert between the two.
 */
import { describe, expect, it } from 'vitest';
import { airTempAt, manualTempAt, tempAtTime } from './airTemperature';
import { EMPTY_EXTRAS, hasAirTemp, type Extras, type ManualTemp, type Place, type Weather } from './extras';
import { frameValues } from './frameValues';
import { FADE_SECONDS, ghostPlaceAt, placeAtTime, placeLocalName, windowOpacity } from './placeCards';
import { handActivity } from './testing/handActivity';

// 5 km at 5 m/s: km k is reached at 200·k s.
const run = handActivity({
  samples: Array.from({ length: 1001 }, (_, i) => ({ t: i, dist: i * 5 })),
});

/**
 * The id comes from the kilometre, so two points typed at the same kilometre share an id in these
 * tests.
 */
const temp = (km: number, value: number): ManualTemp => ({ id: `tp${km}`, km, temp: value });
/**
 * The extra fields are spread last and can override the name, which otherwise equals the id.
 */
const place = (id: string, startKm: number, endKm: number, more: Partial<Place> = {}): Place => ({ id, name: id, startKm, endKm, ...more });
/**
 * The two times lie one hour apart, so adding 1,800,000 ms gives the midpoint between them.
 */
const NINE = Date.UTC(2024, 5, 1, 9, 0, 0);
const TEN = Date.UTC(2024, 5, 1, 10, 0, 0);

describe('typed air temperatures', () => {
  const points = [temp(0, 18), temp(10, 24)];

  // Between the points the value is linear: at km 5 it is 18 + 6 × 0.5 = 21. Outside them the
  // nearest end holds, and an unknown kilometre takes the first point.
  it.each([
    { km: 5, value: 21 },
    { km: 12, value: 24 },
    { km: -1, value: 18 },
    { km: 0, value: 18 },
    { km: undefined, value: 18 },
    { km: NaN, value: 18 },
  ])('at km $km: $value °C', ({ km, value }) => expect(manualTempAt(points, km)).toBeCloseTo(value, 9));

  it('gives one point everywhere, nothing without points, and sorts a list from elsewhere', () => {
    expect(manualTempAt([temp(3, 20)], 40)).toBe(20);
    expect(manualTempAt([], 4)).toBeUndefined();
    expect(manualTempAt(undefined, 4)).toBeUndefined();
    // The points are given in reverse order and still yield 21, so the result does not rest on the
    // order of the list.
    expect(manualTempAt([temp(10, 24), temp(0, 18)], 5)).toBeCloseTo(21, 9);
    // Two points at one km: the later of them holds from that km on.
    expect(manualTempAt([temp(0, 10), temp(2, 12), temp(2, 30), temp(4, 40)], 2)).toBe(30);
    // Before the doubled kilometre the earlier of its two points is the target: halfway from 10 to
    // 12 is 11, and the 30 plays no part yet.
    expect(manualTempAt([temp(0, 10), temp(2, 12), temp(2, 30), temp(4, 40)], 1)).toBe(11);
  });
});

describe('weather grid', () => {
  // A null beside a known value is not interpolated: the known neighbour holds on both sides of
  // it. Only when both are null is there no temperature.
  it.each([
    { name: 'halfway between the times', temps: [15, 17], ms: NINE + 1_800_000, value: 16 },
    { name: 'before the first time', temps: [15, 17], ms: NINE - 3_600_000, value: 15 },
    { name: 'after the last time', temps: [15, 17], ms: TEN + 3_600_000, value: 17 },
    { name: 'the later value unknown', temps: [15, null], ms: NINE + 1_800_000, value: 15 },
    { name: 'the later value unknown, after it', temps: [15, null], ms: TEN + 3_600_000, value: 15 },
    { name: 'the earlier value unknown', temps: [null, 17], ms: NINE - 3_600_000, value: 17 },
    { name: 'the earlier value unknown, between', temps: [null, 17], ms: NINE + 1_800_000, value: 17 },
    { name: 'nothing known', temps: [null, null], ms: NINE, value: undefined },
  ])('one point: $name', ({ temps, ms, value }) => {
    const weather: Weather = { times: [NINE, TEN], points: [{ km: 0, temps }] };
    // With a single grid point the kilometre has no influence; km 3 reads the point at km 0.
    const result = airTempAt(weather, ms, 3);
    if (value === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(value, 9);
  });

  it('interpolates by km between points and holds the ends', () => {
    const weather: Weather = { times: [NINE, TEN], points: [{ km: 0, temps: [10, 12] }, { km: 10, temps: [20, 22] }] };
    expect(airTempAt(weather, NINE, 5)).toBeCloseTo(15, 9);
    // Time and distance are both interpolated: at half past nine the points read 11 and 21, and a
    // quarter of the way between them is 13.5.
    expect(airTempAt(weather, NINE + 1_800_000, 2.5)).toBeCloseTo(13.5, 9);
    expect(airTempAt(weather, NINE, 20)).toBe(20);
    expect(airTempAt(weather, NINE, -2)).toBe(10);
    // Without a distance the first point answers.
    expect(airTempAt(weather, TEN, undefined)).toBe(12);
    // A missing time gives no temperature at all, unlike a missing distance, which falls back to
    // the first point.
    expect(airTempAt(weather, undefined, 5)).toBeUndefined();
    expect(airTempAt({ times: [NINE], points: [] }, NINE, 5)).toBeUndefined();
    expect(airTempAt(null, NINE, 5)).toBeUndefined();
  });

  it('reads one point at a time', () => {
    expect(tempAtTime([], [], NINE)).toBeUndefined();
    expect(tempAtTime([NINE], [14], TEN)).toBe(14);
    // With two equal times there is no span to interpolate over, and the first value answers.
    // Typed points at one kilometre go the other way and give the later one.
    expect(tempAtTime([NINE, NINE], [14, 30], NINE)).toBe(14);
    // A quarter of an hour past ten is a quarter of the way from 20 to 40, hence 25.
    expect(tempAtTime([NINE, TEN, TEN + 3_600_000], [10, 20, 40], TEN + 900_000)).toBeCloseTo(25, 9);
  });
});

describe('place cards', () => {
  // The fades lie outside the window and last 0.4 s: 0.2 s before the start gives 0.5, and 0.3 s
  // after the end gives 0.25. An empty or reversed window never shows. A window shorter than the
  // fade, such as 10 to 10.1, still reaches full opacity.
  it.each([
    { t: 1.5, from: 2, to: 3, opacity: 0 },
    { t: 1.6, from: 2, to: 3, opacity: 0 },
    { t: 1.8, from: 2, to: 3, opacity: 0.5 },
    { t: 2, from: 2, to: 3, opacity: 1 },
    { t: 3, from: 2, to: 3, opacity: 1 },
    { t: 3.3, from: 2, to: 3, opacity: 0.25 },
    { t: 3.4, from: 2, to: 3, opacity: 0 },
    { t: 2, from: 3, to: 3, opacity: 0 },
    { t: 2, from: 3, to: 2, opacity: 0 },
    { t: 10.05, from: 10, to: 10.1, opacity: 1 },
  ])('windowOpacity($t, $from, $to) = $opacity', ({ t, from, to, opacity }) => {
    expect(windowOpacity(t, from, to)).toBeCloseTo(opacity, 9);
  });

  it('honours another fade length and a zero fade', () => {
    expect(windowOpacity(9, 10, 20, 2)).toBeCloseTo(0.5, 9);
    // A zero fade makes a hard edge, with nothing visible just before the start.
    expect(windowOpacity(9.99, 10, 20, 0)).toBe(0);
    // The expected opacities in this group are worked out from 0.4 s, so the constant is pinned
    // with them.
    expect(FADE_SECONDS).toBe(0.4);
  });

  it('shows a place from 2 to 3 km fully while passing it and fades around it', () => {
    const card = place('橋', 2, 3);
    expect(placeAtTime(run, [card], 500)).toEqual({ place: card, opacity: 1 });
    expect(placeAtTime(run, [card], 400 - 0.2).opacity).toBeCloseTo(0.5, 9);
    // At the very end of the fade the place itself is dropped, rather than returned with an
    // opacity of zero.
    expect(placeAtTime(run, [card], 600 + 0.4)).toEqual({ place: undefined, opacity: 0 });
    expect(placeAtTime(run, [card], 100)).toEqual({ place: undefined, opacity: 0 });
  });

  // The answer has to follow the present kilometres and the present run. A result remembered by
  // the identity of the list, the place or the activity alone would fail one of these steps.
  it('follows a place moved to other kilometres, in a new list or the same one', () => {
    const card = place('橋', 2, 3);
    const list = [card];
    expect(placeAtTime(run, list, 500).opacity).toBe(1);
    const moved = [{ ...card, startKm: 4, endKm: 4.5 }];
    expect(placeAtTime(run, moved, 500).place).toBeUndefined();
    expect(placeAtTime(run, moved, 850).place).toBe(moved[0]);
    // Changed where it lies rather than replaced: still answered for where it is now.
    list[0] = { ...card, startKm: 0, endKm: 1 };
    expect(placeAtTime(run, list, 100).place).toBe(list[0]);
    expect(placeAtTime(run, list, 500).place).toBeUndefined();
    // Here the place object itself is changed: km 4.6 to 4.9 is 920 to 980 s, so 950 s lies
    // inside.
    card.startKm = 4.6;
    card.endKm = 4.9;
    expect(placeAtTime(run, [card], 950).place).toBe(card);
    // The same places over another run with other times.
    const slower = handActivity({ samples: Array.from({ length: 1001 }, (_, i) => ({ t: i * 2, dist: i * 5 })) });
    // At half the speed the same stretch runs from 1840 to 1960 s, a time the first run never
    // reaches.
    expect(placeAtTime(slower, [card], 1900).place).toBe(card);
    expect(placeAtTime(run, [card], 1900).place).toBeUndefined();
  });

  it('never shows a place beyond the recorded distance', () => {
    const far = place('far', 6, 7);
    // The run ends at 5 km, so the start at km 6 has no time. The later times check that running
    // past the end does not bring the card up.
    for (const t of [999, 1000, 1000.2, 5000]) expect(placeAtTime(run, [far], t).place).toBeUndefined();
  });

  it('picks the fully shown place, then the later start, then the earlier in the list', () => {
    const long = place('long', 1, 4);
    const inner = place('inner', 2, 3);
    const twin = place('twin', 2, 3.5);
    // Both fully shown at 2.5 km: the later start wins.
    expect(placeAtTime(run, [long, inner], 500).place).toBe(inner);
    expect(placeAtTime(run, [inner, long], 500).place).toBe(inner);
    // Equal opacity, equal start: the first in the list stays.
    expect(placeAtTime(run, [inner, twin], 500).place).toBe(inner);
    expect(placeAtTime(run, [twin, inner], 500).place).toBe(twin);
    // One fading in loses to one fully shown, even with a later start.
    const next = place('next', 3, 3.5);
    // At 599.8 s the next card is only half faded in, while the long one is still at full opacity.
    expect(placeAtTime(run, [long, next], 600 - 0.2).place).toBe(long);
  });

  it('previews the next place ahead, else the last one behind', () => {
    const a = place('a', 1, 2);
    const b = place('b', 3, 4);
    const b2 = place('b2', 3, 3.5);
    expect(ghostPlaceAt([b, a, b2], 0)).toBe(a);
    expect(ghostPlaceAt([b, a, b2], 1)).toBe(a);
    // A place is ahead if it starts at or after the kilometre, so at km 2 the place that ends
    // there is passed over. Of two places with the same start, the first in the list is taken.
    expect(ghostPlaceAt([b, a, b2], 2)).toBe(b);
    expect(ghostPlaceAt([a, b2, b], 2)).toBe(b2);
    expect(ghostPlaceAt([b, a, b2], 5)).toBe(b);
    expect(ghostPlaceAt([b, a], undefined)).toBe(a);
    expect(ghostPlaceAt([], 1)).toBeUndefined();
  });

  // The local name is trimmed before it is compared with the name, so a copy that differs only by
  // surrounding spaces yields an empty text.
  it.each([
    { name: '中山路', localName: 'Zhongshan Rd', text: 'Zhongshan Rd' },
    { name: 'Zhongshan Rd', localName: '  Zhongshan Rd ', text: '' },
    { name: '中山路', localName: '   ', text: '' },
    { name: '中山路', localName: undefined, text: '' },
  ])('local name of $name / $localName', ({ name, localName, text }) => {
    expect(placeLocalName({ id: 'pl1', name, localName, startKm: 0, endKm: 1 })).toBe(text);
  });
});

describe('frameValues', () => {
  // The grid spans exactly the 1000 s of the run, from 10 to 20 degrees, so 500 s reads 15.
  const weather: Weather = { times: [run.startTs, run.startTs + 1_000_000], points: [{ km: 0, temps: [10, 20] }] };

  it('adds the typed temperature over the grid, and the grid without typed points', () => {
    const typed: Extras = { places: [], weather, manualTemps: [temp(0, 18), temp(10, 24)] };
    // At 1000 s the run is at km 5, where the typed points give 21; the grid would give 20.
    expect(frameValues(run, 1000, typed).values.airTemp).toBeCloseTo(21, 9);
    const grid: Extras = { places: [], weather, manualTemps: [] };
    expect(frameValues(run, 500, grid).values.airTemp).toBeCloseTo(15, 9);
    // The key has to be absent, which a comparison with undefined could not tell from a key
    // holding undefined.
    expect('airTemp' in frameValues(run, 500, EMPTY_EXTRAS).values).toBe(false);
    expect('airTemp' in frameValues(run, 500, null).values).toBe(false);
  });

  it('fades a place card at the unclamped time and carries the sampled values', () => {
    const start = place('起點', 0, 0.5);
    const extras: Extras = { ...EMPTY_EXTRAS, places: [start] };
    // The card sees the time of -0.2 s and is half faded in, while the sampled values are held at
    // the start of the run, where elapsed is 0.
    const before = frameValues(run, -0.2, extras);
    expect(before.place).toBe(start);
    expect(before.placeOpacity).toBeCloseTo(0.5, 9);
    expect(before.values.elapsed).toBe(0);
    expect(frameValues(run, 50, extras)).toMatchObject({ place: start, placeOpacity: 1, values: { distance: 0.25 } });
  });

  it('is empty without an activity', () => {
    expect(frameValues(null, 10, EMPTY_EXTRAS)).toEqual({ values: {}, place: undefined, placeOpacity: 0 });
  });

  it('tells whether there is any air temperature', () => {
    expect(hasAirTemp(EMPTY_EXTRAS)).toBe(false);
    expect(hasAirTemp(null)).toBe(false);
    expect(hasAirTemp({ ...EMPTY_EXTRAS, weather })).toBe(true);
    expect(hasAirTemp({ ...EMPTY_EXTRAS, manualTemps: [temp(1, 20)] })).toBe(true);
  });
});
