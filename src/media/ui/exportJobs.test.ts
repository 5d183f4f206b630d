/*
 * Checks the export path from the dialog's choices to a finished run: a project and its choices
 * become jobs, each job is turned into requests with planned frames, and the requests go one after
 * another to a fake shell. Frame numbers are inclusive at both ends, so 0 to 299 means 300 frames,
 * and the expected values rest on that. Frame values that cannot be used must throw FRAMES_REFUSED
 * before they reach a request. The size estimates and the free-space question, which can stop a
 * run before it starts, are checked in between.
 */
import { describe, expect, it } from 'vitest';
import { emptyTemplate } from '../../overlay/model';
import { handActivity } from '../../telemetry/testing/handActivity';
import { FRAMES_REFUSED, MAX_PLAN_FRAMES } from '../../project/frameGuard';
import { raceInfoOf } from '../../project/raceInfo';
import { BAD_FRAMES } from '../../project/testing/badFrames';
import { testClip } from '../../project/testing/projectFixtures';
import type { Clip } from '../../project/clip';
import type { ExportOptions, ExportResult, RenderPayload } from '../exportOptions';
import { formatSize, freeSpaceQuestion, qualityRates, sizeEstimate, spaceShort } from './exportEstimate';
import {
  baseName,
  exportJobs,
  jobTotals,
  outputRate,
  planFrames,
  prefixForFormat,
  requestsForJob,
  safeExportName,
  timeRangeFrames,
  type ExportJob,
  type ExportProject,
  type RangeKind,
  type RunChoices,
} from './exportJobs';
import { runExportJobs, type ExportRunServices } from './exportRun';

const NTSC2 = 60000 / 1001;
/**
 * A 1920 × 1080 job of 300 frames at 30 fps, so exactly 10 seconds; tests override just the fields
 * they are about. The sync pair says that video frame 30 shows data time 10.
 */
const job = (more: Partial<ExportJob> = {}): ExportJob => ({
  label: 'a', outDir: '/out', prefix: 'overlay', sync: { videoFrame: 30, dataT: 10 }, videoFps: 30, videoStart: 0, videoEnd: 299,
  videoPath: '/v/a.mp4', videoWidth: 1920, videoHeight: 1080, ...more,
});

describe('frames of a job', () => {
  it('plans frames 0 … 299 of a 59.94 clip at 29.97 as 0 … 150 with half the sync frame, not rounded', () => {
    // The output rate is half the source rate, so frame 299 lands on 149.5 and is rounded up to
    // 150, which makes 151 frames with frame 0. The sync frame is scaled the same way (31 to 15.5)
    // but must keep its fraction, because rounding it would shift the overlay against the data by
    // half a frame.
    expect(planFrames(job({ videoFps: NTSC2, sync: { videoFrame: 31, dataT: 4 } }), NTSC2 / 2)).toEqual({
      fps: NTSC2 / 2, start: 0, end: 150, total: 151, sync: { videoFrame: 15.5, dataT: 4 },
    });
    // Without a rate argument the plan runs at the job's own rate and the frame numbers stay as
    // they are.
    expect(planFrames(job())).toMatchObject({ fps: 30, start: 0, end: 299, total: 300 });
  });

  describe.each(BAD_FRAMES)('a job with frames that are %s', (_, bad) => {
    it.each([
      ['first frame', { videoStart: bad }],
      ['last frame', { videoEnd: bad }],
    ])('in its %s is refused', (__, more) => {
      expect(() => planFrames(job(more))).toThrow(FRAMES_REFUSED);
    });
  });

  // The third rate is worked back from the limit: the last frame 299 at 30 fps scales to 299 × fps
  // / 30, which comes to MAX_PLAN_FRAMES + 1, just over what a plan may hold.
  it.each([
    ['of no number', NaN],
    ['without end', Infinity],
    ['that puts the last frame past a day at 120 fps', ((MAX_PLAN_FRAMES + 1) * 30) / 299],
  ])('refuses an output rate %s', (_, fps) => {
    expect(() => planFrames(job(), fps)).toThrow(FRAMES_REFUSED);
  });

  // Columns are start second, end second, fps, frame count and the expected first and last frame.
  // The end second is exclusive, so 0 to 10 at 30 fps ends on 299, not 300. An empty range still
  // gives one frame (5 to 5 gives 150 to 150), both ends are clamped into the clip (50 s of a
  // 1000-frame clip gives 999), and a clip without frames gives 0 to 0 instead of a negative end.
  it.each([
    [0, 10, 30, 1000, [0, 299]],
    [5, 5, 30, 1000, [150, 150]],
    [5, 100, 30, 1000, [150, 999]],
    [-3, 1, 30, 1000, [0, 29]],
    [50, 60, 30, 1000, [999, 999]],
    [0, 1, 30, 0, [0, 0]],
  ])('timeRangeFrames(%d, %d, %d, %d)', (start, end, fps, count, frames) => {
    expect(timeRangeFrames(start, end, fps, count)).toEqual(frames);
  });

  // For a burn-in the choice 30 means every second frame of a 59.94 source, so the result is
  // exactly half the source rate and not 30; a 30 fps source stays at 30. Overlay formats take a
  // numeric choice literally, as with 25 for a PNG export of a 59.94 clip.
  it.each([
    ['burnin', NTSC2, 30, NTSC2 / 2],
    ['burnin', 30, 30, 30],
    ['burnin', NTSC2, 'video', NTSC2],
    ['png', NTSC2, 25, 25],
    ['prores', 25, 'video', 25],
  ] as const)('%s at %d with choice %s renders at %d', (format, fps, choice, out) => {
    expect(outputRate(format, fps, choice)).toBe(out);
  });
});

describe('names', () => {
  // Each forbidden character becomes one underscore, so the run of seven after "b" gives seven.
  // Outer spaces are trimmed, and a name with nothing left falls back to "clip", which keeps
  // folder and file names from being empty.
  it.each([['A', 'A'], ['B/C', 'B_C'], ['   ', 'clip'], ['a<b>:"|?*\\', 'a_b_______'], [' x ', 'x']])('safeExportName(%j)', (name, safe) => {
    expect(safeExportName(name)).toBe(safe);
  });

  it('names burn-ins after their source and goes back to the plain prefix', () => {
    // Backslash paths are split too, only the last extension is dropped, whatever its case, and
    // the remaining colon is made fit for a file name.
    expect(baseName('C:\\v\\run:1.final.MP4')).toBe('run_1.final');
    // Only a prefix the program itself would have set is swapped when the format changes:
    // "overlay" to the source's name and back. A name the user typed, such as "mine", survives,
    // and without a video path there is nothing to derive a name from.
    expect(prefixForFormat('overlay', 'burnin', '/v/race.mp4')).toBe('race_儀表');
    expect(prefixForFormat('race_儀表', 'png', '/v/race.mp4')).toBe('overlay');
    expect(prefixForFormat('mine', 'burnin', '/v/race.mp4')).toBe('mine');
    expect(prefixForFormat('overlay', 'burnin', null)).toBe('overlay');
  });
});

describe('jobs by range kind', () => {
  // Clip b has a rate of 0 and a name with a slash, and clip c a blank name, so these clips also
  // cover the fallback rate of 30 and the name fallbacks in the numbered outputs below.
  const clips = [
    testClip('a', { name: 'A', sync: { videoFrame: 0, dataT: 5 } }),
    testClip('b', { name: 'B/C', rangeIn: 10, rangeOut: 20 }, { fps: 0, width: 1280, height: 720 }),
    testClip('c', { name: '   ' }),
  ];
  // The project's live sync and marks differ from what clip a stores (frame 3 at 7 against frame 0
  // at 5), so the tests can tell which of the two a job was built from.
  const project: ExportProject = { clips, activeClipId: 'a', sync: { videoFrame: 3, dataT: 7 }, rangeIn: 30, rangeOut: 60 };
  const choices = { format: 'png' as const, outDir: '/out', prefix: 'overlay' };

  it.each([
    ['current', {}, [0, 299]],
    ['marked', {}, [30, 60]],
    ['marked without both marks', { rangeOut: null }, [0, 299]],
    ['segment', { segment: { startSec: 5, endSec: 5 } }, [150, 150]],
  ] as const)('%s', (_, more, frames) => {
    const { segment, ...rest } = more as { segment?: { startSec: number; endSec: number }; rangeOut?: null };
    // The test title doubles as the range kind; the longer "marked without both marks" has to be
    // mapped back to "marked".
    const range = _.startsWith('marked') ? 'marked' : (_ as 'current' | 'segment');
    const [j] = exportJobs({ ...project, ...rest }, { ...choices, range, segment }, null);
    expect([j.videoStart, j.videoEnd]).toEqual(frames);
    // The sync is the project's live pair, not the one stored in clip a, so unsaved edits to the
    // active clip reach the export.
    expect(j).toMatchObject({ label: 'A', sync: { videoFrame: 3, dataT: 7 }, videoFps: 30, videoPath: '/videos/a.mp4' });
  });

  it('every clip: PNG into numbered folders, movies with numbered prefixes', () => {
    const png = exportJobs(project, { ...choices, range: 'clips' }, null);
    // Every PNG sequence uses the same file names, so each clip needs its own folder. The first
    // clip is the active one and takes the live marks 30 to 60, the second its own marks 10 to 20,
    // and the third, with no marks, its whole length.
    expect(png.map((j) => [j.outDir, j.prefix, j.videoStart, j.videoEnd, j.videoFps])).toEqual([
      ['/out/01_A', 'overlay', 30, 60, 30], ['/out/02_B_C', 'overlay', 10, 20, 30], ['/out/03_clip', 'overlay', 0, 299, 30],
    ]);
    const mov = exportJobs(project, { ...choices, format: 'prores', range: 'clips' }, null);
    // A movie is a single file, so all clips share the folder and the number and name move into
    // the prefix to keep the files apart.
    expect(mov.map((j) => [j.outDir, j.prefix])).toEqual([['/out', 'overlay_01_A'], ['/out', 'overlay_02_B_C'], ['/out', 'overlay_03_clip']]);
  });

  it('no video, no jobs; the whole race needs race frames', () => {
    expect(exportJobs({ ...project, activeClipId: null }, { ...choices, range: 'current' }, null)).toEqual([]);
    expect(exportJobs(project, { ...choices, range: 'race' }, null)).toEqual([]);
  });

  describe.each(BAD_FRAMES)('frames that are %s', (_, bad) => {
    // Keeps the sound active clip in first place, so the refusal has to come from a clip that is
    // not active.
    const withClip = (clip: Clip): ExportProject => ({ ...project, clips: [clips[0], clip] });
    const cases: [string, ExportProject, RangeKind][] = [
      ['the active clip\'s frame count, for the whole clip', { ...project, clips: [testClip('a', {}, { frameCount: bad })] }, 'current'],
      ['the live in mark, for the marked range', { ...project, rangeIn: bad }, 'marked'],
      ['the live out mark, for the marked range', { ...project, rangeOut: bad }, 'marked'],
      ['another clip\'s frame count, for every clip', withClip(testClip('b', {}, { frameCount: bad })), 'clips'],
      ['another clip\'s mark, for every clip', withClip(testClip('b', { rangeIn: bad, rangeOut: 20 })), 'clips'],
    ];
    it.each(cases)('in %s refuse the jobs', (__, p, range) => {
      expect(() => exportJobs(p, { ...choices, range }, null)).toThrow(FRAMES_REFUSED);
    });

    it('in the race\'s frames or one of its pieces refuse the race job', () => {
      const race = raceInfoOf(handActivity({ samples: [{ t: 0 }, { t: 100 }] }), [testClip('a', { syncSource: 'manual' })], null)!;
      // Starts from a valid race and spoils one value at a time, since either the total or a
      // single piece's count must be enough to refuse the job.
      for (const spoilt of [{ ...race, totalFrames: bad }, { ...race, pieces: [{ kind: 'gap' as const, frames: bad }] }]) {
        expect(() => exportJobs(project, { ...choices, range: 'race' }, spoilt)).toThrow(FRAMES_REFUSED);
      }
    });
  });

  // Seconds are clamped into the clip; only seconds of no number give frames of none.
  it('refuses a segment whose seconds are no number', () => {
    // Comparing or clamping NaN yields NaN again, so it would pass through the clamp; each end is
    // tried on its own.
    for (const segment of [{ startSec: NaN, endSec: 5 }, { startSec: 0, endSec: NaN }]) {
      expect(() => exportJobs(project, { ...choices, range: 'segment', segment }, null)).toThrow(FRAMES_REFUSED);
    }
  });

  it('marks that the range does not read refuse nothing', () => {
    // Whole-clip jobs ignore the marks. With the out mark missing, "marked" falls back to the
    // whole clip as well, so the NaN in mark is not read in either case.
    const [j] = exportJobs({ ...project, rangeIn: NaN, rangeOut: null }, { ...choices, range: 'current' }, null);
    expect([j.videoStart, j.videoEnd]).toEqual([0, 299]);
    expect(exportJobs({ ...project, rangeIn: NaN, rangeOut: null }, { ...choices, range: 'marked' }, null)[0].videoEnd).toBe(299);
  });

  it('the whole race: one job from the race in time over the race frames, the earliest clip\'s file and size', () => {
    const run = handActivity({ samples: [{ t: 0 }, { t: 100 }] });
    const raceClips = [
      testClip('late', { syncSource: 'manual', sync: { videoFrame: 0, dataT: 30 } }, { fps: 25, frameCount: 250, width: 1280, height: 720 }),
      testClip('early', { syncSource: 'auto', sync: { videoFrame: 0, dataT: -5 } }, { frameCount: 300 }),
      testClip('never', {}, { fps: 60 }),
    ];
    const race = raceInfoOf(run, raceClips, { lead: 2, tail: null });
    // The early clip covers data time -5 to 5 and the late one 30 to 40 (250 frames at 25 fps). A
    // lead of 2 puts the start at -2, and without a tail the end is that of the late clip, so 42 s
    // × 30 fps = 1260 frames. The clip that was never synced is only counted in unsynced, and its
    // 60 fps has no influence.
    expect(race).toMatchObject({ inT: -2, outT: 40, fps: 30, width: 1920, firstPath: '/videos/early.mp4', unsynced: 1, totalFrames: 1260 });
    const [j] = exportJobs({ ...project, clips: raceClips }, { ...choices, range: 'race' }, race);
    // Race frames are numbered from 0 at the race's start, so the sync ties frame 0 to data time
    // -2 and the last frame is 1259.
    expect(j).toMatchObject({ label: '整場', sync: { videoFrame: 0, dataT: -2 }, videoFps: 30, videoStart: 0, videoEnd: 1259, videoPath: '/videos/early.mp4' });
    expect(j.race?.map((p) => (p.kind === 'video' ? p.clipId : p.kind))).toEqual(['early', 'gap', 'late']);
  });
});

describe('what is sent', () => {
  const source = { template: emptyTemplate(), activity: null, settings: { maxHr: 190, hrZones: [1, 2, 3, 4, 5], tzOffsetMinutes: null }, extras: null };
  const choices: RunChoices = {
    format: 'png', outDir: '/out', width: 3840, height: 2160, rateChoice: 'video', workers: 4, encoder: 'h264_nvenc', quality: 'high', lutPath: null, assembled: false,
  };
  const race = [{ kind: 'video' as const, clipId: 'a', path: '/v/a.mp4', startSec: 0, durationSec: 10, frames: 300 }];

  it('an overlay request carries the chosen size, the plan and the payload at the output size', () => {
    const [r] = requestsForJob(job(), choices, source);
    expect(r.options).toEqual({ format: 'png', outDir: '/out', prefix: 'overlay', width: 3840, height: 2160, fps: 30, startFrame: 0, endFrame: 299, workers: 4 });
    // The template's canvas is set to the output size, so the payload and the options must agree
    // on width and height.
    expect(r.payload).toMatchObject({ template: { canvas: { w: 3840, h: 2160 } }, sync: { videoFrame: 30, dataT: 10 }, fps: 30 });
  });

  it('a burn-in of a 59.94 source at overlay rate 30 renders at 29.97 while the source times cover its frames exactly', () => {
    const [r] = requestsForJob(job({ videoFps: NTSC2, videoStart: 60, videoEnd: 659 }), { ...choices, format: 'burnin', rateChoice: 30 }, source);
    // Size comes from the source video, not from the chosen 3840 × 2160. Frames 60 to 659 halve to
    // 30 and 329.5, and the latter rounds up to 330.
    expect(r.options).toMatchObject({ format: 'burnin', width: 1920, height: 1080, fps: NTSC2 / 2, startFrame: 30, endFrame: 330 });
    // Times are computed from the source frames, not the halved ones. The end is 660 / fps because
    // the last frame, 659, has to be shown for its full duration.
    expect(r.options.burn).toEqual({ videoPath: '/v/a.mp4', startSec: 60 / NTSC2, endSec: 660 / NTSC2, encoder: 'h264_nvenc', quality: 'high', lutPath: null });
    expect(r.options.race).toBeUndefined();
  });

  it('the whole race with the assembled video sends two requests, the first without workers', () => {
    const requests = requestsForJob(job({ race, videoEnd: 299 }), { ...choices, assembled: true }, source);
    // The assembled video goes first, under its own suffix so it does not share a name with the
    // overlay, and both requests cover the same frames so they line up when stacked.
    expect(requests.map((r) => [r.step, r.options.format, r.options.prefix, r.options.workers, r.options.startFrame, r.options.endFrame])).toEqual([
      ['第 1 步：接好的影片（不含儀表）', 'assembled', 'overlay_影片', undefined, 0, 299],
      ['第 2 步：透明疊圖', 'png', 'overlay', 4, 0, 299],
    ]);
    expect(requests[0].options.race).toEqual({ pieces: race, fps: 30, width: 1920, height: 1080 });
    expect(requestsForJob(job({ race }), { ...choices, format: 'burnin' }, source)[0].options.race).toBeDefined();
  });

  it('a job without frames sends nothing, and totals add up', () => {
    // An end one below the start counts as zero frames, which is skipped rather than refused.
    expect(requestsForJob(job({ videoStart: 5, videoEnd: 4 }), choices, source)).toEqual([]);
    // Seconds are added per job at each job's own rate: 300 frames at 30 fps are 10 s and 25
    // frames at 25 fps are 1 s.
    expect(jobTotals([job(), job({ videoFps: 25, videoEnd: 24 })], choices)).toEqual({ frames: 325, seconds: 11 });
  });
});

describe('size estimates and the free-space question', () => {
  const inspection = { source: { width: 3840, height: 2160, fps: 60 } };
  // At the reference area a PNG frame is taken as 0.3 MB, so 1000 frames give 300 MB; the
  // half-size ProRes row is 1000 × 0.6 MB × a quarter of the area = 150 MB.
  const base = { format: 'png' as const, frames: 1000, seconds: 100, width: 3840, height: 2160, encoder: 'libx264', quality: 'high', inspection: null, assembled: false };

  it.each([
    ['png', base, 300e6],
    ['prores at half size', { ...base, format: 'prores' as const, width: 1920, height: 1080 }, 150e6],
    ['burn-in before the inspection', { ...base, format: 'burnin' as const }, null],
    ['burn-in with a CPU encoder', { ...base, format: 'burnin' as const, inspection }, null],
    ['burn-in with a hardware HEVC encoder', { ...base, format: 'burnin' as const, inspection, encoder: 'hevc_nvenc' }, (45e6 / 8) * 100],
    ['a 10-bit source counts as HEVC', { ...base, format: 'burnin' as const, inspection: { ...inspection, pixFmt: 'yuv420p10le' }, encoder: 'h264_qsv' }, (45e6 / 8) * 100],
    ['race with the assembled video', { ...base, assembled: true, inspection, encoder: 'h264_amf' }, 300e6 + (72e6 / 8) * 100],
  ])('%s', (_, input, bytes) => {
    const estimate = sizeEstimate(input);
    if (bytes === null) expect(estimate).toBeNull();
    else expect(estimate).toBeCloseTo(bytes, 0);
  });

  it('asks only when the estimate exceeds 0.95 of the free bytes', () => {
    // The comparison is strict: exactly 95 % of the free bytes still fits. An unknown estimate or
    // unknown free space asks nothing.
    expect(spaceShort(95, 100)).toBe(false);
    expect(spaceShort(95.01, 100)).toBe(true);
    expect(spaceShort(null, 1)).toBe(false);
    expect(spaceShort(5, null)).toBe(false);
    // Sizes are divided by 1024 after the decimal megabytes, so 2000 MB reads 2.0 GB (1.95) and
    // 1500 MB reads 1.5 GB (1.46). The closing remark on PNG is left out for burn-ins.
    expect(freeSpaceQuestion('png', 2_000_000_000, 1_500_000_000)).toEqual({
      message: '硬碟空間可能不夠',
      buttons: ['照樣匯出', '取消'],
      detail: '預估約 2.0 GB，這顆硬碟只剩 1.5 GB。做到一半滿了會失敗，建議換一顆硬碟、或縮小匯出範圍。（PNG 透明區域多、跟前一格一樣的格多的話會小很多，估的是上限）',
    });
    expect(freeSpaceQuestion('burnin', 500_000_000, 100_000_000)?.detail).toBe('預估約 500 MB，這顆硬碟只剩 100 MB。做到一半滿了會失敗，建議換一顆硬碟、或縮小匯出範圍。');
  });

  it('labels bitrates only for hardware encoders', () => {
    expect(qualityRates('libx265', inspection)).toBeNull();
    expect(qualityRates('hevc_nvenc', null)).toBeNull();
    // Gigabytes per hour are rounded from the bitrate: 30 Mbps / 8 × 3600 s is 13.5 GB, shown as
    // 14, and 45 Mbps gives 20.25, shown as 20.
    expect(qualityRates('hevc_nvenc', inspection)).toEqual({ normal: { mbps: 30, gbPerHour: 14 }, high: { mbps: 45, gbPerHour: 20 }, max: { mbps: 90, gbPerHour: 41 } });
    expect(formatSize(1_023_000_000)).toBe('1,023 MB');
  });
});

describe('running the jobs', () => {
  const source = { template: emptyTemplate(), activity: null, settings: { maxHr: 190, hrZones: [1, 2, 3, 4, 5], tzOffsetMinutes: null }, extras: null };
  const choices: RunChoices = {
    format: 'png', outDir: '/out', width: 1920, height: 1080, rateChoice: 'video', workers: 2, encoder: '', quality: 'high', lutPath: null, assembled: true,
  };

  // Builds a fake shell that records what the run sends, notifies and switches. Answers are looked
  // up by request format: an Error is thrown, anything else is laid over a normal result. The
  // clock moves only inside runExport, by elapsedMs per request, and button is the index of the
  // answer to every question.
  function services(answers: Partial<Record<string, Partial<ExportResult> | Error>>, elapsedMs = 1000, button = 0) {
    const sent: ExportOptions[] = [];
    const notes: [string, string][] = [];
    const exporting: boolean[] = [];
    let clock = 0;
    const s: ExportRunServices = {
      runExport: async (_p: RenderPayload, options: ExportOptions) => {
        sent.push(options);
        // Advances before a possible throw, so a failed request costs time as well.
        clock += elapsedMs;
        const answer = answers[options.format];
        if (answer instanceof Error) throw answer;
        return { outputPath: `${options.outDir}/${options.prefix}`, frames: options.endFrame - options.startFrame + 1, seconds: 1, cancelled: false, reused: 0, workers: 1, ...answer };
      },
      askUser: async () => button,
      notify: (title, body) => notes.push([title, body]),
      setExporting: (on) => exporting.push(on),
      onStep: () => undefined,
      now: () => clock,
    };
    return { s, sent, notes, exporting };
  }

  const raceJob = job({ race: [{ kind: 'gap', frames: 300 }] });

  it('cancelling the assembled video sends no overlay request', async () => {
    const { s, sent, exporting } = services({ assembled: { cancelled: true } });
    const outcome = await runExportJobs([raceJob], choices, source, { estimate: null, freeBytes: null }, s);
    expect(sent.map((o) => o.format)).toEqual(['assembled']);
    expect(outcome).toMatchObject({ kind: 'cancelled', error: '已取消，已經寫出的檔案會留著。' });
    // The exporting flag has to be switched off after a cancel too, or the program would stay in
    // its exporting state.
    expect(exporting).toEqual([true, false]);
  });

  it('a failure stops the run with the shell\'s message and no later job is sent', async () => {
    const { s, sent, notes, exporting } = services({ png: new Error('磁碟已滿') }, 40000);
    const outcome = await runExportJobs([job(), job()], { ...choices, assembled: false }, source, { estimate: null, freeBytes: null }, s);
    expect(outcome).toEqual({ kind: 'failed', error: '磁碟已滿' });
    expect(sent).toHaveLength(1);
    expect(notes).toEqual([['匯出失敗', '磁碟已滿']]);
    expect(exporting).toEqual([true, false]);
  });

  // A finished run is announced only when it took long enough; the threshold lies between 29 and
  // 31 seconds.
  it.each([
    [29000, []],
    [31000, [['匯出完成', '300 格，花了 0:31']]],
  ])('an export of %d ms notifies %j', async (ms, expected) => {
    const { s, notes } = services({}, ms);
    const outcome = await runExportJobs([job()], { ...choices, assembled: false }, source, { estimate: null, freeBytes: null }, s);
    expect(outcome).toMatchObject({ kind: 'done', resultPath: '/out', totals: { frames: 300, seconds: 1, fps: 30 } });
    expect(notes).toEqual(expected);
  });

  it('several jobs say how many in the notification; a burn-in of one job answers its movie', async () => {
    const { s, notes } = services({}, 31000);
    await runExportJobs([job(), job()], { ...choices, assembled: false }, source, { estimate: null, freeBytes: null }, s);
    // Two requests of 31 s on one clock make 62 s, so time and frames are those of the whole run
    // and not of the last job.
    expect(notes).toEqual([['匯出完成', '600 格，花了 1:02（2 段）']]);
    const burn = services({}, 10);
    const outcome = await runExportJobs([job()], { ...choices, format: 'burnin' }, source, { estimate: null, freeBytes: null }, burn.s);
    // A single burn-in answers with the movie's own path, while the PNG run above answers with the
    // folder.
    expect(outcome).toMatchObject({ kind: 'done', resultPath: '/out/overlay' });
  });

  it('a job of frames that are no number fails the run with the refusal and sends nothing of that job', async () => {
    const { s, sent, exporting } = services({});
    const outcome = await runExportJobs([job(), job({ videoEnd: NaN })], { ...choices, assembled: false }, source, { estimate: null, freeBytes: null }, s);
    expect(outcome).toEqual({ kind: 'failed', error: FRAMES_REFUSED });
    // The first job is already out when the second is refused, which shows that frames are planned
    // job by job and not all up front.
    expect(sent.map((o) => [o.startFrame, o.endFrame])).toEqual([[0, 299]]);
    expect(exporting).toEqual([true, false]);
  });

  it('declining the free-space question starts nothing', async () => {
    // Button 1 is the cancel answer, and 2 GB against 1 GB free makes sure the question is asked.
    const { s, sent, exporting } = services({}, 1000, 1);
    const outcome = await runExportJobs([job()], choices, source, { estimate: 2e9, freeBytes: 1e9 }, s);
    expect(outcome).toEqual({ kind: 'declined' });
    // The exporting flag is not even switched on, because the question comes before the run
    // begins.
    expect([sent, exporting]).toEqual([[], []]);
  });
});
