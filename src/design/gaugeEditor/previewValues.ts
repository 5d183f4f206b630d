// The values the gauge editor draws its canvas with: the playhead's values, or in "sim" mode every value range of
// the gauge swept to one position, the paces running against their range.
import type { CustomGaugeDef } from '../../overlay/model';
import { FIELDS, isValue, type FieldId, type FieldValues, type ValueRanges } from '../../telemetry';

export type PreviewMode = 'sim' | 'live';

/** One sweep from 0 to 1, or back, while playing. */
export const SWEEP_PERIOD_MS = 2600;
/** Laps the sim assumes where the run says nothing. */
const SIM_LAP_TOTAL = 10;

const hasOwnRange = (el: { rangeMin?: number | null; rangeMax?: number | null }) => isValue(el.rangeMin) || isValue(el.rangeMax);

/** The range each field read by the gauge sweeps: a later element with its own range replaces an earlier one. */
export function simRanges(def: CustomGaugeDef, autoRanges: ValueRanges | null): Map<string, [number, number]> {
  const auto = (field: string): [number, number] | undefined => {
    const range = def.autoRange === true ? autoRanges?.[field as FieldId] : undefined;
    return range && isValue(range[0]) && isValue(range[1]) ? [range[0], range[1]] : undefined;
  };
  const fixed: [number, number] = [def.rangeMin, def.rangeMax];
  const ranges = new Map<string, [number, number]>([[def.field, auto(def.field) ?? fixed]]);
  for (const el of def.elements) {
    const field = typeof el.field === 'string' && el.field !== '' ? el.field : def.field;
    if (ranges.has(field) && !hasOwnRange(el)) continue;
    ranges.set(field, hasOwnRange(el)
      ? [isValue(el.rangeMin) ? el.rangeMin : def.rangeMin, isValue(el.rangeMax) ? el.rangeMax : def.rangeMax]
      : auto(field) ?? fixed);
  }
  return ranges;
}

/** `live` holds the playhead's values; they supply every field the sim leaves alone. `t` runs 0..1. */
export function previewValues(
  def: CustomGaugeDef, live: FieldValues, mode: PreviewMode, t: number, autoRanges: ValueRanges | null,
): FieldValues {
  if (mode === 'live') return live;
  const values: Record<string, number> = { ...live };
  for (const [field, [min, max]] of simRanges(def, autoRanges)) {
    const position = FIELDS[field]?.invertRange === true ? 1 - t : t;
    values[field] = min + (max - min) * position;
  }
  if (!isValue(values.lapTotal)) values.lapTotal = SIM_LAP_TOTAL;
  return values as FieldValues;
}

/** A triangle wave over the time since playing began: up from 0 to 1 in one period, back down in the next. */
export function sweepPosition(elapsedMs: number): number {
  const phase = (Math.max(0, elapsedMs) / SWEEP_PERIOD_MS) % 2;
  return phase < 1 ? phase : 2 - phase;
}
