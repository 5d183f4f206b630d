// Starts a downloaded installer on its own, so that it outlives the program it replaces.
import { spawn } from 'node:child_process';

/** Resolves once the installer has started; fails when it could not be started. */
export function startDetached(path: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path, args, { detached: true, stdio: 'ignore', windowsHide: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
