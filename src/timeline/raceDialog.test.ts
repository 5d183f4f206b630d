import { describe, expect, it } from 'vitest';
import type { RaceRange } from '../telemetry';
import { barPct, barSpan, barTimeAt, draftRange, rangeLine, secondsEntry, tcCheckNote, type RaceHandle } from './raceDialog';

const LAYOUT = { startT: -100, endT: 3100 };
const FINISH = 3000;
const OPEN: RaceRange = { lead: null, tail: null };

describe('dragging the race handles', () => {
  it.each<[RaceHandle, number, RaceRange, RaceRange]>([
    // Within a second of the video's first or last frame: the video's own end.
    ['in', -99.5, { lead: 20, tail: 5 }, { lead: null, tail: 5 }],
    ['in', -98.4, OPEN, { lead: 98, tail: null }],
    ['in', -30.5, OPEN, { lead: 31, tail: null }],
    ['in', 5, OPEN, { lead: 0, tail: null }],
    ['out', 3099.5, { lead: 20, tail: 5 }, { lead: 20, tail: null }],
    ['out', 3050.5, OPEN, { lead: null, tail: 51 }],
    ['out', 2990, OPEN, { lead: null, tail: 0 }],
  ])('the %s handle at %s s makes %j into %j', (handle, t, range, draft) => {
    expect(draftRange(handle, t, range, LAYOUT, FINISH)).toEqual(draft);
  });

  it('keeps the two points a second apart', () => {
    // A race filmed wholly before the watch start: the in point stops a second before the video's end.
    expect(draftRange('in', -50, OPEN, { startT: -500, endT: -100 }, FINISH)).toEqual({ lead: 101, tail: null });
    // One filmed wholly after the timer stop: the out point stops a second after the video's start.
    expect(draftRange('out', 2000, OPEN, { startT: 3100, endT: 3500 }, FINISH)).toEqual({ lead: null, tail: 101 });
  });

  it('places times on the bar with the watch start, the timer stop and 2 % either side', () => {
    const span = barSpan({ startT: 10, endT: 2000 }, FINISH);
    expect(span).toEqual({ t0: -60, t1: 3060 });
    expect(barPct(span, -60)).toBe(0);
    expect(barPct(span, 1500)).toBe(50);
    expect(barTimeAt(span, 350, 100, 500)).toBeCloseTo(1500, 9);
  });
});

describe('typed seconds of the race range', () => {
  it.each<[string, number | null]>([
    ['12.6', 13],
    ['12.5', 13],
    [' 7 ', 7],
    ['', 0],
    ['0', 0],
    ['-0.4', 0],
    ['-3', null],
    ['abc', null],
    ['1e400', null],
  ])('%j is taken as %s', (text, value) => {
    expect(secondsEntry(text)).toBe(value);
  });
});

describe('race dialog texts', () => {
  it.each<[number, string]>([
    [2.5, '，跟相機時間碼推算的差 2.50 秒'],
    [-3, '，跟相機時間碼推算的差了 0:03.00，數字是不是打錯了？'],
  ])('a timecode check of %s s reads %j', (check, text) => {
    expect(tcCheckNote(check)).toBe(text);
  });

  it('says the stored length and frames with the shown times', () => {
    expect(rangeLine(5790, 30, '0:10', '3:23')).toBe('輸出 3:13（5,790 格），從 0:10 到 3:23。上面的兩條直線也可以直接拖。');
  });
});
