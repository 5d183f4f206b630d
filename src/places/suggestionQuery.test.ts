/*
 * Checks how a place-suggestion query fetches, caches, retries and reports, with scripted answers
 * in place of the map and name servers. Each query test installs its handlers through shell, runs
 * fetchPlaceSuggestions on a run, then reads the result, the progress and the recorded requests.
 * The query keeps its cache per activity object, so a test repeats a query by passing the same run
 * again and starts fresh by building a new one. The recorder and the services are module
 * variables, so a test must call shell before it queries.
 */
import { describe, expect, it } from 'vitest';
import type { RequestTransport } from '../requests/client';
import type { RequestArg, RequestName, RequestResult } from '../requests/contract';
import { handActivity } from '../telemetry/testing/handActivity';
import type { OsmElement } from './mapData';
import { routeChunks, routeTiles, tileKey } from './routeGeometry';
import {
  cachedSuggestions,
  cleanIpcError,
  fetchPlaceSuggestions,
  mergeKmRanges,
  NO_GPS,
  QUERY_FAILED,
  suggestionsPending,
  type MapServices,
  type SuggestProgress,
} from './suggestionQuery';
import { mapServicesOver } from '../ui/mapServices';
import { node, straightRun, way } from './testing/flatRoute';

/**
 * Partial on purpose: a request with no handler rejects, so a test can leave out the ones it
 * expects never to be sent.
 */
type Handlers = { [N in RequestName]?: (arg: RequestArg<N>) => Promise<RequestResult<N>> | RequestResult<N> };

let calls: { name: string; arg: unknown }[] = [];
let services: MapServices;
/**
 * Empties the record and swaps the services, but leaves the query's own cache alone, so a second
 * shell call in one test still meets what the first one fetched.
 */
function shell(handlers: Handlers): void {
  calls = [];
  const transport: RequestTransport = async (name, arg) => {
    // Recorded before the handler is looked up, so requests that fail are counted too.
    calls.push({ name, arg });
    const handler = handlers[name] as ((a: unknown) => unknown) | undefined;
    if (!handler) throw new Error(`no ${name}`);
    return handler(arg) as never;
  };
  services = mapServicesOver(transport);
}

/**
 * The number of waits sets the number of tries: two waits mean three tries per chunk, here 1 ms
 * apart instead of many seconds.
 */
const NOW = { retryWaitsMs: [1, 1] };
/**
 * Carries both a Chinese name tag and a Wikidata id, so the id is still looked up although the tag
 * already supplies the name.
 */
const road = way({ highway: 'primary', name: 'Zhongshan Rd', 'name:zh-TW': '中山路', wikidata: 'Q100' }, [[0, 20], [3000, 20]]);
/**
 * Has no Wikidata id, so its name goes through the title lookup instead.
 */
const temple = node({ amenity: 'place_of_worship', name: 'Longshan', 'name:zh': '龍山寺' }, [1500, 30]);
const named = (list: { name: string; zhName?: string }[]) => list.map((s) => [s.name, s.zhName]);

describe('helpers', () => {
  // Ranges join up to 0.3 km apart: after an end at 1.4, a start at 1.6 is within 1.7 and joins,
  // while 1.8 is not. The first case is also unsorted, and the last shows that a contained range
  // must not shorten the outer end from 3 to 2.
  it.each([
    { ranges: [[1.6, 2.0], [1.0, 1.4]], merged: [[1.0, 2.0]] },
    { ranges: [[1.0, 1.4], [1.8, 2.0]], merged: [[1.0, 1.4], [1.8, 2.0]] },
    { ranges: [[0, 3], [1, 2]], merged: [[0, 3]] },
  ] as { ranges: [number, number][]; merged: [number, number][] }[])('mergeKmRanges $ranges', ({ ranges, merged }) => {
    expect(mergeKmRanges(ranges)).toEqual(merged);
  });

  it.each([
    [new Error("Error invoking remote method 'queryOverpass': Error: 伺服器忙碌"), '伺服器忙碌'],
    [new Error('HTTP 500'), 'HTTP 500'],
    ['plain text', 'plain text'],
  ])('cleanIpcError %s', (err, text) => {
    expect(cleanIpcError(err)).toBe(text);
  });
});

describe('fetchPlaceSuggestions', () => {
  it('fails for a run without a position', async () => {
    shell({});
    await expect(fetchPlaceSuggestions(handActivity({ samples: [{ t: 0 }, { t: 1, dist: 5 }] }), services)).rejects.toThrow(NO_GPS);
    expect(calls).toEqual([]);
  });

  it('shares a running query with a second caller, who gets its latest progress at once', async () => {
    // Holds the tile request open, so the second caller surely arrives while the query is still
    // running.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    shell({
      vectorTileElements: async (tiles) => {
        await held;
        return tiles.map(() => ({ elements: [road] }));
      },
      zhNamesFor: () => ({ Q100: { tw: '中山路' } }),
    });
    const run = straightRun(3000);
    const first: SuggestProgress[] = [];
    const second: SuggestProgress[] = [];
    const a = fetchPlaceSuggestions(run, services, (p) => first.push(p), NOW);
    const tiles = routeTiles(run).length;
    expect(suggestionsPending(run)).toBe(true);
    const b = fetchPlaceSuggestions(run, services, (p) => second.push(p), NOW);
    expect(b).toBe(a);
    // Already there without any await: the query sends its first progress before its first
    // request, and a joining caller is handed the latest one synchronously.
    expect(second).toEqual([{ phase: 'osm', done: 0, total: tiles }]);
    release();
    const result = await a;
    // The query's own clean-up was attached to the promise before this test awaited it, so the
    // pending state is gone by now.
    expect(suggestionsPending(run)).toBe(false);
    expect(cachedSuggestions(run)).toBe(result);
    expect(calls.filter((c) => c.name === 'vectorTileElements')).toHaveLength(1);
    expect(first.at(-1)).toEqual({ phase: 'names', done: 0, total: 1 });
    expect(second.at(-1)).toEqual(first.at(-1));
    // the road's Chinese name comes from its tag, ahead of the Wikidata label
    expect(named(result.list)).toEqual([['Zhongshan Rd', '中山路']]);
  });

  it('reports tiles that failed as km ranges, and asks only for them next time', async () => {
    const run = straightRun(10_000);
    const tiles = routeTiles(run);
    expect(tiles.length).toBeGreaterThan(3);
    // The two failing tiles are neighbours, so their ranges come back as one. The handler reads
    // this set on every call, so clearing it later repairs the tiles without resetting the record.
    const failing = new Set([tileKey(tiles[1]), tileKey(tiles[2])]);
    shell({ vectorTileElements: (asked) => asked.map((t) => (failing.has(tileKey(t)) ? { error: '沒有回應' } : { elements: [road] })), zhNamesFor: () => ({}) });
    const first = await fetchPlaceSuggestions(run, services, undefined, NOW);
    expect(first.missing).toEqual([[tiles[1].fromKm, tiles[2].toKm]]);
    failing.clear();
    const second = await fetchPlaceSuggestions(run, services, undefined, NOW);
    // Dropping one request removes the whole first query only because the tiles of this run fit
    // one batch.
    const asked = calls.filter((c) => c.name === 'vectorTileElements').slice(1).flatMap((c) => c.arg as { z: number; x: number; y: number }[]);
    expect(asked.map(tileKey)).toEqual([tileKey(tiles[1]), tileKey(tiles[2])]);
    expect(second.missing).toEqual([]);
    // names already looked up are not asked again; with nothing missing no map request goes out
    calls = [];
    await fetchPlaceSuggestions(run, services, undefined, NOW);
    expect(calls).toEqual([]);
  });

  it('asks tiles in batches of 12 and reports progress after each', async () => {
    const run = straightRun(60_000);
    const tiles = routeTiles(run).length;
    expect(tiles).toBeGreaterThan(24);
    // An empty answer still counts as a fetched tile, so Overpass is not asked, and with no
    // suggestions there is no name lookup: every recorded call is a tile batch.
    shell({ vectorTileElements: (asked) => asked.map(() => ({ elements: [] })) });
    const progress: SuggestProgress[] = [];
    await fetchPlaceSuggestions(run, services, (p) => progress.push(p), NOW);
    // The filter drops the remainder when the tile count is a multiple of 12. With 30 tiles the
    // sizes are 12, 12, 6 and the progress runs 0, 12, 24, 30.
    expect(calls.map((c) => (c.arg as unknown[]).length)).toEqual([...Array(Math.floor(tiles / 12)).fill(12), tiles % 12].filter(Boolean));
    expect(progress.map((p) => p.done)).toEqual([0, ...calls.map((_, k) => Math.min(tiles, (k + 1) * 12))]);
  });

  it('falls back to Overpass for good when no tile comes, retries chunks three times and keeps chunk ranges apart', async () => {
    const run = straightRun(10_000);
    const chunks = routeChunks(run);
    expect(chunks.length).toBeGreaterThan(1);
    const failingQueries = new Set([0]);
    let overpassCalls = 0;
    shell({
      vectorTileElements: () => {
        throw new Error('shell gone');
      },
      queryOverpass: (query) => {
        overpassCalls++;
        // Finds the chunk by the text of its first box, since the query string is all the handler
        // receives.
        const k = chunks.findIndex((c) => query.includes(`(${c.boxes[0].join(',')});`));
        if (failingQueries.has(k)) throw new Error("Error invoking remote method 'queryOverpass': Error: 伺服器都很忙");
        // the same element in two chunks counts once
        return { endpoint: 'e', data: { elements: [temple, road] } };
      },
      zhNamesFor: () => ({}),
      zhTitlesTw: () => ({ 龍山寺: '艋舺龍山寺' }),
    });
    const first = await fetchPlaceSuggestions(run, services, undefined, NOW);
    // Chunk 0 uses up its three tries and each other chunk succeeds at once, so two chunks would
    // make 4 calls.
    expect(overpassCalls).toBe(3 + chunks.length - 1);
    expect(first.missing).toEqual([[chunks[0].fromKm, chunks[0].toKm]]);
    expect(named(first.list)).toEqual([['Zhongshan Rd', '中山路'], ['Longshan', '艋舺龍山寺']]);
    failingQueries.clear();
    calls = [];
    const second = await fetchPlaceSuggestions(run, services, undefined, NOW);
    // only the missing chunk, and never the tiles again
    expect(calls.map((c) => c.name)).toEqual(['queryOverpass']);
    expect(second.missing).toEqual([]);
  });

  it('fails with the first chunk message when every chunk fails, keeping the earlier result', async () => {
    const run = straightRun(3000);
    shell({
      // The request succeeds but yields no tile at all, which switches the query to Overpass just
      // as a thrown error does.
      vectorTileElements: (asked) => asked.map(() => ({ error: 'HTTP 500' })),
      queryOverpass: () => {
        throw new Error('公用的地圖伺服器（Overpass）現在都很忙');
      },
    });
    await expect(fetchPlaceSuggestions(run, services, undefined, NOW)).rejects.toThrow('公用的地圖伺服器（Overpass）現在都很忙');
    expect(cachedSuggestions(run)).toBeUndefined();
    // a failure without words gets the plain one
    shell({ queryOverpass: () => Promise.reject('') });
    // The switch to Overpass lasts for this run, so no tile handler is needed here. The anchors
    // demand the whole message, as a plain string would match any part of it.
    await expect(fetchPlaceSuggestions(run, services, undefined, NOW)).rejects.toThrow(new RegExp(`^${QUERY_FAILED}$`));
  });

  it('marks failed name lookups, caches nothing for them and asks again next time', async () => {
    const run = straightRun(3000);
    const elements: OsmElement[] = [road, temple];
    let namesUp = false;
    shell({
      vectorTileElements: (asked) => asked.map(() => ({ elements })),
      zhNamesFor: () => {
        if (!namesUp) throw new Error('HTTP 503');
        return { Q100: { wikiTw: '中山路 (台北)' } };
      },
      zhTitlesTw: () => ({}),
    });
    const first = await fetchPlaceSuggestions(run, services, undefined, NOW);
    expect(first.namesFailed).toBe(true);
    // The Wikidata lookup comes first, and its failure ends the name phase before the temple's
    // title is asked.
    expect(calls.filter((c) => c.name === 'zhTitlesTw')).toEqual([]);
    expect(named(first.list)).toEqual([['Zhongshan Rd', '中山路'], ['Longshan', undefined]]);
    namesUp = true;
    const second = await fetchPlaceSuggestions(run, services, undefined, NOW);
    expect(second.namesFailed).toBe(false);
    // Ids are cached only after an answer arrives, so the failed lookup is repeated.
    expect(calls.filter((c) => c.name === 'zhNamesFor')).toHaveLength(2);
    // The article title marks the road as having an article, but the name from its tag stays.
    expect(second.list[0]).toMatchObject({ zhName: '中山路', zhWiki: true });
  });
});
