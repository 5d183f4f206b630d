// What the suggestion screens show of a result: groups, which suggestions are already places, the nearby few, and
// the km ranges whose map data is missing.
import type { PlaceSuggestion, SuggestionKind } from '../../places';
import type { Place } from '../../telemetry';

/** km: a place starting closer than this to a suggestion of its name is that suggestion. */
const SAME_PLACE_KM = 0.3;
export const NEARBY_KM = 2;
export const MAX_SHOWN = 8;

export type SuggestionGroup = 'all' | 'poi' | 'bridge' | 'river' | 'road';

export const GROUP_LABELS: readonly { group: SuggestionGroup; label: string }[] = [
  { group: 'all', label: '全部' },
  { group: 'poi', label: '地標' },
  { group: 'bridge', label: '橋與隧道' },
  { group: 'river', label: '河川' },
  { group: 'road', label: '道路' },
];

export const GROUP_OF: Readonly<Record<SuggestionKind, Exclude<SuggestionGroup, 'all'>>> = {
  landmark: 'poi', historic: 'poi', temple: 'poi', park: 'poi', stadium: 'poi', station: 'poi', peak: 'poi',
  bridge: 'bridge', tunnel: 'bridge', river: 'river', road: 'road',
};

export const inGroup = (s: PlaceSuggestion, group: SuggestionGroup): boolean => group === 'all' || GROUP_OF[s.kind] === group;

export function alreadyAdded(s: PlaceSuggestion, places: readonly Place[]): boolean {
  return places.some((p) =>
    (p.name === s.name || (s.zhName !== undefined && p.name === s.zhName) || p.localName === s.name) &&
    Math.abs(p.startKm - s.startKm) < SAME_PLACE_KM);
}

/** Not yet added, within 2 km of here, nearest first (ties keep list order), at most 8. */
export function nearbySuggestions(list: readonly PlaceSuggestion[], places: readonly Place[], hereKm: number): PlaceSuggestion[] {
  return list
    .filter((s) => !alreadyAdded(s, places) && Math.abs(s.startKm - hereKm) <= NEARBY_KM)
    .map((s, order) => ({ s, order, d: Math.abs(s.startKm - hereKm) }))
    .sort((a, b) => a.d - b.d || a.order - b.order)
    .slice(0, MAX_SHOWN)
    .map(({ s }) => s);
}

export function kmRanges(ranges: readonly [number, number][]): string {
  return `第 ${ranges.map(([from, to]) => `${from.toFixed(1)}–${to.toFixed(1)}`).join('、')} 公里`;
}

/** The place a suggestion becomes: in Chinese with the original as its local name, when asked and known. */
export function placeOfSuggestion(s: PlaceSuggestion, chineseNames: boolean): Omit<Place, 'id'> {
  const zh = chineseNames && s.zhName ? s.zhName : undefined;
  return zh ? { name: zh, localName: s.name, startKm: s.startKm, endKm: s.endKm } : { name: s.name, startKm: s.startKm, endKm: s.endKm };
}
