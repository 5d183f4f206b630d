// Store actions on what belongs to one run rather than the layout: the project's own maximum heart rate and
// zones, places, saved place suggestions, the whole-race range, weather and typed air temperatures.
import { validZones, type Extras, type ManualTemp, type Place, type RaceRange, type Weather } from '../telemetry';
import { pushedHistory, sameNumbers, validFocus } from './history';
import type { ProjectState } from './projectState';
import type { StoreKit } from './storeKit';

/** The last place-suggestion result as the place suggestions hand it over. */
export interface PlaceSuggestionResult {
  list: unknown[];
  missing?: [number, number][];
  namesFailed?: boolean;
}

/** A prefix, the time in base 36 and four random base-36 characters. */
function extraId(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/** Stable: equal keys keep their order, so a new entry goes after those with its key. */
const sortedBy = <T>(list: readonly T[], key: (item: T) => number): T[] => [...list].sort((a, b) => key(a) - key(b));

export function runDataActions({ get, set }: StoreKit) {
  const editExtras = (change: (e: Extras) => Extras, record = true, extra: Partial<ProjectState> = {}): void => {
    const state = get();
    set({ ...(record ? pushedHistory(state) : {}), extras: change(state.extras), dirty: true, ...extra });
  };

  return {
    /** From the application settings at start and from the preferences; no step, not unsaved. */
    setLastMaxHr(bpm: number | null): void {
      set({ lastMaxHr: bpm });
    },

    /** The watch's own maximum, or null, clears the override. */
    setMaxHr(bpm: number | null): void {
      const state = get();
      const watchMax = state.activity?.hrProfile?.maxHr;
      const override = bpm === null || (watchMax !== undefined && bpm === watchMax) ? null : bpm;
      if (override === state.maxHrOverride) return;
      set({ ...pushedHistory(state), maxHrOverride: override, dirty: true });
    },

    /** An invalid list clears a custom one, as null does; floors are whole bpm. */
    setHrZones(zones: number[] | null): void {
      const state = get();
      const override = validZones(zones) ? zones.map((z) => Math.floor(z + 0.5)) : null;
      const current = state.hrZonesOverride;
      if ((override === null && current === null) || sameNumbers(override, current)) return;
      set({ ...pushedHistory(state), hrZonesOverride: override, dirty: true });
    },

    addPlace(place: Omit<Place, 'id'>): string {
      const id = extraId('pl');
      editExtras((e) => ({ ...e, places: sortedBy([...e.places, { ...place, id }], (p) => p.startKm) }));
      return id;
    },

    updatePlace(id: string, patch: Partial<Place>, record = true): void {
      editExtras(
        (e) => ({ ...e, places: sortedBy(e.places.map((p) => (p.id === id ? { ...p, ...patch, id } : p)), (p) => p.startKm) }),
        record,
      );
    },

    removePlace(id: string): void {
      const state = get();
      const extras = { ...state.extras, places: state.extras.places.filter((p) => p.id !== id) };
      editExtras(() => extras, true, { focus: validFocus(state.focus, { ...state, extras }) });
    },

    /** Saved with the project so reopening does not ask again; never an undo step. */
    setPlaceSuggestions(result: PlaceSuggestionResult): void {
      editExtras((e) => ({ ...e, placeSuggestions: { ...result, savedAt: Date.now() } }), false);
    },

    setRaceRange(range: RaceRange): void {
      editExtras((e) => ({ ...e, raceRange: range }));
    },

    setWeather(weather: Weather): void {
      editExtras((e) => ({ ...e, weather }));
    },

    addManualTemp(km: number, temp: number): string {
      const id = extraId('tp');
      editExtras((e) => ({ ...e, manualTemps: sortedBy([...(e.manualTemps ?? []), { id, km, temp }], (t) => t.km) }));
      return id;
    },

    updateManualTemp(id: string, patch: Partial<ManualTemp>): void {
      editExtras((e) => ({
        ...e,
        manualTemps: sortedBy((e.manualTemps ?? []).map((t) => (t.id === id ? { ...t, ...patch, id } : t)), (t) => t.km),
      }));
    },

    removeManualTemp(id: string): void {
      editExtras((e) => ({ ...e, manualTemps: (e.manualTemps ?? []).filter((t) => t.id !== id) }));
    },
  };
}
