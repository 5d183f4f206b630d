// The one runner for ffmpeg and ffprobe runs: short ones (version checks, lists, test encodes, probes) and long ones
// that report progress and can be cancelled. It never fails: any start or run problem, and a kill, answer code -1.
import { spawn } from 'node:child_process';

export interface ToolRun {
  /** Exit code; -1 when the program did not start, failed, or ended without one (as after a kill). */
  code: number;
  stdout: string;
  stderr: string;
  /** Why the program could not be started, when it could not. */
  startError?: string;
  /** Set when the program was killed at its time limit. */
  timedOut?: true;
}

/** Keeps the last `max` characters of a growing text, such as a program's error output. */
export function keepTail(text: string, more: string, max: number): string {
  const joined = text + more;
  return joined.length > max ? joined.slice(joined.length - max) : joined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface RunOptions {
  /** The program, and whatever it started, is killed when the limit passes. */
  timeLimitMs?: number;
  /** Aborting kills the program at once. */
  signal?: AbortSignal;
  /** Standard output as it arrives, for long runs that report progress; then `stdout` stays empty. */
  onStdout?: (chunk: string) => void;
  /** Only this many last characters of standard error are kept. */
  stderrTail?: number;
}

/**
 * Runs `program` with an argument list (never through a shell), collecting its output as text. A number as the
 * third argument is the time limit.
 */
export function runTool(program: string, args: readonly string[], options: number | RunOptions = {}): Promise<ToolRun> {
  const { timeLimitMs, signal, onStdout, stderrTail } = typeof options === 'number' ? { timeLimitMs: options } : options;
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    let timedOut = false;
    const finish = (code: number, startError?: string): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', kill);
      const run: ToolRun = { code, stdout, stderr };
      if (timedOut) run.timedOut = true;
      if (startError !== undefined) {
        run.stderr += (stderr && !stderr.endsWith('\n') ? '\n' : '') + startError;
        run.startError = startError;
      }
      resolve(run);
    };

    // Off Windows the child leads its own process group, so a kill also reaches what a wrapper script started;
    // otherwise a surviving grandchild would keep the pipes open and the run would never end.
    const ownGroup = process.platform !== 'win32';
    let child: ReturnType<typeof spawn>;
    // A run cancelled before it began never starts.
    if (signal?.aborted) return finish(-1);
    try {
      child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, shell: false, detached: ownGroup });
    } catch (error) {
      finish(-1, errorText(error));
      return;
    }

    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      if (onStdout) onStdout(chunk);
      else stdout += chunk;
    });
    child.stderr?.on('data', (chunk: string) => {
      stderr = stderrTail === undefined ? stderr + chunk : keepTail(stderr, chunk, stderrTail);
    });

    let killed = false;
    function kill(): void {
      killed = true;
      try {
        if (ownGroup && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }
    if (timeLimitMs !== undefined) {
      timer = setTimeout(() => {
        timedOut = true;
        kill();
      }, timeLimitMs);
    }
    if (signal?.aborted) kill();
    else signal?.addEventListener('abort', kill, { once: true });

    child.on('error', (error) => finish(-1, errorText(error)));
    child.on('exit', () => {
      // After a kill, drop the pipes so that 'close' comes even if a stray process still holds them.
      if (killed) {
        child.stdout?.destroy();
        child.stderr?.destroy();
      }
    });
    child.on('close', (code) => finish(killed || code === null ? -1 : code));
  });
}
