// Activities written out sample by sample, for tests that need exact times, distances and laps.
import type { ActiveInterval, Activity, Lap, Sample } from '../activity';

export type HandSample = Partial<Sample> & { t: number };

export interface HandActivity {
  samples: HandSample[];
  laps?: Lap[];
  activeIntervals?: ActiveInterval[];
  startTs?: number;
  trackLapLength?: number;
  extra?: Partial<Activity>;
}

/** Fills what a test leaves out: timer time equal to activity time, distance 0, ascent 0. */
export function handActivity({ samples, laps = [], activeIntervals, startTs = Date.UTC(2024, 5, 1, 0, 0, 0), trackLapLength, extra }: HandActivity): Activity {
  const full: Sample[] = samples.map((s) => ({ timerT: s.t, ts: startTs + s.t * 1000, dist: 0, ascent: 0, ...s }));
  const last = full[full.length - 1];
  return {
    source: 'fit',
    name: 'hand.fit',
    sport: 'running',
    startTs,
    samples: full,
    laps,
    activeIntervals: activeIntervals ?? (last ? [[full[0].t, last.t]] : []),
    notes: [],
    availableFields: ['elapsed', 'timer', 'clock', 'totalTime', 'distance'],
    summary: { distance: last?.dist ?? 0, duration: last?.t ?? 0, ascent: 0 },
    ...(trackLapLength !== undefined ? { trackLapLength } : {}),
    ...extra,
  };
}

/** A lap record with the fields a test does not care about filled in. */
export function lap(index: number, startT: number, endT: number, dist: number, more: Partial<Lap> = {}): Lap {
  return { index, startT, endT, dist, timerDuration: endT - startT, ...more };
}
