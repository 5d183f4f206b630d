import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPlainFilter, planColor } from './colorPlan';
import { invertLut, writeCubeLut } from './testing/cubeLut';
import { FFMPEG } from './testing/installedFfmpeg';

const root = mkdtempSync(join(tmpdir(), 'vaskelo-lut-names-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The first pixel of a white picture through the plain chain with the LUT, as RGB. */
function whiteThroughLut(lutPath: string): number[] {
  const filter = buildPlainFilter({ color: planColor({ height: 1080, pixFmt: 'yuv420p', colorRange: 'pc' }, true), threads: 2, lutPath });
  const run = spawnSync(FFMPEG, [
    '-hide_banner', '-nostdin', '-v', 'error', '-f', 'lavfi', '-i', 'color=c=white:s=32x32:d=0.1,format=yuvj444p',
    '-filter_complex', filter, '-map', '[v]', '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1',
  ], { timeout: 30_000 });
  expect(run.stderr.toString()).toBe('');
  expect(run.status).toBe(0);
  return [...run.stdout.subarray(0, 3)];
}

describe('a LUT file name inside a real filter graph', () => {
  it.each([
    "it's.cube",
    'a,b;[c].cube',
    'x:y.cube',
    ' lead space, back\\slash = [x].cube',
    "''quoted'' ;;.cube",
  ])('%s is read as the file it names', (name) => {
    const path = join(root, name);
    writeCubeLut(path, invertLut);
    const [r, g, b] = whiteThroughLut(path);
    // White turned over by the LUT; a graph that dropped the LUT would leave it white.
    expect(Math.max(r, g, b)).toBeLessThan(8);
  });
});
