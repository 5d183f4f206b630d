// The data row: the heart-rate curve with pause and outside bands, or on a running-track race the lap marks, whose
// crossings marked by keys can be dragged (one undo step per drag) in clip mode.
import { useMemo, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { projectStore, useProject } from '../ui/useProject';
import { heartRateLane, type LaneBand } from './heartRateLane';
import { draggedFrame, lapDragBounds, lapMarkTooltip, markingLaneMarks, movedLapNotice, movedLapSession, sessionLaneMarks, type LapMark } from './lapMarks';
import { marksNeeded, trackStore, useTrack } from '../ui/track';
import { followPointer, laneXWithin } from '../ui/pointerDrag';
import { seekFrame, type TimelineFrames } from './timelineFrames';
import { frameToX, xToFrame, type TimelineScale } from './timelineView';

interface LaneProps {
  frames: TimelineFrames;
  scale: TimelineScale;
  scrub: (event: ReactPointerEvent) => void;
  /** The lane that mouse x is measured against. */
  laneOf: () => HTMLElement | null;
}

const bandStyle = ([from, to]: LaneBand) => ({ left: `${from}%`, width: `${to - from}%` });

function HeartRateCurve({ frames, scale }: Pick<LaneProps, 'frames' | 'scale'>) {
  const activity = useProject((s) => s.activity);
  const sync = useProject((s) => s.sync);
  const { start, end, lastFrame } = scale;
  // Recomputed when the mapping from frames to activity time changes, not with every playhead move.
  const mapping = frames.race ? `race ${frames.race.raceStart} ${frames.race.raceFps}` : `clip ${sync.videoFrame} ${sync.dataT} ${frames.clipFps}`;
  const lane = useMemo(
    () => heartRateLane(activity, { start, end }, lastFrame, frames.timeAt),
    [activity, start, end, lastFrame, mapping], // eslint-disable-line react-hooks/exhaustive-deps
  );
  return (
    <>
      {lane.outsideBands.map((band) => <div key={`o${band[0]}`} className="hr-band-outside" style={bandStyle(band)} />)}
      {lane.pauseBands.map((band) => <div key={`p${band[0]}`} className="hr-band-pause" style={bandStyle(band)} />)}
      {lane.points && (
        <svg className="hr-curve" viewBox="0 0 1000 100" preserveAspectRatio="none">
          <polyline points={lane.points} fill="none" vectorEffect="non-scaling-stroke" />
        </svg>
      )}
    </>
  );
}

interface Drag {
  k: number;
  frame: number;
}

/** While marking by keys the marks are the marking's, and a dragged one is taken again at its new frame. */
function LapMarks({ frames, scale, scrub, laneOf, marks, marking }: LaneProps & { marks: LapMark[]; marking: boolean }) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const race = frames.race !== null;
  const press = (event: ReactPointerEvent, index: number) => {
    const mark = marks[index];
    const lane = laneOf();
    const bounds = !race && mark.draggable ? lapDragBounds(marks, index, frames.frameOfT, frames.lastFrame) : null;
    // Not draggable, or no frame keeps both neighbours' gaps: the mark stays and the press scrubs.
    if (event.button !== 0 || !bounds || !lane) return scrub(event);
    event.preventDefault();
    event.stopPropagation();
    const startFrame = draggedFrame(bounds, Math.round(frames.frameOfT(mark.t)));
    const frameAt = (clientX: number) => draggedFrame(bounds, xToFrame(scale, laneXWithin(lane, clientX, scale.widthPx)));
    const store = projectStore.getState;
    seekFrame(store(), frames, startFrame);
    setDrag({ k: mark.k, frame: startFrame });
    followPointer(
      (move) => {
        const frame = frameAt(move.clientX);
        setDrag({ k: mark.k, frame });
        seekFrame(store(), frames, frame);
      },
      (up) => {
        setDrag(null);
        const frame = frameAt(up.clientX);
        seekFrame(store(), frames, frame);
        if (marking) {
          if (frame !== startFrame) trackStore.getState().replaceMark(mark.k);
          return;
        }
        const session = store().trackSession;
        // A press and release on the same frame changes nothing.
        if (!session || frame === startFrame) return;
        const moved = movedLapSession(session, mark.k, store().dataTimeAt(frame));
        if (!moved) return;
        store().moveLapCrossing(moved);
        store().setNotice(movedLapNotice(moved, mark.k));
      },
    );
  };
  return marks.map((mark, index) => {
    const frame = drag?.k === mark.k ? drag.frame : frames.frameOfT(mark.t);
    if (frame < scale.start || frame > scale.end) return null;
    const classes = ['lap-mark', `lap-mark-${mark.kind}`];
    if (drag?.k === mark.k) classes.push('dragging');
    if (mark.draggable && !race) classes.push('draggable');
    return (
      <div key={mark.k} className={classes.join(' ')} data-k={mark.k} style={{ left: frameToX(scale, frame) }} title={lapMarkTooltip(mark, race)} onPointerDown={(event) => press(event, index)}>
        {mark.label}
      </div>
    );
  });
}

export function DataLane(props: LaneProps) {
  const activity = useProject((s) => s.activity);
  const session = useProject((s) => s.trackSession);
  const marking = useTrack((s) => (s.marking?.method === 'keys' ? s.marking : null));
  const marks = useMemo(() => {
    if (marking) return markingLaneMarks(marking.marks, marksNeeded(marking));
    return activity?.source === 'track' && session ? sessionLaneMarks(session) : null;
  }, [activity, session, marking]);
  return (
    <>
      <div className="timeline-head">{marks ? '每圈（參考）' : '心率（參考）'}</div>
      <div className="timeline-lane timeline-data-lane" onPointerDown={props.scrub}>
        <HeartRateCurve frames={props.frames} scale={props.scale} />
        {marks && <LapMarks {...props} marks={marks} marking={marking !== null} />}
      </div>
      <div className="timeline-gutter" />
    </>
  );
}
