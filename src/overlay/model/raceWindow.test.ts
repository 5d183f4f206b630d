/*
 * Checks the race window from end to end: valid settings from raw input, race times from an
 * activity, progress and phase at a moment, and the style drawn from them. raceAppearance yields a
 * progress p from 0 (hidden) to 1 (shown) with a phase, and transitionStyle turns that into
 * opacity, transform or clip path. The fade tests run both in sequence, while the style table
 * feeds in p directly so that each transition can be checked without a race.
 */
import { describe, expect, it } from 'vitest';
import { handActivity } from '../../telemetry/testing/handActivity';
import {
  DEFAULT_RACE_WINDOW, easeInOut, easeOutBack, raceAppearance, raceTimesOf, transitionStyle, validRaceWindow,
  type RaceWindow,
} from './raceWindow';

/**
 * With five seconds on both sides, gauges are visible between 55 and 3605.
 */
const race = { start: 60, finish: 3600 };

const opacityAt = (w: RaceWindow, t: number) => transitionStyle(w.transition, raceAppearance(w, race, t), 1).opacity;

describe('raceAppearance with the default fade window over a race from 60 s to 3600 s', () => {
  // The fade takes 0.6 s and lies inside the window: 55.3 is halfway in, and the fade out begins
  // at 3604.4 so that it ends at 3605.
  it.each([
    [0, 0],
    [55, 0],
    [55.3, 0.5],
    [55.6, 1],
    [1000, 1],
    [3604.4, 1],
    [3604.7, 0.5],
    [3605, 0],
    [4000, 0],
  ])('at %s s the opacity is %s', (t, expected) => {
    expect(opacityAt(DEFAULT_RACE_WINDOW, t)).toBeCloseTo(expected, 9);
  });

  it('reports the phase: appearing before the middle of the window, disappearing at its end', () => {
    expect(raceAppearance(DEFAULT_RACE_WINDOW, race, 55.3).phase).toBe('in');
    expect(raceAppearance(DEFAULT_RACE_WINDOW, race, 3604.7).phase).toBe('out');
  });
});

describe('instant switching', () => {
  const cases: [string, RaceWindow][] = [
    ['none', { ...DEFAULT_RACE_WINDOW, transition: 'none' }],
    ['a zero duration', { ...DEFAULT_RACE_WINDOW, transition: 'pop', duration: 0 }],
  ];
  it.each(cases)('%s shows at exactly start − before and hides at exactly finish + after', (_name, w) => {
    // The start is inclusive and the end exclusive: p is already 1 at 55 and already 0 at 3605.
    expect(raceAppearance(w, race, 54.999).p).toBe(0);
    expect(raceAppearance(w, race, 55)).toEqual({ p: 1, phase: 'in' });
    expect(raceAppearance(w, race, 3604.999).p).toBe(1);
    expect(raceAppearance(w, race, 3605)).toEqual({ p: 0, phase: 'out' });
    // At full progress even 'pop' gives opacity alone, with no transform left on the gauge.
    expect(transitionStyle(w.transition, raceAppearance(w, race, 55), 1)).toEqual({ opacity: 1 });
  });

  it('with no limit before the start, shows from the first frame', () => {
    // Null removes only the limit before the start; the end of the window still applies, as the
    // second check shows.
    const w = { ...DEFAULT_RACE_WINDOW, before: null };
    expect(raceAppearance(w, race, -1e6).p).toBe(1);
    expect(raceAppearance(w, race, 3604.7).phase).toBe('out');
  });
});

describe('transitionStyle', () => {
  // The comparison is exact, so 0.6000000000000001 is 0.2 × 3 as floating point gives it. An
  // unknown transition behaves like 'fade', a p of 1.7 counts as 1, and at p 0 or 1 only opacity
  // remains. 'none' is fully opaque even at p 0.3.
  it.each([
    ['pop', { p: 0.5, phase: 'in' }, 1, { opacity: 1, transform: 'scale(1.0395)' }],
    ['pop', { p: 0.2, phase: 'in' }, 1, { opacity: 0.6000000000000001, transform: `scale(${(0.55 + 0.45 * easeOutBack(0.2)).toFixed(4)})` }],
    ['pop', { p: 0.5, phase: 'out' }, 1, { opacity: 0.875, transform: 'scale(0.9500)' }],
    ['wipe', { p: 0.5, phase: 'in' }, 1, { opacity: 1, clipPath: 'inset(-10% 50.00% -10% -10%)' }],
    ['wipe', { p: 0.25, phase: 'out' }, 1, { opacity: 1, clipPath: 'inset(-10% -10% -10% 87.50%)' }],
    ['slide', { p: 0.5, phase: 'in' }, 2, { opacity: 0.875, transform: 'translateY(20.00px)' }],
    ['slide', { p: 0, phase: 'in' }, 1, { opacity: 0 }],
    ['slide', { p: 1, phase: 'out' }, 1, { opacity: 1 }],
    ['fade', { p: 0.25, phase: 'in' }, 1, { opacity: easeInOut(0.25) }],
    ['unknown', { p: 0.75, phase: 'out' }, 1, { opacity: easeInOut(0.75) }],
    ['none', { p: 0.3, phase: 'in' }, 1, { opacity: 1 }],
    ['fade', { p: 1.7, phase: 'in' }, 1, { opacity: 1 }],
  ] as const)('%s at %o (k %s)', (transition, appearance, k, expected) => {
    expect(transitionStyle(transition, appearance, k)).toEqual(expected);
  });

  it('pop overshoots the gauge size part of the way in', () => {
    // The samples stay strictly between 0 and 1, where 'pop' has a transform to read; at 0.5 the
    // scale is 1.0395.
    const scales = [0.3, 0.5, 0.7, 0.9].map((p) => Number(/scale\((.*)\)/.exec(transitionStyle('pop', { p, phase: 'in' }, 1).transform!)![1]));
    expect(Math.max(...scales)).toBeGreaterThan(1);
  });
});

describe('validRaceWindow', () => {
  it.each([undefined, null, 5, 'fade', []])('gives none for %o', (value) => {
    expect(validRaceWindow(value)).toBeNull();
  });

  // Each key is repaired by itself, so one bad value does not discard the rest. A negative,
  // infinite or non-number limit becomes null, meaning no limit, while 0 is kept as a real limit.
  // An unknown transition becomes 'fade' and a negative duration 0.6.
  it.each([
    [{ before: -3, after: '5', transition: 'spin' }, { before: null, after: null, transition: 'fade', duration: 0.6 }],
    [{ before: 0, after: 12.5, transition: 'wipe', duration: 1.2 }, { before: 0, after: 12.5, transition: 'wipe', duration: 1.2 }],
    [{ before: Infinity, after: null, transition: 'none', duration: -1 }, { before: null, after: null, transition: 'none', duration: 0.6 }],
    [{}, { before: null, after: null, transition: 'fade', duration: 0.6 }],
  ])('sanitises %o', (value, expected) => {
    expect(validRaceWindow(value)).toEqual(expected);
  });
});

describe('raceTimesOf', () => {
  it('takes the earliest active start and the latest active end', () => {
    // The intervals are out of order on purpose: the earliest start is in the second and the
    // latest end in the third, so taking the first and last entries would fail. The samples reach
    // 4000 but do not count here.
    const a = handActivity({ samples: [{ t: 0 }, { t: 50 }, { t: 4000 }], activeIntervals: [[900, 3000], [12, 400], [3100, 3600]] });
    expect(raceTimesOf(a)).toEqual({ start: 12, finish: 3600 });
  });

  it('uses the first and last sample times without active intervals', () => {
    const a = handActivity({ samples: [{ t: 3 }, { t: 50 }, { t: 4000 }], activeIntervals: [] });
    expect(raceTimesOf(a)).toEqual({ start: 3, finish: 4000 });
  });

  it('gives none without an activity or samples', () => {
    expect(raceTimesOf(null)).toBeNull();
    expect(raceTimesOf(handActivity({ samples: [] }))).toBeNull();
  });
});
