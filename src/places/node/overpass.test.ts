import { afterEach, describe, expect, it } from 'vitest';
import { closedPort } from '../../shell/updater/testing/updateSite';
import { DEFAULT_MAP_SERVICES, type MapServiceConfig } from './mapServiceConfig';
import { USER_AGENT } from './mapHttp';
import { ALL_BUSY, createOverpassService, PROBE_QUERY, rankByTimes } from './overpass';
import { eventually, jsonAnswer, placesFixture, startMapServer, type Answer, type MapServer } from './testing/mapServers';

const CENTRE = placesFixture('overpass/osm2geojson-center-feature.json').toString();
const REMARK = placesFixture('overpass/overpy-remark-runtime-error-01.json').toString();
const EMPTY = jsonAnswer({ version: 0.6, elements: [] });

let servers: MapServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/** Seven endpoints: each answers the probe as `probe` says and a query as `query` says. */
async function endpoints(behaviour: { probe?: Answer; query: Answer }[]): Promise<{ config: MapServiceConfig; at: MapServer[] }> {
  const at = await Promise.all(
    behaviour.map((b) => startMapServer((r) => (r.data === PROBE_QUERY ? (b.probe ?? jsonAnswer({ elements: [] })) : b.query))),
  );
  servers.push(...at);
  const config: MapServiceConfig = {
    ...DEFAULT_MAP_SERVICES,
    overpassEndpoints: at.map((s) => `${s.url}/api/interpreter`),
    probeTimeoutMs: 5_000,
    probeGraceMs: 1_000,
    staggerMs: 60_000,
    deadStaggerMs: 60_000,
    overpassTimeoutMs: 10_000,
  };
  return { config, at };
}

const queriesAt = (s: MapServer) => s.log.filter((r) => r.data !== PROBE_QUERY);
const probesAt = (s: MapServer) => s.log.filter((r) => r.data === PROBE_QUERY);
const host = (s: MapServer) => new URL(s.url).host;

describe('ranking by probe times', () => {
  const list = ['a', 'b', 'c', 'd'];
  it.each([
    { times: [300, 700, 200, undefined], order: ['c', 'a', 'b', 'd'], alive: ['a', 'b', 'c'] },
    { times: [undefined, 1300, 800, 1100], order: ['c', 'd', 'b', 'a'], alive: ['b', 'c', 'd'] },
    { times: [undefined, undefined, undefined, undefined], order: list, alive: [] },
  ])('$times', ({ times, order, alive }) => {
    const ranking = rankByTimes(list, times, 1);
    expect(ranking.order).toEqual(order);
    expect([...ranking.alive]).toEqual(alive);
  });
});

describe('Overpass queries', () => {
  it('probes all endpoints once, puts dead ones last and asks only the best when it answers', async () => {
    const dead = `http://127.0.0.1:${await closedPort()}/api/interpreter`;
    const { config, at } = await endpoints([
      { probe: { status: 500 }, query: { body: CENTRE } },
      // a whole answer counts, whatever it holds
      { probe: { body: 'busy, come back later' }, query: { body: CENTRE } },
      ...Array.from({ length: 4 }, () => ({ query: { body: CENTRE } })),
    ]);
    const service = createOverpassService({ ...config, overpassEndpoints: [dead, ...config.overpassEndpoints] });
    const [first, second] = await Promise.all([service.queryOverpass('q1'), service.queryOverpass('q2')]);
    const ranking = await service.rankEndpoints();
    expect(ranking.order.slice(5)).toEqual([dead, config.overpassEndpoints[0]]);
    expect(ranking.alive.size).toBe(5);
    expect(ranking.alive.has(config.overpassEndpoints[1])).toBe(true);
    expect(first.endpoint).toBe(ranking.order[0]);
    expect(second.endpoint).toBe(ranking.order[0]);
    expect(first.data.elements).toHaveLength(1);
    // one shared probe for both queries, each a form POST with the program's User-Agent
    for (const s of at) expect(probesAt(s)).toHaveLength(1);
    expect(at.flatMap(queriesAt).map((r) => r.data).sort()).toEqual(['q1', 'q2']);
    for (const r of at.flatMap((s) => s.log)) expect([r.method, r.userAgent]).toEqual(['POST', USER_AGENT]);
  });

  it('starts the next endpoint while a stalled one has not answered, and cancels the stalled one', async () => {
    const { config, at } = await endpoints([
      { query: { stall: true } },
      ...Array.from({ length: 6 }, () => ({ probe: { status: 500 }, query: { body: CENTRE } })),
    ]);
    // the stalled endpoint answered the probe and ranks first; the wait after it is the short one here
    const service = createOverpassService({ ...config, staggerMs: 200 });
    const answer = await service.queryOverpass('q');
    expect(answer.endpoint).toBe(config.overpassEndpoints[1]);
    await eventually(() => at[0].abandoned.length === 1);
    expect(queriesAt(at[2])).toHaveLength(0);
  });

  it('waits the short time after an endpoint that did not answer the probe', async () => {
    // nobody answers the probe, so the list order stands; after the first (stalled) start only the dead wait applies
    const { config } = await endpoints([
      { probe: { status: 503 }, query: { stall: true } },
      ...Array.from({ length: 6 }, () => ({ probe: { status: 503 }, query: { body: CENTRE } })),
    ]);
    const service = createOverpassService({ ...config, deadStaggerMs: 200 });
    expect((await service.queryOverpass('q')).endpoint).toBe(config.overpassEndpoints[1]);
  });

  it('fails with every reason when all endpoints fail, and probes again for the next query', async () => {
    const dead = `http://127.0.0.1:${await closedPort()}/api/interpreter`;
    const { config, at } = await endpoints([
      { query: { status: 429 } },
      { query: { status: 504 } },
      { query: { status: 500 } },
      { query: { body: REMARK } },
      { query: { stall: true } },
      { query: { body: 'not json' } },
    ]);
    const service = createOverpassService({ ...config, overpassEndpoints: [...config.overpassEndpoints, dead], overpassTimeoutMs: 2_000 });
    const failure = await service.queryOverpass('q').then(
      () => null,
      (err: Error) => err.message,
    );
    expect(failure).toMatch(/^公用的地圖伺服器（Overpass）現在都很忙或沒有回應，過幾分鐘再按一次「開始查詢」。（.*）$/);
    const reasons = failure!.slice(ALL_BUSY([]).length - 1, -1).split('；');
    expect(reasons).toHaveLength(7);
    expect(reasons).toEqual(
      expect.arrayContaining([
        `${host(at[0])}：HTTP 429（伺服器忙碌）`,
        `${host(at[1])}：HTTP 504（伺服器忙碌）`,
        `${host(at[2])}：HTTP 500`,
        `${host(at[3])}：runtime error: Query timed out in "query" at line 4 after 2 seconds.`,
        `${host(at[4])}：沒有回應`,
      ]),
    );
    await service.queryOverpass('again').catch(() => {});
    for (const s of at) expect(probesAt(s)).toHaveLength(2);
  });

  it('fails at once with no endpoint to ask', async () => {
    // A probe that waited for its deadline would outlast the test.
    const config = { ...DEFAULT_MAP_SERVICES, overpassEndpoints: [], probeTimeoutMs: 3_600_000 };
    await expect(createOverpassService(config).queryOverpass('q')).rejects.toThrow(ALL_BUSY([]));
  });

  it('answers an empty answer when every endpoint has nothing', async () => {
    const { config } = await endpoints(Array.from({ length: 7 }, () => ({ query: EMPTY })));
    const answer = await createOverpassService({ ...config, staggerMs: 50 }).queryOverpass('q');
    expect(answer.data.elements).toEqual([]);
  });

  it('takes the first answer with elements after a remark of a timed-out query', async () => {
    const { config } = await endpoints([{ query: { body: REMARK } }, ...Array.from({ length: 6 }, () => ({ query: { body: CENTRE } }))]);
    const service = createOverpassService(config);
    const ranking = await service.rankEndpoints();
    const answer = await service.queryOverpass('q');
    // whichever endpoint ranks first, the winner holds the relation
    expect(answer.data.elements![0]).toMatchObject({ type: 'relation', id: 448930, center: { lat: 50.6108274, lon: 26.2443283 } });
    expect(ranking.order).toContain(answer.endpoint);
  });
});
