// The playhead's activity time, for the pages that start or mark something there; null without a run.
import { useMemo } from 'react';
import { projectStore, useProject } from '../../ui/useProject';

export function usePlayheadTime(): number | null {
  const hasActivity = useProject((s) => s.activity !== null);
  const playhead = useProject((s) => s.playhead);
  const sync = useProject((s) => s.sync);
  const raceGapT = useProject((s) => s.raceGapT);
  // Read through the store so that sync and race gaps count as they do everywhere else.
  return useMemo(() => (hasActivity ? projectStore.getState().dataTimeAt(playhead) : null), [hasActivity, playhead, sync, raceGapT]); // eslint-disable-line react-hooks/exhaustive-deps
}
