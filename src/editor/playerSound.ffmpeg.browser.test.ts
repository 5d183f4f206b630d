// The stage's player in a visible app window under a private X display, as users have it: a click starts the clip
// with its sound, a start the browser refuses stops playback.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runTool } from '../media/processRunner';
import { FFMPEG } from '../media/testing/installedFfmpeg';
import { startVirtualDisplay, type VirtualDisplay } from '../desktop/testing/virtualDisplay';
import { openClipProject } from './node/clipProject';
import type { EditorPage } from './node/editorPage';

let dir: string;
let display: VirtualDisplay;
let editor: EditorPage | undefined;
// `DISPLAY` is set before any test opens the app window, since a process started from here
// inherits the environment as it is then.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-sound-'));
  display = await startVirtualDisplay();
  process.env.DISPLAY = display.display;
});
// `display` is still undefined when its start failed, and the folder has to go in that case too.
afterAll(() => {
  display?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A 3 s clip with a 440 Hz tone. */
async function clipWithSound(): Promise<string> {
  // Both tests write to this same name, and `-y` lets ffmpeg replace the earlier file instead of
  // failing.
  const out = join(dir, 'tone.mp4');
  const run = await runTool(FFMPEG, [
    '-hide_banner', '-nostdin', '-v', 'error', '-y',
    '-f', 'lavfi', '-i', 'color=gray:s=320x180:r=30:d=3', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3',
    '-c:v', 'libx264', '-c:a', 'aac', '-shortest', out,
  ], 120_000);
  if (run.code !== 0) throw new Error(run.stderr);
  return out;
}

/**
 * The transport button is labelled 播放 while stopped and 暫停 while playing, so its label tells which
 * state the screen shows.
 */
const playLabel = (e: EditorPage) => e.page.$eval('.transport [aria-label="播放"], .transport [aria-label="暫停"]', (b) => b.getAttribute('aria-label'));
const playhead = async (e: EditorPage) => Number(await e.page.$eval('.stage', (s) => s.getAttribute('data-playhead')));

/** Records how each start of a media element ended: "played" or the refusal's name. */
async function recordStarts(e: EditorPage): Promise<() => Promise<string[]>> {
  // This runs inside the page and has to be installed before the click whose start it records. A
  // reload would drop both the list and the wrapper.
  await e.page.evaluate(() => {
    const starts: string[] = ((window as unknown as { starts: string[] }).starts = []);
    const play = HTMLMediaElement.prototype.play;
    // A plain `function`, because `this` must be the media element. The saved original is called,
    // as calling `this.play()` would recurse.
    HTMLMediaElement.prototype.play = function () {
      const started = play.call(this);
      // Both outcomes are handled here, so this branch raises no unhandled rejection. The player
      // gets the original promise and still has to deal with a refusal itself.
      started.then(() => starts.push('played'), (error: Error) => starts.push(error.name));
      return started;
    };
  });
  // The returned function reads the list afresh at each call.
  return () => e.page.evaluate(() => (window as unknown as { starts: string[] }).starts);
}

afterEach(async () => {
  await editor?.close();
  editor = undefined;
});

describe('the stage player in the app window', () => {
  it('plays with sound after a click on the play button', async () => {
    // Kept in `editor` as well, so that `afterEach` closes the window even when an expectation
    // fails.
    const e = (editor = await openClipProject(dir, await clipWithSound(), null, {}, { headed: true }));
    const starts = await recordStarts(e);
    // A real mouse click gives the page the user gesture that browsers ask for before they play
    // sound.
    await e.page.click('.transport [aria-label="播放"]');
    await e.page.waitForFunction(() => Number(document.querySelector('.stage')!.getAttribute('data-playhead')) > 10);
    expect(await starts()).toEqual(['played']);
    expect(await playLabel(e)).toBe('暫停');
    // `paused`, `muted` and `volume` merely say how the element is set. The count of decoded
    // bytes, a Chromium property absent from the DOM types, shows that the audio track was really
    // read.
    const sound = await e.page.$eval('video', (v) => ({
      paused: v.paused,
      muted: v.muted,
      volume: v.volume,
      decoded: (v as HTMLVideoElement & { webkitAudioDecodedByteCount: number }).webkitAudioDecodedByteCount,
    }));
    expect(sound).toMatchObject({ paused: false, muted: false, volume: 1 });
    expect(sound.decoded, 'bytes of sound decoded').toBeGreaterThan(0);
  });

  it('stops playback when the browser refuses to start a preview cut short in copying', async () => {
    const clip = await clipWithSound();
    const cut = join(dir, 'cut.mp4');
    // ffmpeg writes an MP4's index at the end unless told otherwise, so the first 4096 bytes lack
    // what a browser needs to play the file.
    writeFileSync(cut, readFileSync(clip).subarray(0, 4096));
    const e = (editor = await openClipProject(dir, clip, null, {}, { preview: cut, headed: true, unplayable: true }));
    const starts = await recordStarts(e);
    await e.page.click('.transport [aria-label="播放"]');
    // The refusal arrives asynchronously, so the test waits for its record before reading it.
    await e.page.waitForFunction(() => (window as unknown as { starts: string[] }).starts.length > 0);
    expect(await starts()).toEqual(['NotSupportedError']);
    await e.page.waitForFunction(() => document.querySelector('.transport [aria-label="播放"]') !== null);
    expect(await playhead(e)).toBe(0);
    // Space starts it again and is refused again: the screen never stays on a playback that is not running.
    await e.page.keyboard.press('Space');
    // The list is never cleared, so the second refusal shows as a length above 1.
    await e.page.waitForFunction(() => (window as unknown as { starts: string[] }).starts.length > 1);
    await e.page.waitForFunction(() => document.querySelector('.transport [aria-label="播放"]') !== null);
    expect(await starts()).toEqual(['NotSupportedError', 'NotSupportedError']);
  });
});
