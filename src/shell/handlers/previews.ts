// The preview requests: which videos still need a preview, camera side files, making a preview (busy work with its
// progress sent to the asking page, cancelled by closing), and the preview manager's list, delete and identify.
import { basename } from 'node:path';
import { checkCameraProxy, findCameraProxy, cameraProxyPath, type CameraProxyCheck } from '../../media/cameraProxy';
import { getCapabilities, type Capabilities } from '../../media/capabilities';
import { CANCELLED, findExistingProxy, findProxyIn, makeProxy, proxyDir, proxyFpsTag } from '../../media/proxyVideo';
import { probeVideo } from '../../media/videoProbe';
import { ORIGINAL_PREVIEW } from '../../project/mediaPaths';
import type { BusyWork } from '../busy/busyWork';
import type { ExposedFiles } from '../localFiles/exposedFiles';
import { projectProxyDir } from '../projectFolder';
import { recordProxyUse } from '../proxies/proxyIndex';
import { deleteProxies, identifyProxy, listProxies, proxyLocations } from '../proxies/proxyLibrary';
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';
import type { ProxyProgress } from '../../requests/previews';
import type { VideoInfo } from '../../requests/videoInfo';
import type { CameraFileAnswer, MissingProxy, PreviewRequest, ProxyMode, ProxyResult } from '../../requests/previews';

/**
 * The failure message when the capability record gives no reason of its own.
 */
export const FFMPEG_UNAVAILABLE = 'ffmpeg 無法使用';

/**
 * What the preview requests share with the rest of the shell. The set of cancel handles belongs to
 * the caller, so code outside these handlers can stop running jobs too.
 */
export interface PreviewServices {
  userDataDir: string;
  settings: SettingsStore;
  busy: BusyWork;
  files: ExposedFiles;
  /** The cancel handles of the running preview jobs; closing the window aborts them all. */
  proxyAborts: Set<() => void>;
  /** The capability record without a new search; the installed search by default. */
  capabilities?: (ffmpegPath: string) => Promise<Capabilities>;
}

export function registerPreviewRequests(table: RequestTable, services: PreviewServices): RequestTable {
  const capsOf = services.capabilities ?? ((ffmpegPath: string) => getCapabilities(ffmpegPath));
  // The ffmpeg path is read from the settings at each call, so a changed path counts from the next
  // request on.
  const loadCaps = async () => capsOf((await services.settings.loadSettings()).ffmpegPath);

  /** The capabilities when ffmpeg can be used; else the request fails with the record's own reason. */
  async function usableCaps(): Promise<Capabilities> {
    const caps = await loadCaps();
    if (!caps.available) throw new Error(caps.error || FFMPEG_UNAVAILABLE);
    return caps;
  }

  /** For requests that work on without ffmpeg: a failing search counts as none. */
  async function capsOrNone(): Promise<Capabilities | null> {
    // The catch also covers settings that fail to load, since loadCaps reads them first.
    const caps = await loadCaps().catch(() => null);
    return caps?.available ? caps : null;
  }

  // The folders that may hold previews, worked out from the open project, the recent projects and
  // the user-data folder.
  async function previewDirs(projectPath: string | null): Promise<string[]> {
    const { recentProjects } = await services.settings.loadSettings();
    return proxyLocations(projectPath, recentProjects, services.userDataDir).map((l) => l.dir);
  }

  // Returns null when the video needs no preview: one exists already, or its camera side file can
  // serve. Otherwise the entry carries the length, if known, and the reason a side file was
  // refused.
  async function missingPreview(path: string, dirs: string[], caps: Capabilities | null, useCamera: boolean): Promise<MissingProxy | null> {
    // A preview of the content in any preview folder, looked up without a rate tag, is enough.
    if (await findProxyIn(dirs, path)) return null;
    let info: VideoInfo | null = null;
    // A failed probe leaves info null: the video is then listed with a null duration and its side
    // file is not checked, as that check compares against info.
    if (caps) info = await probeVideo(path, caps).catch(() => null);
    const duration = info ? info.duration : null;
    const side = useCamera && info ? cameraProxyPath(path) : null;
    if (side && info && caps) {
      const check = await checkCameraProxy(info, side, caps);
      if (check.ok) return null;
      return { path, duration, lrfProblem: check.reason };
    }
    return { path, duration };
  }

  /** One preview job, cancellable from the request on: a cancel before the encode fails it the same way. */
  async function makePreview(arg: PreviewRequest, notify: (progress: ProxyProgress) => void): Promise<ProxyResult> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    // Registered before the first await, so a cancel that arrives right after the request already
    // finds this job.
    services.proxyAborts.add(abort);
    try {
      const answer = await preparePreview(arg, controller.signal, notify);
      // The original and the side files are answered without a look at the signal, so a cancel
      // during their checks shows up here. A preview finished just as the cancel came is also
      // reported as cancelled.
      if (controller.signal.aborted) throw new Error(CANCELLED);
      return answer;
    } finally {
      services.proxyAborts.delete(abort);
    }
  }

  // Tries the cheapest source first: the original if asked for, then the side file the page chose,
  // then an automatically found side file, and an encode last. Settings and folders are read after
  // the first two, which do not need them.
  async function preparePreview(arg: PreviewRequest, signal: AbortSignal, notify: (progress: ProxyProgress) => void): Promise<ProxyResult> {
    const caps = await usableCaps();
    const { path } = arg;
    const previousPath = arg.previousPath ?? undefined;
    const projectPath = arg.projectPath ?? null;
    const mode: ProxyMode = arg.mode ?? {};
    const info = await probeVideo(path, caps);
    // The info is that of the source video even when another file is played, and the file played
    // is exposed here to get its address.
    const answer = (proxyPath: string, extra: Partial<ProxyResult> = {}): ProxyResult => ({
      info, proxyPath, proxyUrl: services.files.toTbvUrl(proxyPath), ...extra,
    });
    if (mode.cameraProxy === ORIGINAL_PREVIEW) return answer(path, { original: true });

    let warning: string | undefined;
    // A string names one side file, false rules side files out, and leaving it undefined lets the
    // setting decide.
    if (typeof mode.cameraProxy === 'string') {
      const check: CameraProxyCheck = await checkCameraProxy(info, mode.cameraProxy, caps);
      if (check.ok) return answer(mode.cameraProxy, { proxyLead: check.lead, proxyFps: check.fps });
      if (mode.strict) throw new Error(check.reason);
      // Not strict, so the request goes on with another preview and the page learns why its choice
      // was dropped.
      warning = `${basename(path)} 之前指定的 LRF 不能用了（${check.reason}）`;
    }
    const withWarning = warning ? { warning } : {};
    const dirs = await previewDirs(projectPath);
    const settings = await services.settings.loadSettings();
    if (mode.cameraProxy !== false && settings.useCameraProxy) {
      // An existing preview with the matching rate tag takes precedence over a side file. It is
      // not returned here: it just suppresses the side file lookup, and makeProxy then searches
      // the same folders.
      const made = await findProxyIn(dirs, path, proxyFpsTag(info), previousPath);
      const side = made ? null : await findCameraProxy(path, info, caps);
      if (side) return answer(side.path, { proxyLead: side.lead, proxyFps: side.fps, ...withWarning });
    }

    // The app counts as busy while makeProxy runs. A new file goes into the project's preview
    // folder when projectProxyDir gives one, else into the user-data folder, while the search
    // covers all the folders in dirs.
    const proxyPath = await services.busy.whileBusy('proxy', (work) =>
      makeProxy({
        userDataDir: services.userDataDir,
        videoPath: path,
        info,
        caps,
        signal,
        previousPath,
        outDir: (projectPath && projectProxyDir(projectPath)) || proxyDir(services.userDataDir),
        searchDirs: dirs,
        // The busy work takes just the ratio; the page gets the whole progress record.
        onProgress: (progress) => {
          work.progress(progress.ratio);
          notify(progress);
        },
      }),
    );
    // Not awaited, so the answer does not wait for the index. Originals and side files returned
    // earlier and are never recorded as uses.
    void recordProxyUse(proxyPath, path, info.duration);
    return answer(proxyPath, withWarning);
  }

  return table.register({
    // Gets no project, so unlike the search below it is given just the user-data folder to look
    // from.
    findExistingProxy: (path) => findExistingProxy(services.userDataDir, path),
    videosWithoutPreview: async ({ paths, projectPath }) => {
      const caps = await capsOrNone();
      const dirs = await previewDirs(projectPath);
      const { useCameraProxy } = await services.settings.loadSettings();
      const missing: MissingProxy[] = [];
      // One video at a time, so no two probes of this request overlap and the result keeps the
      // order of the paths.
      for (const path of paths) {
        const entry = await missingPreview(path, dirs, caps, useCameraProxy);
        if (entry) missing.push(entry);
      }
      return missing;
    },
    checkCameraFiles: async (pairs) => {
      const caps = await usableCaps();
      const answers: CameraFileAnswer[] = [];
      for (const { video, lrf } of pairs) {
        let info: VideoInfo;
        try {
          info = await probeVideo(video, caps);
        } catch (err) {
          // An unreadable video becomes a refusal instead of failing the request, so each pair
          // gets one answer and answers[i] belongs to pairs[i].
          answers.push({ ok: false, reason: `讀不了影片：${err instanceof Error ? err.message : String(err)}` });
          continue;
        }
        const check = await checkCameraProxy(info, lrf, caps);
        answers.push(check.ok ? { ok: true } : { ok: false, reason: check.reason });
      }
      return answers;
    },
    // The notice goes through the call object of this request, so the progress reaches the page
    // that asked.
    makePreview: (arg, call) => makePreview(arg, (progress) => call.notify('previewProgress', progress)),
    cancelPreviews: () => {
      // Aborting just raises the signals. Each job takes its own handle out of the set when it
      // ends, so nothing is removed here.
      for (const abort of services.proxyAborts) abort();
    },
    listPreviewFiles: async ({ inUse, projectPath }) => {
      const { recentProjects } = await services.settings.loadSettings();
      // Listing takes the full location records, where the other requests need just their folders.
      const locations = proxyLocations(projectPath, recentProjects, services.userDataDir);
      // The list still works without ffmpeg: a record marked unavailable takes the place of the
      // real one.
      const caps = (await capsOrNone()) ?? { available: false, ffprobePath: '' };
      return listProxies(locations, inUse, recentProjects, caps);
    },
    // The preview folders go along with the paths, so that a path outside them, such as a source
    // video, is left alone.
    deletePreviewFiles: async ({ paths, inUse, projectPath }) => deleteProxies(paths, await previewDirs(projectPath), inUse),
    // Needs ffmpeg, so it fails with the reason instead of answering false when there is none.
    identifyPreviewFile: async ({ proxyPath, videoPath, projectPath }) => {
      const caps = await usableCaps();
      return identifyProxy(proxyPath, await previewDirs(projectPath), videoPath, caps);
    },
  });
}
