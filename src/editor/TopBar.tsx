// The bar along the top of the main screen: the program's mark, the project and add menus, the preview manager,
// save, undo, redo, the project's name and unsaved pill, and the export action.
import { projectNameOf } from '../project';
import { AddMenu } from './AddMenu';
import { ProjectMenu } from './ProjectMenu';
import { runMenuAction } from '../ui/menuAction';
import { UiIcon } from '../ui/UiIcon';
import { projectStore, useProject } from '../ui/useProject';

/** The project file's name, else the activity's name, else the empty-project text. */
export function topBarName(projectPath: string | null, activityName: string | null): string {
  // An empty path counts as no path, as null does, and falls through to the activity's name.
  if (projectPath) return projectNameOf(projectPath);
  // Uses || and not ??, so an activity whose name is an empty string also gives the fallback text
  // and the bar is not left blank.
  return activityName || '尚未開啟專案';
}

/**
 * The drawing is hidden from screen readers because the name is written out as text beside it.
 */
function ProgramMark() {
  return (
    <span className="topbar-brand">
      <svg className="topbar-mark" width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
        <rect width="28" height="28" rx="7" fill="#1b3f8f" />
        <rect x="6" y="8" width="16" height="12" rx="6" fill="none" stroke="#fff" strokeWidth="2" />
        <circle cx="20" cy="9" r="2.6" fill="#ff7a5c" />
      </svg>
      <span className="topbar-name">Vas<span className="accent">kelo</span></span>
    </span>
  );
}

/**
 * Reads the project through narrow selectors and acts on it through the store's methods or
 * runMenuAction. The name's tooltip is the project path, else the activity path, else empty.
 */
export function TopBar() {
  const projectPath = useProject((s) => s.projectPath);
  // A missing activity becomes null here, which is the form topBarName takes for no name.
  const activityName = useProject((s) => s.activity?.name ?? null);
  const activityPath = useProject((s) => s.activityPath);
  const dirty = useProject((s) => s.dirty);
  // A boolean rather than the history itself: going from 3 to 4 undo steps gives true both times,
  // so the bar does not re-render for it.
  const canUndo = useProject((s) => s.past.length > 0);
  const canRedo = useProject((s) => s.future.length > 0);
  // Export stays disabled until a video is loaded; an activity alone does not enable it.
  const hasVideo = useProject((s) => s.video !== null);
  // Keeps the getState function, not its result. Each handler calls store() at the moment of the
  // click and so acts on the current state, not on the one from the last render.
  const store = projectStore.getState;
  return (
    <header className="topbar">
      <ProgramMark />
      <ProjectMenu />
      <AddMenu />
      <button type="button" className="icon-button" title="加入／管理預覽檔：每段影片用哪個預覽檔、補加 DJI 的 LRF；程式做的預覽檔多大、哪些可以刪" aria-label="加入／管理預覽檔" onClick={() => runMenuAction('tools:proxies')}>
        <UiIcon name="preview" size={17} />
      </button>
      <span className="topbar-divider" />
      <button type="button" className="icon-button" title="儲存 (Ctrl+S)" aria-label="儲存" onClick={() => void store().saveProject()}>
        <UiIcon name="save" />
      </button>
      <button type="button" className="icon-button" title="復原 (Ctrl+Z)" aria-label="復原" disabled={!canUndo} onClick={() => store().undo()}>
        <UiIcon name="undo" />
      </button>
      <button type="button" className="icon-button" title="重做 (Ctrl+Shift+Z)" aria-label="重做" disabled={!canRedo} onClick={() => store().redo()}>
        <UiIcon name="redo" />
      </button>
      <div className="topbar-project">
        <span className="topbar-project-name" title={projectPath ?? activityPath ?? ''}>{topBarName(projectPath, activityName)}</span>
        {dirty && <span className="pill">未儲存</span>}
      </div>
      <button type="button" className="primary topbar-export" disabled={!hasVideo} onClick={() => store().openExportDialog()}>
        <UiIcon name="export" /> 匯出
      </button>
    </header>
  );
}
