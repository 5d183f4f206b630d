// The scrollbar under the lanes: its thumb shows the view within the whole; a press on the track centres the view
// there, a thumb drag moves it keeping its span.
import type { PointerEvent as ReactPointerEvent } from 'react';
import { followPointer } from '../ui/pointerDrag';
import { scrollThumb, scrollThumbDrag, scrollTrackPress, type TimelineView } from './timelineView';

interface ScrollbarProps {
  view: TimelineView;
  lastFrame: number;
  minSpan: number;
  widthPx: number;
  setView: (view: TimelineView) => void;
}

export function TimelineScrollbar({ view, lastFrame, minSpan, widthPx, setView }: ScrollbarProps) {
  const thumb = scrollThumb(view, lastFrame);
  const pressTrack = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    setView(scrollTrackPress(view, lastFrame, (event.clientX - rect.left) / Math.max(1, rect.width), minSpan));
  };
  const pressThumb = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    event.preventDefault();
    const atPress = view;
    const track = event.currentTarget.parentElement!.getBoundingClientRect();
    // The pointer's travel in the lane's own pixels, so that a page zoom is counted once.
    const perPx = widthPx / Math.max(1, track.width);
    const x0 = event.clientX;
    followPointer((move) => setView(scrollThumbDrag(atPress, lastFrame, (move.clientX - x0) * perPx, widthPx, minSpan)), () => undefined);
  };
  return (
    <div className="timeline-scrollbar" onPointerDown={pressTrack}>
      <div className="timeline-scroll-thumb" style={{ left: `${thumb.leftPct}%`, width: `${thumb.widthPct}%` }} onPointerDown={pressThumb} />
    </div>
  );
}
