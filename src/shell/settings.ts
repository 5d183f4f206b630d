// The machine's settings file, settings.json in the user-data folder: read once, kept in memory,
// patched into a new record and written whole through one queue, so the file ends with the latest record.
import { copyFileSync, constants as fsConstants, mkdirSync, readFileSync } from 'node:fs';
import { access, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic, writeFileAtomicSync } from './atomicWrite';

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface AppSettings {
  /** The remembered ffmpeg executable; empty when none. */
  ffmpegPath: string;
  /** Kept for older files; nothing reads it. */
  maxHr: number;
  /** The last maximum heart rate from a manual entry or the watch. */
  lastMaxHr: number | null;
  /** Kept for older files; nothing reads it. */
  paceRange: [number, number];
  /** Kept for older files; nothing reads it. */
  tzOffsetMinutes: number | null;
  /** Project paths, newest first, at most `RECENT_MAX`. */
  recentProjects: string[];
  lastExportDir: string;
  lastProjectDir: string;
  lastLayoutDir: string;
  windowBounds: WindowBounds | null;
  /** Editor page zoom, 0.8 to 1.5. */
  uiZoom: number;
  /** Minutes between automatic backups; 0 = none. */
  autosaveMinutes: number;
  autosaveKeep: number;
  useCameraProxy: boolean;
  askCameraProxy: boolean;
  /** "guide" or "compact"; anything else counts as "guide". */
  hintMode: string;
  /** Keys of newer or older versions are kept and written back. */
  [key: string]: unknown;
}

export type SettingsPatch = Partial<AppSettings>;

export const RECENT_MAX = 10;
export const SETTINGS_FILE_NAME = 'settings.json';

function frozen<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value)) if (inner && typeof inner === 'object') Object.freeze(inner);
  return Object.freeze(value);
}

export const DEFAULTS: Readonly<AppSettings> = frozen<AppSettings>({
  ffmpegPath: '',
  maxHr: 190,
  lastMaxHr: null,
  paceRange: [180, 480],
  tzOffsetMinutes: null,
  recentProjects: [],
  lastExportDir: '',
  lastProjectDir: '',
  lastLayoutDir: '',
  windowBounds: null,
  uiZoom: 1,
  autosaveMinutes: 5,
  autosaveKeep: 20,
  useCameraProxy: true,
  askCameraProxy: true,
  hintMode: 'guide',
});

export interface SettingsStore {
  /** The path of settings.json in the user-data folder. */
  settingsFile(): string;
  /** The record; the first call reads the file, later calls answer the record in memory. */
  loadSettings(): Promise<AppSettings>;
  /** Merges `patch` and resolves with the record once the whole file is written; fails when the write fails. */
  saveSettings(patch: SettingsPatch): Promise<AppSettings>;
  /** Merges and writes at once, ignoring every failure: for closing, when nothing may wait. */
  saveSettingsSync(patch: SettingsPatch): void;
}

export interface SettingsStoreOptions {
  /**
   * Told when the file was there but could not be used; `copyPath` is where its text was kept before the
   * defaults take over (null when even the copy failed). Without it the event goes to the console.
   */
  onBrokenFile?: (problem: { reason: string; copyPath: string | null }) => void;
}

type ReadOutcome = { record: AppSettings } | { record: AppSettings; broken: string };

/** The file's text laid over the defaults; a text that is no JSON object counts as broken. */
function parseSettings(text: string): ReadOutcome {
  try {
    const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return { record: { ...DEFAULTS }, broken: '內容不是設定紀錄' };
    }
    return { record: { ...DEFAULTS, ...(parsed as Record<string, unknown>) } };
  } catch (error) {
    return { record: { ...DEFAULTS }, broken: error instanceof Error ? error.message : String(error) };
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

export function createSettingsStore(userDataDir: string, options: SettingsStoreOptions = {}): SettingsStore {
  const file = join(userDataDir, SETTINGS_FILE_NAME);
  let record: AppSettings | null = null;
  let reading: Promise<AppSettings> | null = null;
  let queue: Promise<void> = Promise.resolve();

  // A broken file reads as the defaults and the next change overwrites it; keep its text first, so a
  // hand-edited file with one stray comma is never lost without a trace.
  const keepBrokenCopy = (reason: string): void => {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    let copyPath: string | null = `${file}.broken-${stamp}`;
    try {
      copyFileSync(file, copyPath, fsConstants.COPYFILE_EXCL);
    } catch {
      copyPath = null;
    }
    if (options.onBrokenFile) options.onBrokenFile({ reason, copyPath });
    else console.warn(`[settings] ${file} 無法讀取（${reason}），改用預設值${copyPath ? `；原檔留在 ${copyPath}` : ''}`);
  };

  const settle = (outcome: ReadOutcome): AppSettings => {
    if ('broken' in outcome) keepBrokenCopy(outcome.broken);
    return outcome.record;
  };

  const readMissingAsDefaults = (error: unknown): AppSettings => {
    if (errorCode(error) !== 'ENOENT') keepBrokenCopy(error instanceof Error ? error.message : String(error));
    return { ...DEFAULTS };
  };

  const loadSettings = (): Promise<AppSettings> => {
    if (record) return Promise.resolve(record);
    reading ??= readFile(file, 'utf8')
      .then((text) => settle(parseSettings(text)), readMissingAsDefaults)
      // A synchronous write that came first has the newer record: keep it.
      .then((read) => (record ??= read));
    return reading;
  };

  const saveSettings = async (patch: SettingsPatch): Promise<AppSettings> => {
    await loadSettings();
    record = { ...(record as AppSettings), ...patch };
    // The job writes the record as it stands when it runs, so a job queued behind another carries later patches too.
    const job = queue.then(async () => {
      await mkdir(userDataDir, { recursive: true });
      await writeFileAtomic(file, JSON.stringify(record, null, 2));
    });
    queue = job.catch(() => undefined);
    await job;
    return record;
  };

  const saveSettingsSync = (patch: SettingsPatch): void => {
    try {
      if (!record) {
        let read: AppSettings;
        try {
          read = settle(parseSettings(readFileSync(file, 'utf8')));
        } catch (error) {
          read = readMissingAsDefaults(error);
        }
        record = read;
      }
      record = { ...record, ...patch };
      mkdirSync(userDataDir, { recursive: true });
      writeFileAtomicSync(file, JSON.stringify(record, null, 2));
    } catch {
      // Closing must not stop on a settings file; the next start reads what is there.
    }
  };

  return { settingsFile: () => file, loadSettings, saveSettings, saveSettingsSync };
}

function pathList(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/** `path` first; an entry equal to it in other letter case goes; the first `RECENT_MAX` stay. */
export function withRecentAdded(list: unknown, path: string): string[] {
  const key = path.toLowerCase();
  return [path, ...pathList(list).filter((p) => p.toLowerCase() !== key)].slice(0, RECENT_MAX);
}

/** Drops entries equal to `path` exactly (letter case counts); without a path the list empties. */
export function withRecentRemoved(list: unknown, path?: string | null): string[] {
  return path ? pathList(list).filter((p) => p !== path) : [];
}

export interface RecentEntry {
  path: string;
  /** The file exists now. */
  exists: boolean;
}

export function recentEntries(list: unknown): Promise<RecentEntry[]> {
  return Promise.all(pathList(list).map(async (path) => ({
    path,
    exists: await access(path).then(() => true, () => false),
  })));
}
