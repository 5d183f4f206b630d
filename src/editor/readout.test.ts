import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../project/testing/projectFixtures';
import { parseGpx } from '../telemetry';
import { fixturePath } from '../telemetry/node/fixtures';
import { syntheticRun } from '../telemetry/testing/syntheticRun';
import { PICK_KEY, readoutAt, readPick, storePick } from './readout';

// Three 1 km laps at 5:00/km with a 60 s pause in the second; heart rate, cadence and elevation recorded.
const RUN = syntheticRun({
  stretches: [
    { seconds: 300, speed: 1000 / 300, lapEnd: true },
    { seconds: 150, speed: 1000 / 300 },
    { seconds: 60, speed: 0, paused: true },
    { seconds: 150, speed: 1000 / 300, lapEnd: true },
    { seconds: 300, speed: 1000 / 300, lapEnd: true },
  ],
  // No power is recorded, which the test of an unavailable pick relies on.
  extra: (t) => ({ hr: 140 + (t % 20), cad: 170, ele: 20 + t / 100 }),
});

const fields = (items: { field: string }[]) => items.map((i) => i.field);

describe('readout strip', () => {
  it('shows the primary fields in order under their short labels, with the lap of the total', () => {
    // The first lap ends at 300 s, so 400 s lies in the second of three. A speed of 1000/300 m/s
    // is 300 s per kilometre, shown as 5:00.
    const strip = readoutAt(RUN, 400, 'lapTime')!;
    expect(strip.primary.map((i) => [i.field, i.label])).toEqual([['timer', '時間'], ['distance', '距離'], ['pace', '配速'], ['hr', '心率'], ['lapOfTotal', '圈數']]);
    expect(strip.primary.find((i) => i.field === 'lapOfTotal')!.text).toBe('2 / 3');
    expect(strip.primary.find((i) => i.field === 'pace')!.text).toBe('5:00');
    expect(strip.badge).toBeNull();
  });

  it('the picked lap time is in the slot, not in the minor row', () => {
    const strip = readoutAt(RUN, 400, 'lapTime')!;
    expect(strip.slot?.picked?.field).toBe('lapTime');
    expect(fields(strip.minor)).not.toContain('lapTime');
    expect(fields(strip.minor)).toEqual(expect.arrayContaining(['elevation', 'cadence']));
  });

  // The pick itself isn't rewritten; it just matches no available field. Lap time, no longer taken
  // by the slot, returns to the minor row.
  it('a pick the run lacks is kept but shows nothing picked', () => {
    const strip = readoutAt(RUN, 400, 'power')!;
    expect(strip.slot?.picked).toBeNull();
    expect(fields(strip.minor)).toContain('lapTime');
    expect(fields(strip.slot!.options)).not.toContain('power');
  });

  // The pause runs from 300 + 150 = 450 s to 510 s, so 480 s is inside it, and the whole run ends
  // at 960 s. A pause sets a badge but doesn't dim the strip; only a time outside the recording
  // does.
  it.each([
    ['before the recording', -10, '超出活動範圍', true],
    ['after it', 5000, '超出活動範圍', true],
    ['in the pause', 480, '暫停中', false],
    ['running', 100, null, false],
  ])('%s: badge %s', (_name, t, badge, dimmed) => {
    expect(readoutAt(RUN, t, 'lapTime')).toMatchObject({ badge, dimmed });
  });

  it('a GPX run without heart rate shows no heart rate anywhere', () => {
    const gpx = parseGpx(readFileSync(fixturePath('gpx', 'run-with-waypoints.gpx'), 'utf8'), 'run.gpx');
    // Taking the time of a real sample keeps the query inside the recording. The pick is the
    // missing field itself, the case most likely to let it slip in.
    const strip = readoutAt(gpx, gpx.samples[5].t, 'hr')!;
    expect(fields(strip.primary)).not.toContain('hr');
    expect(fields(strip.slot?.options ?? [])).not.toContain('hr');
    expect(fields(strip.minor)).not.toContain('hr');
  });

  it('without an activity there is no strip', () => {
    expect(readoutAt(null, 0, 'lapTime')).toBeNull();
  });
});

describe('remembered pick', () => {
  // A stored id counts only if it is an own key of the field table, so "toString", inherited by
  // every object, gives the default.
  it.each([
    [null, 'lapTime'],
    ['cadence', 'cadence'],
    ['noSuchField', 'lapTime'],
    ['toString', 'lapTime'],
    ['', 'lapTime'],
  ])('stored %j reads %s', (stored, pick) => {
    expect(readPick(memoryStorage(stored === null ? {} : { [PICK_KEY]: stored }))).toBe(pick);
  });

  it('survives a reload; storage that throws does not break it', () => {
    const storage = memoryStorage();
    storePick(storage, 'elevation');
    expect(readPick(storage)).toBe('elevation');
    // Browsers may refuse storage altogether or run out of quota, so both calls throw here.
    const throwing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } };
    expect(readPick(throwing)).toBe('lapTime');
    expect(() => storePick(throwing, 'cadence')).not.toThrow();
  });
});
