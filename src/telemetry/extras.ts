// Per-run data of a project that no watch records: place cards, typed and fetched air temperatures, the
// whole-race output range and the last place suggestions.

/** A named stretch of the route, in km from the start, shown as a place card while the runner passes it. */
export interface Place {
  id: string;
  name: string;
  /** Local-language name, such as the street name in the local script. */
  localName?: string;
  startKm: number;
  endKm: number;
}

/** An air temperature typed by the user at a km of the route. */
export interface ManualTemp {
  id: string;
  km: number;
  /** °C */
  temp: number;
}

export interface WeatherPoint {
  km: number;
  /** °C per entry of the grid's times; null where unknown. */
  temps: (number | null)[];
}

/** Fetched air temperatures: a grid of times (epoch ms, rising) by points along the route (rising km). */
export interface Weather {
  times: number[];
  points: WeatherPoint[];
}

/** Output range of the whole-race video around the watch's start and stop, in seconds. */
export interface RaceRange {
  /** Seconds before the watch start where the output begins; null = the first video frame. */
  lead: number | null;
  /** Seconds after the timer stop where it ends; null = the last video frame. */
  tail: number | null;
}

/** The last place-suggestion result as stored in the project, with the time it was stored. */
export interface StoredPlaceSuggestions {
  list: unknown[];
  missing?: [number, number][];
  namesFailed?: boolean;
  /** epoch ms */
  savedAt: number;
}

export interface Extras {
  /** Kept sorted by startKm by the editing actions. */
  places: Place[];
  weather: Weather | null;
  /** Kept sorted by km by the editing actions. */
  manualTemps: ManualTemp[];
  raceRange?: RaceRange;
  placeSuggestions?: StoredPlaceSuggestions;
}

export const EMPTY_EXTRAS: Extras = Object.freeze({ places: [], weather: null, manualTemps: [] }) as Extras;

/** Whether there is any air temperature to show, so pickers offer the field. */
export function hasAirTemp(extras: Extras | null | undefined): boolean {
  return (extras?.manualTemps?.length ?? 0) > 0 || (extras?.weather !== null && extras?.weather !== undefined);
}
