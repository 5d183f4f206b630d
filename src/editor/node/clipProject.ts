// Test clips whose every frame carries its own number as bright and dark patches, and an editor page opened on a
// project holding one of them (and, when given, a run).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { runTool } from '../../media/processRunner';
import { FFMPEG, FFPROBE } from '../../media/testing/installedFfmpeg';
import { probeVideo } from '../../media/videoProbe';
import { decodePng } from '../../overlay/node/pngPixels';
import { openEditorPage, type EditorPage, type ShellAnswers } from './editorPage';

/** Bits of the frame number, one 20 px column each, least significant on the left. */
const BITS = 16;
const COLUMN_PX = 20;

export async function frameCodedClip(dir: string, rate: string, container: string, codec: string): Promise<string> {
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

/** Opens the editor with Ctrl+O on a project of the clip (and the run), and waits for the clip's first picture. */
export async function openClipProject(dir: string, clip: string, activityPath: string | null = null, extra: ShellAnswers = {}): Promise<EditorPage> {
  const info = await probeVideo(clip, { ffprobePath: FFPROBE });
  const e: EditorPage = await openEditorPage({
    openProjectFile: () => ({ path: join(dir, 'p.vxproj'), data: { app: 'Vaskelo', version: 2, clips: [{ path: clip }], activityPath } }),
    filesExist: (paths) => (paths as string[]).map(() => true),
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    makePreview: (): unknown => ({ info, proxyPath: clip, proxyUrl: e.expose(clip) }),
    videosWithoutPreview: () => [],
    ...extra,
  });
  await reopen(e.page);
  return e;
}

/** Ctrl+O, then the clip's first picture. */
export async function reopen(page: Page): Promise<void> {
  await page.waitForSelector('.main-screen');
  await page.keyboard.down('Control');
  await page.keyboard.press('o');
  await page.keyboard.up('Control');
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2;
  });
}

/**
 * The playhead and the number the shown picture carries, once the element stands still on it. A loaded machine can
 * put a capture ahead of the compositor, so a mismatch is read again a few times before it counts.
 */
export async function shownFrame(e: EditorPage): Promise<{ playhead: number; code: number }> {
  let seen = await captureFrame(e);
  for (let i = 0; i < 5 && seen.code !== seen.playhead; i++) seen = await captureFrame(e);
  return seen;
}

async function captureFrame(e: EditorPage): Promise<{ playhead: number; code: number }> {
  const playhead = await e.page.evaluate(async () => {
    const video = document.querySelector('video')!;
    const settled = () => !video.seeking && video.readyState >= 2;
    for (let i = 0; i < 250 && !settled(); i++) await new Promise((done) => setTimeout(done, 20));
    // A finished seek's picture reaches the screen a little later; a stopped element presents no further frame.
    await new Promise((done) => {
      video.requestVideoFrameCallback(() => done(null));
      setTimeout(done, 500);
    });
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
