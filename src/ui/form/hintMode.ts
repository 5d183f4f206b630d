// How help texts show in the whole page: "guide" (a line of summary, "更多" for the rest) or "compact" (only ⓘ).
import { create } from 'zustand';

export type HintMode = 'guide' | 'compact';

export interface HintModeStore {
  mode: HintMode;
  setMode(mode: HintMode): void;
}

export const useHintMode = create<HintModeStore>()((set) => ({
  mode: 'guide',
  setMode: (mode) => set({ mode }),
}));

/** The stored setting's mode: "compact" is compact, anything else the guide. */
export const hintModeOf = (setting: unknown): HintMode => (setting === 'compact' ? 'compact' : 'guide');
