/*
 * Builds small FIT files in memory and checks what the decoder makes of them: header and CRC
 * checks, recovery after damage, timestamps, field conversion and summary messages. Field specs
 * become definition and data messages, a file wrapper adds header and CRC, and the decoded result
 * is compared with values worked out by hand. Damage cases either put bad bytes into the body
 * before wrapping, which leaves the CRC correct, or alter a finished file, which does not. Some
 * cases depend on exact byte positions, so changing the fields of a shared helper moves them.
 * Decoding keeps no state between calls, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { fitCrc } from './fitCrc';
import { fitDecoder, headerOk } from './fitDecoder';
import { concat, data, definition, fitFile, fitSeconds, message, T, type FieldSpec } from './testing/fitWriter';

const decode = fitDecoder.decode;
const START_MS = Date.UTC(2024, 4, 1, 6, 0, 0);
/**
 * The same instant in the two units used here: files are written in FIT seconds, decoded
 * timestamps come back in Unix milliseconds. START is a multiple of 32, so the low five bits of
 * START + s are those of s alone.
 */
const START = fitSeconds(START_MS);

const ts = (s: number): FieldSpec => ({ num: 253, type: T.uint32, value: START + s });
/**
 * Stay below 255 for a real reading: that is the uint8 "no value" mark, and the decoder drops it.
 */
const hr = (v: number): FieldSpec => ({ num: 3, type: T.uint8, value: v });
const RECORD = 20;

/** Definition of local 0 as a record with timestamp and heart rate, then one data message per pair. */
function records(pairs: ReadonlyArray<[number, number]>): number[] {
  // The data messages must list the same fields in the same order as the definition, because a
  // data message carries no field numbers of its own.
  return [
    ...definition(0, RECORD, [ts(0), hr(0)]),
    ...pairs.flatMap(([s, bpm]) => data(0, [ts(s), hr(bpm)])),
  ];
}

describe('CRC and header', () => {
  it('gives the CRC-16/ARC check value', () => {
    // The range 1 to 10 leaves out the x and the y, so this also proves that the start is honoured
    // and the end is exclusive. 0xbb3d is the published check value for the digits 1 to 9.
    expect(fitCrc(new TextEncoder().encode('x123456789y'), 1, 10)).toBe(0xbb3d);
  });

  const good = fitFile([]);
  // Each false row breaks one condition: a size byte other than 12 or 14, one changed signature
  // letter (0x47 for 0x46), or 11 bytes where 12 are needed. The last row shows that the position
  // is an offset into the array, as needed for files back to back.
  it.each([
    ['14-byte header', good, 0, true],
    ['12-byte header', fitFile([], { headerSize: 12 }), 0, true],
    ['size byte 13', Uint8Array.from([13, ...good.subarray(1)]), 0, false],
    ['no ".FIT" signature', Uint8Array.from([...good.subarray(0, 8), 0x2e, 0x47, 0x49, 0x54, ...good.subarray(12)]), 0, false],
    ['fewer than 12 bytes', good.subarray(0, 11), 0, false],
    ['at a later position', concat(Uint8Array.of(1, 2, 3), good), 3, true],
  ] as const)('%s', (_name, bytes, at, ok) => {
    expect(headerOk(bytes, at)).toBe(ok);
    // isFit has no position argument and looks at offset 0 only, so the row at 3 cannot be
    // compared.
    if (at === 0) expect(fitDecoder.isFit(bytes)).toBe(ok);
  });

  it('decodes bytes without a header at the start to an empty, intact result', () => {
    // With a bad size byte the decoding loop never starts, so the initial values come back.
    // integrityOk true therefore means "no damage met", not "this was a FIT file"; that question
    // belongs to isFit.
    const bytes = Uint8Array.from([13, ...fitFile(records([[0, 100]])).subarray(1)]);
    expect(decode(bytes)).toEqual({ records: [], laps: [], sessions: [], events: [], integrityOk: true, errorCount: 0 });
  });
});

describe('damage', () => {
  const body = records([[0, 100], [1, 101], [2, 102]]);
  const whole = fitFile(body);
  // Header byte, uint32 timestamp, uint8 heart rate. The cut positions below are computed from
  // this, so it has to match what records() writes.
  const perMessage = 1 + 4 + 1;
  const firstData = body.length - 3 * perMessage;

  // The whole file has 46 bytes: 14 of header, a 12-byte definition, three 6-byte messages and the
  // CRC. A cut at 35 lands inside the second message (32 to 37): one record survives and the rest
  // is abandoned as one error. A cut at 38 lands on a boundary, so no message fails and only the
  // unreachable CRC clears integrityOk.
  it.each([
    ['intact', whole, 3, true, 0],
    ['wrong CRC', fitFile(body, { crc: 'wrong' }), 3, false, 0],
    ['CRC missing', fitFile(body, { crc: 'none' }), 3, false, 0],
    ['cut inside the second data message', whole.subarray(0, 14 + firstData + perMessage + 3), 1, false, 1],
    ['cut between messages', whole.subarray(0, 14 + firstData + 2 * perMessage), 2, false, 0],
    ['cut inside the definition', whole.subarray(0, 14 + 4), 0, false, 1],
  ] as const)('%s', (_name, bytes, count, integrityOk, errorCount) => {
    const decoded = decode(bytes);
    expect(decoded.records.map((r) => r.heartRate)).toEqual([100, 101, 102].slice(0, count));
    expect(decoded.integrityOk).toBe(integrityOk);
    expect(decoded.errorCount).toBe(errorCount);
  });

  it.each([
    ['a data message whose local type has no definition', data(3, [ts(1)])],
    ['bytes that form no message', [0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0x99, 0x77]],
    ['a definition with architecture 7', [0x41, 0, 7, 20, 0, 1, 253, 4, 0x86]],
    ['a definition of a base type the protocol lacks', [0x41, 0, 0, 20, 0, 1, 253, 4, 0x55]],
  ])('steps over %s and reads on at the next message', (_name, damage) => {
    // Only two messages follow the damage, fewer than RESYNC_MESSAGES. The boundary is still
    // accepted because a trial that reads cleanly up to the end of the data also counts.
    const bytes = fitFile([...records([[0, 100], [1, 101]]), ...damage, ...data(0, [ts(2), hr(102)]), ...data(0, [ts(3), hr(103)])]);
    const decoded = decode(bytes);
    expect(decoded.records.map((r) => r.heartRate)).toEqual([100, 101, 102, 103]);
    // The CRC was computed over the damaged body and matches, so integrityOk is false purely
    // because a stretch was skipped. skippedBytes equal to the damage length shows that reading
    // resumed on the very next message, not a later one.
    expect(decoded).toMatchObject({ integrityOk: false, errorCount: 1, skippedBytes: damage.length });
  });

  // The 12 zeros are exactly two 6-byte records of local type 0, so their structure alone would
  // pass. They are refused because time 0 lies more than seven days from the file's first
  // timestamp.
  it('resumes only where the times follow the file, not inside the damaged bytes', () => {
    // Zeros read as records of local type 0 with time 0; the reading resumes at the real record after them.
    const bytes = fitFile([...records([[0, 100]]), 0x03, ...new Array<number>(12).fill(0), ...data(0, [ts(5), hr(105)]), ...data(0, [ts(6), hr(106)])]);
    const decoded = decode(bytes);
    expect(decoded.records.map((r) => [r.timestamp, r.heartRate])).toEqual([
      [START_MS, 100],
      [START_MS + 5000, 105],
      [START_MS + 6000, 106],
    ]);
    expect(decoded.errorCount).toBe(1);
  });

  it('abandons the rest of a file when nothing readable follows the damage, keeping what came before', () => {
    const bytes = fitFile([...records([[0, 100]]), ...data(3, [ts(1)]), 0xaa, 0xbb]);
    const decoded = decode(bytes);
    expect(decoded.records.map((r) => r.heartRate)).toEqual([100]);
    // skippedBytes counts only stretches after which reading resumed. An abandoned tail adds one
    // error but no bytes, and the property is then left out altogether.
    expect([decoded.integrityOk, decoded.errorCount, decoded.skippedBytes]).toEqual([false, 1, undefined]);
  });

  it('reads a file whose header still says data size 0 to its end', () => {
    // Data size 0 makes the decoder take everything after the header as messages. The CRC is left
    // out here because its two bytes would otherwise be read as a message; integrityOk is false
    // since no room for a CRC remains.
    const decoded = decode(fitFile(records([[0, 100], [1, 101]]), { dataSize: 0, crc: 'none' }));
    expect(decoded.records.map((r) => r.heartRate)).toEqual([100, 101]);
    expect(decoded.integrityOk).toBe(false);
    expect(decoded.errorCount).toBe(0);
  });

  it('still steps over an empty file that is followed by another', () => {
    // The empty file also has data size 0, but a valid header stands two bytes after its own, just
    // past the CRC. That is what keeps the decoder from reading the second file as messages of the
    // first.
    const decoded = decode(concat(fitFile([]), fitFile(records([[5, 150]]))));
    expect(decoded.records.map((r) => r.heartRate)).toEqual([150]);
    expect(decoded.integrityOk).toBe(true);
  });
});

describe('damage in a file timed by compressed headers', () => {
  // A race: one record a second after one full time, a heart rate near 170 whose bytes (0xa0 to 0xbf)
  // also read as compressed headers of local type 1, and a distance that grows by about 3 m.
  /** `stepS`: seconds from one record to the next; `distanceCm`: how far each goes. */
  function race(stepS: (i: number) => number, distanceCm: (i: number) => number = (i) => 280 + ((i * 37) % 50)): Uint8Array {
    // Local type 1 has no timestamp field, so after the first record the time comes from the
    // headers alone. Its messages are 6 bytes long and start at byte 44 of the file, which places
    // the noise positions below.
    const body = [...definition(0, RECORD, [ts(0), hr(0)]), ...data(0, [ts(0), hr(140)]), ...definition(1, RECORD, [hr(0), { num: 5, type: T.uint32, value: 0 }])];
    let dist = 0;
    let s = 0;
    for (let i = 1; i < 600; i++) {
      dist += distanceCm(i);
      s += stepS(i);
      // A header holds only the low five bits of the time, so steps must stay under 32 s to be
      // recoverable. At s = 32 the offset is back to 0 and the decoder has to add 32.
      body.push(...data(1, [hr(170 + Math.round(5 * Math.sin(i / 20))), { num: 5, type: T.uint32, value: dist }], { compressedOffset: (START + s) & 0x1f }));
    }
    return fitFile(body);
  }
  const whole = race(() => 1);
  const intact = decode(whole);

  // Messages start at 44 + 6n, so 614 hits a header byte, 600 and 628 fall among the distance
  // bytes, and 607 is the last byte of a message.
  it.each([
    [600, 33],
    [607, 20],
    [614, 1],
    [614, 33],
    [628, 5],
  ])('noise at byte %i over %i bytes: the records after it come back as in the intact file', (at, length) => {
    // A copy, because the same intact file serves each row.
    const bytes = whole.slice();
    for (let i = 0; i < length; i++) bytes[at + i] = (i * 193 + 71) & 0xff;
    const damaged = decode(bytes);
    // The noise lies around record 95 and the last 400 begin at record 200, so a few records may
    // be lost or misread near the damage. Timestamps are compared too, which shows that the 32 s
    // rollover was not miscounted.
    expect(damaged.records.slice(-400)).toEqual(intact.records.slice(-400));
    expect(damaged.integrityOk).toBe(false);
  });

  it('still reads on where the records after the damage lie further apart than any before it', () => {
    // A walk timed by compressed headers alone: every 1 s, then every 12 s; only the headers have their top bit set.
    const body = [...message(0, RECORD, [ts(0)]), ...definition(1, RECORD, [hr(0)])];
    let s = 0;
    for (let i = 1; i < 300; i++) {
      // Up to the damage the longest step is 1 s, so the regular-step scan allows 4 s. The 12 s
      // steps that follow fail it, and the decoder must fall back to the first position that reads
      // at all.
      s += i < 100 ? 1 : 12;
      body.push(...data(1, [hr(100 + (i % 20))], { compressedOffset: (START + s) & 0x1f }));
    }
    const walk = fitFile(body);
    const bytes = walk.slice();
    // Overwrites three whole two-byte messages, i = 96 to 98. 0xff reads as a compressed header of
    // local type 3, which has no definition, so reading fails at once and resumes at i = 99.
    bytes.fill(0xff, 14 + 6 + 6 + 9 + 96 * 2, 14 + 6 + 6 + 9 + 99 * 2);
    const damaged = decode(bytes);
    expect(damaged.records.slice(-200)).toEqual(decode(walk).records.slice(-200));
    expect(damaged.errorCount).toBe(1);
  });
});

describe('files back to back', () => {
  it('gives the records of both, each file starting without definitions', () => {
    const first = fitFile(records([[0, 100], [1, 101]]));
    const secondWithoutDefinition = fitFile(data(0, [ts(2), hr(102)]));
    // The third file uses local type 0, which both earlier files defined. Its single message still
    // fails, adding the one error, because definitions end with their file.
    const decoded = decode(concat(first, fitFile(records([[10, 110]])), secondWithoutDefinition));
    expect(decoded.records.map((r) => r.heartRate)).toEqual([100, 101, 110]);
    expect(decoded.errorCount).toBe(1);
  });

  it('starts each file with a last timestamp of 0', () => {
    const withCompressed = (offset: number) =>
      fitFile([...definition(0, RECORD, [hr(0)]), ...data(0, [hr(90)], { compressedOffset: offset })]);
    const decoded = decode(concat(fitFile(records([[0, 100]])), withCompressed(7)));
    // With a last timestamp of 0, offset 7 means FIT second 7. Had the first file's time carried
    // over, the result would be START + 7.
    expect(decoded.records[1].timestamp).toBe(fitEpochMs(7));
  });

  it('ignores bytes after the last file that form no header', () => {
    // 13 bytes are enough to get past the length check, so it is the size byte 1 that ends the
    // loop. Trailing bytes count neither as an error nor as lost integrity.
    const decoded = decode(concat(fitFile(records([[0, 100]])), Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13)));
    expect([decoded.records.length, decoded.integrityOk, decoded.errorCount]).toEqual([1, true, 0]);
  });
});

function fitEpochMs(fitS: number): number {
  // Spelled out with its own constant instead of the decoder's FIT_EPOCH_S, so a wrong value there
  // would make these tests fail.
  return (fitS + 631065600) * 1000;
}

describe('timestamps', () => {
  // Only an offset below the last time's low five bits adds 32. Low bits 30 with offset 3 give 3 +
  // 32 = 35; 0x25 has low bits 5, so offset 5 stays at 37, the same second, and does not jump
  // ahead by 32.
  it.each([
    ['no rollover', 0x1e, 0x1f, 0x1f],
    ['rollover', 0x1e, 3, 0x20 + 35 - 32],
    ['offset equal to the low bits', 0x25, 5, 0x25],
  ])('compressed header: %s', (_name, lastLow, offset, expected) => {
    // A multiple of 32, so the low five bits of the last timestamp come from the row alone.
    const base = 1_000_000 * 32;
    const last = base + lastLow;
    const bytes = fitFile([
      ...message(0, RECORD, [{ num: 253, type: T.uint32, value: last }]),
      ...definition(1, RECORD, [hr(0)]),
      ...data(1, [hr(120)], { compressedOffset: offset }),
    ]);
    expect(decode(bytes).records[1]).toMatchObject({ timestamp: fitEpochMs(base + expected), heartRate: 120 });
  });

  it('rounds the last timestamp down to 32 and adds 35 for offset 3 after low bits 30', () => {
    const last = 64 * 32 + 30;
    const bytes = fitFile([
      ...message(0, RECORD, [{ num: 253, type: T.uint32, value: last }]),
      ...definition(1, RECORD, [hr(0)]),
      ...data(1, [hr(1)], { compressedOffset: 3 }),
    ]);
    expect(decode(bytes).records[1].timestamp).toBe(fitEpochMs(64 * 32 + 35));
  });

  // An unknown message yields no output, but its field 253 is still read. Offset 5 after START +
  // 100 gives START + 101; if the message were ignored, it would give START + 5.
  it('moves the last timestamp with field 253 of an unknown message', () => {
    const bytes = fitFile([
      ...message(0, RECORD, [ts(0)]),
      ...message(1, 999, [ts(100)]),
      ...definition(2, RECORD, [hr(0)]),
      ...data(2, [hr(1)], { compressedOffset: (START + 101) & 0x1f }),
    ]);
    const decoded = decode(bytes);
    expect(decoded.records.map((r) => r.timestamp)).toEqual([START_MS, START_MS + 101_000]);
  });

  it('gives the compressed time to a known message without its own timestamp, and converts dates', () => {
    const bytes = fitFile([
      ...message(0, RECORD, [ts(0)]),
      ...definition(1, 21, [{ num: 0, type: T.enum, value: 0 }, { num: 1, type: T.enum, value: 0 }]),
      ...data(1, [{ num: 0, type: T.enum, value: 0 }, { num: 1, type: T.enum, value: 1 }], { compressedOffset: (START + 4) & 0x1f }),
      ...message(2, 19, [{ num: 2, type: T.uint32, value: START + 60 }]),
    ]);
    const decoded = decode(bytes);
    expect(decoded.events).toEqual([{ timestamp: START_MS + 4000, event: 'timer', eventType: 'stop' }]);
    // The lap gets no timestamp although an earlier time is known: only a compressed header
    // supplies one to a message lacking field 253.
    expect(decoded.laps).toEqual([{ startTime: START_MS + 60_000 }]);
  });
});

describe('field values', () => {
  it('converts scale and offset, fills the enhanced fields, and positions stay semicircles', () => {
    const bytes = fitFile(
      message(0, RECORD, [
        ts(0),
        { num: 0, type: T.sint32, value: -123456789 },
        { num: 2, type: T.uint16, value: 3000 },
        { num: 5, type: T.uint32, value: 123456 },
        { num: 6, type: T.uint16, value: 3250 },
        { num: 13, type: T.sint8, value: -5 },
        { num: 39, type: T.uint16, value: 855 },
        { num: 53, type: T.uint8, value: 64 },
        { num: 83, type: T.uint16, value: 812 },
        { num: 85, type: T.uint16, value: 11500 },
      ]),
    );
    // Values are raw / scale - offset, in that order: altitude 3000 / 5 - 500 = 100. Speed and
    // altitude are copied to their enhanced names because the message carries no enhanced fields.
    expect(decode(bytes).records[0]).toEqual({
      timestamp: START_MS,
      positionLat: -123456789,
      altitude: 100,
      enhancedAltitude: 100,
      distance: 1234.56,
      speed: 3.25,
      enhancedSpeed: 3.25,
      temperature: -5,
      verticalOscillation: 85.5,
      fractionalCadence: 0.5,
      verticalRatio: 8.12,
      stepLength: 1150,
    });
  });

  it('reads big-endian definitions', () => {
    const fields = [ts(0), { num: 6, type: T.uint16, value: 3250 }, { num: 1, type: T.sint32, value: -42 }];
    const decoded = decode(fitFile(message(0, RECORD, fields, { bigEndian: true })));
    expect(decoded.records[0]).toMatchObject({ timestamp: START_MS, speed: 3.25, positionLong: -42 });
  });

  // What counts as "no value" follows the base type in the file's definition, not the field: 0 is
  // dropped as uint8z but kept as uint8. String and 64-bit types are legal in a definition, so the
  // message is still read and just that field is left out.
  it.each([
    ['uint8 255', { num: 3, type: T.uint8, value: 255 }, 'heartRate'],
    ['uint8z 0', { num: 3, type: T.uint8z, value: 0 }, 'heartRate'],
    ['sint32 invalid', { num: 0, type: T.sint32, value: 0x7fffffff }, 'positionLat'],
    ['uint16 invalid', { num: 6, type: T.uint16, value: 0xffff }, 'speed'],
    ['float32 NaN', { num: 7, type: T.float32, value: NaN }, 'power'],
    ['string base type', { num: 3, type: T.string, value: 150 }, 'heartRate'],
    ['64-bit base type', { num: 7, type: T.uint64, value: 150 }, 'power'],
    ['size smaller than its base type', { num: 5, type: T.uint32, value: 7, size: 2 }, 'distance'],
  ])('drops %s', (_name, field, name) => {
    const decoded = decode(fitFile(message(0, RECORD, [ts(0), field])));
    expect(decoded.records[0]).not.toHaveProperty(name);
    // The dropped field still takes up its bytes, and the rest of the message survives.
    expect(decoded.records[0].timestamp).toBe(START_MS);
  });

  it('keeps 0 where it is valid, takes the first element of an array, and lets a later field win', () => {
    const decoded = decode(
      fitFile(
        message(0, RECORD, [
          ts(0),
          { num: 3, type: T.uint8, value: 0 },
          { num: 7, type: T.uint16, value: [250, 260] },
          { num: 4, type: T.uint8, value: 80 },
          { num: 4, type: T.uint8, value: 81 },
        ]),
      ),
    );
    expect(decoded.records[0]).toEqual({ timestamp: START_MS, heartRate: 0, power: 250, cadence: 81 });
  });

  it('steps over developer fields', () => {
    // The 4 + 1 developer bytes belong to the message size in the definition. Were they not
    // counted, the second record would be looked for five bytes too early.
    const decoded = decode(fitFile([...message(0, RECORD, [ts(0), hr(140)], { devSizes: [4, 1] }), ...data(0, [ts(1), hr(141)], { devSizes: [4, 1] })]));
    expect(decoded.records.map((r) => r.heartRate)).toEqual([140, 141]);
    expect(decoded.integrityOk).toBe(true);
  });
});

describe('compressed speed and distance', () => {
  // Twelve bits of speed in 1/100 m/s, then twelve bits of distance counter in 1/16 m, low bits
  // first. Speed 320 (0x140) with counter 4000 (0xfa0) gives the bytes 0x40, 0x01, 0xfa.
  const packed = (speedCenti: number, counter: number): FieldSpec => ({
    num: 8,
    type: T.byte,
    value: [speedCenti & 0xff, ((speedCenti >> 8) & 0x0f) | ((counter & 0x0f) << 4), counter >> 4],
  });

  it('gives speed and an unrolled distance counter', () => {
    const bytes = fitFile([
      ...definition(0, RECORD, [ts(0), packed(0, 0)]),
      ...data(0, [ts(0), { num: 8, type: T.byte, value: [0xf4, 0x11, 0x00] }]),
      ...data(0, [ts(1), packed(320, 4000)]),
      ...data(0, [ts(2), packed(320, 100)]),
      ...data(0, [ts(3), { num: 8, type: T.byte, value: [0xff, 0xff, 0xff] }]),
      ...data(0, [ts(4), packed(300, 200)]),
    ]);
    const decoded = decode(bytes);
    // The counter wraps at 4096: going from 4000 to 100 adds 196, giving 4196. The all-ones entry
    // yields nothing and leaves the running total alone, so 200 then adds 100 and gives 4296.
    expect(decoded.records.map((r) => [r.speed, r.distance])).toEqual([
      [5, 1 / 16],
      [3.2, 4000 / 16],
      [3.2, (4096 + 100) / 16],
      [undefined, undefined],
      [3, (4096 + 200) / 16],
    ]);
    expect(decoded.records[0].enhancedSpeed).toBe(5);
  });
});

describe('sessions, events and the heart-rate summaries', () => {
  const sessionWith = (sport: number) => message(0, 18, [{ num: 5, type: T.enum, value: sport }, { num: 22, type: T.uint16, value: 250 }]);

  it('reads a session\'s time, start time, elapsed and timer times, and a lap\'s time', () => {
    const bytes = fitFile([
      ...message(0, 18, [
        ts(4000),
        { num: 2, type: T.uint32, value: START + 100 },
        { num: 7, type: T.uint32, value: 3_900_500 },
        { num: 8, type: T.uint32, value: 3_600_250 },
        { num: 5, type: T.enum, value: 2 },
      ]),
      ...message(1, 19, [ts(700), { num: 2, type: T.uint32, value: START + 100 }]),
    ]);
    const decoded = decode(bytes);
    expect(decoded.sessions).toEqual([
      { timestamp: START_MS + 4_000_000, startTime: START_MS + 100_000, totalElapsedTime: 3900.5, totalTimerTime: 3600.25, sport: 'cycling' },
    ]);
    expect(decoded.laps).toEqual([{ timestamp: START_MS + 700_000, startTime: START_MS + 100_000 }]);
  });

  it.each([
    [1, 'running'],
    [4, 'fitnessEquipment'],
    [50, '50'],
  ])('names sport %s', (sport, name) => {
    expect(decode(fitFile(sessionWith(sport))).sessions).toEqual([{ sport: name, totalAscent: 250 }]);
  });

  it('names events and event types, keeping unknown numbers as text', () => {
    const ev = (event: number, type: number) => [
      ts(0),
      { num: 0, type: T.enum, value: event },
      { num: 1, type: T.enum, value: type },
    ];
    const decoded = decode(fitFile([...message(0, 21, ev(0, 0)), ...data(0, ev(0, 4)), ...data(0, ev(9, 12))]));
    expect(decoded.events.map((e) => [e.event, e.eventType])).toEqual([
      ['timer', 'start'],
      ['timer', 'stopAll'],
      ['9', '12'],
    ]);
  });

  it('keeps the first zones target, the first activity and the first time in zone of the session', () => {
    // The 255 inside the boundaries is dropped from the list and not kept as a gap, so later
    // boundaries move down one index.
    const tiz = (ref: number, max: number) => [
      { num: 0, type: T.uint16, value: ref },
      { num: 6, type: T.uint8, value: [120, 140, 255, 170, 185, 195] },
      { num: 10, type: T.enum, value: 2 },
      { num: 11, type: T.uint8, value: max },
      { num: 12, type: T.uint8, value: 48 },
    ];
    const zt = (max: number) => [{ num: 1, type: T.uint8, value: max }, { num: 5, type: T.enum, value: 7 }];
    const bytes = fitFile([
      ...message(0, 216, tiz(19, 180)),
      ...data(0, tiz(18, 190)),
      ...data(0, tiz(18, 200)),
      ...message(1, 7, zt(185)),
      ...data(1, zt(186)),
      ...message(2, 34, [ts(10), { num: 5, type: T.uint32, value: START + 10 + 8 * 3600 }]),
      ...data(2, [ts(20)]),
    ]);
    const decoded = decode(bytes);
    // The entry with reference 19 belongs to a lap and is passed over even though it comes first;
    // of the two for the session (18), the one with 190 is kept.
    expect(decoded.timeInZone).toEqual({
      maxHeartRate: 190,
      restingHeartRate: 48,
      thresholdHeartRate: undefined,
      hrCalcType: 'percentHrr',
      hrZoneHighBoundary: [120, 140, 170, 185, 195],
    });
    expect(decoded.zonesTarget).toEqual({ maxHeartRate: 185, thresholdHeartRate: undefined, hrCalcType: '7' });
    // localTimestamp stays in raw FIT seconds, whereas timestamp is converted to Unix
    // milliseconds. Code that compares the two has to convert one of them first.
    expect(decoded.activityTime).toEqual({ timestamp: START_MS + 10_000, localTimestamp: START + 10 + 8 * 3600 });
  });
});
