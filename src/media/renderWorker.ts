// A render worker: the program started with the worker switches. It renders its range of the job (or its blocks of a
// burn-in) in its own browser, reports each frame on standard output, and ends itself when the shell that started it is gone.
// A standby worker starts its browser and loads its pages before the shell has an export for it, then takes one range
// from its standard input and renders it as any worker would; its pages never serve a second export.
import type { Readable } from 'node:stream';
import type { Browser } from 'puppeteer-core';
import { closeBrowser, launchHeadless } from '../desktop/chromium';
import { moviePathFor } from './exportEngine';
import { encoderThreadsFor, rangeCountFor, rangePartPaths, slicesOfRange } from './exportRanges';
import type { RenderJob, RenderStats } from './exportOptions';
import { readJobFile, workerProfileDir } from './jobFile';
import { processExists } from './processExists';
import { killProcessGroup } from '../desktop/processGroup';
import { blocksFor, waitAllowed } from './blockStream';
import { RenderRange } from './renderHost';
import { renderRange, renderSlices, type RenderCallbacks } from './renderRange';
import type { WorkerArgs } from './workerArgs';
import { formatWorkerLine, lineSplitter, parseStandbyOrder, type StandbyOrder, type WorkerMessage } from './workerProtocol';

const PARENT_CHECK_MS = 2000;
export const EXIT_DONE = 0;
export const EXIT_FAILED = 1;
export const EXIT_ORPHANED = 2;

export const STANDBY_ORDER_MISSING = '背景程序沒有收到預先準備的指示。';

function send(message: WorkerMessage): Promise<void> {
  return new Promise((resolve) => process.stdout.write(formatWorkerLine(message), () => resolve()));
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Ends this worker at once with its browser and the browser's helpers: the browser is ours alone. */
function endNow(browser: Browser | null, code: number): never {
  const browserPid = browser?.process()?.pid;
  if (browserPid) killProcessGroup(browserPid);
  process.exit(code);
}

/** A browser that has not closed by then is killed. */
const CLOSE_LIMIT_MS = 3000;

/** Closes the browser, so that its profile can be removed, then ends; a browser slow to close is killed instead. */
function endAfterClosing(browser: Browser | null, code: number): void {
  if (!browser) endNow(null, code);
  const force = setTimeout(() => endNow(browser, code), CLOSE_LIMIT_MS);
  void closeBrowser(browser).finally(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

/** Every 2 s, whether the parent still runs; answers the function that stops watching. */
function watchParent(parentPid: number, browserOf: () => Browser | null): () => void {
  const watchdog = setInterval(() => {
    if (parentPid === 0 || processExists(parentPid)) return;
    endNow(browserOf(), EXIT_ORPHANED);
  }, PARENT_CHECK_MS);
  return () => clearInterval(watchdog);
}

interface WorkerRange {
  from: number;
  to: number;
  index: number;
}

function checkRange(range: WorkerRange): void {
  if (!(Number.isInteger(range.from) && Number.isInteger(range.to) && Number.isInteger(range.index) && range.index >= 0)) {
    throw new Error('背景程序的範圍參數不正確。');
  }
}

/** Renders the worker's part of the job, reporting every frame; `loaded`: pages of `browser` loaded before the job. */
async function renderWorkerRange(job: RenderJob, range: WorkerRange, browser: Browser, loaded: readonly RenderRange[] = []): Promise<RenderStats> {
  const stream = job.stream;
  const pending: Promise<void>[] = [];
  // The shell stops a worker by killing it.
  const callbacks: RenderCallbacks = { isStopped: () => false, onFrame: (reused) => void pending.push(send({ f: 1, r: reused ? 1 : 0 })) };
  if (stream) {
    callbacks.gate = (block) => waitAllowed(stream.dir, block);
    callbacks.onBlock = (block) => void pending.push(send({ b: block }));
  }
  const encoderThreads = encoderThreadsFor(job.options);
  let stats: RenderStats;
  if (stream) {
    // A producer draws its blocks on one page.
    const [page, ...spare] = loaded;
    await Promise.all(spare.map((p) => p.close()));
    stats = await renderRange(job, blocksFor(stream, range.index), null, callbacks, page ? { loaded: page } : browser, encoderThreads);
  } else {
    // An export that has workers has several ranges.
    const own = { from: range.from, to: range.to };
    const parts = job.options.format === 'prores' ? rangePartPaths(moviePathFor(job.options), own, range.index) : [];
    const slices = slicesOfRange(own, rangeCountFor(job.options), job.options.format, loaded.length);
    // Pages loaded ahead start together; their first frames, the heaviest, would then hold up one another's and the
    // export's first: the others take their payload once the first has drawn.
    stats = await renderSlices(job, slices, parts, callbacks, browser, { encoderThreads, loaded, firstAlone: loaded.length > 0 });
  }
  await Promise.all(pending);
  return stats;
}

export async function runRenderWorker(args: WorkerArgs): Promise<number> {
  let browser: Browser | null = null;
  const stopWatching = watchParent(args.parentPid, () => browser);
  // A line that cannot be written: the shell is gone.
  process.stdout.once('error', () => endNow(browser, EXIT_ORPHANED));
  try {
    const job = readJobFile(args.jobPath);
    checkRange(args);
    browser = await launchHeadless({ userDataDir: workerProfileDir(args.jobPath, args.index) });
    // The shell ends the browser with this worker when it kills it.
    const browserPid = browser.process()?.pid;
    if (browserPid) await send({ browser: browserPid });
    const stats = await renderWorkerRange(job, args, browser);
    await send({ stats });
    return EXIT_DONE;
  } catch (err) {
    await send({ error: errorText(err) });
    return EXIT_FAILED;
  } finally {
    stopWatching();
    await browser?.close().catch(() => {});
  }
}

/**
 * The orders on `input`, one a line, in turn. The end of the input means the shell is gone or let this worker go:
 * `onEnd` is called then, and an order still awaited never comes.
 */
function standbyOrders(input: Readable, onEnd: () => void): () => Promise<StandbyOrder> {
  const orders: StandbyOrder[] = [];
  const waiting: ((order: StandbyOrder) => void)[] = [];
  const deliver = (order: StandbyOrder) => {
    const next = waiting.shift();
    if (next) next(order);
    else orders.push(order);
  };
  const lines = lineSplitter((line) => {
    const order = parseStandbyOrder(line);
    if (order) deliver(order);
  });
  input.setEncoding('utf8');
  input.on('data', (chunk: string) => lines.push(chunk));
  input.on('end', () => {
    lines.end();
    onEnd();
  });
  return () => (orders.length > 0 ? Promise.resolve(orders.shift()!) : new Promise((resolve) => waiting.push(resolve)));
}

/**
 * A worker started ahead of an export. A failure while it warms up is kept and answered when its range comes, so
 * the export fails with the reason; a browser that goes away while it waits ends the worker, so that no export is
 * given a dead one.
 */
export async function runStandbyWorker(args: { parentPid: number }, input: Readable = process.stdin): Promise<number> {
  let browser: Browser | null = null;
  let waiting = true;
  const stopWatching = watchParent(args.parentPid, () => browser);
  // The shell let this worker go, or is gone: nothing of it keeps running or writing into its profile.
  const shellGone = () => {
    waiting = false;
    stopWatching();
    endAfterClosing(browser, EXIT_ORPHANED);
  };
  process.stdout.once('error', shellGone);
  const nextOrder = standbyOrders(input, shellGone);
  try {
    const first = await nextOrder();
    if (!('warm' in first)) throw new Error(STANDBY_ORDER_MISSING);
    const { warm } = first;
    let warmFailure: unknown = null;
    let loaded: RenderRange[] = [];
    try {
      const started = await launchHeadless({ userDataDir: warm.profileDir });
      browser = started;
      const browserPid = started.process()?.pid;
      if (browserPid) await send({ browser: browserPid });
      started.once('disconnected', () => {
        if (waiting) endNow(started, EXIT_FAILED);
      });
      const opening = Array.from({ length: warm.pages }, () => RenderRange.load({ browser: started, pagesDir: warm.pagesDir, width: warm.width, height: warm.height }));
      const settled = await Promise.allSettled(opening);
      loaded = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      const failed = settled.find((s) => s.status === 'rejected');
      if (failed) warmFailure = failed.reason;
    } catch (error) {
      warmFailure = error;
    }
    await send({ ready: 1 });
    const order = await nextOrder();
    waiting = false;
    if (!('job' in order)) throw new Error(STANDBY_ORDER_MISSING);
    if (warmFailure !== null) throw warmFailure;
    const job = readJobFile(order.job);
    checkRange(order);
    const stats = await renderWorkerRange(job, order, browser!, loaded);
    await send({ stats });
    return EXIT_DONE;
  } catch (err) {
    waiting = false;
    await send({ error: errorText(err) });
    return EXIT_FAILED;
  } finally {
    stopWatching();
    if (browser) await closeBrowser(browser);
  }
}
