// Turns the map elements near a route into place suggestions: the roads the run follows, the bridges and
// tunnels it crosses, the rivers it follows or crosses and the landmarks it passes, each a candidate
// place card over a stretch of the run.
import type { Activity } from '../telemetry';
import { classifyPoi, poiDistance, type LandmarkKind } from './landmarks';
import { mergeGaps, modeFilter, runsOf, type LabelRun } from './labelRuns';
import type { OsmElement } from './mapData';
import { fillMissing, hasTag, infoOfTags, remember, tagText, type PlaceInfo } from './placeInfo';
import { gpsOrigin, projectionFor, round2, routePoints, ROUTE_STEP_M, type Projection, type RoutePoint } from './routeGeometry';
import { SegGrid, segmentsOf } from './segGrid';

export type SuggestionKind = 'road' | 'bridge' | 'tunnel' | 'river' | LandmarkKind;

export interface PlaceSuggestion extends PlaceInfo {
  /** "<kind>|<name>|<n>", n counting the suggestions of this kind and name from 1 */
  id: string;
  name: string;
  kind: SuggestionKind;
  kindLabel: string;
  startKm: number;
  endKm: number;
  spanKm?: number;
  /** rivers: the route follows it rather than crossing it */
  along?: boolean;
  /** landmarks: whole metres from the closest route point */
  distanceM?: number;
  defaultChecked: boolean;
  /** landmarks only: the element has a wikidata, wikipedia or name:zh tag */
  notable?: boolean;
  /** Traditional-Chinese name, added once names are looked up */
  zhName?: string;
  /** the Chinese Wikipedia has a zh-tw article for it */
  zhWiki?: true;
}

export const KIND_LABELS: Record<SuggestionKind, string> = {
  road: '道路',
  bridge: '橋',
  tunnel: '隧道',
  river: '河川',
  landmark: '景點',
  historic: '古蹟',
  temple: '寺廟',
  park: '公園',
  stadium: '運動場',
  station: '車站',
  peak: '山頂',
};

export const PRIORITY: Record<SuggestionKind, number> = {
  bridge: 3,
  tunnel: 3,
  landmark: 2,
  historic: 2,
  temple: 2,
  park: 2,
  stadium: 2,
  station: 2,
  peak: 2,
  river: 1,
  road: 0,
};

/** km: shorter road stretches are no suggestion */
export const MIN_ROAD_KM = 0.2;
/** km: label runs shorter than this are noise */
export const NOISE_KM = 0.12;
/** km: the stretch of a place card */
export const CARD_KM = 0.3;
export const MAX_REPEATS = 3;
/** above this many landmarks, only the notable ones stay ticked */
export const MANY_POIS = 30;

/** m: how far a route point may be from a road or a water way to follow it */
const ROAD_MATCH_M = 25;
const WATER_MATCH_M = 40;
/** km: two passes of a landmark closer than this are one */
const SAME_PASS_KM = 0.8;
/** km: same-name suggestions closer than this keep only the higher priority */
const SAME_NAME_KM = 0.4;
/** km: a river crossing this close to a bridge or tunnel is left unticked */
const NEAR_CROSSING_KM = 0.25;

const BRIDGE_WORDS = ['橋', 'bridge', 'ブリッジ', 'brücke', 'brug', 'pont', 'ponte', 'puente'];
const TUNNEL_WORDS = ['隧道', 'トンネル', 'tunnel'];

interface Candidate {
  kind: SuggestionKind;
  kindLabel: string;
  name: string;
  start: number;
  end: number;
  defaultChecked: boolean;
  info: PlaceInfo | undefined;
  spanKm?: number;
  along?: boolean;
  distanceM?: number;
  notable?: boolean;
}

interface LandmarkPass {
  km: number;
  d: number;
  kind: LandmarkKind;
  label: string;
  enterKm: number | undefined;
  info: PlaceInfo;
  notable: boolean;
}

const nameOf = (el: OsmElement | undefined): string => tagText(el?.tags, 'name') ?? '';

export function buildSuggestions(activity: Activity, { elements }: { elements: readonly OsmElement[] }): PlaceSuggestion[] {
  const origin = gpsOrigin(activity);
  if (!origin) return [];
  const projection = projectionFor(origin.lat, origin.lon);
  const route = routePoints(activity, projection, ROUTE_STEP_M);
  if (route.length < 2) return [];
  const totalKm = route[route.length - 1].km;
  const span = (run: LabelRun) => route[run.i1].km - route[run.i0].km;

  const roads = elements.filter((el) => el.type === 'way' && tagText(el.tags, 'highway') !== undefined);
  const water = elements.filter((el) => el.type === 'way' && tagText(el.tags, 'waterway') !== undefined);
  const candidates = elements.filter(
    (el) => tagText(el.tags, 'highway') === undefined && tagText(el.tags, 'waterway') === undefined && nameOf(el) !== '',
  );

  const out: Candidate[] = [];

  // Roads followed.
  const roadGrid = new SegGrid(100, 30);
  for (const road of roads) for (const seg of segmentsOf(road, projection)) roadGrid.add(seg);
  const roadAt = route.map((p) => roadGrid.nearest(p.x, p.y, ROAD_MATCH_M)?.seg.el);
  const roadInfo = new Map<string, PlaceInfo>();
  for (const road of roads) if (nameOf(road)) remember(roadInfo, nameOf(road), infoOfTags(road.tags));
  const smoothed = modeFilter(roadAt.map(nameOf), 3);
  for (const run of runsOf(smoothed)) if (span(run) < NOISE_KM) smoothed.fill('', run.i0, run.i1 + 1);
  for (const run of mergeGaps(runsOf(smoothed), Math.round((NOISE_KM * 1000) / ROUTE_STEP_M))) {
    if (span(run) < MIN_ROAD_KM) continue;
    const start = route[run.i0].km;
    out.push({
      kind: 'road',
      kindLabel: KIND_LABELS.road,
      name: run.label,
      start,
      end: Math.min(start + CARD_KM, route[run.i1].km),
      spanKm: round2(span(run)),
      defaultChecked: false,
      info: roadInfo.get(run.label),
    });
  }

  // Bridges, then tunnels, crossed.
  for (const [kind, words] of [['bridge', BRIDGE_WORDS], ['tunnel', TUNNEL_WORDS]] as const) {
    const info = new Map<string, PlaceInfo>();
    const labels = roadAt.map((road) => {
      if (!road || !hasTag(road, kind)) return '';
      const own = tagText(road.tags, `${kind}:name`);
      if (own !== undefined) {
        const wikidata = tagText(road.tags, `${kind}:wikidata`);
        remember(info, own, wikidata !== undefined ? { wikidata } : {});
        return own;
      }
      const name = nameOf(road);
      if (!name || !containsWord(name, words)) return '';
      remember(info, name, infoOfTags(road.tags));
      return name;
    });
    for (const run of mergeGaps(runsOf(labels), 2)) {
      if (span(run) < 0.03) continue;
      const first = route[run.i0].km;
      out.push({
        kind,
        kindLabel: KIND_LABELS[kind],
        name: run.label,
        start: first - 0.05,
        end: Math.max(route[run.i1].km, first + 0.15),
        spanKm: round2(span(run)),
        defaultChecked: true,
        info: info.get(run.label),
      });
    }
  }

  // Rivers followed or crossed.
  const waterGrid = new SegGrid(100, 50);
  for (const way of water) for (const seg of segmentsOf(way, projection)) waterGrid.add(seg);
  const waterInfo = new Map<string, PlaceInfo>();
  const bigRivers = new Set<string>();
  for (const way of water) {
    const name = nameOf(way);
    if (!name) continue;
    remember(waterInfo, name, infoOfTags(way.tags));
    if (tagText(way.tags, 'waterway') === 'river') bigRivers.add(name);
  }
  const waterLabels = route.map((p) => nameOf(waterGrid.nearest(p.x, p.y, WATER_MATCH_M)?.seg.el));
  for (const run of mergeGaps(runsOf(waterLabels), 3)) {
    const first = route[run.i0].km;
    const along = span(run) >= 0.3;
    out.push({
      kind: 'river',
      kindLabel: along ? '沿著河' : '跨越河',
      name: run.label,
      start: along ? first : first - 0.1,
      end: along ? first + CARD_KM : first + 0.2,
      spanKm: round2(span(run)),
      along,
      defaultChecked: !along && bigRivers.has(run.label),
      info: waterInfo.get(run.label),
    });
  }

  out.push(...landmarkCandidates(candidates, route, projection));
  const kept = tidy(created(out, totalKm));

  if (kept.filter((s) => s.notable !== undefined).length > MANY_POIS) {
    for (let k = 0; k < kept.length; k++) if (kept[k].notable === false) kept[k] = { ...kept[k], defaultChecked: false };
  }
  // A stable sort: otherwise the order of creation stays.
  return kept.sort((a, b) => a.startKm - b.startKm || a.name.localeCompare(b.name));
}

function containsWord(name: string, words: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return words.some((w) => lower.includes(w));
}

/** Every pass of the route by a named landmark, kept per name, as place-card candidates. */
function landmarkCandidates(candidates: readonly OsmElement[], route: readonly RoutePoint[], projection: Projection): Candidate[] {
  const passes = new Map<string, LandmarkPass[]>();
  for (const el of candidates) {
    const cls = classifyPoi(el.tags);
    const distanceTo = cls && poiDistance(el, projection);
    if (!cls || !distanceTo) continue;
    const name = nameOf(el);
    const d = route.map((p) => distanceTo(p.x, p.y));
    const runs = mergeGaps(runsOf(d.map((v) => (v <= cls.radius ? 'near' : ''))), 5);
    const info = infoOfTags(el.tags);
    const notable = ['wikidata', 'wikipedia', 'name:zh'].some((key) => tagText(el.tags, key) !== undefined);
    for (const run of runs) {
      let closest = run.i0;
      for (let i = run.i0 + 1; i <= run.i1; i++) if (d[i] < d[closest]) closest = i;
      const km = route[closest].km;
      const firstKm = route[run.i0].km;
      const enterKm = route[run.i1].km - firstKm > 0.5 ? firstKm : undefined;
      const list = passes.get(name) ?? [];
      const same = list.findIndex(
        (p) => Math.abs(p.km - km) < SAME_PASS_KM || (p.enterKm !== undefined && Math.abs(p.enterKm - firstKm) < SAME_PASS_KM),
      );
      if (same >= 0) {
        const p = list[same];
        const closer = d[closest] < p.d;
        list[same] = {
          ...p,
          km: closer ? km : p.km,
          d: closer ? d[closest] : p.d,
          info: fillMissing(p.info, info),
          notable: p.notable || notable,
        };
      } else {
        list.push({ km, d: d[closest], kind: cls.kind, label: cls.label, enterKm, info, notable });
      }
      passes.set(name, list);
    }
  }
  const out: Candidate[] = [];
  for (const [name, list] of passes) {
    for (const p of [...list].sort((a, b) => a.km - b.km)) {
      const start = p.enterKm ?? p.km - CARD_KM / 2;
      out.push({
        kind: p.kind,
        kindLabel: p.label,
        name,
        start,
        end: start + CARD_KM,
        distanceM: Math.round(p.d),
        defaultChecked: true,
        notable: p.notable,
        info: p.info,
      });
    }
  }
  return out;
}

/** Records in creation order: at most three of one kind and name, each clamped to the route. */
function created(candidates: readonly Candidate[], totalKm: number): PlaceSuggestion[] {
  const counts = new Map<string, number>();
  const out: PlaceSuggestion[] = [];
  for (const c of candidates) {
    const key = `${c.kind}|${c.name}`;
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    if (n > MAX_REPEATS) continue;
    const s: PlaceSuggestion = {
      id: `${key}|${n}`,
      name: c.name,
      kind: c.kind,
      kindLabel: c.kindLabel,
      startKm: round2(Math.max(0, c.start)),
      endKm: round2(Math.min(totalKm, c.end)),
      defaultChecked: c.defaultChecked,
    };
    if (c.spanKm !== undefined) s.spanKm = c.spanKm;
    if (c.along !== undefined) s.along = c.along;
    if (c.distanceM !== undefined) s.distanceM = c.distanceM;
    if (c.notable !== undefined) s.notable = c.notable;
    if (c.info?.wikidata !== undefined) s.wikidata = c.info.wikidata;
    if (c.info?.zhTags !== undefined) s.zhTags = c.info.zhTags;
    if (c.info?.zhTitle !== undefined) s.zhTitle = c.info.zhTitle;
    out.push(s);
  }
  return out;
}

/**
 * Drops a suggestion when one of the same name, less than 0.4 km away, has a higher priority; then
 * unticks river crossings right next to a bridge or tunnel, which already names the spot.
 */
export function tidy(list: readonly PlaceSuggestion[]): PlaceSuggestion[] {
  const kept = list.filter(
    (s) => !list.some((o) => o.name === s.name && Math.abs(o.startKm - s.startKm) < SAME_NAME_KM && PRIORITY[o.kind] > PRIORITY[s.kind]),
  );
  const crossings = kept.filter((s) => s.kind === 'bridge' || s.kind === 'tunnel');
  return kept.map((s) =>
    s.kind === 'river' && !s.along && crossings.some((b) => Math.abs(b.startKm - s.startKm) < NEAR_CROSSING_KM) ? { ...s, defaultChecked: false } : s,
  );
}
