// Test help: a small tmpfs mounted on a folder, to fill a disk for real. Mounting needs root (or the right to mount);
// where it is not allowed the answer is the reason, so that the tests that need it can say why they were skipped.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statfsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface TinyDisk {
  readonly path: string;
  /** Fills the disk with a file of `name` until only about `leftBytes` are free. */
  fill(name: string, leftBytes: number): void;
  unmount(): void;
}

export function mountTinyDisk(path: string, sizeBytes = 3 * 1024 * 1024): TinyDisk | { reason: string } {
  mkdirSync(path, { recursive: true });
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeBytes}`, 'tmpfs', path], { encoding: 'utf8' });
  if (mounted.error || mounted.status !== 0) {
    return { reason: `mounting a ${sizeBytes}-byte tmpfs is not allowed here: ${(mounted.error?.message ?? mounted.stderr).trim()}` };
  }
  let gone = false;
  const unmount = () => {
    if (gone) return;
    gone = true;
    spawnSync('umount', ['-l', path]);
  };
  process.once('exit', unmount);
  return {
    path,
    fill(name, leftBytes) {
      const free = statfsSync(path);
      writeFileSync(join(path, name), Buffer.alloc(Math.max(0, free.bavail * free.bsize - leftBytes), 1));
    },
    unmount,
  };
}
