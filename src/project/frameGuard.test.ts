/*
 * Checks that the guard accepts whole frames within the limit and refuses the shared list of bad
 * values, alone or among good ones.
 */
import { describe, expect, it } from 'vitest';
import { checkFrames, FRAMES_REFUSED, isPlannableFrame, MAX_PLAN_FRAMES } from './frameGuard';
import { BAD_FRAMES } from './testing/badFrames';

describe('the frame guard', () => {
  it.each(BAD_FRAMES)('refuses %s', (_, bad) => {
    expect(isPlannableFrame(bad)).toBe(false);
    expect(() => checkFrames(0, bad, 10)).toThrow(FRAMES_REFUSED);
  });

  it('takes whole frames from 0 up to a day at 120 fps, and nothing to check at all', () => {
    // Negative zero passes because -0 >= 0 is true.
    for (const good of [0, 1, -0, MAX_PLAN_FRAMES]) expect(isPlannableFrame(good)).toBe(true);
    expect(() => checkFrames()).not.toThrow();
    expect(() => checkFrames(0, MAX_PLAN_FRAMES)).not.toThrow();
  });
});
