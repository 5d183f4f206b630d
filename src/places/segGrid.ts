// Planar segments of map ways and a uniform grid that finds the nearest one to a route point.
import type { OsmElement } from './mapData';
import type { Projection } from './routeGeometry';

/** One segment of a way, in metres of the local projection. */
export interface GridSegment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  el: OsmElement;
}

/** The way's points in the projection, missing entries dropped. */
export function projectedPoints(el: OsmElement, projection: Projection): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (const p of el.geometry ?? []) {
    if (p && Number.isFinite(p.lat) && Number.isFinite(p.lon)) out.push(projection(p.lat, p.lon));
  }
  return out;
}

export function segmentsOf(el: OsmElement, projection: Projection): GridSegment[] {
  const pts = projectedPoints(el, projection);
  const out: GridSegment[] = [];
  for (let k = 1; k < pts.length; k++) out.push({ ax: pts[k - 1].x, ay: pts[k - 1].y, bx: pts[k].x, by: pts[k].y, el });
  return out;
}

/** Distance from the point to the segment; a segment of zero length is its end point. */
export function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Segments registered in every square cell that their box, grown by the pad, touches. With the pad at
 * least the search distance, the cell holding a point lists every segment within that distance of it.
 */
export class SegGrid {
  private readonly cells = new Map<string, GridSegment[]>();

  constructor(
    private readonly size: number,
    private readonly pad: number,
  ) {}

  add(seg: GridSegment): void {
    const i0 = Math.floor((Math.min(seg.ax, seg.bx) - this.pad) / this.size);
    const i1 = Math.floor((Math.max(seg.ax, seg.bx) + this.pad) / this.size);
    const j0 = Math.floor((Math.min(seg.ay, seg.by) - this.pad) / this.size);
    const j1 = Math.floor((Math.max(seg.ay, seg.by) + this.pad) / this.size);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const key = `${i},${j}`;
        const list = this.cells.get(key);
        if (list) list.push(seg);
        else this.cells.set(key, [seg]);
      }
    }
  }

  /** The closest segment within maxD of the point; the earliest registered on equal distance. */
  nearest(x: number, y: number, maxD: number): { seg: GridSegment; d: number } | null {
    const list = this.cells.get(`${Math.floor(x / this.size)},${Math.floor(y / this.size)}`);
    let best: { seg: GridSegment; d: number } | null = null;
    for (const seg of list ?? []) {
      const d = segDist(x, y, seg.ax, seg.ay, seg.bx, seg.by);
      if (d <= maxD && (!best || d < best.d)) best = { seg, d };
    }
    return best;
  }
}
