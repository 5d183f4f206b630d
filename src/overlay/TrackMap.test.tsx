// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { routeDrawing, TrackMap } from './TrackMap';
import { gaugeProps } from './testing/gaugeProps';
import { renderInDom } from './testing/renderInDom';

/**
 * Checks the route geometry through routeDrawing first and then the drawn SVG through TrackMap.
 * The shared route has 20 points, with x rising evenly from 0 to 1 and y cycling through 0, 0.25
 * and 0.5, so neighbouring points always differ.
 */
const points = Array.from({ length: 20 }, (_, i) => ({ x: i / 19, y: (i % 3) / 4 }));
/**
 * Each point is written as two parts with a space between, such as "L5.26 25.00", so half the
 * parts is the number of points.
 */
const coords = (d: string) => d.split(' ').length / 2;

describe('routeDrawing', () => {
  // Points 0 to 12 plus the interpolated one make 14. Splitting at L also gives 14 pieces, as the
  // first point starts with M.
  it('runs the done part to the point half-way between points 12 and 13, where the dot sits', () => {
    const drawing = routeDrawing({ points, progress: 12.5 })!;
    const mid = { x: (points[12].x + points[13].x) / 2, y: (points[12].y + points[13].y) / 2 };
    expect(drawing.dot).toEqual(mid);
    expect(drawing.done.split('L')).toHaveLength(14);
    expect(drawing.done.endsWith(`L${(mid.x * 100).toFixed(2)} ${(mid.y * 100).toFixed(2)}`)).toBe(true);
    expect(drawing.whole.startsWith('M0.00 0.00 L')).toBe(true);
    expect(coords(drawing.whole)).toBe(20);
  });

  // 40 lies past the last index, 19, and ends there; NaN counts as 0, the start.
  it.each([40, Number.NaN])('with progress %s clamps into the route', (progress) => {
    const drawing = routeDrawing({ points, progress })!;
    const end = Number.isNaN(progress) ? 0 : 19;
    expect(drawing.dot).toEqual(points[end]);
  });

  // A single point has no line to draw, so it is treated like missing data.
  it.each([null, { points: [points[0]], progress: 0 }])('draws no route for %o', (track) => {
    expect(routeDrawing(track)).toBeNull();
  });
});

describe('TrackMap', () => {
  // The line width of 4 is not multiplied by k. The dot's radii, 4 × 1.6 = 6.4 and 4 × 0.9 = 3.6,
  // are in viewBox units, so they scale with the map.
  it('keeps the route line width in pixels at every export width while the dot grows with the map', () => {
    for (const k of [1, 2]) {
      const root = renderInDom(<TrackMap {...gaugeProps('trackMap', undefined, {}, { k, track: { points, progress: 3 } })} />);
      const lines = [...root.querySelectorAll('path')];
      expect(lines.map((p) => [p.getAttribute('stroke-width'), p.getAttribute('vector-effect')])).toEqual([['4', 'non-scaling-stroke'], ['4', 'non-scaling-stroke']]);
      expect([...root.querySelectorAll('circle')].map((c) => c.getAttribute('r'))).toEqual(['6.4', '3.6']);
    }
  });

  it('writes the no-route text without track data', () => {
    const root = renderInDom(<TrackMap {...gaugeProps('trackMap', undefined)} />);
    expect(root.querySelector('text')!.textContent).toBe('無 GPS 軌跡');
    expect(root.querySelectorAll('path, circle')).toHaveLength(0);
  });

  // A label position alone draws nothing; the text must be set as well.
  it('shows only a caption the user set, below the map', () => {
    const none = renderInDom(<TrackMap {...gaugeProps('trackMap', undefined, { labelPosition: 'below' })} />);
    expect(none.querySelector('[data-part="label"]')).toBeNull();
    const set = renderInDom(<TrackMap {...gaugeProps('trackMap', undefined, { labelPosition: 'below', labelText: '路線' })} />);
    expect(set.querySelector('[data-part="map"]')!.nextElementSibling!.textContent).toBe('路線');
  });
});
