// The stage's player on frame-coded clips in real Chromium: each frame carries its number as bright and dark
// patches, so the picture shown can be read back and compared with the playhead after every kind of move.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { frameCodedClip, openClipProject, shownFrame } from './node/clipProject';
import type { EditorPage } from './node/editorPage';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-player-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

async function press(e: EditorPage, key: string, shift = false): Promise<void> {
  if (shift) await e.page.keyboard.down('Shift');
  await e.page.keyboard.press(key as never);
  if (shift) await e.page.keyboard.up('Shift');
}

const CLIPS: Array<[string, string, string, number]> = [
  ['25', 'mp4', 'libx264', 25],
  ['30000/1001', 'mov', 'libx264', 29.97],
  ['30', 'webm', 'libvpx-vp9', 30],
];

describe('the stage player', () => {
  it.each(CLIPS)('at %s fps in %s shows the playhead\'s own frame after every move', async (rate, container, codec, fps) => {
    const e = (editor = await openClipProject(dir, await frameCodedClip(dir, rate, container, codec)));
    const last = Math.round(3 * fps) - 1;
    const expectShown = async (playhead: number) => {
      expect(await shownFrame(e)).toEqual({ playhead, code: playhead });
    };
    await expectShown(0);
    await press(e, 'ArrowRight');
    await expectShown(1);
    await press(e, 'ArrowRight', true);
    await expectShown(1 + Math.round(fps));
    await press(e, 'ArrowLeft');
    await expectShown(Math.round(fps));
    await press(e, 'End');
    await expectShown(last);
    await press(e, 'Home');
    await expectShown(0);

    // Scrubbing: a press on the lane puts the playhead under the pointer.
    const lane = (await (await e.page.$('.timeline-lane'))!.boundingBox())!;
    await e.page.mouse.click(lane.x + lane.width * 0.4, lane.y + lane.height / 2);
    const scrubbed = await shownFrame(e);
    expect(scrubbed.playhead).toBeGreaterThan(0);
    expect(scrubbed.code, 'picture after a scrub').toBe(scrubbed.playhead);

    // Playing for a second, then pausing, leaves the picture on the playhead's frame.
    await press(e, 'Home');
    await press(e, 'Space');
    await e.page.waitForFunction(() => Number(document.querySelector('.stage')!.getAttribute('data-playhead')) > 0);
    await new Promise((done) => setTimeout(done, 1000));
    await press(e, 'Space');
    const paused = await shownFrame(e);
    expect(paused.playhead).toBeGreaterThan(0);
    expect(paused.code, 'picture after a pause').toBe(paused.playhead);
  });

  it('stops a backward shuttle at frame 0', async () => {
    const e = (editor = await openClipProject(dir, await frameCodedClip(dir, '30', 'mp4', 'libx264')));
    await press(e, 'ArrowRight', true);
    await press(e, 'j');
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '0');
    const now = await shownFrame(e);
    expect(now).toEqual({ playhead: 0, code: 0 });
  });

  it('leaves Space on a focused dialog button to the button: it presses it and does not play', async () => {
    let answerCrash: (info: unknown) => void = () => undefined;
    const crash = new Promise((done) => (answerCrash = done));
    const e = (editor = await openClipProject(dir, await frameCodedClip(dir, '30', 'mp4', 'libx264'), null, { crashRecovery: () => crash }));
    answerCrash({ crashed: true, latest: { path: join(dir, 'backup.json'), name: 'p', savedAt: 1 } });
    await e.page.waitForSelector('[role="dialog"]');
    await e.page.focus('[role="dialog"] button:not(.primary)');
    await press(e, 'Space');
    await e.page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
    expect(await shownFrame(e)).toEqual({ playhead: 0, code: 0 });
    expect(await e.page.$eval('.transport [aria-label]:nth-child(3)', (b) => b.getAttribute('aria-label'))).toBe('播放');
  });
});
