/*
 * Checks the functions behind the export dialog with plain values, needing neither a page nor
 * ffmpeg: which range and segment it opens with, which ranges it offers, how outputs are named and
 * how the choices and the race are summed up. Three small builders supply jobs, export requests
 * and race data, and a case overrides just the fields it is about. Most expectations are the
 * finished Chinese sentences, so a change of wording in the model has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import type { RaceInfo } from '../../project';
import {
  advancedSummary, fileNameExample, initialRange, initialSegment, outputSize, plannedOutputs, raceSummary, rangeOptions, replaceQuestion, segmentFromPlayhead,
} from './exportDialogModel';
import type { ExportJob, ExportRequestPlan } from './exportJobs';

const job = (outDir: string, prefix: string): ExportJob => ({
  label: 'a', outDir, prefix, sync: { videoFrame: 0, dataT: 0 }, videoFps: 30, videoStart: 0, videoEnd: 89, videoPath: '/v/a.mp4', videoWidth: 1920, videoHeight: 1080,
});
/**
 * Carries an empty payload and token sizes: the names of the outputs are expected to follow from
 * format, folder and prefix alone.
 */
const request = (format: ExportRequestPlan['options']['format'], outDir: string, prefix: string) =>
  ({ options: { format, outDir, prefix, width: 1, height: 1, fps: 30, startFrame: 0, endFrame: 1 }, payload: {} }) as unknown as ExportRequestPlan;

/**
 * A race from −5 s to 200 s: 205 s at 30 fps give the 6150 frames. The second recording is listed
 * before the first on purpose of order, so a summary that kept the order of the blocks would fail.
 */
function race(more: Partial<RaceInfo> = {}): RaceInfo {
  return {
    recs: [], recSyncs: new Map(), inT: -5, outT: 200, fps: 30, width: 1920, height: 1080, firstPath: '/v/a.mp4', pieces: [], totalFrames: 6150, unsynced: 0,
    layout: {
      blocks: [{ recordingIndex: 2, clipIds: ['b'], startT: 70, endT: 77 }, { recordingIndex: 1, clipIds: ['a'], startT: -5, endT: 14 }],
      gaps: [{ fromT: 14, toT: 70, afterRecording: 1 }], overlaps: [], startT: -5, endT: 77,
    },
    ...more,
  };
}

describe('the choices the export dialog opens with', () => {
  it.each<[string | undefined, number | null, number | null, string]>([
    ['race', 10, 20, 'race'],
    [undefined, 10, 20, 'marked'],
    [undefined, 10, null, 'current'],
    ['bogus', null, null, 'current'],
  ])('asked %s with marks %s and %s: %s', (asked, rangeIn, rangeOut, range) => {
    // A requested race wins over the marks, the marks count only when both are set, and an unknown
    // request falls back to the current clip.
    expect(initialRange(asked, rangeIn, rangeOut)).toBe(range);
  });

  it('starts the segment at the playhead for five minutes, within the video', () => {
    // Frame 900 at 30 fps is second 30, and 300 s later is 330; the 100 s video below cuts the end
    // to 100. Without a video the segment is simply 0 to 300.
    expect(initialSegment({ fps: 30, duration: 600 }, 900)).toEqual({ startSec: 30, endSec: 330 });
    expect(initialSegment({ fps: 30, duration: 100 }, 900)).toEqual({ startSec: 30, endSec: 100 });
    expect(initialSegment(null, 0)).toEqual({ startSec: 0, endSec: 300 });
    // An empty segment becomes one second long, 50 to 51. The next one keeps its 60 s, which would
    // end at 110 and is cut at the video's 100.
    expect(segmentFromPlayhead({ startSec: 10, endSec: 10 }, 50, 100)).toEqual({ startSec: 50, endSec: 51 });
    expect(segmentFromPlayhead({ startSec: 10, endSec: 70 }, 50, 100)).toEqual({ startSec: 50, endSec: 100 });
    expect(outputSize('1080x1920', { w: 3840, h: 2160 })).toEqual({ width: 1080, height: 1920 });
    expect(outputSize('template', { w: 3840, h: 2160 })).toEqual({ width: 3840, height: 2160 });
  });
});

describe('the ranges offered', () => {
  it('disables every clip with one clip and the race without a race, saying why', () => {
    // Unavailable ranges stay in the list with their reason in the label, so the user learns what
    // is needed to get them.
    const options = rangeOptions({ marks: null, fps: 30, clipCount: 1, race: null });
    expect(options.filter((o) => o.disabled).map((o) => o.label)).toEqual([
      '目前片段，標記的範圍（尚未設定）', '所有片段，每段各自輸出（1 段）', '整場，接起來（要先載入跑步資料）',
    ]);
  });

  it('names the marks by timecode and the race by its recordings and gaps', () => {
    // At 30 fps frame 95 is 3 s and 5 frames, hence `00:00:03:05`. The recordings may be empty
    // objects because only their number enters the label.
    const options = rangeOptions({ marks: { in: 30, out: 95 }, fps: 30, clipCount: 3, race: race({ recs: [{}, {}] as RaceInfo['recs'] }) });
    expect(options.map((o) => [o.label, o.disabled ?? false])).toEqual([
      ['目前片段，整段', false],
      ['目前片段，標記的範圍（00:00:01:00 ~ 00:00:03:05）', false],
      ['目前片段，指定時間（從幾分幾秒到幾分幾秒）', false],
      ['所有片段，每段各自輸出（3 段）', false],
      ['整場，接起來（2 次錄影，中間的空白補黑）', false],
    ]);
  });
});

describe('what an export writes', () => {
  it('names the first files of each request in its own folder', () => {
    // The separator follows the folder: a Windows path is joined with a backslash, and a trailing
    // slash is not doubled. For PNG the first frame's file stands for the whole sequence.
    expect(plannedOutputs([
      request('png', '/out/01_A', 'overlay'), request('prores', 'C:\\匯出', 'p_01_A'), request('burnin', '/out/', 'a_儀表'), request('assembled', '/out', 'overlay_影片'),
    ])).toEqual(['/out/01_A/overlay_000001.png', 'C:\\匯出\\p_01_A.mov', '/out/a_儀表.mp4', '/out/overlay_影片.mp4']);
  });

  it('asks before replacing earlier outputs, listing at most eight', () => {
    expect(replaceQuestion([])).toBeNull();
    // Of ten files eight are listed and the remaining two are given as a number, which keeps the
    // question short.
    const q = replaceQuestion(Array.from({ length: 10 }, (_, i) => `/out/p_${i}.mov`))!;
    expect(q.message).toBe('要蓋掉之前匯出的檔案嗎？');
    expect(q.buttons).toEqual(['蓋掉', '取消']);
    expect(q.detail.split('\n').filter((line) => line.startsWith('・'))).toHaveLength(8);
    expect(q.detail).toContain('…還有 2 個');
  });

  it.each<[string, string, boolean, string]>([
    ['png', 'clips', false, '檔名範例：01_A/overlay_000001.png…'],
    ['png', 'race', true, '檔名範例：overlay_000001.png…；接好的影片：overlay_影片.mp4'],
    ['prores', 'current', false, '檔名範例：overlay.mov'],
    ['burnin', 'race', true, '檔名範例：overlay.mp4'],
  ])('%s over %s (assembled %s) gives %j', (format, range, assembled, text) => {
    const jobs = [job(range === 'clips' ? '/out/01_A' : '/out', 'overlay')];
    // For separate clips the example includes the clip's own folder; without jobs, as the next
    // line checks, a dash takes the name's place.
    expect(fileNameExample(format as never, range as never, jobs, assembled)).toBe(text);
    expect(fileNameExample(format as never, range as never, [], assembled)).toBe('檔名範例：—');
  });

  it('sums up the advanced choices in order', () => {
    const base = { format: 'burnin' as const, inspected: true, encoder: { id: 'hevc_nvenc', hevc: true }, overlayRate: '30', clipFps: 59.94, lutPath: '/l/D-Log M.cube', rate: 'video', workers: '6' };
    expect(advancedSummary(base)).toBe('H.265 NVIDIA・疊圖每兩格更新・LUT D-Log M.cube・6 個一起算');
    expect(advancedSummary({ ...base, clipFps: 29.97, lutPath: null, encoder: { id: 'libx264', hevc: false } })).toBe('H.264 CPU・6 個一起算');
    // The encoder and the LUT are still set in `base` but belong to a burn-in, so a PNG export
    // leaves them out. The rate 30000 / 1001 is shown rounded as 29.97.
    expect(advancedSummary({ ...base, format: 'png', inspected: false, rate: String(30000 / 1001), workers: '2' })).toBe('29.97 fps・2 個一起算');
    expect(advancedSummary({ ...base, format: 'prores', inspected: false, rate: 'video' })).toBe('幀率跟影片一樣・6 個一起算');
  });
});

describe('the race summary', () => {
  it('lists the recordings in order with the black gaps, and says unsynced clips stay out', () => {
    const summary = raceSummary(race({ unsynced: 2 }));
    expect(`${summary.span}${summary.spanLength}${summary.frames}`).toBe('從 按錶前 0:05 到 3:20，輸出 3:25（6,150 格）');
    // The first block runs from −5 to 14, 19 s, the second from 70 to 77, 7 s, and the gap between
    // them from 14 to 70, 56 s.
    expect(summary.blocks).toBe('第 1 次錄影 0:19、第 2 次錄影 0:07；中間補黑 0:56.00（儀表照樣跑，聲音是靜音）');
    expect(summary.unsynced).toBe('2 段影片還沒有任何對齊的依據，不會放進整場影片；要放進去的話，先對時。');
    expect(summary.overlaps).toBeNull();
    const overlapping = raceSummary(race({ layout: { ...race().layout, overlaps: [{ recordingA: 1, recordingB: 2, seconds: 4.25 }] } }));
    // 4.25 s is shown with one decimal as 4.3. Without overlaps or unplaced clips the fields are
    // null rather than empty sentences.
    expect(overlapping.overlaps).toBe('有兩次錄影的時間重疊了（第 1、2 次，4.3 秒），通常是對時的數字打錯。');
    expect(raceSummary(race()).unsynced).toBeNull();
  });
});
