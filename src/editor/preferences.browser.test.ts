// The preferences in the real editor page over a temporary settings file read and written by the shell's own
// settings and recent-list handlers: each change stored at once as its type, the zoom, the hint mode of the whole
// page and after a reload, the backup timer following the interval, and a write that fails said under its row.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerMenuRequests } from '../shell/handlers/menu';
import { registerSettingsRequests } from '../shell/handlers/settings';
import { AppMenu } from '../shell/menu/appMenu';
import { RequestTable } from '../shell/requestTable';
import { cannotWriteSettings, createSettingsStore } from '../shell/settings';
import { openEditorPage, type EditorPage, type ShellAnswers } from './node/editorPage';
import { HELD_TIMERS, heldTimers } from './node/heldTimers';

let root: string;
/**
 * Counted up for each folder name, so no test meets the settings another one wrote.
 */
let caseNo = 0;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-preferences-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The open page, shared with `setUiZoom` below, which zooms it, and with `afterEach`, which closes
 * it.
 */
let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

interface Shell {
  userData: string;
  settingsFile: string;
  /**
   * Parses the file anew at each call, so it shows what has reached the disk, not what the page
   * believes.
   */
  stored(): Record<string, unknown>;
  answers: ShellAnswers;
  /**
   * Answers for the folder dialog, taken from the front. A null stands for a dialog closed without
   * a choice, and an empty queue answers the same.
   */
  folders: Array<string | null>;
}

/** The shell's settings and recent-list requests over a user-data folder that may hold a settings file first. */
function shellOver(initial: Record<string, unknown> | null, userData = join(root, `user-${++caseNo}`)): Shell {
  const settings = createSettingsStore(userData);
  // With `initial` null nothing is created on disk here. The test with a blocked folder depends on
  // that, since making the folder would throw before the page opens.
  if (initial) {
    rmSync(userData, { recursive: true, force: true });
    mkdirSync(userData, { recursive: true });
    writeFileSync(settings.settingsFile(), JSON.stringify(initial));
  }
  const table = new RequestTable();
  // The requests run through the shell's own handlers, so the tests cover how a patch is checked
  // and stored, not just what the page sends.
  registerSettingsRequests(table, settings);
  registerMenuRequests(table, new AppMenu(), settings);
  const folders: Array<string | null> = [];
  return {
    userData,
    settingsFile: settings.settingsFile(),
    stored: () => JSON.parse(readFileSync(settings.settingsFile(), 'utf8')),
    folders,
    answers: {
      readAppSettings: () => table.request('readAppSettings', undefined),
      writeAppSettings: (patch) => table.request('writeAppSettings', patch as never),
      removeRecentProject: (path) => table.request('removeRecentProject', path as string | null),
      appInfo: () => ({ version: '0.9.0', frameworkVersion: '20', engineVersion: '', runtimeVersion: '', userData, autosaveDir: '', licensesDir: '' }),
      // As the shell zooms the page: rounded, limited, applied.
      setUiZoom: async (factor) => {
        // Rounded to two decimals first, then held between 0.8 and 1.5: 1.234 gives 1.23, and 1.7
        // gives 1.5.
        const zoom = Math.min(1.5, Math.max(0.8, Math.round(Number(factor) * 100) / 100));
        // `editor` is read when the request comes, because the shell is built before the page
        // exists. The zoom goes in as an argument, as a function run in the page can't see
        // variables of the test.
        await editor!.page.evaluate((z) => {
          document.documentElement.style.zoom = String(z);
        }, zoom);
        // The page is told the zoom that was applied, which can differ from the one it asked for.
        return zoom;
      },
      chooseFolder: () => folders.shift() ?? null,
      openWithSystem: () => null,
    },
  };
}

/**
 * Inside this function the flag hides the imported `heldTimers`. Tests that set it can then list
 * the page's timers instead of waiting minutes for them.
 */
async function openPreferences(shell: Shell, heldTimers = false): Promise<EditorPage> {
  const e = (editor = await openEditorPage(shell.answers));
  if (heldTimers) {
    // A script added this way runs in documents loaded afterwards, so the page already open has to
    // be reloaded to get it.
    await e.page.evaluateOnNewDocument(HELD_TIMERS);
    await e.page.reload();
  }
  await e.page.waitForSelector('.main-screen');
  await showPreferences(e);
  return e;
}

/**
 * Also used after a reload or a close. It returns once a row is drawn, so `row` can look for its
 * label right away.
 */
async function showPreferences(e: EditorPage): Promise<void> {
  await e.notify('menuCommand', { id: 'tools:preferences' });
  await e.page.waitForFunction(() => document.querySelector('.preferences .form-row') !== null);
}

/**
 * Finds a row by the exact text of its label and throws with that label when there is none. The
 * row is looked up at each call, so no handle is kept across a redraw.
 */
const row = async (e: EditorPage, label: string): Promise<ElementHandle<Element>> => {
  const [found] = await e.page.$$(`xpath/.//div[contains(@class, "form-row")][span[@class="form-label"][text()="${label}"]]`);
  if (!found) throw new Error(`no row ${label}`);
  return found as ElementHandle<Element>;
};
const selectIn = async (e: EditorPage, label: string, value: string) => {
  // Puppeteer's `select` fires the input and change events too, so the page reacts as it does to a
  // user's choice.
  const select = (await (await row(e, label)).$('select'))!;
  await select.select(value);
};
const selected = async (e: EditorPage, label: string) => (await (await row(e, label)).$('select'))!.evaluate((s) => (s as HTMLSelectElement).value);
const pressButton = async (e: EditorPage, label: string, text: string) => {
  // Searched within the row, because 選擇… stands on the buttons of more than one row.
  const [found] = await (await row(e, label)).$$(`xpath/.//button[text()="${text}"]`);
  await (found as ElementHandle<Element>).click();
};
const buttonDisabled = async (e: EditorPage, label: string, text: string) => {
  const [found] = await (await row(e, label)).$$(`xpath/.//button[text()="${text}"]`);
  return (found as ElementHandle<HTMLButtonElement>).evaluate((b) => b.disabled);
};
/**
 * Looks once without waiting, so the closing tests also demand that the box is gone as soon as the
 * press is handled.
 */
const preferencesOpen = (e: EditorPage) => e.page.$('.preferences').then((p) => p !== null);
/**
 * Gives a request and its write 100 ms to finish. A fixed time also serves where no write is
 * expected, since there is no event to wait for.
 */
const settled = (e: EditorPage) => e.page.evaluate(() => new Promise((done) => setTimeout(done, 100)));

describe('the preferences', () => {
  it('apply the zoom at once and follow a zoom made elsewhere while they are open', async () => {
    const shell = shellOver(null);
    const e = await openPreferences(shell);
    const zooms = await (await (await row(e, '介面大小')).$('select'))!.evaluate((s) => [...(s as HTMLSelectElement).options].map((o) => o.label));
    expect(zooms).toEqual(['80%', '90%', '100%（原始大小）', '110%', '125%', '150%']);
    await selectIn(e, '介面大小', '1.5');
    await e.page.waitForFunction(() => document.documentElement.style.zoom === '1.5');
    expect(await selected(e, '介面大小')).toBe('1.5');
    // The zoom goes through the shell's zoom request, never the settings patch.
    expect(e.calls.filter((c) => c.name === 'writeAppSettings')).toEqual([]);
    // A zoom changed outside the box arrives as a notice. The zoom's select is the first one in
    // the preferences, which the plain selector relies on.
    await e.notify('zoomChanged', 1.1);
    await e.page.waitForFunction(() => document.querySelector<HTMLSelectElement>('.preferences select')!.value === '1.1');
  });

  it('store each change as its type, and stop the backup timer for "不自動備份"', async () => {
    const shell = shellOver({ autosaveMinutes: 5, recentProjects: ['/runs/a.vxproj', '/runs/b.vxproj'] });
    const e = await openPreferences(shell, true);
    // 5 minutes are 300,000 ms, and exactly one repeating timer may have that interval. A second
    // would back up twice.
    expect((await heldTimers(e)).filter((t) => t.ms === 5 * 60_000 && t.repeat)).toHaveLength(1);
    await selectIn(e, '多久存一次', '0');
    await settled(e);
    expect(shell.stored().autosaveMinutes).toBe(0);
    // Repeating or not, no timer of the old interval may be left once the choice is 0.
    expect((await heldTimers(e)).filter((t) => t.ms === 5 * 60_000)).toEqual([]);

    await selectIn(e, '最多留幾份', '50');
    await (await (await row(e, '相機的低畫質副檔')).$('input'))!.click();
    // The project folder gets the path, and the export folder gets the null, which must leave it
    // unchosen.
    shell.folders.push('/media/專案', null);
    await pressButton(e, '新專案放在', '選擇…');
    // The first dialog has to be answered before the second button is pressed, as the answers go
    // out in order of asking.
    await settled(e);
    await pressButton(e, '預設資料夾', '選擇…');
    await settled(e);
    // A select hands over strings, so 50 as a number and false as a boolean show that the values
    // were converted before storing.
    expect(shell.stored()).toMatchObject({ autosaveKeep: 50, useCameraProxy: false, askCameraProxy: true, lastProjectDir: '/media/專案', lastExportDir: '' });
    expect(e.calls.filter((c) => c.name === 'chooseFolder').map((c) => c.arg)).toEqual(['選擇新專案預設放在哪', '選擇預設的匯出資料夾']);
    expect(await (await row(e, '新專案放在')).evaluate((r) => (r as HTMLElement).innerText)).toContain('/media/專案');
    expect(await (await row(e, '預設資料夾')).evaluate((r) => (r as HTMLElement).innerText)).toContain('還沒選（第一次匯出時選）');

    expect(await (await row(e, '最近開啟的專案')).evaluate((r) => (r as HTMLElement).innerText)).toContain('2 個');
    await pressButton(e, '最近開啟的專案', '清除清單');
    // The row shows the new count after the shell has answered, so this wait comes before the file
    // is read.
    await e.page.waitForFunction(() => document.querySelector('.preferences')!.textContent!.includes('0 個'));
    expect(shell.stored().recentProjects).toEqual([]);
    expect(await buttonDisabled(e, '最近開啟的專案', '清除清單')).toBe(true);
  });

  it('store 120 for a maximum heart rate of 100, and nothing for a field left without an edit', async () => {
    const shell = shellOver({ lastMaxHr: 182 });
    const e = await openPreferences(shell);
    const field = (await (await row(e, '最大心率（沒有手錶設定時）')).$('input'))!;
    expect(await field.evaluate((f) => (f as HTMLInputElement).value)).toBe('182');
    await field.click();
    // Focusing the field and leaving it must send nothing, or a mere visit would write a setting.
    await e.page.keyboard.press('Tab');
    await settled(e);
    expect(e.calls.filter((c) => c.name === 'writeAppSettings')).toEqual([]);
    // A triple click selects the old 182, so the typed digits replace it instead of joining it.
    await field.click({ count: 3 });
    await e.page.keyboard.type('100');
    await e.page.keyboard.press('Enter');
    await settled(e);
    // 100 is raised to 120, and the field has to show the stored number, not the typed one.
    expect(shell.stored().lastMaxHr).toBe(120);
    expect(await field.evaluate((f) => (f as HTMLInputElement).value)).toBe('120');
  });

  it('switch every hint to the compact mode at once, and keep it after a reload', async () => {
    const shell = shellOver(null);
    const e = await openPreferences(shell);
    // Tells for each hint whether it is drawn as an icon or as text, in page order.
    const hints = () => e.page.$$eval('.preferences .hint', (all) => all.map((h) => (h.querySelector('.hint-icon') ? 'ⓘ' : 'text')));
    // Comparing sets asks that all hints share one form and that there is at least one.
    expect(new Set(await hints())).toEqual(new Set(['text']));
    const count = (await hints()).length;
    expect(count).toBeGreaterThanOrEqual(8);
    await selectIn(e, '說明文字', 'compact');
    // Read straight after the choice with no wait, which is what "at once" means here. The file is
    // checked after the pause.
    expect(await hints()).toEqual(Array(count).fill('ⓘ'));
    await settled(e);
    expect(shell.stored().hintMode).toBe('compact');

    // The reloaded page starts with no state of its own and asks the same shell again, so a
    // compact mode now can come from the stored file.
    await e.page.reload();
    await e.page.waitForSelector('.main-screen');
    await showPreferences(e);
    expect(await selected(e, '說明文字')).toBe('compact');
    expect(await hints()).toEqual(Array(count).fill('ⓘ'));
  });

  it('close on "完成", Escape and a press on the backdrop, never on one inside the box', async () => {
    const shell = shellOver(null);
    const e = await openPreferences(shell);
    const box = (await (await e.page.$('.preferences'))!.boundingBox())!;
    // This point is 8 px inside the box's top right corner; the next press lands 20 px left of the
    // box, on the backdrop.
    await e.page.mouse.click(box.x + box.width - 8, box.y + 8);
    expect(await preferencesOpen(e)).toBe(true);
    await e.page.mouse.click(box.x - 20, box.y + box.height / 2);
    expect(await preferencesOpen(e)).toBe(false);
    await showPreferences(e);
    await e.page.keyboard.press('Escape');
    expect(await preferencesOpen(e)).toBe(false);
    await showPreferences(e);
    const [done] = await e.page.$$('xpath/.//div[contains(@class, "preferences")]//button[text()="完成"]');
    await (done as ElementHandle<Element>).click();
    expect(await preferencesOpen(e)).toBe(false);
  });

  it('close for "更換…" and open the ffmpeg guide on the ffmpeg in use', async () => {
    const e = await openPreferences(shellOver(null));
    // `shellOver` answers nothing about ffmpeg, so this version and path must match what is set up
    // outside it.
    expect(await (await row(e, '目前用的')).evaluate((r) => (r as HTMLElement).innerText)).toContain('ffmpeg 5.1.6（/usr/bin/ffmpeg）');
    await pressButton(e, '目前用的', '更換…');
    await e.page.waitForSelector('.ffmpeg-guide');
    expect(await preferencesOpen(e)).toBe(false);
    expect(await e.page.$eval('.ffmpeg-guide h2', (h) => h.textContent)).toBe('FFmpeg');
  });

  it('say under the row that a change could not be written, and still set the backup timer to it', async () => {
    // The user-data folder cannot be made: a file stands where it should be.
    const blocked = join(root, `blocked-${++caseNo}`);
    // A folder can't be made beneath a plain file whatever rights the user has, so the write fails
    // even for root, unlike with a read-only folder.
    writeFileSync(blocked, 'not a folder');
    const shell = shellOver(null, join(blocked, 'Vaskelo'));
    const e = await openPreferences(shell, true);
    await selectIn(e, '多久存一次', '1');
    await e.page.waitForSelector('.prefs-problem');
    const problem = await e.page.$eval('.prefs-problem', (p) => p.textContent!);
    // The wording is compared up to the opening bracket. What follows it is the reason, which
    // differs by system and is passed as empty here.
    expect(problem.startsWith(cannotWriteSettings(shell.settingsFile, '').split('（')[0] + '（')).toBe(true);
    expect(await selected(e, '多久存一次')).toBe('1');
    // Timers under a minute are left out. Of the rest one of 60,000 ms remains, so the chosen
    // interval has replaced the former one although it was not stored.
    expect((await heldTimers(e)).filter((t) => t.repeat && t.ms >= 60_000).map((t) => t.ms)).toEqual([60_000]);
    // Another row's change is written or fails on its own.
    expect(await e.page.$$eval('.prefs-problem', (all) => all.length)).toBe(1);
  });
});
