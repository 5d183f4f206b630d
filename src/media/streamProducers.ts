// The producers of a burn-in's overlay frames: the render loop in this process, and with several producers render
// workers beside it (those of a pool first; with a pooled worker for every producer, only those), rendering blocks
// into the stream folder never further ahead than the feeder allows; the feeder waits for each frame to be written.
import type { Browser } from 'puppeteer-core';
import { closeBrowser } from '../desktop/chromium';
import { blocksFor, writeAllowed, type BlockStream } from './blockStream';
import { EMPTY_STATS, type RenderJob, type RenderStats } from './exportOptions';
import { isCancelled, type ExportSession } from './exportSession';
import { removeJobFolder, writeJobFile } from './jobFile';
import type { RenderPool } from './renderPool';
import { renderRange } from './renderRange';
import { spawnWorker, workerFailureText, type RunningWorker, type SpawnOptions } from './renderWorkers';
import type { WorkerMessage } from './workerProtocol';

const KILL_WATCH_MS = 200;

export interface BlockProducer {
  /**
   * Resolves when overlay frame `index` is written, or passed over as unchanged, by its producer (or its block is
   * complete); fails with the producers' failure. A producer reports each frame once its file is whole.
   */
  waitFrame(index: number): Promise<void>;
  /** Lets blocks up to `maxBlock` be rendered. */
  allow(maxBlock: number): void;
  /** The stats of every producer; none after a failure. */
  finished: Promise<RenderStats[]>;
  stop(): void;
}

export interface ProducerEnvironment {
  launchBrowser: () => Promise<Browser>;
  spawn?: SpawnOptions;
  /** Workers started ahead: they produce in place of workers started now, each on the first page it loaded. */
  pool?: RenderPool;
}

interface Waiter {
  block: number;
  /** the frame's place in its block */
  offset: number;
  resolve: () => void;
  reject: (err: Error) => void;
}

export function producersEnded(block: number): string {
  return `畫疊圖的程序已經結束，第 ${block + 1} 塊卻還沒畫好。`;
}

/** Frame and block completion and the first failure, shared by both kinds of producer. */
function blockBoard(stream: BlockStream) {
  const complete = new Set<number>();
  /** frames of each block done so far, from its first: a producer renders a block's frames in order */
  const framesDone = new Map<number, number>();
  let waiters: Waiter[] = [];
  let failure: Error | null = null;
  const isDone = (block: number, offset: number) => complete.has(block) || (framesDone.get(block) ?? 0) > offset;
  const settle = (block: number) => {
    const ready = waiters.filter((w) => w.block === block && isDone(w.block, w.offset));
    if (ready.length === 0) return;
    waiters = waiters.filter((w) => !ready.includes(w));
    ready.forEach((w) => w.resolve());
  };
  return {
    frameDone(index: number) {
      const block = Math.floor(index / stream.blockSize);
      framesDone.set(block, Math.max(framesDone.get(block) ?? 0, index - block * stream.blockSize + 1));
      settle(block);
    },
    complete(block: number) {
      complete.add(block);
      settle(block);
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
    wait(index: number, closed: boolean): Promise<void> {
      const block = Math.floor(index / stream.blockSize);
      const offset = index - block * stream.blockSize;
      if (isDone(block, offset)) return Promise.resolve();
      if (failure) return Promise.reject(failure);
      if (closed) return Promise.reject(new Error(producersEnded(block)));
      return new Promise<void>((resolve, reject) => waiters.push({ block, offset, resolve, reject }));
    },
  };
}

/** The frame index of each next frame that producer `index` reports: its blocks in order, each from its first frame. */
function frameCursor(stream: BlockStream, index: number): () => number | undefined {
  const segments = blocksFor(stream, index);
  let s = 0;
  let frame = segments[0]?.from ?? 0;
  return () => {
    const segment = segments[s];
    if (!segment) return undefined;
    const current = frame++;
    if (frame >= segment.to) frame = segments[++s]?.from ?? 0;
    return current;
  };
}

export function startStreamProducers(
  job: RenderJob & { stream: BlockStream },
  session: ExportSession,
  onFrame: (reused: boolean) => void,
  env: ProducerEnvironment,
): BlockProducer {
  const stream = job.stream;
  const board = blockBoard(stream);
  const reportFrame = (next: () => number | undefined, reused: boolean) => {
    const index = next();
    if (index !== undefined) board.frameDone(index);
    onFrame(reused);
  };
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

  /**
   * Producer 0's blocks (all of them with one producer) drawn by the render loop in this process: its first frame,
   * the one ffmpeg waits for before anything else, comes without a worker's start.
   */
  const renderHere = async (): Promise<RenderStats> => {
    const browser = await env.launchBrowser();
    try {
      const next = frameCursor(stream, 0);
      return await renderRange(job, blocksFor(stream, 0), null, {
        isStopped: () => stopped || board.failed || isCancelled(session),
        onFrame: (reused) => reportFrame(next, reused),
        gate: (block) => (block <= allowed || stopped || isCancelled(session)
          ? Promise.resolve()
          : new Promise<void>((pass) => gates.push({ block, pass }))),
        onBlock: (block) => board.complete(block),
      }, browser);
    } finally {
      await closeBrowser(browser);
    }
  };

  const run = async (): Promise<RenderStats[]> => {
    if (stream.workers <= 1) return [await renderHere()];
    const folder = writeJobFile(job);
    const standby = env.pool?.pagesDir === job.pagesDir ? env.pool.take(stream.workers) : [];
    // With a warm worker for every producer, producer 0 is one of them too: its page is loaded, where the render
    // loop here would first start a browser and open one.
    const firstIndex = standby.length === stream.workers ? 0 : 1;
    const watch = setInterval(() => {
      if (board.failed || isCancelled(session)) killAll();
    }, KILL_WATCH_MS);
    try {
      const here = firstIndex === 0 ? [] : [renderHere().catch((err: unknown): RenderStats => {
        board.fail(err instanceof Error ? err : new Error(String(err)));
        return EMPTY_STATS;
      })];
      const answers = Array.from({ length: stream.workers - firstIndex }, (_v, k) => {
        const index = k + firstIndex;
        let stats: RenderStats | null = null;
        let errorSeen: string | null = null;
        const next = frameCursor(stream, index);
        const onMessage = (message: WorkerMessage) => {
          if ('f' in message) reportFrame(next, message.r === 1);
          else if ('b' in message) {
            if (job.profile) console.log(`[stream] 背景程序 ${index + 1} 畫完第 ${message.b} 塊`);
            board.complete(message.b);
          }
          else if ('stats' in message) stats = message.stats;
          else if ('error' in message) {
            errorSeen ??= message.error;
            board.fail(new Error(message.error));
          }
        };
        const range = { from: 0, to: 0 };
        const ready = standby.shift();
        const worker = ready ? ready.assign(folder.jobPath, range, index, onMessage) : spawnWorker(folder.jobPath, range, index, onMessage, env.spawn);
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
      return await Promise.all([...here, ...answers]);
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
    waitFrame: (index) => board.wait(index, closed),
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
