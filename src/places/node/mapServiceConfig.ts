// The addresses and time limits of the map services, all replaceable (tests point them at local servers).

export interface MapServiceConfig {
  /** Overpass API interpreter endpoints, in order of preference; the last serves older data as a backup. */
  overpassEndpoints: readonly string[];
  /** Wikidata API, ending in "/w/api.php". */
  wikidataApi: string;
  /** Chinese Wikipedia API, ending in "/w/api.php". */
  zhWikipediaApi: string;
  /** The vector-tile service's TileJSON document. */
  tileJsonUrl: string;
  probeTimeoutMs: number;
  probeGraceMs: number;
  rankTtlMs: number;
  staggerMs: number;
  deadStaggerMs: number;
  overpassTimeoutMs: number;
  wikiTimeoutMs: number;
  tileTimeoutMs: number;
}

export const DEFAULT_MAP_SERVICES: MapServiceConfig = {
  overpassEndpoints: [
    'https://overpass-api.de/api/interpreter',
    'https://overpass.private.coffee/api/interpreter',
    'https://maps.mail.ru/osm/tools/overpass/api/interpreter',
    'https://overpass.osm.jp/api/interpreter',
    'https://overpass.kumi.systems/api/interpreter',
    'https://overpass.openstreetmap.ru/api/interpreter',
    'https://overpass.openstreetmap.fr/api/interpreter',
  ],
  wikidataApi: 'https://www.wikidata.org/w/api.php',
  zhWikipediaApi: 'https://zh.wikipedia.org/w/api.php',
  tileJsonUrl: 'https://tiles.openfreemap.org/planet',
  probeTimeoutMs: 10_000,
  probeGraceMs: 3_000,
  rankTtlMs: 3 * 60_000,
  staggerMs: 20_000,
  deadStaggerMs: 3_000,
  overpassTimeoutMs: 90_000,
  wikiTimeoutMs: 30_000,
  tileTimeoutMs: 20_000,
};
