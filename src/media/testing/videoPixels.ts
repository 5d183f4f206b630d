// Test help: pixel values of a video in its own pixel format, the YUV a colour should have, and a file's sound.
import { spawnSync } from 'node:child_process';
import { FFMPEG, FFPROBE } from './installedFfmpeg';

export interface StreamFacts {
  codec_name?: string;
  pix_fmt?: string;
  width?: number;
  height?: number;
  color_range?: string;
  color_space?: string;
  color_primaries?: string;
  color_transfer?: string;
  sample_rate?: string;
  channels?: number;
  nb_read_frames?: string;
  avg_frame_rate?: string;
  r_frame_rate?: string;
  duration_ts?: number;
  duration?: string;
  side_data_list?: Array<{ rotation?: number }>;
  tags?: { rotate?: string };
}

function probe(path: string, select: string, count: boolean): StreamFacts | undefined {
  const run = spawnSync(FFPROBE, ['-v', 'error', ...(count ? ['-count_frames'] : []), '-select_streams', select, '-show_streams', '-of', 'json', path], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffprobe ${path}: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { streams: StreamFacts[] }).streams[0];
}

export function videoFacts(path: string): StreamFacts {
  return probe(path, 'v:0', true)!;
}

export function audioFacts(path: string): StreamFacts | undefined {
  return probe(path, 'a:0', false);
}

/** Decoded samples of the first audio stream, as 16-bit stereo at 48 kHz. */
export function audioSamples(path: string): Int16Array {
  const run = spawnSync(FFMPEG, ['-v', 'error', '-nostdin', '-i', path, '-map', '0:a:0', '-f', 's16le', '-ac', '2', '-ar', '48000', '-'], { maxBuffer: 1 << 30 });
  if (run.status !== 0) throw new Error(`ffmpeg audio ${path}: ${run.stderr}`);
  return new Int16Array(run.stdout.buffer, run.stdout.byteOffset, run.stdout.byteLength / 2);
}

/**
 * Mean Y, Cb, Cr of frame `n` over the `box` × `box` pixels from (x, y), read in the video's own 4:2:0 format (8 or
 * 10 bits); a box evens out the encoder's noise at edges.
 */
export function yuvAt(path: string, n: number, x: number, y: number, box = 6): [number, number, number] {
  const facts = videoFacts(path);
  const tenBit = /10le$/.test(facts.pix_fmt ?? '');
  // A full-range 8-bit stream decodes as yuvj420p; reading it as yuv420p would squeeze it into limited range.
  const format = tenBit ? 'yuv420p10le' : facts.pix_fmt?.startsWith('yuvj') ? 'yuvj420p' : 'yuv420p';
  const run = spawnSync(FFMPEG, [
    '-v', 'error', '-nostdin', '-i', path, '-vf', `select=eq(n\\,${n})`, '-fps_mode', 'passthrough', '-frames:v', '1',
    '-f', 'rawvideo', '-pix_fmt', format, '-',
  ], { maxBuffer: 1 << 30 });
  if (run.status !== 0) throw new Error(`ffmpeg frame ${n} of ${path}: ${run.stderr}`);
  // Frames decode turned as they are shown.
  const turned = Math.abs(Number(facts.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? facts.tags?.rotate ?? 0)) % 180 === 90;
  const [w, h] = turned ? [facts.height!, facts.width!] : [facts.width!, facts.height!];
  const sample = (offset: number) => (tenBit ? run.stdout.readUInt16LE(offset * 2) : run.stdout[offset]);
  const cw = w / 2;
  const planeMean = (base: number, width: number, x0: number, y0: number, size: number) => {
    let sum = 0;
    for (let dy = 0; dy < size; dy++) for (let dx = 0; dx < size; dx++) sum += sample(base + (y0 + dy) * width + x0 + dx);
    return sum / (size * size);
  };
  const half = Math.max(1, box / 2);
  return [
    planeMean(0, w, x, y, box),
    planeMean(w * h, cw, Math.floor(x / 2), Math.floor(y / 2), half),
    planeMean(w * h + cw * (h / 2), cw, Math.floor(x / 2), Math.floor(y / 2), half),
  ];
}

const KR_KB: Readonly<Record<string, [number, number]>> = {
  bt709: [0.2126, 0.0722],
  smpte170m: [0.299, 0.114],
  bt2020nc: [0.2627, 0.0593],
};

/** The Y′CbCr code values of a gamma-encoded RGB colour (0 … 1) for a matrix, range and depth. */
export function expectedYuv(rgb: [number, number, number], matrix: string, range: 'tv' | 'pc', bits: 8 | 10): [number, number, number] {
  const [kr, kb] = KR_KB[matrix];
  const [r, g, b] = rgb;
  const yv = kr * r + (1 - kr - kb) * g + kb * b;
  const cb = (b - yv) / (2 * (1 - kb));
  const cr = (r - yv) / (2 * (1 - kr));
  const scale = 2 ** (bits - 8);
  if (range === 'tv') return [(16 + 219 * yv) * scale, (128 + 224 * cb) * scale, (128 + 224 * cr) * scale];
  const max = 2 ** bits - 1;
  return [yv * max, (cb + 0.5) * max, (cr + 0.5) * max];
}
