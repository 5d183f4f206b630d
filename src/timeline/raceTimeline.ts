// The whole-race timeline's frame base: race frames counted from the earliest clip's start at its rate, the stored
// race range in and out of those frames, and the clip and gap blocks of the video lane.
import type { RaceItem, RaceView } from '../project';
import { roundToStep } from '../project/rounding';
import { formatDuration, type RaceRange } from '../telemetry';
import { frameToX, type TimelineScale } from './timelineView';

/** s by which two clips must overlap to count as overlapping. */
const OVERLAP_S = 0.001;
const MIN_BLOCK_PX = 2;

export interface RaceFrames {
  /** activity s of race frame 0 */
  raceStart: number;
  raceFps: number;
  lastFrame: number;
}

/** The race's frame base, or null when the race view has no clip (the timeline then works on the clip). */
export function raceFrames(view: RaceView): RaceFrames | null {
  if (view.items.length === 0) return null;
  const raceFps = view.items[0].fps;
  return { raceStart: view.startT, raceFps, lastFrame: Math.max(1, Math.round((view.endT - view.startT) * raceFps)) };
}

export const raceTimeAt = (base: RaceFrames, frame: number) => base.raceStart + frame / base.raceFps;
/** The race frame of an activity time, not rounded. */
export const raceFrameOfT = (base: RaceFrames, t: number) => (t - base.raceStart) * base.raceFps;

/**
 * The stored range for in and out frames: lead = −(activity time at the in frame), tail = activity time at the out
 * frame − the timer stop, each to 0.01 s; a null end stays null. Negative values are kept as they are.
 */
export function raceRangeOf(base: RaceFrames, inFrame: number | null, outFrame: number | null, timerStopT: number): RaceRange {
  return {
    lead: inFrame === null ? null : roundToStep(-raceTimeAt(base, inFrame), 0.01) + 0,
    tail: outFrame === null ? null : roundToStep(raceTimeAt(base, outFrame) - timerStopT, 0.01) + 0,
  };
}

/** The in and out frames a stored range shows at, each the nearest race frame. */
export function raceRangeFrames(base: RaceFrames, range: RaceRange, timerStopT: number): { inFrame: number | null; outFrame: number | null } {
  return {
    inFrame: range.lead === null ? null : Math.round(raceFrameOfT(base, -range.lead)),
    outFrame: range.tail === null ? null : Math.round(raceFrameOfT(base, timerStopT + range.tail)),
  };
}

export interface RaceBlock {
  kind: 'clip' | 'gap';
  /** race frames */
  start: number;
  end: number;
  label: string;
  description: string;
  /** Clip blocks only: another clip overlaps this one. */
  overlapping: boolean;
  /** Clip blocks only: the place in race order, from 1. */
  n: number;
  clipId: string | null;
}

const positive = (t: number) => formatDuration(Math.max(0, t));

function overlaps(item: RaceItem, items: readonly RaceItem[]): boolean {
  return items.some((other) => other !== item && other.startT < item.endT - OVERLAP_S && other.endT > item.startT + OVERLAP_S);
}

/** One block per race clip and per gap, labelled and described as the video lane shows them. */
export function raceBlocks(view: RaceView, base: RaceFrames): RaceBlock[] {
  const clips = view.items.map((item, i): RaceBlock => {
    const overlapping = overlaps(item, view.items);
    const lines = [`${i + 1}. ${item.name}`, `活動 ${positive(item.startT)} ~ ${positive(item.endT)}`];
    if (overlapping) lines.push('跟別段的時間重疊了：對齊可能錯了');
    return {
      kind: 'clip', start: raceFrameOfT(base, item.startT), end: raceFrameOfT(base, item.endT),
      label: `${i + 1} ${item.name}`, description: lines.join('\n'), overlapping, n: i + 1, clipId: item.id,
    };
  });
  const gaps = view.gaps.map((gap): RaceBlock => {
    const length = formatDuration(gap.toT - gap.fromT);
    return {
      kind: 'gap', start: raceFrameOfT(base, gap.fromT), end: raceFrameOfT(base, gap.toT), label: `補黑 ${length}`,
      description: `補黑 ${length}（這段沒有影片，匯出「整場接起來」時是黑畫面、儀表照樣跑）`, overlapping: false, n: 0, clipId: null,
    };
  });
  return [...clips, ...gaps];
}

/** A block's place on the lane, at least 2 px wide; null when it lies wholly outside the view. */
export function blockPlacePx(block: Pick<RaceBlock, 'start' | 'end'>, scale: TimelineScale): { left: number; width: number } | null {
  if (block.end < scale.start || block.start > scale.end) return null;
  const left = frameToX(scale, block.start);
  return { left, width: Math.max(MIN_BLOCK_PX, frameToX(scale, block.end) - left) };
}
