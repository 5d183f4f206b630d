// The stage's overlay layer as the user edits it: the dashboard drawn at canvas size and scaled onto the stage, with
// faint ghosts of the gauges hidden at this moment, presses that select and drag gauges, and the frames and guides
// over it. While presenting it is the dashboard alone, as the finished video shows it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { OverlayCanvas } from '../overlay';
import { ghostPlaceAt, type FrameValuesResult, type Place } from '../telemetry';
import { StageGuides, type SelectionFrame } from './StageGuides';
import type { DragMode } from './stageGestures';
import { measureGauge, useStageDrag } from './useStageDrag';
import { projectStore, useProject } from '../ui/useProject';
import { useStageLayout } from './useStageLayout';

/** Shown on a ghosted place card when the run has no places. */
export const NO_PLACE_HINT: Place = { id: 'hint', name: '還沒有地點', localName: '時間軸這條軌按「＋」加地點', startKm: 0, endKm: 0 };

/** Whether a press on the stage hit nothing the stage's own handlers take (a gauge or a handle). */
export const hitsEmptyStage = (target: EventTarget | null): boolean =>
  !(target instanceof Element && target.closest('[data-gauge-id], .stage-handle'));

/** The gauge drawn under a pointer's target, or null. */
export const gaugeIdAt = (target: EventTarget | null): string | null =>
  (target instanceof Element ? target.closest('[data-gauge-id]')?.getAttribute('data-gauge-id') : null) ?? null;

interface StageGaugesProps {
  scale: number;
  dataT: number;
  moment: FrameValuesResult;
  presenting?: boolean;
}

const sameFrames = (a: readonly SelectionFrame[], b: readonly SelectionFrame[]) =>
  a.length === b.length && a.every((f, i) => f.gauge === b[i].gauge && ['left', 'top', 'width', 'height'].every((k) => f.box[k as 'left'] === b[i].box[k as 'left']));

export function StageGauges({ scale, dataT, moment, presenting = false }: StageGaugesProps) {
  const overlay = useRef<HTMLDivElement>(null);
  const template = useStageLayout();
  const activity = useProject((s) => s.activity);
  const settings = useProject((s) => s.settings);
  const places = useProject((s) => s.extras.places);
  const selectedIds = useProject((s) => s.selectedIds);
  const atSyncFrame = useProject((s) => s.video !== null && s.playhead === s.sync.videoFrame);
  const { guides, begin } = useStageDrag(overlay, scale);
  const [frames, setFrames] = useState<SelectionFrame[]>([]);
  const ghostPlace = useMemo(() => ghostPlaceAt(places, moment.values.distance) ?? NO_PLACE_HINT, [places, moment.values.distance]);

  // A box that changes size without a new drawing (a font arriving late) is measured again.
  const [resized, setResized] = useState(0);
  useEffect(() => {
    const layer = overlay.current;
    if (!layer || selectedIds.length === 0) return;
    const observer = new ResizeObserver(() => setResized((n) => n + 1));
    for (const id of selectedIds) {
      const el = layer.querySelector(`[data-gauge-id="${CSS.escape(id)}"]`);
      if (el) observer.observe(el);
    }
    return () => observer.disconnect();
  }, [selectedIds, template]);

  // Frames follow the boxes as drawn, so they are measured after the overlay has drawn the moment.
  useLayoutEffect(() => {
    const next = template.gauges
      .filter((g) => selectedIds.includes(g.id))
      .map((gauge) => ({ gauge, box: measureGauge(overlay.current, gauge, template.canvas) }));
    setFrames((prev) => (sameFrames(prev, next) ? prev : next));
  }, [template, selectedIds, moment, resized]);

  const pressGauge = (gaugeId: string, event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const store = projectStore.getState();
    if (event.shiftKey) {
      store.toggleSelect(gaugeId);
      return;
    }
    if (!store.selectedIds.includes(gaugeId)) store.select([gaugeId]);
    begin('move', gaugeId, event);
  };
  const pressHandle = (mode: DragMode, gaugeId: string, event: PointerEvent<HTMLDivElement>) => {
    if (event.button === 0) begin(mode, gaugeId, event);
  };

  return (
    <>
      <div className="stage-overlay" ref={overlay} style={{ transform: `scale(${scale})` }}>
        <OverlayCanvas
          template={template}
          values={moment.values}
          settings={settings}
          activity={activity}
          dataT={dataT}
          place={moment.place ?? null}
          placeOpacity={moment.placeOpacity}
          raceWindow
          ghostPlace={ghostPlace}
          {...(presenting ? {} : { selectedIds, onPointerDownGauge: pressGauge, ghostHidden: true })}
        />
      </div>
      {!presenting && scale > 0 && (
        <StageGuides scale={scale} guides={guides} frames={frames} atSyncFrame={atSyncFrame} onHandleDown={pressHandle} />
      )}
    </>
  );
}
