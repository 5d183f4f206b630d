// Store actions of a track race: replacing the run by a track session, moving one crossing of its session, and
// anchoring the race on the video. Only the moved crossing records an undo step; a session set anew replaces what
// the old steps' clips and extras referred to.
import { EMPTY_EXTRAS } from '../telemetry';
import { clipDataTimeAt, type Clip } from './clip';
import { captureSnapshot, forgottenHistory, pushedHistory } from './history';
import { liveClips, recomputedAutoSync } from './syncActions';
import { buildTrackActivity, fitLapTracks } from './trackActivity';
import type { TrackSession } from './trackSession';
import type { StoreKit } from './storeKit';

export function trackActions({ get, set }: StoreKit) {
  return {
    /** Throws the session's problem before anything changes. */
    setTrackSession(session: TrackSession): void {
      const state = get();
      const clips = liveClips(state);
      const anchor = clips.find((c) => c.syncSource === 'manual' && c.info.creationTs !== undefined);
      const startTs = anchor ? Math.floor((anchor.info.creationTs as number) - clipDataTimeAt(anchor, 0) * 1000 + 0.5) : session.startTs;
      const stored: TrackSession = { ...session, startTs };
      const activity = buildTrackActivity(stored);
      const replaced = state.activityPath !== null || state.activityMissing !== null || (state.activity !== null && state.trackSession === null);
      const template = state.template.customGauges
        ? { ...state.template, customGauges: fitLapTracks(state.template.customGauges, stored) }
        : state.template;
      const reguessed = recomputedAutoSync(clips, activity, state.settings.tzOffsetMinutes);
      set({
        ...forgottenHistory(state, replaced ? ['clips', 'extras'] : ['clips', 'trackSession']),
        activity,
        activityPath: null,
        activityMissing: null,
        activityError: null,
        activityLoading: false,
        trackSession: stored,
        dirty: true,
        template,
        ...(replaced ? { extras: EMPTY_EXTRAS } : {}),
        clips: reguessed,
        sync: reguessed.find((c) => c.id === state.activeClipId)?.sync ?? state.sync,
      });
      get().syncRecordings();
    },

    /** One crossing moved on the lap lane: one undo step, which brings back the session, clips and layout before it. */
    moveLapCrossing(session: TrackSession): void {
      const before = captureSnapshot(get());
      get().setTrackSession(session);
      set(pushedHistory(get(), before));
    },

    /** The active clip's playhead frame shows `dataT`; other clips follow it by recording and timecode only. */
    setTrackAnchor(dataT: number): void {
      const state = get();
      if (state.activeClipId === null || !state.clips.some((c) => c.id === state.activeClipId)) return;
      const sync = { videoFrame: state.playhead, dataT };
      const clips = state.clips.map((c): Clip => {
        if (c.id === state.activeClipId) return { ...c, sync, syncSource: 'manual' };
        const demoted = c.syncSource === 'manual' || c.syncSource === 'auto';
        return { ...c, autoDataT0: null, ...(demoted ? { syncSource: 'none' as const } : {}) };
      });
      set({ clips, sync, dirty: true });
      get().syncRecordings();
    },
  };
}
