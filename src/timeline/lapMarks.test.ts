/*
 * Checks the lap lane functions against one keyed session whose crossings fall at 60, 140, 220 and
 * 300 s. The marks built from that session also feed the tooltip and drag bound cases, so a wrong
 * running sum fails tests in several groups. Drag bounds are compared in frames, moved crossings
 * in activity seconds, and both keep the same 0.5 s gap. Cases needing another session spread a
 * copy, leaving the shared one unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { TrackSession } from '../project';
import {
  draggedFrame, lapDragBounds, lapMarkTooltip, markingLaneMarks, movedLapNotice, movedLapSession, sessionLaneMarks, type LapMark,
} from './lapMarks';

// 1500 m on a 400 m track: 300 m, then three laps; result 5:00, marked 0.4 s long.
const SESSION: TrackSession = { distance: 1500, lapLength: 400, result: 300, splits: [60, 80, 80, 80], method: 'keys', startTs: null, markedDiff: 0.4 };

const brief = (marks: LapMark[]) => marks.map((m) => [m.k, m.t, m.kind, m.label, m.draggable]);

describe('lap lane marks', () => {
  it('a session marked by keys: start at 0, crossings at the running sums, only the crossings draggable', () => {
    expect(brief(sessionLaneMarks(SESSION))).toEqual([
      [0, 0, 'start', '起', false],
      [1, 60, 'lap', '1', true],
      [2, 140, 'lap', '2', true],
      [3, 220, 'lap', '3', true],
      [4, 300, 'finish', '終', false],
    ]);
  });

  it('a session from the results sheet has no draggable mark', () => {
    expect(sessionLaneMarks({ ...SESSION, method: 'sheet' }).some((m) => m.draggable)).toBe(false);
  });

  // The finish is decided by the number of marks needed, not by the newest mark: with three of
  // five taken, index 2 is still a lap because the finish is index 4.
  it.each([
    ['three of five taken', [0, 60, 140], 5, [['start', '起'], ['lap', '1'], ['lap', '2']]],
    ['all five taken', [0, 60, 140, 220, 300], 5, [['start', '起'], ['lap', '1'], ['lap', '2'], ['lap', '3'], ['finish', '終']]],
  ])('while marking, %s: every mark draggable', (_name, times, needed, kinds) => {
    const marks = markingLaneMarks(times, needed);
    expect(marks.map((m) => [m.kind, m.label])).toEqual(kinds);
    expect(marks.every((m) => m.draggable)).toBe(true);
  });

  // Mark 2 is draggable, yet race mode is tested first and wins over the drag hint.
  it.each([
    [0, false, '起跑（計時 0:00）'],
    [1, false, '第 1 次過終點線：拖到對的位置（影片會跟著換格）；要準到一格，停在那一格按清單的「改成這格」'],
    [4, false, '衝線（對齊點，不能拖；要改請重新標）'],
    [2, true, '第 2 次過終點線（整場顯示時不能拖：切回「單段」再拖，或用清單的「改成這格」）'],
  ])('tooltip of mark %s (race mode %s)', (k, raceMode, text) => {
    expect(lapMarkTooltip(sessionLaneMarks(SESSION)[k], raceMode)).toBe(text);
  });

  it('a lap from the results sheet says so', () => {
    expect(lapMarkTooltip(sessionLaneMarks({ ...SESSION, method: 'sheet' })[2], false)).toBe('第 2 次過終點線（照成績表，要改請改成績表）');
  });
});

describe('lap mark drag bounds', () => {
  const marks = sessionLaneMarks(SESSION);
  // The clip starts 10 s before activity time 0, at 30 fps.
  const frameOfT = (t: number) => (t + 10) * 30;

  // Crossing 1 lies between marks at 0 and 140 s, so its range is 0.5 to 139.5 s: (0.5 + 10) × 30
  // = 315 and (139.5 + 10) × 30 = 4485.
  it.each([
    ['a crossing keeps 0.5 s from both neighbours', 1, 9000, { min: 315, max: 4485 }],
    ['the next crossing likewise', 2, 9000, { min: 2115, max: 6885 }],
    ['the first mark goes down to frame 0', 0, 9000, { min: 0, max: 2085 }],
    ['the last mark goes up to the last frame', 4, 9500, { min: 6915, max: 9500 }],
    ['the clip end caps a bound', 3, 5000, { min: 4515, max: 5000 }],
  ])('%s', (_name, index, lastFrame, bounds) => {
    expect(lapDragBounds(marks, index, frameOfT, lastFrame)).toEqual(bounds);
  });

  // The neighbours of index 2 are at 10 and 10.9 s: the earliest frame is 615, the latest about
  // 612, so the range is empty.
  it('neighbours about 1 s apart leave no frame: the mark is left alone', () => {
    const close = markingLaneMarks([0, 10, 10.5, 10.9], 6);
    expect(lapDragBounds(close, 2, frameOfT, 9000)).toBeNull();
  });

  it('a dragged frame is clamped to the bounds and whole', () => {
    const bounds = { min: 315, max: 4485 };
    expect([draggedFrame(bounds, 100), draggedFrame(bounds, 1000.4), draggedFrame(bounds, 1000.6), draggedFrame(bounds, 99999)]).toEqual([315, 1000, 1001, 4485]);
  });
});

describe('movedLapSession', () => {
  // The 0.5 s limits are inclusive, and the first crossing's is measured from timer 0:00, not from
  // the marked start at -0.4 s.
  it.each([
    ['the first crossing a second later', 1, 61, [61, 79, 80, 80]],
    ['the first crossing down to 0.5 s after timer 0:00', 1, 0.5, [0.5, 139.5, 80, 80]],
    ['a middle crossing up to 0.5 s before the next', 2, 219.5, [60, 159.5, 0.5, 80]],
    ['the last crossing before the finish', 3, 250, [60, 80, 110, 50]],
  ])('%s', (_name, k, t, splits) => {
    const moved = movedLapSession(SESSION, k, t)!;
    expect(moved.splits).toEqual(splits);
    expect(moved.markedDiff).toBeCloseTo(0.4, 9);
    expect(moved.splits.reduce((a, b) => a + b, 0)).toBeCloseTo(SESSION.result, 9);
  });

  // The last two rows fail on k alone, whatever the time: only 1 to 3 are crossings here.
  it.each([
    ['closer than 0.5 s to timer 0:00', 1, 0.49],
    ['closer than 0.5 s to the next crossing', 1, 139.6],
    ['closer than 0.5 s to the previous crossing', 2, 60.4],
    ['the finish', 4, 299],
    ['the start', 0, 1],
  ])('nothing when %s', (_name, k, t) => {
    expect(movedLapSession(SESSION, k, t)).toBeNull();
  });

  it('nothing for a session from the results sheet, and the session passed in is untouched', () => {
    expect(movedLapSession({ ...SESSION, method: 'sheet' }, 1, 61)).toBeNull();
    // Object.freeze is shallow, so the splits array is frozen separately; a write to either would
    // throw in a module.
    const frozen = Object.freeze({ ...SESSION, splits: Object.freeze([...SESSION.splits]) as number[] });
    expect(movedLapSession(frozen, 2, 150)?.splits).toEqual([60, 90, 70, 80]);
  });

  it('without a marked difference the start counts as 0', () => {
    const { markedDiff: _unused, ...plain } = SESSION;
    expect(movedLapSession(plain, 1, 61)).toMatchObject({ splits: [61, 79, 80, 80], markedDiff: 0 });
  });

  it('names the two splits around the moved crossing', () => {
    // The crossing at 140 s stays put, so the second split becomes 140 - 61.25 = 78.75 s.
    expect(movedLapNotice(movedLapSession(SESSION, 1, 61.25)!, 1)).toBe('第 1 次過終點線移到這一格：前後兩段改成 1:01.25、1:18.75');
  });
});
