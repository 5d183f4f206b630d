/*
 * Exercises the automatic backups on real files in a new user-data folder for each test: naming,
 * pruning, listing, ownership and the choice offered after a crash. Two kinds of time are
 * involved. The date passed to writeAutosave goes into the file name and the JSON, while listing,
 * pruning and the comparison with the project go by the file's modification time. Tests that
 * depend on order therefore set that time by hand, and must do so after the last write to the
 * file, since writing resets it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  autosaveDir, backupOwner, crashRecovery, keepFromSetting, listAutosaves, projectNewerThanBackup, safeName, stamp, writeAutosave,
} from './autosave';
import { readProject } from './projectFiles';
import { deepArrays, UNREADABLE_FILES } from './testing/hostileFiles';

const BODY = { activityPath: null, clips: [], activeClipIndex: 0, template: { name: 'x', gauges: [] } };

describe('automatic backups', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'autosave-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Months count from 0, so 4 is May: at(9) is 07:08:09 local time on 6 May 2026, stamped
  // 20260506-070809.
  const at = (seconds: number) => new Date(2026, 4, 6, 7, 8, seconds);
  const setTime = (path: string, ms: number) => utimesSync(path, new Date(ms), new Date(ms));

  // Replacement runs before trimming, and trimming before the cut. Outer spaces therefore vanish
  // while a reserved character at either end stays as "_", and a title of spaces only ends up
  // empty and takes the fallback name.
  it.each([
    ['a/b\tc', 'a_b_c'],
    ['  <半馬>: "終點"?*|\\  ', '_半馬__ _終點_____'],
    ['', '未命名專案'],
    ['   ', '未命名專案'],
    ['x'.repeat(70), 'x'.repeat(60)],
  ])('names a backup of %j as %j', (title, safe) => {
    expect(safeName(title)).toBe(safe);
  });

  // Every field but the year has one digit here, so a missing zero or an unshifted month would
  // show.
  it('stamps local time without separators', () => {
    expect(stamp(new Date(2026, 0, 2, 3, 4, 5))).toBe('20260102-030405');
  });

  // Rounding comes before the test for 0, so 0.4 means the default of 20 and not 1. Negative
  // numbers are raised to 1, and the text "5" is not converted.
  it.each([[0, 20], [Number.NaN, 20], ['5', 20], [undefined, 20], [-3, 1], [4.4, 4], [4.5, 5], [0.4, 20]])(
    'keeps for the setting %j: %d',
    (value, keep) => expect(keepFromSetting(value)).toBe(keep),
  );

  it('writes compact JSON with the envelope and the owning project, and opens like a project', async () => {
    const entry = writeAutosave(dir, '台北 馬拉松', BODY, '/runs/台北/台北.vxproj', 20, at(9));
    expect(basename(entry.path)).toBe(`台北 馬拉松__${stamp(at(9))}.tbv.json`);
    // The returned savedAt is the date passed in; a later listing reports the modification time
    // instead.
    expect(entry).toMatchObject({ name: '台北 馬拉松', savedAt: at(9).getTime() });
    const text = readFileSync(entry.path, 'utf8');
    expect(text).not.toContain('\n');
    // The envelope is spread after the body, so its fields win over fields of the same name in the
    // data.
    expect(JSON.parse(text)).toEqual({ ...BODY, version: 2, app: 'Vaskelo', savedAt: at(9).toISOString(), autosaveOf: '/runs/台北/台北.vxproj' });
    expect(await readProject(entry.path)).toMatchObject({ template: BODY.template, autosaveOf: '/runs/台北/台北.vxproj' });
  });

  // The decision rests on the name alone: none of these paths has to exist. Case is ignored, and a
  // bare ".vxproj" with nothing before the extension does not count.
  it.each([
    ['/runs/a.vxproj', '/runs/a.vxproj'],
    ['/runs/a.TBV.JSON', '/runs/a.TBV.JSON'],
    ['/runs/old.json', '/runs/old.json'],
    ['/home/u/.bashrc', null],
    ['/runs/video.mp4', null],
    ['/runs/.vxproj', null],
    [42, null],
    ['', null],
  ])('takes %j as the backup\'s project: %j', (owner, expected) => {
    expect(backupOwner(owner)).toBe(expected);
    // The cast lets the number 42 past the type check, to show that the writer applies the same
    // filter as backupOwner.
    const entry = writeAutosave(dir, 'p', BODY, owner as string, 20, at(1));
    expect(JSON.parse(readFileSync(entry.path, 'utf8')).autosaveOf).toBe(expected);
  });

  it('replaces a backup of the same project in the same second', () => {
    writeAutosave(dir, 'run', { ...BODY, activeClipIndex: 1 }, null, 20, at(3));
    const second = writeAutosave(dir, 'run', { ...BODY, activeClipIndex: 2 }, null, 20, at(3));
    // Name and second are equal, so both writes share one path; the listing also shows that no
    // temporary file stayed behind.
    expect(readdirSync(autosaveDir(dir))).toEqual([basename(second.path)]);
    expect(JSON.parse(readFileSync(second.path, 'utf8')).activeClipIndex).toBe(2);
  });

  it('prunes the oldest backups of all projects together, keeping the new one', () => {
    // Times lie 100 seconds back and one second apart, so project 0 is the oldest and the backup
    // written next is newer than all of them.
    const base = Date.now() - 100_000;
    for (let i = 0; i < 6; i++) {
      const entry = writeAutosave(dir, `project ${i}`, BODY, null, 20, at(10 + i));
      setTime(entry.path, base + i * 1000);
    }
    // Keeping 5 means the new backup plus the 4 newest others, projects 5 to 2; projects 1 and 0
    // are removed.
    const newest = writeAutosave(dir, 'project 6', BODY, null, 5, at(30));
    const left = listAutosaves(dir);
    expect(left.map((entry) => entry.name)).toEqual(['project 6', 'project 5', 'project 4', 'project 3', 'project 2']);
    expect(left[0].path).toBe(newest.path);
    // Even a backup stamped in the future by a wrong clock does not push out the one just written.
    setTime(left[1].path, Date.now() + 3_600_000);
    // The new file is set aside before the rest are cut, so keeping 1 removes every other backup,
    // even one dated an hour ahead.
    const last = writeAutosave(dir, 'project 7', BODY, null, 1, at(40));
    expect(listAutosaves(dir).map((entry) => entry.path)).toEqual([last.path]);
  });

  it('lists only backups, newest first, naming each by the part before its last "__"', () => {
    const folder = autosaveDir(dir);
    mkdirSync(folder, { recursive: true });
    // The number is the age rank, 4 being the newest, so notes.txt would head the list if it were
    // not filtered out. "__odd" keeps its full name because its separator stands at the very
    // start.
    const files: Array<[string, number]> = [['a__b__20260101-000000.tbv.json', 3], ['__odd.tbv.json', 2], ['plain.TBV.JSON', 1], ['notes.txt', 4]];
    for (const [file, age] of files) {
      writeFileSync(join(folder, file), '{}');
      setTime(join(folder, file), 1_000_000 * age);
    }
    expect(listAutosaves(dir).map(({ name, savedAt }) => [name, savedAt])).toEqual([
      ['a__b', 3_000_000], ['__odd', 2_000_000], ['plain', 1_000_000],
    ]);
    expect(listAutosaves(join(dir, 'none'))).toEqual([]);
  });

  it('says whether the project was saved after its backup, and false for anything it cannot tell', () => {
    const project = join(dir, 'run.vxproj');
    writeFileSync(project, '{}');
    const entry = writeAutosave(dir, 'run', BODY, project, 20, at(5));
    setTime(entry.path, 2_000_000);
    setTime(project, 1_000_000);
    expect(projectNewerThanBackup(entry.path)).toBe(false);
    setTime(project, 3_000_000);
    expect(projectNewerThanBackup(entry.path)).toBe(true);
    // With a byte-order mark in front the backup still names its project.
    writeFileSync(entry.path, '\uFEFF' + readFileSync(entry.path, 'utf8'));
    // Rewriting the backup moved its time to now, which would make it newer than the project, so
    // it is set back.
    setTime(entry.path, 2_000_000);
    expect(projectNewerThanBackup(entry.path)).toBe(true);
    const broken = join(autosaveDir(dir), 'broken.tbv.json');
    writeFileSync(broken, '{"autosaveOf": ');
    const foreign = join(autosaveDir(dir), 'foreign.tbv.json');
    writeFileSync(foreign, JSON.stringify({ autosaveOf: join(dir, 'settings.cfg') }));
    // This file exists, so the false for the foreign backup comes from its extension and not from
    // a failed lookup.
    writeFileSync(join(dir, 'settings.cfg'), '');
    for (const path of [broken, foreign, join(dir, 'missing.tbv.json')]) expect(projectNewerThanBackup(path)).toBe(false);
  });

  it('says false at once for a backup that is no file to read, too large or nested too deep', () => {
    mkdirSync(autosaveDir(dir), { recursive: true });
    const paths = UNREADABLE_FILES.map((file) => {
      const path = join(autosaveDir(dir), `${file.name}.tbv.json`);
      file.make(path);
      return path;
    });
    const deep = join(autosaveDir(dir), 'deep.tbv.json');
    writeFileSync(deep, `{"autosaveOf":${JSON.stringify(join(dir, 'run.vxproj'))},"x":${deepArrays(100_000)}}`);
    // The project is there, so the deep backup cannot answer false merely because its owner is
    // missing.
    writeFileSync(join(dir, 'run.vxproj'), '{}');
    for (const path of [...paths, deep]) expect(projectNewerThanBackup(path)).toBe(false);
  });

  it('offers the newest backup of a crashed session only when it was written during it and not saved over', () => {
    const project = join(dir, 'run.vxproj');
    writeFileSync(project, '{}');
    const entry = writeAutosave(dir, 'run', BODY, project, 20, at(5));
    // The timeline in these steps is: project saved at 1,000,000, session start at 4,000,000,
    // backup at 5,000,000.
    setTime(entry.path, 5_000_000);
    setTime(project, 1_000_000);
    expect(crashRecovery(dir, null)).toEqual({ crashed: false, latest: null });
    expect(crashRecovery(dir, 4_000_000)).toEqual({ crashed: true, latest: { path: entry.path, name: 'run', savedAt: 5_000_000 } });
    // A session that began at 6,000,000 did not write this backup, so the crash is reported
    // without an offer.
    expect(crashRecovery(dir, 6_000_000)).toEqual({ crashed: true, latest: null });
    // Saving the project at 7,000,000 overtakes the backup, which is then no longer offered.
    setTime(project, 7_000_000);
    expect(crashRecovery(dir, 4_000_000)).toEqual({ crashed: true, latest: null });
    expect(crashRecovery(join(dir, 'empty'), 4_000_000)).toEqual({ crashed: true, latest: null });
  });

  it('fails a backup it cannot write and keeps the earlier ones', () => {
    const first = writeAutosave(dir, 'run', BODY, null, 20, at(1));
    // JSON.stringify throws on a BigInt, and it runs before the file is opened, so no partial
    // backup appears.
    expect(() => writeAutosave(dir, 'run', { ...BODY, bad: 1n } as never, null, 20, at(2))).toThrow();
    expect(listAutosaves(dir).map((entry) => entry.path)).toEqual([first.path]);
    // A plain file in place of the user-data folder makes creating the autosave folder fail, and
    // that error must reach the caller.
    writeFileSync(join(dir, 'blocked'), '');
    expect(() => writeAutosave(join(dir, 'blocked'), 'run', BODY, null)).toThrow();
  });
});
