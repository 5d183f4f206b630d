// The page of a moved video in the real editor page, over real files in a temp folder and the shell's own search:
// the chooser's name question, the relink that brings a neighbour moved the same way, the folder search six levels
// deep but not seven, and removal as one undo step.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { frameCodedClip } from '../../editor/node/clipProject';
import { holdingKeys, openEditorPage, pressOpenProject, type EditorPage } from '../../editor/node/editorPage';
import { FFPROBE } from '../../media/testing/installedFfmpeg';
import { probeVideo } from '../../media/videoProbe';
import type { LocateRequest } from '../../requests/mediaSearch';
import type { VideoInfo } from '../../requests/videoInfo';
import { locateMedia } from '../../shell/locateMedia';

let dir: string;
/**
 * One clip is encoded and probed for the whole suite. The cases only copy it, so each copy has the
 * same size and figures as `info`.
 */
let source: string;
let info: VideoInfo;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-offline-'));
  source = await frameCodedClip(dir, '30', 'mp4', 'libx264');
  info = await probeVideo(source, { ffprobePath: FFPROBE });
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let e: EditorPage | null = null;
let work = '';
// Every case opens a page of its own. Clearing `e` keeps a case whose opening failed from closing
// the previous case's page again.
afterEach(async () => {
  await e?.close();
  e = null;
});

/**
 * The shell's answers, which a test may change while the page is running because the handlers read
 * them on each call. `asked` collects the questions as JSON text, in order.
 */
interface Shell {
  chosen: string | null;
  folder: string | null;
  /**
   * The tests use 0 to go on with the relink and 1 to refuse it.
   */
  answer: number;
  asked: string[];
}

/** Real files under a fresh folder: the clips' stored paths (gone) and where the test puts them. */
function place(path: string): string {
  // Joining with ".." gives the file's parent folder, which is created with all the levels above
  // it.
  mkdirSync(join(path, '..'), { recursive: true });
  copyFileSync(source, path);
  return path;
}

/** The editor on a project whose clips were stored at `old/` and are gone from there. */
async function openMoved(names: string[], withInfo = true): Promise<Shell> {
  // A new folder for each case, so files placed by one test cannot be found by the search of
  // another.
  work = mkdtempSync(join(dir, 'case-'));
  const shell: Shell = { chosen: null, folder: null, answer: 0, asked: [] };
  const page: EditorPage = (e = await openEditorPage({
    // The stored record carries the probe's real figures under the old path. Its size is that of
    // `source`, so a file made by `place` counts as a same-size copy. Without info, just the path
    // is stored.
    openProjectFile: () => ({
      path: join(work, 'p.vxproj'),
      data: {
        app: 'Vaskelo', version: 2, activityPath: null,
        clips: names.map((name) => ({ path: join(work, 'old', name), ...(withInfo ? { info: { ...info, path: join(work, 'old', name), size: statSync(source).size } } : {}) })),
      },
    }),
    filesExist: (paths) => (paths as string[]).map((p) => existsSync(p)),
    locateMovedMedia: (request) => locateMedia(request as LocateRequest, { drives: [] }),
    locateMovedFile: () => shell.chosen,
    chooseFolder: () => shell.folder,
    ask: (request) => {
      shell.asked.push(JSON.stringify(request));
      return shell.answer;
    },
    makePreview: async (arg): Promise<unknown> => {
      const path = (arg as { path: string }).path;
      return { info: await probeVideo(path, { ffprobePath: FFPROBE }), proxyPath: path, proxyUrl: page.expose(path) };
    },
    videosWithoutPreview: () => [],
    confirmUnsaved: () => 'discard',
  }));
  await pressOpenProject(page.page);
  // The open ends with its own search beside the project, which would find the files a test puts there first.
  await page.page.waitForSelector('xpath/.//div[contains(@class, "project-error-toast")][contains(., "段影片找不到")]');
  // The object handed back is the one the handlers read, so setting `chosen`, `folder` or `answer`
  // on it takes effect at the next request.
  return shell;
}

const editor = () => e as EditorPage;
const offlineChips = () => editor().page.$$eval('.clip-chip.offline .clip-chip-name', (c) => c.map((el) => el.textContent));
const inspectorPage = () => editor().page.$eval('.pane-right .inspector', (el) => el.getAttribute('data-page'));
const paneText = () => editor().page.$eval('.pane-right', (el) => el.textContent ?? '');

async function showOffline(name: string): Promise<void> {
  // The chip is looked up by its exact name among the offline ones, so with two clips missing the
  // right one is opened.
  await (await editor().page.waitForSelector(`xpath/.//div[contains(@class, "clip-chip") and contains(@class, "offline")][.//span[@class="clip-chip-name"][.="${name}"]]`))!.click();
  await editor().page.waitForSelector('.pane-right .offline-panel');
}

async function pressPane(text: string): Promise<void> {
  await (await editor().page.waitForSelector(`xpath/.//aside[contains(@class, "pane-right")]//button[normalize-space(.)="${text}"]`))!.click();
}

describe('the offline video page', () => {
  it('shows where the video was, what the project remembers of it, and no drive-letter promise off Windows', async () => {
    await openMoved(['run.mp4', 'two.mp4']);
    await showOffline('run.mp4');
    const text = await paneText();
    expect(text).toContain('影片片段（離線） · 共 2 段找不到');
    // The clip is gone from its old path, so these figures can come only from the stored info. The
    // 30 fps is the rate the clip was encoded with.
    expect(await editor().page.$eval('.pane-right .inspector-badge', (b) => b.textContent)).toBe(`${info.width}×${info.height} · 30 fps`);
    expect(text).toContain('找不到這支影片。');
    expect(text).toContain(`原本在：${join(work, 'old', 'run.mp4')}`);
    expect(text).toContain('存檔裡記的');
    expect(text).toContain(`格數${info.frameCount}`);
    // The extra text is opened before both checks. Otherwise the drive-letter words could be
    // absent merely because the section was closed.
    await pressPane('更多');
    expect(await paneText()).toContain('每幾秒看一次）');
    expect(await paneText()).not.toContain('磁碟代號');
  });

  it('another name asks first and a refusal changes nothing; a relink leaves the page at once and brings the neighbour moved alike', async () => {
    const shell = await openMoved(['run.mp4', 'two.mp4']);
    // The neighbour is put at new/two.mp4 under its old name and is never chosen: going from old/
    // to new/ is the move it shares with the chosen file.
    place(join(work, 'new', 'two.mp4'));
    shell.chosen = place(join(work, 'new', 'renamed.mp4'));
    shell.answer = 1;
    await showOffline('run.mp4');
    await pressPane('重新指定位置…');
    await editor().nextCall('ask');
    expect(shell.asked[0]).toContain('檔名不一樣，確定是同一支影片嗎？');
    // `asked` holds JSON text, so the line break between the two names appears as a backslash
    // followed by n.
    expect(shell.asked[0]).toContain('原本：run.mp4\\n選的：renamed.mp4');
    // Both clips are still offline after the refusal, the neighbour too, although its file already
    // lies in new/.
    expect(await offlineChips()).toEqual(['run.mp4', 'two.mp4']);
    shell.answer = 0;
    await pressPane('重新指定位置…');
    // The page is awaited first and the chips after it, since the neighbour may come back later
    // than the clip that was relinked.
    await editor().page.waitForFunction(() => document.querySelector('.pane-right .inspector')?.getAttribute('data-page') !== 'offline');
    expect(await inspectorPage()).toBe('layout');
    await editor().page.waitForFunction(() => document.querySelectorAll('.clip-chip.offline').length === 0);
  });

  it('a name differing only in letter case asks nothing', async () => {
    const shell = await openMoved(['run.mp4']);
    shell.chosen = place(join(work, 'new', 'RUN.MP4'));
    await showOffline('run.mp4');
    await pressPane('重新指定位置…');
    await editor().page.waitForFunction(() => document.querySelectorAll('.clip-chip.offline').length === 0);
    // Checked after the relink has gone through, so a question asked on the way would already be
    // in the list.
    expect(shell.asked).toEqual([]);
  });

  it('a record without stored info shows no badge or figures and asks no name question', async () => {
    // The chosen name differs from the stored one, as in the test that does ask. The missing info
    // is what makes the difference here.
    const shell = await openMoved(['run.mp4'], false);
    shell.chosen = place(join(work, 'new', 'other.mp4'));
    await showOffline('run.mp4');
    expect(await editor().page.$('.pane-right .inspector-badge')).toBeNull();
    expect(await paneText()).not.toContain('存檔裡記的');
    await pressPane('重新指定位置…');
    await editor().page.waitForFunction(() => document.querySelectorAll('.clip-chip.offline').length === 0);
    expect(shell.asked).toEqual([]);
  });

  it('the folder search finds a same-size copy six levels down but not seven', async () => {
    const shell = await openMoved(['run.mp4']);
    shell.folder = join(work, 'disk');
    // The file lies in disk/1/2/3/4/5/6/7, one level beyond what the search reaches, so the first
    // press has to report nothing found.
    const seven = place(join(shell.folder, '1', '2', '3', '4', '5', '6', '7', 'run.mp4'));
    await showOffline('run.mp4');
    await pressPane('在資料夾裡找…');
    await editor().page.waitForFunction(() => document.querySelector('.pane-right')?.textContent?.includes('這個資料夾裡沒找到同名、同大小的影片'));
    // `place` runs first, creating the six folders and a copy in them; the rename then moves the
    // deep file over that copy. One run.mp4 remains under disk/, at the sixth level.
    renameSync(seven, place(join(shell.folder, 'a', 'b', 'c', 'd', 'e', 'f', 'run.mp4')));
    await pressPane('在資料夾裡找…');
    await editor().page.waitForFunction(() => document.querySelectorAll('.clip-chip.offline').length === 0);
    expect(await inspectorPage()).toBe('layout');
  });

  it('"從專案移除" takes the clip out in one undo step', async () => {
    await openMoved(['run.mp4', 'two.mp4']);
    await showOffline('two.mp4');
    await pressPane('從專案移除');
    // One chip is left, so only the clip whose page was open has been removed.
    await editor().page.waitForFunction(() => document.querySelectorAll('.clip-chip.offline').length === 1);
    expect(await inspectorPage()).toBe('layout');
    // Ctrl+Z is pressed once, and both chips must return from that single step.
    await holdingKeys(editor().page, ['Control'], () => editor().page.keyboard.press('z'));
    await editor().page.waitForFunction(() => document.querySelectorAll('.clip-chip.offline').length === 2);
  });
});
