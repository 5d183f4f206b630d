// The output name comes from user text: before an export writes or removes anything, it must not resolve to a file
// the export reads, nor leave the output folder.
import { accessSync, constants, mkdirSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { fileErrorReason } from '../desktop/fileErrors';
import { BAD_PREFIX, prefixFits } from '../requests/exports';

export { BAD_PREFIX };

export function outputIsInput(path: string): string {
  return `輸出的檔案「${path}」是這次匯出要讀取的檔案，不能蓋掉它。請換一個檔名或輸出資料夾。`;
}

export function cannotCreateFolder(path: string, reason: string): string {
  return `無法建立輸出資料夾「${path}」（${reason}）。請換一個輸出資料夾，或確認有寫入的權限。`;
}

export function cannotWriteFolder(path: string, reason: string): string {
  return `無法寫入輸出資料夾「${path}」（${reason}）。請換一個輸出資料夾，或確認有寫入的權限。`;
}

/** Creates the output folder when needed and makes sure this program may write there, before anything is made. */
export function prepareOutputFolder(outDir: string): void {
  try {
    mkdirSync(outDir, { recursive: true });
  } catch (err) {
    throw new Error(cannotCreateFolder(outDir, fileErrorReason(err)), { cause: err });
  }
  try {
    accessSync(outDir, constants.W_OK);
  } catch (err) {
    throw new Error(cannotWriteFolder(outDir, fileErrorReason(err)), { cause: err });
  }
}

export function checkPrefix(prefix: string): void {
  if (!prefixFits(prefix)) throw new Error(BAD_PREFIX);
}

export interface PlannedOutputs {
  /** Files named one by one (movie, parts, join list). */
  paths: readonly string[];
  /** A numbered sequence in `dir`: names matching `pattern` there. */
  sequence?: { dir: string; pattern: RegExp };
}

interface FileId {
  dev: number;
  ino: number;
  real: string;
}

function fileId(path: string): FileId | null {
  try {
    const s = statSync(path);
    if (!s.isFile()) return null;
    return { dev: s.dev, ino: s.ino, real: realpathSync(path) };
  } catch {
    return null;
  }
}

function sameFolder(a: string, b: string): boolean {
  try {
    const sa = statSync(a);
    const sb = statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

/**
 * Fails with the user's message when a planned output is one of the inputs. Files are compared by device and inode,
 * so links, symbolic links and letter case on case-blind disks all count as the same file.
 */
export function refuseInputOverwrite(outputs: PlannedOutputs, inputs: readonly string[]): void {
  const inputIds = inputs.map(fileId).filter((id): id is FileId => id !== null);
  if (inputIds.length === 0) return;
  for (const path of outputs.paths) {
    const out = fileId(path);
    if (out && inputIds.some((i) => i.dev === out.dev && i.ino === out.ino)) throw new Error(outputIsInput(path));
  }
  const seq = outputs.sequence;
  if (!seq) return;
  for (const input of inputIds) {
    if (seq.pattern.test(basename(input.real)) && sameFolder(dirname(input.real), seq.dir)) {
      throw new Error(outputIsInput(input.real));
    }
  }
}
