/*
 * Runs the settings store against real files in a temporary folder and checks the record it
 * returns, the problems it passes to onProblem, and what is left on disk. Store cases take an
 * unused folder path from one helper, prepare or omit settings.json, then load, save or do the
 * closing write. A store reads its file once and then answers from memory, so a case that must see
 * the file as a next start would builds a second store on the same folder or parses the file
 * directly. The recent-project helpers at the end work on plain lists and need no store.
 */
import type { AppSettings } from '../requests/appSettings';
import { spawnSync } from 'node:child_process';
import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { lastLineAsOtherUser } from '../media/testing/otherUser';
import { FILE_KINDS } from './outsideFile';
import {
  DEFAULTS, RECENT_MAX, brokenSettings, createSettingsStore, fieldReset, recentEntries, refusedSetting, settingsNotWritten, unreadableSettings,
  withRecentAdded, withRecentRemoved, type SettingsProblem,
} from './settings';
import { deepArrays, UNREADABLE_FILES, utf16le } from './testing/hostileFiles';

/**
 * One parent folder for the whole run. The copies and temporary files of a store land beside its
 * settings.json, so removing this root once at the end clears them too.
 */
const root = mkdtempSync(join(tmpdir(), 'vaskelo-settings-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Shared by all cases in this process, so no two get the same folder: the first call gives data-1,
 * the next data-2. A store therefore cannot pick up a file written by an earlier case.
 */
let caseNo = 0;
/** A user-data folder path of its own; created only when `withFile` is given. */
function userData(withFile?: string | Buffer): string {
  caseNo += 1;
  const dir = join(root, `data-${caseNo}`);
  // Compared with undefined, so an empty string would still create an empty file. Without an
  // argument not even the folder exists, which lets a case test a missing folder or put a plain
  // file at that path.
  if (withFile !== undefined) {
    mkdirSync(dir);
    writeFileSync(join(dir, 'settings.json'), withFile);
  }
  return dir;
}

/**
 * Parses the file itself instead of loading it through a store, because a load lays the defaults
 * over the file and would hide keys that were never written.
 */
const readJson = (dir: string) => JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));

describe('reading the settings file', () => {
  it('gives the defaults for a missing file, creates nothing and then keeps the record in memory', async () => {
    const dir = userData();
    const store = createSettingsStore(dir);
    expect(store.settingsFile()).toBe(join(dir, 'settings.json'));
    expect(await store.loadSettings()).toEqual(DEFAULTS);
    // This mkdir is not recursive and would throw if the load had already created the folder, so
    // it also checks that reading creates nothing.
    mkdirSync(dir);
    writeFileSync(join(dir, 'settings.json'), '{"uiZoom":1.3}');
    // The file now says 1.3, but the first load has already set the record from the defaults, so
    // the answer stays 1 and the file is not read again.
    expect((await store.loadSettings()).uiZoom).toBe(1);
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it.each([
    { name: 'a byte-order mark', text: '\uFEFF{"uiZoom":1.2,"ffmpegPath":"C:/ffmpeg/bin/ffmpeg.exe"}', expected: { uiZoom: 1.2, ffmpegPath: 'C:/ffmpeg/bin/ffmpeg.exe' } },
    { name: 'only the zoom key', text: '{"uiZoom":0.8}', expected: { uiZoom: 0.8 } },
    { name: 'keys of another version', text: '{"futureKey":{"a":[1]},"hintMode":"compact"}', expected: { futureKey: { a: [1] }, hintMode: 'compact' } },
    { name: 'UTF-16 text, as a Windows editor saves it', text: utf16le('{\r\n  "uiZoom": 1.2\r\n}'), expected: { uiZoom: 1.2 } },
  ])('lays a file with $name over the defaults', async ({ text, expected }) => {
    const store = createSettingsStore(userData(text));
    // Keys the file lacks must equal the defaults and keys it has must win. Unknown keys such as
    // futureKey pass through, since only keys listed in FIELD_TYPES are tested.
    expect(await store.loadSettings()).toEqual({ ...DEFAULTS, ...expected });
  });

  it('clears the temporary files that writes of an ended run left beside it', async () => {
    const dir = userData('{"uiZoom":1.1}');
    // spawnSync returns only after the child has exited, so this pid belongs to a process that is
    // gone. The temporary file below carries it in its name, which marks it as left by an ended
    // run.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid!;
    writeFileSync(join(dir, `settings.json.${ended}-4.tmp`), 'x'.repeat(5 * 1024 * 1024));
    // Ends in .tmp but does not start with settings.json, so the cleanup must leave it alone.
    writeFileSync(join(dir, 'notes.txt.tmp'), 'the user\'s');
    expect((await createSettingsStore(dir).loadSettings()).uiZoom).toBe(1.1);
    expect(readdirSync(dir).sort()).toEqual(['notes.txt.tmp', 'settings.json']);
  });

  it('answers one read to callers that come while it runs', async () => {
    const store = createSettingsStore(userData('{"uiZoom":1.1}'));
    const [a, b] = await Promise.all([store.loadSettings(), store.loadSettings()]);
    // toBe compares identity: the second call finds the read under way and gets the same promise.
    // Two separate reads would give two records and report each problem twice.
    expect(a).toBe(b);
  });

  it('writes the full record at the next change of a partial file, keeping unknown keys', async () => {
    const dir = userData('{"uiZoom":1.25,"legacyFlag":true}');
    const store = createSettingsStore(dir);
    await store.saveSettings({ lastExportDir: '/videos/out' });
    const text = readFileSync(join(dir, 'settings.json'), 'utf8');
    expect(JSON.parse(text)).toEqual({ ...DEFAULTS, uiZoom: 1.25, legacyFlag: true, lastExportDir: '/videos/out' });
    // Parsing and printing again must give the same text, which fixes the layout: two-space
    // indentation and nothing after the closing brace.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });
});

describe('a broken settings file', () => {
  // A null stays null here, meaning the copy failed. Problems of another kind become a marker
  // text, so they cannot be mistaken for that case.
  const brokenCopies = (problems: SettingsProblem[]) => problems.map((p) => (p.kind === 'broken' ? p.copyPath : 'not broken'));

  it.each([
    { name: 'cut-off JSON', text: '{"uiZoom": 1.2, "recentProj' },
    { name: 'a stray comma from a hand edit', text: '{"uiZoom": 1.2,}' },
    { name: 'a list instead of a record', text: '[1,2,3]' },
    { name: 'a bare value', text: 'null' },
    { name: 'binary junk', text: Buffer.from([0xff, 0x00, 0xfe, 0x7b]) },
    { name: '100,000 nested lists', text: deepArrays(100_000) },
  ])('with $name reads as the defaults and is kept aside before the next write replaces it', async ({ text }) => {
    const dir = userData(text);
    const problems: SettingsProblem[] = [];
    const store = createSettingsStore(dir, { onProblem: (p) => problems.push(p) });
    expect(await store.loadSettings()).toEqual(DEFAULTS);
    // One broken file gives one problem. Its keys are not reported singly, because there is no
    // record whose values could be tested.
    expect(problems).toHaveLength(1);
    const copyPath = brokenCopies(problems)[0]!;
    // The rest of the name is a time stamp that differs from run to run, so only the prefix is
    // compared.
    expect(copyPath.startsWith(join(dir, 'settings.json.broken-'))).toBe(true);
    expect(problems[0].message).toContain(copyPath);
    // Compares bytes, not decoded text: the copy is made from the file itself, so even content
    // that is no valid text must survive unchanged.
    expect(readFileSync(copyPath)).toEqual(Buffer.from(text));

    await store.saveSettings({ uiZoom: 1.5 });
    // Nothing is salvaged from the broken text. For the file with the stray comma, the 1.2 is gone
    // from the new record, which is the defaults plus the 1.5 just saved.
    expect(readJson(dir)).toEqual({ ...DEFAULTS, uiZoom: 1.5 });
    expect(readFileSync(copyPath)).toEqual(Buffer.from(text));
  });

  it('is kept aside on the closing write too', async () => {
    const dir = userData('{oops');
    const problems: SettingsProblem[] = [];
    const store = createSettingsStore(dir, { onProblem: (p) => problems.push(p) });
    // No load came before, so the closing write has to read the file itself. That read finds the
    // text broken and makes the copy before anything is written.
    store.saveSettingsSync({ windowBounds: { x: 1, y: 2, width: 800, height: 600, maximized: false } });
    expect(readFileSync(brokenCopies(problems)[0]!, 'utf8')).toBe('{oops');
    expect(readJson(dir).windowBounds).toEqual({ x: 1, y: 2, width: 800, height: 600, maximized: false });
  });

  it('that cannot be kept aside is never written over, neither by a change nor at closing', async () => {
    const dir = userData('{"uiZoom": 1.2,}');
    // The copy's name is taken already.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so file access and timers run as usual. The copy's name replaces colons
    // and dots with hyphens: 08:00:00.000Z becomes 08-00-00-000Z, which is how the next step can
    // know the name beforehand.
    vi.setSystemTime(new Date('2026-05-01T08:00:00.000Z'));
    try {
      // The copy is made with COPYFILE_EXCL and so fails on a name already taken. The store then
      // has a null copyPath and protects the file for the rest of its life.
      mkdirSync(join(dir, 'settings.json.broken-2026-05-01T08-00-00-000Z'));
      const problems: SettingsProblem[] = [];
      const store = createSettingsStore(dir, { onProblem: (p) => problems.push(p) });
      expect(await store.loadSettings()).toEqual(DEFAULTS);
      expect(brokenCopies(problems)).toEqual([null]);
      // The reason is taken from the problem itself, as its wording depends on how parsing failed.
      // What is fixed here is the message built around it for a null copy path.
      expect(problems[0].message).toBe(brokenSettings(join(dir, 'settings.json'), problems[0].kind === 'broken' ? problems[0].reason : '', null));
      await expect(store.saveSettings({ uiZoom: 1.4 })).rejects.toThrow(settingsNotWritten(join(dir, 'settings.json')));
      // The same protection applies, but where saveSettings rejects, the closing write returns
      // silently.
      store.saveSettingsSync({ uiZoom: 1.3 });
      expect(readFileSync(join(dir, 'settings.json'), 'utf8')).toBe('{"uiZoom": 1.2,}');
      expect(readdirSync(dir).sort()).toEqual(['settings.json', 'settings.json.broken-2026-05-01T08-00-00-000Z']);
    } finally {
      // Runs even when an expectation fails; otherwise later cases would go on with the clock
      // stopped.
      vi.useRealTimers();
    }
  });
});

describe('a settings file that is no file to read', () => {
  // The bound is a guard against a hang, not a measured figure.
  it.each(UNREADABLE_FILES.map((file) => [file.what, file] as const))(
    '(%s) reads as the defaults at once, says why, and is never written over',
    async (_what, file) => {
      const dir = userData();
      mkdirSync(dir);
      const path = join(dir, 'settings.json');
      file.make(path);
      // lstat describes the entry itself and does not follow a link, so the comparison below also
      // notices a link that was replaced by a file.
      const before = lstatSync(path);
      const problems: SettingsProblem[] = [];
      const store = createSettingsStore(dir, { onProblem: (p) => problems.push(p) });
      expect(await store.loadSettings()).toEqual(DEFAULTS);
      const reason = file.reason(FILE_KINDS.settings);
      expect(problems).toEqual([{ kind: 'unreadable', reason, message: unreadableSettings(path, reason) }]);
      await expect(store.saveSettings({ uiZoom: 1.4 })).rejects.toThrow(settingsNotWritten(path));
      // A fresh store, so that the synchronous read meets the same entry; the first store is
      // already protected and would not read again. The empty onProblem keeps the warning off the
      // console.
      createSettingsStore(dir, { onProblem: () => {} }).saveSettingsSync({ uiZoom: 1.3 });
      const after = lstatSync(path);
      // An equal inode number shows that the same entry is still there and not a new one under its
      // name.
      expect([after.ino, after.size, after.mode]).toEqual([before.ino, before.size, before.mode]);
      expect(readdirSync(dir)).toEqual(['settings.json']);
    },
    5_000,
  );
});

describe('a value of the wrong type', () => {
  it('takes its default and is reported key by key; the rest of the file is kept', async () => {
    // Six keys hold values of the wrong type. lastMaxHr is null on purpose, which is allowed and
    // must not be reported.
    const text = JSON.stringify({
      uiZoom: '1.2', autosaveMinutes: 'often', recentProjects: null, windowBounds: { x: 1, y: 2, width: 'wide', height: 3, maximized: false },
      useCameraProxy: 'yes', paceRange: [180], lastMaxHr: null, hintMode: 'compact', lastExportDir: '/out', futureKey: 'kept',
    });
    const dir = userData(text);
    const problems: SettingsProblem[] = [];
    const store = createSettingsStore(dir, { onProblem: (p) => problems.push(p) });
    expect(await store.loadSettings()).toEqual({ ...DEFAULTS, lastMaxHr: null, hintMode: 'compact', lastExportDir: '/out', futureKey: 'kept' });
    // Problems come in the order of FIELD_TYPES, not of the file: uiZoom stands first in the text
    // but is reported fourth. Moving an entry in that table changes this list.
    expect(problems).toEqual([
      { kind: 'field', key: 'paceRange', message: fieldReset('paceRange', '兩個數字', [180, 480]) },
      { kind: 'field', key: 'recentProjects', message: fieldReset('recentProjects', '路徑清單', []) },
      { kind: 'field', key: 'windowBounds', message: fieldReset('windowBounds', '視窗位置與大小', null) },
      { kind: 'field', key: 'uiZoom', message: fieldReset('uiZoom', '數字', 1) },
      { kind: 'field', key: 'autosaveMinutes', message: fieldReset('autosaveMinutes', '數字', 5) },
      { kind: 'field', key: 'useCameraProxy', message: fieldReset('useCameraProxy', '是或否', true) },
    ]);
    // Spelled out in full because the expectations above are built with fieldReset itself and
    // would follow any change of its wording.
    expect(problems[3].message).toBe('設定「uiZoom」的值不是數字，改用預設值 1。');
  });

  it.each([
    ['a number that is no number', '{"uiZoom":1e999}', 'uiZoom'],
    ['a path list with a number in it', '{"recentProjects":["/a.vxproj",7]}', 'recentProjects'],
    ['bounds without the maximized flag', '{"windowBounds":{"x":0,"y":0,"width":800,"height":600}}', 'windowBounds'],
  ])('%s counts as wrong', async (_what, text, key) => {
    const problems: SettingsProblem[] = [];
    const record = await createSettingsStore(userData(text), { onProblem: (p) => problems.push(p) }).loadSettings();
    // JSON.parse turns 1e999 into Infinity, which is a number but not finite, so it is refused.
    // One bad element or a missing flag likewise costs the whole value, not just that part.
    expect(record[key]).toEqual(DEFAULTS[key]);
    expect(problems.map((p) => (p.kind === 'field' ? p.key : p.kind))).toEqual([key]);
  });
});

/** A store in a process of its own that may not read the file: what it read, was told and answered to a change. */
function storeAsOtherUser(dir: string): { loaded: AppSettings; problems: SettingsProblem[]; saveError: string } {
  // Only the last printed line is parsed, so the script puts everything into one JSON line.
  // JSON.stringify turns the paths into quoted literals, so backslashes or quotes in them cannot
  // break the script. saveError is the rejection's message, or an empty text if the save went
  // through.
  return JSON.parse(lastLineAsOtherUser(`
    const { createSettingsStore } = await import(${JSON.stringify(join(import.meta.dirname, 'settings.ts'))});
    const problems = [];
    const store = createSettingsStore(${JSON.stringify(dir)}, { onProblem: (p) => problems.push(p) });
    const loaded = await store.loadSettings();
    const saveError = await store.saveSettings({ uiZoom: 1.4 }).then(() => '', (e) => e.message);
    store.saveSettingsSync({ windowBounds: { x: 0, y: 0, width: 10, height: 10, maximized: false } });
    console.log(JSON.stringify({ loaded, problems, saveError }));`));
}

describe('a settings file that cannot be read', () => {
  // Differs from the defaults in two keys, so a record equal to the defaults shows that none of it
  // was read.
  const original = '{\n  "uiZoom": 1.25,\n  "recentProjects": ["/runs/race.vxproj"]\n}';

  it('without permission runs on the defaults, says so, and is never written over', () => {
    const dir = userData(original);
    const file = join(dir, 'settings.json');
    // A folder anyone may write in: only the program's own care keeps the file from being replaced.
    chmodSync(dir, 0o777);
    // Takes every permission away, yet a test run as root could still read the file, which is why
    // the store runs as another user.
    chmodSync(file, 0o000);
    const { loaded, problems, saveError } = storeAsOtherUser(dir);
    expect(loaded).toEqual(DEFAULTS);
    expect(problems).toEqual([{ kind: 'unreadable', reason: '沒有權限', message: unreadableSettings(file, '沒有權限') }]);
    expect(saveError).toBe(settingsNotWritten(file));
    // Gives read access back so that the test itself can compare the content.
    chmodSync(file, 0o600);
    expect(readFileSync(file, 'utf8')).toBe(original);
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it('that is a folder runs on the defaults and leaves the folder as it was', async () => {
    const dir = userData();
    const file = join(dir, 'settings.json');
    mkdirSync(file, { recursive: true });
    writeFileSync(join(file, 'inside.txt'), 'the user\'s');
    const problems: SettingsProblem[] = [];
    const store = createSettingsStore(dir, { onProblem: (p) => problems.push(p) });
    expect(await store.loadSettings()).toEqual(DEFAULTS);
    expect(problems.map((p) => p.message)).toEqual([unreadableSettings(file, '那裡是一個資料夾')]);
    await expect(store.saveSettings({ uiZoom: 1.4 })).rejects.toThrow(settingsNotWritten(file));
    // The change lives on in memory for this run.
    expect((await store.loadSettings()).uiZoom).toBe(1.4);
    store.saveSettingsSync({ uiZoom: 1.3 });
    expect(readdirSync(dir)).toEqual(['settings.json']);
    expect(readdirSync(file)).toEqual(['inside.txt']);
  });
});

describe('the remembered maximum heart rate', () => {
  it.each([
    ['−5', -5], ['0', 0], ['1e308', 1e308], ['a text', '"185"'], ['a list', '[185]'],
  ])('of %s in the file reads as none and is reported', async (_what, value) => {
    const problems: SettingsProblem[] = [];
    // The value goes into the JSON text as it stands: '"185"' arrives as a string and '[185]' as a
    // list, while 1e308 is a valid finite number and fails only for being implausible.
    const record = await createSettingsStore(userData(`{"lastMaxHr":${value},"uiZoom":1.2}`), { onProblem: (p) => problems.push(p) }).loadSettings();
    expect(record).toMatchObject({ lastMaxHr: null, uiZoom: 1.2 });
    expect(problems).toEqual([{ kind: 'field', key: 'lastMaxHr', message: fieldReset('lastMaxHr', '合理的最大心率', null) }]);
  });

  // 60 and 250 are the accepted ends of the range; 59 and 251 are refused in the next case. Null
  // means no remembered value and passes without a range check.
  it.each([['185', 185], ['none', null], ['the lowest a watch gives', 60], ['the highest', 250]])('of %s is kept', async (_what, bpm) => {
    const dir = userData(JSON.stringify({ lastMaxHr: bpm }));
    expect((await createSettingsStore(dir).loadSettings()).lastMaxHr).toBe(bpm);
  });

  it.each([-5, 0, 1e308, 59, 251])('is refused at %s, leaving the record and the file as they were', async (bpm) => {
    const dir = userData('{"lastMaxHr":181}');
    const store = createSettingsStore(dir);
    // The patch is tested before the load and the merge, so the valid uiZoom beside the bad value
    // is dropped with it and stays at 1 below.
    await expect(store.saveSettings({ lastMaxHr: bpm, uiZoom: 1.3 })).rejects.toThrow(refusedSetting('lastMaxHr', '合理的最大心率'));
    store.saveSettingsSync({ lastMaxHr: bpm });
    expect(await store.loadSettings()).toMatchObject({ lastMaxHr: 181, uiZoom: 1 });
    // Exact equality: any write would have filled in the defaults, so a file with this single key
    // was not written at all.
    expect(readJson(dir)).toEqual({ lastMaxHr: 181 });
    await store.saveSettings({ lastMaxHr: 176 });
    expect(readJson(dir).lastMaxHr).toBe(176);
  });
});

describe('a change of the wrong type', () => {
  // What a page's drop-down answers is text: "5" minutes would be reset with a warning at the next start.
  it.each<[string, unknown, string]>([
    ['autosaveMinutes', '5', '數字'],
    ['autosaveKeep', Number.NaN, '數字'],
    ['maxHr', null, '數字'],
    ['useCameraProxy', 'false', '是或否'],
    ['hintMode', 0, '文字'],
    ['lastExportDir', ['/out'], '文字'],
    ['recentProjects', ['/a.vxproj', 3], '路徑清單'],
    ['windowBounds', { x: 0, y: 0, width: 800 }, '視窗位置與大小'],
    ['tzOffsetMinutes', '480', '數字'],
  ])('%s = %j is refused whole, leaving the record and the file as they were', async (key, value, expected) => {
    const dir = userData('{"autosaveMinutes":10}');
    const store = createSettingsStore(dir);
    await expect(store.saveSettings({ [key]: value, uiZoom: 1.3 })).rejects.toThrow(refusedSetting(key, expected));
    // The closing write refuses the same value but has nobody to tell, so it returns without
    // throwing.
    store.saveSettingsSync({ [key]: value });
    expect(await store.loadSettings()).toMatchObject({ autosaveMinutes: 10, uiZoom: 1 });
    expect(readJson(dir)).toEqual({ autosaveMinutes: 10 });
  });

  // Keys absent from FIELD_TYPES have no test to fail, so a value of any shape is merged and
  // written.
  it('of a key no version knows is taken as it is', async () => {
    const dir = userData();
    await createSettingsStore(dir).saveSettings({ newerKey: { any: 'shape' } });
    expect(readJson(dir).newerKey).toEqual({ any: 'shape' });
  });
});

describe('saving changes', () => {
  it('ends in one file holding every one of several quick patches, the later patch winning a key', async () => {
    const dir = userData('{"lastMaxHr":181}');
    const store = createSettingsStore(dir);
    // All five calls start before the file is read and wait on the same read. They then merge in
    // the order they were made, so uiZoom ends at 1.4 and not 1.1.
    const answers = await Promise.all([
      store.saveSettings({ uiZoom: 1.1 }),
      store.saveSettings({ lastExportDir: '/out' }),
      store.saveSettings({ recentProjects: ['/p/a.vxproj'] }),
      store.saveSettings({ hintMode: 'compact', uiZoom: 1.4 }),
      store.saveSettings({ autosaveKeep: 50 }),
    ]);
    const expected = { ...DEFAULTS, lastMaxHr: 181, uiZoom: 1.4, lastExportDir: '/out', recentProjects: ['/p/a.vxproj'], hintMode: 'compact', autosaveKeep: 50 };
    expect(readJson(dir)).toEqual(expected);
    expect(answers[answers.length - 1]).toEqual(expected);
    expect(await createSettingsStore(dir).loadSettings()).toEqual(expected);
  });

  it('replaces the record instead of changing one already handed out', async () => {
    const store = createSettingsStore(userData());
    const before = await store.loadSettings();
    await store.saveSettings({ uiZoom: 1.2, recentProjects: ['/x.vxproj'] });
    // Each save spreads the old record into a new object, so the one handed out before still shows
    // the old values.
    expect(before).toEqual(DEFAULTS);
    // The spread copies references only, so a record on the defaults shares this very array. Code
    // that added to it in place would be changing DEFAULTS.
    expect(DEFAULTS.recentProjects).toEqual([]);
  });

  it('creates the user-data folder when it is missing', async () => {
    // Three levels are missing here, so the folder must be created recursively. The failed read
    // counts as no file and does not block the write.
    const dir = join(userData(), 'deeper', 'Vaskelo');
    await createSettingsStore(dir).saveSettings({ lastMaxHr: 175 });
    expect(readJson(dir).lastMaxHr).toBe(175);
  });

  it('fails the change whose write fails, keeps it in memory, and lets the queue go on', async () => {
    const dir = userData();
    // With a plain file in the folder's place, the read fails with ENOTDIR. That counts as no
    // file, not as an unreadable one, so the save gets as far as the write and fails there.
    writeFileSync(dir, 'a file where the folder should be');
    const store = createSettingsStore(dir);
    // The part in brackets may hold no capital Latin letters, so a raw error code such as ENOTDIR
    // in the message would fail the case.
    await expect(store.saveSettings({ uiZoom: 1.3 })).rejects.toThrow(/^無法寫入設定檔「.*settings\.json」（[^A-Z]+）。請確認使用者資料夾可以寫入。$/);
    expect((await store.loadSettings()).uiZoom).toBe(1.3);
    rmSync(dir);
    // The queue swallows the earlier failure, so this job still runs. It writes the whole record,
    // which brings the 1.3 of the failed save to disk as well.
    await store.saveSettings({ autosaveMinutes: 10 });
    expect(readJson(dir)).toMatchObject({ uiZoom: 1.3, autosaveMinutes: 10 });
  });
});

describe('the closing write', () => {
  const bounds = { x: 10, y: 20, width: 1600, height: 900, maximized: true };

  it('reads a file not read yet, merges and writes at once', () => {
    const dir = userData('{"uiZoom":1.2}');
    // Without reading first, this write would put the default zoom over the stored 1.2.
    createSettingsStore(dir).saveSettingsSync({ windowBounds: bounds });
    expect(readJson(dir)).toEqual({ ...DEFAULTS, uiZoom: 1.2, windowBounds: bounds });
  });

  it('wins over a read that was still running', async () => {
    const dir = userData('{"uiZoom":1.2}');
    const store = createSettingsStore(dir);
    const pending = store.loadSettings();
    // The pending read cannot finish while synchronous code runs, so no record exists yet and this
    // call reads the file itself. When the pending read completes, it finds a record and returns
    // that one instead of its own.
    store.saveSettingsSync({ windowBounds: bounds });
    expect((await pending).windowBounds).toEqual(bounds);
    expect((await store.loadSettings()).uiZoom).toBe(1.2);
  });

  it('may overtake a queued write, which then writes the same newer record', async () => {
    const dir = userData('{}');
    const store = createSettingsStore(dir);
    await store.loadSettings();
    // Stops at its first await, before its patch is merged. The closing write below therefore goes
    // to disk without lastExportDir; the save then merges onto the record that already has the
    // bounds, and its write holds both.
    const queued = store.saveSettings({ lastExportDir: '/exports' });
    store.saveSettingsSync({ windowBounds: bounds });
    await queued;
    expect(readJson(dir)).toMatchObject({ lastExportDir: '/exports', windowBounds: bounds });
  });

  it('carries changes made before it and ignores every failure', async () => {
    const dir = userData();
    const store = createSettingsStore(dir);
    await store.saveSettings({ lastLayoutDir: '/layouts' });
    store.saveSettingsSync({ windowBounds: bounds });
    expect(readJson(dir)).toMatchObject({ lastLayoutDir: '/layouts', windowBounds: bounds });

    const blocked = userData();
    writeFileSync(blocked, 'not a folder');
    // The read counts as no file, then creating the folder fails because a file is in the way.
    // That error must not escape, or it would interrupt closing.
    expect(() => createSettingsStore(blocked).saveSettingsSync({ windowBounds: bounds })).not.toThrow();
  });
});

describe('recent projects', () => {
  // A full list, newest first: p0 to p9 with a limit of 10. Adding one more path drops p9.
  const many = Array.from({ length: RECENT_MAX }, (_, i) => `/runs/p${i}.vxproj`);

  it.each([
    { name: 'a new path goes first', list: ['/a.vxproj'], path: '/b.vxproj', expected: ['/b.vxproj', '/a.vxproj'] },
    { name: 'the same path in other letter case stays once, as written now', list: ['/x.vxproj', 'C:/Runs/Race.vxproj', '/y.vxproj'], path: 'c:/runs/RACE.vxproj', expected: ['c:/runs/RACE.vxproj', '/x.vxproj', '/y.vxproj'] },
    { name: 'an eleventh pushes the oldest out', list: many, path: '/new.vxproj', expected: ['/new.vxproj', ...many.slice(0, RECENT_MAX - 1)] },
    { name: 'a broken list starts over', list: 'not a list', path: '/a.vxproj', expected: ['/a.vxproj'] },
  ])('adding: $name', ({ list, path, expected }) => {
    // Letter case is ignored only for finding the old entry. The new spelling is what gets stored,
    // and it moves to the front.
    expect(withRecentAdded(list, path)).toEqual(expected);
  });

  it.each([
    { name: 'exact matches go', list: ['/a.vxproj', '/b.vxproj', '/a.vxproj'], path: '/a.vxproj', expected: ['/b.vxproj'] },
    { name: 'letter case counts', list: ['/A.vxproj'], path: '/a.vxproj', expected: ['/A.vxproj'] },
    { name: 'no path empties the list', list: ['/a.vxproj'], path: undefined, expected: [] },
  ])('removing: $name', ({ list, path, expected }) => {
    // Unlike adding, removal compares exactly, and it drops every duplicate of the path, not just
    // the first.
    expect(withRecentRemoved(list, path)).toEqual(expected);
  });

  it('lists each path with whether it exists now', async () => {
    const dir = userData('{}');
    const there = join(dir, 'settings.json');
    // The result keeps the order of the input, whichever check ends first. A path that is gone
    // stays in the list with exists false. Only existence counts, so settings.json serves as the
    // path that is there.
    expect(await recentEntries([join(dir, 'gone.vxproj'), there])).toEqual([
      { path: join(dir, 'gone.vxproj'), exists: false },
      { path: there, exists: true },
    ]);
  });
});
