// The gauge editor's own undo history of its draft. Drafts are never changed in place, so a step holds the draft as
// it was and shares every record the later edits left alone: 100 steps of a gauge with a large picture hold the
// picture once.
import type { CustomGaugeDef } from '../../overlay/model';

export const HISTORY_LIMIT = 100;

export interface DraftHistory {
  draft: CustomGaugeDef;
  /** Oldest first. */
  past: readonly CustomGaugeDef[];
  /** Next first. */
  future: readonly CustomGaugeDef[];
  /** Touched since the editor opened or since the last successful save. */
  changed: boolean;
}

/** A private copy of the definition, with nothing to undo. */
export function openedHistory(def: CustomGaugeDef): DraftHistory {
  return { draft: structuredClone(def), past: [], future: [], changed: false };
}

/** The draft as it stands becomes one undo step. */
export function withStep(h: DraftHistory): DraftHistory {
  return { ...h, past: [...h.past, h.draft].slice(-HISTORY_LIMIT), future: [], changed: true };
}

/** The next draft, after one step holding the current one when `record`. */
export function withDraft(h: DraftHistory, draft: CustomGaugeDef, record: boolean): DraftHistory {
  return { ...(record ? withStep(h) : h), draft, changed: true };
}

export function undone(h: DraftHistory): DraftHistory {
  if (h.past.length === 0) return h;
  return { draft: h.past[h.past.length - 1], past: h.past.slice(0, -1), future: [h.draft, ...h.future].slice(0, HISTORY_LIMIT), changed: true };
}

export function redone(h: DraftHistory): DraftHistory {
  if (h.future.length === 0) return h;
  return { draft: h.future[0], past: [...h.past, h.draft].slice(-HISTORY_LIMIT), future: h.future.slice(1), changed: true };
}
