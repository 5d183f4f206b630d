// A race filmed in three camera recordings, made by ffmpeg: the first anchored by hand ten seconds into the run, the
// second split by the camera into two files whose timecodes continue (placed by timecode from the first), the third
// anchored by hand long after, so that black gaps lie between them.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { testVideo } from '../../media/testing/testVideos';

export interface RaceClipRecord {
  path: string;
  sync?: { videoFrame: number; dataT: number };
  syncSource?: string;
  [key: string]: unknown;
}

/** Activity times at which the hand-anchored recordings begin, s. */
export const FIRST_AT_S = 10;
export const THIRD_AT_S = 200;

/** The four files of the three recordings in `dir`, as a project stores them. */
export async function threeRecordings(dir: string): Promise<RaceClipRecord[]> {
  mkdirSync(dir, { recursive: true });
  const make = async (name: string, durationS: number, timecode: string) => {
    const path = join(dir, name);
    copyFileSync(await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS, codec: 'libx264', timecode }), path);
    return path;
  };
  const first = await make('DJI_0001.MP4', 4, '10:00:00:00');
  const secondA = await make('DJI_0002.MP4', 4, '10:01:00:00');
  const secondB = await make('DJI_0003.MP4', 3, '10:01:04:00');
  const third = await make('DJI_0004.MP4', 3, '10:03:10:00');
  return [
    { path: first, sync: { videoFrame: 0, dataT: FIRST_AT_S }, syncSource: 'manual' },
    { path: secondA },
    { path: secondB },
    { path: third, sync: { videoFrame: 0, dataT: THIRD_AT_S }, syncSource: 'manual' },
  ];
}

/**
 * The same three recordings in seconds instead of minutes, small enough to export whole in a test: the first (2 s)
 * anchored at 1 s, the second of two 1 s files placed by timecode at 6 s, the third (1 s) anchored at 11 s; then a
 * fifth clip without timecode or shooting time that nothing places.
 */
export async function shortRace(dir: string): Promise<RaceClipRecord[]> {
  mkdirSync(dir, { recursive: true });
  const make = async (name: string, durationS: number, timecode?: string) => {
    const path = join(dir, name);
    copyFileSync(await testVideo({ container: 'mp4', widthPx: 160, heightPx: 90, rate: '30', durationS, codec: 'libx264', ...(timecode ? { timecode } : {}) }), path);
    return path;
  };
  return [
    { path: await make('r1.mp4', 2, '10:00:00:00'), sync: { videoFrame: 0, dataT: 1 }, syncSource: 'manual' },
    { path: await make('r2a.mp4', 1, '10:00:05:00') },
    { path: await make('r2b.mp4', 1, '10:00:06:00') },
    { path: await make('r3.mp4', 1, '10:00:10:00'), sync: { videoFrame: 0, dataT: 11 }, syncSource: 'manual' },
    { path: await make('loose.mp4', 1) },
  ];
}
