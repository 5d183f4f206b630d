/*
 * Runs the template and gauge library, the requests built on it and the exchange-file readers
 * against a real temporary folder, so the assertions see what lands on disk. One group calls
 * Library directly, the next sends the same work through a RequestTable, and the last feeds
 * hand-made or generated file texts to the readers and then drives the export and import dialogs.
 * Dialogs are replaced by functions returning prepared paths. The tests share only `dir`, which is
 * set anew before each of them.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyTemplate, type CustomGaugeDef, type Template } from '../overlay/model';
import { RequestTable, UNEXPECTED_ARGUMENT } from './requestTable';
import { createSettingsStore } from './settings';
import { registerLibraryRequests } from './handlers/library';
import {
  gaugeFileText, layoutFileText, Library, NOT_A_GAUGE_FILE, NOT_A_LAYOUT_FILE, readGaugeFile, readLayoutFile, UNREADABLE_GAUGE, UNUSABLE_ID,
} from './libraryFiles';
import { deepArrays, UNREADABLE_FILES } from './testing/hostileFiles';

/**
 * Unset while the it.each tables are built, so rows may hold file texts but no paths; paths have
 * to be joined inside a test.
 */
let dir: string;
beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, which keeps parallel runs out of each
  // other's folder.
  dir = mkdtempSync(join(tmpdir(), 'library-test-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const layout = (name: string): Template => emptyTemplate(name);
/**
 * `more` is spread last and wins, even with undefined: JSON.stringify then leaves that key out,
 * which is how a definition without a date is made below.
 */
const gaugeDef = (more: Partial<CustomGaugeDef> = {}): CustomGaugeDef => ({
  id: 'cg1', name: '心率環', width: 100, height: 100, field: 'hr', rangeMin: 0, rangeMax: 200, elements: [], updatedAt: '2026-01-01T00:00:00.000Z', ...more,
});
/**
 * Returns the path so that a call can stand directly inside a reader's argument. The file goes
 * into `dir` itself, not into a library subfolder.
 */
const write = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};

describe('templates and the gauge library', () => {
  it('names files safely while keeping the typed name, and cuts long names at 60 characters', async () => {
    const library = new Library(dir);
    const record = await library.saveTemplate('10K: 湖邊/夜跑', layout('a'));
    // The colon and the slash each turn into an underscore in the id; `record.name` stays as
    // typed.
    expect(record.id).toBe('10K_ 湖邊_夜跑');
    // itemFile runs safeFileName over the id a second time, so this also needs an already reduced
    // name to come through unchanged.
    expect(JSON.parse(readFileSync(join(dir, 'templates', '10K_ 湖邊_夜跑.json'), 'utf8'))).toEqual(record);
    // 70 characters go in and 60 remain.
    expect((await library.saveTemplate('長'.repeat(70), layout('b'))).id).toBe('長'.repeat(60));
    // Three spaces are a truthy string, so `id || name` passes them on and the fallback word comes
    // out of safeFileName.
    expect((await library.saveTemplate('   ', layout('c'))).id).toBe('template');
  });

  it('refuses a rename onto another template or to nothing, leaving both files', async () => {
    const library = new Library(dir);
    await library.saveTemplate('半馬', layout('x'));
    await library.saveTemplate('全馬', layout('y'));
    await expect(library.renameTemplate('半馬', '全馬')).rejects.toThrow('已經有叫「全馬」的模板了');
    // The name is trimmed before the emptiness check, so blanks are refused before any file is
    // opened.
    await expect(library.renameTemplate('半馬', '  ')).rejects.toThrow('名字不能空白');
    // The new name is free here; the failure comes from reading the old file, which happens before
    // anything is written.
    await expect(library.renameTemplate('沒有', 'x')).rejects.toMatchObject({ code: 'ENOENT', message: '無法讀取模板檔「沒有.json」：找不到這個檔案或資料夾。' });
    // A plain sort goes by code unit, which puts 全 (U+5168) before 半 (U+534A).
    expect(readdirSync(join(dir, 'templates')).sort()).toEqual(['全馬.json', '半馬.json']);
  });

  it('lists only the good items of folders holding other and broken files', async () => {
    const library = new Library(dir);
    // Saved in the opposite order to the one expected, so the listing has to sort by name.
    await library.saveTemplate('b 模板', layout('b'));
    await library.saveTemplate('a 模板', layout('a'));
    await library.saveGaugeDef(gaugeDef({ id: 'old', updatedAt: '2025-01-01T00:00:00.000Z' }));
    await library.saveGaugeDef(gaugeDef({ id: 'new', updatedAt: '2026-06-01T00:00:00.000Z' }));
    for (const sub of ['templates', 'gauges']) {
      // This one fails the ".json" filter; broken.json passes it and is dropped when parsing
      // throws.
      writeFileSync(join(dir, sub, 'notes.txt'), 'x');
      writeFileSync(join(dir, sub, 'broken.json'), '{"id": ');
    }
    // Both this and only-id.json parse, but checkedGaugeDef refuses them, so neither may show up
    // in the list.
    writeFileSync(join(dir, 'gauges', 'no-id.json'), '{"name": "x"}');
    writeFileSync(join(dir, 'gauges', 'only-id.json'), JSON.stringify({ id: 'only-id' }));
    // A missing date does not make a definition unusable. It counts as an empty stamp, which sorts
    // behind every dated one.
    writeFileSync(join(dir, 'gauges', 'undated.json'), JSON.stringify(gaugeDef({ id: 'undated', updatedAt: undefined })));
    // The name begins with "0" so that it would stand first in the list if its unusable layout
    // were not skipped.
    writeFileSync(join(dir, 'templates', 'no-layout.json'), JSON.stringify({ id: 'no-layout', name: '0 沒有版面', template: 'x' }));
    expect((await library.listTemplates()).map((t) => t.name)).toEqual(['a 模板', 'b 模板']);
    // Newest first: "2026-06…" is greater than "2025-01…" as text, and the undated one comes last.
    expect((await library.listGaugeDefs()).map((d) => d.id)).toEqual(['new', 'old', 'undated']);
    await library.deleteGaugeDef('old');
    // Deleting an id that has no file resolves instead of failing.
    await library.deleteGaugeDef('never');
    expect((await library.listGaugeDefs()).map((d) => d.id)).toEqual(['new', 'undated']);
    // The folder does not exist: readFolder turns the failing readdir into an empty list.
    expect(await new Library(join(dir, 'none')).listTemplates()).toEqual([]);
  });

  // The bound is a guard against a hang, not a measured figure.
  it('lists past what in its folders is no file to read, too large or nested too deep, at once', async () => {
    // One good item is saved in each folder first, so an empty list cannot pass for a successful
    // skip.
    const library = new Library(dir);
    await library.saveTemplate('全馬', layout('全馬'));
    await library.saveGaugeDef(gaugeDef({ id: 'kept' }));
    for (const sub of ['templates', 'gauges']) {
      for (const file of UNREADABLE_FILES) file.make(join(dir, sub, file.name));
      // Arrays nested 100,000 deep have to fail as one entry and not end the whole listing.
      writeFileSync(join(dir, sub, 'deep.json'), deepArrays(100_000));
    }
    expect((await library.listTemplates()).map((t) => t.id)).toEqual(['全馬']);
    expect((await library.listGaugeDefs()).map((d) => d.id)).toEqual(['kept']);
  }, 5_000);

  // %j prints the id as JSON, so the empty string and the NUL character stay readable in the
  // test's title.
  it.each(['', '.', '..', '../settings', 'a\\b', 'a\0b'])('refuses the id %j of every call, changing nothing on disk', async (id) => {
    const library = new Library(dir);
    // An empty id once named this file.
    await library.saveTemplate('template', layout('template'));
    // The counterpart in the other folder: a deleteGaugeDef that fell back to this name would
    // change the listing compared below.
    await library.saveGaugeDef(gaugeDef({ id: 'template' }));
    // Covers names in all subfolders. Both listings are sorted because the order readdir gives is
    // not relied on.
    const before = readdirSync(dir, { recursive: true }).sort();
    // Functions rather than promises, so each call starts inside its own expectation and none
    // rejects before it is awaited. saveTemplate is not among them: it replaces an empty id with
    // the name and passes others through safeFileName before itemFile sees them.
    for (const call of [
      () => library.deleteTemplate(id),
      () => library.deleteGaugeDef(id),
      () => library.renameTemplate(id, '新名字'),
      () => library.saveGaugeDef(gaugeDef({ id })),
    ]) {
      await expect(call()).rejects.toThrow(UNUSABLE_ID);
    }
    expect(readdirSync(dir, { recursive: true }).sort()).toEqual(before);
  });

  // These names are still no usable file name after safeFileName, so the check in itemFile has to
  // stop them.
  it.each(['.', '..', 'a\0b'])('refuses a template named %j, which gives no file name, saving or renaming', async (name) => {
    const library = new Library(dir);
    await library.saveTemplate('半馬', layout('半馬'));
    await expect(library.saveTemplate(name, layout('x'))).rejects.toThrow(UNUSABLE_ID);
    // The old file has been read by the time the new name is refused, but nothing has been written
    // or removed, so 半馬.json must remain.
    await expect(library.renameTemplate('半馬', name)).rejects.toThrow(UNUSABLE_ID);
    expect(readdirSync(join(dir, 'templates'))).toEqual(['半馬.json']);
  });
});

describe('library requests of the page', () => {
  // A function and not a constant, because `dir` only has a value once beforeEach has run. The
  // dialog always answers null, as if dismissed; no request in this group opens one.
  const requests = () => registerLibraryRequests(new RequestTable(), {
    userDataDir: dir, settings: createSettingsStore(dir), showFileDialog: async () => null,
  });

  it('save, rename, list and delete templates, the refusals reaching the page as sentences', async () => {
    const table = requests();
    expect(await table.request('saveTemplate', { name: '全馬', template: layout('全馬') })).toMatchObject({ id: '全馬', name: '全馬' });
    // Here id and name differ: the file is 半馬.json while the list would show "半馬 v2". The renames
    // below therefore address it by id.
    await table.request('saveTemplate', { name: '半馬 v2', template: layout('半馬'), id: '半馬' });
    await expect(table.request('renameTemplate', { id: '半馬', name: '全馬' })).rejects.toThrow('已經有叫「全馬」的模板了');
    await expect(table.request('renameTemplate', { id: '半馬', name: ' ' })).rejects.toThrow('名字不能空白');
    // A rename moves three things together: the id, the record's name and the name inside the
    // layout.
    expect(await table.request('renameTemplate', { id: '半馬', name: '10K' })).toMatchObject({ id: '10K', template: { name: '10K' } });
    await table.request('deleteTemplate', '全馬');
    // Repeated on purpose: deleting what is already gone must succeed.
    await table.request('deleteTemplate', '全馬');
    expect((await table.request('listTemplates', undefined)).map((t) => [t.id, t.name])).toEqual([['10K', '10K']]);
  });

  it('keep the library as it was when a write fails', async () => {
    const table = requests();
    await table.request('saveGaugeDef', gaugeDef({ id: 'kept' }));
    // A file where the templates folder should be.
    writeFileSync(join(dir, 'templates'), 'x');
    // mkdir cannot make a folder where a file stands; either error code is accepted.
    await expect(table.request('saveTemplate', { name: 'x', template: layout('x') })).rejects.toThrow(/EEXIST|ENOTDIR/);
    // The message is the request table's own and not Library's NOT_A_GAUGE_FILE, which shows that
    // the argument is refused before Library is called.
    await expect(table.request('saveGaugeDef', { name: 'no id' } as unknown as CustomGaugeDef)).rejects.toThrow(UNEXPECTED_ARGUMENT);
    expect((await table.request('listGaugeDefs', undefined)).map((d) => d.id)).toEqual(['kept']);
    // readdir fails on a plain file just as on a missing folder, so the list is empty and not an
    // error.
    expect(await table.request('listTemplates', undefined)).toEqual([]);
    await table.request('deleteGaugeDef', 'kept');
    expect(await table.request('listGaugeDefs', undefined)).toEqual([]);
  });
});

describe('exchange files from other machines', () => {
  // The third column is the expected message, or null where the file must be read. readGaugeFile
  // looks at `kind` and `gauge` but not at `app`, so the row without an app name fails for its
  // missing gauge. Only a record that checkedGaugeDef refuses gives UNREADABLE_GAUGE; a list is no
  // record and counts as no gauge file.
  it.each<[string, string, string | RegExp | null]>([
    ['a gauge file with a byte-order mark', '\uFEFF' + gaugeFileText(gaugeDef()), null],
    ['a gauge file of the earlier product', JSON.stringify({ app: 'Tobrelinde Studio', kind: 'gauge', gauge: gaugeDef() }), null],
    ['a layout file posing as a gauge', layoutFileText('L', layout('L'), null), NOT_A_GAUGE_FILE],
    ['a gauge file without its gauge', JSON.stringify({ kind: 'gauge' }), NOT_A_GAUGE_FILE],
    ['broken JSON, said in the program\'s words', '{"kind": "gauge", ', NOT_A_GAUGE_FILE],
    ['a text that is no JSON at all', 'Unexpected things', NOT_A_GAUGE_FILE],
    ['a gauge without its elements', JSON.stringify({ app: 'Vaskelo', kind: 'gauge', gauge: { ...gaugeDef(), elements: undefined } }), UNREADABLE_GAUGE],
    ['a gauge that is a list', JSON.stringify({ app: 'Vaskelo', kind: 'gauge', gauge: [gaugeDef()] }), NOT_A_GAUGE_FILE],
  ])('reads %s as a gauge', async (_what, text, failure) => {
    // Every row uses the same file name, so the content alone decides the outcome.
    const path = write('in.tbvg.json', text);
    if (failure) await expect(readGaugeFile(path)).rejects.toThrow(failure);
    else expect(await readGaugeFile(path)).toMatchObject({ id: 'cg1', name: '心率環' });
  });

  // The last column is either the fields to find or the refusal to expect. Unlike gauges, layouts
  // are checked for a known `app`. In the second row the name comes from 湖邊.VXLAYOUT with the
  // extension cut regardless of case, the web address gives a null preview, and the number 5 gives
  // a null savedAt. Broken JSON keeps the parser's wording here.
  it.each<[string, string, string, Partial<{ name: string; preview: string | null; savedAt: string | null }> | string | RegExp]>([
    ['the earlier product, with a byte-order mark', '夜跑.vxlayout', '\uFEFF' + JSON.stringify({ app: 'Tobrelinde Studio', kind: 'layout', name: ' 夜跑版 ', template: layout('x'), savedAt: '2025-05-05T00:00:00.000Z' }), { name: '夜跑版', savedAt: '2025-05-05T00:00:00.000Z' }],
    ['no name and a plain-address preview', '湖邊.VXLAYOUT', JSON.stringify({ app: 'Vaskelo', kind: 'layout', template: layout('x'), preview: 'https://example.com/p.png', savedAt: 5 }), { name: '湖邊', preview: null, savedAt: null }],
    ['a picture preview', 'p.vxlayout', layoutFileText('P', layout('x'), 'data:image/png;base64,AAAA'), { name: 'P', preview: 'data:image/png;base64,AAAA' }],
    ['a gauge file', 'g.vxlayout', gaugeFileText(gaugeDef()), NOT_A_LAYOUT_FILE],
    ['another program', 'o.vxlayout', JSON.stringify({ app: 'Other', kind: 'layout', template: layout('x') }), NOT_A_LAYOUT_FILE],
    ['a template that is no record', 't.vxlayout', JSON.stringify({ app: 'Vaskelo', kind: 'layout', template: [1] }), NOT_A_LAYOUT_FILE],
    ['broken JSON', 'b.vxlayout', '{"app": "Vaskelo"', /JSON/],
  ])('reads %s as a layout', async (_what, name, text, expected) => {
    // The row's own file name matters, since it supplies the layout's name when the text has none.
    const path = write(name, text);
    // A string must occur within the error message and a RegExp must match it; anything else is
    // the set of fields the result has to contain.
    if (typeof expected === 'string' || expected instanceof RegExp) await expect(readLayoutFile(path)).rejects.toThrow(expected);
    else expect(await readLayoutFile(path)).toMatchObject({ path, ...expected });
  });

  it('drops entries that are no element from gauge and layout files, and brings the design size into the editor\'s range', async () => {
    // The only entry of the list below that counts as an element.
    const rect = { id: 'e1', kind: 'rect', x: 0, y: 0, w: 10, h: 10, motion: { kind: 'none' } };
    // Three entries have to go: null, a bare string and an element of unknown kind. The cast-free
    // spread also puts the width above the range and the height below it.
    const broken = { ...gaugeDef(), width: 9000, height: 5, elements: [null, 'rect', rect, { id: 'e2', kind: 'hologram', x: 0, y: 0, w: 1, h: 1 }] };
    const gauge = await readGaugeFile(write('n.tbvg.json', JSON.stringify({ app: 'Vaskelo', kind: 'gauge', gauge: broken })));
    expect(gauge.elements.map((el) => el.id)).toEqual(['e1']);
    // 9000 comes down to 4000 and 5 goes up to 20.
    expect([gauge.width, gauge.height]).toEqual([4000, 20]);
    // The same definition nested in a layout, to show that the layout's check reaches into its
    // custom gauges. The cast is needed because the type forbids such elements.
    const info = await readLayoutFile(write('n.vxlayout', layoutFileText('n', { ...layout('n'), customGauges: [broken] } as unknown as Template, null)));
    expect(info.template.customGauges?.[0].elements.map((el) => el.id)).toEqual(['e1']);
  });

  it('makes hostile colours and pictures safe before anything is drawn', async () => {
    // Drawn as a CSS value, url(…) would make the page fetch that address.
    const hostile = 'url(https://evil.example/x.png)';
    const def = gaugeDef({
      elements: [
        { id: 'e1', kind: 'rect', x: 0, y: 0, w: 10, h: 10, fill: hostile, stroke: '@accent', tint: '#ff0000' },
        { id: 'e2', kind: 'image', x: 0, y: 0, w: 10, h: 10, src: 'https://evil.example/track.svg', fill: 'rgba(0, 0, 0, 0.5)' },
        { id: 'e3', kind: 'image', x: 0, y: 0, w: 10, h: 10, src: 'data:image/png;base64,AAAA', doneFill: 'image-set("x.png" 1x)' },
      ] as unknown as CustomGaugeDef['elements'],
    });
    const gauge = await readGaugeFile(write('h.tbvg.json', gaugeFileText(def)));
    expect(gauge.elements.map((el) => [el.fill, el.stroke, el.tint, el.src, el.doneFill])).toEqual([
      ['none', '@accent', '#ff0000', undefined, undefined],
      ['rgba(0, 0, 0, 0.5)', undefined, undefined, null, undefined],
      [undefined, undefined, undefined, 'data:image/png;base64,AAAA', 'none'],
    ]);

    // The accent starts with a valid colour and carries a second declaration after the semicolon,
    // so checking only the beginning of the value would not be enough.
    const template = {
      ...layout('h'),
      theme: { ...layout('h').theme, accent: 'red; background: url(//evil.example/x)', bg: 'url(x)' },
      gauges: [
        { id: 'g1', type: 'image', style: { color: 'red', accent: 'url(http://x)', imageData: 'file:///etc/passwd' } },
        { id: 'g2', type: 'image', style: { imageData: 'data:image/png;base64,AAAA' } },
      ],
      customGauges: [def],
    } as unknown as Template;
    const info = await readLayoutFile(write('h.vxlayout', layoutFileText('h', template, null)));
    // The replacement depends on the place: theme colours return to the default theme's, a gauge's
    // colour becomes transparent, and its picture loses the key altogether.
    expect(info.template.theme.accent).toBe(emptyTemplate().theme.accent);
    expect(info.template.theme.bg).toBe(emptyTemplate().theme.bg);
    expect(info.template.gauges[0].style).toMatchObject({ color: 'red', accent: 'transparent' });
    expect(info.template.gauges[0].style).not.toHaveProperty('imageData');
    expect(info.template.gauges[1].style).toMatchObject({ imageData: 'data:image/png;base64,AAAA' });
    // Definitions inside a layout get the same treatment as a gauge file of their own.
    expect(info.template.customGauges?.[0].elements[0].fill).toBe('none');
    expect(info.template.customGauges?.[0].elements[1].src).toBeNull();
  });

  it('exports and imports through the dialogs, remembering the layout folder', async () => {
    const settings = createSettingsStore(join(dir, 'data'));
    // Answers in the order of the requests below: layout out, layout in, gauge out, gauge in, and
    // a dismissed dialog.
    const picks: Array<string | null> = [join(dir, 'out', '夜跑.vxlayout'), join(dir, 'out', '夜跑.vxlayout'), join(dir, 'out', 'g.tbvg.json'), join(dir, 'out', 'g.tbvg.json'), null];
    const asked: Array<string | undefined> = [];
    // Must exist beforehand: the export does not create the folder, and layoutDir ignores a
    // remembered folder that is not there.
    mkdirSync(join(dir, 'out'));
    const table = registerLibraryRequests(new RequestTable(), {
      userDataDir: join(dir, 'data'),
      settings,
      showFileDialog: async (request) => {
        // Records the path each dialog was asked to start from, for the checks on `asked`.
        asked.push(request.defaultPath);
        const pick = picks.shift();
        return pick ? [pick] : null;
      },
    });
    expect(await table.request('exportLayoutFile', { name: '夜跑: 版', template: layout('夜跑'), preview: null })).toBe(join(dir, 'out', '夜跑.vxlayout'));
    // Only the end is compared, because the documents folder in front of it differs between
    // machines.
    expect(asked[0]).toMatch(/夜跑_ 版\.vxlayout$/);
    // Taken from the path that was picked, not from the one proposed.
    expect((await settings.loadSettings()).lastLayoutDir).toBe(join(dir, 'out'));
    // The name stored in the file, colon included, wins over the file name 夜跑; the layout's own
    // name is left alone.
    expect(await table.request('importLayoutFile', undefined)).toMatchObject({ name: '夜跑: 版', template: { name: '夜跑' } });
    expect(asked[1]).toBe(join(dir, 'out'));
    expect(await table.request('exportGaugeFile', gaugeDef())).toBe(join(dir, 'out', 'g.tbvg.json'));
    // Gauge dialogs propose a bare file name and take no part in the remembered layout folder.
    expect(asked[2]).toBe('心率環.tbvg.json');
    expect(await table.request('importGaugeFile', undefined)).toMatchObject({ id: 'cg1' });
    expect(await table.request('importGaugeFile', undefined)).toBeNull();
    // Importing hands the item back to the caller and adds nothing to the library.
    expect(existsSync(join(dir, 'data', 'templates'))).toBe(false);
  });

  it('fails an export it cannot write, leaving no file and the layout folder as it was', async () => {
    const settings = createSettingsStore(join(dir, 'data'));
    // Its parent folder is never created, so every write to this path fails.
    const gone = join(dir, 'unplugged', 'x.vxlayout');
    const table = registerLibraryRequests(new RequestTable(), { userDataDir: join(dir, 'data'), settings, showFileDialog: async () => [gone] });
    await expect(table.request('exportLayoutFile', { name: 'x', template: layout('x'), preview: null })).rejects.toThrow(/ENOENT/);
    await expect(table.request('exportGaugeFile', gaugeDef())).rejects.toThrow(/ENOENT/);
    // exportLayoutDialog stores the folder only after the write, so a failed write never gets that
    // far.
    expect((await settings.loadSettings()).lastLayoutDir).toBe('');
    expect(existsSync(join(dir, 'unplugged'))).toBe(false);
  });
});
