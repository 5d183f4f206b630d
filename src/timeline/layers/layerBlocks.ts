// The blocks of the layer lanes, made from the project once per change of the places, the gauges or the mapping
// from frames to activity time: places by where the run passes them, a gauge's time ranges by their seconds.
import type { Gauge } from '../../overlay/model';
import type { Activity, Place } from '../../telemetry';
import { kmAtTime } from '../../ui/places';
import { placeSpans } from '../timelineBlocks';
import type { TimelineFrames } from '../timelineFrames';
import { timecode } from '../timelineView';
import type { Block } from './laneLayout';
import { HINT } from './layerModel';

type FrameMapping = Pick<TimelineFrames, 'fps' | 'lastFrame' | 'timeAt' | 'frameOfT'>;

/** The run's km at a frame, kept within the run; null where the run has no distance. */
export const kmAtFrame = (activity: Activity, frames: Pick<TimelineFrames, 'timeAt'>, frame: number): number | null =>
  kmAtTime(activity, frames.timeAt(frame)) ?? null;

/** A key naming what the mapping from frames to activity time depends on, for rebuilding blocks only when it changes. */
export const frameMappingKey = (frames: FrameMapping) => `${frames.lastFrame} ${frames.fps} ${frames.frameOfT(0)} ${frames.frameOfT(1)}`;

const timecodeOf = (frames: FrameMapping) => (f: number) => timecode(Math.max(0, Math.round(f)), frames.fps);

export function placeBlocks(activity: Activity, places: readonly Place[], frames: FrameMapping): Block[] {
  const tc = timecodeOf(frames);
  return placeSpans(activity, places, frames.frameOfT, frames.lastFrame).map(({ place, start, end }) => ({
    key: place.id, start, end, label: place.name || '（沒有名稱）',
    tooltip: `${place.name}${place.localName ? `／${place.localName}` : ''}\n${place.startKm.toFixed(2)}–${place.endKm.toFixed(2)} km\u3000影片 ${tc(start)}–${tc(end)}\n${HINT}`,
  }));
}

const RANGE_KEY_MARK = '#';

export function rangeBlocks(gauge: Gauge, name: string, frames: FrameMapping): Block[] {
  const tc = timecodeOf(frames);
  return (gauge.showRanges ?? []).map((r, i) => {
    const start = frames.frameOfT(r.from);
    const end = frames.frameOfT(r.to);
    return {
      key: `${gauge.id}${RANGE_KEY_MARK}${i}`, start, end, label: `時段 ${i + 1}`,
      tooltip: `${name} 時段 ${i + 1}\n影片 ${tc(start)}–${tc(end)}\n點一下跳到這裡；拖曳整塊移動，拖左右邊緣改出現／消失的位置`,
    };
  });
}

/** The gauge and the index of the range a range block's key names. */
export function rangeOfKey(key: string): { gaugeId: string; index: number } {
  const mark = key.lastIndexOf(RANGE_KEY_MARK);
  return { gaugeId: key.slice(0, mark), index: Number(key.slice(mark + 1)) };
}
