// Another run in place of the project's, from the menu and from the add menu, in the real editor page with real
// FIT files: the project's place cards would go with the old run, so the user is asked first; the same file is
// loaded again without a question.
import { readFileSync } from 'node:fs';
import type { ElementHandle } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage } from './node/editorPage';

const RUN = fixtureFit('activity-small-fenix2-run.fit');
const OTHER = fixtureFit('Activity.fit');

let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * Opens a project that already has a run and one place card, which gives the editor something to
 * lose. The first argument is the file the chooser will return, the second the index of the button
 * that answers the question.
 */
async function openRun(chosen: string, answer: number): Promise<EditorPage> {
  const e = (editor = await openEditorPage({
    openProjectFile: () => ({
      path: '/runs/台北馬拉松/台北馬拉松.vxproj',
      data: { app: 'Vaskelo', version: 2, clips: [], activityPath: RUN, extras: { places: [{ id: 'pl1', name: '中正橋', localName: '', startKm: 1, endKm: 2 }] } },
    }),
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    filesExist: () => [true],
    chooseActivityFile: () => chosen,
    ask: () => answer,
  }));
  await pressOpenProject(e.page);
  // Waits for the project's own run to finish loading; otherwise its file read could be counted
  // among the calls that a test looks at afterwards.
  await e.page.waitForFunction(() => document.querySelector('.stage-message h2')?.textContent === '資料已載入');
  return e;
}

/** What the add menu says the project's run is. */
async function runNote(e: EditorPage): Promise<string> {
  const [add] = await e.page.$$('xpath/.//button[contains(@class, "dropdown-button")][contains(., "加入")]');
  await (add as ElementHandle<Element>).click();
  const note = await e.page.$eval('.dropdown-list .dropdown-item-note', (n) => n.textContent!);
  // Closes the menu again, so that the next click on its button opens it and doesn't toggle it
  // shut.
  await e.page.keyboard.press('Escape');
  return note;
}

async function fromAddMenu(e: EditorPage): Promise<void> {
  const [add] = await e.page.$$('xpath/.//button[contains(@class, "dropdown-button")][contains(., "加入")]');
  await (add as ElementHandle<Element>).click();
  await e.page.click('.dropdown-list .dropdown-item');
}

/**
 * Sends the command that the application menu would send, without a click in the page.
 */
const fromMenu = (e: EditorPage) => e.notify('menuCommand', { id: 'file:open-activity' });

// Both ways of choosing a run go through the same three cases, so neither can skip the question.
describe.each([
  ['the menu', fromMenu],
  ['the add menu', fromAddMenu],
])('another run from %s', (_where, choose) => {
  it('asks first, and keeps the project\'s run when the answer is "取消"', async () => {
    // Answer 1 is the second button, "取消".
    const e = await openRun(OTHER, 1);
    const since = e.calls.length;
    await choose(e);
    const question = await e.nextCall('ask', since);
    expect(question.arg).toEqual({
      message: '換成「Activity.fit」這場跑步嗎？', buttons: ['換', '取消'], detail: '這個專案的地點字卡、氣溫是上一場的，換了之後會清掉（版面、影片不動）。',
    });
    // A load that doesn't happen can't be waited for, so a wrong one gets 200 ms to show itself
    // before the calls are checked.
    await e.page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
    expect(e.calls.slice(since).filter((c) => c.name === 'readFileBytes')).toEqual([]);
    expect(await runNote(e)).toBe('目前：activity-small-fenix2-run.fit');
    // The title has no leading "* ", so a cancelled change leaves the project saved.
    expect(await e.page.title()).toBe('台北馬拉松 - Vaskelo');
  });

  it('loads it for "換", and the project is unsaved', async () => {
    const e = await openRun(OTHER, 0);
    await choose(e);
    await e.page.waitForFunction(() => document.title.startsWith('* '));
    expect(await runNote(e)).toBe('目前：Activity.fit');
  });

  it('loads the same file again without a question', async () => {
    // The answer is "取消" on purpose: if the question were asked after all, the file would not be
    // read and the wait below would fail.
    const e = await openRun(RUN, 1);
    const since = e.calls.length;
    await choose(e);
    await e.nextCall('readFileBytes', since);
    expect(e.calls.slice(since).some((c) => c.name === 'ask')).toBe(false);
  });
});
