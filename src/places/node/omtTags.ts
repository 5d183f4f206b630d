// Maps the features of OpenMapTiles layers to OpenStreetMap-style tags, so that tile elements and
// Overpass elements go through the same suggestion builder.
import type { TileValue } from './vectorTile';

export const TILE_LAYERS = ['transportation_name', 'waterway', 'poi', 'park', 'mountain_peak'] as const;

export const NOT_ROAD_CLASSES = new Set(['rail', 'transit', 'ferry', 'aerialway', 'raceway', 'busway', 'bus_guideway']);
export const TOURISM = new Set(['attraction', 'viewpoint', 'museum']);
export const SPORTS = new Set(['stadium', 'track', 'sports_centre']);
export const HISTORIC = new Set(['castle', 'monument', 'ruins', 'archaeological_site', 'fort', 'city_gate', 'memorial']);

const WATERWAYS = new Set(['river', 'canal', 'stream']);
const PARKS = new Set(['park', 'national_park']);
const PEAKS = new Set(['peak', 'volcano', '']);

type Properties = Readonly<Record<string, TileValue>>;

const SHINTO = /神社|神宮|大社|jinja|jing[uū]|shrine/u;
const CHRISTIAN = /kirche|church|cathedral|kathedrale|(?:^|[^\p{L}\p{N}])dom(?:$|[^\p{L}\p{N}])|basilica|basilika|chapel|kapelle|église|iglesia|chiesa|教會|教会|教堂|聖堂/u;

/** The religion a place of worship's name shows, when it shows one. */
export function religionOf(name: string): 'shinto' | 'christian' | undefined {
  const lower = name.toLowerCase();
  if (SHINTO.test(lower)) return 'shinto';
  if (CHRISTIAN.test(lower)) return 'christian';
  return undefined;
}

function textOf(properties: Properties, key: string): string {
  const v = properties[key];
  return typeof v === 'string' && v.trim() !== '' ? v : '';
}

/** Every "name" and "name:<language>" property with non-blank text. */
function nameTags(properties: Properties): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const key in properties) {
    if (key !== 'name' && !key.startsWith('name:')) continue;
    const text = textOf(properties, key);
    if (text) tags[key] = text;
  }
  return tags;
}

function roadTags(cls: string, subclass: string, properties: Properties): Record<string, string> | null {
  if (NOT_ROAD_CLASSES.has(cls)) return null;
  const highway = cls === 'path' && subclass ? subclass : cls === 'minor' ? 'residential' : cls || 'road';
  const tags: Record<string, string> = { highway };
  const brunnel = properties.brunnel;
  if (brunnel === 'bridge') tags.bridge = 'yes';
  else if (brunnel === 'tunnel') tags.tunnel = 'yes';
  return tags;
}

function poiTags(cls: string, subclass: string, name: string, properties: Properties): Record<string, string> | null {
  if (TOURISM.has(subclass)) return { tourism: subclass };
  if (cls === 'place_of_worship' || subclass === 'place_of_worship') {
    const religion = religionOf(name);
    return religion ? { amenity: 'place_of_worship', religion } : { amenity: 'place_of_worship' };
  }
  if (subclass === 'park') return { leisure: 'park' };
  if (SPORTS.has(subclass)) return { leisure: subclass };
  if (subclass === 'station' && (cls === 'railway' || cls === 'station' || cls === '')) return { railway: 'station' };
  if (HISTORIC.has(subclass)) {
    if (subclass === 'memorial' && !textOf(properties, 'name:en') && !textOf(properties, 'name:zh')) return null;
    return { historic: subclass };
  }
  return null;
}

/** The tags of a feature of one of the read layers, or nothing when it names no place we suggest. */
export function omtTags(layer: string, properties: Properties): Record<string, string> | null {
  const name = textOf(properties, 'name');
  if (!name) return null;
  const cls = textOf(properties, 'class');
  const subclass = textOf(properties, 'subclass');
  let further: Record<string, string> | null = null;
  if (layer === 'transportation_name') further = roadTags(cls, subclass, properties);
  else if (layer === 'waterway') further = WATERWAYS.has(cls) ? { waterway: cls } : null;
  else if (layer === 'park') further = PARKS.has(cls) ? { leisure: 'park' } : null;
  else if (layer === 'mountain_peak') further = PEAKS.has(cls) ? { natural: 'peak' } : null;
  else if (layer === 'poi') further = poiTags(cls, subclass, name, properties);
  return further && { ...nameTags(properties), ...further };
}
