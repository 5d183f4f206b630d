// The hand-over folder of a burn-in's overlay frames: blocks of 60 frames as numbered files, and the number of the
// highest block the producers may render.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BlockStreamInfo, Segment } from './exportOptions';
import type { PngSequenceWriter } from './pngSequence';
import { tempWriteFailure } from './tempFolders';

export const BLOCK_SIZE = 60;
const ALLOW_FILE = 'allow.txt';
const ALLOW_POLL_MS = 40;

/** `dir`: the private folder of this burn-in; `total`: overlay frames of the export. */
export type BlockStream = BlockStreamInfo;

export function blockCount(stream: Pick<BlockStream, 'blockSize' | 'total'>): number {
  return Math.ceil(stream.total / stream.blockSize);
}

export function blockSegment(stream: Pick<BlockStream, 'blockSize' | 'total'>, block: number): Segment {
  return { from: block * stream.blockSize, to: Math.min(stream.total, (block + 1) * stream.blockSize), block };
}

/** The blocks worker `index` renders: index, index + workers, index + 2 × workers … */
export function blocksFor(stream: BlockStream, index: number): Segment[] {
  const segments: Segment[] = [];
  for (let b = index; b < blockCount(stream); b += stream.workers) segments.push(blockSegment(stream, b));
  return segments;
}

export function streamFramePath(dir: string, index: number): string {
  return join(dir, `f${index}.png`);
}

/** An unchanged frame is not written, except the first of its block: a block never depends on another's files. */
export function blockStreamWriter(stream: BlockStream): PngSequenceWriter {
  return {
    async write(index, png, reused) {
      if (reused && index % stream.blockSize !== 0) return;
      try {
        await writeFile(streamFramePath(stream.dir, index), png);
      } catch (error) {
        throw tempWriteFailure(stream.dir, error);
      }
    },
  };
}

/** Written beside and renamed over, so a worker never reads half a number. */
export function writeAllowed(dir: string, block: number): void {
  try {
    const tmp = join(dir, `${ALLOW_FILE}.tmp`);
    writeFileSync(tmp, String(block));
    renameSync(tmp, join(dir, ALLOW_FILE));
  } catch {
    // the next allowance writes it again
  }
}

/** A worker's gate: resolves once the shell allows `block`; an unreadable file is no news. */
export async function waitAllowed(dir: string, block: number): Promise<void> {
  let highest = -1;
  for (;;) {
    try {
      const value = Number(readFileSync(join(dir, ALLOW_FILE), 'utf8').trim());
      if (Number.isInteger(value)) highest = Math.max(highest, value);
    } catch {
      // not written yet
    }
    if (highest >= block) return;
    await new Promise((resolve) => setTimeout(resolve, ALLOW_POLL_MS));
  }
}

