// The demo project's files, made once and kept in the user's cache folder: the run as a FIT file and a short
// clip made by ffmpeg. A file half-written by an interrupted run is never taken: each is written aside and renamed.
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { runTool } from '../../media/processRunner';
import { demoRunFit } from './demoRun';

/** s of run time shown by the clip's first frame. */
export const DEMO_SYNC_S = 240;
export const DEMO_CLIP_S = 20;
export const DEMO_CLIP_FPS = 30;

export function cacheDirFor(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return join(env.LOCALAPPDATA || join(homedir(), 'AppData', 'Local'), 'Vaskelo', 'Cache');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Caches', 'Vaskelo');
  return join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'Vaskelo');
}

export interface DemoFiles {
  activity: string;
  video: string;
}

/** Writes what is missing; an ffmpeg that fails is reported with its own words. */
export async function demoFiles(ffmpegPath: string, dir = join(cacheDirFor(), 'demo')): Promise<DemoFiles> {
  mkdirSync(dir, { recursive: true });
  const activity = join(dir, 'demo-run.fit');
  const video = join(dir, 'demo-clip.mp4');
  if (!existsSync(activity)) {
    writeFileSync(`${activity}.part`, demoRunFit());
    renameSync(`${activity}.part`, activity);
  }
  if (!existsSync(video)) {
    const part = join(dir, 'demo-clip.part.mp4');
    const run = await runTool(ffmpegPath, [
      '-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi',
      '-i', `testsrc2=s=1280x720:r=${DEMO_CLIP_FPS}:d=${DEMO_CLIP_S}`, '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '30', part,
    ], 120_000);
    if (run.code !== 0) {
      rmSync(part, { force: true });
      throw new Error(`ffmpeg 做不出示範影片：${run.stderr.trim()}`);
    }
    renameSync(part, video);
  }
  return { activity, video };
}
