// The right-click menu of placed gauges, opened by the stage and by the timeline's layer tracks: where it stands and
// on which gauge (none on the empty stage). In memory only.
import type { MouseEvent as ReactMouseEvent } from 'react';
import { create } from 'zustand';
import { projectStore } from './useProject';

export interface OpenGaugeMenu {
  /** Window position of the pointer, screen pixels. */
  x: number;
  y: number;
  gaugeId: string | null;
}

export interface ContextMenuState {
  menu: OpenGaugeMenu | null;
  open(menu: OpenGaugeMenu): void;
  close(): void;
}

export const useContextMenu = create<ContextMenuState>()((set) => ({
  menu: null,
  open: (menu) => set({ menu }),
  close: () => set({ menu: null }),
}));

type PointerLike = Pick<MouseEvent, 'clientX' | 'clientY' | 'preventDefault' | 'stopPropagation'>;

/** A gauge that is not among the selected ones is selected alone first, so the items act on it. */
export function openGaugeMenu(event: PointerLike | ReactMouseEvent, gaugeId: string | null): void {
  event.preventDefault();
  event.stopPropagation();
  const store = projectStore.getState();
  if (gaugeId !== null && !store.selectedIds.includes(gaugeId)) store.select([gaugeId]);
  useContextMenu.getState().open({ x: event.clientX, y: event.clientY, gaugeId });
}
