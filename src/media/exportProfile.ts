// The export's profiling line (TOBRELINDE_EXPORT_PROFILE=1): average milliseconds per frame of each step.
import type { RenderStats } from './exportOptions';

/**
 * A zero count gives "0 ms" instead of the NaN or Infinity that the division would print.
 */
function average(totalMs: number, count: number): string {
  return count === 0 ? '0 ms' : `${(totalMs / count).toFixed(1)} ms`;
}

export function profileLine(stats: readonly RenderStats[], written: number, reused: number, ranges: number, seconds: number): string {
  // Adds one step's time over all records, so an average is work per frame, not elapsed time.
  const sum = (key: 'render' | 'capture' | 'write') => stats.reduce((acc, s) => acc + s.spent[key], 0);
  // `written` includes the reused frames, which cost no capture: 10 written with 4 reused leaves 6
  // to average over.
  const captured = written - reused;
  return (
    `[export-profile] ${ranges} 個${ranges > 1 ? '背景程序' : '（主程式內）'}` +
    `；每格平均：畫 ${average(sum('render'), written)}` +
    `、截圖 ${average(sum('capture'), captured)}（${captured} 格）` +
    `、寫檔 ${average(sum('write'), written)}` +
    `；沿用 ${reused} 格；總共 ${seconds.toFixed(1)} 秒`
  );
}

export function logProfile(profile: boolean, stats: readonly RenderStats[], written: number, reused: number, ranges: number, startedMs: number): void {
  // With no frame written there is nothing to average, so no line is printed.
  if (!profile || written === 0) return;
  console.log(profileLine(stats, written, reused, ranges, (Date.now() - startedMs) / 1000));
}
