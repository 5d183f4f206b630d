// Test help: a .cube 3D LUT file whose every entry is `map` of its grid colour (0 … 1 per channel).
import { writeFileSync } from 'node:fs';

export type Rgb = [number, number, number];

export function writeCubeLut(path: string, map: (rgb: Rgb) => Rgb, size = 2): void {
  const lines = [`LUT_3D_SIZE ${size}`];
  const step = (k: number) => k / (size - 1);
  // Red changes fastest, then green, then blue.
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) lines.push(map([step(r), step(g), step(b)]).map((v) => v.toFixed(6)).join(' '));
    }
  }
  writeFileSync(path, lines.join('\n') + '\n');
}

/** Each channel turned over: white becomes black. */
export const invertLut = (rgb: Rgb): Rgb => [1 - rgb[0], 1 - rgb[1], 1 - rgb[2]];
