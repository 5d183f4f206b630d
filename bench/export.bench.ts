// Export frames per second when every frame changes: a 12-gauge layout (round gauges, text and the moving track map)
// and one of twelve starter gauges, PNG sequence and ProRes 4444 at 1920 × 1080 and 3840 × 2160, with 6 workers (the
// dialog's default; 1 and 7 once each for comparison), and the 12 gauges over one minute with 6; beside ffmpeg's own
// ProRes encode of the same frames read from disk as PNG and fed as raw RGBA (the encoder's true limit). Exports with 6
// workers take their workers from a pool started ahead, as the export dialog has it (each export 2 s after the pool is
// ready), and the 420-frame ones run again without it; the 12 gauges' 1080p PNG runs once more through the program's
// own requests, the dialog's plan and then the export, over the pool the shell keeps. Each figure is taken `BENCH_EXPORT_RUNS` times (3 by default) and printed as its median with the
// spread. Each run prints where its time went: per frame (wall, summed over workers), the page's own main-thread
// counters, and CPU seconds by what each process and thread does; then its peak memory and the time to its first frame.
import { availableParallelism, tmpdir } from 'node:os';
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { capabilitiesFor } from '../src/media/capabilities';
import { runExport } from '../src/media/exportEngine';
import type { ExportOptions, ExportProgress, ExportResult, RenderPayload, RenderStats } from '../src/media/exportOptions';
import { runTool } from '../src/media/processRunner';
import { proresOutputArgs } from '../src/media/proresEncoder';
import { RenderPool } from '../src/media/renderPool';
import { busyPayload, twelveCustomGauges, twelveGauges } from '../src/media/testing/busyLayout';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { launchHeadless } from '../src/desktop/chromium';
import type { Template } from '../src/overlay/model';
import { BusyWork } from '../src/shell/busy/busyWork';
import { NO_BLOCKER } from '../src/shell/busy/keepAwake';
import { ExportPool } from '../src/shell/exportPool';
import { registerExportRequests } from '../src/shell/handlers/exports';
import { RequestTable } from '../src/shell/requestTable';
import { createSettingsStore } from '../src/shell/settings';
import { settledPool } from './poolSettle';
import { watchCpu, type CpuReport } from './processCpu';

const FFMPEG = process.env.TOBRELINDE_FFMPEG || '/usr/bin/ffmpeg';
const FPS = 30;
const DEFAULT_WORKERS = 6;
/** Seven workers take at least 60 frames each. */
const FRAMES = Number(process.env.BENCH_EXPORT_FRAMES) || 420;
/**
 * One minute of output, with the dialog's default workers and the 12-gauge layout: the starts of the browsers and
 * their pages weigh less on it than on the short export. 0 leaves it out.
 */
const LONG_FRAMES = Number(process.env.BENCH_EXPORT_LONG_FRAMES ?? 1800);
const RUNS = Math.max(1, Number(process.env.BENCH_EXPORT_RUNS) || 3);
/** The 420-frame exports again without the pool, as an export that starts every worker itself. 0 leaves them out. */
const WITHOUT_POOL = process.env.BENCH_EXPORT_WITHOUT_POOL !== '0';
/** The 12 gauges' 1080p PNG sequence through the program's own requests and pool. 0 leaves it out. */
const THROUGH_PROGRAM = process.env.BENCH_EXPORT_PROGRAM !== '0';
const WORKERS = (process.env.BENCH_EXPORT_WORKERS || `1,${DEFAULT_WORKERS},7`).split(',').map(Number);
const SIZES = [
  { label: '1920×1080', w: 1920, h: 1080, rawFrames: 60 },
  { label: '3840×2160', w: 3840, h: 2160, rawFrames: 20 },
].filter((s) => !process.env.BENCH_EXPORT_SIZES || process.env.BENCH_EXPORT_SIZES.includes(String(s.h)));
const LAYOUTS: { label: string; make: (w: number, h: number) => Template; workers: number[]; long: boolean }[] = [
  { label: '12 gauges', make: twelveGauges, workers: WORKERS, long: LONG_FRAMES > 0 },
  { label: 'starters', make: twelveCustomGauges, workers: [DEFAULT_WORKERS], long: false },
];
const GOALS = { png1080: 120, png2160: 40, proresShare: 0.9, firstFrameS: 1 };

const ms = (v: number) => `${v.toFixed(1)} ms`;
const gb = (bytes: number) => `${(bytes / 2 ** 30).toFixed(1)} GB`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median (min–max)", or the one value. */
function spread(values: readonly number[], digits: number, unit: string): string {
  if (values.length === 0) return '–';
  const f = (v: number) => v.toFixed(digits);
  if (values.length === 1) return `${f(values[0])} ${unit}`;
  return `${f(median(values))} ${unit} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

interface Run {
  fps: number;
  firstFrameS: number;
  cpu: CpuReport;
  stats: readonly RenderStats[];
  frames: number;
  ranges: number;
}

/** Starts one export: the engine called directly, or the program's export request. */
type ExportStart = (
  payload: RenderPayload, options: ExportOptions, onProgress: (p: ExportProgress) => void, onStats: (s: readonly RenderStats[]) => void,
) => Promise<ExportResult>;

interface Exporter {
  start: ExportStart;
  /** The workers kept ready have loaded their pages; none without a pool. */
  ready?: () => Promise<void>;
}

/** The engine itself, with the pool given. */
function engineExporter(pagesDir: string, pool?: RenderPool): Exporter {
  return {
    start: (payload, options, onProgress, onStats) =>
      runExport(payload, options, { ffmpegPath: FFMPEG }, onProgress, { pagesDir }, { launchBrowser: () => launchHeadless(), onStats, pool }),
    ready: pool ? () => pool.ready() : undefined,
  };
}

async function timedExport(exporter: Exporter, template: Template, format: 'png' | 'prores', workers: number, outDir: string, frames: number): Promise<Run> {
  const { w, h } = template.canvas;
  const options: ExportOptions = { format, outDir, prefix: 'o', width: w, height: h, fps: FPS, startFrame: 0, endFrame: frames - 1, workers };
  let stats: readonly RenderStats[] = [];
  let firstFrameS = 0;
  if (exporter.ready) await settledPool(exporter.ready);
  const watch = await watchCpu();
  const started = performance.now();
  const result = await exporter.start(busyPayload(template, 100), options, (p) => {
    if (p.done === 1) firstFrameS = (performance.now() - started) / 1000;
  }, (s) => { stats = s; });
  const cpu = await watch.stop();
  return { fps: result.frames / result.seconds, firstFrameS, cpu, stats, frames: result.frames, ranges: result.workers };
}

function printProfile(run: Run): void {
  const sum = (pick: (s: RenderStats) => number) => run.stats.reduce((acc, s) => acc + pick(s), 0);
  const captured = sum((s) => s.written - s.reused) || 1;
  const n = run.frames || 1;
  // The program's request answers no range totals.
  if (run.stats.length > 0) {
    console.log(
      `    per frame, wall: page update ${ms(sum((s) => s.spent.render) / n)}; capture with the browser's PNG encode and the transfer ` +
        `${ms(sum((s) => s.spent.capture) / captured)}; writing (disk, or feeding ffmpeg) ${ms(sum((s) => s.spent.write) / n)}`,
    );
    const page = (k: 'script' | 'style' | 'layout' | 'tasks') => sum((s) => s.page?.[k] ?? 0) / n;
    console.log(
      `    page main thread, CPU per frame: script ${ms(page('script'))}, style ${ms(page('style'))}, layout ${ms(page('layout'))}, ` +
        `paint and other tasks ${ms(page('tasks') - page('script') - page('style') - page('layout'))}`,
    );
  }
  const parts = [...run.cpu.seconds].filter(([, s]) => s >= 0.05).sort((a, b) => b[1] - a[1]);
  console.log(`    CPU ${run.cpu.totalSeconds.toFixed(1)} s (${ms((run.cpu.totalSeconds * 1000) / n)} per frame); peak memory ${gb(run.cpu.peakBytes)}; first frame after ${run.firstFrameS.toFixed(2)} s`);
  for (const [stage, s] of parts) console.log(`      ${stage.padEnd(50)} ${s.toFixed(1).padStart(6)} CPU-s  ${ms((s * 1000) / n).padStart(9)} per frame`);
}

/** ffmpeg's own user + system seconds and wall seconds, from its -benchmark line. */
function benchLine(stderr: string): { cpuS: number; wallS: number } {
  const m = /bench: utime=([\d.]+)s stime=([\d.]+)s rtime=([\d.]+)s/.exec(stderr);
  return m ? { cpuS: Number(m[1]) + Number(m[2]), wallS: Number(m[3]) } : { cpuS: NaN, wallS: NaN };
}

/** Workers started ahead, and what their start cost (off the export's time), once they are ready. */
async function measuredStart<T extends { ready(): Promise<void> }>(what: string, start: () => T | Promise<T>): Promise<T> {
  const watch = await watchCpu();
  const started = performance.now();
  const pool = await start();
  await pool.ready();
  const cpu = await watch.stop();
  console.log(
    `  ${what}: ready after ${((performance.now() - started) / 1000).toFixed(2)} s, ` +
      `${cpu.totalSeconds.toFixed(1)} CPU-s, holding ${gb(cpu.peakBytes)} while it waits`,
  );
  return pool;
}

/** A pool as the export dialog starts it. */
function startPool(pagesDir: string, workers: number, w: number, h: number): Promise<RenderPool> {
  return measuredStart(`pool of ${workers} workers at ${w}×${h}`, () => new RenderPool({ pagesDir, workers, width: w, height: h }));
}

/**
 * The program's export requests over the pool the shell keeps, as the running program has them: the dialog's plan
 * as it opens, then each export asked with its progress coming back as notices.
 */
async function programRequests(pagesDir: string, root: string, workers: number, w: number, h: number): Promise<Exporter & { close(): Promise<void> }> {
  const caps = await capabilitiesFor(FFMPEG);
  const pool = new ExportPool({ pagesDir });
  const table = registerExportRequests(new RequestTable(), {
    settings: createSettingsStore(mkdtempSync(join(root, 'user-data-'))), busy: new BusyWork(NO_BLOCKER, () => {}), renderer: { pagesDir },
    log: (line) => console.log(line), capabilities: async () => caps, pool,
  });
  await measuredStart(`the program's pool of ${workers} workers at ${w}×${h}`, async () => {
    await table.request('prepareExport', { width: w, height: h, workers });
    return pool;
  });
  return {
    start: (payload, options, onProgress) => table.request('runExport', { payload, options }, {
      notify: (name, progress) => {
        if (name === 'exportProgress') onProgress(progress as ExportProgress);
      },
    }),
    ready: () => pool.ready(),
    close: () => pool.close(),
  };
}

/** Runs of one export; the first run's profile is printed. */
async function exportRuns(
  label: string, runs: number, exporter: Exporter, template: Template, format: 'png' | 'prores', workers: number, outDir: string,
  frames: number, keepFirstAs?: string,
): Promise<Run[]> {
  const done: Run[] = [];
  for (let k = 0; k < runs; k++) {
    const run = await timedExport(exporter, template, format, workers, outDir, frames);
    done.push(run);
    console.log(`${label}, run ${k + 1}: ${run.fps.toFixed(1)} fps (${(run.fps / FPS).toFixed(2)}× real time), first frame after ${run.firstFrameS.toFixed(2)} s, ${run.ranges} worker(s)`);
    if (k === 0) printProfile(run);
    // The first PNG sequence is kept for the encoder's own runs.
    if (k === 0 && keepFirstAs) renameSync(outDir, keepFirstAs);
    else rmSync(outDir, { recursive: true, force: true });
  }
  return done;
}

interface Reference {
  diskFps: number;
  rawFps: number[];
}

/** The encoder alone: the same frames from disk as PNG, and fed from memory as raw RGBA. */
async function encoderAlone(label: string, root: string, framesDir: string, size: { w: number; h: number; rawFrames: number }): Promise<Reference> {
  const movie = join(root, 'reference.mov');
  const fromDisk = await runTool(FFMPEG, ['-benchmark', '-hide_banner', '-nostdin', '-y', '-framerate', String(FPS), '-i', join(framesDir, 'o_%06d.png'), ...proresOutputArgs(FPS, movie)]);
  const disk = benchLine(fromDisk.stderr);
  const decodeOnly = benchLine((await runTool(FFMPEG, ['-benchmark', '-hide_banner', '-nostdin', '-i', join(framesDir, 'o_%06d.png'), '-f', 'null', '-'])).stderr);
  // The first frames as raw RGBA, read over and over: a file this size stays in memory.
  const raw = join(root, 'frames.rgba');
  await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-y', '-i', join(framesDir, 'o_%06d.png'), '-frames:v', String(size.rawFrames), '-f', 'rawvideo', '-pix_fmt', 'rgba', raw]);
  const rawRuns: { cpuS: number; wallS: number }[] = [];
  for (let k = 0; k < RUNS; k++) {
    rawRuns.push(benchLine((await runTool(FFMPEG, [
      '-benchmark', '-hide_banner', '-nostdin', '-y', '-stream_loop', '-1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${size.w}x${size.h}`, '-r', String(FPS),
      '-i', raw, '-frames:v', String(FRAMES), ...proresOutputArgs(FPS, movie),
    ])).stderr));
  }
  rmSync(raw, { force: true });
  rmSync(movie, { force: true });
  const rawFps = rawRuns.map((r) => FRAMES / r.wallS);
  const diskFps = FRAMES / disk.wallS;
  console.log(
    `${label} ffmpeg alone: PNG frames from disk to ProRes ${diskFps.toFixed(1)} fps (${ms((disk.cpuS * 1000) / FRAMES)} CPU per frame); ` +
      `PNG decode alone ${ms((decodeOnly.cpuS * 1000) / FRAMES)} CPU per frame; raw RGBA to ProRes ${spread(rawFps, 1, 'fps')} ` +
      `(${ms((median(rawRuns.map((r) => r.cpuS)) * 1000) / FRAMES)} CPU per frame)`,
  );
  return { diskFps, rawFps };
}

export async function run(): Promise<void> {
  process.env.TOBRELINDE_EXPORT_PROFILE = '1';
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const root = mkdtempSync(join(tmpdir(), 'export-bench-'));
  console.log(
    `${availableParallelism()} cores; ${FRAMES} frames${LONG_FRAMES > 0 ? ` (and ${LONG_FRAMES} for the 12 gauges with ${DEFAULT_WORKERS} workers)` : ''}, every frame different; ` +
      `${FPS} fps output; workers: ${WORKERS.join(', ')} (${DEFAULT_WORKERS} the default, ${RUNS} runs each, the others once)`,
  );
  const table: string[] = [];
  const firstFrames: string[] = [];
  try {
    for (const layout of LAYOUTS) {
      for (const size of SIZES) {
        const template = layout.make(size.w, size.h);
        const fpsOf = new Map<string, number[]>();
        const framesDir = join(root, 'frames');
        const name = `${layout.label}, ${size.label}`;
        for (const format of ['png', 'prores'] as const) {
          const outDir = join(root, `${size.w}-${format}`);
          for (const workers of layout.workers) {
            // One worker draws in this process, with no worker to start.
            const pool = workers > 1 ? await startPool(pagesDir, workers, size.w, size.h) : undefined;
            try {
              const runs = workers === DEFAULT_WORKERS ? RUNS : 1;
              const keep = format === 'png' && workers === layout.workers[0] ? framesDir : undefined;
              const warm = await exportRuns(`${name} ${format}, ${workers} workers, pool`, runs, engineExporter(pagesDir, pool), template, format, workers, outDir, FRAMES, keep);
              fpsOf.set(`${format}-${workers}`, warm.map((r) => r.fps));
              if (workers !== DEFAULT_WORKERS) continue;
              fpsOf.set(`${format}-first`, warm.map((r) => r.firstFrameS));
              if (layout.long) {
                const long = await exportRuns(`${name} ${format}, ${LONG_FRAMES} frames, ${workers} workers, pool`, RUNS, engineExporter(pagesDir, pool), template, format, workers, outDir, LONG_FRAMES);
                fpsOf.set(`${format}-long`, long.map((r) => r.fps));
                fpsOf.set(`${format}-long-first`, long.map((r) => r.firstFrameS));
              }
            } finally {
              await pool?.close();
            }
            if (workers === DEFAULT_WORKERS && WITHOUT_POOL) {
              const cold = await exportRuns(`${name} ${format}, ${workers} workers, no pool`, RUNS, engineExporter(pagesDir), template, format, workers, outDir, FRAMES);
              fpsOf.set(`${format}-cold`, cold.map((r) => r.fps));
              fpsOf.set(`${format}-cold-first`, cold.map((r) => r.firstFrameS));
            }
            if (workers === DEFAULT_WORKERS && THROUGH_PROGRAM && format === 'png' && size.h === 1080 && layout === LAYOUTS[0]) {
              const program = await programRequests(pagesDir, root, workers, size.w, size.h);
              try {
                const asked = await exportRuns(`${name} ${format}, ${workers} workers, the program's requests`, RUNS, program, template, format, workers, outDir, FRAMES);
                fpsOf.set(`${format}-program`, asked.map((r) => r.fps));
                fpsOf.set(`${format}-program-first`, asked.map((r) => r.firstFrameS));
              } finally {
                await program.close();
              }
            }
          }
        }
        const reference = await encoderAlone(name, root, framesDir, size);
        rmSync(framesDir, { recursive: true, force: true });
        const rawFps = median(reference.rawFps);
        const fpsCell = (key: string) => spread(fpsOf.get(key) ?? [], 1, 'fps');
        for (const format of ['png', 'prores'] as const) {
          const pngGoal = size.h === 1080 ? GOALS.png1080 : GOALS.png2160;
          const refs = format === 'prores' ? `${reference.diskFps.toFixed(1)} fps | ${spread(reference.rawFps, 1, 'fps')}` : '– | –';
          const goalText = format === 'png' ? `goal ≥ ${pngGoal} fps` : `goal ≥ ${GOALS.proresShare * 100} % of the raw limit`;
          const verdictOf = (runs: readonly number[] | undefined) => {
            if (!runs || runs.length === 0) return '–';
            const fps = median(runs);
            if (format === 'png') return fps >= pngGoal ? 'met' : 'not met';
            return `${((fps / rawFps) * 100).toFixed(0)} %, ${fps >= rawFps * GOALS.proresShare ? 'met' : 'not met'}`;
          };
          const long = fpsOf.get(`${format}-long`);
          const program = fpsOf.get(`${format}-program`);
          const verdict = `${goalText}: ${verdictOf(fpsOf.get(`${format}-${DEFAULT_WORKERS}`))}`
            + `${program === undefined ? '' : `; through the program's requests ${verdictOf(program)}`}${long === undefined ? '' : `; in ${LONG_FRAMES} frames ${verdictOf(long)}`}`;
          const cells = [
            ...WORKERS.map((wk) => fpsCell(`${format}-${wk}`)),
            ...(THROUGH_PROGRAM ? [fpsCell(`${format}-program`)] : []),
            ...(WITHOUT_POOL ? [fpsCell(`${format}-cold`)] : []),
            ...(LONG_FRAMES > 0 ? [fpsCell(`${format}-long`)] : []),
          ];
          table.push(`| ${size.label} ${format === 'png' ? 'PNG sequence' : 'ProRes 4444'} | ${layout.label} | ${cells.join(' | ')} | ${refs} | ${verdict} |`);
          const firstRows = [
            [`${format}-first`, `${FRAMES} frames`],
            [`${format}-program-first`, `${FRAMES} frames, the program's requests`],
            [`${format}-long-first`, `${LONG_FRAMES} frames`],
          ] as const;
          for (const [key, what] of firstRows) {
            const seconds = fpsOf.get(key);
            if (!seconds) continue;
            const cold = key === `${format}-long-first` ? '–' : spread(fpsOf.get(`${format}-cold-first`) ?? [], 2, 's');
            const met = Math.max(...seconds) <= GOALS.firstFrameS ? 'met' : 'not met';
            firstFrames.push(`| ${layout.label} | ${size.label} ${format === 'png' ? 'PNG' : 'ProRes'}, ${what} | ${spread(seconds, 2, 's')} | ${cold} | goal ≤ ${GOALS.firstFrameS} s in every run: ${met} |`);
          }
        }
      }
    }
    const heads = [
      ...WORKERS.map((w) => `${w} worker${w > 1 ? 's, pool' : ''}`),
      ...(THROUGH_PROGRAM ? [`${DEFAULT_WORKERS} workers, the program's requests and pool`] : []),
      ...(WITHOUT_POOL ? [`${DEFAULT_WORKERS} workers, no pool`] : []),
      ...(LONG_FRAMES > 0 ? [`${DEFAULT_WORKERS} workers, pool, ${LONG_FRAMES} frames`] : []),
    ];
    console.log(`\n| ${FRAMES} frames, every frame different | layout | ${heads.join(' | ')} | ffmpeg alone, PNG from disk | ffmpeg alone, raw RGBA | goal with ${DEFAULT_WORKERS} workers (median) |`);
    console.log(`|---|---|${heads.map(() => '---|').join('')}---|---|---|`);
    for (const line of table) console.log(line);
    console.log(`\n| first frame, ${DEFAULT_WORKERS} workers | export | pool | no pool | goal |`);
    console.log('|---|---|---|---|---|');
    for (const line of firstFrames) console.log(line);
  } finally {
    rmSync(root, { recursive: true, force: true });
    removePagesDir(pagesDir);
  }
}
