// The map data that passes between the page and the shell's map services: map elements in the shape of
// Overpass JSON, tile numbers and the per-tile answers, Traditional-Chinese name records.

export interface LatLon {
  lat: number;
  lon: number;
}

/** One map element: a node, a way or (from Overpass) a relation, with OpenStreetMap tags. */
export interface OsmElement {
  type: 'node' | 'way' | 'relation' | (string & {});
  id: number;
  /** nodes, degrees */
  lat?: number;
  lon?: number;
  /** ways: the points in order; Overpass answers may hold empty entries */
  geometry?: (LatLon | null)[];
  /** relations from Overpass: a centre point */
  center?: LatLon;
  tags?: Record<string, string>;
}

/** A slippy-map tile number. */
export interface TileNumber {
  z: number;
  x: number;
  y: number;
}

/** The answer for one tile: its elements (empty for a missing tile) or why it could not be had. */
export type TileAnswer = { elements: OsmElement[] } | { error: string };

/** The answer of the Overpass endpoint that won a query. */
export interface OverpassAnswer {
  endpoint: string;
  data: { elements?: OsmElement[]; remark?: string; [key: string]: unknown };
}

/** Traditional-Chinese names of one Wikidata item; each may be missing. */
export interface ZhNameInfo {
  /** label in zh-tw */
  tw?: string;
  /** label in zh-hant */
  hant?: string;
  /** label in zh-hk */
  hk?: string;
  /** zh-tw variant title of the linked Chinese Wikipedia article */
  wikiTw?: string;
}

/** Consecutive slices of at most `size` items each, in order. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
