// The stage's player on frame-coded clips in real Chromium: each frame carries its number as bright and dark
// patches, so the picture shown can be read back and compared with the playhead after every kind of move.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runTool } from '../media/processRunner';
import { FFMPEG, FFPROBE } from '../media/testing/installedFfmpeg';
import { probeVideo } from '../media/videoProbe';
import { decodePng } from '../overlay/node/pngPixels';
import { openEditorPage, type EditorPage } from './node/editorPage';

/** Bits of the frame number, one 20 px column each, least significant on the left. */
const BITS = 16;
const COLUMN_PX = 20;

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

async function frameCodedClip(rate: string, container: string, codec: string): Promise<string> {
  const out = join(dir, `coded-${rate.replace('/', '_')}.${container}`);
  const lum = `if(bitand(N\\,pow(2\\,floor(X/${COLUMN_PX})))\\,235\\,16)`;
  const run = await runTool(FFMPEG, [
    '-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi',
    '-i', `color=black:s=${BITS * COLUMN_PX}x180:r=${rate}:d=3,format=gray,geq=lum='${lum}',format=yuv420p`,
    '-c:v', codec, '-g', '15', ...(codec === 'libvpx-vp9' ? ['-b:v', '1M', '-deadline', 'realtime'] : []), out,
  ], 120_000);
  if (run.code !== 0) throw new Error(run.stderr);
  return out;
}

async function openClip(path: string): Promise<EditorPage> {
  const info = await probeVideo(path, { ffprobePath: FFPROBE });
  const e: EditorPage = (editor = await openEditorPage({
    openProjectFile: () => ({ path: join(dir, 'p.vxproj'), data: { app: 'Vaskelo', version: 2, clips: [{ path }] } }),
    filesExist: () => [true],
    makePreview: (): unknown => ({ info, proxyPath: path, proxyUrl: e.expose(path) }),
    videosWithoutPreview: () => [],
  }));
  await e.page.waitForSelector('.main-screen');
  await e.page.keyboard.down('Control');
  await e.page.keyboard.press('o');
  await e.page.keyboard.up('Control');
  await e.page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2;
  });
  return e;
}

/** The playhead and the number the shown picture carries, once the element stands still on it. */
async function shown(e: EditorPage): Promise<{ playhead: number; code: number }> {
  const playhead = await e.page.evaluate(async () => {
    const video = document.querySelector('video')!;
    const settled = () => !video.seeking && video.readyState >= 2;
    for (let i = 0; i < 250 && !settled(); i++) await new Promise((done) => setTimeout(done, 20));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return Number(document.querySelector('.stage')!.getAttribute('data-playhead'));
  });
  // The clip comes from another origin, so its pixels are read from a capture of the window.
  const png = decodePng(Buffer.from(await (await e.page.$('.stage-video'))!.screenshot({ type: 'png' })));
  let code = 0;
  const y = Math.floor(png.height / 2);
  for (let bit = 0; bit < BITS; bit++) {
    const x = Math.floor(((bit + 0.5) / BITS) * png.width);
    if (png.data[(y * png.width + x) * 4] > 128) code |= 1 << bit;
  }
  return { playhead, code };
}

async function press(e: EditorPage, key: string, shift = false): Promise<void> {
  if (shift) await e.page.keyboard.down('Shift');
  await e.page.keyboard.press(key as never);
  if (shift) await e.page.keyboard.up('Shift');
}

const CLIPS: Array<[string, string, string, number]> = [
  ['25', 'mp4', 'libx264', 25],
  ['30000/1001', 'mov', 'libx264', 29.97],
  ['30', 'webm', 'libvpx-vp9', 30],
  ['60000/1001', 'mp4', 'libx264', 59.94],
];

describe('the stage player', () => {
  it.each(CLIPS)('at %s fps in %s shows the playhead\'s own frame after every move', async (rate, container, codec, fps) => {
    const e = await openClip(await frameCodedClip(rate, container, codec));
    const last = Math.round(3 * fps) - 1;
    const expectShown = async (playhead: number) => {
      const now = await shown(e);
      expect(now.playhead).toBe(playhead);
      expect(now.code).toBe(playhead);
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
    const scrubbed = await shown(e);
    expect(scrubbed.playhead).toBeGreaterThan(0);
    expect(scrubbed.code).toBe(scrubbed.playhead);

    // Playing for a second, then pausing, leaves the picture on the playhead's frame.
    await press(e, 'Home');
    await press(e, 'Space');
    await e.page.waitForFunction(() => Number(document.querySelector('.stage')!.getAttribute('data-playhead')) > 0);
    await new Promise((done) => setTimeout(done, 1000));
    await press(e, 'Space');
    const paused = await shown(e);
    expect(paused.playhead).toBeGreaterThan(0);
    expect(paused.code).toBe(paused.playhead);
  });

  it('stops a backward shuttle at frame 0', async () => {
    const e = await openClip(await frameCodedClip('30', 'mp4', 'libx264'));
    await press(e, 'ArrowRight', true);
    await press(e, 'j');
    await e.page.waitForFunction(() => document.querySelector('.stage')!.getAttribute('data-playhead') === '0');
    const now = await shown(e);
    expect(now).toEqual({ playhead: 0, code: 0 });
  });
});
