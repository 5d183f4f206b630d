/*
 * Checks how a run becomes map requests: its samples go through the tile and chunk planners, which
 * return areas to fetch and the kilometres each one serves, and a chunk's boxes end in an Overpass
 * query compared as exact text. Apart from one at 45° N, the routes run along 25.03° N, so tile
 * numbers and cell edges can be worked out by hand. The tile and chunk tests share one winding
 * run, so a change to its samples moves the expected values of both.
 */
import { describe, expect, it } from 'vitest';
import { handActivity } from '../telemetry/testing/handActivity';
import { overpassQuery } from './overpassQuery';
import { gpsOrigin, projectionFor, routeChunks, routePoints, routeTiles, tileKey, tileOf } from './routeGeometry';
import { straightRun, runThrough } from './testing/flatRoute';

const at = (lat: number, lon: number, dist: number, t = 0) => ({ t, lat, lon, dist });

describe('tile numbers', () => {
  // Longitude 180 gives x = 16384 at zoom 14, one past the last tile, and latitudes this near the
  // poles give a y outside 0 to 16383; the clamp brings both back to the edge tiles.
  it.each([
    { lat: 35.29, lon: 139.49, z: 14, tile: { x: 14540, y: 6473 } },
    { lat: 23.36, lon: 120.19, z: 12, tile: { x: 3415, y: 1774 } },
    { lat: 25.03, lon: 121.5, z: 14, tile: { x: 13721, y: 7014 } },
    // the poles and the date line stay inside the zoom's range
    { lat: 89.99, lon: 180, z: 14, tile: { x: 16383, y: 0 } },
    { lat: -89.99, lon: -180, z: 14, tile: { x: 0, y: 16383 } },
  ])('$lat, $lon at z$z', ({ lat, lon, z, tile }) => {
    expect(tileOf(lat, lon, z)).toEqual(tile);
  });
});

describe('route without a position', () => {
  it('plans nothing', () => {
    // Latitude 999 is a number but not on the globe, so it counts as no position. Without an
    // origin the two planners return early, while routePoints skips sample by sample and never
    // calls the projection.
    const run = handActivity({ samples: [{ t: 0, dist: 0 }, { t: 1, dist: 10 }, { t: 2, lat: 999, lon: 5, dist: 20 }] });
    expect(gpsOrigin(run)).toBeNull();
    expect(routeTiles(run)).toEqual([]);
    expect(routeChunks(run)).toEqual([]);
    expect(routePoints(run, projectionFor(0, 0))).toEqual([]);
  });
});

/** Through a sample without a position, back along its way, and back past the start. */
const windingRun = handActivity({
  samples: [
    at(25.03, 121.5, 0, 0),
    { t: 1, dist: 500 }, // no position: skipped
    at(25.03, 121.515, 1500, 2),
    at(25.03, 121.532, 3200, 3), // its margin reaches back into the tile before
    at(25.03, 121.515, 4900, 4), // back-tracking
    at(25.03, 121.6, 4910, 5), // less than 25 m on: thinned away
    at(25.03, 121.495, 7000, 6), // back past the start
    at(25.03, 121.48, 8000, 7),
  ],
});

describe('routeTiles', () => {
  it('lists tiles in the order the route first reaches them, through gaps, back-tracking and a loop past the start', () => {
    // A tile's stretch runs from the first to the last sample that touched it, kilometres spent
    // elsewhere included: 14/13721/7014 is met at km 0 and again at km 7, so it serves 0 to 7.
    // Meeting it again does not change its place in the list.
    expect(routeTiles(windingRun).map((t) => [tileKey(t), t.fromKm, t.toKm])).toEqual([
      ['14/13721/7014', 0, 7],
      ['14/13722/7014', 1.5, 4.9],
      ['14/13723/7014', 3.2, 3.2],
      ['14/13720/7014', 8, 8],
    ]);
  });

  it('uses a sample without a distance as km 0, without moving the thinning on', () => {
    const run = handActivity({
      samples: [
        at(25.03, 121.5, 0, 0),
        at(25.03, 121.515, 1500, 1),
        { t: 2, lat: 25.03, lon: 121.545, dist: Number.NaN },
        at(25.03, 121.515, 1510, 3), // within 25 m of 1500: thinned away
        at(25.03, 121.515, 1530, 4),
      ],
    });
    // The sample without a distance leaves 1500 m as the reference, so 1510 is dropped and 1530,
    // 30 m on, is kept. Had it reset the reference, 1510 would stay, 1530 would go and the middle
    // tile would end at 1.51.
    expect(routeTiles(run).map((t) => [tileKey(t), t.fromKm, t.toKm])).toEqual([
      ['14/13721/7014', 0, 0],
      ['14/13722/7014', 1.5, 1.53],
      ['14/13723/7014', 0, 0],
    ]);
  });

  it('gives a run in one place its few tiles once, covering the whole run', () => {
    // On a tile corner the margin touches four tiles.
    const lon = -180 + (13722 * 360) / 16384;
    // The longitude is the western edge of tile 13722, so the margin reaches into columns 13721
    // and 13722. Steps of 30 m pass the 25 m thinning, and the last sample, 199 × 30 = 5970 m,
    // sets toKm.
    const samples = Array.from({ length: 200 }, (_, k) => at(25.03, lon + (k % 3) * 1e-6, k * 30, k));
    const tiles = routeTiles(handActivity({ samples }));
    expect(tiles.map((t) => [t.x, t.fromKm, t.toKm])).toEqual([
      [13721, 0, 5.97],
      [13722, 0, 5.97],
    ]);
  });
});

describe('routeChunks', () => {
  it('opens a chunk when the current one is full; the way back adds nothing', () => {
    const run = runThrough([
      [0, 0],
      [600, 0],
      [0, 0],
    ]);
    const chunks = routeChunks(run, 4);
    // The first sample's margins already span two rows and two columns, so the first chunk opens
    // and fills with its four cells at km 0. Neighbouring columns merge, which leaves one box per
    // row.
    expect(chunks).toEqual([
      {
        fromKm: 0,
        toKm: 0,
        boxes: [
          [25.0275, 121.497798, 25.03, 121.503316],
          [25.03, 121.497798, 25.0325, 121.503316],
        ],
      },
      {
        fromKm: expect.any(Number),
        toKm: expect.any(Number),
        boxes: [
          [25.0275, 121.503316, 25.03, 121.508834],
          [25.03, 121.503316, 25.0325, 121.508834],
        ],
      },
    ]);
    expect(chunks[1].fromKm).toBeGreaterThan(0);
    // The run goes on to km 1.2, but toKm moves only when a cell is added, so the way back over
    // seen cells cannot push it past the turn.
    expect(chunks[1].toKm).toBeLessThanOrEqual(0.6);
  });

  it('fills every chunk with 40 cells but the last', () => {
    const run = straightRun(12_000);
    const width = 0.0025 / Math.cos((25.03 * Math.PI) / 180);
    const cells = routeChunks(run).map((c) => c.boxes.reduce((n, [, w, , e]) => n + Math.round((e - w) / width), 0));
    expect(cells.length).toBeGreaterThan(2);
    expect(cells.slice(0, -1).every((n) => n === 40)).toBe(true);
    expect(cells.at(-1)).toBeGreaterThan(0);
    expect(cells.at(-1)).toBeLessThanOrEqual(40);
  });

  it('gives the way back no cell and a position-less or thinned sample nothing', () => {
    // At km 8 the margins span three columns in two rows, six new cells. Four fill a chunk, three
    // from one row and one from the next, hence two boxes; the other two open the last chunk as
    // one box.
    const chunks = routeChunks(windingRun, 4);
    // km 4.9 runs back through taken cells; the samples at km 0.5 (no position) and 4.91 (thinned) add none
    expect(chunks.map((c) => [c.fromKm, c.toKm, c.boxes.length])).toEqual([
      [0, 0, 2],
      [1.5, 1.5, 2],
      [3.2, 3.2, 2],
      [7, 7, 2],
      [8, 8, 2],
      [8, 8, 1],
    ]);
    expect(routeChunks(windingRun)).toEqual([expect.objectContaining({ fromKm: 0, toKm: 8 })]);
  });

  it('sends cells of one row that do not touch as separate boxes', () => {
    // Cells come from the samples alone, with nothing filled in between them, so the gap of 0.1°
    // stays uncovered and each of the two rows gets two boxes.
    const run = handActivity({ samples: [at(25.03, 121.5, 0), at(25.03, 121.6, 1000, 1)] });
    const [chunk] = routeChunks(run);
    expect(chunk.boxes.map((b) => b[0])).toEqual([25.0275, 25.0275, 25.03, 25.03]);
    expect(chunk.boxes[0][3]).toBeLessThan(chunk.boxes[1][1]);
    expect([chunk.fromKm, chunk.toKm]).toEqual([0, 1]);
  });

  it('widens cells and margins by the latitude', () => {
    const run = handActivity({ samples: [at(45, 10, 0)] });
    const [chunk] = routeChunks(run);
    const width = 0.0025 / Math.cos(Math.PI / 4);
    expect(width).toBeCloseTo(0.003536, 6);
    expect(chunk.boxes).toHaveLength(2);
    for (const [s, w, n, e] of chunk.boxes) {
      expect(n - s).toBeCloseTo(0.0025, 9);
      // the margin of 0.00198° of longitude each side reaches into the neighbouring column
      expect(w).toBeCloseTo(Math.floor((10 - 0.00198) / width) * width, 6);
      expect(e).toBeCloseTo((Math.floor((10 + 0.00198) / width) + 1) * width, 6);
    }
  });
});

describe('routePoints', () => {
  it('takes samples with position and distance every 20 m, in flat metres around the origin', () => {
    const points = routePoints(straightRun(100), projectionFor(25.03, 121.5));
    expect(points.map((p) => p.km)).toEqual([0, 0.02, 0.04, 0.06, 0.08, 0.1]);
    expect(points[5].x).toBeCloseTo(100, 6);
    expect(points[5].y).toBeCloseTo(0, 6);
  });
});

describe('overpassQuery', () => {
  it('asks the boxes of a route near 25.03° N 121.5° E for roads, water and landmarks', () => {
    // 600 m of route take four columns in two rows. These eight cells fit in one chunk and merge
    // to one box per row, so each filter appears twice in the query.
    const [chunk] = routeChunks(straightRun(600));
    const box1 = '(25.0275,121.497798,25.03,121.508834);';
    const box2 = '(25.03,121.497798,25.0325,121.508834);';
    const lines = (filter: string) => [`  ${filter}${box1}`, `  ${filter}${box2}`];
    const golden = [
      '[out:json][timeout:60][maxsize:268435456];',
      '(',
      ...lines('way["highway"]["name"]["highway"!~"^(platform|bus_stop|elevator|corridor|proposed|construction|abandoned|disused|razed|services|rest_area)$"]'),
      ...lines('way["highway"]["bridge:name"]'),
      ...lines('way["highway"]["tunnel:name"]'),
      ')->.roads;',
      '.roads out tags geom qt;',
      '(',
      ...lines('way["waterway"~"^(river|canal|stream)$"]["name"]'),
      ')->.water;',
      '.water out tags geom qt;',
      '(',
      ...lines('nwr["tourism"~"^(attraction|viewpoint|museum)$"]["name"]'),
      ...lines(
        'nwr["historic"]["name"]["historic"!~"^(tomb|grave|boundary_stone|milestone|wayside_cross|wayside_shrine|memorial_plaque)$"]["memorial"!~"^(stolperstein|plaque|blue_plaque|stele|stone|bust|bench|cross|ghost_bike)$"]',
      ),
      ...lines('nwr["amenity"="place_of_worship"]["name"]'),
      ...lines('nwr["leisure"~"^(park|stadium|track|sports_centre)$"]["name"]'),
      ...lines('node["natural"="peak"]["name"]'),
      ...lines('nwr["railway"="station"]["name"]'),
      ')->.poi;',
      'node.poi->.pn;',
      '.pn out tags qt;',
      'way.poi->.pw;',
      '.pw out tags geom qt;',
      'rel.poi->.pr;',
      '.pr out tags center qt;',
    ].join('\n');
    expect(overpassQuery(chunk.boxes)).toBe(golden);
  });
});
