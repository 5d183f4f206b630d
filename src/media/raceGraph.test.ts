/*
 * Checks the graph builder by its plain output, without running ffmpeg: the planned sample and
 * frame counts, the input arguments, and the filter text chain by chain. Two helpers make the
 * pieces and a third reads the audio lengths back out of the filter, so the rounding cases compare
 * numbers while the layout case compares whole strings. The cases share no state and may run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { buildRaceGraph, frameTimeBase, type RaceGraphPiece } from './raceGraph';

/**
 * The duration is taken at 30 fps whatever rate the graph is built at. It reaches only the clip's
 * -t argument; sample counts come from the frames and the graph's own rate.
 */
const video = (frames: number, path = '/v/a.mp4'): RaceGraphPiece => ({ kind: 'video', path, startSec: 1.5, durationSec: frames / 30, frames });
const gap = (frames: number): RaceGraphPiece => ({ kind: 'gap', frames });
const NTSC = 30000 / 1001;

/** The sample counts of the audio chains, piece by piece. */
function samplesOf(filter: string): number[] {
  return [...filter.matchAll(/atrim=end_sample=(\d+)/g)].map((m) => Number(m[1]));
}

describe('frameTimeBase', () => {
  it.each([['30000/1001', '1001/30000'], ['25', '1/25'], ['60000/1001', '1001/60000']])('%s → %s', (rate, base) => expect(frameTimeBase(rate)).toBe(base));
});

describe('buildRaceGraph', () => {
  it.each([
    { name: 'three pieces of 100 frames at 29.97', pieces: [video(100), gap(100), video(100)], fps: NTSC, samples: [160160, 160160, 160160] },
    { name: '25 frames at 25 fps are one second', pieces: [video(25), gap(25)], fps: 25, samples: [48000, 48000] },
    { name: 'one frame at 60 fps', pieces: [video(1)], fps: 60, samples: [800] },
    // Ends rounded from the running total: 1601.6, 3203.2, 4804.8 samples.
    { name: 'rounding is cumulative', pieces: [video(1), video(1), video(1)], fps: NTSC, samples: [1602, 1601, 1602] },
  ])('$name', ({ pieces, fps, samples }) => {
    // Gaps get a sound flag too, but the builder reads the flag only for video pieces.
    const graph = buildRaceGraph(pieces, { fps, width: 1280, height: 720, hasAudio: pieces.map(() => true) });
    expect(samplesOf(graph.filter)).toEqual(samples);
    // The total is the last rounded end, so the pieces must add up to it: 1602 + 1601 + 1602 =
    // 4805.
    expect(graph.totalSamples).toBe(samples.reduce((a, b) => a + b, 0));
    expect(graph.totalFrames).toBe(pieces.reduce((a, p) => a + p.frames, 0));
  });

  it('opens inputs in order: the clip, silence for a clip without sound, black and silence for a gap', () => {
    const graph = buildRaceGraph([video(90, '/v/a.mp4'), gap(15), video(60, '/v/b.mp4')], { fps: 30, width: 1280, height: 720, hasAudio: [true, false, false] });
    // A clip is read two frames past its piece (92 / 30 = 3.066667) and black one frame past (16 /
    // 30 = 0.533333), leaving the exact cut to the filter's trim.
    expect(graph.inputArgs).toEqual([
      '-ss', '1.500000', '-t', '3.066667', '-i', '/v/a.mp4',
      '-f', 'lavfi', '-t', '0.533333', '-i', 'color=c=black:s=1280x720:r=30',
      '-f', 'lavfi', '-t', '0.500000', '-i', 'anullsrc=r=48000:cl=stereo',
      '-ss', '1.500000', '-t', '2.066667', '-i', '/v/b.mp4',
      '-f', 'lavfi', '-t', '2.000000', '-i', 'anullsrc=r=48000:cl=stereo',
    ]);
    expect(graph.inputCount).toBe(5);
    const chains = graph.filter.split(';');
    // Inputs are numbered by opening order, not by piece: the gap took 1 and 2, so the third piece
    // starts at 3. Sample counts are differences between the running ends 144000, 168000 and
    // 264000.
    expect(chains).toEqual([
      '[0:v]setpts=PTS-STARTPTS,fps=30,scale=1280:720,setsar=1,tpad=stop_mode=clone:stop=90,trim=end_frame=90,setpts=PTS-STARTPTS[v0]',
      '[0:a]aresample=48000,aformat=channel_layouts=stereo,apad,atrim=end_sample=144000,asetpts=N/SR/TB[a0]',
      '[1:v]setsar=1,trim=end_frame=15,setpts=PTS-STARTPTS[v1]',
      '[2:a]apad,atrim=end_sample=24000,asetpts=N/SR/TB[a1]',
      '[3:v]setpts=PTS-STARTPTS,fps=30,scale=1280:720,setsar=1,tpad=stop_mode=clone:stop=60,trim=end_frame=60,setpts=PTS-STARTPTS[v2]',
      '[4:a]apad,atrim=end_sample=96000,asetpts=N/SR/TB[a2]',
      '[v0][a0][v1][a1][v2][a2]concat=n=3:v=1:a=1[vraw][acat]',
      '[vraw]settb=1/30,setpts=N,trim=end_frame=165[vcat]',
    ]);
  });

  it('writes the race rate in its exact form', () => {
    const graph = buildRaceGraph([gap(3)], { fps: NTSC, width: 640, height: 360, hasAudio: [false] });
    expect(graph.inputArgs).toContain('color=c=black:s=640x360:r=30000/1001');
    expect(graph.filter).toContain('[vraw]settb=1001/30000,setpts=N,trim=end_frame=3[vcat]');
  });
});
