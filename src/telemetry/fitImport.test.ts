/*
 * Checks how parseFit turns decoded FIT messages into an activity: samples, laps, timer intervals,
 * summary totals, notes and watch settings. The early blocks feed hand-made messages through a
 * fake decoder, so a failure there points at the mapping and its helpers; the blocks on raw bytes
 * and the multisport race go through the real decoder and so depend on the byte layout too. Times
 * are written as seconds after one shared start and compared with sample times counted from the
 * first kept record. The expected notes are compared as exact text and in order, so rewording one
 * in the importer breaks them here.
 */
import { describe, expect, it } from 'vitest';
import type { FitDecoder, FitEventMesg, FitLapMesg, FitMessages, FitRecordMesg } from './fit/fitMessages';
import { fitDecoder } from './fit/fitDecoder';
import { data, definition, fitFile, fitSeconds, T, type FieldSpec } from './fit/testing/fitWriter';
import { multisportFile, TRIATHLON } from './fit/testing/multisportFile';
import { isValue, type Sample } from './activity';
import { EMPTY_EXTRAS } from './extras';
import { frameValues } from './frameValues';
import { placeAtTime } from './placeCards';
import { sampleAt } from './sampling';
import { kmSplits } from './splits';
import { fitLocalOffset, parseFit, semicirclesToDegrees, watchHrProfile } from './fitImport';

const T0 = Date.UTC(2024, 2, 10, 22, 0, 0);
/**
 * Message times are epoch milliseconds while sample times are seconds from the start, so at(2) is
 * the record that should come out as t = 2.
 */
const at = (s: number) => T0 + s * 1000;

/**
 * The overrides are spread last, so a given list replaces the empty default as a whole. Leaving
 * events empty makes the importer add its note about missing timer events.
 */
function decoded(over: Partial<FitMessages>): FitMessages {
  return { records: [], laps: [], sessions: [], events: [], integrityOk: true, errorCount: 0, ...over };
}

/** A decoder that answers the given messages, so the mapping is tested apart from the bytes. */
function fake(messages: Partial<FitMessages>, isFit = true): FitDecoder {
  // The bytes are ignored, which is why callers can pass an empty array.
  return { isFit: () => isFit, decode: () => decoded(messages) };
}

/**
 * Sessions passed in the overrides replace the running session instead of adding to it, so a case
 * that needs both a sport and totals has to give both.
 */
const run = (records: FitRecordMesg[], over: Partial<FitMessages> = {}) =>
  parseFit(new Uint8Array(0), 'run.fit', fake({ records, sessions: [{ sport: 'running' }], ...over }));

const timer = (s: number, eventType: string): FitEventMesg => ({ timestamp: at(s), event: 'timer', eventType });
/**
 * Makes n records with nothing but a time; the last lies at (n - 1) * step, so secs(4, 100) ends
 * at 300 and secs(301) at 300.
 */
const secs = (n: number, step = 1) => Array.from({ length: n }, (_, i) => ({ timestamp: at(i * step) }));

describe('failures', () => {
  // The rows follow the order of the checks in parseFit. In the last row the second record has a
  // good time, but only the first record is looked at, so the import still stops.
  it.each([
    ['not a FIT file', fake({}, false), '這不是有效的 FIT 檔。'],
    ['no records', fake({ laps: [{}] }), '這個 FIT 檔裡沒有任何軌跡點（record）。'],
    ['first record without a time', fake({ records: [{ heartRate: 100 }, { timestamp: at(1) }] }), 'FIT 檔裡的時間戳讀不出來。'],
  ])('%s', (_name, decoder, message) => {
    // Given a string, toThrow looks for it within the error message.
    expect(() => parseFit(new Uint8Array(0), 'x.fit', decoder)).toThrow(message);
  });
});

describe('points', () => {
  it('drops records without a time and converts positions to degrees', () => {
    // A full half turn is 2 ** 31 semicircles, so 2 ** 30 gives 90 degrees and -(2 ** 29) gives
    // -45. The middle record has a heart rate but no time, and nothing can place it on the time
    // axis.
    const a = run([{ timestamp: at(0), positionLat: 2 ** 30, positionLong: -(2 ** 29) }, { heartRate: 99 }, { timestamp: at(2) }]);
    expect(a.samples.map((s) => s.t)).toEqual([0, 2]);
    expect([a.samples[0].lat, a.samples[0].lon]).toEqual([90, -45]);
    expect(semicirclesToDegrees(2 ** 31)).toBe(180);
  });

  // The inverse of semicirclesToDegrees, rounded to whole semicircles as a file stores them. A
  // position therefore comes back a tiny fraction of a degree off, and the comparison below rounds
  // it again.
  const deg = (d: number) => Math.round((d * 2 ** 31) / 180);
  it.each([
    ['the north pole', { positionLat: deg(90), positionLong: deg(10) }, [90, 10]],
    ['the date line', { positionLat: deg(-20), positionLong: -(2 ** 31) }, [-20, -180]],
    ['a latitude beyond the pole', { positionLat: deg(120), positionLong: deg(10) }, undefined],
    ['a latitude without its longitude', { positionLat: deg(25) }, undefined],
  ])('keeps a position at %s only when it lies on the earth', (_name, position, expected) => {
    // The heart rate shows that a bad position costs only the position, not the whole sample. The
    // second record has no position, so the bounds rest on the first alone.
    const a = run([{ timestamp: at(0), heartRate: 120, ...position }, { timestamp: at(1) }]);
    const { lat, lon, hr } = a.samples[0];
    expect(hr).toBe(120);
    // When either coordinate is missing the raw pair is compared, so a latitude kept without its
    // longitude fails instead of passing unnoticed.
    expect(isValue(lat) && isValue(lon) ? [Math.round(lat), Math.round(lon)] : [lat, lon]).toEqual(expected ?? [undefined, undefined]);
    expect(a.bounds === undefined).toBe(expected === undefined);
  });

  // On foot the fraction is added before doubling: (85 + 0.5) * 2 = 171. Cycling keeps 90 and
  // ignores the fraction. With no sport at all the file counts as running, so 80 becomes 160.
  it.each([
    ['running', 85, 0.5, 171],
    ['running', 85, undefined, 170],
    ['walking', 60, 0.5, 121],
    ['hiking', 50, undefined, 100],
    ['cycling', 90, 0.5, 90],
    [undefined, 80, undefined, 160],
  ])('cadence for %s: %s + %s', (sport, cadence, fractionalCadence, cad) => {
    const a = parseFit(new Uint8Array(0), 'x.fit', fake({ records: [{ timestamp: at(0), cadence, fractionalCadence }], sessions: sport ? [{ sport }] : [] }));
    expect(a.samples[0].cad).toBe(cad);
    expect(a.sport).toBe(sport ?? 'running');
  });

  it('keeps running dynamics only above 0, in metres and centimetres', () => {
    // Step length goes from millimetres to metres (1150 to 1.15) and oscillation from millimetres
    // to centimetres (85 to 8.5). Stance time and ratio keep their units. A 0 means not measured,
    // so the field must be absent, not 0.
    const a = run([
      { timestamp: at(0), stepLength: 1150, stanceTime: 0, verticalOscillation: 85, verticalRatio: 8.2 },
      { timestamp: at(1), stanceTime: 250.5, verticalOscillation: 0, verticalRatio: 0 },
    ]);
    expect(a.samples[0]).toMatchObject({ strideLength: 1.15, verticalOsc: 8.5, verticalRatio: 8.2 });
    expect(a.samples[0]).not.toHaveProperty('groundContact');
    expect(a.samples[1]).toMatchObject({ groundContact: 250.5 });
    expect(a.samples[1]).not.toHaveProperty('strideLength');
    expect(a.samples[1]).not.toHaveProperty('verticalOsc');
    // Stride length occurs only in the first sample and ground contact only in the second: one
    // sample with a value is enough to make a field available.
    expect(a.availableFields).toEqual(expect.arrayContaining(['strideLength', 'groundContact', 'verticalOsc', 'verticalRatio']));
  });

  it('prefers the enhanced values and the watch distance', () => {
    // The choice is made record by record: the first has enhanced values, the second falls back to
    // the plain ones. Its position lies almost 10 km from the first, so a distance of 4 can only
    // come from the watch.
    const a = run([
      { timestamp: at(0), altitude: 10, enhancedAltitude: 12, speed: 2, enhancedSpeed: 3, distance: 0, positionLat: 0, positionLong: 0 },
      { timestamp: at(1), altitude: 11, speed: 2, distance: 4, positionLat: 2 ** 20, positionLong: 0 },
    ]);
    expect(a.samples.map((s) => [s.ele, s.speed, s.dist])).toEqual([[12, 3, 0], [11, 2, 4]]);
  });

  it('measures distance from the positions when no record has one, else 0', () => {
    // 1 << 16 semicircles of latitude are about 0.0055 degrees, or roughly 611 m along a meridian.
    const withGps = run([{ timestamp: at(0), positionLat: 0, positionLong: 0 }, { timestamp: at(10), positionLat: 1 << 16, positionLong: 0 }]);
    expect(withGps.samples[1].dist).toBeCloseTo(610.8, 0);
    expect(run(secs(3)).samples.map((s) => s.dist)).toEqual([0, 0, 0]);
  });

  it('keeps samples in time order when records arrive out of order, starting at the earliest', () => {
    // The first record in the file is the latest one. Taking the start from it instead of from the
    // sorted records would give negative sample times.
    const a = run([{ timestamp: at(100), heartRate: 3 }, { timestamp: at(0), heartRate: 1 }, { timestamp: at(50), heartRate: 2 }], {
      events: [timer(0, 'start'), timer(100, 'stop')],
    });
    expect(a.startTs).toBe(at(0));
    expect(a.samples.map((s) => [s.t, s.hr, s.timerT])).toEqual([[0, 1, 0], [50, 2, 50], [100, 3, 100]]);
  });
});

describe('timer intervals', () => {
  // The records run from 0 to 3600, so an interval left open ends at 3600. In the third row the
  // stop at 5 is listed before the start at 0: events count in list order, since sorting by time
  // would close the first interval at 5.
  it.each([
    ['start, stop, start, stop', [timer(0, 'start'), timer(600, 'stop'), timer(660, 'start'), timer(1200, 'stop')], [[0, 600], [660, 1200]]],
    ['a start left open', [timer(0, 'start')], [[0, 3600]]],
    ['a second start and a stray stop ignored', [timer(5, 'stop'), timer(0, 'start'), timer(10, 'start'), timer(20, 'stopAll')], [[0, 20]]],
    ['any other type closes', [timer(0, 'start'), timer(30, 'marker'), timer(40, 'start')], [[0, 30], [40, 3600]]],
    ['other events and events without time skipped', [{ event: 'workout', eventType: 'start', timestamp: at(0) }, { event: 'timer', eventType: 'start' }, timer(100, 'start')], [[100, 3600]]],
  ])('%s', (_name, events, intervals) => {
    const a = run([{ timestamp: at(0) }, { timestamp: at(3600) }], { events });
    expect(a.activeIntervals).toEqual(intervals);
    // An empty list proves that the intervals came from the events and not from the fallback,
    // which adds a note.
    expect(a.notes).toEqual([]);
  });

  it('uses the whole recording with a note when there are no timer events', () => {
    // With no intervals the importer takes [0, last sample time], here 0 to 300, so timer time and
    // elapsed time agree in each sample.
    const a = run(secs(4, 100));
    expect(a.activeIntervals).toEqual([[0, 300]]);
    expect(a.notes).toEqual(['FIT 檔裡沒有計時事件，「計時」欄位會等於經過時間。']);
    expect(a.samples.map((s) => s.timerT)).toEqual(a.samples.map((s) => s.t));
  });
});

describe('laps and session totals', () => {
  it('numbers laps in message-index order', () => {
    // A lap ends where the next one in index order starts. The lap with index 2 is followed by one
    // without a start time, so it ends at the last sample, 300; its elapsed time of 90 stands in
    // for the missing timer time. The last lap has no start and falls back to 0.
    const laps: FitLapMesg[] = [
      { messageIndex: 2, startTime: at(200), totalDistance: 300, totalElapsedTime: 90 },
      { messageIndex: 0, startTime: at(0), totalDistance: 1000, totalTimerTime: 95, avgHeartRate: 150, avgSpeed: 3.5 },
      { messageIndex: 1, startTime: at(100), totalDistance: 1000, totalTimerTime: 99, enhancedAvgSpeed: 3.6 },
      { messageIndex: 3 },
    ];
    const a = run(secs(301), { laps });
    expect(a.laps).toEqual([
      { index: 1, startT: 0, endT: 100, dist: 1000, timerDuration: 95, avgHr: 150, avgSpeed: 3.5 },
      { index: 2, startT: 100, endT: 200, dist: 1000, timerDuration: 99, avgSpeed: 3.6 },
      { index: 3, startT: 200, endT: 300, dist: 300, timerDuration: 90 },
      { index: 4, startT: 0, endT: 300, dist: 0, timerDuration: 0 },
    ]);
  });

  it('scales the ascent curve to the watch total and takes its totals', () => {
    // 41 elevations climb from 100 to 300 in steps of 5, an ascent of 200. The watch says 250, so
    // the curve is multiplied by 250 / 200 = 1.25.
    const records = [100, 105, 110, 115, 120, 125, 130, 135, 140, 145, 150, 155, 160, 165, 170, 175, 180, 185, 190, 195, 200, 205, 210, 215, 220, 225, 230, 235, 240, 245, 250, 255, 260, 265, 270, 275, 280, 285, 290, 295, 300].map(
      (ele, i) => ({ timestamp: at(i), enhancedAltitude: ele, heartRate: 150, distance: i * 3 }),
    );
    const a = run(records, { sessions: [{ sport: 'running', totalAscent: 250, totalDistance: 125, avgHeartRate: 140, maxHeartRate: 180 }] });
    expect(a.samples[a.samples.length - 1].ascent).toBeCloseTo(250, 9);
    // The third sample has climbed 10 m, which becomes 12.5: the whole curve is stretched, not
    // just its end.
    expect(a.samples[2].ascent).toBeCloseTo(10 * 1.25, 9);
    expect(a.summary).toMatchObject({ ascent: 250, distance: 125, avgHr: 140, maxHr: 180 });
    // Only ascent is rescaled. The summary takes the watch's 125 m, while the samples keep their
    // recorded distance of 40 * 3 = 120.
    expect(a.samples[a.samples.length - 1].dist).toBe(120);
  });

  it('keeps ascent 0 on samples without elevation while the summary takes the watch total', () => {
    // The derived ascent ends at 0, so scaling must be skipped: 250 / 0 is Infinity, and 0 times
    // that would turn each sample's ascent into NaN.
    const a = run(secs(3), { sessions: [{ totalAscent: 250 }] });
    expect(a.samples.map((s) => s.ascent)).toEqual([0, 0, 0]);
    expect(a.summary.ascent).toBe(250);
  });

  it('notes damage in order and adds the profile and local offset', () => {
    // The clock difference is 487 minutes, which rounds to 480, the nearest quarter hour. The
    // first five of the six boundaries become zone floors.
    const a = run(secs(2), {
      integrityOk: false,
      errorCount: 2,
      timeInZone: { maxHeartRate: 185, hrZoneHighBoundary: [110, 130, 150, 165, 175, 185] },
      activityTime: { timestamp: Date.UTC(2024, 0, 1, 12), localTimestamp: fitSeconds(Date.UTC(2024, 0, 1, 20, 7)) },
    });
    expect(a.notes).toEqual([
      'FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。',
      '解析時有 2 筆訊息讀不出來，已略過。',
      'FIT 檔裡沒有計時事件，「計時」欄位會等於經過時間。',
    ]);
    expect(a.hrProfile).toEqual({ maxHr: 185, zoneFloors: [110, 130, 150, 165, 175] });
    expect(a.localOffsetMinutes).toBe(480);
    // The keys themselves must be missing; a key present with the value undefined would fail here.
    expect(run(secs(1))).not.toHaveProperty('hrProfile');
    expect(run(secs(1))).not.toHaveProperty('localOffsetMinutes');
  });
});

describe('watch heart-rate profile', () => {
  // Six boundaries are needed: the first five serve as zone floors, the sixth only as a
  // last-resort maximum.
  const bounds = [120, 140, 155, 170, 185, 195];
  // The time-in-zone message wins over the zones target wherever its value is usable: a maximum of
  // 0 or a threshold of 59 is passed over for the other message's value. Floors stay only if the
  // fifth, 185, is not above the maximum, so 180 drops them. Resting must be below the maximum
  // minus 20: with 100 the limit is 80, and 80 itself is refused.
  it.each([
    ['implausible time-in-zone maximum falls back to the zones target', { maxHeartRate: 0, hrZoneHighBoundary: bounds }, { maxHeartRate: 185 }, { maxHr: 185, zoneFloors: [120, 140, 155, 170, 185] }],
    ['sixth boundary as the last resort', { hrZoneHighBoundary: bounds }, undefined, { maxHr: 195, zoneFloors: [120, 140, 155, 170, 185] }],
    ['no plausible maximum', { maxHeartRate: 300 }, { maxHeartRate: 40 }, undefined],
    ['floors above the maximum dropped', { maxHeartRate: 180, hrZoneHighBoundary: bounds }, undefined, { maxHr: 180 }],
    ['five boundaries are not enough', { maxHeartRate: 190, hrZoneHighBoundary: bounds.slice(0, 5) }, undefined, { maxHr: 190 }],
    ['resting, threshold and calculation', { maxHeartRate: 190, restingHeartRate: 48, thresholdHeartRate: 59, hrCalcType: 'percentHrr' }, { thresholdHeartRate: 170, hrCalcType: 'custom' }, { maxHr: 190, restingHr: 48, thresholdHr: 170, calc: 'percentHrr' }],
    ['resting too close to the maximum', { maxHeartRate: 100, restingHeartRate: 80 }, { hrCalcType: 'percentMaxHr' }, { maxHr: 100, calc: 'percentMaxHr' }],
    ['resting below 25', { maxHeartRate: 190, restingHeartRate: 0 }, undefined, { maxHr: 190 }],
  ])('%s', (_name, tiz, zt, profile) => {
    expect(watchHrProfile(tiz, zt)).toEqual(profile);
  });
});

describe('local time offset', () => {
  const utc = Date.UTC(2024, 0, 1, 12, 0);
  // The two times differ in unit and origin: timestamp is epoch milliseconds, localTimestamp is
  // seconds on the FIT time scale.
  const local = (ms: number) => ({ timestamp: utc, localTimestamp: fitSeconds(ms) });
  // Offsets snap to 15 minutes, halves upwards: 7.5 / 15 + 0.5 = 1, giving 15. The range limit
  // applies after rounding, so 840 stays and 900 is refused.
  it.each([
    ['+8 h 7 min rounds to +480', local(Date.UTC(2024, 0, 1, 20, 7)), 480],
    ['+14 h', local(Date.UTC(2024, 0, 2, 2, 0)), 840],
    ['+15 h is out of range', local(Date.UTC(2024, 0, 2, 3, 0)), undefined],
    ['-5 h', local(Date.UTC(2024, 0, 1, 7, 0)), -300],
    ['a half rounds up', local(Date.UTC(2024, 0, 1, 12, 7, 30)), 15],
    ['UTC itself', local(utc), 0],
    ['missing local time', { timestamp: utc }, undefined],
  ])('%s', (_name, activityTime, minutes) => {
    expect(fitLocalOffset(activityTime)).toBe(minutes);
  });
});

describe('from bytes', () => {
  it('imports a file whose header still says data size 0, with the integrity note', () => {
    const START = fitSeconds(T0);
    // One definition of the record message (20) with time (253) and heart rate (3), followed by
    // three data messages that use it through the same local number 0.
    const body = [
      ...definition(0, 20, [{ num: 253, type: T.uint32, value: 0 }, { num: 3, type: T.uint8, value: 0 }]),
      ...[0, 1, 2].flatMap((s) => data(0, [{ num: 253, type: T.uint32, value: START + s }, { num: 3, type: T.uint8, value: 140 + s }])),
    ];
    // A failed integrity check only adds a note; the import goes on and still yields all three
    // samples.
    const a = parseFit(fitFile(body, { dataSize: 0, crc: 'none' }), 'crash.fit', fitDecoder);
    expect(a.samples.map((s) => s.hr)).toEqual([140, 141, 142]);
    expect(a.notes[0]).toBe('FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。');
    expect(a.name).toBe('crash.fit');
  });
});

describe('a multisport file', () => {
  // Parsed once and shared by the cases below, which must only read it.
  const a = parseFit(multisportFile(T0), 'tri.fit', fitDecoder);
  // Running sums of the leg lengths 600, 60, 1200, 30 and 900 seconds; the race ends at 2790.
  const legStarts = [0, 600, 660, 1860, 1890];
  // The cast hides a possible undefined, so ask only for whole seconds that have a sample.
  const sampleAtT = (t: number) => a.samples.find((s) => s.t === t) as Sample;

  it('runs the timer through every leg, not only the last one with timer events', () => {
    expect(a.activeIntervals).toEqual([[0, 600], [600, 660], [660, 1860], [1860, 1890], [1890, 2790]]);
    expect(legStarts.map((t) => sampleAtT(t + 10).timerT)).toEqual(legStarts.map((t) => t + 10));
    // With one record a second, 2790 seconds give samples from 0 to 2789, although the last
    // interval runs to 2790.
    expect(a.samples[a.samples.length - 1].timerT).toBe(2789);
    expect(a.notes).toEqual([]);
  });

  it('counts the distance on across legs, so it never jumps back', () => {
    for (let i = 1; i < a.samples.length; i++) expect(a.samples[i].dist).toBeGreaterThanOrEqual(a.samples[i - 1].dist);
    // A leg's last record lies one second before its end, so the distance carried on is (seconds -
    // 1) * speed, not seconds * speed.
    const legTotal = TRIATHLON.map((leg) => (leg.seconds - 1) * leg.speed);
    const before = (k: number) => legTotal.slice(0, k).reduce((s, d) => s + d, 0);
    expect(legStarts.map((t) => sampleAtT(t + 10).dist)).toEqual(TRIATHLON.map((leg, k) => before(k) + 10 * leg.speed));
    expect(a.samples[a.samples.length - 1].dist).toBeCloseTo(before(5), 6);
  });

  it('keeps progress, distance to go, kilometre splits and place cards on the whole race', () => {
    const total = a.samples[a.samples.length - 1].dist;
    let previous = sampleAt(a, 0).values;
    // The last step, 2790, is one second past the final sample, where progress must still read
    // 100.
    for (let t = 15; t <= 2790; t += 15) {
      const values = sampleAt(a, t).values;
      expect(values.progress as number).toBeGreaterThanOrEqual(previous.progress as number);
      expect(values.remainingDistance as number).toBeLessThanOrEqual(previous.remainingDistance as number);
      previous = values;
    }
    expect(previous.progress).toBeCloseTo(100, 6);
    const splits = kmSplits(a);
    // Indexes run from 1 without gaps, the last split covering the part-kilometre left over. A
    // distance that restarted per leg would repeat or skip some.
    expect(splits.map((s) => s.index)).toEqual(Array.from({ length: Math.ceil(total / 1000) }, (_, k) => k + 1));
    expect(splits.every((s) => s.seconds > 0)).toBe(true);
    expect(splits.reduce((sum, s) => sum + s.seconds, 0)).toBeCloseTo(a.samples[a.samples.length - 1].timerT, 6);
    // 13 km lies 1478 m into the run leg (at 3.5 m/s); a bike leg counted from 0 would reach it nowhere.
    const place = { id: 'p', name: '折返點', startKm: 13, endKm: 13.35 };
    // Fifty seconds past the 13 km mark adds 175 m, so the runner is at 13.175 km, inside the
    // card's range. At 1500 the race is still on the bike leg, short of 13 km.
    expect([1890 + 1478 / 3.5 + 50, 1500].map((t) => placeAtTime(a, [place], t).opacity)).toEqual([1, 0]);
    // Typed air temperatures by km: the run leg starts at 11.522 km, so 208 s into it lies at 12.25 km, half way.
    const manualTemps = [{ id: 'a', km: 11.5, temp: 10 }, { id: 'b', km: 13, temp: 22 }];
    const extras = { ...EMPTY_EXTRAS, manualTemps };
    // At 12.25 km the value is 10 + 12 * 0.5 = 16. Past the last typed point its 22 holds.
    expect([1890 + 208, 1890 + 1478 / 3.5 + 50].map((t) => frameValues(a, t, extras).values.airTemp)).toEqual([
      expect.closeTo(16, 6),
      22,
    ]);
  });

  it('sums the legs for the summary and names the sport of the longest leg', () => {
    expect(a.sport).toBe('cycling');
    expect(a.summary.distance).toBeCloseTo(TRIATHLON.reduce((s, leg) => s + (leg.seconds - 1) * leg.speed, 0), 6);
    expect(a.summary.ascent).toBe(150);
    expect(a.summary.maxHr).toBe(170);
    // The average is weighted by leg duration, so a 30-second transition barely moves it; a plain
    // mean of the five legs would give it the same say as the bike leg.
    const weighted = TRIATHLON.reduce((s, leg) => s + leg.heartRate * leg.seconds, 0) / 2790;
    expect(a.summary.avgHr).toBeCloseTo(weighted, 9);
  });

  it('doubles strides to steps on the running leg only', () => {
    // The sport is looked up per record. Applying the main sport, cycling, to the whole file would
    // leave the running leg undoubled.
    expect(legStarts.map((t) => sampleAtT(t + 10).cad)).toEqual([30, 60, 90, 60, 158]);
  });

  it('leaves a file whose timer events cover every record with the events alone', () => {
    // The first lap reports 80 timer seconds out of 100, matching the pause from 50 to 70. The
    // laps must not fill that pause, because the events already account for all the records.
    const laps: FitLapMesg[] = [
      { startTime: at(0), totalElapsedTime: 100, totalTimerTime: 80 },
      { startTime: at(100), totalElapsedTime: 100, totalTimerTime: 100 },
    ];
    const b = run(secs(201), { laps, events: [timer(0, 'start'), timer(50, 'stop'), timer(70, 'start'), timer(200, 'stop')] });
    expect(b.activeIntervals).toEqual([[0, 50], [70, 200]]);
  });

  // Timer events begin only at 100, so a lap may supply the time before. It starts at -1 and lasts
  // 61 seconds, ending at 60, and its start is cut to 0. A lap lacking either its start or its
  // timer time supplies nothing.
  it.each([
    ['a lap that starts a second before the first record', [{ startTime: at(-1), totalElapsedTime: 61, totalTimerTime: 61 }], [[0, 60], [100, 200]]],
    ['laps without start or timer time', [{ totalTimerTime: 60 }, { startTime: at(0) }], [[100, 200]]],
  ])('%s', (_name, laps, intervals) => {
    const b = run(secs(201), { laps, events: [timer(100, 'start'), timer(200, 'stop')] });
    expect(b.activeIntervals).toEqual(intervals);
    expect(b.activeIntervals.every(([start]) => start >= 0)).toBe(true);
  });
});

describe('records that share a time', () => {
  it('become one sample, the later record filling and replacing the earlier', () => {
    // The position sits in one record of each pair and distance and speed in the other, so neither
    // is complete alone. Both have a heart rate, and there the later one must win.
    const position = (s: number) => ({ positionLat: 2 ** 28 + s * 100, positionLong: 2 ** 28 });
    const records: FitRecordMesg[] = [];
    for (let s = 0; s < 5; s++) {
      records.push({ timestamp: at(s), ...position(s), heartRate: 100 });
      records.push({ timestamp: at(s), distance: s * 3, speed: 3, heartRate: 120 + s });
    }
    const a = run(records);
    expect(a.samples.map((s) => [s.t, s.dist, s.speed, s.hr])).toEqual([0, 1, 2, 3, 4].map((s) => [s, s * 3, 3, 120 + s]));
    expect(a.samples.every((s) => isValue(s.lat) && isValue(s.lon))).toBe(true);
    // km, km/h and bpm at a record's own time: that second's values, not a mix with a missing twin
    const at2 = sampleAt(a, 2).values;
    // Two seconds at 3 m/s are 6 m, or 0.006 km, and 3 m/s is 10.8 km/h.
    expect(at2.distance).toBeCloseTo(0.006, 9);
    expect(at2.speed).toBeCloseTo(10.8, 9);
    expect(at2.hr).toBe(122);
  });

  it('merges twins read from bytes, in file order', () => {
    const START = fitSeconds(T0);
    const rec = (s: number, fields: FieldSpec[]) => data(0, [{ num: 253, type: T.uint32, value: START + s }, ...fields]);
    // 255 is FIT's mark for no value in this one-byte type. The pairs below put it first in second
    // 1 and last in second 2, so a missing value must never erase a real one in either order.
    const hr = (v: number): FieldSpec => ({ num: 3, type: T.uint8, value: v });
    const body = [
      ...definition(0, 20, [{ num: 253, type: T.uint32, value: 0 }, hr(0)]),
      ...rec(0, [hr(100)]),
      ...rec(1, [hr(255)]),
      ...rec(1, [hr(110)]),
      ...rec(2, [hr(120)]),
      ...rec(2, [hr(255)]),
    ];
    const a = parseFit(fitFile(body), 'twins.fit', fitDecoder);
    expect(a.samples.map((s) => [s.t, s.hr])).toEqual([[0, 100], [1, 110], [2, 120]]);
  });
});

describe('stray record times', () => {
  it.each([
    ['one record in 2085', Date.UTC(2085, 5, 1), 1],
    ['one record decades before', Date.UTC(1990, 0, 1), 1],
    ['a zeroed stretch: 100 records at the time origin', Date.UTC(1989, 11, 31), 100],
  ])('drops %s with a note', (_name, strayMs, dropped) => {
    // The strays sit between real records, leaving a readable time at the front. In the last row
    // they outnumber the 61 real records, 100 to 61, so a majority cannot decide which times
    // belong to the run.
    const stray = Array.from({ length: dropped }, () => ({ timestamp: strayMs, heartRate: 99 }));
    const records: FitRecordMesg[] = [...secs(60), ...stray, { timestamp: at(60) }];
    // Giving timer events keeps the missing-timer note away, so the note about dropped records
    // must stand alone.
    const a = run(records, { events: [timer(0, 'start'), timer(60, 'stop')], laps: [{ startTime: at(0), totalElapsedTime: 60 }] });
    expect(a.summary.duration).toBe(60);
    expect(a.startTs).toBe(T0);
    expect(a.samples).toHaveLength(61);
    expect(a.notes).toEqual([`有 ${dropped} 筆紀錄的時間遠在其他資料之外，已略過。`]);
  });

  it('drops the records that a zeroed second half of a file reads as, keeping the first half', () => {
    const whole = multisportFile(T0);
    // The copy leaves the whole file untouched for the intact import it is compared with.
    const bytes = whole.slice();
    // Zeros run from the middle up to the last two bytes, which hold the file's checksum.
    bytes.fill(0, whole.length >> 1, whole.length - 2);
    const a = parseFit(bytes, 'tri.fit', fitDecoder);
    const intact = parseFit(whole, 'tri.fit', fitDecoder);
    expect(a.startTs).toBe(T0);
    expect(a.samples.length).toBeGreaterThan(1000);
    // The record that the zeros start in keeps its time; its later fields read as zeros. With the sessions
    // lost at the end of the file, the legs are no longer known.
    const before = a.samples.slice(0, -1);
    // Only time, heart rate and latitude are compared. Distance and cadence depend on the legs,
    // which are lost here.
    expect(before).toEqual(intact.samples.slice(0, before.length).map((s) => expect.objectContaining({ ts: s.ts, hr: s.hr, lat: s.lat })));
    // One sample a second with no gap: a single stray left in would stretch the duration far
    // beyond the sample count.
    expect(a.summary.duration).toBe(a.samples.length - 1);
    expect(a.notes).toContainEqual(expect.stringMatching(/^有 \d+ 筆紀錄的時間遠在其他資料之外，已略過。$/));
  });

  it('keeps timer events just outside the records of a file without laps or sessions', () => {
    // The fake is called directly because run would add a session. The events lie one second
    // outside the records: the start is cut to 0, the stop stays at 1201. At the last sample,
    // 1200, the timer has run 600 + 540 = 1140 seconds.
    const a = parseFit(new Uint8Array(0), 'x.fit', fake({ records: secs(1201), events: [timer(-1, 'start'), timer(600, 'stop'), timer(660, 'start'), timer(1201, 'stop')] }));
    expect(a.activeIntervals).toEqual([[0, 600], [660, 1201]]);
    expect(a.samples[a.samples.length - 1].timerT).toBe(1140);
  });

  it('drops a timer event as far away, keeps a long pause the laps vouch for', () => {
    const nextMorning = 20 * 3600;
    const records = [...secs(60), ...secs(60).map((r) => ({ timestamp: (r.timestamp as number) + nextMorning * 1000 }))];
    // The lap spans the 20-hour gap, which marks the second morning's records as part of the same
    // recording.
    const laps: FitLapMesg[] = [{ startTime: at(0), totalElapsedTime: nextMorning + 60, totalTimerTime: 120 }];
    // Once the stop in 2085 is dropped, the second start stays open and is closed at the last
    // sample, 59 seconds into the second part.
    const a = run(records, { laps, events: [timer(0, 'start'), timer(60, 'stop'), timer(nextMorning, 'start'), { timestamp: Date.UTC(2085, 0, 1), event: 'timer', eventType: 'stop' }] });
    expect(a.samples).toHaveLength(120);
    expect(a.activeIntervals).toEqual([[0, 60], [nextMorning, nextMorning + 59]]);
    expect(a.notes).toEqual([]);
  });
});
