// The Overpass QL text that asks one chunk of route boxes for named roads, water ways and landmarks.
import type { Box } from './routeGeometry';

/**
 * The patterns are anchored, so they exclude whole tag values: services is left out while service
 * still passes.
 */
export const NOT_ROADS = '^(platform|bus_stop|elevator|corridor|proposed|construction|abandoned|disused|razed|services|rest_area)$';
export const NOT_HISTORIC = '^(tomb|grave|boundary_stone|milestone|wayside_cross|wayside_shrine|memorial_plaque)$';
export const NOT_MEMORIAL = '^(stolperstein|plaque|blue_plaque|stele|stone|bust|bench|cross|ghost_bike)$';

/** Declared low so that busy servers schedule the query more readily: 256 MiB. */
const MAX_SIZE_BYTES = 268435456;

/**
 * Only the first filter applies NOT_ROADS; a way with a bridge or tunnel name is taken whatever
 * its highway value.
 */
const ROAD_FILTERS = [
  `way["highway"]["name"]["highway"!~"${NOT_ROADS}"]`,
  'way["highway"]["bridge:name"]',
  'way["highway"]["tunnel:name"]',
];
const WATER_FILTERS = ['way["waterway"~"^(river|canal|stream)$"]["name"]'];
/**
 * In Overpass a negated match also accepts elements without the tag, so a historic place with no
 * memorial tag passes.
 */
const LANDMARK_FILTERS = [
  'nwr["tourism"~"^(attraction|viewpoint|museum)$"]["name"]',
  `nwr["historic"]["name"]["historic"!~"${NOT_HISTORIC}"]["memorial"!~"${NOT_MEMORIAL}"]`,
  'nwr["amenity"="place_of_worship"]["name"]',
  'nwr["leisure"~"^(park|stadium|track|sports_centre)$"]["name"]',
  'node["natural"="peak"]["name"]',
  'nwr["railway"="station"]["name"]',
];

export function overpassQuery(boxes: readonly Box[]): string {
  // Writes one statement per filter and box: two boxes give six road, two water and twelve
  // landmark statements. Overpass reads the four numbers as south, west, north, east, and they are
  // written in the order the box holds them.
  const linesOf = (filters: string[]) => filters.flatMap((f) => boxes.map((box) => `  ${f}(${box.map(String).join(',')});`));
  return [
    `[out:json][timeout:60][maxsize:${MAX_SIZE_BYTES}];`,
    '(',
    ...linesOf(ROAD_FILTERS),
    ')->.roads;',
    '.roads out tags geom qt;',
    '(',
    ...linesOf(WATER_FILTERS),
    ')->.water;',
    '.water out tags geom qt;',
    '(',
    ...linesOf(LANDMARK_FILTERS),
    ')->.poi;',
    'node.poi->.pn;',
    '.pn out tags qt;',
    'way.poi->.pw;',
    '.pw out tags geom qt;',
    'rel.poi->.pr;',
    '.pr out tags center qt;',
  ].join('\n');
}
