// The editor's interface glyphs as drawings on a 24 × 24 grid: stroked lines, rectangles and circles that take the
// colour of the text around them; "play" and "pause" are filled shapes.

export type IconShape =
  | { line: [number, number, number, number] }
  /** Open polyline through x, y pairs. */
  | { polyline: number[] }
  /** Closed polygon through x, y pairs. */
  | { polygon: number[] }
  /** x, y, width, height, corner radius. */
  | { rect: [number, number, number, number, number] }
  /** Centre x, y and radius. */
  | { circle: [number, number, number] };

/**
 * The fill choice belongs to the whole drawing, so one glyph cannot mix filled and stroked shapes:
 * the triangle in preview is an outline, while the one in play is solid.
 */
export interface IconDrawing {
  /**
   * All shapes of a glyph share one coordinate origin. The type accepts an empty list and an odd
   * count of polyline numbers; the table's test rejects both.
   */
  shapes: IconShape[];
  /** Filled without a stroke instead of stroked without a fill. */
  filled?: boolean;
}

/**
 * Coordinates run from 0 to this value inclusive. The table holds plain numbers that are not
 * derived from it, so changing it rescales nothing; at 20, the 22 in activity would fall outside
 * the grid.
 */
export const ICON_GRID = 24;
export const ICON_STROKE_WIDTH = 1.8;
/**
 * A 24-unit grid shown at 16 pixels makes one unit two thirds of a pixel.
 */
export const DEFAULT_ICON_PX = 16;

/**
 * Checking with satisfies, not a type annotation, keeps the exact keys for UiIconName while still
 * validating each drawing. Polylines stay open, so an outline such as folder repeats its first
 * point, 3, 19, to close. The 0.2-unit lines in help and keyboard are dots that get their visible
 * size from the stroke. Undo and redo mirror each other through x to 24 - x, so a change to one
 * needs the same change in the other. A new glyph must also join the name list in the test.
 */
export const UI_ICON_PATHS = {
  activity: { shapes: [{ polyline: [2, 12, 7, 12, 10, 5, 14, 19, 17, 12, 22, 12] }] },
  video: { shapes: [{ rect: [2, 6, 13, 12, 2] }, { polygon: [15, 10, 22, 6, 22, 18, 15, 14] }] },
  filePlus: { shapes: [{ polyline: [14, 2, 6, 2, 4, 4, 4, 20, 6, 22, 18, 22, 20, 20, 20, 8, 14, 2, 14, 8, 20, 8] }, { line: [12, 12, 12, 18] }, { line: [9, 15, 15, 15] }] },
  folder: { shapes: [{ polyline: [3, 19, 3, 5, 9, 5, 11, 8, 21, 8, 21, 19, 3, 19] }] },
  save: { shapes: [{ polyline: [5, 3, 16, 3, 21, 8, 21, 21, 3, 21, 3, 3, 5, 3] }, { rect: [7, 3, 8, 5, 0] }, { rect: [7, 13, 10, 8, 1] }] },
  undo: { shapes: [{ polyline: [9, 5, 4, 10, 9, 15] }, { polyline: [4, 10, 15, 10, 18, 11, 20, 14, 20, 16, 18, 19, 15, 20, 11, 20] }] },
  redo: { shapes: [{ polyline: [15, 5, 20, 10, 15, 15] }, { polyline: [20, 10, 9, 10, 6, 11, 4, 14, 4, 16, 6, 19, 9, 20, 13, 20] }] },
  help: { shapes: [{ circle: [12, 12, 10] }, { polyline: [9, 9.5, 9.5, 7.5, 12, 6.5, 14.5, 7.5, 15, 9.5, 12, 12, 12, 14] }, { line: [12, 17, 12, 17.2] }] },
  export: { shapes: [{ polyline: [4, 14, 4, 20, 20, 20, 20, 14] }, { line: [12, 3, 12, 15] }, { polyline: [7, 8, 12, 3, 17, 8] }] },
  chevronDown: { shapes: [{ polyline: [6, 9, 12, 15, 18, 9] }] },
  plus: { shapes: [{ line: [12, 5, 12, 19] }, { line: [5, 12, 19, 12] }] },
  race: { shapes: [{ line: [2, 12, 22, 12] }, { line: [7, 8, 7, 16] }, { line: [12, 5, 12, 19] }, { line: [17, 9, 17, 15] }] },
  sync: { shapes: [{ circle: [12, 12, 6] }, { line: [12, 2, 12, 5] }, { line: [12, 19, 12, 22] }, { line: [2, 12, 5, 12] }, { line: [19, 12, 22, 12] }] },
  markIn: { shapes: [{ polyline: [15, 4, 9, 4, 9, 20, 15, 20] }] },
  markOut: { shapes: [{ polyline: [9, 4, 15, 4, 15, 20, 9, 20] }] },
  toStart: { shapes: [{ line: [6, 5, 6, 19] }, { polygon: [18, 5, 9, 12, 18, 19] }] },
  toEnd: { shapes: [{ polygon: [6, 5, 15, 12, 6, 19] }, { line: [18, 5, 18, 19] }] },
  prevFrame: { shapes: [{ polyline: [15, 6, 9, 12, 15, 18] }] },
  nextFrame: { shapes: [{ polyline: [9, 6, 15, 12, 9, 18] }] },
  play: { filled: true, shapes: [{ polygon: [7, 4, 20, 12, 7, 20] }] },
  pause: { filled: true, shapes: [{ rect: [6, 4, 4, 16, 1.5] }, { rect: [14, 4, 4, 16, 1.5] }] },
  trash: { shapes: [{ line: [3, 6, 21, 6] }, { polyline: [9, 6, 9, 3, 15, 3, 15, 6] }, { polyline: [5, 6, 6, 21, 18, 21, 19, 6] }, { line: [10, 10, 10, 17] }, { line: [14, 10, 14, 17] }] },
  fullscreen: { shapes: [{ polyline: [3, 8, 3, 3, 8, 3] }, { polyline: [16, 3, 21, 3, 21, 8] }, { polyline: [21, 16, 21, 21, 16, 21] }, { polyline: [8, 21, 3, 21, 3, 16] }] },
  drive: { shapes: [{ rect: [2, 7, 20, 10, 2] }, { circle: [17, 12, 0.8] }, { circle: [14, 12, 0.8] }] },
  keyboard: { shapes: [{ rect: [2, 6, 20, 12, 2] }, { line: [6, 10, 6, 10.2] }, { line: [10, 10, 10, 10.2] }, { line: [14, 10, 14, 10.2] }, { line: [18, 10, 18, 10.2] }, { line: [7, 14, 17, 14] }] },
  book: { shapes: [{ polyline: [4, 19, 4, 5, 6, 3, 20, 3, 20, 21, 6, 21, 4, 19, 6, 17, 20, 17] }, { polyline: [9, 3, 9, 11, 11, 9, 13, 11, 13, 3] }] },
  pencil: { shapes: [{ polygon: [16, 3, 21, 8, 8, 21, 3, 21, 3, 16] }, { line: [13, 6, 18, 11] }] },
  preview: { shapes: [{ rect: [2, 4, 20, 14, 2] }, { line: [8, 21, 16, 21] }, { polygon: [10, 8, 15, 11, 10, 14] }] },
} satisfies Record<string, IconDrawing>;

/**
 * Follows the table's keys, so removing a glyph turns typed uses of its name into compile errors.
 */
export type UiIconName = keyof typeof UI_ICON_PATHS;

/** The drawing of a glyph name, or null for a name not in the table. */
export function iconDrawing(name: string): IconDrawing | null {
  // The own-key check keeps inherited members out: without it, toString would return a function in
  // place of a drawing. The result is the table's own object, not a copy, so changing it would
  // change the glyph for every later caller.
  return Object.hasOwn(UI_ICON_PATHS, name) ? (UI_ICON_PATHS as Record<string, IconDrawing>)[name] : null;
}
