// The questions put before videos are imported: which of them have a camera side file, play the original or get a
// preview video made, and whether to make a folder project first so the previews go into it.
import { failureText } from '../requests/failureText';
import type { AskRequest } from '../requests/contract';
import type { PreviewChoice } from './clip';
import { basename, dirOf, ORIGINAL_PREVIEW, sameVideoName, stem } from './mediaPaths';
import type { ProjectServices, ProjectStore } from './storeKit';
import type { MissingProxy } from '../requests/previews';

/** Video path → its preview choice; a path without one is decided by the shell. */
export type PreviewChoices = Map<string, PreviewChoice>;

/** Encoding runs at about this multiple of real time. */
const ENCODE_SPEED = 3.5;
const LISTED_NAMES = 8;

export const CAMERA_QUESTION_BUTTONS = ['選 LRF…', '自己做預覽檔', '直接用原檔預覽', '取消'];
export const DONT_ASK_AGAIN = '以後不用問（偏好設定 › 專案 可以改回來）';
export const CREATE_PROJECT_QUESTION = '先建立專案嗎？';
export const CREATE_PROJECT_BUTTONS = ['建立專案…', '先不要', '取消'];
export const OTHER_NAME_QUESTION = '檔名不一樣，確定是這支影片的 LRF 嗎？';
const FIRST_ROUND_INTRO = 'DJI 相機錄影時會同時錄一份同名的 .LRF（記憶卡裡跟 MP4 放在一起）。有的話選它，加進來就能直接預覽、不用等，匯出照樣用原檔。';
const ORIGINAL_OPTION =
  '或是「直接用原檔預覽」：不用等、也不佔硬碟，但拖時間軸、一格一格看會比較慢（4K 跳一次約 0.2 秒）；這台電腦播不出原檔的話會自動改成做預覽檔。';
const CREATE_PROJECT_DETAIL =
  '要先做預覽檔（720p，3 小時的全馬約 9 GB）。\n建立專案的話，預覽檔、跑步資料都放進專案資料夾，不用了刪資料夾就一起清掉；\n先不要的話，預覽檔放在程式自己的資料夾，之後存檔時再選專案位置。';

/** Minutes the previews of these videos take to make; null when any length is unknown. */
export function proxyMinutes(videos: readonly Pick<MissingProxy, 'duration'>[]): number | null {
  let seconds = 0;
  for (const v of videos) {
    if (v.duration === null || !Number.isFinite(v.duration)) return null;
    seconds += v.duration;
  }
  return Math.max(1, Math.ceil(seconds / ENCODE_SPEED / 60));
}

/** The pressed button and the check box of an answer given with or without one. */
function readAnswer(answer: number | { response: number; checked: boolean }): { response: number; checked: boolean } {
  return typeof answer === 'number' ? { response: answer, checked: false } : answer;
}

/** What the questions need of the page: the shell, the dialogs and the store. */
export interface QuestionKit {
  services: ProjectServices;
  get: () => ProjectStore;
  /** Paths the side-file question was put for; lives as long as the page. */
  askedAboutLrf: Set<string>;
}

function cameraQuestionDetail(first: boolean, left: readonly MissingProxy[], problems: Map<string, string>, strays: readonly string[]): string {
  const minutes = proxyMinutes(left);
  const lines = left.slice(0, LISTED_NAMES).map((v) => {
    const problem = problems.get(v.path);
    return `・${basename(v.path)}${problem ? `（${problem}）` : ''}`;
  });
  if (left.length > LISTED_NAMES) lines.push(`…還有 ${left.length - LISTED_NAMES} 支`);
  const paragraphs = [
    first ? FIRST_ROUND_INTRO : '',
    `沒有的話，程式從原檔做一份 720p 預覽檔${minutes !== null ? `：約 ${minutes} 分鐘` : ''}（做的時候照常編輯，可以取消）。`,
    ORIGINAL_OPTION,
    lines.join('\n'),
    strays.length > 0 ? `選了但對不到影片（LRF 要跟 MP4 同一個檔名）：${strays.join('、')}` : '',
  ];
  return paragraphs.filter((p) => p !== '').join('\n\n');
}

/** Pairs chosen side files with the videos left by name; those that pair with none are strays. */
function pairByName(chosen: readonly string[], left: readonly MissingProxy[]): { pairs: Map<string, string>; strays: string[] } {
  const pairs = new Map<string, string>();
  const strays: string[] = [];
  for (const file of chosen) {
    const video = left.find((v) => !pairs.has(v.path) && sameVideoName(v.path, file));
    if (video) pairs.set(video.path, file);
    else strays.push(basename(file));
  }
  return { pairs, strays };
}

/** Rounds of the side-file question over the videos still left; null when the user cancelled. */
export async function askForCameraProxies(kit: QuestionKit, missing: readonly MissingProxy[]): Promise<PreviewChoices | null> {
  const { services } = kit;
  const choices: PreviewChoices = new Map();
  const problems = new Map<string, string>();
  for (const v of missing) if (v.lrfProblem) problems.set(v.path, `旁邊的 LRF 不能用：${v.lrfProblem}`);
  let strays: string[] = [];
  let left = [...missing];
  for (let round = 0; ; round += 1) {
    const first = round === 0;
    const title = first
      ? `${left.length > 1 ? `這 ${left.length} 支影片` : `${basename(left[0].path)} `}有 DJI 的預覽檔（.LRF）嗎？`
      : `還有 ${left.length} 支要自己做預覽檔`;
    const request: AskRequest = { message: title, buttons: CAMERA_QUESTION_BUTTONS, detail: cameraQuestionDetail(first, left, problems, strays) };
    if (first) request.checkboxLabel = DONT_ASK_AGAIN;
    const { response, checked } = readAnswer(await services.request('ask', request));
    if (response !== 0 && response !== 1 && response !== 2) return null;
    if (first && checked) services.request('writeAppSettings', { askCameraProxy: false }).catch(() => undefined);
    if (response === 1) return choices;
    if (response === 2) {
      for (const v of left) choices.set(v.path, ORIGINAL_PREVIEW);
      return choices;
    }

    const chosen = await services.request('chooseCameraSideFiles', { multi: true, defaultPath: dirOf(left[0].path) });
    if (!chosen || chosen.length === 0) continue;
    const paired = pairByName(chosen, left);
    strays = paired.strays;
    if (paired.pairs.size === 0 && left.length === 1 && chosen.length === 1) {
      const sure = readAnswer(
        await services.request('ask', {
          message: OTHER_NAME_QUESTION,
          buttons: ['確定', '取消'],
          detail: `影片：${basename(left[0].path)}\nLRF：${basename(chosen[0])}\n\n還是會檢查幀率和長度，對不上的不會用。`,
        }),
      );
      if (sure.response === 0) {
        paired.pairs.set(left[0].path, chosen[0]);
        strays = [];
      }
    }

    const pairs = [...paired.pairs].map(([video, lrf]) => ({ video, lrf }));
    if (pairs.length > 0) {
      const answers = await services.request('checkCameraFiles', pairs).catch((err: unknown) => {
        const reason = failureText(err);
        return pairs.map(() => ({ ok: false as const, reason }));
      });
      pairs.forEach((pair, i) => {
        const answer = answers[i];
        if (answer?.ok) choices.set(pair.video, pair.lrf);
        else problems.set(pair.video, `選的 LRF 不能用：${(answer && !answer.ok && answer.reason) || '沒辦法檢查'}`);
      });
    }
    left = left.filter((v) => !choices.has(v.path));
    if (left.length === 0) return choices;
  }
}

/** The run's name without its file ending, else the first video's stem. */
function suggestedProjectName(kit: QuestionKit, firstPath: string): string {
  const name = kit.get().activity?.name;
  if (name) return name.replace(/\.(fit|gpx)$/i, '');
  return stem(firstPath);
}

/** The choices for these videos, asked where needed; null when the user cancelled. */
export async function previewChoicesFor(kit: QuestionKit, paths: readonly string[], given: ReadonlyMap<string, PreviewChoice> = new Map()): Promise<PreviewChoices | null> {
  const { services } = kit;
  const choices: PreviewChoices = new Map(given);
  const open = paths.filter((p) => !choices.has(p));
  if (open.length === 0) return choices;

  const missing = await services.request('videosWithoutPreview', { paths: open, projectPath: kit.get().projectPath }).catch(() => []);
  const settings = await services.request('readAppSettings', undefined).catch(() => null);
  let needing = missing;
  if (missing.length > 0 && settings?.askCameraProxy !== false) {
    const answer = await askForCameraProxies(kit, missing);
    if (answer === null) return null;
    for (const v of missing) kit.askedAboutLrf.add(v.path);
    for (const [path, choice] of answer) choices.set(path, choice);
    needing = missing.filter((v) => !choices.has(v.path));
  }
  if (needing.length === 0 || kit.get().projectPath) return choices;

  const { response } = readAnswer(
    await services.request('ask', {
      message: CREATE_PROJECT_QUESTION,
      buttons: CREATE_PROJECT_BUTTONS,
      detail: `${needing.length > 1 ? `這 ${needing.length} 支影片` : '這支影片'}${CREATE_PROJECT_DETAIL}`,
    }),
  );
  if (response === 1) return choices;
  if (response !== 0) return null;
  await kit.get().saveProject(false, { suggestedName: suggestedProjectName(kit, paths[0]), defaultDir: dirOf(paths[0]), title: '建立專案' });
  return kit.get().projectPath ? choices : null;
}
