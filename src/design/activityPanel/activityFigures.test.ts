/*
 * Checks the run's figures and the temperature helpers as plain functions, without a page. Real
 * FIT and GPX files are parsed and passed through the tiles, lap rows and start line, while
 * hand-made laps, intervals and heart-rate profiles reach the edges. The source lines are tested
 * on what the real resolveHr returns, so they also cover how the two fit together. The tests share
 * only constants and do not depend on each other's order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../project/testing/timeZone';
import { parseActivityFile, resolveHr, type Activity, type Lap } from '../../telemetry';
import { fixturePath } from '../../telemetry/node/fixtures';
import { hrSourceLine, lapRow, pausedSeconds, startLine, summaryTiles } from './activityFigures';
import { newPointAt, pointsLine, typedKm } from './temperaturePoints';

const read = (kind: 'fit' | 'gpx', name: string): Activity => parseActivityFile(new Uint8Array(readFileSync(fixturePath(kind, name))), name);
const tile = (a: Activity, label: string) => summaryTiles(a).find((t) => t.label === label);

describe('the run\'s figures from real files', () => {
  // startLine prints local time, so the zone is fixed to keep the expected 10:45:08 the same on
  // every machine.
  inTimeZone('Asia/Taipei');

  it('a watch run: eight tiles in order, units only where they belong, four laps, the start in the zh-TW form', () => {
    const run = read('fit', 'activity-small-fenix2-run.fit');
    expect(summaryTiles(run).map((t) => [t.label, t.value, t.unit])).toEqual([
      ['距離', '9.01', 'km'], ['計時', '47:12', ''], ['經過', '47:13', ''], ['暫停', '0:00', ''],
      ['平均配速', '5:14', '/km'], ['平均心率', '154', 'bpm'], ['最高心率', '178', 'bpm'], ['爬升', '64', 'm'],
    ]);
    expect(run.laps.map((l) => lapRow(l)[0])).toEqual(['1', '2', '3', '4']);
    expect(startLine(run).replace(/\s/gu, ' ')).toBe('2015/8/15 下午10:45:08 · running · FIT');
  });

  it('a ride with many pauses: the paused time is the elapsed time less every active stretch', () => {
    const ride = read('fit', 'sample-activity.fit');
    expect(ride.activeIntervals.length).toBeGreaterThan(20);
    expect(pausedSeconds(ride)).toBe(1043);
    // 1043 s is 17 min 23 s.
    expect(tile(ride, '暫停')?.value).toBe('17:23');
    expect(tile(ride, '計時')?.value).toBe('2:58:18');
  });

  it('a phone GPX without heart rate: "--" in both heart-rate tiles and in every lap', () => {
    const run = read('gpx', 'run-with-waypoints.gpx');
    expect([tile(run, '平均心率')?.value, tile(run, '最高心率')?.value]).toEqual(['--', '--']);
    // Without this check the loop below would pass on a file with no laps.
    expect(run.laps.length).toBeGreaterThan(0);
    for (const lap of run.laps) expect(lapRow(lap)[4]).toBe('--');
    expect(startLine(run)).toMatch(/ · GPX$/);
  });

  // The limit itself has no pace, only speeds above it: 1000 / 0.31 is 3225.8 s, printed 53:46,
  // and 1000 / 3.2 is 312.5 s, printed 5:13.
  it.each([
    [0.3, '--'], [0.29, '--'], [0, '--'], [undefined, '--'], [0.31, '53:46'], [3.2, '5:13'],
  ])('a lap at %s m/s has the pace %s', (avgSpeed, pace) => {
    const lap: Lap = { index: 1, startT: 0, endT: 600, dist: 1000, timerDuration: 600, avgSpeed, avgHr: 151.5 };
    expect(lapRow(lap)).toEqual(['1', '1.00', '10:00', pace, '152']);
  });

  it('paused time is never below 0, however the intervals overlap', () => {
    const run = read('fit', 'activity-small-fenix2-run.fit');
    // The two intervals add up to 10000 s, far more than the run's 47:13, so the plain difference
    // would be negative.
    expect(pausedSeconds({ ...run, activeIntervals: [[0, 5000], [0, 5000]] })).toBe(0);
  });
});

describe('where the maximum heart rate comes from', () => {
  const watch = { maxHr: 186, restingHr: 48, calc: 'percentHrr', zoneFloors: [110, 130, 150, 165, 178] };
  it.each([
    [resolveHr(null, watch, null), watch, '從手錶讀的（FIT 檔裡的設定，區間用心率儲備算，安靜心率 48）'],
    [resolveHr(null, { maxHr: 186, calc: 'constructor' }, null), { maxHr: 186, calc: 'constructor' }, '從手錶讀的（FIT 檔裡的設定）'],
    [resolveHr(175, watch, null), watch, '自己填的，存在這個專案裡；區間照手錶的比例換算'],
    [resolveHr(175, null, null), null, '自己填的，存在這個專案裡'],
    [resolveHr(null, null, 181), null, '這個檔案裡沒有手錶的心率設定，沿用上一場的數字'],
    [resolveHr(null, null, null), null, '這個檔案裡沒有手錶的心率設定，先用 190；填你自己的最大心率，之後沒有手錶設定的檔案會沿用'],
  ])('%#: %s', (hr, profile, line) => expect(hrSourceLine(hr, profile)).toBe(line));
});

describe('typed temperatures', () => {
  const points = [{ id: 'a', km: 0, temp: 18 }, { id: 'b', km: 10, temp: 24 }];
  // Without points the temperature now is used to the nearest half degree, or 20 if unknown. With
  // points it is ignored: at 2.5 km, 18 + 6 × 0.25 = 19.5, and past the last point that point's 24
  // holds.
  it.each([
    [[], undefined, undefined, { km: 0, temp: 20 }],
    [[], 3.456, 21.3, { km: 3.46, temp: 21.5 }],
    [points, 2.5, 30, { km: 2.5, temp: 19.5 }],
    [points, 25, undefined, { km: 25, temp: 24 }],
  ])('%#: a new point from %o at %s km with %s °C now', (list, here, now, point) => expect(newPointAt(list, here, now)).toEqual(point));

  it('keeps a typed km at 0 or above, two decimals, and words the points by their number', () => {
    // 2.005 is stored slightly below its written value, so a bare toFixed(2) would give 2.00 and
    // not the 2.01 expected here.
    expect([typedKm(-3), typedKm(1.234), typedKm(2.005)]).toEqual([0, 1.23, 2.01]);
    expect([0, 1, 2, 5].map(pointsLine).map((l) => l.slice(0, 6))).toEqual(['自己輸入當天', '只有一筆：整', '依公里數內插', '依公里數內插']);
  });
});
