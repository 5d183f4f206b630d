// Points that share a time become one: phone apps write a second's position and distance as two
// records, and watches sometimes write two records in one second.
import type { ActivityPoint } from './activity';

/**
 * The points in time order (stable), those of one time merged into one: the later point's values
 * fill and replace the earlier's.
 */
export function mergeTwinPoints(points: readonly ActivityPoint[]): ActivityPoint[] {
  const ordered = [...points].sort((a, b) => a.ts - b.ts);
  const merged: ActivityPoint[] = [];
  for (const point of ordered) {
    const last = merged[merged.length - 1];
    if (last && last.ts === point.ts) merged[merged.length - 1] = { ...last, ...point };
    else merged.push(point);
  }
  return merged;
}
