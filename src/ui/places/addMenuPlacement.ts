// Where the add menu stands: above the button that opened it, its left edge kept inside the window.
const LEFT_MARGIN_PX = 8;
/** Room kept at the right, so the whole menu stays in the window. */
export const RIGHT_ROOM_PX = 360;
const GAP_PX = 6;

export interface AnchorRect {
  left: number;
  top: number;
}

/** The menu's left edge and the distance of its bottom edge from the window's bottom, in px. */
export function addMenuPosition(anchor: AnchorRect, windowWidth: number, windowHeight: number): { left: number; bottom: number } {
  const left = Math.max(LEFT_MARGIN_PX, Math.min(anchor.left, windowWidth - RIGHT_ROOM_PX));
  return { left, bottom: windowHeight - anchor.top + GAP_PX };
}

/** Where a suggestion starts, seen from here: here, ahead or behind, one decimal. */
export function whereText(startKm: number, hereKm: number): string {
  const d = startKm - hereKm;
  if (Math.abs(d) < 0.05) return '就在這裡';
  return d > 0 ? `再 ${d.toFixed(1)} km` : `已經過 ${(-d).toFixed(1)} km`;
}
