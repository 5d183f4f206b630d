// Test videos made by the installed ffmpeg at test time and kept outside the repository, one file per
// set of generating arguments, so every test run (and every later test) reuses what was made once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runTool } from '../processRunner';
import { FFMPEG } from './installedFfmpeg';

export const TEST_VIDEO_DIR = join(tmpdir(), 'vaskelo-test-videos');
/** Raised when the way videos are made changes, so cached files of the old way are not reused. */
const GENERATOR_VERSION = 1;
const MAKE_LIMIT_MS = 120_000;

export interface TestVideoColor {
  primaries: string;
  transfer: string;
  matrix: string;
  range: 'tv' | 'pc';
}

export interface TestVideoSpec {
  /** File extension and so the container: "mp4", "mov", "mkv", "m4a" … */
  container: string;
  /** False for a file of audio only. */
  video?: boolean;
  widthPx?: number;
  heightPx?: number;
  /** Frame rate as ffmpeg takes it, e.g. "30000/1001". */
  rate?: string;
  durationS?: number;
  codec?: string;
  pixFmt?: string;
  /** Start timecode, e.g. "00:01:00;02" (";" for drop-frame counting). */
  timecode?: string;
  /**
   * Start timecode written only as the video stream's tag. Matroska keeps the text as given, so it can count frames
   * at another rate than the file's, as some cameras' side files do ("-timecode" would refuse or wrap it).
   */
  timecodeTag?: string;
  /** ISO creation time written into the file's tags. */
  creationTime?: string;
  /** Display rotation in degrees, stored in the stream's display matrix. */
  rotationDeg?: number;
  /** Variable rate: every this many frames one frame slot is left out. */
  gapEvery?: number;
  color?: TestVideoColor;
  /** Audio codec of a sine tone; none when absent. */
  audio?: string;
  /** MP4 and QuickTime: the index before the picture, as streaming cameras write it, so a copy cut short still opens. */
  faststart?: boolean;
}

function encodeArgs(spec: TestVideoSpec, out: string): string[] {
  const durationS = spec.durationS ?? 1;
  const args = ['-hide_banner', '-nostdin', '-y', '-v', 'error'];
  const video = spec.video ?? true;
  if (video) {
    const size = `${spec.widthPx ?? 320}x${spec.heightPx ?? 180}`;
    args.push('-f', 'lavfi', '-i', `testsrc2=s=${size}:r=${spec.rate ?? '30'}:d=${durationS}`);
  }
  if (spec.audio) args.push('-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:d=${durationS}`);
  if (video) {
    if (spec.gapEvery) {
      // Timestamps keep the base rate but skip a slot now and then, as phones do under load.
      args.push('-vf', `setpts='(N+floor(N/${spec.gapEvery}))/(${spec.rate ?? '30'}*TB)'`, '-fps_mode', 'passthrough');
    }
    args.push('-c:v', spec.codec ?? 'libx264', '-pix_fmt', spec.pixFmt ?? 'yuv420p');
    if ((spec.codec ?? 'libx264') === 'libx265') args.push('-x265-params', 'log-level=error');
    if (spec.color) {
      args.push('-color_primaries', spec.color.primaries, '-color_trc', spec.color.transfer,
        '-colorspace', spec.color.matrix, '-color_range', spec.color.range);
    }
    if (spec.timecode) args.push('-timecode', spec.timecode);
    if (spec.timecodeTag) args.push('-metadata:s:v:0', `timecode=${spec.timecodeTag}`);
  }
  if (spec.audio) args.push('-c:a', spec.audio);
  if (spec.creationTime) args.push('-metadata', `creation_time=${spec.creationTime}`);
  if (spec.faststart) args.push('-movflags', '+faststart');
  args.push(out);
  return args;
}

/** ffmpeg 5.1 writes a display matrix only when copying streams, so rotation is a second pass. */
function rotateArgs(spec: TestVideoSpec, from: string, out: string): string[] {
  return ['-hide_banner', '-nostdin', '-y', '-v', 'error', '-i', from, '-map', '0', '-c', 'copy',
    '-metadata:s:v:0', `rotate=${spec.rotationDeg}`, out];
}

const pending = new Map<string, Promise<string>>();

async function runOrThrow(args: string[]): Promise<void> {
  const run = await runTool(FFMPEG, args, MAKE_LIMIT_MS);
  if (run.code !== 0) throw new Error(`test video not made (exit ${run.code}): ffmpeg ${args.join(' ')}\n${run.stderr}`);
}

async function make(spec: TestVideoSpec, target: string): Promise<string> {
  if (existsSync(target)) return target;
  mkdirSync(TEST_VIDEO_DIR, { recursive: true });
  // Each maker writes under its own name and renames at the end, so parallel test processes never see half a file.
  const tmp = `${target}.${process.pid}-${Date.now()}.part.${spec.container}`;
  const rotated = `${tmp}.rot.${spec.container}`;
  try {
    await runOrThrow(encodeArgs(spec, tmp));
    if (spec.rotationDeg !== undefined) {
      await runOrThrow(rotateArgs(spec, tmp, rotated));
      renameSync(rotated, target);
    } else {
      renameSync(tmp, target);
    }
  } finally {
    rmSync(tmp, { force: true });
    rmSync(rotated, { force: true });
  }
  return target;
}

/** The path of a video made to `spec`, generated on first use and cached by its generating arguments. */
export function testVideo(spec: TestVideoSpec): Promise<string> {
  const key = createHash('sha1')
    .update(JSON.stringify({ v: GENERATOR_VERSION, ffmpeg: FFMPEG, encode: encodeArgs(spec, 'OUT'), rotate: spec.rotationDeg ?? null }))
    .digest('hex')
    .slice(0, 16);
  const target = join(TEST_VIDEO_DIR, `${key}.${spec.container}`);
  let made = pending.get(target);
  if (!made) {
    made = make(spec, target);
    pending.set(target, made);
    made.catch(() => pending.delete(target));
  }
  return made;
}
