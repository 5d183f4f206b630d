// Over the stage while whole-race playback stands in a hole without video: black, with the activity time there.
import { formatDuration } from '../telemetry';
import { useProject } from '../ui/useProject';

export function RaceGapCover() {
  const gapT = useProject((s) => s.raceGapT);
  if (gapT === null) return null;
  return <div className="race-gap-cover" data-gap-t={gapT}>補黑（這段沒有影片）· 活動 {formatDuration(Math.max(0, gapT))}</div>;
}
