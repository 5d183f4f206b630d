// Typed air temperatures: where a new point goes and what it starts at, and the line that explains the points.
import { manualTempAt, type ManualTemp } from '../../telemetry';

/** °C when nothing else is known. */
export const FALLBACK_TEMP_C = 20;

const round2 = (v: number): number => Math.round(v * 100) / 100;

/** A point's km: never below 0, two decimals. */
export const typedKm = (v: number): number => round2(Math.max(0, v));

/** The new point at the km here (0 when unknown): the typed points' value there, else the air now, else 20 °C, to 0.5 °C. */
export function newPointAt(points: readonly ManualTemp[], hereKm: number | undefined, tempNow: number | undefined): { km: number; temp: number } {
  const km = typeof hereKm === 'number' && Number.isFinite(hereKm) ? round2(hereKm) : 0;
  const temp = manualTempAt(points, km) ?? tempNow ?? FALLBACK_TEMP_C;
  return { km, temp: Math.round(temp * 2) / 2 };
}

export function pointsLine(count: number): string {
  if (count === 0) return '自己輸入當天的氣溫：只填一筆，整場都用這個溫度；填好幾筆（例如起跑 18 °C、終點 24 °C），中間依公里數慢慢變化。';
  if (count === 1) return '只有一筆：整場都是這個溫度。再加一筆，中間就會依公里數慢慢變化。';
  return '依公里數內插：第一筆之前用第一筆、最後一筆之後用最後一筆。';
}
