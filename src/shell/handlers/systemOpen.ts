// "Open with the system" and "show in folder". The page may name any path, and a script that got into it must not
// start programs: only folders, and the videos and pictures the program itself handed out or wrote, are opened;
// anything else is refused with a sentence. Showing an item in its folder starts nothing and takes any path.
import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { ExposedFiles } from '../localFiles/exposedFiles';
import { fileIdOf, mimeOf } from '../localFiles/exposedFiles';
import type { RequestTable } from '../requestTable';
import type { SystemOpener } from '../systemOpen';

export const NOT_OPENABLE = '只能用系統打開資料夾，和 Vaskelo 自己的影片、圖片或匯出的檔案。';

export interface OpenPolicy {
  files: ExposedFiles;
  /** Folders the program writes its output into (the export folder); files below them may be opened. */
  outputFolders: () => Promise<readonly string[]>;
}

const within = (path: string, folder: string) => {
  const base = resolve(folder);
  return path === base || path.startsWith(base.endsWith(sep) ? base : base + sep);
};

/** Whether the page may have `path` opened by the system. */
export async function mayOpen(path: string, policy: OpenPolicy): Promise<boolean> {
  const absolute = resolve(path);
  let isFolder: boolean;
  try {
    isFolder = (await stat(absolute)).isDirectory();
  } catch {
    return false;
  }
  if (isFolder) return true;
  if (mimeOf(absolute) === 'application/octet-stream') return false;
  return policy.files.pathOf(fileIdOf(absolute)) === absolute || (await policy.outputFolders()).some((folder) => !!folder && within(absolute, folder));
}

export function registerSystemOpenRequests(table: RequestTable, opener: SystemOpener, policy: OpenPolicy): RequestTable {
  return table.register({
    openWithSystem: async (path) => {
      if (!(await mayOpen(path, policy))) throw new Error(NOT_OPENABLE);
      await opener.open(resolve(path));
    },
    showInFolder: (path) => opener.reveal(resolve(path)),
  });
}
