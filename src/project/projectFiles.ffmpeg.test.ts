// Projects saved, reopened and backed up through the shell's real handlers in a temporary user-data folder, with a
// real FIT file and ffmpeg-made videos: the activity copy, older file forms, missing and moved videos, and opens
// overtaken by the user's edits or by another open.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testVideo } from '../media/testing/testVideos';
import { BAD_TRACK_SESSION, foundAgainNotice, missingActivityText, offlineClipsProblem } from './projectFileActions';
import { projectRig, type ProjectRig } from './node/projectRig';

const FIT_DIR = resolve(import.meta.dirname, '../../../shared/fixtures/fit');
const root = mkdtempSync(join(tmpdir(), 'project-files-test-'));
const runs = join(root, 'runs');
const videos = join(root, 'videos');
let rig: ProjectRig;
let counter = 0;

// The three videos are copies of one clip of a second at 30 frames per second, so they differ in
// name only. Making it with ffmpeg can be slow, hence the long limit.
beforeAll(async () => {
  mkdirSync(runs);
  mkdirSync(videos);
  copyFileSync(join(FIT_DIR, 'activity-small-fenix2-run.fit'), join(runs, 'run.fit'));
  const video = await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 1 });
  for (const name of ['a.mp4', 'b.mp4', 'c.mp4']) copyFileSync(video, join(videos, name));
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Replaces the shared rig with one on its own user-data folder. Called again within a test it acts
 * like another installation, which knows nothing but what the files on disk say.
 */
function freshRig(): ProjectRig {
  counter += 1;
  rig = projectRig(root, `user-${counter}`);
  return rig;
}

/** Marks a folder so that nothing in it can be created, renamed or removed, root or not; false where unsupported. */
const setImmutable = (folder: string, on: boolean) => spawnSync('chattr', [on ? '+i' : '-i', folder]).status === 0;
/**
 * Tried once on a spare folder, since setting the flag depends on the system, the file system and
 * the user's rights. It is cleared again so that the cleanup can remove the folder.
 */
const immutableFolders = (() => {
  const probe = mkdtempSync(join(root, 'probe-'));
  const supported = setImmutable(probe, true);
  if (supported) setImmutable(probe, false);
  return supported;
})();

/**
 * Goes through `rig` at each call, so it follows a new rig and sees the state after the latest
 * change; a state kept in a variable would stay at the old values.
 */
const state = () => rig.store.getState();
const onDisk = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

/** A project file of the given content in a folder of its own; answers its path. */
function projectFile(name: string, content: string | object): string {
  // The counter keeps files of the same name from different rigs apart, and the folder of its own
  // lets a test place media beside the project. Strings are written as they are, which broken JSON
  // needs.
  const dir = join(root, 'files', `${counter}-${name}`);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.tbv.json`);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/**
 * Reading checks both fields: another app or version 3 is refused in the cases below, while
 * version 1 is still accepted.
 */
const ENVELOPE = { app: 'Vaskelo', version: 2 };
/**
 * The name is upper-cased so that a stored name can be told from one taken from the file. The
 * range and playhead lie within the 30 frames of the test video.
 */
const clip = (name: string, more: object = {}) => ({ path: join(videos, name), name: name.toUpperCase(), rangeIn: 3, rangeOut: 20, playhead: 7, ...more });

describe('a folder project', () => {
  it('is created, saved with its activity copy, saved again without a second copy, and reopens clean', async () => {
    freshRig();
    const picked = join(root, 'projects', '台北馬拉松.vxproj');
    mkdirSync(join(root, 'projects'), { recursive: true });
    rig.picks.push(picked);
    expect(await state().createProject({ suggestedName: '台北馬拉松', defaultDir: join(root, 'projects') })).toBe(true);
    // The picked file was directly in `projects`; the project gets a folder of its own name, and
    // the file goes inside it.
    const project = join(root, 'projects', '台北馬拉松', '台北馬拉松.vxproj');
    expect(state().projectPath).toBe(project);
    expect(onDisk(project)).toMatchObject({ activityPath: null, clips: [], version: 2, app: 'Vaskelo' });

    await state().loadActivityFromPath(join(runs, 'run.fit'));
    expect(state()).toMatchObject({ activityPath: join(runs, 'run.fit'), dirty: true, activityError: null });
    await state().saveProject();
    // The state moves from the picked file to this copy only with the save; until then it holds
    // the original path.
    const copy = join(root, 'projects', '台北馬拉松', '跑步資料', 'run.fit');
    expect(state()).toMatchObject({ activityPath: copy, dirty: false });
    expect(readFileSync(copy)).toEqual(readFileSync(join(runs, 'run.fit')));
    const written = onDisk(project);
    expect(written).toMatchObject({ activityPath: copy, version: 2, app: 'Vaskelo' });
    // The shell adds these three after the body the page built, so the body's keys keep their
    // place at the front.
    expect(Object.keys(written).slice(-3)).toEqual(['version', 'app', 'savedAt']);
    expect(written.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The same file again finds its equal copy; another file of the same name gets a number.
    await state().saveProject();
    expect(readdirSync(join(root, 'projects', '台北馬拉松', '跑步資料'))).toEqual(['run.fit']);
    const other = join(root, 'other', 'run.fit');
    mkdirSync(join(root, 'other'), { recursive: true });
    // Same name, different content: it must not replace the first copy, so it becomes `run
    // (2).fit`.
    copyFileSync(join(FIT_DIR, 'Activity.fit'), other);
    await state().loadActivityFromPath(other);
    await state().saveProject();
    expect(state().activityPath).toBe(join(root, 'projects', '台北馬拉松', '跑步資料', 'run (2).fit'));
    expect(readdirSync(join(root, 'projects', '台北馬拉松', '跑步資料')).sort()).toEqual(['run (2).fit', 'run.fit']);

    // A new rig with empty user data, so what is restored here comes from the project file and its
    // folder.
    const reopened = freshRig();
    await state().openProjectPath(project);
    expect(reopened.store.getState()).toMatchObject({
      projectPath: project, activityPath: join(root, 'projects', '台北馬拉松', '跑步資料', 'run (2).fit'), dirty: false, projectError: null,
    });
    expect(state().activity).not.toBeNull();
  });

  it('fails a save whose activity copy fails, keeping the file on disk and the project unsaved', async () => {
    freshRig();
    const folder = join(root, 'blocked', '10K');
    mkdirSync(folder, { recursive: true });
    // This pick already lies in a folder of the project's name, so no second folder is made and
    // the path is used as it stands.
    const project = join(folder, '10K.vxproj');
    rig.picks.push(project);
    expect(await state().createProject({ suggestedName: '10K' })).toBe(true);
    const before = readFileSync(project, 'utf8');
    await state().loadActivityFromPath(join(runs, 'run.fit'));
    // A file where the activity folder should be: the copy cannot be made.
    writeFileSync(join(folder, '跑步資料'), 'not a folder');
    // The error reaches the caller, and as `saveProject` changes the state only after an answer,
    // the run keeps its original path and the project stays unsaved.
    await expect(state().saveProject()).rejects.toThrow(/EEXIST|ENOTDIR/);
    expect(state()).toMatchObject({ dirty: true, activityPath: join(runs, 'run.fit'), projectPath: project });
    expect(readFileSync(project, 'utf8')).toBe(before);
    // The exact listing also shows that the failed save left no half-written file behind.
    expect(readdirSync(folder).sort()).toEqual(['10K.vxproj', '跑步資料']);
  });

  it.skipIf(!immutableFolders)('fails a save whose write fails after the activity copy, keeping the earlier file', async () => {
    freshRig();
    const folder = join(root, 'frozen', '半馬');
    mkdirSync(folder, { recursive: true });
    const project = join(folder, '半馬.vxproj');
    rig.picks.push(project);
    await state().createProject({ suggestedName: '半馬' });
    await state().loadActivityFromPath(join(runs, 'run.fit'));
    // A first full save creates the activity folder, which could not be made once the project
    // folder is frozen.
    await state().saveProject();
    const before = readFileSync(project, 'utf8');
    const other = join(root, 'frozen', 'other', 'run.fit');
    mkdirSync(join(other, '..'), { recursive: true });
    copyFileSync(join(FIT_DIR, 'Activity.fit'), other);
    await state().loadActivityFromPath(other);
    // The flag is on the project folder alone, not on the activity folder inside it, so the copy
    // can still be made and it is the project file's own write that fails.
    setImmutable(folder, true);
    try {
      await expect(state().saveProject()).rejects.toThrow(/EPERM|EACCES/);
    } finally {
      // Cleared even when an expectation fails; otherwise `afterAll` could not delete the folder.
      setImmutable(folder, false);
    }
    // Although the copy was made, the state still names the picked file: the path changes only
    // when the whole save succeeds.
    expect(state()).toMatchObject({ dirty: true, activityPath: other });
    expect(readFileSync(project, 'utf8')).toBe(before);
    expect(readdirSync(folder).sort()).toEqual(['半馬.vxproj', '跑步資料']);
  });

  it('writes an older single-file project back in place, version 2, copying nothing', async () => {
    freshRig();
    const path = projectFile('old', { ...ENVELOPE, version: 1, app: 'Tobrelinde Studio', activityPath: join(runs, 'run.fit'), clips: [] });
    await state().openProjectPath(path);
    // No pick is queued because the opened file's path is passed as the one to write over. Its
    // activity path stays outside the project, with no copy made.
    await state().saveProject();
    expect(onDisk(path)).toMatchObject({ version: 2, app: 'Vaskelo', activityPath: join(runs, 'run.fit') });
    expect(existsSync(join(path, '..', '跑步資料'))).toBe(false);
  });

  it('backs up under its name and reopens the backup as unsaved, saving back only to a project file', async () => {
    freshRig();
    const path = projectFile('backed', { ...ENVELOPE, activityPath: join(runs, 'run.fit'), clips: [] });
    await state().openProjectPath(path);
    // Goes through the shell's own writing and reading, so `autosaveOf` in the backup is the value
    // a real backup carries.
    const entry = await rig.table.request('writeAutosave', { name: 'backed', data: state().projectData(), projectPath: path });
    const backup = await rig.table.request('readProjectFile', entry.path);
    await state().openBackup(entry.path, backup, false);
    expect(state()).toMatchObject({ projectPath: path, dirty: true, notice: '打開的是自動備份，存檔會寫回原本的專案' });
    // The same backup, now with a project saved after it: the path is dropped so that a plain save
    // cannot write over the newer file.
    await state().openBackup(entry.path, backup, true);
    expect(state()).toMatchObject({ projectPath: null, notice: '打開的是自動備份。原本的專案檔比這份備份新，存檔時請另存一份（不會蓋掉專案檔）' });
    // A file that is not a project must not become the save target, even though the backup names
    // it.
    await state().openBackup(entry.path, { ...backup, autosaveOf: join(root, '.bashrc') }, false);
    expect(state()).toMatchObject({ projectPath: null, dirty: true, notice: '打開的是自動備份，存檔時選一個位置' });
  });
});

describe('older and damaged project files', () => {
  // The last column is a part of the expected state. A version 1 file carries only the maximum in
  // force: 190 is the default and gives no override, while 185 becomes one. A list is valid JSON
  // but is refused in the same words as another program's file.
  it.each<[string, string | object, Record<string, unknown>]>([
    ['version 1 with the default maximum', { ...ENVELOPE, version: 1, settings: { maxHr: 190 } }, { maxHrOverride: null, projectError: null }],
    ['version 1 with its own maximum', { ...ENVELOPE, version: 1, settings: { maxHr: 185 } }, { maxHrOverride: 185, projectError: null }],
    ['a byte-order mark and the older app name', '\uFEFF' + JSON.stringify({ app: 'Tobrelinde Studio', version: 1, settings: { maxHrOverride: 176 } }), { maxHrOverride: 176 }],
    ['version 3', { ...ENVELOPE, version: 3 }, { projectError: '專案檔版本是 3，這個版本的程式讀不懂。' }],
    ['another program', { app: 'Other', version: 2 }, { projectError: '這不是 Vaskelo 的專案檔。' }],
    ['a list', '[1, 2]', { projectError: '這不是 Vaskelo 的專案檔。' }],
    ['a bad track session', { ...ENVELOPE, trackSession: { distanceM: -5 } }, { projectError: BAD_TRACK_SESSION, activity: null }],
    ['broken zones and race window', { ...ENVELOPE, settings: { hrZonesOverride: [1, 2] }, template: { name: 'x', canvas: { w: 1920, h: 1080 }, gauges: [], raceWindow: 'soon' } }, { hrZonesOverride: null, projectError: null }],
  ])('%s opens with its results', async (_what, content, expected) => {
    freshRig();
    await state().openProjectPath(projectFile('form', content));
    expect(state()).toMatchObject(expected);
    // Only the last case names its template x. The unreadable race window must be gone as a key,
    // which `toMatchObject` alone would not show.
    if (typeof state().template === 'object' && state().template.name === 'x') expect('raceWindow' in state().template).toBe(false);
  });

  it('answers broken JSON with the parser\'s sentence, never a stack', async () => {
    freshRig();
    await state().openProjectPath(projectFile('broken', '{"app": "Vaskelo", "version": 2, '));
    expect(state().projectError).toMatch(/JSON/);
    // A stack trace would show as a line break followed by an indented "at".
    expect(state().projectError).not.toMatch(/\n\s+at /);
  });

  it('reads the single-video form as one clip synced by hand', async () => {
    freshRig();
    const path = projectFile('single', { ...ENVELOPE, version: 1, videoPath: join(videos, 'a.mp4'), sync: { videoFrame: 12, dataT: 40 }, range: { in: 2, out: 25 } });
    await state().openProjectPath(path);
    expect(state().clips).toHaveLength(1);
    expect(state().clips[0]).toMatchObject({ sync: { videoFrame: 12, dataT: 40 }, syncSource: 'manual', rangeIn: 2, rangeOut: 25 });
    // The store's own `rangeIn` and `sync` repeat those of the active clip. Reading the old form
    // does not count as a change, so the project opens clean.
    expect(state()).toMatchObject({ rangeIn: 2, sync: { videoFrame: 12, dataT: 40 }, dirty: false, projectError: null });
  });

  // Index 7 with three records is limited to 2, the third. In the second row that video is
  // missing, so the first one imported becomes active.
  it.each([
    ['the stored active clip when it loaded', ['a.mp4', 'b.mp4', 'c.mp4'], 'C.MP4'],
    ['the first imported clip when it did not', ['a.mp4', 'b.mp4', 'gone.mp4'], 'A.MP4'],
  ])('an active index past the clips makes %s active', async (_what, names, active) => {
    freshRig();
    await state().openProjectPath(projectFile('active', { ...ENVELOPE, clips: names.map((n) => clip(n)), activeClipIndex: 7 }));
    expect(state().clips.find((c) => c.id === state().activeClipId)?.name).toBe(active);
    // The stored playhead shows that the fallback clip, too, has its saved settings applied before
    // it becomes active.
    expect(state().playhead).toBe(7);
  });

  it('keeps a missing video offline with its settings and says so, and saves it again as it was', async () => {
    freshRig();
    const stored = clip('gone.mp4', { info: { path: join(videos, 'gone.mp4'), size: 1234, fps: 30 } });
    const path = projectFile('missing', { ...ENVELOPE, activityPath: join(runs, 'nowhere.fit'), clips: [clip('a.mp4'), stored] });
    await state().openProjectPath(path);
    // Compared whole, so the record must keep its fields as stored and gain nothing but the
    // reason.
    expect(state().offlineClips).toEqual([{ ...stored, reason: '找不到檔案' }]);
    expect(state()).toMatchObject({ activityMissing: join(runs, 'nowhere.fit'), dirty: false });
    // The run's problem comes first and the videos' second, one line each; missing files alone do
    // not mark the project as changed.
    expect(state().projectError).toBe([missingActivityText(join(runs, 'nowhere.fit')), offlineClipsProblem(1)].join('\n'));
    await state().saveProject();
    const saved = onDisk(path);
    // With no activity loaded, the save writes the missing path, so the project does not forget
    // its run.
    expect(saved.activityPath).toBe(join(runs, 'nowhere.fit'));
    expect(saved.clips.map((c: { path: string }) => c.path)).toEqual([join(videos, 'a.mp4'), join(videos, 'gone.mp4')]);
    // The reason was added in memory only and must not reach the file.
    expect(saved.clips[1]).toEqual(stored);
  });

  it('keeps the run\'s place cards when its missing file comes back and is loaded again, and drops them for another file', async () => {
    freshRig();
    const places = [{ id: 'pl1', name: '中正橋', localName: '', startKm: 1, endKm: 2 }];
    // Nothing exists at this path when the project opens; the file is put there afterwards, as if
    // a drive had been connected.
    const back = join(root, 'card-back', 'run.fit');
    const path = projectFile('run-back', { ...ENVELOPE, activityPath: back, extras: { places } });
    await state().openProjectPath(path);
    expect(state()).toMatchObject({ activityMissing: back, activity: null });
    mkdirSync(join(back, '..'), { recursive: true });
    copyFileSync(join(runs, 'run.fit'), back);
    // The path equals `activityMissing`, so it counts as the same run and the place cards stay.
    await state().loadActivityFromPath(back);
    expect(state()).toMatchObject({ activityPath: back, activityMissing: null });
    expect(state().extras.places).toEqual(places);
    // The two files have the same bytes, as one was copied from the other. The path alone decides
    // what counts as another run, so the cards go.
    await state().loadActivityFromPath(join(runs, 'run.fit'));
    expect(state().extras.places).toEqual([]);
  });

  it('finds a video moved beside the project file, says how many came back and leaves the project unsaved', async () => {
    freshRig();
    // The stored folder `card` is never created; a file of the same name lies beside the project
    // file, where the search finds it.
    const path = projectFile('moved', { ...ENVELOPE, clips: [clip('moved.mp4', { path: join(root, 'card', 'moved.mp4') })] });
    copyFileSync(join(videos, 'a.mp4'), join(path, '..', 'moved.mp4'));
    await state().openProjectPath(path);
    // The new location exists only in memory until a save, which is why the project opens unsaved
    // here.
    expect(state()).toMatchObject({ notice: foundAgainNotice(1), dirty: true, projectError: null, offlineClips: [] });
    expect(state().clips[0]).toMatchObject({ name: 'MOVED.MP4', rangeIn: 3, info: { path: join(path, '..', 'moved.mp4') } });
  });
});

describe('opens that wait', () => {
  it.each<[string, () => void, Record<string, unknown>]>([
    ['an edit with an undo step', () => state().setCanvas(1280, 720), { template: { canvas: { w: 1280, h: 720 } } }],
    ['an edit without one', () => state().setLayoutName('夜跑版面'), { template: { name: '夜跑版面' } }],
  ])('keep %s made during the import unsaved, and an open without edits clean', async (_what, edit, edited) => {
    freshRig();
    const path = projectFile('slow', { ...ENVELOPE, clips: [clip('a.mp4')] });
    // Requests of this name wait until `release` is called, which keeps the import open for as
    // long as the test needs.
    const release = rig.hold('makePreview');
    const opening = state().openProjectPath(path);
    // By now the open has reset the state and is waiting for the import, so the edit falls into
    // the part of the open that must not undo it or clear its flag.
    await vi.waitFor(() => expect(rig.requests).toContain('makePreview'), { timeout: 30_000 });
    edit();
    release();
    await opening;
    expect(state()).toMatchObject({ dirty: true, ...edited });
    expect(state().clips).toHaveLength(1);
    // The same file without an edit: the flag above came from the edit, not from opening.
    await state().openProjectPath(path);
    expect(state().dirty).toBe(false);
  });

  it('never write an earlier open\'s clips, problems or flag into the project that replaced it', async () => {
    freshRig();
    const first = projectFile('first', { ...ENVELOPE, clips: [clip('a.mp4'), clip('gone-a.mp4')], activityPath: join(runs, 'run.fit') });
    const second = projectFile('second', { ...ENVELOPE, clips: [clip('b.mp4')] });
    // Holds only the check that asks about the first project's missing video, so the second open's
    // own check can pass.
    const release = rig.hold('filesExist', (arg) => Array.isArray(arg) && arg.includes(join(videos, 'gone-a.mp4')));
    const opening = state().openProjectPath(first);
    await vi.waitFor(() => expect(rig.requests).toContain('filesExist'), { timeout: 30_000 });
    // Finishes completely before the release, so whatever changes afterwards could only come from
    // the first open.
    await state().openProjectPath(second);
    release();
    await opening;
    // The first project's run was already loaded when the second open began; null shows that the
    // reset removed it.
    expect(state()).toMatchObject({ projectPath: second, offlineClips: [], projectError: null, dirty: false, activity: null });
    expect(state().clips.map((c) => c.info.path)).toEqual([join(videos, 'b.mp4')]);
  });

  it('drop a late activity load once another project is open', async () => {
    freshRig();
    const release = rig.hold('readFileBytes');
    const loading = state().loadActivityFromPath(join(runs, 'run.fit'));
    await vi.waitFor(() => expect(rig.requests).toContain('readFileBytes'), { timeout: 30_000 });
    // This project has no activity and no clips, so it opens without the file read that is being
    // held.
    await state().openProjectPath(projectFile('plain', { ...ENVELOPE, clips: [] }));
    release();
    await loading;
    expect(state()).toMatchObject({ activity: null, activityPath: null, dirty: false });
  });

  it('drop an activity found again that finishes loading after another project opened', async () => {
    freshRig();
    const first = projectFile('moved-run', { ...ENVELOPE, activityPath: join(root, 'old-card', 'moved-run.fit'), clips: [] });
    const found = join(first, '..', 'moved-run.fit');
    copyFileSync(join(runs, 'run.fit'), found);
    // Matched by path, so the failing read of the old location is not held and the open gets as
    // far as the search.
    const release = rig.hold('readFileBytes', (arg) => arg === found);
    const opening = state().openProjectPath(first);
    // The file found again is being read.
    await vi.waitFor(() => {
      // The old location is read before the search starts, so merely finding a read in the list
      // would be too early; the last one must come after the search request.
      const asked = rig.requests.indexOf('locateMovedMedia');
      expect(asked >= 0 && rig.requests.lastIndexOf('readFileBytes') > asked).toBe(true);
    }, { timeout: 30_000 });
    await state().openProjectPath(projectFile('plain', { ...ENVELOPE, clips: [] }));
    release();
    await opening;
    // The late open must not report its found file either, so the notice stays empty as well.
    expect(state()).toMatchObject({ activity: null, activityPath: null, activityMissing: null, notice: null, dirty: false, projectError: null });
  });
});

describe('moved media', () => {
  it('brings five clips of a moved folder back after one of them is pointed to', async () => {
    freshRig();
    const oldDir = join(root, 'media', 'old', 'R');
    const newDir = join(root, 'media', 'new', 'R');
    mkdirSync(oldDir, { recursive: true });
    // The five files have equal content and size, so only their names and folder tell them apart.
    const names = ['A.mp4', 'B.mp4', 'C.mp4', 'D.mp4', 'E.mp4'];
    for (const name of names) copyFileSync(join(videos, 'a.mp4'), join(oldDir, name));
    const size = readFileSync(join(oldDir, 'A.mp4')).length;
    const path = projectFile('five', { ...ENVELOPE, clips: names.map((n) => ({ path: join(oldDir, n), name: n, rangeIn: 1, info: { path: join(oldDir, n), size } })) });
    mkdirSync(join(root, 'media', 'new'), { recursive: true });
    // The folder moves as a whole: each file keeps its name and its parent `R`, and only the part
    // above changes from `old` to `new`.
    renameSync(oldDir, newDir);
    await state().openProjectPath(path);
    // Nothing lies beside the project file and no move is known yet, so the search during the open
    // finds none of the five.
    expect(state().offlineClips).toHaveLength(5);
    // The answer counts the clip pointed to and the four that followed it.
    expect(await state().relinkClip(join(oldDir, 'C.mp4'), join(newDir, 'C.mp4'))).toBe(5);
    // The ending the two paths share, `R/C.mp4`, is left out, so the rule learned covers anything
    // that moved from `old` to `new` and not just this folder.
    expect(state().learnedMappings()).toEqual([{ from: join(root, 'media', 'old'), to: join(root, 'media', 'new') }]);
    expect(state().offlineClips).toEqual([]);
    expect(state().clips.map((c) => c.info.path).sort()).toEqual(names.map((n) => join(newDir, n)));
    // The range comes from the stored records, so it survives being offline and found again.
    expect(state().clips.every((c) => c.rangeIn === 1)).toBe(true);
    expect(state().dirty).toBe(true);
  });
});
