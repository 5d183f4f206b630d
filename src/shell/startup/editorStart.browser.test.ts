// The program as a user starts it, under a private X display: the window stands and is captured, and a second
// launch hands its file to the first.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { decodePng } from '../../overlay/node/pngPixels';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { unreadableSettings } from '../settings';
import { userDataUnusable } from '../userData';
import { firstInstanceSilent, instanceLockBlocked, instanceSocketPath } from './singleInstance';

/**
 * Three levels up from `src/shell/startup`.
 */
const REPO = resolve(import.meta.dirname, '../../..');
let display: VirtualDisplay;
let root: string;
let pagesDir: string;

beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-start-'));
});
afterAll(() => {
  // The display is missing when the set-up failed before starting it.
  display?.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * How a started program ended. `code` is null when a signal ended it; `out` holds stdout and
 * stderr together, in the order they arrived.
 */
interface Run {
  code: number | null;
  out: string;
}

/** An editor page that reports every message of the shell on its console, which the smoke switch copies. */
function probePages(): string {
  const dir = join(root, 'probe-pages');
  mkdirSync(join(dir, 'editor'), { recursive: true });
  // The script stands in the head, so the receiver is defined before the load event sends the
  // first request.
  writeFileSync(join(dir, 'editor', 'index.html'), '<!doctype html><html><head><script src="probe.js"></script></head><body>probe</body></html>');
  writeFileSync(join(dir, 'editor', 'probe.js'), [
    "globalThis.__vaskeloReceive = function (text) {",
    "  console.log('[shell] ' + text);",
    "  var message = JSON.parse(text);",
    // The local-file address, with its secret, as a page would use it.
    "  if (message.answer && message.answer.id === 1) { var v = document.createElement('video'); v.src = message.answer.value + 'abc'; document.body.append(v); }",
    "};",
    "addEventListener('load', function () {",
    "  __vaskeloBridge(JSON.stringify({ kind: 'request', id: 1, name: 'localFileBase', arg: null }));",
    "  console.log('[probe] ready');",
    "});",
  ].join('\n'));
  return dir;
}

/**
 * Runs the shell from its sources in a process of its own. The given `env` is spread after the
 * defaults and wins over them. With `user` the child runs under that uid and gid, and its home
 * becomes the temporary folder instead of the caller's.
 */
function startProgram(userData: string, env: Record<string, string>, args: string[] = [], cwd = REPO, pages = pagesDir, user: { uid: number; gid: number } | null = null) {
  // The loader by its own address, since a launch from another folder cannot find it by name.
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), join(REPO, 'src/shell/main.ts'), ...args], {
    cwd,
    env: { ...process.env, DISPLAY: display.display, VASKELO_DEV_USER_DATA: userData, VASKELO_DEV_PAGES: pages, ...env, ...(user ? { HOME: tmpdir() } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const ended = new Promise<Run>((done) => child.once('exit', (code) => done({ code, out })));
  // `output` is a function so that a test can poll the text so far while the program runs; `ended`
  // gives it with the exit code.
  return { child, ended, output: () => out };
}

describe('starting the editor', () => {
  it('opens the main window at its size, captures it and quits with 0, leaving no session lock', async () => {
    const userData = join(root, 'shot');
    const shot = join(root, 'shots', 'main.png');
    const { code, out } = await startProgram(userData, { TOBRELINDE_SMOKE_SHOT: shot, TOBRELINDE_SMOKE_WAIT: '300' }).ended;
    expect(out).toContain('[smoke] 截圖已存到 ' + shot);
    // The real editor page found its bridge to the shell.
    expect(out).not.toContain('bridge 沒有載入');
    // The output is passed as the message, so a wrong exit code shows what the program printed.
    expect(code, out).toBe(0);
    const png = decodePng(readFileSync(shot));
    expect(png.width).toBe(1680);
    // The width has to match the window's 1680 exactly; the height only has to pass 800 of the
    // window's 1000.
    expect(png.height).toBeGreaterThan(800);
    // The run closes through the guard after the picture, and that close removes the lock.
    expect(existsSync(join(userData, 'session.lock'))).toBe(false);
    const settings = JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'));
    // This user-data folder had no settings, so the bounds were written by the run itself.
    expect(settings.windowBounds).toMatchObject({ width: 1680, height: 1000, maximized: false });
  });

  // The last value is the expected width of the picture. Bounds that can be used are kept, 1300
  // wide; a window at x 9000, or one only 500 wide, gives way to the default of 1680.
  it.each([
    ['remembered bounds', { x: 200, y: 100, width: 1300, height: 800, maximized: false }, 1300],
    ['bounds off every screen', { x: 9000, y: 100, width: 1300, height: 800, maximized: false }, 1680],
    ['bounds too small', { x: 10, y: 10, width: 500, height: 900, maximized: false }, 1680],
  ])('opens at %s as the window rules say', async (_what, windowBounds, width) => {
    // Position and width keep the three cases apart: `bounds-200-1300`, `bounds-9000-1300` and
    // `bounds-10-500`.
    const userData = join(root, `bounds-${windowBounds.x}-${windowBounds.width}`);
    mkdirSync(userData, { recursive: true });
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({ windowBounds }));
    const shot = join(userData, 'shot.png');
    const { code, out } = await startProgram(userData, { TOBRELINDE_SMOKE_SHOT: shot, TOBRELINDE_SMOKE_WAIT: '200' }).ended;
    expect(code, out).toBe(0);
    expect(decodePng(readFileSync(shot)).width).toBe(width);
  });

  // The probe page puts the address on both ways out: it logs the shell's answer, and it gives the
  // address to a video element that the dump then describes.
  it('never prints the local-file secret in the copied console or the video dump', async () => {
    const userData = join(root, 'masked');
    const env = { TOBRELINDE_SMOKE_SHOT: join(userData, 'shot.png'), TOBRELINDE_SMOKE_WAIT: '1500', TOBRELINDE_SMOKE_DUMP: '1' };
    const { code, out } = await startProgram(userData, env, [], REPO, probePages()).ended;
    expect(code, out).toBe(0);
    // The JSON starts after `[dump] `, which is 7 characters long.
    const dump = out.split('\n').find((line) => line.startsWith('[dump] '))!;
    // The `…` stands where the secret was, and `abc` is what the probe page appended.
    expect(JSON.parse(dump.slice(7)).src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/…\/file\/abc$/);
    // Shows that the address really was printed, without which the next check would pass on an
    // output that never held it.
    expect(out).toMatch(/\[shell\] .*127\.0\.0\.1:\d+\/…\/file\//);
    expect(out).not.toMatch(/127\.0\.0\.1:\d+\/[0-9a-f]{16,}/);
  });

  it('starts on the defaults when the settings file cannot be read, says so, and leaves it as it was', async () => {
    const userData = join(root, 'unreadable-settings');
    const file = join(userData, 'settings.json');
    // A folder where the file should be: a real read failure even for root.
    mkdirSync(file, { recursive: true });
    // Something inside the folder, so that a replaced or emptied one would be noticed.
    writeFileSync(join(file, 'keep.txt'), 'the user\'s');
    const shot = join(userData, 'shot.png');
    const { code, out } = await startProgram(userData, { TOBRELINDE_SMOKE_SHOT: shot, TOBRELINDE_SMOKE_WAIT: '300' }).ended;
    expect(code, out).toBe(0);
    expect(out).toContain(`[settings] ${unreadableSettings(file, '那裡是一個資料夾')}`);
    // The closing write of the window's bounds wrote nothing over it.
    expect(readdirSync(file)).toEqual(['keep.txt']);
    // Matching the start of the name also catches a temporary file or a copy left beside it, such
    // as `settings.json.tmp`.
    expect(readdirSync(userData).filter((n) => n.startsWith('settings.json'))).toEqual(['settings.json']);
  });

  // The last value says whether `instance.sock` should exist. A switch set to an empty text still
  // counts as set for the lock, yet the editor opens; the worker switch without its range changes
  // nothing, so the lock is taken as usual.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['an empty self-test switch, without the single-instance lock', { TOBRELINDE_ALPHA_TEST: '' }, [], false],
    ['a worker switch without its range', {}, ['--tbv-render-worker=/tmp/none.json'], true],
  ])('opens the editor with %s', async (what, env, args, locked) => {
    // The two descriptions differ in length, which is enough to give each case its own folder.
    const userData = join(root, what.length + '-normal');
    const shot = join(userData, 'shot.png');
    const run = startProgram(userData, { TOBRELINDE_SMOKE_SHOT: shot, TOBRELINDE_SMOKE_WAIT: '1500', ...env }, args);
    const deadline = Date.now() + 60_000;
    // The session lock is written after the single-instance step, so once it is there the socket
    // either exists or will not come. Checking earlier could find no socket merely because the
    // program was still starting.
    while (!existsSync(join(userData, 'session.lock')) && Date.now() < deadline) await new Promise((done) => setTimeout(done, 50));
    expect(existsSync(join(userData, 'instance.sock'))).toBe(locked);
    const { code, out } = await run.ended;
    expect(code, out).toBe(0);
    expect(out).toContain('[smoke] 截圖已存到 ' + shot);
    expect(out).not.toMatch(/alpha-test/);
  });

  it('hands a second launch with a relative path to the first instance, and the second exits 0', async () => {
    const userData = join(root, 'second');
    const runs = join(root, 'runs');
    mkdirSync(runs, { recursive: true });
    // The extension in capitals must be recognised too. The content does not matter, since the
    // probe page opens nothing.
    writeFileSync(join(runs, 'Race.VXPROJ'), '{}');
    // The first window stays up long enough for the hand-over and copies its page's console.
    const first = startProgram(userData, { TOBRELINDE_SMOKE_SHOT: join(userData, 'shot.png'), TOBRELINDE_SMOKE_WAIT: '60000' }, [], REPO, probePages());
    try {
      const deadline = Date.now() + 60_000;
      // Both are needed: the socket takes the second launch, and the ready line shows that the
      // page has its receiver for the notice.
      while (!existsSync(join(userData, 'instance.sock')) || !first.output().includes('[probe] ready')) {
        if (Date.now() > deadline) throw new Error('first instance did not start: ' + first.output());
        await new Promise((done) => setTimeout(done, 100));
      }
      // Started in `runs` with the bare file name, so the path is right only if the second
      // launch's folder travels with it.
      const second = await startProgram(userData, {}, ['Race.VXPROJ'], runs).ended;
      expect(second).toMatchObject({ code: 0 });
      // Shares the deadline of the first wait, so start and hand-over together get 60 seconds. The
      // second launch may end before the notice shows in the first one's output, hence the
      // polling.
      while (!first.output().includes('"openFile"')) {
        if (Date.now() > deadline) throw new Error('no hand-over: ' + first.output());
        await new Promise((done) => setTimeout(done, 100));
      }
      const notice = first.output().split('\n').find((line) => line.includes('"openFile"'))!;
      // Cuts the JSON out of the console line: `[shell] ` is 8 characters long, and the last ` (`
      // begins what the copied console adds behind the message.
      const message = JSON.parse(notice.slice(notice.indexOf('[shell] ') + 8, notice.lastIndexOf(' (')));
      expect(message).toEqual({ notice: 'openFile', payload: join(runs, 'Race.VXPROJ') });
    } finally {
      // The signal closes the first program through its guard, long before its smoke wait of 60000
      // is over.
      first.child.kill('SIGTERM');
      await first.ended;
    }
  });
});

describe('a launch that cannot start', () => {
  it('says so and ends with 1 when the instance holding the lock never answers, and leaves that instance its socket', async () => {
    const userData = join(root, 'silent-first');
    mkdirSync(userData, { recursive: true, mode: 0o700 });
    writeFileSync(join(root, 'Silent.vxproj'), '{}');
    // The path comes from the function the program itself uses, so the hung process listens
    // exactly where the launch will look.
    const socketPath = instanceSocketPath(userData);
    // A process that took the lock and then hung: stopped, it never reads, while the system still takes connections.
    const hung = spawn(process.execPath, ['-e', `require('node:net').createServer(() => {}).listen(${JSON.stringify(socketPath)}, () => console.log('listening'))`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Stopped before it listens, the process would leave no socket to connect to, and the launch
      // would simply become the first instance.
      await new Promise((done) => hung.stdout.once('data', done));
      hung.kill('SIGSTOP');
      const { code, out } = await startProgram(userData, {}, ['Silent.vxproj'], root).ended;
      // The message names the file by its full path, though the launch was given only
      // `Silent.vxproj`.
      expect(out).toContain(firstInstanceSilent(join(root, 'Silent.vxproj')));
      expect(code, out).toBe(1);
      // A silent owner is not a dead one: its socket must not be cleared away as a leftover.
      expect(statSync(socketPath).isSocket()).toBe(true);
      // The launch ended at the single-instance step, before a session began.
      expect(existsSync(join(userData, 'session.lock'))).toBe(false);
    } finally {
      // Killed first and continued after, so the process gets no chance to run on in between.
      hung.kill('SIGKILL');
      hung.kill('SIGCONT');
    }
  });

  it('says why and ends with 1 when a folder stands where the lock goes, and leaves the folder', async () => {
    const userData = join(root, 'socket-folder');
    const socketPath = instanceSocketPath(userData);
    // Creates the user-data folder on the way, with a folder at the very place of the socket.
    mkdirSync(socketPath, { recursive: true });
    writeFileSync(join(socketPath, 'keep.txt'), 'the user\'s');
    const { code, out } = await startProgram(userData, {}).ended;
    expect(out).toContain(instanceLockBlocked(socketPath, '那裡是一個資料夾'));
    // The reason is told in words; the system's error code must not reach the user.
    expect(out).not.toMatch(/EISDIR/);
    expect(code, out).toBe(1);
    expect(readdirSync(socketPath)).toEqual(['keep.txt']);
  });

  it('says why and ends with 1 when the user-data folder is not the user\'s to use, and writes nothing there', async () => {
    // As root: another user starts the program on root's folder. Anyone else: a folder under one they may not write.
    const asRoot = process.getuid?.() === 0;
    const parent = join(root, 'not-yours');
    mkdirSync(parent, { recursive: true });
    // `mkdtemp` makes a folder only its owner may enter. The other user has to pass through it to
    // reach the folder under test, or the launch would fail for another reason.
    chmodSync(root, 0o755);
    const userData = asRoot ? parent : join(parent, 'Vaskelo');
    // Read and enter, but not write. Root is not held back by these bits, which is why it takes
    // the way of another user.
    if (!asRoot) chmodSync(parent, 0o555);
    try {
      // Started in `/`, which the other user can enter whatever the rights on the repository are.
      const { code, out } = await startProgram(userData, {}, [], '/', pagesDir, asRoot ? { uid: 65534, gid: 65534 } : null).ended;
      expect(out).toContain(userDataUnusable(userData, asRoot ? '這個資料夾屬於另一個使用者' : '沒有權限'));
      expect(out).not.toMatch(/EPERM|EACCES/);
      expect(code, out).toBe(1);
      // Holds for both ways: as root the folder is the user data itself, otherwise the one in
      // which `Vaskelo` would have been created.
      expect(readdirSync(parent)).toEqual([]);
    } finally {
      // Write permission comes back even when a check failed, so the folder can be cleared again.
      chmodSync(parent, 0o755);
    }
  });
});
