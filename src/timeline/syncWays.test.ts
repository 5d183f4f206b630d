/*
 * Feeds typed texts to the functions that read a sync field into seconds of activity time, and
 * checks the notes shown beside the result. One made-up run with a pause in it serves the timer,
 * distance, lap and range cases. The clock cases each set a time zone first, because a null
 * project offset makes the reading depend on the computer's own zone. The timecode cases build
 * clips, group them into recordings and then try an anchor on one of them.
 */
import { describe, expect, it } from 'vitest';
import { handActivity, lap } from '../telemetry/testing/handActivity';
import { groupRecordings, toRaceClip } from '../project';
import { testClip } from '../project/testing/projectFixtures';
import { inTimeZone } from '../project/testing/timeZone';
import {
  clockZoneText, formatOffset, outsideNote, pausedWatchWarning, readClock, readElapsed, resolveDataT, timecodeCheck, timecodeCheckText, type SyncTexts,
} from './syncWays';

const TEXTS: SyncTexts = { timer: '0:00', elapsed: '0:00', clock: '', km: '1', lap: '1' };

/** 100 s running, a 60 s pause with the timer standing at 100, 40 s running, 1 m a second; two laps. */
const PAUSED = handActivity({
  samples: [
    ...Array.from({ length: 101 }, (_, t) => ({ t, timerT: t, dist: t })),
    ...Array.from({ length: 40 }, (_, k) => ({ t: 161 + k, timerT: 101 + k, dist: 101 + k })),
  ],
  activeIntervals: [[0, 100], [160, 200]],
  laps: [lap(1, 0, 100, 100), lap(2, 160, 200, 40)],
});

describe('the elapsed way', () => {
  // Each part is added after multiplying the total by sixty, so '1.5:30' is 1.5 × 60 + 30 = 120.
  // The full-width colon does not split the text, so the whole of it goes to Number and gives
  // null.
  it.each<[string, number | null]>([
    ['90:00', 5400],
    ['1:75', 135],
    ['', 0],
    ['  ', 0],
    ['-5', -5],
    ['1.5:30', 120],
    [':5', 5],
    ['1:2:3:4', 3723 * 60 + 4],
    ['1：05', null],
    ['1:x', null],
  ])('%j gives %s s', (text, seconds) => {
    expect(readElapsed(text)).toBe(seconds);
  });
});

describe('the clock way in Taipei', () => {
  inTimeZone('Asia/Taipei');
  // 00:10 on 1 June in Taipei.
  const run = { startTs: Date.UTC(2024, 4, 31, 16, 10) };

  // 23:50 comes out 85200 s after the start, over the 43200 s limit, so a day is taken off: −1200.
  // A lone '7' has no minutes and is refused, and an empty text is null here, where readElapsed
  // gives 0.
  it.each<[string, number | null]>([
    // 23:50 of the start's day lies more than 12 h after it: the evening before.
    ['23:50', -1200],
    ['00:20', 600],
    ['0:10:30', 30],
    // Out of range rolls into the next unit: 25:00 is 01:00 of the next day, 24 h 50 min on, so a day back.
    ['25:00', 3000],
    ['7', null],
    ['', null],
    ['7:x', null],
  ])('%j gives %s s', (text, seconds) => {
    expect(readClock(text, run, null)).toBe(seconds);
  });

  it("reads the time in the project's own clock zone when it has one, and says which zone the field means", () => {
    // 07:00 in Japan is 06:00 here.
    const abroad = { startTs: Date.UTC(2024, 4, 31, 22, 0) };
    // The same text gives two answers: with 540 the start reads 07:00, half an hour earlier, and
    // with null it reads 06:00, an hour and a half earlier.
    expect(readClock('07:30', abroad, 540)).toBe(1800);
    expect(readClock('07:30', abroad, null)).toBe(5400);
    expect(clockZoneText(abroad, 540)).toBe('（專案設定的時區 UTC+9）');
    expect(clockZoneText(abroad, null)).toBe('（這台電腦的時區 UTC+8）');
  });
});

describe('the clock way across a change to summer time', () => {
  inTimeZone('America/New_York');

  it('counts the hour the clocks skip', () => {
    // 01:30 standard time on 10 March 2024; at 02:00 the clocks go to 03:00.
    const run = { startTs: Date.UTC(2024, 2, 10, 6, 30) };
    // 03:10 summer time is 07:10 UTC, 40 minutes after the start, although the clock faces differ
    // by 1 h 40 min.
    expect(readClock('03:10', run, null)).toBe(40 * 60);
    expect(clockZoneText(run, null)).toBe('（這台電腦的時區 UTC−5）');
  });
});

describe('reading the ways', () => {
  // Timer 1:50 is 110 s, reached at sample 161 + 9 = 170; 0.12 km is 120 m, reached at 161 + 19 =
  // 180. Unlike the elapsed way, the timer way refuses '1:75'.
  it.each<[Parameters<typeof resolveDataT>[0], Partial<SyncTexts>, number | null]>([
    ['start', {}, 0],
    // A timer time in the pause maps to the pause's start.
    ['timer', { timer: '1:40' }, 100],
    ['timer', { timer: '1:50' }, 170],
    ['timer', { timer: '1:75' }, null],
    ['distance', { km: '0.12' }, 180],
    ['distance', { km: '' }, 0],
    ['distance', { km: '0,12' }, null],
    ['lap', { lap: '2' }, 160],
    ['lap', { lap: '3' }, null],
    ['lap', { lap: '1.5' }, null],
  ])('%s with %j gives %s', (way, texts, value) => {
    expect(resolveDataT(way, { ...TEXTS, ...texts }, PAUSED, null)).toBe(value);
  });

  it('warns of a timer time the watch stood still at', () => {
    // Timer second 100 lasts from 100 to 161 s; less the one second it would take anyway, that
    // leaves the 1:00 in the text.
    expect(pausedWatchWarning(PAUSED, '1:40')).toBe('手錶的計時在 1:40 停了 1:00（按了暫停或自動暫停），這段時間拍到的手錶都是這個數字，對不準；請找手錶在走的時候拍到的那一格。');
    expect(pausedWatchWarning(PAUSED, '1:20')).toBeNull();
    expect(pausedWatchWarning(PAUSED, '1:75')).toBeNull();
  });

  // Both ends count as inside: 0 is the start and 200 the last sample.
  it.each<[number, string]>([[-5, '（在活動開始之前）'], [0, ''], [200, ''], [201, '（在活動結束之後）']])('a value of %s s is noted %j', (value, note) => {
    expect(outsideNote(PAUSED, value)).toBe(note);
  });
});

describe('camera offsets and timecode checks', () => {
  it.each<[number, string]>([
    [0.04, '不到 0.1 秒'],
    [-0.049, '不到 0.1 秒'],
    [12.34, '手錶比相機晚 12.3 秒'],
    [-3, '手錶比相機早 3.0 秒'],
    [-75, '手錶比相機早 1:15'],
  ])('an offset of %s s reads %s', (seconds, text) => {
    expect(formatOffset(seconds)).toBe(text);
  });

  // The limit is compared before rounding, so −2.999 prints as 3.00 and still passes, while 3
  // itself warns.
  it.each<[number, boolean, string]>([
    [2.5, false, '跟相機時間碼推算的位置差 2.50 秒，正常（相機停錄再開，時間碼本來就會差個 1～2 秒，以手錶為準）。'],
    [-2.999, false, '跟相機時間碼推算的位置差 3.00 秒，正常（相機停錄再開，時間碼本來就會差個 1～2 秒，以手錶為準）。'],
    [3, true, '跟相機時間碼推算的位置差了 3.0 秒，數字是不是打錯了？'],
    [-61, true, '跟相機時間碼推算的位置差了 1:01，數字是不是打錯了？'],
  ])('a check of %s s is a warning: %s', (check, warn, text) => {
    expect(timecodeCheckText(check)).toEqual({ text, warn });
  });

  it("measures the typed moment against the other recording's timecode, and says nothing without one", () => {
    // The timecodes lie 100 s apart and this clip starts at activity time 0, so the second clip is
    // predicted to start at 100.
    const first = testClip('first', { sync: { videoFrame: 0, dataT: 0 }, syncSource: 'manual' }, { tcStartSec: 36000, frameCount: 300 });
    const second = testClip('second', {}, { tcStartSec: 36100, frameCount: 300 });
    const clips = [first, second];
    const rec = groupRecordings(clips.map(toRaceClip))[1];
    expect(timecodeCheck(clips, 'second', 0, 102.5, rec)).toBeCloseTo(2.5, 9);
    // Thirty frames are one second here, so 103 at frame 30 puts the start at 102, 2 s off the
    // prediction.
    expect(timecodeCheck(clips, 'second', 30, 103, rec)).toBeCloseTo(2, 9);
    const alone = [second];
    expect(timecodeCheck(alone, 'second', 0, 102.5, groupRecordings(alone.map(toRaceClip))[0])).toBeNull();
  });
});
