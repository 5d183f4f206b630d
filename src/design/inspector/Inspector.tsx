// The right pane: one page at a time, chosen from what the user is working on; the pane scrolls back to its top
// whenever the page's subject changes.
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useProject } from '../../ui/useProject';
import { LayoutPanel } from '../layoutPanel/LayoutPanel';
import { inspectorChoice, subjectOf } from './inspectorChoice';
import { OfflinePanel } from './OfflinePanel';
import { PropertyPanel } from './PropertyPanel';

/** A page whose own screen comes with another part of the editor. */
function PendingPage({ name }: { name: string }) {
  return <div className="inspector-page pending-page" data-page={name} />;
}

/** `clipPage` is the active clip's page, which the editor screen owns. */
export function Inspector({ clipPage }: { clipPage?: ReactNode }) {
  const selectedIds = useProject((s) => s.selectedIds);
  const focus = useProject((s) => s.focus);
  const places = useProject((s) => s.extras.places);
  const offline = useProject((s) => s.offlineClips);
  const hasActiveClip = useProject((s) => s.activeClipId !== null);
  const choice = useMemo(() => inspectorChoice({
    trackMarking: false, selectedIds, focus, placeIds: places.map((p) => p.id), offlinePaths: offline.map((o) => o.path), hasActiveClip,
  }), [selectedIds, focus, places, offline, hasActiveClip]);
  const subject = subjectOf(choice);
  const top = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const pane = top.current?.closest('.pane');
    if (pane) pane.scrollTop = 0;
  }, [subject]);

  let page;
  switch (choice.page) {
    case 'gauges':
      page = <PropertyPanel key={subject} />;
      break;
    case 'offline':
      page = <OfflinePanel key={subject} path={choice.path} />;
      break;
    case 'clip':
      page = clipPage ?? <PendingPage name="clip" />;
      break;
    case 'layout':
      page = <LayoutPanel />;
      break;
    default:
      page = <PendingPage key={subject} name={choice.page} />;
  }
  return <div className="inspector" ref={top} data-page={choice.page}>{page}</div>;
}
