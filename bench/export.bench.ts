// Export frames per second when every frame changes: a 12-gauge layout (round gauges, text and the moving track map)
// and one of twelve starter gauges, PNG sequence and ProRes 4444 at 1920 × 1080 and 3840 × 2160, with 1, 6 (the
// dialog's default) and 7 workers, and the 12 gauges over one minute with 6; beside ffmpeg's own ProRes encode of the
// same frames read from disk as PNG and fed as raw RGBA (the encoder's true limit). Each run prints where its time
// went: per frame (wall, summed over workers), the page's own main-thread counters, and CPU seconds by what each
// process and thread does; then its peak memory and the time to its first frame.
import { availableParallelism, tmpdir } from 'node:os';
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runExport } from '../src/media/exportEngine';
import type { ExportOptions, RenderStats } from '../src/media/exportOptions';
import { runTool } from '../src/media/processRunner';
import { proresOutputArgs } from '../src/media/proresEncoder';
import { busyPayload, twelveCustomGauges, twelveGauges } from '../src/media/testing/busyLayout';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { launchHeadless } from '../src/desktop/chromium';
import type { Template } from '../src/overlay/model';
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

interface Run {
  fps: number;
  firstFrameS: number;
  cpu: CpuReport;
  stats: readonly RenderStats[];
  frames: number;
  ranges: number;
}

async function timedExport(
  pagesDir: string, template: Template, format: 'png' | 'prores', workers: number, outDir: string, frames = FRAMES,
): Promise<Run> {
  const { w, h } = template.canvas;
  const options: ExportOptions = { format, outDir, prefix: 'o', width: w, height: h, fps: FPS, startFrame: 0, endFrame: frames - 1, workers };
  let stats: readonly RenderStats[] = [];
  let firstFrameS = 0;
  const watch = await watchCpu();
  const started = performance.now();
  const result = await runExport(busyPayload(template, 100), options, { ffmpegPath: FFMPEG }, (p) => {
    if (p.done === 1) firstFrameS = (performance.now() - started) / 1000;
  }, { pagesDir }, { launchBrowser: () => launchHeadless(), onStats: (s) => { stats = s; } });
  const cpu = await watch.stop();
  return { fps: result.frames / result.seconds, firstFrameS, cpu, stats, frames: result.frames, ranges: result.workers };
}

function printProfile(run: Run): void {
  const sum = (pick: (s: RenderStats) => number) => run.stats.reduce((acc, s) => acc + pick(s), 0);
  const captured = sum((s) => s.written - s.reused) || 1;
  const n = run.frames || 1;
  console.log(
    `    per frame, wall: page update ${ms(sum((s) => s.spent.render) / n)}; capture with the browser's PNG encode and the transfer ` +
      `${ms(sum((s) => s.spent.capture) / captured)}; writing (disk, or feeding ffmpeg) ${ms(sum((s) => s.spent.write) / n)}`,
  );
  const page = (k: 'script' | 'style' | 'layout' | 'tasks') => sum((s) => s.page?.[k] ?? 0) / n;
  console.log(
    `    page main thread, CPU per frame: script ${ms(page('script'))}, style ${ms(page('style'))}, layout ${ms(page('layout'))}, ` +
      `paint and other tasks ${ms(page('tasks') - page('script') - page('style') - page('layout'))}`,
  );
  const parts = [...run.cpu.seconds].filter(([, s]) => s >= 0.05).sort((a, b) => b[1] - a[1]);
  console.log(`    CPU ${run.cpu.totalSeconds.toFixed(1)} s (${ms((run.cpu.totalSeconds * 1000) / n)} per frame); peak memory ${gb(run.cpu.peakBytes)}; first frame after ${run.firstFrameS.toFixed(2)} s`);
  for (const [stage, s] of parts) console.log(`      ${stage.padEnd(50)} ${s.toFixed(1).padStart(6)} CPU-s  ${ms((s * 1000) / n).padStart(9)} per frame`);
}

/** ffmpeg's own user + system seconds and wall seconds, from its -benchmark line. */
function benchLine(stderr: string): { cpuS: number; wallS: number } {
  const m = /bench: utime=([\d.]+)s stime=([\d.]+)s rtime=([\d.]+)s/.exec(stderr);
  return m ? { cpuS: Number(m[1]) + Number(m[2]), wallS: Number(m[3]) } : { cpuS: NaN, wallS: NaN };
}

export async function run(): Promise<void> {
  process.env.TOBRELINDE_EXPORT_PROFILE = '1';
  const pagesDir = await ensureBuiltPages(newPagesDir());
  const root = mkdtempSync(join(tmpdir(), 'export-bench-'));
  console.log(
    `${availableParallelism()} cores; ${FRAMES} frames${LONG_FRAMES > 0 ? ` (and ${LONG_FRAMES} for the 12 gauges with ${DEFAULT_WORKERS} workers)` : ''}, every frame different; ` +
      `${FPS} fps output; workers: ${WORKERS.join(', ')} (${DEFAULT_WORKERS} the default)`,
  );
  const table: string[] = [];
  try {
    for (const layout of LAYOUTS) {
      for (const size of SIZES) {
        const template = layout.make(size.w, size.h);
        const fpsOf = new Map<string, number>();
        const framesDir = join(root, 'frames');
        for (const format of ['png', 'prores'] as const) {
          for (const workers of layout.workers) {
            const outDir = join(root, `${size.w}-${format}-${workers}`);
            const result = await timedExport(pagesDir, template, format, workers, outDir);
            fpsOf.set(`${format}-${workers}`, result.fps);
            console.log(`${layout.label}, ${size.label} ${format}, ${result.ranges} worker(s): ${result.fps.toFixed(1)} fps (${(result.fps / FPS).toFixed(2)}× real time)`);
            printProfile(result);
            // The first PNG sequence is kept for the encoder's own runs.
            if (format === 'png' && workers === layout.workers[0]) renameSync(outDir, framesDir);
            else rmSync(outDir, { recursive: true, force: true });
          }
          if (layout.long) {
            const outDir = join(root, `${size.w}-${format}-long`);
            const result = await timedExport(pagesDir, template, format, DEFAULT_WORKERS, outDir, LONG_FRAMES);
            fpsOf.set(`${format}-long`, result.fps);
            console.log(`${layout.label}, ${size.label} ${format}, ${LONG_FRAMES} frames, ${result.ranges} worker(s): ${result.fps.toFixed(1)} fps (${(result.fps / FPS).toFixed(2)}× real time)`);
            printProfile(result);
            rmSync(outDir, { recursive: true, force: true });
          }
        }
        // The encoder alone: the same frames from disk as PNG, and fed from memory as raw RGBA.
        const movie = join(root, 'reference.mov');
        const fromDisk = await runTool(FFMPEG, ['-benchmark', '-hide_banner', '-nostdin', '-y', '-framerate', String(FPS), '-i', join(framesDir, 'o_%06d.png'), ...proresOutputArgs(FPS, movie)]);
        const disk = benchLine(fromDisk.stderr);
        const decodeOnly = benchLine((await runTool(FFMPEG, ['-benchmark', '-hide_banner', '-nostdin', '-i', join(framesDir, 'o_%06d.png'), '-f', 'null', '-'])).stderr);
        // The first frames as raw RGBA, read over and over: a file this size stays in memory.
        const raw = join(root, 'frames.rgba');
        await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-y', '-i', join(framesDir, 'o_%06d.png'), '-frames:v', String(size.rawFrames), '-f', 'rawvideo', '-pix_fmt', 'rgba', raw]);
        const rawRun = benchLine((await runTool(FFMPEG, [
          '-benchmark', '-hide_banner', '-nostdin', '-y', '-stream_loop', '-1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${size.w}x${size.h}`, '-r', String(FPS),
          '-i', raw, '-frames:v', String(FRAMES), ...proresOutputArgs(FPS, movie),
        ])).stderr);
        rmSync(raw, { force: true });
        rmSync(movie, { force: true });
        rmSync(framesDir, { recursive: true, force: true });
        const diskFps = FRAMES / disk.wallS;
        const rawFps = FRAMES / rawRun.wallS;
        console.log(
          `${layout.label}, ${size.label} ffmpeg alone: PNG frames from disk to ProRes ${diskFps.toFixed(1)} fps (${ms((disk.cpuS * 1000) / FRAMES)} CPU per frame); ` +
            `PNG decode alone ${ms((decodeOnly.cpuS * 1000) / FRAMES)} CPU per frame; raw RGBA to ProRes ${rawFps.toFixed(1)} fps (${ms((rawRun.cpuS * 1000) / FRAMES)} CPU per frame)`,
        );
        const cell = (key: string) => (fpsOf.has(key) ? `${fpsOf.get(key)!.toFixed(1)} fps` : '–');
        for (const format of ['png', 'prores'] as const) {
          const refs = format === 'prores' ? `${diskFps.toFixed(1)} fps | ${rawFps.toFixed(1)} fps` : '– | –';
          const goalText = format === 'png' ? `goal ≥ ${size.h === 1080 ? GOALS.png1080 : GOALS.png2160} fps` : `goal ≥ ${GOALS.proresShare * 100} % of the raw limit`;
          const verdictOf = (fps: number) => {
            if (format === 'png') return fps >= (size.h === 1080 ? GOALS.png1080 : GOALS.png2160) ? 'met' : 'not met';
            return `${((fps / rawFps) * 100).toFixed(0)} %, ${fps >= rawFps * GOALS.proresShare ? 'met' : 'not met'}`;
          };
          const long = fpsOf.get(`${format}-long`);
          const verdict = `${goalText}: ${verdictOf(fpsOf.get(`${format}-${DEFAULT_WORKERS}`) ?? 0)}${long === undefined ? '' : `; in ${LONG_FRAMES} frames ${verdictOf(long)}`}`;
          const cells = [...WORKERS.map((wk) => cell(`${format}-${wk}`)), ...(LONG_FRAMES > 0 ? [cell(`${format}-long`)] : [])];
          table.push(`| ${layout.label} | ${size.label} ${format === 'png' ? 'PNG sequence' : 'ProRes 4444'} | ${cells.join(' | ')} | ${refs} | ${verdict} |`);
        }
      }
    }
    const heads = [...WORKERS.map((w) => `${w} worker${w > 1 ? 's' : ''}`), ...(LONG_FRAMES > 0 ? [`${DEFAULT_WORKERS} workers, ${LONG_FRAMES} frames`] : [])];
    console.log(`\n| ${FRAMES} frames, every frame different | layout | ${heads.join(' | ')} | ffmpeg alone, PNG from disk | ffmpeg alone, raw RGBA | goal with ${DEFAULT_WORKERS} workers |`);
    console.log(`|---|---|${heads.map(() => '---|').join('')}---|---|---|`);
    for (const line of table) console.log(line.replace(/^\| ([^|]+) \| ([^|]+) \|/, '| $2 | $1 |'));
    console.log(`first-frame goal: within ${GOALS.firstFrameS} s (see each run's "first frame after")`);
  } finally {
    rmSync(root, { recursive: true, force: true });
    removePagesDir(pagesDir);
  }
}
