/*
 * Checks the path from recorded positions to a place on the drawn route. Hand-made runs go through
 * projectRoute, whose points and times then feed trackProgress and trackDataAt, and the expected
 * numbers follow from the even 10 s spacing of the samples.
 */
import { describe, expect, it } from 'vitest';
import { handActivity } from '../../telemetry/testing/handActivity';
import { projectRoute, TRACK_MAX_POINTS, trackDataAt, trackProgress } from './trackData';

/** A run east along the equator then north: twice as wide as tall. */
function lRun(n: number) {
  // Needs n of at least 2, since f divides by n - 1. Two thirds of the samples cover 0.02° of
  // longitude, the rest 0.01° of latitude.
  return handActivity({
    samples: Array.from({ length: n }, (_, i) => {
      const f = i / (n - 1);
      return f <= 2 / 3 ? { t: i * 10, lat: 0, lon: f * 0.03 } : { t: i * 10, lat: (f - 2 / 3) * 0.03, lon: 0.02 };
    }),
  });
}

describe('projectRoute', () => {
  it('fits the route into the unit square keeping its shape, y downwards', () => {
    const route = projectRoute(lRun(31))!;
    const xs = route.points.map((p) => p.x);
    const ys = route.points.map((p) => p.y);
    for (const v of [...xs, ...ys]) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
    }
    const width = Math.max(...xs) - Math.min(...xs);
    const height = Math.max(...ys) - Math.min(...ys);
    // So close to the equator the cosine is practically 1, so 0.02° by 0.01° stays 2:1: about 0.9
    // by 0.45 inside the margins.
    expect(width / height).toBeCloseTo(2, 2);
    // The run ends north of its start, so higher on the map.
    expect(route.points.at(-1)!.y).toBeLessThan(route.points[0].y);
  });

  it('thins a long run to the cap, keeping the first and last points', () => {
    const long = lRun(5000);
    const route = projectRoute(long)!;
    expect(route.points).toHaveLength(TRACK_MAX_POINTS);
    expect(route.times[0]).toBe(0);
    expect(route.times.at(-1)).toBe(long.samples.at(-1)!.t);
  });

  it.each([
    ['no activity', null],
    ['no positions', handActivity({ samples: [{ t: 0 }, { t: 1 }] })],
    ['a single position', handActivity({ samples: [{ t: 0, lat: 1, lon: 1 }, { t: 1 }] })],
  ])('gives none for %s', (_name, activity) => {
    expect(projectRoute(activity)).toBeNull();
  });

  it('puts a run that never moved in the middle', () => {
    const still = projectRoute(handActivity({ samples: [{ t: 0, lat: 1, lon: 1 }, { t: 5, lat: 1, lon: 1 }] }))!;
    expect(still.points).toEqual([{ x: 0.5, y: 0.5 }, { x: 0.5, y: 0.5 }]);
  });
});

describe('trackProgress', () => {
  // Two points share the time 20, and the later one wins, so t = 20 gives 3. At 30 the position is
  // 3 + 10 / 20 = 3.5.
  const route = { points: [], times: [0, 10, 20, 20, 40] };
  it.each([[-5, 0], [0, 0], [5, 0.5], [15, 1.5], [20, 3], [30, 3.5], [40, 4], [99, 4]])('at %s s is %s', (t, expected) => {
    expect(trackProgress(route, t)).toBeCloseTo(expected, 12);
  });

  it('follows the activity time along the route', () => {
    const r = projectRoute(lRun(31))!;
    // 31 points are under the cap, so none are dropped and 125 s falls halfway between points 12
    // and 13.
    expect(trackDataAt(r, 125)!.progress).toBeCloseTo(12.5, 12);
    expect(trackDataAt(null, 125)).toBeNull();
  });
});
