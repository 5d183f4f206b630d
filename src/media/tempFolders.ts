// The export's own folders in the system's temporary folder: private, named so that the start-up clean-up knows
// their owner, and failing in the user's words when that folder's disk is full or may not be written.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileErrorReason, isFileError } from '../desktop/fileErrors';

export function cannotWriteTemp(path: string, reason: string): string {
  return `無法寫入暫存資料夾「${path}」（${reason}）。請清出那個磁碟的空間，或確認暫存資料夾可以寫入，再匯出一次。`;
}

/** A system failure of writing in the temporary folder `dir` in the user's words; anything else as it is. */
export function tempWriteFailure(dir: string, error: unknown): unknown {
  return isFileError(error) ? new Error(cannotWriteTemp(dir, fileErrorReason(error)), { cause: error }) : error;
}

/** A fresh folder "vaskelo-<kind>-<pid>-…" (0700) in `parent`, the system's temporary folder by default. */
export function makeTempFolder(kind: 'burn' | 'export', parent: string = tmpdir()): string {
  try {
    return mkdtempSync(join(parent, `vaskelo-${kind}-${process.pid}-`));
  } catch (error) {
    throw tempWriteFailure(parent, error);
  }
}
