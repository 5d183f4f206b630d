// The custom-gauge section and the gauge library in the real editor page over the shell's real library handlers and a
// temporary user-data folder: saving, copying, importing, exporting and deleting, and files from elsewhere.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEditorPage, type EditorPage, type ShellAnswers } from '../editor/node/editorPage';
import { STARTERS, type CustomGaugeDef } from '../overlay/model';
import { NOT_A_GAUGE_FILE, UNREADABLE_GAUGE } from '../requests/library';
import { registerLibraryRequests } from '../shell/handlers/library';
import { gaugeFileText, layoutFileText } from '../shell/libraryFiles';
import { RequestTable } from '../shell/requestTable';
import { createSettingsStore } from '../shell/settings';
import { openFromSection, press, sectionAction } from './node/editorDriver';

/**
 * One root holds every test's user-data folder and the files written for import and export, so a
 * single removal at the end clears them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'vaskelo-gauge-library-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let e: EditorPage;
let userData: string;
/**
 * Queued answers of the file dialog, for opening and saving alike: each dialog takes the first
 * path, and an empty queue gives null, as a cancelled dialog would.
 */
const picks: string[] = [];
const asked: string[] = [];
/**
 * Button indexes the confirmation questions are answered with, in order. When the queue is empty
 * the answer is 1, so a test that wants a deletion to go through has to queue a 0 first.
 */
let answers: number[] = [];
beforeEach(async () => {
  userData = mkdtempSync(join(dir, 'user-'));
  const table = registerLibraryRequests(new RequestTable(), {
    userDataDir: userData, settings: createSettingsStore(userData), showFileDialog: async () => {
      const pick = picks.shift();
      return pick ? [pick] : null;
    },
  });
  // Library requests from the page go by name to the real handlers, so what a test finds on disk
  // was written by them and not by a stub.
  const library: ShellAnswers = Object.fromEntries(
    ['listGaugeDefs', 'saveGaugeDef', 'deleteGaugeDef', 'exportGaugeFile', 'importGaugeFile', 'readGaugeFile'].map((name) => [name, (arg: unknown) => table.request(name as never, arg as never)]),
  );
  // Emptied in place because `asked` is a constant, while `answers` can be replaced: the `ask`
  // handler reads the variable anew at each call.
  asked.length = 0;
  answers = [];
  e = await openEditorPage({
    ...library,
    ask: (arg) => {
      asked.push((arg as { message: string }).message);
      return answers.shift() ?? 1;
    },
  });
  await e.page.waitForSelector('.custom-gauge-section');
});
afterEach(async () => {
  await e?.close();
});

/**
 * Reads the library from disk, independent of what the page shows. The order is that of the
 * directory listing, so with more than one entry the tests look definitions up by id.
 */
const stored = (): CustomGaugeDef[] => {
  const folder = join(userData, 'gauges');
  let files: string[];
  try {
    // Throws while the folder does not exist, which counts as an empty library. Parsing stays
    // outside the `try`, so a broken file fails the test instead of passing for no entries.
    files = readdirSync(folder);
  } catch {
    return [];
  }
  return files.map((file) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as CustomGaugeDef);
};
const rows = () => e.page.$$eval('.custom-gauge-row', (items) => items.map((item) => ({
  name: item.querySelector('strong')?.textContent,
  badges: [...item.querySelectorAll('.badge')].map((b) => b.textContent),
})));
/** The menu state the page last reported: whether one custom gauge is selected and whether the project can undo. */
const menu = async () => {
  // Waits for a frame and another 100 ms, giving the page time to report its state after the last
  // action; otherwise the previous report could be read.
  await e.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
  // The calls are copied before reversing, because `reverse` would turn the recorded list itself
  // around.
  const state = [...e.calls].reverse().find((c) => c.name === 'menuState')!.arg as { oneCustom: boolean; canUndo: boolean };
  return { oneCustom: state.oneCustom, canUndo: state.canUndo };
};
/**
 * Any message already on the page satisfies this wait, so an older one has to be clicked away
 * before the action whose message is wanted.
 */
const message = () => e.page.waitForSelector('.section-message').then((m) => m!.evaluate((n) => n.textContent));
const undoKey = async () => {
  await e.page.keyboard.down('Control');
  await e.page.keyboard.press('z');
  await e.page.keyboard.up('Control');
};
const ids = (def: CustomGaugeDef) => [def.id, ...def.elements.map((el) => el.id)];

async function newFromStarter(key: string): Promise<void> {
  await press(e, '＋ 新增自組儀表');
  await e.page.click(`.starter-card[data-starter="${key}"]`);
  await e.page.waitForSelector('.gauge-editor');
}

async function importFile(path: string): Promise<string | null> {
  picks.push(path);
  // Clicks away a message left from an earlier action. `$eval` rejects when there is none, as on a
  // first import, and that is ignored.
  await e.page.$eval('.section-message', (m) => (m as HTMLElement).click()).catch(() => undefined);
  await press(e, '匯入', 'section-buttons');
  return message();
}

describe('the gauge library', () => {
  it('a new gauge saved to the library too gives one file and two project undo steps, and the list reloads', async () => {
    const ring = STARTERS.find((s) => s.key === 'ring')!.make();
    await newFromStarter('ring');
    await press(e, '儲存並放到畫面上');
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    expect(stored().map((d) => d.name)).toEqual([ring.name]);
    // The file can be on disk before the list shows it, so wait for the row's two badges before
    // reading the rows.
    await e.page.waitForFunction(() => document.querySelectorAll('.custom-gauge-row .badge').length === 2);
    expect(await rows()).toEqual([{ name: ring.name, badges: ['版面中', '我的儀表'] }]);
    expect(await menu()).toEqual({ oneCustom: true, canUndo: true });
    // The first undo takes the placed gauge away and leaves the definition in the layout; the second takes that.
    await undoKey();
    expect(await menu()).toEqual({ oneCustom: false, canUndo: true });
    expect((await rows())[0].badges).toEqual(['版面中', '我的儀表']);
    await undoKey();
    // One badge fewer: the definition has left the layout, while undo does not touch the library
    // file.
    await e.page.waitForFunction(() => document.querySelectorAll('.custom-gauge-row .badge').length === 1);
    expect(await rows()).toEqual([{ name: ring.name, badges: ['我的儀表'] }]);
    expect(await menu()).toEqual({ oneCustom: false, canUndo: false });
  });

  it('"另存" opens a copy under new ids named "（複本）"; "刪除" of one in both asks about 我的儀表 only, then about the layout', async () => {
    await newFromStarter('dial');
    await press(e, '儲存並放到畫面上');
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    const [source] = stored();
    await openFromSection(e, source.name, '另存');
    expect(await e.page.$eval('.editor-title span', (s) => s.textContent)).toBe(`${source.name}（複本）`);
    await press(e, '儲存並放到畫面上');
    await e.page.waitForSelector('.gauge-editor', { hidden: true });
    const copy = stored().find((d) => d.id !== source.id)!;
    expect(copy.name).toBe(`${source.name}（複本）`);
    // No id may be shared, neither the gauge's own nor that of any element.
    expect(ids(copy).filter((id) => ids(source).includes(id))).toEqual([]);

    answers = [0];
    await sectionAction(e, source.name, '刪除');
    // Two gauges with two badges each make four; the source losing its library badge leaves three.
    await e.page.waitForFunction(() => document.querySelectorAll('.custom-gauge-row .badge').length === 3);
    expect(asked).toEqual([`從「我的儀表」刪除「${source.name}」？`]);
    expect(stored().map((d) => d.id)).toEqual([copy.id]);
    expect((await rows())[0]).toEqual({ name: source.name, badges: ['版面中'] });
    // The source is now only in the layout, so the same menu action asks the other question and
    // takes the whole row away.
    answers = [0];
    await sectionAction(e, source.name, '刪除');
    await e.page.waitForFunction(() => document.querySelectorAll('.custom-gauge-row').length === 1);
    expect(asked[1]).toBe(`從這個版面移除「${source.name}」？畫面上用到它的儀表也會一起拿掉。`);
    expect((await rows()).map((r) => r.name)).toEqual([copy.name]);
  });

  it('an import keeps the name, one file twice gives two entries, and an export imports back as it was', async () => {
    const def = STARTERS.find((s) => s.key === 'hbar')!.make();
    const file = join(dir, '橫條.tbvg.json');
    writeFileSync(file, gaugeFileText(def));
    expect(await importFile(file)).toBe(`已匯入「${def.name}」到我的儀表`);
    expect(await importFile(file)).toBe(`已匯入「${def.name}」到我的儀表`);
    const entries = stored();
    expect(entries.map((d) => d.name)).toEqual([def.name, def.name]);
    // Equal names are allowed; the two entries differ by id, so the second import does not
    // overwrite the first.
    expect(new Set(entries.map((d) => d.id)).size).toBe(2);
    await e.page.waitForFunction(() => document.querySelectorAll('.custom-gauge-row').length === 2);

    const out = join(dir, `匯出-${Date.now()}.tbvg.json`);
    picks.push(out);
    // Without this click `message()` would return the import's text instead of the export's. A
    // message is certain to be there, so no rejection needs catching.
    await e.page.$eval('.section-message', (m) => (m as HTMLElement).click());
    await sectionAction(e, def.name, '匯出');
    expect(await message()).toBe(`已匯出：${out}`);
    const exported = JSON.parse(readFileSync(out, 'utf8'));
    expect(exported).toMatchObject({ app: 'Vaskelo', kind: 'gauge' });
    expect(await importFile(out)).toBe(`已匯入「${def.name}」到我的儀表`);
    // The re-imported gauge is the one whose id was not among the two earlier entries.
    const back = stored().find((d) => !entries.some((x) => x.id === d.id))!;
    // Blanks the ids and `updatedAt`, which may differ after an import, so that everything else
    // has to match the exported gauge.
    const withoutIds = (d: CustomGaugeDef) => ({ ...d, id: '', updatedAt: '', elements: d.elements.map((el) => ({ ...el, id: '' })) });
    expect(withoutIds(back)).toEqual(withoutIds(exported.gauge));
  });

  // The third column is the message expected for a refused file, or null where the import has to
  // succeed. The byte-order mark case matters because `JSON.parse` rejects a text that begins with
  // one.
  it.each<[string, string, string | null]>([
    ['a gauge without elements', JSON.stringify({ app: 'Vaskelo', kind: 'gauge', gauge: { id: 'g', name: '壞的', width: 400, height: 400, field: 'hr', rangeMin: 0, rangeMax: 1 } }), UNREADABLE_GAUGE],
    ['a layout file', layoutFileText('版面', { name: '版面', canvas: { w: 1920, h: 1080 }, gauges: [] } as never, null), NOT_A_GAUGE_FILE],
    ['a file that is no JSON', 'Unexpected <html>', NOT_A_GAUGE_FILE],
    ['a file of another program\'s editor with a byte-order mark', '\uFEFF' + gaugeFileText({ ...STARTERS[0].make(), name: '有 BOM' }), null],
    ['a gauge whose elements hold no element', gaugeFileText({ ...STARTERS[0].make(), name: '有空洞', elements: [null] as never }), null],
  ])('%s', async (what, text, failure) => {
    const file = join(dir, `${what}.tbvg.json`);
    writeFileSync(file, text);
    const shown = await importFile(file);
    if (failure) {
      expect(shown).toBe(failure);
      // A refused file must leave nothing behind in the library.
      expect(stored()).toEqual([]);
    } else {
      expect(shown).toMatch(/^已匯入「.+」到我的儀表$/);
      // A drawn thumbnail shows that the imported definition can be rendered, not merely stored.
      await e.page.waitForSelector('.custom-gauge-row .gauge-thumb svg');
      // For the gauge given `[null]` as its elements, the empty entry must be gone from the stored
      // file; `every` also holds for an empty list.
      expect(stored()[0].elements.every((el) => el !== null)).toBe(true);
    }
  });

  it('a press outside the starter picker opens nothing', async () => {
    await press(e, '＋ 新增自組儀表');
    await e.page.waitForSelector('.starter-card');
    await e.page.mouse.click(5, 300);
    await e.page.waitForSelector('.starter-picker', { hidden: true });
    expect(await e.page.$('.gauge-editor')).toBeNull();
  });
});
