// The review screenshots of the right pane's layout page, fold by fold, the run's panel on a FIT, a GPX and a file
// that is gone, the place page with and without a place card on the layout, the place list, and the suggestion
// dialog with map ranges missing.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createGauge, DEFAULT_THEME, starterByKey, type Template } from '../../overlay/model';
import { suggestion } from '../../places/testing/suggestion';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage } from './editorPage';
import { SHOT_VIEWPORT, type Shot } from './shot';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
const GPX = join(resolve(import.meta.dirname, '../../..'), '../shared/fixtures/gpx/run-with-waypoints.gpx');

/**
 * Each place covers 0.3 km, as from 3.4 to 3.7. The second one has a local name and is the one
 * `placeShot` looks up by its `name`, so renaming it here breaks that shot; the third has no
 * `localName`.
 */
const PLACES = [
  { id: 'p1', name: '布蘭登堡門', localName: 'Brandenburger Tor', startKm: 1.2, endKm: 1.5 },
  { id: 'p2', name: '施普雷河', localName: 'Spree', startKm: 3.4, endKm: 3.7 },
  { id: 'p3', name: '勝利紀念柱', startKm: 6.05, endKm: 6.35 },
];
/**
 * The entries differ in their optional parts: two have no `zhName`, one starts unchecked, and one
 * lies at distance 0, which is a real value and not a missing one.
 */
const SUGGESTIONS = [
  suggestion('landmark', 'Brandenburger Tor', 1.2, { zhName: '布蘭登堡門', kindLabel: '景點', distanceM: 40, zhWiki: true }),
  suggestion('river', 'Spree', 3.4, { zhName: '施普雷河', kindLabel: '河川', spanKm: 1.4, along: true }),
  suggestion('road', 'Unter den Linden', 2.1, { kindLabel: '道路', spanKm: 0.85 }),
  suggestion('bridge', 'Oberbaumbrücke', 4.8, { kindLabel: '橋', spanKm: 0.15, defaultChecked: false }),
  suggestion('park', 'Tiergarten', 5.5, { zhName: '蒂爾公園', kindLabel: '公園', distanceM: 0 }),
];

/** The layout with a place card whose lower line counts the distance to go. */
function layoutWithPlaceCard(): Template {
  // The card refers to the definition by `def.id`, so the definition has to be in the template's
  // `customGauges` as well. `layout` sets none of its own, so nothing is lost by setting the list
  // here.
  const def = starterByKey('place')!.make();
  const card = { ...createGauge(DEFAULT_THEME, 'custom'), id: 'card', customId: def.id, anchor: 'tl' as const, x: 0.05, y: 0.05, w: 0.3, showWhen: 'place' as const };
  const base = layout();
  return { ...base, gauges: [...base.gauges, card], customGauges: [def] };
}

function layout(): Template {
  // `bytes` is given separately from `src`, so the layout can state sizes of 4.5 MiB (4,718,592)
  // and 60 KiB (61,440) without carrying fonts that large.
  const font = (id: string, family: string, weight: number, bytes: number) => ({ id, family, weight, italic: false, bytes, fileName: `${family}.woff2`, src: 'data:font/woff2;base64,AAAA' });
  return {
    name: '柏林馬拉松', canvas: { w: 1920, h: 1080 }, theme: { ...DEFAULT_THEME, weightShift: 100 },
    gauges: [createGauge(DEFAULT_THEME, 'text', 'pace', 1)],
    fonts: [font('f1', 'Noto Serif TC', 700, 4_718_592), font('f2', 'Bebas Neue', 400, 61_440)],
    raceWindow: { before: 5, after: 10, transition: 'fade', duration: 0.6 },
  };
}

/**
 * `data` is spread last, so its `template` replaces the default layout and its `activityPath`
 * names the run. `present` is the one answer given for every path the page asks about.
 */
async function opened(data: Record<string, unknown>, present = true): Promise<EditorPage> {
  const e = await openEditorPage({
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    filesExist: (paths) => (paths as string[]).map(() => present),
    openProjectFile: () => ({ path: '/runs/柏林/柏林.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], template: layout(), ...data } }),
  }, SHOT_VIEWPORT);
  await pressOpenProject(e.page);
  // Opening the project does not mean the run has been read. The wait ends when the fold's summary
  // is neither empty nor the loading text; a fold not yet drawn counts as empty, so the wait goes
  // on.
  await e.page.waitForFunction(() => {
    const summary = document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent ?? '';
    return summary !== '' && summary !== '讀取中…';
  });
  return e;
}

const withPlaces = { places: PLACES, weather: null, manualTemps: [{ id: 't1', km: 0, temp: 18 }, { id: 't2', km: 9, temp: 24 }] };

/** Opens the folds named (closing the others) and brings the first into view. */
async function showFolds(e: EditorPage, ids: readonly string[]): Promise<void> {
  // The folds are clicked one after another, and only those whose state differs from the wanted
  // one, since a click on the head toggles. With `ids` of `['places']`, an open `canvas` fold is
  // closed, a closed `places` fold is opened, and the rest stay as they are.
  for (const fold of await e.page.$$('.pane-right .fold')) {
    const id = await fold.evaluate((f) => f.getAttribute('data-fold') ?? '');
    const open = await fold.evaluate((f) => f.classList.contains('open'));
    if (open !== ids.includes(id)) await (await fold.$('.fold-head'))!.click();
  }
  // `ids` needs at least one entry: with none, the selector would match no fold and `$eval` would
  // throw.
  await e.page.$eval(`.pane-right .fold[data-fold="${ids[0]}"]`, (f) => f.scrollIntoView({ block: 'start' }));
}

/**
 * Unless told otherwise, a shot gets the FIT run with its places and temperatures.
 * `layout-panel-no-run` passes an empty object instead, so the project names no run at all.
 */
const foldShot = (name: string, ids: readonly string[], data: Record<string, unknown> = { activityPath: FIT, extras: withPlaces }): Shot => ({
  name, open: () => opened(data), pose: (e) => showFolds(e, ids),
});

/** The page of a place with a local name, from its head or scrolled to its last buttons. */
const placeShot = (name: string, template: Template, end = false): Shot => ({
  name,
  // The template is the only thing that differs between a place page with a card and one without,
  // as the run and the places are the same.
  open: () => opened({ activityPath: FIT, extras: withPlaces, template }),
  async pose(e) {
    // The place list lies inside this fold, so it has to be open before an item can be clicked.
    await showFolds(e, ['places']);
    await (await e.page.waitForSelector('xpath/.//button[contains(@class, "place-list-item")][.//span[.="施普雷河"]]'))!.click();
    await e.page.waitForSelector('.place-panel');
    // Bringing the last child to the bottom edge shows the end of a page that may be taller than
    // the pane.
    if (end) await e.page.$eval('.place-panel > :last-child', (last) => last.scrollIntoView({ block: 'end' }));
  },
});

/**
 * The three `place-panel` shots each call for a fresh template, and every shot opens its own page,
 * so folds opened in one do not carry over to the next.
 */
export const LAYOUT_SHOTS: Shot[] = [
  foldShot('layout-panel-canvas-theme', ['canvas']),
  foldShot('layout-panel-race-window', ['raceWindow']),
  foldShot('layout-panel-places-weather', ['places', 'weather']),
  foldShot('layout-panel-clock', ['personal']),
  foldShot('layout-panel-no-run', ['activity'], {}),
  foldShot('activity-panel-fit', ['activity']),
  foldShot('activity-panel-gpx', ['activity'], { activityPath: GPX }),
  { name: 'activity-panel-missing', open: () => opened({ activityPath: '/media/外接硬碟/柏林馬拉松.fit' }, false), pose: (e) => showFolds(e, ['activity']) },
  placeShot('place-panel', layoutWithPlaceCard()),
  placeShot('place-panel-end', layoutWithPlaceCard(), true),
  placeShot('place-panel-no-card', layout()),
  {
    name: 'place-suggest-missing',
    // The suggestions are saved in the project's `extras`, and `opened` scripts no answer for a
    // search, so the rows come from this list. `missing` holds pairs of start and end: the first
    // runs from 1.2 to 2.5, the second from 7 to 7.4.
    open: () => opened({ activityPath: FIT, extras: { ...withPlaces, placeSuggestions: { list: SUGGESTIONS, missing: [[1.2, 2.5], [7, 7.4]], namesFailed: false, savedAt: 1 } } }),
    async pose(e) {
      await showFolds(e, ['places']);
      // The button is looked for only inside the place list, and its text is compared whole after
      // trimming.
      await (await e.page.waitForSelector('xpath/.//*[contains(@class, "place-list")]//button[normalize-space(.)="自動建議…"]'))!.click();
      await e.page.waitForSelector('.place-suggest-dialog .suggest-row');
    },
  },
];
