/*
 * Checks the undo history as a chain of values: every operation takes one history and returns the
 * next, so the tests thread h through the calls. Names such as "step 3" tell the drafts apart, and
 * identity checks show what is copied and what is shared. The copy is made once, on opening; from
 * then on the steps share what the edits left alone.
 */
import { describe, expect, it } from 'vitest';
import { blankGauge, createElement, type CustomGaugeDef } from '../../overlay/model';
import { HISTORY_LIMIT, openedHistory, redone, undone, withDraft, withStep } from './draftHistory';

/**
 * Copies only the top level, so the elements array stays the same object from one step to the
 * next.
 */
const named = (def: CustomGaugeDef, name: string) => ({ ...def, name });

describe('the editor history', () => {
  it('works on a private copy that nothing done to the draft reaches', () => {
    const def = { ...blankGauge(), elements: [createElement('rect', blankGauge())!] };
    const h = openedHistory(def);
    expect(h.draft).toEqual(def);
    expect(h.draft.elements[0]).not.toBe(def.elements[0]);
    expect([h.past, h.future, h.changed]).toEqual([[], [], false]);
  });

  // Step i records the draft before it, so 101 steps record "step 0" to "step 100" and the limit
  // drops "step 0". A hundred undos therefore end at "step 1", and two redos lead to "step 3".
  it('keeps the last 100 of 101 steps; undoing them all leaves the oldest kept and nothing more to undo', () => {
    let h = openedHistory(named(blankGauge(), 'step 0'));
    for (let i = 1; i <= HISTORY_LIMIT + 1; i += 1) h = withDraft(h, named(h.draft, `step ${i}`), true);
    expect(h.past).toHaveLength(HISTORY_LIMIT);
    for (let i = 0; i < HISTORY_LIMIT; i += 1) h = undone(h);
    expect([h.draft.name, h.past.length, h.future.length]).toEqual(['step 1', 0, HISTORY_LIMIT]);
    // With nothing left to undo the very same object comes back.
    expect(undone(h)).toBe(h);
    h = redone(redone(h));
    expect([h.draft.name, h.past.length]).toEqual(['step 3', 2]);
  });

  it('a live change records nothing but marks the draft changed; a new step empties the redo list', () => {
    let h = openedHistory(blankGauge());
    h = withDraft(h, named(h.draft, 'live'), false);
    expect([h.past.length, h.changed]).toEqual([0, true]);
    h = undone(withStep(h));
    expect(h.future).toHaveLength(1);
    expect(withStep(h).future).toEqual([]);
  });

  it('undoing back to the start still counts as changed', () => {
    const h = undone(withDraft(openedHistory(blankGauge()), named(blankGauge(), 'x'), true));
    expect([h.past.length, h.changed]).toEqual([0, true]);
  });

  // Compares by identity, since equal copies would pass toEqual while holding the picture several
  // times. The reference is h.draft because openedHistory has already cloned the picture once.
  it('steps share the records the edits left alone', () => {
    const picture = { ...createElement('image', blankGauge())!, src: 'data:image/png;base64,AAAA' };
    let h = openedHistory({ ...blankGauge(), elements: [picture] });
    for (let i = 0; i < 5; i += 1) h = withDraft(h, named(h.draft, String(i)), true);
    expect(h.past.every((def) => def.elements[0] === h.draft.elements[0])).toBe(true);
  });
});
