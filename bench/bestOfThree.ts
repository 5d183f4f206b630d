// Timing of a loop of calls for the benchmarks.
import { performance } from 'node:perf_hooks';

/** Best of three rounds in ms: the machine may be busy with other work, which only ever slows a round down. */
export function bestOfThreeMs(calls: number, body: (i: number) => void): number {
  let bestMs = Infinity;
  for (let round = 0; round < 3; round++) {
    const started = performance.now();
    for (let i = 0; i < calls; i++) body(i);
    bestMs = Math.min(bestMs, performance.now() - started);
  }
  return bestMs;
}
