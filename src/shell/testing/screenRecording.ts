// The X display as a camera sees it, through ffmpeg's screen grabber: for what the browser draws outside the page
// (its own bars and bubbles, the window before the page's first frame), which no page capture shows.
import { spawn } from 'node:child_process';
import { FFMPEG } from '../../media/testing/installedFfmpeg';

export interface ScreenSize {
  widthPx: number;
  heightPx: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function grabArgs(display: string, size: ScreenSize, fps: number): string[] {
  return ['-hide_banner', '-nostdin', '-v', 'error', '-f', 'x11grab', '-framerate', String(fps), '-video_size', `${size.widthPx}x${size.heightPx}`, '-i', display];
}

function collect(args: string[], onFirstData?: () => void): { output: Promise<Buffer>; stop(): void } {
  const child = spawn(FFMPEG, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const chunks: Buffer[] = [];
  let errors = '';
  let stopping = false;
  child.stdout.on('data', (chunk: Buffer) => {
    if (chunks.length === 0) onFirstData?.();
    chunks.push(chunk);
  });
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  const output = new Promise<Buffer>((resolve, reject) => {
    child.once('error', reject);
    // Stopped, ffmpeg ends with 255 once it has written what it had.
    child.once('exit', (code) => (code === 0 || stopping ? resolve(Buffer.concat(chunks)) : reject(new Error(`screen grab failed (${code}): ${errors}`))));
  });
  return {
    output,
    stop: () => {
      stopping = true;
      child.kill('SIGINT');
    },
  };
}

/** The pixels of a rectangle of the screen, as RGB rows. */
export async function grabScreenRect(display: string, screen: ScreenSize, rect: Rect): Promise<Buffer> {
  const crop = `crop=${rect.width}:${rect.height}:${rect.x}:${rect.y}`;
  return collect([...grabArgs(display, screen, 1), '-frames:v', '1', '-vf', crop, '-pix_fmt', 'rgb24', '-f', 'rawvideo', '-']).output;
}

export interface ScreenRecording {
  /** Ends the recording: every frame, in grey levels at the recorded size. */
  stop(): Promise<Buffer[]>;
}

/** Records the screen, scaled down to `scaled`, once its first frame has come. */
export async function recordScreen(display: string, screen: ScreenSize, scaled: ScreenSize, fps = 30): Promise<ScreenRecording> {
  let started!: () => void;
  const firstFrame = new Promise<void>((resolve) => (started = resolve));
  const run = collect([
    ...grabArgs(display, screen, fps), '-vf', `scale=${scaled.widthPx}:${scaled.heightPx}`, '-pix_fmt', 'gray', '-f', 'rawvideo', '-',
  ], () => started());
  await Promise.race([firstFrame, run.output]);
  return {
    async stop() {
      run.stop();
      const all = await run.output;
      const frameBytes = scaled.widthPx * scaled.heightPx;
      const frames: Buffer[] = [];
      for (let at = 0; at + frameBytes <= all.length; at += frameBytes) frames.push(all.subarray(at, at + frameBytes));
      return frames;
    },
  };
}
