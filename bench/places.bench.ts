// Place suggestions: the tile decoder's features per second beside @mapbox/vector-tile on the same real
// tiles and layers, the memory a hostile tile can take in each, and the suggestion builder's time for a
// 42 km route through a dense street grid.
import { VectorTile } from '@mapbox/vector-tile';
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gzipSync } from 'node:zlib';
import { PbfReader } from 'pbf';
import type { OsmElement } from '../src/places/mapData';
import { TILE_LAYERS } from '../src/places/node/omtTags';
import { closePathTile } from '../src/places/node/testing/tileBytes';
import { decodeTile, MAX_TILE_POINTS } from '../src/places/node/vectorTile';
import { buildSuggestions } from '../src/places/suggestionBuilder';
import { node, runThrough, way, type Pt } from '../src/places/testing/flatRoute';
import { FIXTURES_DIR } from '../src/telemetry/node/fixtures';

const TILES_DIR = join(FIXTURES_DIR, 'places', 'tiles');
const MIN_TIME_MS = 1500;
/** the decoder's goal: this many times the reference's features per second, for the layers read and for all */
const GOAL = 2;
const WARM_UP_ROUNDS = 20;
/** paired measurements of each row, for the spread a shared machine gives */
const PAIRED_RUNS = 3;

/** ms per round of one timed run of `work`. */
function roundMs(work: () => unknown): number {
  const t0 = performance.now();
  work();
  return performance.now() - t0;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

/** Median ms per round of each, at least MIN_TIME_MS in all; rounds alternate so that a busy machine slows both alike. */
function pairedMs(a: () => unknown, b: () => unknown): [number, number] {
  for (let k = 0; k < WARM_UP_ROUNDS; k++) {
    // both optimised before any round counts
    a();
    b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  const started = performance.now();
  while (performance.now() - started < MIN_TIME_MS || timesA.length < 5) {
    timesA.push(roundMs(a));
    timesB.push(roundMs(b));
  }
  return [median(timesA), median(timesB)];
}

/** Median ms per round of `work`, at least MIN_TIME_MS in all. */
function medianMs(work: () => unknown): number {
  work(); // warm-up
  const times: number[] = [];
  const started = performance.now();
  while (performance.now() - started < MIN_TIME_MS || times.length < 5) times.push(roundMs(work));
  return median(times);
}

function ours(bytes: Uint8Array, layers: ReadonlySet<string> | undefined): number {
  let n = 0;
  for (const layer of decodeTile(bytes, layers)) n += layer.features.length;
  return n;
}

/** The same work with the reference: every feature's type, properties and points of the same layers, kept for the tile. */
function reference(bytes: Uint8Array, layers: ReadonlySet<string> | undefined): number {
  return referenceFeatures(bytes, layers).length;
}

function referenceFeatures(bytes: Uint8Array, layers: ReadonlySet<string> | undefined): unknown[] {
  const tile = new VectorTile(new PbfReader(bytes));
  const features: unknown[] = [];
  for (const name in tile.layers) {
    if (layers && !layers.has(name)) continue;
    const layer = tile.layers[name];
    for (let i = 0; i < layer.length; i++) {
      const feature = layer.feature(i);
      features.push({ type: feature.type, properties: feature.properties, parts: feature.loadGeometry() });
    }
  }
  return features;
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** MB of heap that `work`'s answer holds after a full collection, or its failure's message. */
function heldMb(work: () => unknown): string {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  let held: unknown;
  try {
    held = work();
  } catch (err) {
    return `fails: ${(err as Error).message}`;
  }
  collectGarbage();
  const mb = (process.memoryUsage().heapUsed - before) / 1e6;
  if (held === undefined) return 'nothing';
  return `${mb.toFixed(0)} MB`;
}

/** The heap held by the largest polygon a tile may have, and by a few kilobytes of gzip that unpack to 4 Mi points. */
function hostileTiles(): void {
  const bombPoints = 4 * 1024 * 1024;
  const bomb = closePathTile(bombPoints);
  const rows: [string, Uint8Array][] = [
    [`${MAX_TILE_POINTS} points (the bound)`, closePathTile(MAX_TILE_POINTS)],
    [`${bombPoints} points, ${(gzipSync(bomb).length / 1024).toFixed(1)} KiB gzipped`, bomb],
  ];
  console.log('hostile tile'.padEnd(36), 'ours'.padStart(36), 'reference'.padStart(12));
  for (const [label, bytes] of rows) {
    console.log(label.padEnd(36), heldMb(() => decodeTile(bytes)).padStart(36), heldMb(() => referenceFeatures(bytes, undefined)).padStart(12));
  }
  console.log('goal: no tile holds more than 64 MB of points in ours');
}

/** m: 21 legs of this west-east and 20 steps of 100 m north-south make 42 km */
const LEG_M = 1905;

/** A 42 km run in a grid of streets 100 m apart, with landmarks, rivers and bridges along it. */
function bigCity(): { run: ReturnType<typeof runThrough>; elements: OsmElement[] } {
  const corners: Pt[] = [];
  for (let leg = 0; leg < 21; leg++) {
    const y = leg * 100;
    corners.push(leg % 2 ? [LEG_M, y] : [0, y], leg % 2 ? [0, y] : [LEG_M, y]);
  }
  const elements: OsmElement[] = [];
  for (let k = 0; k <= 20; k++) {
    elements.push(way({ highway: 'residential', name: `東西路${k}` }, [[-50, k * 100 + 8], [2050, k * 100 + 8]]));
  }
  for (let k = 0; k <= 20; k++) {
    elements.push(way({ highway: 'residential', name: `南北街${k}` }, [[k * 100, -50], [k * 100, 2050]]));
  }
  for (let k = 0; k < 300; k++) elements.push(node({ tourism: 'attraction', name: `景點${k % 150}` }, [(k * 137) % LEG_M, ((k * 71) % 21) * 100 + 30]));
  for (let k = 0; k < 10; k++) {
    const x = 150 + k * 200;
    elements.push(way({ waterway: 'river', name: `河${k}` }, [[x, -100], [x, 2100]]));
    elements.push(way({ highway: 'primary', bridge: 'yes', name: `橋${k}` }, [[x - 20, 0], [x + 20, 0]]));
  }
  return { run: runThrough(corners), elements };
}

export async function run(): Promise<void> {
  const wanted = new Set<string>(TILE_LAYERS);
  const files = readdirSync(TILES_DIR).filter((name) => /\.(pbf|mvt)$/.test(name));
  console.log(`each row: ${PAIRED_RUNS} paired runs, the median and (in brackets) the spread of the ratio`);
  console.log('tile'.padEnd(36), 'layers'.padEnd(7), 'features'.padStart(9), 'ours f/s'.padStart(12), 'reference f/s'.padStart(14), 'ratio'.padStart(20), '  goal'.padEnd(16), 'load');
  for (const name of files) {
    const bytes = new Uint8Array(readFileSync(join(TILES_DIR, name)));
    for (const [label, layers] of [['read', wanted], ['all', undefined]] as const) {
      const count = ours(bytes, layers);
      const runs = Array.from({ length: PAIRED_RUNS }, () => pairedMs(
        () => ours(bytes, layers),
        () => reference(bytes, layers),
      ));
      const ratios = runs.map(([oursMs, refMs]) => refMs / oursMs);
      const ratio = median(ratios);
      const [oursMs, refMs] = runs[ratios.indexOf(ratio)];
      console.log(
        name.padEnd(36),
        label.padEnd(7),
        String(count).padStart(9),
        (count / (oursMs / 1000)).toFixed(0).padStart(12),
        (count / (refMs / 1000)).toFixed(0).padStart(14),
        `${ratio.toFixed(2)}x (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`.padStart(20),
        `  ${GOAL}x: ${ratio >= GOAL ? 'met' : 'not met'}`.padEnd(16),
        // a shared machine's one-minute load average, beside the figures it bends
        loadavg()[0].toFixed(1),
      );
    }
  }
  hostileTiles();

  const { run: city, elements } = bigCity();
  const totalKm = city.samples[city.samples.length - 1].dist / 1000;
  let count = 0;
  const ms = medianMs(() => {
    count = buildSuggestions(city, { elements }).length;
  });
  console.log(`suggestion builder: ${totalKm.toFixed(1)} km route, ${elements.length} elements, ${count} suggestions: ${ms.toFixed(1)} ms`);
}
