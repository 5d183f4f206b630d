// Drags on the timeline and the stage follow the pointer over the whole page until the button is released.

/** Calls `move` on every pointer move anywhere and `end` once at the release; answers a function that stops early. */
export function followPointer(move: (event: PointerEvent) => void, end: (event: PointerEvent) => void): () => void {
  const onMove = (event: PointerEvent) => move(event);
  const stop = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  };
  const onUp = (event: PointerEvent) => {
    stop();
    end(event);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
  return stop;
}

/**
 * The lane x of a page x: pixels from the lane's left edge in the lane's own CSS pixels, so that a page zoom is
 * counted once. Negative over the heads.
 */
export function laneXOf(lane: HTMLElement, clientX: number): number {
  const rect = lane.getBoundingClientRect();
  return rect.width > 0 ? ((clientX - rect.left) * lane.clientWidth) / rect.width : 0;
}

/** The lane x of a page x, kept within the lane's `widthPx`. */
export function laneXWithin(lane: HTMLElement, clientX: number, widthPx: number): number {
  return Math.min(widthPx, Math.max(0, laneXOf(lane, clientX)));
}
