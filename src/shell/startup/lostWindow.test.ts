/*
 * Checks the console line for a lost window against real files in a temporary folder made anew for
 * each test. The session helper lays down a lock and, as asked, a project and a backup, then sets
 * their modification times back. Those ages, with the unsaved flag, decide which ending the line
 * must have.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeAutosave } from '../autosave';
import { beginSession, sessionLockPath } from '../sessionLock';
import { LOST_WINDOW, lostWindowLine } from './lostWindow';

const BODY = { activityPath: null, clips: [], template: { name: '全馬版面', gauges: [] } };
const HOUR = 3_600_000;

describe('the line for a window lost without its close questions', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vaskelo-lost-window-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const setTime = (path: string, ms: number) => utimesSync(path, new Date(ms), new Date(ms));
  // Read once, so that every age below counts back from the same instant.
  const now = Date.now();
  /** A session that began an hour ago, with a backup written `backupAgoMs` ago of a project saved `savedAgoMs` ago. */
  function session(backupAgoMs: number | null, savedAgoMs: number | null = null): string | null {
    beginSession(dir);
    // An hour back puts a backup 60,000 ms old inside the session and one of two hours before it.
    setTime(sessionLockPath(dir), now - HOUR);
    const project = join(dir, '台北.vxproj');
    if (savedAgoMs !== null) {
      writeFileSync(project, '{}');
      setTime(project, now - savedAgoMs);
    }
    if (backupAgoMs === null) return null;
    const { path } = writeAutosave(dir, '台北', BODY, project);
    // Set after the write, which would otherwise leave the present time on the file.
    setTime(path, now - backupAgoMs);
    return path;
  }

  it.each<[string, number | null, number | null, boolean, string]>([
    ['a backup during the session', 60_000, null, true, 'backup'],
    ['a backup during the session, of a project saved before it', 60_000, 2 * HOUR, true, 'backup'],
    ['a backup during the session, not unsaved any more', 60_000, null, false, 'backup'],
    ['only a backup from before the session', 2 * HOUR, null, true, '還沒存檔的修改沒有自動備份'],
    ['a backup overtaken by a save', 60_000, 1000, true, '還沒存檔的修改沒有自動備份'],
    ['no backup and nothing unsaved', null, null, false, '專案沒有還沒存檔的修改'],
    ['no backup and changes not saved', null, null, true, '還沒存檔的修改沒有自動備份'],
  ])('with %s says what the next start offers', (_case, backupAgo, savedAgo, unsaved, expected) => {
    const backup = session(backupAgo, savedAgo);
    const what = expected === 'backup' ? `下次啟動時會提供打開這次的自動備份：${backup}` : expected;
    // The start passed here is later than every backup, so the rows expecting one pass only if the
    // lock's time is used.
    expect(lostWindowLine(dir, now, unsaved)).toBe(`[window] ${LOST_WINDOW}；${what}。`);
  });

  it('takes the session\'s own start when its lock is gone', () => {
    const backup = session(60_000);
    rmSync(sessionLockPath(dir));
    // With the lock gone the argument decides: an hour ago precedes the minute-old backup, while
    // `now` comes after it and rules it out.
    expect(lostWindowLine(dir, now - HOUR, true)).toContain(backup!);
    expect(lostWindowLine(dir, now, true)).toContain('還沒存檔的修改沒有自動備份');
  });
});
