// ProRes 4444 with alpha from PNG images on ffmpeg's standard input, and the joining of worker parts into one movie.
// RGB becomes YUV with the BT.709 matrix and the movie is tagged BT.709: editing programs read HD and 4K that way, and
// ffmpeg's default matrix (BT.601, untagged) would shift the overlay's colours there.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { fileErrorReason } from '../desktop/fileErrors';
import { fpsRational } from './frameRates';
import { escapeRegExp } from './escapeRegExp';
import { keepTail, runTool } from './processRunner';

const ERROR_KEPT = 8000;
const ERROR_SHOWN = 800;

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

export function cannotStartFfmpeg(path: string, reason: string): string {
  return `無法啟動 ffmpeg「${path}」（${reason}）。請在設定裡確認 ffmpeg 的位置。`;
}

/** What ffmpeg ended by a signal leaves unsaid. */
const SIGNAL_WORDS: Record<string, string> = {
  SIGXFSZ: '寫出的檔案超過系統允許的大小，或磁碟已滿。請確認輸出資料夾的磁碟空間，再匯出一次。',
  SIGKILL: 'ffmpeg 被強制結束（可能是記憶體不足，或被其他程式結束）。請關掉其他程式，或減少背景程序後再匯出一次。',
  SIGTERM: 'ffmpeg 被其他程式結束了。請再匯出一次。',
  SIGSEGV: 'ffmpeg 自己當掉了。請再匯出一次；一再發生時，請換一個 ffmpeg 版本。',
};

/** The lead with the exit code, a line break and ffmpeg's last words; never an empty tail. */
export function exitFailure(lead: string, code: number | null, errorText: string, signal: NodeJS.Signals | null = null): Error {
  let tail = errorText.trim().slice(-ERROR_SHOWN);
  if (signal) {
    const said = SIGNAL_WORDS[signal] ?? `ffmpeg 被系統以 ${signal} 結束。請再匯出一次。`;
    tail = tail ? `${said}\n${tail}` : said;
  }
  if (!tail) tail = 'ffmpeg 沒有留下任何說明就結束了。請確認輸出資料夾可以寫入、磁碟空間足夠，再匯出一次。';
  return new Error(`${lead}（結束碼 ${code ?? -1}）：\n${tail}`);
}

/** One running ffmpeg ProRes encoder; owns the child process. */
export class ProresEncoder {
  readonly done: Promise<void>;
  private readonly child: ChildProcessByStdio<Writable, null, Readable>;
  private errorText = '';
  private ended = false;
  private startFailed = false;

  constructor(ffmpegPath: string, fps: number, outputPath: string, isStopped: () => boolean, threads?: number) {
    this.child = spawn(ffmpegPath, proresArgs(fps, outputPath, threads), { stdio: ['pipe', 'ignore', 'pipe'], windowsHide: true });
    this.child.stderr.setEncoding('utf8');
    this.child.stderr.on('data', (chunk: string) => {
      this.errorText = keepTail(this.errorText, chunk, ERROR_KEPT);
    });
    // A pipe broken by an encoder that died surfaces through `done`.
    this.child.stdin.on('error', () => {});
    this.done = new Promise<void>((resolve, reject) => {
      this.child.on('error', (err) => {
        this.startFailed = true;
        this.errorText = keepTail(this.errorText, `\n${cannotStartFfmpeg(ffmpegPath, fileErrorReason(err))}`, ERROR_KEPT);
      });
      this.child.on('close', (code, signal) => {
        this.ended = true;
        if (code === 0 || isStopped()) resolve();
        else reject(exitFailure('ffmpeg 編碼失敗', this.startFailed ? -1 : code, this.errorText, signal));
      });
    });
    // Nobody may be awaiting yet; the failure is answered by feed() or finish().
    this.done.catch(() => {});
  }

  /** Writes one image; waits for a full pipe to drain so that frames never pile up in memory. */
  async feed(png: Uint8Array): Promise<void> {
    if (this.ended) return this.done;
    if (this.child.stdin.write(png)) return;
    await Promise.race([new Promise<void>((resolve) => this.child.stdin.once('drain', resolve)), this.done]);
  }

  /** Closes the input and waits for the movie to be complete. */
  async finish(): Promise<void> {
    this.closeInput();
    await this.done;
  }

  closeInput(): void {
    try {
      this.child.stdin.end();
    } catch {
      // already closed
    }
  }

  kill(): void {
    if (!this.ended) this.child.kill('SIGKILL');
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
