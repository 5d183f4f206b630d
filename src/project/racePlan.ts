// The whole-race plan: camera recordings as blocks on the activity time line, the output's in and out times,
// and the frame-exact list of video pieces and black gaps at the output rate.
import { isValue, type RaceRange } from '../telemetry';
import type { RaceClip } from './clip';
import { checkFrames } from './frameGuard';
import { t0Of, type Recording } from './recordings';
import { HALF_FRAME } from './raceView';
import { roundHalfUp } from './rounding';

export interface RaceBlock {
  recordingIndex: number;
  clipIds: string[];
  startT: number;
  endT: number;
}

export interface RaceLayoutGap {
  fromT: number;
  toT: number;
  afterRecording: number;
}

export interface RaceOverlap {
  recordingA: number;
  recordingB: number;
  seconds: number;
}

export interface RaceLayout {
  blocks: RaceBlock[];
  gaps: RaceLayoutGap[];
  overlaps: RaceOverlap[];
  startT: number;
  endT: number;
}

export type RacePiece =
  | { kind: 'video'; clipId: string; path: string; startSec: number; durationSec: number; frames: number }
  | { kind: 'gap'; frames: number };

export interface RacePlan {
  pieces: RacePiece[];
  /** The frames of all pieces add up to this exactly. */
  totalFrames: number;
}

export function raceLayout(clips: readonly RaceClip[], recs: readonly Recording[]): RaceLayout {
  const clipOf = new Map(clips.map((c) => [c.id, c]));
  const blocks: RaceBlock[] = [];
  for (const rec of recs) {
    const first = clipOf.get(rec.clipIds[0]);
    if (!first) continue;
    const startT = t0Of(first);
    blocks.push({ recordingIndex: rec.index, clipIds: rec.clipIds, startT, endT: startT + rec.duration });
  }
  blocks.sort((a, b) => a.startT - b.startT);
  const gaps: RaceLayoutGap[] = [];
  const overlaps: RaceOverlap[] = [];
  for (let i = 1; i < blocks.length; i++) {
    const earlier = blocks[i - 1];
    const later = blocks[i];
    const d = later.startT - earlier.endT;
    if (d > HALF_FRAME) gaps.push({ fromT: earlier.endT, toT: later.startT, afterRecording: earlier.recordingIndex });
    else if (d < -HALF_FRAME) {
      overlaps.push({ recordingA: earlier.recordingIndex, recordingB: later.recordingIndex, seconds: -d });
    }
  }
  return {
    blocks,
    gaps,
    overlaps,
    startT: blocks.length > 0 ? blocks[0].startT : 0,
    endT: blocks.length > 0 ? Math.max(...blocks.map((b) => b.endT)) : 0,
  };
}

/** Never before the first or after the last video frame; out never before in. */
export function raceInOut(
  layout: Pick<RaceLayout, 'startT' | 'endT'>,
  range: RaceRange | null | undefined,
  finishT: number,
): { inT: number; outT: number } {
  const lead = range?.lead;
  const tail = range?.tail;
  const inT = lead === null || lead === undefined ? layout.startT : Math.max(layout.startT, -lead);
  const outT = tail === null || tail === undefined ? layout.endT : Math.min(layout.endT, finishT + tail);
  return { inT, outT: Math.max(outT, inT) };
}

/**
 * Clips that were never synced stand nowhere on the activity time line; they take no part, as the race view
 * leaves them out. A clip that overlaps the one before it enters where that one ends; clips meeting within
 * one output frame join without a one-frame gap or overlap. Fails with the refusal of unplannable frames when the
 * output's length or a placed clip's frame count or sync frame is none, and when a clip's time is no number.
 */
export function racePieces(clips: readonly RaceClip[], inT: number, outT: number, fps: number): RacePlan {
  const totalFrames = Math.max(0, roundHalfUp((outT - inT) * fps));
  const placed = clips.filter((c) => c.syncSource !== 'none').sort((a, b) => t0Of(a) - t0Of(b));
  checkFrames(totalFrames, ...placed.flatMap((c) => [c.frameCount, c.sync.videoFrame]));
  const pieces: RacePiece[] = [];
  let cursor = 0;
  for (const clip of placed) {
    const ratio = fps / (isValue(clip.fps) && clip.fps > 0 ? clip.fps : fps);
    let at = roundHalfUp((t0Of(clip) - inT) * fps);
    if (pieces.length > 0 && pieces[pieces.length - 1].kind === 'video' && Math.abs(at - cursor) <= 1) at = cursor;
    const length = roundHalfUp(clip.frameCount * ratio);
    const from = Math.max(cursor, at);
    const to = Math.min(totalFrames, at + length);
    if (to <= from) continue;
    if (from > cursor) pieces.push({ kind: 'gap', frames: from - cursor });
    pieces.push({
      kind: 'video',
      clipId: clip.id,
      path: clip.path ?? '',
      startSec: (from - at) / fps,
      durationSec: (to - from) / fps,
      frames: to - from,
    });
    cursor = to;
  }
  if (cursor < totalFrames) pieces.push({ kind: 'gap', frames: totalFrames - cursor });
  // A clip whose activity time is no number ends up here as a piece of no number of frames.
  checkFrames(...pieces.map((p) => p.frames));
  return { pieces, totalFrames };
}
