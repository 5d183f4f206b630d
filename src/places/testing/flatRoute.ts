// Runs and map elements laid out in flat metres around a fixed origin, so that tests can say "a road
// 20 m beside the route from 500 m to 760 m" and get the degrees the code reads.
import type { Activity } from '../../telemetry';
import { handActivity, type HandSample } from '../../telemetry/testing/handActivity';
import type { OsmElement } from '../mapData';

/** Near Taipei: 25.03° N 121.5° E. */
export const ORIGIN = { lat: 25.03, lon: 121.5 };
const KX = 111320 * Math.cos((ORIGIN.lat * Math.PI) / 180);
const KY = 110540;

export type Pt = [x: number, y: number];

export function toLatLon([x, y]: Pt): { lat: number; lon: number } {
  return { lat: ORIGIN.lat + y / KY, lon: ORIGIN.lon + x / KX };
}

/** A run through the given corners, one sample every `stepM` metres of path, distance along the path. */
export function runThrough(corners: Pt[], stepM = 10): Activity {
  const samples: HandSample[] = [];
  let dist = 0;
  let t = 0;
  const push = (p: Pt) => samples.push({ t: t++, dist, ...toLatLon(p) });
  push(corners[0]);
  for (let k = 1; k < corners.length; k++) {
    const [ax, ay] = corners[k - 1];
    const [bx, by] = corners[k];
    const len = Math.hypot(bx - ax, by - ay);
    const steps = Math.round(len / stepM);
    for (let s = 1; s <= steps; s++) {
      dist += len / steps;
      push([ax + ((bx - ax) * s) / steps, ay + ((by - ay) * s) / steps]);
    }
  }
  return handActivity({ samples });
}

/** A straight run east along y = 0 from x = 0. */
export function straightRun(lengthM: number): Activity {
  return runThrough([
    [0, 0],
    [lengthM, 0],
  ]);
}

let nextId = 1;

export function way(tags: Record<string, string>, points: Pt[], id = nextId++): OsmElement {
  return { type: 'way', id, tags, geometry: points.map(toLatLon) };
}

export function node(tags: Record<string, string>, at: Pt, id = nextId++): OsmElement {
  return { type: 'node', id, tags, ...toLatLon(at) };
}

export function relation(tags: Record<string, string>, center: Pt, id = nextId++): OsmElement {
  return { type: 'relation', id, tags, center: toLatLon(center) };
}
