// The shell's one pool of render workers for the editor's exports: started when the export dialog plans an export,
// replaced when it plans another size or worker count, refilled after each export, and let go when the dialog closes
// or the program ends.
// Its workers watch the shell as every worker does, so they end with it on a crash too.
import type { ExportOptions } from '../media/exportOptions';
import { RenderPool } from '../media/renderPool';
import type { SpawnOptions } from '../media/renderWorkers';
import { WORKER_OPTIONS } from '../media/ui/exportDialogModel';
import type { ExportPreparation } from '../requests/exports';

/** No plan starts more workers unasked than the dialog offers for an export. */
export const MOST_POOLED_WORKERS = Math.max(...WORKER_OPTIONS.map((option) => Number(option.value)));

export interface ExportPoolOptions {
  /** The built pages of the program's exports. */
  pagesDir: string;
  spawn?: SpawnOptions;
}

const isSize = (n: number) => Number.isSafeInteger(n) && n > 0;

/** The plan a pool can serve, or null: one worker draws in the shell itself and needs no pool, and a closed dialog none. */
function poolPlan(plan: ExportPreparation): ExportPreparation | null {
  const workers = Math.min(Math.floor(plan.workers), MOST_POOLED_WORKERS);
  return isSize(plan.width) && isSize(plan.height) && workers > 1 ? { width: plan.width, height: plan.height, workers } : null;
}

export class ExportPool {
  private pool: RenderPool | null = null;
  private plan: ExportPreparation | null = null;
  private readonly closing = new Set<Promise<void>>();
  private ended = false;

  constructor(private readonly options: ExportPoolOptions) {}

  /** Workers ready for exports of this plan; those of another plan are let go. The same plan again changes nothing. */
  prepare(asked: ExportPreparation): void {
    if (this.ended) return;
    const plan = poolPlan(asked);
    const same = this.plan && plan && plan.width === this.plan.width && plan.height === this.plan.height && plan.workers === this.plan.workers;
    if (same) return;
    this.letGo();
    if (!plan) return;
    this.plan = plan;
    this.pool = new RenderPool({ pagesDir: this.options.pagesDir, workers: plan.workers, width: plan.width, height: plan.height, spawn: this.options.spawn });
  }

  /**
   * The pool for an export, when its workers can serve it: an overlay export of the planned size, or a burn-in, whose
   * producers open pages of their own in the browsers the workers have started.
   */
  poolFor(options: Pick<ExportOptions, 'format' | 'width' | 'height'>): RenderPool | undefined {
    if (!this.pool || !this.plan) return undefined;
    if (options.format === 'burnin') return this.pool;
    const overlay = options.format === 'png' || options.format === 'prores';
    return overlay && options.width === this.plan.width && options.height === this.plan.height ? this.pool : undefined;
  }

  /** Resolves once the waiting workers have loaded their pages (or ended); at once without a pool. */
  async ready(): Promise<void> {
    await this.pool?.ready();
  }

  /** Ends every waiting worker with its browser and profile, also those of pools let go before; no pool after it. */
  async close(): Promise<void> {
    this.ended = true;
    this.letGo();
    await Promise.all(this.closing);
  }

  private letGo(): void {
    const pool = this.pool;
    this.pool = null;
    this.plan = null;
    if (!pool) return;
    const closed = pool.close();
    this.closing.add(closed);
    void closed.finally(() => this.closing.delete(closed));
  }
}
