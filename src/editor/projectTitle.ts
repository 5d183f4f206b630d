// The project's name as the window title and the backups show it.
import { projectNameOf } from '../project';

const ACTIVITY_ENDING = /\.(fit|gpx)$/i;

/** The project file's name without its ending; else the activity's name without ".fit" or ".gpx"; else "未命名專案". */
export function projectTitle(projectPath: string | null, activityName: string | null): string {
  if (projectPath) return projectNameOf(projectPath);
  if (activityName) return activityName.replace(ACTIVITY_ENDING, '');
  return '未命名專案';
}

/** "* " while there are unsaved changes, the project's title, " - Vaskelo". */
export function windowTitle(unsaved: boolean, projectPath: string | null, activityName: string | null): string {
  return `${unsaved ? '* ' : ''}${projectTitle(projectPath, activityName)} - Vaskelo`;
}
