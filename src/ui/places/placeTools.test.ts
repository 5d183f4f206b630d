/*
 * Checks the place arithmetic and the suggestion lists without a browser, by calling the functions
 * directly on small made-up values. Most cases are tables of inputs and expected results, chosen
 * on both sides of a limit: the ends of a run, the 0.3 km within which a name counts as the same
 * place, the 2 km and eight entries of the nearby list. Only the km-at-a-moment cases need whole
 * runs, parsed from generated FIT data. The cases share nothing that changes, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { suggestion } from '../../places/testing/suggestion';
import type { CustomGaugeDef, Gauge } from '../../overlay/model';
import type { Place } from '../../telemetry';
import { demoRunFit } from '../../shell/demo/demoRun';
import { parseFit, sampleAt } from '../../telemetry';
import { heartRateOnlyFit } from '../../telemetry/fit/testing/heartRateOnlyFit';
import { addMenuPosition, RIGHT_ROOM_PX, whereText } from './addMenuPlacement';
import { isPlaceCard, movedStart, newPlaceSpan, spanText } from './placeSpans';
import { storedSuggestionResult } from './storedSuggestions';
import { kmAtTime } from './usePlaceTools';
import { alreadyAdded, kmRanges, MAX_SHOWN, nearbySuggestions, placeOfSuggestion } from './suggestionLists';

/**
 * The name doubles as the id, and localName is left out altogether when not given.
 */
const place = (name: string, startKm: number, localName?: string): Place => ({ id: name, name, startKm, endKm: startKm + 0.3, ...(localName ? { localName } : {}) });

describe('place stretches', () => {
  // At 41.95 the default end of 42.25 is cut to the run's 42.05. At the very end that cut would
  // leave no length, so the 0.01 km minimum wins and the place ends at 42.06, past the run.
  // Infinity stands for no known length, so nothing is cut.
  it.each([
    [41.95, 42.05, { startKm: 41.95, endKm: 42.05 }],
    [10, 42.05, { startKm: 10, endKm: 10.3 }],
    [42.05, 42.05, { startKm: 42.05, endKm: 42.06 }],
    [3.004, Infinity, { startKm: 3, endKm: 3.3 }],
    [1.006, 1.006, { startKm: 1.01, endKm: 1.02 }],
  ])('a new place at %s km of a %s km run spans %o', (here, total, span) => expect(newPlaceSpan(here, total)).toEqual(span));

  // Moved to 5 with the end at 4, the end follows to 5.01. An end still ahead of the start is left
  // alone, and a start of -1 is raised to 0.
  it.each([
    [5, 4, { startKm: 5, endKm: 4.5 }, { startKm: 5, endKm: 5.01 }],
    [2, 3, { startKm: 2, endKm: 3 }, { startKm: 2, endKm: 3 }],
    [-1, 0.5, { startKm: 0, endKm: 0.5 }, { startKm: 0, endKm: 0.5 }],
  ])('a start moved to %s with the end at %s', (start, end, _unused, moved) => expect(movedStart(start, end)).toEqual(moved));

  // Rounding comes before the split into minutes: 3599.6 becomes 3600 and reads 60 分, never 59 分
  // 60 秒. Negative times read as 0.
  it.each([[0, '0 秒'], [59.4, '59 秒'], [90, '1 分 30 秒'], [120, '2 分'], [-3, '0 秒'], [3599.6, '60 分']])('%s s read %s', (s, text) => expect(spanText(s)).toBe(text));

  it('knows a place card by its show-when rule or by a text printing a place', () => {
    const def = (id: string, content: string): CustomGaugeDef => ({ id, elements: [{ id: 'e', kind: 'text', content }] }) as unknown as CustomGaugeDef;
    const defs = [def('a', 'place'), def('b', 'placeLocal'), def('c', 'value')];
    const gauge = (more: Partial<Gauge>) => ({ type: 'custom', showWhen: 'always', ...more }) as Gauge;
    expect([
      isPlaceCard(gauge({ customId: 'a' }), defs), isPlaceCard(gauge({ customId: 'b' }), defs), isPlaceCard(gauge({ customId: 'c' }), defs),
      isPlaceCard(gauge({ customId: 'gone' }), defs), isPlaceCard(gauge({ type: 'text' as Gauge['type'], showWhen: 'place' }), undefined),
    ]).toEqual([true, true, false, false, true]);
  });
});

describe('the km of the run at a moment', () => {
  const run = parseFit(demoRunFit(), 'run.fit');
  const totalKm = run.summary.distance / 1000;
  // The middle row takes its expected km from sampleAt itself; the last expects the whole
  // distance, the upper bound kmAtTime keeps to.
  it.each([
    [0, 0],
    [360, sampleAt(run, 360).values.distance],
    [5000, totalKm],
  ])('at %s s of a run with distance: %s km', (t, km) => expect(kmAtTime(run, t)).toBeCloseTo(km!, 9));

  it('is unknown all along a run that recorded no distance, which reads 0 km throughout', () => {
    const heartRateOnly = parseFit(heartRateOnlyFit(), 'hr.fit');
    // The sample alone reads 0, just like the start of a normal run. Only the summary's total
    // distance tells the two apart, and kmAtTime checks that first.
    expect(sampleAt(heartRateOnly, 360).values.distance).toBe(0);
    expect([0, 360, 720].map((t) => kmAtTime(heartRateOnly, t))).toEqual([undefined, undefined, undefined]);
  });
});

describe('suggestions against the project\'s places', () => {
  const at5 = suggestion('landmark', 'Brandenburger Tor', 5, { zhName: '布蘭登堡門' });
  // Distance counts both ways: 4.8 lies 0.2 km before the suggestion and matches, 5.35 lies 0.35
  // km after and doesn't. A renamed place such as 城門 is recognised only through its local name.
  it.each([
    [place('Brandenburger Tor', 5.25), true],
    [place('Brandenburger Tor', 5.35), false],
    [place('布蘭登堡門', 4.8), true],
    [place('城門', 5.1, 'Brandenburger Tor'), true],
    [place('城門', 5.1), false],
  ])('%o marks the 5.00 km suggestion as added: %s', (p, added) => expect(alreadyAdded(at5, [p])).toBe(added));

  it('offer the nearest few within 2 km that are not places yet', () => {
    // Seen from km 10, Far is 2.01 km off and drops out, while Back at exactly 2 km stays. Added
    // is already a place.
    const list = [suggestion('road', 'Far', 12.01), suggestion('road', 'Back', 8), suggestion('road', 'Added', 10.5), suggestion('road', 'Ahead', 10.4)];
    expect(nearbySuggestions(list, [place('Added', 10.5)], 10).map((s) => s.name)).toEqual(['Ahead', 'Back']);
    // Entries alternate ahead and behind, each 0.1 km farther than the last, so nearest first is
    // R0 to R9 and the limit of eight drops R8 and R9.
    const ten = Array.from({ length: 10 }, (_, k) => suggestion('road', `R${k}`, 10 + (k % 2 === 0 ? 1 : -1) * k * 0.1));
    const kept = nearbySuggestions(ten, [], 10);
    expect(kept).toHaveLength(MAX_SHOWN);
    expect(kept.map((s) => s.name)).toEqual(['R0', 'R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7']);
    // Both lie 1 km away, so list order decides, not the name or the direction.
    expect(nearbySuggestions([suggestion('road', 'B', 11), suggestion('road', 'A', 9)], [], 10).map((s) => s.name)).toEqual(['B', 'A']);
  });

  it('word missing ranges and where a suggestion lies from here', () => {
    expect(kmRanges([[1.2, 2.5], [7, 7.4]])).toBe('第 1.2–2.5、7.0–7.4 公里');
    // 0.04 km ahead reads as here, 0.96 km rounds to 1.0, and a suggestion 1.5 km behind is worded
    // as passed.
    expect([whereText(10.04, 10), whereText(10.96, 10), whereText(8.5, 10)]).toEqual(['就在這裡', '再 1.0 km', '已經過 1.5 km']);
  });

  it('make a place in Chinese with the original kept, or under the original alone', () => {
    expect(placeOfSuggestion(at5, true)).toEqual({ name: '布蘭登堡門', localName: 'Brandenburger Tor', startKm: 5, endKm: 5.3 });
    expect(placeOfSuggestion(at5, false)).toEqual({ name: 'Brandenburger Tor', startKm: 5, endKm: 5.3 });
  });
});

describe('the add menu\'s place', () => {
  // The menu hangs by its bottom edge, 6 px above the anchor: 900 - 700 + 6 = 206. Its left is
  // kept between 8 px and the window's width less RIGHT_ROOM_PX.
  it.each([
    [{ left: 1350, top: 700 }, 1400, 900, { left: 1400 - RIGHT_ROOM_PX, bottom: 206 }],
    [{ left: 2, top: 700 }, 1400, 900, { left: 8, bottom: 206 }],
    [{ left: 400, top: 800 }, 1400, 900, { left: 400, bottom: 106 }],
  ])('an anchor at %o', (anchor, w, h, at) => expect(addMenuPosition(anchor, w, h)).toEqual(at));
});

describe('suggestions kept in a project file', () => {
  it('read back only the entries that are suggestions, and missing ranges that are ranges', () => {
    const good = suggestion('bridge', 'Ponte', 1);
    // Each bad entry breaks one check: not an object, a numeric id, a km that is text, a Chinese
    // name that is a number. They drop out one by one and the good one stays.
    const result = storedSuggestionResult({
      list: [good, null, 'x', { ...good, id: 7 }, { ...good, startKm: 'far' }, { ...good, zhName: 3 }],
      missing: [[1, 2], [3], ['a', 'b'], null] as never, namesFailed: 'yes' as never, savedAt: 0,
    });
    expect(result).toEqual({ list: [good], missing: [[1, 2]], namesFailed: false });
    // A list that isn't an array gives no result at all, rather than an empty one.
    expect(storedSuggestionResult({ list: 'none' as never, savedAt: 0 })).toBeUndefined();
    expect(storedSuggestionResult(undefined)).toBeUndefined();
  });
});
