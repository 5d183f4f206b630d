// The divider above the timeline: dragged upwards the timeline grows; the height is stored once the drag ends.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { draggedTimelineHeight, storeTimelineHeight } from './timelineHeight';

/** The page's local storage, or null where the page may not use it. */
export const pageStorage = (): Storage | null => {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
};

export function TimelineResizer({ height, setHeight }: { height: number; setHeight: (px: number) => void }) {
  const drag = useRef<{ y0: number; h0: number; last: number } | null>(null);
  const [active, setActive] = useState(false);

  useEffect(() => {
    const onMove = (event: globalThis.MouseEvent) => {
      const d = drag.current;
      if (!d) return;
      d.last = draggedTimelineHeight(d.h0, d.y0, event.clientY, window.innerHeight);
      setHeight(d.last);
    };
    const onUp = () => {
      const d = drag.current;
      if (!d) return;
      drag.current = null;
      setActive(false);
      storeTimelineHeight(pageStorage(), d.last);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [setHeight]);

  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    drag.current = { y0: event.clientY, h0: height, last: height };
    setActive(true);
  };
  return <div className={`timeline-resizer${active ? ' active' : ''}`} title="上下拖曳調整時間軸高度" onMouseDown={onMouseDown} />;
}
