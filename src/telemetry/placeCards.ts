// Which place card shows at a moment, and how far it has faded in or out.
import { isValue, type Activity, type MaybeNumber } from './activity';
import type { Place } from './extras';
import { timeAtDistance } from './timeConversions';

/** Seconds of each fade ramp of a place card or of a gauge's show range. */
export const FADE_SECONDS = 0.4;

/**
 * Opacity of something shown from `from` to `to`: 1 inside, with linear ramps of `fade` seconds lying outside
 * the window; 0 for an empty window.
 */
export function windowOpacity(t: number, from: number, to: number, fade = FADE_SECONDS): number {
  if (!(to > from)) return 0;
  if (from <= t && t <= to) return 1;
  if (!(fade > 0)) return 0;
  const rampIn = Math.min(1, Math.max(0, (t - (from - fade)) / fade));
  const rampOut = Math.min(1, Math.max(0, (to + fade - t) / fade));
  return Math.min(rampIn, rampOut);
}

interface PlaceWindow {
  place: Place;
  startKm: number;
  endKm: number;
  /** Activity times at which the run reaches the place's start and end. */
  from: number;
  to: number;
}

const windowsOf = new WeakMap<Activity, WeakMap<readonly Place[], PlaceWindow[]>>();

function windowOf(activity: Activity, place: Place): PlaceWindow {
  return {
    place,
    startKm: place.startKm,
    endKm: place.endKm,
    from: timeAtDistance(activity, place.startKm * 1000),
    to: timeAtDistance(activity, place.endKm * 1000),
  };
}

/**
 * Every frame asks for every place, so the distance searches are done once per list of places; each kept
 * window is checked against its place and kilometres and redone when they differ.
 */
function placeWindows(activity: Activity, places: readonly Place[]): PlaceWindow[] {
  let lists = windowsOf.get(activity);
  if (!lists) {
    lists = new WeakMap();
    windowsOf.set(activity, lists);
  }
  let windows = lists.get(places);
  if (!windows || windows.length !== places.length) {
    windows = places.map((place) => windowOf(activity, place));
    lists.set(places, windows);
    return windows;
  }
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    const known = windows[i];
    if (known.place !== place || known.startKm !== place.startKm || known.endKm !== place.endKm) {
      windows[i] = windowOf(activity, place);
    }
  }
  return windows;
}

export interface PlaceAtTime {
  place: Place | undefined;
  opacity: number;
}

/**
 * The place card at an activity time (not clamped). Where places overlap the one shown most wins; between equal
 * opacities the one starting later along the route, then the earlier in the list.
 */
export function placeAtTime(activity: Activity, places: readonly Place[], t: number): PlaceAtTime {
  let best: Place | undefined;
  let bestOpacity = 0;
  if (places.length === 0) return { place: best, opacity: bestOpacity };
  for (const { place, from, to } of placeWindows(activity, places)) {
    const opacity = windowOpacity(t, from, to);
    if (opacity > bestOpacity || (opacity > 0 && opacity === bestOpacity && best !== undefined && place.startKm > best.startKm)) {
      best = place;
      bestOpacity = opacity;
    }
  }
  return { place: best, opacity: bestOpacity };
}

/**
 * The place the editor previews on a card while none is being passed: the next one ahead, else the last one
 * behind (the first in the list among equal starts).
 */
export function ghostPlaceAt(places: readonly Place[], distanceKm: MaybeNumber): Place | undefined {
  const d = isValue(distanceKm) ? distanceKm : 0;
  let ahead: Place | undefined;
  let behind: Place | undefined;
  for (const place of places) {
    if (place.startKm >= d) {
      if (ahead === undefined || place.startKm < ahead.startKm) ahead = place;
    } else if (behind === undefined || place.startKm > behind.startKm) {
      behind = place;
    }
  }
  return ahead ?? behind;
}

/** The local-language name when it says something the name does not; else the empty text. */
export function placeLocalName(place: Place): string {
  const local = (place.localName ?? '').trim();
  return local !== '' && local !== place.name.trim() ? local : '';
}
