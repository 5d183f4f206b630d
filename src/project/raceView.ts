// The race view: every synced clip as a stretch of the activity time line, with the holes between them, for
// continuous whole-race playback.
import { rateOf, type Clip } from './clip';
import { isPlannableFrame } from './frameGuard';
import { roundHalfUp } from './rounding';

/** s: holes and overlaps shorter than this are ignored. */
export const HALF_FRAME = 1 / 120;
const EPS = 1e-9;

export interface RaceItem {
  id: string;
  name: string;
  startT: number;
  endT: number;
  fps: number;
}

export interface TimeGap {
  fromT: number;
  toT: number;
}

export interface RaceView {
  /** By start. */
  items: RaceItem[];
  gaps: TimeGap[];
  startT: number;
  endT: number;
  /** Clips left out because their source is "none". */
  unsynced: number;
}

export type RaceViewClip = Pick<Clip, 'id' | 'name' | 'info' | 'sync' | 'syncSource'>;

/**
 * A clip whose frame count or sync frame is no plannable frame has no place on the time line either: it is left out
 * (not counted as unsynced), and the whole-race plan refuses it.
 */
export function buildRaceView(clips: readonly RaceViewClip[]): RaceView {
  const items: RaceItem[] = [];
  let unsynced = 0;
  for (const clip of clips) {
    if (clip.syncSource === 'none') {
      unsynced++;
      continue;
    }
    if (!isPlannableFrame(clip.info.frameCount) || !isPlannableFrame(clip.sync.videoFrame)) continue;
    const fps = rateOf(clip.info.fps);
    const startT = clip.sync.dataT - clip.sync.videoFrame / fps;
    items.push({ id: clip.id, name: clip.name, startT, endT: startT + clip.info.frameCount / fps, fps });
  }
  items.sort((a, b) => a.startT - b.startT);
  const gaps: TimeGap[] = [];
  let reach = -Infinity;
  for (const item of items) {
    if (reach > -Infinity && item.startT - reach > HALF_FRAME) gaps.push({ fromT: reach, toT: item.startT });
    reach = Math.max(reach, item.endT);
  }
  return {
    items,
    gaps,
    startT: items.length > 0 ? items[0].startT : 0,
    endT: items.length > 0 ? reach : 0,
    unsynced,
  };
}

/** The item covering t; the preferred one among several, else the first by start. */
export function itemAt(view: RaceView, t: number, preferId?: string | null): RaceItem | null {
  const covering = view.items.filter((item) => item.startT - EPS <= t && t < item.endT - EPS);
  if (covering.length === 0) return null;
  return covering.find((item) => item.id === preferId) ?? covering[0];
}

export function nextItemFrom(view: RaceView, t: number): RaceItem | null {
  return view.items.find((item) => item.startT >= t - EPS) ?? null;
}

/** The clip's frame at activity time t, rounded half up. */
export function frameInItem(clip: Pick<Clip, 'sync' | 'info'>, t: number): number {
  return roundHalfUp(clip.sync.videoFrame + (t - clip.sync.dataT) * rateOf(clip.info.fps));
}
