// Writing a transparent PNG sequence: "<prefix>_000001.png" onward. An unchanged frame becomes a hard link to the last
// written image (at most MAX_LINKS to one file), so a still overlay costs one file per thousand frames.
import { copyFile, link, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileErrorReason, isFileError } from '../desktop/fileErrors';
import { escapeRegExp } from './escapeRegExp';
import { MAX_LINKS } from './exportOptions';

export function pad6(n: number): string {
  return String(n).padStart(6, '0');
}

/** Frame index i (0 = the export's first frame, in every range and worker) is file number i + 1. */
export function framePath(outDir: string, prefix: string, index: number): string {
  return join(outDir, `${prefix}_${pad6(index + 1)}.png`);
}

export function sequencePattern(outDir: string, prefix: string): string {
  return join(outDir, `${prefix}_%06d.png`);
}

export interface PngSequenceWriter {
  /** `reused`: the image repeats the previous frame's, which is already on disk. */
  write(index: number, png: Uint8Array, reused: boolean): Promise<void>;
}

export function cannotWriteFrame(path: string, reason: string): string {
  return `無法寫入畫格「${path}」（${reason}）。請換一個輸出資料夾，或確認那裡可以寫入、沒有同名的資料夾。`;
}

export function pngSequenceWriter(outDir: string, prefix: string): PngSequenceWriter {
  let source: string | null = null;
  let links = 0;
  const writeOne = async (path: string, png: Uint8Array, reused: boolean): Promise<void> => {
    // An old file of an earlier export may share its data with other frames through a link; writing into it
    // would change them too, so the name is freed first and the new file is always a new one.
    await rm(path, { force: true });
    if (reused && source !== null && links < MAX_LINKS) {
      try {
        await link(source, path);
        links += 1;
        return;
      } catch {
        await copyFile(source, path);
        return;
      }
    }
    await writeFile(path, png, { flag: 'wx' });
    source = path;
    links = 0;
  };
  return {
    async write(index, png, reused) {
      const path = framePath(outDir, prefix, index);
      try {
        await writeOne(path, png, reused);
      } catch (error) {
        if (!isFileError(error)) throw error;
        throw new Error(cannotWriteFrame(path, fileErrorReason(error)), { cause: error });
      }
    },
  };
}

/** Names of this prefix's frame files; the frame number is the first group. */
export function frameNamePattern(prefix: string, flags = ''): RegExp {
  return new RegExp(`^${escapeRegExp(prefix)}_(\\d{6,})\\.png$`, flags);
}

/**
 * Removes frames of this prefix numbered past `total`: left by an earlier, longer export into the same folder, they
 * would be taken as part of the new sequence by an editing program. Answers how many were removed.
 */
export async function removeFramesAfter(outDir: string, prefix: string, total: number): Promise<number> {
  const frameName = frameNamePattern(prefix);
  let names: string[];
  try {
    names = await readdir(outDir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const m = frameName.exec(name);
    if (!m || Number(m[1]) <= total) continue;
    try {
      await rm(join(outDir, name), { force: true });
      removed += 1;
    } catch {
      // left for the user; never fails the export
    }
  }
  return removed;
}
