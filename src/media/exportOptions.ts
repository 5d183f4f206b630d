// Records of an overlay export: what the dialog asks for, what the engine reports back, and what one render loop
// (in the shell or in a render worker) is handed.
import type { RenderPayload } from '../overlay/model/renderPayload';
import type { ExportFormat, ExportOptions, ExportProgress, ExportResult } from '../requests/exports';

/** What a render page is given once per range; passed through unchanged (also through a worker's JSON job file). */
export type { RenderPayload };
export type { ExportFormat, ExportOptions, ExportProgress, ExportResult };

/** Progress after `done` of `total` frames, at the rate since `startedMs`. */
export function progressSince(startedMs: number, done: number, total: number): ExportProgress {
  const fps = done / Math.max(0.001, (Date.now() - startedMs) / 1000);
  return { done, total, fps, etaSeconds: fps > 0 ? (total - done) / fps : 0 };
}

/** Where a render loop finds its render page: the built pages, served to the page under their own origin. */
export interface RendererLocation {
  pagesDir: string;
}

/** The hand-over folder of a burn-in's overlay frames, in blocks. */
export interface BlockStreamInfo {
  dir: string;
  blockSize: number;
  total: number;
  workers: number;
}

export interface RenderJob extends RendererLocation {
  payload: RenderPayload;
  options: ExportOptions;
  ffmpegPath: string;
  profile: boolean;
  /** A burn-in only. */
  stream?: BlockStreamInfo;
}

export interface RenderTimes {
  /** Milliseconds, summed over frames; filled only when profiling. */
  render: number;
  capture: number;
  write: number;
}

/** The render page's main thread, in CPU milliseconds over the range (from the browser's own counters). */
export interface PageTimes {
  script: number;
  style: number;
  layout: number;
  /** Every task of the main thread, the three above included; the rest is mostly painting. */
  tasks: number;
}

export interface RenderStats {
  written: number;
  reused: number;
  spent: RenderTimes;
  /** Only when profiling. */
  page?: PageTimes;
}

export const EMPTY_STATS: RenderStats = { written: 0, reused: 0, spent: { render: 0, capture: 0, write: 0 } };

/** Frame indexes counted from the export's first frame; `to` excluded. */
export interface Segment {
  from: number;
  to: number;
  block?: number;
}

export const MIN_FRAMES_PER_WORKER = 60;
/** Hard links made to one written image of a PNG sequence. */
export const MAX_LINKS = 1000;
