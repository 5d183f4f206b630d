// One long ffmpeg run of an export (an encoder fed images on its standard input, or a run that reports its progress
// on standard output): the child process, the tail of its error output, back-pressure, and its end.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileErrorReason } from '../desktop/fileErrors';
import { keepTail } from './processRunner';

const ERROR_KEPT = 8000;
const ERROR_SHOWN = 800;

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

/**
 * ffmpeg's words for the system's failures to write its output, as the codes whose reasons fileErrors holds. The
 * texts are the C library's, which ffmpeg prints in English on every system.
 */
const WRITE_FAILURES: ReadonlyArray<[RegExp, string]> = [
  [/No space left on device/i, 'ENOSPC'],
  [/Disk quota exceeded/i, 'EDQUOT'],
  [/File too large/i, 'EFBIG'],
];

export function outputNotWritten(reason: string): string {
  return `輸出的影片寫不下去（${reason}）。請清出輸出資料夾所在磁碟的空間，或換一個輸出資料夾，再匯出一次。`;
}

/** Lines that say why ffmpeg stopped, as against its progress and the encoders' closing statistics. */
const CAUSE_LINE = /error|fail|cannot|can't|could not|unable|invalid|denied|no space|no such|not found|unsupported|not supported|out of memory|quota/i;
/** characters of the shown words that lines naming the cause may take when they come before the last words */
const CAUSE_SHOWN = ERROR_SHOWN / 2;

/**
 * The last 800 characters of ffmpeg's error output. Encoders print hundreds of characters of statistics as they
 * close, after the line that named the failure; such lines from before the tail lead it, so the cause is never lost.
 */
export function lastWordsOf(errorText: string): string {
  const text = errorText.trim();
  const tailStart = Math.max(0, text.length - ERROR_SHOWN);
  const earlier = text.slice(0, tailStart).split(/\r\n|\r|\n/).map((line) => line.trim());
  const causes = [...new Set(earlier.filter((line) => CAUSE_LINE.test(line)))];
  if (causes.length === 0) return text.slice(tailStart);
  const lead = causes.join('\n').slice(-CAUSE_SHOWN);
  let restStart = text.length - (ERROR_SHOWN - lead.length - 3);
  // From the start of a line: the end of a cut one would read as a line of its own.
  if (!/[\r\n]/.test(text[restStart - 1])) {
    const next = text.slice(restStart).search(/[\r\n]/);
    if (next >= 0) restStart += next + 1;
  }
  return `${lead}\n…\n${text.slice(restStart).trimStart()}`;
}

/** The program's own sentence for what ffmpeg said: a full disk in the system's words, or nothing. */
function writeFailureOf(errorText: string): string | null {
  const known = WRITE_FAILURES.find(([words]) => words.test(errorText));
  return known ? outputNotWritten(fileErrorReason({ code: known[1] })) : null;
}

/** ffmpeg's last words, led by the program's sentence for a failure the system named. */
export function explainedLastWords(errorText: string): string {
  const said = lastWordsOf(errorText);
  const written = writeFailureOf(errorText);
  if (!written) return said;
  return said ? `${written}\n${said}` : written;
}

/** The lead with the exit code, a line break and ffmpeg's last words; never an empty tail. */
export function exitFailure(lead: string, code: number | null, errorText: string, signal: NodeJS.Signals | null = null): Error {
  let tail = explainedLastWords(errorText);
  if (signal) {
    const said = SIGNAL_WORDS[signal] ?? `ffmpeg 被系統以 ${signal} 結束。請再匯出一次。`;
    tail = tail ? `${said}\n${tail}` : said;
  }
  if (!tail) tail = 'ffmpeg 沒有留下任何說明就結束了。請確認輸出資料夾可以寫入、磁碟空間足夠，再匯出一次。';
  return new Error(`${lead}（結束碼 ${code ?? -1}）：\n${tail}`);
}

export interface FfmpegEnd {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** The program could not be started. */
  startFailed: boolean;
}

export interface FfmpegProcessOptions {
  /** Images are written to its standard input. */
  input: boolean;
  /** The frame count of each report of "-progress pipe:1" (which the arguments ask for) that counts any. */
  onFrames?: (frames: number) => void;
}

/** The frame count of one line of ffmpeg's "-progress" output, or null for any other line. */
export function progressFrame(line: string): number | null {
  const m = /^frame=\s*(\d+)/.exec(line);
  return m ? Number(m[1]) : null;
}

export class FfmpegProcess {
  readonly ended: Promise<FfmpegEnd>;
  private readonly child: ChildProcess;
  private tail = '';
  private exited = false;

  constructor(ffmpegPath: string, args: readonly string[], options: FfmpegProcessOptions) {
    this.child = spawn(ffmpegPath, args, {
      stdio: [options.input ? 'pipe' : 'ignore', options.onFrames ? 'pipe' : 'ignore', 'pipe'],
      windowsHide: true,
    });
    this.child.stderr!.setEncoding('utf8');
    this.child.stderr!.on('data', (chunk: string) => {
      this.tail = keepTail(this.tail, chunk, ERROR_KEPT);
    });
    // A pipe broken by an ffmpeg that died surfaces through `ended`.
    this.child.stdin?.on('error', () => {});
    const onFrames = options.onFrames;
    if (onFrames) {
      let rest = '';
      this.child.stdout!.setEncoding('utf8');
      this.child.stdout!.on('data', (chunk: string) => {
        const lines = (rest + chunk).split(/\r?\n/);
        rest = lines.pop() ?? '';
        for (const line of lines) {
          const frames = progressFrame(line);
          if (frames) onFrames(frames);
        }
      });
    }
    this.ended = new Promise<FfmpegEnd>((resolve) => {
      let startFailed = false;
      this.child.on('error', (err) => {
        startFailed = true;
        this.tail = keepTail(this.tail, `\n${cannotStartFfmpeg(ffmpegPath, fileErrorReason(err))}`, ERROR_KEPT);
      });
      this.child.on('exit', () => {
        this.exited = true;
      });
      this.child.on('close', (code, signal) => {
        this.exited = true;
        resolve({ code: startFailed ? -1 : code, signal, startFailed });
      });
    });
  }

  /** The last 800 characters of what it said on its error output, the cause kept; see `explainedLastWords`. */
  lastWords(): string {
    return explainedLastWords(this.tail);
  }

  /** The failure of an ended run, with `lead` and the exit code in the user's sentence. */
  failure(lead: string, end: FfmpegEnd): Error {
    return exitFailure(lead, end.code, this.tail, end.signal);
  }

  /**
   * Writes one image; a full pipe is waited for until it drains or ffmpeg ends, so frames never pile up in memory.
   * `aheadBytes`: how much may wait in memory before that, so that the next image can be drawn while ffmpeg still
   * reads this one. False when ffmpeg had already ended and nothing was written.
   */
  async write(image: Uint8Array, aheadBytes = 0): Promise<boolean> {
    if (this.exited) return false;
    const stdin = this.child.stdin!;
    if (stdin.write(image) || stdin.writableLength <= aheadBytes) return true;
    await Promise.race([new Promise<void>((resolve) => this.child.stdin!.once('drain', resolve)), this.ended]);
    return true;
  }

  closeInput(): void {
    try {
      this.child.stdin?.end();
    } catch {
      // already closed
    }
  }

  kill(): void {
    if (!this.exited) this.child.kill('SIGKILL');
  }
}
