// The producers of a burn-in's overlay frames: the render loop in this process, or render workers, rendering blocks
// into the stream folder never further ahead than the feeder allows; the feeder waits for each block to be complete.
import type { Browser } from 'puppeteer-core';
import { closeBrowser } from '../desktop/chromium';
import { blockCount, blockSegment, writeAllowed, type BlockStream } from './blockStream';
import { EMPTY_STATS, type RenderJob, type RenderStats } from './exportOptions';
import { isCancelled, type ExportSession } from './exportSession';
import { removeJobFolder, writeJobFile } from './jobFile';
import { renderRange } from './renderRange';
import { spawnWorker, workerFailureText, type RunningWorker, type SpawnOptions } from './renderWorkers';

const KILL_WATCH_MS = 200;

export interface BlockProducer {
  /** Resolves when block b is complete; fails with the producers' failure. */
  waitBlock(block: number): Promise<void>;
  /** Lets blocks up to `maxBlock` be rendered. */
  allow(maxBlock: number): void;
  /** The stats of every producer; none after a failure. */
  finished: Promise<RenderStats[]>;
  stop(): void;
}

export interface ProducerEnvironment {
  launchBrowser: () => Promise<Browser>;
  spawn?: SpawnOptions;
}

interface Waiter {
  block: number;
  resolve: () => void;
  reject: (err: Error) => void;
}

export function producersEnded(block: number): string {
  return `畫疊圖的程序已經結束，第 ${block + 1} 塊卻還沒畫好。`;
}

/** Block completion and the first failure, shared by both kinds of producer. */
function blockBoard() {
  const complete = new Set<number>();
  let waiters: Waiter[] = [];
  let failure: Error | null = null;
  return {
    complete(block: number) {
      complete.add(block);
      waiters.filter((w) => w.block === block).forEach((w) => w.resolve());
      waiters = waiters.filter((w) => w.block !== block);
    },
    fail(err: Error) {
      failure ??= err;
      waiters.forEach((w) => w.reject(failure!));
      waiters = [];
    },
    get failed() {
      return failure !== null;
    },
    /** Nobody produces any more: what is still awaited never comes. */
    close() {
      waiters.forEach((w) => w.reject(failure ?? new Error(producersEnded(w.block))));
      waiters = [];
    },
    wait(block: number, closed: boolean): Promise<void> {
      if (complete.has(block)) return Promise.resolve();
      if (failure) return Promise.reject(failure);
      if (closed) return Promise.reject(new Error(producersEnded(block)));
      return new Promise<void>((resolve, reject) => waiters.push({ block, resolve, reject }));
    },
  };
}

export function startStreamProducers(
  job: RenderJob & { stream: BlockStream },
  session: ExportSession,
  onFrame: (reused: boolean) => void,
  env: ProducerEnvironment,
): BlockProducer {
  const stream = job.stream;
  const board = blockBoard();
  let allowed = -1;
  let stopped = false;
  let closed = false;
  let gates: Array<{ block: number; pass: () => void }> = [];
  const releaseGates = (all: boolean) => {
    gates.filter((g) => all || g.block <= allowed).forEach((g) => g.pass());
    gates = gates.filter((g) => !(all || g.block <= allowed));
  };
  const onCancel = () => releaseGates(true);
  session.signal.addEventListener('abort', onCancel, { once: true });
  const workers: RunningWorker[] = [];
  const killAll = () => workers.forEach((w) => w.kill());

  const run = async (): Promise<RenderStats[]> => {
    if (stream.workers <= 1) {
      const browser = await env.launchBrowser();
      try {
        const segments = Array.from({ length: blockCount(stream) }, (_v, b) => blockSegment(stream, b));
        const stats = await renderRange(job, segments, null, {
          isStopped: () => stopped || board.failed || isCancelled(session),
          onFrame,
          gate: (block) => (block <= allowed || stopped || isCancelled(session)
            ? Promise.resolve()
            : new Promise<void>((pass) => gates.push({ block, pass }))),
          onBlock: (block) => board.complete(block),
        }, browser);
        return [stats];
      } finally {
        await closeBrowser(browser);
      }
    }
    const folder = writeJobFile(job);
    const watch = setInterval(() => {
      if (board.failed || isCancelled(session)) killAll();
    }, KILL_WATCH_MS);
    try {
      const answers = Array.from({ length: stream.workers }, (_v, index) => {
        let stats: RenderStats | null = null;
        let errorSeen: string | null = null;
        const worker = spawnWorker(folder.jobPath, { from: 0, to: 0 }, index, (message) => {
          if ('f' in message) onFrame(message.r === 1);
          else if ('b' in message) {
            if (job.profile) console.log(`[stream] 背景程序 ${index + 1} 畫完第 ${message.b} 塊`);
            board.complete(message.b);
          }
          else if ('stats' in message) stats = message.stats;
          else if ('error' in message) {
            errorSeen ??= message.error;
            board.fail(new Error(message.error));
          }
        }, env.spawn);
        workers.push(worker);
        if (job.profile) console.log(`[stream] 背景程序 ${index + 1} 啟動，pid ${worker.pid}`);
        if (stopped) worker.kill();
        return worker.ended.then((end): RenderStats => {
          if (job.profile) {
            const tail = end.errorText.trim().slice(-300);
            console.log(`[stream] 背景程序 ${index + 1} 結束，結束碼 ${end.code}${tail ? `：${tail}` : ''}`);
          }
          if (stats && end.code === 0) return stats;
          if (!(stopped || isCancelled(session))) board.fail(new Error(errorSeen ?? workerFailureText(index, end)));
          return EMPTY_STATS;
        });
      });
      return await Promise.all(answers);
    } finally {
      clearInterval(watch);
      killAll();
      await Promise.all(workers.map((w) => w.ended));
      await removeJobFolder(folder);
    }
  };

  const finished = run()
    .then((stats) => (board.failed ? [] : stats))
    .catch((err: unknown) => {
      board.fail(err instanceof Error ? err : new Error(String(err)));
      return [] as RenderStats[];
    })
    .finally(() => {
      closed = true;
      board.close();
      session.signal.removeEventListener('abort', onCancel);
    });

  return {
    waitBlock: (block) => board.wait(block, closed),
    allow(maxBlock) {
      if (maxBlock <= allowed) return;
      allowed = maxBlock;
      releaseGates(false);
      if (stream.workers > 1) writeAllowed(stream.dir, maxBlock);
    },
    finished,
    stop() {
      stopped = true;
      killAll();
      releaseGates(true);
    },
  };
}
