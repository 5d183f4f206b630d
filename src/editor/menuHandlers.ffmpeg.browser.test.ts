// Every menu command as the shell sends it, in the real editor page over a clip ffmpeg made and three gauges: what
// each does, which act while a dialog is open, the edit commands that go back to a text field, and the menu state
// sent to the shell only when it changes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, type Gauge, type Template } from '../overlay/model';
import type { WireCall } from '../requests/wire';
import { frameCodedClip, openClipProject } from './node/clipProject';
import { fixtureFit, type EditorPage } from './node/editorPage';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
const CANVAS = { w: 1920, h: 1080 };

let dir: string;
let clip: string;
let project: string;
// The clip is encoded once and shared; each editor opens its own page on it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-menu-handlers-'));
  clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
  project = join(dir, '台北馬拉松.vxproj');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Holds the editor of the current test so that it is closed even when an assertion fails.
 */
let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * The caller places the gauges at x 0.05, 0.35 and 0.65, each 0.1 wide, so none overlaps another
 * and a click on a gauge's centre hits that gauge whatever the stacking.
 */
function textGauge(id: string, x: number, zIndex: number): Gauge {
  const g = createGauge(DEFAULT_THEME, 'text');
  return { ...g, id, anchor: 'tl', x, y: 0.3, w: 0.1, zIndex, style: { ...g.style, staticText: id } };
}

/** The editor on the clip with gauges A, B and C from the bottom up; the project opens once, later opens are cancelled. */
async function openProject(kept = true): Promise<EditorPage> {
  const template: Template = { name: '版面', canvas: CANVAS, theme: { ...DEFAULT_THEME }, gauges: ['A', 'B', 'C'].map((id, i) => textGauge(id, 0.05 + i * 0.3, i + 1)), customGauges: [] };
  let opened = false;
  const e = await openClipProject(dir, clip, FIT, {
    // Replaces the answer `openClipsProject` gives by default. The first call, made while the
    // editor is being opened, returns the project; null afterwards stands for a cancelled dialog,
    // so "file:open" can be seen asking without the layout being loaded anew.
    openProjectFile: () => {
      if (opened) return null;
      opened = true;
      return { path: project, data: { app: 'Vaskelo', version: 2, activityPath: FIT, template, clips: [{ path: clip }] } };
    },
    saveProjectFile: () => null,
    chooseActivityFile: () => null,
    chooseVideos: () => null,
    removeRecentProject: () => null,
    // Lets "file:open-recent" reach its request while the open project stays as it is.
    readProjectFile: () => {
      throw new Error('找不到這個專案檔。');
    },
    openAutosaveFile: () => null,
    openWithSystem: () => null,
    // The `userData` folder is the one "tools:folder" is expected to hand to the system below.
    appInfo: () => ({ version: '0.9.0', frameworkVersion: '20', engineVersion: '', runtimeVersion: '', userData: '/home/runner/.config/Vaskelo', autosaveDir: '', licensesDir: '' }),
    readAppSettings: () => ({ lastMaxHr: null, autosaveMinutes: 5, recentProjects: [] }),
  });
  if (kept) editor = e;
  // The clip's picture may be there before the layout, so the topmost gauge is awaited as well.
  await e.page.waitForSelector('.stage-overlay [data-gauge-id="C"]');
  return e;
}

interface Shown {
  /** Gauge ids from the bottom of the stack up. */
  stacking: string[];
  /**
   * Sorted ids, so a comparison does not depend on the order in which the frames are drawn.
   */
  selected: string[];
  dialogs: string[];
}

/**
 * Reads the document rather than the store, so a step passes when its result has reached the
 * screen. Gauges come in document order, which the tests take as the stacking from the bottom up.
 */
const shown = (page: Page): Promise<Shown> => page.evaluate(() => ({
  stacking: [...document.querySelectorAll<HTMLElement>('.stage-overlay [data-gauge-id]')].map((el) => el.dataset.gaugeId!),
  selected: [...document.querySelectorAll<HTMLElement>('.stage-frame')].map((el) => el.dataset.frameOf!).sort(),
  dialogs: [...document.querySelectorAll('[aria-modal="true"] h2')].map((h) => h.textContent!),
}));

/** Sends a command as the shell does and lets the page answer it. */
async function command(e: EditorPage, id: string, arg?: string): Promise<void> {
  await e.notify('menuCommand', arg === undefined ? { id } : { id, arg });
  // Two animation frames give the page time to handle the notice and render its result before the
  // caller reads the document.
  await e.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function clickGauge(e: EditorPage, id: string, shift = false): Promise<void> {
  // The box is measured at the time of the click, in page coordinates, and the mouse goes to its
  // centre. With `shift` the key is held around the click, which adds the gauge to the selection.
  const box = (await (await e.page.$(`.stage-overlay [data-gauge-id="${id}"]`))!.boundingBox())!;
  if (shift) await e.page.keyboard.down('Shift');
  await e.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  if (shift) await e.page.keyboard.up('Shift');
}

/** The requests the page made since `since`, by name, and what it asked with. */
const asked = (e: EditorPage, since: number): Array<[string, unknown]> =>
  e.calls.slice(since).filter((c) => c.kind === 'request').map((c: WireCall) => [c.name, c.arg]);

describe('menu commands that ask the shell', () => {
  let shared: EditorPage;
  // One editor serves all rows of this block, which works because the scripted answers cancel or
  // fail and so leave the project as it was.
  beforeAll(async () => {
    shared = await openProject(false);
  }, 120_000);
  afterAll(async () => {
    await shared?.close();
  });

  it.each<[string, string | undefined, string | null, unknown]>([
    ['file:new', undefined, 'saveProjectFile', expect.objectContaining({ title: '新專案', existingPath: null })],
    ['file:open', undefined, 'openProjectFile', null],
    ['file:open-recent', '/runs/半馬/半馬.vxproj', 'readProjectFile', '/runs/半馬/半馬.vxproj'],
    ['file:clear-recent', undefined, 'removeRecentProject', null],
    ['file:save', undefined, 'saveProjectFile', expect.objectContaining({ title: '儲存專案', existingPath: expect.stringMatching(/台北馬拉松\.vxproj$/) })],
    ['file:save-as', undefined, 'saveProjectFile', expect.objectContaining({ title: '另存專案', existingPath: null })],
    ['file:open-activity', undefined, 'chooseActivityFile', null],
    ['file:add-video', undefined, 'chooseVideos', null],
    ['file:open-backup', undefined, 'openAutosaveFile', null],
    ['tools:folder', undefined, 'openWithSystem', '/home/runner/.config/Vaskelo'],
  ])('%s %s asks %s', async (id, arg, request, expected) => {
    const e = shared;
    // Counted before the command goes out, so an earlier request of the same name, such as the one
    // that opened the project, cannot satisfy the wait.
    const since = e.calls.length;
    await command(e, id, arg);
    const call = await e.nextCall(request!, since);
    // A request without an argument counts as null, as the table writes it.
    expect(call.arg ?? null).toEqual(expected);
  }, 120_000);

  it.each(['file:open-recent', 'file:import-lrf', 'file:export', 'file:export-race', 'gauge:edit-look', 'gauge:save-to-library', 'tools:proxies', 'edit:sync', 'gauge:add'])(
    '%s without its screen or argument asks nothing and changes nothing', async (id) => {
      const e = shared;
      const before = await shown(e.page);
      const since = e.calls.length;
      await command(e, id);
      // That nothing is asked cannot be awaited, so the page gets a fixed time in which a wrong
      // request would show up.
      await new Promise((done) => setTimeout(done, 200));
      // Preview requests are left out, as the page can make them for its clip without any command.
      expect(asked(e, since).filter(([name]) => name !== 'makePreview')).toEqual([]);
      expect(await shown(e.page)).toEqual(before);
    }, 120_000);
});

describe('menu commands on the layout', () => {
  it('select, copy, paste, duplicate, cut, delete, restack, undo and redo, one after another', async () => {
    const e = await openProject();
    // Each row starts from the state the row before left: paste takes 3 gauges to 6, undo and redo
    // go back and forth over that one step, and the last undo leaves the original three for the
    // part below.
    const steps: Array<[string, Partial<Shown> & { count?: number }]> = [
      ['edit:select-all', { selected: ['A', 'B', 'C'] }],
      ['edit:copy', { count: 3 }],
      ['edit:paste', { count: 6 }],
      ['edit:undo', { count: 3 }],
      ['edit:redo', { count: 6 }],
      ['edit:undo', { stacking: ['A', 'B', 'C'] }],
    ];
    for (const [id, expected] of steps) {
      await command(e, id);
      const now = await shown(e.page);
      // The expectation names just the fields its row is about; the id is the message shown when
      // the row fails.
      expect({ ...now, count: now.stacking.length }, id).toMatchObject(expected);
    }

    // Escape clears the selection, so the click selects A alone.
    await e.page.keyboard.press('Escape');
    await clickGauge(e, 'A');
    expect((await shown(e.page)).selected).toEqual(['A']);
    // A starts at the bottom. Up passes B, top passes C, down puts it back under C, and bottom
    // returns it to the start.
    const layered: Array<[string, string[]]> = [
      ['gauge:layer-up', ['B', 'A', 'C']],
      ['gauge:layer-top', ['B', 'C', 'A']],
      ['gauge:layer-down', ['B', 'A', 'C']],
      ['gauge:layer-bottom', ['A', 'B', 'C']],
      // Already at the bottom.
      ['gauge:layer-down', ['A', 'B', 'C']],
    ];
    for (const [id, stacking] of layered) {
      await command(e, id);
      expect((await shown(e.page)).stacking, id).toEqual(stacking);
    }

    await command(e, 'edit:duplicate');
    expect((await shown(e.page)).stacking).toHaveLength(4);
    await command(e, 'edit:delete');
    // Delete takes away exactly the copy, so a duplicate must become the selection in place of its
    // original.
    expect((await shown(e.page)).stacking).toEqual(['A', 'B', 'C']);

    // Two selected: the layer commands rest, cut takes both.
    await clickGauge(e, 'A');
    await clickGauge(e, 'C', true);
    expect((await shown(e.page)).selected).toEqual(['A', 'C']);
    for (const id of ['gauge:layer-up', 'gauge:layer-top', 'gauge:layer-bottom']) {
      await command(e, id);
      expect((await shown(e.page)).stacking, id).toEqual(['A', 'B', 'C']);
    }
    await command(e, 'edit:cut');
    expect(await shown(e.page)).toMatchObject({ stacking: ['B'], selected: [] });
    await command(e, 'edit:paste');
    // B and the two gauges just cut make three; had the three copied at the start still been on
    // the clipboard, there would be four.
    expect((await shown(e.page)).stacking).toHaveLength(3);
  }, 180_000);

  it('act through the preferences dialog only for files, undo, redo and the preferences', async () => {
    const e = await openProject();
    await clickGauge(e, 'B');
    // Gives the history a step, so that undo and redo have something visible to do behind the
    // dialog.
    await command(e, 'edit:delete');
    expect((await shown(e.page)).stacking).toEqual(['A', 'C']);
    await command(e, 'tools:preferences');
    await e.page.waitForSelector('[aria-modal="true"].preferences');
    // Undo and redo move B in and out of the stack through the open dialog, while select all
    // leaves the selection empty. Asking for the preferences again must not stack a second dialog
    // on the first.
    const rows: Array<[string, Partial<Shown>]> = [
      ['edit:select-all', { selected: [] }],
      ['edit:paste', { stacking: ['A', 'C'] }],
      ['edit:undo', { stacking: ['A', 'B', 'C'] }],
      ['edit:redo', { stacking: ['A', 'C'] }],
      ['edit:undo', { stacking: ['A', 'B', 'C'] }],
      ['tools:preferences', { dialogs: ['偏好設定'] }],
    ];
    for (const [id, expected] of rows) {
      await command(e, id);
      expect(await shown(e.page), id).toMatchObject(expected);
    }
    const since = e.calls.length;
    await command(e, 'file:save');
    expect((await e.nextCall('saveProjectFile', since)).arg).toMatchObject({ existingPath: project });

    await e.page.keyboard.press('Escape');
    // The same command that did nothing above works once Escape has closed the dialog, and it
    // finds B again because the last undo restored it.
    await command(e, 'edit:select-all');
    expect((await shown(e.page))).toMatchObject({ selected: ['A', 'B', 'C'], dialogs: [] });
  }, 180_000);

  it('cuts text with the caret in a text field and the selected gauges with the focus on a slider', async () => {
    const e = await openProject();
    await clickGauge(e, 'A');
    // A text field of the page, as the inspector's are.
    await e.page.evaluate(() => {
      const field = Object.assign(document.createElement('input'), { id: 'name-field', value: '中正橋' });
      document.querySelector('.pane-right')!.append(field);
      field.focus();
      // The whole value is selected, so the cut is expected to leave the field empty.
      field.select();
    });
    const since = e.calls.length;
    await command(e, 'edit:cut');
    const edit = await e.nextCall('performTextEdit', since);
    expect(edit.arg).toBe('cut');
    // As the shell does it: an editing command on the focused field.
    const session = await e.page.createCDPSession();
    // The key event carries an editing command, which Chromium performs on the focused element.
    // The test does this itself because the page merely sends the notice and leaves the cutting to
    // the shell.
    await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: ['cut'] });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
    expect(await e.page.$eval('#name-field', (f) => (f as HTMLInputElement).value)).toBe('');
    // Gauge A was selected all along and must survive, since the cut belonged to the text field.
    expect(await shown(e.page)).toMatchObject({ stacking: ['A', 'B', 'C'], selected: ['A'] });

    // A slider is an input too but takes no typed text, so this time the cut goes to the selected
    // gauge A.
    await e.page.focus('input[aria-label="時間軸縮放"]');
    const sinceSlider = e.calls.length;
    await command(e, 'edit:cut');
    expect((await shown(e.page)).stacking).toEqual(['B', 'C']);
    expect(e.calls.slice(sinceSlider).some((c) => c.name === 'performTextEdit')).toBe(false);
  }, 180_000);
});

describe('the menu state', () => {
  it('is sent at start and again only when what it says changes', async () => {
    const e = await openProject();
    // A function, because the list of calls grows while the test runs.
    const states = () => e.calls.filter((c) => c.name === 'menuState').map((c) => c.arg as Record<string, unknown>);
    // Opening a project leaves nothing to undo, and the three text gauges count as built-in.
    expect(states().at(-1)).toMatchObject({ hasActivity: true, hasVideo: true, selected: 0, builtinOnCanvas: 3, canUndo: false });
    await clickGauge(e, 'A');
    await e.page.waitForFunction(() => document.querySelector('.stage-frame') !== null);
    const afterOne = states().length;
    expect(states().at(-1)).toMatchObject({ selected: 1, oneCustom: false });
    // Another gauge of the same type: nothing the menu reads changes.
    await clickGauge(e, 'B');
    await e.page.waitForFunction(() => document.querySelector('.stage-frame')?.getAttribute('data-frame-of') === 'B');
    // Going from A to B keeps `selected` at 1 and `oneCustom` false, so the serialized state
    // equals the last one sent and is dropped.
    expect(states()).toHaveLength(afterOne);
    // A second gauge: one new state.
    await clickGauge(e, 'C', true);
    await e.page.waitForFunction(() => document.querySelectorAll('.stage-frame').length === 2);
    // Exactly one more: store changes that leave the state the same must not add notices of their
    // own.
    expect(states()).toHaveLength(afterOne + 1);
    expect(states().at(-1)).toMatchObject({ selected: 2 });
  }, 120_000);
});
