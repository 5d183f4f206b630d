// The folder the installer is downloaded into. It lies in the temporary folder, which other users of the machine can
// write to on POSIX systems, so it must be a real folder of this user that nobody else can enter.
import { lstat, mkdir, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UpdateFailure } from './siteRequests';

/** "Vaskelo-update" in the user's own temporary folder; on a shared POSIX one, named for the user as well. */
export function defaultDownloadDir(): string {
  const uid = process.getuid?.();
  return join(tmpdir(), uid === undefined ? 'Vaskelo-update' : `Vaskelo-update-${uid}`);
}

function unsafeFolder(dir: string): UpdateFailure {
  return new UpdateFailure(`更新用的暫存資料夾不是你自己的，為了安全不更新（${dir}）`);
}

async function makeFolder(dir: string): Promise<void> {
  try {
    await mkdir(dir, { recursive: true, mode: 0o700 });
  } catch (err) {
    throw new UpdateFailure(`新版存不進暫存資料夾（${err instanceof Error ? err.message : String(err)}）`);
  }
}

/**
 * Creates the folder (0700) or checks the one there: a folder, not a link, owned by this user. One of this user's that
 * others could enter is made again from empty, since whatever lies in it may have been put there by someone else.
 */
export async function preparePrivateFolder(dir: string): Promise<void> {
  const before = await lstat(dir).catch(() => null);
  if (before && !before.isDirectory()) throw unsafeFolder(dir);
  await makeFolder(dir);
  const stats = await lstat(dir);
  if (!stats.isDirectory()) throw unsafeFolder(dir);
  // Windows reports neither owners nor POSIX modes; its temporary folder is the user's own.
  if (process.platform === 'win32') return;
  if (stats.uid !== process.getuid?.()) throw unsafeFolder(dir);
  if ((stats.mode & 0o077) === 0) return;
  await rm(dir, { recursive: true, force: true });
  await makeFolder(dir);
  const remade = await lstat(dir);
  if (!remade.isDirectory() || remade.uid !== process.getuid?.() || (remade.mode & 0o077) !== 0) throw unsafeFolder(dir);
}

/** Removes every entry of the folder but `keep`. */
export async function clearFolderExcept(dir: string, keep: string): Promise<void> {
  for (const name of await readdir(dir)) {
    if (name !== keep) await rm(join(dir, name), { recursive: true, force: true });
  }
}

/** Removes the folder; never fails. */
export async function removeFolder(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true }).catch(() => {});
}
