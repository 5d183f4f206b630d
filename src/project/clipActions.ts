// Store actions on the project's clips as a whole: the active clip, removing and renaming clips, the export
// range, patching a clip in the project and in every undo step; and playback, notices, focus, export dialog.
import type { Clip } from './clip';
import { clipsWithLivePlayhead, mirrorOf, pushedHistory } from './history';
import type { ExportDialogRequest } from './projectState';
import type { StoreKit } from './storeKit';

export function clipActions({ get, set }: StoreKit) {
  /** One step, then the patch merged into the active clip and its mirror. */
  const patchActive = (patch: Partial<Clip>): void => {
    const state = get();
    const at = state.clips.findIndex((c) => c.id === state.activeClipId);
    if (at < 0) return;
    const clips = [...state.clips];
    clips[at] = { ...clips[at], ...patch };
    const mirror: Partial<typeof state> = {};
    if (patch.sync) mirror.sync = patch.sync;
    if ('rangeIn' in patch) mirror.rangeIn = patch.rangeIn ?? null;
    if ('rangeOut' in patch) mirror.rangeOut = patch.rangeOut ?? null;
    set({ ...pushedHistory(state), clips, ...mirror, dirty: true });
  };

  return {
    patchActive,

    /** Merges into the clip here and in every step that still holds clips, so no undo brings back a replaced preview. */
    patchClipEverywhere(id: string, patch: Partial<Clip>): void {
      const state = get();
      const merge = (list: Clip[]): Clip[] => (list.some((c) => c.id === id) ? list.map((c) => (c.id === id ? { ...c, ...patch } : c)) : list);
      const inSteps = (steps: typeof state.past) =>
        steps.map((s) => (s.clips && s.clips.clips.some((c) => c.id === id) ? { ...s, clips: { ...s.clips, clips: merge(s.clips.clips) } } : s));
      const clips = merge(state.clips);
      const next: Partial<typeof state> = { clips, past: inSteps(state.past), future: inSteps(state.future), dirty: true };
      if (id === state.activeClipId) {
        const clip = clips.find((c) => c.id === id);
        if (clip) next.video = mirrorOf(clip).video;
      }
      set(next);
    },

    selectClip(id: string): void {
      const state = get();
      if (id === state.activeClipId) return;
      const target = state.clips.find((c) => c.id === id);
      if (!target) return;
      set({ clips: clipsWithLivePlayhead(state), ...mirrorOf(target) });
    },

    removeClip(id: string): void {
      const state = get();
      const at = state.clips.findIndex((c) => c.id === id);
      if (at < 0) return;
      const clips = state.clips.filter((c) => c.id !== id);
      const patch: Partial<typeof state> = { ...pushedHistory(state), clips, dirty: true };
      if (id === state.activeClipId) {
        const next = clips[at] ?? clips[clips.length - 1] ?? null;
        Object.assign(patch, mirrorOf(next));
        if (!next) patch.focus = null;
      }
      set(patch);
      get().syncRecordings();
    },

    /** Surrounding blanks go; an empty name keeps the old one. A step either way. */
    renameClip(id: string, name: string): void {
      const state = get();
      const trimmed = name.trim();
      const clips = trimmed === '' ? state.clips : state.clips.map((c) => (c.id === id ? { ...c, name: trimmed } : c));
      set({ ...pushedHistory(state), clips, dirty: true });
    },

    setRange(rangeIn: number | null, rangeOut: number | null): void {
      patchActive({ rangeIn, rangeOut });
    },

    setPlaying(playing: boolean): void {
      set({ playing, shuttle: playing ? 1 : 0 });
    },

    /** A negative rate leaves playing off; the preview player steps backwards by itself. */
    setShuttle(rate: number): void {
      set({ shuttle: rate, playing: rate > 0 });
    },

    setNotice(notice: string | null): void {
      set({ notice: notice === '' ? null : notice });
    },

    setExporting(exporting: boolean): void {
      set({ exporting });
    },

    markAutosaved(at: number): void {
      set({ autosavedAt: at });
    },

    focusPlace(id: string): void {
      set({ focus: { kind: 'place', id }, selectedIds: [] });
    },

    focusClip(): void {
      set({ focus: get().activeClipId !== null ? { kind: 'clip' } : null, selectedIds: [] });
    },

    focusOffline(path: string): void {
      set({ focus: { kind: 'offline', path }, selectedIds: [] });
    },

    openExportDialog(range?: string): void {
      const request: ExportDialogRequest = range !== undefined ? { range } : {};
      set({ exportDialog: request });
    },

    closeExportDialog(): void {
      set({ exportDialog: null });
    },
  };
}
