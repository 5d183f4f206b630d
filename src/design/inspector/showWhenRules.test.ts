/*
 * Checks the show-when edits as plain functions, without a page or a store. Each edit takes a
 * gauge and returns only the fields to change, so the tests look either at that patch or at the
 * gauge after merging it. Times are seconds of the run, and a null time stands for having no run.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, type Gauge } from '../../overlay/model';
import { addRange, raceWindowLabel, removeRange, ruleChange, setLength, showWhenLabel, shownLength, sortedRanges, startAt } from './showWhenRules';

const gauge = (more: Partial<Gauge> = {}): Gauge => ({ ...createGauge(DEFAULT_THEME, 'text'), ...more });
/**
 * Merges a patch into a copy, so that a test can carry one gauge through several edits in a row.
 */
const apply = (g: Gauge, patch: Partial<Gauge>): Gauge => ({ ...g, ...patch });

describe('show-when changes', () => {
  it('"ranges" at 125 s starts 125–135; "always" keeps it; "ranges" again adds none', () => {
    let g = apply(gauge(), ruleChange(gauge(), 'ranges', 125));
    expect(g.showRanges).toEqual([{ from: 125, to: 135 }]);
    // The time 300 must leave no trace: "always" patches only the rule, and the later "ranges"
    // finds a list that is not empty.
    g = apply(g, ruleChange(g, 'always', 300));
    expect(g).toMatchObject({ showWhen: 'always', showRanges: [{ from: 125, to: 135 }] });
    g = apply(g, ruleChange(g, 'ranges', 300));
    expect(g.showRanges).toEqual([{ from: 125, to: 135 }]);
  });

  it('without a run, "ranges" stores only the rule', () => {
    expect(ruleChange(gauge(), 'ranges', null)).toEqual({ showWhen: 'ranges' });
  });

  it.each([
    [200, { from: 200, to: 201 }],
    [130, { from: 130, to: 135 }],
  ])('"設為目前" at %d s on 125–135', (t, range) => {
    expect(startAt(gauge({ showRanges: [{ from: 125, to: 135 }] }), 0, t).showRanges).toEqual([range]);
  });

  it('a start moved past the next range re-sorts the list', () => {
    const g = gauge({ showRanges: [{ from: 10, to: 20 }, { from: 50, to: 60 }] });
    // The moved range ends at max(20, 70 + 1) = 71 and lands at index 1, so an index held from
    // before the edit now points at the other range.
    expect(startAt(g, 0, 70).showRanges).toEqual([{ from: 50, to: 60 }, { from: 70, to: 71 }]);
  });

  it('a range added before the others is stored first; equal starts keep their order', () => {
    expect(addRange(gauge({ showRanges: [{ from: 125, to: 135 }] }), 40).showRanges).toEqual([{ from: 40, to: 50 }, { from: 125, to: 135 }]);
    const a = { from: 5, to: 6 };
    const b = { from: 5, to: 9 };
    // Only the starts are compared: b stays first although a ends earlier.
    expect(sortedRanges([b, a])).toEqual([b, a]);
  });

  // A negative entry is raised to the minimum too, so the end cannot fall before the start.
  it.each([[0.2, 0.5], [3, 3], [-4, 0.5]])('length %d stores %d', (entry, length) => {
    const [r] = setLength(gauge({ showRanges: [{ from: 100, to: 110 }] }), 0, entry).showRanges!;
    expect(r.to - r.from).toBeCloseTo(length);
  });

  it('3.333 s reads 3.3; removing leaves the rest', () => {
    expect(shownLength({ from: 1, to: 4.333 })).toBe(3.3);
    expect(removeRange(gauge({ showRanges: [{ from: 1, to: 2 }, { from: 3, to: 4 }] }), 0).showRanges).toEqual([{ from: 3, to: 4 }]);
  });

  // The third case has no list at all, which counts as 0 ranges.
  it.each<[Partial<Gauge>, string]>([
    [{}, '一直顯示'],
    [{ showWhen: 'place' }, '經過地點時'],
    [{ showWhen: 'ranges' }, '0 個時段'],
    [{ showWhen: 'ranges', showRanges: [{ from: 1, to: 2 }, { from: 3, to: 4 }] }, '2 個時段'],
  ])('summary of %j', (more, label) => {
    expect(showWhenLabel(gauge(more))).toBe(label);
  });
});

describe('the race-window box', () => {
  it.each<[string | null, string]>([['track', '跟著起跑、衝線出現消失'], ['fit', '跟著開錶、停錶出現消失'], [null, '跟著開錶、停錶出現消失']])('a run from %s', (source, label) => {
    expect(raceWindowLabel(source)).toBe(label);
  });
});
