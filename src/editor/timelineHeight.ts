// The timeline's height under the divider: read once from the page's storage, changed by dragging the divider.

export const TIMELINE_HEIGHT_KEY = 'tbv.timelineHeight';
export const MIN_TIMELINE_PX = 220;
export const DEFAULT_TIMELINE_PX = 330;
/** Room kept above the timeline for the top bar, the stage and the status bar while dragging. */
const ROOM_ABOVE_PX = 280;

/** The stored height when it is a number of at least 220 px, else the default; a huge one is kept until a drag. */
export function storedTimelineHeight(text: string | null): number {
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  // Infinity would give the grid no timeline row at all.
  return Number.isFinite(value) && value >= MIN_TIMELINE_PX ? value : DEFAULT_TIMELINE_PX;
}

/** The height read from storage; storage that cannot be read gives the default. */
export function readTimelineHeight(storage: Pick<Storage, 'getItem'> | null): number {
  try {
    return storedTimelineHeight(storage?.getItem(TIMELINE_HEIGHT_KEY) ?? null);
  } catch {
    return DEFAULT_TIMELINE_PX;
  }
}

/** The height while dragging from (y0, h0) to y: upwards grows it, between 220 px and the window height less 280 px. */
export function draggedTimelineHeight(h0: number, y0: number, y: number, windowHeightPx: number): number {
  const max = Math.max(MIN_TIMELINE_PX, windowHeightPx - ROOM_ABOVE_PX);
  return Math.round(Math.min(max, Math.max(MIN_TIMELINE_PX, h0 + (y0 - y))));
}

/** Stores the height at the end of a drag; a storage failure is ignored. */
export function storeTimelineHeight(storage: Pick<Storage, 'setItem'> | null, heightPx: number): void {
  try {
    storage?.setItem(TIMELINE_HEIGHT_KEY, String(heightPx));
  } catch {
    // A full or refused storage only loses the height for the next start.
  }
}
