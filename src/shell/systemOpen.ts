// Hands a folder, file or web address to the system's own opener (the file manager, the default program, the
// browser). The program is started with its arguments as a list, never through a shell, and its failures are only
// logged: opening is a convenience, never a step the work depends on.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';

export type Launch = (program: string, args: string[]) => Promise<void>;

export const spawnDetached: Launch = (program, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(program, args, { detached: true, stdio: 'ignore', windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

/** The program and arguments that open `target` with the system. */
export function openCommand(target: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'win32') return ['explorer.exe', [target]];
  if (platform === 'darwin') return ['open', [target]];
  return ['xdg-open', [target]];
}

/** The program and arguments that show `path` in the file manager, selected where the system can. */
export function revealCommand(path: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'win32') return ['explorer.exe', [`/select,${path}`]];
  if (platform === 'darwin') return ['open', ['-R', path]];
  return ['xdg-open', [dirname(path)]];
}

export function systemOpener(launch: Launch = spawnDetached, log: (line: string) => void = console.log) {
  const run = async ([program, args]: [string, string[]]) => {
    try {
      await launch(program, args);
    } catch (error) {
      log(`[open] ${program} 無法使用：${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return {
    open: (target: string) => run(openCommand(target)),
    reveal: (path: string) => run(revealCommand(path)),
  };
}

export type SystemOpener = ReturnType<typeof systemOpener>;
