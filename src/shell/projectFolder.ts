// Folder projects: "<folder>/<name>.vxproj" with their activity copy and preview videos in subfolders of their own.
import { dirname, join } from 'node:path';

export const PROJECT_ACTIVITY_SUBDIR = '跑步資料';
export const PROJECT_PROXY_SUBDIR = '預覽檔';

export function isFolderProject(path: string): boolean {
  return path.toLowerCase().endsWith('.vxproj');
}

/** The preview folder beside a folder project's file; other projects have none. */
export function projectProxyDir(projectPath: string): string | null {
  return isFolderProject(projectPath) ? join(dirname(projectPath), PROJECT_PROXY_SUBDIR) : null;
}
