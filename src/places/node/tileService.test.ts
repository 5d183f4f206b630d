import { Readable } from 'node:stream';
import { constants, createGzip, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { TileAnswer } from '../mapData';
import { DEFAULT_MAP_SERVICES, type MapServiceConfig } from './mapServiceConfig';
import { USER_AGENT } from './mapHttp';
import { checkedTemplate, createTileService, isTileNumber, MAX_TILE_BYTES, TILE_LIST_UNREADABLE, TILE_NUMBER_WRONG, TILE_TOO_LARGE, unpackTile } from './tileService';
import { eventually, jsonAnswer, placesFixture, startMapServer, type Answer, type LoggedRequest, type MapServer } from './testing/mapServers';
import { closePathTile } from './testing/tileBytes';
import { TOO_MANY_POINTS } from './vectorTile';

const ENOSHIMA = placesFixture('tiles/omt-14-14540-6473-enoshima.pbf');
const BUDAI = placesFixture('tiles/omt-12-3415-1774-budai-taiwan.mvt');
const TILEJSON = JSON.parse(placesFixture('tiles/tilejson-openfreemap-planet.json').toString()) as { tiles: string[] };

let servers: MapServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/** A tile service whose TileJSON answers `tileJson(url)` and whose tiles answer `tile(path, request)`. */
async function tileSite(tile: (path: string, r: LoggedRequest) => Answer, tileJson?: (url: string) => Answer, tileTimeoutMs = 2_000) {
  const site = await startMapServer((r) => {
    if (r.path === '/planet') return tileJson ? tileJson(site.url) : jsonAnswer({ ...TILEJSON, tiles: [`${site.url}/planet/t/{z}/{x}/{y}.pbf`] });
    return tile(r.path, r);
  });
  servers.push(site);
  const config: MapServiceConfig = { ...DEFAULT_MAP_SERVICES, tileJsonUrl: `${site.url}/planet`, tileTimeoutMs };
  return { site, service: createTileService(config), tilesAsked: () => site.log.filter((r) => r.path !== '/planet').map((r) => r.path) };
}

const errorOf = (a: TileAnswer) => ('error' in a ? a.error : null);
const elementsOf = (a: TileAnswer) => ('elements' in a ? a.elements : null);

describe('tile numbers and addresses', () => {
  it.each([
    [{ z: 14, x: 14540, y: 6473 }, true],
    [{ z: 0, x: 0, y: 0 }, true],
    [{ z: 14, x: 16384, y: 0 }, false],
    [{ z: 14, x: -1, y: 0 }, false],
    [{ z: 14, x: 1.5, y: 0 }, false],
    [{ z: '14', x: 1, y: 1 }, false],
    [{ z: 14, x: '1/../../admin', y: 1 }, false],
    [{ z: 99, x: 1, y: 1 }, false],
    [null, false],
  ])('%o is a tile number: %s', (tile, ok) => {
    expect(isTileNumber(tile)).toBe(ok);
  });

  it.each([
    [TILEJSON.tiles[0], 'https://tiles.openfreemap.org/planet', true],
    ['http://192.168.1.1/admin/{z}/{x}/{y}', 'https://tiles.openfreemap.org/planet', false],
    ['http://127.0.0.1:8080/{z}/{x}/{y}.pbf', 'http://127.0.0.1:8080/planet', true],
    ['http://127.0.0.1:9999/{z}/{x}/{y}.pbf', 'http://127.0.0.1:8080/planet', false],
    ['https://user:secret@tiles.example/{z}/{x}/{y}', 'https://tiles.openfreemap.org/planet', false],
    ['file:///etc/passwd', 'https://tiles.openfreemap.org/planet', false],
    [42, 'https://tiles.openfreemap.org/planet', false],
  ])('template %s from %s accepted: %s', (template, own, ok) => {
    expect(checkedTemplate(template, own) !== null).toBe(ok);
  });
});

describe('unpacking', () => {
  it('gunzips a gzip body, leaves a plain one and refuses one that unpacks beyond the bound', async () => {
    expect(await unpackTile(new Uint8Array(gzipSync(BUDAI)))).toEqual(new Uint8Array(BUDAI));
    expect(await unpackTile(new Uint8Array(ENOSHIMA))).toEqual(new Uint8Array(ENOSHIMA));
    const bomb = gzipSync(Buffer.alloc(50 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(100 * 1024);
    await expect(unpackTile(new Uint8Array(bomb))).rejects.toThrow(TILE_TOO_LARGE);
    expect(MAX_TILE_BYTES).toBeLessThan(50 * 1024 * 1024);
    await expect(unpackTile(new Uint8Array([0x1f, 0x8b, 1, 2, 3]))).rejects.toThrow(/^圖磚解壓縮失敗/);
  });
});

describe('vectorTileElements', () => {
  it('answers every tile in request order: plain, gzip, missing, failing twice, stalled, damaged, wrong number', async () => {
    const { site, service, tilesAsked } = await tileSite((path) => {
      if (path === '/planet/t/14/14540/6473.pbf') return { body: ENOSHIMA };
      if (path === '/planet/t/12/3415/1774.pbf') return { body: gzipSync(BUDAI) };
      if (path === '/planet/t/14/1/1.pbf') return { status: 204 };
      if (path === '/planet/t/14/2/2.pbf') return { status: 500 };
      if (path === '/planet/t/14/3/3.pbf') return { stall: true };
      if (path === '/planet/t/14/4/4.pbf') return { body: ENOSHIMA.subarray(0, 5000) };
      return { status: 404 };
    });
    const answers = await service.vectorTileElements([
      { z: 14, x: 14540, y: 6473 },
      { z: 12, x: 3415, y: 1774 },
      { z: 14, x: 1, y: 1 },
      { z: 14, x: 5, y: 5 },
      { z: 14, x: 2, y: 2 },
      { z: 14, x: 3, y: 3 },
      { z: 14, x: 4, y: 4 },
      { z: 14, x: 1e9, y: 0 },
    ]);
    expect(elementsOf(answers[0])!.map((e) => e.tags!.name)).toContain('江島神社');
    expect(elementsOf(answers[1])!.map((e) => e.tags!.name)).toContain('八掌溪');
    expect(answers.slice(2).map((a) => errorOf(a) ?? elementsOf(a))).toEqual([[], [], 'HTTP 500', '沒有回應', '圖磚資料不完整，讀不下去', TILE_NUMBER_WRONG]);
    // two attempts for failing tiles, none for a wrong number, and the TileJSON asked once
    expect(tilesAsked().filter((p) => p === '/planet/t/14/2/2.pbf')).toHaveLength(2);
    expect(tilesAsked().filter((p) => p.includes('1000000000'))).toEqual([]);
    expect(site.log.filter((r) => r.path === '/planet')).toHaveLength(1);
    for (const r of site.log) expect(r.userAgent).toBe(USER_AGENT);
    // the template is kept for the process
    await service.vectorTileElements([{ z: 14, x: 14540, y: 6473 }]);
    expect(site.log.filter((r) => r.path === '/planet')).toHaveLength(1);
  });

  it('shares one TileJSON attempt among parallel downloads, and asks again on the next request', async () => {
    const { site, service, tilesAsked } = await tileSite(() => ({ body: ENOSHIMA }), () => ({ stall: true }));
    const tiles = Array.from({ length: 12 }, (_, k) => ({ z: 14, x: k, y: k }));
    const answers = await service.vectorTileElements(tiles);
    expect(answers.map(errorOf)).toEqual(tiles.map(() => '沒有回應'));
    expect(site.log.filter((r) => r.path === '/planet')).toHaveLength(1);
    await service.vectorTileElements(tiles.slice(0, 1));
    expect(site.log.filter((r) => r.path === '/planet')).toHaveLength(2);
    expect(tilesAsked()).toEqual([]);
  });

  it.each([
    { what: 'an error status', tileJson: (): Answer => ({ status: 503 }), error: 'OpenFreeMap 回 HTTP 503' },
    { what: 'no template', tileJson: (): Answer => jsonAnswer({ tilejson: '3.0.0' }), error: TILE_LIST_UNREADABLE },
    { what: 'a template into the local network', tileJson: (): Answer => jsonAnswer({ tiles: ['http://192.168.1.1/{z}/{x}/{y}'] }), error: TILE_LIST_UNREADABLE },
    { what: 'no JSON', tileJson: (): Answer => ({ body: '<html>' }), error: expect.any(String) },
  ])('a TileJSON with $what fails every tile and fetches none', async ({ tileJson, error }) => {
    const { service, tilesAsked } = await tileSite(() => ({ body: ENOSHIMA }), tileJson);
    const answers = await service.vectorTileElements([{ z: 14, x: 1, y: 1 }, { z: 14, x: 2, y: 2 }]);
    expect(answers.map(errorOf)).toEqual([error, error]);
    expect(tilesAsked()).toEqual([]);
  });
});

describe('answers that unpack to far more than they weigh', () => {
  const GZIP_TRANSFER = { 'Content-Encoding': 'gzip' };
  /** zeros without end, gzipped and sent as they are asked for: a client that reads it all never finishes */
  const endlessZeros = () => {
    const zeros = Buffer.alloc(1024 * 1024);
    return new Readable({ read: function () { this.push(zeros); } }).pipe(createGzip({ level: 1, flush: constants.Z_SYNC_FLUSH }));
  };
  it.each([
    { what: 'a real tile sent gzipped as transfer encoding', answer: (): Answer => ({ headers: GZIP_TRANSFER, body: gzipSync(ENOSHIMA) }), result: expect.arrayContaining([expect.objectContaining({ tags: expect.objectContaining({ name: '江島神社' }) })]) },
    { what: 'a transfer unpacking to exactly the bound', answer: (): Answer => ({ headers: GZIP_TRANSFER, body: gzipSync(Buffer.alloc(MAX_TILE_BYTES)) }), result: [] },
    { what: 'a transfer unpacking to one byte more', answer: (): Answer => ({ headers: GZIP_TRANSFER, body: gzipSync(Buffer.alloc(MAX_TILE_BYTES + 1)) }), result: TILE_TOO_LARGE },
    { what: 'a plain body one byte over', answer: (): Answer => ({ body: Buffer.alloc(MAX_TILE_BYTES + 1) }), result: TILE_TOO_LARGE },
    { what: 'a transfer that never ends', answer: (): Answer => ({ headers: GZIP_TRANSFER, body: endlessZeros() }), result: TILE_TOO_LARGE, endless: true },
    { what: 'a gzip tile of 4 KiB holding millions of points', answer: (): Answer => ({ body: gzipSync(closePathTile(4 * 1024 * 1024)) }), result: TOO_MANY_POINTS },
  ])('$what', async ({ answer, result, endless }) => {
    // Time enough on a busy machine; a client that read on would still run into it.
    const { site, service } = await tileSite(answer, undefined, 10_000);
    const [tile] = await service.vectorTileElements([{ z: 14, x: 1, y: 1 }]);
    expect(errorOf(tile) ?? elementsOf(tile)).toEqual(result);
    // the client stopped reading the endless one (both attempts)
    if (endless) await eventually(() => site.abandoned.length === 2);
  });

  it('the millions of points come from a few kilobytes', () => {
    expect(gzipSync(closePathTile(4 * 1024 * 1024)).length).toBeLessThan(8 * 1024);
  });
});
