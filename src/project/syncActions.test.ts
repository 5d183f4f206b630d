/*
 * Checks how the project store times, anchors, shifts and orders clips, and how playback moves
 * through a race of clips with holes between them. The tests build a frozen store through
 * project(), call its actions and read the state again with getState(), since a state read earlier
 * does not follow later writes. Many expectations compare the clip list with the store's own sync,
 * which mirrors the active clip and has to move with it. Others count undo steps in past or watch
 * the dirty flag. The run starts at midnight UTC, so clip times are seconds after that.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from './testing/timeZone';
import { handActivity } from '../telemetry/testing/handActivity';
import type { Clip } from './clip';
import { mirrorOf } from './history';
import { frozenStore, testClip, type TestStore } from './testing/projectFixtures';

const startTs = Date.UTC(2024, 4, 1, 0, 0, 0);
const bareRun = handActivity({ samples: [{ t: 0 }, { t: 7200 }], startTs });

/**
 * Leaving out active and passing undefined both select the first clip, because the default applies
 * to either. The mirror fields come from that clip, so the store's sync and the list start out
 * equal.
 */
function project(clips: Clip[], active = clips[0]?.id): TestStore {
  const store = frozenStore();
  store.setState({ activity: bareRun, clips, ...mirrorOf(clips.find((c) => c.id === active)) });
  // Undo counting starts from nothing, so a length of past below covers only what the test itself
  // did.
  store.setState({ dirty: false, past: [] });
  return store;
}

describe.each(['UTC', 'Asia/Taipei', 'America/New_York'])('a time-zone change in %s', (zone) => {
  // The hooks belong to this describe block, so the zone is set before and put back after each of
  // its tests. Results under a fixed tzOffsetMinutes must come out the same in all three zones.
  inTimeZone(zone);

  it('re-guesses clips timed by their file names inside the same undo step', () => {
    // This name holds a wall-clock time without a zone. The next clip's name holds no time, which
    // leaves its creation date, 120 s after the start.
    const named = testClip('n', {}, { path: '/p/VID_20240501_081000.mp4' });
    const dated = testClip('d', {}, { path: '/p/GX010001.MP4', creationTs: startTs + 120000 });
    const store = project([named, dated], 'n');
    store.getState().setSettings({ tzOffsetMinutes: 480 });
    // recomputeAutoSync only returns a list, so the test has to store it. The next write copies
    // the first clip's new sync into the mirror; otherwise the old mirror value would win whenever
    // the sync code reads the active clip.
    store.setState({ clips: store.getState().recomputeAutoSync(bareRun) });
    store.setState({ sync: store.getState().clips[0].sync, past: [], dirty: false });
    // 08:10 at UTC+8 is 00:10 UTC, which is 600 s into the run.
    expect(store.getState().clips.map((c) => [c.syncSource, c.autoDataT0])).toEqual([['auto', 600], ['auto', 120]]);

    // At UTC+7 the same name means 01:10 UTC, so the guess moves to 4200 s.
    store.getState().setSettings({ tzOffsetMinutes: 420 });
    const s = store.getState();
    // One step holds both the setting and the moved clips, so the single undo below brings back
    // 480 minutes and 600 s together.
    expect(s.past).toHaveLength(1);
    expect(s.clips[0]).toMatchObject({ syncSource: 'auto', autoDataT0: 4200, sync: { videoFrame: 0, dataT: 4200 } });
    expect(s.clips[0].autoNote).toBe('檔名 08:10:00，時差 UTC+7（專案設定的時區）');
    // A creation date is an absolute time, so the setting does not move this clip.
    expect(s.clips[1].sync.dataT).toBe(120);
    expect(s.sync).toEqual({ videoFrame: 0, dataT: 4200 });

    store.getState().undo();
    expect(store.getState().settings.tzOffsetMinutes).toBe(480);
    expect(store.getState().clips[0].sync.dataT).toBe(600);
    expect(store.getState().sync.dataT).toBe(600);
  });

  it('clearing the setting lets the computer decide; an anchored clip keeps its place and only its guess moves', () => {
    const named = testClip('n', { syncSource: 'auto', autoBasis: 'filename', autoDataT0: 600, sync: { videoFrame: 0, dataT: 600 } }, { path: '/p/VID_20240501_081000.mp4' });
    // The anchor ties frame 30 to 905 s while the guess is 900 s, so a moved guess can be told
    // apart from a moved sync.
    const anchored = testClip('m', { syncSource: 'manual', autoBasis: 'filename', autoDataT0: 900, sync: { videoFrame: 30, dataT: 905 } }, { path: '/p/VID_20240501_081500.mp4' });
    const store = project([named, anchored], 'm');
    // Written directly instead of through setSettings, so that clearing the setting is the only
    // undo step counted at the end.
    store.setState({ settings: { ...store.getState().settings, tzOffsetMinutes: 480 } });
    store.getState().setSettings({ tzOffsetMinutes: null });
    // 08:10 on this computer's clock on 1 May 2024: UTC+0, UTC+8 or UTC−4 (daylight saving).
    const offset = { UTC: 0, 'Asia/Taipei': 480, 'America/New_York': -240 }[zone] as number;
    // Seconds from midnight UTC to 08:10 local time: 29400 for UTC, 29400 − 28800 = 600 for
    // Taipei, 29400 + 14400 = 43800 for New York.
    const t0 = 8 * 3600 + 600 - offset * 60;
    const [n, m] = store.getState().clips;
    expect([n.syncSource, n.autoDataT0, n.sync]).toEqual(['auto', t0, { videoFrame: 0, dataT: t0 }]);
    expect(n.autoNote).toContain('（這台電腦的時區）');
    // 08:15 lies 300 s after 08:10, hence t0 + 300 for the guess, while the manual sync stays at
    // 905.
    expect([m.syncSource, m.autoDataT0, m.sync]).toEqual(['manual', t0 + 300, { videoFrame: 30, dataT: 905 }]);
    expect(store.getState().sync).toEqual({ videoFrame: 30, dataT: 905 });
    expect(store.getState().past).toHaveLength(1);
  });

  it('clips timed only by creation dates are not guessed again', () => {
    const dated = testClip('d', { syncSource: 'auto', autoDataT0: 120, sync: { videoFrame: 0, dataT: 120 } }, { creationTs: startTs + 120000 });
    const store = project([dated]);
    const clipsBefore = store.getState().clips;
    store.getState().setSettings({ tzOffsetMinutes: 60 });
    // toBe compares references, so the list must be the very same array and not just an equal one.
    expect(store.getState().clips).toBe(clipsBefore);
  });
});

describe('sync actions', () => {
  const auto = (id: string, t0: number, more: Partial<Clip> = {}) =>
    testClip(id, { syncSource: 'auto', autoDataT0: t0, sync: { videoFrame: 0, dataT: t0 }, ...more });

  it('carries the active clip correction over to clips with automatic starts and no timecode', () => {
    const clips = [
      auto('active', 100),
      auto('x', 200),
      auto('y', 300),
      testClip('tc', { syncSource: 'auto', autoDataT0: 50, sync: { videoFrame: 0, dataT: 50 } }, { tcStartSec: 3600 }),
      testClip('none'),
    ];
    const store = project(clips);
    // Against the automatic start of 100, frame 0 at 105 is a correction of 5 s. This call also
    // records the one undo step counted below.
    store.getState().setSync({ videoFrame: 0, dataT: 105 });
    expect(store.getState().currentSyncOffset()).toBe(5);
    const result = store.getState().applySyncOffsetToAll(false);
    // x and y take the correction, none is skipped for want of an automatic start, and tc enters
    // neither count because it has a timecode.
    expect(result).toEqual({ applied: 2, skipped: 1 });
    expect(store.getState().past).toHaveLength(1);
    expect(store.getState().clips.map((c) => [c.id, c.syncSource, c.sync.dataT])).toEqual([
      ['active', 'manual', 105], ['x', 'manual', 205], ['y', 'manual', 305], ['tc', 'auto', 50], ['none', 'none', 0],
    ]);
  });

  it('without a correction nothing is carried', () => {
    const store = project([testClip('a'), testClip('b'), testClip('c')]);
    // No clip has an automatic start to measure a correction from, so the two clips besides the
    // active one count as skipped.
    expect(store.getState().applySyncOffsetToAll()).toEqual({ applied: 0, skipped: 2 });
    expect(store.getState().past).toEqual([]);
  });

  it('setSync and setRange without an active clip record nothing, and setSync still re-derives', () => {
    // The undefined still makes the clip active through the default of project(); the empty mirror
    // written next is what leaves the store without an active clip.
    const store = project([testClip('l', { syncSource: 'linked', sync: { videoFrame: 0, dataT: 9 } })], undefined);
    store.setState(mirrorOf(null));
    store.getState().setRange(1, 20);
    store.getState().setSync({ videoFrame: 0, dataT: 1 });
    expect([store.getState().sync, store.getState().rangeIn]).toEqual([mirrorOf(null).sync, null]);
    expect(store.getState().past).toEqual([]);
    expect(store.getState().dirty).toBe(false);
    // A linked clip with no anchor to follow loses its sync. The re-derivation does this without
    // touching dirty or past.
    expect(store.getState().clips[0].syncSource).toBe('none');
  });

  it('shifts every synced clip and offline clip, and restores saved syncs with the saved unsaved flag', () => {
    const store = project([auto('a', 10), testClip('n')]);
    // The first offline clip has no syncSource and counts as synced, so it shifts from 4 to 2.5;
    // the second is marked none and stays at 4.
    store.setState({ offlineClips: [{ path: '/gone.mp4', reason: 'x', sync: { videoFrame: 0, dataT: 4 } }, { path: '/none.mp4', reason: 'x', syncSource: 'none', sync: { videoFrame: 0, dataT: 4 } }] });
    const saved = store.getState().clipSyncsSnapshot();
    store.getState().shiftAllSyncs(-1.5);
    const s = store.getState();
    expect(s.clips.map((c) => c.sync.dataT)).toEqual([8.5, 0]);
    expect(s.offlineClips.map((c) => c.sync?.dataT)).toEqual([2.5, 4]);
    // A shift marks the project unsaved but records no undo step; the way back is the snapshot
    // taken before it.
    expect([s.sync.dataT, s.dirty, s.past.length]).toEqual([8.5, true, 0]);
    store.getState().restoreClipSyncs(saved);
    expect(store.getState().clips[0].sync.dataT).toBe(10);
    expect(store.getState().sync.dataT).toBe(10);
    expect(store.getState().dirty).toBe(false);
  });

  it('moves and sorts clips', () => {
    const clips = ['c10', 'c2', 'c1'].map((id) => testClip(id, {}, { path: `/v/clip${id.slice(1)}.mp4` }));
    const store = project(clips);
    // An index past the end puts the clip last.
    store.getState().moveClip('c10', 99);
    expect(store.getState().clips.map((c) => c.id)).toEqual(['c2', 'c1', 'c10']);
    expect(store.getState().clipOrderManual).toBe(true);
    store.getState().sortClipsAuto();
    // Numbers in names sort by value: clip2 comes before clip10, which plain text order would
    // reverse.
    expect(store.getState().clips.map((c) => c.id)).toEqual(['c1', 'c2', 'c10']);
    expect([store.getState().clipOrderManual, store.getState().past.length]).toEqual([false, 2]);
  });

  it('one anchor per recording: anchoring a file makes the other anchored file of its recording follow', () => {
    const first = testClip('f', { syncSource: 'manual', sync: { videoFrame: 0, dataT: 50 } }, { tcStartSec: 3600 });
    // The first file lasts 10 s and its timecode starts 10 s earlier, so the two join into one
    // recording. Anchoring the second at 80 therefore puts the first at 70.
    const second = testClip('s', { syncSource: 'manual', sync: { videoFrame: 0, dataT: 70 } }, { tcStartSec: 3610 });
    const store = project([first, second], 's');
    store.getState().setSync({ videoFrame: 0, dataT: 80 });
    expect(store.getState().clips.map((c) => [c.syncSource, c.sync.dataT])).toEqual([['linked', 70], ['manual', 80]]);
  });

  it('re-deriving syncs that already agree writes nothing', () => {
    const store = project([auto('a', 10), testClip('n')]);
    const before = store.getState();
    store.getState().syncRecordings();
    // The same state object proves that no write took place, since a write would have replaced it.
    expect(store.getState()).toBe(before);
  });

  it('answers activity times and frames of the active clip, and the gap time in a race gap', () => {
    const store = project([testClip('a', { syncSource: 'manual', sync: { videoFrame: 30, dataT: 100 } })]);
    // Frame 60 is 30 frames past the anchor, 1 s at 30 fps, so 100 + 1 = 101. The way back from
    // 100.5 gives 30 + 15 = 45.
    expect(store.getState().dataTimeAt(60)).toBe(101);
    expect(store.getState().frameAtDataTime(100.5)).toBe(45);
    store.setState({ raceGapT: 77, playhead: 5 });
    // Only the frame equal to the playhead answers with the gap time; frame 6 is still worked out
    // from the sync.
    expect(store.getState().dataTimeAt(5)).toBe(77);
    expect(store.getState().dataTimeAt(6)).not.toBe(77);
  });
});

describe('whole-race playback', () => {
  // Clip a covers 0–10 s, a hole, clip b covers 22–32 s.
  const a = testClip('a', { syncSource: 'manual', sync: { videoFrame: 0, dataT: 0 } });
  const b = testClip('b', { syncSource: 'manual', sync: { videoFrame: 0, dataT: 22 } });

  it('seeks into a clip, into a hole, and clamps to the race', () => {
    const store = project([a, b, testClip('never')]);
    store.getState().setShuttle(2);
    // 25 s is 3 s into clip b, frame 90 at 30 fps.
    store.getState().seekRaceTime(25, { keepPlaying: true });
    expect([store.getState().activeClipId, store.getState().playhead, store.getState().playing, store.getState().shuttle]).toEqual(['b', 90, true, 2]);
    // A hole has no clip of its own, so the last active clip stays active and raceGapT holds the
    // position.
    store.getState().seekRaceTime(15);
    expect([store.getState().activeClipId, store.getState().raceGapT]).toEqual(['b', 15]);
    // The race ends at 32 s, so 1000 lands on the last of b's 300 frames, number 299, and leaves
    // the gap.
    store.getState().seekRaceTime(1000);
    expect([store.getState().raceGapT, store.getState().playhead]).toEqual([null, 299]);
    expect(store.getState().raceView().unsynced).toBe(1);
  });

  it('goes on from a clip end into a hole, from a hole end into the next clip, and stops at the race end', () => {
    const store = project([a, b]);
    store.getState().setPlaying(true);
    store.getState().continueRace();
    expect(store.getState().raceGapT).toBe(10);
    // The end of the hole already belongs to clip b, so a seek to exactly 22 activates it.
    store.getState().seekRaceTime(22, { keepPlaying: true });
    expect([store.getState().activeClipId, store.getState().playing]).toEqual(['b', true]);
    store.getState().continueRace();
    expect(store.getState().playing).toBe(false);
  });

  it('plays through a hole on the gap clock at the shuttle rate, into the next clip, and stops at the race end', () => {
    const store = project([a, b]);
    store.getState().seekRaceTime(12);
    // The seek left playback stopped, so the gap clock does not run and the tick answers false.
    expect(store.getState().tickRaceGap(16)).toBe(false);
    store.getState().setShuttle(2);
    // Each tick is given the milliseconds passed since the one before: 12 + 1 × 2 = 14, then 14 +
    // 2 × 2 = 18.
    const ticks: Array<[number, boolean, number | null]> = [1000, 2000].map((ms) => {
      const going = store.getState().tickRaceGap(ms);
      return [ms, going, store.getState().raceGapT];
    });
    expect(ticks).toEqual([[1000, true, 14], [2000, true, 18]]);
    // 18 + 8 × 2 = 34 overshoots the hole's end at 22. Clip b still starts at frame 0, and false
    // says that the gap clock is done while playback goes on.
    expect(store.getState().tickRaceGap(8000)).toBe(false);
    expect([store.getState().activeClipId, store.getState().raceGapT, store.getState().playhead, store.getState().playing]).toEqual(['b', null, 0, true]);

    const end = project([a]);
    // One second from 9.5 passes the race end at 10 with no clip to enter, so playing and shuttle
    // are both reset.
    end.setState({ raceGapT: 9.5, playing: true, shuttle: 1 });
    expect(end.getState().tickRaceGap(1000)).toBe(false);
    expect([end.getState().playing, end.getState().shuttle]).toEqual([false, 0]);
  });

  it('clips that meet are played one after the other', () => {
    // This clip starts at 10 s, exactly where a ends, so no gap time comes between them.
    const store = project([a, testClip('next', { syncSource: 'auto', sync: { videoFrame: 0, dataT: 10 } })]);
    store.getState().setPlaying(true);
    store.getState().continueRace();
    expect([store.getState().activeClipId, store.getState().playing, store.getState().playhead]).toEqual(['next', true, 0]);
  });
});
