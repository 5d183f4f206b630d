// The machine's settings file, settings.json in the user-data folder: read once, kept in memory,
// patched into a new record and written whole through one queue, so the file ends with the latest record.
import { copyFileSync, constants as fsConstants, mkdirSync } from 'node:fs';
import { access, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileErrorReason } from '../desktop/fileErrors';
import type { AppSettings, RecentEntry, SettingsPatch } from '../requests/appSettings';
import { plausibleHr } from '../telemetry/heartRateZones';
import { removeStaleTemps, writeFileAtomic, writeFileAtomicSync } from './atomicWrite';
import { decodeText, FILE_KINDS, parseJson, readFailureReason, readOutsideFile, readOutsideFileSync } from './outsideFile';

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

/** Something about the file the user should know; `message` says it in the user's words. */
export type SettingsProblem =
  /** The file is there but could not be read: the program runs on the defaults and never writes over it. */
  | { kind: 'unreadable'; message: string; reason: string }
  /** The file holds no settings record; `copyPath` is where its text was kept (null when even that failed). */
  | { kind: 'broken'; message: string; reason: string; copyPath: string | null }
  /** One key held a value of the wrong type and takes its default. */
  | { kind: 'field'; message: string; key: string };

export interface SettingsStoreOptions {
  /** Told of each problem, one by one; without it they go to the console. */
  onProblem?: (problem: SettingsProblem) => void;
}

export function unreadableSettings(file: string, reason: string): string {
  return `設定檔「${file}」無法讀取（${reason}），這次先用預設的設定；為了不蓋掉原本的設定，變更不會寫進這個檔案。請確認它的權限後重新開啟程式。`;
}

export function brokenSettings(file: string, reason: string, copyPath: string | null): string {
  return copyPath
    ? `設定檔「${file}」內容損壞（${reason}），改用預設的設定；原本的內容留在「${copyPath}」。`
    : `設定檔「${file}」內容損壞（${reason}），也無法另存一份，這次先用預設的設定，變更不會寫進這個檔案。請修好或移走它後重新開啟程式。`;
}

export function fieldReset(key: string, expected: string, fallback: unknown): string {
  return `設定「${key}」的值不是${expected}，改用預設值 ${JSON.stringify(fallback)}。`;
}

export function settingsNotWritten(file: string): string {
  return `設定沒有存進「${file}」：這個檔案開啟時無法讀取，為了不蓋掉它，這次的變更只保留到程式關閉。`;
}

export function refusedSetting(key: string, expected: string): string {
  return `設定「${key}」的值不是${expected}，沒有存。`;
}

export function cannotWriteSettings(file: string, reason: string): string {
  return `無法寫入設定檔「${file}」（${reason}）。請確認使用者資料夾可以寫入。`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown) => typeof v === 'string';
const isBoolean = (v: unknown) => typeof v === 'boolean';

function isBounds(v: unknown): boolean {
  if (v === null) return true;
  if (typeof v !== 'object' || Array.isArray(v)) return false;
  const b = v as Record<string, unknown>;
  return ['x', 'y', 'width', 'height'].every((k) => isNumber(b[k])) && isBoolean(b.maximized);
}

/** Per known key: the test its value must pass, and what it should be in the user's words. */
const FIELD_TYPES: Record<string, [(v: unknown) => boolean, string]> = {
  ffmpegPath: [isString, '文字'],
  maxHr: [isNumber, '數字'],
  lastMaxHr: [(v) => v === null || plausibleHr(v) !== undefined, '合理的最大心率'],
  paceRange: [(v) => Array.isArray(v) && v.length === 2 && v.every(isNumber), '兩個數字'],
  tzOffsetMinutes: [(v) => v === null || isNumber(v), '數字'],
  recentProjects: [(v) => Array.isArray(v) && v.every(isString), '路徑清單'],
  lastExportDir: [isString, '文字'],
  lastProjectDir: [isString, '文字'],
  lastLayoutDir: [isString, '文字'],
  windowBounds: [isBounds, '視窗位置與大小'],
  uiZoom: [isNumber, '數字'],
  autosaveMinutes: [isNumber, '數字'],
  autosaveKeep: [isNumber, '數字'],
  useCameraProxy: [isBoolean, '是或否'],
  askCameraProxy: [isBoolean, '是或否'],
  hintMode: [isString, '文字'],
};

/**
 * The first known key of the patch whose value reading would refuse, with what it should be; null when none. Such a
 * value would be reset with a warning at the next start, or worse, followed by every later project until then.
 */
function refusedKey(patch: SettingsPatch): { key: string; expected: string } | null {
  for (const [key, [valid, expected]] of Object.entries(FIELD_TYPES)) {
    if (Object.hasOwn(patch, key) && !valid(patch[key])) return { key, expected };
  }
  return null;
}

/**
 * Keys only the shell itself sets: the ffmpeg it runs (after testing the file the user picked), the recent list
 * (through its own requests) and the window's place. A page's patch holding one is refused whole.
 */
export const SHELL_ONLY_KEYS: readonly string[] = ['ffmpegPath', 'recentProjects', 'windowBounds'];

export function shellOnlySetting(key: string): string {
  return `設定「${key}」只能由程式自己改，這次的變更沒有存。`;
}

/** The page's change of the settings: what the shell alone sets is refused before anything is merged. */
export function pagePatchProblem(patch: SettingsPatch): string | null {
  const key = SHELL_ONLY_KEYS.find((name) => Object.hasOwn(patch, name));
  return key ? shellOnlySetting(key) : null;
}

type ReadOutcome = { record: AppSettings; problems: SettingsProblem[]; protect: boolean };

/** The file's text laid over the defaults; a value of the wrong type takes its default, and a text that is no JSON object counts as broken. */
function parseSettings(text: string, file: string): ReadOutcome | { broken: string } {
  let parsed: unknown;
  try {
    parsed = parseJson(text, file, FILE_KINDS.settings);
  } catch (error) {
    return { broken: readFailureReason(error) };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { broken: '內容不是設定紀錄' };
  const record: AppSettings = { ...DEFAULTS, ...(parsed as Record<string, unknown>) };
  const problems: SettingsProblem[] = [];
  for (const [key, [valid, expected]] of Object.entries(FIELD_TYPES)) {
    if (!(key in (parsed as object)) || valid(record[key])) continue;
    record[key] = DEFAULTS[key];
    problems.push({ kind: 'field', key, message: fieldReset(key, expected, DEFAULTS[key]) });
  }
  return { record, problems, protect: false };
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

export function createSettingsStore(userDataDir: string, options: SettingsStoreOptions = {}): SettingsStore {
  const file = join(userDataDir, SETTINGS_FILE_NAME);
  let record: AppSettings | null = null;
  let reading: Promise<AppSettings> | null = null;
  let queue: Promise<void> = Promise.resolve();
  // Set when the file could not be read or kept: writing the record would replace the user's settings with defaults.
  let protect = false;

  // A broken file reads as the defaults and the next change overwrites it; keep its text first, so a hand-edited
  // file with one stray comma is never lost without a trace. When even the copy fails, the file is left alone.
  const brokenOutcome = (reason: string): ReadOutcome => {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    let copyPath: string | null = `${file}.broken-${stamp}`;
    try {
      copyFileSync(file, copyPath, fsConstants.COPYFILE_EXCL);
    } catch {
      copyPath = null;
    }
    const problem: SettingsProblem = { kind: 'broken', reason, copyPath, message: brokenSettings(file, reason, copyPath) };
    return { record: { ...DEFAULTS }, problems: [problem], protect: copyPath === null };
  };

  const fromBytes = (bytes: Uint8Array): ReadOutcome => {
    const parsed = parseSettings(decodeText(bytes), file);
    return 'broken' in parsed ? brokenOutcome(parsed.broken) : parsed;
  };

  const fromReadFailure = (error: unknown): ReadOutcome => {
    // No file there (nor, for ENOTDIR, the folder it would be in): nothing to keep.
    const code = errorCode(error);
    if (code === 'ENOENT' || code === 'ENOTDIR') return { record: { ...DEFAULTS }, problems: [], protect: false };
    const reason = readFailureReason(error);
    return { record: { ...DEFAULTS }, problems: [{ kind: 'unreadable', reason, message: unreadableSettings(file, reason) }], protect: true };
  };

  const settle = (outcome: ReadOutcome): AppSettings => {
    protect ||= outcome.protect;
    for (const problem of outcome.problems) {
      if (options.onProblem) options.onProblem(problem);
      else console.warn(`[settings] ${problem.message}`);
    }
    return outcome.record;
  };

  const loadSettings = (): Promise<AppSettings> => {
    if (record) return Promise.resolve(record);
    // What a write killed in an earlier run left beside the file.
    if (!reading) removeStaleTemps(file);
    reading ??= readOutsideFile(file, FILE_KINDS.settings)
      .then(fromBytes, fromReadFailure)
      .then(settle)
      // A synchronous write that came first has the newer record: keep it.
      .then((read) => (record ??= read));
    return reading;
  };

  const saveSettings = async (patch: SettingsPatch): Promise<AppSettings> => {
    const refused = refusedKey(patch);
    if (refused) throw new Error(refusedSetting(refused.key, refused.expected));
    await loadSettings();
    record = { ...(record as AppSettings), ...patch };
    // The change stays in memory for this run.
    if (protect) throw new Error(settingsNotWritten(file));
    // The job writes the record as it stands when it runs, so a job queued behind another carries later patches too.
    const job = queue.then(async () => {
      try {
        await mkdir(userDataDir, { recursive: true });
        await writeFileAtomic(file, JSON.stringify(record, null, 2));
      } catch (error) {
        throw new Error(cannotWriteSettings(file, fileErrorReason(error)), { cause: error });
      }
    });
    queue = job.catch(() => undefined);
    await job;
    return record;
  };

  const saveSettingsSync = (patch: SettingsPatch): void => {
    if (refusedKey(patch)) return;
    try {
      if (!record) {
        let read: ReadOutcome;
        try {
          read = fromBytes(readOutsideFileSync(file, FILE_KINDS.settings));
        } catch (error) {
          read = fromReadFailure(error);
        }
        record = settle(read);
      }
      record = { ...record, ...patch };
      if (protect) return;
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

export function recentEntries(list: unknown): Promise<RecentEntry[]> {
  return Promise.all(pathList(list).map(async (path) => ({
    path,
    exists: await access(path).then(() => true, () => false),
  })));
}
