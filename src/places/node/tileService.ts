// Map elements from the vector-tile service: its TileJSON gives the tile address template, up to six
// tiles download at a time, each is unpacked, decoded and mapped to OpenStreetMap-style elements.
import { gunzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { TileAnswer, TileNumber } from '../mapData';
import type { MapServiceConfig } from './mapServiceConfig';
import { failureText, getJson, readBounded, timedFetch, TimeoutError, NO_ANSWER } from './mapHttp';
import { omtToOsm } from './tileElements';

const unzip = promisify(gunzip);

const TILE_ATTEMPTS = 2;
const DOWNLOADS_AT_A_TIME = 6;
/** Zoom levels any tile service serves. */
const MAX_ZOOM = 24;
/** bytes, as downloaded and as unpacked: a real tile unpacks to well under a megabyte; more is a damaged or hostile answer */
export const MAX_TILE_BYTES = 8 * 1024 * 1024;

export const TILE_LIST_UNREADABLE = 'OpenFreeMap 的圖磚清單讀不懂';
export const TILE_NUMBER_WRONG = '圖磚編號不對';
export const TILE_TOO_LARGE = '圖磚解開後太大，不像正常的圖磚';

/** Integers within the zoom's range; nothing else goes into an address. */
export function isTileNumber(tile: unknown): tile is TileNumber {
  if (typeof tile !== 'object' || tile === null) return false;
  const { z, x, y } = tile as Record<string, unknown>;
  if (!Number.isInteger(z) || (z as number) < 0 || (z as number) > MAX_ZOOM) return false;
  const n = 2 ** (z as number);
  return [x, y].every((v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) < n);
}

/**
 * A template from the TileJSON is used only when it leads to an https address, or to the configured
 * service's own host: a bad answer must not point the shell at machines of the user's own network.
 */
export function checkedTemplate(template: unknown, tileJsonUrl: string): string | null {
  if (typeof template !== 'string') return null;
  let url: URL;
  try {
    url = new URL(template.replaceAll('{z}', '0').replaceAll('{x}', '0').replaceAll('{y}', '0'));
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const own = new URL(tileJsonUrl);
  if (url.protocol !== 'https:' && url.origin !== own.origin) return null;
  return template;
}

/** Unpacks a gzip body (it begins 1f 8b), bounded; any other body is the tile itself. */
export async function unpackTile(body: Uint8Array): Promise<Uint8Array> {
  if (body.length < 2 || body[0] !== 0x1f || body[1] !== 0x8b) return body;
  try {
    return new Uint8Array(await unzip(body, { maxOutputLength: MAX_TILE_BYTES }));
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new Error(TILE_TOO_LARGE, { cause: err });
    throw new Error(`圖磚解壓縮失敗（${failureText(err)}）`, { cause: err });
  }
}

export interface TileService {
  vectorTileElements(tiles: readonly unknown[]): Promise<TileAnswer[]>;
}

export function createTileService(config: MapServiceConfig): TileService {
  let template: string | null = null;
  /** One TileJSON attempt at a time, shared by every download that needs it; a failure is not kept. */
  let asking: Promise<string> | null = null;

  function tileTemplate(): Promise<string> {
    if (template) return Promise.resolve(template);
    asking ??= getJson(config.tileJsonUrl, config.tileTimeoutMs)
      .then(
        (doc) => {
          const first = Array.isArray((doc as { tiles?: unknown })?.tiles) ? (doc as { tiles: unknown[] }).tiles[0] : undefined;
          const checked = checkedTemplate(first, config.tileJsonUrl);
          if (!checked) throw new Error(TILE_LIST_UNREADABLE);
          return (template = checked);
        },
        (err) => {
          if (err instanceof Error && /^HTTP \d+$/.test(err.message)) throw new Error(`OpenFreeMap 回 ${err.message}`);
          throw err;
        },
      )
      .finally(() => (asking = null));
    return asking;
  }

  async function download(url: string): Promise<Uint8Array | null> {
    return timedFetch(url, { timeoutMs: config.tileTimeoutMs }, async (response) => {
      if (response.status === 204 || response.status === 404) return null;
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readBounded(response, MAX_TILE_BYTES, () => new Error(TILE_TOO_LARGE));
    });
  }

  async function fetchTile(tile: TileNumber, tileTemplateText: string): Promise<TileAnswer> {
    const url = tileTemplateText.replaceAll('{z}', String(tile.z)).replaceAll('{x}', String(tile.x)).replaceAll('{y}', String(tile.y));
    let body: Uint8Array | null;
    for (let attempt = 1; ; attempt++) {
      try {
        body = await download(url);
        break;
      } catch (err) {
        if (attempt >= TILE_ATTEMPTS) return { error: err instanceof TimeoutError ? NO_ANSWER : failureText(err) };
      }
    }
    if (!body) return { elements: [] };
    try {
      return { elements: omtToOsm(await unpackTile(body), tile) };
    } catch (err) {
      return { error: failureText(err) };
    }
  }

  async function answerFor(tile: unknown, templateOfRequest: () => Promise<string>): Promise<TileAnswer> {
    if (!isTileNumber(tile)) return { error: TILE_NUMBER_WRONG };
    let text: string;
    try {
      text = await templateOfRequest();
    } catch (err) {
      return { error: err instanceof TimeoutError ? NO_ANSWER : failureText(err) };
    }
    return fetchTile(tile, text);
  }

  async function vectorTileElements(tiles: readonly unknown[]): Promise<TileAnswer[]> {
    const list = Array.isArray(tiles) ? tiles : [];
    const answers: TileAnswer[] = new Array(list.length);
    // A failed TileJSON becomes the error of every tile of this request that needed it; the next request asks again.
    let asked: Promise<string> | null = null;
    const templateOfRequest = () => (asked ??= tileTemplate());
    let next = 0;
    const worker = async () => {
      while (next < list.length) {
        const k = next++;
        answers[k] = await answerFor(list[k], templateOfRequest);
      }
    };
    await Promise.all(Array.from({ length: Math.min(DOWNLOADS_AT_A_TIME, list.length) }, worker));
    return answers;
  }

  return { vectorTileElements };
}
