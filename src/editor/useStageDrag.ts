// A gauge dragged on the stage: one drag at a time, from the press on the gauge or a handle to the release anywhere
// in the window, recorded as one undo step at the press.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { boundTemplate, type CanvasSize, type Gauge } from '../overlay/model';
import { followPointer } from '../ui/pointerDrag';
import { beginDrag, measureBox, moveTo, resizeTo, rotateTo, screenScale, type Box, type DragMode, type Guide, type StageDrag } from './stageGestures';
import { pageZoomOf } from '../ui/pageZoom';
import { projectStore } from '../ui/useProject';


/** The unscaled height of the box the overlay drew for the gauge, or null when it is not drawn. */
export function drawnHeight(overlay: Element | null, gaugeId: string): number | null {
  const el = overlay?.querySelector<HTMLElement>(`[data-gauge-id="${CSS.escape(gaugeId)}"]`);
  return el ? el.offsetHeight : null;
}

export function measureGauge(overlay: Element | null, gauge: Gauge, canvas: CanvasSize): Box {
  return measureBox(gauge, canvas, drawnHeight(overlay, gauge.id));
}

interface RunningDrag {
  drag: StageDrag;
  /** The canvas as drawn. */
  canvas: CanvasSize;
  /** Boxes of the layout's other gauges, measured at the press. */
  others: Box[];
}

export interface StageDragControls {
  guides: Guide[];
  /** Begins a drag of the gauge from the press; false (and the press left alone) for a missing or locked gauge. */
  begin(mode: DragMode, gaugeId: string, event: ReactPointerEvent<Element>): boolean;
}

/** `overlay` is the overlay layer as scaled on the stage; `scale` its canvas-to-stage factor, 0 while unmeasured. */
export function useStageDrag(overlay: RefObject<HTMLElement | null>, scale: number): StageDragControls {
  const [guides, setGuides] = useState<Guide[]>([]);
  const running = useRef<RunningDrag | null>(null);
  const scaleNow = useRef(scale);
  useLayoutEffect(() => {
    scaleNow.current = scale;
  }, [scale]);

  // A drag in progress follows the pointer over the whole window until the release; an unmounted stage drops it.
  const stopFollowing = useRef<(() => void) | null>(null);
  useEffect(() => () => {
    stopFollowing.current?.();
    stopFollowing.current = null;
    running.current = null;
  }, []);

  const move = (event: PointerEvent) => {
    const current = running.current;
    const layer = overlay.current;
    if (!current || !layer || scaleNow.current === 0) return;
    const { drag, others, canvas } = current;
    const store = projectStore.getState();
    const perCanvasPx = screenScale(scaleNow.current, pageZoomOf(layer));
    const pointer = { x: event.clientX, y: event.clientY };
    if (drag.mode === 'move') {
      const { x, y, guides: used } = moveTo(drag, pointer, { canvas, pxPerCanvasPx: perCanvasPx, others, free: event.altKey });
      store.updateGauge(drag.gaugeId, { x, y }, false);
      setGuides(used);
    } else if (drag.mode === 'resize') {
      store.updateGauge(drag.gaugeId, { w: resizeTo(drag, pointer, canvas, perCanvasPx) }, false);
    } else {
      const corner = layer.getBoundingClientRect();
      store.updateGauge(drag.gaugeId, { rotation: rotateTo(drag, pointer, { x: corner.left, y: corner.top }, perCanvasPx, event.altKey) }, false);
    }
  };
  const end = () => {
    stopFollowing.current = null;
    running.current = null;
    setGuides([]);
  };

  const begin = (mode: DragMode, gaugeId: string, event: ReactPointerEvent<Element>): boolean => {
    if (scaleNow.current === 0) return false;
    const store = projectStore.getState();
    // Measured as drawn: the stage draws the layout bounded.
    const { canvas, gauges } = boundTemplate(store.template);
    const gauge = gauges.find((g) => g.id === gaugeId);
    const layer = overlay.current;
    const drag = gauge ? beginDrag(mode, gauge, { x: event.clientX, y: event.clientY }, measureGauge(layer, gauge, canvas)) : null;
    if (!drag) return false;
    // Taken here, but the press's default stays: it moves focus off a field, so the field commits and keys act.
    event.stopPropagation();
    store.pushHistory();
    running.current = { drag, canvas, others: gauges.filter((g) => g.id !== gaugeId).map((g) => measureGauge(layer, g, canvas)) };
    stopFollowing.current?.();
    stopFollowing.current = followPointer(move, end);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The window's listeners follow the pointer all the same.
    }
    return true;
  };

  return { guides, begin };
}
