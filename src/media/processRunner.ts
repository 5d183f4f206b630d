// The one runner for short ffmpeg and ffprobe runs (version checks, lists, test encodes, probes).
// It never fails: any start or run problem, and a kill at the time limit, answer code -1.
import { spawn } from 'node:child_process';

export interface ToolRun {
  /** Exit code; -1 when the program did not start, failed, or ended without one (as after a kill). */
  code: number;
  stdout: string;
  stderr: string;
}

/** Keeps the last `max` characters of a growing text, such as a program's error output. */
export function keepTail(text: string, more: string, max: number): string {
  const joined = text + more;
  return joined.length > max ? joined.slice(joined.length - max) : joined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs `program` with an argument list (never through a shell), collecting all output as text.
 * With `timeLimitMs` the program, and whatever it started, is killed when the limit passes.
 */
export function runTool(program: string, args: readonly string[], timeLimitMs?: number): Promise<ToolRun> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (code: number, extraError?: string): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      if (extraError) stderr += (stderr && !stderr.endsWith('\n') ? '\n' : '') + extraError;
      resolve({ code, stdout, stderr });
    };

    // Off Windows the child leads its own process group, so a kill also reaches what a wrapper script started;
    // otherwise a surviving grandchild would keep the pipes open and the run would never end.
    const ownGroup = process.platform !== 'win32';
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, shell: false, detached: ownGroup });
    } catch (error) {
      finish(-1, errorText(error));
      return;
    }

    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => { stdout += chunk; });
    child.stderr?.on('data', (chunk: string) => { stderr += chunk; });

    let killed = false;
    const kill = (): void => {
      killed = true;
      try {
        if (ownGroup && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    };
    if (timeLimitMs !== undefined) timer = setTimeout(kill, timeLimitMs);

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
