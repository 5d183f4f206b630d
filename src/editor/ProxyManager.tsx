// The preview-file manager: which preview each clip of the project uses, with the ways to change it, and every
// preview file the program made on disk with what uses it, to free space, identify old files or start from one.
import { useCallback, useEffect, useState } from 'react';
import { formatDuration } from '../telemetry';
import { basename, dirOf, previewKind, stem, type Clip } from '../project';
import { failureText, shellRequest } from '../requests/client';
import type { ProxyListEntry } from '../requests/previews';
import { Hint } from '../ui/form';
import { Modal } from '../ui/Modal';
import { projectStore, useProject } from '../ui/useProject';
import { importCameraProxies, pickCameraProxyFor, switchToOriginal, switchToOwnProxy, type ProxyActionResult } from './proxyActions';
import { ORIGINAL_BUTTON_TITLE } from './ProxySection';
import {
  appProxyFolder, clipPreviewStatus, day, deleteQuestion, deleteResultText, fileStatus, formatBinaryBytes, missingSourceText, otherProjects,
  previewCounts, surelyUnused, wrongVideoText,
} from './proxyManagerModel';
import { blockedByExport, startNewProject } from './sessionActions';
import './proxyManager.css';

/**
 * The getter itself, not a state: each store() call gives the state of that moment, which matters
 * in the functions below that go on after an await.
 */
const store = projectStore.getState;
/**
 * The answer comes either as the button's index or as an object holding it, so 0 and { response: 0
 * } both give 0.
 */
const pressed = (answer: number | { response: number }) => (typeof answer === 'number' ? answer : answer.response);

/**
 * Both fields null means there is nothing to tell. Both can also be set, when an action succeeded
 * but reading the list after it failed.
 */
interface Outcome {
  message: string | null;
  error: string | null;
}

/**
 * act comes from the manager, so an action on a clip also locks the file table below and has the
 * list read again when it ends.
 */
function ClipRows({ busy, act }: { busy: boolean; act: (action: () => Promise<ProxyActionResult | void>) => void }) {
  const clips = useProject((s) => s.clips);
  const importing = useProject((s) => s.importing);
  // Changing previews is held back during an action and also while an import is making preview
  // files. The button that only shows a file in its folder stays usable.
  const off = busy || importing !== null;
  return (
    <section className="proxy-manager-section">
      <h3>
        這個專案的影片 <span className="muted">{previewCounts(clips)}</span>
        <button type="button" title="可以一次選好幾個，照檔名配到同名的影片（DJI_…_0018_D.LRF ↔ DJI_…_0018_D.MP4）" disabled={off || clips.length === 0}
          onClick={() => act(() => importCameraProxies())}>加入 DJI 的 LRF（照檔名配對）…</button>
      </h3>
      {clips.length === 0 ? <p className="muted">還沒有影片。從「加入 ▾ › 影片」加，要做預覽檔的會先問你有沒有 DJI 的 LRF。</p> : null}
      {importing ? (
        <p className="warn">正在做「{importing.name}」的預覽檔（第 {importing.index}／{importing.total} 支，{Math.round(importing.progress * 100)}%）。其實有 LRF 的話：按片段列上的「取消」，再加入一次影片，問你有沒有 LRF 時選它。</p>
      ) : null}
      {clips.map((clip: Clip) => {
        // The kind decides which ways out a clip offers. An 'lrf' clip gets all four buttons, an
        // 'own' clip can take an LRF or the original, and an 'original' clip can take an LRF or a
        // preview made by the program.
        const kind = previewKind(clip);
        return (
          <div key={clip.id} className="proxy-clip-row">
            <div><b>{basename(clip.info.path)}</b> <span className="muted">{formatDuration(clip.info.duration)}</span></div>
            <div className="muted">{clipPreviewStatus(clip)}</div>
            <div className="proxy-row-buttons">
              <button type="button" disabled={off} onClick={() => act(() => pickCameraProxyFor(clip.id))}>{kind === 'lrf' ? '換一個 LRF…' : '指定 LRF…'}</button>
              {kind !== 'own' ? <button type="button" disabled={off} onClick={() => act(() => switchToOwnProxy(clip.id))}>改用程式做的…</button> : null}
              {kind !== 'original' ? <button type="button" disabled={off} title={ORIGINAL_BUTTON_TITLE} onClick={() => act(() => switchToOriginal(clip.id))}>直接用原檔預覽</button> : null}
              {kind === 'lrf' ? <button type="button" onClick={() => void shellRequest('showInFolder', clip.proxyPath).catch(() => undefined)}>在資料夾中顯示</button> : null}
            </div>
          </div>
        );
      })}
    </section>
  );
}

/**
 * The list is read from the shell and never edited locally: an action changes files or clips, and
 * load then fetches the result.
 */
export function ProxyManager({ onClose }: { onClose: () => void }) {
  const projectPath = useProject((s) => s.projectPath);
  const [list, setList] = useState<ProxyListEntry[] | null>(null);
  // Holds paths rather than entries, so a selection survives a new read, which brings new objects.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [outcome, setOutcome] = useState<Outcome>({ message: null, error: null });
  const [busy, setBusy] = useState(false);
  const [free, setFree] = useState<number | null>(null);
  const [folder, setFolder] = useState('');

  // Takes the project from store() instead of from props or hooks, so the callback needs no
  // dependencies, stays the same between renders and does not set off the effect again.
  const load = useCallback(async () => {
    // null shows the loading text and also disables the folder and reload buttons, so a second
    // read cannot be started from there.
    setList(null);
    // Only the error goes; the message of a finished action may stay through a new read.
    setOutcome((o) => ({ ...o, error: null }));
    const s = store();
    try {
      // The clips' current preview paths are sent along, so files used by changes that are not
      // saved yet count as in use too.
      const entries = await shellRequest('listPreviewFiles', { inUse: s.clips.map((c) => c.proxyPath), projectPath: s.projectPath });
      setList(entries);
      // Keeps the selection to files that still exist and are free. With A, B and C selected, B
      // now in use and C gone, only A is left.
      setSelected((old) => new Set(entries.filter((e) => old.has(e.path) && !e.inUse).map((e) => e.path)));
      // Not awaited, so the table does not wait for it. The drive is taken from the first file's
      // folder; with an empty list there is no folder to ask about and the last figure stays.
      if (entries.length > 0) shellRequest('freeSpace', dirOf(entries[0].path)).then(setFree, () => setFree(null));
    } catch (error) {
      // An empty list instead of null ends the loading text and enables the reload button for
      // another try.
      setList([]);
      setOutcome((o) => ({ ...o, error: `讀不到預覽檔：${failureText(error)}` }));
    }
  }, []);

  useEffect(() => {
    void load();
    // If this fails the folder stays empty, and an empty folder keeps its open button disabled.
    shellRequest('appInfo', undefined).then((info) => setFolder(appProxyFolder(info.userData)), () => undefined);
  }, [load]);

  /** Busy, the earlier result cleared, the list read again, then the answer shown (reading clears the old error). */
  const act = (action: () => Promise<ProxyActionResult | string | void>) => {
    // Set before the action starts and released in the finally below, so it covers the action and
    // the new read and is let go after a failure as well.
    setBusy(true);
    setOutcome({ message: null, error: null });
    void action().then(
      (answer): Outcome | null => {
        // A plain string is a success text. No answer means the user backed out, so nothing is
        // shown, and an object chooses between message and error by its ok flag.
        if (typeof answer === 'string') return { message: answer, error: null };
        if (!answer) return null;
        return answer.ok ? { message: answer.text, error: null } : { message: null, error: answer.text };
      },
      (error: unknown): Outcome => ({ message: null, error: failureText(error) }),
    ).then(async (next) => {
      // Has to come before the outcome is set, because load clears the error and would wipe the
      // text of a failed action.
      await load();
      // The action's own error goes before a reading error. If the action had none, a failure of
      // the read just done is kept beside its message.
      if (next) setOutcome((read) => ({ message: next.message, error: next.error ?? read.error }));
    }).finally(() => setBusy(false));
  };
  // Stands in for the list while it loads, so the sums below are 0 and the delete button is
  // disabled.
  const entries = list ?? [];
  // Taken from the entries on show, so the count, the size and the files sent for deletion agree
  // with the rows the user sees.
  const chosen = entries.filter((e) => selected.has(e.path));
  const chosenBytes = chosen.reduce((sum, e) => sum + e.size, 0);
  const total = entries.reduce((sum, e) => sum + e.size, 0);
  // The footer button replaces the selection with these files; it does not add to it.
  const unused = surelyUnused(entries);
  const toggle = (entry: ProxyListEntry) => {
    // The checkbox of such a file is disabled, but a click on its row also ends up here and has to
    // be refused.
    if (entry.inUse) return;
    setSelected((old) => {
      // A copy, because React compares sets by reference and would skip the render if the old one
      // were changed in place.
      const next = new Set(old);
      // delete returns false when the path was not in the set, so one test covers both directions:
      // a selected file is dropped, another is added.
      if (!next.delete(entry.path)) next.add(entry.path);
      return next;
    });
  };

  const remove = () => act(async () => {
    // Only the button with index 0 goes ahead. Any other answer returns undefined, which act shows
    // as no outcome at all.
    if (pressed(await shellRequest('ask', deleteQuestion(chosen))) !== 0) return;
    // The clips are read again here, after the question, so the shell gets the previews in use at
    // the time of deleting rather than those from when the list was made.
    const result = await shellRequest('deletePreviewFiles', { paths: chosen.map((e) => e.path), inUse: store().clips.map((c) => c.proxyPath), projectPath: store().projectPath });
    // Runs before act reads the list again; otherwise a file that could not be deleted would come
    // back selected.
    setSelected(new Set());
    return deleteResultText(result);
  });

  const identify = (entry: ProxyListEntry) => act(async () => {
    const video = await shellRequest('chooseVideo', undefined);
    // Cancelling the file dialog ends quietly, without a message.
    if (!video) return;
    try {
      const known = await shellRequest('identifyPreviewFile', { proxyPath: entry.path, videoPath: video, projectPath: store().projectPath });
      // A comparison that worked but did not fit is an ordinary answer with ok false, kept apart
      // from one that could not be made.
      return known ? { ok: true, text: `認出來了：${basename(video)}` } : { ok: false, text: wrongVideoText(video) };
    } catch (error) {
      // Caught here to say what failed; act would show the bare failure text.
      return { ok: false, text: `沒辦法比對：${failureText(error)}` };
    }
  });

  // Does not go through act, because it closes the manager and has no list to refresh afterwards.
  const startFrom = async (source: string) => {
    // A failed check counts as a missing video. It runs before closing, so the message can still
    // appear in the manager.
    const [there] = await shellRequest('filesExist', [source]).catch(() => [false]);
    if (!there) {
      setOutcome({ message: null, error: missingSourceText(source) });
      return;
    }
    onClose();
    // The video is added only once the new project has been created; if that was called off, the
    // clip must not land in the project that is still open. The video's own name and folder are
    // the suggestions.
    if (await startNewProject({ suggestedName: stem(source), defaultDir: dirOf(source) })) await store().addVideosFromPaths([source]);
  };

  const openProject = async (project: { name: string; path: string }) => {
    // Checked before closing, so a running export leaves the manager where it is.
    if (blockedByExport()) return;
    onClose();
    // Asked after closing, so the question does not compete with this dialog. A refusal keeps the
    // current project, though the manager stays closed.
    if (!(await store().confirmDiscard(`打開「${project.name}」之前，要先存目前的專案嗎？`))) return;
    await store().openProjectPath(project.path);
  };

  const footer = (
    <>
      <span className="proxy-manager-totals muted">
        程式做的共 {entries.length} 個{total > 0 ? ` · ${formatBinaryBytes(total)}` : ''}{free !== null ? ` · 這顆硬碟還剩 ${formatBinaryBytes(free)}` : ''}
      </span>
      <button type="button" title="知道是哪支影片、目前和最近開過的專案都沒用到的；不知道是哪支影片的要自己勾" disabled={busy || unused.length === 0}
        onClick={() => setSelected(new Set(unused.map((e) => e.path)))}>選取確定沒在用的（{unused.length}）</button>
      <button type="button" className="danger" disabled={busy || chosen.length === 0} onClick={remove}>
        刪除{chosen.length > 0 ? ` ${chosen.length} 個（${formatBinaryBytes(chosenBytes)}）` : ''}
      </button>
      <button type="button" onClick={onClose}>關閉</button>
    </>
  );
  return (
    <Modal title="加入／管理預覽檔" onClose={onClose} wide className="proxy-manager" footer={footer}>
      <ClipRows busy={busy} act={act} />
      <section className="proxy-manager-section">
        <h3>硬碟上程式做的預覽檔</h3>
        <Hint summary="沒有 LRF 的影片會做一份 720p 預覽檔（全馬約 9 GB），程式不會自己刪。">
          沒有 LRF 的影片會做一份 720p 預覽檔（全馬約 9 GB）。資料夾專案的預覽檔放在專案資料夾的「預覽檔」裡，其他的放在程式自己的資料夾。
          程式不會自己刪；刪掉的預覽檔，之後打開用到它的專案時會自動重新做。
        </Hint>
        {list === null ? <p className="muted">讀取中…（第一次要讀每個預覽檔的長度，幾秒鐘）</p> : null}
        {list !== null && entries.length === 0 ? <p className="muted">沒有預覽檔。</p> : null}
        {entries.length > 0 ? (
          <table className="proxy-table">
            <thead><tr><th /><th>影片</th><th>大小</th><th>上次用到</th></tr></thead>
            <tbody>
              {entries.map((entry) => {
                // Projects other than the open one that use this file; the button offers the first
                // of them. A file with a known video that no project uses offers to start a new
                // project instead.
                const others = otherProjects(entry, projectPath);
                // A click on the row toggles it, so the cell with the buttons stops its clicks
                // from reaching the row. The checkbox does the same: its change and the row's
                // click would otherwise toggle twice and cancel out.
                return (
                  <tr key={entry.path} className={selected.has(entry.path) ? 'selected' : undefined} onClick={() => toggle(entry)}>
                    <td><input type="checkbox" aria-label="選取" checked={selected.has(entry.path)} disabled={entry.inUse} onChange={() => toggle(entry)} onClick={(e) => e.stopPropagation()} /></td>
                    <td onClick={(e) => e.stopPropagation()}>
                      <div title={entry.source ?? entry.path}>
                        {entry.source ? basename(entry.source) : '不知道是哪支影片'}
                        {entry.duration !== null ? <span className="muted"> {formatDuration(entry.duration)}</span> : null}
                      </div>
                      <div className={entry.inUse ? 'good' : 'muted'}>{fileStatus(entry)}</div>
                      <div className="muted">放在{entry.location}</div>
                      <div className="proxy-row-buttons">
                        {!entry.inUse && entry.source && others.length > 0 ? (
                          <button type="button" disabled={busy} onClick={() => void openProject(others[0])}>打開專案「{others[0].name}」</button>
                        ) : null}
                        {!entry.inUse && entry.source && entry.usedBy.length === 0 ? (
                          <button type="button" disabled={busy} title="用這支影片開一個新專案（先選專案放哪），預覽檔直接沿用不用重做" onClick={() => void startFrom(entry.source!)}>用這支影片開始編輯</button>
                        ) : null}
                        {!entry.source ? (
                          <button type="button" disabled={busy} title="選原始影片，對得上就記下來（打開用到它的專案也會自動記）" onClick={() => identify(entry)}>指認影片…</button>
                        ) : null}
                        <button type="button" onClick={() => void shellRequest('showInFolder', entry.path).catch(() => undefined)}>在資料夾中顯示</button>
                      </div>
                    </td>
                    <td>{formatBinaryBytes(entry.size)}</td>
                    <td>{entry.lastUsed !== null ? day(entry.lastUsed) : `做好 ${day(entry.createdAt)}`}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        ) : null}
        {outcome.message ? <div className="success-line">{outcome.message}</div> : null}
        {outcome.error ? <div className="error-box">{outcome.error}</div> : null}
        <div className="proxy-manager-folder">
          程式自己的預覽檔放在 {folder}
          <button type="button" disabled={!folder || busy || list === null} onClick={() => void shellRequest('openWithSystem', folder).catch(() => undefined)}>打開資料夾</button>
          <button type="button" disabled={busy || list === null} onClick={() => void load()}>重新讀取</button>
        </div>
      </section>
    </Modal>
  );
}
