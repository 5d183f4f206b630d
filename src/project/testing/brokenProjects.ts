// A full saved project and the hand-edited breakages tests open it with, the editing a user does right after
// opening, and the search for numbers no calculation should ever meet.
import type { StoreApi } from 'zustand/vanilla';
import { createGauge, DEFAULT_RACE_WINDOW, DEFAULT_THEME, type Gauge, type GaugeType, type Template } from '../../overlay/model';
import { definition, element, everyKindGauge } from '../../overlay/testing/customGauges';
import type { Extras } from '../../telemetry';
import { raceInfoOf, type RaceInfo } from '../raceInfo';
import type { ProjectStore } from '../storeKit';
import { liveClips } from '../syncActions';

export interface ProjectMedia {
  /** A FIT file. */
  activityPath: string;
  /** Two videos of at least one second. */
  videos: readonly [string, string];
}

/** The project file as parsed JSON: tests edit it freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProjectJson = Record<string, any>;

const placed = (id: string, type: GaugeType, field: string | undefined, more: Partial<Gauge> = {}): Gauge => ({
  ...createGauge(DEFAULT_THEME, type, field), id, ...more,
});

/** A project as the program saves it: a run, two synced clips, a layout of every gauge type, settings and extras. */
export function fullProject({ activityPath, videos }: ProjectMedia): ProjectJson {
  const every = everyKindGauge('cgEvery');
  const badge = definition('cgBadge', [element('badge', 'rect', [0, 0, 300, 100], { fill: '@accent', radius: 12 })], {
    width: 300, height: 100, defaultPlacement: { at: 'bottom', w: 0.2 }, defaultShowWhen: 'ranges',
  });
  const template: Template = {
    name: '全馬版面',
    canvas: { w: 1920, h: 1080 },
    theme: { ...DEFAULT_THEME, weightShift: 100 },
    gauges: [
      placed('g-hr', 'dataField', 'hr', { showWhen: 'ranges', showRanges: [{ from: 0, to: 600 }] }),
      placed('g-pace', 'arc', 'pace', { anchor: 'br', x: -0.2, zIndex: 2 }),
      placed('g-map', 'trackMap', undefined, { anchor: 'tr', x: -0.16, y: 0.04, zIndex: 3 }),
      placed('g-title', 'text', undefined, { anchor: 'tl', x: 0.04, y: 0.04, zIndex: 4, rotation: -3 }),
      placed('g-every', 'custom', undefined, { customId: every.id, zIndex: 5, ignoreRaceWindow: true }),
      placed('g-badge', 'custom', undefined, { customId: badge.id, zIndex: 6, showWhen: 'place' }),
    ],
    customGauges: [every, badge],
    raceWindow: DEFAULT_RACE_WINDOW,
  };
  const extras: Extras = {
    places: [
      { id: 'pl-bridge', name: '中正橋', localName: 'Zhongzheng Bridge', startKm: 1, endKm: 1.4 },
      { id: 'pl-river', name: '河濱公園', startKm: 2.5, endKm: 3.2 },
    ],
    weather: { times: [Date.UTC(2012, 6, 1, 0), Date.UTC(2012, 6, 1, 1)], points: [{ km: 0, temps: [24, 26] }, { km: 5, temps: [25, null] }] },
    manualTemps: [{ id: 'tp-start', km: 0, temp: 22 }, { id: 'tp-end', km: 5, temp: 27.5 }],
    raceRange: { lead: 10, tail: 5 },
    placeSuggestions: { list: [], savedAt: Date.UTC(2024, 2, 17) },
  };
  return {
    activityPath,
    clips: [
      { path: videos[0], name: '起跑', sync: { videoFrame: 0, dataT: 120 }, syncSource: 'manual', rangeIn: 3, rangeOut: 25, playhead: 7 },
      { path: videos[1], name: '終點', sync: { videoFrame: 10, dataT: 400 }, syncSource: 'manual', rangeIn: null, rangeOut: null, playhead: 0, cameraProxy: false },
    ],
    activeClipIndex: 0,
    template,
    settings: { maxHr: 190, tzOffsetMinutes: 480, maxHrOverride: null, hrZonesOverride: null },
    extras,
    version: 2,
    app: 'Vaskelo',
    savedAt: '2024-03-17T01:02:03.004Z',
  };
}

/** The breakages of hand-edited files, each done to a copy of a full project. */
export const BROKEN_PROJECTS: ReadonlyArray<{ name: string; edit: (project: ProjectJson) => void }> = [
  { name: 'gauges as a text', edit: (p) => (p.template.gauges = 'g-hr') },
  { name: 'gauges [null]', edit: (p) => (p.template.gauges = [null]) },
  { name: 'a gauge without a style', edit: (p) => delete p.template.gauges[0].style },
  { name: 'canvas null', edit: (p) => (p.template.canvas = null) },
  {
    name: 'custom-gauge elements [null] at two depths',
    edit: (p) => {
      const every = p.template.customGauges[0];
      every.elements.unshift(null);
      every.elements.find((el: { id: string }) => el?.id === 'map').knobs = [null];
    },
  },
  {
    name: 'places and temperatures [null]',
    edit: (p) => {
      p.extras.places = [null];
      p.extras.manualTemps = [null];
    },
  },
  { name: 'a race range {lead: "abc"}', edit: (p) => (p.extras.raceRange = { lead: 'abc' }) },
  { name: 'a clip sync of texts, rangeIn "a" and playhead 1e308', edit: (p) => Object.assign(p.clips[0], { sync: { videoFrame: 'x', dataT: 'NaN' }, rangeIn: 'a', playhead: 1e308 }) },
  {
    name: 'a clip at dataT 1e300 beside one at 0',
    edit: (p) => {
      p.clips[0].sync = { videoFrame: 0, dataT: 1e300 };
      p.clips[1].sync = { videoFrame: 0, dataT: 0 };
    },
  },
  { name: 'maxHrOverride −5', edit: (p) => (p.settings.maxHrOverride = -5) },
  { name: 'maxHrOverride 0', edit: (p) => (p.settings.maxHrOverride = 0) },
  { name: 'maxHrOverride 1e308', edit: (p) => (p.settings.maxHrOverride = 1e308) },
  { name: 'tzOffsetMinutes 1e308', edit: (p) => (p.settings.tzOffsetMinutes = 1e308) },
];

/** A deep copy of the project with one breakage done. */
export function broken(project: ProjectJson, edit: (project: ProjectJson) => void): ProjectJson {
  const copy = structuredClone(project);
  edit(copy);
  return copy;
}

export interface AfterEditing {
  race: RaceInfo | null;
  /** Activity seconds at the playhead. */
  runTimeS: number;
}

/**
 * What a user does right after opening: add a gauge (and one of the first custom definition), duplicate it, apply
 * the theme to every gauge, add a place and a temperature, undo twice and redo once; then the whole-race
 * information and the playhead's run time, as the screens read them.
 */
export function editAfterOpen(store: StoreApi<ProjectStore>): AfterEditing {
  const s = () => store.getState();
  s().addGauge('dataField', 'hr');
  const custom = s().template.customGauges?.[0];
  if (custom) s().addGauge('custom', null, custom.id);
  s().duplicateSelected();
  s().applyThemeToAll();
  s().addPlace({ name: '終點前', startKm: 4, endKm: 4.2 });
  s().addManualTemp(3, 21);
  s().undo();
  s().undo();
  s().redo();
  return { race: raceInfoOf(s().activity, liveClips(s()), s().extras.raceRange), runTimeS: s().dataTimeAt(s().playhead) };
}

/** Paths of the numbers in a value that are NaN or infinite, maps and sets included. */
export function nonFiniteNumbers(value: unknown, path = '', seen = new Set<object>()): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path || '(value)'} = ${value}`];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const entries: [string, unknown][] = value instanceof Map || value instanceof Set
    ? [...value.entries()].map(([k, v]) => [String(k), v])
    : Object.entries(value);
  return entries.flatMap(([key, inner]) => nonFiniteNumbers(inner, `${path}.${key}`, seen));
}

/** The project's data in the store, for `nonFiniteNumbers`: everything but the actions and the loaded run. */
export function projectStateData(state: ProjectStore): Record<string, unknown> {
  return Object.fromEntries(Object.entries(state).filter(([key, value]) => typeof value !== 'function' && key !== 'activity'));
}
