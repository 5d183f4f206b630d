// Points that share a time become one: phone apps write a second's position and distance as two
// records, and watches sometimes write two records in one second.
import { firstPoints, pointsInTimeOrder, POINT_QUANTITIES, type PointColumns } from './pointColumns';

/**
 * The points in time order (stable), those of one time merged into one: the later point's values
 * fill and replace the earlier's. Merges within the columns it is given, which are the importer's own.
 */
export function mergeTwinPoints(points: PointColumns): PointColumns {
  const ordered = pointsInTimeOrder(points);
  const { ts, length } = ordered;
  // The merged point each point goes into.
  const into = new Int32Array(length);
  let kept = 0;
  for (let i = 0; i < length; i++) {
    if (i === 0 || ts[i] !== ts[i - 1]) kept++;
    into[i] = kept - 1;
  }
  if (kept === length) return ordered;
  for (const column of [ts, ...POINT_QUANTITIES.map((key) => ordered[key])]) {
    for (let i = 0; i < length; i++) {
      const v = column[i];
      // Merged points lie at or before their points, so nothing is overwritten before it is read.
      if (i === 0 || into[i] !== into[i - 1] || !Number.isNaN(v)) column[into[i]] = v;
    }
  }
  return firstPoints(ordered, kept);
}
