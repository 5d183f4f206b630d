/*
 * Pins the arithmetic between activity seconds and race frames, the stored lead and tail, and the
 * blocks of the video lane. Most cases use `VIEW`, whose first clip puts frame 0 at −30 s and 30
 * fps, so a time t sits at frame (t + 30) × 30. Ranges are checked in both directions, also at
 * 30000 / 1001 fps, where rounding to a frame shows in the stored hundredths. The block tests
 * share one `blocks` array, in which the gap comes after the three clips, at index 3.
 */
import { describe, expect, it } from 'vitest';
import type { RaceView } from '../project';
import { blockPlacePx, raceBlocks, raceFrameOfT, raceFrames, raceRangeFrames, raceRangeOf, raceTimeAt } from './raceTimeline';

// Three synced clips: a gap of 20 s after the first, the third starting 10 s before the second ends.
const VIEW: RaceView = {
  items: [
    { id: 'a', name: 'GX010001.MP4', startT: -30, endT: 600, fps: 30 },
    { id: 'b', name: 'GX010002.MP4', startT: 620, endT: 1800, fps: 29.97 },
    { id: 'c', name: 'GX010003.MP4', startT: 1790, endT: 2400, fps: 30 },
  ],
  gaps: [{ fromT: 600, toT: 620 }],
  startT: -30,
  endT: 2400,
  unsynced: 0,
};
/**
 * 100 s before the end of `VIEW`, so an out point on the last frame has a positive tail.
 */
const TIMER_STOP_T = 2300;

describe('race frames', () => {
  it('count from the earliest clip at its rate', () => {
    const base = raceFrames(VIEW)!;
    // The last frame is (2400 + 30) × 30 = 72,900; the second clip's 29.97 fps plays no part.
    expect(base).toEqual({ raceStart: -30, raceFps: 30, lastFrame: 72_900 });
    expect(raceTimeAt(base, 900)).toBe(0);
    expect(raceFrameOfT(base, 620)).toBe(19_500);
  });

  it('a race view without clips has no race frames', () => {
    expect(raceFrames({ items: [], gaps: [], startT: 0, endT: 0, unsynced: 2 })).toBeNull();
  });

  it('a race shorter than a frame still has one', () => {
    // (−30.01 + 30) × 30 = −0.3 rounds to zero, and the lower bound lifts it to 1.
    expect(raceFrames({ ...VIEW, items: [VIEW.items[0]], gaps: [], endT: -30.01 })?.lastFrame).toBe(1);
  });
});

describe('race range', () => {
  it.each([
    ['at 30 fps', 30, { lead: -5, tail: -3 }],
    // The nearest race frames lie 0.0017 s after the watch start and 3.0063 s before the timer stop.
    ['at 29.97 fps, each as the nearest race frame gives it', 30000 / 1001, { lead: -5, tail: -3.01 }],
  ])('I 5 s after the watch start stores a lead of −5 s, O 3 s before the timer stop a tail of −3 s (%s)', (_name, fps, range) => {
    const base = { raceStart: -30, raceFps: fps, lastFrame: 100_000 };
    // Rounded here because `raceFrameOfT` returns fractions: 5 s is frame 1050 at 30 fps, but
    // about 1048.95 at 30000 / 1001.
    const inFrame = Math.round(raceFrameOfT(base, 5));
    const outFrame = Math.round(raceFrameOfT(base, TIMER_STOP_T - 3));
    expect(raceRangeOf(base, inFrame, outFrame, TIMER_STOP_T)).toEqual(range);
  });

  it('a lead before the watch start and a tail after the timer stop are positive; null ends stay null', () => {
    const base = raceFrames(VIEW)!;
    expect(raceRangeOf(base, 0, 72_900, TIMER_STOP_T)).toEqual({ lead: 30, tail: 100 });
    expect(raceRangeOf(base, null, null, TIMER_STOP_T)).toEqual({ lead: null, tail: null });
    // Frame 900 is the watch start, whose negated time is −0. `toEqual` tells −0 from 0, so this
    // row also guards the `+ 0` in `raceRangeOf`.
    expect(raceRangeOf(base, 900, null, TIMER_STOP_T)).toEqual({ lead: 0, tail: null });
  });

  it('a stored range shows at the nearest race frames and stores again as they give it', () => {
    const base = { raceStart: -30, raceFps: 30000 / 1001, lastFrame: 100_000 };
    const range = { lead: -5, tail: -3 };
    const { inFrame, outFrame } = raceRangeFrames(base, range, TIMER_STOP_T);
    expect([inFrame, outFrame]).toEqual([Math.round(35 * (30000 / 1001)), Math.round(2327 * (30000 / 1001))]);
    // The round trip is not exact: the out point shows at frame 69,740, which lies at about
    // 2296.991 s, so −3 comes back as −3.01. The lead is off by under 0.002 s and stays −5.
    expect(raceRangeOf(base, inFrame, outFrame, TIMER_STOP_T)).toEqual({ lead: -5, tail: -3.01 });
    expect(raceRangeFrames(base, { lead: null, tail: null }, TIMER_STOP_T)).toEqual({ inFrame: null, outFrame: null });
  });
});

describe('race blocks', () => {
  const base = raceFrames(VIEW)!;
  const blocks = raceBlocks(VIEW, base);

  it('one block per clip in race order and one per gap', () => {
    // Clip 3 starts at (1790 + 30) × 30 = 54,600, 300 frames before clip 2 ends, and both are
    // marked. The gap is listed last although it lies between clips 1 and 2.
    expect(blocks.map((b) => [b.kind, b.label, b.start, b.end, b.overlapping])).toEqual([
      ['clip', '1 GX010001.MP4', 0, 18_900, false],
      ['clip', '2 GX010002.MP4', 19_500, 54_900, true],
      ['clip', '3 GX010003.MP4', 54_600, 72_900, true],
      ['gap', '補黑 0:20', 18_900, 19_500, false],
    ]);
  });

  it('describes clips with their activity times, negatives as 0, and warns of an overlap', () => {
    expect(blocks[0].description).toBe('1. GX010001.MP4\n活動 0:00 ~ 10:00');
    expect(blocks[1].description).toBe('2. GX010002.MP4\n活動 10:20 ~ 30:00\n跟別段的時間重疊了：對齊可能錯了');
    expect(blocks[3].description).toBe('補黑 0:20（這段沒有影片，匯出「整場接起來」時是黑畫面、儀表照樣跑）');
  });

  it('clips that only touch, or overlap by no more than 1 ms, do not overlap', () => {
    // An overlap of exactly the tolerance: the comparisons in `overlaps` are strict, so 1 ms does
    // not count.
    const touching: RaceView = { ...VIEW, items: [VIEW.items[0], { ...VIEW.items[1], startT: 600 - 0.001 }], gaps: [] };
    expect(raceBlocks(touching, base).map((b) => b.overlapping)).toEqual([false, false]);
  });

  // The gap covers frames 18,900 to 19,500. At half a pixel per frame that is 300 px from 450;
  // with the whole race on 100 px it would be 0.8 px, so the minimum applies.
  it.each([
    ['a block in view', { start: 18_000, end: 20_000 }, 1000, { left: 450, width: 300 }],
    ['a sliver is at least 2 px wide', { start: 0, end: 72_900 }, 100, { left: (18_900 / 72_900) * 100, width: 2 }],
    ['a block wholly outside the view is left out', { start: 0, end: 10_000 }, 1000, null],
  ])('%s', (_name, view, widthPx, place) => {
    const got = blockPlacePx(blocks[3], { ...view, widthPx, lastFrame: 72_900 });
    if (place === null) expect(got).toBeNull();
    else {
      expect(got!.left).toBeCloseTo(place.left, 9);
      expect(got!.width).toBeCloseTo(place.width, 9);
    }
  });
});
