// CPU time of this process and everything it started, by what each thread does, and the peak memory of them all
// (proportional set size, so that pages shared between processes count once):
// /proc is read every few hundred milliseconds (memory every fourth time), and each thread's last reading counts. Linux only.
// The reading runs in a thread of its own: on the main thread, its pauses held up the export's in-process range.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

const TICKS_PER_SECOND = 100;
/** Memory is read at every this many CPU samples. */
const MEMORY_EVERY = 4;

export type Stage =
  | 'page main thread (script, style, layout, paint)'
  | 'page raster (pool threads)'
  | 'page compositor and other threads'
  | 'GPU process: display compositor'
  | 'GPU process: main and raster threads'
  | 'browser: pool threads'
  | 'browser main (DevTools, capture, PNG encode, Base64, pipe)'
  | 'other browser processes'
  | 'node: receive (JSON, Base64), loop, write'
  | 'node: other threads'
  | 'ffmpeg (PNG decode + ProRes encode)';

interface ProcStat {
  comm: string;
  ppid: number;
  cpuTicks: number;
}

function readStat(path: string): ProcStat | null {
  let text: string;
  try {
    text = readFileSync(path, 'latin1');
  } catch {
    return null;
  }
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  const rest = text.slice(close + 2).split(' ');
  // Fields after the name: state (3), ppid (4) … utime (14), stime (15).
  return { comm: text.slice(open + 1, close), ppid: Number(rest[1]), cpuTicks: Number(rest[11]) + Number(rest[12]) };
}

function processKind(pid: number): string {
  try {
    // Chromium's helpers rewrite their command line into one line with spaces.
    const argv = readFileSync(`/proc/${pid}/cmdline`, 'latin1').split(/[\0 ]/);
    const exe = argv[0] ?? '';
    if (/ffmpeg$/.test(exe)) return 'ffmpeg';
    if (/node$/.test(exe)) return 'node';
    const type = argv.find((a) => a.startsWith('--type='))?.slice(7);
    if (/chrom|chrome/i.test(exe)) return type ? `chromium-${type}` : 'chromium-browser';
    return 'other';
  } catch {
    return 'other';
  }
}

function stageOf(kind: string, thread: string, isMain: boolean): Stage | null {
  if (kind === 'ffmpeg') return 'ffmpeg (PNG decode + ProRes encode)';
  if (kind === 'node') return isMain ? 'node: receive (JSON, Base64), loop, write' : 'node: other threads';
  // Chromium's main threads keep the process's name; its workers are named by their pool.
  if (kind === 'chromium-renderer') {
    if (isMain) return 'page main thread (script, style, layout, paint)';
    if (thread.startsWith('ThreadPool')) return 'page raster (pool threads)';
    return 'page compositor and other threads';
  }
  if (kind === 'chromium-gpu-process') return thread === 'VizCompositorTh' ? 'GPU process: display compositor' : 'GPU process: main and raster threads';
  if (kind === 'chromium-browser') return thread.startsWith('ThreadPool') ? 'browser: pool threads' : 'browser main (DevTools, capture, PNG encode, Base64, pipe)';
  if (kind.startsWith('chromium-')) return 'other browser processes';
  return null;
}

export interface CpuReport {
  /** CPU seconds by stage. */
  seconds: Map<Stage, number>;
  totalSeconds: number;
  peakBytes: number;
}

/** Samples `root` (this process by default) and its descendants; `report` answers what they used since the first sample. */
export function cpuSampler(root: number = process.pid): { sample(): void; report(): CpuReport } {
  const threads = new Map<string, { stage: Stage; first: number; last: number }>();
  const kinds = new Map<number, string>();
  let peakBytes = 0;
  let firstSample = true;
  let samples = 0;
  const sample = () => {
    const stats = new Map<number, ProcStat>();
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      const stat = readStat(`/proc/${name}/stat`);
      if (stat) stats.set(Number(name), stat);
    }
    const children = new Map<number, number[]>();
    for (const [pid, s] of stats) children.set(s.ppid, [...(children.get(s.ppid) ?? []), pid]);
    const mine: number[] = [];
    const queue = [root];
    while (queue.length > 0) {
      const pid = queue.pop()!;
      mine.push(pid);
      queue.push(...(children.get(pid) ?? []));
    }
    // Reading a process's memory walks all its mappings, the costliest part of a sample: done every few samples,
    // so that the watch takes no core of its own from what it watches.
    const withMemory = samples % MEMORY_EVERY === 0;
    samples += 1;
    let bytes = 0;
    for (const pid of mine) {
      try {
        if (withMemory) bytes += Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'latin1'))?.[1] ?? 0) * 1024;
        else if (!existsSync(`/proc/${pid}`)) continue;
      } catch {
        continue;
      }
      if (!kinds.has(pid)) kinds.set(pid, processKind(pid));
      const kind = kinds.get(pid)!;
      let tids: string[];
      try {
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tids) {
        const t = readStat(`/proc/${pid}/task/${tid}/stat`);
        const stage = t && stageOf(kind, t.comm, tid === String(pid));
        if (!t || !stage) continue;
        const key = `${pid}/${tid}`;
        const seen = threads.get(key);
        // Threads running before the watch began (this process's, and those of workers started ahead): only what
        // they used since counts. A thread first seen later started meanwhile.
        if (seen) seen.last = t.cpuTicks;
        else threads.set(key, { stage, first: firstSample ? t.cpuTicks : 0, last: t.cpuTicks });
      }
    }
    peakBytes = Math.max(peakBytes, bytes);
    firstSample = false;
  };
  const report = (): CpuReport => {
    const seconds = new Map<Stage, number>();
    let totalSeconds = 0;
    for (const t of threads.values()) {
      const s = (t.last - t.first) / TICKS_PER_SECOND;
      seconds.set(t.stage, (seconds.get(t.stage) ?? 0) + s);
      totalSeconds += s;
    }
    return { seconds, totalSeconds, peakBytes };
  };
  return { sample, report };
}

/** The thread's source: it loads `cpuWatchThread.ts` through tsx, as the benchmarks themselves are run. */
function threadSource(): string {
  const entry = new URL('./cpuWatchThread.ts', import.meta.url).href;
  return `import('tsx/esm/api').then((api) => { api.register(); return import(${JSON.stringify(entry)}); });`;
}

/**
 * Starts watching this process and its descendants in a thread of its own, one sample every `everyMs`; answers once
 * the first sample is taken. `stop` answers what they used meanwhile. The thread's own CPU counts under "node: other
 * threads".
 */
export async function watchCpu(everyMs = 250): Promise<{ stop(): Promise<CpuReport> }> {
  const thread = new Worker(threadSource(), { eval: true, workerData: { root: process.pid, everyMs } });
  const answer = () => new Promise<unknown>((resolve, reject) => {
    thread.once('message', resolve);
    thread.once('error', reject);
  });
  await answer();
  return {
    async stop() {
      const report = answer();
      thread.postMessage('stop');
      const answered = (await report) as CpuReport;
      await thread.terminate();
      return answered;
    },
  };
}
