/*
 * Follows a track race from typed text to a finished activity: segment plans, time parsing and
 * printing, splits from a sheet or from video marks, session checks, and the activity with its
 * fitted gauges. Most groups are tables of input and expected answer, including the exact messages
 * shown to the user. The activity group chains the steps, feeding parsed cells through
 * `sheetSplits` into `buildTrackActivity` and then asking the telemetry functions for the same lap
 * times. Many comparisons are exact on purpose, since binary noise in a lap time counts as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { lapSplits, sampleAt } from '../telemetry';
import type { CustomGaugeDef, Element } from '../overlay/model';
import { diffText, distanceName, formatRaceTime, metersText, parseRaceTime } from './raceTimes';
import { buildTrackActivity, fitLapTracks } from './trackActivity';
import {
  cumulative,
  segmentLabel,
  segmentPlan,
  sessionProblem,
  sheetSplits,
  splitsFromMarks,
  trackStartOffset,
  validSession,
  type TrackSession,
} from './trackSession';

describe('segment plans', () => {
  // Each row is distance, lap length, segments and start offset. For 10030 m on 400 m there are 25
  // whole laps and a rest of 30 m; below 50 m the rest joins the first lap, giving 430 m and 24
  // more laps. A 30 m race has no lap to join, so its rest stands alone. Lengths that are not
  // positive give an empty plan, which `sessionProblem` reports as a wrong distance or lap.
  it.each([
    [800, 400, [400, 400], 0],
    [1500, 400, [300, 400, 400, 400], 100],
    [1500, 200, [100, 200, 200, 200, 200, 200, 200, 200], 100],
    [3000, 400, [200, ...Array(7).fill(400)], 200],
    [5000, 400, [200, ...Array(12).fill(400)], 200],
    [10000, 400, Array(25).fill(400), 0],
    [10030, 400, [430, ...Array(24).fill(400)], 370],
    [30, 400, [30], 370],
    [0, 400, [], 0],
    [1500, 0, [], 0],
    [1500, -400, [], 0],
  ])('%d m on %d m', (distance, lap, plan, offset) => {
    expect(segmentPlan(distance, lap)).toEqual(plan);
    // The offset ignores the merging of a short rest: 10030 m still starts 400 - 30 = 370 m ahead
    // of the finish line.
    expect(trackStartOffset(distance, lap)).toBe(offset);
  });

  it('names the segments', () => {
    const plan = segmentPlan(1500, 200);
    expect(segmentLabel(plan, 0, 200)).toBe('起跑 → 第一次過終點線');
    expect(segmentLabel(plan, 1, 200)).toBe('第 2 圈');
    // The merged first segment is 430 m, not a plain lap, so it gets the start label just as a
    // short one does.
    expect(segmentLabel(segmentPlan(10030, 400), 0, 400)).toBe('起跑 → 第一次過終點線');
    expect(segmentLabel(segmentPlan(800, 400), 0, 400)).toBe('第 1 圈');
  });
});

describe('race times', () => {
  // Hours, minutes and seconds add up as 3600 + 120 + 5 = 3725. The full-width colon and comma are
  // accepted, the comma as a decimal point, while an ASCII comma is refused. Zero gives null like
  // unreadable text, so callers need a single check.
  it.each([
    ['1:12.4', 72.4], ['72.4', 72.4], ['1:02:05', 3725], ['100', 100], [' 4：05，2 ', 245.2], ['0:00.01', 0.01],
    ['1:60', null], ['1.5:20', null], ['0', null], ['', null], ['1,5', null], ['1:2:3:4', null], ['-5', null], ['1:', null], ['abc', null],
  ])('parse %j', (text, seconds) => {
    expect(parseRaceTime(text)).toBe(seconds);
  });

  // Times are rounded to hundredths before they are split into fields, so 59.999 carries over to
  // 1:00 and not to 60 seconds. Trailing zeros are dropped, and values that are not finite print
  // as dashes.
  it.each([
    [72.4, '1:12.4'], [3725.05, '1:02:05.05'], [59.999, '1:00'], [0.5, '0:00.5'], [-0.001, '-0:00'], [Infinity, '--'], [NaN, '--'],
    [245.2, '4:05.2'], [60 * 0.1 + 0.2, '0:06.2'], [1.005, '0:01.01'],
  ])('format %d', (seconds, text) => {
    expect(formatRaceTime(seconds)).toBe(text);
  });

  // `245.2 - 245` is slightly below 0.2 in binary and must still print as 0.2. The sign of a
  // difference is dropped.
  it.each([
    [() => diffText(0.2), '0.2 秒'], [() => diffText(245.2 - 245), '0.2 秒'], [() => diffText(-75), '1:15'],
    [() => metersText(412.5), '412.5 m'], [() => metersText(1500), '1500 m'], [() => distanceName(5000), '5000 m（5K）'],
    [() => distanceName(1500), '1500 m'],
  ])('%s', (text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe('lap times from a results sheet', () => {
  const result = 245;
  // The plain cells add up to 55 + 65 + 62.5 + 62.5 = 245. With 55.2 the sum is 0.2 s off, so the
  // last row becomes 245 - 182.7 = 62.3 and a warning is given. With 55.05 it is off by exactly
  // the tolerance, which still passes, and the splits are left summing to 245.05.
  it.each([
    ['exact lap cells', ['55', '1:05', '1:02.5', '1:02.5'], 'lap', { splits: [55, 65, 62.5, 62.5] }],
    ['a sum off by 0.2 s', ['55.2', '1:05', '1:02.5', '1:02.5'], 'lap', {
      splits: [55.2, 65, 62.5, 62.3],
      warning: '每列加起來 4:05.2，跟成績 4:05 差 0.2 秒。以成績為準，差的算在最後一列',
    }],
    ['within the tolerance', ['55.05', '1:05', '1:02.5', '1:02.5'], 'lap', { splits: [55.05, 65, 62.5, 62.5] }],
    ['the last cell from the result', ['55', '1:05', '1:02.5', ''], 'lap', { splits: [55, 65, 62.5, 62.5], warning: '最後一列是用成績減掉前面算的：1:02.5' }],
    ['cumulative', ['55', '2:00', '3:02.5', '4:05.1'], 'cumulative', {
      splits: [55, 65, 62.5, 62.5],
      warning: '最後的累計時間 4:05.1，跟成績 4:05 差 0.1 秒。以成績為準，差的算在最後一列',
    }],
    ['cumulative with an empty end', ['55', '2:00', '3:02.5', ''], 'cumulative', { splits: [55, 65, 62.5, 62.5], warning: '最後一列是用成績減掉前面算的：1:02.5' }],
    ['no cells', [], 'lap', { splits: null, error: '先選比賽距離' }],
    ['a cell it cannot read', ['55', 'x', '', ''], 'lap', { splits: null, error: '第 2 列的時間看不懂（例如 1:12.4 或 72.4）' }],
    ['an empty row before the last', ['55', '1:05', '', ''], 'lap', { splits: null, error: '第 3 列還沒填（只有最後一列可以空著）' }],
    ['an empty first row', ['', '1:05', '1:00', ''], 'lap', { splits: null, error: '第 1 列還沒填' }],
    ['cumulative not rising', ['1:10', '1:05', '3:00', ''], 'cumulative', { splits: null, error: '第 2 列的累計時間沒有比上一列大' }],
    ['more than the result already', ['2:00', '2:00', '1:00', ''], 'lap', { splits: null, error: '前面的時間加起來已經超過成績了，檢查一下有沒有填錯' }],
  ] as const)('%s', (_, cells, kind, answer) => {
    expect(sheetSplits(cells, kind, result)).toEqual(answer);
  });

  it('a zero cell is refused with its row', () => {
    // `parseRaceTime` turns zero into null, so the cell is reported as unreadable before any check
    // on the splits.
    expect(sheetSplits(['55', '0:00.00', '2:00', ''], 'lap', 245)).toEqual({ splits: null, error: '第 2 列的時間看不懂（例如 1:12.4 或 72.4）' });
    // Equal running totals would make a lap of zero seconds, so the comparison refuses them as
    // well as falling ones.
    expect(sheetSplits(['55', '2:00', '2:00', '1'], 'cumulative', 400)).toEqual({ splits: null, error: '第 3 列的累計時間沒有比上一列大' });
  });
});

describe('lap times from marks on the video', () => {
  it('moves the finish onto the result', () => {
    // The finish was marked at 142 but the result is 140.5, so marks after the start shift by -1.5
    // to 68.5 and 140.5. The start stays put, so the whole shift lands in the first split: 70
    // becomes 68.5 and the second lap keeps its 72.
    expect(splitsFromMarks([0, 70, 142], 140.5)).toEqual({ splits: [68.5, 72], shift: -1.5, markedDiff: 1.5 });
    expect(cumulative([68.5, 72])).toEqual([68.5, 140.5]);
  });
});

/**
 * A valid session by default; a test overrides just the part it wants to break or vary.
 */
const session = (more: Partial<TrackSession> = {}): TrackSession => ({
  distance: 1500, lapLength: 400, result: 245.2, splits: [55.3, 65.1, 62.4, 62.4], method: 'sheet', startTs: null, ...more,
});

describe('sessions', () => {
  // Just the first problem is returned, so each row keeps the earlier checks satisfied: the zero
  // split comes in a list of the right length, as the count is checked before the values.
  it.each([
    [{ lapLength: 0 }, '比賽距離或跑道長度不對'],
    [{ result: 0 }, '還沒填成績'],
    [{ splits: [60, 60] }, '每圈時間有 2 段，1500 m 應該是 4 段'],
    [{ splits: [60, 60, 0, 60] }, '有一段的時間不對'],
    [{}, null],
  ])('%j: %s', (more, problem) => {
    expect(sessionProblem(session(more))).toBe(problem);
  });

  // Optional parts degrade while required ones reject the whole: an unusable start time becomes
  // null and an unusable `markedDiff` is left out, but a distance stored as text gives null. The
  // array row matters because `typeof` calls an array an object too.
  it.each([
    ['a stored session', { ...session(), method: 'sheet', startTs: 5, markedDiff: 0.3 }, { ...session(), startTs: 5, markedDiff: 0.3 }],
    ['"Sheet" opens as keys', { ...session(), method: 'Sheet' }, { ...session(), method: 'keys' }],
    ['a text start time is dropped', { ...session(), startTs: '5', markedDiff: null }, session()],
    ['a wrong splits count', { ...session(), splits: [60] }, null],
    ['text numbers', { ...session(), distance: '1500' }, null],
    ['infinite splits', { ...session(), splits: [Infinity, 1, 1, 1] }, null],
    ['not an object', [1, 2], null],
    ['nothing', null, null],
  ])('%s', (_, stored, expected) => {
    expect(validSession(stored)).toEqual(expected);
  });
});

describe('the activity of a track race', () => {
  // 1500 m on 400 m typed from the result sheet with full-width punctuation; the last row left to the result.
  it.each([
    ['tenths, lap times', '4：05，2', ['0：55，3', '1：05，1', '1：02，4', ''], 'lap', ['0:55.3', '1:05.1', '1:02.4', '1:02.4']],
    ['hundredths, lap times', '3：58，47', ['0：57，19', '1：03，81', '1：00，02', ''], 'lap', ['0:57.19', '1:03.81', '1:00.02', '0:57.45']],
    ['hundredths, running totals', '3：58，47', ['0：57，19', '2：01，00', '3：01，02', ''], 'cumulative', ['0:57.19', '1:03.81', '1:00.02', '0:57.45']],
    ['hundredths that add up in binary badly', '3：40，30', ['0：40，10', '1：00，10', '1：00，10', '1：00，00'], 'lap', ['0:40.1', '1:00.1', '1:00.1', '1:00']],
  ] as const)('%s become an activity the sampling engine answers lap by lap, its splits adding up to the result', (_, typed, cells, kind, printed) => {
    const result = parseRaceTime(typed) as number;
    const sheet = sheetSplits(cells, kind, result);
    const splits = sheet.splits as number[];
    // Compared as strings so that 62.400000000000006 fails against 62.4; a tolerance would hide
    // exactly the noise this test looks for.
    const seconds = printed.map((p) => String(parseRaceTime(p)));
    expect(splits.map(String)).toEqual(seconds);
    expect(splits.map(formatRaceTime)).toEqual(printed);
    const activity = buildTrackActivity(session({ splits, result }));
    const ends = cumulative(splits);
    expect(activity.laps.map((l) => [l.index, l.dist])).toEqual([[1, 300], [2, 400], [3, 400], [4, 400]]);
    activity.laps.forEach((lap, i) => {
      // Lap boundaries are the typed times exactly, not a binary neighbour of them.
      expect(String(lap.endT)).toBe(String(Number(ends[i].toFixed(2))));
      // Laps must join without a gap, each starting at the very number where the one before it
      // ended.
      expect(lap.startT).toBe(i === 0 ? 0 : activity.laps[i - 1].endT);
    });
    const engine = lapSplits(activity);
    expect(engine.map((s) => formatRaceTime(s.seconds))).toEqual(printed);
    expect(engine.map((s) => String(s.seconds))).toEqual(seconds);
    expect(formatRaceTime(engine.reduce((sum, s) => sum + s.seconds, 0))).toBe(formatRaceTime(result));
    // The last lap takes its end from the result itself rather than from the running sum, so exact
    // equality holds.
    expect(activity.laps[3].endT).toBe(result);
    for (const lap of activity.laps) {
      // The middle of the lap keeps clear of the boundaries, where two samples share one time.
      const mid = sampleAt(activity, (lap.startT + lap.endT) / 2);
      expect(mid.lap?.index).toBe(lap.index);
      expect(mid.values.lapNumber).toBe(lap.index);
    }
    // Speed is constant within a segment, so half of the first split covers half of its 300 m.
    // Sampled distance is in kilometres, while laps and samples hold metres.
    expect(sampleAt(activity, splits[0] / 2).values.distance).toBeCloseTo(150 / 1000, 9);
    expect(sampleAt(activity, result).values.distance).toBeCloseTo(1.5, 12);
    expect(activity.summary.distance).toBe(1500);
    expect(activity.samples[activity.samples.length - 1].dist).toBe(1500);
  });

  it('names itself, keeps the lap length and has no clock without a start time', () => {
    const activity = buildTrackActivity(session());
    expect(activity.source).toBe('track');
    expect(activity.name).toBe('田徑場 1500 m 4:05.2');
    expect(activity.trackLapLength).toBe(400);
    expect(activity.notes).toEqual(['沒有手錶資料：每圈時間照成績表，每圈裡的距離用那一圈的平均速度推算（一圈 400 m）。']);
    expect(activity.availableFields).not.toContain('clock');
    const clocked = buildTrackActivity(session({ startTs: Date.UTC(2024, 4, 1, 10, 0, 0), method: 'keys' }));
    expect(clocked.availableFields).toContain('clock');
    expect(clocked.startTs).toBe(Date.UTC(2024, 4, 1, 10, 0, 0));
    expect(clocked.notes[0]).toContain('每圈時間是看影片標的');
  });

  it('scales splits to the result and samples every whole second, two points at each boundary', () => {
    // The splits add up to 121 s against a result of 120 s, so each is scaled by 120/121: the
    // first lap ends near 59.504 s and the second exactly at 120.
    const activity = buildTrackActivity({ distance: 800, lapLength: 400, result: 120, splits: [60, 61], method: 'sheet', startTs: null });
    expect(activity.laps.map((l) => l.endT)).toEqual([expect.closeTo(120 * 60 / 121, 6), 120]);
    const atBoundary = activity.samples.filter((s) => Math.abs(s.t - activity.laps[0].endT) < 1e-9);
    // One segment's last point and the next one's first share a time but not a speed (about 6.72
    // and 6.61 m/s), so the speed steps at the line instead of ramping.
    expect(atBoundary).toHaveLength(2);
    expect(activity.samples.filter((s) => Number.isInteger(s.t)).length).toBeGreaterThanOrEqual(120);
  });

  it('refuses a session with a problem', () => {
    expect(() => buildTrackActivity(session({ splits: [1] }))).toThrow('每圈時間有 1 段，1500 m 應該是 4 段');
  });
});

describe('fitting lap tracks to the race', () => {
  // Has no `field` unless a test gives one, which leaves the choice to the definition's field.
  const lapTrack = (more: Partial<Element> = {}): Element => ({ id: 'lt', kind: 'lapTrack', name: '田徑場', x: 0, y: 0, w: 1, h: 1, motion: { kind: 'none' }, lapLength: 400, ...more });
  const def = (elements: Element[], field = 'hr'): CustomGaugeDef => ({ id: 'cg', name: 'g', width: 100, height: 50, field, rangeMin: 0, rangeMax: 1, elements, updatedAt: '' });

  // On 1500 m the start is 100 m away from the finish line for both lap lengths, so counting by
  // lap would not begin at zero there and the track changes to total distance. For 800 m on 200 m
  // the offset is 0, so just the lap length is updated.
  it.each([
    ['a lap-counted track switches to total distance on 1500 m', def([lapTrack({ field: 'lapDistance' })]), 1500, 400, { lapLength: 400, lapStart: 100, field: 'distance' }],
    ['the definition field counts too', def([lapTrack()], 'lapDistance'), 1500, 200, { lapLength: 200, lapStart: 100, field: 'distance' }],
    ['whole laps keep counting by lap', def([lapTrack({ field: 'lapDistance' })]), 800, 200, { lapLength: 200, lapStart: 0, field: 'lapDistance' }],
  ])('%s', (_, d, distance, lap, expected) => {
    const [out] = fitLapTracks([d], { distance, lapLength: lap });
    expect(out.elements[0]).toMatchObject(expected);
  });

  it('leaves fitted and track-less definitions as they are', () => {
    // Lap length, start offset and field already match the race, so fitting has nothing to change.
    const fitted = def([lapTrack({ field: 'distance', lapStart: 100 })]);
    const plain = def([]);
    const out = fitLapTracks([fitted, plain], { distance: 1500, lapLength: 400 });
    // Identity, not equality: an untouched definition must come back as the same object, not as a
    // copy.
    expect(out[0]).toBe(fitted);
    expect(out[1]).toBe(plain);
  });
});
