// Moving the preview to an activity time across clips: the active clip when it covers the time, else the first clip
// of the list that does; a time in no clip (before all, in a gap, at a clip's very end) moves nothing.
import { clipDataTimeAt, rateOf, type ProjectStore } from '../project';

export function seekToDataTime(get: () => ProjectStore, t: number): boolean {
  const state = get();
  const live = state.clips.map((c) => (c.id === state.activeClipId ? { ...c, sync: state.sync } : c));
  const covers = (clip: (typeof live)[number]) => {
    if (clip.syncSource === 'none') return false;
    const t0 = clipDataTimeAt(clip, 0);
    return t >= t0 && t < t0 + clip.info.frameCount / rateOf(clip.info.fps);
  };
  const target = live.find((c) => c.id === state.activeClipId && covers(c)) ?? live.find(covers);
  if (!target) return false;
  if (target.id !== state.activeClipId) get().selectClip(target.id);
  get().setPlayhead(Math.round(get().frameAtDataTime(t)));
  return true;
}
