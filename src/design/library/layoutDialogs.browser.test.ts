// The layout export and import dialogs in the real editor page over the shell's real layout-file handlers and a
// fresh user-data folder: what is sent and written, the names an import takes, files from elsewhere, broken and
// hostile files, and the keys.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { holdingKeys, type EditorPage } from '../../editor/node/editorPage';
import { builtinTemplates } from '../../overlay/model/layoutTemplates';
import { emptyTemplate, type Template } from '../../overlay/model';
import { layoutFileText } from '../../shell/libraryFiles';
import { libraryShell, openWithShell, type LibraryShell } from './node/libraryShell';

/**
 * Shared by all tests here for layout files and export targets, and removed once after the last of
 * them.
 */
const dir = mkdtempSync(join(tmpdir(), 'vaskelo-layout-files-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A one-pixel PNG, as the shell's capture answers. */
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let e: EditorPage | null = null;
afterEach(async () => {
  await e?.close();
  e = null;
});
const page = () => e!.page;
/**
 * Shared by the tests, so open empties it before each page starts.
 */
const captures: unknown[] = [];

async function open(): Promise<LibraryShell> {
  // Empties the array in place, because the capture handler and the tests hold the same one.
  captures.length = 0;
  const shell = libraryShell(dir, {
    capturePageRect: (rect) => {
      captures.push(rect);
      return PICTURE;
    },
    saveProjectFile: () => ({ path: join(dir, 'p.vxproj'), activityPath: null }),
  });
  e = await openWithShell(shell);
  await tab('版面範本');
  return shell;
}

const tab = async (label: string) => (await page().waitForSelector(`xpath/.//div[@role="tablist"]/button[.="${label}"]`))!.click();
/**
 * Compares the whole text and not a part of it, so 匯出… does not also match 匯出目前版面….
 */
const button = (text: string, scope = '') => page().waitForSelector(`xpath/.//${scope}button[normalize-space(.)="${text}"]`);
const press = async (text: string) => (await button(text))!.click();
const notice = () => page().waitForSelector('.notice-toast').then((n) => n!.evaluate((el) => el.textContent));
const disabled = async (text: string) => (await button(text))!.evaluate((b) => (b as HTMLButtonElement).disabled);

async function savedLayout(): Promise<Template> {
  // Noted before the key press, so the save found is the one made now and not one from earlier in
  // the test.
  const since = e!.calls.length;
  await holdingKeys(page(), ['Control'], () => page().keyboard.press('s'));
  const call = await e!.nextCall('saveProjectFile', since);
  return (call.arg as { data: { template: Template } }).data.template;
}

/** A layout file on disk, as written by the shell, then changed as `edit` says. */
function layoutFile(name: string, template: Template, edit: (file: Record<string, unknown>) => void = () => {}): string {
  // Goes through the shell's own writer, so the file has the real format, and is parsed again so
  // that edit can change single fields. The null leaves out the preview. 10:00 UTC falls on 8
  // March in each zone from UTC-10 to UTC+13, which suits the date the import dialog shows.
  const file = JSON.parse(layoutFileText(template.name, template, null, new Date('2026-03-08T10:00:00Z'))) as Record<string, unknown>;
  edit(file);
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(file));
  return path;
}

async function importFile(shell: LibraryShell, path: string): Promise<void> {
  // The path must be queued before the press, since the open dialog takes its answer from this
  // list.
  shell.picks.push(path);
  await press('匯入版面…');
}

describe('exporting', () => {
  it('proposes "我的版面" for an unnamed layout and writes the file with the picture of its box', async () => {
    const shell = await open();
    const target = join(dir, 'export-a.vxlayout');
    shell.picks.push(target);
    await press('匯出目前版面…');
    const input = await page().waitForSelector('.layout-export-dialog input');
    // The name field has the focus as soon as the dialog opens, which is why Enter below can
    // export without a click.
    expect(await input!.evaluate((i) => [(i as HTMLInputElement).value, document.activeElement === i])).toEqual(['我的版面', true]);
    // Measured while the dialog is still open, as it is gone after the export. These are the
    // values the capture must receive.
    const box = await page().$eval('.layout-export-dialog .layout-picture', (b) => {
      const r = b.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    await page().keyboard.press('Enter');
    expect(await notice()).toBe(`版面匯出到 ${target}`);
    // One capture only, and of exactly the picture's box.
    expect(captures).toEqual([box]);
    const written = JSON.parse(readFileSync(target, 'utf8')) as { app: string; name: string; preview: string; template: Template };
    // The chosen name is written twice, for the file and for the template inside it, so the
    // unnamed layout takes on 我的版面 there too.
    expect([written.app, written.name, written.preview, written.template.name]).toEqual(['Vaskelo', '我的版面', PICTURE, '我的版面']);
    expect(await page().$('.layout-export-dialog')).toBeNull();
  });

  it('a blank name disables "匯出…" and Enter does nothing; Esc closes the dialog and goes no further', async () => {
    await open();
    await tab('加入');
    await (await page().waitForSelector('xpath/.//button[contains(., "風格儀表")]'))!.click();
    // Adding a gauge selects it, which gives the Escape at the end of this test something it could
    // wrongly clear.
    await (await page().waitForSelector('.add-option[data-option="st-jetHud"]'))!.click();
    await tab('版面範本');
    await press('匯出目前版面…');
    await page().waitForSelector('.layout-export-dialog input');
    // Selects the proposed name first, so that the three spaces replace it and are not added to
    // it.
    await holdingKeys(page(), ['Control'], () => page().keyboard.press('a'));
    await page().keyboard.type('   ');
    expect(await disabled('匯出…')).toBe(true);
    const since = e!.calls.length;
    await page().keyboard.press('Enter');
    await page().evaluate(() => new Promise((done) => setTimeout(done, 200)));
    // An export begins by capturing the picture, so no capture within the 200 ms means that Enter
    // did not start one.
    expect(e!.calls.slice(since).map((c) => c.name)).not.toContain('capturePageRect');
    await page().keyboard.press('Escape');
    await page().waitForSelector('.layout-export-dialog', { hidden: true });
    // The Escape did not reach the stage: the gauge just added is still selected.
    await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    // Looks for the latest menuState call. The list is copied first because reverse changes an
    // array in place, and e.calls must keep its order.
    expect(([...e!.calls].reverse().find((c) => c.name === 'menuState')!.arg as { selected: number }).selected).toBe(1);
  });

  it('a failing export says why and stays open; a cancelled save dialog leaves it as it was', async () => {
    const shell = await open();
    await press('匯出目前版面…');
    // With no path queued the save dialog counts as cancelled.
    await press('匯出…');
    // Waits until the shell was asked, since otherwise the dialog would be found open simply
    // because nothing had happened yet.
    await e!.nextCall('exportLayoutFile');
    expect(await page().$('.layout-export-dialog')).not.toBeNull();
    // The folder does not exist, so writing fails after a path was chosen, unlike the cancelled
    // choice before.
    shell.picks.push(join(dir, 'no-such-folder', 'x.vxlayout'));
    await press('匯出…');
    const error = await page().waitForSelector('.layout-export-dialog .layout-error');
    expect(await error!.evaluate((p) => p.textContent)).toMatch(/^匯出失敗：/);
  });
});

describe('importing', () => {
  it('adds and applies a file with built-in gauges: the template keeps them, the screen is converted and shows as changed', async () => {
    const shell = await open();
    const source = builtinTemplates()[2];
    await importFile(shell, layoutFile('glass.vxlayout', source));
    await page().waitForSelector('.layout-import-dialog');
    // The file was written without a preview, so the note says that the picture is drawn from the
    // layout itself.
    expect(await page().$eval('.layout-file-note', (p) => p.textContent)).toBe('2026/3/8 匯出的版面。這個檔案沒有預覽圖，上面是照版面畫的。');
    expect(await page().$('.layout-import-dialog .layout-preview')).not.toBeNull();
    await press('加進去並套用到畫面');
    expect(await notice()).toBe(`「${source.name}」加進我的模板了，也套用到畫面上`);
    const [stored] = shell.storedTemplates();
    const storedLayout = stored.data.template as Template;
    // The stored template keeps the gauge types of the file; conversion happens only to what goes
    // on the screen.
    expect(storedLayout.gauges.map((g) => g.type)).toEqual(source.gauges.map((g) => g.type));
    const screen = await savedLayout();
    expect(screen.name).toBe(source.name);
    // On the screen each gauge became a custom one, so the layout no longer equals its template
    // and the badge says 改過.
    expect(screen.gauges.map((g) => g.type)).toEqual(source.gauges.map(() => 'custom'));
    await page().waitForSelector('xpath/.//span[contains(@class, "template-badge")][.="使用中・改過"]');
  });

  it('takes the next free name beside 我的版面 and 我的版面 2 and says so; adds without applying', async () => {
    const shell = await open();
    // Brings in both taken names first. Waiting for the dialog to go keeps the next import from
    // pressing a button of the old one.
    for (const name of ['我的版面', '我的版面 2']) {
      await importFile(shell, layoutFile(`${name}.vxlayout`, emptyTemplate(name)));
      await press('加進我的模板');
      await page().waitForSelector('.layout-import-dialog', { hidden: true });
    }
    await importFile(shell, layoutFile('again.vxlayout', emptyTemplate('我的版面')));
    // The dialog announces the new name before anything is added: 我的版面 and number 2 are taken, so
    // 3 is the first free one.
    await page().waitForSelector('xpath/.//p[contains(., "我的模板裡已經有「我的版面」，會存成「我的版面 3」。")]');
    await press('加進我的模板');
    expect(await notice()).toBe('「我的版面 3」加進我的模板了（左邊「版面範本」→「我的模板」）');
    expect(shell.storedTemplates().map((t) => t.data.name).sort()).toEqual(['我的版面', '我的版面 2', '我的版面 3']);
    // The screen still has the name of the new layout it started with, so adding alone did not
    // apply anything.
    expect((await savedLayout()).name).toBe('未命名版面');
  });

  // Each edit changes one field of a file that is otherwise good. The name shown stays 舊的 from the
  // file, except where it was deleted: then From Phone.VXLAYOUT gives From Phone.
  it.each<[string, (file: Record<string, unknown>) => void, string, boolean]>([
    ['the earlier app name is accepted', (f) => void (f.app = 'Tobrelinde Studio'), '舊的', false],
    ['no name takes the file name without its ending in any case', (f) => void delete f.name, 'From Phone', false],
    ['a picture that is no image data is dropped and the layout drawn', (f) => void (f.preview = 'https://example.com/p.png'), '舊的', false],
    ['a stored picture is shown', (f) => void (f.preview = PICTURE), '舊的', true],
  ])('%s', async (_, edit, name, picture) => {
    const shell = await open();
    await importFile(shell, layoutFile('From Phone.VXLAYOUT', emptyTemplate('舊的'), edit));
    await page().waitForSelector('.layout-import-dialog');
    expect(await page().$eval('.layout-file-name strong', (s) => s.textContent)).toBe(name);
    expect(await page().$('.layout-import-dialog img') !== null).toBe(picture);
    // The dialog shows either the stored picture or the drawn layout, never both.
    expect(await page().$('.layout-import-dialog .layout-preview') !== null).toBe(!picture);
    expect(await disabled('加進我的模板')).toBe(false);
  });

  it('an unusable layout opens with only "取消"; a file that is no layout file is a notice', async () => {
    const shell = await open();
    // A canvas of 0 by 0 passes as a layout file but not as a usable layout, so the dialog opens
    // and explains, and both ways of adding are disabled.
    await importFile(shell, layoutFile('flat.vxlayout', { ...emptyTemplate('扁的'), canvas: { w: 0, h: 0 } }));
    await page().waitForSelector('xpath/.//p[.="這個版面檔讀不懂（可能是比較新的版本做的），加不進來。"]');
    expect([await disabled('加進我的模板'), await disabled('加進去並套用到畫面'), await disabled('取消')]).toEqual([true, true, false]);
    await page().keyboard.press('Escape');
    await page().waitForSelector('.layout-import-dialog', { hidden: true });

    const project = join(dir, 'not-layout.vxlayout');
    // The app name is right but the kind is a project, so the file is turned away before any
    // dialog opens.
    writeFileSync(project, JSON.stringify({ app: 'Vaskelo', kind: 'project', template: {} }));
    await importFile(shell, project);
    expect(await notice()).toBe('這不是 Vaskelo 的版面檔。');
    expect(await page().$('.layout-import-dialog')).toBeNull();
  });

  it('a hostile layout is bounded before it is drawn or added', async () => {
    const shell = await open();
    // Two of the three entries are no gauges, and the canvas is far beyond the upper bound.
    const hostile = {
      ...emptyTemplate('大的'), canvas: { w: 1e9, h: 1e9 },
      gauges: [7, 'x', { id: 'g1', type: 'dataField', field: 'pace', anchor: 'bl', x: 0, y: 0, w: 0.2 }],
    } as unknown as Template;
    await importFile(shell, layoutFile('huge.vxlayout', hostile));
    await page().waitForSelector('.layout-import-dialog');
    const facts = await page().$eval('.layout-file-name span', (s) => s.textContent);
    // The numbers shown are those after bounding: 1 gauge is left of 3 entries, and 1e9 became
    // 16384 on both sides.
    expect(facts).toBe(' 1 個儀表 · 16384×16384');
    await press('加進我的模板');
    await page().waitForSelector('.layout-import-dialog', { hidden: true });
    const stored = shell.storedTemplates()[0].data.template as Template;
    // The bounded layout is also what gets stored, so the sizes from the file do not come back
    // when the template is used later.
    expect(stored.canvas).toEqual({ w: 16384, h: 16384 });
    expect(stored.gauges).toHaveLength(1);
  });
});
