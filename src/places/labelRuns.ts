// Labels along the route points (a road's name, a bridge's name, "near a landmark"), smoothed and cut
// into runs of consecutive points.

/** Consecutive route points with the same non-empty label; i0 and i1 both included. */
export interface LabelRun {
  label: string;
  i0: number;
  i1: number;
}

/**
 * The most frequent label in a window of `half` points each side. On equal counts the point's own label
 * wins, otherwise the one met first in the window; no label ("") counts like any other.
 */
export function modeFilter(labels: readonly string[], half: number): string[] {
  const n = labels.length;
  const out = new Array<string>(n);
  const counts = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    counts.clear();
    const from = Math.max(0, i - half);
    const to = Math.min(n - 1, i + half);
    let best = 0;
    for (let k = from; k <= to; k++) {
      const c = (counts.get(labels[k]) ?? 0) + 1;
      counts.set(labels[k], c);
      if (c > best) best = c;
    }
    if (counts.get(labels[i]) === best) {
      out[i] = labels[i];
      continue;
    }
    for (let k = from; k <= to; k++) {
      if (counts.get(labels[k]) === best) {
        out[i] = labels[k];
        break;
      }
    }
  }
  return out;
}

export function runsOf(labels: readonly string[]): LabelRun[] {
  const runs: LabelRun[] = [];
  for (let i = 0; i < labels.length; i++) {
    const label = labels[i];
    if (!label) continue;
    const last = runs[runs.length - 1];
    if (last && last.label === label && last.i1 === i - 1) runs[runs.length - 1] = { ...last, i1: i };
    else runs.push({ label, i0: i, i1: i });
  }
  return runs;
}

/** Joins a run to the one before it when both have the same label and at most maxGap points lie between. */
export function mergeGaps(runs: readonly LabelRun[], maxGap: number): LabelRun[] {
  const out: LabelRun[] = [];
  for (const run of runs) {
    const prev = out[out.length - 1];
    if (prev && prev.label === run.label && run.i0 - prev.i1 - 1 <= maxGap) out[out.length - 1] = { ...prev, i1: run.i1 };
    else out.push(run);
  }
  return out;
}
