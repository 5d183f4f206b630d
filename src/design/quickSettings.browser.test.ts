// Quick settings in the gauge editor's modular mode, and the editor's preview modes, in the real editor page: gauges
// from the library opened with "編輯", then a project with a real run from a watch.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage } from '../editor/node/editorPage';
import type { CustomGaugeDef, Element } from '../overlay/model';
import { FIELDS, frameValues, parseFit } from '../telemetry';
import {
  button, choose, fieldValue, isDisabled, openFromSection, optionLabels, panelRow, press, rowLabels, savedToLibrary, typeInto,
} from './node/editorDriver';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/**
 * The id doubles as the name, and the tests find rows by it. `more` is spread last, so it can
 * replace any of these defaults.
 */
const el = (id: string, kind: string, more: Partial<Element> = {}): Element => ({
  id, kind, name: id, x: 10, y: 10, w: 100, h: 40, visible: true, motion: { kind: 'none' }, ...more,
});
/**
 * Reads heart rate over 60 to 200 unless `more` says otherwise. The name is what edit() looks for
 * in the library.
 */
const gauge = (name: string, elements: Element[], more: Partial<CustomGaugeDef> = {}): CustomGaugeDef => ({
  id: `cg-${name}`, name, width: 400, height: 400, field: 'hr', rangeMin: 60, rangeMax: 200, updatedAt: '2026-01-01T00:00:00.000Z', elements, ...more,
});
const TWELVE = ['#010101', '#020202', '#030303', '#040404', '#050505', '#060606', '#070707', '#080808', '#090909', '#0a0a0a', '#0b0b0b', '#0c0c0c'];
/**
 * In 十二色 the fifteen blocks are numbered through: 塊13 to 塊15 repeat the colours of 塊10 to 塊12. 小數
 * has two value texts that differ in decimals, which gives the mixed choice something to stand
 * for.
 */
const LIBRARY: CustomGaugeDef[] = [
  gauge('心率錶', [el('指針', 'needle'), el('數字', 'text', { content: 'value', fill: '@fg' })]),
  // Two places each for the last three colours: they come first, then the others in tree order.
  gauge('十二色', [...TWELVE, ...TWELVE.slice(9)].map((fill, i) => el(`塊${i + 1}`, 'rect', { fill }))),
  gauge('兩色', [el('甲', 'rect', { fill: '@accent' }), el('乙', 'rect', { fill: '@bg' }), el('丙', 'rect', { fill: '#ff0000' })]),
  gauge('跑道', [el('田徑場', 'lapTrack', { field: 'lapDistance', lapLength: 400 })]),
  gauge('小數', [el('整數', 'text', { content: 'value', decimals: 0 }), el('一位', 'text', { content: 'value', decimals: 1 })]),
];

let e: EditorPage;
// No project is opened here. The stub for it answers when the last test presses the button, so the
// tests before that one run without a run loaded.
beforeAll(async () => {
  e = await openEditorPage({
    listGaugeDefs: () => LIBRARY, saveGaugeDef: () => null, ask: () => 0, confirmUnsaved: () => 'discard',
    openProjectFile: () => ({ path: '/runs/p/p.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], activityPath: FIT } }),
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))), filesExist: () => [true],
  });
  await e.page.waitForSelector('.custom-gauge-row');
});
afterAll(async () => {
  await e?.close();
});

/** Cancels the open editor, if any, agreeing to lose its changes. */
async function closeEditor(): Promise<void> {
  // Nothing to cancel on the first call, or when a test has already closed the editor.
  if (!(await e.page.$('.gauge-editor'))) return;
  await press(e, '取消', 'editor-top');
  // Waits until the editor is gone, so that the next click meets the page and not the closing
  // editor.
  await e.page.waitForSelector('.gauge-editor', { hidden: true });
}

/**
 * Drops what the test before left unsaved, then opens the named gauge from its library section.
 * Each test can therefore count undo steps from none.
 */
async function edit(name: string): Promise<void> {
  await closeEditor();
  await openFromSection(e, name);
}
/**
 * Labels of the rows with a colour field, in the order shown; the other quick settings rows are
 * left out.
 */
const colourRows = () => e.page.$$eval('.quick-settings .form-row', (rows) => rows
  .filter((r) => r.querySelector('.color-ref-field'))
  .map((r) => r.querySelector('.form-label')?.textContent ?? ''));
/**
 * Looked up afresh at each use, so the handle is the button as it stands after the latest change.
 */
const undo = () => button(e, '↶');

describe('quick settings', () => {
  it('one row "資料" until a value text reads another field, then the slot rows and no range rows', async () => {
    await edit('心率錶');
    // Needle and number both read heart rate, so a single "資料" row covers them and the range rows
    // can follow.
    expect(await rowLabels(e)).toEqual(['名稱', '資料', '數字', '字型', '小數位', '自動量程', '下限', '上限']);
    await press(e, '精修');
    await e.page.click('[data-add-kind="text"]');
    // This is the field of the text just added. The gauge now reads two fields, heart rate and
    // pace.
    await choose(e, '欄位', 'pace');
    await press(e, '模塊');
    expect(await e.page.$eval('.quick-settings', (q) => q.textContent)).toContain('資料（每一格可以換成別的，名稱、數字、長條會一起換）');
    const labels = await rowLabels(e);
    // One row per field read takes the place of "資料", named after the field.
    expect(labels.slice(0, 3)).toEqual(['名稱', '心率', '配速']);
    expect(labels).not.toContain('自動量程');
    expect(labels).not.toContain('下限');
  });

  it('twelve colours list the eight most used, first the most used, then in tree order', async () => {
    await edit('十二色');
    // 塊10 to 塊12 have two uses each and come first, with "等" for a colour used more than once.
    // Five of the eight rows are left for the nine colours used once, so 塊6 to 塊9 are not listed.
    expect(await colourRows()).toEqual(['塊10 等', '塊11 等', '塊12 等', '塊1', '塊2', '塊3', '塊4', '塊5']);
  });

  it('replacing a colour by one in use merges the rows, and a colour drag is one editor step', async () => {
    await edit('兩色');
    expect(await colourRows()).toEqual(['甲', '乙', '丙']);
    await choose(e, '乙', '@accent', 'quick-settings');
    expect(await colourRows()).toEqual(['甲 等', '丙']);
    const alpha = (await (await panelRow(e, '丙', 'quick-settings')).$('input[type="range"]'))!;
    const box = (await alpha.boundingBox())!;
    // Starts one pixel inside the right end, where the slider stands at full alpha.
    await e.page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
    await e.page.mouse.down();
    // Halfway: a colour dragged to no alpha at all is no visible colour and leaves the list.
    await e.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
    await e.page.mouse.up();
    // The exact figure depends on the slider's width in pixels, so the test asks just for a
    // change.
    expect(await (await panelRow(e, '丙', 'quick-settings')).$eval('.color-alpha', (a) => a.textContent)).not.toBe('100%');
    // The drag sent twelve moves, yet one undo must bring back 100%. The second undo takes back
    // the merged colour, and a disabled button then shows that these two steps were all there was.
    await (await undo()).click();
    expect(await (await panelRow(e, '丙', 'quick-settings')).$eval('.color-alpha', (a) => a.textContent)).toBe('100%');
    await (await undo()).click();
    expect([await colourRows(), await isDisabled(await undo())]).toEqual([['甲', '乙', '丙'], true]);
  });

  it('"一圈" 30 stores 50, "起跑點" −5 stores 0', async () => {
    await edit('跑道');
    await typeInto(e, '一圈', '30');
    await typeInto(e, '起跑點', '-5');
    // The fields show the corrected numbers, 30 raised to 50 and −5 raised to 0; the saved
    // definition is checked below to hold the same.
    expect([await fieldValue(e, '一圈'), await fieldValue(e, '起跑點')]).toEqual(['50', '0']);
    const saved = await savedToLibrary(e);
    expect(saved.elements[0]).toMatchObject({ lapLength: 50, lapStart: 0 });
  });

  it('"（各段不同）" changes nothing; a number sets every value text', async () => {
    await edit('小數');
    // The two texts have 0 and 1 decimals, hence the extra first option. The others show 42.123
    // cut to that many places.
    expect(await optionLabels(e, '小數位')).toEqual(['（各段不同）', '0（42）', '1（42.1）', '2（42.12）', '3（42.123）']);
    await choose(e, '小數位', '0');
    await choose(e, '小數位', 'mixed');
    expect(await isDisabled(await undo())).toBe(false);
    // One undo takes back the 0. Had choosing "mixed" after it made a step of its own, the button
    // would still be enabled at the end.
    await (await undo()).click();
    await choose(e, '小數位', 'mixed');
    expect(await isDisabled(await undo())).toBe(true);
  });
});

describe('preview modes', () => {
  it('without a run the playhead\'s frame cannot be chosen', async () => {
    await edit('心率錶');
    const live = await e.page.$eval('.preview-mode option[value="live"]', (o) => ({ text: o.textContent, disabled: (o as HTMLOptionElement).disabled }));
    expect(live).toEqual({ text: '影片目前這一格（尚未載入資料）', disabled: true });
  });

  it('the sweep plays until the slider is moved', async () => {
    await edit('心率錶');
    await press(e, '▶');
    const first = await e.page.$eval('.sweep-slider', (s) => Number((s as HTMLInputElement).value));
    // Waits for the slider to get more than 0.1 past the value read first, which proves that it
    // moves by itself.
    await e.page.waitForFunction((from) => Number((document.querySelector('.sweep-slider') as HTMLInputElement).value) > from + 0.1, {}, first);
    expect(await e.page.$eval('.sweep-play', (b) => b.textContent)).toBe('❚❚');
    await e.page.focus('.sweep-slider');
    // Home sends a range input to its minimum, which counts as the user moving it and must stop
    // the sweep.
    await e.page.keyboard.press('Home');
    expect(await e.page.$eval('.sweep-play', (b) => b.textContent)).toBe('▶');
  });

  it('main field pace sets its range and sweeps the inverted way', async () => {
    await edit('心率錶');
    await press(e, '精修');
    await e.page.keyboard.press('Escape');
    // Here the field is the gauge's main one, not a text's, so its range has to follow: 60 to 200
    // gives way to the default range of pace.
    await choose(e, '欄位', 'pace');
    const [min, max] = FIELDS.pace.defaultRange!;
    expect([await fieldValue(e, '下限'), await fieldValue(e, '上限')]).toEqual([String(min), String(max)]);
    const readout = () => e.page.$eval('.editor-readout', (r) => r.textContent);
    await e.page.focus('.sweep-slider');
    await e.page.keyboard.press('Home');
    // A smaller pace is better, so the low end of the sweep shows the range's maximum and the high
    // end its minimum.
    expect(await readout()).toBe(`配速：${FIELDS.pace.format(max)} ${FIELDS.pace.unit}`);
    await e.page.keyboard.press('End');
    expect(await readout()).toBe(`配速：${FIELDS.pace.format(min)} ${FIELDS.pace.unit}`);
  });

  // Has to stay last: it loads a run into the shared page, and the first test of this group needs
  // the page without one.
  it('live mode shows the playhead\'s values of the run', async () => {
    await closeEditor();
    await pressOpenProject(e.page);
    await e.page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '資料已載入');
    await edit('心率錶');
    await e.page.select('.preview-mode', 'live');
    const activity = parseFit(new Uint8Array(readFileSync(FIT)), 'run.fit');
    // The project has no clips, and the expected value is the run's at second 0, with no extras.
    const hr = frameValues(activity, 0, null).values.hr;
    expect(await e.page.$eval('.editor-readout', (r) => r.textContent)).toBe(`心率：${FIELDS.hr.format(hr)} ${FIELDS.hr.unit}`);
    expect(await e.page.$('.sweep-slider')).toBeNull();
  });
});
