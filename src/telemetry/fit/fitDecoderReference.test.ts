// Our decoder against the FIT SDK's on the real fixture files, field by field.
import { Decoder, Stream } from '@garmin/fitsdk';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../node/fixtures';
import { fitDecoder, headerOk } from './fitDecoder';
import type { FitMessages } from './fitMessages';
import { concat } from './testing/fitWriter';
import { multisportFile } from './testing/multisportFile';

/**
 * Copies the Buffer into a plain Uint8Array. The copy matters to the damage tests below: Buffer's
 * slice returns a view on the same memory, whereas Uint8Array's slice makes a new array, so
 * overwriting bytes there leaves the intact file alone.
 */
const fixtureBytes = (name: string) => new Uint8Array(readFileSync(join(FIXTURES_DIR, name)));
/**
 * Sorted so that the order of the generated tests does not depend on the file system.
 */
const fixtureNames = (folder: string) => readdirSync(join(FIXTURES_DIR, folder)).sort();

type RefMesg = Record<string, unknown>;

function reference(bytes: Uint8Array): Record<string, RefMesg[]> {
  // With merging off, the SDK leaves record heart rates as the record messages carry them instead
  // of filling them from separate heart rate messages. Only the messages are taken; errors the SDK
  // reports are dropped here.
  const { messages } = new Decoder(Stream.fromByteArray([...bytes])).read({ mergeHeartRates: false });
  return messages as Record<string, RefMesg[]>;
}

const RECORD_NAMES = [
  'timestamp', 'positionLat', 'positionLong', 'altitude', 'enhancedAltitude', 'heartRate', 'cadence', 'distance',
  'speed', 'enhancedSpeed', 'power', 'temperature', 'verticalOscillation', 'stanceTime', 'fractionalCadence',
  'verticalRatio', 'stepLength',
];
const LAP_NAMES = [
  'timestamp', 'messageIndex', 'startTime', 'totalElapsedTime', 'totalTimerTime', 'totalDistance', 'avgSpeed', 'enhancedAvgSpeed',
  'avgHeartRate',
];
const SESSION_NAMES = ['timestamp', 'startTime', 'totalElapsedTime', 'totalTimerTime', 'sport', 'totalDistance', 'avgHeartRate', 'maxHeartRate', 'totalAscent'];

/**
 * The SDK returns dates as Date objects while our decoder returns epoch milliseconds, so dates
 * become numbers before comparison. Other values pass through unchanged.
 */
function refValue(v: unknown): unknown {
  return v instanceof Date ? v.getTime() : v;
}

/** Every named field of every message, as [index, name, ours, reference] where they differ. */
function differences(ours: ReadonlyArray<object>, ref: readonly RefMesg[], names: readonly string[]): unknown[] {
  const out: unknown[] = [];
  // Walks our list only, so surplus reference messages go unseen here; the fixture tests compare
  // the lengths first. A missing reference message reads as undefined in each field.
  ours.forEach((mesg, i) => {
    for (const name of names) {
      const a = (mesg as Record<string, unknown>)[name];
      const b = refValue(ref[i]?.[name]);
      // The tolerance is relative above 1 and absolute below it: 1e-6 for a reference of 1000,
      // 1e-9 for 0.5. Anything but two numbers must be identical, so a field absent on both sides
      // agrees and one absent on a single side is reported.
      const same = typeof a === 'number' && typeof b === 'number' ? Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b)) : a === b;
      if (!same) out.push([i, name, a, b]);
    }
  });
  return out;
}

function timerEvents(events: ReadonlyArray<{ event?: unknown; eventType?: unknown; timestamp?: unknown }>) {
  return events
    .filter((e) => e.event === 'timer')
    .map((e) => ({ eventType: e.eventType, timestamp: refValue(e.timestamp) }));
}

// The SDK cannot read compressed-timestamp headers; that file is compared on its laps and sessions only.
const COMPRESSED_TIMESTAMPS = 'compressed-speed-distance.fit';
/**
 * The two files left out have their own expectations under the damaged fixture files; they still
 * go through the no-throw test.
 */
const CLEAN = fixtureNames('fit').filter((f) => !['activity-filecrc.fit', 'activity-unexpected-eof.fit'].includes(f));

describe('decoding the fixture files like the FIT SDK', () => {
  it.each(fixtureNames('fit'))('%s decodes without throwing', (name) => {
    expect(() => fitDecoder.decode(fixtureBytes(`fit/${name}`))).not.toThrow();
  });

  it.each(CLEAN)('%s: records, laps, sessions and timer events agree', (name) => {
    const bytes = fixtureBytes(`fit/${name}`);
    const ours = fitDecoder.decode(bytes);
    const ref = reference(bytes);
    if (name !== COMPRESSED_TIMESTAMPS) {
      // The fallback covers a file with no messages of this type, where the SDK's result has no
      // such list.
      expect(ours.records.length).toBe(ref.recordMesgs?.length ?? 0);
      expect(differences(ours.records, ref.recordMesgs ?? [], RECORD_NAMES)).toEqual([]);
      expect(timerEvents(ours.events)).toEqual(timerEvents(ref.eventMesgs ?? []));
    }
    expect(ours.laps.length).toBe(ref.lapMesgs?.length ?? 0);
    expect(differences(ours.laps, ref.lapMesgs ?? [], LAP_NAMES)).toEqual([]);
    expect(ours.sessions.length).toBe(ref.sessionMesgs?.length ?? 0);
    expect(differences(ours.sessions, ref.sessionMesgs ?? [], SESSION_NAMES)).toEqual([]);
  });

  it('reads the records that sit behind compressed timestamp headers', () => {
    const ours = fitDecoder.decode(fixtureBytes(`fit/${COMPRESSED_TIMESTAMPS}`));
    expect(ours.records.length).toBeGreaterThan(0);
    // NaN makes a missing timestamp fail the order check, since every comparison with it is false:
    // in 10, NaN, 12 the second step already fails. Equal neighbouring times are allowed.
    const times = ours.records.map((r) => r.timestamp ?? NaN);
    expect(times.every((t, i) => i === 0 || t >= times[i - 1])).toBe(true);
    expect(ours.integrityOk).toBe(true);
  });
});

describe('damaged fixture files', () => {
  // Decoded while the tests are being collected, because the table below needs its record count
  // before any test runs.
  const whole = fitDecoder.decode(fixtureBytes('fit/Activity.fit'));

  // Columns are file, integrityOk, errorCount and record count. A wrong CRC clears the flag
  // without counting as a damaged place, while the truncated file counts one. The literal 14
  // anchors the other rows, which would otherwise also match if everything decoded to nothing.
  it.each([
    ['activity-filecrc.fit', false, 0, whole.records.length],
    ['activity-unexpected-eof.fit', false, 1, whole.records.length],
    ['activity-settings-corruptheader.fit', true, 0, whole.records.length],
    ['Activity.fit', true, 0, 14],
  ] as const)('%s', (name, integrityOk, errorCount, records) => {
    const decoded = fitDecoder.decode(fixtureBytes(`fit/${name}`));
    expect(decoded.integrityOk).toBe(integrityOk);
    expect(decoded.errorCount).toBe(errorCount);
    expect(decoded.records.length).toBe(records);
  });

  it('keeps every message of a file whose CRC is wrong', () => {
    const decoded = fitDecoder.decode(fixtureBytes('fit/activity-filecrc.fit'));
    // Overriding the flag on the copy lets it be the only difference from the undamaged file.
    expect({ ...decoded, integrityOk: true }).toEqual(whole);
  });

  it('gives no messages for a file without a FIT header at the start', () => {
    const settings = fitDecoder.decode(fixtureBytes('fit/Settings.fit'));
    expect(settings.records).toEqual([]);
    // Dropping the first byte moves the header away from position 0. The result is empty but not
    // reported as damaged.
    const shifted = fitDecoder.decode(fixtureBytes('fit/Activity.fit').subarray(1));
    expect(shifted).toEqual({ records: [], laps: [], sessions: [], events: [], integrityOk: true, errorCount: 0 });
  });
});

describe('a chained file', () => {
  const bytes = fixtureBytes('fit/sample_mulitple_header.fit');

  /** The file split at each part's end, found from each header's data size. */
  function parts(): Uint8Array[] {
    const out: Uint8Array[] = [];
    let at = 0;
    while (headerOk(bytes, at)) {
      // The view starts at the part's own header, and byteOffset keeps that right even if the
      // array does not begin at the start of its buffer. The data size is a little-endian 32-bit
      // number at byte 4.
      const size = new DataView(bytes.buffer, bytes.byteOffset + at).getUint32(4, true);
      // Header length, data and a two-byte CRC: a 14-byte header with 100 data bytes at position 0
      // ends at 116, where the next header is looked for.
      const end = at + bytes[at] + size + 2;
      out.push(bytes.subarray(at, end));
      at = end;
    }
    return out;
  }

  it('gives the records, laps and sessions of all its parts, in order', () => {
    const split = parts();
    // With a single part, the comparisons below would only set a decode against itself.
    expect(split.length).toBeGreaterThan(1);
    const each = split.map((p) => fitDecoder.decode(p));
    const joined: FitMessages = fitDecoder.decode(bytes);
    expect(joined.records).toEqual(each.flatMap((d) => d.records));
    expect(joined.laps).toEqual(each.flatMap((d) => d.laps));
    expect(joined.sessions.map((s) => s.sport)).toEqual(each.flatMap((d) => d.sessions.map((s) => s.sport)));
    expect(joined.integrityOk).toBe(true);
  });
});

describe('a built multisport file', () => {
  it('decodes its records, laps, sessions and timer events like the SDK', () => {
    // Months count from 0, so this is 2 June 2024, 06:00 UTC. The default legs are used, five in
    // all, hence the five sessions expected below.
    const bytes = multisportFile(Date.UTC(2024, 5, 2, 6));
    const ours = fitDecoder.decode(bytes);
    const ref = reference(bytes);
    expect(ours.sessions).toHaveLength(5);
    expect(differences(ours.records, ref.recordMesgs ?? [], RECORD_NAMES)).toEqual([]);
    expect(differences(ours.laps, ref.lapMesgs ?? [], LAP_NAMES)).toEqual([]);
    expect(differences(ours.sessions, ref.sessionMesgs ?? [], SESSION_NAMES)).toEqual([]);
    expect(timerEvents(ours.events)).toEqual(timerEvents(ref.eventMesgs ?? []));
  });
});

describe('a damaged copy of a real file', () => {
  const whole = fixtureBytes('fit/activity-small-fenix2-run.fit');
  const intact = fitDecoder.decode(whole);
  const at = Math.floor(whole.length / 3);
  const overwritten = (fill: (i: number) => number, length: number) => {
    const bytes = whole.slice();
    // Replaces bytes in place, so the length and the position of all later bytes stay the same;
    // cutting a byte out, by contrast, moves everything after it forward by one.
    for (let i = 0; i < length; i++) bytes[at + i] = fill(i);
    return bytes;
  };

  it.each([
    ['40 zero bytes', overwritten(() => 0, 40)],
    ['300 noisy bytes', overwritten((i) => (i * 193 + 71) & 0xff, 300)],
    ['one byte cut out', concat(whole.subarray(0, at), whole.subarray(at + 1))],
  ])('%s: the records after the damage come back as in the intact file', (_name, bytes) => {
    const damaged = fitDecoder.decode(bytes);
    // Counts from the end because records lost in the damage shift the indexes of later ones.
    // Slicing from length minus n also gives an empty list for n = 0, where slice(-n) would return
    // the whole list.
    const last = (list: readonly unknown[], n: number) => list.slice(list.length - n);
    // The damage lies at a third of the file: everything from about half way on must agree exactly.
    const tail = Math.floor(intact.records.length / 2);
    expect(last(damaged.records, tail)).toEqual(last(intact.records, tail));
    // At most nine records may be lost: of 100, at least 91 must remain.
    expect(damaged.records.length).toBeGreaterThan(intact.records.length - 10);
    expect(damaged.laps).toEqual(intact.laps);
    expect(damaged.sessions).toEqual(intact.sessions);
    expect(damaged.integrityOk).toBe(false);
    expect(damaged.errorCount).toBeGreaterThan(0);
    expect(damaged.skippedBytes).toBeGreaterThan(0);
  });
});
