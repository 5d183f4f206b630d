// The whole-race information of the open project, recomputed when its clips, live sync, run or range change.
import { useMemo } from 'react';
import { useProject } from './useProject';
import { raceInfoOf, type RaceInfo } from '../project/raceInfo';

export function useRaceInfo(): RaceInfo | null {
  const activity = useProject((s) => s.activity);
  const clips = useProject((s) => s.clips);
  const activeClipId = useProject((s) => s.activeClipId);
  const sync = useProject((s) => s.sync);
  const range = useProject((s) => s.extras.raceRange);
  return useMemo(() => {
    const live = clips.map((c) => (c.id === activeClipId ? { ...c, sync } : c));
    return raceInfoOf(activity, live, range);
  }, [activity, clips, activeClipId, sync, range]);
}
