/*
 * Sends the four place requests through the table to real map services whose addresses all point
 * at one local HTTP server. The server picks its answer by path, so the test covers the way from
 * the page's argument to the network and back without leaving the machine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMapServices } from '../../places/node/mapServices';
import { jsonAnswer, placesFixture, startMapServer, type MapServer } from '../../places/node/testing/mapServers';
import { RequestTable, UNEXPECTED_ARGUMENT } from '../requestTable';
import { registerPlaceRequests } from './places';

let site: MapServer;
afterEach(() => site.close());

describe('place requests', () => {
  it('hand the page argument to the map services and their answers back', async () => {
    site = await startMapServer((r) => {
      // The tile address is built when a request arrives, by which time site has been assigned.
      if (r.path === '/planet') return jsonAnswer({ tiles: [`${site.url}/t/{z}/{x}/{y}`] });
      if (r.path === '/t/14/14540/6473') return { body: placesFixture('tiles/omt-14-14540-6473-enoshima.pbf') };
      // One body serves both the Wikidata and the Wikipedia request, as both addresses lead to
      // this path; each finds its own field, and both are without entries.
      if (r.path === '/w/api.php') return jsonAnswer({ entities: {}, query: { pages: [] } });
      return { body: placesFixture('overpass/osm2geojson-meta.json') };
    });
    const services = createMapServices({
      tileJsonUrl: `${site.url}/planet`,
      overpassEndpoints: [`${site.url}/api/interpreter`],
      wikidataApi: `${site.url}/w/api.php`,
      zhWikipediaApi: `${site.url}/w/api.php`,
    });
    const table = registerPlaceRequests(new RequestTable(), services);
    const [tile] = await table.request('vectorTileElements', [{ z: 14, x: 14540, y: 6473 }]);
    // A tile answer without elements makes this false, which fails the comparison as well.
    expect('elements' in tile && tile.elements.length).toBeGreaterThan(0);
    const answer = await table.request('queryOverpass', 'q');
    expect(answer.data.elements!.find((e) => e.tags?.name)?.tags?.memorial).toBe('obelisk');
    expect(await table.request('zhNamesFor', ['Q1'])).toEqual({});
    expect(await table.request('zhTitlesTw', ['台北'])).toEqual({});
    await expect(table.answer('queryOverpass', { not: 'a query' })).rejects.toThrow(UNEXPECTED_ARGUMENT);
  });
});
