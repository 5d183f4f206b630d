/*
 * Checks the heart-rate lane on recorded activities and on a made-up run whose figures can be
 * worked out by hand. Each test gives the lane a view in frames and a function from frame to
 * activity time, then reads back the curve and the pause and outside bands. Curve points come as
 * text with x from 0 to 1000 and y in percent from the top, while bands are pairs in percent of
 * the view's width.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseFit, parseGpx, type Activity } from '../telemetry';
import { fixturePath } from '../telemetry/node/fixtures';
import { syntheticRun } from '../telemetry/testing/syntheticRun';
import { CURVE_SAMPLES, heartRateLane } from './heartRateLane';

const fit = (name: string) => parseFit(new Uint8Array(readFileSync(fixturePath('fit', name))), name);
/**
 * Turns the text of x,y pairs into numbers. No curve gives an empty list; the filter is needed
 * because splitting an empty text leaves one empty piece.
 */
const points = (text: string | null) => (text ?? '').split(' ').filter(Boolean).map((pair) => pair.split(',').map(Number));

/** A view over the whole recording and 10 % beyond each end, one frame a second. */
function wideView(activity: Activity) {
  const first = activity.samples[0].t;
  const last = activity.samples[activity.samples.length - 1].t;
  // A recording of 1000 s gets a margin of 100 s at each end, so the view runs from frame 0 to
  // 1200 and frame 0 lies 100 s before the first sample.
  const margin = (last - first) * 0.1;
  return { view: { start: 0, end: last - first + 2 * margin }, timeAt: (frame: number) => first - margin + frame, lastFrame: last - first + 2 * margin };
}

describe('heart-rate lane from real recordings', () => {
  it.each(['activity-small-fenix2-run.fit', 'sample-activity.fit'])('%s: a curve from 5 % to 95 % of the lane, outside bands at both ends', (name) => {
    const activity = fit(name);
    const { view, timeAt, lastFrame } = wideView(activity);
    const lane = heartRateLane(activity, view, lastFrame, timeAt);
    const xy = points(lane.points);
    // The margins have no heart rate and so give no points, which is why the full sample count
    // cannot be expected.
    expect(xy.length).toBeGreaterThan(CURVE_SAMPLES / 2);
    // The smallest y is the highest heart rate, as y grows downwards.
    expect(Math.min(...xy.map(([, y]) => y))).toBe(5);
    expect(Math.max(...xy.map(([, y]) => y))).toBe(95);
    expect(xy.every(([x], i) => i === 0 || x > xy[i - 1][0])).toBe(true);
    expect(lane.outsideBands.length).toBe(2);
    expect(lane.outsideBands[0][0]).toBe(0);
    expect(lane.outsideBands[1][1]).toBe(100);
    // The bands cover the 10 % margins, to the sampling step.
    expect(lane.outsideBands[0][1]).toBeCloseTo(100 / 12, 0);
    // Pauses belong to the recording, so no pause band may reach into the parts outside it.
    expect(lane.pauseBands.every(([from, to]) => from >= lane.outsideBands[0][1] && to <= lane.outsideBands[1][0])).toBe(true);
  });

  // The bands come from the times of the recording, not from its heart rate, so they must survive
  // when the curve is missing.
  it('a GPX run without heart rate has no curve but keeps its bands', () => {
    const activity = parseGpx(readFileSync(fixturePath('gpx', 'run-with-waypoints.gpx'), 'utf8'), 'run-with-waypoints.gpx');
    const { view, timeAt, lastFrame } = wideView(activity);
    const lane = heartRateLane(activity, view, lastFrame, timeAt);
    expect(lane.points).toBeNull();
    expect(lane.outsideBands.length).toBe(2);
  });
});

describe('heart-rate lane rules', () => {
  // 100 s running, 50 s paused, 100 s running; heart rate 120..170 rising with time.
  const run = syntheticRun({
    stretches: [{ seconds: 100, speed: 3 }, { seconds: 50, speed: 0, paused: true }, { seconds: 100, speed: 3 }],
    // Rises from 120 at the start to 170 at 250 s, so the lowest value is the first and the
    // highest the last.
    extra: (t) => ({ hr: 120 + t / 5 }),
  });
  // Two frames a second, so the run of 250 s fills frames 0 to 500.
  const timeAt = (frame: number) => frame / 2;

  it('a pause shows as one band where the timer stood', () => {
    const lane = heartRateLane(run, { start: 0, end: 500 }, 500, timeAt);
    expect(lane.pauseBands.length).toBe(1);
    // The pause from 100 to 150 s covers frames 200 to 300, which is 40 to 60 % of the view.
    const [from, to] = lane.pauseBands[0];
    expect(from).toBeCloseTo(40, 0);
    expect(to).toBeCloseTo(60, 0);
    expect(lane.outsideBands).toEqual([]);
  });

  it('a band still open at the view end closes at 100', () => {
    // Frames 250 to 290 are 125 to 145 s, wholly inside the pause, so no running sample comes to
    // close the band.
    const lane = heartRateLane(run, { start: 250, end: 290 }, 500, timeAt);
    expect(lane.pauseBands).toEqual([[0, 100]]);
  });

  it('the highest heart rate is at the top, the lowest at the bottom', () => {
    const xy = points(heartRateLane(run, { start: 0, end: 500 }, 500, timeAt).points);
    expect(xy[0]).toEqual([0, 95]);
    expect(xy[xy.length - 1]).toEqual([1000, 5]);
  });

  it('a flat heart rate draws mid-low without dividing by zero', () => {
    const flat = syntheticRun({ stretches: [{ seconds: 60, speed: 3 }], extra: () => ({ hr: 140 }) });
    // Lowest and highest are equal here, so the range is 0. Each point must then lie at 95, the
    // height of the lowest value, and none may be NaN.
    const xy = points(heartRateLane(flat, { start: 0, end: 120 }, 120, timeAt).points);
    expect(new Set(xy.map(([, y]) => y))).toEqual(new Set([95]));
  });

  it('one counted heart rate is no curve', () => {
    // Only the first sample, on the last record, lies inside the recording; the rest are 5 s apart beyond it.
    const lane = heartRateLane(run, { start: 500, end: 500 + 599 * 10 }, 10_000, timeAt);
    expect(lane.points).toBeNull();
    expect(lane.outsideBands.length).toBe(1);
    expect(lane.outsideBands[0][1]).toBe(100);
  });

  it('no activity or a last frame of 0 gives an empty lane', () => {
    // Both cases return the same empty result, so a caller can draw it without asking why.
    expect(heartRateLane(null, { start: 0, end: 10 }, 10, timeAt)).toEqual({ points: null, pauseBands: [], outsideBands: [] });
    expect(heartRateLane(run, { start: 0, end: 1 }, 0, timeAt)).toEqual({ points: null, pauseBands: [], outsideBands: [] });
  });
});
