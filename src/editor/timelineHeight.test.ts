/*
 * Checks how the timeline's height is read, dragged and stored, with plain values and small
 * storage objects instead of a page. Stored text is only checked against the lower limit, while a
 * drag applies both limits.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../project/testing/projectFixtures';
import { draggedTimelineHeight, readTimelineHeight, storeTimelineHeight, storedTimelineHeight, TIMELINE_HEIGHT_KEY } from './timelineHeight';

describe('stored timeline height', () => {
  // A value under 220 gives the default and is not raised to the limit; 219.9 is not rounded up
  // first.
  it.each([
    [null, 330],
    ['', 330],
    ['  ', 330],
    ['abc', 330],
    ['219', 330],
    ['219.9', 330],
    ['-400', 330],
    ['Infinity', 330],
    ['220', 220],
    [' 300 ', 300],
    ['5000', 5000],
  ])('%j gives %s', (text, height) => {
    expect(storedTimelineHeight(text)).toBe(height);
  });

  it('storage that throws or is missing gives the default, and a failing write is ignored', () => {
    // Both methods throw, as a browser's storage can when access is refused or its space is used
    // up.
    const throwing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } };
    expect(readTimelineHeight(throwing)).toBe(330);
    expect(readTimelineHeight(null)).toBe(330);
    expect(() => storeTimelineHeight(throwing, 400)).not.toThrow();
  });

  it('a stored height survives a reload', () => {
    const storage = memoryStorage();
    storeTimelineHeight(storage, 412);
    expect(storage.items[TIMELINE_HEIGHT_KEY]).toBe('412');
    expect(readTimelineHeight(storage)).toBe(412);
  });
});

describe('divider drag', () => {
  // The columns are start height, start and current pointer position, window height and result.
  // First row: 330 + (500 - 450) = 380, below the limit of 1000 - 280 = 720. In a 400 px window
  // that limit would be 120, so it is raised to 220 and both limits meet.
  it.each([
    ['dragging up grows the timeline', 330, 500, 450, 1000, 380],
    ['dragging down shrinks it', 330, 500, 560, 1000, 270],
    ['it never goes below 220', 330, 500, 900, 1000, 220],
    ['it never goes above the window less 280', 330, 500, 0, 1000, 720],
    ['a 400 px window keeps 220 whichever way', 220, 200, 0, 400, 220],
    ['a 400 px window keeps 220 dragging down', 220, 200, 390, 400, 220],
    ['a stored 5000 comes down to the limit on the first drag', 5000, 500, 499, 1000, 720],
    ['fractional pointer positions give whole pixels', 330, 500.4, 450, 1000, 380],
  ])('%s', (_name, h0, y0, y, windowHeight, height) => {
    expect(draggedTimelineHeight(h0, y0, y, windowHeight)).toBe(height);
  });
});
