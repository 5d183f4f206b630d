// Offline media found again: folder moves learned from every file the user points to, searches through the shell
// (old paths, learned moves, other drive letters, likely folders) one at a time, and the re-import of what was
// found with its stored settings.
import type { Activity } from '../telemetry';
import { loadActivityFile } from './activityFile';
import { applyStored, type OfflineClip, type PreviewChoice } from './clip';
import { learnMapping, type FolderMapping } from './folderMoves';
import { forgottenHistory, mirrorOf, pushedHistory } from './history';
import { dirOf } from './mediaPaths';
import { recomputedAutoSync } from './syncActions';
import type { StoreKit } from './storeKit';
import type { LocateItem } from '../requests/mediaSearch';

/**
 * Paths are compared without regard to case, so D:\Runs and d:\runs count as one folder.
 */
const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function relinkActions({ get, set, services }: StoreKit) {
  /** Newest first; kept for the life of the page, whatever project is open. */
  const learnedMappings: FolderMapping[] = [];
  // Tail of the search queue; it starts resolved, so the first search has nothing to wait for.
  let locateChain: Promise<unknown> = Promise.resolve();

  // Keyed by the old folder alone: once a move from a folder is known, a later one from the same
  // folder to somewhere else is dropped.
  const rememberMove = (oldPath: string, newPath: string): void => {
    const move = learnMapping(oldPath, newPath);
    if (move && !learnedMappings.some((known) => sameText(known.from, move.from))) learnedMappings.unshift(move);
  };

  // Imports the new paths first, then lays each offline clip's stored settings over the clip now
  // at that path. Answers the number of distinct clips relinked, so two old paths pointed at one
  // file count as 1.
  const relinkMany = async (pairs: ReadonlyArray<readonly [string, string]>): Promise<number> => {
    const previous = new Map<string, string>();
    const choices = new Map<string, PreviewChoice>();
    const before = get();
    for (const [oldPath, newPath] of pairs) {
      previous.set(newPath, oldPath);
      rememberMove(oldPath, newPath);
      const offline = before.offlineClips.find((o) => o.path === oldPath);
      // A stored false is a choice too and is passed on; only undefined means none was made.
      if (offline?.cameraProxy !== undefined) choices.set(newPath, offline.cameraProxy);
    }
    const wasActive = before.activeClipId !== null;
    // A path that is already a clip is not imported again: that clip takes the offline clip's settings.
    await get().addVideosFromPaths([...new Set(pairs.map(([, p]) => p))], previous, choices);
    // Read again after the import: lists taken from the earlier snapshot would lack the new clips
    // and overwrite changes made meanwhile.
    const state = get();
    let clips = state.clips;
    let offlineClips = state.offlineClips;
    const relinked = new Set<string>();
    for (const [oldPath, newPath] of pairs) {
      const stored = offlineClips.find((o) => o.path === oldPath);
      const at = clips.findIndex((c) => c.info.path === newPath);
      // A pair whose file gave no clip is skipped, so its offline entry stays and can be tried
      // again.
      if (!stored || at < 0) continue;
      // The reason belongs to the offline entry and must not reach the clip's settings.
      const { reason: _reason, ...record } = stored;
      clips = clips.map((c, i) => (i === at ? applyStored(c, { ...record, path: newPath }) : c));
      offlineClips = offlineClips.filter((o) => o !== stored);
      relinked.add(clips[at].id);
    }
    if (relinked.size === 0) return 0;
    const patch: Partial<typeof state> = { ...forgottenHistory(state, ['clips']), clips, offlineClips, dirty: true };
    // A focus on an offline entry that has just gone would point at nothing.
    if (state.focus?.kind === 'offline' && !offlineClips.some((o) => o.path === (state.focus as { path: string }).path)) patch.focus = null;
    const activeId = state.activeClipId ?? [...relinked][0];
    // The active clip was replaced above, so the state derived from it has to change in the same
    // patch. An active clip that was not relinked keeps its state.
    if (!wasActive || relinked.has(activeId)) Object.assign(patch, mirrorOf(clips.find((c) => c.id === activeId)));
    set(patch);
    get().syncRecordings();
    return relinked.size;
  };

  // Answers false both when the file fails to load and when the result arrives too late; a late
  // failure leaves no error message either.
  const relinkActivity = async (newPath: string): Promise<boolean> => {
    const { activityMissing: missing, projectPath } = get();
    // Another project opened while the file loaded: the answer belongs to the one that was open.
    const current = () => get().projectPath === projectPath && get().activityMissing === missing;
    let activity: Activity;
    try {
      activity = await loadActivityFile(services.request, newPath);
    } catch (error) {
      if (current()) set({ activityError: error instanceof Error ? error.message : String(error) });
      return false;
    }
    if (!current()) return false;
    const state = get();
    const clips = recomputedAutoSync(state.clips, activity, state.settings.tzOffsetMinutes);
    set({
      ...forgottenHistory(state, ['clips']),
      activity, activityPath: newPath, activityMissing: null, activityError: null, dirty: true, clips,
      sync: clips.find((c) => c.id === state.activeClipId)?.sync ?? state.sync,
    });
    get().syncRecordings();
    // A move is learned only if a run was missing; otherwise there is no old path to compare with.
    if (missing) rememberMove(missing, newPath);
    return true;
  };

  // One search without queueing; callers that may overlap go through locateOffline. The run counts
  // as 1 beside the clips, so a run and two clips found give 3.
  const locateOnce = async (roots: readonly string[], depth: number, hints: boolean): Promise<number> => {
    const state = get();
    const items: LocateItem[] = state.offlineClips.map((o) => (typeof o.info?.size === 'number' ? { path: o.path, size: o.info.size } : { path: o.path }));
    const missingActivity = state.activityMissing;
    if (missingActivity) items.push({ path: missingActivity });
    // During an import the search is given up with 0, not postponed.
    if (items.length === 0 || state.importing) return 0;
    const likely = hints ? [...state.clips.map((c) => dirOf(c.info.path)), dirOf(state.activityPath ?? ''), dirOf(state.projectPath ?? '')] : [];
    // The caller's roots come first, and the set keeps the first of equal folders.
    const folders = [...new Set([...roots, ...likely].filter((dir) => dir !== ''))];
    const found = await services.request('locateMovedMedia', { items, hints: { mappings: [...learnedMappings], roots: folders, depth } });
    let count = 0;
    // The search takes time; its answer for the run is used only while that same run is still
    // missing.
    if (missingActivity && found[missingActivity] && get().activityMissing === missingActivity) {
      if (await relinkActivity(found[missingActivity])) count += 1;
    }
    // Offline clips are read afresh, so one removed during the search or the run's loading is not
    // brought back.
    const pairs = get().offlineClips.filter((o) => found[o.path]).map((o) => [o.path, found[o.path]] as const);
    if (pairs.length > 0) count += await relinkMany(pairs);
    return count;
  };

  const locateOffline = (roots: readonly string[] = [], depth = 1, hints = true): Promise<number> => {
    const run = locateChain.then(() => locateOnce(roots, depth, hints));
    // The queue goes on from a version that cannot reject, so one failed search does not block the
    // next; the caller still receives the failure through run.
    locateChain = run.catch(() => undefined);
    return run;
  };

  return {
    learnedMappings: (): readonly FolderMapping[] => learnedMappings,
    rememberMove,
    relinkMany,
    relinkActivity,
    locateOnce,
    locateOffline,

    /** The user's choice for one offline clip; the learned move usually brings its neighbours back too. */
    async relinkClip(oldPath: string, newPath: string): Promise<number> {
      // The relink must come first, because it learns the move the following search relies on. If
      // it fails, no search starts.
      const count = await relinkMany([[oldPath, newPath]]);
      return count > 0 ? count + (await locateOffline()) : 0;
    },

    // An unknown path returns before anything is written, so it leaves no undo step and no unsaved
    // mark.
    removeOfflineClip(path: string): void {
      const state = get();
      if (!state.offlineClips.some((o: OfflineClip) => o.path === path)) return;
      const patch: Partial<typeof state> = { ...pushedHistory(state), offlineClips: state.offlineClips.filter((o) => o.path !== path), dirty: true };
      if (state.focus?.kind === 'offline' && state.focus.path === path) patch.focus = null;
      set(patch);
    },
  };
}
