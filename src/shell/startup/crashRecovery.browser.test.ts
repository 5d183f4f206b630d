// The program as a user runs it, killed outright while a project is open: the session lock stays behind, and the
// next start reports the crash with the backup written during it, which opens with what it held.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';

const REPO = resolve(import.meta.dirname, '../../..');
let display: VirtualDisplay;
let root: string;

beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-crash-'));
});
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** An editor page that makes the given requests one after another, each built from the answers so far. */
function scriptedPages(name: string, steps: string): string {
  const dir = join(root, name);
  mkdirSync(join(dir, 'editor'), { recursive: true });
  writeFileSync(join(dir, 'editor', 'index.html'), '<!doctype html><html><head><script src="probe.js"></script></head><body>probe</body></html>');
  writeFileSync(join(dir, 'editor', 'probe.js'), `
    const waiting = new Map();
    let next = 1;
    globalThis.__vaskeloReceive = (text) => {
      const { answer } = JSON.parse(text);
      if (answer && waiting.has(answer.id)) waiting.get(answer.id)(answer);
    };
    const ask = (name, arg) => new Promise((done) => {
      const id = next++;
      waiting.set(id, done);
      globalThis.__vaskeloBridge(JSON.stringify({ kind: 'request', id, name, arg }));
    });
    addEventListener('load', async () => {
      const answers = [];
      for (const step of ${steps}) answers.push(await ask(...step(answers)));
      console.log('[probe] ' + JSON.stringify(answers));
    });
  `);
  return dir;
}

function startProgram(userData: string, pages: string) {
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), join(REPO, 'src/shell/main.ts')], {
    cwd: REPO,
    env: {
      ...process.env, DISPLAY: display.display, VASKELO_DEV_USER_DATA: userData, VASKELO_DEV_PAGES: pages,
      TOBRELINDE_SMOKE_SHOT: join(userData, 'shot.png'), TOBRELINDE_SMOKE_WAIT: '120000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const ended = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const answers = async (): Promise<Array<{ ok: boolean; value?: unknown; message?: string }>> => {
    const deadline = Date.now() + 90_000;
    for (;;) {
      const line = out.split('\n').find((text) => text.includes('[probe] '));
      if (line) return JSON.parse(line.slice(line.indexOf('[probe] ') + 8).replace(/ \(.*\)$/, ''));
      if (Date.now() > deadline) throw new Error('the page never answered: ' + out);
      await new Promise((done) => setTimeout(done, 100));
    }
  };
  return { child, ended, answers };
}

describe('a crashed session', () => {
  it('leaves its lock, and the next start offers the backup written during it, which opens with its content', async () => {
    const userData = join(root, 'data');
    const project = join(root, '台北馬拉松', '台北馬拉松.vxproj');
    mkdirSync(join(root, '台北馬拉松'), { recursive: true });
    writeFileSync(project, JSON.stringify({ app: 'Vaskelo', version: 2, clips: [] }));
    const old = new Date(Date.now() - 3_600_000);
    utimesSync(project, old, old);
    const body = { activityPath: null, clips: [], activeClipIndex: 0, template: { name: '全馬版面', gauges: [] }, extras: { places: [], weather: null, manualTemps: [] } };

    const first = startProgram(userData, scriptedPages('first', `[
      () => ['writeAutosave', { name: '台北馬拉松', data: ${JSON.stringify(body)}, projectPath: ${JSON.stringify(project)} }],
    ]`));
    const [backup] = await first.answers();
    expect(backup).toMatchObject({ ok: true, value: { name: '台北馬拉松' } });
    expect(existsSync(join(userData, 'session.lock'))).toBe(true);
    first.child.kill('SIGKILL');
    await first.ended;
    expect(existsSync(join(userData, 'session.lock'))).toBe(true);

    const second = startProgram(userData, scriptedPages('second', `[
      () => ['crashRecovery'],
      (answers) => ['readProjectFile', answers[0].value.latest.path],
    ]`));
    try {
      const [recovery, opened] = await second.answers();
      const written = backup.value as { path: string; name: string };
      expect(recovery).toMatchObject({ ok: true, value: { crashed: true, latest: { path: written.path, name: written.name } } });
      expect(opened.value).toMatchObject({ ...body, app: 'Vaskelo', version: 2, autosaveOf: project });
    } finally {
      second.child.kill('SIGTERM');
      await second.ended;
    }
    // A clean close takes the lock away again.
    expect(existsSync(join(userData, 'session.lock'))).toBe(false);
  });
});
