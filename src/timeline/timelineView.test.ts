/*
 * Checks the arithmetic between frames, pixels, zoom levels and time texts on the timeline. View
 * changes such as zoom, pan, follow and scrollbar moves end in the same clamping step, so many
 * cases pair a free move with one stopped at an edge. Expected views are fractional frame ranges
 * inside the whole timeline. Calls return new values and hold no state, which lets the wheel tests
 * feed one result into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  clampView, followPlayhead, frameToX, minSpanAt, panView, rulerTicks, shortTime, timecode, timecodeShort,
  scrollThumb, scrollThumbDrag, scrollTrackPress, viewAtSliderValue, wheelDelta, wheelPan, wheelZoom, xToFrame, zoomSliderValue,
  zoomView, type TimelineScale,
} from './timelineView';

/**
 * The defaults make a lane 1000 px wide over 9000 frames, which is five minutes at 30 fps; most
 * expected values below rest on these two numbers.
 */
const scale = (start: number, end: number, widthPx = 1000, lastFrame = 9000): TimelineScale => ({ start, end, widthPx, lastFrame });

describe('frame and pixel mapping', () => {
  // A view of 100 frames over 1000 px gives 10 px per frame, so frame 50 lands at -500 and frame
  // 300 at 2000. Positions outside the lane are kept, so a block partly out of view can still be
  // placed. The empty view returns 0 instead of dividing by a zero span.
  it.each([
    ['frame at the view start', scale(100, 200), 100, 0],
    ['frame at the view end', scale(100, 200), 200, 1000],
    ['frame before the view is not clamped', scale(100, 200), 50, -500],
    ['frame past the view is not clamped', scale(100, 200), 300, 2000],
    ['an empty view maps everything to 0', scale(100, 100), 150, 0],
  ])('%s', (_name, s, frame, x) => {
    expect(frameToX(s, frame)).toBeCloseTo(x, 9);
  });

  it('xToFrame undoes frameToX and survives a lane of no width', () => {
    const s = scale(333.3, 1234.5, 777);
    for (const x of [-20, 0, 123.4, 777, 900]) expect(frameToX(s, xToFrame(s, x))).toBeCloseTo(x, 9);
    // The width is raised to at least 1 px before dividing, so x = 1 covers the full span: 10 + 1
    // × 10 = 20.
    expect(xToFrame(scale(10, 20, 0), 1)).toBe(20);
  });
});

describe('clampView', () => {
  // The span is settled before the start, because the furthest allowed start is the whole minus
  // that span. For 900..1100 the span is 200, so the start falls back to 800. With 50 frames in
  // all, the minimum of 60 is itself cut to 50, otherwise the start limit would be negative.
  it.each([
    ['a view inside stays', { start: 100, end: 300 }, 1000, 60, { start: 100, end: 300 }],
    ['a one-frame whole when the last frame is 0', { start: -5, end: 40 }, 0, 60, { start: 0, end: 1 }],
    ['a minimum span above the whole gives the whole', { start: 10, end: 20 }, 50, 60, { start: 0, end: 50 }],
    ['too short a view grows to the minimum span', { start: 100, end: 101 }, 1000, 60, { start: 100, end: 160 }],
    ['too wide a view shrinks to the whole', { start: -50, end: 5000 }, 1000, 60, { start: 0, end: 1000 }],
    ['a view before frame 0 is pushed back keeping its span', { start: -80, end: 120 }, 1000, 60, { start: 0, end: 200 }],
    ['a view past the end is pushed back keeping its span', { start: 900, end: 1100 }, 1000, 60, { start: 800, end: 1000 }],
  ])('%s', (_name, view, lastFrame, minSpan, expected) => {
    expect(clampView(view, lastFrame, minSpan)).toEqual(expected);
  });

  it('pans by whole ends and stops at both edges', () => {
    expect(panView({ start: 100, end: 300 }, 1000, 50, 60)).toEqual({ start: 150, end: 350 });
    // Moving by -500 would give -400..-200. Clamping keeps the span of 200 and sets the start to
    // 0, so panning into an edge does not zoom.
    expect(panView({ start: 100, end: 300 }, 1000, -500, 60)).toEqual({ start: 0, end: 200 });
    expect(panView({ start: 100, end: 300 }, 1000, 5000, 60)).toEqual({ start: 800, end: 1000 });
  });
});

describe('zoomView', () => {
  it('keeps the anchor frame at its screen position', () => {
    const before = scale(1000, 3000);
    const anchor = xToFrame(before, 250);
    // The anchor is frame 1500, a quarter of the way into the view. Halving the span to 1000 puts
    // the start at 1500 - 0.25 × 1000 = 1250, so the anchor stays at pixel 250. Clamping does not
    // interfere here.
    const after = { ...before, ...zoomView(before, before.lastFrame, anchor, 0.5, 60) };
    expect(after.end - after.start).toBeCloseTo(1000, 9);
    expect(frameToX(after, anchor)).toBeCloseTo(250, 9);
  });

  // Zooming in would leave 1 frame, so the span becomes 60, centred on 1050 because the anchor was
  // half way. Widening 8000..9000 four times gives 6500..10500, which is pushed back to
  // 5000..9000, so the anchor no longer keeps its place. An empty span has no ratio to keep, so 0
  // is used and the anchor becomes the start.
  it.each([
    ['zooming in stops at the minimum span', { start: 1000, end: 1100 }, 1050, 0.01, { start: 1020, end: 1080 }],
    ['zooming out stops at the whole', { start: 1000, end: 3000 }, 2000, 100, { start: 0, end: 9000 }],
    ['an empty span keeps the anchor as the new start', { start: 500, end: 500 }, 700, 2, { start: 700, end: 760 }],
    ['clamping moves the view when it would pass the end', { start: 8000, end: 9000 }, 8500, 4, { start: 5000, end: 9000 }],
  ])('%s', (_name, view, anchor, factor, expected) => {
    const got = zoomView(view, 9000, anchor, factor, 60);
    expect(got.start).toBeCloseTo(expected.start, 9);
    expect(got.end).toBeCloseTo(expected.end, 9);
  });

  it('the minimum span is 2 s of frames and at least one frame', () => {
    // Rounding turns 59.94 frames into 60 and 119.88 into 120. At 0.1 fps the product rounds to 0,
    // and the floor of 1 keeps the span usable.
    expect([minSpanAt(30), minSpanAt(29.97), minSpanAt(59.94), minSpanAt(0.1), minSpanAt(0)]).toEqual([60, 60, 120, 1, 1]);
  });
});

describe('wheel', () => {
  it('takes the vertical delta, else the horizontal one', () => {
    expect([wheelDelta(30, 100), wheelDelta(30, 0), wheelDelta(0, 0)]).toEqual([100, 30, 0]);
  });

  it('over the lanes keeps the frame under the pointer; one notch widens the span 1.1617 times', () => {
    const s = scale(2000, 4000);
    const under = xToFrame(s, 700);
    const v = { ...s, ...wheelZoom(s, 100, 700, 0, 60) };
    // 1.0015 to the power 100 is about 1.1617. Because the delta is an exponent, opposite deltas
    // cancel out while no limit is reached.
    expect((v.end - v.start) / 2000).toBeCloseTo(1.1617, 4);
    expect(frameToX(v, under)).toBeCloseTo(700, 6);
  });

  // Lane positions from 0 to the width inclusive count as over the lanes, so -1 and 1001 fall just
  // outside on a 1000 px lane.
  it.each([
    ['over the heads', null],
    ['left of the lanes', -1],
    ['right of the lanes', 1001],
  ])('%s zooms about the playhead', (_name, laneX) => {
    const s = scale(2000, 4000);
    const playhead = 3500;
    const v = { ...s, ...wheelZoom(s, -100, laneX, playhead, 60) };
    // The playhead sits at pixel 750 and has to stay there while the span shrinks from 2000 to
    // about 1722 frames. The new view is well inside the timeline, so clamping cannot shift it.
    expect(frameToX(v, playhead)).toBeCloseTo(frameToX(s, playhead), 6);
    expect(v.end - v.start).toBeLessThan(2000);
  });

  it('zooming in by wheel stops at 2 s and zooming out at the whole', () => {
    let s = scale(2000, 4000);
    // About 24 notches bring 2000 frames down to 60, and about 34 bring 60 up to 9000, so 200
    // rounds reach each limit and go on pushing against it.
    for (let i = 0; i < 200; i++) s = { ...s, ...wheelZoom(s, -100, 500, 0, minSpanAt(30)) };
    expect(s.end - s.start).toBeCloseTo(60, 9);
    for (let i = 0; i < 200; i++) s = { ...s, ...wheelZoom(s, 100, 500, 0, minSpanAt(30)) };
    expect(s).toMatchObject({ start: 0, end: 9000 });
  });

  it('pans by 15 % of the span per 100 units', () => {
    // One notch moves by 2000 × 0.15 = 300 frames and half a notch back by 150. The last view
    // already touches the end, so its move of 150 is undone by clamping.
    expect(wheelPan(scale(2000, 4000), 100, 60)).toEqual({ start: 2300, end: 4300 });
    expect(wheelPan(scale(2000, 4000), -50, 60)).toEqual({ start: 1850, end: 3850 });
    expect(wheelPan(scale(8000, 9000), 100, 60)).toEqual({ start: 8000, end: 9000 });
  });
});

describe('zoom slider', () => {
  // The scale is logarithmic, so equal slider steps multiply the span by equal factors. The range
  // is ln(9000 / 60), and a span of √(9000 × 60), about 735 frames, lies exactly half way.
  it.each([
    ['the whole reads 0', { start: 0, end: 9000 }, 0],
    ['the shortest view reads 100', { start: 100, end: 160 }, 100],
    ['half way on the log scale', { start: 0, end: Math.sqrt(9000 * 60) }, 50],
  ])('%s', (_name, view, value) => {
    expect(zoomSliderValue(view, 9000, 60)).toBe(value);
  });

  it('a whole shorter than the minimum span still gives a usable scale', () => {
    // With 40 frames in all and a minimum of 60 the logarithmic range would be 0, and the value 0
    // / 0. A range of 1 is used in its place, so the slider reads 0, and even a setting of 100
    // clamps back to the whole.
    expect(zoomSliderValue({ start: 0, end: 40 }, 40, 60)).toBe(0);
    expect(viewAtSliderValue({ start: 0, end: 40 }, 40, 60, 100, 10)).toEqual({ start: 0, end: 40 });
  });

  it('setting a value lands on that value, about the playhead when it is in view', () => {
    const view = { start: 0, end: 9000 };
    for (const value of [10, 50, 90, 100]) {
      const v = viewAtSliderValue(view, 9000, 60, value, 4500);
      // Reading the value back rounds to a whole number, so exact equality holds despite
      // floating-point error in the span. The playhead starts in the middle of the view, so the
      // next check expects a share of 0.5.
      expect(zoomSliderValue(v, 9000, 60)).toBe(value);
      expect((4500 - v.start) / (v.end - v.start)).toBeCloseTo(0.5, 9);
    }
  });

  it('a playhead out of view zooms about the middle of the view', () => {
    // Frame 8000 lies outside 1000..3000, so the anchor is the middle, 2000. The new span of about
    // 735 frames then spreads evenly around it.
    const v = viewAtSliderValue({ start: 1000, end: 3000 }, 9000, 60, 50, 8000);
    expect((v.start + v.end) / 2).toBeCloseTo(2000, 9);
  });
});

describe('followPlayhead', () => {
  // Both edges count as in view. Beyond them the span of 2000 is kept and the start goes 200
  // frames before the playhead: 5000 gives 4800. For frame 100 that would be -100, and for 8999 it
  // would be 8799, so clamping gives 0 and 7000 and the playhead is not at 10 % there.
  it.each([
    ['a frame in view leaves the view', 1500, { start: 1000, end: 3000 }],
    ['a frame on the end edge leaves the view', 3000, { start: 1000, end: 3000 }],
    ['a frame past the view puts it at 10 %', 5000, { start: 4800, end: 6800 }],
    ['a frame before the view puts it at 10 %', 400, { start: 200, end: 2200 }],
    ['a jump near the start is clamped', 100, { start: 0, end: 2000 }],
    ['a jump near the end is clamped', 8999, { start: 7000, end: 9000 }],
  ])('%s', (_name, frame, expected) => {
    expect(followPlayhead({ start: 1000, end: 3000 }, 9000, frame, 60)).toEqual(expected);
  });
});

describe('rulerTicks', () => {
  // Dividing the distance of the first two ticks by the rate gives the chosen step in seconds;
  // null marks a view with fewer than two ticks.
  const seconds = (view: { start: number; end: number }, widthPx: number, fps: number) => {
    const ticks = rulerTicks(view, widthPx, fps);
    return { step: ticks.length > 1 ? (ticks[1].frame - ticks[0].frame) / fps : null, ticks };
  };

  // A step wins when its ticks are at least 90 px apart. Thirty seconds over 1000 px is 33.3 px
  // per second, so 2 s gives 67 px and 5 s gives 167 px. Over 20 hours even an hour is just 50 px,
  // and the largest step is used although it misses the gap.
  it.each([
    ['900 frames at 30 fps over 1000 px', { start: 0, end: 900 }, 30, 5],
    ['30 minutes over 1000 px', { start: 0, end: 30 * 60 * 30 }, 30, 300],
    ['a view of many hours', { start: 0, end: 20 * 3600 * 30 }, 30, 3600],
    ['2 s at 59.94', { start: 0, end: 120 }, 59.94, 1],
  ])('%s', (_name, view, fps, step) => {
    expect(seconds(view, 1000, fps).step).toBeCloseTo(step, 9);
  });

  it('ticks fall on whole steps from frame 0, labelled, fractional at 29.97', () => {
    const ticks = rulerTicks({ start: 100, end: 1000 }, 1000, 29.97);
    expect(ticks.map((t) => t.label)).toEqual(['0:05', '0:10', '0:15', '0:20', '0:25', '0:30']);
    // The first multiple of 5 s after frame 100 is at 5 × 29.97 = 149.85. Tick frames are not
    // rounded, so the ruler keeps to time at fractional rates; the next tick after 0:30 would fall
    // at 1048.95, past the view.
    expect(ticks[0].frame).toBeCloseTo(149.85, 9);
    expect(ticks.every((t) => t.frame >= 100 && t.frame <= 1000)).toBe(true);
  });

  it('a tick exactly at the view end is drawn, none past it', () => {
    expect(rulerTicks({ start: 0, end: 900 }, 1000, 30).map((t) => t.frame)).toEqual([0, 150, 300, 450, 600, 750, 900]);
  });

  // The guards are negated comparisons such as !(fps > 0), which also catch NaN; a plain fps <= 0
  // test would let it through.
  it.each([
    ['an empty view', { start: 5, end: 5 }, 1000, 30],
    ['a lane of no width', { start: 0, end: 900 }, 0, 30],
    ['no rate', { start: 0, end: 900 }, 1000, 0],
    ['a rate that is no number', { start: 0, end: 900 }, 1000, Number.NaN],
  ])('nothing for %s', (_name, view, widthPx, fps) => {
    expect(rulerTicks(view, widthPx, fps)).toEqual([]);
  });
});

describe('time texts', () => {
  // Rounding comes before the split into parts, so 59.5 carries over to 1:00 and does not read
  // 0:60. Hours appear from 3600 s on, without padding.
  it.each([
    [59.5, '1:00'],
    [3600, '1:00:00'],
    [-4, '0:00'],
    [61, '1:01'],
    [36005, '10:00:05'],
  ])('shortTime(%s) reads %s', (s, text) => {
    expect(shortTime(s)).toBe(text);
  });

  // Seconds follow elapsed time at the real rate: 1799 frames last 60.03 s at 29.97 fps but 59.97
  // s at 30, hence the different readings. A rate of 0 reads like 30 fps, so frame 45 is one
  // second and 15 frames. Hours may grow past two digits.
  it.each([
    [30, 29.97, '00:00:01:00'],
    [1799, 29.97, '00:01:00:00'],
    [1799, 30, '00:00:59:29'],
    [45, 0, '00:00:01:15'],
    [30 * 3600 * 101 + 7, 30, '101:00:00:07'],
    [0, 59.94, '00:00:00:00'],
  ])('timecode(%s, %s) reads %s', (frame, fps, text) => {
    expect(timecode(frame, fps)).toBe(text);
  });

  // Seconds are rounded down here, unlike in shortTime. Negative frames read as zero, and without
  // a rate 90 frames count as 3 s at 30 fps.
  it.each([
    [3600 * 30 * 2 + 61 * 30, 30, '2:01:01'],
    [-30, 30, '0:00:00'],
    [90, 0, '0:00:03'],
  ])('timecodeShort(%s, %s) reads %s', (frame, fps, text) => {
    expect(timecodeShort(frame, fps)).toBe(text);
  });
});

describe('scrollbar', () => {
  // A view of 60 frames would be about 0.67 % of the track, so the width is raised to 1.5 %. The
  // left edge still comes from the view's real start.
  it.each([
    ['the whole fills the track', { start: 0, end: 9000 }, { leftPct: 0, widthPct: 100 }],
    ['a view in the middle', { start: 4500, end: 6750 }, { leftPct: 50, widthPct: 25 }],
    ['a tiny view keeps a 1.5 % thumb', { start: 9000 - 60, end: 9000 }, { leftPct: (8940 / 9000) * 100, widthPct: 1.5 }],
  ])('%s', (_name, view, thumb) => {
    const got = scrollThumb(view, 9000);
    expect(got.leftPct).toBeCloseTo(thumb.leftPct, 9);
    expect(got.widthPct).toBeCloseTo(thumb.widthPct, 9);
  });

  it('a press on the track centres the view there, clamped at the ends', () => {
    expect(scrollTrackPress({ start: 0, end: 1000 }, 9000, 0.5, 60)).toEqual({ start: 4000, end: 5000 });
    // One percent of 9000 is frame 90, so centring would give -410..590; clamping shifts that to
    // 0..1000 with the span unchanged.
    expect(scrollTrackPress({ start: 0, end: 1000 }, 9000, 0.01, 60)).toEqual({ start: 0, end: 1000 });
    expect(scrollTrackPress({ start: 0, end: 1000 }, 9000, 1, 60)).toEqual({ start: 8000, end: 9000 });
  });

  it('a thumb drag moves by the pointer share of the lane times the last frame, from the view at the press', () => {
    const atPress = { start: 1000, end: 2000 };
    // 100 px of a 1000 px lane is a tenth of the 9000 frames, so the view moves by 900. The
    // distance is measured from the press and applied to the view at that moment, so repeated
    // pointer events do not add up.
    expect(scrollThumbDrag(atPress, 9000, 100, 1000, 60)).toEqual({ start: 1900, end: 2900 });
    expect(scrollThumbDrag(atPress, 9000, -400, 1000, 60)).toEqual({ start: 0, end: 1000 });
    // A lane not yet measured counts as 1 px wide instead of dividing by 0.
    expect(scrollThumbDrag(atPress, 9000, 10, 0, 60)).toEqual({ start: 8000, end: 9000 });
  });
});
