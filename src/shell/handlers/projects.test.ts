/*
 * Drives the project requests through a request table, a settings store and real files below a
 * temp folder, with only the dialogs scripted. Each test calls `setup`, which queues the dialog
 * answers and records what the dialogs were asked, then sends requests by name and checks the
 * answer, the files on disk, or both. Settings and backups share the `data` folder, so a test can
 * plant a backup there before it builds the table. The temp folder is made anew before each test
 * and removed after it, so no file passes from one test to the next.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileDialogRequest } from '../../desktop/dialogs/fileDialog';
import type { MessageBoxOptions } from '../dialogs/messageBox';
import { autosaveDir } from '../autosave';
import { errorLogPath } from '../errorLog';
import { RequestTable } from '../requestTable';
import { createSettingsStore } from '../settings';
import { registerProjectRequests } from './projects';
import type { ProjectFileBody } from '../../requests/projectFile';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-project-req-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The cast by way of `unknown` skips the type check, so a body whose template holds nothing but a
 * name is accepted.
 */
const BODY = { activityPath: null, clips: [], activeClipIndex: 0, template: { name: 'L' } } as unknown as ProjectFileBody;

/** The requests with scripted dialog answers: each file dialog answers the next path, each box the next button. */
function setup(picks: Array<string | null> = [], buttons: number[] = []) {
  const userData = join(dir, 'data');
  const settings = createSettingsStore(userData);
  const fileDialogs: FileDialogRequest[] = [];
  const boxes: MessageBoxOptions[] = [];
  const table = registerProjectRequests(new RequestTable(), {
    userDataDir: userData,
    settings,
    dialogs: {
      showFileDialog: async (request) => {
        fileDialogs.push(request);
        const pick = picks.shift();
        // A used-up queue gives undefined, which is answered like a scripted null: the dialog
        // counts as cancelled.
        return pick ? [pick] : null;
      },
      showMessageBox: async (options) => {
        boxes.push(options);
        // With no button left the box answers its own cancelId, so an unplanned question is
        // declined. A scripted 0 still counts, since `??` replaces only null and undefined.
        return { response: buttons.shift() ?? options.cancelId, checked: false };
      },
      env: {},
    },
    crashedSince: () => null,
  });
  return { table, settings, userData, fileDialogs, boxes };
}

describe('saving', () => {
  it('writes over a project file only: another file named as the existing path asks for a new place', async () => {
    const notes = join(dir, 'notes.txt');
    writeFileSync(notes, 'mine');
    // The first save dialog is cancelled and the second picks a file directly in `runs`; the two
    // equal requests below use these answers in turn.
    const { table, fileDialogs } = setup([null, join(dir, 'runs', '夜跑.vxproj')]);
    mkdirSync(join(dir, 'runs'));
    const request = { data: BODY, suggestedName: '夜跑', existingPath: notes };
    expect(await table.request('saveProjectFile', request)).toBeNull();
    expect(fileDialogs[0]).toMatchObject({ mode: 'save' });
    // The picked runs/夜跑.vxproj comes back one level deeper, in a folder named after the project.
    expect(await table.request('saveProjectFile', request)).toEqual({ path: join(dir, 'runs', '夜跑', '夜跑.vxproj'), activityPath: null });
    expect(readFileSync(notes, 'utf8')).toBe('mine');
  });
});

describe('backup requests', () => {
  it.each([[0, 20], [-3, 1], [2, 2]])('keeps backups by the setting %d: %d', async (keepSetting, kept) => {
    const { table, settings, userData } = setup();
    await settings.saveSettings({ autosaveKeep: keepSetting });
    // 22 backups are two more than the 20 kept for the setting 0, so each row has something to
    // remove.
    for (let i = 0; i < 22; i++) {
      // The names run from p00 to p21, so no backup shares its name with another and the count
      // depends on the kept number alone.
      await table.request('writeAutosave', { name: `p${String(i).padStart(2, '0')}`, data: BODY, projectPath: null });
    }
    expect(readdirSync(autosaveDir(userData))).toHaveLength(kept);
  });

  it('opens a backup from the backup folder, naming its project only when that is a project file', async () => {
    // Spelled out because the backups are planted before `setup` runs; the defaultPath check below
    // shows it is the folder the dialog opens in.
    const backups = join(dir, 'data', 'autosave');
    mkdirSync(backups, { recursive: true });
    const own = join(backups, 'own__20260101-000000.tbv.json');
    const hostile = join(backups, 'hostile__20260101-000000.tbv.json');
    writeFileSync(own, JSON.stringify({ ...BODY, app: 'Vaskelo', version: 2, autosaveOf: join(dir, 'run.vxproj') }));
    // .bashrc is no project file, so the answer must carry null as the owner, while the backup
    // itself still opens.
    writeFileSync(hostile, JSON.stringify({ ...BODY, app: 'Vaskelo', version: 2, autosaveOf: join(dir, '.bashrc') }));
    const { table, fileDialogs } = setup([own, hostile, null]);
    expect(await table.request('openAutosaveFile', undefined)).toMatchObject({ path: own, data: { autosaveOf: join(dir, 'run.vxproj') }, projectNewer: false });
    expect(fileDialogs[0]).toMatchObject({ mode: 'open', title: '開啟自動備份', defaultPath: backups });
    expect(fileDialogs[0].filters?.[0]).toEqual({ name: 'Vaskelo 專案', extensions: ['vxproj', 'tbv.json', 'json'] });
    expect(await table.request('openAutosaveFile', undefined)).toMatchObject({ path: hostile, data: { autosaveOf: null } });
    expect(await table.request('openAutosaveFile', undefined)).toBeNull();
  });

  it('answers no crash for a clean start, and logs page errors', async () => {
    const { table, userData } = setup();
    expect(await table.request('crashRecovery', undefined)).toEqual({ crashed: false, latest: null });
    table.deliver('logPageError', 'TypeError: x is undefined');
    // `deliver` is not awaited, so the entry must be in the log by the time it returns: a
    // bracketed stamp, the message and an empty line.
    expect(readFileSync(errorLogPath(userData), 'utf8')).toMatch(/^\[.+\] TypeError: x is undefined\n\n$/);
    expect(existsSync(autosaveDir(userData))).toBe(false);
  });
});
