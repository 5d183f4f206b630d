/*
 * Checks how track actions, undo and newly added gauges behave on a store that, in nearly all
 * tests, already holds a run, clips, extras and one undo step. The tests prepare the state, act
 * through `getState()` and then read the state anew, because a state object fetched earlier does
 * not show the change. The length of `past` tells an action that records a step from one that does
 * not. Identity of the state object tells a refused call from one that wrote equal values.
 */
import { describe, expect, it } from 'vitest';
import { emptyTemplate, type CustomGaugeDef } from '../overlay/model';
import { handActivity } from '../telemetry/testing/handActivity';
import { mirrorOf } from './history';
import type { TrackSession } from './trackSession';
import { frozenStore, testClip } from './testing/projectFixtures';

/**
 * The splits add up to the result (55.3 + 65.1 + 62.4 + 62.4 = 245.2) and 1500 m on a 400 m lap
 * gives four segments, so the session is valid as it stands. `startTs` is null, so a start time
 * seen later must come from a clip.
 */
const session: TrackSession = { distance: 1500, lapLength: 400, result: 245.2, splits: [55.3, 65.1, 62.4, 62.4], method: 'sheet', startTs: null };
/**
 * The element has no `field` of its own, so fitting falls back to the gauge's `lapDistance`; that
 * is what makes it switch to `distance`.
 */
const lapGauge: CustomGaugeDef = {
  id: 'lap', name: '田徑場', width: 400, height: 200, field: 'lapDistance', rangeMin: 0, rangeMax: 400, updatedAt: '',
  elements: [{ id: 'lt', kind: 'lapTrack', name: '田徑場', x: 0, y: 0, w: 400, h: 200, motion: { kind: 'none' }, lapLength: 400 }],
};

/**
 * `fromFile` decides just the path. With `false` the run still counts as replaced until a test
 * also sets `trackSession`, since an activity without a session is enough for that.
 */
function storeWithRun(fromFile: boolean) {
  const store = frozenStore();
  const anchored = testClip('a', { syncSource: 'manual', sync: { videoFrame: 30, dataT: 11 } }, { creationTs: Date.UTC(2024, 4, 1, 10, 0, 0) });
  store.setState({
    activity: handActivity({ samples: [{ t: 0 }, { t: 100 }] }),
    activityPath: fromFile ? '/runs/a.fit' : null,
    template: { ...emptyTemplate(), customGauges: [lapGauge] },
    clips: [anchored, testClip('b', { syncSource: 'auto', sync: { videoFrame: 0, dataT: 50 }, autoDataT0: 50 })],
    ...mirrorOf(anchored),
    extras: { places: [{ id: 'p', name: 'x', startKm: 0, endKm: 1 }], weather: null, manualTemps: [] },
  });
  // Leaves one entry in `past`, so the tests can see whether an action adds a step or strips data
  // from an existing one.
  store.getState().updateGauge('none', {});
  // Cleared so that a later `dirty: true` must come from the action under test.
  store.setState({ dirty: false });
  return store;
}

describe('replacing the run by a track session', () => {
  it('builds the activity, takes the start from the anchored clip, fits lap tracks and forgets old clips and extras', () => {
    const store = storeWithRun(true);
    store.getState().setTrackSession(session);
    const s = store.getState();
    // The anchored clip shows activity time 10 at frame 0: the start is 10 s after its creation time.
    expect(s.trackSession?.startTs).toBe(Date.UTC(2024, 4, 1, 10, 0, 0) - 10000);
    expect(s.activity?.source).toBe('track');
    expect(s.activity?.startTs).toBe(s.trackSession?.startTs);
    // The session came in without a start time; the clock field survives because the activity is
    // built after the anchor's start is filled in.
    expect(s.activity?.availableFields).toContain('clock');
    expect([s.activityPath, s.dirty, s.past.length]).toEqual([null, true, 1]);
    expect(s.extras.places).toEqual([]);
    // Clips and extras in the old step belonged to the replaced run; undoing with them still there
    // would put them beside the track activity.
    expect(s.past[0].clips).toBeUndefined();
    expect(s.past[0].extras).toBeUndefined();
    // 1500 m leaves 300 m beyond the whole laps, so the start line lies 400 - 300 = 100 m ahead of
    // the finish line.
    expect(s.template.customGauges?.[0].elements[0]).toMatchObject({ lapLength: 400, lapStart: 100, field: 'distance' });
    // The automatic clip is guessed again from its (missing) creation time: no guess, unsynced.
    expect(s.clips[1]).toMatchObject({ syncSource: 'none', autoDataT0: null });
    expect(s.clips[0].sync).toEqual({ videoFrame: 30, dataT: 11 });
  });

  it('a session replacing a session keeps the extras', () => {
    const store = storeWithRun(false);
    // With no file path and a session already present, the next call counts as a correction of the
    // same race, not as a new run.
    store.setState({ trackSession: session });
    store.getState().setTrackSession({ ...session, result: 246 });
    expect(store.getState().extras.places).toHaveLength(1);
    expect(store.getState().past[0].extras).toBeDefined();
  });

  it('a session with a problem changes nothing', () => {
    const store = storeWithRun(true);
    const before = store.getState();
    expect(() => store.getState().setTrackSession({ ...session, splits: [1, 2] })).toThrow('每圈時間有 2 段，1500 m 應該是 4 段');
    expect(store.getState()).toBe(before);
  });

  it('new gauges and layouts while a session is open get their lap tracks fitted', () => {
    const store = storeWithRun(false);
    // Written straight into the state, which bypasses the fitting in `setTrackSession`; the gauge
    // is still unfitted when `addGauge` runs.
    store.setState({ trackSession: session, template: { ...emptyTemplate(), customGauges: [lapGauge] } });
    store.getState().addGauge('custom', null, 'lap');
    expect(store.getState().template.customGauges?.[0].elements[0]).toMatchObject({ lapStart: 100, field: 'distance' });
    store.getState().loadTemplate({ ...emptyTemplate(), customGauges: [lapGauge] });
    expect(store.getState().template.customGauges?.[0].elements[0]).toMatchObject({ lapStart: 100, field: 'distance' });
  });
});

describe('anchoring the race on the video', () => {
  it('ties the playhead frame, unsyncs other manual and automatic clips, no step', () => {
    const store = storeWithRun(false);
    // Clip c is manual and also carries an automatic guess, so it shows that both are cleared on a
    // clip that is not active.
    store.setState({ clips: [...store.getState().clips, testClip('c', { syncSource: 'manual', sync: { videoFrame: 0, dataT: 5 }, autoDataT0: 3 })] });
    store.getState().setPlayhead(12);
    store.getState().setTrackAnchor(0);
    const s = store.getState();
    expect(s.sync).toEqual({ videoFrame: 12, dataT: 0 });
    expect(s.clips.map((c) => [c.id, c.syncSource, c.autoDataT0])).toEqual([['a', 'manual', null], ['b', 'none', null], ['c', 'none', null]]);
    expect(s.clips[0].autoDataT0).toBeNull();
    expect([s.dirty, s.past.length]).toEqual([true, 1]);
  });

  it('does nothing without an active clip', () => {
    const store = frozenStore();
    const before = store.getState();
    store.getState().setTrackAnchor(0);
    expect(store.getState()).toBe(before);
  });
});

describe('moving one crossing of a session marked by keys', () => {
  const marked: TrackSession = { ...session, method: 'keys', markedDiff: 0.4 };

  function storeWithSession() {
    const store = storeWithRun(false);
    store.getState().setTrackSession(marked);
    // An earlier edit, so the moved crossing's step stands on top of another one.
    store.getState().updateGauge('none', {});
    store.setState({ dirty: false });
    return store;
  }

  it('records one undo step that brings back the session, its activity and the clips; redo moves it again', () => {
    const store = storeWithSession();
    const { trackSession: old, activity: oldActivity, past, clips: oldClips } = store.getState();
    // The first crossing moves 1 s later: the first split gains what the second loses, so the sum
    // stays 245.2.
    const moved = { ...marked, splits: [56.3, 64.1, 62.4, 62.4] };
    store.getState().moveLapCrossing(moved);
    const after = store.getState();
    expect([after.trackSession?.splits, after.dirty, after.past.length]).toEqual([moved.splits, true, past.length + 1]);
    // The snapshot is taken before the session is set and pushed afterwards, so it escapes the
    // stripping that `setTrackSession` does to older steps.
    expect(after.past[after.past.length - 1].clips).toBeDefined();

    store.getState().undo();
    expect(store.getState().trackSession).toEqual(old);
    expect(store.getState().activity?.laps).toEqual(oldActivity?.laps);
    expect(store.getState().clips.map((c) => [c.sync, c.syncSource])).toEqual(oldClips.map((c) => [c.sync, c.syncSource]));
    store.getState().redo();
    expect(store.getState().trackSession?.splits).toEqual(moved.splits);
    expect(store.getState().activity?.laps).toEqual(after.activity?.laps);
  });

  it('older steps never bring a session back over another run or after the session was set anew', () => {
    const store = storeWithSession();
    store.getState().moveLapCrossing({ ...marked, splits: [56.3, 64.1, 62.4, 62.4] });
    // Same race, so the older steps lose their clips and session; the undo below then has no
    // earlier session to put back.
    store.getState().setTrackSession({ ...marked, result: 246, markedDiff: -0.4 });
    const fresh = store.getState().trackSession;
    store.getState().undo();
    expect(store.getState().trackSession).toBe(fresh);
    store.setState({ trackSession: null, activity: handActivity({ samples: [{ t: 0 }, { t: 9 }] }) });
    const run = store.getState().activity;
    store.getState().undo();
    expect([store.getState().trackSession, store.getState().activity]).toEqual([null, run]);
  });
});
