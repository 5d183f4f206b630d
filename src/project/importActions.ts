// Store actions that turn videos into clips: the serial import queue with its cancel, each clip built with its
// automatic sync and preview, progress and hints while previews are made, and changing one clip's preview later.
import { failureText } from '../requests/failureText';
import { EMPTY_SYNC, clipKey, nextClipId, type Clip, type PreviewChoice } from './clip';
import { autoSyncFor, parseFilenameTime } from './clipTime';
import { insertClip, sortClips } from './clipOrder';
import { forgottenHistory, mirrorOf } from './history';
import { basename, stem } from './mediaPaths';
import { NOTIFY_AFTER_MS, type ProjectState } from './projectState';
import { previewChoicesFor, type PreviewChoices, type QuestionKit } from './previewQuestions';
import type { StoreKit } from './storeKit';
import type { ProxyResult } from '../requests/previews';

/**
 * Stored as a path's failure reason but kept out of the error text, so a cancelled import does not
 * show up as an error.
 */
export const IMPORT_CANCELLED = '做預覽檔時取消了';
/** The shell's word for stopped preview work. */
const SHELL_CANCELLED = '已取消';
export const CLIP_GONE = '這段影片已經不在專案裡了';
export const KEPT_OLD_PREVIEW = '取消了，照舊用原本的預覽檔';
export const ORIGINAL_UNPLAYABLE =
  '這台電腦的預覽播不出這支原始影片（通常是顯示卡不支援 HEVC 硬體解碼），照舊用原本的預覽檔';

/**
 * Failures resolve with a reason to display instead of rejecting, so a caller checks `ok` rather
 * than catching.
 */
export type ClipProxyAnswer = { ok: true } | { ok: false; reason: string };

/**
 * One video gives the bare noun without a number; 3 gives "3 支影片". Both callers check for more
 * than zero first.
 */
function countedVideos(n: number): string {
  return n > 1 ? `${n} 支影片` : '影片';
}

/** The clip of a freshly made preview, with its automatic start among the clips already there. */
function buildClip(state: ProjectState, path: string, answer: ProxyResult, choice: PreviewChoice | undefined): Clip {
  // The new file is appended to the list itself, because it is not yet in the project's clips when
  // its start is guessed.
  const others = [...state.clips.map((c) => ({ path: c.info.path, creationTs: c.info.creationTs })), { path, creationTs: answer.info.creationTs }];
  const guess = autoSyncFor(answer.info, state.activity, others, state.settings.tzOffsetMinutes);
  const clip: Clip = {
    id: nextClipId(),
    name: stem(path),
    info: answer.info,
    proxyPath: answer.proxyPath,
    proxyUrl: answer.proxyUrl,
    sync: guess ? { videoFrame: 0, dataT: guess.t0 } : EMPTY_SYNC,
    syncSource: guess ? 'auto' : 'none',
    autoDataT0: guess ? guess.t0 : null,
    rangeIn: null,
    rangeOut: null,
    playhead: 0,
  };
  if (answer.proxyLead) clip.proxyLead = answer.proxyLead;
  if (answer.proxyFps) clip.proxyFps = answer.proxyFps;
  // Tested against undefined because `false` is a real choice, the one that encodes a preview, and
  // must be remembered on the clip.
  if (choice !== undefined) clip.cameraProxy = choice;
  if (guess?.basis) clip.autoBasis = guess.basis;
  if (guess?.note !== undefined) clip.autoNote = guess.note;
  return clip;
}

export function importActions(kit: StoreKit) {
  const { get, set, services } = kit;
  // Page-lifetime state of the queue.
  let importChain: Promise<unknown> = Promise.resolve();
  // Work compares the value it captured with the current one. Two batches queued at 0 both stop
  // once a cancel makes it 1, while a batch queued afterwards captures 1 and runs.
  let cancelGeneration = 0;
  const askedAboutLrf = new Set<string>();
  let lastImportFailures = new Map<string, string>();
  const questions: QuestionKit = { services, get, askedAboutLrf };

  /** Runs behind everything queued; a failure of one never stops the queue. */
  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = importChain.then(work, work);
    // The tail swallows the rejection so later work still starts; the caller gets `run` itself and
    // still sees the failure.
    importChain = run.catch(() => undefined);
    return run;
  }

  /** Copies each progress report into the store; answers the function that stops following. */
  function followProgress(onFirst?: () => void): () => void {
    let first = true;
    // Reports are not matched to a file, so this relies on the queue running one job at a time and
    // on each job calling the returned stop function. If `importing` is already null it stays
    // null, and a late report cannot bring the import display back.
    return services.onNotice('previewProgress', (p) => {
      const importing = get().importing;
      set({
        importing: importing ? { ...importing, progress: p.ratio, speed: p.speed } : null,
        videoProgress: p.ratio,
        videoProgressSpeed: p.speed,
      });
      if (first) {
        first = false;
        onFirst?.();
      }
    });
  }

  // Adds one finished clip at once, so clips made before a later cancel or failure stay in the
  // project.
  function insertImported(clip: Clip, unsaved: boolean): void {
    const state = get();
    const clips = state.clipOrderManual ? insertClip(state.clips, clip, clipKey) : sortClips([...state.clips, clip], clipKey);
    // Recorded steps lose their clip lists here; otherwise an undo would put back a list from
    // before the import and drop the new clip.
    const patch: Partial<ProjectState> = { clips, dirty: state.dirty || unsaved, ...forgottenHistory(state, ['clips']) };
    // With no active clip, the new one becomes active and its fields fill the mirror. Later clips
    // of the batch leave that selection alone.
    if (state.activeClipId === null) Object.assign(patch, mirrorOf(clip));
    set(patch);
    get().syncRecordings();
  }

  // Works through the paths one by one and returns the ids of the clips it added. A failing file
  // is recorded and the loop moves on.
  async function importBatch(
    paths: readonly string[], previous: ReadonlyMap<string, string>, generation: number, choices: ReadonlyMap<string, PreviewChoice>, unsaved: boolean,
  ): Promise<string[]> {
    // Taken when the batch starts running, so time spent waiting in the queue does not count
    // towards the notification threshold.
    const started = services.now();
    set({ videoError: null });
    let sideFiles = 0;
    let originals = 0;
    const added: string[] = [];
    const errors: string[] = [];
    const warnings: string[] = [];
    // Holds cancelled paths as well as real failures, whereas `errors` holds just the real ones,
    // worded for display.
    const failures = new Map<string, string>();
    const cancelled = () => cancelGeneration !== generation;

    for (let i = 0; i < paths.length; i += 1) {
      const path = paths[i];
      // Continues instead of breaking, so that every path left over gets its own cancelled entry.
      if (cancelled()) {
        failures.set(path, IMPORT_CANCELLED);
        continue;
      }
      // Read from the store on each round, so a path listed twice is skipped the second time if
      // the first succeeded. A skipped path counts neither as added nor as failed.
      if (get().clips.some((c) => c.info.path === path)) continue;
      set({ importing: { index: i + 1, total: paths.length, name: basename(path), progress: 0, speed: '' }, videoLoading: true, videoProgress: 0, videoProgressSpeed: '' });
      let choice = choices.get(path);
      // The hint is for files named like DJI recordings that carry no choice and were not asked
      // about. It waits for the first progress report, so it does not appear when none arrives.
      const hintDue = choice === undefined && !askedAboutLrf.has(path) && /^dji_/i.test(basename(path));
      const stop = followProgress(hintDue ? () => {
        get().setNotice(`${basename(path)} 旁邊沒有能用的同名 .LRF，所以要從原檔做預覽檔。下次把記憶卡裡的 .LRF 跟 MP4 放在同一個資料夾、不要改檔名，加進來就能直接預覽`);
      } : undefined);
      try {
        const previousPath = previous.get(path) ?? null;
        // Read per file: a project saved meanwhile takes the previews still to be made into its folder.
        const projectPath = get().projectPath;
        let answer = await services.request('makePreview', { path, previousPath, projectPath, ...(choice !== undefined ? { mode: { cameraProxy: choice } } : {}) });
        // An original can be offered as its own preview yet not play here. The choice is then
        // cleared, so the second request goes out without a mode and the clip does not record a
        // choice that failed.
        if (answer.original && !(await services.canPreview(answer.proxyUrl))) {
          warnings.push(`${basename(path)} 的原始影片這台電腦的預覽播不出來（通常是顯示卡不支援 HEVC 硬體解碼），改成做預覽檔`);
          choice = undefined;
          answer = await services.request('makePreview', { path, previousPath, projectPath });
        }
        if (answer.warning) warnings.push(answer.warning);
        // The request may finish after a cancel; without this second check its clip would still be
        // inserted.
        if (cancelled()) {
          failures.set(path, IMPORT_CANCELLED);
          continue;
        }
        // The state is read again after the waits, so the guess sees clips inserted earlier in
        // this batch and edits made meanwhile.
        const clip = buildClip(get(), path, answer, choice);
        insertImported(clip, unsaved);
        if (/\.lrf$/i.test(clip.proxyPath)) sideFiles += 1;
        if (answer.original) originals += 1;
        added.push(clip.id);
      } catch (err) {
        const message = failureText(err);
        // After a cancel, any error counts as cancelled, whatever its text. The counter is raised
        // below only if no cancel did so already, since a second raise would also stop batches
        // queued after that cancel.
        if (cancelled() || message.includes(SHELL_CANCELLED)) {
          failures.set(path, IMPORT_CANCELLED);
          // The shell stopped the work itself (the window is closing): the rest of this batch and the queue go too.
          if (!cancelled()) cancelGeneration += 1;
        } else {
          failures.set(path, message);
          errors.push(`${basename(path)}：${message}`);
        }
      } finally {
        // Also runs on the `continue` above, so a cancelled file does not leave its progress
        // listener behind.
        stop();
      }
    }

    const state = get();
    if (state.activity && added.length > 0) {
      // Starts guessed from a file name are worked out again once the whole batch is in, as the
      // guess takes the other clips into account. Manually synced clips do not trigger this.
      const guessedByName = state.clips.some((c) => c.info.creationTs === undefined && c.syncSource !== 'manual' && parseFilenameTime(c.info.path) !== null);
      if (guessedByName) {
        const clips = state.recomputeAutoSync(state.activity);
        // The store keeps a copy of the active clip's sync, so both are set together or the two
        // would disagree.
        set({ clips, sync: clips.find((c) => c.id === state.activeClipId)?.sync ?? state.sync });
        get().syncRecordings();
      }
    }

    set({ importing: null, videoLoading: false, videoProgress: 1, videoError: errors.length > 0 ? errors.join('\n') : null });
    const parts: string[] = [];
    if (sideFiles > 0) parts.push(`${countedVideos(sideFiles)}直接用相機錄的低畫質副檔（.LRF）預覽，不用做預覽檔。預覽是 720p、每秒 30 格，匯出照樣用原檔`);
    if (originals > 0) parts.push(`${countedVideos(originals)}直接用原始影片預覽，沒有做預覽檔；拖時間軸、一格一格看會比較慢`);
    parts.push(...warnings);
    if (parts.length > 0) get().setNotice(parts.join('；'));

    const failed = failures.size;
    // A batch of nothing but skipped duplicates adds and fails nothing, so it sends no
    // notification. With 3 added and 1 failed, the body joins both counts.
    if (services.now() - started > NOTIFY_AFTER_MS && !cancelled() && added.length + failed > 0) {
      const body = [added.length > 0 ? `${added.length} 支影片可以開始對齊了` : '', failed > 0 ? `${failed} 支沒做成，回到 Vaskelo 看原因` : '']
        .filter((p) => p !== '')
        .join('；');
      services.sendNotice('notifyDone', { title: errors.length > 0 ? '預覽檔有幾支沒做成' : '預覽檔做好了', body });
    }
    // Replaced as a whole at the end; while a batch runs, readers still get the previous batch's
    // reasons.
    lastImportFailures = failures;
    return added;
  }

  /** `unsaved` false: the clips are the project's own, restored as it opens, and leave the unsaved flag alone. */
  function addVideosFromPaths(
    paths: readonly string[], previous: ReadonlyMap<string, string> = new Map(), choices: ReadonlyMap<string, PreviewChoice> = new Map(), unsaved = true,
  ): Promise<string[]> {
    // Captured when the batch is queued, not when it starts, so a cancel during the wait reaches
    // it too.
    const generation = cancelGeneration;
    if (get().importing) get().setNotice(`前面的影片還在做預覽檔，這 ${paths.length} 支排在後面，做完會接著做`);
    // The list is copied because the batch may start much later, after the caller has changed its
    // array.
    return enqueue(() => importBatch([...paths], previous, generation, choices, unsaved));
  }

  // The clip is looked up when the job's turn comes, as it may have been removed while waiting.
  // Until the patch at the end the clip keeps its old preview, so each failing path leaves it as
  // it was.
  async function changeClipProxy(clipId: string, choice: PreviewChoice): Promise<ClipProxyAnswer> {
    const clip = get().clips.find((c) => c.id === clipId);
    if (!clip) return { ok: false, reason: CLIP_GONE };
    const generation = cancelGeneration;
    const encoding = choice === false;
    if (encoding) set({ importing: { index: 1, total: 1, name: basename(clip.info.path), progress: 0, speed: '' }, videoLoading: true });
    const stop = encoding ? followProgress() : () => {};
    try {
      const answer = await services.request('makePreview', {
        path: clip.info.path, projectPath: get().projectPath, mode: { cameraProxy: choice, strict: true },
      });
      if (cancelGeneration !== generation) return { ok: false, reason: KEPT_OLD_PREVIEW };
      // Unlike an import, this does not fall back to an encoded preview; the clip already has one
      // to keep.
      if (answer.original && !(await services.canPreview(answer.proxyUrl))) return { ok: false, reason: ORIGINAL_UNPLAYABLE };
      // Lead and frame rate belong to the preview file, so both are named in the patch even when
      // the new one has none; 0 becomes undefined.
      get().patchClipEverywhere(clipId, {
        proxyPath: answer.proxyPath,
        proxyUrl: answer.proxyUrl,
        proxyLead: answer.proxyLead || undefined,
        proxyFps: answer.proxyFps || undefined,
        cameraProxy: choice,
      });
      return { ok: true };
    } catch (err) {
      const message = failureText(err);
      return { ok: false, reason: message.includes(SHELL_CANCELLED) ? KEPT_OLD_PREVIEW : message };
    } finally {
      stop();
      // Resets the display only if this call set it, and does so on early returns as well.
      if (encoding) set({ importing: null, videoLoading: false, videoProgress: 1 });
    }
  }

  return {
    addVideosFromPaths,

    prepareVideos(paths: readonly string[], given?: ReadonlyMap<string, PreviewChoice>): Promise<PreviewChoices | null> {
      return previewChoicesFor(questions, paths, given);
    },

    /** The add-video command: chosen videos, their questions, then the import. */
    async openVideo(): Promise<string[]> {
      const paths = await services.request('chooseVideos', undefined);
      if (!paths || paths.length === 0) return [];
      const choices = await previewChoicesFor(questions, paths);
      // Null from the questions means no import at all, unlike an empty map, which imports without
      // choices.
      if (choices === null) return [];
      return addVideosFromPaths(paths, new Map(), choices);
    },

    async loadVideoFromPath(path: string): Promise<string | null> {
      // No id comes back if the file failed, was cancelled or is already in the project, and the
      // caller then gets null.
      const [id] = await addVideosFromPaths([path]);
      if (id === undefined) return null;
      get().selectClip(id);
      return id;
    },

    /** A side file, the original or a made preview for one clip; queued like a batch. */
    setClipProxy(clipId: string, choice: PreviewChoice): Promise<ClipProxyAnswer> {
      // Shares the import queue because encoding uses the same progress fields and listener as a
      // batch.
      return enqueue(() => changeClipProxy(clipId, choice));
    },

    /** Stops the running batch and everything queued before now. */
    cancelImport(): void {
      // Raised before the request goes out, so the running job already counts as cancelled when
      // its preview work ends. A failed request is ignored because the counter alone keeps further
      // clips out.
      cancelGeneration += 1;
      services.request('cancelPreviews', undefined).catch(() => undefined);
    },

    /** Path → why it was not imported, of the batch that finished last. */
    lastImportFailures(): ReadonlyMap<string, string> {
      return lastImportFailures;
    },
  };
}
