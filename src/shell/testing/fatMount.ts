// A FAT image mounted through FUSE: a real file system that ignores letter case and keeps it, as a USB stick does.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, ftruncateSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FatMount {
  /** The mounted file system's root. */
  readonly path: string;
  /** Unmounts, lazily when still busy; does nothing once unmounted. */
  unmount(): void;
}

const IMAGE_BYTES = 16 * 1024 * 1024;
/** Debian puts it in /usr/sbin, which a user's PATH may lack. */
const MKFS_VFAT = existsSync('/usr/sbin/mkfs.vfat') ? '/usr/sbin/mkfs.vfat' : 'mkfs.vfat';

function run(program: string, args: string[]): { ok: boolean; text: string } {
  const result = spawnSync(program, args, { encoding: 'utf8' });
  if (result.error) return { ok: false, text: result.error.message };
  return { ok: result.status === 0, text: `${result.stderr}${result.stdout}`.trim() };
}

function isMounted(path: string): boolean {
  // /proc/self/mounts writes a space in a path as \040.
  const escaped = path.replace(/ /g, '\\040');
  return readFileSync('/proc/self/mounts', 'utf8').split('\n').some((line) => line.split(' ')[1] === escaped);
}

/**
 * Formats a FAT image in `folder` and mounts it writable at `folder`/stick. Answers the reason instead where this
 * machine cannot mount it (no FUSE device or program). The mount is also undone when the process exits.
 */
export function mountFatImage(folder: string): FatMount | { reason: string } {
  const image = join(folder, 'stick.img');
  const path = join(folder, 'stick');
  mkdirSync(path, { recursive: true });
  const fd = openSync(image, 'w');
  ftruncateSync(fd, IMAGE_BYTES);
  closeSync(fd);
  const formatted = run(MKFS_VFAT, ['-n', 'STICK', image]);
  if (!formatted.ok) return { reason: `mkfs.vfat (dosfstools) failed: ${formatted.text}` };
  // -s: one thread, since the program's writing is marked experimental.
  const mounted = run('fusefat', ['-s', '-o', 'rw+', image, path]);
  if (!mounted.ok || !isMounted(path)) return { reason: `fusefat could not mount a FAT image here: ${mounted.text}` };

  const unmount = (): void => {
    if (!isMounted(path)) return;
    // fusermount comes with FUSE 2 and, as a link, with FUSE 3; root may also umount, lazily when still busy.
    for (const [program, ...args] of [['fusermount', '-u'], ['fusermount3', '-u'], ['umount', '-l']]) {
      if (run(program, [...args, path]).ok) return;
    }
  };
  process.once('exit', unmount);
  return { path, unmount };
}
