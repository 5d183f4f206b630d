// The right pane: the track marking while it runs, else the page of whatever is selected, the layout's when nothing is.
import { useTrack } from '../../ui/track';
import { LayoutPanel } from '../layoutPanel/LayoutPanel';
import { TrackMarkPanel } from '../track/TrackMarkPanel';
import { TrackSummary } from '../track/TrackSummary';

export function Inspector() {
  const marking = useTrack((s) => s.marking !== null);
  if (marking) return <TrackMarkPanel />;
  return (
    <>
      <LayoutPanel />
      <TrackSummary />
    </>
  );
}
