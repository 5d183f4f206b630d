// ProRes 4444 with alpha from PNG images on ffmpeg's standard input, and the joining of worker parts into one movie.
// RGB becomes YUV with the BT.709 matrix and the movie is tagged BT.709: editing programs read HD and 4K that way, and
// ffmpeg's default matrix (BT.601, untagged) would shift the overlay's colours there.
import { readdirSync, rmSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fpsRational } from './frameRates';
import { escapeRegExp } from './escapeRegExp';
import { runTool } from './processRunner';
import { exitFailure, FfmpegProcess } from './ffmpegProcess';

export { cannotStartFfmpeg, exitFailure } from './ffmpegProcess';

const ERROR_KEPT = 8000;
/**
 * Images that may wait for the encoder: ffmpeg reads its input only between encoding frames, so a render loop that
 * waited for every image to be taken would draw and encode by turns instead of side by side.
 */
export const FRAMES_AHEAD = 2;

/**
 * `threads`: decoder and encoder threads of this ffmpeg, for encoders that run side by side; ffmpeg's own choice
 * (one per core, and as many 4K frames in flight) when absent. Seven 4K encoders at their own choice outgrow the
 * memory of a well-equipped computer and are killed.
 */
export function proresArgs(fps: number, outputPath: string, threads?: number): string[] {
  const rate = fpsRational(fps);
  const limit = threads ? ['-threads', String(threads)] : [];
  return [
    '-hide_banner', '-nostdin', '-y', ...limit, '-f', 'image2pipe', '-c:v', 'png', '-r', rate, '-i', '-',
    ...proresOutputArgs(fps, outputPath, threads),
  ];
}

/** What follows the input: the BT.709 conversion, the 4444 encoder with alpha, the tags and the movie. */
export function proresOutputArgs(fps: number, outputPath: string, threads?: number): string[] {
  const rate = fpsRational(fps);
  return [
    '-vf', 'scale=out_color_matrix=bt709:out_range=tv,format=yuva444p10le,'
      + 'setparams=range=tv:color_primaries=bt709:color_trc=bt709:colorspace=bt709',
    '-c:v', 'prores_ks', '-profile:v', '4', '-pix_fmt', 'yuva444p10le', '-vendor', 'apl0',
    ...(threads ? ['-threads', String(threads)] : []),
    '-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709', '-color_range', 'tv',
    '-r', rate, outputPath,
  ];
}

/** One running ffmpeg ProRes encoder; owns the child process. */
export class ProresEncoder {
  readonly done: Promise<void>;
  private readonly run: FfmpegProcess;

  constructor(ffmpegPath: string, fps: number, outputPath: string, isStopped: () => boolean, threads?: number) {
    this.run = new FfmpegProcess(ffmpegPath, proresArgs(fps, outputPath, threads), { input: true });
    this.done = this.run.ended.then((end) => {
      if (end.code === 0 || isStopped()) return;
      throw this.run.failure('ffmpeg 編碼失敗', end);
    });
    // Nobody may be awaiting yet; the failure is answered by feed() or finish().
    this.done.catch(() => {});
  }

  /** Writes one image; with more than `FRAMES_AHEAD` images waiting, waits for them to be taken. */
  async feed(png: Uint8Array): Promise<void> {
    if (!(await this.run.write(png, png.byteLength * FRAMES_AHEAD))) return this.done;
  }

  /** Closes the input and waits for the movie to be complete. */
  async finish(): Promise<void> {
    this.closeInput();
    await this.done;
  }

  closeInput(): void {
    this.run.closeInput();
  }

  kill(): void {
    this.run.kill();
  }
}

export function startEncoder(ffmpegPath: string, fps: number, outputPath: string, isStopped: () => boolean, threads?: number): ProresEncoder {
  return new ProresEncoder(ffmpegPath, fps, outputPath, isStopped, threads);
}

export function feed(encoder: ProresEncoder, png: Uint8Array): Promise<void> {
  return encoder.feed(png);
}

/** Where range k (from 0) of a movie is encoded before the join. */
export function partPathFor(moviePath: string, k: number): string {
  return moviePath.replace(/\.mov$/i, '') + `.part${k + 1}.mov`;
}

/** Removes every part file of the movie, whichever range wrote it; failures are ignored. */
export function removePartFiles(moviePath: string): void {
  const dir = dirname(moviePath);
  const lead = basename(moviePath).replace(/\.mov$/i, '');
  const partName = new RegExp(`^${escapeRegExp(lead)}\\.part\\d+\\.mov$`);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names.filter((n) => partName.test(n))) {
    try {
      rmSync(join(dir, name), { force: true });
    } catch {
      // not a file of ours after all
    }
  }
}

/** The concat demuxer's list: forward slashes, and each quote closed, escaped and reopened. */
export function joinListText(parts: readonly string[]): string {
  return parts.map((p) => `file '${p.replace(/\\/g, '/').replace(/'/g, "'\\''")}'`).join('\n');
}

/**
 * Joins the parts in order into one movie without re-encoding; the list and the parts are removed either way.
 * "-xerror" makes an unreadable part fail the join: without it ffmpeg skips the part, answers success and leaves a
 * movie with frames missing, which a failed join must not leave behind either.
 */
export async function joinParts(ffmpegPath: string, outputPath: string, parts: readonly string[]): Promise<void> {
  const listPath = `${outputPath}.parts.txt`;
  try {
    await writeFile(listPath, joinListText(parts), 'utf8');
    const { code, stderr } = await runTool(ffmpegPath, [
      '-hide_banner', '-nostdin', '-y', '-xerror', '-f', 'concat', '-safe', '0', '-i', listPath, '-c', 'copy', outputPath,
    ]);
    if (code !== 0) {
      await rm(outputPath, { force: true }).catch(() => {});
      throw exitFailure('ffmpeg 接合分段失敗', code, stderr.slice(-ERROR_KEPT));
    }
  } finally {
    await Promise.all([listPath, ...parts].map((p) => rm(p, { force: true }).catch(() => {})));
  }
}
