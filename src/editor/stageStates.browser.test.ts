// The stage area while the videos of an opened project get their previews, in real Chromium against a scripted shell.
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openEditorPage, pressOpenProject, type EditorPage } from './node/editorPage';

let editor: EditorPage | null = null;
// The page is kept in a module variable, so a test that fails midway still gets it closed here.
afterEach(async () => {
  await editor?.close();
  editor = null;
});

const CLIPS = ['/media/卡1/DJI_0001.MP4', '/media/卡1/DJI_0002.MP4'];

async function openProject(makePreview: (arg: unknown) => unknown): Promise<EditorPage> {
  // Stored before the project is opened, so the page is closed even when the press on the open
  // button fails.
  const e = (editor = await openEditorPage({
    openProjectFile: () => ({ path: join('/runs', 'p.vxproj'), data: { app: 'Vaskelo', version: 2, clips: CLIPS.map((path) => ({ path })) } }),
    filesExist: (paths) => (paths as string[]).map(() => true),
    videosWithoutPreview: () => [],
    makePreview,
    cancelPreviews: () => null,
    locateMovedMedia: () => ({}),
  }));
  await pressOpenProject(e.page);
  return e;
}

describe('the stage area during and after an import', () => {
  it('shows the batch, the file and the percentage while a preview is made, and cancels it', async () => {
    // This promise never settles, so the first of the two previews stays in the making: the
    // message holds at 1 / 2 and 0% while it is read.
    const e = await openProject(() => new Promise(() => undefined));
    await e.page.waitForSelector('.stage-message .progress');
    const shown = await e.page.$eval('.stage-message', (m) => (m as HTMLElement).innerText);
    expect(shown).toContain('正在產生預覽用的代理檔…（1 / 2）');
    expect(shown).toContain('DJI_0001.MP4');
    expect(shown).toContain('0%');
    expect(shown).toContain('原始影片不會被更動，這是另外轉出來的 720p 預覽檔。');
    // Counted before the press, so the wait below is met only by a cancelPreviews request that
    // follows it.
    const since = e.calls.length;
    const [cancel] = await e.page.$$('xpath/.//button[text()="取消"]');
    await cancel!.click();
    await e.nextCall('cancelPreviews', since);
  });
});
