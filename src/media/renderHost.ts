// Drives one render page for one range of an export: exact output size, transparent background, the payload once,
// then one frame at a time; each frame comes back as a PNG, or as reused when the page drew nothing new.
import type { Browser, BrowserContext, CDPSession, Page } from 'puppeteer-core';
import type { PageTimes } from './exportOptions';
import { openExactSizePage } from '../desktop/exactSizePage';
import { pageUrl, RENDER_PAGE_PATH, type PageServing } from '../desktop/pageServing';
import { withTimeLimit } from '../desktop/timeLimit';

/** A page that does not answer a frame within this is captured as it stands. */
export const FRAME_WAIT_MS = 5000;
export const CAPTURE_TRIES = 3;
export const CAPTURE_RETRY_MS = 120;
/** A capture that has not come back by then counts as a failed try: a stalled page must not hang the export. */
export const CAPTURE_LIMIT_MS = 20_000;
const READY_WAIT_MS = 30_000;

export const CAPTURE_FAILED = '擷取畫面失敗：';
export const PAGE_NOT_READY = '算圖頁面沒有在時間內準備好。';
export const PAGE_MISSING = '找不到算圖頁面：';
export const FRAMES_OUT_OF_ORDER = '算圖畫格必須依序遞增。';

export function captureTimedOut(limitMs: number): string {
  return `畫面擷取超過 ${limitMs / 1000} 秒沒有完成`;
}

/** The page refused the payload, or failed drawing it outside any one gauge. */
export function pageFailed(reason: string): string {
  return `算圖頁面無法畫出這份版面（${reason}）。請重新開啟專案，或換一個版面再匯出。`;
}

/** `waitedMs`: from sending the frame to the page's answer (or to giving up on it). */
export type FrameResult =
  | { frame: number; reused: true; waitedMs: number }
  | {
      frame: number;
      reused: false;
      waitedMs: number;
      png: Buffer;
      /** False when the page did not answer in time and was captured anyway. */
      answered: boolean;
    };

/** What a page needs before it is given a payload. */
export interface RenderPageOptions {
  browser: Browser;
  /** The built pages (the folder holding overlay/render/index.html). */
  pagesDir: string;
  width: number;
  height: number;
  /** Another page of pagesDir that speaks the same bridge. */
  pagePath?: string;
  frameWaitMs?: number;
  captureLimitMs?: number;
}

/** What a loaded page is given once, before its first frame. */
export interface RenderStart {
  /** Handed to the page unchanged. */
  payload: unknown;
  /** The output size; the page is set to it when it was loaded at another. */
  width: number;
  height: number;
  /** Keep the page's own CPU counters from the first frame on, for `pageTimes`. */
  measurePage?: boolean;
}

export type RenderRangeOptions = RenderPageOptions & RenderStart;

const PAGE_COUNTERS = { script: 'ScriptDuration', style: 'RecalcStyleDuration', layout: 'LayoutDuration', tasks: 'TaskDuration' } as const;

async function readPageCounters(session: CDPSession): Promise<PageTimes> {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: value(PAGE_COUNTERS.script),
    style: value(PAGE_COUNTERS.style),
    layout: value(PAGE_COUNTERS.layout),
    tasks: value(PAGE_COUNTERS.tasks),
  };
}

/** The smallest part of a DevTools session that a capture needs. */
export interface CaptureSession {
  send(method: 'Page.captureScreenshot', params: Record<string, unknown>): Promise<{ data: string }>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** PNG of the rectangle 0, 0, width × height at scale 1, with three tries 120 ms apart, each within `limitMs`. */
export async function captureFrame(session: CaptureSession, width: number, height: number, limitMs = CAPTURE_LIMIT_MS): Promise<Buffer> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= CAPTURE_TRIES; attempt += 1) {
    try {
      const shot = session.send('Page.captureScreenshot', {
        format: 'png',
        clip: { x: 0, y: 0, width, height, scale: 1 },
        // The viewport is the output size already; capturing beyond it re-lays the page out for every shot.
        captureBeyondViewport: false,
        optimizeForSpeed: true,
      });
      const answer = await withTimeLimit<{ data: string } | null>(shot, limitMs, () => null);
      if (answer === null) throw new Error(captureTimedOut(limitMs));
      return Buffer.from(answer.data, 'base64');
    } catch (error) {
      lastError = error;
      if (attempt < CAPTURE_TRIES) await sleep(CAPTURE_RETRY_MS);
    }
  }
  throw new Error(CAPTURE_FAILED + (lastError instanceof Error ? lastError.message : String(lastError)));
}

const READY_BINDING = '__vaskeloRenderReady';
const REPORT_BINDING = '__vaskeloFrameReady';
const FAILED_BINDING = '__vaskeloRenderFailed';
const DELIVER_GLOBAL = '__vaskeloRenderDeliver';
const BRIDGE_GLOBAL = 'vaskeloRender';

/**
 * Runs in the page before any of its scripts: the five-operation bridge the render page uses, and the two delivery
 * points through which this host hands over the payload and frame numbers. Kept as plain source text, so that no
 * transpiler helper of the shell's own build can slip into the page.
 */
const BRIDGE_SOURCE = `(() => {
  const payloadListeners = new Set();
  const frameListeners = new Set();
  let payload = null;
  const call = (name, ...args) => {
    const fn = window[name];
    if (typeof fn === 'function') fn(...args);
  };
  const bridge = Object.freeze({
    ready: () => call(${JSON.stringify(READY_BINDING)}),
    onPayload(callback) {
      payloadListeners.add(callback);
      if (payload) callback(payload.value);
      return () => { payloadListeners.delete(callback); };
    },
    onFrame(callback) {
      frameListeners.add(callback);
      return () => { frameListeners.delete(callback); };
    },
    reportFrame: (frame, changed) => call(${JSON.stringify(REPORT_BINDING)}, frame, changed === undefined ? true : changed),
    reportFailure: (reason) => call(${JSON.stringify(FAILED_BINDING)}, String(reason)),
  });
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_GLOBAL)}, { value: bridge });
  Object.defineProperty(window, ${JSON.stringify(DELIVER_GLOBAL)}, {
    value: Object.freeze({
      payload(value) {
        payload = { value };
        for (const listener of payloadListeners) listener(value);
      },
      frame(frame) {
        for (const listener of frameListeners) listener(frame);
      },
    }),
  });
})();`;

interface Waiter {
  frame: number;
  /** Called with the page's changed flag, or with nothing when the page failed. */
  settle: (changed?: boolean) => void;
}

interface FrameAnswer {
  changed: boolean;
  answered: boolean;
}

export class RenderRange {
  private waiter: Waiter | null = null;
  /** A report that came before any frame was asked for: the page's answer to the payload itself, for frame 0. */
  private early: { frame: number; changed: boolean } | null = null;
  private lastFrame: number | null = null;
  private lastPng: Buffer | null = null;
  private closed = false;
  /** Why the page cannot draw the payload; every later frame fails with it. */
  private failure: string | null = null;
  /** The page's counters when measuring began. */
  private counterBase: PageTimes | null = null;

  /** Whether the page was given its payload: a page serves one payload in its life. */
  private started = false;

  private constructor(
    private readonly context: BrowserContext,
    /** The page it drives, for measuring what was drawn. */
    readonly page: Page,
    private readonly session: CDPSession,
    private width: number,
    private height: number,
    private readonly frameWaitMs: number,
    private readonly captureLimitMs: number,
    /** Addresses the page tried to reach and was refused. */
    readonly serving: PageServing,
  ) {}

  /** A page loaded at `width` × `height` and ready for its payload; nothing of any export is in it yet. */
  static async load(options: RenderPageOptions): Promise<RenderRange> {
    const { context, page, session, serving } = await openExactSizePage(options.browser, options.pagesDir, options.width, options.height);
    try {
      const range = new RenderRange(
        context, page, session, options.width, options.height,
        options.frameWaitMs ?? FRAME_WAIT_MS, options.captureLimitMs ?? CAPTURE_LIMIT_MS, serving,
      );
      let announceReady!: () => void;
      const ready = new Promise<void>((done) => {
        announceReady = done;
      });
      await page.exposeFunction(READY_BINDING, () => announceReady());
      await page.exposeFunction(REPORT_BINDING, (frame: unknown, changed: unknown) => range.onReport(Number(frame), changed !== false));
      await page.exposeFunction(FAILED_BINDING, (reason: unknown) => range.onFailure(String(reason)));
      await page.evaluateOnNewDocument(BRIDGE_SOURCE);
      let lastPageError = '';
      page.on('pageerror', (error) => {
        lastPageError = error instanceof Error ? error.message : String(error);
      });
      const response = await page.goto(pageUrl(options.pagePath ?? RENDER_PAGE_PATH), { waitUntil: 'load' });
      if (!response?.ok()) throw new Error(PAGE_MISSING + (options.pagePath ?? RENDER_PAGE_PATH));
      const timedOut = await withTimeLimit(ready.then(() => false), READY_WAIT_MS, () => true);
      if (timedOut) throw new Error(PAGE_NOT_READY + (lastPageError ? `（${lastPageError}）` : ''));
      return range;
    } catch (error) {
      await context.close().catch(() => undefined);
      throw error;
    }
  }

  /** A page loaded and given its payload. */
  static async open(options: RenderRangeOptions): Promise<RenderRange> {
    const range = await RenderRange.load(options);
    try {
      await range.start(options);
      return range;
    } catch (error) {
      await range.close();
      throw error;
    }
  }

  /** Hands a loaded page its payload, at the output size. */
  async start(start: RenderStart): Promise<void> {
    if (this.started) throw new Error('算圖頁面只能畫一份版面。');
    this.started = true;
    if (start.width !== this.width || start.height !== this.height) {
      await this.page.setViewport({ width: start.width, height: start.height, deviceScaleFactor: 1, isMobile: false });
      this.width = start.width;
      this.height = start.height;
    }
    await this.page.evaluate(`window[${JSON.stringify(DELIVER_GLOBAL)}].payload(${JSON.stringify(start.payload ?? null)})`);
    if (start.measurePage) {
      await this.session.send('Performance.enable', { timeDomain: 'threadTicks' });
      this.counterBase = await readPageCounters(this.session);
    }
  }

  private onFailure(reason: string): void {
    this.failure ??= reason;
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.settle();
  }

  private throwIfFailed(): void {
    if (this.failure !== null) throw new Error(pageFailed(this.failure));
  }

  private onReport(frame: number, changed: boolean): void {
    const waiter = this.waiter;
    if (waiter) {
      if (waiter.frame !== frame) return;
      this.waiter = null;
      waiter.settle(changed);
    } else if (this.lastFrame === null) {
      this.early = { frame, changed };
    }
  }

  /** Frames must come in increasing order; the first frame of a range is always captured. */
  async renderFrame(frame: number): Promise<FrameResult> {
    if (this.closed) throw new Error('算圖頁面已經關閉。');
    if (!this.started) throw new Error('算圖頁面還沒有拿到版面。');
    this.throwIfFailed();
    if (this.lastFrame !== null && frame <= this.lastFrame) throw new Error(FRAMES_OUT_OF_ORDER);
    const early = this.lastFrame === null && this.early?.frame === frame ? this.early : null;
    this.early = null;
    this.lastFrame = frame;

    const sentAt = performance.now();
    const unanswered = (): FrameAnswer => ({ changed: true, answered: false });
    let answer: FrameAnswer;
    if (early) {
      answer = { changed: early.changed, answered: true };
      // The page already answered this frame; a page too busy to take the notice is caught by the capture's limit.
      await withTimeLimit(this.sendFrame(frame), this.frameWaitMs, () => undefined);
    } else {
      const reported = new Promise<FrameAnswer>((settle) => {
        this.waiter = { frame, settle: (changed) => settle({ changed: changed ?? true, answered: changed !== undefined }) };
      });
      try {
        // A page stuck in its own script takes no notice either: the wait covers the sending too.
        const sent = this.sendFrame(frame);
        answer = await withTimeLimit(Promise.race([reported, sent.then(() => reported)]), this.frameWaitMs, unanswered);
      } finally {
        this.waiter = null;
      }
    }
    this.throwIfFailed();
    const waitedMs = performance.now() - sentAt;

    if (!answer.changed && this.lastPng) return { frame, reused: true, waitedMs };
    const png = await captureFrame(this.session, this.width, this.height, this.captureLimitMs);
    this.lastPng = png;
    return { frame, reused: false, png, answered: answer.answered, waitedMs };
  }

  private async sendFrame(frame: number): Promise<void> {
    await this.page.evaluate(`window[${JSON.stringify(DELIVER_GLOBAL)}].frame(${JSON.stringify(frame)})`);
  }

  /** The page's main-thread CPU since the payload was handed over; null unless opened with `measurePage`. */
  async pageTimes(): Promise<PageTimes | null> {
    const base = this.counterBase;
    if (base === null || this.closed) return null;
    const now = await readPageCounters(this.session);
    return { script: now.script - base.script, style: now.style - base.style, layout: now.layout - base.layout, tasks: now.tasks - base.tasks };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.session.detach().catch(() => undefined);
    await this.context.close().catch(() => undefined);
  }
}
