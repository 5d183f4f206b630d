// The preview-file manager in the real editor page over the shell's real preview handler, with preview files in a
// temporary user-data "proxies" folder and a project's "預覽檔" folder: the row in use is never selected, the delete
// question says how long a long video takes to make again, a file that cannot be deleted is reported, an unknown
// file identified with the wrong video names that video, and editing starts from a preview's source.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testVideo } from '../media/testing/testVideos';
import { recordProxyUse } from '../shell/proxies/proxyIndex';
import { previewRequests } from '../shell/testing/previewTable';
import type { RequestName } from '../requests/contract';
import { openClipsProject } from './node/clipProject';
import type { EditorPage } from './node/editorPage';
import { press, waitForText } from './node/screenActions';

const MANAGER = '.proxy-manager';
const LONG_AGO = Date.UTC(2024, 0, 1);
let root: string;
/**
 * One short encoded video, made once; each source and preview on disk is a copy of it, so only one
 * encode is paid for.
 */
let made: string;
let editor: EditorPage | null = null;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-preview-manager-'));
  made = await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 1, codec: 'libx264' });
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
// Runs after a failed test too. The reset to null keeps a later test that fails before opening its
// page from closing this one a second time.
afterEach(async () => {
  await editor?.close();
  editor = null;
});

interface Disk {
  userData: string;
  project: string;
  sources: Record<'inUse' | 'long' | 'other', string>;
  previews: Record<'inUse' | 'long' | 'other' | 'unknown', string>;
}

/** Three source videos and their previews, one of them in the project's folder, and one preview nobody recorded. */
async function disk(): Promise<Disk> {
  // Each call gets its own folder, because the tests delete and replace files; all of them lie
  // under the root, so its removal clears everything at once.
  const at = mkdtempSync(join(root, 'case-'));
  const userData = join(at, 'user');
  const project = join(at, '半馬', '2025 半馬.vxproj');
  const own = join(userData, 'proxies');
  // This folder stands beside the project file, since both are under the same parent; the manager
  // therefore has to list two separate folders.
  const projects = join(at, '半馬', '預覽檔');
  for (const dir of [own, projects, join(at, 'videos')]) mkdirSync(dir, { recursive: true });
  const sources = { inUse: join(at, 'videos', 'DJI_0001.MP4'), long: join(at, 'videos', 'GX010042.MP4'), other: join(at, 'videos', '終點.MP4') };
  // The copies are all one second long. The lengths recorded below exist only in the index, which
  // is how a video of hours can be tested without making one.
  for (const path of Object.values(sources)) copyFileSync(made, path);
  const previews = {
    inUse: join(own, 'aaaaaaaaaaaaaaaa.mp4'), long: join(own, 'bbbbbbbbbbbbbbbb.mp4'), other: join(projects, 'cccccccccccccccc.mp4'), unknown: join(own, 'dddddddddddddddd.mp4'),
  };
  for (const path of Object.values(previews)) copyFileSync(made, path);
  // Only three of the four previews are recorded, which leaves the fourth without a known source.
  // The long one is given 2.5 × 3600 = 9000 s, above the hour from which the delete question
  // mentions the time; the 60 s one stays below it.
  await recordProxyUse(previews.inUse, sources.inUse, 1, LONG_AGO);
  await recordProxyUse(previews.long, sources.long, 2.5 * 3600, LONG_AGO);
  await recordProxyUse(previews.other, sources.other, 60, LONG_AGO);
  return { userData, project, sources, previews };
}

/**
 * Opens the editor on a project whose only clip is the in-use source, then opens the manager. The
 * extra handlers are spread last, so a test can add a request or replace one of the defaults.
 */
async function openManager(d: Disk, extra: Record<string, (arg: unknown) => unknown> = {}): Promise<EditorPage> {
  const table = previewRequests(d.userData);
  // Passes the page's request on to the real preview handler, so listing, deleting and identifying
  // work on the temporary folders and not on canned answers.
  const real = (name: RequestName) => (arg: unknown) => table.request(name, arg as never);
  editor = await openClipsProject(root, [{ path: d.sources.inUse }], {}, {
    openProjectFile: () => ({ path: d.project, data: { app: 'Vaskelo', version: 2, clips: [{ path: d.sources.inUse }], activityPath: null } }),
    appInfo: () => ({ userData: d.userData }),
    listPreviewFiles: real('listPreviewFiles'),
    deletePreviewFiles: real('deletePreviewFiles'),
    identifyPreviewFile: real('identifyPreviewFile'),
    // A fixed amount, so that the result doesn't depend on how full the disk of the test machine
    // is.
    freeSpace: () => 100e9,
    ...extra,
  }, { preview: d.previews.inUse });
  // The rows appear some time after the click, so a test that read the table at once could find it
  // empty; waiting for the first row prevents that.
  await editor.page.click('button[aria-label="加入／管理預覽檔"]');
  await editor.page.waitForSelector(`${MANAGER} .proxy-table tbody tr`);
  return editor;
}

/** Which rows are ticked, by the name each row shows. */
const ticked = (e: EditorPage) => e.page.$$eval('.proxy-table tbody tr', (rows) => rows
  .filter((r) => (r.querySelector('input[type=checkbox]') as HTMLInputElement).checked)
  .map((r) => r.querySelector('td:nth-child(2) div')!.firstChild!.textContent).sort());
/**
 * Matches the start of the name cell's first line, because other text may follow the name there.
 * JSON.stringify supplies the quotes of the XPath string, which works for names without quotes or
 * backslashes.
 */
const rowOf = (name: string) => `${MANAGER} ::-p-xpath(.//tbody/tr[td[2]/div[1][starts-with(normalize-space(.), ${JSON.stringify(name)})]])`;

describe('the preview-file manager on real folders', () => {
  it('never selects the row in use, asks with the time to make a long one again, and reports a file it could not delete', async () => {
    const d = await disk();
    const asked: Array<{ message: string; detail: string }> = [];
    const e = await openManager(d, {
      // The file is swapped at the moment of the question, after it was listed and ticked but
      // before the deletion. Done earlier, the row might not have been there to select.
      ask: (arg) => {
        asked.push(arg as { message: string; detail: string });
        // The project's preview cannot go: a folder now stands where it was.
        rmSync(d.previews.other);
        mkdirSync(d.previews.other);
        // The answer is the index of the pressed button, and 0 is "刪除" in the question's button
        // list.
        return 0;
      },
    });
    // Two of the four qualify: the in-use preview is left out for its use and the unknown one for
    // its missing source.
    await press(e.page, '選取確定沒在用的（2）', MANAGER);
    expect(await ticked(e)).toEqual(['GX010042.MP4', '終點.MP4']);
    // A click on the row in use must change nothing, neither ticking it nor clearing the other
    // two.
    await e.page.click(rowOf('DJI_0001.MP4'));
    expect(await ticked(e)).toEqual(['GX010042.MP4', '終點.MP4']);
    expect(await e.page.$eval(`${MANAGER} button.danger`, (b) => b.textContent)).toMatch(/^刪除 2 個（.+）$/);
    await e.page.click(`${MANAGER} button.danger`);
    await waitForText(e.page, `${MANAGER} .success-line`, '刪了 1 個');
    // Only the longest selected video counts: 9000 s reads 2:30:00, and the 60 s one adds nothing
    // to the estimate.
    expect(asked[0].detail).toContain('（2:30:00 的影片約要 43 分鐘）');
    // Of the two selected, one was deleted and the other came back as skipped, so a partial
    // failure is still told on the success line.
    expect(await e.page.$eval(`${MANAGER} .success-line`, (el) => el.textContent)).toMatch(/；1 個刪不掉（可能正在用）$/);
    // The list read again still holds the preview in use.
    await waitForText(e.page, MANAGER, '這個專案在用（不能刪）');
  }, 120_000);

  it('names the wrong video an unknown preview is identified with', async () => {
    const d = await disk();
    // The chosen video and the unknown preview hold the same bytes, so it is not a difference in
    // content that makes them fail to match.
    const e = await openManager(d, { chooseVideo: () => d.sources.other });
    await press(e.page, '指認影片…', MANAGER);
    await waitForText(e.page, `${MANAGER} .error-box`, '終點.MP4 跟這個預覽檔對不上：不是這支影片做的，或是影片之後被改過');
  }, 120_000);

  it('starts a new project from the source of an unused preview', async () => {
    const d = await disk();
    let asked: { suggestedName?: string; defaultDir?: string } = {};
    const e = await openManager(d, {
      // Keeps what the save dialog was asked with and returns a path, as if the user had accepted,
      // so that the new project goes ahead.
      saveProjectFile: (arg) => {
        asked = arg as typeof asked;
        return { path: join(root, '新的.vxproj') };
      },
      addRecentProject: () => null,
    });
    // The count is taken before the click, so the wait below can only be met by a preview request
    // that the click caused.
    const before = e.calls.length;
    await e.page.click(`${rowOf('GX010042.MP4')} ::-p-xpath(.//button[normalize-space(.)="用這支影片開始編輯"])`);
    const making = await e.nextCall('makePreview', before);
    // The suggested name is the video's without its extension, and the folder is the source
    // video's, not the one the preview lies in.
    expect(asked).toMatchObject({ suggestedName: 'GX010042', defaultDir: dirname(d.sources.long) });
    expect((making.arg as { path: string }).path).toBe(d.sources.long);
    // Starting a project must also close the manager.
    expect(await e.page.$(MANAGER)).toBeNull();
  }, 120_000);
});
