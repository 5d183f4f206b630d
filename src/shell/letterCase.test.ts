// Names differing only in letter case, on a real case-blind file system (a FAT image mounted through FUSE) and on
// this machine's case-sensitive temp folder: one file there, two files here.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyTemplate } from '../overlay/model';
import type { MessageBoxOptions } from './dialogs/messageBox';
import { Library, nameTaken } from './libraryFiles';
import { ignoresCase, samePath } from './pathKey';
import { chooseProjectLocation, copyActivityIntoProject, projectTargetFor } from './projectFiles';
import { mountFatImage } from './testing/fatMount';

const root = mkdtempSync(join(tmpdir(), 'letter-case-test-'));
/**
 * Mounted while the file loads and not in a hook, because `describe.skipIf` below needs the
 * outcome when the tests are collected.
 */
const stick = mountFatImage(root);
const cannotMount = 'reason' in stick ? stick.reason : null;
afterAll(() => {
  // Unmounted first, so that removing `root` does not run into a mounted file system.
  if (!('reason' in stick)) stick.unmount();
  rmSync(root, { recursive: true, force: true });
});

const caseSensitiveDisk = join(root, 'disk');
mkdirSync(caseSensitiveDisk);

/**
 * One file system to run the tests on; `blind` tells whether it ignores letter case and so decides
 * the expected results.
 */
interface FileSystemCase {
  what: string;
  /**
   * A function, because the stick has a path only when mounting worked; it is called inside the
   * tests, which are skipped otherwise.
   */
  top: () => string;
  blind: boolean;
}

const caseSensitive: FileSystemCase = { what: 'this case-sensitive temp folder', top: () => caseSensitiveDisk, blind: false };
const caseBlind: FileSystemCase = { what: 'a FAT stick, which ignores case', top: () => (stick as { path: string }).path, blind: true };

/**
 * Counts across both file systems, so no folder name is used twice.
 */
let folders = 0;
/** A new empty folder on the file system of the case. */
function freshFolder(fs: FileSystemCase): string {
  folders += 1;
  const folder = join(fs.top(), `f${folders}`);
  mkdirSync(folder);
  return folder;
}

/** Answers each file dialog with the next of `picks` and cancels every message box, which it keeps. */
function pickingDialogs(picks: string[]) {
  const boxes: MessageBoxOptions[] = [];
  return {
    boxes,
    // Each dialog uses up one pick and the `!` hides an empty queue, so a test must supply as many
    // picks as dialogs it opens.
    showFileDialog: async () => [picks.shift()!],
    showMessageBox: async (options: MessageBoxOptions) => {
      boxes.push(options);
      return { response: options.cancelId ?? 0, checked: false };
    },
    env: {},
  };
}

/**
 * Registers the same tests for either file system. Paths are built the same way in both runs, and
 * only the expectations branch on `fs.blind`.
 */
function letterCaseCases(fs: FileSystemCase): void {
  it('is answered by the file system, for folders that exist and paths below them that do not', () => {
    const folder = freshFolder(fs);
    mkdirSync(join(folder, 'Run'));
    mkdirSync(join(folder, '2024'));
    expect(ignoresCase(folder)).toBe(fs.blind);
    // Nothing in it has a letter: its parent's entries tell.
    expect(ignoresCase(join(folder, '2024'))).toBe(fs.blind);
    expect(ignoresCase(join(folder, 'Run'))).toBe(fs.blind);
    // Neither `not` nor `yet` exists, so the answer has to come from a folder further up.
    expect(ignoresCase(join(folder, 'Run', 'not', 'yet'))).toBe(fs.blind);
    expect(samePath(join(folder, 'Run', 'A.mp4'), join(folder, 'run', 'a.MP4'))).toBe(fs.blind);
    // Names that differ in more than letter case stay different, even on the stick.
    expect(samePath(join(folder, 'Run', 'A.mp4'), join(folder, 'Run', 'B.mp4'))).toBe(false);
  });

  it('renames template "run" to "Run", leaving one template "Run"', async () => {
    const userData = freshFolder(fs);
    const library = new Library(userData);
    await library.saveTemplate('run', emptyTemplate('run'));
    // Where case is ignored, the file of the new name is already there: it is the old one. The
    // rename must neither report it as taken nor delete it as a leftover.
    expect(await library.renameTemplate('run', 'Run')).toMatchObject({ id: 'Run', name: 'Run', template: { name: 'Run' } });

    const files = readdirSync(join(userData, 'templates'));
    expect(files).toHaveLength(1);
    // The spelling of the file name is checked only on the case-sensitive disk; on the stick the
    // name inside the file has to do.
    if (!fs.blind) expect(files).toEqual(['Run.json']);
    expect(JSON.parse(readFileSync(join(userData, 'templates', files[0]), 'utf8'))).toMatchObject({ id: 'Run', name: 'Run' });
    expect((await library.listTemplates()).map((t) => t.name)).toEqual(['Run']);
  });

  it('takes "RUN" for the name of a template "run" only where case is ignored', async () => {
    const library = new Library(freshFolder(fs));
    await library.saveTemplate('run', emptyTemplate('run'));
    // ASCII names: this FAT program cannot create others.
    await library.saveTemplate('half', emptyTemplate('half'));
    // Started here and awaited in one of the two branches: as a rejection where "RUN" is the taken
    // name "run", as a success elsewhere.
    const rename = library.renameTemplate('half', 'RUN');
    if (fs.blind) await expect(rename).rejects.toThrow(nameTaken('RUN'));
    else await rename;
    const names = (await library.listTemplates()).map((t) => t.name).sort();
    // Capitals sort before small letters, hence 'RUN' ahead of 'run'. After the refusal, 'half'
    // keeps its name.
    expect(names).toEqual(fs.blind ? ['half', 'run'] : ['RUN', 'run']);
  });

  it('puts a project "run" in the folder "Run" only where that is the same folder', async () => {
    const folder = freshFolder(fs);
    mkdirSync(join(folder, 'Run'));
    const picked = join(folder, 'Run', 'run.vxproj');
    // A project lies in a folder of its own name. On the stick "Run" already is that folder; on
    // the disk it is another name, so a folder "run" is added below it.
    const expected = fs.blind ? picked : join(folder, 'Run', 'run', 'run.vxproj');
    expect(projectTargetFor(picked)).toBe(expected);

    const dialogs = pickingDialogs([picked]);
    expect(await chooseProjectLocation(dialogs, { defaultDir: folder })).toBe(expected);
    expect(dialogs.boxes).toEqual([]);
    // This write works only if choosing the location also made the folder, which on the disk is
    // the new Run/run.
    writeFileSync(expected, '{}');
    expect(readdirSync(folder)).toEqual(['Run']);
    expect(readdirSync(join(folder, 'Run'))).toEqual([fs.blind ? 'run.vxproj' : 'run']);
  });

  it('asks before writing over a project only when the chosen file is another one', async () => {
    const folder = freshFolder(fs);
    mkdirSync(join(folder, 'Race'));
    writeFileSync(join(folder, 'Race', 'Race.vxproj'), '{"kept":true}');
    // The same name with the extension in capitals: the very file picked where case is ignored, another one here.
    const picked = join(folder, 'Race', 'Race.VXPROJ');
    // On the stick this overwrites the file written just above; on the disk it creates a second
    // file beside it.
    writeFileSync(picked, '{"picked":true}');
    const elsewhere = join(folder, 'Other.vxproj');
    const dialogs = pickingDialogs([picked, elsewhere]);

    const target = await chooseProjectLocation(dialogs, { defaultDir: folder });
    // On the disk the pick leads to Race/Race.vxproj, which exists and is not the picked file, so
    // a box asks. The script cancels it, and the next dialog's Other.vxproj leads to
    // Other/Other.vxproj. On the stick target and pick are one file, so the first pick stands
    // without a question.
    expect(target).toBe(fs.blind ? join(folder, 'Race', 'Race.vxproj') : join(folder, 'Other', 'Other.vxproj'));
    expect(dialogs.boxes.map((b) => b.message)).toEqual(fs.blind ? [] : ['「Race」資料夾裡已經有這個專案了']);
    if (!fs.blind) expect(readFileSync(join(folder, 'Race', 'Race.vxproj'), 'utf8')).toBe('{"kept":true}');
  });

  it('copies an activity into the project unless it already lies in the project folder, in any letter case', async () => {
    const folder = freshFolder(fs);
    mkdirSync(join(folder, 'Run'));
    writeFileSync(join(folder, 'Run', 'A.fit'), 'fit');
    // RUN is never created here: on the stick it is the folder Run, on the disk it does not exist
    // yet.
    const project = join(folder, 'RUN', 'run.vxproj');
    const stored = await copyActivityIntoProject(project, join(folder, 'Run', 'A.fit'));
    // On the stick the activity already lies in the project folder and its own path comes back. On
    // the disk it is copied into 跑步資料 below RUN, with the missing folders made on the way.
    expect(stored).toBe(fs.blind ? join(folder, 'Run', 'A.fit') : join(folder, 'RUN', '跑步資料', 'A.fit'));
    expect(readFileSync(stored, 'utf8')).toBe('fit');
  });
}

describe(`letter case on ${caseSensitive.what}`, () => letterCaseCases(caseSensitive));
// If the image cannot be mounted, the tests are skipped and not failed, and the reason shows in
// the title.
describe.skipIf(cannotMount !== null)(
  `letter case on ${caseBlind.what}${cannotMount ? ` (skipped: ${cannotMount})` : ''}`,
  () => letterCaseCases(caseBlind),
);
