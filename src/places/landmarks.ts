// Which named elements count as landmarks, how close to them the route must come, and how far a route
// point is from one.
import type { OsmElement } from './mapData';
import { tagText } from './placeInfo';
import type { Projection } from './routeGeometry';
import { projectedPoints, segDist } from './segGrid';

export type LandmarkKind = 'landmark' | 'historic' | 'temple' | 'park' | 'stadium' | 'station' | 'peak';

export interface PoiClass {
  kind: LandmarkKind;
  label: string;
  /** m: route points this close pass the landmark */
  radius: number;
}

const SPORTS = new Set(['stadium', 'track', 'sports_centre']);

function worshipLabel(religion: string | undefined): string {
  if (religion === undefined) return '宗教場所';
  if (religion === 'shinto') return '神社';
  if (religion === 'christian') return '教堂';
  return '寺廟';
}

export function classifyPoi(tags: Record<string, string> | undefined): PoiClass | null {
  const leisure = tagText(tags, 'leisure');
  if (tagText(tags, 'natural') === 'peak') return { kind: 'peak', label: '山頂', radius: 150 };
  if (tagText(tags, 'railway') === 'station') return { kind: 'station', label: '車站', radius: 120 };
  if (tagText(tags, 'amenity') === 'place_of_worship') return { kind: 'temple', label: worshipLabel(tagText(tags, 'religion')), radius: 80 };
  if (leisure === 'park') return { kind: 'park', label: '公園', radius: 40 };
  if (leisure !== undefined && SPORTS.has(leisure)) return { kind: 'stadium', label: '運動場', radius: 40 };
  if (tagText(tags, 'historic') !== undefined) return { kind: 'historic', label: '古蹟', radius: 80 };
  if (tagText(tags, 'tourism') !== undefined) return { kind: 'landmark', label: '景點', radius: 80 };
  return null;
}

/** Even-odd test of a point against a ring. */
export function pointInPolygon(x: number, y: number, polygon: readonly { x: number; y: number }[]): boolean {
  let inside = false;
  for (let k = 0, prev = polygon.length - 1; k < polygon.length; prev = k++) {
    const a = polygon[prev];
    const b = polygon[k];
    if (a.y > y !== b.y > y && x < a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x)) inside = !inside;
  }
  return inside;
}

function pointOf(el: OsmElement): { lat: number; lon: number } | null {
  if (el.type === 'node' && Number.isFinite(el.lat) && Number.isFinite(el.lon)) return { lat: el.lat!, lon: el.lon! };
  const c = el.center;
  return c && Number.isFinite(c.lat) && Number.isFinite(c.lon) ? c : null;
}

/** Metres from a projected route point to the landmark, or nothing when it has no position. */
export function poiDistance(el: OsmElement, projection: Projection): ((x: number, y: number) => number) | null {
  if (el.type !== 'way' || !el.geometry?.length) {
    const at = pointOf(el);
    if (!at) return null;
    const p = projection(at.lat, at.lon);
    return (x, y) => Math.hypot(x - p.x, y - p.y);
  }
  const pts = projectedPoints(el, projection);
  if (pts.length === 0) return null;
  if (pts.length === 1) return (x, y) => Math.hypot(x - pts[0].x, y - pts[0].y);
  const first = pts[0];
  const last = pts[pts.length - 1];
  const closed = pts.length > 3 && first.x === last.x && first.y === last.y;
  return (x, y) => {
    if (closed && pointInPolygon(x, y, pts)) return 0;
    let best = Infinity;
    for (let k = 1; k < pts.length; k++) best = Math.min(best, segDist(x, y, pts[k - 1].x, pts[k - 1].y, pts[k].x, pts[k].y));
    return best;
  };
}
