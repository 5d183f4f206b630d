// Whole-race playback in the store: the timeline mode, the playhead, seeking across clips and holes, and
// going on from a clip's end into the next clip or hole.
import { buildRaceView, frameInItem, itemAt, nextItemFrom, type RaceView } from './raceView';
import { TIMELINE_MODE_KEY, type TimelineMode } from './projectState';
import type { PreferenceStorage } from './storeKit';
import { liveClips } from './syncActions';
import type { StoreKit } from './storeKit';

const EDGE = 1e-6;
const STEP_INTO_NEXT = 1e-4;

/** "race" only when stored exactly so; "clip" otherwise, also when storage cannot be read. */
export function readTimelineMode(storage: () => PreferenceStorage | null): TimelineMode {
  try {
    return storage()?.getItem(TIMELINE_MODE_KEY) === 'race' ? 'race' : 'clip';
  } catch {
    return 'clip';
  }
}

export function raceActions({ get, set, services }: StoreKit) {
  const raceView = (): RaceView => buildRaceView(liveClips(get()));

  const setPlayhead = (frame: number): void => {
    const frames = get().video?.info.frameCount ?? 0;
    const last = Math.max(0, frames - 1);
    set({ playhead: Math.min(last, Math.max(0, Math.floor(frame + 0.5))), raceGapT: null });
  };

  const seekRaceTime = (t: number, options: { keepPlaying?: boolean } = {}): void => {
    const view = raceView();
    if (view.items.length === 0) return;
    const T = Math.min(view.endT - EDGE, Math.max(view.startT, t));
    const item = itemAt(view, T, get().activeClipId);
    if (!item) {
      set({ raceGapT: T });
      return;
    }
    const speed = get().shuttle;
    if (item.id !== get().activeClipId) {
      get().selectClip(item.id);
      if (options.keepPlaying && speed > 0) set({ playing: true, shuttle: speed });
    }
    const clip = liveClips(get()).find((c) => c.id === item.id);
    if (clip) setPlayhead(frameInItem(clip, T));
  };

  return {
    raceView,
    setPlayhead,
    seekRaceTime,

    continueRace(): void {
      const view = raceView();
      const state = get();
      const own = view.items.find((i) => i.id === state.activeClipId);
      const end = own ? own.endT : state.dataTimeAt(state.playhead);
      if (end >= view.endT - EDGE) {
        set({ playing: false, shuttle: 0 });
        return;
      }
      const next = itemAt(view, end + STEP_INTO_NEXT, null);
      if (next && next.id !== state.activeClipId) seekRaceTime(end + STEP_INTO_NEXT, { keepPlaying: true });
      else set({ raceGapT: end });
    },

    /**
     * One tick of the clock that plays through a hole: the gap time moves on by the elapsed time at the shuttle
     * rate (at least 1×); at the next clip's start that clip plays on, at the race's end playback stops. True
     * while the clock goes on.
     */
    tickRaceGap(elapsedMs: number): boolean {
      const state = get();
      if (state.raceGapT === null || !state.playing) return false;
      const view = raceView();
      const t = state.raceGapT + (elapsedMs / 1000) * Math.max(1, state.shuttle);
      const next = nextItemFrom(view, state.raceGapT);
      if (next && t >= next.startT) {
        seekRaceTime(next.startT, { keepPlaying: true });
        return false;
      }
      if (t >= view.endT) {
        set({ playing: false, shuttle: 0 });
        return false;
      }
      set({ raceGapT: t });
      return true;
    },

    setTimelineMode(mode: TimelineMode): void {
      set({ timelineMode: mode, raceGapT: null });
      try {
        services.storage()?.setItem(TIMELINE_MODE_KEY, mode);
      } catch {
        // Not remembered on this computer; the mode still holds for this session.
      }
    },
  };
}
