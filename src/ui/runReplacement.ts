// Replacing the project's run: another file drops the old run's place cards and temperatures, so the user is asked.
import { fileNameOf } from '../project/mediaPaths';
import { shellRequest } from '../requests/client';
import { projectStore } from './useProject';

export const REPLACE_RUN_DETAIL = '這個專案的地點字卡、氣溫是上一場的，換了之後會清掉（版面、影片不動）。';

export const replaceRunQuestion = (path: string) => `換成「${fileNameOf(path)}」這場跑步嗎？`;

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
