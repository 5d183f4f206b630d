// Test help: a stand-in for the overlay renderers of a burn-in that writes one known image as the first frame of each
// block, exactly as the render loop leaves a still overlay, and honours the feeder's allowance.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { blockCount, blockSegment, streamFramePath, type BlockStream } from '../blockStream';
import type { RenderStats } from '../exportOptions';
import type { BlockProducer } from '../streamProducers';
import { FFMPEG } from './installedFfmpeg';

export function stillOverlayProducer(stream: BlockStream, png: Uint8Array): BlockProducer {
  let rendered = -1;
  return {
    allow(maxBlock) {
      for (let b = rendered + 1; b <= Math.min(maxBlock, blockCount(stream) - 1); b++) {
        writeFileSync(streamFramePath(stream.dir, blockSegment(stream, b).from), png);
        rendered = b;
      }
    },
    waitBlock: (block) => (block <= rendered ? Promise.resolve() : Promise.reject(new Error(`block ${block} was never allowed`))),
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
