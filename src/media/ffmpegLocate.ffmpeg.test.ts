/*
 * Checks the search for a usable ffmpeg: which paths are proposed and in what order, how a
 * candidate is tried out, and how the search moves on when one fails. Path rules are tested with
 * the platform and environment passed in, so the Windows cases run anywhere. The tests that run
 * programs use small shell scripts written under a temporary root, besides an ffmpeg and ffprobe
 * expected in `/usr/bin`.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { commonDirs, downloadedFfmpeg, ffmpegCandidates, ffmpegWorks, ffprobeFor, locateFfmpeg } from './ffmpegLocate';

const root = mkdtempSync(join(tmpdir(), 'vaskelo-locate-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates the parent folders too, and sets the mode in a separate step because `chmod` is not
 * narrowed by the process's umask.
 */
function file(path: string, text = '', mode = 0o644): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
  chmodSync(path, mode);
  return path;
}

/** A shell script standing in for ffmpeg. */
function standIn(name: string, body: string): string {
  return file(join(root, 'bin', name), `#!/bin/sh\n${body}\n`, 0o755);
}

/**
 * An empty environment keeps variables set on the test computer out of the search.
 */
const noEnv: NodeJS.ProcessEnv = {};

describe('ffprobeFor', () => {
  // The Windows row shows that the name is matched in any letter case and that the extension keeps
  // its own: `FFMPEG.EXE` becomes `ffprobe.EXE`.
  it.each([
    { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' },
    { ffmpeg: 'ffmpeg.exe', ffprobe: 'ffprobe.exe' },
    { ffmpeg: '/usr/bin/ffmpeg', ffprobe: '/usr/bin/ffprobe' },
    { ffmpeg: 'C:\\Tools\\FFmpeg-7.1\\bin\\FFMPEG.EXE', ffprobe: 'C:\\Tools\\FFmpeg-7.1\\bin\\ffprobe.EXE' },
    // Only the file name changes, never a folder called ffmpeg.
    { ffmpeg: '/opt/ffmpeg/ffmpeg', ffprobe: '/opt/ffmpeg/ffprobe' },
  ])('$ffmpeg → $ffprobe', ({ ffmpeg, ffprobe }) => {
    expect(ffprobeFor(ffmpeg)).toBe(ffprobe);
  });
});

describe('the places searched', () => {
  it('lists the setting, the variable, the bare name and the usual folders in that order', async () => {
    expect(await ffmpegCandidates('/my/ffmpeg', { TOBRELINDE_FFMPEG: '/env/ffmpeg' }, 'linux')).toEqual([
      '/my/ffmpeg', '/env/ffmpeg', 'ffmpeg', '/usr/bin/ffmpeg', '/usr/local/bin/ffmpeg', '/opt/homebrew/bin/ffmpeg',
    ]);
  });

  it('takes the development search folders instead of the search path and the usual folders, only in a development build', async () => {
    const env = { TOBRELINDE_FFMPEG: '/env/ffmpeg', VASKELO_DEV_FFMPEG_SEARCH: '/t/a:/t/b' };
    // The setting and the variable still come first; the development folders replace only what
    // follows them.
    expect(await ffmpegCandidates('/my/ffmpeg', env, 'linux', true)).toEqual(['/my/ffmpeg', '/env/ffmpeg', '/t/a/ffmpeg', '/t/b/ffmpeg']);
    expect(await ffmpegCandidates('', { VASKELO_DEV_FFMPEG_SEARCH: '' }, 'linux', true)).toEqual([]);
    // Without the development flag the same variable has no effect, and the usual folders are
    // back.
    expect(await ffmpegCandidates('', env, 'linux', false)).toContain('/usr/bin/ffmpeg');
  });

  // The expected folder has forward slashes although the variable holds backslashes.
  it.each([
    { name: 'with LOCALAPPDATA', env: { LOCALAPPDATA: 'C:\\Users\\run\\AppData\\Local' }, last: 'C:/Users/run/AppData/Local/Microsoft/WinGet/Links' },
    { name: 'without it the WinGet folder is left out', env: {}, last: 'C:/ProgramData/chocolatey/bin' },
  ])('knows the Windows folders $name', ({ env, last }) => {
    const dirs = commonDirs('win32', env);
    expect(dirs.slice(0, 3)).toEqual(['C:/ffmpeg/bin', 'C:/Program Files/ffmpeg/bin', 'C:/ProgramData/chocolatey/bin']);
    expect(dirs[dirs.length - 1]).toBe(last);
  });

  it('finds unpacked releases in Downloads, Desktop and Documents, newest first, without entering other folders', async () => {
    const home = join(root, 'home');
    const older = file(join(home, 'Downloads', 'ffmpeg-6.0', 'ffmpeg-6.0-essentials', 'bin', 'ffmpeg.exe'));
    const newer = file(join(home, 'Downloads', 'ffmpeg-7.1-full_build', 'bin', 'ffmpeg.exe'));
    const desktop = file(join(home, 'Desktop', 'FFMPEG', 'bin', 'ffmpeg.exe'));
    // Not expected in the result: `tools` does not have an ffmpeg name, so the search must not
    // look inside it.
    file(join(home, 'Downloads', 'tools', 'ffmpeg', 'bin', 'ffmpeg.exe'));
    // Three nested ffmpeg folders are one level too many; the two levels of the 6.0 release above
    // are still found.
    file(join(home, 'Documents', 'ffmpeg-a', 'ffmpeg-b', 'ffmpeg-c', 'bin', 'ffmpeg.exe'));
    // A plain file whose name fits must be passed over without failing the search.
    file(join(home, 'Downloads', 'ffmpeg-notes.txt'));
    // Sets the file times by hand, since files written moments apart would give no dependable
    // order.
    const at = (path: string, s: number) => utimesSync(path, s, s);
    at(older, 1_600_000_000);
    at(newer, 1_700_000_000);
    at(desktop, 1_650_000_000);

    // The test home takes precedence over `USERPROFILE`. The order follows the times set above,
    // across folders: Downloads, Desktop, then Downloads again.
    expect(await downloadedFfmpeg('win32', { TOBRELINDE_TEST_HOME: home, USERPROFILE: '/nowhere' })).toEqual([newer, desktop, older]);
    expect(await downloadedFfmpeg('linux', { TOBRELINDE_TEST_HOME: home })).toEqual([]);
    expect(await downloadedFfmpeg('win32', {})).toEqual([]);
  });
});

describe('ffmpegWorks', () => {
  // Printing the right words is not enough, as the failing script shows, and neither is exiting
  // normally, as ffprobe shows. The paths are functions so that each file is created only when its
  // row runs.
  it.each([
    { name: 'the installed ffmpeg', path: () => '/usr/bin/ffmpeg', works: true },
    { name: 'ffprobe (prints another name)', path: () => '/usr/bin/ffprobe', works: false },
    { name: 'a text file', path: () => file(join(root, 'notes', 'ffmpeg.txt'), 'ffmpeg version 9'), works: false },
    { name: 'a program that fails', path: () => standIn('failing', 'echo "ffmpeg version 9"; exit 1'), works: false },
    { name: 'a missing file', path: () => join(root, 'nothing'), works: false },
  ])('$name → $works', async ({ path, works }) => {
    expect(await ffmpegWorks(path())).toBe(works);
  });
});

describe('locateFfmpeg', () => {
  // Needs an ffmpeg on the search path of the computer running the tests.
  it('takes the bare name from the search path when nothing is set', async () => {
    expect(await locateFfmpeg('', noEnv, 'linux')).toBe('ffmpeg');
  });

  it.each([
    { name: 'a working setting wins', setting: () => standIn('ffmpeg-good', 'echo "ffmpeg version 9.9-stand-in"'), env: () => noEnv, expected: 'setting' },
    { name: 'a deleted setting goes on to the variable', setting: () => join(root, 'deleted', 'ffmpeg'), env: () => ({ TOBRELINDE_FFMPEG: '/usr/bin/ffmpeg' }), expected: '/usr/bin/ffmpeg' },
    { name: 'a broken setting and variable go on to the search path', setting: () => file(join(root, 'x', 'ffmpeg.txt'), 'text'), env: () => ({ TOBRELINDE_FFMPEG: join(root, 'gone') }), expected: 'ffmpeg' },
  ])('$name', async ({ setting, env, expected }) => {
    // Called once and kept, because the call creates the file and the same path is needed for the
    // comparison.
    const path = setting();
    expect(await locateFfmpeg(path, env(), 'linux')).toBe(expected === 'setting' ? path : expected);
  });

  // The script starts `sleep` as a child and waits for it, so killing the shell alone would leave
  // the child running. The recorded process number lets the test check that the child is gone too.
  // The test's limit of 30 s leaves room for the 8 s wait.
  it('kills a candidate that hangs on "-version" at 8 s and passes it over', async () => {
    const pidFile = join(root, 'hang.pid');
    const hang = standIn('ffmpeg-hang', `sleep 600 & echo $! > ${pidFile}; wait`);
    expect(await locateFfmpeg(hang, noEnv, 'linux')).toBe('ffmpeg');
    const sleeper = Number(readFileSync(pidFile, 'utf8'));
    const alive = (() => {
      // Signal 0 sends nothing; it only throws when the process does not exist.
      try { process.kill(sleeper, 0); } catch { return false; }
      // A killed process that its parent has not yet collected still has a number, so state Z in
      // `/proc` counts as dead.
      return !/^State:\s+Z/m.test(readFileSync(`/proc/${sleeper}/status`, 'utf8'));
    })();
    expect(alive).toBe(false);
  }, 30_000);
});
