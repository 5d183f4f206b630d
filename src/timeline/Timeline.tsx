// The timeline under the stage: the transport bar, and rows of a 150 px head beside a lane (ruler, video, heart rate
// or laps, scrollbar), over the active clip's frames or the whole race. Scrubbing, Ctrl+wheel zoom and Alt+wheel
// pan work on the lanes; the view keeps the playhead in sight.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { dialogOpen } from '../ui/dialogOpen';
import { useMenuAction } from '../ui/useMenuAction';
import { projectStore, useProject } from '../ui/useProject';
import { DataLane } from './DataLane';
import { TimelineLayers } from './layers/TimelineLayers';
import { followPointer, laneXOf, laneXWithin } from '../ui/pointerDrag';
import { TimelineScrollbar } from './TimelineScrollbar';
import { TimelineTransport } from './TimelineTransport';
import { SyncDialog } from './SyncDialog';
import { liveRaceView, seekFrame, timelineFramesOf, type TimelineFrames } from './timelineFrames';
import { followPlayhead, frameToX, rulerTicks, timecodeShort, wheelDelta, wheelPan, wheelZoom, wholeView, xToFrame, type TimelineScale, type TimelineView } from './timelineView';
import { useRaceGapClock } from './useRaceGapClock';
import { VideoLane } from './VideoLane';
import './timeline.css';

/** px: the head column at the left of every row. */
export const TRACK_HEAD_PX = 150;
/** px: the gutter kept at the right of every row. */
export const SCROLLBAR_PX = 10;

/** The timeline's frame base, rebuilt when any input of either mode changes. */
function useTimelineFrames(): TimelineFrames {
  // Each field has its own selector, so a change elsewhere in the store does not render the
  // timeline again. A field newly used by timelineFramesOf must be added here, to the object and
  // to the dependencies, or the frames go stale.
  const video = useProject((s) => s.video);
  const clips = useProject((s) => s.clips);
  const activeClipId = useProject((s) => s.activeClipId);
  const sync = useProject((s) => s.sync);
  const timelineMode = useProject((s) => s.timelineMode);
  const playhead = useProject((s) => s.playhead);
  const raceGapT = useProject((s) => s.raceGapT);
  const rangeIn = useProject((s) => s.rangeIn);
  const rangeOut = useProject((s) => s.rangeOut);
  const extras = useProject((s) => s.extras);
  const activity = useProject((s) => s.activity);
  // Kept apart from the memo below because it does not depend on the playhead: the race view is
  // not rebuilt for every frame played. In clip mode it is null.
  const raceView = useMemo(
    () => (timelineMode === 'race' ? liveRaceView({ clips, activeClipId, sync }) : null),
    [timelineMode, clips, activeClipId, sync],
  );
  return useMemo(
    () => timelineFramesOf({ video, clips, activeClipId, sync, timelineMode, playhead, raceGapT, rangeIn, rangeOut, extras, activity }, raceView),
    [raceView, video, clips, activeClipId, sync, timelineMode, playhead, raceGapT, rangeIn, rangeOut, extras, activity],
  );
}

/** The visible view: the whole at first and whenever the frame base changes, then following the playhead. */
function useTimelineView(frames: TimelineFrames, baseKey: string): [TimelineView, (view: TimelineView) => void] {
  const { lastFrame, playhead, minSpan } = frames;
  // The initialiser runs only on mount; later resets to the whole view come from the effect below.
  const [view, setView] = useState<TimelineView>(() => wholeView(lastFrame));
  const shownKey = useRef(baseKey);
  // A layout effect corrects the view before the browser paints, so the playhead is not seen
  // outside it for a frame. The view is not a dependency: panning away from the playhead stands
  // until the playhead, the length, the key or the smallest span changes.
  useLayoutEffect(() => {
    // This must be read before the ref is overwritten on the next line, or a new base would never
    // be noticed.
    const fresh = shownKey.current !== baseKey;
    shownKey.current = baseKey;
    // The updater form starts from the newest view, so a zoom made just before is not lost. A
    // fresh base starts from its whole length instead of the old zoom.
    setView((v) => followPlayhead(fresh ? wholeView(lastFrame) : v, lastFrame, playhead, minSpan));
  }, [baseKey, lastFrame, playhead, minSpan]);
  return [view, setView];
}

/**
 * Keeps the body unmounted while there is no video, so its hooks can count on one and the view
 * starts afresh when a video comes.
 */
export function Timeline() {
  const video = useProject((s) => s.video);
  if (!video) return <div className="timeline timeline-empty">還沒有影片。開啟影片之後，這裡會出現時間軸、儀表的圖層軌與對齊點。</div>;
  return <TimelineBody />;
}

function TimelineBody() {
  const frames = useTimelineFrames();
  const activeClipId = useProject((s) => s.activeClipId);
  const sync = useProject((s) => s.sync);
  // Names what the view belongs to. Switching clip or mode changes the key even when the lengths
  // are equal: with last frame 1800, clip|a|1800 and race|1800 still differ, so the view goes back
  // to the whole.
  const baseKey = frames.race ? `race|${frames.lastFrame}` : `clip|${activeClipId}|${frames.lastFrame}`;
  const [view, setView] = useTimelineView(frames, baseKey);
  const body = useRef<HTMLDivElement>(null);
  const ruler = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect below has measured the ruler, so the first render has no real lane
  // width to place things by.
  const [widthPx, setWidthPx] = useState(0);
  const [syncing, setSyncing] = useState(false);
  // As the other editing commands, not over an open dialog.
  useMenuAction('edit:sync', () => !dialogOpen() && setSyncing(true));
  const scale: TimelineScale = { ...view, widthPx, lastFrame: frames.lastFrame };
  // The wheel listener and a running scrub outlive the render that made them; they read the newest
  // scale and frames from here instead of the values they closed over.
  const current = useRef({ scale, frames });
  // Has no dependency list on purpose: it runs after every render, so the ref matches what is on
  // screen before the next event arrives.
  useLayoutEffect(() => {
    current.current = { scale, frames };
  });
  // Gets null in clip mode, since there is no race view then.
  useRaceGapClock(frames.race?.view ?? null);

  useEffect(() => {
    const el = body.current;
    const lane = ruler.current;
    if (!el || !lane) return;
    // The body is what is observed, but the width is read from the ruler, which is the lane
    // without head and gutter.
    const observer = new ResizeObserver(() => setWidthPx(lane.clientWidth));
    setWidthPx(lane.clientWidth);
    observer.observe(el);
    // Not passive, so that Ctrl+wheel never zooms the page itself; a plain wheel is left to the page.
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.altKey) return;
      // Comes before the test for a zero delta, so the page does not zoom even when there is
      // nothing to do here.
      event.preventDefault();
      const delta = wheelDelta(event.deltaX, event.deltaY);
      if (delta === 0) return;
      const { scale: now, frames: base } = current.current;
      const laneX = laneXOf(lane, event.clientX);
      // Ctrl wins when both keys are held. Zooming also gets the mouse's place in the lane and the
      // playhead, while panning needs neither.
      setView(event.ctrlKey ? wheelZoom(now, delta, laneX, base.playhead, base.minSpan) : wheelPan(now, delta, base.minSpan));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer.disconnect();
      el.removeEventListener('wheel', onWheel);
    };
  }, [setView]);

  /** A press on a lane seeks at once and keeps seeking while the button is held. */
  const scrub = (event: ReactPointerEvent) => {
    // Other buttons are left alone, so they neither seek nor have their default action prevented.
    if (event.button !== 0 || !ruler.current) return;
    event.preventDefault();
    // The ruler is measured whichever lane was pressed; all lanes share its grid column, so one x
    // means the same frame in each of them.
    const lane = ruler.current;
    const seekAt = (clientX: number) => {
      // Read again for every move, because seeking can make the view follow the playhead, and the
      // same x then stands for another frame.
      const { scale: now, frames: base } = current.current;
      if (base.lastFrame <= 0) return;
      // Rounded first and then held within the clip or race: with last frame 900, a position of
      // 903.6 becomes 904 and then 900, and one of -2.3 becomes 0.
      const frame = Math.min(base.lastFrame, Math.max(0, Math.round(xToFrame(now, laneXWithin(lane, clientX, now.widthPx)))));
      projectStore.getState().setShuttle(0);
      seekFrame(projectStore.getState(), base, frame);
    };
    seekAt(event.clientX);
    // The release has nothing left to do, as the press and each move have already sought.
    followPointer((move) => seekAt(move.clientX), () => undefined);
  };

  // Both ends of the view count as inside, and null counts as outside. The type guard lets callers
  // use the frame as a number afterwards.
  const inView = (frame: number | null): frame is number => frame !== null && frame >= view.start && frame <= view.end;
  return (
    <div className="timeline">
      <TimelineTransport frames={frames} view={view} setView={setView} onSync={() => setSyncing(true)} />
      <div className="timeline-body" ref={body} data-start={view.start} data-end={view.end} style={{ gridTemplateColumns: `${TRACK_HEAD_PX}px 1fr ${SCROLLBAR_PX}px` }}>
        <div className="timeline-head">{timecodeShort(view.start, frames.fps)}–{timecodeShort(view.end, frames.fps)}</div>
        <div className="timeline-lane timeline-ruler" ref={ruler} onPointerDown={scrub}>
          {rulerTicks(view, widthPx, frames.fps).map((tick) => (
            <span key={tick.frame} className="timeline-tick" style={{ left: frameToX(scale, tick.frame) }}>{tick.label}</span>
          ))}
        </div>
        <div className="timeline-gutter" />
        <TimelineLayers scale={scale} frames={frames} scrub={scrub} />
        <VideoLane frames={frames} scale={scale} scrub={scrub} />
        <DataLane frames={frames} scale={scale} scrub={scrub} laneOf={() => ruler.current} />
        <div className="timeline-head" />
        <TimelineScrollbar view={view} lastFrame={frames.lastFrame} minSpan={frames.minSpan} widthPx={widthPx} setView={setView} />
        <div className="timeline-gutter" />
        <div className="timeline-marks" style={{ left: TRACK_HEAD_PX, right: SCROLLBAR_PX }}>
          {!frames.race && inView(sync.videoFrame) && (
            <div className="timeline-sync-mark" style={{ left: frameToX(scale, sync.videoFrame) }} title="對齊點：這一格對到跑步資料的某個時刻">對齊</div>
          )}
          {inView(frames.playhead) && <div className="timeline-playhead" style={{ left: frameToX(scale, frames.playhead) }} />}
        </div>
      </div>
      {syncing ? <SyncDialog onClose={() => setSyncing(false)} /> : null}
    </div>
  );
}
