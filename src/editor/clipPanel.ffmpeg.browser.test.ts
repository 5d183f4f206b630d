// The clip panel in the real editor page: how it reads a sync's run time, the export marks set by its buttons and by
// I and O, renaming, the camera offset line, and its preview actions over the shell's real preview handler: a camera
// side file at half the rate that starts late, the program's own preview with its time estimate, and an original
// the page cannot play.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testVideo } from '../media/testing/testVideos';
import { ORIGINAL_UNPLAYABLE } from '../project/importActions';
import { previewRequests } from '../shell/testing/previewTable';
import { openClipsProject, type ClipPageOptions } from './node/clipProject';
import { fixtureFit, type EditorPage, type ShellAnswers } from './node/editorPage';
import { press, textOf, typeInto, waitForText } from './node/screenActions';

const RUN = fixtureFit('activity-small-fenix2-run.fit');
const PANEL = '.clip-panel';
let root: string;
let clip: string;
/**
 * The editor of the running test, kept here so that afterEach can close it even when the test
 * fails halfway.
 */
let editor: EditorPage | null = null;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-clip-panel-'));
  clip = join(root, 'DJI_0018_D.MP4');
  // Three seconds at 30 frames a second, 90 frames in all. The start timecode is what the side
  // file's timecode is later compared with.
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 3, codec: 'libx264', timecode: '10:00:00:00' }), clip);
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * Opens a project with the given clips and clicks the first clip's chip, since the panel is for a
 * selected clip. It returns only once the panel is in the page, so tests can read it straight
 * away.
 */
async function openPanel(clips: ReadonlyArray<{ path: string } & Record<string, unknown>>, extra: ShellAnswers = {}, options: ClipPageOptions = {}): Promise<EditorPage> {
  editor = await openClipsProject(root, clips, { activityPath: RUN }, extra, options);
  await editor.page.click('.clip-chip[data-clip-id]');
  await editor.page.waitForSelector(PANEL);
  return editor;
}

const pairShown = (e: EditorPage) => textOf(e.page, `${PANEL} .clip-panel-pair`);
/**
 * Finds a row by its label and reads the value beside it. JSON.stringify only puts quotes round
 * the label for the XPath, so a label must not hold quotes or backslashes. A missing row makes
 * $eval throw, which fails the test.
 */
const valueOf = (e: EditorPage, row: string) => e.page.$eval(`${PANEL} ::-p-xpath(.//div[contains(@class, "form-row")][span[normalize-space(.)=${JSON.stringify(row)}]]//span[contains(@class, "clip-panel-value")])`, (el) => el.textContent);

describe('the sync and the marks', () => {
  // The first row is a hair before zero and must read as the start itself, not as 0:00 before it.
  // The others show the two signs: -12 is 0:12 before the start, and 75 s is 1:15 into the run.
  it.each([
    [-0.0004, '活動開始'],
    [-12, '開始前 0:12'],
    [75, '1:15'],
  ])('a sync at %s s of the run reads %j', async (dataT, shown) => {
    const e = await openPanel([{ path: clip, sync: { videoFrame: 0, dataT }, syncSource: 'manual' }]);
    expect(await pairShown(e)).toBe(`影片 00:00:00:00\n＝\n跑步資料 ${shown}`);
  }, 120_000);

  it('sets the marks with its buttons and with I and O, and clears them', async () => {
    const e = await openPanel([{ path: clip }]);
    expect(await valueOf(e, '起點')).toBe('整段開頭');
    // Two presses of one frame each move from frame 0 to frame 2, hence the 00:00:00:02 awaited
    // below. Marks count from the clip's start, not from its 10:00:00:00 timecode.
    await e.page.keyboard.press('ArrowRight');
    await e.page.keyboard.press('ArrowRight');
    await press(e.page, '設為目前 (I)', PANEL);
    await waitForText(e.page, PANEL, '00:00:00:02');
    await e.page.keyboard.press('ArrowRight');
    // One frame further on, so O puts the end at frame 3 while the start stays at 2.
    await e.page.keyboard.press('o');
    await e.page.waitForFunction(() => document.querySelector('.clip-panel')?.textContent?.includes('00:00:00:03'));
    expect([await valueOf(e, '起點'), await valueOf(e, '終點')]).toEqual(['00:00:00:02', '00:00:00:03']);
    await e.page.keyboard.press('ArrowRight');
    await e.page.keyboard.press('i');
    await e.page.waitForFunction(() => document.querySelector('.clip-panel')?.textContent?.includes('00:00:00:04'));
    // Clearing takes both marks back to the whole clip, so both rows show their unset wording
    // again.
    await press(e.page, '清除匯出範圍（整段）', PANEL);
    await waitForText(e.page, PANEL, '整段結尾');
    expect(await valueOf(e, '起點')).toBe('整段開頭');
  }, 120_000);

  it('renames the clip everywhere it is shown', async () => {
    const e = await openPanel([{ path: clip }]);
    const field = (await e.page.$(`${PANEL} ::-p-xpath(.//div[contains(@class, "form-row")][span[normalize-space(.)="名稱"]]//input)`))!;
    // Typed in the panel but awaited on the chip, which shows that the new name reaches the
    // timeline as well as the panel's heading.
    await typeInto(e.page, field, '起跑');
    await waitForText(e.page, '.clip-chip.active .clip-chip-name', '起跑');
    expect(await textOf(e.page, `${PANEL} .inspector-head`)).toContain('起跑');
  }, 120_000);

  it('offers the camera offset to other clips only for clips without a timecode', async () => {
    // Makes a clip with a creation time and, if given, a timecode, already synced by hand at 605 s
    // of the run.
    const shot = async (name: string, at: string, timecode?: string) => {
      const path = join(root, name);
      copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 1, codec: 'libx264', creationTime: at, ...(timecode ? { timecode } : {}) }), path);
      return { path, sync: { videoFrame: 0, dataT: 605 }, syncSource: 'manual' };
    };
    // Two clips recorded ten minutes apart by their creation times and without timecodes, so the
    // offset found for one can be offered to the 1 other.
    const plain = await openPanel([await shot('a.mp4', '2015-08-15T14:55:08Z'), await shot('b.mp4', '2015-08-15T15:05:08Z')]);
    await waitForText(plain.page, `${PANEL} .clip-panel-offset`, '其他 1 段套用同樣的時間差');
    // This test opens two editors, but afterEach knows only the latest, so the first is closed
    // here. Setting null keeps afterEach from closing it again if the next open fails.
    await plain.close();
    editor = null;
    // The same ten minutes lie between these clips, this time in their timecodes too, and the
    // offer must be absent.
    const coded = await openPanel([await shot('c.mp4', '2015-08-15T14:55:08Z', '10:00:00:00'), await shot('d.mp4', '2015-08-15T15:05:08Z', '10:10:00:00')]);
    expect(await coded.page.$(`${PANEL} .clip-panel-offset`)).toBeNull();
  }, 120_000);
});

describe('where the preview comes from', () => {
  /** The shell's real preview handler; what it answers is exposed to the page as the shell would. */
  function realPreviews(answers: unknown[] = []): ClipPageOptions['previewAnswer'] {
    // A fresh user folder for each table, so nothing one test's handler stores there reaches
    // another test.
    const userData = mkdtempSync(join(root, 'user-'));
    const table = previewRequests(userData);
    return async (arg, expose) => {
      // Only requests that name a mode go to the real handler; for the others this gives undefined
      // and leaves the answer to the page's helper.
      if ((arg as { mode?: unknown }).mode === undefined) return undefined;
      const made = await table.request('makePreview', arg as never);
      // Recorded before proxyUrl is replaced, so a test can compare what the handler itself
      // answered.
      answers.push(made);
      // The page cannot load a bare file path, so the file is exposed and its address put into the
      // answer.
      return { ...made, proxyUrl: expose(made.proxyPath) };
    };
  }

  /** A copy of the clip in the project's preview folder, standing for a preview the program made. */
  function ownCopy(of: string): string {
    const dir = join(root, '預覽檔');
    mkdirSync(dir, { recursive: true });
    // A random name keeps copies made by different tests apart, as they share one folder under
    // root.
    const path = join(dir, `${Math.random().toString(16).slice(2)}.mp4`);
    copyFileSync(of, path);
    return path;
  }

  it('takes a camera side file at half the rate that starts three frames late', async () => {
    const lrf = join(root, 'DJI_0018_D.LRF');
    // Starts at 10:00:00:03 where the clip starts at 10:00:00:00, which gives the lead of 3
    // expected below; 15 frames a second is half the clip's 30.
    copyFileSync(await testVideo({ container: 'mkv', widthPx: 640, heightPx: 360, rate: '15', durationS: 3, codec: 'libx264', timecodeTag: '10:00:00:03' }), lrf);
    const answers: unknown[] = [];
    // Starts on a preview of the program's own, so the later text proves a change and not the
    // opening state.
    const e = await openPanel([{ path: clip }], { chooseCameraSideFiles: () => [lrf] }, { preview: ownCopy(clip), previewAnswer: realPreviews(answers) });
    await waitForText(e.page, PANEL, '程式自己做的');
    await press(e.page, '改用 DJI 的 LRF…', PANEL);
    await waitForText(e.page, `${PANEL} .success-line`, 'DJI_0018_D.MP4 改用 LRF 預覽了');
    expect(await textOf(e.page, `${PANEL} .proxy-current`)).toContain('720p · 每秒 15 格');
    expect(answers).toEqual([expect.objectContaining({ proxyPath: lrf, proxyLead: 3, proxyFps: 15 })]);
  }, 120_000);

  // The clip file itself lasts 3 s; the length under test is handed over through the page options.
  // 420 s reads as 7:00 with about 2 minutes of work, and 10 s as 0:10 with about 1 minute.
  it.each([
    [420, '這支 7:00 約 2 分鐘'],
    [10, '這支 0:10 約 1 分鐘'],
  ])('estimates the program\'s own preview of a %s s clip before making it', async (durationS, estimate) => {
    let asked = '';
    const e = await openPanel([{ path: clip }], {
      ask: (arg) => {
        asked = (arg as { detail: string }).detail;
        // With this answer no preview is made, as the last check shows: the panel still names the
        // original as its source.
        return 1;
      },
    }, { durationS });
    await press(e.page, '改用自己做的…', PANEL);
    // Waits until the question has reached the stub, because asked is still empty before that.
    await e.nextCall('ask');
    expect(asked).toContain(estimate);
    expect(await textOf(e.page, `${PANEL} .proxy-current`)).toContain('原始影片（沒有預覽檔）');
  }, 120_000);

  it('keeps the preview it has when the page cannot play the original, and says why', async () => {
    const hevc = join(root, 'hevc.mp4');
    // Encoded as HEVC, which this test relies on the page being unable to play.
    copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 1, codec: 'libx265' }), hevc);
    // A playable preview to fall back on; without one there would be nothing to show as kept after
    // the refusal.
    const preview = ownCopy(clip);
    const e = await openPanel([{ path: hevc }], {}, { preview, previewAnswer: realPreviews() });
    await press(e.page, '直接用原檔預覽', PANEL);
    await waitForText(e.page, `${PANEL} .error-box`, ORIGINAL_UNPLAYABLE);
    expect(await textOf(e.page, `${PANEL} .proxy-current`)).toContain('程式自己做的');
  }, 120_000);
});
