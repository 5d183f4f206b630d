/*
 * Checks the clip bar's model without a page: the texts and separators of the chips, the pauses of
 * a run, and the arithmetic of dragging chips. The view tests place clips in a 600 s run and
 * compare the finished chips, while the drag tests feed plain pixel numbers to the geometry
 * functions. Many rows sit right at a limit, so changing a comparison or a constant in the model
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { handActivity } from '../telemetry/testing/handActivity';
import { testClip } from '../project/testing/projectFixtures';
import { clipBarView, dropIndex, dropSlot, edgeScroll, pauseGaps, sourceLabel } from './clipBarModel';

const RUN = handActivity({ samples: [{ t: 0 }, { t: 600 }] });
/**
 * Puts the clip's first frame at dataT seconds of the run, as if aligned by hand.
 */
const synced = (dataT: number) => ({ sync: { videoFrame: 0, dataT }, syncSource: 'manual' as const });

describe('the clip bar texts', () => {
  // The third row keeps a filename basis on a clip aligned by hand: the basis may change the text
  // only while the source is auto.
  it.each<[Parameters<typeof sourceLabel>[0], string]>([
    [{ syncSource: 'auto' }, '依拍攝時間'],
    [{ syncSource: 'auto', autoBasis: 'filename' }, '依檔名時刻'],
    [{ syncSource: 'manual', autoBasis: 'filename' }, '已手動對齊'],
    [{ syncSource: 'linked' }, '跟著同一次錄影'],
    [{ syncSource: 'timecode' }, '依相機時間碼'],
    [{ syncSource: 'none' }, '尚未對齊'],
  ])('%j reads %s', (clip, label) => {
    expect(sourceLabel(clip)).toBe(label);
  });

  // Touching intervals have no pause between them, unsorted ones are put in order first, and the
  // overlapping pair 20–30 and 25–40 yields none either.
  it.each<[Array<[number, number]>, Array<[number, number]>]>([
    [[[0, 100], [100, 200]], []],
    [[[50, 80], [0, 30]], [[30, 50]]],
    [[[0, 10], [20, 30], [25, 40], [50, 60]], [[10, 20], [40, 50]]],
    [[], []],
  ])('the pauses of %j are %j', (intervals, gaps) => {
    expect(pauseGaps(intervals)).toEqual(gaps);
  });

  // The clips last 10 s. The first ends before 0 and the third starts at 601, past the end at 600,
  // so both are outside; 125 s reads as 2:05. The unsynced clip is not outside, but has no start
  // to show.
  it('tells a clip outside the run by its warning and leaves out its place in the run', () => {
    const view = clipBarView([
      testClip('before', { ...synced(-20) }),
      testClip('inside', { ...synced(125) }),
      testClip('after', { ...synced(601) }),
      testClip('never', { autoDataT0: null }),
    ], RUN);
    expect(view.chips.map((c) => c.lead + c.label)).toEqual([
      '0:10 · 超出活動範圍', '0:10 · 活動 2:05 · 已手動對齊', '0:10 · 超出活動範圍', '0:10 · 尚未對齊',
    ]);
    expect(view.chips.map((c) => c.labelBad)).toEqual([true, false, true, false]);
  });

  it('shows recording separators only among clips with a camera timecode', () => {
    // Far apart in the run, yet without a timecode no separator is drawn.
    const apart = [testClip('a', synced(0)), testClip('b', synced(100))];
    expect(clipBarView(apart, RUN).chips.map((c) => c.separator)).toEqual([null, null]);
    const tc = (id: string, tcStartSec: number, more = {}) => testClip(id, more, { tcStartSec, frameCount: 300 });
    const view = clipBarView([
      tc('a', 36000, synced(0)), tc('b', 36010, { sync: { videoFrame: 0, dataT: 10 }, syncSource: 'linked' }), tc('c', 36100, synced(150)), tc('d', 36200),
    ], RUN);
    // b continues a; c and d are recordings of their own, d placed by nothing, so no gap is known before it.
    expect(view.recordings).toBe(3);
    // b ends at 20 s of the run and c starts at 150, so the break is 130 s, or 2:10.
    expect(view.chips.map((c) => c.separator?.text ?? null)).toEqual([null, null, '中斷 2:10.00', '停過錄影']);
    expect(view.chips[2].separator?.title).toBe('第 1 次錄影結束，第 2 次錄影開始（中間停過錄影，例如換電池）');
  });
});

describe('dragging chips', () => {
  // The middles lie at 50, 160 and 270, with 10 px between chips.
  const chips = [{ left: 0, width: 100 }, { left: 110, width: 100 }, { left: 220, width: 100 }];

  // At 10 px the line would stand at -4 and is held at 1. The pair 159 and 161 straddles the
  // second middle, and 300 is past the last chip, whose right edge at 320 puts the line at 322.
  it.each<[number, number, number]>([
    [10, 0, 1],
    [60, 1, 106],
    [159, 1, 106],
    [161, 2, 216],
    [300, 3, 322],
  ])('a pointer at %s px drops into slot %s with the line at %s px', (x, slot, lineX) => {
    expect(dropSlot(chips, x)).toEqual({ slot, lineX });
  });

  // Moving right loses one place, because lifting the clip closes its own slot; moving left does
  // not.
  it.each<[number, number, number]>([
    // The first of three past the third's middle goes to the end.
    [0, 3, 2],
    // Before the second's middle: where it stands.
    [0, 1, 0],
    [0, 0, 0],
    [2, 0, 0],
    [2, 2, 2],
  ])('the clip at %s dropped in slot %s moves to %s', (from, slot, to) => {
    expect(dropIndex(from, slot)).toBe(to);
  });

  // With a row from 100 to 500 and a margin of 40, 139 is 39 px from the edge and scrolls, while
  // 140 is exactly 40 away and does not.
  it.each<[number, number]>([[110, -14], [139, -14], [140, 0], [460, 0], [461, 14]])('a pointer at %s px scrolls the row %s px', (x, step) => {
    expect(edgeScroll(x, 100, 500)).toBe(step);
  });
});
