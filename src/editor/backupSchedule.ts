// When the session guard writes a backup: every interval while there are unsaved changes worth keeping.

/** Minutes between backups until the settings say otherwise. */
export const AUTOSAVE_MINUTES = 5;

/** The interval a settings value gives: a number replaces the current one, anything else keeps it. */
export function nextIntervalMinutes(current: number, setting: unknown): number {
  return typeof setting === 'number' && !Number.isNaN(setting) ? setting : current;
}

/** The timer period in ms, or null when the interval is not above 0 (no backups). */
export function backupPeriodMs(minutes: number): number | null {
  return minutes > 0 && Number.isFinite(minutes) ? minutes * 60_000 : null;
}

export interface BackupContent {
  unsaved: boolean;
  hasActivity: boolean;
  clips: number;
  offlineClips: number;
  gauges: number;
}

/** A tick writes a backup only of unsaved changes to a project with content: an activity, a clip or a gauge. */
export function backupDue(p: BackupContent): boolean {
  return p.unsaved && (p.hasActivity || p.clips > 0 || p.offlineClips > 0 || p.gauges > 0);
}
