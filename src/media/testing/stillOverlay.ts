// Test help: a stand-in for the overlay renderers of a burn-in that writes one known image as the first frame of each
// block through the render loop's own writer, exactly as it leaves a still overlay, and honours the feeder's allowance.
import { spawnSync } from 'node:child_process';
import { blockCount, blockSegment, blockStreamWriter, type BlockStream } from '../blockStream';
import type { RenderStats } from '../exportOptions';
import type { BlockProducer } from '../streamProducers';
import { FFMPEG } from './installedFfmpeg';

export function stillOverlayProducer(stream: BlockStream, png: Uint8Array): BlockProducer {
  const writer = blockStreamWriter(stream);
  let rendered = -1;
  /** the writes so far, in order; a failure fails every later wait, as a producer's failure does */
  let written = Promise.resolve();
  return {
    allow(maxBlock) {
      for (let b = rendered + 1; b <= Math.min(maxBlock, blockCount(stream) - 1); b++) {
        const first = blockSegment(stream, b).from;
        written = written.then(() => writer.write(first, png, false));
        written.catch(() => {});
        rendered = b;
      }
    },
    waitFrame(index) {
      const block = Math.floor(index / stream.blockSize);
      return block <= rendered ? written : Promise.reject(new Error(`block ${block} was never allowed`));
    },
    finished: Promise.resolve<RenderStats[]>([]),
    stop() {},
  };
}

/** A PNG of `widthPx` × `heightPx` whose left half is `color` (ffmpeg's words), opaque, and whose right half is clear. */
export function leftHalfPng(color: string, widthPx: number, heightPx: number): Buffer {
  const run = spawnSync(FFMPEG, [
    '-v', 'error', '-nostdin', '-f', 'lavfi', '-i', `color=c=${color}:s=${widthPx / 2}x${heightPx},format=rgba`,
    '-vf', `pad=${widthPx}:${heightPx}:0:0:color=0x00000000`, '-frames:v', '1', '-f', 'image2pipe', '-c:v', 'png', '-',
  ], { maxBuffer: 1 << 28 });
  if (run.status !== 0) throw new Error(`overlay png: ${run.stderr}`);
  return run.stdout;
}
