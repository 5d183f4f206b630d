/*
 * Exercises the frame base that lets the timeline treat a single clip and a whole race alike.
 * Tests put clips and a mode into a store, derive the frames from its state, then seek, step or
 * mark through them and read the store again. The derived object is a snapshot, so the playhead,
 * gap flag and range have to be derived afresh after a change. Time conversions in race mode
 * depend on the clip layout, which is why one base can serve several seeks.
 */
import { describe, expect, it } from 'vitest';
import { mirrorOf } from '../project/history';
import { frozenStore, testClip } from '../project/testing/projectFixtures';
import { handActivity } from '../telemetry/testing/handActivity';
import { markIn, markOut, seekFrame, setTimelineRange, stepFrames, timelineFramesOf } from './timelineFrames';

// Clip a (25 fps, 250 frames) shows activity time −2 at its frame 0: −2..8 s; a hole; clip b (30 fps) 20..30 s.
const a = testClip('a', { syncSource: 'manual', sync: { videoFrame: 0, dataT: -2 } }, { fps: 25, frameCount: 250 });
const b = testClip('b', { syncSource: 'manual', sync: { videoFrame: 30, dataT: 21 } });

/**
 * The first clip is mirrored into the store's live fields as the active one, so its sync and rate
 * drive the clip-mode results.
 */
function store(mode: 'clip' | 'race', clips = [a, b]) {
  const s = frozenStore();
  // The watch stops at 26 s.
  s.setState({ clips, ...mirrorOf(clips[0]), timelineMode: mode, activity: handActivity({ samples: [{ t: 0 }, { t: 26 }] }) });
  return s;
}

describe('the timeline frame base', () => {
  it('in clip mode is the active clip\'s own frames and export range', () => {
    const s = store('clip');
    s.setState({ playhead: 40, rangeIn: 10, rangeOut: 200 });
    const f = timelineFramesOf(s.getState());
    // The last frame is 250 - 1, and the minimum span is 2 s at 25 fps. Frame 50 lies 2 s after
    // activity time -2, hence time 0 in the next check.
    expect([f.race, f.fps, f.lastFrame, f.minSpan, f.playhead, f.rangeIn, f.rangeOut]).toEqual([null, 25, 249, 50, 40, 10, 200]);
    expect([f.timeAt(50), f.frameOfT(0)]).toEqual([0, 50]);
  });

  it('in race mode counts frames at the earliest clip\'s rate from its start, in clips and in the hole', () => {
    const s = store('race');
    const f = timelineFramesOf(s.getState());
    // The race runs from -2 s to 30 s, so it spans 32 s counted at clip a's 25 fps, with the hole
    // included.
    expect([f.race?.raceStart, f.fps, f.lastFrame, f.minSpan, f.clipFps]).toEqual([-2, 25, 32 * 25, 50, 25]);
    expect([f.timeAt(50), f.frameOfT(20)]).toEqual([0, 550]);
    s.getState().setPlayhead(100);
    expect(timelineFramesOf(s.getState()).playhead).toBe(100);
    // Race frame 300 is 300 / 25 - 2 = 10 s, between clip a's end at 8 s and clip b's start at 20
    // s. The store then holds the time in raceGapT, and the playhead is derived from that instead
    // of from a clip frame.
    seekFrame(s.getState(), f, 12 * 25);
    const inHole = timelineFramesOf(s.getState());
    expect([s.getState().raceGapT, inHole.inGap, inHole.playhead]).toEqual([10, true, 300]);
    // Race frame 575 is 21 s, which clip b's sync places at its frame 30. The active clip changes
    // here, so the step below needs freshly derived frames: the older base still carries clip a's
    // 25 fps as clipFps.
    seekFrame(s.getState(), f, 23 * 25);
    expect([s.getState().activeClipId, s.getState().playhead, s.getState().raceGapT]).toEqual(['b', 30, null]);
    // Steps are frames of the active clip, at its own rate.
    stepFrames(s.getState(), timelineFramesOf(s.getState()), 3);
    expect(s.getState().playhead).toBe(33);
  });

  // Choosing race mode is not enough: without a synced clip there is no race base, so the clip's
  // own 300 frames are used.
  it('falls back to the clip when no clip is synced', () => {
    const f = timelineFramesOf(store('race', [testClip('n')]).getState());
    expect([f.race, f.lastFrame]).toEqual([null, 299]);
  });

  it('stores the race range as lead and tail around the run to 0.01 s, and shows it at the nearest race frames', () => {
    const s = store('race');
    const f = timelineFramesOf(s.getState());
    // In 5 s after the watch start, out 3 s before it stops.
    setTimelineRange(s.getState(), f, 7 * 25, 25 * 25);
    // Race frame 175 is 5 s and frame 625 is 23 s. Lead counts outward before time 0 and tail
    // outward after the stop at 26 s, so a range inside the run gives negative values: -5 and 23 -
    // 26 = -3.
    expect(s.getState().extras.raceRange).toEqual({ lead: -5, tail: -3 });
    expect(s.getState().past).toHaveLength(1);
    const shown = timelineFramesOf(s.getState());
    expect([shown.rangeIn, shown.rangeOut]).toEqual([175, 625]);
    // A time between frames is stored as it is and shows at the nearest frame.
    setTimelineRange(s.getState(), f, 1.01 * 25, null);
    // 1.01 s after the race start at -2 is -0.99 s, so the lead is 0.99. Converted back it is
    // frame 25.25, shown as 25, while the stored time keeps its precision.
    expect(s.getState().extras.raceRange).toEqual({ lead: 0.99, tail: null });
    expect(timelineFramesOf(s.getState()).rangeIn).toBe(25);
  });

  // The playhead stands at 60 in these rows. The opposite mark survives when it lies on the proper
  // side and becomes null otherwise, so the stored range does not end before it starts.
  it.each([
    ['I drops an out point before the playhead', 'in', [10, 30], [60, null]],
    ['I keeps an out point after it', 'in', [10, 90], [60, 90]],
    ['O drops an in point after the playhead', 'out', [80, 120], [null, 60]],
    ['O keeps an in point before it', 'out', [20, 120], [20, 60]],
  ] as const)('%s', (_name, key, [rangeIn, rangeOut], expected) => {
    const s = store('clip');
    s.setState({ playhead: 60, rangeIn, rangeOut });
    (key === 'in' ? markIn : markOut)(s.getState(), timelineFramesOf(s.getState()));
    expect([s.getState().rangeIn, s.getState().rangeOut]).toEqual(expected);
  });
});
