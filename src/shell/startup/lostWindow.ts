// What the shell says when the main window ended without its close questions (its browser was killed, crashed or
// lost the connection). The session lock stays, so the next start reports the crash and offers the newest backup of
// this session; the line says which one, or that the changes not saved have none.
import { statSync } from 'node:fs';
import { crashRecovery } from '../autosave';
import { sessionLockPath } from '../sessionLock';

export const LOST_WINDOW = '瀏覽器的連線斷了，視窗沒有經過關閉的詢問就結束了';

/**
 * The console line for a lost window. `sessionStartMs` stands in for the lock's time when the lock could not be
 * read; `unsaved` is the page's last unsaved flag.
 */
export function lostWindowLine(userDataDir: string, sessionStartMs: number, unsaved: boolean): string {
  let since = sessionStartMs;
  try {
    // The next start takes the session's start from the lock, so the same backup is named here.
    since = statSync(sessionLockPath(userDataDir)).mtimeMs;
  } catch {
    // no lock: the time the session began
  }
  const { latest } = crashRecovery(userDataDir, since);
  const what = latest
    ? `下次啟動時會提供打開這次的自動備份：${latest.path}`
    : unsaved ? '還沒存檔的修改沒有自動備份' : '專案沒有還沒存檔的修改';
  return `[window] ${LOST_WINDOW}；${what}。`;
}
