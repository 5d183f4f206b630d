/*
 * Runs the fold memory against a plain object in the place of local storage, so a test can seed
 * the stored JSON and read back what was written. Each test builds its own store and memory, so
 * nothing carries over between tests. Parsing is checked apart from the choice of a fold's first
 * state, which weighs stored ids, the default and the warning.
 */
import { describe, expect, it } from 'vitest';
import { CLOSED_KEY, createFoldMemory, FOLDS_KEY, readFoldSet, type FoldStorage } from './foldMemory';

function storage(items: Record<string, string> = {}): FoldStorage & { items: Record<string, string> } {
  // A missing key answers null, as local storage does. `items` is the same object the methods use,
  // so tests may change it directly.
  return { items, getItem: (key) => items[key] ?? null, setItem: (key, value) => void (items[key] = value) };
}

describe('the memory of folds', () => {
  it.each<[string | undefined, string[]]>([
    ['["gauge-bg", 3, null]', ['gauge-bg']],
    ['{"gauge-bg": true}', []],
    ['not json', []],
    [undefined, []],
  ])('%j holds %j', (stored, ids) => {
    expect([...readFoldSet(storage(stored === undefined ? {} : { [FOLDS_KEY]: stored }), FOLDS_KEY)]).toEqual(ids);
  });

  it('opens a warned fold the user closed, keeps a closed one closed, and opens an unflagged one only when opened before', () => {
    const s = storage({ [FOLDS_KEY]: '["opened"]', [CLOSED_KEY]: '["export-advanced"]' });
    const memory = createFoldMemory(() => s);
    expect(memory.startsOpen('export-advanced', true, true)).toBe(true);
    expect(memory.startsOpen('export-advanced', true, false)).toBe(false);
    expect(memory.startsOpen('opened', false, false)).toBe(true);
    expect(memory.startsOpen('other', false, false)).toBe(false);
    expect(memory.startsOpen('other', true, false)).toBe(true);
    memory.remember('export-advanced', true);
    expect(JSON.parse(s.items[FOLDS_KEY])).toEqual(['opened', 'export-advanced']);
    expect(JSON.parse(s.items[CLOSED_KEY])).toEqual([]);
  });

  it('follows what was stored after the first fold was shown', () => {
    const s = storage();
    const memory = createFoldMemory(() => s);
    expect(memory.startsOpen('gauge-bg', false, false)).toBe(false);
    // Written past the memory: `startsOpen` reads storage again on every call, so the new id
    // counts at once.
    s.items[FOLDS_KEY] = '["gauge-bg"]';
    expect(memory.startsOpen('gauge-bg', false, false)).toBe(true);
  });

  it('keeps working when storage cannot be reached', () => {
    const memory = createFoldMemory(() => {
      throw new Error('denied');
    });
    expect(memory.startsOpen('a', true, false)).toBe(true);
    expect(() => memory.remember('a', false)).not.toThrow();
    // Storage threw on reading and writing, so this false comes from the closed set the memory
    // kept for itself.
    expect(memory.startsOpen('a', true, false)).toBe(false);
  });
});
