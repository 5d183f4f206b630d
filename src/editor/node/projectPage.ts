// The editor page on projects the test hands out through Ctrl+O, each saved through Ctrl+S into what the test reads:
// the way the layout, run and place screens are driven.
import { readFileSync } from 'node:fs';
import type { EditorPage, ShellAnswers } from './editorPage';
import { holdingKeys, openEditorPage, pressOpenProject } from './editorPage';
import type { ProjectFileBody } from '../../requests/projectFile';

export const PROJECT_PATH = '/runs/p/p.vxproj';

export interface ProjectPage {
  e: EditorPage;
  /** Opens a project of these fields, at the path given or the usual one, and waits for the layout page. */
  open(data: Record<string, unknown>, path?: string): Promise<void>;
  /** The project as Ctrl+S writes it. */
  save(): Promise<ProjectFileBody>;
  undo(): Promise<void>;
  /** Opens the right pane's fold of that id unless it is open. */
  openFold(id: string): Promise<void>;
  close(): Promise<void>;
}

/** Files are read from disk and all exist unless the test's answers say otherwise; unsaved changes are given up. */
export async function openProjectPage(answers: ShellAnswers = {}): Promise<ProjectPage> {
  let project: { path: string; data: Record<string, unknown> } = { path: PROJECT_PATH, data: {} };
  let saved: ProjectFileBody | null = null;
  const e = await openEditorPage({
    ask: () => 0, confirmUnsaved: () => 'discard', filesExist: (paths) => (paths as string[]).map(() => true),
    openProjectFile: () => project,
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))),
    saveProjectFile: (arg) => {
      saved = (arg as { data: ProjectFileBody }).data;
      return { path: project.path, activityPath: saved.activityPath };
    },
    ...answers,
  });
  await e.page.waitForSelector('.layout-panel');
  return {
    e,
    async open(data, path = PROJECT_PATH) {
      project = { path, data: { app: 'Vaskelo', version: 2, clips: [], ...data } };
      const since = e.calls.length;
      // Ctrl+O is the page's only out of a field: a click on the left pane's title leaves whatever field had focus.
      await e.page.click('.pane-left .pane-title');
      await pressOpenProject(e.page);
      await e.nextCall('openProjectFile', since);
      // Once the new project's run is being read, nothing on the screen is the old project's any more.
      if (typeof data.activityPath === 'string') await e.nextCall('readFileBytes', since);
      await e.page.waitForSelector('.layout-panel');
    },
    async save() {
      const since = e.calls.length;
      await holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('s'));
      await e.nextCall('saveProjectFile', since);
      return saved!;
    },
    undo: () => holdingKeys(e.page, ['Control'], () => e.page.keyboard.press('z')),
    openFold: (id) => openFold(e, id),
    close: () => e.close(),
  };
}

/** Opens the right pane's fold of that id unless it is open. */
export async function openFold(e: EditorPage, id: string): Promise<void> {
  const fold = `.pane-right .fold[data-fold="${id}"]`;
  await e.page.waitForSelector(fold);
  if (!(await e.page.$eval(fold, (f) => f.classList.contains('open')))) await e.page.click(`${fold} .fold-head`);
}

/** Once the run fold sums up a loaded run (or tells why there is none). */
export async function runShown(e: EditorPage): Promise<void> {
  await e.page.waitForFunction(() => {
    const summary = document.querySelector('.fold[data-fold="activity"] .fold-summary')?.textContent ?? '';
    return summary !== '' && summary !== '讀取中…' && summary !== '還沒載入';
  });
}
