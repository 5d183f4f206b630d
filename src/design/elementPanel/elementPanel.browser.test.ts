// The element panel in the real editor page: for each kind of element added to a new gauge, the rows it shows, and
// what its controls write into the saved definition.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openEditorPage, type EditorPage } from '../../editor/node/editorPage';
import type { Element } from '../../overlay/model';
import { button, choose, fieldValue, holding, isDisabled, openMyGauges, optionLabels, press, rowLabels, savedToLibrary, typeInto } from '../node/editorDriver';

/**
 * One page serves all tests, so each must leave the editor closed for the next one to start from
 * the gauge list.
 */
let e: EditorPage;
beforeAll(async () => {
  e = await openEditorPage({ saveGaugeDef: () => null, ask: () => 0 });
  await e.page.waitForSelector('.main-screen');
  await openMyGauges(e);
});
// Closes an editor that a test left open, be it by failing midway or by never saving. Tests that
// save have closed it already, and for them this returns at once.
afterEach(async () => {
  if (!(await e.page.$('.gauge-editor'))) return;
  await press(e, '取消', 'editor-top');
  await e.page.waitForSelector('.gauge-editor', { hidden: true });
});
afterAll(async () => {
  // The optional call covers a page that never opened; otherwise an error here would add to the
  // one from beforeAll.
  await e?.close();
});

/** A new blank gauge in the editor with one element of the kind added and selected. */
async function added(kind: string): Promise<void> {
  // The last wait is for the panel of this very kind, which proves that the new element is
  // selected before any row is read.
  await press(e, '＋ 新增自組儀表');
  await e.page.click('.starter-card[data-starter="blank"]');
  await e.page.waitForSelector('.gauge-editor');
  await e.page.click(`[data-add-kind="${kind}"]`);
  await e.page.waitForSelector(`.element-panel[data-element-kind="${kind}"]`);
}

/**
 * The rows every kind shows, in panel order. Lists are compared whole, so a row added, dropped or
 * moved in the panel breaks each case that names it.
 */
const HEAD = ['名稱', 'X', 'Y', '寬', '高', '旋轉', '不透明度'];
/**
 * The rows of an element that reads a value; an icon shows just the first, having no range.
 */
const VALUE = ['欄位', '下限', '上限'];

interface Case {
  name: string;
  kind: string;
  rows: string[];
  act?: () => Promise<void>;
  /** The rows after `act`, when they differ. */
  after?: string[];
  /** Keys of the saved element. */
  written?: Partial<Element>;
}

/**
 * `rows` is checked on the fresh element and `after` once `act` has run; without `after` the rows
 * must not have changed. `written` needs to name only the keys that matter.
 */
const CASES: Case[] = [
  {
    name: '"旋轉（像指針）" on a rect at 100, 100, 200 × 50 turns −135° to 135° about (200, 145)', kind: 'rect',
    rows: [...HEAD, '填色', '框線', '圓角', '方式'],
    // The box is typed before the motion is chosen, because the pivot is computed at that moment:
    // 100 + 200 / 2 = 200 and 100 + 0.9 × 50 = 145. In the other order it would come from the box
    // the element was created with.
    async act() {
      for (const [label, text] of [['X', '100'], ['Y', '100'], ['寬', '200'], ['高', '50']]) await typeInto(e, label, text);
      await choose(e, '方式', 'rotate');
    },
    after: [...HEAD, '填色', '框線', '圓角', '方式', '最小', '最大', '中心X', '中心Y', ...VALUE],
    written: { x: 100, y: 100, w: 200, h: 50, motion: { kind: 'rotate', fromAngle: -135, toAngle: 135, pivotX: 200, pivotY: 145 } },
  },
  { name: 'an ellipse with a stroke shows its colour; 0 for "寬" stores 1', kind: 'ellipse', rows: [...HEAD, '填色', '框線', '方式'],
    // The stroke's colour row appears only above a width of 0, so the 3 brings it in. The typed 0
    // is raised to the row's minimum of 1.
    async act() {
      await typeInto(e, '框線', '3');
      await typeInto(e, '寬', '0');
    },
    after: [...HEAD, '填色', '框線', '框線色', '方式'],
    written: { strokeWidth: 3, w: 1 } },
  {
    name: 'an arc offers two motions', kind: 'arc', rows: [...HEAD, '顏色', '線寬', '起始角', '結束角', '端點', '方式', ...VALUE],
    // The sweep in `written` is never chosen here: a new arc starts with it, which is also why its
    // value rows show from the beginning.
    async act() {
      expect(await optionLabels(e, '方式')).toEqual(['不隨數值變化', '扇形揭露（像進度弧）']);
      await choose(e, '端點', 'butt');
    },
    written: { cap: 'butt', motion: { kind: 'sweep' } },
  },
  {
    name: '50 for "大刻度" stores 41', kind: 'ticks',
    rows: [...HEAD, '起始角', '結束角', '大刻度', '小刻度', '長度', '線寬', '刻度色', '標數值', '數值字級', '數值顏色', ...VALUE],
    act: () => typeInto(e, '大刻度', '50'),
    written: { tickCount: 41 },
  },
  { name: 'a needle', kind: 'needle', rows: [...HEAD, '起始角', '結束角', '形狀', '顏色', '長度', '尾端', '寬度', '圓蓋', ...VALUE],
    act: () => choose(e, '形狀', 'line'), written: { needleShape: 'line' } },
  {
    name: '2.6 for "第幾個" stores index 2, shown as 3', kind: 'text',
    rows: [...HEAD, '內容', '前面加', '後面加', '太長時', '陰影', '字型', '字級', '字重', '字距', '顏色', '對齊', '外框', '垂直', '斜體', '轉大寫', '小數位', '方式', ...VALUE],
    // The typed 2.6 is rounded to 3 and stored as 3 − 1 = 2, while 0 for the count is raised to 1.
    // This content has no decimals row, so that one goes as the two interval rows come.
    async act() {
      await choose(e, '內容', 'interval');
      await typeInto(e, '第幾個', '2.6');
      expect(await fieldValue(e, '第幾個')).toBe('3');
      await typeInto(e, '共幾個', '0');
    },
    after: [...HEAD, '內容', '前面加', '後面加', '太長時', '陰影', '第幾個', '共幾個', '字型', '字級', '字重', '字距', '顏色', '對齊', '外框', '垂直', '斜體', '轉大寫', '方式', ...VALUE],
    written: { content: 'interval', intervalIndex: 2, intervalCount: 1 },
  },
  {
    name: '"單位" on a 60-size "valueUnit" stores size 24 and baseline', kind: 'text',
    rows: [...HEAD, '內容', '前面加', '後面加', '太長時', '陰影', '字型', '字級', '字重', '字距', '顏色', '對齊', '外框', '垂直', '斜體', '轉大寫', '小數位', '方式', ...VALUE],
    // The order matters: the unit's row exists only for 'valueUnit', and its size is taken from
    // the font size at the click, 0.4 × 60 = 24. Clicking before typing 60 would have stored a
    // size based on the old one.
    async act() {
      await choose(e, '內容', 'valueUnit');
      await typeInto(e, '字級', '60');
      await (await (await e.page.waitForSelector('xpath/.//label[contains(., "單位用自己的大小")]'))!).click();
    },
    after: [...HEAD, '內容', '前面加', '後面加', '太長時', '陰影', '字型', '字級', '字重', '字距', '顏色', '對齊', '外框', '垂直', '單位', '單位字級', '與數字距離', '單位字重', '單位顏色', '斜體', '轉大寫', '小數位', '方式', ...VALUE],
    written: { content: 'valueUnit', fontSize: 60, unitSize: 24, valign: 'baseline' },
  },
  {
    name: 'a fixed text shows its wording and no value rows', kind: 'text',
    rows: [...HEAD, '內容', '前面加', '後面加', '太長時', '陰影', '字型', '字級', '字重', '字距', '顏色', '對齊', '外框', '垂直', '斜體', '轉大寫', '小數位', '方式', ...VALUE],
    after: [...HEAD, '內容', '太長時', '陰影', '文字', '字型', '字級', '字重', '字距', '顏色', '對齊', '外框', '垂直', '斜體', '轉大寫', '方式'],
    // Fixed text reads no field, so besides prefix, suffix and decimals the whole value section
    // disappears, as long as the element has no motion.
    async act() {
      await choose(e, '內容', 'static');
      await typeInto(e, '文字', '終點');
    },
    written: { content: 'static', text: '終點' },
  },
  { name: 'an image', kind: 'image', rows: [...HEAD, '圖片', '染色', '縮放', '方式'] },
  { name: 'an icon reads a field without a range', kind: 'icon', rows: [...HEAD, '顏色', '線寬', '方式', '欄位'],
    act: () => choose(e, '欄位', 'pace'), written: { field: 'pace' } },
  { name: 'a track', kind: 'track', rows: [...HEAD, '路線色', '已跑段', '線寬', '留白'] },
  { name: 'a graph', kind: 'graph', rows: [...HEAD, '線色', '線寬', '線下填色', '填色濃度', '橫軸', '底部留白', '跑過的部分', ...VALUE],
    act: () => choose(e, '橫軸', 'distance'), written: { graphX: 'distance' } },
  { name: 'a lap track', kind: 'lapTrack', rows: [...HEAD, '位置依據', '一圈', '起跑點', '跑道寬', '分道數', '跑道', '分道線', '內場', '這圈跑過', '目前位置'],
    act: () => typeInto(e, '分道數', '12'), written: { laneCount: 10 } },
  { name: 'splits', kind: 'splits', rows: [...HEAD, '分段', '長條', '最快的一段', '數字', '字級', '字型'],
    act: () => choose(e, '分段', 'lap'), written: { splitBy: 'lap' } },
];

describe('the element panel', () => {
  it.each(CASES)('$name', async ({ kind, rows, act, after, written }) => {
    await added(kind);
    expect(await rowLabels(e)).toEqual(rows);
    await act?.();
    expect(await rowLabels(e)).toEqual(after ?? rows);
    // Saving also closes the editor, which the next line waits for.
    const saved = await savedToLibrary(e);
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    // The added element is the last in the saved list. toMatchObject ignores keys that `written`
    // does not name, so defaults may change without touching the cases.
    if (written) expect(saved.elements.at(-1)).toMatchObject(written);
  });

  it('an opacity drag from 100 to 40 is one step, and undo gives 1', async () => {
    await added('rect');
    const slider = (await e.page.waitForSelector('xpath/.//*[contains(@class,"gauge-editor")]//div[contains(@class,"form-row")][span[.="不透明度"]]//input[@type="range"]'))!;
    // Key presses go to the focused control, so without this the slider would not move.
    await slider.focus();
    // A key held down: one press and its repeats, then one release.
    for (let i = 0; i < 60; i += 1) await e.page.keyboard.down('ArrowLeft');
    // The release ends the live gesture and makes the whole drag one undo step.
    await e.page.keyboard.up('ArrowLeft');
    expect(await slider.evaluate((s) => (s as HTMLInputElement).value)).toBe('40');
    const undo = await button(e, '↶');
    await undo.click();
    // Back at 100 after a single undo; had each of the 60 repeats been a step of its own, this
    // would read 41.
    expect(await slider.evaluate((s) => (s as HTMLInputElement).value)).toBe('100');
    // The step before the drag is the element's adding.
    await undo.click();
    // With the element gone and undo disabled, the history held exactly two steps, the adding and
    // the drag.
    expect([await isDisabled(undo), await e.page.$('.element-panel')]).toEqual([true, null]);
    // One redo brings back the element but not the drag, so the saved opacity is 1 and not 0.4.
    await holding(e, ['Control'], () => e.page.keyboard.press('y'));
    const saved = await savedToLibrary(e);
    expect(saved.elements[0].opacity).toBe(1);
  });

  it('choosing "主題強調色" in a colour menu is one step', async () => {
    await added('rect');
    await choose(e, '填色', '@accent');
    await (await button(e, '↶')).click();
    expect(await fieldValue(e, '填色')).toBe('@bg');
    await (await button(e, '↶')).click();
    // The second undo already removes the element, so the menu left no extra step in between.
    expect(await e.page.$('.element-panel')).toBeNull();
  });
});
