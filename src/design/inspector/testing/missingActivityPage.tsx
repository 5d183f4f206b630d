// A page for the browser tests that stands in for the activity panel: the missing-activity block over the real
// project store, with the project's clips, online and offline, listed beside it. Built only into the test runs' pages.
import { createRoot } from 'react-dom/client';
import { installPageBridge } from '../../../requests/pageBridge';
import { projectStore, useProject } from '../../../ui/useProject';
import { MissingActivity } from '../MissingActivity';
import '../../../editor/editor.css';

function Page() {
  const missing = useProject((s) => s.activityMissing);
  const activityPath = useProject((s) => s.activityPath);
  const clips = useProject((s) => s.clips);
  const offline = useProject((s) => s.offlineClips);
  return (
    <div style={{ width: 320 }}>
      <button type="button" className="open-project" onClick={() => void projectStore.getState().openProject()}>開啟</button>
      {missing ? <MissingActivity path={missing} /> : null}
      <ul className="state">
        <li data-activity={activityPath ?? ''} />
        {clips.map((c) => <li key={c.id} data-clip={c.info.path} />)}
        {offline.map((o) => <li key={o.path} data-offline={o.path} />)}
      </ul>
    </div>
  );
}

installPageBridge();
createRoot(document.getElementById('root')!).render(<Page />);
