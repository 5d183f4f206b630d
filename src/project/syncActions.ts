// Store actions of clip order and clip synchronisation: moving and sorting clips, the user's anchor, carrying
// its correction over, shifting and restoring every sync, and re-deriving the syncs of recordings.
import type { Activity } from '../telemetry';
import { clipDataTimeAt, clipKey, rateOf, toRaceClip, type Clip, type ClipSync, type SyncSource } from './clip';
import { autoSyncFor } from './clipTime';
import { moveItem, sortClips } from './clipOrder';
import { pushedHistory } from './history';
import type { ProjectState } from './projectState';
import { groupRecordings, resolveClipSyncs } from './recordings';
import type { StoreKit } from './storeKit';

/**
 * The syncs as they stood at one moment, matched again by clip id on restore. autoDataT0 is
 * included because corrections are measured against it.
 */
export interface ClipSyncsSnapshot {
  clips: { id: string; sync: ClipSync; syncSource: SyncSource; autoDataT0: number | null }[];
  dirty: boolean;
}

/** The clip list as the sync code must read it: the active clip with the mirror's live sync. */
export function liveClips(state: Pick<ProjectState, 'clips' | 'activeClipId' | 'sync'>): Clip[] {
  // The comparison is by reference. A clip whose sync is already the mirror's object passes
  // through unchanged, and otherwise a copy is made, so the state is not altered in place.
  return state.clips.map((c) => (c.id === state.activeClipId && c.sync !== state.sync ? { ...c, sync: state.sync } : c));
}

/** The mirror's sync that follows the active clip of a new list. */
function mirrorSync(state: Pick<ProjectState, 'activeClipId' | 'sync'>, clips: readonly Clip[]): ClipSync {
  return clips.find((c) => c.id === state.activeClipId)?.sync ?? state.sync;
}

/** Every clip with a fresh automatic start; anchored clips keep their sync. Writes nothing. */
export function recomputedAutoSync(clips: readonly Clip[], activity: Activity | null, tzSetting: number | null): Clip[] {
  // Each guess gets the paths and dates of the whole list, so callers should pass all clips and
  // not just the changed ones.
  const keys = clips.map((c) => ({ path: c.info.path, creationTs: c.info.creationTs }));
  return clips.map((clip) => {
    const guess = autoSyncFor(clip.info, activity, keys, tzSetting);
    const next: Clip = { ...clip, autoDataT0: guess ? guess.t0 : null };
    // The spread copied the old basis and note. They are removed from the copy first, or a guess
    // without them would keep the previous explanation.
    delete next.autoBasis;
    delete next.autoNote;
    if (guess?.basis) next.autoBasis = guess.basis;
    if (guess?.note !== undefined) next.autoNote = guess.note;
    // Only manual clips are spared. A linked clip also becomes auto or none here, until
    // syncRecordings derives its place again.
    if (clip.syncSource !== 'manual') {
      // The test is against null because an automatic start of 0 is a valid time.
      next.sync = next.autoDataT0 !== null ? { videoFrame: 0, dataT: next.autoDataT0 } : { videoFrame: 0, dataT: 0 };
      next.syncSource = next.autoDataT0 !== null ? 'auto' : 'none';
    }
    return next;
  });
}

export function syncActions({ get, set }: StoreKit) {
  // Derives each clip's sync from its recording and writes only real differences. It neither
  // records an undo step nor sets dirty; that is left to the action that calls it.
  const syncRecordings = (): void => {
    const state = get();
    const clips = liveClips(state);
    const race = clips.map(toRaceClip);
    const resolved = resolveClipSyncs(race, groupRecordings(race));
    let changed = false;
    const next = clips.map((clip) => {
      const r = resolved.get(clip.id);
      if (!r) return clip;
      // Times closer than a billionth of a second count as equal, so rounding in sums does not
      // cause a write. Frame and source must match exactly.
      const same =
        r.syncSource === clip.syncSource && r.sync.videoFrame === clip.sync.videoFrame && Math.abs(r.sync.dataT - clip.sync.dataT) < 1e-9;
      if (same) return clip;
      changed = true;
      return { ...clip, sync: r.sync, syncSource: r.syncSource };
    });
    // Without a write the state object stays the same and subscribers are not woken.
    if (!changed) return;
    set({ clips: next, sync: mirrorSync(state, next) });
  };

  const setSync = (sync: ClipSync): void => {
    const state = get();
    const id = state.activeClipId;
    if (id !== null && state.clips.some((c) => c.id === id)) {
      const clips = state.clips.map((c) => (c.id === id ? { ...c, sync, syncSource: 'manual' as const } : c));
      // The history is taken from the state before the anchor. The two calls that follow add no
      // step, so one undo takes back the anchor and the clips that moved with it.
      set({ ...pushedHistory(state), clips, sync, dirty: true });
      // This has to follow the write above, which would otherwise overwrite the demotion with the
      // older list. It has to precede syncRecordings, so that the former anchor is already linked
      // when places are derived.
      get().makeSoleAnchor(id);
    }
    // Runs even when no clip is active and nothing was anchored.
    syncRecordings();
  };

  const activeRecord = (): Clip | null => {
    const state = get();
    const clip = state.clips.find((c) => c.id === state.activeClipId);
    return clip ? { ...clip, sync: state.sync } : null;
  };

  const currentSyncOffset = (): number | null => {
    const clip = activeRecord();
    // null means there is nothing to compare with, while 0 means that the anchor agrees with the
    // guess. Callers must keep the two apart.
    if (!clip || clip.autoDataT0 === null) return null;
    return clipDataTimeAt(clip, 0) - clip.autoDataT0;
  };

  return {
    syncRecordings,
    resyncRecordings: syncRecordings,
    setSync,

    syncCurrentFrameTo(dataT: number): void {
      setSync({ videoFrame: get().playhead, dataT });
    },

    /** The other manual clips of the clip's recording follow it from now on. */
    makeSoleAnchor(id: string): void {
      const state = get();
      const race = state.clips.map(toRaceClip);
      const rec = groupRecordings(race).find((r) => r.clipIds.includes(id));
      if (!rec || rec.clipIds.length < 2) return;
      const demote = new Set(rec.clipIds.filter((other) => other !== id));
      // Leaves the state untouched if no other clip of the recording is manual.
      if (!state.clips.some((c) => demote.has(c.id) && c.syncSource === 'manual')) return;
      // Only the source changes here; the demoted clips keep their old times until syncRecordings
      // runs.
      set({ clips: state.clips.map((c) => (demote.has(c.id) && c.syncSource === 'manual' ? { ...c, syncSource: 'linked' as const } : c)) });
    },

    recomputeAutoSync(activity: Activity | null): Clip[] {
      const state = get();
      return recomputedAutoSync(liveClips(state), activity, state.settings.tzOffsetMinutes);
    },

    moveClip(id: string, toIndex: number): void {
      const state = get();
      const from = state.clips.findIndex((c) => c.id === id);
      if (from < 0) return;
      const clips = moveItem(state.clips, from, toIndex);
      // moveItem hands back the same array when nothing moves, and then no undo step is recorded.
      if (clips === state.clips) return;
      set({ ...pushedHistory(state), clips: [...clips], clipOrderManual: true, dirty: true });
    },

    sortClipsAuto(): void {
      const state = get();
      set({ ...pushedHistory(state), clips: sortClips(state.clips, clipKey), clipOrderManual: false, dirty: true });
    },

    currentSyncOffset,

    // Pass false when the caller has already recorded the undo step this change belongs to.
    applySyncOffsetToAll(record = true): { applied: number; skipped: number } {
      const offset = currentSyncOffset();
      const state = get();
      // The active clip is not counted, and the lower bound keeps an empty list at 0 instead of
      // −1.
      if (offset === null) return { applied: 0, skipped: Math.max(0, state.clips.length - 1) };
      let applied = 0;
      let skipped = 0;
      const clips = state.clips.map((clip) => {
        // Neither kind is counted. A clip with a timecode gets its place from its recording,
        // through the syncRecordings call below.
        if (clip.id === state.activeClipId || clip.info.tcStartSec !== undefined) return clip;
        if (clip.autoDataT0 === null) {
          skipped++;
          return clip;
        }
        applied++;
        // With an automatic start of 200 and a correction of 5, frame 0 goes to 205. Being manual,
        // the clip then keeps this place when guesses are recomputed.
        return { ...clip, sync: { videoFrame: 0, dataT: clip.autoDataT0 + offset }, syncSource: 'manual' as const };
      });
      set({ ...(record ? pushedHistory(state) : {}), clips, dirty: true });
      syncRecordings();
      return { applied, skipped };
    },

    shiftAllSyncs(delta: number): void {
      const state = get();
      // Clips without a sync keep their placeholder time, as a shift would have no meaning for
      // them.
      const clips = liveClips(state).map((c) => (c.syncSource === 'none' ? c : { ...c, sync: { ...c.sync, dataT: c.sync.dataT + delta } }));
      const offlineClips = state.offlineClips.map((o) =>
        o.sync && o.syncSource !== 'none' ? { ...o, sync: { ...o.sync, dataT: o.sync.dataT + delta } } : o,
      );
      // The mirror must shift too, or liveClips would put the old time back on the active clip. No
      // undo step is recorded.
      set({ clips, offlineClips, sync: mirrorSync(state, clips), dirty: true });
    },

    clipSyncsSnapshot(): ClipSyncsSnapshot {
      const state = get();
      return {
        clips: liveClips(state).map((c) => ({ id: c.id, sync: c.sync, syncSource: c.syncSource, autoDataT0: c.autoDataT0 })),
        dirty: state.dirty,
      };
    },

    restoreClipSyncs(saved: ClipSyncsSnapshot): void {
      const state = get();
      const byId = new Map(saved.clips.map((c) => [c.id, c]));
      // Clips missing from the snapshot keep their present sync, and saved entries whose clip is
      // gone are ignored.
      const clips = state.clips.map((c) => {
        const s = byId.get(c.id);
        return s ? { ...c, sync: s.sync, syncSource: s.syncSource, autoDataT0: s.autoDataT0 } : c;
      });
      // dirty returns to its saved value, so a shift that is taken back does not leave the project
      // marked as unsaved.
      set({ clips, sync: mirrorSync(state, clips), dirty: saved.dirty });
    },

    /** In a race gap the playhead stands at the gap's time. */
    dataTimeAt(frame: number): number {
      const state = get();
      if (state.raceGapT !== null && frame === state.playhead) return state.raceGapT;
      // With frame 30 at 100 s and 30 fps, frame 60 gives 100 + 30 / 30 = 101.
      return state.sync.dataT + (frame - state.sync.videoFrame) / rateOf(state.video?.info.fps);
    },

    /** Not rounded. */
    frameAtDataTime(t: number): number {
      const state = get();
      // The inverse of the sync formula in dataTimeAt, without limits: a time before the clip
      // gives a negative frame, and one after it a frame past the end.
      return state.sync.videoFrame + (t - state.sync.dataT) * rateOf(state.video?.info.fps);
    },
  };
}
