// The timeline's frame base in both modes: the active clip's own frames, or race frames over every synced clip. The
// timeline and the keys move the playhead, step and set the export range only through these, so both modes act alike.
import { buildRaceView, rateOf, type ProjectStore, type RaceView } from '../project';
import { liveClips } from '../project/syncActions';
import { timerStopT } from '../telemetry';
import { raceFrameOfT, raceFrames, raceRangeFrames, raceRangeOf, raceTimeAt, type RaceFrames } from './raceTimeline';
import { minSpanAt } from './timelineView';

type FramesState = Pick<
  ProjectStore,
  'video' | 'clips' | 'activeClipId' | 'sync' | 'timelineMode' | 'playhead' | 'raceGapT' | 'rangeIn' | 'rangeOut' | 'extras' | 'activity'
>;

export interface TimelineFrames {
  /** Set in race mode: race frames counted from the earliest clip's start. */
  race: (RaceFrames & { view: RaceView }) | null;
  /** The rate the ruler, time codes and the shortest view use. */
  fps: number;
  /** The active clip's own rate. */
  clipFps: number;
  lastFrame: number;
  minSpan: number;
  /** Activity time at a frame of this base (clip mode: the active clip's sync, the gap time at the playhead). */
  timeAt: (frame: number) => number;
  /** The frame of this base at an activity time, not rounded. */
  frameOfT: (t: number) => number;
  playhead: number;
  /** The race playhead stands where no clip has video. */
  inGap: boolean;
  rangeIn: number | null;
  rangeOut: number | null;
}

/** The race view of the clips as they are now, the active clip with its live sync. */
export const liveRaceView = (s: Pick<FramesState, 'clips' | 'activeClipId' | 'sync'>): RaceView => buildRaceView(liveClips(s));

const timerStopOf = (s: FramesState) => (s.activity ? timerStopT(s.activity) : 0);

/** Race mode needs the mode chosen and at least one synced clip; the race view may be passed in when already built. */
export function timelineFramesOf(s: FramesState, view: RaceView | null = s.timelineMode === 'race' ? liveRaceView(s) : null): TimelineFrames {
  const clipFps = rateOf(s.video?.info.fps);
  const clipTimeAt = (frame: number) => (s.raceGapT !== null && frame === s.playhead ? s.raceGapT : s.sync.dataT + (frame - s.sync.videoFrame) / clipFps);
  const base = s.timelineMode === 'race' && view ? raceFrames(view) : null;
  if (base && view) {
    const range = raceRangeFrames(base, s.extras.raceRange ?? { lead: null, tail: null }, timerStopOf(s));
    return {
      race: { ...base, view }, fps: base.raceFps, clipFps, lastFrame: base.lastFrame, minSpan: minSpanAt(base.raceFps),
      timeAt: (frame) => raceTimeAt(base, frame),
      frameOfT: (t) => raceFrameOfT(base, t),
      playhead: Math.round(raceFrameOfT(base, clipTimeAt(s.playhead))),
      inGap: s.raceGapT !== null,
      rangeIn: range.inFrame,
      rangeOut: range.outFrame,
    };
  }
  return {
    race: null, fps: clipFps, clipFps, lastFrame: Math.max(0, (s.video?.info.frameCount ?? 0) - 1), minSpan: minSpanAt(clipFps),
    timeAt: clipTimeAt,
    frameOfT: (t) => s.sync.videoFrame + (t - s.sync.dataT) * clipFps,
    playhead: s.playhead,
    inGap: false,
    rangeIn: s.rangeIn,
    rangeOut: s.rangeOut,
  };
}

/** The playhead to a frame of the base: in race mode the clip that covers its time, or the gap there. */
export function seekFrame(s: ProjectStore, frames: TimelineFrames, frame: number): void {
  if (frames.race) s.seekRaceTime(frames.timeAt(Math.min(frames.lastFrame, Math.max(0, frame))));
  else s.setPlayhead(frame);
}

/** n frames of the active clip, across clips and gaps in race mode. */
export function stepFrames(s: ProjectStore, frames: TimelineFrames, n: number): void {
  if (frames.race) s.seekRaceTime(s.dataTimeAt(s.playhead) + n / frames.clipFps);
  else s.setPlayhead(s.playhead + n);
}

/** The export range in frames of the base; one undo step. Race mode stores it as lead and tail around the run. */
export function setTimelineRange(s: ProjectStore, frames: TimelineFrames, inFrame: number | null, outFrame: number | null): void {
  if (frames.race) s.setRaceRange(raceRangeOf(frames.race, inFrame, outFrame, timerStopOf(s)));
  else s.setRange(inFrame, outFrame);
}

/** I: the in point at the playhead; an out point before it is dropped. */
export function markIn(s: ProjectStore, frames: TimelineFrames): void {
  const out = frames.rangeOut !== null && frames.rangeOut < frames.playhead ? null : frames.rangeOut;
  setTimelineRange(s, frames, frames.playhead, out);
}

/** O: the out point at the playhead; an in point after it is dropped. */
export function markOut(s: ProjectStore, frames: TimelineFrames): void {
  const inFrame = frames.rangeIn !== null && frames.rangeIn > frames.playhead ? null : frames.rangeIn;
  setTimelineRange(s, frames, inFrame, frames.playhead);
}
