/*
 * Checks the gauge editor's state without rendering any component. The first group drives the
 * shared store through its own actions and reads the result back with getState, so each test
 * relies on the reset that runs before it. The second group needs no store: it passes plain edit
 * requests to three functions that derive the starting mode, the selected element and whether
 * saving goes to the library.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blankGauge, createElement, type CustomGaugeDef } from './model';
import { startMode, startSelection, startsSavingToLibrary, useGaugeEditor, type GaugeEditRequest } from './useGaugeEditor';

const initial = useGaugeEditor.getState();
beforeEach(() => {
  // true replaces the whole state instead of merging. The snapshot holds the actions as well, so
  // they survive the reset, while counters bumped by an earlier test do not.
  useGaugeEditor.setState(initial, true);
});

function withElements(n: number): CustomGaugeDef {
  const def = blankGauge('兩個元素');
  return { ...def, elements: Array.from({ length: n }, () => createElement('rect', def)!) };
}

describe('the gauge editor store', () => {
  it('hides the starter picker in the same change that opens the editor', () => {
    useGaugeEditor.getState().setPickingStarter(true);
    const seen: [boolean, boolean][] = [];
    // Records one pair per store update. Opening in two steps would leave two pairs, such as
    // [true, true] and then [true, false], and fail the comparison.
    const stop = useGaugeEditor.subscribe((s) => seen.push([s.editing !== null, s.pickingStarter]));
    const def = withElements(2);
    useGaugeEditor.getState().open(def, true);
    stop();
    expect(seen).toEqual([[true, false]]);
    expect(useGaugeEditor.getState().editing).toEqual({ def, isNew: true });
  });

  it('keeps only the arguments given, and a second open replaces the first', () => {
    const { open } = useGaugeEditor.getState();
    open(withElements(1), false, 0, false, 'fine');
    const second = withElements(1);
    open(second, true);
    expect(useGaugeEditor.getState().editing).toEqual({ def: second, isNew: true });
    // toEqual ignores keys whose value is undefined, so the key list is what proves that the
    // omitted arguments left no keys behind.
    expect(Object.keys(useGaugeEditor.getState().editing!)).toEqual(['def', 'isNew']);
  });

  it('closes without touching the picker or the counters', () => {
    const s = useGaugeEditor.getState();
    s.bumpLibrary();
    s.bumpLibrary();
    s.bumpTemplates();
    s.open(withElements(1), true);
    // Must come after open, which sets pickingStarter to false.
    s.setPickingStarter(true);
    s.close();
    expect(useGaugeEditor.getState()).toMatchObject({ editing: null, pickingStarter: true, libraryVersion: 2, templatesVersion: 1 });
  });
});

describe('how an opened editor starts', () => {
  const request = (def: CustomGaugeDef, extra: Partial<GaugeEditRequest> = {}): GaugeEditRequest => ({ def, isNew: true, ...extra });

  // Columns: title, request, mode, selected index, saves to library. An explicit mode wins.
  // Otherwise a given selectIndex leads to 'fine' even when it matches no element: with two
  // elements, 1 is selected, while 2, -1 and 0.5 give null.
  it.each([
    ['the blank starter', request(blankGauge()), 'fine', null, true],
    ['a starter with elements', request(withElements(2)), 'modular', null, true],
    ['a chosen element', request(withElements(2), { selectIndex: 1 }), 'fine', 1, true],
    ['an index with no element', request(withElements(2), { selectIndex: 2 }), 'fine', null, true],
    ['a negative index', request(withElements(2), { selectIndex: -1 }), 'fine', null, true],
    ['a fractional index', request(withElements(2), { selectIndex: 0.5 }), 'fine', null, true],
    ['a converted built-in gauge', request(withElements(2), { toLibrary: false }), 'modular', null, false],
    ['quick settings asking for fine work', request(withElements(2), { mode: 'fine' }), 'fine', null, true],
    ['an explicit modular mode on a blank', request(blankGauge(), { mode: 'modular' }), 'modular', null, true],
  ])('%s', (_, req, mode, selection, toLibrary) => {
    expect(startMode(req)).toBe(mode);
    expect(startSelection(req)).toBe(selection);
    expect(startsSavingToLibrary(req)).toBe(toLibrary);
  });
});
