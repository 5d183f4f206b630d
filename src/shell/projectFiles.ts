// Project files as the shell reads and writes them: the envelope (version, application, save time), the checks of
// every file read, the folder a new project is made in and the copy of its activity file.
import { createReadStream, existsSync } from 'node:fs';
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, extname, join, sep } from 'node:path';
import type { FileDialogRequest, FileFilter } from '../desktop/dialogs/fileDialog';
import { hasProjectExtension } from '../project/mediaPaths';
import { isPathText } from '../requests/argumentShapes';
import { checkedProjectFile } from '../project/storedProject';
import { writeFileAtomic } from './atomicWrite';
import type { ShowMessageBox } from './dialogs/messageBox';
import { safeFileName } from './fileNames';
import { FILE_KINDS, readJsonFile } from './outsideFile';
import { ignoresCase, pathKey, samePath } from './pathKey';
import { isFolderProject, PROJECT_ACTIVITY_SUBDIR } from './projectFolder';
import type { SettingsStore } from './settings';
import type { ProjectFileData, ProjectSaveAnswer, ProjectSaveRequest } from '../requests/projectFile';

export const PROJECT_EXT = 'vxproj';
export const LEGACY_PROJECT_EXT = 'tbv.json';
export const CURRENT_VERSION = 2;
export const APP_NAME = 'Vaskelo';
export const KNOWN_APP_NAMES: readonly string[] = [APP_NAME, 'Tobrelinde Studio'];
export const READABLE_VERSIONS: readonly number[] = [1, 2];
export const PROJECT_FILTERS: FileFilter[] = [{ name: 'Vaskelo 專案', extensions: [PROJECT_EXT, LEGACY_PROJECT_EXT, 'json'] }];
export const UNNAMED_PROJECT = '未命名專案';
export const NOT_A_PROJECT = '這不是 Vaskelo 的專案檔。';

export function unreadableVersion(version: unknown): string {
  return `專案檔版本是 ${String(version)}，這個版本的程式讀不懂。`;
}

/**
 * The parsed content of a project file, checked to be one this program reads and with each of its records checked;
 * failures are the user's sentences.
 */
export function checkProject(data: unknown): ProjectFileData {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(NOT_A_PROJECT);
  const { app, version } = data as Record<string, unknown>;
  if (typeof app !== 'string' || !KNOWN_APP_NAMES.includes(app)) throw new Error(NOT_A_PROJECT);
  if (typeof version !== 'number' || !READABLE_VERSIONS.includes(version)) throw new Error(unreadableVersion(version));
  return checkedProjectFile(data as ProjectFileData);
}

export async function readProject(path: string): Promise<ProjectFileData> {
  return checkProject(await readJsonFile(path, FILE_KINDS.project));
}

/** The file's text: the page's fields in their order, then the envelope, indented by 2 spaces. */
export function projectFileText(data: Record<string, unknown>, now: Date = new Date()): string {
  const { version: _version, app: _app, savedAt: _savedAt, ...body } = data;
  return JSON.stringify({ ...body, version: CURRENT_VERSION, app: APP_NAME, savedAt: now.toISOString() }, null, 2);
}

/** The file name without a final ".vxproj", trimmed; "未命名專案" when nothing is left. */
function projectNameFrom(picked: string): string {
  const name = basename(picked);
  const bare = name.toLowerCase().endsWith('.' + PROJECT_EXT) ? name.slice(0, -(PROJECT_EXT.length + 1)) : name;
  return bare.trim() || UNNAMED_PROJECT;
}

/**
 * The project file inside its own folder: the picked folder when it already carries the project's name, else a
 * subfolder of that name. Names are compared as the file system compares them, so on a case-sensitive one a folder
 * "Run" is not the folder of a project "run".
 */
export function projectTargetFor(picked: string): string {
  const name = projectNameFrom(picked);
  const folder = dirname(picked);
  const own = basename(folder);
  const same = ignoresCase(folder) ? own.toLowerCase() === name.toLowerCase() : own === name;
  return join(same ? folder : join(folder, name), `${name}.${PROJECT_EXT}`);
}

const CLOUD_PARTS: ReadonlyArray<[string, string]> = [
  ['onedrive', 'OneDrive'],
  ['dropbox', 'Dropbox'],
  ['google drive', 'Google 雲端硬碟'],
  ['我的雲端硬碟', 'Google 雲端硬碟'],
  ['iclouddrive', 'iCloud'],
];

/** The cloud service that syncs the folder, from the OneDrive roots of the environment or a telling path part. */
export function cloudSyncedFolder(folder: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const lower = folder.toLowerCase();
  for (const key of ['OneDrive', 'OneDriveConsumer', 'OneDriveCommercial']) {
    const root = env[key]?.replace(/[\\/]+$/, '').toLowerCase();
    if (!root) continue;
    if (lower === root || lower.startsWith(root + '\\') || lower.startsWith(root + '/')) return 'OneDrive';
  }
  for (const [part, service] of CLOUD_PARTS) {
    const at = new RegExp(`[\\\\/]${part.replace(/ /g, ' ')}(?=[\\\\/ ]|$)`);
    if (at.test(lower)) return service;
  }
  return null;
}

async function sameBytes(a: string, b: string): Promise<boolean> {
  const [sa, sb] = await Promise.all([stat(a), stat(b)]);
  if (sa.size !== sb.size) return false;
  const read = async (path: string): Promise<Buffer[]> => {
    const chunks: Buffer[] = [];
    for await (const chunk of createReadStream(path)) chunks.push(chunk as Buffer);
    return chunks;
  };
  const [ba, bb] = await Promise.all([read(a), read(b)]);
  return Buffer.concat(ba).equals(Buffer.concat(bb));
}

/**
 * The activity path to store: the file itself when it lies in the project folder or is gone, else its copy in
 * "跑步資料" — an equal file of the same name is reused, a different one gets " (2)", " (3)", … before the extension.
 */
export async function copyActivityIntoProject(projectPath: string, activityPath: string): Promise<string> {
  const folder = dirname(projectPath);
  if (pathKey(activityPath).startsWith(pathKey(folder) + sep) || !existsSync(activityPath)) return activityPath;
  const target = join(folder, PROJECT_ACTIVITY_SUBDIR);
  await mkdir(target, { recursive: true });
  const name = basename(activityPath);
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let i = 1; ; i++) {
    const candidate = join(target, i === 1 ? name : `${stem} (${i})${ext}`);
    if (!existsSync(candidate)) {
      await copyFile(activityPath, candidate);
      return candidate;
    }
    if (await sameBytes(candidate, activityPath)) return candidate;
  }
}

export interface ProjectDialogs {
  showFileDialog: (request: FileDialogRequest) => Promise<string[] | null>;
  showMessageBox: ShowMessageBox;
  env?: NodeJS.ProcessEnv;
}

export function documentsDir(): string {
  const docs = join(homedir(), 'Documents');
  return existsSync(docs) ? docs : homedir();
}

/** Asks for the new project's place until a usable one is chosen; its folder exists on return. Null on cancel. */
export async function chooseProjectLocation(
  dialogs: ProjectDialogs,
  { title, suggestedName, defaultDir }: { title?: string; suggestedName?: string; defaultDir: string },
): Promise<string | null> {
  let suggestion = join(defaultDir, `${safeFileName(suggestedName || UNNAMED_PROJECT)}.${PROJECT_EXT}`);
  for (;;) {
    const picked = (await dialogs.showFileDialog({
      mode: 'save',
      title: `${title || '儲存專案'}：選位置、取名字（會建立一個同名的專案資料夾）`,
      filters: [{ name: 'Vaskelo 專案', extensions: [PROJECT_EXT] }],
      createFolder: true,
      defaultPath: suggestion,
    }))?.[0];
    if (!picked) return null;
    suggestion = picked;
    const target = projectTargetFor(picked);
    const folder = dirname(target);
    const service = cloudSyncedFolder(folder, dialogs.env);
    if (service) {
      const { response } = await dialogs.showMessageBox({
        type: 'warning',
        message: `這個位置會同步到 ${service}`,
        detail: '專案資料夾會放預覽檔，3 小時的全馬約 9 GB，放這裡會整包上傳、佔雲端空間。\n建議放在不會同步的資料夾，例如影片所在的那顆硬碟。',
        buttons: ['換個位置', '還是放這裡'],
        defaultId: 0,
        cancelId: 0,
      });
      if (response !== 1) continue;
    }
    if (!samePath(target, picked) && existsSync(target)) {
      const { response } = await dialogs.showMessageBox({
        type: 'warning',
        message: `「${basename(folder)}」資料夾裡已經有這個專案了`,
        detail: target,
        buttons: ['換個名字', '覆蓋'],
        defaultId: 0,
        cancelId: 0,
      });
      if (response !== 1) continue;
    }
    await mkdir(folder, { recursive: true });
    return target;
  }
}

/** The first of the remembered project folder and the page's proposal that exists, else the documents folder. */
export function projectDefaultDir(lastProjectDir: unknown, requested: unknown): string {
  for (const dir of [lastProjectDir, requested]) if (isPathText(dir) && existsSync(dir)) return dir;
  return documentsDir();
}

/** Saves the page's project: in place, or in a new project folder chosen now. Null when the user cancelled. */
export async function saveProjectDialog(
  dialogs: ProjectDialogs,
  settings: SettingsStore,
  request: ProjectSaveRequest,
): Promise<ProjectSaveAnswer | null> {
  // Only a project file is written over: any other path asks for a place like a project never saved.
  const existing = typeof request?.existingPath === 'string' && hasProjectExtension(request.existingPath) ? request.existingPath : null;
  let path = existing;
  if (!path) {
    const stored = await settings.loadSettings();
    path = await chooseProjectLocation(dialogs, {
      title: typeof request?.title === 'string' ? request.title : undefined,
      suggestedName: typeof request?.suggestedName === 'string' ? request.suggestedName : undefined,
      defaultDir: projectDefaultDir(stored.lastProjectDir, request?.defaultDir),
    });
    if (!path) return null;
  }
  const data = { ...(request?.data ?? {}) } as Record<string, unknown>;
  let activityPath = typeof data.activityPath === 'string' ? data.activityPath : null;
  if (activityPath && isFolderProject(path)) activityPath = await copyActivityIntoProject(path, activityPath);
  data.activityPath = activityPath;
  await writeFileAtomic(path, projectFileText(data));
  if (!existing) await settings.saveSettings({ lastProjectDir: dirname(dirname(path)) });
  return { path, activityPath };
}
