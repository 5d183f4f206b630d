// Files reaching the page from outside (dropped on the window, named at launch, handed over by a second launch),
// sorted by kind and handed one kind after the other to the part of the page that takes it.
import { classifyDropped, fileNameOf, sameVideoName, type FileKind, type PreviewChoice } from '../project';
import { failureText } from '../requests/client';
import { importGaugeFromPath } from '../ui/gaugeFiles';
import { openLayoutFile } from '../ui/layoutFileRequest';
import { projectStore } from '../ui/useProject';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { importCameraProxies } from './proxyActions';
import { blockedByExport, mayReplaceRun } from './sessionActions';

export const ONE_PROJECT_NOTICE = '一次只能打開一個專案，其他拖進來的檔案沒有處理';

export type DroppedGroups = Record<FileKind, string[]>;

/** Every path in its kind's group, in the order given. */
export function groupDropped(paths: readonly string[]): DroppedGroups {
  const groups: DroppedGroups = { project: [], layout: [], gauge: [], activity: [], video: [], cameraProxy: [], other: [] };
  for (const path of paths) groups[classifyDropped(path)].push(path);
  return groups;
}

/** Each video's preview from the first dropped side file of its name; the side files left over. */
export function pairSideFiles(videos: readonly string[], sideFiles: readonly string[]): { choices: Map<string, PreviewChoice>; left: string[] } {
  const choices = new Map<string, PreviewChoice>();
  const left = [...sideFiles];
  for (const video of videos) {
    const at = left.findIndex((side) => sameVideoName(video, side));
    if (at >= 0) choices.set(video, left.splice(at, 1)[0]);
  }
  return { choices, left };
}

const names = (paths: readonly string[]) => paths.map(fileNameOf).join('、');

/** Routes the paths strictly one kind after the other; returns when everything it started has finished. */
export async function handleDropped(paths: readonly string[]): Promise<void> {
  if (blockedByExport()) return;
  const store = projectStore.getState;
  const groups = groupDropped(paths);
  const remarks: string[] = [];

  if (groups.project.length > 0) {
    const first = groups.project[0];
    if (!(await store().confirmDiscard(`打開「${fileNameOf(first)}」之前，要先存目前的專案嗎？`))) return;
    await store().openProjectPath(first);
    if (paths.length > 1) store().setNotice(ONE_PROJECT_NOTICE);
    return;
  }

  if (groups.activity.length > 0) {
    const first = groups.activity[0];
    if (await mayReplaceRun(first)) await store().loadActivityFromPath(first);
    if (groups.activity.length > 1) remarks.push(`跑步資料一次只能用一個，用了「${fileNameOf(first)}」`);
  }

  const { choices, left } = pairSideFiles(groups.video, groups.cameraProxy);
  if (groups.video.length > 0) {
    const prepared = await store().prepareVideos(groups.video, choices);
    if (prepared) await store().addVideosFromPaths(groups.video, new Map(), prepared);
  }
  if (left.length > 0) await importCameraProxies(left);

  if (groups.layout.length > 0) {
    openLayoutFile(groups.layout[0]);
    if (groups.layout.length > 1) remarks.push(`版面檔一次看一個，先打開「${fileNameOf(groups.layout[0])}」`);
  }

  for (const path of groups.gauge) {
    try {
      const def = await importGaugeFromPath(path);
      useGaugeEditor.getState().bumpLibrary();
      remarks.push(`「${def.name}」加進我的儀表了（左邊「加入」→「我的儀表」）`);
    } catch (error) {
      remarks.push(`${fileNameOf(path)}：${failureText(error) || '檔案內容看不懂，可能不是 Vaskelo 的儀表檔。'}`);
    }
  }

  if (groups.other.length > 0) remarks.push(`不認得這些檔案：${names(groups.other)}`);
  if (remarks.length > 0) store().setNotice(remarks.join('；'));
}
