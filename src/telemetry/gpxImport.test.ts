/*
 * Feeds small GPX texts, assembled by the helpers below, through the importer and checks the
 * activity that comes out: pauses, merged tracks, names and sports, sensor values, distances,
 * automatic laps and the notes for the user. Point times are written as seconds after one fixed
 * instant, so expected sample times can be read straight from the input. The error and note texts
 * are compared literally, so a change of wording has to be made here too. The last group checks
 * the readers for numbers, lists and times on their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAP_FIELD_IDS } from './activityBuilder';
import { MAX_LAPS_PER_HOP } from './autoLaps';
import { asArray, num, parseGpx, parseIsoTime } from './gpxImport';

/**
 * Months count from 0, so this is 20 October 2024, 23:00 UTC, the instant that the time table at
 * the end writes in several notations.
 */
const BASE = Date.UTC(2024, 9, 20, 23, 0, 0);
const iso = (s: number) => new Date(BASE + s * 1000).toISOString();

/**
 * A raw time text takes precedence over the seconds, so a test can write an unreadable one. With
 * neither, the point gets no time element; an empty text still writes an empty element.
 */
interface Pt {
  s?: number;
  time?: string;
  lat?: number;
  lon?: number;
  inner?: string;
}
const pt = ({ s, time, lat = 25, lon = 121.5, inner = '' }: Pt) =>
  `<trkpt lat="${lat}" lon="${lon}">${time !== undefined ? `<time>${time}</time>` : s !== undefined ? `<time>${iso(s)}</time>` : ''}${inner}</trkpt>`;
const trk = (points: string[], head = '') => `<trk>${head}<trkseg>${points.join('')}</trkseg></trk>`;
const gpx = (...tracks: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">${tracks.join('')}</gpx>`;
/** Points due north, `metres` apart, one per listed second. */
const line = (seconds: number[], metresApart = 10) => seconds.map((s, i) => pt({ s, lat: 25 + (i * metresApart) / 111195.08 }));

describe('failures', () => {
  // The importer reports the first thing it lacks: a GPX root, then a track, then a point with a
  // time. A time such as "yesterday" counts as no time.
  it.each([
    ['no gpx root', '<kml><trk/></kml>', '這不是有效的 GPX 檔。'],
    ['not XML at all', 'hello', '這不是有效的 GPX 檔。'],
    ['no track', gpx('<wpt lat="1" lon="2"/>'), 'GPX 檔裡沒有軌跡（trk）。'],
    ['no timed point', gpx(trk([pt({}), pt({ time: 'yesterday' })])), 'GPX 檔裡沒有帶時間戳的軌跡點。'],
    ['an empty track', gpx('<trk></trk>'), 'GPX 檔裡沒有帶時間戳的軌跡點。'],
    ['an empty root', '<gpx></gpx>', 'GPX 檔裡沒有軌跡（trk）。'],
  ])('%s', (_name, text, message) => {
    expect(() => parseGpx(text, 'a.gpx')).toThrow(message);
  });
});

describe('pauses', () => {
  it('takes a gap over 20 s as a pause and notes it', () => {
    const a = parseGpx(gpx(trk(line([0, 10, 35, 45]))), 'a.gpx');
    expect(a.activeIntervals).toEqual([[0, 10], [35, 45]]);
    expect(a.notes).toEqual(['GPX 沒有暫停紀錄，依時間間隔推測停了約 25 秒（間隔超過 20 秒算暫停）。']);
    // The timer stands still over the pause: it is 10 on both sides of the gap, and the last point
    // at 45 s has 45 - 25 = 20.
    expect(a.samples.map((s) => s.timerT)).toEqual([0, 10, 10, 20]);
  });

  it('does not count a gap of exactly 20 s', () => {
    // The limit is exclusive, so two gaps of exactly 20 s leave one unbroken interval and no note.
    const a = parseGpx(gpx(trk(line([0, 20, 40]))), 'a.gpx');
    expect(a.activeIntervals).toEqual([[0, 40]]);
    expect(a.notes).toEqual([]);
  });

  it('rounds the paused seconds, a half upwards', () => {
    // The gap is 20.5 s, just enough to be a pause, and its length is announced as 21.
    const a = parseGpx(gpx(trk([pt({ s: 0 }), pt({ time: new Date(BASE + 20500).toISOString() })])), 'a.gpx');
    expect(a.notes[0]).toContain('停了約 21 秒');
  });
});

describe('tracks, names and sports', () => {
  it('joins interleaving tracks in time order, naming the run by the first in the document', () => {
    const text = gpx(
      trk([pt({ s: 0 }), pt({ s: 30 })], '<name>Morning</name><type>Trail_Running</type>'),
      trk([pt({ s: 10 }), pt({ s: 40 })], '<name>Second</name><type>cycling</type>'),
      trk([pt({ s: 20 }), pt({ s: 50 })]),
    );
    const a = parseGpx(text, 'a.gpx');
    expect(a.samples.map((s) => s.t)).toEqual([0, 10, 20, 30, 40, 50]);
    expect([a.name, a.sport]).toEqual(['Morning', 'trail_running']);
    // Gaps are judged after the tracks are merged. Within one track the points lie 30 s apart,
    // which alone would be a pause, but together they are 10 s apart and no pause is noted.
    expect(a.notes).toEqual(['GPX 裡有 3 條軌跡，已全部接在一起。']);
  });

  it('falls back to the file name and running, and notes points without a time', () => {
    // An empty name element counts as no name, and an empty time element as no time, so two points
    // are skipped.
    const a = parseGpx(gpx(trk([pt({ s: 0 }), pt({}), pt({ time: '' }), pt({ s: 1 })], '<name></name>')), 'Evening.gpx');
    expect([a.name, a.sport, a.source]).toEqual(['Evening.gpx', 'running', 'gpx']);
    expect(a.notes).toEqual(['有 2 個點沒有時間戳，已略過。']);
  });

  // Foot sports have their cadence doubled, so 85 in the file becomes 170, while cycling keeps its
  // 90. An unknown number stays as the sport text, and its cadence is not doubled.
  it.each([
    ['9', 'running', 170],
    ['1', 'cycling', 90],
    ['4', 'hiking', 170],
    ['10', 'walking', 170],
    ['42', '42', 90],
  ])('reads the numbered activity type %s as %s', (type, sport, cad) => {
    const inner = '<extensions><gpxtpx:TrackPointExtension><gpxtpx:cad>' + (cad === 90 ? 90 : 85) + '</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions>';
    const a = parseGpx(gpx(trk([pt({ s: 0, inner })], `<type>${type}</type>`)), 'a.gpx');
    expect([a.sport, a.samples[0].cad]).toEqual([sport, cad]);
  });

  // A track without a type counts as running, so its cadence is doubled too.
  it.each([
    ['Cycling', 90],
    ['trail_running', 170],
    ['Hiking', 170],
    ['Walk', 170],
    [undefined, 170],
  ])('cadence with type %s', (type, cad) => {
    const head = type ? `<type>${type}</type>` : '';
    const inner = '<extensions><gpxtpx:TrackPointExtension><gpxtpx:cad>' + (cad === 90 ? 90 : 85) + '</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions>';
    const a = parseGpx(gpx(trk([pt({ s: 0, inner })], head)), 'a.gpx');
    expect(a.samples[0].cad).toBe(cad);
  });

  it('takes the sport from a type written after the track points, as some apps write it', () => {
    const inner = '<extensions><gpxtpx:TrackPointExtension><gpxtpx:cad>85</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions>';
    // The type follows the points, so whether to double the cadence cannot be settled while the
    // points are being read. The root declares no namespace for the gpxtpx prefix, and the values
    // are read all the same.
    const late = (type: string) => `<gpx><trk><trkseg>${pt({ s: 0, inner })}${pt({ s: 1, inner })}</trkseg><type>${type}</type><name>Late</name></trk></gpx>`;
    expect([parseGpx(late('Cycling'), 'a.gpx'), parseGpx(late('Running'), 'a.gpx')].map((a) => [a.name, a.sport, a.samples[1].cad])).toEqual([
      ['Late', 'cycling', 85],
      ['Late', 'running', 170],
    ]);
  });

  it('keeps points that share a second in document order, read whole or in pieces', () => {
    const hr = (v: number) => `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${v}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>`;
    const text = gpx(trk([pt({ s: 2, inner: hr(130) }), pt({ s: 0, inner: hr(100) }), pt({ s: 1, inner: hr(110) }), pt({ s: 1, inner: hr(120) })]));
    // Spreading the text makes pieces of one character, so every tag and number is split. The
    // order by time has to be stable, or the heart rates 110 and 120 at second 1 could swap.
    for (const source of [text, [...text]]) {
      expect(parseGpx(source, 'a.gpx').samples.map((s) => [s.t, s.hr])).toEqual([[0, 100], [1, 110], [1, 120], [2, 130]]);
    }
  });

  it('reads the same run from its text whole or in pieces', () => {
    const text = gpx(trk(line([0, 1, 2, 40, 41, 42]), '<name>北投</name>'), trk(line([3, 4])));
    // Pieces of seven characters cut through tags, times and coordinates; the whole activity must
    // still come out equal, notes included.
    const pieces = Array.from({ length: Math.ceil(text.length / 7) }, (_, k) => text.slice(k * 7, k * 7 + 7));
    expect(parseGpx(pieces, 'a.gpx')).toEqual(parseGpx(text, 'a.gpx'));
  });
});

describe('point values', () => {
  it('prefers the track point extension, falls back to plain elements, and reads power only plainly', () => {
    const inner = `<ele>12.5</ele><extensions>
      <ns3:TrackPointExtension xmlns:ns3="x"><ns3:hr>150</ns3:hr><ns3:speed>3.5</ns3:speed><ns3:power>999</ns3:power></ns3:TrackPointExtension>
      <hr>90</hr><cad>88</cad><atemp>18.5</atemp><power>250</power><speed>9</speed>
    </extensions>`;
    const a = parseGpx(gpx(trk([pt({ s: 0, inner })], '<type>cycling</type>')), 'a.gpx');
    // Heart rate and speed come from the extension, although plain elements give 90 and 9. Cadence
    // and temperature exist only as plain elements. The 999 inside the extension is ignored for
    // power. The extension is found under the prefix ns3 as well.
    expect(a.samples[0]).toMatchObject({ lat: 25, lon: 121.5, ele: 12.5, hr: 150, cad: 88, temp: 18.5, power: 250, speed: 3.5 });
  });

  it('leaves unreadable numbers missing and never reads distance', () => {
    const inner = '<ele>high</ele><extensions><hr></hr><distance>500</distance></extensions>';
    const a = parseGpx(gpx(trk([pt({ s: 0, inner, lat: Number.NaN }), pt({ s: 1 })])), 'a.gpx');
    expect(a.samples[0]).not.toHaveProperty('ele');
    expect(a.samples[0]).not.toHaveProperty('hr');
    expect(a.samples[0]).not.toHaveProperty('lat');
    // Only one point has a position, so no distance can be derived, and the 500 in the file must
    // not fill in.
    expect(a.samples.map((s) => s.dist)).toEqual([0, 0]);
  });

  const tpe = (inside: string) => `<extensions><gpxtpx:TrackPointExtension>${inside}</gpxtpx:TrackPointExtension></extensions>`;
  // Values out of range are left out rather than clamped to the nearest limit, while 0 and 250 for
  // the heart rate are kept. The cadence of 90 comes out as 180 because the track names no type
  // and counts as running.
  it.each([
    ['heart rate -5', tpe('<gpxtpx:hr>-5</gpxtpx:hr>'), 'hr', undefined],
    ['heart rate 1e9', tpe('<gpxtpx:hr>1e9</gpxtpx:hr>'), 'hr', undefined],
    ['heart rate 0', tpe('<gpxtpx:hr>0</gpxtpx:hr>'), 'hr', 0],
    ['heart rate 250', tpe('<gpxtpx:hr>250</gpxtpx:hr>'), 'hr', 250],
    ['cadence 1e300', tpe('<gpxtpx:cad>1e300</gpxtpx:cad>'), 'cad', undefined],
    ['cadence 90', tpe('<gpxtpx:cad>90</gpxtpx:cad>'), 'cad', 180],
    ['temperature 900', tpe('<gpxtpx:atemp>900</gpxtpx:atemp>'), 'temp', undefined],
    ['temperature -30', tpe('<gpxtpx:atemp>-30</gpxtpx:atemp>'), 'temp', -30],
    ['power -40', '<extensions><power>-40</power></extensions>', 'power', undefined],
    ['speed -2', tpe('<gpxtpx:speed>-2</gpxtpx:speed>'), 'speed', undefined],
    ['elevation 1e6', '<ele>1000000</ele>', 'ele', undefined],
    ['elevation -400', '<ele>-400</ele>', 'ele', -400],
  ])('takes %s only where a sensor can give it', (_name, inner, key, value) => {
    // The second point's speed keeps the first one's from being derived from the positions.
    const a = parseGpx(gpx(trk([pt({ s: 0, inner }), pt({ s: 1, inner: tpe('<gpxtpx:speed>3</gpxtpx:speed>') })])), 'a.gpx', 0);
    expect(a.samples[0][key as keyof (typeof a.samples)[0]]).toBe(value);
  });

  it.each([
    ['latitude 91', 91, 121.5],
    ['latitude -90.5', -90.5, 121.5],
    ['longitude 181', 25, 181],
    ['longitude -200', 25, -200],
  ])('drops a position with %s, keeping the point', (_name, lat, lon) => {
    // One bad coordinate discards both, since half a position is of no use. Bounds skip the middle
    // point, and the distance joins its two neighbours directly: 0.0001 degrees of latitude is
    // about 11.1 m.
    const a = parseGpx(gpx(trk([pt({ s: 0 }), pt({ s: 1, lat, lon, inner: '<ele>7</ele>' }), pt({ s: 2, lat: 25.0001 })])), 'a.gpx');
    expect(a.samples).toHaveLength(3);
    expect(a.samples[1]).not.toHaveProperty('lat');
    expect(a.samples[1]).not.toHaveProperty('lon');
    expect(a.samples[1].ele).toBe(7);
    expect(a.bounds).toEqual({ minLat: 25, maxLat: 25.0001, minLon: 121.5, maxLon: 121.5 });
    expect(a.summary.distance).toBeCloseTo(11.1, 1);
  });

  it('drops points with an impossible time and counts them as without a time', () => {
    // Date.UTC would turn 31 February into 2 March, so the day has to be checked against its month
    // for the point to be dropped.
    const a = parseGpx(gpx(trk([pt({ s: 0 }), pt({ time: '2024-02-31T10:00:00Z' }), pt({ s: 1 })])), 'a.gpx');
    expect(a.samples).toHaveLength(2);
    expect(a.notes).toEqual(['有 1 個點沒有時間戳，已略過。']);
  });

  it('derives distance from the positions and smooths speed over 5 s', () => {
    const a = parseGpx(gpx(trk(line([0, 1, 2, 3, 4, 5, 6], 3))), 'a.gpx');
    // Seven points make six hops of 3 m each, 18 m in all. The speed has to be 3 at the first and
    // last point too, where the smoothing window has neighbours on one side only.
    expect(a.summary.distance).toBeCloseTo(18, 3);
    a.samples.forEach((s) => expect(s.speed).toBeCloseTo(3, 3));
    const raw = parseGpx(gpx(trk(line([0, 1, 2], 3))), 'a.gpx', 0);
    expect(raw.samples[1].speed).toBeCloseTo(3, 3);
  });
});

describe('automatic laps', () => {
  // Steps of 10 s stay below the pause limit, so the notes in this group speak of laps alone.
  const seconds = (n: number) => Array.from({ length: n }, (_, i) => i * 10);
  it('makes 1000 m laps with the note and the lap fields', () => {
    // The 251 points make 2500 m: two full laps and the remaining 500 m as the last one.
    const a = parseGpx(gpx(trk(line(seconds(251), 10))), 'a.gpx');
    expect(a.laps.map((l) => Math.round(l.dist))).toEqual([1000, 1000, 500]);
    expect(a.notes).toEqual(['GPX 沒有圈數資料，已依每 1 公里自動分圈。']);
    expect(a.availableFields.slice(-LAP_FIELD_IDS.length)).toEqual(LAP_FIELD_IDS);
  });

  it('makes laps by the points, not by the distance that points jumping between the poles claim', () => {
    // Each hop spans nearly half the globe, about 20,000 km, so cutting by distance alone would
    // make millions of laps from 400 points.
    const jumps = Array.from({ length: 400 }, (_, i) => pt({ s: i, lat: i % 2 === 0 ? 89.9 : -89.9 }));
    const a = parseGpx(gpx(trk(jumps)), 'poles.gpx');
    expect(a.summary.distance).toBeGreaterThan(7e9);
    // There are 399 hops, each allowed its fixed number of laps, and one more for what is left at
    // the end.
    expect(a.laps.length).toBeLessThanOrEqual(MAX_LAPS_PER_HOP * 399 + 1);
    expect(a.laps[a.laps.length - 1].endT).toBe(399);
    // Capping the laps must not leave holes: each one starts where the one before it ended, and
    // the last ends with the run.
    for (let i = 1; i < a.laps.length; i++) expect(a.laps[i].startT).toBe(a.laps[i - 1].endT);
  });

  it('makes none below 1000 m: no note, no lap fields', () => {
    // The 99 points make 98 hops, or 980 m, just short of a first lap.
    const a = parseGpx(gpx(trk(line(seconds(99), 10))), 'a.gpx');
    expect(a.laps).toEqual([]);
    expect(a.notes).toEqual([]);
    expect(a.availableFields).not.toContain('lapNumber');
  });
});

describe('reading numbers, lists and times', () => {
  // Number() would read "0x10" as 16, an empty text as 0 and "Infinity" as a number, so the reader
  // must turn these away itself.
  it.each([
    ['12.5', 12.5], [' -3 ', -3], ['+4', 4], ['1e3', 1000], ['.5', 0.5], ['', undefined], ['abc', undefined],
    ['0x10', undefined], ['Infinity', undefined], ['1,5', undefined], [undefined, undefined],
  ])('num(%j)', (text, value) => {
    expect(num(text)).toBe(value);
  });

  it('reads a missing value, one value and a list as lists', () => {
    expect([asArray(undefined), asArray(null), asArray(1), asArray([1, 2])]).toEqual([[], [], [1], [1, 2]]);
  });

  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // The zone is applied to reach UTC: 07:00 at +08:00 is 23:00 the evening before, and 20:30 at
  // -0230 is 23:00 as well. A space for the T, a small z and missing seconds are accepted. Days
  // are checked against the month with the full leap year rule, so 29 February exists in 2000 but
  // not in 1900.
  it.each([
    ['2024-10-20T23:00:00Z', BASE],
    ['2024-10-20T23:00:00.250Z', BASE + 250],
    ['2024-10-21T07:00:00+08:00', BASE],
    ['2024-10-20T20:30:00-0230', BASE],
    ['2024-10-20 23:00:00z', BASE],
    ['2024-10-20T23:00Z', BASE],
    ['2024-13-20T23:00:00Z', undefined],
    ['2024-02-31T10:00:00Z', undefined],
    ['2024-04-31T10:00:00Z', undefined],
    ['2023-02-29T10:00:00Z', undefined],
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['2000-02-29T10:00:00Z', Date.UTC(2000, 1, 29, 10)],
    ['1900-02-29T10:00:00Z', undefined],
    ['20.10.2024 23:00', undefined],
    ['', undefined],
  ])('parseIsoTime(%j)', (text, ms) => {
    expect(parseIsoTime(text)).toBe(ms);
  });

  it('takes a time without zone designator as the computer local time', () => {
    process.env.TZ = 'Asia/Taipei';
    expect(parseIsoTime('2024-10-21T07:00:00')).toBe(BASE);
    // In October New York still has summer time, four hours behind UTC, so 19:00 local is 23:00
    // UTC; the ".5" means half a second, 500 ms.
    process.env.TZ = 'America/New_York';
    expect(parseIsoTime('2024-10-20T19:00:00.5')).toBe(BASE + 500);
  });
});
