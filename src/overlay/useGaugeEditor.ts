// Cross-screen state of custom-gauge editing: which definition the gauge editor has open, whether the starter picker
// shows, and the change counters that make the library and saved-template lists reload. Never saved, never undone.
import { create } from 'zustand';
import type { CustomGaugeDef } from './model';

export type GaugeEditorMode = 'modular' | 'fine';

export interface GaugeEditRequest {
  /** Owned by the request: a fresh definition or a deep copy, never the record the layout holds. */
  def: CustomGaugeDef;
  /** Not in the layout yet: saving also places one gauge of it. */
  isNew: boolean;
  selectIndex?: number;
  /** Absent: saving to the library starts ticked. */
  toLibrary?: boolean;
  mode?: GaugeEditorMode;
}

export interface GaugeEditorState {
  editing: GaugeEditRequest | null;
  pickingStarter: boolean;
  /** Only grow. */
  libraryVersion: number;
  templatesVersion: number;
  open(def: CustomGaugeDef, isNew: boolean, selectIndex?: number, toLibrary?: boolean, mode?: GaugeEditorMode): void;
  close(): void;
  setPickingStarter(value: boolean): void;
  bumpLibrary(): void;
  bumpTemplates(): void;
}

export const useGaugeEditor = create<GaugeEditorState>()((set) => ({
  editing: null,
  pickingStarter: false,
  libraryVersion: 0,
  templatesVersion: 0,
  open(def, isNew, selectIndex, toLibrary, mode) {
    const request: GaugeEditRequest = { def, isNew };
    if (selectIndex !== undefined) request.selectIndex = selectIndex;
    if (toLibrary !== undefined) request.toLibrary = toLibrary;
    if (mode !== undefined) request.mode = mode;
    // One change, so the picker and the editor never show together after a choice.
    set({ editing: request, pickingStarter: false });
  },
  close() {
    set({ editing: null });
  },
  setPickingStarter(value) {
    set({ pickingStarter: value });
  },
  bumpLibrary() {
    set((s) => ({ libraryVersion: s.libraryVersion + 1 }));
  },
  bumpTemplates() {
    set((s) => ({ templatesVersion: s.templatesVersion + 1 }));
  },
}));

/** The element selected when the editor opens, or null: an absent index or one with no element selects nothing. */
export function startSelection(request: GaugeEditRequest): number | null {
  const index = request.selectIndex;
  if (index === undefined || !Number.isInteger(index) || index < 0 || index >= request.def.elements.length) return null;
  return index;
}

/** Absent: "modular" for a definition with elements and no selection asked for, else "fine". */
export function startMode(request: GaugeEditRequest): GaugeEditorMode {
  if (request.mode) return request.mode;
  return request.def.elements.length > 0 && request.selectIndex === undefined ? 'modular' : 'fine';
}

export function startsSavingToLibrary(request: GaugeEditRequest): boolean {
  return request.toLibrary !== false;
}
