// The route outline of a run in a unit square, and the current position along it.
import type { Activity } from '../../telemetry';
import { lastIndexAtOrBefore } from './placement';

export const TRACK_MAX_POINTS = 900;

/** Share of the square left empty on each side, so round line ends and the dot stay inside. */
const MARGIN = 0.05;

export interface TrackPoint {
  /** 0..1, x to the right, y downwards. */
  x: number;
  y: number;
}

export interface TrackData {
  points: TrackPoint[];
  /** Fractional index into points. */
  progress: number;
}

/** The projected route, with the activity time of each point for the progress lookup. */
export interface TrackRoute {
  points: TrackPoint[];
  times: number[];
}

/** None for a run without at least two positions. */
export function projectRoute(activity: Activity | null | undefined): TrackRoute | null {
  if (!activity?.samples) return null;
  const located = activity.samples.filter(
    (s) => typeof s.lat === 'number' && Number.isFinite(s.lat) && typeof s.lon === 'number' && Number.isFinite(s.lon),
  );
  if (located.length < 2) return null;
  const kept = thin(located, TRACK_MAX_POINTS);
  let minLat = Infinity, maxLat = -Infinity, minLon = Infinity, maxLon = -Infinity;
  for (const s of kept) {
    minLat = Math.min(minLat, s.lat!); maxLat = Math.max(maxLat, s.lat!);
    minLon = Math.min(minLon, s.lon!); maxLon = Math.max(maxLon, s.lon!);
  }
  // Equirectangular projection: a degree of longitude shrinks with the cosine of the latitude.
  const lonScale = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const spanX = (maxLon - minLon) * lonScale;
  const spanY = maxLat - minLat;
  const span = Math.max(spanX, spanY);
  const inner = 1 - 2 * MARGIN;
  const scale = span > 0 ? inner / span : 0;
  const offX = MARGIN + (inner - spanX * scale) / 2;
  const offY = MARGIN + (inner - spanY * scale) / 2;
  return {
    points: kept.map((s) => ({
      x: span > 0 ? offX + (s.lon! - minLon) * lonScale * scale : 0.5,
      y: span > 0 ? offY + (maxLat - s.lat!) * scale : 0.5,
    })),
    times: kept.map((s) => s.t),
  };
}

/** Every n-th point evenly, always keeping the first and the last. */
function thin<T>(items: T[], max: number): T[] {
  if (items.length <= max) return items;
  const out: T[] = [];
  const step = (items.length - 1) / (max - 1);
  for (let i = 0; i < max; i += 1) out.push(items[Math.round(i * step)]);
  return out;
}

export function trackProgress(route: TrackRoute, t: number): number {
  const { times } = route;
  const i = lastIndexAtOrBefore(times, t);
  if (i >= times.length - 1) return times.length - 1;
  if (t <= times[i]) return i;
  const gap = times[i + 1] - times[i];
  return gap > 0 ? i + Math.min(1, (t - times[i]) / gap) : i;
}

export function trackDataAt(route: TrackRoute | null, t: number): TrackData | null {
  return route ? { points: route.points, progress: trackProgress(route, t) } : null;
}
