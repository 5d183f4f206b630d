// Air temperature along the run: typed points by km, or a fetched grid by time and km. The ends hold
// outside the points, so the first and last known values carry on.
import { isValue, type MaybeNumber } from './activity';
import type { ManualTemp, Weather } from './extras';

function isSortedByKm(list: readonly ManualTemp[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i].km < list[i - 1].km) return false;
  return true;
}

/** °C at a km from the typed points, linear between neighbours; undefined without points. */
export function manualTempAt(list: readonly ManualTemp[] | null | undefined, distanceKm: MaybeNumber): number | undefined {
  if (!list || list.length === 0) return undefined;
  // Editing keeps the list sorted; a stable sorted copy only for lists from elsewhere.
  const points = isSortedByKm(list) ? list : [...list].sort((p, q) => p.km - q.km);
  const d = isValue(distanceKm) ? distanceKm : 0;
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length === 1 || d <= first.km) return first.temp;
  if (d >= last.km) return last.temp;
  let j = 0;
  for (let k = 0; k <= points.length - 2 && points[k].km <= d; k++) j = k;
  const a = points[j];
  const b = points[j + 1];
  if (!(b.km > a.km)) return a.temp;
  return a.temp + ((b.temp - a.temp) * (d - a.km)) / (b.km - a.km);
}

/** One grid point's temperature at an epoch time, linear between the grid times. */
export function tempAtTime(times: readonly number[], temps: readonly MaybeNumber[], ms: number): number | undefined {
  const n = times.length;
  if (n === 0) return undefined;
  let i = 0;
  for (let k = 0; k <= n - 2 && times[k] <= ms; k++) i = k;
  const a = temps[i];
  const b = n > 1 ? temps[i + 1] : a;
  if (!isValue(a)) return isValue(b) ? b : undefined;
  if (!isValue(b) || n === 1 || times[i + 1] === times[i]) return a;
  const r = Math.min(1, Math.max(0, (ms - times[i]) / (times[i + 1] - times[i])));
  return a + (b - a) * r;
}

/** °C from the fetched grid at an epoch time and a km of the route. */
export function airTempAt(weather: Weather | null | undefined, epochMs: MaybeNumber, distanceKm: MaybeNumber): number | undefined {
  if (!weather || !isValue(epochMs) || !weather.points || weather.points.length === 0) return undefined;
  const { times, points } = weather;
  if (points.length === 1 || !isValue(distanceKm)) return tempAtTime(times, points[0].temps, epochMs);
  let j = 0;
  for (let k = 0; k <= points.length - 2 && points[k].km <= distanceKm; k++) j = k;
  const a = tempAtTime(times, points[j].temps, epochMs);
  const b = tempAtTime(times, points[j + 1].temps, epochMs);
  if (a === undefined) return b;
  if (b === undefined) return a;
  const kmSpan = points[j + 1].km - points[j].km;
  const r = kmSpan > 0 ? Math.min(1, Math.max(0, (distanceKm - points[j].km) / kmSpan)) : 0;
  return a + (b - a) * r;
}
