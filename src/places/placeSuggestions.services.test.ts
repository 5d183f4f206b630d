// End to end: a real recorded run moved onto a real tile, through the page-side query, the request table
// and the shell's map services, against local servers standing in for the tile service and Wikipedia.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { registerPlaceRequests } from '../shell/handlers/places';
import { RequestTable } from '../shell/requestTable';
import { tableRequest } from '../shell/testing/tableTransport';
import { parseFit, type Activity } from '../telemetry';
import { fixturePath } from '../telemetry/node/fixtures';
import { createMapServices } from './node/mapServices';
import { jsonAnswer, placesFixture, startMapServer, type MapServer } from './node/testing/mapServers';
import { PROBE_QUERY } from './node/overpass';
import { routeChunks, routeTiles, tileKey } from './routeGeometry';
import { mapServicesOver } from '../ui/mapServices';
import { fetchPlaceSuggestions, type MapServices } from './suggestionQuery';

const ENOSHIMA = placesFixture('tiles/omt-14-14540-6473-enoshima.pbf');
const ENOSHIMA_TILE = { z: 14, x: 14540, y: 6473 };
const RIVNE = placesFixture('overpass/osm2geojson-meta.json');
const TIMED_OUT = placesFixture('overpass/overpy-remark-runtime-error-01.json');

let servers: MapServer[] = [];
let pageServices: MapServices;
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/** The fenix2 run (it heads west first), moved to start at the given point. */
function runFrom(lat: number, lon: number): Activity {
  const run = parseFit(new Uint8Array(readFileSync(fixturePath('fit', 'activity-small-fenix2-run.fit'))), 'fenix2.fit');
  const first = run.samples.find((s) => typeof s.lat === 'number' && typeof s.lon === 'number')!;
  const dLat = lat - first.lat!;
  const dLon = lon - first.lon!;
  return { ...run, samples: run.samples.map((s) => (typeof s.lat === 'number' && typeof s.lon === 'number' ? { ...s, lat: s.lat + dLat, lon: s.lon + dLon } : s)) };
}

describe('place suggestions end to end', () => {
  it('suggests the places of a real tile along a real run, named in Chinese where the data has it; a later query asks only for the failed tile', async () => {
    // from inside the tile, west past 江の島大師 (in the tile's buffer, 35.2989 N 139.4790 E)
    const run = runFrom(35.2992, 139.483);
    const tiles = routeTiles(run);
    expect(tiles.map(tileKey)).toContain(tileKey(ENOSHIMA_TILE));
    const flaky = tiles.map(tileKey).find((k) => k !== tileKey(ENOSHIMA_TILE))!;
    let flakyUp = false;
    const tileSite = await startMapServer((r) => {
      if (r.path === '/planet') return jsonAnswer({ tilejson: '3.0.0', tiles: [`${tileSite.url}/t/{z}/{x}/{y}.pbf`] });
      if (r.path === `/t/${tileKey(ENOSHIMA_TILE)}.pbf`) return { body: gzipSync(ENOSHIMA) };
      if (r.path === `/t/${flaky}.pbf` && !flakyUp) return { status: 503 };
      return { status: 404 };
    });
    const wikipedia = await startMapServer((r) => {
      const titles = (r.params.get('titles') ?? '').split('|');
      return jsonAnswer({ query: { pages: titles.map((title) => ({ title, varianttitles: { 'zh-tw': title } })) } });
    });
    servers.push(tileSite, wikipedia);
    const services = createMapServices({
      tileJsonUrl: `${tileSite.url}/planet`,
      zhWikipediaApi: `${wikipedia.url}/w/api.php`,
      wikidataApi: `${wikipedia.url}/w/api.php`,
      overpassEndpoints: [],
    });
    pageServices = mapServicesOver(tableRequest(registerPlaceRequests(new RequestTable(), services)));

    const first = await fetchPlaceSuggestions(run, pageServices);
    const temple = first.list.find((s) => s.name === '江の島大師');
    expect(temple).toMatchObject({ kind: 'temple', kindLabel: '宗教場所', defaultChecked: true, notable: true, zhName: '江之島大師', zhWiki: true });
    expect(temple!.distanceM).toBeLessThan(80);
    // a shrine named in Chinese characters already keeps its name, and is told apart by its name
    const shrine = first.list.find((s) => s.name === '江島神社');
    expect(shrine).toMatchObject({ kind: 'temple', kindLabel: '神社', zhWiki: true });
    expect(shrine!.zhName).toBeUndefined();
    // every suggestion of a place with a Chinese name tag carries a Chinese name
    for (const s of first.list.filter((x) => x.zhTitle !== undefined && x.zhTitle !== x.name)) expect(s.zhName).toMatch(/\p{Script=Han}/u);
    const flakyTile = tiles.find((t) => tileKey(t) === flaky)!;
    expect(first.missing).toEqual([[flakyTile.fromKm, flakyTile.toKm]]);

    flakyUp = true;
    const askedBefore = tileSite.log.length;
    const second = await fetchPlaceSuggestions(run, pageServices);
    expect(tileSite.log.slice(askedBefore).map((r) => r.path)).toEqual([`/t/${flaky}.pbf`]);
    expect(second.missing).toEqual([]);
    expect(second.list.map((s) => s.id)).toEqual(first.list.map((s) => s.id));
  });

  it('falls back to Overpass when the tile service is down, and then holds everything it needs', async () => {
    // a few metres south of an obelisk in Rivne (50.6148747 N 26.2449014 E)
    const run = runFrom(50.6146, 26.2449);
    const tileSite = await startMapServer(() => ({ status: 503 }));
    // the first endpoint answers with the remark of a timed-out query, the second with real data, the rest are down
    const overpass = await Promise.all(
      Array.from({ length: 7 }, (_, k) =>
        startMapServer((r) => {
          if (k > 1) return { status: 503 };
          if (r.data === PROBE_QUERY) return jsonAnswer({ elements: [] });
          return { body: k === 0 ? TIMED_OUT : RIVNE };
        }),
      ),
    );
    const names = await startMapServer(() => ({ status: 500 }));
    servers.push(tileSite, ...overpass, names);
    const services = createMapServices({
      tileJsonUrl: `${tileSite.url}/planet`,
      overpassEndpoints: overpass.map((s) => `${s.url}/api/interpreter`),
      wikidataApi: `${names.url}/w/api.php`,
      zhWikipediaApi: `${names.url}/w/api.php`,
    });
    pageServices = mapServicesOver(tableRequest(registerPlaceRequests(new RequestTable(), services)));

    const first = await fetchPlaceSuggestions(run, pageServices);
    expect(first.list).toEqual([
      expect.objectContaining({ id: 'historic|Знак роду Лимич|1', kind: 'historic', kindLabel: '古蹟', defaultChecked: true, notable: false }),
    ]);
    expect(first.list[0].distanceM).toBeLessThan(80);
    expect(first.list[0].zhName).toBeUndefined();
    expect(first.missing).toEqual([]);
    expect(first.namesFailed).toBe(false);
    const chunkQueries = (s: MapServer) => s.log.filter((r) => r.data !== null && r.data !== PROBE_QUERY);
    const chunks = routeChunks(run).length;
    expect(chunkQueries(overpass[0])).toHaveLength(chunks);
    expect(chunkQueries(overpass[1])).toHaveLength(chunks);
    expect(names.log).toEqual([]);

    // the tiles are given up for this run; every chunk is held, so nothing goes out
    const asked = [tileSite, ...overpass].map((s) => s.log.length);
    const second = await fetchPlaceSuggestions(run, pageServices);
    expect([tileSite, ...overpass].map((s) => s.log.length)).toEqual(asked);
    expect(second.list).toEqual(first.list);
  });
});
