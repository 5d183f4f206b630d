/*
 * Runs the folder choice, the takeover of the earlier folder and the error log against real files.
 * Each test gets a fresh temporary home and passes its own environment and platform, so the user's
 * real folders stay out of it. The migration tests depend on what exists on disk beforehand:
 * setupUserData looks for a legacy folder only while the target is missing.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDataDir, migrationLine, setupUserData, userDataDirFor } from './userData';
import { errorLogPath, logError } from './errorLog';

describe('user-data folder', () => {
  let home: string;
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'user-data-test-'));
  });
  afterEach(() => {
    // A folder without write permission would not let its entries be removed. This covers home
    // itself only; a test that locks a folder below it has to unlock that one.
    chmodSync(home, 0o755);
    rmSync(home, { recursive: true, force: true });
  });

  // HOME is a placeholder, because this table is built before beforeEach has made the temporary
  // home.
  it.each<[string, NodeJS.ProcessEnv, NodeJS.Platform, string[]]>([
    ['Linux with XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '/cfg' }, 'linux', ['/cfg', 'Vaskelo']],
    ['Linux with an empty XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '' }, 'linux', ['HOME', '.config', 'Vaskelo']],
    ['Linux without it', {}, 'linux', ['HOME', '.config', 'Vaskelo']],
    ['macOS', {}, 'darwin', ['HOME', 'Library', 'Application Support', 'Vaskelo']],
    ['Windows with APPDATA', { APPDATA: 'C:\\Users\\a\\AppData\\Roaming' }, 'win32', ['C:\\Users\\a\\AppData\\Roaming', 'Vaskelo']],
  ])('follows the platform: %s', (_what, env, platform, parts) => {
    // Built with the host's own join, as userDataDirFor does, so the Windows row also holds on
    // other systems.
    const expected = join(...parts.map((part) => (part === 'HOME' ? home : part)));
    expect(userDataDirFor({ env, isDev: false, platform, home })).toBe(expected);
  });

  it('takes the development folder only in a development build', () => {
    // Both variables are set, so the development folder has to win over XDG_CONFIG_HOME in one
    // call and be ignored in the other.
    const env = { VASKELO_DEV_USER_DATA: join(home, 'dev'), XDG_CONFIG_HOME: join(home, 'cfg') };
    expect(setupUserData({ env, isDev: true, home, platform: 'linux' })).toEqual({ dir: join(home, 'dev') });
    expect(userDataDirFor({ env, isDev: false, home, platform: 'linux' })).toBe(join(home, 'cfg', 'Vaskelo'));
  });

  it('moves the earlier product\'s folder into place once, and leaves an existing folder alone', () => {
    const env = { XDG_CONFIG_HOME: join(home, 'cfg') };
    const legacy = join(home, 'cfg', 'tobrelinde-studio');
    mkdirSync(join(legacy, 'templates'), { recursive: true });
    writeFileSync(join(legacy, 'templates', 'run.json'), '{"id":"run"}');
    const setup = setupUserData({ env, isDev: false, home, platform: 'linux' });
    expect(setup).toEqual({ dir: join(home, 'cfg', 'Vaskelo'), migratedFrom: legacy, how: 'moved' });
    expect(readFileSync(join(setup.dir, 'templates', 'run.json'), 'utf8')).toBe('{"id":"run"}');
    expect(existsSync(legacy)).toBe(false);
    expect(migrationLine(setup)).toContain(legacy);
    // With the legacy folder back, a second run has something to move, yet it returns early
    // because the target exists; without migratedFrom there is no start-up line.
    mkdirSync(legacy);
    expect(setupUserData({ env, isDev: false, home, platform: 'linux' })).toEqual({ dir: setup.dir });
    expect(migrationLine({ dir: setup.dir })).toBeNull();
  });

  it('reports a migration that could neither move nor copy, and goes on', () => {
    if (process.getuid?.() === 0) return; // permissions do not bind root
    const base = join(home, 'cfg');
    mkdirSync(join(base, 'tobrelinde-studio'), { recursive: true });
    writeFileSync(join(base, 'tobrelinde-studio', 'settings.json'), '{}');
    // Renaming the legacy folder and creating the new one both need write permission on this
    // parent, so the move fails first and then the copy, which leaves only the error text.
    chmodSync(base, 0o555);
    try {
      const setup = setupUserData({ env: { XDG_CONFIG_HOME: base }, isDev: false, home, platform: 'linux' });
      expect(setup.error).toBeTruthy();
      expect(migrationLine(setup)).toContain('搬不過來');
    } finally {
      chmodSync(base, 0o755);
    }
  });

  it('appends timed entries to the error log and swallows a log it cannot write', () => {
    const dir = join(home, 'data');
    logError(dir, 'first', new Date('2026-03-01T10:00:00.000Z'));
    logError(dir, '第二個\n兩行', new Date('2026-03-01T10:00:01.500Z'));
    // The folder was not made beforehand, so logError has to create it. A blank line ends each
    // entry, and line breaks inside a text are kept.
    expect(readFileSync(errorLogPath(dir), 'utf8')).toBe('[2026-03-01T10:00:00.000Z] first\n\n[2026-03-01T10:00:01.500Z] 第二個\n兩行\n\n');
    // A plain file stands where the folder should be, so no log can be created beneath it.
    writeFileSync(join(home, 'file'), '');
    expect(() => logError(join(home, 'file'), 'nowhere')).not.toThrow();
  });

  it('answers the application-data folder itself', () => {
    expect(appDataDir({ env: {}, isDev: false, platform: 'linux', home })).toBe(join(home, '.config'));
  });
});
