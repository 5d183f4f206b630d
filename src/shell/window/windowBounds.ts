// Where the main window opens: the remembered bounds while they still show enough of the window on some display,
// else the default size within the display's work area.
import type { WindowBounds } from '../../requests/appSettings';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const DEFAULT_WINDOW_SIZE = { width: 1680, height: 1000 } as const;
export const MIN_WINDOW_SIZE = { width: 1180, height: 720 } as const;

const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(max, value));

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function overlapArea(a: Rect, b: Rect): { width: number; height: number } {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

/**
 * The stored bounds to use, or null: at least 600 × 400, at least 200 × 100 pixels of them on some display's work
 * area, and the top edge between that area's top − 10 and its bottom − 40, so the title bar can be reached.
 */
export function savedBounds(stored: unknown, workAreas: readonly Rect[]): WindowBounds | null {
  if (!stored || typeof stored !== 'object') return null;
  const b = stored as Partial<WindowBounds>;
  if (!isNumber(b.x) || !isNumber(b.y) || !isNumber(b.width) || !isNumber(b.height)) return null;
  if (b.width < 600 || b.height < 400) return null;
  const bounds: WindowBounds = { x: b.x, y: b.y, width: b.width, height: b.height, maximized: b.maximized === true };
  const shown = workAreas.some((area) => {
    const overlap = overlapArea(bounds, area);
    return overlap.width >= 200 && overlap.height >= 100 && bounds.y >= area.y - 10 && bounds.y < area.y + area.height - 40;
  });
  return shown ? bounds : null;
}

/**
 * A window opened without remembered bounds: the default size cut to the work area (a window larger than the screen
 * hides its right and bottom edges, and with them the main action), at the place the system chose, moved just enough
 * to lie inside the area.
 */
export function firstWindowBounds(placed: Pick<Rect, 'x' | 'y'>, area: Rect): Rect {
  const width = Math.min(DEFAULT_WINDOW_SIZE.width, area.width);
  const height = Math.min(DEFAULT_WINDOW_SIZE.height, area.height);
  return {
    x: clamp(placed.x, area.x, area.x + area.width - width),
    y: clamp(placed.y, area.y, area.y + area.height - height),
    width,
    height,
  };
}
