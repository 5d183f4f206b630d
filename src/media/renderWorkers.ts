// The shell's side of render workers: starting them, reading their lines, and running one export's ranges over them.
// The first failure fails the export; every worker and its browser are gone and the job folder removed before the answer.
import { spawn } from 'node:child_process';
import type { Readable } from 'node:stream';
import { EMPTY_STATS, type RenderJob, type RenderStats, type Segment } from './exportOptions';
import { isCancelled, type ExportSession } from './exportSession';
import { removeJobFolder, writeJobFile } from './jobFile';
import { endProcessGroup, killProcessGroup } from '../desktop/processGroup';
import { keepTail } from './processRunner';
import { workerSwitches, type WorkerRange } from './workerArgs';
import { programCommand, type ProgramCommand } from './workerCommand';
import { lineSplitter, parseWorkerLine, type WorkerMessage } from './workerProtocol';

const ERROR_KEPT = 4000;
const ERROR_SHOWN = 600;
const KILL_WATCH_MS = 200;
/** A killed browser's last processes may take a moment to be gone. */
const BROWSER_END_LIMIT_MS = 5000;

export interface WorkerEnd {
  code: number;
  errorText: string;
}

export interface RunningWorker {
  readonly pid: number | undefined;
  readonly ended: Promise<WorkerEnd>;
  kill(): void;
}

export interface SpawnOptions {
  command?: ProgramCommand;
  parentPid?: number;
}

/**
 * The worker leads its own process group (off Windows); its browser leads another and is named by the worker's
 * browser line, so that a kill ends both. The end resolves once the worker has closed and its browser is gone:
 * a browser left shutting down would write into its profile folder after that folder was removed.
 */
export function spawnWorker(
  jobPath: string,
  range: WorkerRange,
  index: number,
  onMessage: (message: WorkerMessage) => void,
  options: SpawnOptions = {},
): RunningWorker {
  const command = options.command ?? programCommand();
  const ownGroup = process.platform !== 'win32';
  const args = [...command.args, ...workerSwitches(jobPath, range, index, options.parentPid ?? process.pid)];
  const child = spawn(command.file, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, detached: ownGroup });
  let errorText = '';
  let exited = false;
  let browserPid = 0;
  const lines = lineSplitter((line) => {
    const message = parseWorkerLine(line);
    if (!message) return;
    if (!('browser' in message)) onMessage(message);
    // The first one only, and never this process or the worker itself.
    else if (browserPid === 0 && message.browser !== process.pid && message.browser !== child.pid) browserPid = message.browser;
  });
  (child.stdout as Readable).setEncoding('utf8');
  (child.stderr as Readable).setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => lines.push(chunk));
  child.stderr.on('data', (chunk: string) => {
    errorText = keepTail(errorText, chunk, ERROR_KEPT);
  });
  const closed = new Promise<WorkerEnd>((resolve) => {
    let startFailed = false;
    child.on('error', (err) => {
      startFailed = true;
      errorText = keepTail(errorText, `\n${err.message}`, ERROR_KEPT);
    });
    child.on('exit', () => {
      exited = true;
    });
    child.on('close', (code) => {
      exited = true;
      lines.end();
      resolve({ code: startFailed || code === null ? -1 : code, errorText });
    });
  });
  const ended = closed.then(async (end) => {
    if (browserPid !== 0) await endProcessGroup(browserPid, BROWSER_END_LIMIT_MS);
    return end;
  });
  return {
    pid: child.pid,
    ended,
    kill() {
      if (browserPid !== 0) killProcessGroup(browserPid);
      if (exited || child.pid === undefined) return;
      try {
        if (ownGroup) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    },
  };
}

export function workerFailureText(index: number, end: WorkerEnd): string {
  const lead = `背景程序 ${index + 1} 異常結束（結束碼 ${end.code}）`;
  const tail = end.errorText.trim().slice(-ERROR_SHOWN).trim();
  return tail ? `${lead}：\n${tail}` : lead;
}

/** Renders one range in this process; `isStopped` turns true once the export is cancelled or has failed elsewhere. */
export type RangeHere = (range: Segment, isStopped: () => boolean) => Promise<RenderStats>;

/**
 * The stats of every range in range order; fails with the first failure. With `first`, range 0 is rendered in this
 * process while the workers start, so the first frames come without waiting for a worker to start.
 */
export async function runInWorkers(
  job: RenderJob,
  ranges: readonly Segment[],
  session: ExportSession,
  onFrame: (reused: boolean) => void,
  options: SpawnOptions = {},
  first?: RangeHere,
): Promise<RenderStats[]> {
  const folder = writeJobFile(job);
  const workers: RunningWorker[] = [];
  let failure: string | null = null;
  const killAll = () => workers.forEach((w) => w.kill());
  const watch = setInterval(() => {
    if (failure !== null || isCancelled(session)) killAll();
  }, KILL_WATCH_MS);
  try {
    const answers = ranges.map((range, index) => {
      if (index === 0 && first) {
        return first(range, () => failure !== null || isCancelled(session)).catch((error: unknown): null => {
          failure ??= error instanceof Error ? error.message : String(error);
          return null;
        });
      }
      let stats: RenderStats | null = null;
      let errorSeen: string | null = null;
      const worker = spawnWorker(folder.jobPath, range, index, (message) => {
        if ('f' in message) onFrame(message.r === 1);
        else if ('stats' in message) stats = message.stats;
        else if ('error' in message) {
          errorSeen ??= message.error;
          failure ??= message.error;
        }
      }, options);
      workers.push(worker);
      return worker.ended.then((end): RenderStats | null => {
        if (stats && end.code === 0) return stats;
        if (isCancelled(session)) return EMPTY_STATS;
        failure ??= errorSeen ?? workerFailureText(index, end);
        return null;
      });
    });
    const stats = await Promise.all(answers);
    if (failure !== null) throw new Error(failure);
    return stats.map((s) => s ?? EMPTY_STATS);
  } finally {
    clearInterval(watch);
    killAll();
    await Promise.all(workers.map((w) => w.ended));
    await removeJobFolder(folder);
  }
}
