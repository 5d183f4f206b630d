// The page's side of a place-suggestion query: map data along the route through the map services it is given
// (vector tiles first, Overpass chunks as the fall-back), the suggestion builder, Chinese names, one cached entry
// per activity that keeps what was fetched, and one running query shared by every screen that asks.
import type { Activity } from '../telemetry';
import type { OsmElement, OverpassAnswer, TileAnswer, TileNumber, ZhNameInfo } from './mapData';
import { chunks as slices } from './mapData';
import { overpassQuery } from './overpassQuery';
import { routeChunks, routeTiles, tileKey, type RouteChunk, type RouteTile } from './routeGeometry';
import { buildSuggestions, type PlaceSuggestion } from './suggestionBuilder';
import { applyZhNames, TITLE_KEY } from './zhNames';

export const TILE_BATCH = 12;
export const PARALLEL = 2;
export const RETRY_WAIT_MS = [10_000, 25_000] as const;
/** km: missing tile ranges closer than this are one */
const MISSING_JOIN_KM = 0.3;

export const NO_GPS = '這場沒有 GPS 軌跡，沒辦法查路線附近的地點。';
export const QUERY_FAILED = '查詢失敗';

/** What the query asks of the map servers; on the page the shell answers. */
export interface MapServices {
  /** Map elements of each tile, in request order; never fails as a whole. */
  vectorTileElements(tiles: TileNumber[]): Promise<TileAnswer[]>;
  queryOverpass(query: string): Promise<OverpassAnswer>;
  /** Traditional-Chinese labels and zh-tw article titles of Wikidata items, by asked id. */
  zhNamesFor(ids: string[]): Promise<Record<string, ZhNameInfo>>;
  /** zh-tw titles of Chinese Wikipedia articles, by asked title. */
  zhTitlesTw(titles: string[]): Promise<Record<string, string>>;
}

export interface SuggestProgress {
  phase: 'osm' | 'names';
  done: number;
  total: number;
}

export interface PlaceSuggestionResult {
  list: PlaceSuggestion[];
  /** [fromKm, toKm] of the stretches whose map data could not be fetched */
  missing: [number, number][];
  namesFailed: boolean;
}

type Listener = (progress: SuggestProgress) => void;

interface SuggestionQuery {
  tiles: RouteTile[];
  tileData: Map<string, OsmElement[]>;
  useOverpass: boolean;
  chunks: RouteChunk[];
  data: Map<number, OsmElement[]>;
  wiki: Map<string, ZhNameInfo>;
  result: PlaceSuggestionResult | undefined;
  pending: Promise<PlaceSuggestionResult> | undefined;
  listeners: Set<Listener>;
  last: SuggestProgress | undefined;
}

interface MapPath {
  elements: OsmElement[];
  missing: [number, number][];
}

export interface QueryTiming {
  /** waits after a chunk's first and second failed try */
  retryWaitsMs: readonly number[];
}

/** Builds the suggestions from the map elements; the page hands the work to a worker so that it never freezes. */
export type SuggestionBuild = (activity: Activity, elements: OsmElement[]) => Promise<PlaceSuggestion[]>;

const buildHere: SuggestionBuild = (activity, elements) => Promise.resolve(buildSuggestions(activity, { elements }));

const entries = new WeakMap<Activity, SuggestionQuery>();

function entryFor(activity: Activity): SuggestionQuery {
  let entry = entries.get(activity);
  if (!entry) {
    entry = {
      tiles: routeTiles(activity),
      tileData: new Map(),
      useOverpass: false,
      chunks: routeChunks(activity),
      data: new Map(),
      wiki: new Map(),
      result: undefined,
      pending: undefined,
      listeners: new Set(),
      last: undefined,
    };
    entries.set(activity, entry);
  }
  return entry;
}

/** The failure's message without the request interface's own lead-in. */
export function cleanIpcError(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.replace(/^Error invoking remote method '[^']*': (?:\w*Error: )?/, '');
}

export function cachedSuggestions(activity: Activity): PlaceSuggestionResult | undefined {
  return entries.get(activity)?.result;
}

export function suggestionsPending(activity: Activity): boolean {
  return entries.get(activity)?.pending !== undefined;
}

/** The services of the call that starts a query serve it; a caller joining a running query shares it. */
export function fetchPlaceSuggestions(
  activity: Activity,
  services: MapServices,
  onProgress?: Listener,
  timing: QueryTiming = { retryWaitsMs: RETRY_WAIT_MS },
  build: SuggestionBuild = buildHere,
): Promise<PlaceSuggestionResult> {
  const entry = entryFor(activity);
  if (onProgress) {
    entry.listeners.add(onProgress);
    if (entry.pending && entry.last) onProgress(entry.last);
  }
  if (!entry.pending) {
    const running = runQuery(activity, entry, services, timing, build);
    entry.pending = running;
    running.then(
      () => ended(entry, running),
      () => ended(entry, running),
    );
  }
  return entry.pending;
}

function ended(entry: SuggestionQuery, running: Promise<PlaceSuggestionResult>): void {
  if (entry.pending !== running) return;
  entry.pending = undefined;
  entry.last = undefined;
  entry.listeners.clear();
}

function send(entry: SuggestionQuery, progress: SuggestProgress): void {
  entry.last = progress;
  for (const listener of entry.listeners) listener(progress);
}

async function runQuery(
  activity: Activity, entry: SuggestionQuery, services: MapServices, timing: QueryTiming, build: SuggestionBuild,
): Promise<PlaceSuggestionResult> {
  if (entry.tiles.length === 0 && entry.chunks.length === 0) throw new Error(NO_GPS);
  let map: MapPath | undefined;
  if (!entry.useOverpass) {
    try {
      map = await queryByTiles(entry, services);
    } catch {
      // the tile failure itself is not reported: Overpass takes over for good
      entry.useOverpass = true;
    }
  }
  map ??= await queryByOverpass(entry, services, timing);
  const built = await build(activity, map.elements);
  const namesFailed = await lookUpNames(entry, services, built);
  const result: PlaceSuggestionResult = { list: applyZhNames(built, entry.wiki), missing: map.missing, namesFailed };
  entry.result = result;
  return result;
}

/** Ranges sorted by start; one starting at most 0.3 km after the previous end joins it. */
export function mergeKmRanges(ranges: readonly [number, number][]): [number, number][] {
  const out: [number, number][] = [];
  for (const [from, to] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && from <= last[1] + MISSING_JOIN_KM) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

async function queryByTiles(entry: SuggestionQuery, services: MapServices): Promise<MapPath> {
  const all = entry.tiles.length;
  const todo = entry.tiles.filter((t) => !entry.tileData.has(tileKey(t)));
  let done = all - todo.length;
  send(entry, { phase: 'osm', done, total: all });
  for (const batch of slices(todo, TILE_BATCH)) {
    const answers = await services.vectorTileElements(batch.map(({ z, x, y }) => ({ z, x, y })));
    batch.forEach((tile, k) => {
      const answer = answers[k];
      if (answer && 'elements' in answer && Array.isArray(answer.elements)) entry.tileData.set(tileKey(tile), answer.elements);
    });
    done += batch.length;
    send(entry, { phase: 'osm', done, total: all });
  }
  if (entry.tileData.size === 0) throw new Error('no tile could be had');
  const elements = [...entry.tileData.values()].flat();
  const missing = mergeKmRanges(entry.tiles.filter((t) => !entry.tileData.has(tileKey(t))).map((t) => [t.fromKm, t.toKm]));
  return { elements, missing };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function queryByOverpass(entry: SuggestionQuery, services: MapServices, timing: QueryTiming): Promise<MapPath> {
  const all = entry.chunks.length;
  const queue = entry.chunks.map((_, k) => k).filter((k) => !entry.data.has(k));
  let done = all - queue.length;
  send(entry, { phase: 'osm', done, total: all });
  const messages: string[] = [];
  const worker = async () => {
    for (let k = queue.shift(); k !== undefined; k = queue.shift()) {
      const query = overpassQuery(entry.chunks[k].boxes);
      for (let attempt = 0; ; attempt++) {
        try {
          const answer = await services.queryOverpass(query);
          const elements = answer?.data?.elements;
          entry.data.set(k, Array.isArray(elements) ? elements : []);
          break;
        } catch (err) {
          if (attempt >= timing.retryWaitsMs.length) {
            messages.push(cleanIpcError(err));
            break;
          }
          await wait(timing.retryWaitsMs[attempt]);
        }
      }
      send(entry, { phase: 'osm', done: ++done, total: all });
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, queue.length) }, worker));
  if (entry.data.size === 0) throw new Error(messages[0] || QUERY_FAILED);
  const byId = new Map<string, OsmElement>();
  for (let k = 0; k < all; k++) for (const el of entry.data.get(k) ?? []) byId.set(`${el.type}/${el.id}`, el);
  const missing = entry.chunks.flatMap((c, k): [number, number][] => (entry.data.has(k) ? [] : [[c.fromKm, c.toKm]]));
  return { elements: [...byId.values()], missing };
}

/** Looks up the names not yet cached; true when a lookup failed. */
async function lookUpNames(entry: SuggestionQuery, services: MapServices, list: readonly PlaceSuggestion[]): Promise<boolean> {
  const ids = [...new Set(list.map((s) => s.wikidata).filter((id): id is string => id !== undefined && !entry.wiki.has(id)))];
  const titles = [
    ...new Set(list.filter((s) => s.wikidata === undefined && s.zhTitle !== undefined && !entry.wiki.has(TITLE_KEY + s.zhTitle)).map((s) => s.zhTitle!)),
  ];
  if (ids.length + titles.length === 0) return false;
  send(entry, { phase: 'names', done: 0, total: ids.length + titles.length });
  try {
    if (ids.length > 0) {
      const names = await services.zhNamesFor(ids);
      for (const id of ids) entry.wiki.set(id, names && Object.hasOwn(names, id) ? names[id] : {});
    }
    if (titles.length > 0) {
      const tw = await services.zhTitlesTw(titles);
      for (const title of titles) entry.wiki.set(TITLE_KEY + title, tw && typeof tw[title] === 'string' ? { wikiTw: tw[title] } : {});
    }
  } catch {
    return true;
  }
  return false;
}
