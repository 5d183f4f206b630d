/*
 * Pins how synced clips are placed along activity time: as the race view used for playback, as the
 * recording layout with its in and out times, and as the plan of whole output frames. Two small
 * builders turn a start time and a length into clips, so the cases read in seconds. The plan table
 * and the random runs share one check of a plan's shape. Broken frame numbers are treated
 * differently on purpose: the view drops such a clip, while the plan throws.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, RaceClip, SyncSource } from './clip';
import { FRAMES_REFUSED, MAX_PLAN_FRAMES } from './frameGuard';
import { raceInOut, raceLayout, racePieces, type RacePlan } from './racePlan';
import { buildRaceView, frameInItem, itemAt, nextItemFrom } from './raceView';
import { groupRecordings } from './recordings';
import { BAD_FRAMES } from './testing/badFrames';

/** A clip starting at activity time `startT`, `lengthS` long at `fps`. */
function raceClip(id: string, startT: number, lengthS: number, fps = 30, source: SyncSource = 'manual'): RaceClip {
  // Frame 0 is the sync frame, so `dataT` is the start itself. The count is rounded to whole
  // frames, so a clip can end up to half a frame away from `startT + lengthS`.
  return {
    id, fps, frameCount: Math.round(lengthS * fps), sync: { videoFrame: 0, dataT: startT }, syncSource: source,
    autoDataT0: null, path: `/v/${id}.mp4`,
  };
}

/**
 * Synced on frame 30, one second in, so the start has to be worked out from frame and rate:
 * (startT + 1) − 30 / 30. Code that took `dataT` for the start would be a second late here.
 */
function viewClip(id: string, startT: number, lengthS: number, source: SyncSource = 'manual') {
  const fps = 30;
  return {
    id, name: id, syncSource: source, sync: { videoFrame: 30, dataT: startT + 1 },
    info: { fps, frameCount: Math.round(lengthS * fps) } as Clip['info'],
  };
}

function framesOf(plan: RacePlan): number {
  return plan.pieces.reduce((sum, p) => sum + p.frames, 0);
}

/**
 * Holds for a plan of any clips: the pieces fill the total exactly, none is empty or fractional,
 * and black next to black is merged into one gap. Two videos may follow each other.
 */
function expectWellFormed(plan: RacePlan): void {
  expect(framesOf(plan)).toBe(plan.totalFrames);
  plan.pieces.forEach((p, i) => {
    expect(Number.isInteger(p.frames) && p.frames > 0).toBe(true);
    if (i > 0) expect(p.kind === 'gap' && plan.pieces[i - 1].kind === 'gap').toBe(false);
  });
}

describe('race view', () => {
  // In the last row b ends at 50 inside a, so the hole has to begin at a's end, 100, and not at
  // the end of the clip that started last.
  it.each([
    ['5 ms apart is no hole', [viewClip('a', 0, 100), viewClip('b', 100.005, 100)], []],
    ['20 ms apart is one', [viewClip('a', 0, 100), viewClip('b', 100.02, 100)], [[100, 100.02]]],
    ['the reach is the latest end', [viewClip('a', 0, 100), viewClip('b', 10, 40), viewClip('c', 120, 10)], [[100, 120]]],
  ])('%s', (_, clips, gaps) => {
    const view = buildRaceView(clips);
    // The ends come from floating-point sums, so they are compared to nine places.
    expect(view.gaps.map((g) => [g.fromT, g.toT])).toEqual(gaps.map(([from, to]) => [expect.closeTo(from, 9), expect.closeTo(to, 9)]));
  });

  it('leaves out and counts clips never synced, sorts by start', () => {
    const view = buildRaceView([viewClip('late', 50, 10), viewClip('x', 0, 10, 'none'), viewClip('early', 0, 10)]);
    expect(view.items.map((i) => i.id)).toEqual(['early', 'late']);
    expect(view.unsynced).toBe(1);
    expect([view.startT, view.endT]).toEqual([0, 60]);
    expect(buildRaceView([])).toMatchObject({ items: [], startT: 0, endT: 0 });
  });

  describe.each(BAD_FRAMES)('a clip whose frames are %s', (_, bad) => {
    it.each([
      ['frame count', (c: ReturnType<typeof viewClip>) => ({ ...c, info: { ...c.info, frameCount: bad } })],
      ['sync frame', (c: ReturnType<typeof viewClip>) => ({ ...c, sync: { ...c.sync, videoFrame: bad } })],
    ])('in its %s has no place in the view, and the others keep theirs', (__, spoil) => {
      // With a bad sync frame the clip still has its 100 s; if it were placed at 5 it would cover
      // the hole from 10 to 20 and push the end past 30. `unsynced` stays 0, because the clip does
      // have a sync source.
      const view = buildRaceView([viewClip('a', 0, 10), spoil(viewClip('bad', 5, 100)), viewClip('b', 20, 10)]);
      expect(view.items.map((i) => i.id)).toEqual(['a', 'b']);
      expect(view.gaps).toEqual([{ fromT: 10, toT: 20 }]);
      expect([view.startT, view.endT, view.unsynced]).toEqual([0, 30, 0]);
    });
  });

  it('looks items up in overlaps, preferring the active clip', () => {
    // a covers 0 to 100 and b 50 to 150, so both hold 60. An id that matches neither falls back to
    // the earlier clip, and 150 finds nothing because an item's end is exclusive.
    const view = buildRaceView([viewClip('a', 0, 100), viewClip('b', 50, 100)]);
    expect(itemAt(view, 60, 'b')?.id).toBe('b');
    expect(itemAt(view, 60, 'zz')?.id).toBe('a');
    expect(itemAt(view, 150, null)).toBeNull();
    expect(nextItemFrom(view, 10)?.id).toBe('b');
    expect(nextItemFrom(view, 51)).toBeNull();
    // 2.5 frames after sync frame 30 is 32.5, and half a frame rounds up.
    expect(frameInItem({ sync: { videoFrame: 30, dataT: 1 }, info: { fps: 30 } as Clip['info'] }, 2.5 / 30 + 1)).toBe(33);
  });
});

describe('recording layout and the output range', () => {
  const clips = [raceClip('a', 0, 100), raceClip('b', 90, 50), raceClip('c', 200, 10)];
  const layout = raceLayout(clips, groupRecordings(clips));

  // Recordings are numbered from 1: b, the second, ends at 140 and c starts at 200; a runs to 100
  // while b starts at 90, hence 10 s shared.
  it('lists gaps and overlaps between neighbours', () => {
    expect(layout.gaps).toEqual([{ fromT: 140, toT: 200, afterRecording: 2 }]);
    expect(layout.overlaps).toEqual([{ recordingA: 1, recordingB: 2, seconds: 10 }]);
    expect([layout.startT, layout.endT]).toEqual([0, 210]);
  });

  // Lead counts back from activity time 0 and tail on from the timer stop, 180 here. Lead 60 asks
  // for −60 but stops at the first video, −30; tail −200 gives −20, which is raised to the in
  // point, 5.
  it.each([
    ['no range', null, 0, 210],
    ['lead 60 with video from −30', { lead: 60, tail: null }, -30, 210],
    ['lead −5 starts 5 s after the start', { lead: -5, tail: null }, 5, 210],
    ['tail cuts the end', { lead: null, tail: 20 }, -30, 200],
    ['a tail before the in point', { lead: -5, tail: -200 }, 5, 5],
  ])('%s', (_, range, inT, outT) => {
    const early = raceLayout([raceClip('e', -30, 240)], groupRecordings([raceClip('e', -30, 240)]));
    const source = range === null ? layout : early;
    expect(raceInOut(source, range, 180)).toEqual({ inT: range === null ? 0 : inT, outT });
  });
});

describe('whole-race plan', () => {
  // In the first row 20.02 s make 601 frames: b follows a directly despite the 0.6-frame hole, and
  // the frame left over turns black at the end. In the third, b started at 50 but enters at 100,
  // so it begins 50 s in and adds its last 10 s.
  it.each([
    ['two clips meeting 0.02 s apart join on the cursor', [raceClip('a', 0, 10), raceClip('b', 10.02, 10)], 0, 20.02,
      [['video', 'a', 0, 300], ['video', 'b', 0, 300], ['gap', 1]]],
    ['a hole becomes black', [raceClip('a', 0, 10), raceClip('b', 15, 5)], 0, 20,
      [['video', 'a', 0, 300], ['gap', 150], ['video', 'b', 0, 150]]],
    ['a clip inside another enters where that one ends', [raceClip('a', 0, 100), raceClip('b', 50, 60)], 0, 110,
      [['video', 'a', 0, 3000], ['video', 'b', 50, 300]]],
    ['a clip within another is dropped', [raceClip('a', 0, 100), raceClip('b', 10, 20)], 0, 100,
      [['video', 'a', 0, 3000]]],
    ['a 60 fps clip of 600 frames covers 300', [raceClip('a', 0, 10, 60)], 0, 10, [['video', 'a', 0, 300]]],
    ['an in point 20 s into the first clip', [raceClip('a', 0, 60)], 20, 60, [['video', 'a', 20, 1200]]],
    ['black before the first clip and after the last', [raceClip('a', 5, 5)], 0, 15,
      [['gap', 150], ['video', 'a', 0, 150], ['gap', 150]]],
    ['nothing between in and out', [raceClip('a', 0, 5)], 10, 10, []],
    ['clips within a frame of each other, both ways', [raceClip('a', 0, 1), raceClip('b', 1 - 1 / 30, 1), raceClip('c', 2 + 0.5 / 30, 1)], 0, 3,
      [['video', 'a', 0, 30], ['video', 'b', 0, 30], ['video', 'c', 0, 30]]],
  ] as const)('%s', (_, clips, inT, outT, expected) => {
    const plan = racePieces(clips, inT, outT, 30);
    expectWellFormed(plan);
    expect(plan.pieces.map((p) => (p.kind === 'gap' ? ['gap', p.frames] : ['video', p.clipId, p.startSec, p.frames]))).toEqual(expected);
    for (const p of plan.pieces) if (p.kind === 'video') expect(p.durationSec).toBeCloseTo(p.frames / 30, 12);
  });

  // Such a clip stands nowhere on the run; the race view does not show it either.
  it('leaves clips that were never synced out of the plan', () => {
    // The unsynced clip would span the whole range from 10 to 20, so any use of it would show up
    // in the pieces.
    const plan = racePieces([raceClip('never', 0, 30, 60, 'none'), raceClip('a', 10, 10)], 10, 20, 30);
    expect(plan.pieces.map((p) => (p.kind === 'video' ? p.clipId : 'gap'))).toEqual(['a']);
  });

  describe.each(BAD_FRAMES)('frames that are %s', (_, bad) => {
    it.each([
      ['a clip\'s frame count', [raceClip('a', 0, 10), { ...raceClip('b', 10, 10), frameCount: bad }], 0, 20, 30],
      ['a clip\'s sync frame', [{ ...raceClip('a', 0, 10), sync: { videoFrame: bad, dataT: 0 } }], 0, 10, 30],
    ] as const)('in %s refuse the plan', (__, clips, inT, outT, fps) => {
      // One broken clip refuses the whole plan, even beside a good one.
      expect(() => racePieces(clips, inT, outT, fps)).toThrow(FRAMES_REFUSED);
    });

    // A clip that stands nowhere takes no part, whatever it holds.
    it('in a clip never synced change nothing', () => {
      const plan = racePieces([{ ...raceClip('never', 0, 10, 30, 'none'), frameCount: bad }, raceClip('a', 0, 10)], 0, 10, 30);
      expect(plan.pieces.map((p) => p.frames)).toEqual([300]);
    });
  });

  // The last row is one frame over the limit; the next test shows that the limit itself is still
  // accepted.
  it.each([
    ['an out time of no number', 0, NaN, 30],
    ['an endless out time', 0, Infinity, 30],
    ['an in time of no number', NaN, 10, 30],
    ['a rate of no number', 0, 10, NaN],
    ['a length of a day at 120 fps and one frame', 0, (MAX_PLAN_FRAMES + 1) / 120, 120],
  ])('refuses a plan with %s', (_, inT, outT, fps) => {
    expect(() => racePieces([raceClip('a', 0, 10)], inT, outT, fps)).toThrow(FRAMES_REFUSED);
  });

  it('refuses a clip whose activity time is no number, and plans a whole day at 120 fps', () => {
    expect(() => racePieces([raceClip('a', 0, 10), raceClip('b', NaN, 10)], 0, 30, 30)).toThrow(FRAMES_REFUSED);
    const day = racePieces([raceClip('a', 0, 10, 120)], 0, MAX_PLAN_FRAMES / 120, 120);
    expect(day.pieces.map((p) => p.frames)).toEqual([1200, MAX_PLAN_FRAMES - 1200]);
  });

  it('adds up exactly over many random plans with gaps, overlaps and near-touching clips', () => {
    // A fixed seed gives the same 500 plans on each run, so a failure can be repeated.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const rates = [24, 25, 30000 / 1001, 30, 50, 60000 / 1001, 60];
    for (let run = 0; run < 500; run++) {
      const clips: RaceClip[] = [];
      let t = random() * 20 - 10;
      const count = 1 + Math.floor(random() * 8);
      for (let i = 0; i < count; i++) {
        const fps = rates[Math.floor(random() * rates.length)];
        const length = 0.1 + random() * 30;
        clips.push(raceClip(`c${i}`, t, length, fps, random() < 0.1 ? 'none' : 'manual'));
        const kind = random();
        // Three kinds of neighbour: a start within 1/30 s of this clip's end on either side, a
        // hole of up to 10 s, or a start inside this clip.
        t += kind < 0.3 ? length + (random() - 0.5) / 15 : kind < 0.6 ? length + random() * 10 : length * random();
      }
      const inT = -15 + random() * 10;
      const outT = inT + random() * 80;
      const fps = rates[Math.floor(random() * rates.length)];
      const plan = racePieces(clips, inT, outT, fps);
      // The total follows from range and output rate alone; clips decide only how it is divided.
      expect(plan.totalFrames).toBe(Math.max(0, Math.floor((outT - inT) * fps + 0.5)));
      expectWellFormed(plan);
    }
  });
});
