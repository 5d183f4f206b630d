/*
 * Pins the field table, the text each kind of field prints and the grouping that pickers read. The
 * table checks guard ids, order and pace ranges; the text cases run values through each row's own
 * formatter. The time zone is fixed for the whole run because a clock without an offset prints
 * local time, and it is put back afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FIELDS, FIELD_IDS, fieldsByGroup } from './fields';

const machineTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (machineTz === undefined) delete process.env.TZ;
  else process.env.TZ = machineTz;
});

describe('field table', () => {
  it('keys the 37 rows by id in table order', () => {
    expect(FIELD_IDS).toHaveLength(37);
    // A repeated id would collapse into one key of the keyed table, so uniqueness is checked on
    // the list itself.
    expect(new Set(FIELD_IDS).size).toBe(37);
    expect(Object.keys(FIELDS)).toEqual([...FIELD_IDS]);
    for (const id of FIELD_IDS) expect(FIELDS[id].id).toBe(id);
  });

  it('inverts exactly the four pace fields that have a default range', () => {
    const inverted = FIELD_IDS.filter((id) => FIELDS[id].invertRange);
    expect(inverted).toEqual(['pace', 'lapPace', 'prevLapPace', 'bestLapPace']);
    for (const id of inverted) expect(FIELDS[id].defaultRange).toEqual([180, 480]);
    expect(FIELDS.avgPaceTotal.defaultRange).toBeNull();
    // The key must be absent, not merely false or undefined.
    expect('invertRange' in FIELDS.avgPaceTotal).toBe(false);
  });

  it('knows no other ids', () => {
    // Typing the id as plain text lets the lookup take names outside the id type, as a saved
    // layout may.
    const lookup = (id: string) => FIELDS[id];
    expect(lookup('hr')).toBe(FIELDS.hr);
    expect(lookup('heartRate')).toBeUndefined();
    expect(lookup('toString')).toBeUndefined();
    expect(lookup('constructor')).toBeUndefined();
  });

  it.each(FIELD_IDS)('%s prints a missing value as a dash', (id) => {
    expect(FIELDS[id].format(undefined)).toBe('--');
    // Options must not leak into a missing value: with a lap total of 5, lapOfTotal still prints
    // the bare dash.
    expect(FIELDS[id].format(NaN, { decimals: 2, lapTotal: 5, tzOffsetMinutes: 0 })).toBe('--');
  });
});

describe('field texts', () => {
  // Halves round away from zero in plain numbers (150.5 to 151, -2.25 to -2.3), while durations
  // cut off: 3725.9 s stays 1:02:05 and 92.37 s gives 1:32.3. A pace rounds to the second, so
  // 299.5 becomes 5:00. Zero is a valid duration but no pace. With a null offset, 04:05:06 UTC in
  // June reads 06:05:06 in Berlin.
  it.each([
    { id: 'speed', value: 12.345, options: undefined, text: '12.3' },
    { id: 'speed', value: 12.345, options: { decimals: 0 }, text: '12' },
    { id: 'speed', value: 12.345, options: { decimals: null }, text: '12.3' },
    { id: 'distance', value: 10.005, options: {}, text: '10.01' },
    { id: 'hr', value: 150.5, options: undefined, text: '151' },
    { id: 'grade', value: -0.04, options: undefined, text: '-0.0' },
    { id: 'grade', value: -2.25, options: undefined, text: '-2.3' },
    { id: 'grade', value: 2.5, options: { decimals: 0 }, text: '3' },
    // Paces ignore the requested decimals.
    { id: 'pace', value: 299.5, options: { decimals: 2 }, text: '5:00' },
    { id: 'lapPace', value: 0, options: undefined, text: '--' },
    { id: 'elapsed', value: 0, options: undefined, text: '0:00' },
    { id: 'timer', value: 3725.9, options: undefined, text: '1:02:05' },
    { id: 'prevLapTime', value: 92.37, options: undefined, text: '1:32.3' },
    { id: 'bestLapTime', value: 92.37, options: { decimals: 0 }, text: '1:32' },
    { id: 'lapOfTotal', value: 3, options: { lapTotal: 12 }, text: '3 / 12' },
    { id: 'lapOfTotal', value: 3, options: undefined, text: '3' },
    { id: 'lapsLeft', value: 12.5, options: { decimals: 0 }, text: '12.5' },
    { id: 'airTemp', value: 21.25, options: undefined, text: '21.3' },
    // The clock ignores decimals and honours the offset.
    { id: 'clock', value: Date.UTC(2024, 5, 1, 4, 5, 6), options: { decimals: 2, tzOffsetMinutes: 480 }, text: '12:05:06' },
    { id: 'clock', value: Date.UTC(2024, 5, 1, 4, 5, 6), options: { tzOffsetMinutes: null }, text: '06:05:06' },
  ] as const)('$id $value with $options → $text', ({ id, value, options, text }) => {
    expect(FIELDS[id].format(value, options)).toBe(text);
  });
});

describe('fieldsByGroup', () => {
  // Shared by the tests below, the last of which empties its first list, so that one has to stay
  // last.
  const groups = fieldsByGroup();

  it('lists the seven groups in picker order, none empty, every field once', () => {
    expect(groups.map((g) => g.group)).toEqual(['速度', '距離', '時間', '身體', '跑步動態', '地形', '其他']);
    for (const g of groups) expect(g.fields.length).toBeGreaterThan(0);
    // Both sides are sorted because grouping changes the order; a lost or doubled field still
    // shows up as a difference.
    expect(groups.flatMap((g) => g.fields.map((f) => f.id)).sort()).toEqual([...FIELD_IDS].sort());
  });

  it('keeps table order inside a group', () => {
    const byGroup = Object.fromEntries(groups.map((g) => [g.group, g.fields.map((f) => f.id)]));
    expect(byGroup['速度']).toEqual(['pace', 'speed', 'lapPace', 'prevLapPace', 'bestLapPace', 'avgPaceTotal']);
    expect(byGroup['其他']).toEqual(['clock', 'temperature', 'airTemp']);
    expect(byGroup['跑步動態']).toEqual(['strideLength', 'groundContact', 'verticalOsc', 'verticalRatio']);
  });

  it('hands out lists a caller may change without touching the next answer', () => {
    groups[0].fields.length = 0;
    // Six is the full count of the first group, so the second call built its own list.
    expect(fieldsByGroup()[0].fields.length).toBe(6);
  });
});
