/*
 * Runs sessions against a fresh temporary folder for each test, checking that a lock file is
 * written, removed by a clean end, and otherwise reported as a crash at the next start.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { beginSession, endSession, sessionLockPath } from './sessionLock';

describe('session lock', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'session-lock-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('a clean end leaves nothing, so the next start reports no crash', () => {
    // Not created beforehand, so beginSession has to make the folder itself.
    const userData = join(dir, 'Vaskelo');
    expect(beginSession(userData)).toEqual({ crashedSince: null });
    expect(readFileSync(sessionLockPath(userData), 'utf8')).toBe(String(process.pid));
    endSession(userData);
    expect(existsSync(sessionLockPath(userData))).toBe(false);
    expect(beginSession(userData)).toEqual({ crashedSince: null });
  });

  it('a lock left behind reports the crashed session\'s start', () => {
    beginSession(dir);
    const started = new Date('2026-01-02T03:04:05Z');
    // Backdating the lock gives an exact time to compare with, and shows that beginSession reads
    // the old time before overwriting the file.
    utimesSync(sessionLockPath(dir), started, started);
    expect(beginSession(dir).crashedSince).toBe(started.getTime());
  });

  it('swallows a folder it cannot write', () => {
    const blocked = join(dir, 'file');
    beginSession(dir);
    // The lock is a file, so no folder can be made below it and both the mkdir and the write fail.
    expect(() => beginSession(join(sessionLockPath(dir), 'below-a-file'))).not.toThrow();
    expect(() => endSession(blocked)).not.toThrow();
  });
});
