// Test clips whose every frame carries its own number as bright and dark patches, and an editor page opened on a
// project holding one of them (and, when given, a run).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import type { Template } from '../../overlay/model';
import { runTool } from '../../media/processRunner';
import { FFMPEG, FFPROBE } from '../../media/testing/installedFfmpeg';
import { probeVideo } from '../../media/videoProbe';
import { ORIGINAL_PREVIEW } from '../../requests/previews';
import { decodePng } from '../../overlay/node/pngPixels';
import { openEditorPage, pressOpenProject, type EditorPage, type ShellAnswers } from './editorPage';

/** Bits of the frame number, one 20 px column each, least significant on the left. */
const BITS = 16;
const COLUMN_PX = 20;

/**
 * A 3 s clip whose picture n carries the number first + n × step (a camera side file at half the rate that starts 3
 * frames late codes the original frames 3, 5, 7, …).
 */
export async function frameCodedClip(dir: string, rate: string, container: string, codec: string, code = { first: 0, step: 1 }): Promise<string> {
  const out = join(dir, `coded-${rate.replace('/', '_')}-${code.first}-${code.step}.${container}`);
  const number = `(N*${code.step}+${code.first})`;
  const lum = `if(bitand(${number}\\,pow(2\\,floor(X/${COLUMN_PX})))\\,235\\,16)`;
  const run = await runTool(FFMPEG, [
    '-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi',
    '-i', `color=black:s=${BITS * COLUMN_PX}x180:r=${rate}:d=3,format=gray,geq=lum='${lum}',format=yuv420p`,
    '-c:v', codec, '-g', '15', ...(codec === 'libvpx-vp9' ? ['-b:v', '1M', '-deadline', 'realtime'] : []), out,
  ], 120_000);
  if (run.code !== 0) throw new Error(run.stderr);
  return out;
}

export interface ClipPageOptions {
  /** The file that plays instead of the clip, e.g. a camera side file starting `lead` frames late. */
  preview?: string;
  lead?: number;
  /** The duration the clip states, when it is not the file's own. */
  durationS?: number;
  /** The project's layout; else a new project's. */
  template?: Template;
  /** A visible app window on the display in DISPLAY instead of headless. */
  headed?: boolean;
  /** The played file cannot show a picture: opening waits only for the video element. */
  unplayable?: boolean;
  /** Answers a preview request itself (given how to expose a file to the page); undefined leaves it to the default. */
  previewAnswer?: (arg: unknown, expose: (path: string) => string) => unknown;
}

/** Opens the editor with Ctrl+O on a project of the clip (and the run), and waits for the clip's first picture. */
export function openClipProject(
  dir: string, clip: string, activityPath: string | null = null, extra: ShellAnswers = {}, options: ClipPageOptions = {},
): Promise<EditorPage> {
  return openClipsProject(dir, [{ path: clip }], { activityPath, template: options.template }, extra, options);
}

/**
 * Opens the editor with Ctrl+O on a project of the clips as stored (path, sync and so on) and the other project
 * fields given, each clip its own preview (the options' preview, lead and duration stand for every clip), and waits
 * for the active clip's first picture.
 */
export async function openClipsProject(
  dir: string,
  clips: ReadonlyArray<{ path: string } & Record<string, unknown>>,
  data: Record<string, unknown> = {},
  extra: ShellAnswers = {},
  options: ClipPageOptions = {},
): Promise<EditorPage> {
  const infos = new Map(await Promise.all(clips.map(async (c) => {
    const probed = await probeVideo(c.path, { ffprobePath: FFPROBE });
    return [c.path, { ...probed, duration: options.durationS ?? probed.duration }] as const;
  })));
  const e: EditorPage = await openEditorPage({
    openProjectFile: () => ({ path: join(dir, 'p.vxproj'), data: { app: 'Vaskelo', version: 2, clips, activityPath: null, ...data } }),
    filesExist: (paths) => (paths as string[]).map(() => true),
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    makePreview: async (arg): Promise<unknown> => {
      const own = await options.previewAnswer?.(arg, (file) => e.expose(file));
      if (own !== undefined) return own;
      const { path, mode } = arg as { path: string; mode?: { cameraProxy?: unknown } };
      // Asked for the original, the clip plays itself.
      if (mode?.cameraProxy === ORIGINAL_PREVIEW) return { info: infos.get(path), proxyPath: path, proxyUrl: e.expose(path), original: true };
      const played = options.preview ?? path;
      return { info: infos.get(path), proxyPath: played, proxyUrl: e.expose(played), proxyLead: options.lead };
    },
    videosWithoutPreview: () => [],
    ...extra,
  }, undefined, options.headed);
  await reopen(e.page, !options.unplayable);
  return e;
}

/** Ctrl+O, then the clip's first picture (or, without `awaitPicture`, its video element). */
export async function reopen(page: Page, awaitPicture = true): Promise<void> {
  await pressOpenProject(page);
  await page.waitForFunction((picture: boolean) => {
    const video = document.querySelector('video');
    return video !== null && (!picture || video.readyState >= 2);
  }, {}, awaitPicture);
}

/**
 * The playhead and the number the shown picture carries, once the element stands still on it. A loaded machine can
 * put a capture ahead of the compositor, so a picture other than `codeAt(playhead)` is read again a few times before
 * it counts.
 */
export async function shownFrame(e: EditorPage, codeAt: (playhead: number) => number = (playhead) => playhead): Promise<{ playhead: number; code: number }> {
  let seen = await captureFrame(e);
  for (let i = 0; i < 5 && seen.code !== codeAt(seen.playhead); i++) seen = await captureFrame(e);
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
