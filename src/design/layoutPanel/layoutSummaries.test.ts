/*
 * Checks the layout page's pure functions without a browser: the texts made from stored records,
 * and the race window's path from a missing record through an edit to the stored result and the
 * preview times. The cases lean on edges such as zero, null, rounding and values just below a
 * limit. Nothing is shared between tests but constant records and a small builder, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RACE_WINDOW, type RaceWindow } from '../../overlay/model';
import { EMPTY_EXTRAS, type Activity } from '../../telemetry';
import { canvasSummary, fontSizeText, raceWindowSummary, runSummary, shadowText, timeZoneSummary, weatherSummary } from './layoutSummaries';
import { currentRaceWindow, editedRaceWindow, previewMoments, raceWordsOf } from './raceWindowEdits';

/**
 * Fields not named in the patch come from the default window, so a case that depends on a limit
 * has to set it.
 */
const window = (patch: Partial<RaceWindow>): RaceWindow => ({ ...DEFAULT_RACE_WINDOW, ...patch });

describe('the layout page\'s summaries', () => {
  it.each([
    [{ w: 1920, h: 1080 }, 'FHD 橫式 1920 × 1080'],
    [{ w: 1080, h: 1920 }, 'FHD 直式 1080 × 1920（Reels / Shorts）'],
    [{ w: 1280, h: 720 }, '1280 × 720'],
  ])('canvas %o reads %s', (canvas, text) => expect(canvasSummary(canvas)).toBe(text));

  // One byte under 1 MB still counts in KB and rounds up to 1024, and an empty file reads 1 KB,
  // the lowest size shown.
  it.each([
    [300, '1 KB'], [1536, '2 KB'], [1_572_864, '1.5 MB'], [0, '1 KB'], [1_048_575, '1024 KB'], [1_048_576, '1.0 MB'],
  ])('a font of %i bytes reads %s', (bytes, text) => expect(fontSizeText(bytes)).toBe(text));

  it.each([[0, '關'], [60, '60%'], [5, '5%']])('a shadow of %i reads %s', (v, text) => expect(shadowText(v)).toBe(text));

  // 0 is an offset of its own and takes the plus sign; null alone means the local zone.
  it.each([
    [null, '當地時間'], [480, 'UTC+8'], [840, 'UTC+14'], [-330, 'UTC−5.5'], [0, 'UTC+0'], [-720, 'UTC−12'],
  ])('a clock offset of %s reads %s', (offset, text) => expect(timeZoneSummary(offset)).toBe(text));

  // A limit of 0 still gives a phrase. A transition that is not in the list gives an empty label,
  // with the separator left standing.
  it.each([
    [undefined, '一直顯示'],
    [window({ before: null, after: null }), '一直顯示'],
    [window({ before: 5, after: null }), '開錶前 5 秒出現 · 淡入淡出'],
    [window({ before: 2.5, after: 10, transition: 'slide' }), '開錶前 2.5 秒出現、停錶後 10 秒消失 · 滑入'],
    [window({ before: null, after: 0, transition: 'none' }), '停錶後 0 秒消失 · 直接切換'],
    [window({ before: 1, after: null, transition: 'spin' as RaceWindow['transition'] }), '開錶前 1 秒出現 · '],
  ])('race window %o reads %s', (w, text) => expect(raceWindowSummary(w)).toBe(text));

  // Loading is tested before everything else, then a missing file, an error and an absent run. For
  // the loaded run, 9012.4 m reads 9.01 km, 2833 s reads 47:13 and 153.6 rounds to 154; without a
  // heart rate that part is dropped.
  it('sums the run up by its state, the warnings for a missing or unreadable file', () => {
    const run = { summary: { distance: 9012.4, duration: 2833, avgHr: 153.6, ascent: 0 } } as Activity;
    const none = { activity: null, activityLoading: false, activityError: null, activityMissing: null };
    expect(runSummary({ ...none, activityLoading: true })).toEqual({ text: '讀取中…', warn: false });
    expect(runSummary({ ...none, activityMissing: '/runs/a.fit' })).toEqual({ text: '找不到檔案', warn: true });
    expect(runSummary({ ...none, activityError: '壞掉了' })).toEqual({ text: '讀取失敗', warn: true });
    expect(runSummary(none)).toEqual({ text: '還沒載入', warn: false });
    expect(runSummary({ ...none, activity: run }).text).toBe('9.01 km · 47:13 · 平均 154 bpm');
    expect(runSummary({ ...none, activity: { ...run, summary: { ...run.summary, avgHr: undefined } } }).text).toBe('9.01 km · 47:13');
  });

  // Just the presence of the weather record counts, so an empty object is enough. One typed
  // temperature outweighs it.
  it('tells typed temperatures before fetched ones', () => {
    expect(weatherSummary(EMPTY_EXTRAS)).toBe('沒有');
    expect(weatherSummary({ ...EMPTY_EXTRAS, weather: {} as never })).toBe('已從網路抓');
    expect(weatherSummary({ ...EMPTY_EXTRAS, weather: {} as never, manualTemps: [{ id: 'a', km: 0, temp: 20 }] })).toBe('自己輸入 1 筆');
  });
});

describe('race window edits', () => {
  it('start from no window: ticking the start stores 5 s with the default transition', () => {
    const none = currentRaceWindow(undefined);
    expect(none).toEqual({ before: null, after: null, transition: 'fade', duration: 0.6 });
    expect(editedRaceWindow(none, { before: 5 })).toEqual({ before: 5, after: null, transition: 'fade', duration: 0.6 });
  });

  // Null is the sign to drop the record. With 3 s after the finish still set, the window stays.
  it('remove the window when the last limit goes, instead of storing two empty limits', () => {
    expect(editedRaceWindow(window({ before: 5, after: null }), { before: null })).toBeNull();
    expect(editedRaceWindow(window({ before: 5, after: 3 }), { before: null })).toEqual(window({ before: null, after: 3 }));
  });

  // Just the patched field is compared. A length alone yields a window only while a limit is set,
  // so these cases need a default with at least one.
  it.each([
    [{ duration: 5 }, { duration: 3 }],
    [{ duration: 0 }, { duration: 0.1 }],
    [{ before: -2 }, { before: 0 }],
    [{ after: 1.5 }, { after: 1.5 }],
  ])('clamp %o to %o', (patch, stored) => expect(editedRaceWindow(window({}), patch)).toMatchObject(stored));

  // The numbers are 100 − 5 − 1 = 94 and 2000 + 5 − 0.6 − 1 = 2003.4: the second also steps back
  // by the transition's length, to come before the fade begins.
  it('name the limits by the run, and seek a second before each change', () => {
    expect(raceWordsOf('track')).toEqual({ start: '起跑', stop: '衝線' });
    expect(raceWordsOf('fit')).toEqual({ start: '開錶', stop: '停錶' });
    expect(previewMoments(window({ before: 5, after: 5, duration: 0.6 }), 100, 2000)).toEqual({ appear: 94, vanish: 2003.4 });
    expect(previewMoments(window({ before: null, after: 2, transition: 'none', duration: 1 }), 0, 10)).toEqual({ appear: null, vanish: 10 });
  });
});
