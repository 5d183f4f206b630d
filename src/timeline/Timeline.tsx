// The clip timeline: transport buttons with the playhead's time code, and a lane of the active clip's frames that
// scrubs on press and drag, zooms with Ctrl+wheel and pans with Alt+wheel.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { UiIcon } from '../editor/UiIcon';
import { projectStore, useProject } from '../editor/useProject';
import { followPlayhead, frameToX, minSpanAt, rulerTicks, timecode, wheelDelta, wheelPan, wheelZoom, xToFrame, type TimelineScale, type TimelineView } from './timelineView';

function Transport({ lastFrame, fps }: { lastFrame: number; fps: number }) {
  const playhead = useProject((s) => s.playhead);
  const playing = useProject((s) => s.playing);
  const store = projectStore.getState;
  const seek = (frame: number) => {
    store().setShuttle(0);
    store().setPlayhead(frame);
  };
  return (
    <div className="transport">
      <button type="button" className="icon-button" title="到開頭 (Home)" aria-label="到開頭" onClick={() => seek(0)}><UiIcon name="toStart" /></button>
      <button type="button" className="icon-button" title="上一格 (←)" aria-label="上一格" onClick={() => seek(playhead - 1)}><UiIcon name="prevFrame" /></button>
      <button type="button" className="icon-button" title="播放／暫停 (空白鍵)" aria-label={playing ? '暫停' : '播放'} onClick={() => store().setShuttle(playing ? 0 : 1)}>
        <UiIcon name={playing ? 'pause' : 'play'} />
      </button>
      <button type="button" className="icon-button" title="下一格 (→)" aria-label="下一格" onClick={() => seek(playhead + 1)}><UiIcon name="nextFrame" /></button>
      <button type="button" className="icon-button" title="到結尾 (End)" aria-label="到結尾" onClick={() => seek(lastFrame)}><UiIcon name="toEnd" /></button>
      <span className="transport-time">{timecode(playhead, fps)} / {timecode(lastFrame, fps)}</span>
    </div>
  );
}

export function Timeline() {
  const video = useProject((s) => s.video);
  const playhead = useProject((s) => s.playhead);
  const lane = useRef<HTMLDivElement>(null);
  const [widthPx, setWidthPx] = useState(0);
  const lastFrame = Math.max(0, (video?.info.frameCount ?? 1) - 1);
  const fps = video?.info.fps ?? 30;
  const minSpan = minSpanAt(fps);
  const clipKey = `${video?.proxyUrl ?? ''}|${lastFrame}`;
  const [chosen, setChosen] = useState<{ clipKey: string; view: TimelineView } | null>(null);
  // A new clip shows whole; the playhead is kept in view.
  const base = chosen?.clipKey === clipKey ? chosen.view : { start: 0, end: Math.max(1, lastFrame) };
  const view = followPlayhead(base, lastFrame, playhead, minSpan);
  const shown = useRef(view);
  useLayoutEffect(() => {
    shown.current = view;
  });
  useEffect(() => {
    const el = lane.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidthPx(el.clientWidth));
    setWidthPx(el.clientWidth);
    observer.observe(el);
    // Not passive, so that Ctrl+wheel never zooms the page itself.
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.altKey) return;
      event.preventDefault();
      const delta = wheelDelta(event.deltaX, event.deltaY);
      const scale: TimelineScale = { ...shown.current, widthPx: el.clientWidth, lastFrame };
      const laneX = event.clientX - el.getBoundingClientRect().left;
      const next = event.ctrlKey ? wheelZoom(scale, delta, laneX, projectStore.getState().playhead, minSpan) : wheelPan(scale, delta, minSpan);
      setChosen({ clipKey, view: next });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      el.removeEventListener('wheel', onWheel);
    };
  }, [lastFrame, minSpan, clipKey]);

  if (!video) return <div className="timeline timeline-empty">加入影片之後，這裡會顯示時間軸</div>;
  const scale: TimelineScale = { ...view, widthPx, lastFrame };
  const scrub = (event: PointerEvent<HTMLDivElement>) => {
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    projectStore.getState().setShuttle(0);
    projectStore.getState().setPlayhead(xToFrame(scale, x));
  };
  return (
    <div className="timeline">
      <Transport lastFrame={lastFrame} fps={fps} />
      <div
        className="timeline-lane"
        ref={lane}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          scrub(event);
        }}
        onPointerMove={(event) => {
          if (event.currentTarget.hasPointerCapture(event.pointerId)) scrub(event);
        }}
      >
        {rulerTicks(view, widthPx, fps).map((tick) => (
          <span key={tick.frame} className="timeline-tick" style={{ left: frameToX(scale, tick.frame) }}>{tick.label}</span>
        ))}
        <div className="timeline-playhead" style={{ left: frameToX(scale, playhead) }} />
      </div>
    </div>
  );
}
