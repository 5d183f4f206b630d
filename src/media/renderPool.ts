// Render workers kept ready for the next export: each has started, launched its browser and loaded its render pages,
// the costliest part of an export's start, before the export asks for them. A worker serves one range of one export
// and then ends with its browser, so no export's fonts, pictures or layout reach another; the pool starts fresh ones
// once an export is over. The pool's workers watch its owner like every worker: they end with it, also when it crashes.
import { rmdir } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_PAGES_PER_RANGE } from './exportRanges';
import { makeTempFolder } from './tempFolders';
import { spawnStandbyWorker, type SpawnOptions, type StandbyWorker } from './renderWorkers';
import { withTimeLimit } from '../desktop/timeLimit';

/** A dismissed worker closes its browser within this, or is killed. */
const DISMISS_LIMIT_MS = 5000;

export interface RenderPoolOptions {
  /** The built pages the workers load; an export of other pages draws without the pool. */
  pagesDir: string;
  /** Workers kept ready: the ranges of the exports to come. */
  workers: number;
  /** The size the pages are loaded at; an export of another size sets them to its own. */
  width: number;
  height: number;
  /**
   * Pages each worker loads ahead; four by default, the most a range of a PNG sequence draws with: loaded ahead, a
   * page costs an export nothing to start, so even a short range draws with all of them. A movie's range takes two.
   */
  pagesPerWorker?: number;
  spawn?: SpawnOptions;
}

export class RenderPool {
  private waiting: StandbyWorker[] = [];
  private closed = false;
  /** The workers' browser profiles, one folder each; private to the user, removed with the pool. */
  private folder: string | null = null;
  private started = 0;

  constructor(private readonly options: RenderPoolOptions) {
    this.refill();
  }

  get pagesDir(): string {
    return this.options.pagesDir;
  }

  /** Up to `count` workers for an export, in the order they were started; they are the export's from now on. */
  take(count: number): StandbyWorker[] {
    return this.waiting.splice(0, Math.max(0, count));
  }

  /**
   * Starts workers until the pool holds as many as it keeps; nothing once it is closed. Where the temporary folder
   * takes no folder of the pool's, none: exports then start their own workers, and say what is wrong.
   */
  refill(): void {
    if (this.closed) return;
    try {
      this.folder ??= makeTempFolder('export');
    } catch {
      return;
    }
    while (this.waiting.length < this.options.workers) {
      this.started += 1;
      const warm = {
        pagesDir: this.options.pagesDir,
        width: this.options.width,
        height: this.options.height,
        pages: this.options.pagesPerWorker ?? MAX_PAGES_PER_RANGE,
        profileDir: join(this.folder, `worker-${this.started}`),
      };
      const worker = spawnStandbyWorker(warm, this.options.spawn);
      this.waiting.push(worker);
      // One that ends while it waits (its browser crashed) is given to no export, also while its browser's last
      // processes and its profile are still going.
      void worker.exited.then(() => {
        this.waiting = this.waiting.filter((w) => w !== worker);
      });
    }
  }

  /** Resolves once every waiting worker has loaded its pages (or ended). */
  async ready(): Promise<void> {
    await Promise.all(this.waiting.map((w) => w.ready));
  }

  /**
   * Ends every waiting worker with its browser, each removing its browser's profile; one that has not ended within a
   * few seconds is killed. Workers already given to an export end with it.
   */
  async close(): Promise<void> {
    this.closed = true;
    const workers = this.take(this.waiting.length);
    workers.forEach((w) => w.dismiss());
    const allEnded = Promise.all(workers.map((w) => w.ended)).then(() => true);
    if (!(await withTimeLimit(allEnded, DISMISS_LIMIT_MS, () => false))) {
      workers.forEach((w) => w.kill());
      await Promise.all(workers.map((w) => w.ended));
    }
    // Workers given to an export remove their own profiles as they end; the folder goes once it is empty.
    if (this.folder) await rmdir(this.folder).catch(() => {});
  }
}
