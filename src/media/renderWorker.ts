// A render worker: the program started with the worker switches. It renders its range of the job (or its blocks of a
// burn-in) in its own browser, reports each frame on standard output, and ends itself when the shell that started it is gone.
import type { Browser } from 'puppeteer-core';
import { launchHeadless } from '../desktop/chromium';
import { moviePathFor } from './exportEngine';
import { encoderThreadsFor, rangeCountFor, rangePartPaths, slicesOfRange } from './exportRanges';
import { readJobFile, workerProfileDir } from './jobFile';
import { processExists } from './processExists';
import { killProcessGroup } from '../desktop/processGroup';
import { blocksFor, waitAllowed } from './blockStream';
import { renderRange, renderSlices, type RenderCallbacks } from './renderRange';
import type { WorkerArgs } from './workerArgs';
import { formatWorkerLine, type WorkerMessage } from './workerProtocol';

const PARENT_CHECK_MS = 2000;
export const EXIT_DONE = 0;
export const EXIT_FAILED = 1;
export const EXIT_ORPHANED = 2;

function send(message: WorkerMessage): Promise<void> {
  return new Promise((resolve) => process.stdout.write(formatWorkerLine(message), () => resolve()));
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export async function runRenderWorker(args: WorkerArgs): Promise<number> {
  let browser: Browser | null = null;
  const watchdog = setInterval(() => {
    if (args.parentPid === 0 || processExists(args.parentPid)) return;
    // The browser is ours alone; take it and its helpers down with us rather than leave them running.
    const browserPid = browser?.process()?.pid;
    if (browserPid) killProcessGroup(browserPid);
    process.exit(EXIT_ORPHANED);
  }, PARENT_CHECK_MS);
  try {
    const job = readJobFile(args.jobPath);
    if (!(Number.isInteger(args.from) && Number.isInteger(args.to) && Number.isInteger(args.index) && args.index >= 0)) {
      throw new Error('背景程序的範圍參數不正確。');
    }
    browser = await launchHeadless({ userDataDir: workerProfileDir(args.jobPath, args.index) });
    // The shell ends the browser with this worker when it kills it.
    const browserPid = browser.process()?.pid;
    if (browserPid) await send({ browser: browserPid });
    const stream = job.stream;
    const pending: Promise<void>[] = [];
    // The shell stops a worker by killing it.
    const callbacks: RenderCallbacks = { isStopped: () => false, onFrame: (reused) => void pending.push(send({ f: 1, r: reused ? 1 : 0 })) };
    if (stream) {
      callbacks.gate = (block) => waitAllowed(stream.dir, block);
      callbacks.onBlock = (block) => void pending.push(send({ b: block }));
    }
    const threads = encoderThreadsFor(job.options);
    // An export that has workers has several ranges.
    const range = { from: args.from, to: args.to };
    const rangeCount = rangeCountFor(job.options);
    const parts = job.options.format === 'prores' ? rangePartPaths(moviePathFor(job.options), range, args.index) : [];
    const stats = stream
      ? await renderRange(job, blocksFor(stream, args.index), null, callbacks, browser, threads)
      : await renderSlices(job, slicesOfRange(range, rangeCount, job.options.format), parts, callbacks, browser, threads);
    await Promise.all(pending);
    await send({ stats });
    return EXIT_DONE;
  } catch (err) {
    await send({ error: errorText(err) });
    return EXIT_FAILED;
  } finally {
    clearInterval(watchdog);
    await browser?.close().catch(() => {});
  }
}
