// Camera recordings: consecutive files whose timecodes continue each other, placed on the activity time line
// by a manual anchor, by the timecode distance to another anchored recording, or by their automatic start.
import { isValue } from '../telemetry';
import { EMPTY_SYNC, rateOf, type ClipSync, type RaceClip, type SyncSource } from './clip';

/** s: a file continues a recording when its timecode starts this close to the end of the one before. */
export const CHAIN_TOLERANCE_SEC = 1;
/** s: a manual start this far from the timecode prediction is likely a typing error. */
export const TC_WARN_SEC = 3;
/** s: a timecode day at a whole frame rate; other rates carry their own (`RaceClip.tcDaySec`). */
export const DAY = 86400;

export interface Recording {
  /** 1, 2, … in clip-list order. */
  index: number;
  clipIds: string[];
  /** Seconds from the recording's start to each clip's frame 0. */
  offsets: number[];
  /** s */
  duration: number;
  tcStartSec?: number;
  /** May exceed one day when the recording crosses midnight. */
  tcEndSec?: number;
  /** Length of a timecode day of the recording's camera, s. */
  tcDaySec?: number;
}

export type RecordingSource = 'manual' | 'timecode' | 'auto' | 'none';

export interface RecordingSync {
  t0: number | null;
  source: RecordingSource;
  /** Manual only, when a timecode prediction also reaches it: anchored − predicted start. */
  tcCheck?: number;
}

export interface ResolvedSync {
  sync: ClipSync;
  syncSource: SyncSource;
}

export function clipLength(clip: Pick<RaceClip, 'frameCount' | 'fps'>): number {
  return clip.frameCount / rateOf(clip.fps);
}

/** Activity time of the clip's frame 0. */
export function t0Of(clip: Pick<RaceClip, 'sync' | 'fps'>): number {
  return clip.sync.dataT - clip.sync.videoFrame / rateOf(clip.fps);
}

/** The timecode moved by one day towards the reference: timecodes wrap at midnight. */
export function unwrap(tc: number, ref: number, day: number = DAY): number {
  if (tc < ref - day / 2) return tc + day;
  if (tc > ref + day / 2) return tc - day;
  return tc;
}

export function chained(prev: RaceClip, next: RaceClip): boolean {
  if (!isValue(prev.tcStartSec) || !isValue(next.tcStartSec)) return false;
  if (Math.abs(rateOf(prev.fps) - rateOf(next.fps)) > 0.01) return false;
  const start = unwrap(next.tcStartSec, prev.tcStartSec, next.tcDaySec ?? DAY);
  return Math.abs(start - (prev.tcStartSec + clipLength(prev))) < CHAIN_TOLERANCE_SEC;
}

export function groupRecordings(clips: readonly RaceClip[]): Recording[] {
  const recs: Recording[] = [];
  let current: Recording | null = null;
  let prev: RaceClip | null = null;
  for (const clip of clips) {
    const length = clipLength(clip);
    if (current && prev && chained(prev, clip)) {
      current.clipIds.push(clip.id);
      current.offsets.push(current.duration);
      current.duration += length;
      if (isValue(current.tcStartSec)) {
        current.tcEndSec = unwrap(clip.tcStartSec as number, current.tcStartSec, clip.tcDaySec ?? DAY) + length;
      }
    } else {
      current = { index: recs.length + 1, clipIds: [clip.id], offsets: [0], duration: length };
      if (isValue(clip.tcStartSec)) {
        current.tcStartSec = clip.tcStartSec;
        current.tcEndSec = clip.tcStartSec + length;
        current.tcDaySec = clip.tcDaySec ?? DAY;
      }
      recs.push(current);
    }
    prev = clip;
  }
  return recs;
}

/** Seconds from the end of one recording to the start of the next by timecode; null without timecodes. */
export function tcGap(prev: Recording, next: Recording): number | null {
  if (!isValue(prev.tcEndSec) || !isValue(next.tcStartSec)) return null;
  return unwrap(next.tcStartSec, prev.tcEndSec, next.tcDaySec ?? DAY) - prev.tcEndSec;
}

/** Start of `r` walked through timecode gaps from the nearest anchored recording before it, else after it. */
export function predictByTimecode(
  r: Recording,
  anchored: ReadonlyMap<number, number>,
  recs: readonly Recording[],
): number | null {
  const at = recs.indexOf(r);
  if (at < 0) return null;
  const fromBefore = (): number | null => {
    let j = at - 1;
    while (j >= 0 && !anchored.has(recs[j].index)) j--;
    if (j < 0) return null;
    let start = anchored.get(recs[j].index) as number;
    for (let k = j; k < at; k++) {
      const gap = tcGap(recs[k], recs[k + 1]);
      if (gap === null) return null;
      start += recs[k].duration + gap;
    }
    return start;
  };
  const fromAfter = (): number | null => {
    let j = at + 1;
    while (j < recs.length && !anchored.has(recs[j].index)) j++;
    if (j >= recs.length) return null;
    let start = anchored.get(recs[j].index) as number;
    for (let k = j; k > at; k--) {
      const gap = tcGap(recs[k - 1], recs[k]);
      if (gap === null) return null;
      start -= gap + recs[k - 1].duration;
    }
    return start;
  };
  return fromBefore() ?? fromAfter();
}

function byId(clips: readonly RaceClip[]): Map<string, RaceClip> {
  return new Map(clips.map((c) => [c.id, c]));
}

export function resolveRecordings(clips: readonly RaceClip[], recs: readonly Recording[]): Map<number, RecordingSync> {
  const clipOf = byId(clips);
  const anchors = new Map<number, number>();
  for (const rec of recs) {
    const i = rec.clipIds.findIndex((id) => clipOf.get(id)?.syncSource === 'manual');
    if (i >= 0) anchors.set(rec.index, t0Of(clipOf.get(rec.clipIds[i]) as RaceClip) - rec.offsets[i]);
  }
  const result = new Map<number, RecordingSync>();
  for (const rec of recs) {
    const others = new Map(anchors);
    others.delete(rec.index);
    const prediction = predictByTimecode(rec, others, recs);
    const anchored = anchors.get(rec.index);
    const first = clipOf.get(rec.clipIds[0]) as RaceClip;
    let sync: RecordingSync;
    if (anchored !== undefined) {
      sync = { t0: anchored, source: 'manual' };
      if (prediction !== null) sync.tcCheck = anchored - prediction;
    } else if (prediction !== null) {
      sync = { t0: prediction, source: 'timecode' };
    } else if (isValue(first.autoDataT0)) {
      sync = { t0: first.autoDataT0, source: 'auto' };
    } else if (first.syncSource !== 'none') {
      // A first clip that only followed others lost what it followed, but keeps its place.
      const follower = first.syncSource === 'linked' || first.syncSource === 'timecode';
      sync = { t0: t0Of(first), source: follower ? 'none' : (first.syncSource as RecordingSource) };
    } else {
      sync = { t0: null, source: 'none' };
    }
    result.set(rec.index, sync);
  }
  return result;
}

/** The sync each clip must take by its recording; clips that keep theirs are absent. */
export function resolveClipSyncs(clips: readonly RaceClip[], recs: readonly Recording[]): Map<string, ResolvedSync> {
  const clipOf = byId(clips);
  const resolved = resolveRecordings(clips, recs);
  const out = new Map<string, ResolvedSync>();
  for (const rec of recs) {
    const rs = resolved.get(rec.index) as RecordingSync;
    if (rec.clipIds.length === 1 && rs.source !== 'manual' && rs.source !== 'timecode') {
      const clip = clipOf.get(rec.clipIds[0]) as RaceClip;
      if (clip.syncSource === 'linked' || clip.syncSource === 'timecode') {
        out.set(clip.id, rs.t0 === null
          ? { sync: EMPTY_SYNC, syncSource: 'none' }
          : { sync: { videoFrame: 0, dataT: rs.t0 }, syncSource: rs.source });
      }
      continue;
    }
    rec.clipIds.forEach((id, i) => {
      const clip = clipOf.get(id) as RaceClip;
      const offset = rec.offsets[i];
      if (rs.t0 === null) {
        out.set(id, { sync: EMPTY_SYNC, syncSource: 'none' });
        return;
      }
      if (clip.syncSource === 'manual' && rs.source === 'manual' && Math.abs(t0Of(clip) - offset - rs.t0) <= 1e-6) return;
      out.set(id, {
        sync: { videoFrame: 0, dataT: rs.t0 + offset },
        syncSource: rs.source === 'manual' ? 'linked' : rs.source,
      });
    });
  }
  return out;
}
