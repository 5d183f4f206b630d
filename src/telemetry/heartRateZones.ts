// Which maximum heart rate and which five zone floors apply, and the zone of a heart rate. Pure, so the
// render pages colour exactly as the editor does.
import { isValue, type HrProfile } from './activity';

export const DEFAULT_MAX_HR = 190;
export const DEFAULT_ZONE_PCT: readonly number[] = [0.5, 0.6, 0.7, 0.8, 0.9];
export const MAX_HR_MIN = 120;
export const MAX_HR_MAX = 230;
export const ZONE_HR_MIN = 40;
export const ZONE_HR_MAX = 250;
export const ZONE_COLORS: readonly string[] = ['#8e9bab', '#4ea1ff', '#56d6a0', '#ffbf50', '#ff6b5a'];

export type HrSource = 'manual' | 'watch' | 'last' | 'default';

export interface HrResolution {
  maxHr: number;
  /** five floors in bpm, a fresh list */
  zones: number[];
  source: HrSource;
  /** the watch's floors were rescaled to a manual maximum other than the watch's */
  scaled: boolean;
  /** the project's own zone list was used */
  customZones: boolean;
}

export type ZoneEdge = 'from' | 'to';

/** Whole bpm, halves upwards. */
function roundBpm(v: number): number {
  return Math.floor(v + 0.5);
}

export function plausibleHr(v: unknown): number | undefined {
  return isValue(v) && v >= 60 && v <= 250 ? v : undefined;
}

export function validZones(zones: unknown): zones is number[] {
  if (!Array.isArray(zones) || zones.length !== 5) return false;
  let prev = 0;
  for (const z of zones as unknown[]) {
    if (!isValue(z) || z <= 0 || z < prev) return false;
    prev = z;
  }
  return true;
}

export function defaultZones(maxHr: number): number[] {
  return DEFAULT_ZONE_PCT.map((pct) => pct * maxHr);
}

function hasWatch(watch: HrProfile | null | undefined): watch is HrProfile {
  return watch != null && isValue(watch.maxHr);
}

export function zonesFromWatch(watch: HrProfile | null | undefined, maxHr: number): number[] | undefined {
  if (!hasWatch(watch) || !validZones(watch.zoneFloors)) return undefined;
  const floors = watch.zoneFloors;
  if (maxHr === watch.maxHr) return [...floors];
  const rest = watch.restingHr;
  if (watch.calc === 'percentHrr' && isValue(rest) && watch.maxHr > rest && maxHr > rest) {
    const k = (maxHr - rest) / (watch.maxHr - rest);
    return floors.map((floor) => roundBpm(rest + (floor - rest) * k));
  }
  return floors.map((floor) => roundBpm((floor * maxHr) / watch.maxHr));
}

export function resolveMaxHr(
  override: number | null | undefined,
  watch: HrProfile | null | undefined,
  last: number | null | undefined,
): HrResolution {
  if (isValue(override)) {
    const fromWatch = zonesFromWatch(watch, override);
    return {
      maxHr: override,
      zones: fromWatch ?? defaultZones(override),
      source: 'manual',
      scaled: fromWatch !== undefined && override !== watch?.maxHr,
      customZones: false,
    };
  }
  if (hasWatch(watch)) {
    return {
      maxHr: watch.maxHr,
      zones: validZones(watch.zoneFloors) ? [...watch.zoneFloors] : defaultZones(watch.maxHr),
      source: 'watch',
      scaled: false,
      customZones: false,
    };
  }
  if (isValue(last)) {
    return { maxHr: last, zones: defaultZones(last), source: 'last', scaled: false, customZones: false };
  }
  return {
    maxHr: DEFAULT_MAX_HR,
    zones: defaultZones(DEFAULT_MAX_HR),
    source: 'default',
    scaled: false,
    customZones: false,
  };
}

/** The project's own zone list, when valid, wins over any zones derived from a maximum. */
export function resolveHr(
  override: number | null | undefined,
  watch: HrProfile | null | undefined,
  last: number | null | undefined,
  zonesOverride?: readonly number[] | null,
): HrResolution {
  const resolution = resolveMaxHr(override, watch, last);
  if (!validZones(zonesOverride)) return resolution;
  return { ...resolution, zones: [...zonesOverride], scaled: false, customZones: true };
}

/** Moves one bound of zone i (0..4) without breaking the order of the floors. */
export function editZoneBound(zones: readonly number[], i: number, edge: ZoneEdge, value: number): number[] {
  const floors = zones.map(roundBpm);
  const typed = roundBpm(value);
  // When the neighbours lie less than 2 bpm apart the limits cross; the upper one wins.
  const clampFloor = (k: number, v: number): number => {
    const lowest = k === 0 ? ZONE_HR_MIN : floors[k - 1] + 1;
    const highest = k === floors.length - 1 ? ZONE_HR_MAX : floors[k + 1] - 1;
    return Math.min(Math.max(v, lowest), highest);
  };
  const next = [...floors];
  if (edge === 'from') next[i] = clampFloor(i, typed);
  else if (i < floors.length - 1) next[i + 1] = clampFloor(i + 1, typed + 1);
  return next;
}

/** The number of floors hr reaches: 0 below zone 1, k in zone k. */
export function hrZoneIndex(hr: number, zones: readonly number[]): number {
  let index = 0;
  for (const floor of zones) if (hr >= floor) index++;
  return index;
}

export function hrZoneColor(
  hr: number | null | undefined,
  maxHr: number | null | undefined,
  zones?: readonly number[] | null,
): string | undefined {
  if (!isValue(hr)) return undefined;
  let floors: readonly number[];
  if (validZones(zones)) floors = zones;
  else if (isValue(maxHr) && maxHr > 0) floors = defaultZones(maxHr);
  else return undefined;
  return ZONE_COLORS[Math.max(0, hrZoneIndex(hr, floors) - 1)];
}
