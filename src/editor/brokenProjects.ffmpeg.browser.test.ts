// Hand-edited and damaged project files opened with Ctrl+O in the real editor page, in a visible app window under a
// private X display, each read by the shell's own reader: the project opens with its clip playing on the stage, or
// the open gives its sentence; none ends on the error screen.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../desktop/testing/virtualDisplay';
import { FFPROBE } from '../media/testing/installedFfmpeg';
import { testVideo } from '../media/testing/testVideos';
import { probeVideo } from '../media/videoProbe';
import type { VideoInfo } from '../requests/videoInfo';
import { BROKEN_PROJECTS, broken, fullProject, type ProjectMedia } from '../project/testing/brokenProjects';
import { readProject } from '../shell/projectFiles';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage } from './node/editorPage';

let display: VirtualDisplay;
let dir: string;
let media: ProjectMedia;
const infos = new Map<string, VideoInfo>();
let editor: EditorPage | null = null;
let pageErrors: string[] = [];

beforeAll(async () => {
  display = await startVirtualDisplay();
  process.env.DISPLAY = display.display;
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-broken-projects-'));
  const video = await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 1 });
  const videos: [string, string] = [join(dir, 'a-start.mp4'), join(dir, 'b-finish.mp4')];
  for (const path of videos) {
    copyFileSync(video, path);
    infos.set(path, await probeVideo(path, { ffprobePath: FFPROBE }));
  }
  const activityPath = join(dir, 'run.fit');
  copyFileSync(fixtureFit('activity-small-fenix2-run.fit'), activityPath);
  media = { activityPath, videos };
}, 120_000);
afterAll(() => {
  display?.stop();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/** The editor in its window with the file chosen in the open dialog, answered by the shell's reader. */
async function openInEditor(name: string, text: string): Promise<EditorPage> {
  const folder = join(dir, name);
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.vxproj`);
  writeFileSync(file, text);
  const e: EditorPage = (editor = await openEditorPage({
    openProjectFile: async () => ({ path: file, data: await readProject(file) }),
    filesExist: (paths) => (paths as string[]).map((path) => existsSync(path)),
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    makePreview: (arg) => {
      const path = (arg as { path: string }).path;
      return { info: infos.get(path), proxyPath: path, proxyUrl: e.expose(path) };
    },
    videosWithoutPreview: () => [],
    locateMovedMedia: () => ({}),
    addRecentProject: () => undefined,
  }, { width: 1300, height: 850 }, true));
  pageErrors = [];
  e.page.on('pageerror', (error) => pageErrors.push(String(error)));
  await pressOpenProject(e.page);
  return e;
}

/** A frame or two after the page has settled, so a drawing failure would have reached the error boundary. */
async function settled(e: EditorPage): Promise<void> {
  await e.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
}

describe('broken project files in the editor', () => {
  it.each(BROKEN_PROJECTS.map((b, i) => [b.name, i, b.edit] as const))('%s opens with its clip on the stage', async (_name, i, edit) => {
    const name = `broken-${i}`;
    const e = await openInEditor(name, JSON.stringify(broken(fullProject(media), edit), null, 2));
    // The error screen ends the wait at once: it is the failure this test looks for.
    await e.page.waitForFunction((title: string) => {
      const video = document.querySelector('video');
      return document.querySelector('.error-screen') !== null || (document.title === title && video !== null && video.readyState >= 2);
    }, { timeout: 30_000 }, `${name} - Vaskelo`);
    await settled(e);
    expect(await e.page.$('.error-screen')).toBeNull();
    expect(await e.page.$('.project-error-toast')).toBeNull();
    expect(await e.page.$('.stage')).not.toBeNull();
    expect(pageErrors).toEqual([]);
  });

  it('gives a cut-off copy\'s sentence and stays on the main screen', async () => {
    const e = await openInEditor('cut-off', JSON.stringify(fullProject(media), null, 2).slice(0, 3000));
    await e.page.waitForSelector('.project-error-toast, .error-screen', { timeout: 30_000 });
    await settled(e);
    expect(await e.page.$eval('.project-error-toast span', (el) => el.textContent)).toMatch(/JSON/);
    expect(await e.page.$('.error-screen')).toBeNull();
    expect(await e.page.$('.main-screen')).not.toBeNull();
  });
});
