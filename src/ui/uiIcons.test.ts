/*
 * Checks the glyph table and its lookup function. The table is flattened once into name and
 * drawing pairs, which feed one test case per glyph and the filled-glyph check. Extent reduces
 * each shape to flat x, y pairs, so a single loop can test bounds for every kind of shape.
 */
import { describe, expect, it } from 'vitest';
import { ICON_GRID, iconDrawing, UI_ICON_PATHS, type IconDrawing, type IconShape } from './uiIcons';

const DRAWINGS = Object.entries(UI_ICON_PATHS) as [string, IconDrawing][];

/** Every x, y pair a shape touches, radius included for circles. */
function extent(shape: IconShape): number[] {
  if ('line' in shape) return shape.line;
  if ('polyline' in shape) return shape.polyline;
  if ('polygon' in shape) return shape.polygon;
  if ('rect' in shape) {
    // Two opposite corners bound the box, and the corner radius cannot enlarge it: pause's second
    // bar, 14, 4, 4, 16, gives 14, 4, 18, 20.
    const [x, y, w, h] = shape.rect;
    return [x, y, x + w, y + h];
  }
  const [cx, cy, r] = shape.circle;
  return [cx - r, cy - r, cx + r, cy + r];
}

describe('interface icon table', () => {
  it('holds the 28 glyphs the screens name', () => {
    expect(Object.keys(UI_ICON_PATHS).sort()).toEqual([
      'activity', 'book', 'chevronDown', 'drive', 'export', 'filePlus', 'folder', 'fullscreen', 'help', 'keyboard', 'markIn',
      'markOut', 'nextFrame', 'pause', 'pencil', 'play', 'plus', 'preview', 'prevFrame', 'race', 'redo', 'save', 'sync',
      'toEnd', 'toStart', 'trash', 'undo', 'video',
    ].sort());
  });

  it.each(DRAWINGS)('%s lies on the 24 × 24 grid with well-formed shapes', (_name, drawing) => {
    expect(drawing.shapes.length).toBeGreaterThan(0);
    for (const shape of drawing.shapes) {
      const xy = extent(shape);
      expect(xy.length % 2).toBe(0);
      if ('polyline' in shape) expect(shape.polyline.length).toBeGreaterThanOrEqual(4);
      // Six numbers are three points, the fewest that enclose an area; an open polyline needs only
      // two.
      if ('polygon' in shape) expect(shape.polygon.length).toBeGreaterThanOrEqual(6);
      for (const v of xy) expect(v >= 0 && v <= ICON_GRID && Number.isFinite(v)).toBe(true);
    }
  });

  it('only play and pause are filled', () => {
    const filled = DRAWINGS.filter(([, d]) => d.filled).map(([name]) => name);
    expect(filled.sort()).toEqual(['pause', 'play']);
  });

  it('a name outside the table has no drawing, inherited object keys included', () => {
    // A plain property lookup would find inherited members for toString and __proto__.
    expect([iconDrawing('nope'), iconDrawing('toString'), iconDrawing('__proto__'), iconDrawing('')]).toEqual([null, null, null, null]);
    expect(iconDrawing('play')).toBe(UI_ICON_PATHS.play);
  });
});
