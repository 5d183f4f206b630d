// Undo and redo steps of the project. State is never changed in place, so a step holds the very records of the
// state it was taken from: untouched layouts, clips, pictures and fonts are shared between steps, not copied.
import type { Template } from '../overlay/model';
import { EMPTY_SYNC, type Clip } from './clip';
import {
  PROJECT_HISTORY_LIMIT,
  type HistorySnapshot,
  type InspectorFocus,
  type Mirror,
  type ProjectState,
} from './projectState';
import { buildTrackActivity } from './trackActivity';

/**
 * A copy of a layout that the project can own: every record and list is new, so a caller that keeps and changes
 * the template it handed in cannot reach the project's; texts (embedded pictures among them) and the fonts
 * list are immutable and stay shared.
 */
export function snapshotOf(template: Template): Template {
  const { fonts, ...rest } = template;
  const copy = copyRecords(rest) as Template;
  if (fonts) copy.fonts = fonts;
  return copy;
}

function copyRecords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyRecords);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = copyRecords(v);
    return out;
  }
  return value;
}

export function sameNumbers(a: readonly number[] | null | undefined, b: readonly number[] | null | undefined): boolean {
  return !!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The clip list with the active clip carrying the mirror's live playhead; the same list when it already does. */
export function clipsWithLivePlayhead(state: Pick<ProjectState, 'clips' | 'activeClipId' | 'playhead'>): Clip[] {
  const at = state.clips.findIndex((c) => c.id === state.activeClipId);
  if (at < 0 || state.clips[at].playhead === state.playhead) return state.clips;
  const clips = [...state.clips];
  clips[at] = { ...clips[at], playhead: state.playhead };
  return clips;
}

export function captureSnapshot(state: ProjectState): HistorySnapshot {
  return {
    template: state.template,
    selectedIds: state.selectedIds,
    extras: state.extras,
    clips: { clips: clipsWithLivePlayhead(state), offlineClips: state.offlineClips, activeClipId: state.activeClipId },
    trackSession: state.trackSession,
    maxHrOverride: state.maxHrOverride,
    hrZonesOverride: state.hrZonesOverride,
    tzOffsetMinutes: state.settings.tzOffsetMinutes,
  };
}

const keepLast = <T>(list: readonly T[]): T[] => list.slice(Math.max(0, list.length - PROJECT_HISTORY_LIMIT));
const keepFirst = <T>(list: readonly T[]): T[] => list.slice(0, PROJECT_HISTORY_LIMIT);

/** The patch that records one undo step, of the state as it is or as it was before a change; the redo list empties. */
export function pushedHistory(state: ProjectState, step: HistorySnapshot = captureSnapshot(state)): Pick<ProjectState, 'past' | 'future'> {
  return { past: keepLast([...state.past, step]), future: [] };
}

export function undoPatch(state: ProjectState): Partial<ProjectState> | null {
  if (state.past.length === 0) return null;
  const taken = state.past[state.past.length - 1];
  return {
    ...restoreSnapshot(state, taken),
    past: state.past.slice(0, -1),
    future: keepFirst([captureSnapshot(state), ...state.future]),
  };
}

export function redoPatch(state: ProjectState): Partial<ProjectState> | null {
  if (state.future.length === 0) return null;
  const taken = state.future[0];
  return {
    ...restoreSnapshot(state, taken),
    past: keepLast([...state.past, captureSnapshot(state)]),
    future: state.future.slice(1),
  };
}

export function mirrorOf(clip: Clip | null | undefined): Mirror {
  if (!clip) {
    return {
      activeClipId: null, video: null, sync: EMPTY_SYNC, rangeIn: null, rangeOut: null, playhead: 0, playing: false, shuttle: 0,
      raceGapT: null,
    };
  }
  const video: Mirror['video'] = { info: clip.info, proxyPath: clip.proxyPath, proxyUrl: clip.proxyUrl };
  if (clip.proxyLead !== undefined) video.proxyLead = clip.proxyLead;
  return {
    activeClipId: clip.id, video, sync: clip.sync, rangeIn: clip.rangeIn, rangeOut: clip.rangeOut, playhead: clip.playhead,
    playing: false, shuttle: 0, raceGapT: null,
  };
}

/** A focus whose target the state no longer has is dropped. */
export function validFocus(
  focus: InspectorFocus | null,
  state: Pick<ProjectState, 'extras' | 'offlineClips' | 'clips'>,
): InspectorFocus | null {
  if (!focus) return null;
  if (focus.kind === 'place' && !state.extras.places.some((p) => p.id === focus.id)) return null;
  if (focus.kind === 'offline' && !state.offlineClips.some((c) => c.path === focus.path)) return null;
  if (focus.kind === 'clip' && state.clips.length === 0) return null;
  return focus;
}

export function restoreSnapshot(state: ProjectState, snap: HistorySnapshot): Partial<ProjectState> {
  const patch: Partial<ProjectState> = {
    template: snap.template,
    selectedIds: snap.selectedIds,
    maxHrOverride: snap.maxHrOverride,
    hrZonesOverride: snap.hrZonesOverride,
    settings: { ...state.settings, tzOffsetMinutes: snap.tzOffsetMinutes },
    dirty: true,
  };
  const extras = snap.extras ?? state.extras;
  patch.extras = extras;
  let clips = state.clips;
  let offlineClips = state.offlineClips;
  if (snap.clips) {
    clips = snap.clips.clips;
    offlineClips = snap.clips.offlineClips;
    patch.clips = clips;
    patch.offlineClips = offlineClips;
    const target =
      clips.find((c) => c.id === state.activeClipId) ?? clips.find((c) => c.id === snap.clips?.activeClipId) ?? clips[0] ?? null;
    if (target && target.id === state.activeClipId) {
      patch.sync = target.sync;
      patch.rangeIn = target.rangeIn;
      patch.rangeOut = target.rangeOut;
    } else {
      Object.assign(patch, mirrorOf(target));
    }
  }
  // Only a session of the same track race comes back; a run loaded since then is never replaced by one.
  if (snap.trackSession && state.trackSession && snap.trackSession !== state.trackSession) {
    patch.trackSession = snap.trackSession;
    patch.activity = buildTrackActivity(snap.trackSession);
  }
  // The step brings its gauge selection back, and a selection and a focus never hold at once.
  patch.focus = snap.selectedIds.length > 0 ? null : validFocus(state.focus, { extras, offlineClips, clips });
  return patch;
}

export type HistoryPart = 'clips' | 'extras' | 'trackSession';

/** Steps without the parts that no longer fit the project (after an import, a relink or another run). */
export function forgottenHistory(state: ProjectState, parts: readonly HistoryPart[]): Pick<ProjectState, 'past' | 'future'> {
  const drop = (snap: HistorySnapshot): HistorySnapshot => {
    const next = { ...snap };
    for (const part of parts) delete next[part];
    if (parts.includes('extras')) delete next.trackSession;
    return next;
  };
  return { past: state.past.map(drop), future: state.future.map(drop) };
}
