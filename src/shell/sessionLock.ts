// The session lock: a file in the user-data folder holding the shell's process id while a session runs. A clean end
// removes it, so a lock found at start means the last run crashed. Its modification time is that session's start.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SESSION_LOCK = 'session.lock';

export interface SessionStart {
  /** Start (epoch ms) of a session that ended without removing its lock, or null. */
  crashedSince: number | null;
}

export function sessionLockPath(userDataDir: string): string {
  return join(userDataDir, SESSION_LOCK);
}

/** Written synchronously so that it stands before anything else runs; failures are ignored. */
export function beginSession(userDataDir: string): SessionStart {
  const path = sessionLockPath(userDataDir);
  let crashedSince: number | null = null;
  try {
    crashedSince = statSync(path).mtimeMs;
  } catch {
    // no lock: the last run ended cleanly
  }
  try {
    mkdirSync(userDataDir, { recursive: true });
    writeFileSync(path, String(process.pid), 'utf8');
  } catch {
    // a session without a lock only loses crash detection
  }
  return { crashedSince };
}

export function endSession(userDataDir: string): void {
  try {
    rmSync(sessionLockPath(userDataDir), { force: true });
  } catch {
    // nothing to do about it
  }
}
