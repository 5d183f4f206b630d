// The layout page in the real editor: a project whose layout came from an older build (1280 × 720, embedded
// fonts, a weight shift, a gauge without a style record) with a real watch run, edited by real clicks and keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFit, type EditorPage } from '../../editor/node/editorPage';
import { createGauge, emptyTemplate, type FontRecord, type Template } from '../../overlay/model';
import { button, fieldValue, optionLabels, panelRow, press, typeInto } from '../node/editorDriver';
import { openProjectPage, type ProjectPage } from '../../editor/node/projectPage';

/**
 * A recorded run, given by path to the tests that need race times and a distance.
 */
const FIT = fixtureFit('activity-small-fenix2-run.fit');
/**
 * Class of the pane that holds the page. The helpers search inside it, so a control with the same
 * label elsewhere in the editor is not picked up.
 */
const SCOPE = 'pane-right';
/**
 * All records share one short src, so the size on screen has to come from the bytes given here and
 * not from the data itself.
 */
const font = (id: string, family: string, weight: number, italic: boolean, bytes: number): FontRecord => ({
  id, family, weight, italic, bytes, fileName: `${family}-${weight}.woff2`, src: 'data:font/woff2;base64,AAAA',
});

/**
 * Builds a fresh layout on each call. The canvas matches no preset, and the font sizes reach the
 * three cases of the size text: 300 bytes is raised to 1 KB, 1536 is 1.5 KB and rounds to 2 KB,
 * and 1,572,864 is 1.5 MB.
 */
function olderLayout(): Template {
  const base = emptyTemplate();
  const theme = { ...base.theme, weightShift: 200 };
  // Takes the style record out of a finished gauge, since createGauge returns one that has it. The
  // cast below lets this incomplete gauge into a typed template.
  const { style: _gone, ...styleless } = createGauge(theme, 'text', 'hr', 2);
  return {
    ...base, name: '舊版面', canvas: { w: 1280, h: 720 }, theme,
    gauges: [createGauge(theme, 'text', 'pace', 1), styleless as never],
    fonts: [font('f1', 'Tiny Sans', 400, false, 300), font('f2', 'Mid Serif', 700, true, 1536), font('f3', 'Big Hei', 900, false, 1_572_864)],
  };
}

/**
 * Both are assigned in beforeAll, after this module has been evaluated, so the helpers below are
 * functions that read them when called.
 */
let page: ProjectPage;
let e: EditorPage;
const openProject = (data: Record<string, unknown>) => page.open(data);
const save = () => page.save();
const undo = () => page.undo();
const openFold = (id: string) => page.openFold(id);

/**
 * Read with textContent, which works whether or not the fold is open.
 */
const foldSummary = (id: string) => e.page.$eval(`.${SCOPE} .fold[data-fold="${id}"] .fold-summary`, (s) => s.textContent ?? '');
const foldOpen = (id: string) => e.page.$eval(`.${SCOPE} .fold[data-fold="${id}"]`, (f) => f.classList.contains('open'));
/**
 * innerText leaves out text that is not rendered, so this checks what the pane really displays.
 */
const paneText = () => e.page.$eval(`.${SCOPE}`, (p) => (p as HTMLElement).innerText);
/**
 * Tells whether there is a step to undo by the state of the undo button, not by the length of the
 * history.
 */
const canUndo = () => e.page.$eval('button[aria-label="復原"]', (b) => !(b as HTMLButtonElement).disabled);
/**
 * Flips the checkbox of a row, so calling it twice with the same label goes back. A row without a
 * checkbox makes the click throw.
 */
async function tick(label: string): Promise<void> {
  await (await (await panelRow(e, label, SCOPE)).$('input[type="checkbox"]'))!.click();
}

beforeAll(async () => {
  page = await openProjectPage();
  e = page.e;
});
// If opening the page failed, page is still unset; the optional call keeps this step from adding a
// second error to the first.
afterAll(async () => {
  await page?.close();
});

// With no activity, the run fold has to be open by itself: the test reads its state without
// opening it first.
describe('the layout page without a run', () => {
  it('opens the run fold and leaves out the places and temperatures', async () => {
    await openProject({ template: olderLayout() });
    expect(await foldOpen('activity')).toBe(true);
    expect(await foldSummary('activity')).toBe('還沒載入');
    expect(await e.page.$(`.${SCOPE} .fold[data-fold="places"]`)).toBeNull();
    expect(await e.page.$(`.${SCOPE} .fold[data-fold="weather"]`)).toBeNull();
    expect(await paneText()).toContain('還沒有載入跑步資料。');
    await button(e, '開啟 FIT / GPX', SCOPE);
  });
});

// The project is opened once and the tests run in order on it, so each starts from what the one
// before left. Most put their change back with undo; where one does not, the next must be able to
// live with it.
describe('the layout page of an older layout', () => {
  beforeAll(async () => {
    await openProject({ template: olderLayout(), activityPath: FIT });
    // The run is loaded after the project has opened. A distance in the fold's summary shows that
    // it has arrived, and the later tests need its race times.
    await e.page.waitForFunction(() => document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent?.includes('km'));
  });

  it('heads with the name and the gauge count, sums up the odd canvas and sets a preset as one step', async () => {
    expect(await e.page.$eval(`.${SCOPE} .inspector-title`, (t) => t.textContent)).toBe('舊版面');
    expect(await e.page.$eval(`.${SCOPE} .inspector-badge`, (t) => t.textContent)).toBe('2 個儀表');
    expect(await foldSummary('canvas')).toBe('1280 × 720');
    await openFold('canvas');
    // The first option is skipped, and the four presets must follow it in their listed order.
    expect((await optionLabels(e, '尺寸', SCOPE)).slice(1)).toEqual([
      '4K 橫式 3840 × 2160', 'FHD 橫式 1920 × 1080', '4K 直式 2160 × 3840', 'FHD 直式 1080 × 1920（Reels / Shorts）',
    ]);
    await (await (await panelRow(e, '尺寸', SCOPE)).$('select'))!.select('1080x1920');
    expect(await foldSummary('canvas')).toBe('FHD 直式 1080 × 1920（Reels / Shorts）');
    expect((await save()).template.canvas).toEqual({ w: 1080, h: 1920 });
    // A single undo has to bring back the old size, which proves that choosing a preset recorded
    // one step.
    await undo();
    expect(await foldSummary('canvas')).toBe('1280 × 720');
  });

  it('lists the embedded fonts with their weight, style and size', async () => {
    const rows = await e.page.$$eval(`.${SCOPE} .embedded-font`, (items) => items.map((i) => [
      i.querySelector('.embedded-font-family')?.textContent, i.querySelector('.embedded-font-info')?.textContent, i.getAttribute('title'),
    ]));
    expect(rows).toEqual([
      ['Tiny Sans', '400 · 1 KB', 'Tiny Sans-400.woff2'], ['Mid Serif', '700 斜體 · 2 KB', 'Mid Serif-700.woff2'], ['Big Hei', '900 · 1.5 MB', 'Big Hei-900.woff2'],
    ]);
    expect(await paneText()).toContain('匯入的字型（3）');
    // The second button belongs to Mid Serif, so f1 and f3 must remain in their order.
    await (await e.page.$$(`.${SCOPE} .embedded-font-remove`))[1].click();
    expect((await save()).template.fonts?.map((f) => f.id)).toEqual(['f1', 'f3']);
    await undo();
    expect(await paneText()).toContain('匯入的字型（3）');
  });

  it('records a whole drag of a theme colour as one undo step holding the colour before', async () => {
    const before = (await save()).template.theme.accent;
    // Kept to compare after the undo: if nothing could be undone before the drag, a second step
    // recorded by it would leave the button enabled.
    const pastBefore = await canUndo();
    const slider = (await (await panelRow(e, '強調色', SCOPE)).$('input[type="range"]'))!;
    // Mouse positions count from the viewport, so the slider has to be in view before its box is
    // measured.
    await slider.scrollIntoView();
    const box = (await slider.boundingBox())!;
    // Presses 2 px inside the right end, so that the pointer surely hits the slider, then goes
    // left in four moves. Each can change the colour, which would make several steps if they were
    // not joined into one gesture.
    await e.page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    await e.page.mouse.down();
    for (const f of [0.8, 0.6, 0.4, 0.2]) await e.page.mouse.move(box.x + box.width * f, box.y + box.height / 2);
    await e.page.mouse.up();
    const dragged = (await save()).template.theme.accent;
    expect(dragged).not.toBe(before);
    await undo();
    expect((await save()).template.theme.accent).toBe(before);
    expect(await canUndo()).toBe(pastBefore);
  });

  // Both gauges must carry the theme's accent and font afterwards. The second had no style record,
  // so it has to be given one and not be skipped.
  it('spreads the theme over every gauge, the one without a style too', async () => {
    await press(e, '套用到所有儀表', SCOPE);
    const data = await save();
    expect(data.template.gauges.map((g) => g.style.accent)).toEqual([data.template.theme.accent, data.template.theme.accent]);
    expect(data.template.gauges.every((g) => g.style.fontFamily === data.template.theme.fontFamily)).toBe(true);
    await undo();
  });

  it('goes back to the default theme but keeps the weight shift, and "照各儀表的設定" stores no shift', async () => {
    // The callback runs inside the browser, where SCOPE does not exist, so the pane's class is
    // written out. It returns the label of the chosen option, as a user reads it.
    const weight = () => e.page.$eval(`.${SCOPE}`, () => {
      const row = [...document.querySelectorAll('.pane-right .form-row')].find((r) => r.querySelector('.form-label')?.textContent === '整體粗細');
      const select = row?.querySelector('select');
      return select?.selectedOptions[0]?.textContent;
    });
    expect(await weight()).toBe('粗一些（＋200）');
    await press(e, '回到預設', SCOPE);
    expect(await weight()).toBe('粗一些（＋200）');
    expect((await save()).template.theme.weightShift).toBe(200);
    await (await (await panelRow(e, '整體粗細', SCOPE)).$('select'))!.select('0');
    const theme = (await save()).template.theme;
    // Looks for the key itself, because a stored 0 would show the same label and go unnoticed.
    expect('weightShift' in theme).toBe(false);
    expect(await weight()).toBe('照各儀表的設定');
  });

  it('reads the text shadow as "關" at 0 and as a percentage otherwise', async () => {
    const readout = () => e.page.$eval(`.${SCOPE}`, () =>
      [...document.querySelectorAll('.pane-right .form-row')].find((r) => r.querySelector('.form-label')?.textContent === '文字陰影')?.querySelector('.slider-value')?.textContent);
    expect(await readout()).toBe('60%');
    const slider = (await (await panelRow(e, '文字陰影', SCOPE)).$('input[type="range"]'))!;
    await slider.scrollIntoView();
    const box = (await slider.boundingBox())!;
    // One pixel inside the left end rounds to 0 on a scale of 0 to 100 in steps of 5. The click
    // counts as a whole gesture, so one undo brings 60% back.
    await e.page.mouse.click(box.x + 1, box.y + box.height / 2);
    expect(await readout()).toBe('關');
    expect((await save()).template.theme.textShadow).toBe(0);
    await undo();
    expect(await readout()).toBe('60%');
  });

  // The typed lengths go past both ends: 5 becomes 3 and 0 becomes 0.1. Unticking the single limit
  // removes the window, and the undo restores it with the last length, 0.1. That window stays for
  // the next test.
  it('edits the race window: the default on the first tick, clamped lengths, and no window once nothing is ticked', async () => {
    await openFold('raceWindow');
    expect(await foldSummary('raceWindow')).toBe('一直顯示');
    expect(await paneText()).toContain('（不勾：影片一開始就在）');
    await tick('開錶前');
    expect(await foldSummary('raceWindow')).toBe('開錶前 5 秒出現 · 淡入淡出');
    expect((await save()).template.raceWindow).toEqual({ before: 5, after: null, transition: 'fade', duration: 0.6 });
    await typeInto(e, '轉場長度', '5', SCOPE);
    expect((await save()).template.raceWindow?.duration).toBe(3);
    await typeInto(e, '轉場長度', '0', SCOPE);
    expect((await save()).template.raceWindow?.duration).toBe(0.1);
    expect(await fieldValue(e, '轉場長度', SCOPE)).toBe('0.1');
    await tick('開錶前');
    expect(await foldSummary('raceWindow')).toBe('一直顯示');
    expect((await save()).template.raceWindow).toBeUndefined();
    await undo();
    expect((await save()).template.raceWindow).toEqual({ before: 5, after: null, transition: 'fade', duration: 0.1 });
  });

  // Needs the limit before the start that the previous test left stored, or the button would not
  // be there. The project data names no clip, so the seek has nothing to land on.
  it('a preview moment that no clip covers moves nothing and says so', async () => {
    await openFold('raceWindow');
    // Matched by its beginning, because the label goes on with the time at which the dashboard
    // appears.
    const appear = await e.page.waitForSelector(`xpath/.//*[contains(@class, "${SCOPE}")]//button[starts-with(normalize-space(.), "看出現（")]`);
    await appear!.click();
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '影片沒拍到這一刻');
  });

  // Offsets are stored in minutes and shown in hours: 840 / 60 gives 14 and −330 / 60 gives −5.5.
  // Ticking the box again must store null, which stands for the local zone.
  it('sets the clock\'s zone: UTC+8 once unticked, 900 clamped to 840, −330 as UTC−5.5', async () => {
    await openFold('personal');
    expect(await foldSummary('personal')).toBe('當地時間');
    await tick('時鐘用當地時間');
    expect(await foldSummary('personal')).toBe('UTC+8');
    await typeInto(e, '時區偏移', '900', SCOPE);
    expect(await foldSummary('personal')).toBe('UTC+14');
    expect((await save()).settings.tzOffsetMinutes).toBe(840);
    await typeInto(e, '時區偏移', '-330', SCOPE);
    expect(await foldSummary('personal')).toBe('UTC−5.5');
    await tick('時鐘用當地時間');
    expect((await save()).settings.tzOffsetMinutes).toBeNull();
  });
});

describe('the race window of a track race without a watch', () => {
  it('names the limits by the start and the finish, while the fold\'s summary keeps the watch\'s words', async () => {
    // The figures agree with each other: 1600 m in laps of 400 m makes four splits, and four times
    // 90 s is the result of 360 s.
    await openProject({ trackSession: { distance: 1600, lapLength: 400, result: 360, splits: [90, 90, 90, 90], method: 'sheet' } });
    await e.page.waitForFunction(() => document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent?.startsWith('1.60 km'));
    await openFold('raceWindow');
    await tick('起跑前');
    await panelRow(e, '衝線後', SCOPE);
    // raceWindowSummary is given the window without the run's source, so it cannot tell a track
    // race from a watch run.
    expect(await foldSummary('raceWindow')).toBe('開錶前 5 秒出現 · 淡入淡出');
    // The long text of the hint has to be unfolded first, since innerText would miss it while it
    // is hidden.
    const hint = await e.page.waitForSelector(`xpath/.//*[contains(@class, "race-window-section")]//button[.="更多"]`);
    await hint!.click();
    const text = await e.page.$eval('.race-window-section', (s) => (s as HTMLElement).innerText);
    expect(text).toContain('「跟著起跑、衝線出現消失」');
    expect(text).toContain('不戴錶的田徑場：開錶＝起跑、停錶＝衝線。');
  });
});
