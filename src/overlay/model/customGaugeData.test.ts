/*
 * Checks the numbers and SVG paths behind the data-driven gauge elements: lap track, route map,
 * graph and split bars. Elements are built from their defaults and then overridden, so each case
 * states just the fields it depends on. Hand-made series and splits stand for the activity, while
 * the sample cases check when made-up data may replace it. Boxes are chosen so that expected
 * coordinates can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { SeriesSource, Split } from '../../telemetry';
import { createElement, type CustomGaugeDef, type Element } from './customGaugeDef';
import {
  graphDrawing, graphSegments, LAP_BEND, lapTrackGeometry, lapTrackPoint, lapTrackProgress, lapTrailPoints, SAMPLE_GRAPH, SAMPLE_SPLITS,
  SAMPLE_TRACK, splitsData, splitsDrawing, stadiumPath, trackDrawing,
} from './customGaugeData';

/**
 * Overrides are spread last, so a case can replace any default, the value range included.
 */
const def = (extra: Partial<CustomGaugeDef> = {}): CustomGaugeDef => ({
  id: 'cg1', name: 'g', width: 400, height: 400, field: 'hr', rangeMin: 60, rangeMax: 200, elements: [], updatedAt: '', ...extra,
});
/**
 * The assertion relies on `kind` being one that `createElement` knows.
 */
const el = (kind: string, extra: Partial<Element> = {}): Element => ({ ...createElement(kind, def())!, ...extra });
const lapTrack = (extra: Partial<Element> = {}) => el('lapTrack', { x: 0, y: 0, w: 380, h: 200, thickness: 40, ...extra });

describe('sample data', () => {
  it('is a closed loop, a 121-point curve and eleven kilometres', () => {
    expect(SAMPLE_TRACK).toHaveLength(81);
    expect(SAMPLE_TRACK[0].x).toBeCloseTo(SAMPLE_TRACK[80].x, 9);
    expect(SAMPLE_TRACK[0].y).toBeCloseTo(SAMPLE_TRACK[80].y, 9);
    expect(SAMPLE_GRAPH.times).toHaveLength(121);
    // Paces are seconds per kilometre. The last, 285, is the fastest and reappears as 4:45 in the
    // split bar case.
    expect(SAMPLE_SPLITS.map((s) => s.pace)).toEqual([302, 298, 300, 296, 305, 310, 318, 312, 300, 290, 285]);
  });
});

describe('lap track', () => {
  it.each([
    // [lapLength, lapStart, field value (km), expected now]
    [400, 0, 0.1, 0.25],
    [400, 0, 0.4, 0],
    [400, 0, -0.3, 0],
    [400, 200, 0, 0.5],
    [0, 0, 0.1, 0.25],
    [200, 0, 0.25, 0.25],
  ])('a lap of %s m from %s m at %s km is at fraction %s', (lapLength, lapStart, d, now) => {
    // The field holds kilometres while lap length and start are metres: 0.25 km on a 200 m lap is
    // 1.25 laps, so 0.25. A whole lap wraps to 0, a negative distance is held at 0 instead of
    // wrapping, and a lap length of 0 acts as 400.
    const p = lapTrackProgress(lapTrack({ field: 'lapDistance', lapLength, lapStart }), def(), { lapDistance: d });
    expect(p.now).toBeCloseTo(now, 9);
  });

  it('knows no position without a value and draws no trail', () => {
    const p = lapTrackProgress(lapTrack(), def(), {});
    expect(p.now).toBeNull();
    expect(lapTrailPoints(lapTrackGeometry(lapTrack()), p)).toBeNull();
  });

  it('puts fraction 0.25 on the right bend and 0.5 at the left end of the upper straight', () => {
    const g = lapTrackGeometry(lapTrack());
    // The right bend takes the first `LAP_BEND` of the lap and turns through half a circle, from
    // the lower right up to the upper right, so this fraction becomes an angle from the bottom.
    const a = (0.25 / LAP_BEND) * Math.PI;
    const p = lapTrackPoint(g, 0.25);
    expect(p.x).toBeCloseTo(g.cx + g.half + g.run * Math.sin(a), 9);
    expect(p.y).toBeCloseTo(g.cy + g.run * Math.cos(a), 9);
    const half = lapTrackPoint(g, 0.5);
    expect(half.x).toBeCloseTo(g.cx - g.half, 9);
    expect(half.y).toBeCloseTo(g.cy - g.run, 9);
    // Fraction 0 is the finish line at the lower right.
    expect(lapTrackPoint(g, 0)).toEqual({ x: g.cx + g.half, y: g.cy + g.run });
  });

  it('holds the thickness within [1, outer − 1] and gives 4 lanes by default, 1 for 0', () => {
    expect(lapTrackGeometry(lapTrack({ thickness: 500 })).thick).toBe(99);
    expect(lapTrackGeometry(lapTrack({ laneCount: null })).lanes).toBe(4);
    // Zero is a given value and is raised to 1; the default of 4 is used for null.
    expect(lapTrackGeometry(lapTrack({ laneCount: 0 })).lanes).toBe(1);
    // A square box has no straights: concentric circles.
    expect(lapTrackGeometry(lapTrack({ w: 200, h: 200 })).half).toBe(0);
  });

  it('trails at most 160 pieces for a whole lap, and none for a full lap', () => {
    const g = lapTrackGeometry(lapTrack());
    const almost = lapTrailPoints(g, { start: 0, now: 0.999 })!;
    // 161 points bound 160 pieces; a quarter lap takes 40 pieces and so 41 points.
    expect(almost).toHaveLength(161);
    expect(lapTrailPoints(g, { start: 0, now: 0.25 })).toHaveLength(41);
    // A completed lap has wrapped to 0 and equals the start, so the trail collapses to two equal
    // points.
    const full = lapTrailPoints(g, { start: 0, now: 0 })!;
    expect(full).toHaveLength(2);
    expect(full[0]).toEqual(full[1]);
  });

  it('writes stadium paths with two decimals, forward and reversed', () => {
    // The radius 30.333 is added to and taken from the centre height 50, giving 80.33 and 19.67.
    // Reversed, the same outline begins with the lower straight and its arcs flip the sweep flag.
    expect(stadiumPath(100, 50, 20, 30.333)).toBe('M120.00 80.33 A30.33 30.33 0 0 0 120.00 19.67 L80.00 19.67 A30.33 30.33 0 0 0 80.00 80.33 Z');
    expect(stadiumPath(100, 50, 20, 30, true)).toBe('M120.00 80.00 L80.00 80.00 A30.00 30.00 0 0 1 80.00 20.00 L120.00 20.00 A30.00 30.00 0 0 1 120.00 80.00 Z');
  });
});

describe('route map', () => {
  it('fits the route into the padded square and puts the dot between two points', () => {
    // Progress counts in point indices: 1.5 is halfway from the second point to the third.
    const track = { points: [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }], progress: 1.5 };
    const d = trackDrawing({ x: 0, y: 0, w: 200, h: 100, trackPadding: 10 }, track)!;
    // size 80, centred: x from 60 to 140, y from 10 to 90.
    expect(d.whole).toBe('M60.00 10.00 L140.00 10.00 L140.00 90.00');
    expect(d.now).toEqual({ x: 140, y: 50 });
    // The covered part ends at the dot itself, not at the last point passed.
    expect(d.done).toBe('M60.00 10.00 L140.00 10.00 L140.00 50.00');
  });

  it.each([
    [-5, { x: 60, y: 10 }],
    [99, { x: 140, y: 90 }],
    [Number.NaN, { x: 60, y: 10 }],
  ])('holds progress %s within the route', (progress, now) => {
    // Progress beyond either end stops at that end, and NaN counts as the start.
    const track = { points: [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }], progress };
    expect(trackDrawing({ x: 0, y: 0, w: 200, h: 100, trackPadding: 10 }, track)!.now).toEqual(now);
  });

  it('draws nothing from fewer than two points', () => {
    expect(trackDrawing({ x: 0, y: 0, w: 100, h: 100 }, { points: [{ x: 0.5, y: 0.5 }], progress: 0 })).toBeNull();
  });
});

function source(extra: Partial<SeriesSource> = {}): SeriesSource {
  // The NaN at 200 s makes a gap, leaving two runs of two points each. Fields other than heart
  // rate have no series.
  const series = { times: [0, 100, 200, 300, 400], values: [100, 150, Number.NaN, 120, 180] };
  return { t0: 0, t1: 400, d0: 0, d1: 2, get: (f) => (f === 'hr' ? series : undefined), getByDistance: () => undefined, splits: () => [], ...extra };
}

describe('graph', () => {
  it('breaks runs at gaps', () => {
    const runs = graphSegments({ times: [0, 1, 2, 3, 4], values: [1, 2, Number.NaN, 3, Number.POSITIVE_INFINITY] }, (t) => t, (v) => v);
    // The lone 3 still forms a run of its own; infinity breaks a run just as NaN does.
    expect(runs).toEqual([[{ x: 0, y: 1 }, { x: 1, y: 2 }], [{ x: 3, y: 3 }]]);
  });

  it('draws a real series with an area per run of two or more points, coordinates with two decimals', () => {
    // One second is one unit across, and the range 100 to 200 fills the height: 150 lies at y 50
    // and 180 at y 20.
    const g = el('graph', { x: 0, y: 0, w: 400, h: 100, rangeMin: 100, rangeMax: 200 });
    const d = graphDrawing(g, def(), { values: { hr: 150, elapsed: 100 }, series: source() })!;
    expect(d.line).toBe('M0.00 100.00 L100.00 50.00 M300.00 80.00 L400.00 20.00');
    // Each run's area drops to the bottom edge at both ends, so the gap stays unfilled.
    expect(d.area).toBe('M0.00 100.00 L0.00 100.00 L100.00 50.00 L100.00 100.00 Z M300.00 100.00 L300.00 80.00 L400.00 20.00 L400.00 100.00 Z');
    expect(d.now).toEqual({ x: 100, y: 50 });
    expect(d.pastStart).toBe(true);
  });

  it('does not recolour at the start of the data', () => {
    const g = el('graph', { x: 0, y: 0, w: 400, h: 100 });
    expect(graphDrawing(g, def(), { values: {}, series: source() })!.pastStart).toBe(false);
  });

  it.each([
    ['no source, samples allowed', undefined, true, true],
    ['no source, no samples', undefined, false, false],
    ['a source without the field (the clock)', source(), false, false],
    ['a source without the field, samples allowed', source(), true, true],
  ])('%s: draws the sample curve %s', (_label, series, samples, drawn) => {
    const g = el('graph', { field: 'clock' });
    const d = graphDrawing(g, def(), { values: {}, series, samples });
    expect(d !== null).toBe(drawn);
    // The sample curve has no current time to follow, so its dot stands at 62 % of the width.
    if (d) expect(d.now.x).toBeCloseTo(g.x + g.w * 0.62, 9);
  });

  it('draws faster paces higher', () => {
    const pace = { times: [0, 400], values: [300, 240] };
    const g = el('graph', { x: 0, y: 0, w: 400, h: 100, field: 'pace', rangeMin: 180, rangeMax: 480 });
    const d = graphDrawing(g, def(), { values: {}, series: source({ get: () => pace }) })!;
    // The four numbers are x and y of both points. The pace falls from 300 to 240, which is
    // faster, and a smaller y is higher up.
    const [, y0, , y1] = d.line.match(/[\d.]+/g)!.map(Number);
    expect(y1).toBeLessThan(y0);
  });
});

/**
 * At 1000 m the seconds equal the pace, so one number serves for both.
 */
const split = (index: number, pace: number, partial = false): Split => ({ index, dist: 1000, seconds: pace, pace, partial });

describe('split bars', () => {
  const bars = el('splits', { x: 0, y: 0, w: 440, h: 200 });

  it('marks the eleventh sample split best with 4:45 and labels every index', () => {
    const d = splitsDrawing(bars, SAMPLE_SPLITS)!;
    expect(d.bars.filter((b) => b.best).map((b) => b.index)).toEqual([11]);
    expect(d.bestLabel!.text).toBe('4:45');
    expect(d.bars.every((b) => b.indexLabel)).toBe(true);
    // The fastest bar fills the chart, the slowest 0.18 of it.
    const heights = d.bars.map((b) => b.bar!.h);
    expect(Math.min(...heights) / Math.max(...heights)).toBeCloseTo(0.18, 9);
  });

  it('labels 1, 10, 20 and 30 of thirty splits', () => {
    const d = splitsDrawing(bars, Array.from({ length: 30 }, (_, i) => split(i + 1, 300 + i)))!;
    // Thirty labels are thinned to the first and each tenth, whereas the eleven samples above are
    // all labelled.
    expect(d.bars.filter((b) => b.indexLabel).map((b) => b.index)).toEqual([1, 10, 20, 30]);
  });

  it.each([
    ['the second of two equal fastest when the first is partial', [split(1, 280, true), split(2, 280), split(3, 300)], 2],
    ['a lone partial split', [split(1, 290, true)], 1],
  ])('picks %s', (_label, splits, best) => {
    const d = splitsDrawing(bars, splits)!;
    // At equal pace the full split wins although the partial one comes first; a partial split is
    // still marked when it is alone.
    expect(d.bars.find((b) => b.best)!.index).toBe(best);
  });

  it('writes the time with one decimal below a minute when asked for time', () => {
    const d = splitsDrawing({ ...bars, splitLabel: 'time' }, [split(1, 300), { ...split(2, 300), seconds: 42.34, pace: 200 }])!;
    // The second split is best by its pace of 200, yet the label shows its 42.34 seconds.
    expect(d.bestLabel!.text).toBe('0:42.3');
  });

  it('draws no bar for a split without a usable pace but still writes its index', () => {
    const d = splitsDrawing(bars, [split(1, 300), split(2, Number.NaN), split(3, 0)])!;
    expect(d.bars.map((b) => [b.index, b.bar !== undefined, b.indexLabel !== undefined])).toEqual([[1, true, true], [2, false, true], [3, false, true]]);
    // With no usable pace at all there is nothing to scale by, and the whole drawing is null.
    expect(splitsDrawing(bars, [split(1, 0)])).toBeNull();
  });

  it.each([
    ['a source with splits', source({ splits: () => [split(1, 300)] }), false, 1],
    ['a source without splits', source(), true, 0],
    ['no source, samples allowed', undefined, true, 11],
    ['no source in an export', undefined, false, 0],
  ])('%s gives %s splits', (_label, series, samples, count) => {
    // A source without splits stays empty even with samples allowed, unlike the graph, which falls
    // back to its sample curve when the source lacks the field.
    expect(splitsData(bars, { series, samples })).toHaveLength(count);
  });
});
