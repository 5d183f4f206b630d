// While whole-race playback stands in a hole without video, the gap time runs on each animation frame at the shuttle
// rate until the next clip starts or the race ends.
import { useEffect } from 'react';
import type { RaceView } from '../project';
import { projectStore, useProject } from '../ui/useProject';

/** `raceView` is null outside race mode. */
export function useRaceGapClock(raceView: RaceView | null): void {
  const inGap = useProject((s) => s.raceGapT !== null);
  const playing = useProject((s) => s.playing);
  const running = raceView !== null && inGap && playing;
  useEffect(() => {
    if (!running) return;
    let last = performance.now();
    let raf = requestAnimationFrame(function tick(now) {
      const elapsed = Math.max(0, now - last);
      last = now;
      if (projectStore.getState().tickRaceGap(elapsed)) raf = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(raf);
  }, [running]);
}
