// The render worker's command line: job file, frame range with the worker's index, and the parent to watch.

export interface WorkerArgs {
  jobPath: string;
  from: number;
  to: number;
  index: number;
  /** 0 when the switch is missing: nothing to watch. */
  parentPid: number;
}

export interface WorkerRange {
  from: number;
  to: number;
}

function switchValue(argv: readonly string[], name: string): string | null {
  const lead = `--${name}=`;
  const arg = argv.find((a) => a.startsWith(lead));
  return arg === undefined ? null : arg.slice(lead.length);
}

/** The worker switches of a command line, or null for a normal start. */
export function parseWorkerArgs(argv: readonly string[]): WorkerArgs | null {
  const jobPath = switchValue(argv, 'tbv-render-worker');
  const range = switchValue(argv, 'tbv-range');
  if (!jobPath || !range) return null;
  const [from, to, index] = range.split(',').map(Number);
  const parentPid = Number(switchValue(argv, 'tbv-parent') ?? 0);
  return {
    jobPath,
    from: from ?? NaN,
    to: to ?? NaN,
    index: index ?? NaN,
    parentPid: Number.isInteger(parentPid) && parentPid > 0 ? parentPid : 0,
  };
}

export function workerSwitches(jobPath: string, range: WorkerRange, index: number, parentPid: number): string[] {
  return [
    `--tbv-render-worker=${jobPath}`,
    `--tbv-range=${range.from},${range.to},${index}`,
    `--tbv-parent=${parentPid}`,
  ];
}
