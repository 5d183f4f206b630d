// The clip bar in the real editor page with real pointer presses: a wiggle that stays a click, a drag that reorders
// as one undo step and swallows its click, the remove button that never drags, separators among recordings with a
// timecode, the running import's chip and its cancel, and when the whole-race button is offered.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FFPROBE } from '../media/testing/installedFfmpeg';
import { testVideo } from '../media/testing/testVideos';
import { probeVideo } from '../media/videoProbe';
import { openClipsProject, type ClipPageOptions } from '../editor/node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage } from '../editor/node/editorPage';
import { shortRace } from '../editor/node/raceClips';
import { buttonOf, press, waitForText } from '../editor/node/screenActions';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/**
 * One temporary folder serves all tests in the file and is removed after the last, so files
 * written by different tests must not share a name.
 */
let root: string;
let plain: string[];
/**
 * The page of the running test, kept here so that afterEach can close it even when the test fails
 * halfway.
 */
let editor: EditorPage | null = null;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-clip-bar-'));
  // Encoded once and copied under three names, since the tests tell the clips apart by name only.
  // The video lasts 1 s and is made without a timecode.
  const made = await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 1, codec: 'libx264' });
  plain = ['a.mp4', 'b.mp4', 'c.mp4'].map((name) => {
    copyFileSync(made, join(root, name));
    return join(root, name);
  });
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));
// Resetting to null keeps a test that fails before opening its page from closing the previous one
// again.
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * Opens the editor on the given clips and returns once the bar is there. The extra argument holds
 * answers to the page's calls, such as chooseVideos or makePreview.
 */
async function open(clips: ReadonlyArray<{ path: string } & Record<string, unknown>>, extra = {}, options: ClipPageOptions = {}, activityPath = FIT): Promise<EditorPage> {
  editor = await openClipsProject(root, clips, { activityPath }, extra, options);
  await editor.page.waitForSelector('.clip-bar');
  return editor;
}

/**
 * Counts only chips that carry a clip id, in the order they stand in the page.
 */
const order = (e: EditorPage) => e.page.$$eval('.clip-chip[data-clip-id] .clip-chip-name', (names) => names.map((n) => n.textContent));
const active = (e: EditorPage) => e.page.$eval('.clip-chip.active .clip-chip-name', (n) => n.textContent);

/**
 * Waits for the element, then gives its middle in the coordinates the mouse calls use.
 */
async function centreOf(e: EditorPage, selector: string): Promise<{ x: number; y: number }> {
  const box = (await (await e.page.waitForSelector(selector))!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at the chip's middle, moves `dx` sideways in steps, and lets go there. */
async function pressAndMove(e: EditorPage, selector: string, dx: number): Promise<void> {
  const at = await centreOf(e, selector);
  await e.page.mouse.move(at.x, at.y);
  await e.page.mouse.down();
  // About one move event per 10 px, and at least one: 5 px makes one step, 200 px makes 20. A drag
  // thus passes through points on its way as a hand would.
  await e.page.mouse.move(at.x + dx, at.y, { steps: Math.max(1, Math.round(Math.abs(dx) / 10)) });
  await e.page.mouse.up();
}

/**
 * Addresses a chip by its place from 1, not by its clip, so after a reorder the same selector
 * finds another clip.
 */
const chip = (n: number) => `.clip-chip-slot:nth-child(${n}) .clip-chip`;

describe('pressing and dragging chips', () => {
  it('selects on a wiggle of 5 px, swallows the click of a 6 px drag, and reorders by a drag as one undo step', async () => {
    const e = await open(plain.map((path) => ({ path })));
    expect(await active(e)).toBe('a');
    // One pixel under DRAG_START_PX, so the press stays a click and selects b.
    await pressAndMove(e, chip(2), 5);
    await e.page.waitForFunction(() => document.querySelector('.clip-chip.active .clip-chip-name')?.textContent === 'b');
    // Exactly DRAG_START_PX, so this is a drag and its click must not select c. The pointer ends
    // just right of c's own middle, which gives slot 3 and, once c is lifted, index 2, so the
    // order stays.
    await pressAndMove(e, chip(3), 6);
    expect(await active(e)).toBe('b');
    expect(await order(e)).toEqual(['a', 'b', 'c']);

    // The first chip dragged past the last one's middle goes to the end.
    const last = (await (await e.page.$(chip(3)))!.boundingBox())!;
    const first = await centreOf(e, chip(1));
    // Aims at three quarters of the last chip's width, safely past its middle. The first chip's
    // middle is subtracted because the helper takes a distance, not a target.
    await pressAndMove(e, chip(1), last.x + last.width * 0.75 - first.x);
    expect(await order(e)).toEqual(['b', 'c', 'a']);
    // The dragged chip is a, yet b stays active: the drag swallowed its click here too.
    expect(await active(e)).toBe('b');
    // A single undo must bring the old order back. If the drag had been recorded as several steps,
    // the wait below would run out.
    await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z'));
    await e.page.waitForFunction(() => [...document.querySelectorAll('.clip-chip[data-clip-id] .clip-chip-name')].map((n) => n.textContent).join() === 'a,b,c');
  }, 120_000);

  it('never drags from the remove button, which removes its clip only when clicked', async () => {
    const e = await open(plain.map((path) => ({ path })));
    // The press starts on the button but ends 200 px away, so it is neither a drag nor a click on
    // the button, and all three clips stay.
    await pressAndMove(e, `${chip(1)} .clip-chip-remove`, 200);
    expect(await e.page.$('.clip-drop-line')).toBeNull();
    expect(await order(e)).toEqual(['a', 'b', 'c']);
    // Pressed and released on the button, this removes b.
    await e.page.click(`${chip(2)} .clip-chip-remove`);
    await e.page.waitForFunction(() => document.querySelectorAll('.clip-chip[data-clip-id]').length === 2);
    expect(await order(e)).toEqual(['a', 'c']);
  }, 120_000);
});

describe('what the bar shows', () => {
  it('separates recordings with their break only among clips with a timecode, and offers the whole race', async () => {
    const e = await open(await shortRace(join(root, 'race')));
    // The clip nothing places is a recording of its own, after a stop the bar cannot measure.
    const separators = await e.page.$$eval('.clip-separator', (s) => s.map((x) => x.textContent));
    // Four recordings have three separators between them. Two breaks can be measured and one
    // cannot, which gets the text without a time. Both lists are sorted, so the test does not
    // depend on where the unmeasured break stands.
    expect(separators.sort()).toEqual(['中斷 0:03.00', '中斷 0:03.00', '停過錄影'].sort());
    await press(e.page, '整場時間軸（4 次錄影）…');
    await e.page.waitForSelector('.race-dialog');
  }, 120_000);

  // A null text means that no button is expected at all.
  it.each([
    ['one clip without a timecode', null, false],
    ['one clip with a timecode', '整場時間軸…', true],
  ])('with %s the whole-race button reads %j', async (_case, words, timecode) => {
    // The two cases get separate file names because they share the folder.
    const path = join(root, timecode ? 'tc.mp4' : 'plain.mp4');
    copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS: 1, codec: 'libx264', ...(timecode ? { timecode: '08:00:00:00' } : {}) }), path);
    const e = await open([{ path }]);
    // Collects all matches, so a missing button gives an empty list instead of an error.
    const found = await e.page.$$eval('.clip-bar-race', (b) => b.map((x) => x.textContent));
    expect(found).toEqual(words ? [words] : []);
    // A separator stands before a clip that has another one in front of it, so a single clip has
    // none, with or without a timecode.
    expect(await e.page.$$('.clip-separator')).toHaveLength(0);
  }, 120_000);

  // The first clip starts 100 s into the run, the second at 99,999 s, after the run has ended.
  it('warns of a clip outside the run and draws the run\'s pauses under the chips', async () => {
    // A ride with many stops.
    const e = await open([
      { path: plain[0], sync: { videoFrame: 0, dataT: 100 }, syncSource: 'manual' },
      { path: plain[1], sync: { videoFrame: 0, dataT: 99_999 }, syncSource: 'manual' },
    ], {}, {}, fixtureFit('sample-activity.fit'));
    const metas = await e.page.$$eval('.clip-chip-meta', (m) => m.map((x) => x.textContent));
    // 100 s reads as 1:40. The clip outside shows the warning in place of both its start and its
    // sync label, although it was synced by hand.
    expect(metas).toEqual(['0:01 · 活動 1:40 · 已手動對齊', '0:01 · 超出活動範圍']);
    expect(await e.page.$eval('.clip-chip-slot:nth-child(2) .clip-chip-meta .bad', (b) => b.textContent)).toBe('超出活動範圍');
    expect((await e.page.$$('.clip-overview-pause')).length).toBeGreaterThan(10);
  }, 120_000);

  it('shows the running import as a chip whose cancel keeps the half-made clip out', async () => {
    // Probed once and reused for both clips, as they are copies of the same video.
    const info = await probeVideo(plain[0], { ffprobePath: FFPROBE });
    // Replaced by the pending preview's resolver when the page asks for it, so the test decides
    // when that preview is ready.
    let finish: () => void = () => undefined;
    // The page plays nothing here: what is shown is the bar.
    const e = await open([{ path: plain[0] }], {
      // Answers the file choice with b.
      chooseVideos: () => [plain[1]],
      cancelPreviews: () => null,
      // The project's own clip is ready at once; the added one waits for the test.
      makePreview: (arg: unknown) => {
        // The path decides which of the two clips is asked for; only the added one is held back.
        const path = (arg as { path: string }).path;
        const answer = { info: { ...info, path }, proxyPath: path, proxyUrl: 'about:blank' };
        return path === plain[0] ? answer : new Promise((done) => (finish = () => done(answer)));
      },
    }, { unplayable: true });
    // Taken before the press, so that the wait further down looks only at calls made after it.
    const before = e.calls.length;
    await press(e.page, '加入影片');
    await waitForText(e.page, '.clip-chip.importing', '轉檔中 1 / 1');
    await press(e.page, '取消', '.clip-chip.importing');
    // The order is the point: the cancel must have gone out before the preview is finished, so
    // that its answer arrives late and must be dropped.
    await e.nextCall('cancelPreviews', before);
    finish();
    // The add button being back shows that the import is over; reading the order earlier could
    // pass too soon.
    await buttonOf(e.page, '加入影片');
    expect(await order(e)).toEqual(['a']);
  }, 120_000);
});
