/*
 * Checks the project store through its public actions: which calls record an undo step or mark the
 * project unsaved, what undo and redo bring back, and the rules for layers, run data, timeline
 * mode and playback. Tests that need a loaded project get a new store from `project()`, call
 * actions on `getState()` and fetch the state again to read the result. The gauge clipboard lives
 * outside the stores, so it is emptied before each test. Two tests draw long action sequences from
 * a seeded generator to check rules that must hold in any order of calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyTemplate, type CustomGaugeDef, type Gauge, type Template } from '../overlay/model';
import { defaultZones } from '../telemetry';
import { handActivity } from '../telemetry/testing/handActivity';
import { clearGaugeClipboard } from './layoutActions';
import { PROJECT_HISTORY_LIMIT, TIMELINE_MODE_KEY } from './projectState';
import type { ProjectStore } from './storeKit';
import { frozenStore, memoryStorage, testClip, type TestStore } from './testing/projectFixtures';

/**
 * One hour of activity with a watch maximum of 185. The `setMaxHr` cases depend on that figure:
 * 185 needs no override, while 186 does.
 */
const run = handActivity({
  samples: [{ t: 0 }, { t: 3600 }],
  startTs: Date.UTC(2024, 4, 1, 0, 0, 0),
  extra: { hrProfile: { maxHr: 185 }, localOffsetMinutes: 480 },
});

/**
 * The design width of 600 gives the default gauge width 0.3125 expected in the layout tests (600 /
 * 1920). Tests that need another size or id spread this object and change single fields.
 */
const def: CustomGaugeDef = {
  id: 'cg1', name: '心率', width: 600, height: 300, field: 'hr', rangeMin: 60, rangeMax: 200, elements: [], updatedAt: '',
};

/**
 * Builds a complete gauge from an id and a layer number, so a test names only what matters to it.
 */
function gauge(id: string, zIndex: number, more: Partial<Gauge> = {}): Gauge {
  // `more` is spread last and replaces whole fields. A test that changes one style value must
  // therefore pass the full style, as the picture test does by spreading `gauge('x', 1).style`.
  return {
    id, type: 'dataField', field: 'pace', anchor: 'bl', x: 0.05, y: -0.2, w: 0.1, rotation: 0, opacity: 1, zIndex, locked: false,
    visible: true, style: { fontFamily: 'Inter', fontSize: 54, fontWeight: 700, color: '#fff', accent: '#f00', bg: '#000', bgShape: 'pill', padding: 14, labelText: '', labelPosition: 'above', labelSize: 20, labelColor: '#fff', showUnit: true, unitSize: 22, showIcon: false, decimals: 0 },
    ...more,
  };
}

/**
 * Makes new gauge objects on each call.
 */
function layout(): Template {
  // Layer numbers rise with array position, so `c1` is drawn on top and `g1` at the bottom. `c1`
  // refers to the definition `cg1`, which must be in `customGauges` for the copy and removal
  // tests.
  return { ...emptyTemplate('賽道'), gauges: [gauge('g1', 1), gauge('g2', 2), gauge('c1', 3, { type: 'custom', customId: 'cg1' })], customGauges: [def] };
}

/** A project with a run, a layout, two clips and a place, saved, with no history. */
function project(more: Partial<ProjectStore> = {}): TestStore {
  // A store of its own for each call, so history and selection never carry over between tests.
  const store = frozenStore();
  // Clip `a` is synced by hand to 10 where the automatic value was 8, a correction of 2 seconds
  // that `applySyncOffsetToAll` can pass on. Clip `b` has none, which is why the "without
  // correction" row selects it first.
  const clips = [testClip('a', { syncSource: 'manual', sync: { videoFrame: 0, dataT: 10 }, autoDataT0: 8 }), testClip('b')];
  // `sync` and `video` mirror the active clip, so they are filled from clip `a` to agree with
  // `activeClipId`. `more` comes last and replaces only the fields it names: a test that passes
  // its own clips still starts with `a` active.
  store.setState({
    activity: run, template: layout(), selectedIds: ['g1'], clips, activeClipId: 'a', sync: clips[0].sync,
    video: { info: clips[0].info, proxyPath: clips[0].proxyPath, proxyUrl: clips[0].proxyUrl },
    extras: { places: [{ id: 'p1', name: '橋', startKm: 1, endKm: 2 }], weather: null, manualTemps: [{ id: 't1', km: 1, temp: 20 }] },
    ...more,
  });
  // A second write, after the overrides, so the project starts saved and without steps whatever
  // the first one set or led to. The table below counts from this zero.
  store.setState({ dirty: false, past: [], future: [] });
  return store;
}

// Without this, the row that pastes from an empty clipboard would depend on which test copied
// something before it.
beforeEach(() => clearGaugeClipboard());

/**
 * The result is `unknown` so that a row may return an id, an array or the value of a comma
 * expression; the tests ignore it.
 */
type Call = (s: ProjectStore) => unknown;

// A trailing `false` is the live form of an edit: it marks the project unsaved but records no
// step. `pushHistory` is the one row that does the reverse. Some calls record even when nothing
// changes, such as `updateGauge` with an unknown id or `setCanvas` with the same size, while
// others, such as `moveLayer` on the top gauge, stay silent. Rows with two calls use the same `s`
// for both, which works because the actions look at the store's current state and not at the
// fields of `s`.
describe('what each action records and marks', () => {
  // [action, call, records an undo step, marks unsaved]
  const table: [string, Call, boolean, boolean][] = [
    ['pushHistory', (s) => s.pushHistory(), true, false],
    ['addGauge', (s) => s.addGauge('dataField', 'hr'), true, true],
    ['updateGauge', (s) => s.updateGauge('g1', { x: 0.3 }), true, true],
    ['updateGauge live', (s) => s.updateGauge('g1', { x: 0.3 }, false), false, true],
    ['updateGauge of an unknown id', (s) => s.updateGauge('zz', { x: 0.3 }), true, true],
    ['updateGaugeStyle', (s) => s.updateGaugeStyle('g1', { color: '#0f0' }), true, true],
    ['updateGaugeStyle live', (s) => s.updateGaugeStyle('g1', { color: '#0f0' }, false), false, true],
    ['removeSelected', (s) => s.removeSelected(), true, true],
    ['removeSelected with nothing selected', (s) => (s.select([]), s.removeSelected()), false, false],
    ['duplicateSelected', (s) => s.duplicateSelected(), true, true],
    ['copySelected', (s) => s.copySelected(), false, false],
    ['paste with an empty clipboard', (s) => s.paste(), false, false],
    ['paste', (s) => (s.copySelected(), s.paste()), true, true],
    ['select', (s) => s.select(['g2']), false, false],
    ['toggleSelect', (s) => s.toggleSelect('g2'), false, false],
    ['moveLayer up', (s) => s.moveLayer('g1', 1), true, true],
    ['moveLayer up on the top gauge', (s) => s.moveLayer('c1', 1), false, false],
    ['bringForward on the top gauge', (s) => s.bringForward('c1'), true, true],
    ['sendBackward', (s) => s.sendBackward('g1'), true, true],
    ['reorderLayers unchanged', (s) => s.reorderLayers(['c1', 'g2', 'g1']), false, false],
    ['reorderLayers', (s) => s.reorderLayers(['g1', 'g2', 'c1']), true, true],
    ['setTheme', (s) => s.setTheme({ accent: '#0f0' }), true, true],
    ['setTheme live', (s) => s.setTheme({ accent: '#0f0' }, false), false, true],
    ['applyThemeToAll', (s) => s.applyThemeToAll(), true, true],
    ['setCanvas unchanged', (s) => s.setCanvas(3840, 2160), true, true],
    ['setRaceWindow', (s) => s.setRaceWindow(null), true, true],
    ['loadTemplate', (s) => s.loadTemplate(emptyTemplate()), true, true],
    ['setLayoutName', (s) => s.setLayoutName('新名字'), false, true],
    ['setLayoutName unchanged', (s) => s.setLayoutName('賽道'), false, false],
    ['addFonts', (s) => s.addFonts([{ id: 'f1', family: 'X', weight: 400, italic: false, src: 'data:font/woff2;base64,AA', fileName: 'x.woff2', bytes: 1 }]), true, true],
    ['addFonts empty', (s) => s.addFonts([]), false, false],
    ['removeFont unknown', (s) => s.removeFont('zz'), true, true],
    ['upsertCustomGauge', (s) => s.upsertCustomGauge({ ...def, name: 'x' }), true, true],
    ['upsertCustomGauge live', (s) => s.upsertCustomGauge({ ...def, name: 'x' }, false), false, true],
    ['convertToCustom', (s) => s.convertToCustom('g1', { ...def, id: 'cg2' }, 0.2), true, true],
    ['removeCustomGauge', (s) => s.removeCustomGauge('cg1'), true, true],
    ['setSettings', (s) => s.setSettings({ tzOffsetMinutes: 60 }), true, true],
    ['setMaxHr', (s) => s.setMaxHr(186), true, true],
    ['setMaxHr with the watch maximum', (s) => s.setMaxHr(185), false, false],
    ['setMaxHr null without override', (s) => s.setMaxHr(null), false, false],
    ['setHrZones', (s) => s.setHrZones([100, 120, 140, 160, 180]), true, true],
    ['setHrZones invalid without override', (s) => s.setHrZones([1, 2]), false, false],
    ['addPlace', (s) => s.addPlace({ name: 'x', startKm: 0, endKm: 1 }), true, true],
    ['updatePlace', (s) => s.updatePlace('p1', { name: 'y' }), true, true],
    ['updatePlace live', (s) => s.updatePlace('p1', { startKm: 3 }, false), false, true],
    ['removePlace', (s) => s.removePlace('p1'), true, true],
    ['setPlaceSuggestions', (s) => s.setPlaceSuggestions({ list: [] }), false, true],
    ['setRaceRange', (s) => s.setRaceRange({ lead: 5, tail: null }), true, true],
    ['setWeather', (s) => s.setWeather({ times: [], points: [] }), true, true],
    ['addManualTemp', (s) => s.addManualTemp(2, 18), true, true],
    ['updateManualTemp unknown', (s) => s.updateManualTemp('zz', { temp: 1 }), true, true],
    ['removeManualTemp', (s) => s.removeManualTemp('t1'), true, true],
    ['removeClip', (s) => s.removeClip('b'), true, true],
    ['removeClip unknown', (s) => s.removeClip('zz'), false, false],
    ['renameClip to blanks', (s) => s.renameClip('a', '   '), true, true],
    ['setRange', (s) => s.setRange(1, 20), true, true],
    ['selectClip', (s) => s.selectClip('b'), false, false],
    ['setPlaying', (s) => s.setPlaying(true), false, false],
    ['setShuttle', (s) => s.setShuttle(-2), false, false],
    ['setNotice', (s) => s.setNotice('x'), false, false],
    ['setExporting', (s) => s.setExporting(true), false, false],
    ['markAutosaved', (s) => s.markAutosaved(5), false, false],
    ['focusPlace', (s) => s.focusPlace('p1'), false, false],
    ['focusClip', (s) => s.focusClip(), false, false],
    ['focusOffline', (s) => s.focusOffline('/x.mp4'), false, false],
    ['openExportDialog', (s) => s.openExportDialog('race'), false, false],
    ['closeExportDialog', (s) => s.closeExportDialog(), false, false],
    ['setSync', (s) => s.setSync({ videoFrame: 5, dataT: 20 }), true, true],
    ['moveClip', (s) => s.moveClip('a', 1), true, true],
    ['moveClip to its own place', (s) => s.moveClip('a', 0), false, false],
    ['sortClipsAuto', (s) => s.sortClipsAuto(), true, true],
    ['applySyncOffsetToAll without correction', (s) => (s.selectClip('b'), s.applySyncOffsetToAll()), false, false],
    ['shiftAllSyncs', (s) => s.shiftAllSyncs(2), false, true],
    ['syncRecordings', (s) => s.syncRecordings(), false, false],
    ['setPlayhead', (s) => s.setPlayhead(10), false, false],
    ['setTimelineMode', (s) => s.setTimelineMode('race'), false, false],
    ['seekRaceTime', (s) => s.seekRaceTime(12), false, false],
    ['setTrackAnchor', (s) => s.setTrackAnchor(0), false, true],
    ['setTrackSession', (s) => s.setTrackSession({ distance: 800, lapLength: 400, result: 120, splits: [60, 60], method: 'sheet', startTs: null }), false, true],
    ['patchClipEverywhere', (s) => s.patchClipEverywhere('b', { proxyPath: '/p.mp4' }), false, true],
    ['syncCurrentFrameTo', (s) => s.syncCurrentFrameTo(30), true, true],
    ['applySyncOffsetToAll with a correction', (s) => s.applySyncOffsetToAll(), true, true],
    ['applySyncOffsetToAll with a correction, not recorded', (s) => s.applySyncOffsetToAll(false), false, true],
    ['clipSyncsSnapshot and restoreClipSyncs', (s) => s.restoreClipSyncs(s.clipSyncsSnapshot()), false, false],
    ['continueRace', (s) => s.continueRace(), false, false],
    ['setLastMaxHr', (s) => s.setLastMaxHr(181), false, false],
    ['forgetHistory', (s) => s.forgetHistory(['clips', 'extras']), false, false],
    ['makeSoleAnchor', (s) => s.makeSoleAnchor('a'), false, false],
    ['recomputeAutoSync', (s) => s.recomputeAutoSync(run), false, false],
    ['resyncRecordings', (s) => s.resyncRecordings(), false, false],
    ['currentSyncOffset', (s) => s.currentSyncOffset(), false, false],
    ['dataTimeAt and frameAtDataTime', (s) => [s.dataTimeAt(3), s.frameAtDataTime(12)], false, false],
    ['raceView', (s) => s.raceView(), false, false],
    ['undo with nothing to undo', (s) => s.undo(), false, false],
    ['redo with nothing to redo', (s) => s.redo(), false, false],
  ];

  // The tuple is reordered so the title's three placeholders take the name and the two flags; the
  // function comes last, where no placeholder prints it.
  it.each(table.map(([name, call, step, dirty]) => [name, step, dirty, call] as const))('%s: step %s, unsaved %s', (_, step, dirty, call) => {
    const store = project();
    call(store.getState());
    // An exact count, so an action that recorded two steps for one call would fail as well.
    expect(store.getState().past.length).toBe(step ? 1 : 0);
    expect(store.getState().dirty).toBe(dirty);
  });

  // The pattern a drag must follow: `pushHistory` once at the start, then live updates with
  // `false`. Two drags follow each other here, one of a gauge and one of a place.
  it('a drag records one step when it begins and none for its intermediate positions', () => {
    const store = project();
    store.getState().pushHistory();
    for (const x of [0.1, 0.2, 0.3]) store.getState().updateGauge('g1', { x }, false);
    store.getState().pushHistory();
    for (const startKm of [1.5, 2.5]) store.getState().updatePlace('p1', { startKm }, false);
    // Five live updates added nothing to the two pushes. The second step was taken after the gauge
    // drag, so the first undo returns the place to 1 but leaves the gauge at 0.3; only the second
    // undo returns it to 0.05.
    expect(store.getState().past).toHaveLength(2);
    store.getState().undo();
    expect(store.getState().extras.places[0].startKm).toBe(1);
    expect(store.getState().template.gauges[0].x).toBe(0.3);
    store.getState().undo();
    expect(store.getState().template.gauges[0].x).toBe(0.05);
  });

  // The flag is reset before each call, because `addGauge` and then `undo` would otherwise have
  // left it set already.
  it('undo and redo mark unsaved', () => {
    const store = project();
    store.getState().addGauge('text');
    store.setState({ dirty: false });
    store.getState().undo();
    expect(store.getState().dirty).toBe(true);
    store.setState({ dirty: false });
    store.getState().redo();
    expect(store.getState().dirty).toBe(true);
  });
});

describe('the undo history', () => {
  // Each step holds the state before its edit: the first holds x 0.05, the second 0.01, and the
  // 81st holds 0.8. The limit of 80 drops the first.
  it('keeps 80 of 81 steps and empties the redo list on a new step', () => {
    const store = project();
    for (let i = 1; i <= 81; i++) store.getState().updateGauge('g1', { x: i / 100 });
    expect(store.getState().past).toHaveLength(PROJECT_HISTORY_LIMIT);
    while (store.getState().past.length > 0) store.getState().undo();
    // The oldest step (x 0.05) is gone: 80 undos end at the state after the first edit.
    expect(store.getState().template.gauges[0].x).toBe(0.01);
    // Undone steps all move to the redo list. The single redo that follows still leaves 79 there,
    // so the empty list at the end is the work of `setCanvas`.
    expect(store.getState().future).toHaveLength(PROJECT_HISTORY_LIMIT);
    store.getState().redo();
    store.getState().setCanvas(100, 100);
    expect(store.getState().future).toEqual([]);
  });

  // Every recorded state is kept by the test itself and compared on the way back and forth, so no
  // action needs an expected value written out.
  it('a random sequence undone to the start and redone to the end passes through the same states', () => {
    const store = project();
    // Picks the fields a step restores. The time zone is read from `settings`, where the effective
    // value shows, though the step stores it as `tzOffsetMinutes`.
    const picked = (s: ProjectStore) => ({
      template: s.template, selectedIds: s.selectedIds, extras: s.extras, clips: s.clips, maxHrOverride: s.maxHrOverride,
      hrZonesOverride: s.hrZonesOverride, tz: s.settings.tzOffsetMinutes,
    });
    // Which clip is active is not part of a step: undoing a removal keeps the clip that became active.
    const actions: Call[] = [
      (s) => s.addGauge('text'), (s) => s.updateGauge('g1', { x: Math.random() }), (s) => s.removeSelected(),
      (s) => s.duplicateSelected(), (s) => s.setTheme({ accent: '#123456' }), (s) => s.moveLayer('g2', -1),
      (s) => s.addPlace({ name: 'n', startKm: Math.random() * 5, endKm: 6 }), (s) => s.setMaxHr(170 + Math.floor(Math.random() * 20)),
      (s) => s.setHrZones([100, 110, 120, 130, 140]), (s) => s.setSettings({ tzOffsetMinutes: Math.floor(Math.random() * 4) * 60 }),
      (s) => s.renameClip('b', `b${Math.random()}`), (s) => s.setRange(1, Math.floor(Math.random() * 100)),
      (s) => s.setSync({ videoFrame: 3, dataT: Math.random() * 100 }), (s) => s.sendBackward('g2'), (s) => s.addManualTemp(3, 4),
      (s) => s.removeClip('a'), (s) => s.upsertCustomGauge({ ...def, name: String(Math.random()) }),
    ];
    // The fixed seed makes the order of actions the same in every run. The values inside the
    // actions still come from `Math.random`, so only the order can be repeated after a failure.
    let seed = 7;
    // A multiplicative generator with a prime modulus: a seed that starts between 1 and 2147483646
    // never reaches 0, so the result stays strictly between 0 and 1 and the index below stays
    // inside the array. The first value is 7 * 16807 / 2147483647, about 0.00005, which picks the
    // first action.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const states = [picked(store.getState())];
    // Sixty rounds stay under the history limit of 80. Beyond it the length would stop growing and
    // the comparison below would miss new steps.
    for (let i = 0; i < 60; i++) {
      const before = store.getState().past.length;
      actions[Math.floor(next() * actions.length)](store.getState());
      // Some calls record nothing, such as removing clip `a` a second time. Keeping a state only
      // when the history grew makes `states[i]` the state with exactly `i` steps behind it.
      if (store.getState().past.length !== before) states.push(picked(store.getState()));
    }
    // The last entry is the current state, so the first undo must arrive at the one before it.
    for (let i = states.length - 2; i >= 0; i--) {
      store.getState().undo();
      expect(picked(store.getState())).toEqual(states[i]);
    }
    expect(store.getState().past).toEqual([]);
    // Index 0 is where the undos ended; each redo moves one entry forward.
    for (let i = 1; i < states.length; i++) {
      store.getState().redo();
      expect(picked(store.getState())).toEqual(states[i]);
    }
  });

  // Checked with `toBe`, because equal copies would pass `toEqual` while a long picture string or
  // font was held again in up to 80 steps.
  it('steps share what they did not change, pictures and fonts included', () => {
    const picture = `data:image/png;base64,${'A'.repeat(1000)}`;
    // The picture gauge stands first and only `g1`, the second, is edited, so index 0 must stay
    // the same object in both steps and in the current layout.
    const store = project({ template: { ...layout(), gauges: [gauge('img', 1, { type: 'image', style: { ...gauge('x', 1).style, imageData: picture } }), gauge('g1', 2)] } });
    store.getState().updateGauge('g1', { x: 0.5 });
    store.getState().updateGauge('g1', { x: 0.6 });
    const [first, second] = store.getState().past;
    expect(second.template.gauges[0]).toBe(first.template.gauges[0]);
    expect(store.getState().template.gauges[0]).toBe(first.template.gauges[0]);
    expect(second.extras).toBe(first.extras);
    // Compares the inner array, the part that must be shared; the object wrapped around it may
    // differ from step to step.
    expect(second.clips?.clips).toBe(first.clips?.clips);
  });

  // Renaming records no step, so without this rule an undo would bring the old name back. After
  // the undo here, the past holds one step of the renamed layout and the redo list holds the other
  // layout, whose own name must stay.
  it('a layout rename reaches every stored step that had the old name', () => {
    const store = project();
    store.getState().updateGauge('g1', { x: 0.1 });
    store.getState().loadTemplate({ ...emptyTemplate('別的') });
    store.getState().undo();
    store.getState().setLayoutName('新名字');
    const { past, future } = store.getState();
    expect(past.map((s) => s.template.name)).toEqual(['新名字']);
    expect(future.map((s) => s.template.name)).toEqual(['別的']);
    store.getState().undo();
    expect(store.getState().template.name).toBe('新名字');
    expect(store.getState().template.gauges[0].x).toBe(0.05);
  });

  // While another clip is active, undo restores the list and its order but leaves the user's place
  // alone: clip `b` stays active at frame 7 and keeps playing.
  it('undo of removing the active clip brings it back and keeps the clip that became active', () => {
    const store = project();
    store.getState().setPlayhead(42);
    store.getState().removeClip('a');
    expect(store.getState().activeClipId).toBe('b');
    store.getState().setPlayhead(7);
    store.getState().setPlaying(true);
    store.getState().undo();
    const s = store.getState();
    expect(s.clips.map((c) => c.id)).toEqual(['a', 'b']);
    expect([s.activeClipId, s.playhead, s.playing]).toEqual(['b', 7, true]);
  });

  // With no clip active after the removal, undo takes the active clip from the step instead.
  // Playback was running when the clip was removed, yet it must come back stopped.
  it('undo of removing the only clip brings it back active at its playhead, stopped', () => {
    const store = project({ clips: [testClip('a')], focus: { kind: 'clip' } });
    store.getState().setPlayhead(42);
    store.getState().setPlaying(true);
    store.getState().removeClip('a');
    expect([store.getState().activeClipId, store.getState().video, store.getState().focus]).toEqual([null, null, null]);
    store.getState().undo();
    expect([store.getState().activeClipId, store.getState().playhead, store.getState().playing]).toEqual(['a', 42, false]);
  });

  // The focus holds only an id. Kept after the undo, it would point to a place that is no longer
  // in `extras`.
  it('a focused place that an undo removes loses the focus', () => {
    const store = project();
    const id = store.getState().addPlace({ name: '新', startKm: 3, endKm: 4 });
    store.getState().focusPlace(id);
    store.getState().undo();
    expect(store.getState().focus).toBeNull();
  });

  // All three kinds of focus must follow the same rule, so the two tests below run once for each.
  describe.each([
    ['a place', (s: ProjectStore) => s.focusPlace('p1'), { kind: 'place', id: 'p1' }],
    ['the clip', (s: ProjectStore) => s.focusClip(), { kind: 'clip' }],
    ['an offline clip', (s: ProjectStore) => s.focusOffline('/gone.mp4'), { kind: 'offline', path: '/gone.mp4' }],
  ] as const)('undo after a gauge edit and then a focus on %s', (_, focus, focused) => {
    // Runs the shared sequence: select, edit so that the step stores this selection, focus, then
    // undo. The check in the middle proves that focusing emptied the selection, so any selection
    // seen afterwards came from the step.
    const edited = (selected: string[]) => {
      const store = project({ offlineClips: [{ path: '/gone.mp4', reason: '找不到檔案' }] });
      store.getState().select(selected);
      store.getState().updateGauge('g1', { x: 0.3 });
      focus(store.getState());
      expect([store.getState().selectedIds, store.getState().focus]).toEqual([[], focused]);
      store.getState().undo();
      return store.getState();
    };

    // A gauge selection and a focus exclude each other, so restoring the first has to clear the
    // second.
    it('brings the gauge selection of the step back and drops the focus', () => {
      const s = edited(['g1', 'g2']);
      expect([s.selectedIds, s.focus, s.template.gauges[0].x]).toEqual([['g1', 'g2'], null, 0.05]);
    });

    // The step has no selection to bring back, so nothing conflicts with the focus and it survives
    // the undo.
    it('keeps the focus when the step had no gauge selected', () => {
      const s = edited([]);
      expect([s.selectedIds, s.focus]).toEqual([[], focused]);
    });
  });

  // The inspector can show only one subject. The list includes actions that select as a side
  // effect, such as adding or pasting gauges, and undo and redo, which restore older selections.
  it('never leaves a gauge selection and a focus at once, whatever the store is asked', () => {
    const store = project({ offlineClips: [{ path: '/gone.mp4', reason: '找不到檔案' }] });
    const actions: Call[] = [
      (s) => s.select(['g1']), (s) => s.toggleSelect('g2'), (s) => s.select([]), (s) => s.focusPlace('p1'), (s) => s.focusClip(),
      (s) => s.focusOffline('/gone.mp4'), (s) => s.updateGauge('g1', { x: Math.random() }), (s) => s.addGauge('text'),
      (s) => s.duplicateSelected(), (s) => (s.copySelected(), s.paste()), (s) => s.removeSelected(),
      (s) => s.convertToCustom('g2', { ...def, id: `cg${Math.random()}` }, 0.2), (s) => s.loadTemplate(layout()),
      (s) => s.addPlace({ name: 'n', startKm: 1, endKm: 2 }), (s) => s.undo(), (s) => s.redo(),
    ];
    // As in the history test, the order of actions is fixed by the seed, so a reported step number
    // points to the same action in the next run.
    let seed = 11;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 400; i++) {
      actions[Math.floor(next() * actions.length)](store.getState());
      const { selectedIds, focus } = store.getState();
      // The step number goes into the failure message, since the loop makes 400 checks with the
      // same expectation.
      expect(selectedIds.length > 0 && focus !== null, `step ${i}`).toBe(false);
    }
  });

  // The step was recorded before the patch and held the old path. The patch must therefore reach
  // the stored steps and the active clip's `video` mirror as well as the list, or undo would bring
  // back the old preview file.
  it('a preview file patched everywhere stays when earlier edits are undone', () => {
    const store = project();
    store.getState().updateGauge('g1', { x: 0.2 });
    store.getState().patchClipEverywhere('a', { proxyPath: '/new.mp4' });
    store.getState().undo();
    expect(store.getState().clips[0].proxyPath).toBe('/new.mp4');
    expect(store.getState().video?.proxyPath).toBe('/new.mp4');
  });
});

describe('layout editing', () => {
  // Covers positions first, then the width rules for custom gauges, then the one with a time
  // range.
  it('cascades new gauges and places custom gauges by their design', () => {
    const store = project({ template: { ...emptyTemplate(), customGauges: [def, { ...def, id: 'small', width: 50 }, { ...def, id: 'big', width: 1000 }, { ...def, id: 'mid', width: 400, height: 200, defaultPlacement: { at: 'center', w: 0.5 } }, { ...def, id: 'r', defaultShowWhen: 'ranges' }] } });
    // Five gauges are enough to see the cascade wrap: the fifth returns to the x of the first and
    // sits 0.08 lower in value on y.
    for (let i = 0; i < 5; i++) store.getState().addGauge('dataField', 'hr');
    const gauges = store.getState().template.gauges;
    expect(gauges[0].zIndex).toBe(1);
    expect(gauges[4].x).toBeCloseTo(gauges[0].x, 12);
    expect(gauges[4].y).toBeCloseTo(gauges[0].y - 0.08, 12);
    // Reads back the last gauge, as new ones are appended to the layout's array.
    const add = (id: string) => {
      store.getState().addGauge('custom', null, id);
      return store.getState().template.gauges.at(-1) as Gauge;
    };
    // The width follows the design width over 1920: 600 gives 0.3125.
    expect(add('cg1').w).toBe(0.3125);
    // 50 / 1920 is about 0.026 and is raised to the minimum of 0.06.
    expect(add('small').w).toBe(0.06);
    // 1000 / 1920 is about 0.52 and is held at the maximum of 0.4.
    expect(add('big').w).toBe(0.4);
    // An explicit `w` of 0.5 is taken as it is, above the 0.4 limit of the default. A centred
    // gauge is offset by half its size: x is -0.5 / 2, and on a 16:9 canvas the height is 0.5 *
    // (200 / 400) * 16 / 9, or 4/9, so y is -2/9.
    const centred = add('mid');
    expect(centred).toMatchObject({ anchor: 'cc', w: 0.5, x: -0.25 });
    expect(centred.y).toBeCloseTo(-2 / 9, 12);
    // Set first because the range comes from the activity time at the playhead. At 30 frames a
    // second, frame 450 is 15 seconds in, so it starts at 80 + 15 = 95 and lasts ten seconds.
    store.setState({ sync: { videoFrame: 0, dataT: 80 }, playhead: 450 });
    expect(add('r')).toMatchObject({ showWhen: 'ranges', showRanges: [{ from: 95, to: 105 }] });
  });

  // Copying in one project and pasting in another shows that the clipboard is shared and that the
  // definition travels with the gauge.
  it('pastes step further each time and bring the definitions they need', () => {
    const store = project();
    store.getState().select(['c1']);
    store.getState().copySelected();
    const other = project({ template: { ...emptyTemplate() } });
    for (let k = 1; k <= 3; k++) {
      other.getState().paste();
      const g = other.getState().template.gauges.at(-1) as Gauge;
      // Counted from the copied position: the third paste lands at 0.05 + 0.06 = 0.11 and -0.2 +
      // 0.09 = -0.11.
      expect([g.x, g.y]).toEqual([expect.closeTo(0.05 + 0.02 * k, 12), expect.closeTo(-0.2 + 0.03 * k, 12)]);
    }
    expect(other.getState().template.customGauges).toEqual([def]);
    // The target now has `cg1`, so another copy and paste must not add it twice.
    other.getState().copySelected();
    other.getState().paste();
    expect(other.getState().template.customGauges).toHaveLength(1);
  });

  // Each call starts from the numbers the one before it left, so the order of the calls matters.
  it('orders layers', () => {
    const store = project();
    store.getState().sendBackward('g2');
    expect(store.getState().template.gauges.map((g) => g.zIndex)).toEqual([1, -1, 3]);
    // One step up from the back puts `g2` between `g1` and `c1`, and the layers are numbered from
    // 1 again.
    store.getState().moveLayer('g2', 1);
    expect(store.getState().template.gauges.map((g) => g.zIndex)).toEqual([1, 2, 3]);
    // The list runs from top to bottom, so `g1` gets 2 and `g2` gets 1. `c1` is left out and drops
    // to 3 - 1000 = -997, below the listed ones.
    store.getState().reorderLayers(['g1', 'g2']);
    expect(store.getState().template.gauges.map((g) => g.zIndex)).toEqual([2, 1, -997]);
  });

  // What counts is the drawing order, not the numbers: gaps, negatives and ties all draw `g1`,
  // `g2`, `c1` from back to front.
  it.each([
    ['numbers with holes', [1, 5, 9]],
    ['numbers below zero', [-1003, -1, 4]],
    ['equal numbers, drawn in layout order', [2, 2, 2]],
  ])('reorderLayers in the order already drawn, with %s, records no step and leaves the layout and unsaved flag', (_, numbers) => {
    const gauges = layout().gauges.map((g, i) => ({ ...g, zIndex: numbers[i] }));
    const store = project({ template: { ...layout(), gauges } });
    const before = store.getState().template;
    store.getState().reorderLayers(['c1', 'g2', 'g1']);
    expect([store.getState().past.length, store.getState().dirty, store.getState().template]).toEqual([0, false, before]);
    // The same object, not merely an equal one, shows that the layout was not rebuilt.
    expect(store.getState().template).toBe(before);
    // A real change from the same start does record a step and renumbers from 1, whatever the
    // numbers were before.
    store.getState().reorderLayers(['g2', 'c1', 'g1']);
    expect(store.getState().template.gauges.map((g) => g.zIndex)).toEqual([1, 3, 2]);
    expect([store.getState().past.length, store.getState().dirty]).toEqual([1, true]);
  });

  // A gauge whose definition is gone could not be drawn, so both leave together and must share one
  // step.
  it('removing a definition takes its gauges; one undo brings both back', () => {
    const store = project();
    store.getState().removeCustomGauge('cg1');
    expect(store.getState().template.gauges.map((g) => g.id)).toEqual(['g1', 'g2']);
    store.getState().undo();
    expect(store.getState().template.customGauges).toEqual([def]);
    expect(store.getState().template.gauges).toHaveLength(3);
  });
});

describe('run data', () => {
  // An override exists only where it differs from the watch: typing the watch's own 185 stores
  // null, and so does clearing an earlier 186.
  it.each([
    ['186 on a 185 watch', [186], 186],
    ['185 on a 185 watch', [185], null],
    ['null after 186', [186, null], null],
  ])('setMaxHr %s', (_, values, override) => {
    const store = project();
    for (const v of values) store.getState().setMaxHr(v);
    expect(store.getState().maxHrOverride).toBe(override);
  });

  // 120.4 becomes 120 and 135.5 becomes 136. Sending the rounded list again changes nothing and
  // adds no step, while a list that does not rise is taken as clearing the override, which is a
  // second step.
  it('rounds zone floors, and an invalid list clears a custom one in one step', () => {
    const store = project();
    store.getState().setHrZones([120.4, 135.5, 150, 165, 180]);
    expect(store.getState().hrZonesOverride).toEqual([120, 136, 150, 165, 180]);
    expect(store.getState().settings.hrZones).toEqual([120, 136, 150, 165, 180]);
    store.getState().setHrZones([120, 136, 150, 165, 180]);
    expect(store.getState().past).toHaveLength(1);
    store.getState().setHrZones([180, 120, 130, 140, 150]);
    expect(store.getState().hrZonesOverride).toBeNull();
    expect(store.getState().past).toHaveLength(2);
  });

  // `x` starts at 1 like the existing place and was added later, so it follows it; `y` at 0.5 goes
  // first. Moving a start through `updatePlace` sorts the list again.
  it('keeps places sorted with equal starts in the order added', () => {
    const store = project();
    const x = store.getState().addPlace({ name: 'x', startKm: 1, endKm: 2 });
    store.getState().addPlace({ name: 'y', startKm: 0.5, endKm: 2 });
    expect(store.getState().extras.places.map((p) => p.name)).toEqual(['y', '橋', 'x']);
    store.getState().updatePlace(x, { startKm: 0 });
    expect(store.getState().extras.places.map((p) => p.name)).toEqual(['x', 'y', '橋']);
  });

  // The cast lets extras without `manualTemps` past the type check; the action has to cope with
  // the absent list.
  it('adds a temperature to extras that had no list', () => {
    const store = project({ extras: { places: [], weather: null } as never });
    store.getState().addManualTemp(1, 20);
    expect(store.getState().extras.manualTemps).toHaveLength(1);
  });

  // This run has no watch maximum, so the typed one is what `settings` shows.
  it('a typed maximum is remembered and used by the next run without a watch', () => {
    const store = project({ activity: handActivity({ samples: [{ t: 0 }] }) });
    store.getState().setMaxHr(177);
    expect(store.getState().settings.maxHr).toBe(177);
    expect(store.getState().lastMaxHr).toBe(177);
    // One typed value leads to exactly one write to the remembered setting.
    expect(store.written).toEqual([177]);
    // Clears the override and loads another run without a watch, so 177 can now come only from
    // `lastMaxHr`. The plain `setState` also shows that `settings`, zones included, is worked out
    // again when its inputs change.
    store.setState({ maxHrOverride: null, activity: handActivity({ samples: [{ t: 0 }] }) });
    expect(store.getState().settings.maxHr).toBe(177);
    expect(store.getState().settings.hrZones).toEqual(defaultZones(177));
  });
});

describe('timeline mode', () => {
  // Only the exact text `race` counts; another case or no stored value falls back to `clip`.
  it.each([['race', 'race'], ['Race', 'clip'], [null, 'clip']])('stored %j starts in %s', (stored, mode) => {
    const storage = memoryStorage(stored === null ? {} : { [TIMELINE_MODE_KEY]: stored });
    expect(frozenStore({ storage: () => storage }).getState().timelineMode).toBe(mode);
  });

  it('is remembered, and unreadable storage counts as clip', () => {
    const storage = memoryStorage();
    frozenStore({ storage: () => storage }).getState().setTimelineMode('race');
    expect(storage.items[TIMELINE_MODE_KEY]).toBe('race');
    // The storage getter itself throws, so both the read at creation and the write on a change
    // must survive it. The new mode still applies in the running store.
    const broken = frozenStore({ storage: () => { throw new Error('denied'); } });
    expect(broken.getState().timelineMode).toBe('clip');
    broken.getState().setTimelineMode('race');
    expect(broken.getState().timelineMode).toBe('race');
  });
});

describe('playback', () => {
  // `playing` stands for ordinary playback only: shuttling backwards leaves it false. Starting
  // playback resets a shuttle of 4 to 1, and stopping sets it to 0.
  it.each([
    [(s: ProjectStore) => s.setShuttle(-2), false, -2],
    [(s: ProjectStore) => (s.setShuttle(4), s.setPlaying(true)), true, 1],
    [(s: ProjectStore) => s.setPlaying(false), false, 0],
  ])('%#', (call, playing, shuttle) => {
    const store = project();
    call(store.getState());
    expect([store.getState().playing, store.getState().shuttle]).toEqual([playing, shuttle]);
  });

  // The state object itself must be unchanged, so subscribers are not woken and playback goes on;
  // a real switch of clips would replace the mirror fields.
  it('selecting the active or an unknown clip changes nothing', () => {
    const store = project();
    store.getState().setPlaying(true);
    const before = store.getState();
    store.getState().selectClip('a');
    store.getState().selectClip('zz');
    expect(store.getState()).toBe(before);
  });
});
