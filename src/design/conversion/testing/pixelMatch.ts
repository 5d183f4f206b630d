// Test help: how far two captures of the same size differ, allowing each pixel to have moved by one pixel, so that
// anti-aliased edges and sub-pixel shifts of a text do not count while a missing, recoloured or resized part does.
import type { Pixels } from '../../../overlay/node/pngPixels';

export interface PixelDifference {
  /** Pixels of either capture that differ from the background (the top-left pixel's colour). */
  inked: number;
  /** Inked pixels of one capture with no pixel of about the same colour within one pixel in the other. */
  unmatched: number;
}

/** The most a channel may differ from the background's and still be background. */
const INK = 8;

function matchesNear(p: Pixels, q: Pixels, x: number, y: number, tolerance: number): boolean {
  const o = (y * p.width + x) * 4;
  for (let dy = -1; dy <= 1; dy += 1) {
    for (let dx = -1; dx <= 1; dx += 1) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= q.width || ny >= q.height) continue;
      const n = (ny * q.width + nx) * 4;
      if (Math.abs(p.data[o] - q.data[n]) <= tolerance && Math.abs(p.data[o + 1] - q.data[n + 1]) <= tolerance
        && Math.abs(p.data[o + 2] - q.data[n + 2]) <= tolerance) return true;
    }
  }
  return false;
}

export function pixelDifference(a: Pixels, b: Pixels, tolerance: number): PixelDifference {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  const result: PixelDifference = { inked: 0, unmatched: 0 };
  const background = a.data.subarray(0, 3);
  for (let y = 0; y < a.height; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const o = (y * a.width + x) * 4;
      const inked = [a, b].some((p) => [0, 1, 2].some((ch) => Math.abs(p.data[o + ch] - background[ch]) > INK));
      if (!inked) continue;
      result.inked += 1;
      if (!matchesNear(a, b, x, y, tolerance) || !matchesNear(b, a, x, y, tolerance)) result.unmatched += 1;
    }
  }
  return result;
}
