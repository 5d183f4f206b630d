// Project, backup and crash-recovery requests: saving through the location dialog, opening and reading project
// files, writing backups with the kept number from the settings, opening a backup by hand, the error log and the
// search for moved media.
import { autosaveDir, backupOwner, crashRecovery, keepFromSetting, projectNewerThanBackup, writeAutosave } from '../autosave';
import { logError } from '../errorLog';
import { locateMedia } from '../locateMedia';
import { PROJECT_FILTERS, readProject, saveProjectDialog, type ProjectDialogs } from '../projectFiles';
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';
import type { ProjectFileData } from '../../requests/projectFile';

export interface ProjectServices {
  userDataDir: string;
  settings: SettingsStore;
  dialogs: ProjectDialogs;
  /** Start (epoch ms) of the session that crashed, known once the session lock was taken; null for none. */
  crashedSince: () => number | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A backup's data as the page may use it: it names its project only when that is a project file. */
async function readBackup(path: string): Promise<ProjectFileData> {
  const data = await readProject(path);
  return { ...data, autosaveOf: backupOwner(data.autosaveOf) };
}

export function registerProjectRequests(table: RequestTable, services: ProjectServices): RequestTable {
  const { userDataDir, settings, dialogs } = services;
  const chooseOne = async (title: string, defaultPath?: string) =>
    (await dialogs.showFileDialog({ mode: 'open', title, filters: PROJECT_FILTERS, defaultPath }).catch(() => null))?.[0] ?? null;
  table.register({
    saveProjectFile: (request) => saveProjectDialog(dialogs, settings, request),
    openProjectFile: async () => {
      const path = await chooseOne('開啟專案');
      return path ? { path, data: await readProject(path) } : null;
    },
    readProjectFile: (path) => readProject(path),
    writeAutosave: async ({ name, data, projectPath }) => {
      const keep = keepFromSetting((await settings.loadSettings()).autosaveKeep);
      return writeAutosave(userDataDir, name, data as unknown as Record<string, unknown>, projectPath, keep);
    },
    locateMovedMedia: (request) => locateMedia(request).catch(() => ({})),
    crashRecovery: () => crashRecovery(userDataDir, services.crashedSince()),
    openAutosaveFile: async () => {
      const path = await chooseOne('開啟自動備份', autosaveDir(userDataDir));
      return path ? { path, data: await readBackup(path), projectNewer: projectNewerThanBackup(path) } : null;
    },
  });
  return table.registerNotices({
    logPageError: (message) => logError(userDataDir, text(message)),
  });
}
