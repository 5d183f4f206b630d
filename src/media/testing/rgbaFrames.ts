// Test help: makes PNG images and reads any image or movie back as raw RGBA bytes, both through the real ffmpeg.
import { spawnSync } from 'node:child_process';

import { FFMPEG, FFPROBE } from './installedFfmpeg';

function ffmpeg(args: string[], input?: Uint8Array): Buffer {
  const run = spawnSync(FFMPEG, ['-v', 'error', '-nostdin', ...args], { input, maxBuffer: 1 << 30 });
  if (run.status !== 0) throw new Error(`ffmpeg ${args.join(' ')}: ${run.stderr}`);
  return run.stdout;
}

/** One PNG of a plain colour; `color` in ffmpeg's form, e.g. "0xFF8000@0.5". */
export function solidPng(color: string, widthPx: number, heightPx: number): Buffer {
  return ffmpeg([
    '-f', 'lavfi', '-i', `color=c=${color}:s=${widthPx}x${heightPx},format=rgba`,
    '-frames:v', '1', '-f', 'image2pipe', '-c:v', 'png', '-pix_fmt', 'rgba', '-',
  ]);
}

/** Every frame of a movie, an image, or an image pattern ("x_%06d.png"), as RGBA bytes one after another. */
export function decodeRgba(input: string, extra: string[] = []): Buffer {
  return ffmpeg([...extra, '-i', input, '-f', 'rawvideo', '-pix_fmt', 'rgba', '-']);
}

export interface StreamProbe {
  codec_name: string;
  profile: string;
  pix_fmt: string;
  nb_frames: string;
  nb_read_frames?: string;
  width: number;
  height: number;
  color_space?: string;
  color_primaries?: string;
  color_transfer?: string;
}

export function probeVideo(path: string): StreamProbe {
  const run = spawnSync(FFPROBE, ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_streams', '-of', 'json', path], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffprobe ${path}: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { streams: StreamProbe[] }).streams[0];
}

/** Frame n (from 0) of a movie as RGBA bytes. */
export function decodeFrameRgba(path: string, n: number): Buffer {
  return ffmpeg(['-i', path, '-vf', `select=eq(n\\,${n})`, '-vsync', '0', '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-']);
}
