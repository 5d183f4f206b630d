// The suggestion dialog in the real editor, over loopback servers standing in for the tile service and Wikipedia
// that answer with a real vector tile; the run is a real GPX moved onto that tile, written to a temporary folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openProjectPage, PROJECT_PATH, runShown, type ProjectPage } from '../../editor/node/projectPage';
import type { EditorPage } from '../../editor/node/editorPage';
import { createMapServices } from '../../places/node/mapServices';
import { jsonAnswer, placesFixture, startMapServer, type MapServer } from '../../places/node/testing/mapServers';
import { suggestion } from '../../places/testing/suggestion';
import type { PlaceSuggestion } from '../../places';
import { registerPlaceRequests } from '../../shell/handlers/places';
import { RequestTable } from '../../shell/requestTable';

/**
 * Resolved from this file's own folder: three levels up is the package root, and the fixtures lie
 * in the shared folder beside it. The working directory plays no part.
 */
const GPX_DIR = join(resolve(import.meta.dirname, '../../..'), '../shared/fixtures/gpx');
/**
 * Zoom, column and row of the one tile the server holds; other tile paths get a 404. Column 14540
 * of 16384 starts at longitude 139.4824, so a run starting at 139.483 begins just inside the west
 * edge.
 */
const ENOSHIMA_TILE = '14/14540/6473';
const DIALOG = '.place-suggest-dialog';

let dir: string;
let run: string;
let noGps: string;
let e: EditorPage;
let tiles: MapServer;
let wiki: MapServer;
let page: ProjectPage;
/**
 * Read by openRun on each opening. The last case points it at another project for a while and puts
 * it back in a finally block.
 */
let projectPath = PROJECT_PATH;
/** While set, the tile with data waits for it. */
let gate: Promise<void> | null = null;

/** The fenix2 run as GPX, every point moved by the same offset so that it starts at lat, lon. */
function movedGpx(lat: number, lon: number): string {
  const text = readFileSync(join(GPX_DIR, 'fenix2-run.gpx'), 'utf8');
  // The first track point is the origin of the move. The pattern needs lat before lon in the tag,
  // and a file without such a point would stop here.
  const [, lat0, lon0] = /<trkpt lat="([^"]+)" lon="([^"]+)"/.exec(text)!;
  const dLat = lat - Number(lat0);
  const dLon = lon - Number(lon0);
  // A callback rather than a replacement string, because each point's own numbers need adding to.
  // One offset for all keeps the steps between points the same in degrees.
  return text.replace(/<trkpt lat="([^"]+)" lon="([^"]+)">/g, (_m, a: string, o: string) =>
    `<trkpt lat="${(Number(a) + dLat).toFixed(7)}" lon="${(Number(o) + dLon).toFixed(7)}">`);
}

async function openRun(activityPath: string, extras: Record<string, unknown> = {}): Promise<void> {
  // A dialog left open by a failed case would stand in front of the next.
  if (await e.page.$(DIALOG)) await e.page.keyboard.press('Escape');
  // The case's extras are spread last, so they replace the blank defaults. Without a given
  // placeSuggestions the project has no stored result and the dialog starts with nothing listed.
  await page.open({ activityPath, extras: { places: [], weather: null, manualTemps: [], ...extras } }, projectPath);
  await runShown(e);
}
const save = () => page.save();
const openPlacesFold = () => page.openFold('places');
async function openDialog(): Promise<void> {
  await openPlacesFold();
  // The label is matched whole and only inside the place list, since the place panel has a button
  // with the same label.
  await (await e.page.waitForSelector('xpath/.//*[contains(@class, "place-list")]//button[normalize-space(.)="自動建議…"]'))!.click();
  await e.page.waitForSelector(DIALOG);
}
/**
 * Matches the start of the label, so a button can be found by its fixed words alone. It waits for
 * the button to exist, not for it to be enabled.
 */
const dialogButton = (text: string) => e.page.waitForSelector(`xpath/.//*[contains(@class, "place-suggest-dialog")]//button[starts-with(normalize-space(.), "${text}")]`);
/**
 * A snapshot in display order that doesn't wait for anything; a case whose rows arrive later must
 * wait for .suggest-row first.
 */
const rows = () => e.page.$$eval(`${DIALOG} .suggest-row`, (items) => items.map((r) => ({
  id: r.getAttribute('data-suggestion'),
  name: r.querySelector('.suggest-name')?.textContent,
  ticked: (r.querySelector('input') as HTMLInputElement).checked,
  added: r.classList.contains('added'),
})));
/**
 * Rows already added are left out whatever their checkbox says, because the user can't choose them
 * any more.
 */
const ticked = async () => (await rows()).filter((r) => r.ticked && !r.added).map((r) => r.id);
async function tickRow(id: string): Promise<void> {
  // The id stands inside a quoted attribute selector, so quotes and backslashes in it get a
  // backslash in front. The click toggles: on a ticked row it takes the tick away.
  await e.page.click(`${DIALOG} .suggest-row[data-suggestion="${id.replace(/["\\]/g, '\\$&')}"] input`);
}
/**
 * Tile requests the page has made so far. Cases compare two readings to tell whether something
 * asked again.
 */
const asked = () => e.calls.filter((c) => c.name === 'vectorTileElements').length;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-suggest-'));
  run = join(dir, 'enoshima-run.gpx');
  // From inside the tile, west past 江の島大師.
  writeFileSync(run, movedGpx(35.2992, 139.483));
  noGps = join(dir, 'treadmill.gpx');
  // Takes the position off every track point and leaves the rest of the recording, which gives a
  // run that has data but no GPS track.
  writeFileSync(noGps, readFileSync(join(GPX_DIR, 'fenix2-run.gpx'), 'utf8').replace(/<trkpt lat="[^"]*" lon="[^"]*">/g, '<trkpt>'));
  tiles = await startMapServer((r) => {
    if (r.path === '/planet') return jsonAnswer({ tilejson: '3.0.0', tiles: [`${tiles.url}/t/{z}/{x}/{y}.pbf`] });
    // The gate is read when the request arrives. Setting it to null later doesn't free a request
    // already waiting; only resolving that promise does.
    if (r.path === `/t/${ENOSHIMA_TILE}.pbf`) return (gate ?? Promise.resolve()).then(() => ({ body: gzipSync(placesFixture('tiles/omt-14-14540-6473-enoshima.pbf')) }));
    return { status: 404 };
  });
  wiki = await startMapServer((r) => {
    // Several titles come in one request, joined by a bar. Each is answered with itself as its
    // zh-tw form, so this server never changes a name.
    const titles = (r.params.get('titles') ?? '').split('|');
    return jsonAnswer({ query: { pages: titles.map((title) => ({ title, varianttitles: { 'zh-tw': title } })) } });
  });
  // The page's requests run through the shell's own handlers and map services; only the addresses
  // differ. With no Overpass endpoints listed, the map data has to come from the tile server.
  const table = registerPlaceRequests(new RequestTable(), createMapServices({
    tileJsonUrl: `${tiles.url}/planet`, zhWikipediaApi: `${wiki.url}/w/api.php`, wikidataApi: `${wiki.url}/w/api.php`, overpassEndpoints: [],
  }));
  const place = (name: string) => (arg: unknown) => table.answer(name, arg);
  page = await openProjectPage({
    vectorTileElements: place('vectorTileElements'), queryOverpass: place('queryOverpass'),
    zhNamesFor: place('zhNamesFor'), zhTitlesTw: place('zhTitlesTw'),
  });
  e = page.e;
}, 120_000);
afterAll(async () => {
  // Optional calls, because a setup that failed halfway leaves the later variables unset.
  await page?.close();
  await tiles?.close();
  await wiki?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Filled by the first case from a real query and read by the second, so the second can't run alone
 * or before it.
 */
let found: PlaceSuggestion[] = [];

describe('the suggestion dialog', () => {
  it('queries the route\'s tiles with progress, lists what it found, and stores the result in the project', async () => {
    await openRun(run);
    await openDialog();
    expect(await e.page.$eval(DIALOG, (d) => d.textContent)).toMatch(/會下載路線經過的 \d+ 塊地圖圖磚/);
    await (await dialogButton('開始查詢'))!.click();
    await e.page.waitForSelector(`${DIALOG} .suggest-row`);
    const listed = await rows();
    // The row shows the Chinese name, while the suggestion's own name is 江の島大師, by which the next
    // case looks it up.
    expect(listed.find((r) => r.name === '江之島大師')).toMatchObject({ ticked: true });
    expect(await e.page.$eval(DIALOG, (d) => d.textContent)).toContain('地圖 OpenFreeMap © OpenMapTiles');
    found = (await save()).extras.placeSuggestions!.list as PlaceSuggestion[];
    // The stored list has the same entries in the same order as the rows on screen.
    expect(found.map((s) => s.id)).toEqual(listed.map((r) => r.id));
    await (await dialogButton('關閉'))!.click();
  });

  it('shows saved suggestions at once with their default ticks; a re-query of the missing ranges keeps the user\'s ticks', async () => {
    const temple = found.find((s) => s.name === '江の島大師')!;
    // The temple is held back from the stored list, so that the re-query has exactly one
    // suggestion to bring in.
    const others = found.filter((s) => s !== temple);
    const byDefault = others.filter((s) => s.defaultChecked);
    const offByDefault = others.find((s) => !s.defaultChecked);
    await openRun(run, { placeSuggestions: { list: others, missing: [[1.2, 2.5], [7, 7.4]], namesFailed: false, savedAt: 1 } });
    const before = asked();
    await openDialog();
    expect(await ticked()).toEqual(byDefault.map((s) => s.id));
    // Opening the dialog on a stored result must not ask for any tile; only a query does.
    expect(asked()).toBe(before);
    expect(await e.page.$eval(`${DIALOG} .suggest-missing`, (m) => m.firstChild?.textContent)).toBe('第 1.2–2.5、7.0–7.4 公里的地圖沒抓到。');
    // The user's own choice: one default left out, one other taken.
    await tickRow(byDefault[0].id);
    // Whether the real tile yields a suggestion that is off by default depends on its data, so
    // this half of the choice is made only when there is one.
    if (offByDefault) await tickRow(offByDefault.id);
    const chosen = (await ticked());
    await (await dialogButton('重查這幾段'))!.click();
    await e.page.waitForFunction(() => !document.querySelector('.suggest-missing'));
    const after = await ticked();
    expect(after).toEqual(expect.arrayContaining([...chosen, temple.id]));
    expect(after).not.toContain(byDefault[0].id);
    // With the two checks above, this pins the merge: the choices stay, the temple arrives with
    // its default tick, the unticked default stays off and nothing else gets ticked.
    expect(after).toHaveLength(chosen.length + 1);
    expect(asked()).toBeGreaterThan(before);
    await (await dialogButton('關閉'))!.click();
  });

  it('counts a place of the name starting within 0.3 km as added; adds the rest under the original name when asked, one step each', async () => {
    const list = [
      suggestion('landmark', 'Torre', 5, { zhName: '塔' }),
      suggestion('bridge', 'Ponte', 5),
      suggestion('road', 'Via Roma', 6, { zhName: '羅馬路' }),
      suggestion('river', 'Arno', 7, { defaultChecked: false }),
    ];
    await openRun(run, {
      places: [{ id: 'a', name: '塔', startKm: 5.25, endKm: 5.5 }, { id: 'b', name: 'Ponte', startKm: 5.35, endKm: 5.6 }],
      placeSuggestions: { list, missing: [], namesFailed: false, savedAt: 1 },
    });
    await openDialog();
    // 塔 starts at 5.25, 0.25 km from Torre at 5, and matches its Chinese name, so it counts as
    // added. The place Ponte at 5.35 is 0.35 km from its suggestion, which stays on offer.
    expect((await rows()).map((r) => [r.name, r.added])).toEqual([['塔', true], ['Ponte', false], ['羅馬路', false], ['Arno', false]]);
    expect(await e.page.$eval(`${DIALOG} .suggest-row.added input`, (i) => (i as HTMLInputElement).disabled)).toBe(true);
    await tickRow(list[3].id);
    // This checkbox switches the rows to original names, and the places added afterwards take
    // those names with no local name beside them.
    await e.page.click(`${DIALOG} .check-field input`);
    expect((await rows()).map((r) => r.name)).toEqual(['Torre', 'Ponte', 'Via Roma', 'Arno']);
    // Three are counted: Ponte, Via Roma and the Arno ticked by hand. Torre is already a place and
    // isn't among them.
    await (await dialogButton('加入勾選的 3 個'))!.click();
    await e.page.waitForSelector(DIALOG, { hidden: true });
    const places = (await save()).extras.places;
    // Places come back ordered by start, not by when they were added: the new Ponte at 5 stands
    // before 塔 at 5.25.
    expect(places.map((p) => [p.name, p.localName, p.startKm])).toEqual([
      ['Ponte', undefined, 5], ['塔', undefined, 5.25], ['Ponte', undefined, 5.35], ['Via Roma', undefined, 6], ['Arno', undefined, 7],
    ]);
    // Undone one at a time, the last added first.
    await page.undo();
    expect((await save()).extras.places.map((p) => p.name)).toEqual(['Ponte', '塔', 'Ponte', 'Via Roma']);
    await page.undo();
    await page.undo();
    // Three undos in all leave just the two places the project began with, so each of the three
    // additions was its own step.
    expect((await save()).extras.places.map((p) => p.name)).toEqual(['塔', 'Ponte']);
  });

  it('ticks and adds by Tab, Space and Enter; map names are drawn as text, never as markup', async () => {
    const markup = '<img src=x onerror="window.hijacked=1">';
    const list = [suggestion('landmark', markup, 1, { defaultChecked: false }), suggestion('road', 'Strada', 2, { defaultChecked: false })];
    await openRun(run, { placeSuggestions: { list, missing: [], namesFailed: false, savedAt: 1 } });
    await openDialog();
    expect(await e.page.$(`${DIALOG} img`)).toBeNull();
    expect((await rows())[0].name).toBe(markup);
    let guard = 0;
    // At most about 30 presses, so that a row the focus never reaches fails the case instead of
    // looping until the timeout.
    while (!(await e.page.evaluate(() => document.activeElement?.closest('.suggest-row')?.getAttribute('data-suggestion') === 'road|Strada|1')) && guard++ < 30) {
      await e.page.keyboard.press('Tab');
    }
    await e.page.keyboard.press('Space');
    guard = 0;
    while (!(await e.page.evaluate(() => document.activeElement?.textContent?.startsWith('加入勾選的'))) && guard++ < 30) await e.page.keyboard.press('Tab');
    expect(await e.page.evaluate(() => document.activeElement?.textContent)).toBe('加入勾選的 1 個');
    await e.page.keyboard.press('Enter');
    await e.page.waitForSelector(DIALOG, { hidden: true });
    expect((await save()).extras.places.map((p) => p.name)).toEqual(['Strada']);
    // Had the name been parsed as an element, its failed image load would have set this variable;
    // it stays undefined because the name is only text.
    expect(await e.page.evaluate(() => (window as unknown as { hijacked?: number }).hijacked)).toBeUndefined();
  });

  it('a re-query that fails shows why and keeps the list; a run without GPS offers no suggestions', async () => {
    const list = [suggestion('road', 'Strada', 2)];
    await openRun(noGps, {
      places: [{ id: 'a', name: '起點', startKm: 0, endKm: 0.3 }],
      placeSuggestions: { list, missing: [[1, 2]], namesFailed: false, savedAt: 1 },
    });
    await openPlacesFold();
    const suggest = await e.page.waitForSelector('xpath/.//*[contains(@class, "place-list")]//button[normalize-space(.)="自動建議…"]');
    // The list's button is disabled and says why in its title, so the failing query below is
    // reached through the place panel, whose button still opens the dialog.
    expect(await suggest!.evaluate((b) => [(b as HTMLButtonElement).disabled, b.getAttribute('title')])).toEqual([true, '這場沒有 GPS 軌跡']);
    await (await e.page.waitForSelector('xpath/.//button[contains(@class, "place-list-item")]'))!.click();
    await (await e.page.waitForSelector('xpath/.//*[contains(@class, "place-panel")]//button[normalize-space(.)="自動建議…"]'))!.click();
    await e.page.waitForSelector(DIALOG);
    await (await dialogButton('重查這幾段'))!.click();
    await e.page.waitForFunction(() => document.querySelector('.place-suggest-dialog .error-box')?.textContent === '這場沒有 GPS 軌跡，沒辦法查路線附近的地點。');
    expect((await rows()).map((r) => r.name)).toEqual(['Strada']);
    await (await dialogButton('關閉'))!.click();
  });

  it('a query left running after its dialog closed is stored in its own project, never in one opened meanwhile', async () => {
    let release = () => undefined as void;
    // Must be called before the query starts, since the server looks at the gate as the tile
    // request comes in. Each call makes a new promise with its own release.
    const held = () => { gate = new Promise<void>((done) => { release = done; }); };
    const namesAsked = () => wiki.log.length;

    // Closing the dialog leaves the query running; its result still reaches the project.
    held();
    await openRun(run);
    await openDialog();
    await (await dialogButton('開始查詢'))!.click();
    await (await dialogButton('取消'))!.click();
    // Cleared before the release, so that a tile request arriving only now is answered at once,
    // while one already waiting is let go by release.
    gate = null;
    release();
    let stored = false;
    // With the dialog closed nothing on screen tells when the result lands, so the project is
    // saved again and again, up to 50 times, until it holds one.
    for (let tries = 0; tries < 50 && !stored; tries++) stored = (await save()).extras.placeSuggestions !== undefined;
    expect(stored).toBe(true);

    // Another project opened while the query runs gets nothing of it.
    held();
    await openRun(run);
    await openDialog();
    await (await dialogButton('開始查詢'))!.click();
    await (await dialogButton('取消'))!.click();
    projectPath = '/runs/other/other.vxproj';
    try {
      await openRun(run);
      // Read while the tile is still held back, so that any growth of the count comes from the
      // query that was let go.
      const before = namesAsked();
      gate = null;
      release();
      while (namesAsked() === before) await new Promise((done) => setTimeout(done, 20));
      // The names answer is the query's last step; the page has taken it once a round trip after it has passed.
      await save();
      await save();
      expect((await save()).extras.placeSuggestions).toBeUndefined();
    } finally {
      // Put back even when the case fails, so that the other path doesn't leak into a later
      // opening.
      projectPath = PROJECT_PATH;
    }
  });
});
