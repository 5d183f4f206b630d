// The right pane: one page at a time, chosen from what the user is working on; the pane scrolls back to its top
// whenever the page's subject changes.
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useTrack } from '../../ui/track';
import { useProject } from '../../ui/useProject';
import { LayoutPanel } from '../layoutPanel/LayoutPanel';
import { inspectorChoice, subjectOf } from './inspectorChoice';
import { PlacePanel } from '../places/PlacePanel';
import { OfflinePanel } from './OfflinePanel';
import { PropertyPanel } from './PropertyPanel';
import { TrackMarkPanel } from '../track/TrackMarkPanel';

/** `clipPage` is the active clip's page, which the editor screen owns. */
export function Inspector({ clipPage }: { clipPage?: ReactNode }) {
  const trackMarking = useTrack((s) => s.marking !== null);
  const selectedIds = useProject((s) => s.selectedIds);
  const focus = useProject((s) => s.focus);
  const places = useProject((s) => s.extras.places);
  const offline = useProject((s) => s.offlineClips);
  const hasActiveClip = useProject((s) => s.activeClipId !== null);
  const choice = useMemo(() => inspectorChoice({
    trackMarking, selectedIds, focus, placeIds: places.map((p) => p.id), offlinePaths: offline.map((o) => o.path), hasActiveClip,
  }), [trackMarking, selectedIds, focus, places, offline, hasActiveClip]);
  const subject = subjectOf(choice);
  const top = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const pane = top.current?.closest('.pane');
    if (pane) pane.scrollTop = 0;
  }, [subject]);

  let page;
  switch (choice.page) {
    case 'track':
      page = <TrackMarkPanel />;
      break;
    case 'gauges':
      page = <PropertyPanel key={subject} />;
      break;
    case 'place':
      page = <PlacePanel key={subject} id={choice.id} />;
      break;
    case 'offline':
      page = <OfflinePanel key={subject} path={choice.path} />;
      break;
    case 'clip':
      page = clipPage ?? null;
      break;
    case 'layout':
      page = <LayoutPanel />;
      break;
  }
  return <div className="inspector" ref={top} data-page={choice.page}>{page}</div>;
}
