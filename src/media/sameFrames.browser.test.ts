// An export gives the same pixels whichever way its frames are divided among workers, and from one run to the next:
// a busy layout of round gauges, text and a moving track map, where every frame differs from the one before.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../desktop/chromium';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng } from '../overlay/node/pngPixels';
import { runExport } from './exportEngine';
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
async function exportedPixels(name: string, workers: number): Promise<string[]> {
  const outDir = join(root, name);
  const result = await runExport(
    busyPayload(twelveGauges(WIDTH, HEIGHT), 100),
    { format: 'png', outDir, prefix: 'o', width: WIDTH, height: HEIGHT, fps: 30, startFrame: 0, endFrame: FRAMES - 1, workers },
    { ffmpegPath: null },
    () => {},
    { pagesDir },
    { launchBrowser: () => launchHeadless() },
  );
  expect(result).toMatchObject({ frames: FRAMES, workers, cancelled: false });
  const names = readdirSync(outDir).sort();
  expect(names).toHaveLength(FRAMES);
  const hashes = names.map((n) => createHash('sha1').update(decodePng(readFileSync(join(outDir, n))).data).digest('hex'));
  rmSync(outDir, { recursive: true, force: true });
  return hashes;
}

describe('the frames of an export', () => {
  it('are the same pixels from run to run and for 1, 2, 4, 6 and 8 workers', async () => {
    const first = await exportedPixels('first', 1);
    // Every frame is new: a comparison of reused images would prove nothing.
    expect(new Set(first).size).toBe(FRAMES);
    for (const [name, workers] of [['two', 2], ['four', 4], ['six', 6], ['eight', 8], ['eight again', 8]] as const) {
      const spread = await exportedPixels(name, workers);
      const differing = spread.map((h, i) => (h === first[i] ? -1 : i + 1)).filter((n) => n > 0);
      expect({ name, differing }).toEqual({ name, differing: [] });
    }
  }, 600_000);
});
