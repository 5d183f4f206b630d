// Real fixture files through the real file handlers, against the watch's own totals as the FIT SDK
// reads them.
import { Decoder, Stream } from '@garmin/fitsdk';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileRequests } from '../shell/testing/tableTransport';
import { fixturePath } from '../telemetry/node/fixtures';
import { loadActivityFile as loadWith } from './activityFile';

const fit = (name: string) => fixturePath('fit', name);

/**
 * The loader takes its file reader as an argument. Binding the real handlers here leaves the tests
 * a path to pass, while the extension test further down hands in a reader of its own.
 */
const readFiles = fileRequests();
const loadActivityFile = (path: string) => loadWith(readFiles, path);

/**
 * One temporary folder serves all tests in this file, and some table rows write to the same name
 * in turn, so a test must write its file before loading it.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-load-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

type Mesg = Record<string, unknown>;
/**
 * A second reading of the same file, made with the SDK alone, so that the expected totals don't
 * come from the code under test. It returns the first session, which suits files holding one; a
 * file without laps gives an empty list.
 */
function watchTotals(path: string): { session: Mesg; laps: Mesg[] } {
  const { messages } = new Decoder(Stream.fromByteArray([...readBytes(path)])).read();
  return { session: (messages.sessionMesgs as Mesg[])[0], laps: (messages.lapMesgs as Mesg[]) ?? [] };
}

function readBytes(path: string): Uint8Array {
  // The copy into a plain Uint8Array matters to the tests that damage files: its slice() makes a
  // new array, whereas slice() on a Node Buffer would share memory with the original.
  return new Uint8Array(readFileSync(path));
}

describe('runs against the watch totals', () => {
  it.each([
    ['activity-small-fenix2-run.fit', 'running'],
    ['developer-types-sample.fit', 'running'],
    ['garmin-fenix-5-walk.fit', 'walking'],
    ['sample-activity.fit', 'cycling'],
    ['event_timestamp.fit', 'swimming'],
  ])('%s', async (name, sport) => {
    const a = await loadActivityFile(fit(name));
    const { session, laps } = watchTotals(fit(name));
    const last = a.samples[a.samples.length - 1];
    expect(a.name).toBe(name);
    expect(a.sport).toBe(sport);
    // Six digits means a difference below 0.0000005, so the total has to be the watch's own and
    // not a sum over the samples that comes close.
    expect(a.summary.distance).toBeCloseTo(session.totalDistance as number, 6);
    // The timer time is read at the last record; records are a second or so apart.
    expect(Math.abs(last.timerT - (session.totalTimerTime as number))).toBeLessThanOrEqual(2);
    // A total the watch did not store is skipped; the same goes for the two heart rates below.
    if (session.totalAscent !== undefined) {
      expect(a.summary.ascent).toBe(session.totalAscent);
      // The curve is scaled to the watch total unless the elevations never climb more than 3 m.
      if (last.ascent > 0) expect(last.ascent).toBeCloseTo(session.totalAscent as number, 6);
    }
    if (session.avgHeartRate !== undefined) expect(a.summary.avgHr).toBe(session.avgHeartRate);
    if (session.maxHeartRate !== undefined) expect(a.summary.maxHr).toBe(session.maxHeartRate);
    // The closeTo matchers sit inside the expected array, so distances and times may differ by
    // rounding while the number and order of the laps must agree exactly.
    expect(a.laps.map((l) => [l.dist, l.timerDuration])).toEqual(
      laps.map((l) => [expect.closeTo(l.totalDistance as number, 6), expect.closeTo(l.totalTimerTime as number, 6)]),
    );
    expect(a.laps.map((l) => l.index)).toEqual(laps.map((_l, i) => i + 1));
    for (let i = 1; i < a.samples.length; i++) expect(a.samples[i].t).toBeGreaterThanOrEqual(a.samples[i - 1].t);
    expect(a.notes).toEqual([]);
  });

  it('gives the fenix run its GPS bounds, heart rate, cadence in steps and running dynamics', async () => {
    const a = await loadActivityFile(fit('activity-small-fenix2-run.fit'));
    expect(a.samples.length).toBe(2809);
    expect(a.bounds).toBeDefined();
    expect(a.summary.maxHr).toBe(Math.max(...a.samples.map((s) => s.hr ?? 0)));
    // Counting one leg instead of both would halve the value, and an ordinary running cadence
    // would then fall below 140.
    expect(a.summary.avgCadence).toBeGreaterThan(140);
    expect(a.availableFields).toEqual(expect.arrayContaining(['hr', 'cadence', 'temperature', 'verticalOsc', 'groundContact', 'lapNumber']));
  });

  it('reads the heart-rate profile stored by the watch', async () => {
    const a = await loadActivityFile(fit('garmin-fenix-5-walk.fit'));
    // The floors fit percentages of the threshold of 164: 107 is about 65 %, 131 about 80 %, and
    // the last floor is the threshold itself.
    expect(a.hrProfile).toEqual({ maxHr: 183, restingHr: 47, thresholdHr: 164, calc: 'percentLthr', zoneFloors: [107, 131, 146, 156, 164] });
    expect(a.localOffsetMinutes).toBe(-420);
  });

  it('keeps every part of a chained file in time order', async () => {
    const a = await loadActivityFile(fit('sample_mulitple_header.fit'));
    expect(a.samples.length).toBe(1773);
    expect(a.laps.length).toBe(5);
    // Equal neighbouring times are allowed; a step backwards is not.
    for (let i = 1; i < a.samples.length; i++) expect(a.samples[i].t).toBeGreaterThanOrEqual(a.samples[i - 1].t);
  });
});

describe('damaged and unusable files', () => {
  // Each row gives a file and the exact notes expected. All three must still yield 14 samples, and
  // the last one does so without a note.
  it.each([
    ['activity-filecrc.fit', ['FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。']],
    ['activity-unexpected-eof.fit', ['FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。', '解析時有 1 筆訊息讀不出來，已略過。']],
    ['activity-settings-corruptheader.fit', []],
  ])('%s still imports, with its notes', async (name, notes) => {
    const a = await loadActivityFile(fit(name));
    expect(a.samples.length).toBe(14);
    expect(a.notes).toEqual(notes);
  });

  it.each([
    ['a settings file without records', 'Settings.fit', 'Settings.fit', '這個 FIT 檔裡沒有任何軌跡點（record）。'],
    ['GPX text in a .fit file', '../gpx/ride-hr.gpx', 'ride.fit', '這不是有效的 FIT 檔。'],
    ['FIT bytes in a .gpx file', 'Activity.fit', 'Activity.gpx', '這個檔案的 XML 格式有誤，讀不出來。'],
  ])('%s fails with its message', async (_name, source, target, message) => {
    // The bytes are stored under the target name, so the extension picks the parser: FIT bytes
    // called Activity.gpx are read as XML and fail with the XML message.
    const path = join(dir, target);
    writeFileSync(path, readBytes(fit(source)));
    // Catching turns the rejection into a value. If the load succeeded, the activity would land
    // here and fail the instance check.
    const error = await loadActivityFile(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  it('reads .FIT in capitals as FIT, and a GPX without points fails with its message', async () => {
    const upper = join(dir, 'RUN.FIT');
    writeFileSync(upper, readBytes(fit('Activity.fit')));
    expect((await loadActivityFile(upper)).name).toBe('RUN.FIT');
    const empty = join(dir, 'Empty.GPX');
    // The point has a position but no time, so it does not count as a track point.
    writeFileSync(empty, '<gpx><trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk></gpx>');
    await expect(loadActivityFile(empty)).rejects.toThrow('GPX 檔裡沒有帶時間戳的軌跡點。');
  });

  it('keeps samples in time order when a later recording is chained before an earlier one', async () => {
    const later = readBytes(fit('garmin-fenix-5-walk.fit'));
    const earlier = readBytes(fit('Activity.fit'));
    const path = join(dir, 'chained.fit');
    // FIT files may be chained by plain concatenation. The later recording goes first, so file
    // order and time order disagree.
    writeFileSync(path, Buffer.concat([later, earlier]));
    const a = await loadActivityFile(path);
    const alone = await loadActivityFile(fit('Activity.fit'));
    // 14 samples come from the earlier recording and 17 from the later one.
    expect(a.samples.length).toBe(14 + 17);
    // The start has to be taken from the earliest sample, not the first one in the file; otherwise
    // the earlier part would get negative times.
    expect(a.startTs).toBe(alone.startTs);
    expect(a.samples.slice(0, 14).map((s) => s.ts)).toEqual(alone.samples.map((s) => s.ts));
    for (let i = 1; i < a.samples.length; i++) expect(a.samples[i].t).toBeGreaterThanOrEqual(a.samples[i - 1].t);
    expect(a.samples[0].t).toBe(0);
  });

  it('imports a file left by a watch that crashed before writing its data size and CRC', async () => {
    const whole = readBytes(fit('Activity.fit'));
    // The last two bytes of a FIT file are its CRC.
    const crashed = whole.slice(0, whole.length - 2);
    // Bytes 4 to 7 of the FIT header hold the data size, so zeros there claim that no data
    // follows.
    crashed.set([0, 0, 0, 0], 4);
    const path = join(dir, 'crashed.fit');
    writeFileSync(path, crashed);
    const a = await loadActivityFile(path);
    expect(a.samples.length).toBe(14);
    expect(a.notes).toEqual(['FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。']);
  });

  describe('a real run damaged', () => {
    const name = 'activity-small-fenix2-run.fit';
    // Seconds from the Unix epoch to the FIT epoch, the end of 1989. Sample times are Unix
    // milliseconds, the file's times are seconds from the FIT epoch.
    const FIT_EPOCH_S = 631065600;
    /** The run with one record's time pushed 34 years on by one flipped bit. */
    const flippedTime = (whole: Uint8Array, ts: number) => {
      const raw = ts / 1000 - FIT_EPOCH_S;
      // The four bytes of the time, lowest first, as the search below expects to meet them in the
      // file.
      const pattern = [0, 8, 16, 24].map((shift) => (raw >>> shift) & 0xff);
      const at = whole.findIndex((_b, i) => pattern.every((v, k) => whole[i + k] === v));
      const bytes = whole.slice();
      // Offset 3 is the highest byte, so 0x40 there is bit 30 of the time: 2^30 = 1,073,741,824
      // seconds, about 34 years.
      bytes[at + 3] ^= 0x40;
      return bytes;
    };
    // Overwrites 300 bytes from a third of the way in. The values come from a formula (71, 8, 201
    // and so on), so the damage is the same on every run.
    const noisy = (whole: Uint8Array) => {
      const bytes = whole.slice();
      const at = Math.floor(whole.length / 3);
      for (let i = 0; i < 300; i++) bytes[at + i] = (i * 193 + 71) & 0xff;
      return bytes;
    };
    const INTEGRITY = 'FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。';

    it.each([
      ['one record time flipped decades away', (whole: Uint8Array, ts: number) => flippedTime(whole, ts), [INTEGRITY, '有 1 筆紀錄的時間遠在其他資料之外，已略過。']],
      ['300 noisy bytes in the middle', noisy, [INTEGRITY, expect.stringMatching(/^解析時有 \d+ 筆訊息讀不出來，已略過。$/)]],
    ])('%s: imports like the intact file, with its notes', async (_case, damage, notes) => {
      const intact = await loadActivityFile(fit(name));
      const path = join(dir, name);
      // Sample 1400 is about the middle of the 2809, so the flipped time has good neighbours on
      // both sides. The noisy case ignores this argument.
      writeFileSync(path, damage(readBytes(fit(name)), intact.samples[1400].ts));
      const a = await loadActivityFile(path);
      expect(a.notes).toEqual(notes);
      // Damage must cost at least one sample and at most nine.
      expect(a.samples.length).toBeGreaterThan(intact.samples.length - 10);
      expect(a.samples.length).toBeLessThan(intact.samples.length);
      // Totals, pauses and laps must equal the intact file's exactly, even though samples are
      // lost.
      expect([a.startTs, a.summary.duration, a.summary.distance, a.activeIntervals, a.laps]).toEqual([
        intact.startTs,
        intact.summary.duration,
        intact.summary.distance,
        intact.activeIntervals,
        intact.laps,
      ]);
      // What the watch recorded comes back as it was; the ascent curve is scaled again over what is left.
      const recorded = (list: typeof a.samples) => list.slice(-1000).map(({ ts, t, timerT, lat, lon, ele, dist, speed, hr, cad }) => [ts, t, timerT, lat, lon, ele, dist, speed, hr, cad]);
      // Lost samples shift the indexes, so the lists are lined up from their ends. The last 1000
      // begin after sample 1400.
      expect(recorded(a.samples)).toEqual(recorded(intact.samples));
    });
  });

  it('passes the file system error through for a missing file', async () => {
    // The code property shows that the original error arrives, not one wrapped in a message of the
    // importer.
    await expect(loadActivityFile(join(dir, 'gone.fit'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('refuses other extensions before reading anything', async () => {
    const asked: string[] = [];
    // A reader that notes each request and then fails. Had the loader asked for the file, the
    // error would read "read" and the list below would not be empty.
    const refusing = ((name: string) => {
      asked.push(name);
      return Promise.reject(new Error('read'));
    }) as typeof readFiles;
    // The last extension decides, so run.fit.bak is refused in spite of the .fit inside it, and a
    // name without any extension is refused too.
    for (const path of ['run.tcx', 'C:\\runs\\run.fit.bak', 'run']) {
      await expect(loadWith(refusing, path)).rejects.toThrow('只支援 .fit 與 .gpx 檔。');
    }
    expect(asked).toEqual([]);
  });
});

describe('GPX fixtures', () => {
  it.each([
    ['fenix2-run.gpx', 9, false],
    ['run-with-waypoints.gpx', 6, true],
    ['ride-hr.gpx', 8, true],
  ])('%s imports with 1000 m laps and its pauses', async (name, lapCount, paused) => {
    const a = await loadActivityFile(fixturePath('gpx', name));
    expect(a.source).toBe('gpx');
    expect(a.laps.length).toBe(lapCount);
    // The last lap is left out because it holds whatever remains after the full kilometres.
    a.laps.slice(0, -1).forEach((l) => expect(l.dist).toBeCloseTo(1000, 6));
    expect(a.laps.reduce((s, l) => s + l.dist, 0)).toBeCloseTo(a.summary.distance, 6);
    expect(a.laps[a.laps.length - 1].endT).toBe(a.summary.duration);
    expect(a.notes.at(-1)).toBe('GPX 沒有圈數資料，已依每 1 公里自動分圈。');
    expect(a.notes.some((n) => n.startsWith('GPX 沒有暫停紀錄'))).toBe(paused);
    // One active interval means the run never stopped; a pause splits it into two or more, and the
    // note about pauses must appear in just those cases.
    expect(a.activeIntervals.length > 1).toBe(paused);
    expect(a.availableFields).toContain('bestLapPace');
  });

  it('gives the GPX copy of the fenix run the same heart rate and nearly the same distance as the FIT', async () => {
    const fromGpx = await loadActivityFile(fixturePath('gpx', 'fenix2-run.gpx'));
    const fromFit = await loadActivityFile(fit('activity-small-fenix2-run.fit'));
    expect(fromGpx.samples.length).toBe(fromFit.samples.length);
    expect(fromGpx.summary.maxHr).toBe(fromFit.summary.maxHr);
    // The two distances may differ by less than 1 % of the FIT distance.
    expect(Math.abs(fromGpx.summary.distance - fromFit.summary.distance) / fromFit.summary.distance).toBeLessThan(0.01);
    // Comparing by index is meaningful because both files were just found to have the same number
    // of samples.
    expect(fromGpx.samples[100].cad).toBe(fromFit.samples[100].cad);
  });
});

describe('GPX files in other encodings', () => {
  // Decoded to a string first, so that the declaration and name can be replaced as text before the
  // whole is encoded anew.
  const original = () => readFileSync(fixturePath('gpx', 'ride-hr.gpx'), 'utf8');
  /** The fixture with a name of its own, written in the given encoding. */
  const named = (declaration: string) =>
    original()
      .replace(/^<\?xml[^>]*\?>/, declaration)
      .replace(/<trk>\s*<name>[^<]*<\/name>/, '<trk><name>Zürich à Genève</name>');

  // FF FE is the byte order mark of little-endian UTF-16, matching utf16le. In Latin-1 "ü" is the
  // single byte FC, which is not valid UTF-8, so the declared encoding has to be honoured.
  it.each([
    ['UTF-16 with a mark', () => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(named('<?xml version="1.0" encoding="UTF-16"?>'), 'utf16le')])],
    ['Latin-1 that declares it', () => Buffer.from(named('<?xml version="1.0" encoding="ISO-8859-1"?>'), 'latin1')],
  ])('reads %s as the UTF-8 original', async (_name, bytes) => {
    const path = join(dir, 'encoded.gpx');
    writeFileSync(path, bytes());
    const utf8 = join(dir, 'utf8.gpx');
    // The comparison file carries the same replaced name, so the two differ in encoding and
    // declaration alone.
    writeFileSync(utf8, named('<?xml version="1.0" encoding="UTF-8"?>'));
    const a = await loadActivityFile(path);
    const b = await loadActivityFile(utf8);
    expect(a.name).toBe('Zürich à Genève');
    expect({ ...a, name: '' }).toEqual({ ...b, name: '' });
  });
});

describe('a real triathlon file, one session per leg', () => {
  it('sums the legs, names the longest leg, and never lets distance or timer fall back', async () => {
    const path = fit('sample_mulitple_header.fit');
    const a = await loadActivityFile(path);
    const { messages } = new Decoder(Stream.fromByteArray([...readBytes(path)])).read();
    const sessions = messages.sessionMesgs as Mesg[];
    // A session that lacks the field adds 0, so one gap does not turn the sum into NaN.
    const sum = (key: string) => sessions.reduce((s, m) => s + ((m[key] as number | undefined) ?? 0), 0);
    expect(sessions.map((s) => s.sport)).toEqual(['swimming', 'transition', 'cycling', 'transition', 'running']);
    expect(a.sport).toBe('cycling');
    expect(a.summary.distance).toBeCloseTo(sum('totalDistance'), 6);
    expect(a.summary.ascent).toBe(sum('totalAscent'));
    const last = a.samples[a.samples.length - 1];
    expect(Math.abs(last.timerT - sum('totalTimerTime'))).toBeLessThanOrEqual(2);
    for (let i = 1; i < a.samples.length; i++) {
      // If distance or timer began again at 0 with a new leg, this would fail at the first sample
      // after the change.
      expect(a.samples[i].dist).toBeGreaterThanOrEqual(a.samples[i - 1].dist);
      expect(a.samples[i].timerT).toBeGreaterThanOrEqual(a.samples[i - 1].timerT);
    }
    // The timer runs one to one through the first leg.
    const swimEnd = ((sessions[0].startTime as Date).getTime() - a.startTs) / 1000 + (sessions[0].totalElapsedTime as number);
    // Samples within 60 s of either end of the swim are left out, so the start and the change to
    // the next leg don't disturb the comparison.
    const inSwim = a.samples.filter((s) => s.t > 60 && s.t < swimEnd - 60);
    expect(inSwim.every((s) => Math.abs(s.timerT - s.t) < 2)).toBe(true);
  });
});
