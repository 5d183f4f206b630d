// The missing-activity block over the real project store, with real files in a temp folder and the shell's own
// search: a damaged file refused, a folder without it, and a relinked run bringing back the video moved with it.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameCodedClip } from '../../editor/node/clipProject';
import { fixtureFit, openEditorPage, type EditorPage } from '../../editor/node/editorPage';
import { FFPROBE } from '../../media/testing/installedFfmpeg';
import { probeVideo } from '../../media/videoProbe';
import type { LocateRequest } from '../../requests/mediaSearch';
import { locateMedia } from '../../shell/locateMedia';

const PAGE = 'design/inspector/testing/index.html';
const FIT = fixtureFit('activity-small-fenix2-run.fit');

let dir: string;
let e: EditorPage;
/**
 * What the two choosers answer. The handlers below read these variables when they are called, so a
 * test sets them before pressing the button.
 */
let chosen: string | null = null;
let folder: string | null = null;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-missing-run-'));
  const clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
  // The run and its video were in old/ and both went to moved/disk/ together, out of reach of the search on opening.
  mkdirSync(join(dir, 'moved', 'disk'), { recursive: true });
  copyFileSync(FIT, join(dir, 'moved', 'disk', 'run.fit'));
  copyFileSync(clip, join(dir, 'moved', 'disk', 'run.mp4'));
  // The first 40 bytes of the real run: the file exists and starts like a FIT file, but the rest
  // is cut off, so the failure comes from reading it and not from a missing path.
  writeFileSync(join(dir, 'damaged.fit'), readFileSync(FIT).subarray(0, 40));
  // The makePreview answer uses `page`, which has no value until openEditorPage resolves. It may
  // run only after that, which holds because the project is opened by the click further down.
  const page: EditorPage = (e = await openEditorPage({
    openProjectFile: () => ({
      path: join(dir, 'projects', 'p.vxproj'),
      data: { app: 'Vaskelo', version: 2, activityPath: join(dir, 'old', 'run.fit'), clips: [{ path: join(dir, 'old', 'run.mp4') }] },
    }),
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    filesExist: (paths) => (paths as string[]).map((p) => existsSync(p)),
    locateMovedMedia: (request) => locateMedia(request as LocateRequest, { drives: [] }),
    locateMovedFile: () => chosen,
    chooseFolder: () => folder,
    // The moved file serves as its own proxy: the real probe gives its figures and `expose` gives
    // the address the page loads it from.
    makePreview: async (arg): Promise<unknown> => {
      const path = (arg as { path: string }).path;
      return { info: await probeVideo(path, { ffprobePath: FFPROBE }), proxyPath: path, proxyUrl: page.expose(path) };
    },
    videosWithoutPreview: () => [],
  }, { width: 700, height: 700 }, false, PAGE));
  await (await e.page.waitForSelector('.open-project'))!.click();
  await e.page.waitForSelector('.missing-activity');
}, 120_000);
// `e` is still undefined if the setup failed before the page opened, hence the `?.`. The page is
// closed before its files are deleted.
afterAll(async () => {
  await e?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * $eval rejects when the block or its message is absent, and that reads as null here.
 */
const message = () => e.page.$eval('.missing-activity [role="status"]', (m) => m.textContent).catch(() => null);
const press = async (text: string) => (await e.page.waitForSelector(`xpath/.//div[@class="missing-activity"]//button[.="${text}"]`))!.click();

describe('the missing run', () => {
  it('says where the file was', async () => {
    const text = await e.page.$eval('.missing-activity', (m) => m.textContent);
    expect(text).toContain('找不到跑步資料檔。');
    expect(text).toContain(`原本在：${join(dir, 'old', 'run.fit')}`);
  });

  // Both tests share one page, so the order counts: this one must leave the run missing, because
  // the next needs the block still on screen.
  it('a damaged file is refused and the run stays missing; a folder without it says so', async () => {
    chosen = join(dir, 'damaged.fit');
    await press('重新指定位置…');
    await e.page.waitForFunction(() => document.querySelector('.missing-activity [role="status"]')?.textContent === '這個檔案讀不到，換一個試試');
    // The folder is made beside moved/ and not above it, so a search inside it cannot come across
    // the real run.
    folder = join(dir, 'empty');
    mkdirSync(folder, { recursive: true });
    await press('在資料夾裡找…');
    // The refusal of the damaged file may still be showing at this point, so the wait is for the
    // new wording and not just for some message.
    await e.page.waitForFunction(() => document.querySelector('.missing-activity [role="status"]')?.textContent === '這個資料夾裡沒找到');
    expect(await message()).toBe('這個資料夾裡沒找到');
  });

  it('the run relinked brings back the video moved the same way', async () => {
    // The run goes from old/run.fit to moved/disk/run.fit. The same move applied to old/run.mp4
    // gives moved/disk/run.mp4, which the test never chooses itself.
    chosen = join(dir, 'moved', 'disk', 'run.fit');
    await press('重新指定位置…');
    await e.page.waitForSelector('.missing-activity', { hidden: true });
    // The path is handed over as an argument because the function runs inside the page, where this
    // file's variables do not exist.
    await e.page.waitForFunction((clip) => document.querySelector(`[data-clip="${clip}"]`) !== null, {}, join(dir, 'moved', 'disk', 'run.mp4'));
    expect(await e.page.$$eval('[data-offline]', (o) => o.length)).toBe(0);
    expect(await e.page.$eval('[data-activity]', (a) => a.getAttribute('data-activity'))).toBe(join(dir, 'moved', 'disk', 'run.fit'));
  });
});
