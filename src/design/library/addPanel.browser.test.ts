// The add panel in the real editor page over the shell's real library handlers and a temporary user-data folder:
// its chips without a run, with a watch's run and with a track race, the options of each choice, what adding does
// to the layout and its undo steps, and the keyboard.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { holdingKeys, pressOpenProject, type EditorPage } from '../../editor/node/editorPage';
import { defaultGaugeWidth, STARTERS, type CustomGaugeDef, type Template } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import { COMMON_FIELDS } from './addOptions';
import { FIT, libraryShell, openWithShell, projectWith, type LibraryShell } from './node/libraryShell';

/**
 * One temporary folder serves all tests of this file and goes away after the last one, so files
 * that tests write into it need names of their own.
 */
const dir = mkdtempSync(join(tmpdir(), 'vaskelo-add-panel-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let e: EditorPage | null = null;
// Clearing e after closing keeps the next clean-up from closing the same page twice when a test
// fails before its own page is open.
afterEach(async () => {
  await e?.close();
  e = null;
});

/**
 * The numbers agree with each other: 2000 m in laps of 400 m make 5 splits, and 80 + 84 + 86 + 85
 * + 85 gives the result of 420 seconds.
 */
const TRACK_RACE = { distance: 2000, lapLength: 400, result: 420, splits: [80, 84, 86, 85, 85], method: 'table', startTs: null, markedDiff: 0 };

/**
 * Opens the editor with an optional project and library. The gauge files are written before the
 * page starts, so the library is complete whenever the page first reads it.
 */
async function open(project?: Record<string, unknown>, library: CustomGaugeDef[] = []): Promise<{ page: EditorPage; shell: LibraryShell }> {
  // Saving always answers with the same path, so savedLayout can save at any time without a
  // dialog. Opening a project is only answered when the test brings one.
  const shell = libraryShell(dir, {
    saveProjectFile: () => ({ path: join(dir, 'p.vxproj'), activityPath: null }),
    ...(project ? { openProjectFile: projectWith(project) } : {}),
  });
  mkdirSync(join(shell.userData, 'gauges'), { recursive: true });
  for (const def of library) writeFileSync(join(shell.userData, 'gauges', `${def.id}.json`), JSON.stringify(def));
  e = await openWithShell(shell);
  if (project) {
    await pressOpenProject(e.page);
    // This title belongs to the more-data chip once a run is loaded; without a run it reads 其他資料.
    // Waiting for it means the project's activity has reached the panel before the test looks at
    // any chip.
    await e.page.waitForSelector('[title="其他資料（這場活動沒有的不列）"]');
  }
  return { page: e, shell };
}

const page = () => e!.page;
/**
 * Headings and chip grids come back in document order, so the grid of a heading is the node right
 * after it. The symbol's text is taken out of the label, and a chip without a title reports null.
 */
const chipLabels = (heading: string) => page().$$eval('.add-panel h4, .add-panel h5, .add-panel .chip-grid', (nodes, wanted) => {
  const at = nodes.findIndex((n) => n.textContent === wanted);
  const grid = nodes[at + 1];
  return [...grid.querySelectorAll('.add-chip')].map((c) => ({
    label: (c.textContent ?? '').replace(c.querySelector('.chip-symbol')?.textContent ?? '', ''),
    title: c.getAttribute('title'),
    dimmed: c.classList.contains('dimmed'),
  }));
}, heading);
/**
 * XPath 1.0 has no ends-with, so the end of the text is cut out and compared, because a symbol may
 * stand before the label. For ⛰海拔剖面 and the label 海拔剖面 the cut starts at 5 - 4 + 1 = 2, just after
 * the symbol.
 */
const chip = (label: string) => page().waitForSelector(`xpath/.//button[contains(@class, "add-chip")][substring(normalize-space(.), string-length(normalize-space(.)) - string-length("${label}") + 1) = "${label}"]`);
const clickChip = async (label: string) => (await chip(label))!.click();
/**
 * The entry for starting from scratch carries no data-option, so it is missing here while
 * optionNames includes it.
 */
const optionKeys = () => page().$$eval('.add-option[data-option]', (options) => options.map((o) => o.getAttribute('data-option')));
const optionNames = () => page().$$eval('.add-option', (options) => options.map((o) => o.querySelector('.option-name')?.textContent));
const tab = async (label: string) => (await page().waitForSelector(`xpath/.//div[@role="tablist"]/button[.="${label}"]`))!.click();
const back = async () => (await page().waitForSelector('xpath/.//button[.="← 換資料"]'))!.click();
const undo = () => holdingKeys(page(), ['Control'], () => page().keyboard.press('z'));

/** The layout as the project file saves it. */
async function savedLayout(): Promise<Template> {
  // Counted before the key press, so that nextCall waits for the save this press causes and does
  // not return an earlier one.
  const since = e!.calls.length;
  await holdingKeys(page(), ['Control'], () => page().keyboard.press('s'));
  const call = await e!.nextCall('saveProjectFile', since);
  return (call.arg as { data: { template: Template } }).data.template;
}

describe('the chips', () => {
  it('without a run: every element and common chip, the more groups with every field, the air temperature dimmed', async () => {
    await open();
    expect((await chipLabels('畫面元素')).map((c) => c.label)).toEqual(['地點字卡', '路線地圖', '海拔剖面', '田徑場', '風格儀表', '成績總結', '文字', '圖片…']);
    const route = (await chipLabels('畫面元素'))[1];
    expect(route).toEqual({ label: '路線地圖', title: '這場沒有 GPS 軌跡', dimmed: true });
    const common = await chipLabels('常用資料');
    // The last chip of the common grid is the toggle for more data, so it is left out of the
    // comparison with COMMON_FIELDS.
    expect(common.slice(0, -1).map((c) => c.label)).toEqual(COMMON_FIELDS.map((f) => FIELDS[f].label));
    expect(common[0].title).toBe('配速（/km）');
    const toggle = common[common.length - 1];
    expect(toggle.title).toBe('其他資料');
    expect(toggle.label).toMatch(/^更多資料（\d+ 種）▾$/);
    await clickChip(toggle.label);
    // The open state is kept in localStorage as '1' or '0', which is how it outlives a change of
    // tab.
    expect(await page().evaluate(() => localStorage.getItem('vaskelo.addMoreOpen'))).toBe('1');
    expect(await page().$$eval('.more-group h5', (hs) => hs.map((h) => h.textContent))).toEqual(['速度', '距離', '時間', '身體', '跑步動態', '地形', '其他']);
    const more = await page().$$eval('.more-group .add-chip', (cs) => cs.length);
    // The number on the toggle was read while the groups were closed, and must equal the chips
    // they show once opened.
    expect(toggle.label).toBe(`更多資料（${more} 種）▾`);
    // Without a run isAvailable accepts each field, so the groups hold all of FIELDS except the
    // common ones.
    expect(more).toBe(Object.keys(FIELDS).length - COMMON_FIELDS.length);
    const air = (await chipLabels('其他')).find((c) => c.label === '氣溫');
    expect(air).toEqual({ label: '氣溫', title: '要先輸入氣溫（點畫面空白處，右邊「氣溫」）', dimmed: true });
    // Leaving the tab and coming back: still open.
    await tab('版面範本');
    await tab('加入');
    await page().waitForSelector('.more-group');
    await clickChip('收起更多資料 ▴');
    expect(await page().evaluate(() => localStorage.getItem('vaskelo.addMoreOpen'))).toBe('0');
    expect(await page().$('.more-group')).toBeNull();
  });

  it('with a watch\'s run: a field it lacks has no chip at all, the route is not dimmed', async () => {
    await open({ activityPath: FIT });
    // An available chip has no title here, since the title gives the reason for dimming.
    expect((await chipLabels('畫面元素'))[1]).toEqual({ label: '路線地圖', title: null, dimmed: false });
    const toggle = (await chipLabels('常用資料')).at(-1)!;
    await clickChip(toggle.label);
    const labels = await page().$$eval('.more-group .add-chip', (cs) => cs.map((c) => c.textContent));
    expect(labels).toContain(FIELDS.cadence.label);
    // The watch recorded no power and no stride length: no chip, not a dimmed one.
    expect(labels).not.toContain(FIELDS.power.label);
    expect(labels).not.toContain(FIELDS.strideLength.label);
    // The air temperature is the exception to leaving fields out: moreGroups keeps it even when no
    // temperature was entered.
    expect(labels).toContain('氣溫');
  });

  it('keyboard: Tab reaches the chips and options, Enter and Space choose', async () => {
    await open();
    const first = await chip('地點字卡');
    await first!.focus();
    // Two steps lead from 地點字卡 past the route chip to 海拔剖面. The route is dimmed without a run and
    // still takes the focus, so dimming must not turn it into a disabled button.
    await page().keyboard.press('Tab');
    await page().keyboard.press('Tab');
    expect(await page().evaluate(() => document.activeElement?.textContent)).toBe('⛰海拔剖面');
    await page().keyboard.press('Enter');
    await page().waitForSelector('xpath/.//h4[.="海拔剖面"]');
    const option = await page().waitForSelector('.add-option[data-option="st-elevation"]');
    // Focus is set directly, so this part checks only that Space chooses an option as Enter chose
    // the chip.
    await option!.focus();
    await page().keyboard.press('Space');
    await page().waitForSelector('xpath/.//p[.="已放上畫面：海拔剖面"]');
    await back();
    await (await chip('田徑場'))!.focus();
    await page().keyboard.press('Space');
    await page().waitForSelector('xpath/.//h4[.="田徑場"]');
  });
});

describe('the options', () => {
  // The expected keys also fix the order fieldOptions builds. hr and progress have a default range
  // and get arc and the ranged starters; elevation and progress have a starter of their own, which
  // comes before the ranged ones.
  it.each<[string, string[]]>([
    ['hr', ['dataField', 'arc', 'st-dial', 'st-ring', 'st-vbar', 'st-hbar', 'st-panel']],
    ['distance', ['dataField', 'st-panel']],
    ['elevation', ['dataField', 'st-elevation', 'st-panel']],
    ['progress', ['dataField', 'arc', 'st-progress', 'st-dial', 'st-ring', 'st-vbar', 'st-hbar', 'st-panel']],
  ])('a field %s: its built-in looks, special starter, ranged starters only with a default range', async (field, keys) => {
    await open();
    const label = FIELDS[field]!.label;
    // progress is not among the common fields, so its chip exists only after the more-data groups
    // are opened.
    if (!COMMON_FIELDS.includes(field as never)) await clickChip((await chipLabels('常用資料')).at(-1)!.label);
    await clickChip(label);
    await page().waitForSelector(`xpath/.//h4[.="${label}"]`);
    expect(await optionKeys()).toEqual(keys);
    expect((await optionNames()).at(-1)).toBe('自己從頭做');
  });

  it('a route without a run still opens its options; a track race lists the lap summary first', async () => {
    // This project has a race but no GPS track, so the route chip leads to its options without
    // anything to draw.
    await open({ trackSession: TRACK_RACE });
    await clickChip('路線地圖');
    // The library is empty here, which leaves only the built-in map.
    expect(await optionKeys()).toEqual(['trackMap']);
    await back();
    await clickChip('成績總結');
    expect((await optionKeys()).slice(0, 2)).toEqual(['st-summaryLaps', 'st-summary']);
    expect(await page().$$eval('.add-panel .hint', (hs) => hs.map((h) => h.textContent ?? '').some((t) => t.startsWith('成績總結只出現 10 秒')))).toBe(true);
  });

  it('a field the run lacks warns and still adds', async () => {
    await open({ activityPath: FIT });
    await clickChip((await chipLabels('常用資料')).at(-1)!.label);
    // The run is loaded but no temperature was entered, so the chip is dimmed. It must still open
    // its options, with the warning above them.
    await clickChip('氣溫');
    await page().waitForSelector('xpath/.//p[.="還沒輸入氣溫（點畫面空白處，右邊版面設定最下面的「氣溫」），放上去會顯示 --。"]');
    await page().click('.add-option[data-option="st-weather"]');
    await page().waitForSelector('xpath/.//p[starts-with(., "已放上畫面：")]');
    // The warning does not block: the gauge really is in the layout and will show -- until a
    // temperature is there.
    expect((await savedLayout()).gauges).toHaveLength(1);
  });
});

describe('adding', () => {
  it('a starter twice gives two definitions; a library gauge twice one definition; undo takes the gauge, then its definition', async () => {
    // Built from the ring starter with a fixed id, so that its option key is known to be
    // lib-cg-mine. Its field is pace, which is what makes it appear under 配速.
    const mine: CustomGaugeDef = { ...STARTERS.find((s) => s.key === 'ring')!.make(), id: 'cg-mine', name: '我的配速環', field: 'pace', updatedAt: '2026-01-01T00:00:00.000Z' };
    await open(undefined, [mine]);
    await page().waitForSelector('xpath/.//button[contains(., "我的儀表（1）・匯入")]');
    await clickChip('風格儀表');
    await page().click('.add-option[data-option="st-hudTech"]');
    await page().click('.add-option[data-option="st-hudTech"]');
    let saved = await savedLayout();
    expect(saved.gauges).toHaveLength(2);
    expect(saved.customGauges).toHaveLength(2);
    // Two different ids show that the second press made a definition of its own and did not share
    // the first.
    expect(new Set(saved.gauges.map((g) => g.customId)).size).toBe(2);
    await undo();
    saved = await savedLayout();
    // Adding a starter takes two undo steps. The first undo removes the gauge and leaves its
    // definition, so 2 and 2 become 1 and 2; the next one removes the definition, giving 1 and 1.
    expect([saved.gauges.length, saved.customGauges?.length]).toEqual([1, 2]);
    await undo();
    saved = await savedLayout();
    expect([saved.gauges.length, saved.customGauges?.length]).toEqual([1, 1]);

    await back();
    await clickChip('配速');
    await (await page().waitForSelector('.add-option[data-option="lib-cg-mine"]'))!.click();
    await page().click('.add-option[data-option="lib-cg-mine"]');
    await page().waitForSelector('xpath/.//p[.="已放上畫面：我的配速環"]');
    saved = await savedLayout();
    expect(saved.gauges.filter((g) => g.customId === 'cg-mine')).toHaveLength(2);
    // A library gauge keeps its id when placed, so the second gauge points at the definition
    // already in the layout.
    expect(saved.customGauges!.filter((d) => d.id === 'cg-mine')).toHaveLength(1);
  });

  it('"配速" then "數值" converts and places "配速 數值", ignoring a second built-in option meanwhile; two undos take it away', async () => {
    await open();
    await clickChip('配速');
    // The handle keeps the array alive in the page, where the observer goes on filling it until
    // jsonValue reads it below. A text equal to the last one is skipped, as one change of the line
    // can cause several mutations.
    const lines = await page().evaluateHandle(() => {
      const seen: string[] = [];
      new MutationObserver(() => {
        const text = document.querySelector('.add-panel p[role="status"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      return seen;
    });
    // A conversion takes a few frames, less than a round trip of the test's mouse: the second press goes in the same
    // task as the first, so it surely lands while the first gauge is being drawn and measured.
    await page().$$eval('.add-option[data-option="dataField"], .add-option[data-option="arc"]', (options) => options.forEach((o) => (o as HTMLButtonElement).click()));
    const done = await page().waitForSelector('xpath/.//p[.="已放上畫面：配速 數值"]');
    expect(await done!.evaluate((p) => p.className)).toBe('library-success');
    // Leaves time for a second conversion to show its own line, if the press on arc had been
    // accepted after all.
    await page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Exactly two lines, progress and result, prove that the second press neither started nor
    // queued anything.
    expect(await lines.jsonValue()).toEqual(['放上畫面中：配速 數值…', '已放上畫面：配速 數值']);
    let saved = await savedLayout();
    // The option was a built-in look, yet the layout holds a custom gauge: it is converted when it
    // is placed.
    expect(saved.gauges.map((g) => g.type)).toEqual(['custom']);
    expect(saved.customGauges!.map((d) => d.name)).toEqual(['配速 數值']);
    expect(saved.gauges[0].field).toBeUndefined();
    await undo();
    saved = await savedLayout();
    // Gauge and definition are separate undo steps here too: the first undo leaves 0 gauges and 1
    // definition, the second takes the definition.
    expect([saved.gauges.length, saved.customGauges?.length]).toEqual([0, 1]);
    await undo();
    // The saved layout may have no customGauges list at all, which counts as empty.
    expect((await savedLayout()).customGauges ?? []).toHaveLength(0);
    // The result line goes by itself.
    await page().waitForSelector('xpath/.//p[.="已放上畫面：配速 數值"]', { hidden: true, timeout: 6000 });
  });

  it('the text chip adds "文字"; a PNG adds one stretched picture as wide as the built-in default', async () => {
    const { shell } = await open();
    await clickChip('文字');
    await page().waitForSelector('xpath/.//p[.="已放上畫面：文字"]');
    const text = (await savedLayout()).customGauges![0];
    expect(text.name).toBe('文字');
    expect(text.elements.filter((el) => el.kind === 'text').map((el) => el.text)).toEqual(['文字']);

    // The picture is drawn in the page itself, 300 by 100, so no image file is needed. Cutting the
    // prefix off the data URL leaves the bare base64 text that Buffer decodes.
    const png = await page().evaluate(() => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [300, 100];
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, 300, 100);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    });
    const path = join(dir, `wide-${Date.now()}.png`);
    writeFileSync(path, Buffer.from(png, 'base64'));
    // The next file dialog answers with this path, so it has to be queued before the chip is
    // pressed.
    shell.picks.push(path);
    await clickChip('圖片…');
    await page().waitForSelector('xpath/.//p[.="已放上畫面：圖片"]');
    const saved = await savedLayout();
    // Index 0 is the definition of the text added above, so the picture is the second one.
    const picture = saved.customGauges![1];
    expect(picture.elements.map((el) => [el.kind, el.fit])).toEqual([['image', 'stretch']]);
    const [el] = picture.elements;
    // The element keeps the shape of the file, a height of about 0.333 of its width, so stretching
    // it to its box does not distort it.
    expect(el.h / el.w).toBeCloseTo(100 / 300, 2);
    const placed = saved.gauges.find((g) => g.customId === picture.id)!;
    // The width is that of a built-in image gauge, although the gauge placed is a custom one.
    expect(placed.w).toBeCloseTo(defaultGaugeWidth('image'), 3);
  });

  it('a picture that does not decode fails its conversion: "沒放成功：…" and nothing added', async () => {
    const { shell } = await open();
    const path = join(dir, `broken-${Date.now()}.png`);
    // The file exists and can be read but holds no picture, so this failure comes later than that
    // of a missing file, which the next test covers.
    writeFileSync(path, Buffer.from('\x89PNG\r\n\x1a\nnot really a picture'));
    shell.picks.push(path);
    await clickChip('圖片…');
    const line = await page().waitForSelector('xpath/.//p[starts-with(., "沒放成功：")]');
    expect(await line!.evaluate((p) => p.className)).toBe('layout-error');
    expect((await savedLayout()).gauges).toHaveLength(0);
  });

  it('a picture that cannot be read says so and adds nothing; a cancelled choice shows nothing', async () => {
    const { shell } = await open();
    // No path is queued, so the file dialog answers as if it was cancelled.
    await clickChip('圖片…');
    // A missing message can't be waited for, so the test gives one time to appear before it looks.
    await page().evaluate(() => new Promise((done) => setTimeout(done, 200)));
    expect(await page().$('.add-panel p[role="status"]')).toBeNull();
    // This file is never written, so the dialog gives a path that can't be read.
    shell.picks.push(join(dir, 'gone.png'));
    await clickChip('圖片…');
    await page().waitForSelector('xpath/.//p[starts-with(., "沒放成功：圖片讀不到")]');
    expect((await savedLayout()).gauges).toHaveLength(0);
  });
});
