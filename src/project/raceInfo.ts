// Everything the whole-race dialog and the whole-race export read: the recordings, their layout, the output's
// in and out times, rate, size and first file, and the frame-exact plan.
import { timerStopT, type Activity, type RaceRange } from '../telemetry';
import { rateOf, toRaceClip, type Clip, type RaceClip } from './clip';
import { raceInOut, raceLayout, racePieces, type RaceLayout, type RacePiece } from './racePlan';
import { groupRecordings, resolveRecordings, t0Of, type Recording, type RecordingSync } from './recordings';

export interface RaceInfo {
  recs: Recording[];
  recSyncs: Map<number, RecordingSync>;
  layout: RaceLayout;
  inT: number;
  outT: number;
  /** The earliest clip's rate, 30 when it has none. */
  fps: number;
  width: number;
  height: number;
  firstPath: string;
  pieces: RacePiece[];
  totalFrames: number;
  /** Clips without any sync source; they are left out of the layout and the plan. */
  unsynced: number;
}

/**
 * Null without an activity or without clips. `clips` are the live clips (the active one with the mirror's
 * sync). Clips never synced stand nowhere on the run, so they take no part in the layout, the range or the plan.
 */
export function raceInfoOf(activity: Activity | null, clips: readonly Clip[], range: RaceRange | null | undefined): RaceInfo | null {
  if (!activity || clips.length === 0) return null;
  const all = clips.map(toRaceClip);
  const recs = groupRecordings(all);
  const recSyncs = resolveRecordings(all, recs);
  const synced: RaceClip[] = all.filter((c) => c.syncSource !== 'none');
  const layout = placedRaceLayout(all, recs);
  const { inT, outT } = raceInOut(layout, range, timerStopT(activity));
  const earliest = [...synced].sort((a, b) => t0Of(a) - t0Of(b))[0];
  const first = earliest ? clips.find((c) => c.id === earliest.id) : undefined;
  const fps = rateOf(first?.info.fps);
  const plan = racePieces(synced, inT, outT, fps);
  return {
    recs, recSyncs, layout, inT, outT, fps,
    width: first?.info.width ?? 0, height: first?.info.height ?? 0, firstPath: first?.info.path ?? '',
    pieces: plan.pieces, totalFrames: plan.totalFrames, unsynced: all.length - synced.length,
  };
}

/** The layout of the recordings whose every clip has a sync source; the others stand nowhere on the run. */
export function placedRaceLayout(clips: readonly RaceClip[], recs: readonly Recording[]): RaceLayout {
  const synced = clips.filter((c) => c.syncSource !== 'none');
  const syncedIds = new Set(synced.map((c) => c.id));
  return raceLayout(synced, recs.filter((r) => r.clipIds.every((id) => syncedIds.has(id))));
}
