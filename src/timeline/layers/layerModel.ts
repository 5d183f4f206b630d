// The layer tracks' rules apart from drawing: which track each gauge gets, where a dragged head lands, and what a
// place dragged on its lane becomes in kilometres.
import type { Gauge } from '../../overlay/model';
import type { Place } from '../../telemetry';
import type { DragMode } from '../timelineBlocks';

/** px */
export const TRACK_PX = 24;
export const ROW_PX = 18;
/** px of mouse movement before a block drag or a head drag begins. */
export const BLOCK_DRAG_PX = 3;
export const HEAD_DRAG_PX = 4;
/** km a place keeps between its start and end. */
export const MIN_PLACE_KM = 0.01;

export const HINT = '點一下：右邊改這個地點、播放位置跳過去；拖曳整塊移動，拖左右邊緣改出現／消失的位置；雙擊改名字';

export interface LayerTrack {
  gauge: Gauge;
  /** Position top to bottom. */
  index: number;
  rule: 'always' | 'place' | 'ranges';
}

export function trackFor(gauge: Gauge, index: number): LayerTrack {
  return { gauge, index, rule: gauge.showWhen ?? 'always' };
}

/** The layout's gauges top to bottom: highest z first, a later gauge first among equals (it draws on top). */
export function layerTracks(gauges: readonly Gauge[]): LayerTrack[] {
  return gauges
    .map((gauge, i) => ({ gauge, i }))
    .sort((a, b) => b.gauge.zIndex - a.gauge.zIndex || b.i - a.i)
    .map(({ gauge }, index) => trackFor(gauge, index));
}

/** The drop position of a head drag: the first head whose middle lies below the mouse, else after the last. */
export function dropIndex(headMiddles: readonly number[], mouseY: number): number {
  const i = headMiddles.findIndex((middle) => middle > mouseY);
  return i < 0 ? headMiddles.length : i;
}

/** The top-to-bottom ids with `id` moved to the drop position. */
export function reorderedIds(ids: readonly string[], id: string, drop: number): string[] {
  const from = ids.indexOf(id);
  if (from < 0) return [...ids];
  const rest = ids.filter((x) => x !== id);
  const at = drop > from ? drop - 1 : drop;
  rest.splice(Math.max(0, Math.min(rest.length, at)), 0, id);
  return rest;
}

const round2 = (km: number) => Math.round(km * 100) / 100;

/**
 * The place as a drag leaves it, from the place as the drag began: `kmAt` gives the km at the dragged edge's new
 * frame (null when unknown), the run's total km bounds a move (Infinity when unknown). Null: nothing changes.
 */
export function draggedPlace(
  reference: Pick<Place, 'startKm' | 'endKm'>, mode: DragMode, kmAtEdge: number | null, totalKm: number,
): { startKm: number; endKm: number } | null {
  if (kmAtEdge === null) return null;
  if (mode === 'move') {
    const length = reference.endKm - reference.startKm;
    const startKm = Math.max(0, round2(Math.min(kmAtEdge, totalKm - length)));
    return { startKm, endKm: round2(startKm + length) };
  }
  if (mode === 'start') return { startKm: round2(Math.min(kmAtEdge, reference.endKm - MIN_PLACE_KM)), endKm: reference.endKm };
  return { startKm: reference.startKm, endKm: round2(Math.max(kmAtEdge, reference.startKm + MIN_PLACE_KM)) };
}

/** A lane of blocks is this high for its rows. */
export const laneHeightPx = (rows: number) => Math.max(TRACK_PX, rows * ROW_PX + 6);
