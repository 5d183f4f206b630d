// The four ways to change where a clip's preview comes from, shared by the clip panel, the preview-file manager, the
// drop routing and the menu: camera side files matched by name, one side file picked by hand, the program's own
// preview, and the original. Each changes a clip only through the store's `setClipProxy`.
import { formatDuration } from '../telemetry';
import { basename, dirOf, ORIGINAL_PREVIEW, proxyMinutes, sameVideoName, type Clip } from '../project';
import { fpsLabel } from '../project/frameRates';
import { shellRequest } from '../requests/client';
import { projectStore } from '../ui/useProject';

/** None when the user backed out. */
export type ProxyActionResult = { ok: boolean; text: string } | null;

export const NO_CLIPS_FOR_LRF = '先加入影片（原檔），再匯入對應的 LRF：程式照檔名把 LRF 對到影片';
export const LRF_NAMING_ADVICE =
  'LRF 要跟原檔同一個檔名（例如 DJI_…_0018_D.LRF 對 DJI_…_0018_D.MP4）。影片改過名字的話，點那段影片，在右邊「預覽檔」一個一個指定。';

/**
 * The shell's answer to `ask` may be the bare button index or an object holding it; both are
 * reduced to the index.
 */
const pressed = (answer: number | { response: number }) => (typeof answer === 'number' ? answer : answer.response);

/**
 * True only for the first button, so callers must list the confirming button first; whatever other
 * index comes back counts as backing out.
 */
async function askFirst(message: string, buttons: string[], detail: string): Promise<boolean> {
  return pressed(await shellRequest('ask', { message, buttons, detail })) === 0;
}

/**
 * Each imported file ends in exactly one list, already worded for display: refused entries carry
 * their reason, and `done` also takes files that were in use before.
 */
export interface CameraImportOutcome {
  done: string[];
  refused: string[];
  unmatched: string[];
}

/** The message box of an import of camera side files. */
export function cameraImportBox({ done, refused, unmatched }: CameraImportOutcome): { message: string; detail: string } {
  // The success headline needs both other lists empty: two done and one refused gives the neutral
  // headline, with the counts in the detail.
  const message = refused.length === 0 && unmatched.length === 0 ? `${done.length} 段影片改用 LRF 預覽了` : 'LRF 匯入結果';
  const parts = [
    done.length > 0 ? `改用 LRF 預覽（${done.length}）：${done.join('、')}` : '',
    refused.length > 0 ? `不能用（${refused.length}），照舊用原本的預覽檔：\n${refused.join('\n')}` : '',
    unmatched.length > 0 ? `專案裡找不到同名的影片（${unmatched.length}）：${unmatched.join('、')}\n${LRF_NAMING_ADVICE}` : '',
  ];
  // Empty groups are dropped before joining, so no stray blank lines remain between the sections.
  return { message, detail: parts.filter((p) => p !== '').join('\n\n') };
}

/** Camera side files matched to the project's clips by name: the given files, else those the user picks. */
export async function importCameraProxies(paths?: readonly string[]): Promise<void> {
  // The getter is kept rather than one state, so each `store()` call reads the clips as they are
  // after the awaits in between.
  const store = projectStore.getState;
  if (store().clips.length === 0) {
    store().setNotice(NO_CLIPS_FOR_LRF);
    return;
  }
  // The picker opens only when no list was passed; an empty list ends quietly on the next line,
  // just as a cancelled choice does.
  const files = paths ?? (await shellRequest('chooseCameraSideFiles', { multi: true }));
  if (!files || files.length === 0) return;
  const outcome: CameraImportOutcome = { done: [], refused: [], unmatched: [] };
  // Files are taken one after another, each change awaited before the next file is matched, and a
  // refusal does not stop the rest.
  for (const file of files) {
    const name = basename(file);
    // The first clip with a matching name gets the file; further clips of the same name are left
    // alone.
    const clip = store().clips.find((c) => sameVideoName(c.info.path, file));
    if (!clip) {
      // The comparison ignores case, so a path that differs only in letter case counts as already
      // in use and the clip is not set again.
      outcome.unmatched.push(name);
    } else if (clip.proxyPath.toLowerCase() === file.toLowerCase()) {
      outcome.done.push(`${name}（本來就在用）`);
    } else {
      const answer = await store().setClipProxy(clip.id, file);
      if (answer.ok) outcome.done.push(name);
      else outcome.refused.push(`${name}：${answer.reason}`);
    }
  }
  const box = cameraImportBox(outcome);
  await shellRequest('ask', { message: box.message, buttons: ['好'], detail: box.detail });
}

const clipById = (clipId: string): Clip | undefined => projectStore.getState().clips.find((c) => c.id === clipId);

/**
 * Null covers both a clip that is no longer in the project and a user who backed out, so callers
 * have nothing to report in either case.
 */
export async function pickCameraProxyFor(clipId: string): Promise<ProxyActionResult> {
  const clip = clipById(clipId);
  if (!clip) return null;
  const chosen = await shellRequest('chooseCameraSideFiles', { multi: false, defaultPath: dirOf(clip.info.path) });
  const file = chosen?.[0];
  if (!file) return null;
  const video = basename(clip.info.path);
  // A different name only asks for confirmation here, unlike the import by name, where such a file
  // is left unmatched; this is the way for renamed videos.
  if (!sameVideoName(clip.info.path, file)) {
    const detail = `影片：${video}\nLRF：${basename(file)}\n\n還是會檢查幀率和長度，對不上的不會用。`;
    if (!(await askFirst('檔名不一樣，確定是這支影片的 LRF 嗎？', ['確定', '取消'], detail))) return null;
  }
  // The confirmation does not settle it: the store can still refuse the file, and its reason
  // becomes the text.
  const answer = await projectStore.getState().setClipProxy(clipId, file);
  return answer.ok ? { ok: true, text: `${video} 改用 LRF 預覽了` } : { ok: false, text: `不能用這個 LRF：${answer.reason}` };
}

export async function switchToOwnProxy(clipId: string): Promise<ProxyActionResult> {
  const clip = clipById(clipId);
  if (!clip) return null;
  const { duration, fps } = clip.info;
  // The estimate covers this one clip and falls back to 1 minute when `proxyMinutes` gives none.
  const detail = `每一格都看得到（每秒 ${fpsLabel(fps)} 格），但要從原檔轉：這支 ${formatDuration(duration)} 約 ${proxyMinutes([{ duration }]) ?? 1} 分鐘`
    + '（以前做過的話馬上好）。轉的時候照常編輯，片段列上可以取消。';
  if (!(await askFirst('改用自己做的預覽檔？', ['改用', '取消'], detail))) return null;
  // `false` in place of a path asks the store for the program's own preview.
  const answer = await projectStore.getState().setClipProxy(clipId, false);
  // `||` rather than `??`, so an empty reason also gets the general text.
  return answer.ok ? { ok: true, text: `${basename(clip.info.path)} 改用自己做的預覽檔了` } : { ok: false, text: answer.reason || '沒換成' };
}

/**
 * Switches without asking first, as no file has to be made; the cost, slower scrubbing and
 * stepping, is told in the result text instead.
 */
export async function switchToOriginal(clipId: string): Promise<ProxyActionResult> {
  const clip = clipById(clipId);
  if (!clip) return null;
  const answer = await projectStore.getState().setClipProxy(clipId, ORIGINAL_PREVIEW);
  return answer.ok
    ? { ok: true, text: `${basename(clip.info.path)} 改用原始影片預覽了（拖時間軸、一格一格看會比較慢）` }
    : { ok: false, text: answer.reason || '沒換成' };
}
