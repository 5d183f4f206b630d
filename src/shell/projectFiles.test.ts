/*
 * Exercises the shell's project file handling against a temporary folder shared by the tests:
 * where a new project lands, which files are accepted, and what text is written. Path and sync
 * rules are checked as tables of input and expected answer. The location dialog runs with scripted
 * answers in place of a user, and the folders on disk are inspected afterwards. The expected paths
 * assume a file system that tells letter case apart.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyTemplate } from '../overlay/model';
import { EMPTY_EXTRAS } from '../telemetry';
import type { MessageBoxOptions } from './dialogs/messageBox';
import { checkProject, chooseProjectLocation, cloudSyncedFolder, projectFileText, projectTargetFor, readProject } from './projectFiles';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'project-files-shell-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('project files in the shell', () => {
  it.each([
    ['a file named like the project in another folder', ['runs', '台北.vxproj'], ['runs', '台北', '台北.vxproj']],
    ['a file inside the project\'s own folder', ['runs', '台北', '台北.vxproj'], ['runs', '台北', '台北.vxproj']],
    ['a name without the extension, trimmed', ['runs', '  半馬  '], ['runs', '半馬', '半馬.vxproj']],
    ['an empty name', ['runs', '.VXPROJ'], ['runs', '未命名專案', '未命名專案.vxproj']],
    // This file system tells "Run" from "run": the folder "Run" is not the folder of the project "run".
    ['a folder differing only in letter case', ['Run', 'run.vxproj'], ['Run', 'run', 'run.vxproj']],
  ])('puts %s in its own folder', (_what, picked, target) => {
    // Gives root an entry with letters in its name, so ignoresCase can answer there: for "runs" it
    // looks up "RUNS" and finds nothing. In the last row "Run" and "run" therefore differ, and the
    // project gets a subfolder.
    mkdirSync(join(root, picked[0]), { recursive: true });
    expect(projectTargetFor(join(root, ...picked))).toBe(join(root, ...target));
  });

  it.each<[string, NodeJS.ProcessEnv, string | null]>([
    ['C:\\Users\\a\\Work\\Runs', { OneDrive: 'C:\\Users\\a\\Work\\' }, 'OneDrive'],
    ['C:\\Users\\a\\WorkX\\Runs', { OneDrive: 'C:\\Users\\a\\Work' }, null],
    ['/home/a/Dropbox (Personal)/runs', {}, 'Dropbox'],
    ['/home/a/Dropboxes/runs', {}, null],
    ['G:\\我的雲端硬碟\\跑步', {}, 'Google 雲端硬碟'],
    ['/Users/a/Google Drive', {}, 'Google 雲端硬碟'],
    ['C:\\Users\\a\\iCloudDrive\\x', {}, 'iCloud'],
    ['/home/a/onedrive/x', {}, 'OneDrive'],
  ])('knows whether %s is synced', (folder, env, service) => {
    // The environment is passed in, so OneDrive variables of the machine running the test play no
    // part. A root matches only when a separator or the end follows, which is why "WorkX" is not
    // inside "Work"; a path part may also be followed by a space, as in "Dropbox (Personal)".
    expect(cloudSyncedFolder(folder, env)).toBe(service);
  });

  it.each<[string, string, string | null]>([
    ['the current form', '{"app":"Vaskelo","version":2}', null],
    ['the earlier product, version 1, with a byte-order mark', '\uFEFF{"app":"Tobrelinde Studio","version":1}', null],
    ['version 3', '{"app":"Vaskelo","version":3}', '專案檔版本是 3，這個版本的程式讀不懂。'],
    ['no version', '{"app":"Vaskelo"}', '專案檔版本是 undefined，這個版本的程式讀不懂。'],
    ['another app', '{"app":"Other","version":2}', '這不是 Vaskelo 的專案檔。'],
    ['a layout file', '{"app":"Vaskelo","kind":"layout"}', '專案檔版本是 undefined，這個版本的程式讀不懂。'],
    ['null', 'null', '這不是 Vaskelo 的專案檔。'],
  ])('checks %s', async (_what, text, failure) => {
    const path = join(root, 'checked.vxproj');
    writeFileSync(path, text);
    // A null failure means the file must be accepted. The application is checked before the
    // version, so the layout file, whose application is known, fails on its undefined version.
    if (failure) await expect(readProject(path)).rejects.toThrow(failure);
    else await expect(readProject(path)).resolves.toBeTypeOf('object');
  });

  it('hands the page each record checked: a hand-edited file\'s broken entries are gone, a good file is as written', () => {
    const good = projectFileText({ activityPath: null, clips: [{ path: '/v/a.mp4', sync: { videoFrame: 3, dataT: 12.5 }, playhead: 9 }], template: emptyTemplate(), extras: EMPTY_EXTRAS });
    expect(checkProject(JSON.parse(good))).toEqual(JSON.parse(good));
    // Parsed anew, so the edits below leave the good text untouched.
    const edited = JSON.parse(good);
    edited.template.gauges = [null];
    edited.extras = { places: [null, { id: 'p', name: '橋', startKm: 1, endKm: 2 }], manualTemps: [null] };
    // A finite number that JSON can carry, so a test for finiteness alone would let it through;
    // the clip is kept and only its playhead is dropped.
    edited.clips[0].playhead = 1e308;
    const checked = checkProject(edited);
    expect(checked.template).toMatchObject({ gauges: [] });
    expect(checked.extras).toEqual({ places: [{ id: 'p', name: '橋', startKm: 1, endKm: 2 }], weather: null, manualTemps: [] });
    expect(checked.clips).toEqual([{ path: '/v/a.mp4', sync: { videoFrame: 3, dataT: 12.5 } }]);
  });

  it('writes the page\'s fields first and its own envelope last, over any the page sent', () => {
    const text = projectFileText({ version: 9, activityPath: null, app: 'x', clips: [] }, new Date('2026-02-03T04:05:06.007Z'));
    // Compared as text, so field order counts too: the page's version 9 and app "x" are taken out
    // before the envelope is appended.
    expect(text).toBe(JSON.stringify({ activityPath: null, clips: [], version: 2, app: 'Vaskelo', savedAt: '2026-02-03T04:05:06.007Z' }, null, 2));
  });

  it('asks again after a cloud folder or a taken project, and makes the folder of the place kept', async () => {
    const taken = join(root, 'taken', '10K', '10K.vxproj');
    mkdirSync(join(root, 'taken', '10K'), { recursive: true });
    writeFileSync(taken, '{}');
    // Each pick meets one outcome in turn: a synced folder, a target that already exists one level
    // below the picked path, and a free place.
    const picks = [join(root, 'Dropbox', '10K.vxproj'), join(root, 'taken', '10K.vxproj'), join(root, 'fresh', '10K.vxproj')];
    const boxes: MessageBoxOptions[] = [];
    const suggestions: Array<string | undefined> = [];
    const target = await chooseProjectLocation({
      showFileDialog: async (request) => {
        suggestions.push(request.defaultPath);
        return [picks.shift()!];
      },
      showMessageBox: async (options) => {
        boxes.push(options);
        // Both boxes use 0 as cancelId, which sends the loop back to the file dialog; only 1
        // accepts the place.
        return { response: options.cancelId, checked: false };
      },
      env: {},
    }, { title: '新專案', suggestedName: '10K: 湖邊/夜跑', defaultDir: root });
    expect(target).toBe(join(root, 'fresh', '10K', '10K.vxproj'));
    expect(suggestions[0]).toBe(join(root, '10K_ 湖邊_夜跑.vxproj'));
    // The suggestion becomes the last pick before any check runs, so a refused place is where the
    // next dialog opens.
    expect(suggestions[1]).toBe(join(root, 'Dropbox', '10K.vxproj'));
    expect(boxes.map((b) => [b.message, b.buttons])).toEqual([
      ['這個位置會同步到 Dropbox', ['換個位置', '還是放這裡']],
      ['「10K」資料夾裡已經有這個專案了', ['換個名字', '覆蓋']],
    ]);
    // Choosing a place writes no project file, so the refused one keeps its content.
    expect(readFileSync(taken, 'utf8')).toBe('{}');
    // Reading a folder as a file fails with EISDIR, while a missing one would give ENOENT; the
    // error thus proves that the folder was made.
    expect(() => readFileSync(join(root, 'fresh', '10K'))).toThrow(/EISDIR/);
  });
});
