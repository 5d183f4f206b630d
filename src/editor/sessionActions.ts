// The guards every action that would replace the open project or its run asks first.
import { projectStore } from '../ui/useProject';

export { mayReplaceRun, openActivityAsking, REPLACE_RUN_DETAIL, replaceRunQuestion } from '../ui/runReplacement';

export const EXPORT_RUNNING_NOTICE = '匯出還在進行，等匯出完或按「取消」之後再開別的專案';
export const OPEN_OTHER_QUESTION = '開別的專案之前，要先存目前的專案嗎？';

/** Whether an export runs; then it also tells the user so. */
export function blockedByExport(): boolean {
  const s = projectStore.getState();
  if (s.exporting) s.setNotice(EXPORT_RUNNING_NOTICE);
  return s.exporting;
}

/** A new project, once the open one is saved or given up; false when nothing was created. */
export async function startNewProject(options: { suggestedName?: string; defaultDir?: string } = {}): Promise<boolean> {
  if (blockedByExport()) return false;
  if (!(await projectStore.getState().confirmDiscard('開新專案之前，要先存目前的專案嗎？'))) return false;
  return projectStore.getState().createProject(options);
}

/** Another project in place of the open one, once that one is saved or given up; never while an export runs. */
export async function openOther(open: () => Promise<void>): Promise<void> {
  if (blockedByExport()) return;
  if (!(await projectStore.getState().confirmDiscard(OPEN_OTHER_QUESTION))) return;
  await open();
}
