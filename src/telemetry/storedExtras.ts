// The per-run extras as a project file holds them, checked one entry at a time: a place, a typed temperature or a
// weather point that cannot be used is left out on its own, never taking the rest of its list with it.
import type { Extras, ManualTemp, Place, RaceRange, StoredPlaceSuggestions, Weather, WeatherPoint } from './extras';
import { checkedList, isNumberWithin, isRecord } from './storedValues';

/** km: more than twice round the earth, so no route is longer and km × 1000 stays a plain number of metres. */
export const MAX_ROUTE_KM = 100_000;
/** °C: the coldest and hottest air anyone runs in lie well inside. */
export const AIR_TEMP_BOUND = { min: -100, max: 100 } as const;
/** Seconds: a hundred years, so a time decades away still reads and frame and millisecond maths stay exact. */
export const MAX_STORED_SECONDS = 100 * 365.25 * 86400;
/** Epoch ms: the range of a JavaScript date. */
const MAX_EPOCH_MS = 8.64e15;

const isKm = (value: unknown): value is number => isNumberWithin(value, 0, MAX_ROUTE_KM);

/** A place with its id, name and both ends on the route; anything else is no place. */
export function checkedPlace(value: unknown): Place | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return null;
  if (!isKm(value.startKm) || !isKm(value.endKm)) return null;
  const place = { ...value } as unknown as Place;
  if ('localName' in value && typeof value.localName !== 'string') delete place.localName;
  return place;
}

export function checkedManualTemp(value: unknown): ManualTemp | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !isKm(value.km)) return null;
  if (!isNumberWithin(value.temp, AIR_TEMP_BOUND.min, AIR_TEMP_BOUND.max)) return null;
  return value as unknown as ManualTemp;
}

/** Each side in seconds, none (null) when it is no usable number. */
export function checkedRaceRange(value: unknown): RaceRange | null {
  if (!isRecord(value)) return null;
  const side = (s: unknown) => (isNumberWithin(s, 0, MAX_STORED_SECONDS) ? s : null);
  return { ...value, lead: side(value.lead), tail: side(value.tail) };
}

function checkedWeatherPoint(value: unknown): WeatherPoint | null {
  if (!isRecord(value) || !isKm(value.km) || !Array.isArray(value.temps)) return null;
  // A temperature stands at the index of its time, so an unusable one becomes unknown rather than leaving its place.
  const temps = value.temps.map((t) => (isNumberWithin(t, AIR_TEMP_BOUND.min, AIR_TEMP_BOUND.max) ? t : null));
  return { ...value, km: value.km, temps };
}

/** A grid whose times are all usable; its points one by one. Without usable times there is no grid. */
export function checkedWeather(value: unknown): Weather | null {
  if (!isRecord(value) || !Array.isArray(value.times)) return null;
  if (!value.times.every((t) => isNumberWithin(t, -MAX_EPOCH_MS, MAX_EPOCH_MS))) return null;
  return { ...value, times: value.times as number[], points: checkedList(value.points, checkedWeatherPoint) };
}

/** Kept as stored (only the place suggestions read it) when it holds its list. */
export function checkedPlaceSuggestions(value: unknown): StoredPlaceSuggestions | null {
  return isRecord(value) && Array.isArray(value.list) ? (value as unknown as StoredPlaceSuggestions) : null;
}

export function checkedExtras(value: unknown): Extras {
  const file = isRecord(value) ? value : {};
  const extras: Extras = {
    places: checkedList(file.places, checkedPlace),
    weather: checkedWeather(file.weather),
    manualTemps: checkedList(file.manualTemps, checkedManualTemp),
  };
  const raceRange = checkedRaceRange(file.raceRange);
  if (raceRange) extras.raceRange = raceRange;
  const placeSuggestions = checkedPlaceSuggestions(file.placeSuggestions);
  if (placeSuggestions) extras.placeSuggestions = placeSuggestions;
  return extras;
}
