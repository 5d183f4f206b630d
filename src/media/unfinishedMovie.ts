// A movie is encoded under a name of this program's own beside its final name and moved into place only once it is
// complete, so a failed, killed or cut export never replaces the user's earlier movie with a broken one.
import { renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileErrorReason } from '../desktop/fileErrors';
import { processExists } from './processExists';
import { removeEntries } from './staleTemp';

const UNFINISHED_MARK = '.vaskelo-unfinished-';
const UNFINISHED_NAME = /\.vaskelo-unfinished-(\d+)\.(?:mov|mp4)$/;

export function cannotPlaceMovie(moviePath: string, reason: string): string {
  return `影片已經做好，但無法放到「${moviePath}」（${reason}）。請確認那裡不是資料夾、沒有被其他程式開著，再匯出一次。`;
}

/** "<prefix>.vaskelo-unfinished-<pid>.mov" (or ".mp4") beside the movie: the ending keeps ffmpeg's choice of container. */
export function unfinishedPathFor(moviePath: string, pid: number = process.pid): string {
  const ending = /\.mp4$/i.test(moviePath) ? '.mp4' : '.mov';
  return join(dirname(moviePath), `${basename(moviePath).replace(/\.(?:mov|mp4)$/i, '')}${UNFINISHED_MARK}${pid}${ending}`);
}

/** Moves the complete movie over its final name in one step; the earlier movie stays until then. */
export function placeMovie(unfinishedPath: string, moviePath: string): void {
  try {
    // Some systems would move the movie into a folder of that name instead of refusing.
    if (statSync(moviePath, { throwIfNoEntry: false })?.isDirectory()) throw Object.assign(new Error('EISDIR'), { code: 'EISDIR' });
    renameSync(unfinishedPath, moviePath);
  } catch (error) {
    removeUnfinished(unfinishedPath);
    throw new Error(cannotPlaceMovie(moviePath, fileErrorReason(error)), { cause: error });
  }
}

export function removeUnfinished(unfinishedPath: string): void {
  try {
    rmSync(unfinishedPath, { force: true });
  } catch {
    // a later export into this folder removes it
  }
}

/** Removes the unfinished movies that exports of processes now gone left in `dir`; answers their names. */
export function removeStaleUnfinished(dir: string, exists: (pid: number) => boolean = processExists, ownPid = process.pid): string[] {
  return removeEntries(dir, (name) => {
    const owner = UNFINISHED_NAME.exec(name);
    return owner !== null && Number(owner[1]) !== ownPid && !exists(Number(owner[1]));
  });
}
