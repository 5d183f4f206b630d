// Frames of the original clip against times in the file that plays (the original, a program-made preview or a
// camera side file that may start some frames later and run at half the rate): every conversion uses the original's
// rate, so a half-rate file simply shows each of its pictures for two original frames.

/**
 * Share of a frame added before rounding a media time down. The presented frame's media time comes rounded to whole
 * microseconds, up to half a microsecond low; a smaller allowance lands a third of playback steps a frame early.
 */
export const FRAME_TIME_ALLOWANCE = 1e-3;
/** A stopped player closer than this share of a frame to its target counts as already there. */
export const SEEK_SLACK_FRAMES = 0.4;
/** The last seek stays this far before the end, where some files show no picture. */
export const END_MARGIN_S = 0.001;

/** Time in the playing file at which original frame `frame` is shown: the middle of that frame. */
export function proxySeekTime(frame: number, fps: number, lead = 0): number {
  return Math.max(0, (frame - lead + 0.5) / fps);
}

/** The original frame shown at a time of the playing file. */
export function frameAtProxyTime(time: number, fps: number, lead = 0): number {
  return Math.floor(time * fps + FRAME_TIME_ALLOWANCE) + lead;
}

/**
 * Where a stopped player seeks for the playhead, or null when the element already stands within 0.4 frame of it.
 * The time is kept at least 1 ms before the original's end.
 */
export function stoppedSeekTime(playhead: number, fps: number, lead: number, currentTime: number, durationS: number): number | null {
  if (Math.abs(currentTime - proxySeekTime(playhead, fps, lead)) <= SEEK_SLACK_FRAMES / fps) return null;
  return pausedSeekTime(playhead, fps, lead, durationS);
}

/** Where the player seeks for the playhead's frame: its middle, kept at least 1 ms before the original's end. */
export function pausedSeekTime(playhead: number, fps: number, lead: number, durationS: number): number {
  return Math.min(proxySeekTime(playhead, fps, lead), Math.max(0, durationS - END_MARGIN_S));
}

/** The element's playback rate for a shuttle rate: the rate when playing forward, else 1. */
export const playbackRateFor = (shuttle: number) => (shuttle > 0 ? shuttle : 1);

/** Forward playback is over once the element has ended or the frame reached the clip's last frame. */
export const playedToEnd = (frame: number, frameCount: number, ended: boolean) => ended || frame >= frameCount - 1;

/**
 * Backward shuttle: the frame `elapsedMs` after it began at `startFrame`, moving rate × fps frames a second; at 0 it
 * stops there.
 */
export function reverseShuttleFrame(startFrame: number, elapsedMs: number, fps: number, shuttle: number): { frame: number; stopped: boolean } {
  const frame = Math.round(startFrame + (elapsedMs / 1000) * fps * shuttle);
  return frame <= 0 ? { frame: 0, stopped: true } : { frame, stopped: false };
}

export type GapClockStep = { kind: 'run'; t: number } | { kind: 'seek'; t: number } | { kind: 'stop' };

/**
 * One tick of the clock that runs through a stretch without video: the gap time moves at max(1, shuttle) times real
 * time; reaching the next clip seeks to its start, reaching the race end stops.
 */
export function gapClockStep(gapT: number, elapsedMs: number, shuttle: number, nextClipStartT: number | null, raceEndT: number): GapClockStep {
  const t = gapT + (elapsedMs / 1000) * Math.max(1, shuttle);
  if (nextClipStartT !== null && t >= nextClipStartT) return { kind: 'seek', t: nextClipStartT };
  if (t >= raceEndT) return { kind: 'stop' };
  return { kind: 'run', t };
}
