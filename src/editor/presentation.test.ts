/*
 * Checks the bar's text helpers as plain functions, without a page.
 */
import { describe, expect, it } from 'vitest';
import { playButtonText, presentationTime } from './presentation';

describe('presentation bar', () => {
  // The second time belongs to the last frame: 300 frames at 30 fps end at index 299, read as
  // 00:00:09:29, and zero frames clamp to index 0.
  it.each([
    [0, 300, 30, '00:00:00:00 / 00:00:09:29'],
    [1799, 3600, 30000 / 1001, '00:01:00:00 / 00:02:00:02'],
    [0, 0, 25, '00:00:00:00 / 00:00:00:00'],
  ])('frame %s of %s at %s fps reads %s', (playhead, count, fps, text) => {
    expect(presentationTime(playhead, count, fps)).toBe(text);
  });

  it('the play button says what it will do', () => {
    expect([playButtonText(true), playButtonText(false)]).toEqual(['❚❚ 暫停', '▶ 播放']);
  });
});
