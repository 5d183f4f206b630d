// The table of long work (exports, preview videos) the shell runs: it keeps the computer awake while any runs, shows
// the least advanced one's progress on the main window, and describes the work for the close and restart questions.
import type { SleepBlocker } from './keepAwake';

export type WorkKind = 'export' | 'proxy';

export interface WorkHandle {
  /** 0 … 1; other values, and values after the end, are ignored. */
  progress(ratio: number): void;
  end(): void;
}

/** Where the progress is shown: the main window, while there is one. */
export interface ProgressDisplay {
  /** A ratio within 0.01 … 1, or null to take the progress away. */
  show(ratio: number | null): void;
}

const REPAINT_EVERY_MS = 500;
const IDLE_TEST_MS = 100;

export class BusyWork {
  private readonly works = new Map<number, { kind: WorkKind; ratio: number }>();
  private nextId = 1;
  private blocking = false;
  private display: () => ProgressDisplay | null = () => null;

  constructor(
    private readonly blocker: SleepBlocker,
    private readonly log: (line: string) => void = console.log,
    private readonly now: () => number = Date.now,
  ) {}

  /** Set once at start: answers the main window's display, or null when there is none. */
  setBusyWindow(display: () => ProgressDisplay | null): void {
    this.display = display;
  }

  beginWork(kind: WorkKind): WorkHandle {
    const id = this.nextId++;
    this.works.set(id, { kind, ratio: 0 });
    this.refresh();
    let lastPaint = this.now();
    return {
      progress: (ratio) => {
        const work = this.works.get(id);
        if (!work || typeof ratio !== 'number' || !Number.isFinite(ratio)) return;
        work.ratio = ratio;
        if (this.now() - lastPaint < REPAINT_EVERY_MS) return;
        lastPaint = this.now();
        this.refresh();
      },
      end: () => {
        if (this.works.delete(id)) this.refresh();
      },
    };
  }

  /** Runs the job with a fresh handle, which ends however the job ends. */
  async whileBusy<T>(kind: WorkKind, job: (work: WorkHandle) => Promise<T>): Promise<T> {
    const work = this.beginWork(kind);
    try {
      return await job(work);
    } finally {
      work.end();
    }
  }

  get isBusy(): boolean {
    return this.works.size > 0;
  }

  /** The running export, else the preview video being made, with its whole percentage; null when idle. */
  busyDescription(): string | null {
    const first = (kind: WorkKind) => [...this.works.values()].find((work) => work.kind === kind);
    const percent = (ratio: number) => Math.floor(ratio * 100);
    const exporting = first('export');
    if (exporting) return `匯出還在進行（${percent(exporting.ratio)}%）`;
    const proxy = first('proxy');
    if (proxy) return `預覽檔還在做（${percent(proxy.ratio)}%）`;
    return null;
  }

  /** Returns once no work is left, or after `ms`. */
  async waitUntilIdle(ms: number): Promise<void> {
    const until = this.now() + ms;
    while (this.isBusy && this.now() < until) await new Promise((resolve) => setTimeout(resolve, IDLE_TEST_MS));
  }

  private refresh(): void {
    if (this.isBusy && !this.blocking) {
      this.blocking = true;
      void this.blocker.start().then((active) => {
        this.log(`[keep-awake] 開始：${active ? '電腦不會睡（螢幕照樣會關）' : '沒擋成功'}`);
      });
    } else if (!this.isBusy && this.blocking) {
      this.blocking = false;
      this.blocker.stop();
      this.log('[keep-awake] 結束');
    }
    const display = this.display();
    if (!display) return;
    if (!this.isBusy) return display.show(null);
    const least = Math.min(...[...this.works.values()].map((work) => work.ratio));
    display.show(Math.min(1, Math.max(0.01, least)));
  }
}
