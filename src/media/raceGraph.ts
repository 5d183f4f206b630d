// The whole race as one ffmpeg input: every piece of the race plan (a stretch of a video file, or a black gap) at
// the race rate and size, held to its exact frame count, with one continuous stereo track in which silence fills
// the gaps and the clips without sound. Pure: no Node.
import { fpsRational } from './frameRates';

export const AUDIO_RATE = 48000;
export const RACE_AUDIO: readonly string[] = ['-c:a', 'aac', '-b:a', '320k', '-ar', String(AUDIO_RATE)];
/**
 * Frames pass with the times the graph gave them: already one every frame and exactly as many as planned. A frame
 * count on the output instead would end the whole file at the last frame and cut the sound's tail, and a constant-rate
 * output may repeat the last frame once more.
 */
export const GRAPH_TIMING: readonly string[] = ['-fps_mode', 'passthrough'];

export type RaceGraphPiece =
  | { kind: 'video'; path: string; startSec: number; durationSec: number; frames: number }
  | { kind: 'gap'; frames: number };

export interface RaceGraphOptions {
  fps: number;
  width: number;
  height: number;
  /** One flag per piece: its file has sound. */
  hasAudio: readonly boolean[];
}

export interface RaceGraph {
  inputArgs: string[];
  /** Outputs "[vcat]" (exactly `totalFrames`, frame k at time k frames) and "[acat]". */
  filter: string;
  inputCount: number;
  totalFrames: number;
  /** Samples of the whole track. */
  totalSamples: number;
}

/** The time base of one frame: "30000/1001" gives "1001/30000", "25" gives "1/25". */
export function frameTimeBase(rate: string): string {
  const [num, den] = rate.split('/');
  return den === undefined ? `1/${num}` : `${den}/${num}`;
}

/** Seconds as ffmpeg is given them: six decimals. */
export const six = (x: number): string => x.toFixed(6);
const SILENCE = `anullsrc=r=${AUDIO_RATE}:cl=stereo`;

export function buildRaceGraph(pieces: readonly RaceGraphPiece[], options: RaceGraphOptions): RaceGraph {
  const rate = fpsRational(options.fps);
  const size = `${options.width}x${options.height}`;
  const inputArgs: string[] = [];
  const chains: string[] = [];
  let inputs = 0;
  let frames = 0;
  let audioEnd = 0;
  const addInput = (...args: string[]): number => {
    inputArgs.push(...args);
    return inputs++;
  };
  pieces.forEach((piece, i) => {
    frames += piece.frames;
    // Ends rounded from the running total keep the sound within one sample of the picture over the whole race.
    const end = Math.round((frames / options.fps) * AUDIO_RATE);
    const samples = end - audioEnd;
    audioEnd = end;
    const seconds = six(piece.frames / options.fps);
    // Silence may come a sample short of the rounded count; apad makes up for it before the cut.
    const silentChain = (n: number) => `[${n}:a]apad,atrim=end_sample=${samples},asetpts=N/SR/TB[a${i}]`;
    if (piece.kind === 'video') {
      const n = addInput('-ss', six(piece.startSec), '-t', six(piece.durationSec + 2 / options.fps), '-i', piece.path);
      // The last frame is held for as long as the piece needs, so a file shorter than its plan still fills it.
      chains.push(`[${n}:v]setpts=PTS-STARTPTS,fps=${rate},scale=${options.width}:${options.height},setsar=1,`
        + `tpad=stop_mode=clone:stop=${piece.frames},trim=end_frame=${piece.frames},setpts=PTS-STARTPTS[v${i}]`);
      if (options.hasAudio[i]) {
        chains.push(`[${n}:a]aresample=${AUDIO_RATE},aformat=channel_layouts=stereo,apad,atrim=end_sample=${samples},asetpts=N/SR/TB[a${i}]`);
      } else {
        chains.push(silentChain(addInput('-f', 'lavfi', '-t', seconds, '-i', SILENCE)));
      }
    } else {
      const n = addInput('-f', 'lavfi', '-t', six((piece.frames + 1) / options.fps), '-i', `color=c=black:s=${size}:r=${rate}`);
      chains.push(`[${n}:v]setsar=1,trim=end_frame=${piece.frames},setpts=PTS-STARTPTS[v${i}]`);
      chains.push(silentChain(addInput('-f', 'lavfi', '-t', seconds, '-i', SILENCE)));
    }
  });
  const joined = pieces.map((_p, i) => `[v${i}][a${i}]`).join('');
  chains.push(`${joined}concat=n=${pieces.length}:v=1:a=1[vraw][acat]`);
  // Frame k at time k frames, and not one frame more than planned.
  chains.push(`[vraw]settb=${frameTimeBase(rate)},setpts=N,trim=end_frame=${frames}[vcat]`);
  return { inputArgs, filter: chains.join(';'), inputCount: inputs, totalFrames: frames, totalSamples: audioEnd };
}
