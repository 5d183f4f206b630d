/*
 * Runs the track store against a real project store and checks the draft helpers it relies on. A
 * marking case starts a marking, puts the playhead on a frame, marks it, and then applies or
 * cancels; the outcome is read from the project's clips, session and notice. Every case that needs
 * stores builds its own pair, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { mirrorOf, type TrackSession } from '../../project';
import { frozenStore, testClip } from '../../project/testing/projectFixtures';
import { handActivity } from '../../telemetry/testing/handActivity';
import { markName, markShortName, pastedTimes, resizeCells } from './trackDraft';
import { createTrackStore, marksNeeded } from './trackStore';

/** A project with two clips at 30 fps, 100 s each, the first active and unsynced, and one offline clip. */
function workflow() {
  const project = frozenStore();
  const a = testClip('a', {}, { frameCount: 3000, duration: 100 });
  // Clip b starts out synced automatically, so that both the clearing by the first mark and the
  // restoring by a cancel show on it.
  const b = testClip('b', { syncSource: 'auto', sync: { videoFrame: 0, dataT: 40 }, autoDataT0: 40 }, { frameCount: 3000, duration: 100 });
  project.setState({
    clips: [a, b],
    ...mirrorOf(a),
    offlineClips: [{ path: '/videos/gone.mp4', name: 'gone', sync: { videoFrame: 0, dataT: 5 }, syncSource: 'manual' } as never],
    dirty: false,
  });
  const track = createTrackStore(project.getState);
  const at = (frame: number) => project.getState().setPlayhead(frame);
  const notice = () => project.getState().notice;
  // Here t is the getter itself: each t() reads the current state, while a result kept in a
  // variable would miss later changes.
  return { project, track, at, notice, t: track.getState };
}

describe('mark names and pasted rows', () => {
  // 5000 m is twelve and a half laps of 400 m, and the odd 200 m is run first: mark 1 falls at 200
  // m, mark 2 at 600 m and mark 13 at the finish.
  it.each([
    [0, '起跑', '起跑'],
    [1, '200 m', '第 1 次過終點線（200 m）'],
    [2, '600 m', '第 2 次過終點線（600 m）'],
    [13, '衝線 5000 m', '衝線（5000 m）'],
  ])('5000 m on 400 m, mark %i', (k, short, long) => {
    const race = { distance: 5000, lapLength: 400 };
    expect([markShortName(race, k), markName(race, k)]).toEqual([short, long]);
  });

  // One mark per segment plus the start: 10000 m on 400 m has 25 segments and so 26 marks; 800 m
  // on 300 m has 3 segments and so 4.
  it.each([
    [5000, 400, 14], [10000, 400, 26], [800, 300, 4],
  ])('%i m on %i m needs %i marks', (distance, lapLength, n) => {
    expect(marksNeeded({ distance, lapLength })).toBe(n);
  });

  // In the second row the full-width comma of "1:12，4" stands between digits and stays, while the
  // one after a space splits; the empty piece between that space and comma is dropped.
  it.each([
    ['1:12.4 1:10,1:09；1:08', ['1:12.4', '1:10', '1:09', '1:08']],
    ['1:12，4、1:10 ，1:09', ['1:12，4', '1:10', '1:09']],
    ['  72.4  ', ['72.4']],
    ['', []],
  ])('pasting %j', (text, pieces) => {
    expect(pastedTimes(text)).toEqual(pieces);
  });

  it('resizing keeps the cells by position', () => {
    // 1500 m on 400 m has four segments, 300 m and three full laps, so the last two of six cells
    // go. A distance of 0 has no segments and leaves no cells.
    const cells = resizeCells(['a', 'b', 'c', 'd', 'e', 'f'], 1500, 400);
    expect(cells).toEqual(['a', 'b', 'c', 'd']);
    expect(resizeCells(cells, 0, 400)).toEqual([]);
  });
});

describe('the set-up draft', () => {
  it('opens on 5000 m with 13 empty cells, or on the session; refused while marking', () => {
    const { project, track, t, notice } = workflow();
    t().openSetup();
    expect(t().draft).toMatchObject({ distance: 5000, lapLength: 400, method: 'keys', resultText: '' });
    expect(t().draft.cells).toHaveLength(13);
    t().setDraft({ cells: ['1', '2', '3', '4', '5'] });
    // A patch with a new distance resizes the cells in the same step: five typed texts are cut to
    // the four segments of 1500 m.
    t().setDraft({ distance: 1500 });
    expect(t().draft.cells).toEqual(['1', '2', '3', '4']);
    // Written straight into the state, past the checks made when a session is applied. 1234 m is
    // not among the standard distances, so the draft opens as custom.
    project.setState({ trackSession: { distance: 1234, lapLength: 400, result: 300, splits: [100, 100, 100, 0.5].slice(0, 4), method: 'sheet', startTs: null } });
    t().openSetup();
    expect(t().draft).toMatchObject({ distance: 1234, custom: true, resultText: '5:00', method: 'sheet' });
    t().startMarking({ method: 'keys', distance: 800, lapLength: 400, result: 120 });
    t().closeSetup();
    t().openSetup();
    expect(notice()).toBe('正在影片上標記：先套用或取消');
    expect(track.getState().setupOpen).toBe(false);
  });
});

describe('marking by keys', () => {
  // The refusal is strict at the gap: frame 315 is 15 frames after the start at 30 fps, exactly
  // 0.5 s, and is turned down.
  it('the first mark makes its frame time 0; a mark 0.5 s after the last is refused, 0.51 s taken; undo drops one', () => {
    const { project, t, at, notice } = workflow();
    t().startMarking({ method: 'keys', distance: 800, lapLength: 400, result: 120 });
    at(300);
    t().mark();
    expect(t().marking?.marks).toEqual([0]);
    expect(project.getState().dataTimeAt(300)).toBe(0);
    expect(project.getState().clips[1]).toMatchObject({ syncSource: 'none', autoDataT0: null });
    at(315);
    t().mark();
    expect(notice()).toBe('這一格比上一個標記（0:00）還早或太近，往後一點再按');
    expect(t().marking?.marks).toEqual([0]);
    // The active clip's sync stands both at the top of the state and in its clip entry, so both
    // are written alike. Frame 315.3 is then 315.3 / 30 − 10 = 0.51 s.
    project.setState({ sync: { videoFrame: 0, dataT: -10 }, clips: project.getState().clips.map((c) => (c.id === 'a' ? { ...c, sync: { videoFrame: 0, dataT: -10 } } : c)) });
    // 10.51 s after frame 0 at 100 fps-equivalent: set the playhead so that t = 0.51 s.
    project.setState({ playhead: 315.3 });
    t().mark();
    expect(t().marking?.marks).toHaveLength(2);
    expect(t().marking?.marks[1]).toBeCloseTo(0.51, 9);
    t().undoMark();
    t().undoMark();
    // Only two marks exist, so this third undo finds an empty list and must do nothing.
    t().undoMark();
    expect(t().marking?.marks).toEqual([]);
  });

  it('14 marks of 5000 m on 400 m give splits adding up to the result and shift every sync by result − finish', () => {
    const { project, t, at, notice } = workflow();
    t().startMarking({ method: 'keys', distance: 5000, lapLength: 400, result: 1000 });
    // Start at frame 30; crossings every 75 s of video from 45 s; the finish at 1002.3 s after the start.
    at(30);
    t().mark();
    // Done after the first mark, because that mark clears the sync source of clip b. With a source
    // of its own again, b can show that the shift reaches clips other than the active one.
    project.setState({ clips: project.getState().clips.map((c) => (c.id === 'b' ? { ...c, syncSource: 'manual', sync: { videoFrame: 0, dataT: 500 } } : c)) });
    // 45, then eleven crossings from 120 to 870, then 1002.3: thirteen times, which with the start
    // make the 14 marks needed.
    const times = [45, ...Array.from({ length: 11 }, (_, i) => 45 + 75 * (i + 1)), 1002.3];
    const a = project.getState().clips[0];
    // With the playhead fixed at frame 30, a sync at frame 30 − 30 × time with data time 0 makes
    // the playhead read exactly that time.
    for (const time of times) {
      // Beyond the 100 s clip: the sync is moved so the playhead shows that time.
      project.setState({ sync: { videoFrame: 30 - time * 30, dataT: 0 }, playhead: 30, clips: project.getState().clips.map((c) => (c.id === 'a' ? { ...a, sync: { videoFrame: 30 - time * 30, dataT: 0 }, syncSource: 'manual' } : c)) });
      t().mark();
    }
    expect(t().marking?.marks).toHaveLength(14);
    t().mark();
    expect(notice()).toBe('都標完了。要改哪一個，點那一列的「改成這格」');
    const syncsBefore = project.getState().clips.map((c) => c.sync.dataT);
    t().applyMarking();
    const s = project.getState();
    expect(t().marking).toBeNull();
    expect(s.trackSession?.splits.reduce((sum, x) => sum + x, 0)).toBeCloseTo(1000, 9);
    // The finish is held to the result, so the whole 2.3 s surplus comes off the first split: 42.7
    // + 11 × 75 + 132.3 = 1000.
    expect(s.trackSession?.splits[0]).toBeCloseTo(45 - 2.3, 6);
    expect(s.trackSession?.markedDiff).toBeCloseTo(2.3, 9);
    // Every sync moves by the same −2.3 s, the offline clip's included, so the clips keep their
    // places relative to each other.
    expect(s.clips.map((c) => c.sync.dataT)).toEqual(syncsBefore.map((d) => expect.closeTo(d - 2.3, 9)));
    expect(s.offlineClips[0].sync?.dataT).toBeCloseTo(5 - 2.3, 9);
    expect(notice()).toMatch(/^田徑場套用好了：13 段，成績 16:40；影片上標的起跑到衝線比成績多 2\.3 秒，計時以成績為準。版面還是空的/);
  });

  it('re-marking a keys session of the same race lists all marks; another race starts empty', () => {
    const { project, t } = workflow();
    const session: TrackSession = { distance: 800, lapLength: 400, result: 130, splits: [64, 66], method: 'keys', startTs: null, markedDiff: 1.5 };
    project.setState({ trackSession: session });
    t().startMarking({ method: 'keys', distance: 800, lapLength: 400, result: 130 });
    // The start is listed at −1.5 because the video showed 1.5 s more than the result while the
    // finish stayed on it; the crossings are the running sums 64 and 130.
    expect(t().marking).toMatchObject({ editing: true, marks: [-1.5, 64, 130] });
    // Only the lap length differs here, and that is enough to count as another race.
    t().startMarking({ method: 'keys', distance: 800, lapLength: 200, result: 130 });
    expect(t().marking).toMatchObject({ editing: false, marks: [] });
  });

  it('replacing a mark must stay between its neighbours', () => {
    const { project, t, notice } = workflow();
    project.setState({ trackSession: { distance: 800, lapLength: 400, result: 130, splits: [64, 66], method: 'keys', startTs: null } });
    project.getState().setPlayhead(0);
    // Ties frame 0 to time 0, so a frame's time is its number / 30. Without a sync, replacing
    // would stop at the unsynced clip notice before comparing neighbours.
    project.getState().setTrackAnchor(0);
    t().startMarking({ method: 'keys', distance: 800, lapLength: 400, result: 130 });
    // Frame 9 is 0.3 s, too close to the start mark at 0; frame 2100 below is 70 s, well between 0
    // and 130.
    project.getState().setPlayhead(9);
    t().replaceMark(1);
    expect(notice()).toBe('這一格不在前後兩個標記中間（0:00～2:10）');
    project.getState().setPlayhead(30 * 70);
    t().replaceMark(1);
    expect(t().marking?.marks).toEqual([0, 70, 130]);
  });

  it('cancel puts back every sync, source, automatic start and the unsaved flag', () => {
    const { project, t, at } = workflow();
    const before = project.getState().clips;
    // The snapshot is taken here, before the first mark touches any sync, and includes the unsaved
    // flag, which is false at this point.
    t().startMarking({ method: 'keys', distance: 800, lapLength: 400, result: 120 });
    at(90);
    t().mark();
    expect(project.getState().dirty).toBe(true);
    t().cancelMarking();
    const s = project.getState();
    expect(s.clips.map(({ sync, syncSource, autoDataT0 }) => ({ sync, syncSource, autoDataT0 })))
      .toEqual(before.map(({ sync, syncSource, autoDataT0 }) => ({ sync, syncSource, autoDataT0 })));
    expect([s.dirty, s.sync, t().marking]).toEqual([false, before[0].sync, null]);
  });

  it('a failing apply shows the reason and leaves every sync and the offline clips as they were', () => {
    const { project, t, at, notice } = workflow();
    project.setState({ activity: handActivity({ samples: [{ t: 0 }, { t: 10 }] }) });
    // A marking whose result is no time: the session is refused.
    t().startMarking({ method: 'keys', distance: 800, lapLength: 400, result: 0 });
    // Three marks at 0, 2 and 4 s are what 800 m on 400 m needs. With fewer, applying would return
    // silently and never reach the refusal.
    for (const frame of [0, 60, 120]) {
      at(frame);
      t().mark();
    }
    const clips = project.getState().clips;
    const offline = project.getState().offlineClips;
    t().applyMarking();
    expect(notice()).toBe('沒辦法套用：還沒填成績');
    // Compared by identity: the session is refused before any sync moves, so not even an equal
    // copy of the lists may appear.
    expect(project.getState().clips).toBe(clips);
    expect(project.getState().offlineClips).toBe(offline);
    expect(t().marking?.marks).toHaveLength(3);
  });
});

describe('marking by the results sheet', () => {
  it('a second M replaces the anchor, undo removes nothing, apply ties the frame to the result', () => {
    const { project, t, at, notice } = workflow();
    t().startMarking({ method: 'sheet', distance: 800, lapLength: 400, result: 130, splits: [64, 66] });
    at(100);
    t().mark();
    project.getState().selectClip('b');
    project.getState().setPlayhead(200);
    t().mark();
    // Undo works on the marks taken by keys; a sheet's anchor frame is changed only by marking
    // again.
    t().undoMark();
    expect(t().marking?.anchorFrame).toEqual({ clipId: 'b', frame: 200 });
    // Leaves the anchor's clip on purpose, so that applying has to select b again before it ties
    // frame 200 to 130 s.
    project.getState().selectClip('a');
    t().applyMarking();
    const s = project.getState();
    expect([s.activeClipId, s.playhead, s.dataTimeAt(200), s.trackSession?.method]).toEqual(['b', 200, 130, 'sheet']);
    expect(notice()).toBe('田徑場套用好了：2 段，成績 2:10。版面還是空的：右邊「這場跑步」可以一鍵套用不戴錶版面');
  });

  // The anchor frame is optional for a sheet: without one the session is stored, no sync moves,
  // and the notice names 2:10 as the time to align the finish to.
  it('without an anchor the session applies and says to align later; the start anchor ties the frame to 0', () => {
    const { project, t, at, notice } = workflow();
    t().startMarking({ method: 'sheet', distance: 800, lapLength: 400, result: 130, splits: [64, 66] });
    t().applyMarking();
    expect(notice()).toContain('。還沒對齊影片：加了影片之後在片段的「對齊」把衝線那格對到 2:10');
    t().startMarking({ method: 'sheet', distance: 800, lapLength: 400, result: 130, splits: [64, 66], anchor: 'start' });
    at(50);
    t().mark();
    t().applyMarking();
    expect(project.getState().dataTimeAt(50)).toBe(0);
  });
});
