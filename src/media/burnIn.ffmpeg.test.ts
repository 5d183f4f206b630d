/*
 * Runs burn-ins through the installed ffmpeg on small generated clips and reads the finished MP4
 * back: tags, frame counts, sound and pixels. A still PNG with a coloured left half stands in for
 * the browser-rendered overlay, so a point on the left shows the overlay and a point on the right
 * shows the source picture or the LUT's colour. The tests share the ffmpeg capabilities and one
 * temporary root, both set before the first test runs. Cancels, failures and refusals are judged
 * by what remains afterwards: the output folder, an earlier video, stream folders and processes. A
 * last group checks the encoders and notes offered for a clip.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capabilitiesFor } from './capabilities';
import { blockStreamWriter, type BlockStream } from './blockStream';
import { inspectBurnIn, NO_BURN_SETTINGS, overlayFrameMissing, runBurnIn, type BurnEnvironment } from './burnIn';
import type { ExportOptions, ExportProgress } from './exportOptions';
import { cancelExport } from './exportSession';
import { outputIsInput } from './outputGuard';
import { exportPayload } from './testing/exportPayload';
import { FFMPEG } from './testing/installedFfmpeg';
import { writeCubeLut, type Rgb } from './testing/cubeLut';
import { processTable } from './testing/processTable';
import { leftHalfPng, stillOverlayProducer } from './testing/stillOverlay';
import { ownStreamFolders } from './testing/streamWatch';
import { testVideo, type TestVideoSpec } from './testing/testVideos';
import { audioFacts, expectedYuv, videoFacts, yuvAt } from './testing/videoPixels';
import type { BlockProducer } from './streamProducers';
import { lutMissing, segmentPastEnd, tooFewFrames, type VideoExportCaps } from './videoExport';

let caps: VideoExportCaps;
let root: string;
// Vitest evaluates the case tables while it collects the tests, before this hook runs. A table
// entry therefore cannot read caps or root directly; the folder cases below take the folder as an
// argument instead.
beforeAll(async () => {
  caps = await capabilitiesFor(FFMPEG);
  root = mkdtempSync(join(tmpdir(), 'vaskelo-burnin-'));
});
// Setting KEEP_TEST_OUTPUT to any non-empty value leaves the videos on disk for inspection.
afterAll(() => { if (!process.env.KEEP_TEST_OUTPUT) rmSync(root, { recursive: true, force: true }); });

const RED: Rgb = [1, 0, 0];
const HLG = { primaries: 'bt2020', transfer: 'arib-std-b67', matrix: 'bt2020nc', range: 'tv' } as const;
const PQ = { ...HLG, transfer: 'smpte2084' } as const;
/**
 * A constant LUT makes its place in the filter chain visible: the picture beside the overlay must
 * turn blue, while an overlay that is still red cannot have passed through the LUT.
 */
const toBlue = (): Rgb => [0, 0, 1];

/**
 * One row of the sweep: the clip to generate, how the overlay is laid on it, and what the output
 * must measure. The burned segment is one second long, from 0.5 s to 1.5 s.
 */
interface BurnCase {
  name: string;
  spec: TestVideoSpec;
  /** Shown size of the source. */
  size: [number, number];
  /**
   * The output keeps this rate, so it also decides the expected frame count and which source frame
   * a given output frame is compared with.
   */
  sourceFps: number;
  /**
   * Falls back to sourceFps. Setting it apart shows that the overlay's rate does not change the
   * video's rate.
   */
  overlayFps?: number;
  overlay: 'red' | 'white';
  lut?: (rgb: Rgb) => Rgb;
  /**
   * Frames of the output video, not of the overlay: one second at sourceFps, rounded, so 29.97
   * gives 30 and 59.94 gives 60.
   */
  frames: number;
  tags: { color_space: string; color_primaries: string; color_transfer: string; color_range: string };
  /**
   * Codec of the output's sound; null means the output must have no audio stream. PCM in the
   * source is expected to come out as AAC.
   */
  audio: string | null;
  /** Expected Y′CbCr of the overlay's colour in the output, and its tolerance. */
  overlayYuv: [number, number, number];
  /**
   * Counted in codes of the output's own bit depth, which is why the 10-bit rows allow 6 or 8
   * where the 8-bit rows allow 3.
   */
  tolerance: number;
  /** Expected Y′CbCr of the picture beside the overlay (a LUT's constant colour). */
  besideYuv?: [number, number, number];
}

/**
 * Kept as the exact quotient, not 29.97, so that multiplying by 1001 and rounding gives back
 * 30000.
 */
const NTSC = 30000 / 1001;
const sdr709 = { color_space: 'bt709', color_primaries: 'bt709', color_transfer: 'bt709', color_range: 'tv' };
const sd601 = { color_space: 'smpte170m', color_primaries: 'smpte170m', color_transfer: 'smpte170m', color_range: 'tv' };
/** Reference white of HDR at 203 nits: 75 % of the HLG signal, 58 % of the PQ signal (10-bit limited codes). */
const HLG_WHITE: [number, number, number] = [64 + 0.75 * 876, 512, 512];
/**
 * Limited-range 10-bit luma runs from 64 over a span of 876, so HLG white is 64 + 657 = 721 and PQ
 * white about 64 + 508.6 = 572.6. Both chroma components sit at the neutral 512.
 */
const PQ_WHITE: [number, number, number] = [64 + 0.5806 * 876, 512, 512];

/**
 * Rows without a colour in their spec test the fallback tags: these small clips must come out as
 * smpte170m, but as bt709 once a LUT is applied. Clips last at least 2 s, so the segment ends well
 * inside them.
 */
const CASES: BurnCase[] = [
  {
    name: 'SDR 29.97 with AAC', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30000/1001', durationS: 2, audio: 'aac', color: { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'tv' } },
    size: [640, 360], sourceFps: NTSC, overlay: 'red', frames: 30, tags: sdr709, audio: 'aac', overlayYuv: expectedYuv(RED, 'bt709', 'tv', 8), tolerance: 3,
  },
  {
    name: 'SD 480 with PCM', spec: { container: 'mov', widthPx: 640, heightPx: 480, rate: '30000/1001', durationS: 2, audio: 'pcm_s16le' },
    size: [640, 480], sourceFps: NTSC, overlay: 'red', frames: 30,
    tags: sd601, audio: 'aac',
    overlayYuv: expectedYuv(RED, 'smpte170m', 'tv', 8), tolerance: 3,
  },
  {
    name: 'full range', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '25', durationS: 2, pixFmt: 'yuvj420p', color: { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'pc' } },
    size: [640, 360], sourceFps: 25, overlay: 'red', frames: 25, tags: { ...sdr709, color_range: 'pc' }, audio: null,
    overlayYuv: expectedYuv(RED, 'bt709', 'pc', 8), tolerance: 3,
  },
  {
    name: 'rotated phone clip', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 2, audio: 'aac', rotationDeg: 90 },
    // Untagged and fewer than 720 lines: standard definition.
    size: [360, 640], sourceFps: 30, overlay: 'red', frames: 30, tags: sd601, audio: 'aac', overlayYuv: expectedYuv(RED, 'smpte170m', 'tv', 8), tolerance: 3,
  },
  {
    name: 'HLG', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 2, codec: 'libx265', pixFmt: 'yuv420p10le', color: HLG },
    size: [640, 360], sourceFps: 30, overlay: 'white', frames: 30,
    tags: { color_space: 'bt2020nc', color_primaries: 'bt2020', color_transfer: 'arib-std-b67', color_range: 'tv' }, audio: null, overlayYuv: HLG_WHITE, tolerance: 6,
  },
  {
    name: 'PQ', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 2, codec: 'libx265', pixFmt: 'yuv420p10le', color: PQ, audio: 'aac' },
    size: [640, 360], sourceFps: 30, overlay: 'white', frames: 30,
    tags: { color_space: 'bt2020nc', color_primaries: 'bt2020', color_transfer: 'smpte2084', color_range: 'tv' }, audio: 'aac', overlayYuv: PQ_WHITE, tolerance: 6,
  },
  {
    name: '4:2:2 10-bit', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 2, pixFmt: 'yuv422p10le', color: { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range: 'tv' } },
    size: [640, 360], sourceFps: 30, overlay: 'red', frames: 30, tags: sdr709, audio: null, overlayYuv: expectedYuv(RED, 'bt709', 'tv', 10), tolerance: 8,
  },
  {
    name: '10-bit with a LUT', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 2, codec: 'libx265', pixFmt: 'yuv420p10le' },
    size: [640, 360], sourceFps: 30, overlay: 'red', lut: toBlue, frames: 30, tags: sdr709, audio: null,
    overlayYuv: expectedYuv(RED, 'bt709', 'tv', 10), tolerance: 8, besideYuv: expectedYuv([0, 0, 1], 'bt709', 'tv', 10),
  },
  {
    name: '8-bit with a LUT', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 2, audio: 'aac' },
    size: [640, 360], sourceFps: 30, overlay: 'red', lut: toBlue, frames: 30, tags: sdr709, audio: 'aac',
    overlayYuv: expectedYuv(RED, 'bt709', 'tv', 8), tolerance: 3, besideYuv: expectedYuv([0, 0, 1], 'bt709', 'tv', 8),
  },
  {
    name: 'variable-rate phone clip with AAC', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 3, audio: 'aac', gapEvery: 60 },
    size: [640, 360], sourceFps: 30, overlay: 'red', frames: 30, tags: sd601, audio: 'aac', overlayYuv: expectedYuv(RED, 'smpte170m', 'tv', 8), tolerance: 3,
  },
  {
    name: 'a 29.97 overlay over 59.94 video', spec: { container: 'mp4', widthPx: 640, heightPx: 360, rate: '60000/1001', durationS: 2, audio: 'aac' },
    size: [640, 360], sourceFps: 2 * NTSC, overlayFps: NTSC, overlay: 'red', frames: 60, tags: sd601, audio: 'aac',
    overlayYuv: expectedYuv(RED, 'smpte170m', 'tv', 8), tolerance: 3,
  },
];

/** A rate as ffprobe writes it. */
function fpsText(fps: number): string {
  // Whole rates get a denominator of 1, so 25 becomes "25/1"; others are taken as multiples of
  // 1/1001, so 59.94… becomes "60000/1001". A fractional rate outside that family would be written
  // wrongly.
  return Number.isInteger(fps) ? `${fps}/1` : `${Math.round(fps * 1001)}/1001`;
}

/**
 * Replaces the rendering side of runBurnIn. The rejecting launchBrowser turns an attempt to open a
 * browser into an error, because the injected producers are expected to supply the frames on their
 * own.
 */
function burnEnv(png: Buffer): BurnEnvironment {
  return {
    launchBrowser: () => Promise.reject(new Error('no browser in this test')),
    producers: (job) => stillOverlayProducer(job.stream, png),
  };
}

/** A producer that writes each frame only once the one before it has been sent. */
function lockstepProducer(stream: BlockStream, png: Buffer): BlockProducer & { sent(done: number): void } {
  // The frame promises and their resolvers are paired by index. A promise executor runs at once,
  // so the done array is filled before the first write looks up its resolver.
  const writer = blockStreamWriter(stream);
  const done: Array<() => void> = [];
  const written = Array.from({ length: stream.total }, (_v, i) => new Promise<void>((resolve) => (done[i] = resolve)));
  const write = (index: number) => {
    // Going past the end is normal: once the last frame is sent, the count equals total and there
    // is nothing left to write.
    if (index < stream.total) void writer.write(index, png, false).then(done[index]);
  };
  // Frame 0 has no predecessor to wait for. Without this first write the feeder would never get a
  // frame, and sent would never be called.
  write(0);
  return {
    // The feeder's permission to draw further blocks is ignored, since the pace here comes from
    // sent alone.
    allow() {},
    waitFrame: (index) => written[index],
    // The number of frames sent is also the index of the next one: after frame 0 the count is 1,
    // so frame 1 is written.
    sent: (done) => write(done),
    finished: Promise.resolve([]),
    stop() {},
  };
}

/**
 * Builds options for a one-second burn: at 29.97 fps the overlay covers frames 0 to 29. Values in
 * burn replace single burn settings, while extra is spread last and replaces whole top-level
 * options, so a burn inside extra would discard the merged one.
 */
function burnOptions(outDir: string, videoPath: string, size: [number, number], overlayFps: number, extra: Partial<ExportOptions> = {}, burn: Record<string, unknown> = {}): ExportOptions {
  return {
    format: 'burnin', outDir, prefix: 'o', width: size[0], height: size[1], fps: overlayFps, startFrame: 0,
    endFrame: Math.round(overlayFps) - 1, workers: 1,
    burn: { videoPath, startSec: 0.5, endSec: 1.5, encoder: 'libx264', quality: 'normal', lutPath: null, ...burn },
    ...extra,
  };
}

/**
 * Compares component by component, and the message shows all the values, so a failure tells a
 * wrong colour matrix from a small encoding error.
 */
function expectClose(actual: number[], expected: number[], tolerance: number, what: string): void {
  actual.forEach((v, k) => expect(Math.abs(v - expected[k]), `${what} component ${k}: ${actual} vs ${expected.map(Math.round)}`).toBeLessThanOrEqual(tolerance));
}

describe('burn-in with the real ffmpeg', () => {
  it.each(CASES)('$name: exact frames, colour tags kept, sound carried, overlay in the right colour', async (c) => {
    const videoPath = await testVideo(c.spec);
    // Runs of characters outside letters, digits and underscore become one dash, so "4:2:2 10-bit"
    // gives the folder "4-2-2-10-bit".
    const outDir = join(root, c.name.replace(/\W+/g, '-'));
    let lutPath: string | null = null;
    if (c.lut) {
      // The LUT is written before the export runs, so its folder has to exist already. Rows
      // without a LUT leave creating the output folder to the export.
      mkdirSync(outDir, { recursive: true });
      // The quote, comma, brackets and space have a meaning in ffmpeg's filter syntax or break up
      // arguments, so this path works only if it is escaped properly.
      lutPath = join(outDir, "log's, [look].cube");
      writeCubeLut(lutPath, c.lut);
    }
    const [w, h] = c.size;
    const png = leftHalfPng(c.overlay === 'red' ? '0xFF0000' : '0xFFFFFF', w, h);
    const progress: ExportProgress[] = [];
    const overlayFps = c.overlayFps ?? c.sourceFps;
    const result = await runBurnIn(exportPayload(null, w, h), burnOptions(outDir, videoPath, c.size, overlayFps, {}, { lutPath }), caps, (p) => progress.push(p), { pagesDir: root }, burnEnv(png));
    // The result counts overlay frames sent. For the 29.97 overlay over 59.94 video that is 30,
    // although the file holds 60 frames.
    expect(result).toMatchObject({ outputPath: join(outDir, 'o.mp4'), cancelled: false, frames: Math.round(overlayFps), workers: 1 });
    expect(progress.at(-1)).toMatchObject({ done: Math.round(overlayFps), total: Math.round(overlayFps) });
    const facts = videoFacts(result.outputPath);
    expect({ frames: Number(facts.nb_read_frames), width: facts.width, height: facts.height }).toEqual({ frames: c.frames, width: w, height: h });
    expect(facts).toMatchObject(c.tags);
    const sound = audioFacts(result.outputPath);
    expect(sound?.codec_name ?? null).toBe(c.audio);
    // The sound lasts as long as the picture: none of its tail is cut with the last frame.
    if (sound) expect(Number(sound.duration)).toBeGreaterThanOrEqual(c.frames / c.sourceFps - 0.005);
    // The variable-rate clip must also come out at its nominal rate, which shows that the gaps in
    // its timing were filled.
    expect(facts.avg_frame_rate).toBe(fpsText(c.sourceFps));
    // The first and last frames catch an overlay that starts late or ends early, and a segment
    // shifted in time.
    for (const n of [0, c.frames - 1]) {
      expectClose(yuvAt(result.outputPath, n, Math.round(w / 4), Math.round(h / 2)), c.overlayYuv, c.tolerance, `overlay, frame ${n}`);
      // Beside the overlay: the LUT's colour, or the source's own picture of that moment.
      const [x, y] = [Math.round((3 * w) / 4), Math.round(h / 4)];
      // Output frame n is the source frame n places after the segment's start: at 30 fps the start
      // is round(0.5 × 30) = 15, so output frame 29 is compared with source frame 44.
      const beside = c.besideYuv ?? yuvAt(videoPath, Math.round(0.5 * c.sourceFps) + n, x, y);
      // A flat LUT colour is held to the row's own tolerance. Source picture has detail and is
      // encoded once more, so it gets three times as much, for example 9 instead of 3.
      expectClose(yuvAt(result.outputPath, n, x, y), beside, c.besideYuv ? c.tolerance : 3 * c.tolerance, `beside, frame ${n}`);
    }
    // An unfinished movie left beside the result would show up here. The filter is needed because
    // the LUT rows keep their .cube file in the same folder.
    expect(readdirSync(outDir).filter((n) => n.endsWith('.mp4'))).toEqual(['o.mp4']);
  }, 120_000);
});

describe('burn-in outputs and endings', () => {
  // 180 frames: enough for the 5 s segments that are stopped midway, and short enough to test
  // segments at and past its end.
  const longClip: TestVideoSpec = { container: 'mp4', widthPx: 640, heightPx: 360, rate: '30', durationS: 6, audio: 'aac' };
  const png = () => leftHalfPng('0xFF0000', 640, 360);

  it.each([
    { name: 'the same path', outDir: (d: string) => d },
    { name: 'the path written otherwise', outDir: (d: string) => `${d}/./../${d.split('/').pop()}/.` },
    { name: 'a folder link to it', outDir: (d: string) => { const link = `${d}-link`; symlinkSync(d, link); return link; } },
  ])('an output that is the source ($name) is refused before anything is written or removed', async ({ outDir }) => {
    // A fresh folder for this case, with the clip copied in, so that the prefix "clip" makes the
    // output name equal to the source's name.
    const dir = mkdtempSync(join(root, 'same-'));
    const source = join(dir, 'clip.mp4');
    copyFileSync(await testVideo(longClip), source);
    const before = readFileSync(source);
    // For the link case this call also creates the link. It lies next to the folder, not in it, so
    // the listing below still shows one file.
    const typed = outDir(dir);
    const options = burnOptions(typed, source, [640, 360], 30, { prefix: 'clip' });
    // resolve tidies the dots but does not follow links, so the message is expected to name the
    // path as reached through the link.
    await expect(runBurnIn(exportPayload(null, 640, 360), options, caps, () => {}, { pagesDir: root }, burnEnv(png()))).rejects.toThrow(outputIsInput(join(resolve(typed), 'clip.mp4')));
    expect(readdirSync(dir)).toEqual(['clip.mp4']);
    expect(readFileSync(source).equals(before)).toBe(true);
    expect(ownStreamFolders()).toEqual([]);
  });

  it('a cancel stops ffmpeg and the feeder and removes the partial video, keeping the earlier one', async () => {
    const dir = mkdtempSync(join(root, 'cancel-'));
    writeFileSync(join(dir, 'o.mp4'), 'earlier video');
    const options = burnOptions(dir, await testVideo(longClip), [640, 360], 30, { endFrame: 149 }, { startSec: 0, endSec: 5 });
    // Progress is reported right after a frame is sent, and the feeder checks for a cancel before
    // it takes the next one. Cancelling at 20 therefore gives exactly 20 frames, not about 20.
    const result = await runBurnIn(exportPayload(null, 640, 360), options, caps, (p) => {
      if (p.done === 20) cancelExport();
    }, { pagesDir: root }, burnEnv(png()));
    expect(result).toMatchObject({ cancelled: true, frames: 20 });
    expect(readdirSync(dir)).toEqual(['o.mp4']);
    expect(readFileSync(join(dir, 'o.mp4'), 'utf8')).toBe('earlier video');
    expect(ownStreamFolders()).toEqual([]);
    // The output folder appears in ffmpeg's arguments, which identifies this run's process. State
    // Z is a process that has exited but has not been collected by its parent yet, so it does not
    // count as running.
    expect(processTable().filter((p) => p.cmdline.includes(dir) && p.state !== 'Z')).toEqual([]);
  });

  it('a failing ffmpeg fails with its own words and removes only what this export made', async () => {
    const dir = mkdtempSync(join(root, 'fail-'));
    writeFileSync(join(dir, 'o.mp4'), 'earlier video');
    // An 8-bit source keeps the encoder asked for, which cannot run on a machine without that hardware.
    const options = burnOptions(dir, await testVideo(longClip), [640, 360], 30, { endFrame: 149 }, { startSec: 0, endSec: 5, encoder: 'h264_nvenc' });
    const failure = runBurnIn(exportPayload(null, 640, 360), options, caps, () => {}, { pagesDir: root }, burnEnv(png()));
    // Both openings are valid because the outcome is a race: ffmpeg may close its input while
    // frames are still being sent, or take them all and then end with an error code. The s flag
    // lets the pattern reach past the first line of its output.
    await expect(failure).rejects.toThrow(/^ffmpeg (提早結束了：|編碼失敗（結束碼 \d+）：)\n.*(nvenc|cuda|encoder)/is);
    expect(readdirSync(dir)).toEqual(['o.mp4']);
    expect(readFileSync(join(dir, 'o.mp4'), 'utf8')).toBe('earlier video');
    expect(ownStreamFolders()).toEqual([]);
  });

  it('each overlay frame goes to ffmpeg as soon as it is written, before the rest of its block is drawn', async () => {
    const dir = mkdtempSync(join(root, 'lockstep-'));
    const image = png();
    const total = 90;
    // Frame i + 1 is written only once frame i has been sent: a feeder that waited for whole blocks would wait forever.
    let producer!: ReturnType<typeof lockstepProducer>;
    const lockstep: BurnEnvironment = {
      launchBrowser: () => Promise.reject(new Error('no browser in this test')),
      // runBurnIn creates the producer before it sends a frame, so the variable is set by the time
      // the progress callback uses it.
      producers: (job) => (producer = lockstepProducer(job.stream, image)),
    };
    const options = burnOptions(dir, await testVideo(longClip), [640, 360], 30, { endFrame: total - 1 }, { startSec: 0, endSec: 3 });
    // Progress closes the loop: a frame sent allows the next one to be written. If the feeder held
    // frames back, both sides would wait and the test would end at its time limit.
    const result = await runBurnIn(exportPayload(null, 640, 360), options, caps, (p) => producer.sent(p.done), { pagesDir: root }, lockstep);
    expect(result).toMatchObject({ frames: total, cancelled: false });
    expect(videoFacts(result.outputPath).nb_read_frames).toBe(String(total));
    expect(ownStreamFolders()).toEqual([]);
  }, 30_000);

  it('a block without its first image fails with the frame\'s number and leaves nothing', async () => {
    const dir = mkdtempSync(join(root, 'no-image-'));
    // waitFrame resolves although no file was written, so reading frame 0 finds nothing. A later
    // missing frame would repeat the image before it, but the first has none to repeat.
    const empty: BurnEnvironment = {
      launchBrowser: () => Promise.reject(new Error('no browser in this test')),
      producers: () => ({ allow() {}, waitFrame: () => Promise.resolve(), finished: Promise.resolve([]), stop() {} }),
    };
    await expect(runBurnIn(exportPayload(null, 640, 360), burnOptions(dir, await testVideo(longClip), [640, 360], 30), caps, () => {}, { pagesDir: root }, empty))
      .rejects.toThrow(overlayFrameMissing(0));
    // The index counts from 0 and the message from 1, so index 0 is reported as frame 1.
    expect(overlayFrameMissing(0)).toBe('第 1 格的疊圖不見了。');
    expect(readdirSync(dir)).toEqual([]);
    expect(ownStreamFolders()).toEqual([]);
  });

  it('a segment of no length gives one frame of the source, overlay on it', async () => {
    const dir = mkdtempSync(join(root, 'one-frame-'));
    // With equal times the duration is raised to one source frame, 1/30 s, which rounds to a count
    // of 1. The overlay is cut to match with endFrame 0.
    const options = burnOptions(dir, await testVideo(longClip), [640, 360], 30, { endFrame: 0 }, { startSec: 2, endSec: 2 });
    const result = await runBurnIn(exportPayload(null, 640, 360), options, caps, () => {}, { pagesDir: root }, burnEnv(png()));
    expect(result).toMatchObject({ frames: 1, cancelled: false });
    expect(videoFacts(result.outputPath).nb_read_frames).toBe('1');
    expectClose(yuvAt(result.outputPath, 0, 160, 180), expectedYuv(RED, 'smpte170m', 'tv', 8), 3, 'overlay');
  });

  // The clip is 6 s at 30 fps: its last frame starts at 179/30 s.
  it.each([
    { name: 'starts on the last frame', startSec: 179 / 30, endSec: 6, frames: 1 },
    { name: 'runs past the end', startSec: 5.5, endSec: 7, frames: 45 },
    { name: 'starts in the later half of the last frame', startSec: 6 - 0.4 / 30, endSec: 6.5, refused: true },
    { name: 'starts after the end', startSec: 7, endSec: 8, refused: true },
    { name: 'starts decades after the end', startSec: 40 * 365 * 86400, endSec: 40 * 365 * 86400 + 1, refused: true },
  ])('a segment that $name is filled with the last frame or refused before anything is written', async ({ startSec, endSec, frames, refused }) => {
    const dir = mkdtempSync(join(root, 'clip-end-'));
    writeFileSync(join(dir, 'o.mp4'), 'earlier video');
    const videoPath = await testVideo(longClip);
    // Refused rows have no frame count, and 30 merely gives them a valid overlay length. For 5.5 s
    // to 7 s it is 1.5 × 30 = 45 frames, of which the clip can supply 15.
    const overlayFrames = frames ?? 30;
    const options = burnOptions(dir, videoPath, [640, 360], 30, { endFrame: overlayFrames - 1 }, { startSec, endSec });
    const running = runBurnIn(exportPayload(null, 640, 360), options, caps, () => {}, { pagesDir: root }, burnEnv(png()));
    if (refused) {
      // The refusal comes after the producer and its stream folder have been set up, so the checks
      // on the folders below also cover the clean-up.
      await expect(running).rejects.toThrow(segmentPastEnd(videoPath, startSec, 6));
      expect(readFileSync(join(dir, 'o.mp4'), 'utf8')).toBe('earlier video');
    } else {
      const result = await running;
      expect(videoFacts(result.outputPath).nb_read_frames).toBe(String(frames));
      // the clip's last frame, overlay on it, to the end
      const last = yuvAt(videoPath, 179, 480, 90);
      // In the 45-frame case the last index, 44, lies beyond the 15 real frames, so it shows the
      // held picture. The point (480, 90) is in the right half, clear of the overlay.
      for (const n of [0, frames! - 1]) expectClose(yuvAt(result.outputPath, n, 480, 90), last, 9, `beside, frame ${n}`);
    }
    expect(readdirSync(dir)).toEqual(['o.mp4']);
    expect(ownStreamFolders()).toEqual([]);
  });

  it('a clip cut short after its header (its length promises more picture) fails instead of giving a video without one', async () => {
    const dir = mkdtempSync(join(root, 'cut-'));
    writeFileSync(join(dir, 'o.mp4'), 'earlier video');
    // faststart puts the index at the front of the file, so the first 40 % still opens and still
    // claims 6 s.
    const whole = readFileSync(await testVideo({ ...longClip, faststart: true }));
    const cut = join(dir, 'cut.mp4');
    writeFileSync(cut, whole.subarray(0, Math.round(whole.length * 0.4)));
    // The start at 4 s passes the check against the claimed length, but its picture data is in the
    // part cut off. The failure has to come from counting frames: 0 made of 30 planned.
    const options = burnOptions(dir, cut, [640, 360], 30, {}, { startSec: 4, endSec: 5 });
    await expect(runBurnIn(exportPayload(null, 640, 360), options, caps, () => {}, { pagesDir: root }, burnEnv(png()))).rejects.toThrow(tooFewFrames(0, 30));
    // Sorted because readdir promises no order.
    expect(readdirSync(dir).sort()).toEqual(['cut.mp4', 'o.mp4']);
    expect(readFileSync(join(dir, 'o.mp4'), 'utf8')).toBe('earlier video');
    expect(ownStreamFolders()).toEqual([]);
  });

  it('a LUT that is not there fails in the user\'s words before ffmpeg starts', async () => {
    const dir = mkdtempSync(join(root, 'no-lut-'));
    const lutPath = join(dir, 'gone.cube');
    const options = burnOptions(dir, await testVideo(longClip), [640, 360], 30, {}, { lutPath });
    await expect(runBurnIn(exportPayload(null, 640, 360), options, caps, () => {}, { pagesDir: root }, burnEnv(png()))).rejects.toThrow(lutMissing(lutPath));
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    { name: 'no burn settings', burn: undefined },
    { name: 'a burn without a video', burn: { startSec: 0, endSec: 1 } },
    { name: 'times that are not numbers', burn: { videoPath: '/x.mp4', startSec: '0', endSec: 1 } },
  ])('$name is refused with the settings message', async ({ burn }) => {
    // The burn settings are replaced as a whole, not merged, so the valid defaults cannot fill the
    // gaps. They are checked first, so neither the folder nor /x.mp4 has to exist.
    const options: ExportOptions = { ...burnOptions(join(root, 'never'), '/x.mp4', [640, 360], 30), burn };
    await expect(runBurnIn(exportPayload(null, 640, 360), options, caps, () => {}, { pagesDir: root }, burnEnv(png()))).rejects.toThrow(NO_BURN_SETTINGS);
  });
});

describe('inspectBurnIn', () => {
  it.each([
    {
      name: '8-bit SDR', spec: { container: 'mp4', widthPx: 320, heightPx: 180, rate: '30' } as TestVideoSpec, lut: false,
      answer: { colorSummary: 'smpte170m SDR', encoders: ['libx265', 'libx264'], suggested: 'libx265', note: null },
    },
    {
      name: '10-bit HLG, CPU encoders only', spec: { container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', codec: 'libx265', pixFmt: 'yuv420p10le', color: HLG } as TestVideoSpec, lut: false,
      answer: {
        colorSummary: 'HLG HDR：儀表換成 HDR 的色彩、白色對到 203 nits，輸出維持 10 位元 HDR', encoders: ['libx265'], suggested: 'libx265',
        note: '這支影片是 10 位元（HDR），這台電腦的顯示晶片硬體編碼不支援 10 位元，只能用 CPU 編碼，會慢很多。',
      },
    },
    {
      name: '10-bit log with a LUT', spec: { container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', codec: 'libx265', pixFmt: 'yuv420p10le' } as TestVideoSpec, lut: true,
      answer: { colorSummary: '先套 LUT 轉成 Rec.709，再疊上儀表（維持 10 位元）', encoders: ['libx265'], suggested: 'libx265', note: '這支影片是 10 位元，這台電腦的顯示晶片硬體編碼不支援 10 位元，只能用 CPU 編碼，會慢很多。' },
    },
  ])('$name', async ({ spec, lut, answer }) => {
    const inspection = await inspectBurnIn(caps, await testVideo(spec), lut);
    // Encoders are reduced to their ids, and the list must match in length and order, so these
    // rows expect a machine where no hardware encoder is usable. The source details are not in the
    // answers and are not compared.
    expect({ ...inspection, encoders: inspection.encoders.map((e) => e.id) }).toMatchObject(answer);
    // With no hardware HEVC encoder the first usable row is suggested, so this label belongs to
    // the suggested encoder.
    expect(inspection.encoders[0].label).toBe('H.265 CPU 編碼（畫質最好，慢很多）');
  });
});
