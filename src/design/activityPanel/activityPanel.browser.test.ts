// The run's panel, its temperatures and its places in the real editor, on real FIT and GPX files, a damaged copy in
// a temporary folder and a file that is gone or moved; edited by real clicks and keys.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFit, type EditorPage } from '../../editor/node/editorPage';
import { button, fieldValue, press, typeInto } from '../node/editorDriver';
import { openProjectPage, runShown, type ProjectPage } from '../../editor/node/projectPage';
import { MISSING_RUN, pressInMissingRun, relinkShell } from '../inspector/node/missingRunDriver';

const FENIX2 = fixtureFit('activity-small-fenix2-run.fit');
const WALK = fixtureFit('garmin-fenix-5-walk.fit');
const RIDE = fixtureFit('sample-activity.fit');
const GPX = join(resolve(import.meta.dirname, '../../..'), '../shared/fixtures/gpx/run-with-waypoints.gpx');
const SCOPE = 'pane-right';
/**
 * As texts() returns them: label, one space, then the value with its unit joined on. Used both for
 * a run opened directly and for one found again after a move.
 */
const FENIX2_TILES = ['距離 9.01km', '計時 47:12', '經過 47:13', '暫停 0:00', '平均配速 5:14/km', '平均心率 154bpm', '最高心率 178bpm', '爬升 64m'];

/**
 * One page serves all the tests, opened in beforeAll; each test opens its own project in it before
 * doing anything else.
 */
let page: ProjectPage;
let e: EditorPage;
let dir: string;
/** The file the user picks in the run choosers. */
let chosen: string | null = null;
/**
 * The button number the ask dialog answers with; 1 is the "no" in the test of replacing a run.
 */
let askAnswer = 0;

/**
 * Returns only after runShown, so a test can read the panel at once. Entries in more come last and
 * can override the path.
 */
async function openRun(activityPath: string, more: Record<string, unknown> = {}): Promise<void> {
  await page.open({ activityPath, ...more });
  await runShown(e);
}
const withPlaces = (places: unknown[]) => ({ extras: { places, weather: null, manualTemps: [] } });
const save = () => page.save();
const undo = () => page.undo();
const openFold = (id: string) => page.openFold(id);
/**
 * Runs of white space become one space, so expected texts do not depend on line breaks in the
 * layout.
 */
const texts = (selector: string) => e.page.$$eval(selector, (els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
const paneText = () => e.page.$eval(`.${SCOPE}`, (p) => (p as HTMLElement).innerText);
/**
 * Two values, floor and upper bound, for zones 1 to 4, and the floor alone for zone 5.
 */
const zoneFields = (zone: number) => e.page.$$eval(`.hr-zone-row[data-zone="${zone}"] input`, (inputs) => inputs.map((i) => (i as HTMLInputElement).value));
/**
 * Picks the floor with 0 and the upper bound with 1; zone 5 has no field 1.
 */
async function typeZone(zone: number, which: 0 | 1, value: string): Promise<void> {
  const input = (await e.page.$$(`.hr-zone-row[data-zone="${zone}"] input`))[which];
  // The triple click selects the old number, so the typed one replaces it instead of being added
  // to it.
  await input.click({ count: 3 });
  await e.page.keyboard.type(value);
  await e.page.keyboard.press('Enter');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-run-panel-'));
  page = await openProjectPage({
    // A function, so that each dialog gets the value askAnswer has at that moment; chosen is read
    // the same way by the file choosers.
    ask: () => askAnswer,
    ...relinkShell({ file: () => chosen }),
    chooseActivityFile: () => chosen,
  });
  e = page.e;
  // The start line is made in the page with its local time, so the page's zone has to be fixed for
  // the expected hour.
  await e.page.emulateTimezone('Asia/Taipei');
});
afterAll(async () => {
  // page is still undefined if opening it failed; the optional call lets the folder be removed
  // even then.
  await page?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the run\'s panel on real files', () => {
  it('a watch run: eight tiles, four laps, five zones with the source line, the start in the zh-TW form', async () => {
    await openRun(FENIX2);
    await openFold('activity');
    expect(await texts('.activity-panel .stat')).toEqual(FENIX2_TILES);
    expect(await texts('.lap-table tbody tr')).toHaveLength(4);
    expect(await texts('.lap-table thead th')).toEqual(['#', '距離', '時間', '配速', '心率']);
    expect((await texts('.activity-start'))[0].replace(/\s/g, '')).toBe('2015/8/15下午10:45:08·running·FIT');
    expect(await e.page.$$eval('.hr-zone-row', (rows) => rows.length)).toBe(5);
    // This file brings no heart-rate settings and nothing was typed, so the fallback of 190 is
    // named.
    expect(await texts('.hr-source')).toEqual(['這個檔案裡沒有手錶的心率設定，先用 190；填你自己的最大心率，之後沒有手錶設定的檔案會沿用']);
    expect(await paneText()).toContain('可用欄位（');
  });

  it('moves zone 3 to 159 when zone 2 reaches past zone 4\'s floor of 160, one undo step per changed list', async () => {
    await openRun(FENIX2);
    await openFold('activity');
    // With no watch settings the floors are 50, 60, 70, 80 and 90% of 200: 100, 120, 140, 160 and
    // 180.
    await typeInto(e, '最大心率', '200', SCOPE);
    expect([await zoneFields(3), await zoneFields(4)]).toEqual([['140', '159'], ['160', '179']]);
    // An upper bound of 170 asks for a zone 3 floor of 171, which would pass zone 4's 160. It
    // stops at 159, leaving zone 3 one beat wide and zone 4 as it was.
    await typeZone(2, 1, '170');
    expect(await zoneFields(3)).toEqual(['159', '159']);
    expect((await save()).settings.hrZonesOverride).toEqual([100, 120, 159, 160, 180]);
    expect(await paneText()).toContain('區間是自己改的，存在這個專案；改最大心率不會動到它們。');
    // One undo takes back the whole zone list but not the maximum typed before it, which is a step
    // of its own.
    await undo();
    expect(await zoneFields(3)).toEqual(['140', '159']);
    expect(await fieldValue(e, '最大心率', SCOPE)).toBe('200');
  });

  it('keeps a typed maximum within 230, and the watch\'s own maximum clears the override', async () => {
    await openRun(WALK);
    await openFold('activity');
    expect(await texts('.hr-source')).toEqual(['從手錶讀的（FIT 檔裡的設定，區間用乳酸閾值心率算，安靜心率 47）']);
    // Above the field's limit: it is cut to 230, and the cut value is what gets saved.
    await typeInto(e, '最大心率', '260', SCOPE);
    expect(await fieldValue(e, '最大心率', SCOPE)).toBe('230');
    expect((await save()).settings.maxHrOverride).toBe(230);
    // The button back to the watch's 183 sits inside the same element, so its text follows the
    // source line directly.
    expect((await texts('.hr-source'))[0]).toBe('自己填的，存在這個專案裡；區間照手錶的比例換算改回手錶的 183');
    await typeInto(e, '最大心率', '183', SCOPE);
    // Saved as null and not as 183, so the maximum follows the watch again.
    expect((await save()).settings.maxHrOverride).toBeNull();
    expect((await texts('.hr-source'))[0]).toMatch(/^從手錶讀的/);
  });

  it('a ride with many pauses shows their sum', async () => {
    await openRun(RIDE);
    await openFold('activity');
    expect(await texts('.activity-panel .stat')).toContain('暫停 17:23');
  });

  it('a phone GPX without heart rate: "--" in the tiles and every lap', async () => {
    await openRun(GPX);
    await openFold('activity');
    const tiles = await texts('.activity-panel .stat');
    expect(tiles.filter((t) => t.includes('心率'))).toEqual(['平均心率 --bpm', '最高心率 --bpm']);
    // Heart rate is the last column, so the last cell of each row is read.
    const laps = await e.page.$$eval('.lap-table tbody tr', (rows) => rows.map((r) => r.lastElementChild?.textContent));
    expect(laps.length).toBeGreaterThan(0);
    // The set folds equal cells together, so a single lap with another text fails the match.
    expect(new Set(laps)).toEqual(new Set(['--']));
  });

  it('an unreadable file shows its error and "換一個檔案" loads another', async () => {
    const damaged = join(dir, 'damaged.fit');
    // Only the first 40 bytes are kept: the file exists and can be opened, but cannot be parsed as
    // a run.
    writeFileSync(damaged, readFileSync(FENIX2).subarray(0, 40));
    await openRun(damaged);
    expect(await e.page.$eval('.fold[data-fold="activity"] .fold-summary', (s) => [s.textContent, s.classList.contains('warn')])).toEqual(['讀取失敗', true]);
    // The test does not open the fold itself: it has to be open already when the run cannot be
    // read.
    expect(await e.page.$eval('.fold[data-fold="activity"]', (f) => f.classList.contains('open'))).toBe(true);
    expect((await texts('.activity-panel .error-box'))[0].length).toBeGreaterThan(0);
    chosen = FENIX2;
    await press(e, '換一個檔案', SCOPE);
    // The run is read after the press returns, so the test waits until the fold's summary starts
    // with the new distance.
    await e.page.waitForFunction(() => document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent?.startsWith('9.01 km'));
  });

  it('without a run offers the running-track set-up', async () => {
    await page.open({});
    await (await e.page.waitForSelector(`xpath/.//*[contains(@class, "${SCOPE}")]//button[.="沒戴錶跑田徑場？用成績和每圈時間做"]`))!.click();
    await e.page.waitForSelector('.track-setup');
    await e.page.keyboard.press('Escape');
    // Waits until the set-up is gone, so it does not lie over the page in the next test.
    await e.page.waitForSelector('.track-setup', { hidden: true });
  });

  it('a run file that is gone is told in the summary as a warning and offers another file', async () => {
    await openRun('/runs/gone/晨跑.fit');
    expect(await e.page.$eval('.fold[data-fold="activity"] .fold-summary', (s) => [s.textContent, s.classList.contains('warn')])).toEqual(['找不到檔案', true]);
    expect(await paneText()).toContain('/runs/gone/晨跑.fit');
    // Places belong to a loaded run, so their fold is absent while the file is missing.
    expect(await e.page.$('.fold[data-fold="places"]')).toBeNull();
  });

  it('a run file moved away shows the relink block in the run fold; the file pointed to loads the run and keeps its places', async () => {
    // No file is written at this path, so the project points at nothing; the copy exists only
    // under moved.
    const old = join(dir, 'old', 'run.fit');
    const moved = join(dir, 'moved', 'disk', 'run.fit');
    mkdirSync(dirname(moved), { recursive: true });
    copyFileSync(FENIX2, moved);
    // The project's own folder is searched on opening; the run went beyond its reach.
    await page.open({ activityPath: old, ...withPlaces([{ id: 'p1', name: '橋', startKm: 1, endKm: 1.3 }]) }, join(dir, 'projects', 'p.vxproj'));
    // page.open is called directly above to pass the project's own path, which openRun does not
    // take, so the wait has to be made here.
    await runShown(e);
    await openFold('activity');
    const block = `.fold[data-fold="activity"] ${MISSING_RUN}`;
    expect(await e.page.$eval(block, (m) => (m as HTMLElement).innerText)).toContain(`原本在：${old}`);
    // The block stands in place of the figures, not beside them.
    expect(await e.page.$('.activity-panel .stat')).toBeNull();
    // Has to be set before the press, since the chooser answers with whatever chosen holds then.
    chosen = moved;
    await pressInMissingRun(e, '重新指定位置…');
    await e.page.waitForSelector(block, { hidden: true });
    expect(await texts('.activity-panel .stat')).toEqual(FENIX2_TILES);
    expect(await e.page.$eval('.fold[data-fold="activity"] .fold-summary', (s) => [s.textContent?.startsWith('9.01 km'), s.classList.contains('warn')])).toEqual([true, false]);
    await e.page.waitForSelector('.fold[data-fold="places"]');
    const data = await save();
    // The project now saves the new path, and the place is still there: pointing to the moved file
    // is not a change of run.
    expect([data.activityPath, data.extras.places.map((p) => p.name)]).toEqual([moved, ['橋']]);
  });

  it('asks before another run replaces this one and its places; a "no" keeps both', async () => {
    await openRun(FENIX2, { extras: { places: [{ id: 'p1', name: '橋', startKm: 1, endKm: 1.3 }], weather: null, manualTemps: [] } });
    await openFold('activity');
    chosen = GPX;
    askAnswer = 1;
    // Taken before the press, so that only an ask made by this press is matched and not one from
    // an earlier test.
    const since = e.calls.length;
    await press(e, '換一個跑步資料檔…', SCOPE);
    const asked = await e.nextCall('ask', since);
    expect((asked.arg as { message: string }).message).toBe('換成「run-with-waypoints.gpx」這場跑步嗎？');
    const data = await save();
    // Both the old path and its place are checked in the saved project, so a half-done replacement
    // would show.
    expect([data.activityPath, data.extras.places.map((p) => p.name)]).toEqual([FENIX2, ['橋']]);
    // Later tests share this variable, so the answer is put back to its starting value.
    askAnswer = 0;
  });
});

describe('typed temperatures', () => {
  it('adds 20 °C where nothing is known, keeps km at 0 or above, and words the points by their number', async () => {
    await openRun(FENIX2);
    await openFold('weather');
    expect(await paneText()).toContain('自己輸入當天的氣溫：只填一筆');
    await press(e, '在目前位置加一筆（0.00 km）', SCOPE);
    let data = await save();
    expect(data.extras.manualTemps.map((t) => [t.km, t.temp])).toEqual([[0, 20]]);
    expect(await paneText()).toContain('只有一筆：整場都是這個溫度。');
    // The km field comes first in the row and the temperature second.
    const [km, temp] = await e.page.$$('.temp-point input');
    await temp.click({ count: 3 });
    await e.page.keyboard.type('17');
    await e.page.keyboard.press('Enter');
    await km.click({ count: 3 });
    // -3 is cut to 0, which the point already has, so its km stays 0.
    await e.page.keyboard.type('-3');
    await e.page.keyboard.press('Enter');
    await press(e, '在目前位置加一筆（0.00 km）', SCOPE);
    data = await save();
    // The second point takes 17 from the first and not the 20 used for an empty list: one point
    // holds for the whole run.
    expect(data.extras.manualTemps.map((t) => [t.km, t.temp])).toEqual([[0, 17], [0, 17]]);
    expect(await paneText()).toContain('依公里數內插：第一筆之前用第一筆');
    expect(await e.page.$eval('.fold[data-fold="weather"] .fold-summary', (s) => s.textContent)).toBe('自己輸入 2 筆');
  });
});

describe('places of the run', () => {
  const head = () => e.page.$eval(`.${SCOPE} .inspector-head`, (h) => (h as HTMLElement).innerText.replace(/\s+/g, ' '));

  it('adds a place at the playhead and edits it: names, km, and a card put on the layout', async () => {
    await openRun(FENIX2);
    await openFold('places');
    // The playhead is at the start, so the place begins at 0 km; the save below shows it ending at
    // 0.3.
    await press(e, '＋ 在播放位置加一個（0.00 km）', SCOPE);
    await e.page.waitForSelector('.place-panel');
    expect(await head()).toContain('地點 · 第 1 個，共 1 個');
    // The new place's name is ready for typing.
    expect(await e.page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value)).toBe('地點 1');
    // An emptied card name is not kept: the save below still has 地點 1.
    await typeInto(e, '字卡名稱', '', SCOPE);
    await typeInto(e, '原文', 'Ponte Vecchio', SCOPE);
    let place = (await save()).extras.places[0];
    expect(place).toMatchObject({ name: '地點 1', localName: 'Ponte Vecchio', startKm: 0, endKm: 0.3 });
    await typeInto(e, '原文', '', SCOPE);
    // The new start lies past the end at 0.3, so the end is pushed to 0.51, just behind the start,
    // and the place keeps a length above 0.
    await typeInto(e, '出現', '0.5', SCOPE);
    place = (await save()).extras.places[0];
    // An emptied local name is gone from the saved place, unlike the card name, which cannot be
    // left empty.
    expect([place.localName, place.startKm, place.endKm]).toEqual([undefined, 0.5, 0.51]);
    expect(await paneText()).toContain('這個地點不在目前這段影片裡。也可以直接在時間軸拖方塊、拖邊緣。');
    // The place moved to 0.5 km is outside the current clip, so there is no moment to jump to.
    expect(await (await button(e, '跳到這裡', SCOPE)).evaluate((b) => b.disabled)).toBe(true);
    expect(await paneText()).toContain('版面上還沒有地點字卡，匯出時看不到這些地點。');
    await press(e, '放一張地點字卡', SCOPE);
    // The save below reads the card from the layout, so the panel has to show it as placed first.
    await e.page.waitForSelector('.place-card-in-layout');
    const data = await save();
    expect(data.template.customGauges?.map((d) => d.name)).toEqual(['地點字卡']);
  });

  it('puts the card with the local line when a place has a local name', async () => {
    // Only the second place has a local name while the first is the one opened, so the choice of
    // card looks at the whole list and not at the open place.
    await openRun(FENIX2, withPlaces([{ id: 'a', name: '橋', startKm: 1, endKm: 1.3 }, { id: 'b', name: '門', localName: 'Tor', startKm: 2, endKm: 2.3 }]));
    await openFold('places');
    await (await e.page.waitForSelector(`xpath/.//button[contains(@class, "place-list-item")][.//span[.="橋"]]`))!.click();
    await press(e, '放一張地點字卡', SCOPE);
    await e.page.waitForSelector('.place-card-in-layout');
    expect((await save()).template.customGauges?.map((d) => d.name)).toEqual(['地點字卡（中文＋原文）']);
    expect(await head()).toContain('第 1 個，共 2 個');
    await press(e, '下一個 ▶', SCOPE);
    expect(await head()).toContain('第 2 個，共 2 個');
  });
});
