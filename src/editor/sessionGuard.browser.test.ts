// The session guard in real Chromium against a scripted shell: the crash-recovery prompt, the title of an opened
// backup, timed backups only of unsaved content, save before closing, the background search for offline media and
// how long the notice line stays.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage, type ShellAnswers } from './node/editorPage';
import { fireHeld, HELD_TIMERS, heldTimers } from './node/heldTimers';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/**
 * Month 11 is December, as Date.UTC counts months from 0. At 07:04 UTC the local date is 31
 * December in zones from UTC-7 to UTC+14, which is the date the prompt test looks for.
 */
const BACKUP = { path: '/home/runner/.config/Vaskelo/autosave/台北馬拉松-1.json', name: '台北馬拉松', savedAt: Date.UTC(2026, 11, 31, 7, 4, 5) };
const ORIGINAL = '/runs/台北馬拉松/台北馬拉松.vxproj';

/**
 * Kept outside the tests so that afterEach can close the page even when a test fails halfway.
 */
let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

async function open(answers: ShellAnswers): Promise<EditorPage> {
  // The test's own answers are spread last and replace these defaults by name. Run files are read
  // from the real disk, and filesExist reports one existing file whatever it is asked.
  editor = await openEditorPage({
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    filesExist: () => [true],
    ...answers,
  });
  await editor.page.waitForSelector('.main-screen');
  return editor;
}

const crashed = () => ({ crashed: true, latest: BACKUP });
/**
 * autosaveOf ties the backup to its project, which is how the opened backup can aim at ORIGINAL.
 * Fields in extra win over the ones before them.
 */
const backupData = (extra: Record<string, unknown> = {}) => ({ app: 'Vaskelo', version: 2, clips: [], autosaveOf: ORIGINAL, ...extra });
/**
 * The label must match the button's whole text. A missing button gives undefined, so the click
 * that follows throws and the test fails there.
 */
const button = async (e: EditorPage, label: string) => (await e.page.$$(`xpath/.//button[text()="${label}"]`))[0]!;

/** Sets the backup interval as the preferences dialog announces it. */
const setBackupInterval = (e: EditorPage, minutes: number) =>
  e.page.evaluate((m) => window.dispatchEvent(new CustomEvent('tbv-prefs', { detail: { autosaveMinutes: m } })), minutes);

async function openBackupFromPrompt(e: EditorPage): Promise<void> {
  await (await button(e, '打開備份')).click();
  // The leading "* " marks unsaved content, so waiting for it also waits until the backup has been
  // read and opened.
  await e.page.waitForFunction(() => document.title.startsWith('* '));
}

describe('after a crash', () => {
  it('offers the newest backup in a prompt that Escape and the backdrop do not close', async () => {
    const e = await open({ crashRecovery: crashed });
    await e.page.waitForSelector('[role="dialog"]');
    const lead = await e.page.$eval('[role="dialog"]', (d) => (d as HTMLElement).innerText);
    expect(lead).toContain('上次 Vaskelo 沒有正常關閉');
    expect(lead).toContain('最近一份自動備份是 「台北馬拉松」');
    expect(lead).toContain('2026/12/31');
    await e.page.keyboard.press('Escape');
    // A point near the left edge of the window lies on the backdrop, outside the dialog.
    await e.page.mouse.click(5, 300);
    expect(await e.page.$('[role="dialog"]')).not.toBeNull();
    await (await button(e, '不用')).click();
    expect(await e.page.$('[role="dialog"]')).toBeNull();
  });

  it('opens the backup unsaved, aimed at its project, with the notice saying so', async () => {
    const e = await open({ crashRecovery: crashed, readProjectFile: () => backupData() });
    await e.page.waitForSelector('[role="dialog"]');
    await openBackupFromPrompt(e);
    expect((await e.nextCall('readProjectFile')).arg).toBe(BACKUP.path);
    expect(await e.page.title()).toBe('* 台北馬拉松 - Vaskelo');
    expect(await e.page.$eval('.notice-toast', (n) => n.textContent)).toContain('打開的是自動備份');
    expect(await e.page.$eval('.topbar-project .pill', (n) => n.textContent)).toBe('未儲存');
    expect(await e.page.$('[role="dialog"]')).toBeNull();
  });

  it('shows no prompt after a clean close, nor when the question fails', async () => {
    // Three ways to get no prompt: a clean close although a backup exists, a crash without a
    // backup, and a question that throws.
    for (const answer of [() => ({ crashed: false, latest: BACKUP }), () => ({ crashed: true, latest: null }), () => { throw new Error('讀不到'); }]) {
      const e = await open({ crashRecovery: answer });
      await e.nextCall('crashRecovery');
      // The call and then the stage message are awaited first; checking for the dialog at once
      // would pass merely because the page was not ready.
      await e.page.waitForSelector('.stage-message');
      expect(await e.page.$('[role="dialog"]')).toBeNull();
      // Each round opens its own page, and afterEach knows only the last one, so the page is
      // closed here and forgotten to keep it from being closed twice.
      await e.close();
      editor = null;
    }
  });
});

describe('timed backups', () => {
  it('writes backups of unsaved content under the project title, and none at interval 0', async () => {
    const written: unknown[] = [];
    const e = await open({
      crashRecovery: crashed,
      // The run's path is what gives this backup content; the same data without it is never backed
      // up, as the next test shows.
      readProjectFile: () => backupData({ activityPath: FIT }),
      writeAutosave: (arg) => {
        written.push(arg);
        return { ...BACKUP, savedAt: 1_700_000_000_000 };
      },
    });
    await e.page.waitForSelector('[role="dialog"]');
    await openBackupFromPrompt(e);
    // The run must be loaded before the interval is shortened, so that the first backup written
    // already holds its path.
    await e.page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '資料已載入');
    // A few ms between ticks instead of minutes.
    await setBackupInterval(e, 0.002);
    const first = await e.nextCall('writeAutosave');
    // The name and the project path are those of the original project, not of the backup file that
    // was opened.
    expect(first.arg).toMatchObject({ name: '台北馬拉松', projectPath: ORIGINAL, data: { activityPath: FIT } });
    await setBackupInterval(e, 0);
    // Counted after the interval went to 0. The 500 ms that follow would hold about four intervals
    // of 120 ms, so an unchanged count shows that the timer stopped.
    const count = written.length;
    await new Promise((done) => setTimeout(done, 500));
    expect(written.length).toBe(count);
  });

  it.each([
    ['a project without content', backupData(), null],
    ['a failing write', backupData({ activityPath: FIT }), '自動備份失敗：磁碟已滿'],
  ])('writes nothing for %s, and logs a failure', async (_what, data, logged) => {
    const e = await open({
      crashRecovery: crashed,
      readProjectFile: () => data,
      writeAutosave: () => {
        throw new Error('磁碟已滿');
      },
    });
    await e.page.waitForSelector('[role="dialog"]');
    await openBackupFromPrompt(e);
    // 0.002 minutes come to 120 ms, short enough for several ticks within the 500 ms wait below.
    await setBackupInterval(e, 0.002);
    if (logged) {
      expect((await e.nextCall('logPageError')).arg).toBe(logged);
      // Still unsaved: a backup is not a save.
      expect(await e.page.title()).toMatch(/^\* /);
    } else {
      await new Promise((done) => setTimeout(done, 500));
      expect(e.calls.some((c) => c.name === 'writeAutosave')).toBe(false);
    }
  });
});

describe('closing', () => {
  it('saves when the shell asks before closing, then asks to close; a cancelled save keeps the window', async () => {
    // Null plays the cancelled save. The shell's answer reads this variable at each call, so
    // assigning it later changes what the next save returns.
    let saveAnswer: unknown = null;
    const e = await open({
      crashRecovery: crashed,
      readProjectFile: () => backupData(),
      saveProjectFile: () => saveAnswer,
      closeNow: () => null,
    });
    await e.page.waitForSelector('[role="dialog"]');
    await openBackupFromPrompt(e);
    // Marks the place in the call log from which the checks look, so that calls made while opening
    // do not count.
    const since = e.calls.length;
    await e.notify('saveThenClose', null);
    await e.nextCall('saveProjectFile', since);
    // That no closeNow comes cannot be awaited, so the test gives it 300 ms to show up.
    await new Promise((done) => setTimeout(done, 300));
    expect(e.calls.slice(since).some((c) => c.name === 'closeNow')).toBe(false);
    // The second request finds a save that succeeds, and only then may the window be asked to
    // close.
    saveAnswer = { path: ORIGINAL, activityPath: null };
    await e.notify('saveThenClose', null);
    await e.nextCall('closeNow', since);
    expect(await e.page.title()).toBe('台北馬拉松 - Vaskelo');
    expect((await e.nextCall('unsavedChanged', since)).arg).toBe(false);
  });
});

const OFFLINE_PROJECT = { path: '/runs/半馬/半馬.vxproj', data: { app: 'Vaskelo', version: 2, clips: [{ path: '/media/外接硬碟/a.mp4' }] } };

/** The editor with held timers and a project whose clip is on a drive that is not there. */
async function openOffline(answers: ShellAnswers): Promise<EditorPage> {
  // Each path asked about is answered with false, one answer per path, so the clip counts as
  // offline.
  const e = await open({ openProjectFile: () => OFFLINE_PROJECT, filesExist: (paths) => (paths as string[]).map(() => false), ...answers });
  // The held timers must be in place before the page's own scripts start their timers. They are
  // registered for new documents and then the page is reloaded, as the first load already ran with
  // real ones.
  await e.page.evaluateOnNewDocument(HELD_TIMERS);
  await e.page.reload();
  await pressOpenProject(e.page);
  await e.page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '影片找不到（1 段）');
  return e;
}

describe('looking for offline media', () => {
  it('starts no second background search while a slow one runs, queues none behind it, and searches again once it answers', async () => {
    // Holds one release function per pending background search, so the test decides when each is
    // answered.
    const answers: Array<() => void> = [];
    let searches = 0;
    const e = await openOffline({
      locateMovedMedia: () => {
        searches += 1;
        // The open's own search answers at once; the background ones wait for the test.
        if (searches === 1) return {};
        return new Promise((done) => answers.push(() => done({})));
      },
    });
    // The background search is taken to be the repeating timer shorter than a minute; longer
    // repeating timers are passed over.
    const poll = (await heldTimers(e)).find((t) => t.repeat && t.ms < 60_000)!;
    expect(poll).toBeDefined();
    const since = e.calls.length;
    const started = () => e.calls.slice(since).filter((c) => c.name === 'locateMovedMedia').length;
    await fireHeld(e, poll.ms);
    await e.nextCall('locateMovedMedia', since);
    // The first search is still unanswered, so these three ticks must neither start another nor be
    // saved up.
    for (let tick = 0; tick < 3; tick++) await fireHeld(e, poll.ms);
    // Let any request the ticks made reach the shell before counting.
    await e.page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    expect(started()).toBe(1);
    answers.shift()!();
    // No ticks were kept waiting behind it ...
    await e.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(started()).toBe(1);
    // ... and the next tick after the answer searches again.
    while (started() < 2) {
      // Ticks are repeated because the page may not have taken in the answer yet when the first
      // one fires.
      await fireHeld(e, poll.ms);
      await new Promise((done) => setTimeout(done, 50));
    }
    expect(started()).toBe(2);
    answers.shift()?.();
  });

  it('shows a notice for 7 s, and a click closes it sooner', async () => {
    const e = await openOffline({ locateMovedMedia: () => ({}), chooseFolder: () => '/home/runner/影片' });
    // $eval throws when the notice is not there; the catch turns that into null.
    const notice = () => e.page.$eval('.notice-toast', (n) => n.textContent).catch(() => null);
    const search = async () => (await button(e, '在資料夾裡找…')).click();
    await search();
    await e.page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '這個資料夾裡沒找到同名、同大小的影片');
    expect((await heldTimers(e)).filter((t) => !t.repeat)).toEqual([{ ms: 7000, repeat: false }]);
    await fireHeld(e, 7000);
    await e.page.waitForFunction(() => !document.querySelector('.notice-toast'));
    // The end of a notice closed by a click does not linger.
    await search();
    await e.page.waitForSelector('.notice-toast');
    await (await e.page.$('.notice-toast'))!.click();
    expect(await notice()).toBeNull();
    // An empty list means that the click also cancelled the 7 s timer, which could otherwise close
    // a later notice too early.
    expect((await heldTimers(e)).filter((t) => !t.repeat)).toEqual([]);
  });
});
