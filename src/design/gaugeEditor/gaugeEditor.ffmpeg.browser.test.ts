// The gauge editor in a visible app window under a private X display, over a project with a clip, a run and a text
// gauge on the stage: moves that snap, resizes, pivots and locks on the canvas, the editor's own undo, its keys kept
// from the stage and the playhead, and closing it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { frameCodedClip, openClipProject } from '../../editor/node/clipProject';
import { fixtureFit, type EditorPage } from '../../editor/node/editorPage';
import { createGauge, DEFAULT_THEME, type CustomGaugeDef, type Element, type Template } from '../../overlay/model';
import {
  button, dragBy, elementCentre, fieldValue, guideCount, handleCentre, holding, isDisabled, layerNames, openFromSection, press,
  sectionAction, setZoom, typeInto,
} from '../node/editorDriver';

/**
 * A rectangle that is visible, unlocked and without motion unless `more` says otherwise.
 */
const rect = (id: string, name: string, x: number, y: number, w: number, h: number, more: Partial<Element> = {}): Element => ({
  id, kind: 'rect', name, x, y, w, h, visible: true, locked: false, fill: '#3366ff', motion: { kind: 'none' }, ...more,
});
/**
 * The canvas middle is at 200, and the elements are placed around it. "T" is 10 wide, so its left
 * edge and its centre can both be within the tolerance, and its top edge already lies on the
 * middle. "R" has a rotation from 0 to 0, which gives it a pivot to drag without turning it. The
 * elements are listed bottom layer first.
 */
const DEF: CustomGaugeDef = {
  id: 'cg-edit', name: '測試錶', width: 400, height: 400, field: 'hr', rangeMin: 60, rangeMax: 200, updatedAt: '2026-01-01T00:00:00.000Z',
  elements: [
    rect('A', '方塊', 20, 20, 60, 40),
    rect('T', '細條', 20, 200, 10, 40),
    rect('W', '長方', 120, 150, 100, 50),
    rect('R', '轉塊', 300, 20, 60, 40, { motion: { kind: 'rotate', fromAngle: 0, toAngle: 0 } }),
    rect('L', '鎖住', 20, 300, 60, 40, { locked: true }),
    { id: 'N', kind: 'needle', name: '指針', x: 250, y: 250, w: 50, h: 50, visible: true, fill: '#ff0000', motion: { kind: 'none' } },
  ],
};

/**
 * The definition belongs to the template but no gauge on the stage uses it yet. The only one there
 * is the text gauge "G", which serves to show whether editor keys reach the stage.
 */
function layout(): Template {
  const text = createGauge(DEFAULT_THEME, 'text');
  return {
    name: '測試', canvas: { w: 1920, h: 1080 }, theme: { ...DEFAULT_THEME }, customGauges: [DEF],
    gauges: [{ ...text, id: 'G', anchor: 'tl', x: 0.1, y: 0.1, w: 0.2, style: { ...text.style, staticText: '台上' } }],
  };
}

/**
 * One window serves all the tests, so each brings the editor into a known state itself, mostly
 * through fresh.
 */
let display: VirtualDisplay;
let dir: string;
let e: EditorPage;
/**
 * Collects the messages of the questions the app asks. Tests empty it just before the action they
 * watch.
 */
const asked: string[] = [];
/**
 * The reply the next question gets, read at the moment it is asked, so it has to be set before the
 * press that triggers it. 0 lets the editor close and discard its changes, 1 keeps it open.
 */
let answer = 1;
// The display has to run and be named in the environment before openClipProject opens the visible
// window. The long time limit covers encoding the clip and starting the browser.
beforeAll(async () => {
  display = await startVirtualDisplay();
  process.env.DISPLAY = display.display;
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-gauge-editor-'));
  const clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
  e = await openClipProject(dir, clip, fixtureFit('activity-small-fenix2-run.fit'), {
    ask: (arg) => {
      asked.push((arg as { message: string }).message);
      return answer;
    },
    saveGaugeDef: () => null,
  }, { template: layout(), headed: true });
}, 180_000);
// The optional calls cover a setup that failed before the page or the display existed.
afterAll(async () => {
  await e?.close();
  display?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const value = (label: string) => fieldValue(e, label).then(Number);
/**
 * The name shares its span with the kind's label, hence the match on the beginning of the text;
 * "方塊" would match a row named "方塊 複本" as well. The click goes to the name because the eye and
 * lock buttons in the row do not select.
 */
const selectLayer = async (name: string) => {
  const row = await e.page.waitForSelector(`xpath/.//li[contains(@class, "layer-row")][.//span[starts-with(normalize-space(.), "${name}")]]`);
  await (await row!.$('.layer-name'))!.click();
};
const undoButton = () => button(e, '↶');
const redoButton = () => button(e, '↷');
/**
 * Counts the gauges on the stage, which tells whether one was added or removed.
 */
const frameRect = () => e.page.$eval('.stage-overlay', (o) => o.querySelectorAll('[data-gauge-id]').length);
const playhead = () => e.page.$eval('.stage', (s) => s.getAttribute('data-playhead'));

/** A fresh editor on the fixture, in fine mode at 100 %. */
/** Closes an open editor, its changes discarded, and waits until it is gone. */
async function closeEditor(): Promise<void> {
  // Does nothing without an open editor, so it can be called from any state. An untouched draft
  // closes without asking, and then the reply set below goes unused.
  if (!(await e.page.$('.gauge-editor'))) return;
  answer = 0;
  await press(e, '取消');
  await e.page.waitForSelector('.gauge-editor', { hidden: true });
}

/**
 * Closing first drops whatever the last test left in the draft. The reply goes back to 1, so a
 * test that wants a changed draft discarded has to set 0 itself. At zoom 1 a screen pixel equals a
 * design unit, so drag distances can be read as units.
 */
async function fresh(): Promise<void> {
  await closeEditor();
  answer = 1;
  await openFromSection(e, DEF.name);
  await press(e, '精修');
  await setZoom(e, '1');
}

describe('the canvas', () => {
  beforeAll(fresh);

  // The editor opened by beforeAll is already in fine mode, so it is closed and opened again to
  // see the mode it starts in. Its draft is untouched, so no question comes up.
  it('opens in modular mode, where a press on an element only switches to fine mode with it selected', async () => {
    await press(e, '取消');
    await openFromSection(e, DEF.name);
    expect(await e.page.$eval('.editor-modes .active', (b) => b.textContent)).toBe('模塊');
    const undoBefore = await isDisabled(await undoButton());
    // Spreads the point into the two arguments of click, which relies on x coming before y among
    // its keys.
    await e.page.mouse.click(...Object.values(await elementCentre(e, 'A')) as [number, number]);
    expect(await e.page.$eval('.editor-modes .active', (b) => b.textContent)).toBe('精修');
    expect(await fieldValue(e, '名稱')).toBe('方塊');
    // Undo is disabled before and after, so switching the mode and selecting record no step.
    expect([undoBefore, await isDisabled(await undoButton())]).toEqual([true, true]);
    await setZoom(e, '1');
  });

  // dx and dy are screen pixels, and X and Y design units. At 200 % a drag of 354 is 177 units,
  // which brings the left edge from 20 to 197, 3 from the middle and just within 6 / 2. At 50 % a
  // drag of 84 is 168 units and reaches 188, exactly 12 away. The last number counts the guides
  // during the drag; "T" shows two because its top edge is on the middle as well.
  it.each<[string, string, '2' | '1' | '0.5', number, number, number, number, number]>([
    ['a left edge 5 px from the centre snaps to it at 100 %', 'A', '1', 175, 0, 200, 20, 1],
    ['a narrow element snaps its left edge to the centre before its centre (its top edge on the middle too)', 'T', '1', 177, 0, 200, 200, 2],
    ['3 design units at 200 % (6 px) snap', 'A', '2', 354, 0, 200, 20, 1],
    ['4 design units at 200 % do not', 'A', '2', 352, 0, 196, 20, 0],
    ['12 design units at 50 % snap', 'A', '0.5', 84, 0, 200, 20, 1],
  ])('%s', async (_what, id, zoom, dx, dy, x, y, shownGuides) => {
    await fresh();
    await setZoom(e, zoom);
    // Guides exist only during a drag, so they are counted while the button is held. The -1 would
    // fail the check below if that callback never ran.
    let guides = -1;
    await dragBy(e, await elementCentre(e, id), dx, dy, { held: async () => void (guides = await guideCount(e)) });
    expect([await value('X'), await value('Y')]).toEqual([x, y]);
    expect(guides).toBe(shownGuides);
    expect(await guideCount(e)).toBe(0);
  });

  // At 200 % the drag is 20.5 by 1.5 units, added to a start of 20, 20.
  it('with Alt leaves fractions', async () => {
    await fresh();
    await setZoom(e, '2');
    await dragBy(e, await elementCentre(e, 'A'), 41, 3, { keys: ['Alt'] });
    expect([await value('X'), await value('Y')]).toEqual([40.5, 21.5]);
  });

  it('the pivot drag moves 中心X and 中心Y', async () => {
    await fresh();
    await selectLayer('轉塊');
    // The motion has no pivot of its own, so the fields show the element's centre, 300 + 60 / 2
    // and 20 + 40 / 2.
    expect([await value('中心X'), await value('中心Y')]).toEqual([330, 40]);
    await dragBy(e, await handleCentre(e, 'pivot'), 20, 10);
    expect([await value('中心X'), await value('中心Y')]).toEqual([350, 50]);
  });

  // With Shift the rectangle's height comes from its new width, 60 * 50 / 100 = 30, and the
  // pointer's 60 pixels downwards do not count.
  it.each<[string, string, number, number, string[], [number, number]]>([
    ['a needle resized to 30 × 80 becomes 80 × 80', '指針', -20, 30, [], [80, 80]],
    ['a 100 × 50 rect with Shift to width 60 gets height 30', '長方', -40, 60, ['Shift'], [60, 30]],
  ])('%s', async (_what, layer, dx, dy, keys, size) => {
    await fresh();
    await selectLayer(layer);
    await dragBy(e, await handleCentre(e, 'resize'), dx, dy, { keys });
    expect([await value('寬'), await value('高')]).toEqual(size);
  });

  // Undo staying disabled shows that the press recorded no step either, unlike a press on an
  // unlocked element. A locked element also has no resize handle.
  it('a locked element selects but does not drag', async () => {
    await fresh();
    await dragBy(e, await elementCentre(e, 'L'), 40, 40);
    expect([await fieldValue(e, '名稱'), await value('X'), await value('Y')]).toEqual(['鎖住', 20, 300]);
    expect(await isDisabled(await undoButton())).toBe(true);
    expect(await e.page.$('.editor-canvas [data-handle="resize"]')).toBeNull();
  });
});

describe('the editor\'s undo and keys', () => {
  // The step is recorded on the press and not on the first movement, so even a drag of 0, 0 can be
  // undone.
  it('a press without movement is one step, and the changed draft asks before closing', async () => {
    await fresh();
    await dragBy(e, await elementCentre(e, 'A'), 0, 0);
    expect(await isDisabled(await undoButton())).toBe(false);
    await (await undoButton()).click();
    expect(await isDisabled(await undoButton())).toBe(true);
    expect(await isDisabled(await redoButton())).toBe(false);
    // Undone back to the start, the draft still counts as changed.
    asked.length = 0;
    // 1 declines to close, so the editor should still be there at the end.
    answer = 1;
    await press(e, '取消');
    await e.page.waitForFunction(() => true);
    // When the editor stays open there is no change to wait for, so a fixed pause gives a wrong
    // close time to show.
    await new Promise((done) => setTimeout(done, 200));
    expect(asked).toEqual(['還沒儲存的修改會不見，確定要關閉嗎？']);
    expect(await e.page.$('.gauge-editor')).not.toBeNull();
  });

  it('cancelling an untouched draft closes without a question', async () => {
    await fresh();
    asked.length = 0;
    await press(e, '取消');
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    expect(asked).toEqual([]);
  });

  // From 20, 101 nudges lead to 121. Only 100 steps are kept, so undoing them all stops at 21 and
  // not at 20, and the two redos give 23. An arrow with Shift moves by 10.
  it('101 nudges keep 100; Ctrl+Shift+Z and Ctrl+Y redo', async () => {
    await fresh();
    await selectLayer('方塊');
    // The title is no control, so after this click the keys are aimed at the page. Aimed at a
    // control, they would be passed on to it and the editor would not act.
    await (await e.page.$('.editor-title'))!.click();
    for (let i = 0; i < 101; i += 1) await e.page.keyboard.press('ArrowRight');
    expect(await value('X')).toBe(121);
    for (let i = 0; i < 100; i += 1) await holding(e, ['Control'], () => e.page.keyboard.press('z'));
    expect(await value('X')).toBe(21);
    expect(await isDisabled(await undoButton())).toBe(true);
    await holding(e, ['Control', 'Shift'], () => e.page.keyboard.press('z'));
    await holding(e, ['Control'], () => e.page.keyboard.press('y'));
    expect(await value('X')).toBe(23);
    await holding(e, ['Shift'], () => e.page.keyboard.press('ArrowDown'));
    expect(await value('Y')).toBe(30);
  });

  it('an element panel slider drag is one step; Ctrl+Z in the slider changes neither history', async () => {
    answer = 0;
    // The project step below is made from outside the editor, so it has to be closed first, with 0
    // as the reply in case its draft was changed.
    if (await e.page.$('.gauge-editor')) await press(e, '取消');
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    // A project step that a project undo would take back.
    const placed = (await frameRect()) + 1;
    await sectionAction(e, DEF.name, '放到畫面');
    await e.page.waitForFunction((n) => document.querySelectorAll('.stage-overlay [data-gauge-id]').length === n, {}, placed);
    await fresh();
    await selectLayer('方塊');
    const slider = (await e.page.waitForSelector('xpath/.//*[contains(@class,"gauge-editor")]//div[contains(@class,"form-row")][span[.="不透明度"]]//input[@type="range"]')) as ElementHandle<HTMLInputElement>;
    const box = (await slider.boundingBox())!;
    // Starts 2 pixels inside the right end, where the thumb stands at 100, and pulls it left by 60
    // % of the width.
    await dragBy(e, { x: box.x + box.width - 2, y: box.y + box.height / 2 }, -box.width * 0.6, 0);
    const dragged = await slider.evaluate((s) => Number(s.value));
    expect(dragged).toBeLessThan(60);
    // With the slider focused, Ctrl+Z is aimed at a control and the editor's handler lets it
    // through. The unchanged value and the enabled undo button show that the editor's history did
    // not react.
    await slider.focus();
    await holding(e, ['Control'], () => e.page.keyboard.press('z'));
    expect(await slider.evaluate((s) => Number(s.value))).toBe(dragged);
    expect(await isDisabled(await undoButton())).toBe(false);
    // A single undo leads from the dragged value straight back to 100 and leaves nothing to undo,
    // so the many changes of the drag made one step.
    await (await undoButton()).click();
    expect(await slider.evaluate((s) => Number(s.value))).toBe(100);
    expect(await isDisabled(await undoButton())).toBe(true);
    answer = 0;
    await press(e, '取消');
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    // The gauge placed at the beginning is still on the stage, so the Ctrl+Z in the slider did not
    // undo the project step either.
    expect(await frameRect()).toBe(placed);
  });

  // The fields show the copy, so it is selected at once. The layer list runs from the top down,
  // which puts a copy painted directly above its original one index before it. Escape brings back
  // the gauge's own settings, shown when nothing is selected.
  it('Ctrl+D gives "… 複本" at +12/+12 above the original; Escape clears the selection and keeps the editor open', async () => {
    await fresh();
    await selectLayer('方塊');
    await (await e.page.$('.editor-title'))!.click();
    await holding(e, ['Control'], () => e.page.keyboard.press('d'));
    expect([await fieldValue(e, '名稱'), await value('X'), await value('Y')]).toEqual(['方塊 複本', 32, 32]);
    const names = await layerNames(e);
    expect(names.indexOf('方塊 複本')).toBe(names.indexOf('方塊') - 1);
    await e.page.keyboard.press('Escape');
    expect(await e.page.$('.gauge-settings')).not.toBeNull();
    expect(await e.page.$('.gauge-editor')).not.toBeNull();
  });

  it('Delete, Space and the arrows leave the stage\'s gauges and the playhead alone', async () => {
    await closeEditor();
    // Selects the text gauge on the stage before the editor opens, so that a Delete leaking
    // through would have something to remove.
    await e.page.click('.stage-overlay [data-gauge-id="G"]');
    const gauges = await frameRect();
    const at = await playhead();
    await fresh();
    await selectLayer('方塊');
    await (await e.page.$('.editor-title'))!.click();
    // Delete takes the layer out of the draft. The other keys are there for what they might do to
    // the playhead behind the editor.
    for (const key of ['Delete', ' ', 'ArrowRight', 'ArrowLeft', 'End'] as const) await e.page.keyboard.press(key);
    // Gives a leaked key time to take effect before the stage and the playhead are compared with
    // their earlier state.
    await new Promise((done) => setTimeout(done, 300));
    expect(await layerNames(e)).not.toContain('方塊');
    expect([await frameRect(), await playhead()]).toEqual([gauges, at]);
  });

  // Typed in modular mode, so the fallback name is checked here outside the fine mode's settings
  // panel.
  it('an emptied name gives "未命名儀表"', async () => {
    await fresh();
    await press(e, '模塊');
    await typeInto(e, '名稱', '');
    expect(await e.page.$eval('.editor-title span', (s) => s.textContent)).toBe('未命名儀表');
  });
});
