/*
 * Checks that a range block's key leads back to its gauge and range, and that km lookups stay
 * within the run.
 */
import { describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME } from '../../overlay/model';
import { syntheticRun } from '../../telemetry/testing/syntheticRun';
import { kmAtFrame, rangeBlocks, rangeOfKey } from './layerBlocks';

/**
 * Activity time starts at frame 0, so second 1 is frame 30.
 */
const frames = { fps: 30, lastFrame: 3000, timeAt: (f: number) => f / 30, frameOfT: (t: number) => t * 30 };

describe('range blocks', () => {
  // Ids may contain the key's own mark: "##0" must split at the last one, giving gauge "#" and
  // index 0.
  it.each(['g1', 'a#b', '#'])('name their gauge %j and range back through their keys', (id) => {
    const gauge = { ...createGauge(DEFAULT_THEME, 'text'), id, showRanges: [{ from: 1, to: 2 }, { from: 5, to: 9 }] };
    const blocks = rangeBlocks(gauge, '速度', frames);
    expect(blocks.map((b) => [b.start, b.end, rangeOfKey(b.key)])).toEqual([[30, 60, { gaugeId: id, index: 0 }], [150, 270, { gaugeId: id, index: 1 }]]);
  });
});

describe('the km at a frame', () => {
  // 1 km at 4 m/s over 250 s.
  const run = syntheticRun({ stretches: [{ seconds: 250, speed: 4 }] });
  it.each([
    ['inside the run', 100 * 30, 0.4],
    ['after the run ends', 400 * 30, 1],
    ['before the run starts', -30 * 30, 0],
  ])('%s', (_name, frame, km) => {
    // Times outside the run clamp to 0 km or the full 1 km.
    expect(kmAtFrame(run, frames, frame)).toBeCloseTo(km, 6);
  });
});
