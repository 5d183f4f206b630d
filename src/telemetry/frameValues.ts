// Everything one frame is drawn with: the field values, the air temperature and the place card.
import type { Activity } from './activity';
import { airTempAt, manualTempAt } from './airTemperature';
import type { Extras, Place } from './extras';
import type { FieldValues } from './fields';
import { placeAtTime } from './placeCards';
import { sampleAt } from './sampling';

const NO_PLACES: readonly Place[] = Object.freeze([]);

export interface FrameValuesResult {
  values: FieldValues;
  place: Place | undefined;
  /** 0 to 1 */
  placeOpacity: number;
}

/** Values at an activity time (not clamped by the caller); activity and extras may be missing. */
export function frameValues(
  activity: Activity | null | undefined,
  t: number,
  extras: Extras | null | undefined,
): FrameValuesResult {
  if (!activity) return { values: {}, place: undefined, placeOpacity: 0 };
  const values = sampleAt(activity, t).values;
  // One typed temperature overrides the whole fetched grid.
  const airTemp = manualTempAt(extras?.manualTemps, values.distance) ?? airTempAt(extras?.weather, values.clock, values.distance);
  if (airTemp !== undefined && Number.isFinite(airTemp)) values.airTemp = airTemp;
  const { place, opacity } = placeAtTime(activity, extras?.places ?? NO_PLACES, t);
  return { values, place, placeOpacity: opacity };
}
