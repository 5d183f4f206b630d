// The program's own data folder: settings, templates, library gauges, backups, the session lock, the error log and
// the application's preview files. Set up once at start; the earlier product's folder is taken over when there is
// no folder of our own yet.
import { chmodSync, cpSync, existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileErrorReason } from '../desktop/fileErrors';

export const USER_DATA_DIR = 'Vaskelo';
export const LEGACY_DIRS: readonly string[] = ['tobrelinde-studio'];
/** What a failed move of a legacy folder copies. */
export const OWN_DATA: readonly string[] = ['templates', 'gauges', 'settings.json', 'proxies'];

export interface UserDataPlace {
  env: NodeJS.ProcessEnv;
  /** Run from the sources: `VASKELO_DEV_USER_DATA` may name the folder. */
  isDev: boolean;
  platform?: NodeJS.Platform;
  home?: string;
}

export interface UserDataSetup {
  dir: string;
  /** The legacy folder the data came from, after a migration. */
  migratedFrom?: string;
  how?: 'moved' | 'copied';
  /** Why neither a move nor a copy worked. */
  error?: string;
}

/** The system's per-user application-data folder. */
export function appDataDir({ env, platform = process.platform, home = homedir() }: UserDataPlace): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(home, '.config');
}

export function userDataDirFor(place: UserDataPlace): string {
  const devDir = place.isDev ? place.env.VASKELO_DEV_USER_DATA : undefined;
  return devDir || join(appDataDir(place), USER_DATA_DIR);
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function setupUserData(place: UserDataPlace): UserDataSetup {
  const dir = userDataDirFor(place);
  if (place.isDev && place.env.VASKELO_DEV_USER_DATA) return { dir };
  if (existsSync(dir)) return { dir };
  const base = appDataDir(place);
  for (const name of LEGACY_DIRS) {
    const legacy = join(base, name);
    if (!existsSync(legacy)) continue;
    try {
      renameSync(legacy, dir);
      return { dir, migratedFrom: legacy, how: 'moved' };
    } catch {
      try {
        mkdirSync(dir, { recursive: true });
        for (const item of OWN_DATA) {
          const from = join(legacy, item);
          if (existsSync(from)) cpSync(from, join(dir, item), { recursive: true });
        }
        return { dir, migratedFrom: legacy, how: 'copied' };
      } catch (error) {
        return { dir, migratedFrom: legacy, error: message(error) };
      }
    }
  }
  return { dir };
}

/** The one start-up line about a migration, or null when there was none. */
export function migrationLine(setup: UserDataSetup): string | null {
  if (!setup.migratedFrom) return null;
  if (setup.how === 'moved') return `[start] 舊的資料夾 ${setup.migratedFrom} 已搬到 ${setup.dir}`;
  if (setup.how === 'copied') return `[start] 舊的資料夾 ${setup.migratedFrom} 已複製到 ${setup.dir}`;
  return `[start] 舊的資料夾 ${setup.migratedFrom} 搬不過來：${setup.error}`;
}

export function userDataUnusable(dir: string, reason: string): string {
  return `沒辦法使用 Vaskelo 的資料夾 ${dir}（${reason}）。請確認它是目前這個使用者自己的、可以寫入的資料夾，再開一次。`;
}

/** Why the folder could not be made or kept private, in the user's words. */
function unusableReason(dir: string, error: unknown): string {
  try {
    const stat = statSync(dir);
    if (!stat.isDirectory()) return '那裡是一個檔案，不是資料夾';
    if (stat.uid !== process.getuid?.()) return '這個資料夾屬於另一個使用者';
  } catch {
    // the folder's own failure says more
  }
  return fileErrorReason(error);
}

/**
 * Makes the folder when it is missing and keeps it readable by the user only (off Windows); a folder the program
 * cannot use (a file in its place, another user's folder, no right to make it) fails with a sentence.
 */
export function ensureUserDataDir(dir: string, platform: NodeJS.Platform = process.platform): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    if (platform !== 'win32') chmodSync(dir, 0o700);
  } catch (error) {
    throw new Error(userDataUnusable(dir, unusableReason(dir, error)), { cause: error });
  }
}
