// One render loop: a render page of the output size draws the range frame by frame; each image goes to the PNG
// sequence or the ProRes encoder. The same loop serves the shell's own process and every render worker, once for
// each slice of its range, side by side in one browser.
import { mkdir } from 'node:fs/promises';
import type { Browser } from 'puppeteer-core';
import { EMPTY_STATS, type RenderJob, type RenderStats, type Segment } from './exportOptions';
import { blockStreamWriter } from './blockStream';
import { pngSequenceWriter, type PngSequenceWriter } from './pngSequence';
import { startEncoder, type ProresEncoder } from './proresEncoder';
import { RenderRange } from './renderHost';

export interface RenderCallbacks {
  /** Asked before every segment and every frame. */
  isStopped(): boolean;
  onFrame(reused: boolean): void;
  /** Awaited before a block's first frame. */
  gate?(block: number): Promise<void>;
  /** After a block's last frame, when not stopped. */
  onBlock?(block: number): void;
}

/** The page of a render loop: opened in `browser` for it, or one loaded before that the loop gives its payload. */
export type PageSource = Browser | { loaded: RenderRange };

async function pageFor(job: RenderJob, source: PageSource): Promise<RenderRange> {
  const start = { payload: job.payload, width: job.options.width, height: job.options.height, measurePage: job.profile };
  if (!('loaded' in source)) return RenderRange.open({ browser: source, pagesDir: job.pagesDir, ...start });
  try {
    await source.loaded.start(start);
    return source.loaded;
  } catch (error) {
    await source.loaded.close();
    throw error;
  }
}

/**
 * `partPath`: the movie to encode into; null writes the PNG sequence, or a burn-in's block stream. The page is
 * closed at the end, also one that was loaded before. `encoderThreads`: see `startEncoder`.
 */
export async function renderRange(
  job: RenderJob,
  segments: readonly Segment[],
  partPath: string | null,
  callbacks: RenderCallbacks,
  source: PageSource,
  encoderThreads?: number,
): Promise<RenderStats> {
  const { options, profile } = job;
  try {
    await mkdir(job.stream ? job.stream.dir : options.outDir, { recursive: true });
  } catch (error) {
    if ('loaded' in source) await source.loaded.close();
    throw error;
  }
  const stats = { written: 0, reused: 0, spent: { ...EMPTY_STATS.spent } };
  let writer: PngSequenceWriter | null = null;
  if (job.stream) writer = blockStreamWriter(job.stream);
  else if (partPath === null) writer = pngSequenceWriter(options.outDir, options.prefix);
  const host = await pageFor(job, source);
  let encoder: ProresEncoder | null = null;
  let previous: Buffer | null = null;
  try {
    if (partPath !== null) encoder = startEncoder(job.ffmpegPath, options.fps, partPath, callbacks.isStopped, encoderThreads);
    for (const segment of segments) {
      if (callbacks.isStopped()) break;
      if (segment.block !== undefined) await callbacks.gate?.(segment.block);
      for (let i = segment.from; i < segment.to; i++) {
        if (callbacks.isStopped()) break;
        const t0 = profile ? performance.now() : 0;
        const result = await host.renderFrame(options.startFrame + i);
        const t1 = profile ? performance.now() : 0;
        // The host answers reused only when it holds an earlier image, which this loop then holds too.
        const reused = result.reused && previous !== null;
        const png: Buffer = result.reused ? previous! : result.png;
        previous = png;
        if (writer) await writer.write(i, png, reused);
        else await encoder!.feed(png);
        if (profile) {
          const t2 = performance.now();
          stats.spent.render += result.waitedMs;
          if (!reused) stats.spent.capture += t1 - t0 - result.waitedMs;
          stats.spent.write += t2 - t1;
        }
        stats.written += 1;
        if (reused) stats.reused += 1;
        callbacks.onFrame(reused);
      }
      if (segment.block !== undefined && !callbacks.isStopped()) callbacks.onBlock?.(segment.block);
    }
    if (encoder) {
      const finishing = encoder;
      encoder = null;
      await finishing.finish();
    }
    const page = profile ? await host.pageTimes() : null;
    return page ? { ...stats, page } : stats;
  } finally {
    encoder?.closeInput();
    await host.close();
  }
}

function addStats(a: RenderStats, b: RenderStats): RenderStats {
  const page = a.page && b.page
    ? { script: a.page.script + b.page.script, style: a.page.style + b.page.style, layout: a.page.layout + b.page.layout, tasks: a.page.tasks + b.page.tasks }
    : a.page ?? b.page;
  const sum = {
    written: a.written + b.written,
    reused: a.reused + b.reused,
    spent: { render: a.spent.render + b.spent.render, capture: a.spent.capture + b.spent.capture, write: a.spent.write + b.spent.write },
  };
  return page ? { ...sum, page } : sum;
}

export interface SliceOptions {
  encoderThreads?: number;
  /**
   * The other slices begin (open their page, or give a loaded one its payload) only once the first slice has drawn
   * its first frame (or ended), so that the export's first frame does not wait for pages that start beside it.
   */
  firstAlone?: boolean;
  /** Pages of `browser` loaded ahead of the export: the first slices take them, the rest open their own; all are closed. */
  loaded?: readonly RenderRange[];
}

/**
 * Each slice in a page of its own, all at once in `browser`; `partPaths[j]` is slice j's movie (null: the PNG
 * sequence). The first failure stops the other slices and is thrown once every page is closed.
 */
export async function renderSlices(
  job: RenderJob,
  slices: readonly Segment[],
  partPaths: readonly (string | null)[],
  callbacks: RenderCallbacks,
  browser: Browser,
  { encoderThreads, firstAlone = false, loaded = [] }: SliceOptions = {},
): Promise<RenderStats> {
  // More pages loaded than slices: the spare ones are not kept for anything else.
  await Promise.all(loaded.slice(slices.length).map((range) => range.close()));
  let failure: { error: unknown } | null = null;
  const sliceCallbacks: RenderCallbacks = { ...callbacks, isStopped: () => failure !== null || callbacks.isStopped() };
  let letOthersStart!: () => void;
  const othersMayStart = new Promise<void>((resolve) => {
    letOthersStart = resolve;
  });
  const firstCallbacks: RenderCallbacks = {
    ...sliceCallbacks,
    onFrame(reused) {
      letOthersStart();
      sliceCallbacks.onFrame(reused);
    },
  };
  const renderSlice = async (slice: Segment, j: number): Promise<RenderStats> => {
    try {
      if (firstAlone && j > 0) {
        await othersMayStart;
        if (sliceCallbacks.isStopped()) {
          await loaded[j]?.close();
          return EMPTY_STATS;
        }
      }
      const own = firstAlone && j === 0 ? firstCallbacks : sliceCallbacks;
      const source: PageSource = loaded[j] ? { loaded: loaded[j] } : browser;
      return await renderRange(job, [slice], partPaths[j] ?? null, own, source, encoderThreads);
    } catch (error) {
      failure ??= { error };
      return EMPTY_STATS;
    } finally {
      // A first slice that failed has stopped the others by now.
      if (j === 0) letOthersStart();
    }
  };
  const stats = await Promise.all(slices.map(renderSlice));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return stats.reduce(addStats, EMPTY_STATS);
}
