// The layout-template tab in the real editor page over the shell's real template handlers and a temporary user-data
// folder holding good, broken and unusable templates: listing, applying and its undo, saving, saving back,
// renaming, deleting, exporting from a card, the link badge, and failures shown in words.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { holdingKeys, pressOpenProject, type EditorPage } from '../../editor/node/editorPage';
import { builtinTemplates } from '../../overlay/model/layoutTemplates';
import { STARTERS, emptyTemplate, type Template } from '../../overlay/model';
import { safeFileName } from '../../requests/fileNames';
import { libraryShell, openWithShell, projectWith, type LibraryShell } from './node/libraryShell';

/**
 * One folder serves the whole file, but `libraryShell` makes a fresh user folder inside it on each
 * call, so no test sees the templates of another. It is removed once, after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'vaskelo-templates-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The helpers below read this variable when they are called, so they work only after `open` has
 * filled it. It is cleared after each test, so a test that fails before opening a page does not
 * close the previous one again.
 */
let e: EditorPage | null = null;
afterEach(async () => {
  await e?.close();
  e = null;
});

/**
 * A usable template with one custom gauge. The gauge's `customId` must be the id of the very ring
 * put in `customGauges`, so both come from one `make()` call. `more` replaces whole top-level
 * parts, such as the canvas.
 */
const stored = (name: string, more: Partial<Template> = {}): Template => {
  const ring = STARTERS.find((s) => s.key === 'ring')!.make();
  return {
    ...emptyTemplate(name), canvas: { w: 1920, h: 1080 }, customGauges: [ring],
    gauges: [{ id: `g-${name}`, type: 'custom', customId: ring.id, anchor: 'bl', x: 0.05, y: -0.3, w: 0.2, rotation: 0, opacity: 1, zIndex: 1, locked: false, visible: true, style: {} as never }],
    ...more,
  };
};

/** The user-data folder's template files: the file name, then its content. */
type Files = Record<string, string>;
/**
 * The name outside the template is what a record is listed under; it defaults to the template's
 * own.
 */
const record = (id: string, template: unknown, name = (template as Template).name) => JSON.stringify({ id, name, template });

/** The page over the folder's template files; with a project, that project opened first. */
async function open(files: Files, project?: Record<string, unknown>): Promise<LibraryShell> {
  // The save answer gives a path without writing a file, which is enough for `savedLayout` to read
  // the layout from the call itself.
  const shell = libraryShell(dir, {
    saveProjectFile: () => ({ path: join(dir, 'p.vxproj'), activityPath: null }),
    ...(project ? { openProjectFile: projectWith(project) } : {}),
  });
  // The files are written before the page opens, so its first reading of the list already finds
  // them. The folder is made even when there are no files, because the failure tests later swap it
  // for a plain file.
  mkdirSync(join(shell.userData, 'templates'), { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(shell.userData, 'templates', file), text);
  e = await openWithShell(shell);
  // The project is opened before the tab is shown, so the panel is first seen with that project's
  // layout on the screen.
  if (project) await pressOpenProject(page());
  await tab('版面範本');
  await page().waitForSelector('.template-panel');
  return shell;
}

const page = () => e!.page;
const tab = async (label: string) => (await page().waitForSelector(`xpath/.//div[@role="tablist"]/button[.="${label}"]`))!.click();
const button = (text: string) => page().waitForSelector(`xpath/.//button[normalize-space(.)="${text}"]`);
const press = async (text: string) => (await button(text))!.click();
/**
 * Matches an element whose whole text is the given one, spaces trimmed. It waits for the text to
 * appear, so calling it is itself a check: the test fails when the text never comes.
 */
const line = (text: string) => page().waitForSelector(`xpath/.//*[normalize-space(.)="${text}"]`);
const undo = () => holdingKeys(page(), ['Control'], () => page().keyboard.press('z'));
/** Cards of the user's templates, in order: name and badge; plain rows as name and "row". */
const mine = () => page().$$eval('.template-panel .template-grid.mine > *', (items) => items.map((item) => {
  // A plain row has no card parts, so it is told apart first. A card being renamed shows an input
  // in place of its name, and then the input's value is read.
  if (item.classList.contains('template-row')) return `${item.querySelector('.template-row-name')?.textContent} row`;
  const name = item.querySelector('.template-name')?.textContent ?? item.querySelector('input')?.value;
  const badge = item.querySelector('.template-badge')?.textContent;
  return badge ? `${name} ${badge}` : `${name}`;
}));
/**
 * The name has to match in full, so asking for `Race` does not find the card `RACE x`.
 */
const card = (name: string) => page().waitForSelector(`xpath/.//div[contains(@class, "template-card")][.//span[@class="template-name"][.="${name}"]]`);
const cardButton = async (name: string, title: string) => (await (await card(name))!.$(`button[title="${title}"]`))!.click();
const apply = async (name: string) => (await (await card(name))!.$('.template-apply'))!.click();

async function savedLayout(): Promise<Template> {
  // The calls are counted before Ctrl+S, so the wait looks past earlier saves and returns the
  // layout as it is now. A test may therefore save as often as it likes to compare states.
  const since = e!.calls.length;
  await holdingKeys(page(), ['Control'], () => page().keyboard.press('s'));
  const call = await e!.nextCall('saveProjectFile', since);
  return (call.arg as { data: { template: Template } }).data.template;
}

/** Adds a look from the add panel's "風格儀表" and comes back to the templates. */
async function addStarter(key: string): Promise<void> {
  await tab('加入');
  await (await page().waitForSelector('xpath/.//button[contains(., "風格儀表")]'))!.click();
  await (await page().waitForSelector(`.add-option[data-option="st-${key}"]`))!.click();
  await tab('版面範本');
}

/** How many gauges the page last reported selected. */
async function selectedCount(): Promise<number> {
  // The page reports its selection a moment after a change, so a frame and 100 ms pass before the
  // newest report is read. The calls are copied before reversing, as `reverse` would otherwise
  // turn the shared list around.
  await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
  return ([...e!.calls].reverse().find((c) => c.name === 'menuState')!.arg as { selected: number }).selected;
}

async function typeName(text: string): Promise<void> {
  // A name field opens with a proposal in it; selecting everything first makes the typed text
  // replace it instead of joining it.
  await holdingKeys(page(), ['Control'], () => page().keyboard.press('a'));
  await page().keyboard.type(text);
}

describe('the list', () => {
  it('lists a good template, leaves out a broken file, offers an unusable one as a plain row that never applies', async () => {
    // The two bad files fail at different points: `broken.json` is cut off and cannot be parsed,
    // while `flat.json` parses but has a canvas 0 wide. Only the second has a readable name, so
    // only it can be offered as a row.
    await open({
      'good.json': record('good', stored('好的')),
      'broken.json': '{ "id": "broken", "name": "壞掉的", "template": ',
      'flat.json': record('flat', { ...stored('沒有大小'), canvas: { w: 0, h: 1080 } }, '沒有大小'),
    });
    await card('好的');
    expect(await mine()).toEqual(['好的', '沒有大小 row']);
    // The layout is compared whole before and after the press, so even a partly applied template
    // would be noticed.
    const before = await savedLayout();
    await press('沒有大小');
    await line('「沒有大小」的版面讀不懂，不能套用。');
    expect(await savedLayout()).toEqual(before);
  });

  it('applies a template with the cards held, one undo brings the earlier layout back; the badge follows the layout', async () => {
    await open({ 'race.json': record('race', stored('比賽')) });
    // The busy line may be gone before a poll from outside could catch it, so an observer inside
    // the page notes it at each change of the document. An entry is the line's text, a bar, and
    // whether all apply buttons were disabled, as in `套用中：…|true`.
    const watch = await page().evaluateHandle(() => {
      const seen: string[] = [];
      new MutationObserver(() => {
        const busy = document.querySelector('.template-panel .library-busy');
        if (busy) seen.push(`${busy.textContent}|${[...document.querySelectorAll('.template-apply')].every((b) => (b as HTMLButtonElement).disabled)}`);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      return seen;
    });
    const first = builtinTemplates()[1];
    await apply(first.name);
    await page().waitForSelector('.template-panel .library-busy', { hidden: true });
    const seen = await watch.jsonValue();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s.startsWith(`套用中：${first.name}`) && s.endsWith('|true'))).toBe(true);
    expect((await savedLayout()).name).toBe(first.name);
    expect(await page().$eval('.template-card.current .template-name', (n) => n.textContent)).toBe(first.name);

    await apply('比賽');
    await line('畫面上是「比賽」，跟模板一樣');
    // The earlier layout came from a built-in template, which has no link to a stored one, so
    // undoing must also take the linked line away.
    expect(await mine()).toEqual(['比賽 使用中']);
    await undo();
    await page().waitForSelector('.linked-line', { hidden: true });
    expect((await savedLayout()).name).toBe(first.name);
  });

  it('counts the built-in gauges left on a project\'s layout; the menu command converts them in one undo step', async () => {
    const layout = builtinTemplates()[3];
    await open({}, { template: layout });
    // The expected count comes from the template itself, so the test holds when the built-in
    // layout gains or loses gauges.
    const count = layout.gauges.length;
    await line(`畫面上還有 ${count} 個舊版內建儀表（右邊屬性改不到細節）。`);
    // Leaving the templates tab first shows that the command brings the panel back by itself.
    await tab('加入');
    await e!.notify('menuCommand', { id: 'gauge:convert-all' });
    await page().waitForSelector('.template-panel');
    await page().waitForSelector('.convert-all', { hidden: true, timeout: 20000 });
    expect((await savedLayout()).gauges.map((g) => g.type)).toEqual(layout.gauges.map(() => 'custom'));
    // A single undo has to bring back the full count; had each gauge been converted in a step of
    // its own, only one would return.
    await undo();
    await line(`畫面上還有 ${count} 個舊版內建儀表（右邊屬性改不到細節）。`);
  });

  it('a gauge that fails to convert while applying stays built-in and is counted; the rest is applied', async () => {
    const base = stored('壞圖');
    // The added gauge copies the first one's placement but is an `image` with picture data that
    // fails to convert. The ring is custom already, so exactly one gauge is left to count.
    const broken = { ...base, gauges: [...base.gauges, { ...base.gauges[0], id: 'pic', type: 'image', customId: undefined, style: { imageData: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==' } as never }] };
    await open({ 'p.json': record('p', broken) });
    await apply('壞圖');
    await line('畫面上還有 1 個舊版內建儀表（右邊屬性改不到細節）。');
    expect((await savedLayout()).gauges.map((g) => g.type)).toEqual(['custom', 'image']);
  });

  it('the menu shows either tab and opens the name field', async () => {
    await open({});
    await e!.notify('menuCommand', { id: 'gauge:add' });
    await page().waitForSelector('.add-panel');
    await e!.notify('menuCommand', { id: 'gauge:save-template' });
    await page().waitForSelector('.template-naming input');
    // The command has to put the cursor in the name field too, so the focused element is checked
    // and not just the field's presence.
    expect(await page().evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe('模板名稱');
    await e!.notify('menuCommand', { id: 'gauge:add' });
    await page().waitForSelector('.add-panel');
    await e!.notify('menuCommand', { id: 'gauge:layouts' });
    await page().waitForSelector('.template-panel');
  });
});

describe('saving', () => {
  it('saves the layout, links it, marks it changed after an edit, saves back after its question', async () => {
    const shell = await open({});
    await press('把目前版面存成模板…');
    expect(await page().evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('我的版面');
    await typeName('晨跑');
    await page().keyboard.press('Enter');
    await line('已存成「晨跑」，之後在上面的清單點一下就能套用。');
    // The list is read again after the save is said.
    await card('晨跑');
    expect(await mine()).toEqual(['晨跑 使用中']);
    expect((await savedLayout()).name).toBe('晨跑');

    // Adding a gauge makes the layout differ from its stored template, which turns the badge to
    // changed while the link stays.
    await addStarter('neonRing');
    await line('畫面上是「晨跑」，改過了還沒存回模板');
    expect(await mine()).toEqual(['晨跑 使用中・改過']);

    // The answer is queued before the press because the question takes it at once; with an empty
    // queue the last button, `取消`, would be chosen and nothing saved. The layout began empty, so
    // the one gauge just added is the `1` in the question's detail.
    shell.answers.push(0);
    await press('存回「晨跑」');
    await line('已存回「晨跑」。');
    expect(shell.asked.at(-1)).toEqual({
      message: '把修改存回「晨跑」？', buttons: ['存回去', '取消'],
      detail: '模板「晨跑」會換成現在畫面上的 1 個儀表（位置、大小、樣式）、主題配色與字型，原本的樣子就沒有了。\n已經用這個模板做好的專案不受影響（每個專案自己存了一份版面）。',
    });
    expect(await mine()).toEqual(['晨跑 使用中']);
    expect((shell.storedTemplates()[0].data.template as Template).gauges).toHaveLength(1);

    // Linked: the proposal is the next free name.
    await press('另存新模板…');
    // `晨跑` is taken, so the number 2 is added to it. Escape drops the proposal, and the layout
    // keeps its name.
    expect(await page().evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('晨跑 2');
    await page().keyboard.press('Escape');
    await page().waitForSelector('.template-naming', { hidden: true });
    expect((await savedLayout()).name).toBe('晨跑');
  });

  // Names collide by the file they lead to, not just by their text: `5K/10K` and `5K_10K` share a
  // file name, and so do two names of 61 characters that differ only in the last one.
  it.each<[string, string, string]>([
    ['the same name', '5K/10K', '5K/10K'],
    ['a name of the same file', '5K_10K', '5K/10K'],
    ['a name sharing the first 60 characters', `${'長'.repeat(60)}乙`, `${'長'.repeat(60)}甲`],
  ])('asks to overwrite under %s, and replaces that file only', async (_, typed, existing) => {
    const id = safeFileName(existing);
    const shell = await open({ [`${id}.json`]: record(id, stored(existing)), 'keep.json': record('keep', stored('留著')) });
    await card(existing);
    await press('把目前版面存成模板…');
    await typeName(typed);
    // The button changes its text once the clash is noticed; waiting for it makes sure Enter is
    // pressed as an overwrite.
    await button(`覆蓋「${existing}」`);
    await page().keyboard.press('Enter');
    await line(`已存成「${typed}」，之後在上面的清單點一下就能套用。`);
    // Two files before and two after: the clashing one keeps its file name but now carries the
    // typed name, and `keep.json` is still there.
    const files = shell.storedTemplates();
    expect(files.map((f) => f.file).sort()).toEqual([`${id}.json`, 'keep.json'].sort());
    expect(files.find((f) => f.file === `${id}.json`)!.data.name).toBe(typed);
  });

  it('a failing save says why and keeps the name field open', async () => {
    const shell = await open({});
    // The folder is swapped for a plain file of the same name after the page has opened, so the
    // list loads normally and only the later write fails.
    rmSync(join(shell.userData, 'templates'), { recursive: true });
    writeFileSync(join(shell.userData, 'templates'), 'not a folder');
    await press('把目前版面存成模板…');
    await page().keyboard.press('Enter');
    const problem = await page().waitForSelector('xpath/.//p[starts-with(., "沒存成功：")]');
    // Electron puts `Error invoking…` in front of an error that comes from a handler; the message
    // shown to the user has to leave that out.
    expect(await problem!.evaluate((p) => p.textContent)).not.toContain('Error invoking');
    expect(await page().$('.template-naming input')).not.toBeNull();
  });

  it('a failing save back says why and keeps the link', async () => {
    const shell = await open({ 'a.json': record('a', stored('甲')) });
    await apply('甲');
    await addStarter('neonRing');
    await line('畫面上是「甲」，改過了還沒存回模板');
    rmSync(join(shell.userData, 'templates'), { recursive: true });
    writeFileSync(join(shell.userData, 'templates'), 'not a folder');
    shell.answers.push(0);
    await press('存回「甲」');
    await page().waitForSelector('xpath/.//p[starts-with(., "沒存回去：")]');
    // The link and the changed mark must outlast the failure, so the user can try to save back
    // again.
    await line('畫面上是「甲」，改過了還沒存回模板');
  });
});

describe('renaming and deleting', () => {
  it('refuses a name differing only in case, renames the linked template with the layout, Esc goes no further', async () => {
    // `race` clashes with `Race` when case is ignored, while `RACE x` is a different name and must
    // stay untouched.
    const shell = await open({ 'Race.json': record('Race', stored('Race')), 'RACE x.json': record('RACE x', stored('RACE x')), 'b.json': record('b', stored('乙')) });
    await apply('乙');
    await line('畫面上是「乙」，跟模板一樣');
    await cardButton('乙', '重新命名');
    await typeName('race');
    await page().keyboard.press('Enter');
    await line('已經有叫「race」的模板了');
    await typeName('丙');
    await page().keyboard.press('Enter');
    await card('丙');
    expect((await savedLayout()).name).toBe('丙');
    expect(await mine()).toContain('丙 使用中');
    // The renamed template moved from `b.json` to `丙.json`, with no copy left under the old file
    // name.
    expect(shell.storedTemplates().map((f) => f.file).sort()).toEqual(['RACE x.json', 'Race.json', '丙.json']);

    // Esc ends the renaming and nothing else: the gauge just added stays selected.
    await addStarter('neonRing');
    // The count is taken before the rename begins, so the same check after Escape shows that the
    // key did not also clear the selection on the canvas.
    expect(await selectedCount()).toBe(1);
    await cardButton('Race', '重新命名');
    await page().keyboard.press('Escape');
    await page().waitForSelector('.template-card.renaming', { hidden: true });
    expect(await selectedCount()).toBe(1);
  });

  it('deletes after its question; the layout on screen stays and is no longer linked', async () => {
    const shell = await open({ 'a.json': record('a', stored('甲')) });
    await apply('甲');
    await line('畫面上是「甲」，跟模板一樣');
    const since = e!.calls.length;
    // No answer is queued yet, so the question gets its last button, `取消`, and the template must
    // still be stored. The second press, with 0 queued, really deletes it.
    await cardButton('甲', '刪除這個模板');
    expect((await e!.nextCall('ask', since)).arg).toEqual({ message: '刪除模板「甲」？', buttons: ['刪除', '取消'], detail: '刪了就救不回來。已經用這個模板做好的專案不受影響。' });
    expect(shell.storedTemplates()).toHaveLength(1);
    shell.answers.push(0);
    await cardButton('甲', '刪除這個模板');
    await line('還沒有存過模板。排好版面後按下面的按鈕存起來，下次直接套用。');
    expect(shell.storedTemplates()).toHaveLength(0);
    expect((await savedLayout()).name).toBe('甲');
  });

  it('exports from a card the stored layout, not the one on the screen', async () => {
    const shell = await open({ 'a.json': record('a', stored('甲')) });
    const target = join(dir, `card-${Date.now()}.vxlayout`);
    // The save dialog answers this path when `匯出…` is pressed, so it has to be queued beforehand.
    shell.picks.push(target);
    await cardButton('甲', '匯出成版面檔（.vxlayout，含預覽圖）');
    await page().waitForSelector('.layout-export-dialog');
    expect(await page().$eval('.layout-export-dialog input', (i) => (i as HTMLInputElement).value)).toBe('甲');
    await press('匯出…');
    const call = await e!.nextCall('exportLayoutFile');
    const sent = call.arg as { name: string; template: Template };
    // The template was never applied: the gauge sent carries the id `stored` gave it, while the
    // layout on the screen still has no gauges.
    expect(sent.template.gauges.map((g) => g.id)).toEqual(['g-甲']);
    expect((await savedLayout()).gauges).toHaveLength(0);
  });
});
