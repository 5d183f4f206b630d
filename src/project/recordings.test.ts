/*
 * Checks how camera files become recordings and where those land on the activity time line. Clips
 * are built with 10 s defaults and real timecode text, grouped by `groupRecordings`, and the
 * groups then go to the prediction or resolving functions. Grouping must come first, as recordings
 * are looked up by the index it gives them. Expected values are worked out by hand from clip
 * lengths and timecode distances, so a change to the day length, the tolerance or the order of
 * sources shows up here.
 */
import { describe, expect, it } from 'vitest';
import { timecodeToSeconds } from '../media/timecode';
import { EMPTY_SYNC, timecodeDaySeconds, type RaceClip, type SyncSource } from './clip';
import {
  chained,
  groupRecordings,
  predictByTimecode,
  resolveClipSyncs,
  resolveRecordings,
  t0Of,
  tcGap,
  unwrap,
} from './recordings';

const NTSC = 30000 / 1001;

/**
 * 300 frames at 30 fps make 10 s. Without a `tcStartSec` the clip can't chain, and `more` is
 * spread last so that a test can override any default.
 */
function clip(id: string, more: Partial<RaceClip> = {}): RaceClip {
  return { id, fps: 30, frameCount: 300, sync: EMPTY_SYNC, syncSource: 'none', autoDataT0: null, ...more };
}

/** A clip whose start timecode is given as camera text, with the day length that text implies. */
function tcClip(id: string, timecode: string, more: Partial<RaceClip> = {}): RaceClip {
  // The rate is settled before the timecode is converted, so start, day length and clip length all
  // rest on the same fps.
  const fps = more.fps ?? 30;
  return clip(id, {
    ...more,
    fps,
    tcStartSec: timecodeToSeconds(timecode, fps) as number,
    tcDaySec: timecodeDaySeconds(fps, timecode),
  });
}

/**
 * With the default frame 0, `dataT` is itself the clip's start on the activity time line.
 */
const synced = (source: SyncSource, dataT: number, videoFrame = 0) => ({ sync: { videoFrame, dataT }, syncSource: source });

describe('timecode days', () => {
  // A day has 30 × 86400 = 2592000 labels at nominal 30 fps. Drop-frame skips 2 labels in 54
  // minutes of each hour, 2 × 54 × 24 = 2592 a day, and twice that at nominal 60 fps.
  it.each([
    [30, '00:00:00:00', 86400],
    [25, undefined, 86400],
    [NTSC, '00:00:00:00', 2592000 / NTSC], // 86486.4 s of non-drop-frame labels
    [NTSC, '00:00:00;00', (2592000 - 2592) / NTSC],
    [60000 / 1001, '00:00:00;00', (5184000 - 5184) / (60000 / 1001)],
    [24000 / 1001, '00:00:00:00', 2073600 / (24000 / 1001)],
  ])('%d fps, %s', (fps, text, seconds) => {
    expect(timecodeDaySeconds(fps, text)).toBeCloseTo(seconds, 9);
  });

  it('unwraps by half a day of the given length', () => {
    // 5 lies below 86390 − 43200, so a day is added; the next line is the mirror case, and 100
    // against 200 is within half a day and stays.
    expect(unwrap(5, 86390)).toBe(86405);
    expect(unwrap(86390, 5)).toBe(-10);
    expect(unwrap(100, 200)).toBe(100);
    expect(unwrap(5, 86480, 86486.4)).toBeCloseTo(86491.4, 9);
  });
});

describe('grouping clips into recordings', () => {
  it('three consecutive 29.97 files form one recording, offsets adding their lengths', () => {
    const a = tcClip('a', '10:00:00;00', { fps: NTSC, frameCount: 1800 });
    const b = tcClip('b', '10:01:00;02', { fps: NTSC, frameCount: 1800 });
    const c = tcClip('c', '10:02:00;04', { fps: NTSC, frameCount: 900 });
    const [rec, ...rest] = groupRecordings([a, b, c]);
    expect(rest).toEqual([]);
    expect(rec.clipIds).toEqual(['a', 'b', 'c']);
    // Offsets add up frame counts, not label differences: 1800 frames after 10:00:00;00 comes
    // 10:01:00;02, because ;00 and ;01 are skipped there.
    expect(rec.offsets[1]).toBeCloseTo(1800 / NTSC, 9);
    expect(rec.offsets[2]).toBeCloseTo(3600 / NTSC, 9);
    expect(rec.duration).toBeCloseTo(4500 / NTSC, 9);
  });

  // The first clip ends at 10:00:10:00. A start at 10:00:11:00 is off by exactly 1 s and the
  // tolerance is strict, while 10:00:10:29 is off by 29/30 s and still chains.
  it.each([
    ['different rates', tcClip('a', '10:00:00:00', { fps: 29.97 }), tcClip('b', '10:00:10:00', { fps: 59.94 }), false],
    ['a second apart exactly', tcClip('a', '10:00:00:00'), tcClip('b', '10:00:11:00'), false],
    ['just under a second', tcClip('a', '10:00:00:00'), tcClip('b', '10:00:10:29'), true],
    ['no timecode on one', tcClip('a', '10:00:00:00'), clip('b'), false],
    ['continuing across midnight', tcClip('a', '23:59:55:00'), tcClip('b', '00:00:05:00'), true],
  ])('%s', (_, prev, next, expected) => {
    expect(chained(prev, next)).toBe(expected);
    expect(groupRecordings([prev, next])).toHaveLength(expected ? 1 : 2);
  });

  it('only neighbours in the list group', () => {
    const a = tcClip('a', '10:00:00:00');
    const b = tcClip('b', '10:00:10:00');
    // Grouping keeps the list order and does not sort by timecode: after b, which ends at
    // 10:00:20, a starts 20 s too early to continue it.
    expect(groupRecordings([b, a]).map((r) => r.clipIds)).toEqual([['b'], ['a']]);
  });

  it('a recording over midnight ends past a day', () => {
    const a = tcClip('a', '23:59:50:00', { frameCount: 450 });
    const b = tcClip('b', '00:00:05:00', { frameCount: 300 });
    const [rec] = groupRecordings([a, b]);
    expect(rec.clipIds).toEqual(['a', 'b']);
    // b starts at label second 5, unwrapped to 86405 against the recording's start, and its 10 s
    // bring the end to 86415.
    expect(rec.tcEndSec).toBeCloseTo(86415, 9);
  });

  // Non-drop-frame labels at 29.97 fps: a day of them lasts 86486.4 s, so an 86400 s day breaks the chain by 86.4 s.
  it('29.97 fps non-drop-frame recordings chain across midnight and predict through it', () => {
    const a = tcClip('a', '23:59:50:00', { fps: NTSC, frameCount: 450, ...synced('manual', 100) });
    const b = tcClip('b', '00:00:05:00', { fps: NTSC, frameCount: 300 });
    expect(chained(a, b)).toBe(true);
    const c = tcClip('c', '00:01:05:00', { fps: NTSC, frameCount: 300 });
    const recs = groupRecordings([a, b, c]);
    expect(recs.map((r) => r.clipIds)).toEqual([['a', 'b'], ['c']]);
    // From the end of b (label 00:00:15:00) to c (00:01:05:00) are 1500 labels.
    expect(tcGap(recs[0], recs[1])).toBeCloseTo(1500 / NTSC, 6);
    const predicted = predictByTimecode(recs[1], new Map([[1, 100]]), recs) as number;
    // The first recording's end already lies past the day, so c's start must be unwrapped by the
    // same camera day before the gap is taken. The prediction then amounts to a plain count of
    // frames from the anchor.
    expect(predicted).toBeCloseTo(100 + (450 + 300 + 1500) / NTSC, 6);
  });
});

describe('predicting recordings through timecodes', () => {
  // Three recordings of one camera: 10:00 for 10 s, 10:01 for 10 s, 10:02 for 10 s.
  const r1 = tcClip('r1', '10:00:00:00');
  const r2 = tcClip('r2', '10:01:00:00');
  const r3 = tcClip('r3', '10:02:00:00');

  it('walks forward from the nearest anchored recording before', () => {
    const recs = groupRecordings([r1, r2, r3]);
    // The map is keyed by the 1-based recording index, while `recs` is a 0-based array. Each step
    // adds a recording's 10 s and the 50 s gap after it, giving 170.
    expect(predictByTimecode(recs[2], new Map([[1, 50]]), recs)).toBeCloseTo(50 + 10 + 50 + 10 + 50, 9);
  });

  it('a hole in the timecodes stops the walk; a later anchor walks backwards', () => {
    const recs = groupRecordings([r1, clip('mid'), r3, tcClip('r4', '10:03:00:00')]);
    // `mid` has no timecode, so the gap next to it is null and the walk from recording 1 gives up
    // instead of guessing.
    expect(predictByTimecode(recs[2], new Map([[1, 50]]), recs)).toBeNull();
    expect(predictByTimecode(recs[2], new Map([[1, 50], [4, 500]]), recs)).toBeCloseTo(500 - 50 - 10, 9);
  });

  it('nothing anchored gives nothing', () => {
    const recs = groupRecordings([r1, r2]);
    expect(predictByTimecode(recs[1], new Map(), recs)).toBeNull();
  });
});

describe('resolving recordings and clip syncs', () => {
  // The automatic starts are 12 s apart but the files 10 s, so a result shows whether it came from
  // a recording offset or from a clip's own start.
  const a = tcClip('a', '10:00:00:00', { autoDataT0: 5 });
  const b = tcClip('b', '10:00:10:00', { autoDataT0: 17 });
  const c = tcClip('c', '10:00:20:00', { autoDataT0: 29 });

  it('anchoring the middle file links its siblings to the anchor, the anchor keeps its frame', () => {
    const clips = [{ ...a, ...synced('auto', 5) }, { ...b, ...synced('manual', 120, 30) }, { ...c, ...synced('auto', 29) }];
    const recs = groupRecordings(clips);
    // Frame 30 at 120 puts b's frame 0 at 119, and b's offset of 10 s puts the recording's start
    // at 109.
    expect(resolveRecordings(clips, recs).get(1)).toEqual({ t0: 109, source: 'manual' });
    const out = resolveClipSyncs(clips, recs);
    expect(out.get('a')).toEqual({ sync: { videoFrame: 0, dataT: 109 }, syncSource: 'linked' });
    // An anchor that agrees with its recording is left out of the result; an entry would reset its
    // sync to frame 0.
    expect(out.has('b')).toBe(false);
    expect(out.get('c')).toEqual({ sync: { videoFrame: 0, dataT: 129 }, syncSource: 'linked' });
  });

  it('a manual anchor beside a timecode prediction carries the difference', () => {
    const clips = [{ ...tcClip('x', '10:00:00:00'), ...synced('manual', 0) }, { ...tcClip('y', '10:01:00:00'), ...synced('manual', 65) }];
    const resolved = resolveRecordings(clips, groupRecordings(clips));
    // From x, y is predicted at 0 + 10 + 50 = 60, so 65 is 5 late. Seen from y, x is predicted at
    // 5 and stands 5 early.
    expect(resolved.get(2)).toEqual({ t0: 65, source: 'manual', tcCheck: 5 });
    expect(resolved.get(1)?.tcCheck).toBeCloseTo(-5, 9);
  });

  it.each([
    ['another anchored recording reaches it: timecode', true, 5, 'timecode', 60],
    ['the first file has an automatic start: auto', false, 5, 'auto', 5],
    ['neither: unsynced at the old places', false, null, 'none', 40],
  ] as const)('removing the only anchor, %s', (_, otherAnchor, firstAuto, source, t0) => {
    // The recording a+b+c was anchored; its files are now linked and the anchor is gone.
    const rec = [
      { ...a, autoDataT0: firstAuto, ...synced('linked', 40) },
      { ...b, ...synced('linked', 50) },
      { ...c, ...synced('linked', 60) },
    ];
    // z ends 50 s before a by timecode, too far to chain but enough to predict a at 0 + 10 + 50 =
    // 60.
    const anchor = { ...tcClip('z', '09:59:00:00'), ...synced('manual', 0) };
    const clips = otherAnchor ? [anchor, ...rec] : rec;
    const out = resolveClipSyncs(clips, groupRecordings(clips));
    expect(out.get('a')?.syncSource).toBe(source);
    if (source === 'none') {
      // The source is gone but the start isn't null, so the files keep their places at 40 and 60.
      expect(out.get('a')?.sync).toEqual({ videoFrame: 0, dataT: 40 });
      expect(out.get('c')?.sync).toEqual({ videoFrame: 0, dataT: 60 });
    } else {
      expect(t0Of({ ...rec[0], ...out.get('a')! })).toBeCloseTo(t0, 9);
      // c follows its offset of 20 s, not its own automatic start of 29.
      expect(out.get('c')?.sync.dataT).toBeCloseTo(t0 + 20, 9);
    }
  });

  it('a single timecode clip that lost its reference keeps its place, unsynced', () => {
    const clips = [{ ...tcClip('t', '10:00:00:00'), ...synced('timecode', 33, 0) }];
    expect(resolveClipSyncs(clips, groupRecordings(clips)).get('t')).toEqual({ sync: { videoFrame: 0, dataT: 33 }, syncSource: 'none' });
  });

  it('single auto and none clips keep what they have', () => {
    const clips = [{ ...clip('p'), ...synced('auto', 10) }, clip('q')];
    expect(resolveClipSyncs(clips, groupRecordings(clips)).size).toBe(0);
  });

  it('a recording without anchor, prediction or automatic start leaves every file unsynced', () => {
    // Just the first file's automatic start counts for a recording, so b's own start of 17 doesn't
    // save it and both files fall back to the empty sync.
    const clips = [{ ...a, autoDataT0: null }, { ...b, ...synced('auto', 17) }];
    const out = resolveClipSyncs(clips, groupRecordings(clips));
    expect(out.get('a')).toEqual({ sync: EMPTY_SYNC, syncSource: 'none' });
    expect(out.get('b')).toEqual({ sync: EMPTY_SYNC, syncSource: 'none' });
  });
});
