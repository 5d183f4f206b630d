// What the layer tracks' gestures do to the project. The handlers are made once and read the timeline as it stands
// when a gesture happens, so the tracks they are handed to need not draw again on every playhead move or zoom.
import { useLayoutEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { ShowRange } from '../../overlay/model';
import type { Activity, Place } from '../../telemetry';
import { followPointer } from '../../ui/pointerDrag';
import { projectStore } from '../../ui/useProject';
import { seekFrame, type TimelineFrames } from '../timelineFrames';
import type { LaneHandlers } from './BlockLane';
import { kmAtFrame, rangeOfKey } from './layerBlocks';
import { draggedPlace, dropIndex, HEAD_DRAG_PX, reorderedIds } from './layerModel';

export interface LayerState {
  activity: Activity | null;
  frames: TimelineFrames;
  totalKm: number;
  /** The gauges' ids top to bottom. */
  trackIds: readonly string[];
}

export interface LayerActions {
  places: LaneHandlers;
  ranges: LaneHandlers;
  /** A head pressed: a click selects (Shift toggles), a drag of HEAD_DRAG_PX or more restacks. */
  pressHead: (event: ReactPointerEvent, gaugeId: string) => void;
}

const store = () => projectStore.getState();

/** `heads` holds the track heads; `showDrop` marks where a dragged head would land (null: no drag). */
export function useLayerActions(state: LayerState, heads: RefObject<HTMLElement | null>, showDrop: (drop: number | null) => void): LayerActions {
  const now = useRef(state);
  // What a block drag started from, so the drag never gathers rounding.
  const atPress = useRef<{ place: Place | null; ranges: ShowRange[] | null }>({ place: null, ranges: null });
  useLayoutEffect(() => {
    now.current = state;
  });
  return useMemo(() => {
    const jump = (frame: number) => {
      const { frames } = now.current;
      seekFrame(store(), frames, Math.min(frames.lastFrame, Math.max(0, Math.round(frame))));
    };

    const places: LaneHandlers = {
      onJump: (b) => {
        store().focusPlace(b.key);
        jump(b.start);
      },
      onDragStart: (b) => {
        atPress.current.place = store().extras.places.find((p) => p.id === b.key) ?? null;
        store().pushHistory();
      },
      onDrag: (b, span, mode) => {
        const { activity, frames, totalKm } = now.current;
        const reference = atPress.current.place;
        if (!reference || !activity) return;
        const km = kmAtFrame(activity, frames, mode === 'end' ? span.end : span.start);
        const moved = draggedPlace(reference, mode, km, totalKm);
        if (moved) store().updatePlace(b.key, moved, false);
      },
      onRename: (b, text) => {
        if (text !== '') store().updatePlace(b.key, { name: text }, true);
      },
    };

    const ranges: LaneHandlers = {
      onJump: (b) => {
        store().select([rangeOfKey(b.key).gaugeId]);
        jump(b.start);
      },
      onDragStart: (b) => {
        const gauge = store().template.gauges.find((g) => g.id === rangeOfKey(b.key).gaugeId);
        atPress.current.ranges = [...(gauge?.showRanges ?? [])];
        store().pushHistory();
      },
      onDrag: (b, span) => {
        const copy = atPress.current.ranges;
        if (!copy) return;
        const { gaugeId, index } = rangeOfKey(b.key);
        const { frames } = now.current;
        store().updateGauge(gaugeId, { showRanges: copy.map((r, k) => (k === index ? { from: frames.timeAt(span.start), to: frames.timeAt(span.end) } : r)) }, false);
      },
    };

    const pressHead = (event: ReactPointerEvent, gaugeId: string) => {
      if (event.button !== 0) return;
      event.preventDefault();
      const y0 = event.clientY;
      const shift = event.shiftKey;
      let dragging = false;
      let at = 0;
      const middles = () => [...(heads.current?.querySelectorAll('.layer-head[data-gauge]') ?? [])].map((el) => {
        const box = el.getBoundingClientRect();
        return box.top + box.height / 2;
      });
      followPointer(
        (move) => {
          if (!dragging && Math.abs(move.clientY - y0) < HEAD_DRAG_PX) return;
          dragging = true;
          at = dropIndex(middles(), move.clientY);
          showDrop(at);
        },
        () => {
          showDrop(null);
          if (!dragging) {
            if (shift) store().toggleSelect(gaugeId);
            else store().select([gaugeId]);
            return;
          }
          store().reorderLayers(reorderedIds(now.current.trackIds, gaugeId, at));
        },
      );
    };
    return { places, ranges, pressHead };
  }, [heads, showDrop]);
}
