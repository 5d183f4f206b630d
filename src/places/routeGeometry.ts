// Which parts of the map a run passes through: the vector tiles and the Overpass boxes that cover the
// route, each with the stretch of the run (km) it serves, and the route in flat metres for matching.
import { isValue, type Activity, type Sample } from '../telemetry';

export const TILE_Z = 14;
/** degrees of latitude kept around every sample; the longitude margin is this / cos(lat0) */
export const MARGIN_DEG = 0.0014;
/** height of an Overpass cell in degrees; its width is this / cos(lat0) */
export const CELL_DEG = 0.0025;
export const CELLS_PER_CHUNK = 40;
/** m between route points */
export const ROUTE_STEP_M = 20;
/** m between the samples that plan tiles and cells */
const THIN_STEP_M = 25;

const DEG = Math.PI / 180;

export interface RoutePoint {
  km: number;
  /** m east of the origin */
  x: number;
  /** m north of the origin */
  y: number;
}

export interface RouteTile {
  z: number;
  x: number;
  y: number;
  fromKm: number;
  toKm: number;
}

/** [south, west, north, east] in degrees */
export type Box = [number, number, number, number];

export interface RouteChunk {
  fromKm: number;
  toKm: number;
  boxes: Box[];
}

/** Metres in a flat local projection around the origin. */
export type Projection = (lat: number, lon: number) => { x: number; y: number };

/** Rounded to two decimals, halves upwards. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6 || 0;
}

/** A position that lies on the globe; a watch's placeholder values do not. */
function positionOf(s: Pick<Sample, 'lat' | 'lon'>): { lat: number; lon: number } | null {
  const { lat, lon } = s;
  if (!isValue(lat) || !isValue(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

/** The first position of the run. */
export function gpsOrigin(activity: Activity): { lat: number; lon: number } | null {
  for (const s of activity.samples) {
    const at = positionOf(s);
    if (at) return at;
  }
  return null;
}

export function projectionFor(lat0: number, lon0: number): Projection {
  const kx = 111320 * Math.cos(lat0 * DEG);
  return (lat, lon) => ({ x: (lon - lon0) * kx, y: (lat - lat0) * 110540 });
}

export function tileKey(tile: { z: number; x: number; y: number }): string {
  return `${tile.z}/${tile.x}/${tile.y}`;
}

/** Web Mercator tile numbers, clamped to the zoom's range. */
export function tileOf(lat: number, lon: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const phi = lat * DEG;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  const clamp = (v: number) => Math.min(n - 1, Math.max(0, v));
  return { x: clamp(x), y: clamp(y) };
}

export function routePoints(activity: Activity, projection: Projection, stepM = ROUTE_STEP_M): RoutePoint[] {
  const points: RoutePoint[] = [];
  let lastDist = -Infinity;
  for (const s of activity.samples) {
    const at = positionOf(s);
    if (!at || !isValue(s.dist)) continue;
    if (points.length > 0 && s.dist - lastDist < stepM) continue;
    lastDist = s.dist;
    const { x, y } = projection(at.lat, at.lon);
    points.push({ km: s.dist / 1000, x, y });
  }
  return points;
}

interface PlanSample {
  lat: number;
  lon: number;
  km: number;
}

/** Samples with a position, at least 25 m of distance apart; one without a distance counts as km 0. */
function thinnedSamples(activity: Activity): PlanSample[] {
  const out: PlanSample[] = [];
  let lastDist: number | null = null;
  for (const s of activity.samples) {
    const at = positionOf(s);
    if (!at) continue;
    if (!isValue(s.dist)) {
      out.push({ ...at, km: 0 });
      continue;
    }
    if (lastDist !== null && s.dist - lastDist < THIN_STEP_M) continue;
    lastDist = s.dist;
    out.push({ ...at, km: s.dist / 1000 });
  }
  return out;
}

/** The margins around a sample: degrees of latitude and of longitude at the origin's latitude. */
function marginsAt(lat0: number): { lat: number; lon: number } {
  return { lat: MARGIN_DEG, lon: MARGIN_DEG / Math.cos(lat0 * DEG) };
}

export function routeTiles(activity: Activity, z = TILE_Z): RouteTile[] {
  const origin = gpsOrigin(activity);
  if (!origin) return [];
  const margin = marginsAt(origin.lat);
  const tiles = new Map<string, RouteTile>();
  for (const s of thinnedSamples(activity)) {
    const nw = tileOf(s.lat + margin.lat, s.lon - margin.lon, z);
    const se = tileOf(s.lat - margin.lat, s.lon + margin.lon, z);
    for (let x = nw.x; x <= se.x; x++) {
      for (let y = nw.y; y <= se.y; y++) {
        const key = tileKey({ z, x, y });
        const tile = tiles.get(key);
        if (tile) tile.toKm = s.km;
        else tiles.set(key, { z, x, y, fromKm: s.km, toKm: s.km });
      }
    }
  }
  return [...tiles.values()].map((t) => ({ ...t, fromKm: round2(t.fromKm), toKm: round2(t.toKm) }));
}

interface OpenChunk {
  fromKm: number;
  toKm: number;
  cells: [number, number][];
}

export function routeChunks(activity: Activity, cellsPerChunk = CELLS_PER_CHUNK): RouteChunk[] {
  const origin = gpsOrigin(activity);
  if (!origin) return [];
  const margin = marginsAt(origin.lat);
  const height = CELL_DEG;
  const width = CELL_DEG / Math.cos(origin.lat * DEG);
  const seen = new Set<string>();
  const open: OpenChunk[] = [];
  for (const s of thinnedSamples(activity)) {
    const i0 = Math.floor((s.lat - margin.lat) / height);
    const i1 = Math.floor((s.lat + margin.lat) / height);
    const j0 = Math.floor((s.lon - margin.lon) / width);
    const j1 = Math.floor((s.lon + margin.lon) / width);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const key = `${i},${j}`;
        if (seen.has(key)) continue;
        seen.add(key);
        let chunk = open[open.length - 1];
        if (!chunk || chunk.cells.length >= cellsPerChunk) {
          chunk = { fromKm: s.km, toKm: s.km, cells: [] };
          open.push(chunk);
        }
        chunk.cells.push([i, j]);
        chunk.toKm = s.km;
      }
    }
  }
  return open.map((c) => ({ fromKm: round2(c.fromKm), toKm: round2(c.toKm), boxes: boxesOf(c.cells, height, width) }));
}

/** Cells of one chunk as boxes: per row, ascending, each run of neighbouring columns one box. */
function boxesOf(cells: [number, number][], height: number, width: number): Box[] {
  const rows = new Map<number, number[]>();
  for (const [i, j] of cells) {
    const row = rows.get(i);
    if (row) row.push(j);
    else rows.set(i, [j]);
  }
  const boxes: Box[] = [];
  for (const i of [...rows.keys()].sort((a, b) => a - b)) {
    const cols = rows.get(i)!.sort((a, b) => a - b);
    let start = 0;
    for (let k = 1; k <= cols.length; k++) {
      if (k < cols.length && cols[k] === cols[k - 1] + 1) continue;
      const j0 = cols[start];
      const j1 = cols[k - 1];
      boxes.push([round6(i * height), round6(j0 * width), round6((i + 1) * height), round6((j1 + 1) * width)]);
      start = k;
    }
  }
  return boxes;
}
