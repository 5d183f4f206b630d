/*
 * Writes the demo run as FIT bytes and reads it back through the importer, checking totals and
 * samples.
 */
import { describe, expect, it } from 'vitest';
import { parseFit } from '../../telemetry/fitImport';
import { sampleAt } from '../../telemetry';
import { DEMO_SECONDS, DEMO_START_MS, demoRunFit } from './demoRun';

describe('the demo run', () => {
  it('reads back as a 12-minute run with position, distance, heart rate and laps', () => {
    const run = parseFit(demoRunFit(), 'demo.fit');
    expect(run.startTs).toBe(DEMO_START_MS);
    expect(run.availableFields).toEqual(expect.arrayContaining(['hr', 'distance', 'speed', 'elevation', 'lapNumber']));
    const end = sampleAt(run, DEMO_SECONDS).values;
    expect(end.distance).toBeGreaterThan(2.2);
    expect(end.distance).toBeLessThan(2.5);
    expect(sampleAt(run, 300).values.hr).toBeGreaterThan(150);
    // Laps close on passing 1 km and 2 km, and the last at 720 s, near 2.36 km.
    expect(run.laps?.length).toBe(3);
  });
});
