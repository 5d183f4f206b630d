// The top bar's project and add menus in the real editor page: the recent projects read at every opening, rows
// removed with the list kept open, closing by Escape and by a press outside, the add menu's notes, and gauge files
// imported into the library through the shell's real handlers from a temporary user-data folder.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, type Template } from '../overlay/model';
import { STARTERS } from '../overlay/model/starters';
import type { RecentEntry } from '../requests/appSettings';
import { registerLibraryRequests } from '../shell/handlers/library';
import { gaugeFileText, NOT_A_GAUGE_FILE } from '../shell/libraryFiles';
import { RequestTable } from '../shell/requestTable';
import { createSettingsStore } from '../shell/settings';
import { frameCodedClip, openClipProject } from './node/clipProject';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage, type ShellAnswers } from './node/editorPage';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
const PROJECT = '/runs/台北馬拉松/台北馬拉松.vxproj';

let dir: string;
let clip: string;
// One clip is encoded for the whole run and shared by the cases; they write their own files beside
// it in the same folder, which goes only after the last case.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-top-bar-menus-'));
  clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Held outside the cases so that the page is closed even when an expectation throws halfway. A
 * case that opens its page without open() has to assign it here itself.
 */
let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * The case's answers are spread last, so they replace the defaults of the same name. Returning
 * only once the main screen is there lets a case click straight away.
 */
async function open(answers: ShellAnswers): Promise<EditorPage> {
  editor = await openEditorPage({ readFileBytes: (path) => new Uint8Array(readFileSync(String(path))), filesExist: () => [true], ...answers });
  await editor.page.waitForSelector('.main-screen');
  return editor;
}

/**
 * Matches any dropdown button whose text contains the label. The cast hides an undefined result:
 * with no match, the failure shows up at the caller's click. The label goes into the XPath between
 * double quotes, so it must not contain one.
 */
const button = async (e: EditorPage, label: string): Promise<ElementHandle<Element>> => {
  const [found] = await e.page.$$(`xpath/.//button[contains(@class, "dropdown-button")][contains(., "${label}")]`);
  return found as ElementHandle<Element>;
};
/**
 * A real click on the menu's button, so it toggles: with the list already open, the same call
 * closes it.
 */
const openMenu = async (e: EditorPage, label: string) => (await button(e, label)).click();
/**
 * $eval rejects when nothing matches, and the catch turns that into null, so null stands for a
 * closed list.
 */
const listText = (e: EditorPage) => e.page.$eval('.dropdown-list', (l) => (l as HTMLElement).innerText).catch(() => null);
/**
 * Runs of whitespace, line breaks included, become one space, so a row's name, tag and folder
 * compare as a single string.
 */
const rows = (e: EditorPage) => e.page.$$eval('.recent-item', (items) => items.map((i) => ({
  text: (i as HTMLElement).innerText.replace(/\s+/g, ' '), title: i.getAttribute('title'), disabled: (i as HTMLButtonElement).disabled,
})));
/**
 * Looks only at the label span, so words in an item's note cannot match, and takes the first label
 * that starts with the given text. A list that is not open yields undefined behind the cast.
 */
const itemNamed = async (e: EditorPage, label: string) => {
  const [found] = await e.page.$$(`xpath/.//div[@class="dropdown-list"]//button[.//span[@class="dropdown-item-label"][starts-with(normalize-space(.), "${label}")]]`);
  return found as ElementHandle<HTMLButtonElement>;
};
/**
 * An item without a note gives an empty string, while an item that is not found throws, so the two
 * cannot be confused.
 */
const noteOf = async (e: EditorPage, label: string) => (await itemNamed(e, label)).evaluate((b) => b.querySelector('.dropdown-item-note')?.textContent ?? '');

describe('the project menu', () => {
  it('reads the recent list at every opening, tags the open and the missing project, and opens a chosen one', async () => {
    // One entry per expected reading: each answer takes the first list off, so the second opening
    // can show the 10K project only if the page asks again.
    let lists: RecentEntry[][] = [
      [{ path: PROJECT, exists: true }, { path: '/runs/舊的/半馬.vxproj', exists: false }],
      [{ path: '/runs/新的/10K.vxproj', exists: true }],
    ];
    // Does nothing until the first request is being held; the handler then puts the promise's
    // resolver here. Calling it earlier would leave that request waiting for good.
    let release: () => void = () => {};
    const e = await open({
      listRecentProjects: async () => {
        // The first answer waits, so the list's "讀取中…" shows.
        if (lists.length === 2) await new Promise<void>((done) => (release = done));
        const next = lists[0];
        lists = lists.slice(1);
        return next;
      },
      openProjectFile: () => ({ path: PROJECT, data: { app: 'Vaskelo', version: 2, clips: [] } }),
      readProjectFile: () => ({ app: 'Vaskelo', version: 2, clips: [] }),
    });
    // Opened before the menu so that PROJECT is the current project when the rows are drawn; the
    // window title shows that loading got that far.
    await pressOpenProject(e.page);
    await e.page.waitForFunction(() => document.title.startsWith('台北馬拉松'));

    await openMenu(e, '專案');
    // Seeing the loading text also proves that the request has reached the handler, so release()
    // now holds the real resolver.
    await e.page.waitForFunction(() => document.querySelector('.dropdown-list')?.textContent?.includes('讀取中…'));
    release();
    await e.page.waitForSelector('.recent-item');
    // Each row shows the file name without its extension, then the tag, then the folder; the full
    // path is in the title. The project that no longer exists stays listed but cannot be chosen.
    expect(await rows(e)).toEqual([
      { text: '台北馬拉松 現在這個 /runs/台北馬拉松', title: PROJECT, disabled: false },
      { text: '半馬 找不到 /runs/舊的', title: '/runs/舊的/半馬.vxproj', disabled: true },
    ]);
    // The \s* parts absorb the line breaks that innerText puts between labels and shortcuts; the
    // order of the entries is what is checked.
    expect(await listText(e)).toMatch(/^新專案…\s*Ctrl\+N\s*開啟專案…\s*Ctrl\+O\s*最近開啟的專案/);

    // This click closes the open list and the next one opens it again, which causes the second
    // reading.
    await openMenu(e, '專案');
    expect(await listText(e)).toBeNull();
    await openMenu(e, '專案');
    await e.page.waitForFunction(() => document.querySelector('.recent-item')?.textContent?.includes('10K'));
    // Counted before the click, so the wait looks at calls made from here on and not at those from
    // opening the first project.
    const since = e.calls.length;
    await e.page.click('.recent-item');
    expect((await e.nextCall('readProjectFile', since)).arg).toBe('/runs/新的/10K.vxproj');
    // Choosing closes the list first.
    expect(await listText(e)).toBeNull();
  });

  it('takes a row off with "×" and empties the list, staying open both times, and says when there are none', async () => {
    // Stands in for the stored list: the removal handler changes it and the next reading returns
    // what is left. A null path empties it.
    let stored = ['/runs/a/甲.vxproj', '/runs/b/乙.vxproj'];
    const e = await open({
      listRecentProjects: () => stored.map((path) => ({ path, exists: true })),
      removeRecentProject: (path) => {
        stored = path === null ? [] : stored.filter((p) => p !== path);
        return null;
      },
    });
    await openMenu(e, '專案');
    await e.page.waitForSelector('.recent-item');
    const remove = (await e.page.$$('.recent-remove'))[0];
    expect(await remove.evaluate((b) => b.getAttribute('title'))).toBe('從清單拿掉（不會刪檔案）');
    await remove.click();
    // Exactly one row must be left without the menu being opened again. A list that had closed
    // would have none, so this also proves it stayed open.
    await e.page.waitForFunction(() => document.querySelectorAll('.recent-item').length === 1);
    expect((await rows(e)).map((r) => r.title)).toEqual(['/runs/b/乙.vxproj']);
    const [clear] = await e.page.$$('xpath/.//button[text()="清除最近開啟的清單"]');
    await (clear as ElementHandle<Element>).click();
    // The sentence is looked for inside the list, so finding it shows that clearing did not close
    // the menu either.
    await e.page.waitForFunction(() => document.querySelector('.dropdown-list')?.textContent?.includes('還沒有。開過或存過的專案會列在這裡。'));
    expect(await e.page.$$('xpath/.//button[text()="清除最近開啟的清單"]')).toEqual([]);
    expect(e.calls.filter((c) => c.name === 'removeRecentProject').map((c) => c.arg)).toEqual(['/runs/a/甲.vxproj', null]);
  });

  it('closes on a press outside it and on Escape, which leaves the selected gauges selected', async () => {
    const g = createGauge(DEFAULT_THEME, 'text');
    const template: Template = { name: '版面', canvas: { w: 1920, h: 1080 }, theme: DEFAULT_THEME, gauges: [{ ...g, id: 'A', anchor: 'tl', x: 0.3, y: 0.3, w: 0.2 }], customGauges: [] };
    // Assigned to editor here because this page does not come from open(), and afterEach closes
    // only what that variable holds.
    const e = (editor = await openClipProject(dir, clip, FIT, {
      openProjectFile: () => ({ path: join(dir, 'p.vxproj'), data: { app: 'Vaskelo', version: 2, activityPath: FIT, template, clips: [{ path: clip }] } }),
      listRecentProjects: () => [],
    }));
    // The press goes to the middle of the gauge as drawn on screen, and the frame that then
    // appears is the sign that it is selected.
    const gauge = (await (await e.page.$('.stage-overlay [data-gauge-id="A"]'))!.boundingBox())!;
    await e.page.mouse.click(gauge.x + gauge.width / 2, gauge.y + gauge.height / 2);
    await e.page.waitForSelector('.stage-frame');
    await openMenu(e, '專案');
    await e.page.waitForSelector('.dropdown-list');
    // The open list takes the first Escape for itself. Were the key to reach the stage as well,
    // the frame would already be gone at the second check.
    await e.page.keyboard.press('Escape');
    expect(await listText(e)).toBeNull();
    expect(await e.page.$('.stage-frame')).not.toBeNull();
    // Without the list, Escape clears the selection.
    await e.page.keyboard.press('Escape');
    expect(await e.page.$('.stage-frame')).toBeNull();

    await openMenu(e, '加入');
    await e.page.waitForSelector('.dropdown-list');
    expect(await noteOf(e, '影片…')).toBe('可以一次選好幾支；目前 1 段');
    expect(await noteOf(e, '跑步資料（FIT／GPX）…')).toBe('目前：activity-small-fenix2-run.fit');
    expect(await (await itemNamed(e, 'DJI 的預覽檔（.LRF）…')).evaluate((b) => b.disabled)).toBe(false);
    // A point 20 px in from the timeline's left edge at half its height, well away from the menu,
    // serves as the press outside.
    const area = (await (await e.page.$('.timeline-section'))!.boundingBox())!;
    await e.page.mouse.click(area.x + 20, area.y + area.height / 2);
    expect(await listText(e)).toBeNull();
  });
});

describe('the add menu', () => {
  // Wires the shell's real library handlers to a user folder of their own, so counts of saved
  // gauges do not mix between cases. Only the file dialog is replaced: each opening takes the next
  // path from picks, and an empty queue answers null, as a cancelled dialog does.
  function library() {
    const userDataDir = join(dir, `user-${Math.random().toString(36).slice(2)}`);
    mkdirSync(userDataDir, { recursive: true });
    const picks: string[] = [];
    const table = registerLibraryRequests(new RequestTable(), {
      userDataDir, settings: createSettingsStore(userDataDir), showFileDialog: async () => {
        const pick = picks.shift();
        return pick ? [pick] : null;
      },
    });
    const answers: ShellAnswers = {
      importGaugeFile: () => table.request('importGaugeFile', undefined),
      saveGaugeDef: (def) => table.request('saveGaugeDef', def as never),
    };
    return { userDataDir, picks, answers };
  }

  it('names what the project has, and keeps the camera side files for a project with clips', async () => {
    const e = await open({});
    // No project is opened here, so the notes have no clip count or activity name to give, and the
    // preview file item is disabled.
    await openMenu(e, '加入');
    expect(await noteOf(e, '跑步資料（FIT／GPX）…')).toBe('還沒有');
    expect(await noteOf(e, '影片…')).toBe('可以一次選好幾支');
    expect(await (await itemNamed(e, 'DJI 的預覽檔（.LRF）…')).evaluate((b) => b.disabled)).toBe(true);
    expect(await listText(e)).toContain('也可以直接把檔案拖進視窗');
  });

  it('imports a gauge file into the library under fresh ids with its notice, and a damaged one with the reason', async () => {
    const { userDataDir, picks, answers } = library();
    const def = STARTERS[1].make();
    const good = join(dir, '我的錶面.tbvg.json');
    writeFileSync(good, gaugeFileText(def));
    // Only the first 40 characters are kept, so the text breaks off partway. The settings file
    // below is whole JSON of another kind, which must be refused for a different reason.
    const damaged = join(dir, '壞掉.tbvg.json');
    writeFileSync(damaged, gaugeFileText(def).slice(0, 40));
    const other = join(dir, 'settings.json');
    writeFileSync(other, JSON.stringify({ uiZoom: 1.2 }));
    const e = await open(answers);

    // Queued before the item is clicked, because the dialog takes its path the moment it opens.
    picks.push(good);
    await openMenu(e, '加入');
    await (await itemNamed(e, '儀表檔（.tbvg.json）…')).click();
    await e.page.waitForSelector('.notice-toast');
    expect(await e.page.$eval('.notice-toast', (t) => t.textContent)).toBe(`「${def.name}」加進我的儀表了（左邊「加入」→「我的儀表」）`);
    const saved = readdirSync(join(userDataDir, 'gauges'));
    expect(saved).toHaveLength(1);
    const stored = JSON.parse(readFileSync(join(userDataDir, 'gauges', saved[0]), 'utf8'));
    expect(stored.name).toBe(def.name);
    // The import must not reuse the file's ids, neither the gauge's own nor, as checked with the
    // first one, those of its elements.
    expect(stored.id).not.toBe(def.id);
    expect(stored.elements.map((el: { id: string }) => el.id)).not.toContain(def.elements[0].id);

    for (const [file, reason] of [[damaged, /^沒辦法匯入這個儀表檔：.+/], [other, new RegExp(`^沒辦法匯入這個儀表檔：${NOT_A_GAUGE_FILE}`)]] as const) {
      picks.push(file);
      await openMenu(e, '加入');
      await (await itemNamed(e, '儀表檔（.tbvg.json）…')).click();
      await e.page.waitForFunction((prefix) => document.querySelector('.notice-toast')?.textContent?.startsWith(prefix), {}, `沒辦法匯入這個儀表檔：`);
      expect(await e.page.$eval('.notice-toast', (t) => t.textContent)).toMatch(reason);
      // Clicking dismisses the notice. Both refusals begin with the same words, so one left
      // standing would satisfy the next round's wait too early.
      await e.page.click('.notice-toast');
    }
    // Neither refused file left anything behind: the one gauge is still the import from before.
    expect(readdirSync(join(userDataDir, 'gauges'))).toHaveLength(1);

    // A cancelled dialog: nothing happens.
    await openMenu(e, '加入');
    await (await itemNamed(e, '儀表檔（.tbvg.json）…')).click();
    // Nothing happening gives no event to wait for, so a fixed pause leaves time for a notice to
    // appear before its absence is checked. picks is empty by now, which makes the dialog answer
    // null.
    await new Promise((done) => setTimeout(done, 300));
    expect(await e.page.$('.notice-toast')).toBeNull();
  });
});
