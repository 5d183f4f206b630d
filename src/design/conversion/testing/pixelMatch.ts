// Test help: how far two captures of the same size differ, counted in small blocks so that anti-aliased edges and
// sub-pixel shifts of a text do not count while a missing or moved part does.
import type { Pixels } from '../../../overlay/node/pngPixels';

export interface BlockDifference {
  /** Blocks with any ink in either capture. */
  inked: number;
  /** Inked blocks whose mean colour differs by more than the tolerance in some channel. */
  differing: number;
}

export function blockDifference(a: Pixels, b: Pixels, blockPx: number, tolerance: number): BlockDifference {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  const result: BlockDifference = { inked: 0, differing: 0 };
  for (let by = 0; by < a.height; by += blockPx) {
    for (let bx = 0; bx < a.width; bx += blockPx) {
      const sumA = [0, 0, 0];
      const sumB = [0, 0, 0];
      let n = 0;
      for (let y = by; y < Math.min(a.height, by + blockPx); y += 1) {
        for (let x = bx; x < Math.min(a.width, bx + blockPx); x += 1) {
          const o = (y * a.width + x) * 4;
          for (let c = 0; c < 3; c += 1) {
            sumA[c] += a.data[o + c];
            sumB[c] += b.data[o + c];
          }
          n += 1;
        }
      }
      const meanA = sumA.map((v) => v / n);
      const meanB = sumB.map((v) => v / n);
      if (Math.max(...meanA, ...meanB) < 4) continue;
      result.inked += 1;
      if (meanA.some((v, c) => Math.abs(v - meanB[c]) > tolerance)) result.differing += 1;
    }
  }
  return result;
}
