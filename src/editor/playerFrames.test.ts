/*
 * Checks the arithmetic between original frames and times in the playing file, and the decisions
 * built on it: where a stopped player seeks, when playback is over, how the reverse shuttle and
 * the gap clock move. The functions are pure, so plain numbers go in and come out with no page or
 * media element. Frame times are rounded to microseconds where a browser would report them,
 * because that rounding can push a result one frame back.
 */
import { describe, expect, it } from 'vitest';
import {
  frameAtProxyTime, gapClockStep, playbackRateFor, playedToEnd, proxySeekTime, reverseShuttleFrame, stoppedSeekTime,
} from './playerFrames';

/**
 * The two rates over 1001 have frame times that don't end in decimals, so rounding hits them at
 * ever different places.
 */
const RATES = [25, 30000 / 1001, 30, 60000 / 1001];
/** A presented frame's media time as the browser reports it: rounded to whole microseconds. */
const reported = (seconds: number) => Math.round(seconds * 1e6) / 1e6;

describe('frameAtProxyTime', () => {
  it('4.1 s at 30 fps is frame 123, although 4.1 × 30 comes out just below 123', () => {
    expect(4.1 * 30).toBeLessThan(123);
    expect(frameAtProxyTime(4.1, 30)).toBe(123);
  });

  // 648,000 frames, three hours at 60 fps. Rounding loses at most half a microsecond, about
  // 0.00003 of a frame at 60 fps, well under the allowance of 0.001.
  it.each(RATES)('every frame start reported in whole microseconds gives its own frame at %s fps', (fps) => {
    const wrong: number[] = [];
    // Wrong frames are collected and checked once, which spares an assertion per frame and keeps a
    // failure's output to five numbers.
    for (let f = 0; f < 3 * 3600 * 60; f++) if (frameAtProxyTime(reported(f / fps), fps) !== f) wrong.push(f);
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it.each(RATES)('a seek to a frame reads back as that frame at %s fps', (fps) => {
    for (let f = 0; f < 200_000; f += 7) expect(frameAtProxyTime(reported(proxySeekTime(f, fps)), fps)).toBe(f);
  });

  // The allowance is 0.001 of a frame: 122.998 becomes 122.999 and stays in 122, while 122.9995
  // becomes 123.0005 and counts as 123.
  it('a time clearly before a frame boundary still belongs to the frame before', () => {
    expect(frameAtProxyTime((123 - 0.002) / 30, 30)).toBe(122);
    expect(frameAtProxyTime((123 - 0.0005) / 30, 30)).toBe(123);
  });
});

describe('a side file that starts later and runs at half the rate', () => {
  // The side file starts 3 original frames late and holds one picture per two original frames.
  const lead = 3;
  // Frames 0 and 2 lie before the side file begins, so their negative times are raised to 0. Frame
  // 4 gives (4 − 3 + 0.5) / 30.
  it.each([
    [0, 0],
    [2, 0],
    [3, 0.5 / 30],
    [4, 1.5 / 30],
    [103, 100.5 / 30],
  ])('original frame %s seeks to %s s', (frame, time) => {
    expect(proxySeekTime(frame, 30, lead)).toBeCloseTo(time, 12);
  });

  // Picture 2 starts at 2/15 s, which is 4 original frames, and the lead of 3 makes it frame 7.
  it('each of its pictures stands for two original frames, the first at the lead', () => {
    const frames = Array.from({ length: 6 }, (_, k) => frameAtProxyTime(reported(k / 15), 30, lead));
    expect(frames).toEqual([3, 5, 7, 9, 11, 13]);
  });
});

describe('stoppedSeekTime', () => {
  // The slack is 0.4 of a frame on either side of the middle. Frame 299 has its middle at 9.9833
  // s, past the latest allowed time of 9.979 s, so the end margin decides.
  it.each([
    ['already on the frame', 90, 90.5 / 30, 10, null],
    ['0.39 frame off counts as there', 90, (90.5 + 0.39) / 30, 10, null],
    ['0.39 frame early counts as there', 90, (90.5 - 0.39) / 30, 10, null],
    ['0.45 frame off seeks', 90, (90.5 + 0.45) / 30, 10, 90.5 / 30],
    ['far off seeks to the middle of the frame', 10, 0, 10, 10.5 / 30],
    // The container ends before the middle of the last frame.
    ['the last frame seeks no later than 1 ms before the end', 299, 0, 9.98, 9.98 - 0.001],
    ['a frame past the end seeks no later either', 400, 0, 9.98, 9.98 - 0.001],
    ['a clip shorter than 1 ms seeks to 0', 0, 5, 0.0005, 0],
  ])('%s', (_name, playhead, currentTime, durationS, expected) => {
    const got = stoppedSeekTime(playhead, 30, 0, currentTime, durationS);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 12);
  });
});

describe('playback', () => {
  it('the element plays at the shuttle rate forward, else at 1', () => {
    expect([4, 1, 0, -2].map(playbackRateFor)).toEqual([4, 1, 1, 1]);
  });

  // Frames count from 0, so 299 is the last of 300 and a one-frame clip is over at frame 0.
  it.each([
    [298, 300, false, false],
    [299, 300, false, true],
    [120, 300, true, true],
    [0, 1, false, true],
  ])('frame %s of %s frames, ended %s: over %s', (frame, count, ended, over) => {
    expect(playedToEnd(frame, count, ended)).toBe(over);
  });
});

describe('reverse shuttle', () => {
  // At 30 fps, 200 ms backward is 6 frames, so 10 becomes 4. After 334 ms the sum is −0.02, which
  // rounds to 0 and stops.
  it.each([
    ['from frame 10 at −1 after 200 ms', 10, 200, -1, { frame: 4, stopped: false }],
    ['reaches frame 0 after a third of a second and stops', 10, 334, -1, { frame: 0, stopped: true }],
    ['at −8 runs eight times as fast', 1000, 1000, -8, { frame: 760, stopped: false }],
    ['far past frame 0 stops on 0, never below', 10, 10_000, -4, { frame: 0, stopped: true }],
  ])('%s', (_name, f0, elapsedMs, shuttle, expected) => {
    expect(reverseShuttleFrame(f0, elapsedMs, 30, shuttle)).toEqual(expected);
  });
});

describe('gap clock', () => {
  // 199.8 + 0.5 passes 200, and the seek goes to 200 itself, not 200.3. With no next clip, 400.3
  // or more is not needed: reaching 400 already stops.
  it.each([
    ['runs at real time at shuttle 1', 100, 500, 1, 200, 400, { kind: 'run', t: 100.5 }],
    ['runs at twice real time at shuttle 2', 100, 500, 2, 200, 400, { kind: 'run', t: 101 }],
    ['a backward shuttle still runs forward at real time', 100, 500, -4, 200, 400, { kind: 'run', t: 100.5 }],
    ['reaching the next clip seeks to its start', 199.8, 500, 1, 200, 400, { kind: 'seek', t: 200 }],
    ['reaching the race end stops', 399.9, 500, 1, null, 400, { kind: 'stop' }],
  ] as const)('%s', (_name, gapT, elapsedMs, shuttle, next, end, expected) => {
    expect(gapClockStep(gapT, elapsedMs, shuttle, next, end)).toEqual(expected);
  });
});
