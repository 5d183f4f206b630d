/*
 * Pins the conversions between activity time, timer time and distance, and the figures for a run's
 * extent and whole race, on small hand-written runs. The WallClock functions take or give activity
 * seconds here, not epoch times. Two shared fixtures carry the hard cases: paused holds the timer
 * at 60 for a minute, while standstill holds the distance at 100 m as the timer runs on. Values
 * between two samples are expected on the straight line joining them.
 */
import { describe, expect, it } from 'vitest';
import { activityDuration, timerSecondSpan, timerStopT, totalMeters } from './activityExtent';
import { handActivity } from './testing/handActivity';
import {
  distanceAtWallClock, indexAt, timeAtDistance, timerAtDistance, timerAtWallClock, wallClockAtTimer, wholeRaceValues,
} from './timeConversions';

// Runs 0–60 s, stands in a pause from 60 to 120 s (two samples inside it), runs again 120–180 s.
const paused = handActivity({
  samples: [
    { t: 0, timerT: 0, dist: 0 },
    { t: 30, timerT: 30, dist: 100 },
    { t: 60, timerT: 60, dist: 200 },
    { t: 90, timerT: 60, dist: 200 },
    { t: 120, timerT: 60, dist: 200 },
    { t: 150, timerT: 90, dist: 300 },
    { t: 180, timerT: 120, dist: 400 },
  ],
  activeIntervals: [[0, 60], [120, 180]],
});

// A standstill at 100 m from 10 to 30 s.
const standstill = handActivity({
  samples: [0, 100, 100, 100, 200].map((dist, i) => ({ t: i * 10, timerT: i * 10, dist })),
});

describe('indexAt', () => {
  // Indices 1 to 3 share time 10, so a search that stops at the first match would give 1 instead
  // of 3.
  const samples = [0, 10, 10, 10, 20, 30].map((t) => ({ t, timerT: t, ts: t, dist: 0, ascent: 0 }));
  it.each([
    { t: -5, index: 0 },
    { t: 0, index: 0 },
    { t: 5, index: 0 },
    // The later of equal times …
    { t: 10, index: 3 },
    { t: 19.999, index: 3 },
    { t: 20, index: 4 },
    { t: 30, index: 5 },
    { t: 99, index: 5 },
  ])('t $t → $index', ({ t, index }) => expect(indexAt(samples, t)).toBe(index));

  it('gives the first index for equal first times and -1 for no samples', () => {
    // A time at or before the first sample gives 0, which overrides the rule that the later of
    // equal times wins.
    const doubled = [0, 0, 5].map((t) => ({ t, timerT: t, ts: t, dist: 0, ascent: 0 }));
    expect(indexAt(doubled, 0)).toBe(0);
    expect(indexAt([], 3)).toBe(-1);
  });
});

describe('timer and activity time', () => {
  // Outside the recording the timer is held at its first or last value, so 500 gives 120. At 135
  // it is halfway between the samples at 120 and 150, whose timers are 60 and 90, hence 75.
  it.each([
    { t: -10, timer: 0 },
    { t: 15, timer: 15 },
    { t: 60, timer: 60 },
    { t: 75, timer: 60 },
    { t: 119, timer: 60 },
    { t: 135, timer: 75 },
    { t: 500, timer: 120 },
  ])('timerAtWallClock($t) = $timer', ({ t, timer }) => {
    expect(timerAtWallClock(paused, t)).toBeCloseTo(timer, 9);
  });

  // Unlike the opposite direction, nothing is clamped: 130 is 10 past the final timer value 120,
  // so it gives 180 + 10 = 190. The result jumps over the pause just after 60, where 60.5 already
  // means half a second after the restart at 120.
  it.each([
    // Extrapolated one to one outside the recording.
    { timer: -5, t: -5 },
    { timer: 130, t: 190 },
    { timer: 45, t: 45 },
    // A held timer value maps to the start of the pause.
    { timer: 60, t: 60 },
    { timer: 60.5, t: 120.5 },
    { timer: 105, t: 165 },
    { timer: 120, t: 180 },
  ])('wallClockAtTimer($timer) = $t', ({ timer, t }) => {
    expect(wallClockAtTimer(paused, timer)).toBeCloseTo(t, 9);
  });

  it('gives the last sample time for the final timer value of a run that ends in a pause', () => {
    const endsPaused = handActivity({
      samples: [{ t: 0, timerT: 0 }, { t: 10, timerT: 10 }, { t: 40, timerT: 10 }],
      activeIntervals: [[0, 10]],
    });
    // The final timer value is an exception to the pause-start rule: it gives 40, not 10, and
    // later values extrapolate from there, 40 + 5 = 45.
    expect(wallClockAtTimer(endsPaused, 10)).toBe(40);
    expect(wallClockAtTimer(endsPaused, 15)).toBe(45);
  });

  it('is the timer time itself without samples', () => {
    expect(wallClockAtTimer(handActivity({ samples: [] }), 42)).toBe(42);
  });

  it('round-trips every running moment', () => {
    for (let t = 0; t <= 180; t += 7.5) {
      // Inside the pause and at its end the timer stands at its value from the pause start.
      if (t > 60 && t <= 120) continue;
      // The skipped moments cannot come back, since they share timer value 60, which maps to t =
      // 60. That moment itself is still checked, because the step of 7.5 lands on it exactly.
      expect(wallClockAtTimer(paused, timerAtWallClock(paused, t))).toBeCloseTo(t, 9);
    }
  });
});

describe('distance conversions', () => {
  // Distances outside the run clamp to its first or last time. Three samples stand at 100 m, and
  // the last of them, at 30 s, is where 150 m starts interpolating: halfway to 40 s is 35.
  it.each([
    { meters: -10, t: 0 },
    { meters: 0, t: 0 },
    { meters: 50, t: 5 },
    // The end of the standstill, not its start.
    { meters: 100, t: 30 },
    { meters: 150, t: 35 },
    { meters: 200, t: 40 },
    { meters: 5000, t: 40 },
  ])('timeAtDistance($meters) = $t', ({ meters, t }) => {
    expect(timeAtDistance(standstill, meters)).toBeCloseTo(t, 9);
    expect(timerAtDistance(standstill, meters)).toBeCloseTo(t, 9);
  });

  it('answers timer time, not activity time, across a pause', () => {
    // 250 m is halfway between the samples at 120 and 150 s, whose timers read 60 and 90, so the
    // two answers differ by the 60 s pause.
    expect(timeAtDistance(paused, 250)).toBeCloseTo(135, 9);
    expect(timerAtDistance(paused, 250)).toBeCloseTo(75, 9);
    // Standing in the pause at 200 m: the end of the standstill.
    expect(timeAtDistance(paused, 200)).toBe(120);
    expect(timerAtDistance(paused, 200)).toBe(60);
  });

  it.each([
    { t: -3, meters: 0 },
    { t: 45, meters: 150 },
    { t: 100, meters: 200 },
    { t: 165, meters: 350 },
    { t: 999, meters: 400 },
  ])('distanceAtWallClock($t) = $meters', ({ t, meters }) => {
    expect(distanceAtWallClock(paused, t)).toBeCloseTo(meters, 9);
  });

  it('treats missing distances as 0 before and as held after', () => {
    // The casts let null and undefined past the number type. A dist written out as undefined still
    // replaces the default 0 of handActivity, because the sample is spread after the defaults.
    const gaps = handActivity({
      samples: [{ t: 0, dist: null as unknown as number }, { t: 10, dist: 100 }, { t: 20, dist: undefined as unknown as number }],
    });
    expect(distanceAtWallClock(gaps, 5)).toBe(50);
    expect(distanceAtWallClock(gaps, 15)).toBe(100);
    const leadingGap = handActivity({
      samples: [{ t: 0, dist: null as unknown as number }, { t: 10, dist: 100 }, { t: 20, dist: 200 }],
    });
    expect(timeAtDistance(leadingGap, 50)).toBe(5);
    expect(timerAtDistance(leadingGap, 150)).toBe(15);
  });

  it('gives 0 without samples', () => {
    const empty = handActivity({ samples: [] });
    expect(timeAtDistance(empty, 100)).toBe(0);
    expect(timerAtDistance(empty, 100)).toBe(0);
  });
});

describe('whole-race figures', () => {
  it('takes the final timer time and the summary, the ascent only with elevations', () => {
    const flat = handActivity({
      samples: [{ t: 0 }, { t: 100, timerT: 90, dist: 300 }],
      extra: { summary: { distance: 300, duration: 100, ascent: 0, avgHr: 150, maxHr: 171, avgPace: 300 } },
    });
    // totalTime is the last sample's timerT, 90, not the summary's duration of 100. The ascent of
    // 0 is left out here, yet reported as 0 once elevation is an available field, so zero does not
    // count as missing.
    expect(wholeRaceValues(flat)).toEqual({ totalTime: 90, avgPaceTotal: 300, avgHrTotal: 150, maxHrTotal: 171 });
    const hilly = { ...flat, availableFields: [...flat.availableFields, 'elevation' as const] };
    expect(wholeRaceValues(hilly).totalAscent).toBe(0);
  });

  it('leaves out summary figures that are missing or not numbers', () => {
    const sparse = handActivity({
      samples: [{ t: 0 }],
      extra: { summary: { distance: 0, duration: 0, ascent: 0, avgPace: null, avgHr: NaN } },
    });
    // One sample is enough for a totalTime of 0, while a run without samples has no figures at
    // all.
    expect(wholeRaceValues(sparse)).toEqual({ totalTime: 0 });
    expect(wholeRaceValues(handActivity({ samples: [] }))).toEqual({});
  });
});

describe('extent of a run', () => {
  it('measures duration, finish and distance', () => {
    expect(activityDuration(paused)).toBe(180);
    expect(timerStopT(paused)).toBe(180);
    expect(totalMeters(paused)).toBe(400);
    // The stop is the latest interval end, 170, and not the end of the last listed interval, 60;
    // without intervals it falls back to the last sample's time.
    const unsorted = { ...paused, activeIntervals: [[120, 170], [0, 60]] as [number, number][] };
    expect(timerStopT(unsorted)).toBe(170);
    const noIntervals = { ...paused, activeIntervals: [] };
    expect(timerStopT(noIntervals)).toBe(180);
    const empty = handActivity({ samples: [] });
    expect(activityDuration(empty)).toBe(0);
    expect(totalMeters(empty)).toBe(0);
  });

  it('finds the last finite distance searching backwards', () => {
    const tail = handActivity({ samples: [{ t: 0, dist: 0 }, { t: 1, dist: 7 }, { t: 2, dist: NaN }] });
    expect(totalMeters(tail)).toBe(7);
  });

  it('stretches the timer second that holds a pause', () => {
    // A 30 s pause that begins at timer second 600.
    const run = handActivity({
      samples: [
        { t: 0, timerT: 0 },
        { t: 600.5, timerT: 600.5 },
        { t: 630.5, timerT: 600.5 },
        { t: 1000, timerT: 970 },
      ],
      activeIntervals: [[0, 600.5], [630.5, 1000]],
    });
    // Timer 600 is reached at 600 s and timer 601 only at 631 s, so that second lasts 31 s. Timer
    // 2000 lies past the final 970, where one timer second again takes one second.
    expect(timerSecondSpan(run, 600.4)).toBeCloseTo(31, 9);
    expect(timerSecondSpan(run, 100.2)).toBeCloseTo(1, 9);
    expect(timerSecondSpan(run, 2000)).toBeCloseTo(1, 9);
  });
});
