// The place operations the place page and the place list share: the km at the playhead, the frame of the current
// clip at a km, moving the playhead there, and adding a place at the playhead.
import { rateOf } from '../../project';
import { sampleAt, timeAtDistance, type Activity } from '../../telemetry';
import { projectStore, useProject } from '../useProject';
import { newPlaceSpan } from './placeSpans';

export const totalKmOf = (activity: Activity | null): number => (activity ? activity.summary.distance / 1000 : Infinity);

/**
 * The km at an activity time, within the run; undefined without a distance there. A run that recorded no distance
 * (a watch without GPS or foot pod) reads 0 km throughout, which places no place anywhere: that counts as none.
 */
export function kmAtTime(activity: Activity, t: number): number | undefined {
  if (!(activity.summary.distance > 0)) return undefined;
  const km = sampleAt(activity, t).values.distance;
  if (typeof km !== 'number' || !Number.isFinite(km)) return undefined;
  return Math.min(totalKmOf(activity), Math.max(0, km));
}

/** The km at the playhead, within the run; undefined without a run or a distance there. */
export function hereKmNow(): number | undefined {
  const s = projectStore.getState();
  return s.activity ? kmAtTime(s.activity, s.dataTimeAt(s.playhead)) : undefined;
}

/** The current clip's frame (maybe fractional) where the run is at that km; undefined off the clip. */
export function frameAtKmNow(km: number): number | undefined {
  const s = projectStore.getState();
  if (!s.activity || !s.video) return undefined;
  const frame = s.frameAtDataTime(timeAtDistance(s.activity, km * 1000));
  return frame >= 0 && frame <= s.video.info.frameCount - 1 ? frame : undefined;
}

export function jumpToKm(km: number): boolean {
  const frame = frameAtKmNow(km);
  if (frame === undefined) return false;
  projectStore.getState().setPlayhead(frame);
  return true;
}

/** The place just added at the playhead, whose page opens with its name field focused; read once. */
let justAdded: string | null = null;

export function takeJustAdded(id: string): boolean {
  if (justAdded !== id) return false;
  justAdded = null;
  return true;
}

/** A place named by its number at the playhead, shown in the inspector; undefined without a km here. */
export function addPlaceHere(): string | undefined {
  const here = hereKmNow();
  const s = projectStore.getState();
  if (here === undefined) return undefined;
  const id = s.addPlace({ name: `地點 ${s.extras.places.length + 1}`, ...newPlaceSpan(here, totalKmOf(s.activity)) });
  justAdded = id;
  projectStore.getState().focusPlace(id);
  return id;
}

export function usePlaceTools() {
  const activity = useProject((s) => s.activity);
  const video = useProject((s) => s.video);
  // Worked out again whenever the run, the playhead or the clip's sync changes.
  useProject((s) => s.playhead);
  useProject((s) => s.sync);
  return {
    activity,
    video,
    here: hereKmNow(),
    frameAtKm: frameAtKmNow,
    jumpTo: jumpToKm,
    addHere: addPlaceHere,
    fps: rateOf(video?.info.fps),
  };
}
