// Automatic backups in the user-data folder's "autosave" folder, kept and pruned across all projects, and the
// choice of the backup worth offering after a crash.
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { hasProjectExtension } from '../project/mediaPaths';
import { writeFileAtomicSync } from './atomicWrite';
import { MAX_FILE_NAME, RESERVED_NAME_CHARS } from './fileNames';
import { FILE_KINDS, readJsonFileSync } from './outsideFile';
import { APP_NAME, CURRENT_VERSION } from './projectFiles';
import type { AutosaveEntry, RecoveryInfo } from '../requests/backups';

export const AUTOSAVE_SUBDIR = 'autosave';
export const AUTOSAVE_EXT = '.tbv.json';
export const SEP = '__';
export const KEEP = 20;
const UNNAMED = '未命名專案';

export function autosaveDir(userDataDir: string): string {
  return join(userDataDir, AUTOSAVE_SUBDIR);
}

/** A project title as a file name: reserved and control characters become "_", at most 60 characters. */
export function safeName(title: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = String(title).replace(RESERVED_NAME_CHARS, '_').replace(/[\u0000-\u001f]/g, '_').trim().slice(0, MAX_FILE_NAME);
  return safe || UNNAMED;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYYMMDD-HHMMSS". */
export function stamp(at: Date): string {
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** What the backup setting asks to keep: its whole number, 20 for 0 or no number, at least 1. */
export function keepFromSetting(value: unknown): number {
  const rounded = typeof value === 'number' ? Math.round(value) : NaN;
  return !Number.isFinite(rounded) || rounded === 0 ? KEEP : Math.max(1, rounded);
}

/**
 * The project a backup belongs to, only when it is a project file: saving an opened backup writes there, so a
 * backup naming any other file is taken for one of a project never saved.
 */
export function backupOwner(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && hasProjectExtension(value) ? value : null;
}

function nameOf(file: string): string {
  const bare = file.slice(0, file.length - AUTOSAVE_EXT.length);
  const cut = bare.lastIndexOf(SEP);
  return cut > 0 ? bare.slice(0, cut) : bare;
}

export function listAutosaves(userDataDir: string): AutosaveEntry[] {
  const dir = autosaveDir(userDataDir);
  let files: string[];
  try {
    files = readdirSync(dir).filter((file) => file.toLowerCase().endsWith(AUTOSAVE_EXT));
  } catch {
    return [];
  }
  const entries = files.map((file): AutosaveEntry => {
    const path = join(dir, file);
    let savedAt = 0;
    try {
      savedAt = statSync(path).mtimeMs;
    } catch {
      // counted as the oldest
    }
    return { path, name: nameOf(file), savedAt };
  });
  return entries.sort((a, b) => b.savedAt - a.savedAt);
}

/** Writes the backup synchronously, then keeps the newest `keep` of all projects' backups. */
export function writeAutosave(
  userDataDir: string,
  name: string,
  data: Record<string, unknown>,
  projectPath: string | null,
  keep: number = KEEP,
  now: Date = new Date(),
): AutosaveEntry {
  const dir = autosaveDir(userDataDir);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${safeName(name)}${SEP}${stamp(now)}${AUTOSAVE_EXT}`);
  const body = { ...data, version: CURRENT_VERSION, app: APP_NAME, savedAt: now.toISOString(), autosaveOf: backupOwner(projectPath) };
  writeFileAtomicSync(path, JSON.stringify(body));
  for (const old of listAutosaves(userDataDir).filter((entry) => entry.path !== path).slice(Math.max(1, keep) - 1)) {
    try {
      rmSync(old.path, { force: true });
    } catch {
      // an old backup that stays is no harm
    }
  }
  return { path, name: nameOf(basename(path)), savedAt: now.getTime() };
}

/** The project file the backup belongs to was saved after the backup; any failure answers false. */
export function projectNewerThanBackup(backupPath: string): boolean {
  try {
    const owner = backupOwner((readJsonFileSync(backupPath, FILE_KINDS.project) as { autosaveOf?: unknown } | null)?.autosaveOf);
    if (!owner) return false;
    return statSync(owner).mtimeMs > statSync(backupPath).mtimeMs;
  } catch {
    return false;
  }
}

/** Whether the last session crashed, and the backup worth offering: written during it, not overtaken by a save. */
export function crashRecovery(userDataDir: string, crashedSince: number | null): RecoveryInfo {
  if (crashedSince === null) return { crashed: false, latest: null };
  const newest = listAutosaves(userDataDir)[0];
  if (!newest || newest.savedAt < crashedSince) return { crashed: true, latest: null };
  if (projectNewerThanBackup(newest.path)) return { crashed: true, latest: null };
  return { crashed: true, latest: newest };
}
