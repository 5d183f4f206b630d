// The preferences' choice lists and the values the dialog shows while it is open.
import type { SelectOption } from '../ui/form';
import type { AppSettings } from '../requests/appSettings';
import type { HintMode } from '../ui/form';
import { hintModeOf } from '../ui/form';

/** The page event the preferences raise after each change, with the changed values as its detail. */
export const PREFS_EVENT = 'tbv-prefs';

export const ZOOMS = ['0.8', '0.9', '1', '1.1', '1.25', '1.5'];
export const AUTOSAVE_MINUTE_CHOICES = ['0', '1', '3', '5', '10', '15'];
export const AUTOSAVE_KEEP = ['5', '10', '20', '50', '100'];
export const DEFAULT_SHOWN_MAX_HR = 190;
export const MAX_HR_LIMITS = { min: 120, max: 230 };

const percent = (factor: number) => `${Math.round(factor * 100)}%`;

/** The zoom steps, and the zoom in force as its own entry when it is none of them (set by an older version). */
export function zoomOptions(current: number): SelectOption[] {
  const options = ZOOMS.map((z) => ({ value: z, label: percent(Number(z)) + (z === '1' ? '（原始大小）' : '') }));
  return ZOOMS.some((z) => Number(z) === current) ? options : [{ value: String(current), label: percent(current) }, ...options];
}

/** The option value of a zoom factor: the step's own text where there is one. */
export const zoomValue = (factor: number) => ZOOMS.find((z) => Number(z) === factor) ?? String(factor);

export function autosaveMinuteOptions(current: number): SelectOption[] {
  const options = AUTOSAVE_MINUTE_CHOICES.map((m) => ({ value: m, label: m === '0' ? '不自動備份' : `每 ${m} 分鐘${m === '5' ? '（預設）' : ''}` }));
  return AUTOSAVE_MINUTE_CHOICES.includes(String(current)) ? options : [{ value: String(current), label: `每 ${current} 分鐘` }, ...options];
}

export function autosaveKeepOptions(current: number): SelectOption[] {
  const options = AUTOSAVE_KEEP.map((n) => ({ value: n, label: `${n} 份${n === '20' ? '（預設）' : ''}` }));
  return AUTOSAVE_KEEP.includes(String(current)) ? options : [{ value: String(current), label: `${current} 份` }, ...options];
}

export interface ShownPreferences {
  uiZoom: number;
  autosaveMinutes: number;
  autosaveKeep: number;
  lastExportDir: string;
  lastProjectDir: string;
  useCameraProxy: boolean;
  askCameraProxy: boolean;
  hintMode: HintMode;
  lastMaxHr: number | null;
  recentCount: number;
  userData: string;
}

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const textOr = (value: unknown) => (typeof value === 'string' ? value : '');
const flagOr = (value: unknown) => (typeof value === 'boolean' ? value : true);

/** What the dialog shows of the settings and the program's folders, each with its default where it is missing. */
export function shownPreferences(settings: Partial<AppSettings> | null, userData: string): ShownPreferences {
  const s = settings ?? {};
  return {
    uiZoom: numberOr(s.uiZoom, 1),
    autosaveMinutes: numberOr(s.autosaveMinutes, 5),
    autosaveKeep: numberOr(s.autosaveKeep, 20),
    lastExportDir: textOr(s.lastExportDir),
    lastProjectDir: textOr(s.lastProjectDir),
    useCameraProxy: flagOr(s.useCameraProxy),
    askCameraProxy: flagOr(s.askCameraProxy),
    hintMode: hintModeOf(s.hintMode),
    lastMaxHr: typeof s.lastMaxHr === 'number' ? s.lastMaxHr : null,
    recentCount: Array.isArray(s.recentProjects) ? s.recentProjects.length : 0,
    userData,
  };
}

/** The part of a change the settings patch carries: the count, the folder and the zoom are not settings of it. */
export function settingsPatchOf(change: Partial<ShownPreferences>): Partial<AppSettings> {
  const { recentCount: _count, userData: _folder, uiZoom: _zoom, ...patch } = change;
  return patch;
}
