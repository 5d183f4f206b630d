/*
 * Checks the timecode parser against frame numbers worked out beforehand. Each table row becomes
 * its own test, so a failure names its timecode and rate. Accepted labels are tested for their
 * exact frame. Rejected ones must give null from both functions, since the seconds are derived
 * from the frame number.
 */
import { describe, expect, it } from 'vitest';
import { timecodeToFrames, timecodeToSeconds } from './timecode';

const NTSC = 30000 / 1001;
const NTSC60 = 60000 / 1001;

describe('timecodeToFrames', () => {
  // The first row: an hour at nominal 30 is 108000 labels; of its 60 minutes 54 are not divisible
  // by ten, and 54 × 2 = 108 skipped numbers leave 107892.
  it.each([
    { tc: '01:00:00;00', fps: NTSC, frames: 107892 },
    { tc: '01:00:00:00', fps: NTSC, frames: 108000 },
    { tc: '24:00:00;00', fps: NTSC, frames: 2589408 },
    { tc: '24:00:00;00', fps: NTSC60, frames: 5178816 },
    { tc: '00:01:00;00', fps: NTSC, frames: 1798 },
    { tc: '00:00:59;28', fps: NTSC, frames: 1798 },
    { tc: '00:10:00;00', fps: NTSC, frames: 17982 },
    { tc: '00:01:00;02', fps: NTSC, frames: 1800 },
    { tc: '00:01:00,04', fps: NTSC60, frames: 3600 },
    { tc: '1:02:03.04', fps: 25, frames: 93079 },
    // ";" outside the 30/60 families counts plainly.
    { tc: '00:01:00;00', fps: 25, frames: 1500 },
    { tc: '00:01:00;00', fps: 24000 / 1001, frames: 1440 },
    { tc: '  00:00:01:05 ', fps: 30, frames: 35 },
    // A label drop-frame never produces still goes through the formula.
    { tc: '00:01:00;00', fps: 30, frames: 1798 },
  ])('$tc at $fps → $frames', ({ tc, fps, frames }) => {
    expect(timecodeToFrames(tc, fps)).toBe(frames);
  });

  it.each([
    { tc: '00:00:10:30', fps: 30, why: 'frames must stay below the nominal rate' },
    { tc: '00:60:00:00', fps: 30, why: 'minutes above 59' },
    { tc: '00:00:60:00', fps: 30, why: 'seconds above 59' },
    { tc: '00:00:10:00x', fps: 30, why: 'trailing letter' },
    { tc: '100:00:00:00', fps: 30, why: 'three digits of hours' },
    { tc: '00:00:10-00', fps: 30, why: 'unknown separator' },
    { tc: '00:00:10:0000', fps: 30, why: 'four digits of frames' },
    { tc: '00:00:10:00', fps: 0, why: 'no rate' },
    { tc: '', fps: 30, why: 'empty' },
  ])('$tc is no timecode ($why)', ({ tc, fps }) => {
    expect(timecodeToFrames(tc, fps)).toBeNull();
    expect(timecodeToSeconds(tc, fps)).toBeNull();
  });
});

describe('timecodeToSeconds', () => {
  it('divides by the real rate, so drop-frame hours are wall-clock hours', () => {
    // 107892 frames at 30000/1001 last 3599.9964 s, within the 0.005 that two digits allow. The
    // plain count drifts to 3603.6 s.
    expect(timecodeToSeconds('01:00:00;00', NTSC)).toBeCloseTo(3600.0, 2);
    expect(timecodeToSeconds('01:00:00:00', NTSC)).toBeCloseTo(3603.6, 2);
    expect(timecodeToSeconds('00:00:02:12', 25)).toBe(2.48);
  });
});
