// The main screen: top bar, the two panes beside the stage, the timeline under its divider, the project-error toast
// and the session guard.
import { useMemo, useState } from 'react';
import { Timeline } from '../timeline/Timeline';
import { MenuBar } from './MenuBar';
import { togglePresentation } from './presentation';
import { SessionGuard } from './SessionGuard';
import { StageContent } from './StageContent';
import { readTimelineHeight } from './timelineHeight';
import { pageStorage, TimelineResizer } from './TimelineResizer';
import { TopBar } from './TopBar';
import { projectStore, useProject } from '../ui/useProject';
import { useScreenKeys } from './useScreenKeys';

function ProjectErrorToast() {
  const error = useProject((s) => s.projectError);
  if (!error) return null;
  return (
    <div className="project-error-toast" role="alert">
      <span>{error}</span>
      <button type="button" onClick={() => projectStore.setState({ projectError: null })}>關閉</button>
    </div>
  );
}

export function App() {
  const [timelineHeight, setTimelineHeight] = useState(() => readTimelineHeight(pageStorage()));
  const hooks = useMemo(() => ({
    togglePresentation: (on?: boolean) => void togglePresentation(document.querySelector('.stage'), on),
    gaugeEditorOpen: () => false,
  }), []);
  useScreenKeys(hooks);
  return (
    <div className="main-screen" style={{ gridTemplateRows: `auto 52px 1fr ${timelineHeight}px 26px` }}>
      <div className="menu-row">
        <MenuBar />
      </div>
      <TopBar />
      <aside className="pane pane-left">
        <h3 className="pane-title">儀表庫</h3>
      </aside>
      <section className="stage-area">
        <StageContent />
      </section>
      <aside className="pane pane-right" />
      <ProjectErrorToast />
      <section className="timeline-section">
        <TimelineResizer height={timelineHeight} setHeight={setTimelineHeight} />
        <Timeline />
      </section>
      <footer className="status-bar" />
      <SessionGuard />
    </div>
  );
}
