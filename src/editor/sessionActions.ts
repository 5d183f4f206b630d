// The guards every action that would replace the open project or its run asks first.
import { fileNameOf } from '../project/mediaPaths';
import { shellRequest } from '../requests/client';
import { projectStore } from '../ui/useProject';

export const EXPORT_RUNNING_NOTICE = '匯出還在進行，等匯出完或按「取消」之後再開別的專案';
export const OPEN_OTHER_QUESTION = '開別的專案之前，要先存目前的專案嗎？';
export const REPLACE_RUN_DETAIL = '這個專案的地點字卡、氣溫是上一場的，換了之後會清掉（版面、影片不動）。';

export const replaceRunQuestion = (path: string) => `換成「${fileNameOf(path)}」這場跑步嗎？`;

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

/**
 * Whether the run file may take the place of the project's run: another file drops the run's place cards and
 * temperatures and their undo steps, so the user is asked first. The same file again is reloaded without a word.
 */
export async function mayReplaceRun(path: string): Promise<boolean> {
  const s = projectStore.getState();
  const current = s.activityPath ?? s.activityMissing;
  if ((s.activity === null && s.activityMissing === null) || current === path) return true;
  const answer = await shellRequest('ask', { message: replaceRunQuestion(path), buttons: ['換', '取消'], detail: REPLACE_RUN_DETAIL });
  return (typeof answer === 'number' ? answer : answer.response) === 0;
}

/** The shell's activity chooser, then the chosen run loaded once the user agreed to replace the current one. */
export async function openActivityAsking(): Promise<void> {
  const path = await shellRequest('chooseActivityFile', undefined);
  if (path && (await mayReplaceRun(path))) await projectStore.getState().loadActivityFromPath(path);
}
