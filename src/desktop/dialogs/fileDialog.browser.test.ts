// The file dialogs in a real page, driven inside their own world as a user would click and type.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchHeadless } from '../chromium';
import { DialogLayer } from './dialogLayer';
import { showFileDialog, withExtension, type FileFilter } from './fileDialog';

/**
 * The browser is launched once for the file, while the page, layer and folder are replaced before
 * each test. The helpers below read `layer` at call time, so they act on the current test's
 * dialog.
 */
let browser: Browser;
let page: Page;
let layer: DialogLayer;
let dir: string;
beforeAll(async () => {
  browser = await launchHeadless();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-dialog-'));
  // The names cover the listing's cases: upper-case extension, unmatched extension, no extension,
  // a leading dot, and Chinese text, which the zh-Hant order puts before Latin letters.
  for (const name of ['a.fit', 'b.GPX', 'c.txt', 'noext', '.hidden.fit', '跑步.fit']) writeFileSync(join(dir, name), 'x');
  mkdirSync(join(dir, 'sub'));
  writeFileSync(join(dir, 'sub', 'inner.gpx'), 'x');
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body><p>editor</p></body></html>');
  layer = await DialogLayer.install(await page.createCDPSession());
});
afterEach(async () => {
  await page.close();
  rmSync(dir, { recursive: true, force: true });
});

const ACTIVITY: FileFilter[] = [{ name: '跑步資料 (FIT / GPX)', extensions: ['fit', 'gpx'] }, { name: 'GPX', extensions: ['gpx'] }];

/** Runs a statement inside the dialog's world, where `root` is its shadow root. */
function inDialog<T>(body: string): Promise<T> {
  // The body runs in an async function of its own, so it needs `return` to give a value and may
  // declare the same `const` on repeated calls. A dialog must already be shown, because
  // `shownWorld` is not checked for null here; tests wait with `listed` first.
  return layer.worlds.evaluate<T>(layer.shownWorld!, `(async () => { const root = globalThis.__vaskeloDialogRoot; ${body} })()`);
}

/** Waits for a dialog showing `folder`, and answers the names it lists. */
async function listed(folder: string): Promise<string[]> {
  // Polls up to 200 times with 50 ms between tries, so about ten seconds at least before it gives
  // up.
  for (let tries = 0; tries < 200; tries++) {
    if (layer.shownWorld !== null) {
      // The path field gets its value when a listing is drawn, so a matching folder means its rows
      // are there too. A failed evaluation counts as not ready yet, since the world may go away
      // after the null check.
      const shown = await inDialog<{ folder: string; names: string[] } | null>(`
        if (!root) return null;
        return { folder: root.querySelector('.folder-path').value, names: [...root.querySelectorAll('.entry')].map((e) => e.dataset.name) };`)
        .catch(() => null);
      if (shown?.folder === folder) return shown.names;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('no dialog showed ' + folder);
}

/**
 * The name is quoted twice because it sits in a selector inside a single-quoted script string:
 * b.GPX becomes \"b.GPX\" in the script text, which the script reads as "b.GPX" in the selector.
 * The event is dispatched directly, so a `dblclick` comes without the two clicks before it.
 */
const click = (name: string, ctrlKey = false, type = 'click') =>
  inDialog(`root.querySelector('.entry[data-name=${JSON.stringify(JSON.stringify(name)).slice(1, -1)}]')
    .dispatchEvent(new MouseEvent('${type}', { bubbles: true, ctrlKey: ${ctrlKey} }));`);
const press = (selector: string) => inDialog(`root.querySelector(${JSON.stringify(selector)}).click();`);
/**
 * Sets the value without an input event, which is enough because the dialog reads its fields when
 * the user accepts or presses Enter.
 */
const type = (selector: string, text: string) => inDialog(`const input = root.querySelector(${JSON.stringify(selector)});
  input.value = ${JSON.stringify(text)};`);
const errorText = () => inDialog<string>(`return root.querySelector('.error').textContent;`);

describe('open dialogs', () => {
  it('lists folders first and the files of the chosen filter in any letter case, never hidden ones', async () => {
    const answer = showFileDialog(layer, { mode: 'open', title: '選擇跑步資料檔', filters: ACTIVITY, defaultPath: dir });
    expect(await listed(dir)).toEqual(['sub', '跑步.fit', 'a.fit', 'b.GPX']);
    // Assigning `value` fires no event, so the change is dispatched by hand. The redraw happens in
    // the dialog itself, without asking the shell, so the next `listed` sees the new rows at once.
    await inDialog(`const select = root.querySelector('.filter'); select.value = '1'; select.dispatchEvent(new Event('change'));`);
    expect(await listed(dir)).toEqual(['sub', 'b.GPX']);
    await click('b.GPX');
    await press('button.default');
    expect(await answer).toEqual([join(dir, 'b.GPX')]);
  });

  it('lists a file without an extension under a filter for every file', async () => {
    const answer = showFileDialog(layer, { mode: 'open', title: 't', filters: [{ name: '所有檔案', extensions: ['*'] }], defaultPath: dir });
    expect(await listed(dir)).toEqual(['sub', '跑步.fit', 'a.fit', 'b.GPX', 'c.txt', 'noext']);
    // A double click on a file accepts it without the open button.
    await click('noext', false, 'dblclick');
    expect(await answer).toEqual([join(dir, 'noext')]);
  });

  it('goes into a folder and back up, and picks several files with Ctrl', async () => {
    // gone.fit does not exist but its parent does, so the dialog starts in `dir`. The missing name
    // is passed on as the selection and is dropped when the click on sub clears it.
    const answer = showFileDialog(layer, { mode: 'open', title: '選擇影片', filters: ACTIVITY, multiple: true, defaultPath: join(dir, 'gone.fit') });
    await listed(dir);
    await click('sub');
    expect(await listed(join(dir, 'sub'))).toEqual(['inner.gpx']);
    await press('.path button');
    await listed(dir);
    await click('a.fit');
    await click('跑步.fit', true);
    await click('b.GPX', true);
    // The second Ctrl click takes b.GPX out again. What remains keeps the order of the clicks,
    // a.fit then 跑步.fit, although the list shows them the other way round.
    await click('b.GPX', true);
    await press('button.default');
    expect(await answer).toEqual([join(dir, 'a.fit'), join(dir, '跑步.fit')]);
  });

  it('answers one file only when several are not asked for, and asks for a file before it answers', async () => {
    const answer = showFileDialog(layer, { mode: 'open', title: 't', filters: ACTIVITY, defaultPath: dir });
    await listed(dir);
    // Nothing is selected, so accepting only shows the sentence; the dialog stays up and `answer`
    // stays pending for the clicks that follow.
    await press('button.default');
    expect(await errorText()).toBe('請選一個檔案');
    await click('a.fit');
    // Without `multiple` the Ctrl key is ignored and b.GPX replaces a.fit as the selection.
    await click('b.GPX', true);
    await press('button.default');
    expect(await answer).toEqual([join(dir, 'b.GPX')]);
  });

  // The first two end through the dialog's own `finish(null)`. The reload takes the document away
  // with the dialog in it, and the promise must still settle.
  it.each([
    ['Esc', () => page.keyboard.press('Escape')],
    ['the cancel button', () => press('.buttons button:not(.default)')],
    ['a reload of the page under it', () => page.reload().then(() => undefined)],
  ])('answers null for %s', async (_what, cancel) => {
    const answer = showFileDialog(layer, { mode: 'open', title: 't', filters: ACTIVITY, defaultPath: dir });
    await listed(dir);
    await cancel();
    expect(await answer).toBeNull();
  });

  it('shows an unreadable folder typed in as a sentence and stays where it was', async () => {
    const answer = showFileDialog(layer, { mode: 'open', title: 't', filters: ACTIVITY, defaultPath: dir });
    await listed(dir);
    await type('.folder-path', join(dir, 'nowhere'));
    await inDialog(`root.querySelector('.folder-path').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));`);
    // The sentence comes back from the shell after a failed read, hence the poll.
    await expect.poll(errorText).toBe('打不開這個資料夾：' + join(dir, 'nowhere'));
    // A relative path is resolved against the last folder listed successfully. The failed try must
    // not have changed it, or this would lead to nowhere/sub instead of sub.
    await type('.folder-path', 'sub');
    await inDialog(`root.querySelector('.folder-path').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));`);
    expect(await listed(join(dir, 'sub'))).toEqual(['inner.gpx']);
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
  });
});

describe('folder dialogs', () => {
  it('makes a new folder and answers it', async () => {
    const answer = showFileDialog(layer, { mode: 'folder', title: '選擇資料夾', createFolder: true, defaultPath: dir });
    expect(await listed(dir)).toEqual(['sub']);
    await press('.new-folder');
    await type('.folder-name', '匯出 2026');
    // `.row` singles out the button that creates the folder; the one that accepts the dialog is
    // under `.buttons` and has the same class.
    await press('.row button.default');
    // The path is the same before and after the folder is made, so one call to `listed` could
    // return the old rows. Polling waits for the new one, which the shell also sends as the
    // selection, so accepting answers it rather than `dir`.
    await expect.poll(() => listed(dir)).toEqual(['匯出 2026', 'sub']);
    await press('.buttons button.default');
    expect(await answer).toEqual([join(dir, '匯出 2026')]);
    expect(existsSync(join(dir, '匯出 2026'))).toBe(true);
  });

  // Two names are refused before the disk is touched, for the slash and for being "..". The name
  // sub passes that check and fails in `mkdir` with EEXIST, which has its own sentence.
  it.each([['../escape'], ['sub'], ['..']])('refuses the new folder name %j with a sentence', async (name) => {
    const answer = showFileDialog(layer, { mode: 'folder', title: 't', createFolder: true, defaultPath: dir });
    await listed(dir);
    await press('.new-folder');
    await type('.folder-name', name);
    await press('.row button.default');
    await expect.poll(errorText).toMatch(/^(不能用這個名字當資料夾|已經有叫「sub」)/);
    expect(existsSync(join(dir, '..', 'escape'))).toBe(false);
    // The dialog survives the refusal. With no row selected it sends an empty name, which stands
    // for the folder shown, so the answer is `dir` itself.
    await press('.buttons button.default');
    expect(await answer).toEqual([dir]);
  });
});

describe('save dialogs', () => {
  // Gives an empty string while no message box can be read, so a poll keeps trying during the
  // change from one dialog to the next.
  const question = () => inDialog<string>(`return root?.querySelector?.('.message')?.textContent ?? '';`).catch(() => '');

  const LAYOUT: FileFilter[] = [{ name: 'Vaskelo 版面', extensions: ['vxlayout'] }];

  // An extension of the filter is recognised in any letter case and left as typed; another one,
  // such as .json, counts as part of the name and gets the filter's after it.
  it.each([
    ['race', 'race.vxlayout'],
    ['race.VXLAYOUT', 'race.VXLAYOUT'],
    ['race.json', 'race.json.vxlayout'],
  ])('saves %j as %j', async (typed, saved) => {
    const answer = showFileDialog(layer, { mode: 'save', title: '匯出版面', filters: LAYOUT, defaultPath: dir });
    await listed(dir);
    await type('.file-name', typed);
    await press('.buttons button.default');
    expect(await answer).toEqual([join(dir, saved)]);
  });

  it('asks before replacing a file, shows the dialog again on no, and replaces on yes', async () => {
    writeFileSync(join(dir, 'race.vxlayout'), 'old');
    // The path dir/race does not exist, so its parent becomes the starting folder and race the
    // proposed name. The clash with race.vxlayout appears only once the extension is added.
    const answer = showFileDialog(layer, { mode: 'save', title: '匯出版面', filters: LAYOUT, defaultPath: join(dir, 'race') });
    await listed(dir);
    expect(await inDialog(`return root.querySelector('.file-name').value;`)).toBe('race');
    await press('.buttons button.default');
    // The question comes in a box of its own; its default is not to replace.
    await expect.poll(question).toBe('「race.vxlayout」已經存在，要取代它嗎？');
    await page.keyboard.press('Enter');
    await listed(dir);
    // After a no, the dialog reopens with the name that clashed, extension included, not with the
    // text first proposed.
    expect(await inDialog(`return root.querySelector('.file-name').value;`)).toBe('race.vxlayout');
    await press('.buttons button.default');
    await expect.poll(question).toContain('已經存在');
    // Index 0 is the replace button in `REPLACE_BUTTONS`, and only that response lets the path be
    // returned.
    await inDialog(`root.querySelector('button[data-index="0"]').click();`);
    expect(await answer).toEqual([join(dir, 'race.vxlayout')]);
  });

  it('keeps the editing keys of its name field, and none of its keys reach the page', async () => {
    // This listener runs in the page's own world and is added before the dialog opens, so it would
    // record keys that got past the dialog's handlers.
    await page.evaluate(() => {
      const g = globalThis as unknown as { keys: string[] };
      g.keys = [];
      addEventListener('keydown', (e) => g.keys.push(e.key));
    });
    const answer = showFileDialog(layer, { mode: 'save', title: '匯出版面', filters: LAYOUT, defaultPath: join(dir, 'race') });
    await listed(dir);
    await page.keyboard.down('Control');
    // Ctrl+A must still select the proposed race, so that typing lap replaces it. Were the
    // shortcut blocked, race would remain in the name and the answer would differ.
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    await page.keyboard.type('lap');
    await page.keyboard.press('Enter');
    expect(await answer).toEqual([join(dir, 'lap.vxlayout')]);
    expect(await page.evaluate(() => (globalThis as unknown as { keys: string[] }).keys)).toEqual([]);
  });

  it('goes into a folder whose name was typed instead of saving over it', async () => {
    const answer = showFileDialog(layer, { mode: 'save', title: 't', filters: LAYOUT, defaultPath: dir });
    await listed(dir);
    // The folder check comes before the extension is added, so sub is entered rather than saved as
    // sub.vxlayout. A new round of the dialog then starts there with an empty name.
    await type('.file-name', 'sub');
    await press('.buttons button.default');
    await listed(join(dir, 'sub'));
    await type('.file-name', 'x');
    await press('.buttons button.default');
    expect(await answer).toEqual([join(dir, 'sub', 'x.vxlayout')]);
  });
});

describe('save names', () => {
  it.each<[string, string[] | null, string]>([
    ['a', ['vxproj'], 'a.vxproj'],
    ['a.vxproj', ['vxproj'], 'a.vxproj'],
    ['.vxproj', ['vxproj'], '.vxproj.vxproj'],
    ['a', ['*'], 'a'],
    ['a', null, 'a'],
    ['a.tbv.json', ['vxproj', 'tbv.json'], 'a.tbv.json'],
  ])('%j with %j is %j', (name, extensions, saved) => expect(withExtension(name, extensions)).toBe(saved));
});
