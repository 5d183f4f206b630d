// An export gives the same pixels whichever way its frames are divided among workers, from one run to the next, and
// through workers started ahead of it: a busy layout of round gauges, text and a moving track map, where every frame
// differs from the one before.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng } from '../overlay/node/pngPixels';
import { runExport } from './exportEngine';
import { RenderPool } from './renderPool';
import { busyPayload, twelveGauges } from './testing/busyLayout';

const WIDTH = 960;
const HEIGHT = 540;
/** Eight workers take at least 60 frames each. */
const FRAMES = 480;

let pagesDir: string;
let root: string;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'same-frames-test-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** One hash of the decoded pixels per frame file, in frame order. */
async function exportedPixels(name: string, workers: number, pool?: RenderPool): Promise<string[]> {
  const outDir = join(root, name);
  const result = await runExport(
    busyPayload(twelveGauges(WIDTH, HEIGHT), 100),
    { format: 'png', outDir, prefix: 'o', width: WIDTH, height: HEIGHT, fps: 30, startFrame: 0, endFrame: FRAMES - 1, workers },
    { ffmpegPath: null },
    () => {},
    { pagesDir },
    { launchBrowser: () => launchHeadless(), pool },
  );
  expect(result).toMatchObject({ frames: FRAMES, workers, cancelled: false });
  const names = readdirSync(outDir).sort();
  expect(names).toHaveLength(FRAMES);
  const hashes = names.map((n) => createHash('sha1').update(decodePng(readFileSync(join(outDir, n))).data).digest('hex'));
  rmSync(outDir, { recursive: true, force: true });
  return hashes;
}

describe('the frames of an export', () => {
  it('are the same pixels from run to run, for 1, 2, 4, 6 and 8 workers, and through workers started ahead', async () => {
    const first = await exportedPixels('first', 1);
    // Every frame is new: a comparison of reused images would prove nothing.
    expect(new Set(first).size).toBe(FRAMES);
    const runs = [
      ['two', 2, 0], ['four', 4, 0], ['six', 6, 0], ['eight', 8, 0], ['eight again', 8, 0],
      ['six started ahead', 6, 6], ['eight, six started ahead', 8, 6],
    ] as const;
    for (const [name, workers, ahead] of runs) {
      // Pages loaded at another size, four a worker, so that even short ranges are drawn by four pages each.
      const pool = ahead > 0 ? new RenderPool({ pagesDir, workers: ahead, width: 320, height: 180 }) : undefined;
      let spread: string[];
      try {
        await pool?.ready();
        spread = await exportedPixels(name, workers, pool);
      } finally {
        await pool?.close();
      }
      const differing = spread.map((h, i) => (h === first[i] ? -1 : i + 1)).filter((n) => n > 0);
      expect({ name, differing }).toEqual({ name, differing: [] });
    }
  }, 600_000);
});
