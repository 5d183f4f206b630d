// The km arithmetic of places: rounding, the stretch of a new place, moving one end, and the length of a stretch
// of video in words.
import type { CustomGaugeDef, Gauge } from '../../overlay/model';

/** km: the length of a place added at a point of the run. */
export const DEFAULT_SPAN_KM = 0.3;
/** km: the shortest place, so that every place shows on some frame. */
export const MIN_SPAN_KM = 0.01;

/** Two decimals, halves upwards. */
export const round2 = (v: number): number => Math.round(v * 100) / 100;

/** A new place from a km: 0.3 km long unless the run ends first, never shorter than 0.01 km. */
export function newPlaceSpan(hereKm: number, totalKm: number): { startKm: number; endKm: number } {
  const startKm = round2(hereKm);
  return { startKm, endKm: round2(Math.max(startKm + MIN_SPAN_KM, Math.min(totalKm, startKm + DEFAULT_SPAN_KM))) };
}

/** A start moved past the end takes the end along, 0.01 km beyond it. */
export function movedStart(startKm: number, endKm: number): { startKm: number; endKm: number } {
  const start = round2(Math.max(0, startKm));
  return { startKm: start, endKm: Math.max(endKm, round2(start + MIN_SPAN_KM)) };
}

/** Whole seconds in minutes and seconds: 90 s read 1 分 30 秒, 120 s read 2 分. */
export function spanText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} 秒`;
  const rest = s % 60;
  return `${Math.floor(s / 60)} 分${rest !== 0 ? ` ${rest} 秒` : ''}`;
}

/** A gauge that shows at places, or a custom gauge whose text prints a place's name. */
export function isPlaceCard(gauge: Gauge, defs: readonly CustomGaugeDef[] | undefined): boolean {
  if (gauge.showWhen === 'place') return true;
  if (gauge.type !== 'custom' || !gauge.customId) return false;
  const def = defs?.find((d) => d.id === gauge.customId);
  return def?.elements.some((el) => el.kind === 'text' && (el.content === 'place' || el.content === 'placeLocal')) ?? false;
}
