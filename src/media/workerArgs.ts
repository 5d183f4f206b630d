// The render worker's command line: job file, frame range with the worker's index, and the parent to watch; or, for a
// worker started ahead of an export, the standby switch and the parent, its job and range coming on its standard input.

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

const STANDBY_SWITCH = '--tbv-render-standby';

function parentPidOf(argv: readonly string[]): number {
  const parentPid = Number(switchValue(argv, 'tbv-parent') ?? 0);
  return Number.isInteger(parentPid) && parentPid > 0 ? parentPid : 0;
}

/** A standby worker's parent (0: nothing to watch), or null when the command line starts no standby worker. */
export function parseStandbyArgs(argv: readonly string[]): { parentPid: number } | null {
  return argv.includes(STANDBY_SWITCH) ? { parentPid: parentPidOf(argv) } : null;
}

export function standbySwitches(parentPid: number): string[] {
  return [STANDBY_SWITCH, `--tbv-parent=${parentPid}`];
}

/** The worker switches of a command line, or null for a normal start. */
export function parseWorkerArgs(argv: readonly string[]): WorkerArgs | null {
  const jobPath = switchValue(argv, 'tbv-render-worker');
  const range = switchValue(argv, 'tbv-range');
  if (!jobPath || !range) return null;
  const [from, to, index] = range.split(',').map(Number);
  return { jobPath, from: from ?? NaN, to: to ?? NaN, index: index ?? NaN, parentPid: parentPidOf(argv) };
}

export function workerSwitches(jobPath: string, range: WorkerRange, index: number, parentPid: number): string[] {
  return [
    `--tbv-render-worker=${jobPath}`,
    `--tbv-range=${range.from},${range.to},${index}`,
    `--tbv-parent=${parentPid}`,
  ];
}
