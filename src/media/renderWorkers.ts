// The shell's side of render workers: starting them, reading their lines, and running one export's ranges over them.
// The first failure fails the export; every worker and its browser are gone and the job folder removed before the answer.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { EMPTY_STATS, type RenderJob, type RenderStats, type Segment } from './exportOptions';
import { isCancelled, type ExportSession } from './exportSession';
import { removeJobFolder, writeJobFile, type JobFolder } from './jobFile';
import { endProcessGroup, killProcessGroup } from '../desktop/processGroup';
import { keepTail } from './processRunner';
import { standbySwitches, workerSwitches, type WorkerRange } from './workerArgs';
import { programCommand, type ProgramCommand } from './workerCommand';
import { formatStandbyOrder, lineSplitter, parseWorkerLine, type StandbyOrder, type WarmOrder, type WorkerMessage } from './workerProtocol';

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

/** A started worker whose messages can be sent elsewhere, and, for a standby worker, that takes orders. */
interface WorkerProcess extends RunningWorker {
  listen(onMessage: (message: WorkerMessage) => void): void;
  order(order: StandbyOrder): void;
  /** Ends a standby worker's input: it closes its browser and ends. */
  closeInput(): void;
  /** A standby worker's pages are loaded, or it has ended. */
  readonly ready: Promise<void>;
  /** Its process is gone (its browser and profile may still be going): it can take no order. */
  readonly exited: Promise<void>;
}

/**
 * The worker leads its own process group (off Windows); its browser leads another and is named by the worker's
 * browser line, so that a kill ends both. The end resolves once the worker has closed and its browser is gone:
 * a browser left shutting down would write into its profile folder after that folder was removed.
 */
function startWorkerProcess(switches: readonly string[], options: SpawnOptions, takesOrders: boolean): WorkerProcess {
  const command = options.command ?? programCommand();
  const ownGroup = process.platform !== 'win32';
  const child = spawn(command.file, [...command.args, ...switches], {
    stdio: [takesOrders ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    windowsHide: true,
    detached: ownGroup,
  });
  let errorText = '';
  let exited = false;
  let browserPid = 0;
  let deliver: (message: WorkerMessage) => void = () => {};
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  let markExited!: () => void;
  const exitSeen = new Promise<void>((resolve) => {
    markExited = resolve;
  });
  const lines = lineSplitter((line) => {
    const message = parseWorkerLine(line);
    if (!message) return;
    if ('ready' in message) markReady();
    else if (!('browser' in message)) deliver(message);
    // The first one only, and never this process or the worker itself.
    else if (browserPid === 0 && message.browser !== process.pid && message.browser !== child.pid) browserPid = message.browser;
  });
  // A worker that is gone cannot take an order; its end tells the rest.
  child.stdin?.on('error', () => {});
  const stdout = child.stdout as Readable;
  const stderr = child.stderr as Readable;
  stdout.setEncoding('utf8');
  stderr.setEncoding('utf8');
  stdout.on('data', (chunk: string) => lines.push(chunk));
  stderr.on('data', (chunk: string) => {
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
      markExited();
    });
    child.on('close', (code) => {
      exited = true;
      markExited();
      lines.end();
      markReady();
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
    ready,
    exited: exitSeen,
    listen(onMessage) {
      deliver = onMessage;
    },
    order(order) {
      child.stdin?.write(formatStandbyOrder(order));
    },
    closeInput() {
      child.stdin?.end();
    },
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

export function spawnWorker(
  jobPath: string,
  range: WorkerRange,
  index: number,
  onMessage: (message: WorkerMessage) => void,
  options: SpawnOptions = {},
): RunningWorker {
  const worker = startWorkerProcess(workerSwitches(jobPath, range, index, options.parentPid ?? process.pid), options, false);
  worker.listen(onMessage);
  return worker;
}

/** A render worker started before its export: its browser and pages load while it waits for a range. */
export interface StandbyWorker extends RunningWorker {
  /** Its pages are loaded (or failed to, which its range will be told), or it has ended. */
  readonly ready: Promise<void>;
  /** Its process is gone, before its browser and profile are: from then on no export may be given it. */
  readonly exited: Promise<void>;
  /** Gives it its range of the export whose job file is `jobPath`; from then on it is one of that export's workers. */
  assign(jobPath: string, range: WorkerRange, index: number, onMessage: (message: WorkerMessage) => void): RunningWorker;
  /** Lets it go unused: it closes its browser, profile and all, and ends. */
  dismiss(): void;
}

/** Its end resolves once its profile folder is removed too, however it ended. */
export function spawnStandbyWorker(warm: WarmOrder, options: SpawnOptions = {}): StandbyWorker {
  const worker = startWorkerProcess(standbySwitches(options.parentPid ?? process.pid), options, true);
  worker.order({ warm });
  const ended = worker.ended.then(async (end) => {
    await rm(warm.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(() => {});
    return end;
  });
  const running: RunningWorker = { pid: worker.pid, ended, kill: () => worker.kill() };
  return {
    ...running,
    ready: worker.ready,
    exited: worker.exited,
    dismiss: () => worker.closeInput(),
    assign(jobPath, range, index, onMessage) {
      worker.listen(onMessage);
      worker.order({ job: jobPath, from: range.from, to: range.to, index });
      return running;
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
 * The stats of every range in range order; fails with the first failure. The `standby` workers take the ranges
 * first, in order; the others are started now. With `first` and fewer standby workers than ranges, range 0 is
 * rendered in this process while the workers start, so the first frames come without waiting for a worker to start.
 */
export async function runInWorkers(
  job: RenderJob,
  ranges: readonly Segment[],
  session: ExportSession,
  onFrame: (reused: boolean) => void,
  options: SpawnOptions = {},
  first?: RangeHere,
  standby: readonly StandbyWorker[] = [],
): Promise<RenderStats[]> {
  const here = standby.length < ranges.length ? first : undefined;
  const waiting = [...standby];
  // Standby workers handed over and given no range end with the export.
  const endUnused = async () => {
    const unused = waiting.splice(0);
    unused.forEach((w) => w.dismiss());
    await Promise.all(unused.map((w) => w.ended));
  };
  let folder: JobFolder;
  try {
    folder = writeJobFile(job);
  } catch (error) {
    await endUnused();
    throw error;
  }
  const workers: RunningWorker[] = [];
  let failure: string | null = null;
  const killAll = () => workers.forEach((w) => w.kill());
  const watch = setInterval(() => {
    if (failure !== null || isCancelled(session)) killAll();
  }, KILL_WATCH_MS);
  try {
    const answers = ranges.map((range, index) => {
      if (index === 0 && here) {
        return here(range, () => failure !== null || isCancelled(session)).catch((error: unknown): null => {
          failure ??= error instanceof Error ? error.message : String(error);
          return null;
        });
      }
      let stats: RenderStats | null = null;
      let errorSeen: string | null = null;
      const onMessage = (message: WorkerMessage) => {
        if ('f' in message) onFrame(message.r === 1);
        else if ('stats' in message) stats = message.stats;
        else if ('error' in message) {
          errorSeen ??= message.error;
          failure ??= message.error;
        }
      };
      const ready = waiting.shift();
      const worker = ready ? ready.assign(folder.jobPath, range, index, onMessage) : spawnWorker(folder.jobPath, range, index, onMessage, options);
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
    await Promise.all([...workers.map((w) => w.ended), endUnused()]);
    await removeJobFolder(folder);
  }
}
