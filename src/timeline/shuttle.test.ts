/*
 * Plays key sequences through `pressShuttleKey` and `releaseK` and compares the rate and the step
 * after every key. `run` hands each returned state to the next key, so the order within a row
 * matters: L gives 1 from standstill, 2 after another L, and a one-frame step while K is held. The
 * hold lasts until 'release-k'.
 */
import { describe, expect, it } from 'vitest';
import { pressShuttleKey, releaseK, type ShuttleKey, type ShuttleState } from './shuttle';

/** Presses in turn from standstill; each entry is the shuttle and the frames stepped after that press. */
function run(keys: (ShuttleKey | 'release-k')[], from: ShuttleState = { shuttle: 0, kHeld: false }) {
  let state = from;
  return keys.map((key) => {
    if (key === 'release-k') {
      state = releaseK(state);
      return [state.shuttle, 0];
    }
    const next = pressShuttleKey(state, key);
    // The step is dropped here: it belongs to one press and must not travel on with the state.
    state = { shuttle: next.shuttle, kHeld: next.kHeld };
    return [next.shuttle, next.step];
  });
}

describe('J/K/L shuttle', () => {
  it.each<[string, (ShuttleKey | 'release-k')[], number[][]]>([
    ['L doubles up to 8×', ['l', 'l', 'l', 'l', 'l'], [[1, 0], [2, 0], [4, 0], [8, 0], [8, 0]]],
    ['J doubles backwards up to −8×', ['j', 'j', 'j', 'j', 'j'], [[-1, 0], [-2, 0], [-4, 0], [-8, 0], [-8, 0]]],
    ['J while playing forward starts at −1', ['l', 'l', 'j'], [[1, 0], [2, 0], [-1, 0]]],
    ['L while playing backward starts at 1', ['j', 'j', 'l'], [[-1, 0], [-2, 0], [1, 0]]],
    ['K stops', ['l', 'l', 'k'], [[1, 0], [2, 0], [0, 0]]],
    ['with K held, J and L step a frame', ['k', 'l', 'l', 'j'], [[0, 0], [0, 1], [0, 1], [0, -1]]],
    ['K released: L doubles again', ['k', 'l', 'release-k', 'l', 'l'], [[0, 0], [0, 1], [0, 0], [1, 0], [2, 0]]],
    ['Space plays from standstill', ['space'], [[1, 0]]],
    ['Space stops any rate', ['j', 'j', 'space', 'space'], [[-1, 0], [-2, 0], [0, 0], [1, 0]]],
  ])('%s', (_name, keys, expected) => {
    expect(run(keys)).toEqual(expected);
  });

  it('a press never changes the state it was given', () => {
    // Writing to a frozen object throws in a module, so a mutation would fail at the call itself.
    const state = Object.freeze({ shuttle: 2, kHeld: false });
    pressShuttleKey(state, 'l');
    releaseK(state);
    expect(state).toEqual({ shuttle: 2, kHeld: false });
  });
});
