// What the clip bar shows of each clip (its length, where it starts in the run, how it was synced, the recording it
// belongs to and the break before it), the pauses of the run, and the geometry of reordering chips by dragging.
import { activityDuration, formatDuration, type ActiveInterval, type Activity } from '../telemetry';
import {
  clipDataTimeAt, groupRecordings, placedRaceLayout, toRaceClip, type Clip, type SyncSource,
} from '../project';
import { formatGap } from '../ui/raceTexts';

export const SOURCE_LABEL: Readonly<Record<SyncSource, string>> = {
  auto: '依拍攝時間',
  manual: '已手動對齊',
  linked: '跟著同一次錄影',
  timecode: '依相機時間碼',
  none: '尚未對齊',
};

export function sourceLabel(clip: Pick<Clip, 'syncSource' | 'autoBasis'>): string {
  return clip.syncSource === 'auto' && clip.autoBasis === 'filename' ? '依檔名時刻' : SOURCE_LABEL[clip.syncSource];
}

/** Activity times of the clip's first and last frame. */
export function clipSpan(clip: Pick<Clip, 'sync' | 'info'>): [number, number] {
  return [clipDataTimeAt(clip, 0), clipDataTimeAt(clip, Math.max(0, clip.info.frameCount - 1))];
}

/** The pauses between the active intervals of a run, in time order. */
export function pauseGaps(intervals: readonly ActiveInterval[]): Array<[number, number]> {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const gaps: Array<[number, number]> = [];
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i][0] > sorted[i - 1][1]) gaps.push([sorted[i - 1][1], sorted[i][0]]);
  }
  return gaps;
}

export interface ChipSeparator {
  text: string;
  title: string;
}

export interface ClipChip {
  clip: Clip;
  /** From 0, in project order. */
  index: number;
  /** The recording's number, from 1. */
  recording: number;
  outside: boolean;
  /** The meta line before the sync label: the length and the start in the run when known. */
  lead: string;
  label: string;
  /** The label is the warning that the clip lies outside the run. */
  labelBad: boolean;
  separator: ChipSeparator | null;
}

export interface ClipBarView {
  chips: ClipChip[];
  hasTc: boolean;
  recordings: number;
}

/** Chips of the live clips (the active one with the live sync): only clips with a camera timecode show separators. */
export function clipBarView(live: readonly Clip[], activity: Activity | null): ClipBarView {
  const race = live.map(toRaceClip);
  const recs = groupRecordings(race);
  const recordingOf = new Map(recs.flatMap((r) => r.clipIds.map((id) => [id, r.index] as const)));
  const gapAfter = new Map(placedRaceLayout(race, recs).gaps.map((g) => [g.afterRecording, g.toT - g.fromT] as const));
  const hasTc = live.some((c) => c.info.tcStartSec !== undefined);
  const total = activity ? activityDuration(activity) : 0;
  const chips = live.map((clip, index): ClipChip => {
    const [a, b] = clipSpan(clip);
    const recording = recordingOf.get(clip.id) ?? 0;
    const outside = activity !== null && (b < 0 || a > total);
    const label = outside ? '超出活動範圍' : sourceLabel(clip);
    const placed = activity !== null && !outside && clip.syncSource !== 'none';
    const lead = `${formatDuration(clip.info.duration)}${placed ? ` · 活動 ${formatDuration(Math.max(0, a))}` : ''} · `;
    const previous = index > 0 ? recordingOf.get(live[index - 1].id) ?? 0 : 0;
    let separator: ChipSeparator | null = null;
    if (hasTc && index > 0 && previous !== recording) {
      const gap = gapAfter.get(previous);
      separator = {
        text: gap !== undefined ? `中斷 ${formatGap(gap)}` : '停過錄影',
        title: `第 ${previous} 次錄影結束，第 ${recording} 次錄影開始（中間停過錄影，例如換電池）`,
      };
    }
    return { clip, index, recording, outside, lead, label, labelBad: outside, separator };
  });
  return { chips, hasTc, recordings: recs.length };
}

/** px: a press becomes a drag once the pointer moved this far sideways. */
export const DRAG_START_PX = 6;
/** px: the chip row scrolls by a step while the pointer is this close to one of its edges. */
export const EDGE_PX = 40;
export const SCROLL_STEP_PX = 14;

export interface ChipBox {
  left: number;
  width: number;
}

/**
 * Where a chip dragged to `x` would go, in the row's scrolled content: before the first chip whose middle lies right
 * of the pointer, with the drop line 4 px left of it (at least 1 px into the row), else after the last chip.
 */
export function dropSlot(chips: readonly ChipBox[], x: number): { slot: number; lineX: number } {
  const at = chips.findIndex((c) => c.left + c.width / 2 > x);
  if (at >= 0) return { slot: at, lineX: Math.max(1, chips[at].left - 4) };
  const last = chips[chips.length - 1];
  return { slot: chips.length, lineX: last ? last.left + last.width + 2 : 1 };
}

/** The index a clip at `from` moves to when dropped in `slot`: the slots after it count one less once it is lifted. */
export function dropIndex(from: number, slot: number): number {
  return slot > from ? slot - 1 : slot;
}

/** The scroll step of one pointer move during a drag: left near the row's left edge, right near its right edge. */
export function edgeScroll(pointerX: number, rowLeft: number, rowRight: number): number {
  if (pointerX - rowLeft < EDGE_PX) return -SCROLL_STEP_PX;
  if (rowRight - pointerX < EDGE_PX) return SCROLL_STEP_PX;
  return 0;
}
