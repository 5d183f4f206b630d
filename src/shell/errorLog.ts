// The error log of the user-data folder: page errors, failed update checks and installer starts.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const LOG_SUBDIR = 'logs';
export const ERROR_LOG = 'errors.log';

export function errorLogPath(userDataDir: string): string {
  return join(userDataDir, LOG_SUBDIR, ERROR_LOG);
}

/** Appends one entry with its time; the log swallows its own failures. */
export function logError(userDataDir: string, text: string, now: Date = new Date()): void {
  try {
    mkdirSync(join(userDataDir, LOG_SUBDIR), { recursive: true });
    appendFileSync(errorLogPath(userDataDir), `[${now.toISOString()}] ${String(text)}\n\n`, 'utf8');
  } catch {
    // nowhere left to report it
  }
}
