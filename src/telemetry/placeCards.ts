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
  for (const place of places) {
    const from = timeAtDistance(activity, place.startKm * 1000);
    const to = timeAtDistance(activity, place.endKm * 1000);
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
