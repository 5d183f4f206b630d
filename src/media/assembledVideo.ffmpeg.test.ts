/*
 * Joins small generated videos with the real ffmpeg and measures the files that come out: frame
 * counts, colours, loudness and what is left in the output folder. A test lists its pieces in race
 * order, `raceOptions` turns the list into export options, and `runAssembled` or `runBurnIn` makes
 * the video from them. The burn-ins take their overlay from a still picture and reject a browser
 * launch, so they test the joining and not the rendering. `caps` and `root` are set once before
 * the first test; the tests write into folders of their own under `root`, which is removed at the
 * end.
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAssembled } from './assembledVideo';
import { runBurnIn } from './burnIn';
import { capabilitiesFor } from './capabilities';
import type { ExportOptions, ExportProgress } from './exportOptions';
import { cancelExport } from './exportSession';
import { exportPayload } from './testing/exportPayload';
import { FFMPEG } from './testing/installedFfmpeg';
import { leftHalfPng, stillOverlayProducer } from './testing/stillOverlay';
import { testVideo } from './testing/testVideos';
import { audioFacts, audioSamples, videoFacts, yuvAt } from './testing/videoPixels';
import { decodeFrameRgba } from './testing/rgbaFrames';
import { outputIsInput } from './outputGuard';
import type { VideoExportCaps } from './videoExport';

let caps: VideoExportCaps;
let root: string;
beforeAll(async () => {
  caps = await capabilitiesFor(FFMPEG);
  root = mkdtempSync(join(tmpdir(), 'vaskelo-race-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const FPS = 30;
/**
 * The race's size and also the overlay's, so pixel positions given to `yuvAt` count in a 320 × 180
 * picture whatever size the source had.
 */
const [W, H] = [320, 180];

/**
 * `startSec` and `durationSec` are seconds in the source file, while `frames` counts frames of the
 * race at `FPS`. A gap has no file and so only a length in frames.
 */
type Piece = { kind: 'video'; clipId: string; path: string; startSec: number; durationSec: number; frames: number } | { kind: 'gap'; frames: number };

/**
 * The length in seconds is derived from the frames so that the two cannot disagree: 45 frames at
 * 30 fps are 1.5 s. Nothing is checked against the file, which lets tests plan past its end. The
 * path doubles as `clipId`, so two pieces of one file share an id.
 */
const clip = (path: string, startSec: number, frames: number): Piece => ({ kind: 'video', clipId: path, path, startSec, durationSec: frames / FPS, frames });

/**
 * `endFrame` is inclusive and `endSec` is not: 119 planned frames give `endFrame` 118 and `endSec`
 * 119 / 30. `extra` replaces whole top-level fields, so a changed `burn` or `race` must be passed
 * complete.
 */
function raceOptions(outDir: string, pieces: Piece[], extra: Partial<ExportOptions> = {}): ExportOptions {
  const total = pieces.reduce((n, p) => n + p.frames, 0);
  // The plan needs at least one video piece. With gaps alone nothing is found and reading
  // `first.kind` throws before any export starts.
  const first = pieces.find((p) => p.kind === 'video')!;
  return {
    format: 'assembled', outDir, prefix: 'race_影片', width: W, height: H, fps: FPS, startFrame: 0, endFrame: total - 1,
    burn: { videoPath: first.kind === 'video' ? first.path : '', startSec: 0, endSec: total / FPS, encoder: 'libx264', quality: 'normal', lutPath: null },
    race: { pieces, fps: FPS, width: W, height: H },
    ...extra,
  };
}

/** Root mean square of the stereo samples from frame `from` to frame `to` of the race, skipping `marginS` at each end. */
function loudness(samples: Int16Array, from: number, to: number, marginS = 0.05): number {
  // Samples are interleaved left and right, so the doubling comes after the rounding and the index
  // stays on a left sample. Frame 45 with the margin is 1.55 s, sample pair 74,400, index 148,800.
  // The margin keeps a neighbouring piece's sound, which the codec may spread over the cut, out of
  // the measurement.
  const first = Math.round((from / FPS + marginS) * 48000) * 2;
  const last = Math.round((to / FPS - marginS) * 48000) * 2;
  let sum = 0;
  for (let k = first; k < last; k++) sum += samples[k] * samples[k];
  return Math.sqrt(sum / (last - first));
}

/**
 * Gives the average step between two pictures in levels of 0 to 255. Both buffers must have the
 * same length, because a missing byte in `b` would turn the sum into NaN.
 */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let k = 0; k < a.length; k++) sum += Math.abs(a[k] - b[k]);
  return sum / a.length;
}

/**
 * The pieces differ in size, frame rate, container and sound, so the join has to convert each of
 * them. In race frames they cover 0–44, 45–64 (gap), 65–94 (a video without a sound track) and
 * 95–118, together 119; the loudness checks rely on these borders.
 */
async function fourPieces(): Promise<Piece[]> {
  const withAac = await testVideo({ container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 3, audio: 'aac' });
  const silent = await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '25', durationS: 3 });
  const sdPcm = await testVideo({ container: 'mov', widthPx: 640, heightPx: 480, rate: '30000/1001', durationS: 2, audio: 'pcm_s16le' });
  return [clip(withAac, 0.5, 45), { kind: 'gap', frames: 20 }, clip(silent, 0, 30), clip(sdPcm, 0.25, 24)];
}

describe('whole race with the real ffmpeg', () => {
  it('four pieces make exactly the planned frames and 48 kHz stereo samples, black and silent where nothing was filmed', async () => {
    const pieces = await fourPieces();
    const dir = join(root, 'four');
    const progress: ExportProgress[] = [];
    const result = await runAssembled(raceOptions(dir, pieces), caps, (p) => progress.push(p));
    expect(result).toMatchObject({ outputPath: join(dir, 'race_影片.mp4'), cancelled: false, frames: 119, workers: 0 });
    expect(progress.at(-1)).toMatchObject({ done: 119, total: 119 });
    expect(videoFacts(result.outputPath)).toMatchObject({ nb_read_frames: '119', width: W, height: H, avg_frame_rate: '30/1', r_frame_rate: '30/1' });
    expect(audioFacts(result.outputPath)).toMatchObject({ codec_name: 'aac', sample_rate: '48000', channels: 2 });
    const samples = audioSamples(result.outputPath);
    // 119 frames at 30 fps are 190,400 samples; the AAC encoder's last packet may round up to whole 1024-sample frames.
    expect(samples.length / 2).toBeGreaterThanOrEqual(190_400);
    expect(samples.length / 2).toBeLessThan(190_400 + 1024);
    // The four ranges follow the borders of `fourPieces`. The third piece has a picture but no
    // audio track, so it must be as quiet as the gap before it, and the sound of the fourth must
    // not slip forward into it.
    expect(loudness(samples, 0, 45)).toBeGreaterThan(1000);
    expect(loudness(samples, 45, 65)).toBeLessThan(30);
    expect(loudness(samples, 65, 95)).toBeLessThan(30);
    expect(loudness(samples, 95, 119)).toBeGreaterThan(1000);
    // Frame 55 lies in the middle of the gap at 45–64. Luma 16 with both chroma values at 128 is
    // black in limited-range video; full-range black would have luma 0.
    const [y, cb, cr] = yuvAt(result.outputPath, 55, 100, 80);
    expect([Math.round(y), Math.round(cb), Math.round(cr)]).toEqual([16, 128, 128]);
    // Only the finished name may remain, so the file ffmpeg wrote to has been moved and not
    // copied.
    expect(readdirSync(dir)).toEqual(['race_影片.mp4']);
  }, 120_000);

  it('the race burn-in of the same plan has the same frame count and sound', async () => {
    const pieces = await fourPieces();
    const dir = join(root, 'four-burn');
    const options: ExportOptions = { ...raceOptions(dir, pieces), format: 'burnin', prefix: 'race_儀表' };
    const png = leftHalfPng('0xFF0000', W, H);
    const result = await runBurnIn(exportPayload(null, W, H), options, caps, () => {}, { pagesDir: root }, {
      // A burn-in that tried to render a page would fail here. The overlay has to come from
      // `producers`.
      launchBrowser: () => Promise.reject(new Error('no browser in this test')),
      producers: (job) => stillOverlayProducer(job.stream, png),
    });
    expect(result).toMatchObject({ frames: 119, cancelled: false });
    expect(videoFacts(result.outputPath).nb_read_frames).toBe('119');
    expect(audioSamples(result.outputPath).length / 2).toBeLessThan(190_400 + 1024);
    expect(audioSamples(result.outputPath).length / 2).toBeGreaterThanOrEqual(190_400);
  }, 120_000);

  it('a file shorter than its plan holds its last frame for as long as the plan needs, in the video and in the burn-in', async () => {
    const short = await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 2 });
    // Two seconds at 30 fps are 60 frames, numbers 0 to 59. The plan asks for 100, so frames 60 to
    // 99 have no source picture and the gap begins at 100, for 105 frames in all.
    const pieces = [clip(short, 0, 100), { kind: 'gap' as const, frames: 5 }];
    const assembled = await runAssembled(raceOptions(join(root, 'short'), pieces), caps, () => {});
    expect(videoFacts(assembled.outputPath).nb_read_frames).toBe('105');
    const last = decodeFrameRgba(assembled.outputPath, 59);
    // The test picture moves from frame to frame; a held frame differs only by the encoder's noise.
    expect(meanDifference(decodeFrameRgba(assembled.outputPath, 58), last)).toBeGreaterThan(3);
    // The first held frame, one in between and the last one before the gap. Frame 99 would be
    // black if the hold ended too early.
    for (const n of [60, 80, 99]) expect(meanDifference(decodeFrameRgba(assembled.outputPath, n), last), `frame ${n}`).toBeLessThan(1);
    const png = leftHalfPng('0x00FF00', W, H);
    const burned = await runBurnIn(exportPayload(null, W, H), { ...raceOptions(join(root, 'short-burn'), pieces), format: 'burnin' }, caps, () => {}, { pagesDir: root }, {
      launchBrowser: () => Promise.reject(new Error('no browser in this test')),
      producers: (job) => stillOverlayProducer(job.stream, png),
    });
    expect(videoFacts(burned.outputPath).nb_read_frames).toBe('105');
  }, 120_000);

  it.each([
    { name: 'the whole race', format: 'assembled' as const },
    { name: 'the race burn-in', format: 'burnin' as const },
  ])('$name fills a piece that starts past its file\'s end black and silent, keeping every planned frame', async ({ format }) => {
    const withAac = await testVideo({ container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 3, audio: 'aac' });
    // The project took the file for 6 s long: its second piece begins where the file has nothing left.
    const pieces: Piece[] = [clip(withAac, 0, 30), clip(withAac, 5, 30), { kind: 'gap', frames: 30 }];
    // The format is part of the folder name because both rows of the table run under the same
    // `root`.
    const options: ExportOptions = { ...raceOptions(join(root, `past-end-${format}`), pieces), format };
    const result = format === 'assembled'
      ? await runAssembled(options, caps, () => {})
      : await runBurnIn(exportPayload(null, W, H), options, caps, () => {}, { pagesDir: root }, {
        launchBrowser: () => Promise.reject(new Error('no browser in this test')),
        producers: (job) => stillOverlayProducer(job.stream, leftHalfPng('0xFF0000', W, H)),
      });
    expect(result).toMatchObject({ cancelled: false });
    expect(videoFacts(result.outputPath).nb_read_frames).toBe('90');
    // right of the overlay: the clip's picture, then black
    expect(yuvAt(result.outputPath, 15, 240, 45).map(Math.round)).not.toEqual([16, 128, 128]);
    // x = 240 lies in the right half of the 320-pixel picture, which the overlay leaves free, so
    // the same point serves both formats. Frame 45 is in the piece that starts past the file's
    // end.
    expect(yuvAt(result.outputPath, 45, 240, 45).map(Math.round)).toEqual([16, 128, 128]);
    const samples = audioSamples(result.outputPath);
    expect(loudness(samples, 0, 30)).toBeGreaterThan(1000);
    // One range covers the empty piece and the gap after it, so a sound left over at the border
    // between them would show as well.
    expect(loudness(samples, 30, 90)).toBeLessThan(30);
  }, 120_000);

  it('a file cut short after its header (its length promises more picture) fails the race instead of calling it done', async () => {
    const dir = mkdtempSync(join(root, 'cut-'));
    // An earlier export under the very name this one would get. It must outlive the failure, so
    // the new video may not be written over it directly.
    writeFileSync(join(dir, 'race_影片.mp4'), 'earlier video');
    // `faststart` puts the MP4 index at the front of the file. The shortened copy can therefore
    // still be opened and still states 6 s; with the index at the end, the cut would remove it and
    // the failure would come from the probe.
    const whole = readFileSync(await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 6, audio: 'aac', faststart: true }));
    const cut = join(dir, 'cut.mp4');
    writeFileSync(cut, whole.subarray(0, Math.round(whole.length * 0.4)));
    // The second piece starts at 4 s, inside the 6 s the header states but beyond the 40% of the
    // bytes that were kept. That sets this case apart from a piece planned past the stated end,
    // which is filled black.
    const pieces: Piece[] = [clip(cut, 0, 30), clip(cut, 4, 30), { kind: 'gap', frames: 30 }];
    const failure = runAssembled(raceOptions(dir, pieces), caps, () => {});
    await expect(failure).rejects.toThrow(/^ffmpeg 只做出 \d+ 格畫面，這次匯出應該有 90 格：/);
    expect(readdirSync(dir).sort()).toEqual(['cut.mp4', 'race_影片.mp4']);
    expect(readFileSync(join(dir, 'race_影片.mp4'), 'utf8')).toBe('earlier video');
  }, 120_000);

  it('a cancel stops ffmpeg and leaves no video behind', async () => {
    const dir = join(root, 'cancel');
    // The gap of 20,000 frames leaves ffmpeg far too much work to finish before the cancel reaches
    // it.
    const pieces: Piece[] = [clip(await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 2 }), 0, 30), { kind: 'gap', frames: 20_000 }];
    // The size is given twice because `raceOptions` has already put 320 × 180 into `race`, and
    // `runAssembled` encodes at the size in `race`. The cancel comes from the first report that
    // counts a frame, when ffmpeg is surely running.
    const result = await runAssembled({ ...raceOptions(dir, pieces), width: 1280, height: 720, race: { pieces, fps: FPS, width: 1280, height: 720 } }, caps, (p) => {
      if (p.done > 0) cancelExport();
    });
    expect(result.cancelled).toBe(true);
    expect(result.frames).toBeLessThan(20_030);
    // Reading the folder also shows that it was created. Only the unfinished file is removed, not
    // the folder.
    expect(readdirSync(dir)).toEqual([]);
  }, 120_000);

  it('failures say ffmpeg\'s words in the user\'s sentence and leave the earlier video', async () => {
    const dir = mkdtempSync(join(root, 'fail-'));
    writeFileSync(join(dir, 'race_影片.mp4'), 'earlier video');
    const pieces = await fourPieces();
    // `burn` is spread again because replacing it with the encoder alone would drop the video path
    // and the quality. In the pattern, the `s` flag lets the dot cross line breaks, so ffmpeg's
    // own words may stand some lines below the sentence.
    await expect(runAssembled({ ...raceOptions(dir, pieces), burn: { ...raceOptions(dir, pieces).burn, encoder: 'h264_nvenc' } }, caps, () => {}))
      .rejects.toThrow(/^ffmpeg 接影片失敗（結束碼 \d+）：\n.*(nvenc|cuda|encoder)/is);
    const broken = join(dir, 'broken.mp4');
    // 2,048 equal bytes are no video container. The first piece is a good file and is also
    // `burn.videoPath`, so the failure must come from looking at a later piece.
    writeFileSync(broken, Buffer.alloc(2048, 3));
    await expect(runAssembled(raceOptions(dir, [pieces[0], clip(broken, 0, 10)]), caps, () => {})).rejects.toThrow(/^ffprobe 失敗：/);
    expect(readdirSync(dir).sort()).toEqual(['broken.mp4', 'race_影片.mp4']);
    expect(readFileSync(join(dir, 'race_影片.mp4'), 'utf8')).toBe('earlier video');
  }, 120_000);

  it.each([
    { name: 'the whole race', format: 'assembled' as const },
    { name: 'the race burn-in', format: 'burnin' as const },
  ])('$name refuses an output that is a later piece of the race, reached through a folder link, before anything is written', async ({ format }) => {
    const dir = mkdtempSync(join(root, 'piece-out-'));
    // Skips the gap and the silent video. The cast is needed because the type of `last` still
    // allows a gap, which has no `path`.
    const [first, , , last] = await fourPieces();
    const piece = join(dir, 'race_影片.mp4');
    copyFileSync((last as Extract<Piece, { kind: 'video' }>).path, piece);
    const before = readFileSync(piece);
    const link = `${dir}-link`;
    // The output folder is given through the link while the piece is named by its real folder. The
    // two paths differ as text and lead to one file, so comparing strings would not find the
    // clash.
    symlinkSync(dir, link);
    // `first` fills `burn.videoPath`, so only the list of pieces leads to the file that would be
    // overwritten.
    const options: ExportOptions = { ...raceOptions(link, [first, clip(piece, 0, 24)]), format };
    const png = leftHalfPng('0xFF0000', W, H);
    const running = format === 'assembled'
      ? runAssembled(options, caps, () => {})
      : runBurnIn(exportPayload(null, W, H), options, caps, () => {}, { pagesDir: root }, {
        launchBrowser: () => Promise.reject(new Error('no browser in this test')),
        producers: (job) => stillOverlayProducer(job.stream, png),
      });
    // The message names the path as the options give it, through the link, not the resolved one.
    await expect(running).rejects.toThrow(outputIsInput(join(link, 'race_影片.mp4')));
    expect(readdirSync(dir)).toEqual(['race_影片.mp4']);
    // Compares every byte with the copy read before the run, since a name still in the folder
    // would not show that the content was kept.
    expect(readFileSync(piece).equals(before)).toBe(true);
  }, 60_000);

  it.each([
    { name: 'no race', race: undefined },
    { name: 'no pieces', race: { pieces: [], fps: 30, width: 320, height: 180 } },
    { name: 'a piece without frames', race: { pieces: [{ kind: 'gap', frames: 0 }], fps: 30, width: 320, height: 180 } },
    { name: 'a size that is no size', race: { pieces: [{ kind: 'gap', frames: 3 }], fps: 30, width: -1, height: 180 } },
  ])('$name is refused with the settings message', async ({ race }) => {
    // The helper needs a video piece to build its options, so it gets a valid plan first and
    // `race` then replaces it. `/x.mp4` need not exist, because the settings are checked before
    // any path is looked at.
    const options: ExportOptions = { ...raceOptions(join(root, 'never'), [{ kind: 'gap', frames: 1 }, clip('/x.mp4', 0, 1)]), race };
    await expect(runAssembled(options, caps, () => {})).rejects.toThrow('缺少整場接起來的設定。');
  });
});
