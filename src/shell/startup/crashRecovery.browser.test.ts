// The program as a user runs it, killed outright while a project is open: the session lock stays behind, and the
// next start reports the crash with the backup written during it, which opens with what it held. A browser killed
// under the running program ends it with a console line naming that backup.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { crashRecovery } from '../autosave';
import { openWithCtrlO, startProgram, waitFor, type RunningProgram } from '../testing/runningProgram';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { fixtureFit } from '../../editor/node/editorPage';

const FIT = fixtureFit('activity-small-fenix2-run.fit');

let display: VirtualDisplay;
let root: string;

beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-crash-'));
});
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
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

/** The program on the given pages, with its page's console copied, and the answers its probe page logs. */
function startProbed(userData: string, pages: string) {
  const program = startProgram({
    display: display.display, userData, pages,
    env: { TOBRELINDE_SMOKE_SHOT: join(userData, 'shot.png'), TOBRELINDE_SMOKE_WAIT: '120000' },
  });
  const answers = async (): Promise<Array<{ ok: boolean; value?: unknown; message?: string }>> => {
    const line = await waitFor('the page\'s answers', () => program.output().split('\n').find((text) => text.includes('[probe] ')), program.output);
    return JSON.parse(line.slice(line.indexOf('[probe] ') + 8).replace(/ \(.*\)$/, ''));
  };
  return { ...program, answers };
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

    const first = startProbed(userData, scriptedPages('first', `[
      () => ['writeAutosave', { name: '台北馬拉松', data: ${JSON.stringify(body)}, projectPath: ${JSON.stringify(project)} }],
    ]`));
    const [backup] = await first.answers();
    expect(backup).toMatchObject({ ok: true, value: { name: '台北馬拉松' } });
    expect(existsSync(join(userData, 'session.lock'))).toBe(true);
    first.child.kill('SIGKILL');
    await first.ended;
    expect(existsSync(join(userData, 'session.lock'))).toBe(true);

    const second = startProbed(userData, scriptedPages('second', `[
      () => ['crashRecovery'],
      (answers) => ['readProjectFile', answers[0].value.latest.path],
    ]`));
    try {
      const [recovery, opened] = await second.answers();
      const written = backup.value as { path: string; name: string };
      expect(recovery).toMatchObject({ ok: true, value: { crashed: true, latest: { path: written.path, name: written.name } } });
      expect(opened.value).toMatchObject({ ...body, app: 'Vaskelo', version: 2, autosaveOf: project });
    } finally {
      await second.stop();
    }
    // A clean close takes the lock away again.
    expect(existsSync(join(userData, 'session.lock'))).toBe(false);
  });
});

/**
 * The program on a user-data folder with backups every 300 ms instead of minutes, and a project folder (the home,
 * where the open dialog starts) whose project opens unsaved: its activity was on a card that is gone, and a copy lies
 * beside it, which the open finds: content worth a backup.
 */
async function startBesideUnsavedProject(name: string): Promise<{ program: RunningProgram; userData: string; home: string }> {
  const userData = join(root, `${name}-data`);
  mkdirSync(userData, { recursive: true });
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ autosaveMinutes: 0.005 }));
  const home = join(root, `台北馬拉松-${name}`);
  mkdirSync(home, { recursive: true });
  copyFileSync(FIT, join(home, 'run.fit'));
  writeFileSync(join(home, '台北馬拉松.vxproj'), JSON.stringify({ app: 'Vaskelo', version: 2, activityPath: join(root, 'card-gone', 'run.fit'), clips: [] }));
  const program = startProgram({ display: display.display, userData, pages: await ensureBuiltPages(), watched: true, env: { HOME: home } });
  return { program, userData, home };
}

/** Opens the set-up's project, and waits until it shows unsaved and a backup of it was written. */
async function openUnsavedProject(program: RunningProgram, userData: string): Promise<void> {
  const page = await program.editorPage();
  await openWithCtrlO(page, '台北馬拉松.vxproj');
  await page.waitForFunction(() => document.title === '* 台北馬拉松 - Vaskelo', { timeout: 60_000 });
  await waitFor('a backup', () => existsSync(join(userData, 'autosave')) && readdirSync(join(userData, 'autosave')).some((n) => n.endsWith('.json')), program.output);
}

describe('a crashed session on the editor page', () => {
  it('offers the backup by name after a restart, keeps the prompt on Escape and the backdrop, and opens it unsaved', async () => {
    const { program: first, userData } = await startBesideUnsavedProject('editor');
    try {
      await openUnsavedProject(first, userData);
    } finally {
      await first.crash();
    }
    expect(existsSync(join(userData, 'session.lock'))).toBe(true);

    const second = startProgram({ display: display.display, userData, pages: await ensureBuiltPages(), watched: true });
    try {
      const page = await second.editorPage();
      const prompt = await page.waitForSelector('[role="dialog"]', { timeout: 60_000 });
      const text = await prompt!.evaluate((d) => (d as HTMLElement).innerText);
      expect(text).toContain('上次 Vaskelo 沒有正常關閉');
      expect(text).toContain('最近一份自動備份是 「台北馬拉松」');
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 300);
      expect(await page.$('[role="dialog"]')).not.toBeNull();
      const [open] = await page.$$('xpath/.//button[text()="打開備份"]');
      await open!.click();
      await page.waitForFunction(() => document.title === '* 台北馬拉松 - Vaskelo', { timeout: 60_000 });
      expect(await page.$('[role="dialog"]')).toBeNull();
      expect(await page.$eval('.topbar-project .pill', (n) => n.textContent)).toBe('未儲存');
      // The backup held the activity found again.
      await page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '資料已載入', { timeout: 60_000 });
    } finally {
      await second.stop();
    }
  }, 300_000);
});

describe('a session whose browser was killed', () => {
  const lostLine = (output: string) => output.split('\n').find((line) => line.startsWith('[window] '));

  it('names on the console the backup of the changes not saved, which the next start offers, and ends with 1', async () => {
    const { program, userData, home } = await startBesideUnsavedProject('killed');
    try {
      await openUnsavedProject(program, userData);
      await program.killBrowser();
      expect(await program.ended).toBe(1);
    } finally {
      await program.crash();
    }
    const line = lostLine(program.output());
    expect(line).toMatch(/^\[window\] 瀏覽器的連線斷了，視窗沒有經過關閉的詢問就結束了；下次啟動時會提供打開這次的自動備份：.+\.tbv\.json。$/);
    const named = line!.slice(line!.indexOf('：') + 1, -1);
    expect(JSON.parse(readFileSync(named, 'utf8'))).toMatchObject({ app: 'Vaskelo', activityPath: join(home, 'run.fit') });
    // The lock stays: the next start sees the crash and offers that very backup.
    expect(existsSync(join(userData, 'session.lock'))).toBe(true);
    expect(crashRecovery(userData, statSync(join(userData, 'session.lock')).mtimeMs).latest?.path).toBe(named);
  }, 300_000);

  it('says so too with nothing unsaved', async () => {
    const userData = join(root, 'killed-empty');
    const program = startProgram({ display: display.display, userData, pages: await ensureBuiltPages(), watched: true });
    try {
      await program.editorPage();
      await program.killBrowser();
      expect(await program.ended).toBe(1);
    } finally {
      await program.crash();
    }
    expect(lostLine(program.output())).toBe('[window] 瀏覽器的連線斷了，視窗沒有經過關閉的詢問就結束了；專案沒有還沒存檔的修改。');
  }, 300_000);
});
