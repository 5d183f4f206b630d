// Every ready-made custom gauge, in the order the starter picker shows them: 22 basic starters, then the six looks.
import { BLANK, DIAL, ELEVATION, HBAR, LAP_TRACK, PANEL, PROGRESS, RING, VBAR, WEATHER } from './basicGauges';
import { FINISH_SUMMARIES } from './finishSummaries';
import { PLACE_CARDS } from './placeCards';
import { SHOWCASE } from './showcase';
import type { Starter } from './starterElement';

export { SHOWCASE, hudBar, dialAngle, HUD_BARS } from './showcase';
export { starterElement, poly, type Starter } from './starterElement';

export const BASIC_STARTERS: readonly Starter[] = [
  BLANK, DIAL, RING, VBAR, HBAR, PANEL, ...PLACE_CARDS, PROGRESS, ELEVATION, LAP_TRACK, ...FINISH_SUMMARIES, WEATHER,
];

export const STARTERS: readonly Starter[] = [...BASIC_STARTERS, ...SHOWCASE];

const BY_KEY = new Map(STARTERS.map((s) => [s.key, s]));

/** Undefined for a key no starter has: callers skip it without a message. */
export function starterByKey(key: string): Starter | undefined {
  return BY_KEY.get(key);
}
