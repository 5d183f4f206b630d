// The stage's player on frame-coded clips in real Chromium: each frame carries its number as bright and dark
// patches, so the picture shown can be read back and compared with the playhead after every kind of move.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testVideo } from '../media/testing/testVideos';
import { frameCodedClip, openClipProject, shownFrame } from './node/clipProject';
import type { EditorPage } from './node/editorPage';

/**
 * One folder holds the clips of all tests here; it goes only after the last test, when afterEach
 * has already closed that test's editor.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-player-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let editor: EditorPage | null = null;
// Each test assigns its page to `editor` in the same expression that opens it, so the page is
// closed even when a later expectation fails.
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * Shift is held down around the key press, so the page sees the key with its modifier, and is
 * released again so that it does not leak into the next press.
 */
async function press(e: EditorPage, key: string, shift = false): Promise<void> {
  if (shift) await e.page.keyboard.down('Shift');
  await e.page.keyboard.press(key as never);
  if (shift) await e.page.keyboard.up('Shift');
}

/**
 * The text is the exact rate the clip is made with; the number is only for the frame arithmetic
 * below, where it is rounded to whole frames.
 */
const RATES: Array<[string, number]> = [['25', 25], ['30000/1001', 29.97], ['30', 30], ['60000/1001', 59.94]];
/**
 * Crossed with the four rates this gives twelve cases, so each rate is also tried with a codec
 * other than H.264.
 */
const CONTAINERS: Array<[string, string]> = [['mp4', 'libx264'], ['mov', 'libx264'], ['webm', 'libvpx-vp9']];
/** Every rate in every container. */
const CLIPS: Array<[string, string, string, number]> = RATES.flatMap(([rate, fps]) => CONTAINERS.map(([container, codec]) => [rate, container, codec, fps] as [string, string, string, number]));

describe('the stage player', () => {
  // Each step checks two things at once: where the playhead stands, and the number read back from
  // the picture. A player that moves its playhead but shows a neighbouring frame fails on `code`
  // alone.
  it.each(CLIPS)('at %s fps in %s shows the playhead\'s own frame after every move', async (rate, container, codec, fps) => {
    const e = (editor = await openClipProject(dir, await frameCodedClip(dir, rate, container, codec)));
    // The clips are three seconds long and frames count from 0: at 29.97 fps, 89.91 rounds to 90
    // frames, so the last is 89.
    const last = Math.round(3 * fps) - 1;
    const expectShown = async (playhead: number) => {
      expect(await shownFrame(e)).toEqual({ playhead, code: playhead });
    };
    await expectShown(0);
    await press(e, 'ArrowRight');
    await expectShown(1);
    await press(e, 'ArrowRight', true);
    // Shift jumps a second in whole frames: from frame 1 at 29.97 fps the jump is 30 frames and
    // lands on 31, and the single step back below lands on 30.
    await expectShown(1 + Math.round(fps));
    await press(e, 'ArrowLeft');
    await expectShown(Math.round(fps));
    await press(e, 'End');
    await expectShown(last);
    await press(e, 'Home');
    await expectShown(0);

    // Scrubbing: a press on the lane puts the playhead under the pointer.
    const lane = (await (await e.page.$('.timeline-lane'))!.boundingBox())!;
    // The frame under the pointer depends on the lane's width in pixels, so only a move away from
    // 0 is demanded, and then that the picture agrees with the playhead.
    await e.page.mouse.click(lane.x + lane.width * 0.4, lane.y + lane.height / 2);
    const scrubbed = await shownFrame(e);
    expect(scrubbed.playhead).toBeGreaterThan(0);
    expect(scrubbed.code, 'picture after a scrub').toBe(scrubbed.playhead);

    // Playing for a second, then pausing, leaves the picture on the playhead's frame.
    await press(e, 'Home');
    await press(e, 'Space');
    // Playback must have really begun before the second is counted, since starting it may take a
    // while.
    await e.page.waitForFunction(() => Number(document.querySelector('.stage')!.getAttribute('data-playhead')) > 0);
    await new Promise((done) => setTimeout(done, 1000));
    await press(e, 'Space');
    const paused = await shownFrame(e);
    expect(paused.playhead).toBeGreaterThan(0);
    expect(paused.code, 'picture after a pause').toBe(paused.playhead);
  });

  // Side picture n carries original frame 3 + 2n, so one picture stands for two playhead
  // positions, and the playhead must still count in the original's frames.
  it('shows a camera side file that starts 3 frames late at half the rate by the original\'s frames', async () => {
    const clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
    const side = await frameCodedClip(dir, '15', 'mp4', 'libx264', { first: 3, step: 2 });
    const e = (editor = await openClipProject(dir, clip, null, {}, { preview: side, lead: 3 }));
    // Each side picture carries the original frame it begins at; before the lead the first picture stands.
    const pictureOf = (playhead: number) => (playhead < 3 ? 3 : playhead - ((playhead - 3) % 2));
    // The expected picture for playhead 4 is 3, for 5 it is 5, and for 0 to 2 it is 3, the first
    // one there is.
    const expectShown = async (playhead: number) => {
      expect(await shownFrame(e, pictureOf)).toEqual({ playhead, code: pictureOf(playhead) });
    };
    await expectShown(0);
    // Single steps cross the lead and the first change of picture: the playhead moves at each
    // press while the picture changes only at 5.
    for (const playhead of [1, 2, 3, 4, 5]) {
      await press(e, 'ArrowRight');
      await expectShown(playhead);
    }
    // From 5 a second is 30 original frames, not 15 side pictures, hence 35; the step back to 34
    // shows picture 33.
    await press(e, 'ArrowRight', true);
    await expectShown(35);
    await press(e, 'ArrowLeft');
    await expectShown(34);
    await press(e, 'End');
    await expectShown(89);

    await press(e, 'Home');
    await press(e, 'Space');
    await e.page.waitForFunction(() => Number(document.querySelector('.stage')!.getAttribute('data-playhead')) > 3);
    await new Promise((done) => setTimeout(done, 1000));
    await press(e, 'Space');
    // While playing, the playhead may be on either frame of a picture; after the pause it has to
    // rest on an odd one, such as 35, where picture and playhead carry the same number.
    const paused = await shownFrame(e, pictureOf);
    expect(paused.playhead).toBeGreaterThan(3);
    expect((paused.playhead - 3) % 2, 'a paused side file rests on the first frame of a picture').toBe(0);
    expect(paused.code, 'picture after a pause').toBe(paused.playhead);
  });

  it('seeks the last frame no later than 1 ms before the end the clip states', async () => {
    // The container says the clip ends a fifth into its last frame, before that frame's middle.
    const durationS = 89.2 / 30;
    // Frame 89 runs from 2.9667 s to 3 s with its middle at 2.9833 s, but the stated end is 2.9733
    // s. A seek to the middle would pass that end, while 1 ms before it, 2.9723 s, is still inside
    // frame 89.
    const e = (editor = await openClipProject(dir, await frameCodedClip(dir, '30', 'mp4', 'libx264'), null, {}, { durationS }));
    await press(e, 'End');
    expect(await shownFrame(e)).toEqual({ playhead: 89, code: 89 });
    expect(await e.page.$eval('video', (v) => v.currentTime)).toBeLessThanOrEqual(durationS - 0.001);
  });

  it('stops a backward shuttle at frame 0', async () => {
    const e = (editor = await openClipProject(dir, await frameCodedClip(dir, '30', 'mp4', 'libx264')));
    // The shuttle needs room to run back, so the playhead first goes to frame 30.
    await press(e, 'ArrowRight', true);
    await press(e, 'j');
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '0');
    const now = await shownFrame(e);
    expect(now).toEqual({ playhead: 0, code: 0 });
  });

  it('never starts a seek while one runs during a backward shuttle, on a clip slow to seek', async () => {
    // One group of pictures: every seek decodes from the first frame.
    const slow = await testVideo({ container: 'mp4', widthPx: 1920, heightPx: 1080, rate: '30', durationS: 4, codec: 'libx264' });
    const e = (editor = await openClipProject(dir, slow));
    await press(e, 'End');
    // The listeners go on the video element itself, so they count the seeks the browser performs,
    // whatever part of the player asked for them. The counts stay on `window` for the later read.
    await e.page.evaluate(() => {
      const video = document.querySelector('video')!;
      const seen = { seeks: 0, overlapping: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      let pending = false;
      video.addEventListener('seeking', () => {
        seen.seeks += 1;
        // A second `seeking` before the `seeked` of the first means that a seek was started over a
        // running one.
        if (pending) seen.overlapping += 1;
        pending = true;
      });
      video.addEventListener('seeked', () => {
        pending = false;
      });
    });
    await press(e, 'j');
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '0', { timeout: 20_000 });
    const seen = await e.page.evaluate(() => (window as unknown as { seen: { seeks: number; overlapping: number } }).seen);
    // Without this lower bound the test would also pass if the shuttle hardly sought at all, as no
    // overlap could then occur.
    expect(seen.seeks).toBeGreaterThan(3);
    expect(seen.overlapping).toBe(0);
  });

  it('leaves Space on a focused dialog button to the button: it presses it and does not play', async () => {
    // The crash answer is held back until the project is open, so the dialog comes up over a
    // loaded clip that Space could otherwise play.
    let answerCrash: (info: unknown) => void = () => undefined;
    const crash = new Promise((done) => (answerCrash = done));
    const e = (editor = await openClipProject(dir, await frameCodedClip(dir, '30', 'mp4', 'libx264'), null, { crashRecovery: () => crash }));
    answerCrash({ crashed: true, latest: { path: join(dir, 'backup.json'), name: 'p', savedAt: 1 } });
    await e.page.waitForSelector('[role="dialog"]');
    // The focus is on the button that is not the primary one, so closing the dialog proves that
    // Space pressed this button.
    await e.page.focus('[role="dialog"] button:not(.primary)');
    await press(e, 'Space');
    await e.page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    expect(await shownFrame(e)).toEqual({ playhead: 0, code: 0 });
    // The playhead at 0 could also be a player that has only just started; the transport button
    // still offering 播放 shows that it is not playing.
    expect(await e.page.$eval('.transport [aria-label]:nth-child(3)', (b) => b.getAttribute('aria-label'))).toBe('播放');
  });
});
