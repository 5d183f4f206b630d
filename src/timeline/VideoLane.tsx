// The video row: its head names the clip or the race, its lane shows the race's clip and gap blocks and the export
// range with its in and out edges.
import { useMemo, type PointerEvent as ReactPointerEvent } from 'react';
import { projectStore, useProject } from '../ui/useProject';
import { blockPlacePx, raceBlocks } from './raceTimeline';
import type { TimelineFrames } from './timelineFrames';
import { frameToX, type TimelineScale } from './timelineView';

interface LaneProps {
  frames: TimelineFrames;
  scale: TimelineScale;
  scrub: (event: ReactPointerEvent) => void;
}

/**
 * Draws nothing without a race.
 */
function RaceBlocks({ frames, scale }: Omit<LaneProps, 'scrub'>) {
  const activeClipId = useProject((s) => s.activeClipId);
  const race = frames.race;
  // The blocks depend on the race alone and are placed by the scale afterwards, so zooming and
  // scrolling do not build them again.
  const blocks = useMemo(() => (race ? raceBlocks(race.view, race) : []), [race]);
  return blocks.map((block) => {
    const place = blockPlacePx(block, scale);
    // A block that gets no place under the current scale is skipped.
    if (!place) return null;
    const classes = ['race-block', `race-${block.kind}`];
    // Clips 2, 4, 6 and so on get the other style, so that neighbours can be told apart; gap
    // blocks do not take part.
    if (block.kind === 'clip' && block.n % 2 === 0) classes.push('race-block-alt');
    // The store can still name an active clip while the playhead stands in a gap, and then no
    // block may look active.
    if (block.clipId === activeClipId && !frames.inGap) classes.push('race-block-active');
    if (block.overlapping) classes.push('race-block-overlap');
    return (
      <div key={`${block.kind}-${block.start}`} className={classes.join(' ')} style={place} title={block.description}>
        {block.label}
      </div>
    );
  });
}

export function VideoLane({ frames, scale, scrub }: LaneProps) {
  const mode = useProject((s) => s.timelineMode);
  const clipCount = frames.race?.view.items.length ?? 0;
  // The fallback covers an empty name as well as no active clip.
  const clipName = useProject((s) => s.clips.find((c) => c.id === s.activeClipId)?.name || '影片');
  // Selected items take the mark away from the clip, even while the focus is still on it.
  const marked = useProject((s) => s.focus?.kind === 'clip' && s.selectedIds.length === 0);
  const { rangeIn, rangeOut } = frames;
  // Guards the edge markers against null and against frames out of view, both ends included: in a
  // view of 100 to 200, an edge at 200 is drawn and one at 201 is not. The band between the edges
  // does not use this test, because a range can cover the view with both its edges outside.
  const visible = (frame: number | null): frame is number => frame !== null && frame >= scale.start && frame <= scale.end;
  return (
    <>
      <div
        className={`timeline-head timeline-video-head${marked ? ' marked' : ''}`}
        title={`${clipName}\n點一下：右邊顯示這段影片的對齊與匯出範圍`}
        onPointerDown={(event) => {
          // Reacts to the primary button only.
          if (event.button === 0) projectStore.getState().focusClip();
        }}
      >
        🎬 {frames.race ? `整場（${clipCount} 段）` : clipName}
      </div>
      <div className="timeline-lane timeline-video-lane" onPointerDown={scrub}>
        {mode === 'race' && !frames.race && (
          <div className="timeline-lane-note">整場顯示要有對齊過的影片（載入跑步資料、或在一段影片上對時）；現在照單段顯示</div>
        )}
        <RaceBlocks frames={frames} scale={scale} />
        {rangeIn !== null && rangeOut !== null && rangeOut > rangeIn && (
          <div className="timeline-range" style={{ left: frameToX(scale, rangeIn), width: frameToX(scale, rangeOut) - frameToX(scale, rangeIn) }} />
        )}
        {visible(rangeIn) && <div className="timeline-range-in" style={{ left: frameToX(scale, rangeIn) }} />}
        {visible(rangeOut) && <div className="timeline-range-out" style={{ left: frameToX(scale, rangeOut) }} />}
      </div>
      <div className="timeline-gutter" />
    </>
  );
}
