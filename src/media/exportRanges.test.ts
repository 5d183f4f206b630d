/*
 * Checks the arithmetic that divides an export: frames into worker ranges, ranges into page
 * slices, slices into part movies, and cores and memory into encoder threads. Nothing is rendered;
 * the functions get plain numbers, and cores and memory are passed in so that the results do not
 * depend on the computer running the tests. The last test sweeps many combinations to hold the
 * thread count to its two limits.
 */
import { describe, expect, it } from 'vitest';
import type { ExportOptions } from './exportOptions';
import { divideRanges, ENCODER_BYTES_PER_PIXEL, encoderThreadsFor, frameTotal, pagesPerRange, rangePartPaths, rangeSlices, slicesOfRange, workerCount } from './exportRanges';

describe('dividing an export over workers', () => {
  // The number asked for is cut to one worker per full 60 frames: 120 frames with 8 asked gives
  // floor(120 / 60) = 2. Range size is rounded up, so the last range is the short one: 1000 over 6
  // gives five ranges of 167 and one of 165.
  it.each([
    { total: 59, asked: 8, ranges: [[0, 59]] },
    { total: 120, asked: 8, ranges: [[0, 60], [60, 120]] },
    { total: 10, asked: 4, ranges: [[0, 10]] },
    { total: 300, asked: undefined, ranges: [[0, 300]] },
    { total: 300, asked: 0, ranges: [[0, 300]] },
    { total: 181, asked: 3, ranges: [[0, 61], [61, 122], [122, 181]] },
    {
      total: 1000,
      asked: 6,
      ranges: [[0, 167], [167, 334], [334, 501], [501, 668], [668, 835], [835, 1000]],
    },
  ])('$total frames with $asked workers', ({ total, asked, ranges }) => {
    const got = divideRanges(total, workerCount(total, asked));
    expect(got.map((r) => [r.from, r.to])).toEqual(ranges);
  });

  it('drops ranges that would start past the end', () => {
    // 7 frames in 4 ranges of 2 leaves the last one empty.
    expect(divideRanges(7, 4).map((r) => [r.from, r.to])).toEqual([[0, 2], [2, 4], [4, 6], [6, 7]]);
    // The size is ceil(5 / 4) = 2, so a fourth range would start at 6, past the end, and only
    // three come back.
    expect(divideRanges(5, 4).map((r) => [r.from, r.to])).toEqual([[0, 2], [2, 4], [4, 5]]);
  });

  // Both ends count, so 10 to 10 is one frame; an end before the start gives 0 and never a
  // negative total.
  it.each([
    [0, 299, 300],
    [10, 10, 1],
    [10, 9, 0],
    [10, 3, 0],
  ])('frames %i to %i make %i', (start, end, total) => {
    expect(frameTotal(start, end)).toBe(total);
  });
});

describe('slices of a range, one a page', () => {
  // Slices keep the export's own frame indexes: 167 to 334 is 167 frames, cut after ceil(167 / 2)
  // = 84, at 251. An empty range gives no slices at all.
  it.each([
    { range: [167, 334], pages: 2, slices: [[167, 251], [251, 334]] },
    { range: [0, 1], pages: 2, slices: [[0, 1]] },
    { range: [60, 61], pages: 1, slices: [[60, 61]] },
    { range: [5, 5], pages: 2, slices: [] },
  ])('$range over $pages page(s)', ({ range, pages, slices }) => {
    expect(rangeSlices({ from: range[0], to: range[1] }, pages).map((s) => [s.from, s.to])).toEqual(slices);
  });

  // For a sequence in several ranges, pages are floor(frames / 50) held between 2 and 4: 149 gives
  // 2, 150 gives 3, 5000 stops at 4. Pages already loaded can raise that, but not above the frame
  // count: 3 frames with 4 loaded gives max(2, 3) = 3.
  it.each([
    { case: 'one range keeps one page', ranges: 1, frames: 1000, format: 'png', pages: 1 },
    { case: 'one range of a movie', ranges: 1, frames: 1000, format: 'prores', pages: 1 },
    { case: 'a short range of a sequence', ranges: 6, frames: 70, format: 'png', pages: 2 },
    { case: 'a range just short of three pages', ranges: 6, frames: 149, format: 'png', pages: 2 },
    { case: 'a range of 150 frames', ranges: 6, frames: 150, format: 'png', pages: 3 },
    { case: 'a range of 200 frames', ranges: 6, frames: 200, format: 'png', pages: 4 },
    { case: 'a long range stops at four', ranges: 2, frames: 5000, format: 'png', pages: 4 },
    { case: 'a movie\'s long range keeps two', ranges: 6, frames: 5000, format: 'prores', pages: 2 },
    { case: 'a short range draws with the four pages loaded ahead', ranges: 6, frames: 70, format: 'png', loaded: 4, pages: 4 },
    { case: 'a long range with two loaded ahead opens two more', ranges: 6, frames: 300, format: 'png', loaded: 2, pages: 4 },
    { case: 'never more pages than frames', ranges: 6, frames: 3, format: 'png', loaded: 4, pages: 3 },
    { case: 'a movie keeps two whatever was loaded', ranges: 6, frames: 70, format: 'prores', loaded: 4, pages: 2 },
    { case: 'one range keeps one page whatever was loaded', ranges: 1, frames: 70, format: 'png', loaded: 4, pages: 1 },
  ] as const)('$case: $pages', (row) => {
    // Rows without `loaded` pass undefined, which makes the functions use their default of 0.
    const loaded = 'loaded' in row ? row.loaded : undefined;
    expect(pagesPerRange(row.ranges, row.frames, row.format, loaded)).toBe(row.pages);
    // The range starts at 10 rather than 0, so the slices must be counted from the range's length
    // and not from its end.
    expect(slicesOfRange({ from: 10, to: 10 + row.frames }, row.ranges, row.format, loaded)).toHaveLength(row.pages);
  });

  it('names distinct parts that follow the frames from range to range', () => {
    const ranges = divideRanges(1000, 6);
    const parts = ranges.flatMap((range, k) => rangePartPaths('/o/run.mov', range, k));
    expect(new Set(parts).size).toBe(parts.length);
    expect(parts.length).toBe(ranges.length * pagesPerRange(ranges.length, 167, 'prores'));
    // Parts are compared by number because as text "part10" would sort before "part2".
    const number = (path: string) => Number(/\.part(\d+)\.mov$/.exec(path)![1]);
    expect(parts.map(number)).toEqual([...parts.map(number)].sort((a, b) => a - b));
  });
});

describe('threads of each part\'s encoder', () => {
  const GB = 2 ** 30;
  // `endFrame` is included, hence `frames - 1`.
  const movie = (width: number, height: number, frames: number, workers: number): ExportOptions => ({
    format: 'prores', outDir: '/o', prefix: 'run', width, height, fps: 30, startFrame: 0, endFrame: frames - 1, workers,
  });
  // Six workers with two pages each make 12 encoders. For 4K with 15 cores and 24 GB, the cores
  // allow ceil(15 / 12) = 2 threads and half the memory allows floor(2.69) = 2. With 32 cores and
  // 16 GB the cores would allow 3, but memory only 1. The 100-frame row is too short for a second
  // worker, so its single encoder gets all 8 cores.
  it.each([
    { case: '1080p, 6 workers, 15 cores, 24 GB', options: movie(1920, 1080, 420, 6), cores: 15, memory: 24 * GB, threads: 2 },
    { case: '4K, 6 workers, 15 cores, 24 GB', options: movie(3840, 2160, 420, 6), cores: 15, memory: 24 * GB, threads: 2 },
    { case: '4K, 6 workers, 8 cores, 16 GB', options: movie(3840, 2160, 420, 6), cores: 8, memory: 16 * GB, threads: 1 },
    { case: '4K, 6 workers, 32 cores, 16 GB: memory bounds it', options: movie(3840, 2160, 420, 6), cores: 32, memory: 16 * GB, threads: 1 },
    { case: '4K, 6 workers, 32 cores, 64 GB', options: movie(3840, 2160, 420, 6), cores: 32, memory: 64 * GB, threads: 3 },
    { case: '4K, one range, 8 cores, 16 GB', options: movie(3840, 2160, 100, 6), cores: 8, memory: 16 * GB, threads: 8 },
    { case: '4K, 2 workers, 15 cores, 4 GB: never none', options: movie(3840, 2160, 420, 2), cores: 15, memory: 4 * GB, threads: 1 },
  ])('$case: $threads', ({ options, cores, memory, threads }) => {
    expect(encoderThreadsFor(options, cores, memory)).toBe(threads);
  });

  it('keeps the frames all encoders hold within half the memory, whenever each has more than one thread', () => {
    for (const [w, h] of [[1920, 1080], [3840, 2160]]) {
      for (const workers of [2, 4, 6, 8]) {
        for (const cores of [4, 8, 15, 32]) {
          for (const memory of [8 * GB, 16 * GB, 64 * GB]) {
            // 600 frames are enough for all the worker counts tried, so none is cut down by the
            // 60-frame minimum.
            const options = movie(w, h, 600, workers);
            const threads = encoderThreadsFor(options, cores, memory);
            const encoders = workers * pagesPerRange(workers, 600 / workers, 'prores');
            // A single thread is granted even where memory is short, so the bound cannot be asked
            // of it: 16 encoders at 4K hold about 6.4 GB with one thread each, more than half of 8
            // GB.
            if (threads > 1) expect(encoders * threads * w * h * ENCODER_BYTES_PER_PIXEL).toBeLessThanOrEqual(memory / 2);
            expect(threads).toBeLessThanOrEqual(Math.max(1, Math.ceil(cores / encoders)));
          }
        }
      }
    }
  });
});
