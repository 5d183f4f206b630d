// The page of a project video whose file cannot be found: where it was, and the two ways to bring it back.
import './inspectorPages.css';
import { useState } from 'react';
import { basename } from '../../project/mediaPaths';
import { fpsLabel } from '../../project/frameRates';
import { shellRequest } from '../../requests/client';
import { formatDuration } from '../../telemetry';
import { Hint } from '../../ui/form';
import { InspectorHead } from '../../ui/InspectorHead';
import { onWindows } from '../../ui/pageSystem';
import { projectStore, useProject } from '../../ui/useProject';
import { folderTitle, foundText, offlineHintText, relinkedText, SEARCH_DEPTH, sizeText } from './relinkTexts';

/**
 * Index of the confirming button in the buttons array below; reordering those buttons without
 * changing this number would turn a cancel into a yes.
 */
const SAME_VIDEO = 0;

/** A file of another name may be another video: asked only when the stored size could have told them apart. */
async function confirmedOtherName(oldPath: string, chosen: string, hasSize: boolean): Promise<boolean> {
  // Only the last part of each path is compared, so a file moved to another folder under its old
  // name passes without a question.
  const before = basename(oldPath);
  const after = basename(chosen);
  // Letter case is ignored: RUN.MP4 and run.mp4 count as the same name. Without a stored size the
  // question is skipped too, and the choice is accepted as it is.
  if (!hasSize || before.toLowerCase() === after.toLowerCase()) return true;
  // A failed request gives -1, which matches no button, so the file counts as not confirmed and
  // relinking stops.
  const answer = await shellRequest('ask', {
    message: '檔名不一樣，確定是同一支影片嗎？', buttons: ['是同一支', '取消'], detail: `原本：${before}\n選的：${after}`,
  }).catch(() => -1);
  // The answer may be a bare number or an object holding the index in response; both are reduced
  // to the index before the comparison.
  return (typeof answer === 'number' ? answer : answer.response) === SAME_VIDEO;
}

/**
 * The clip is looked up by path in offlineClips on each render, so the page empties itself as soon
 * as that path leaves the list, whether by relinking, a search or removal. The hooks stand above
 * that early return because React needs the same hooks to run in each render.
 */
export function OfflinePanel({ path }: { path: string }) {
  const offline = useProject((s) => s.offlineClips);
  const importing = useProject((s) => s.importing !== null);
  const [busy, setBusy] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const clip = offline.find((o) => o.path === path);
  if (!clip) return null;
  const fileName = basename(path);
  const info = clip.info;
  // Shared by both ways back: shows busyText while work is pending, which also disables the
  // buttons. An answer of null leaves the earlier message in place. The finally block clears the
  // busy text even if work throws; otherwise the buttons would stay disabled.
  const run = async (busyText: string, work: () => Promise<string | null>) => {
    setBusy(busyText);
    try {
      const answer = await work();
      if (answer !== null) setMessage(answer);
    } finally {
      setBusy(null);
    }
  };
  const relink = async () => {
    const chosen = await shellRequest('locateMovedFile', { title: `「${fileName}」現在在哪裡？`, oldPath: path, kind: 'video' }).catch(() => null);
    // The name question comes before run, so the page isn't marked busy while the user is still
    // deciding. Only a numeric stored size makes the question possible.
    if (!chosen || !(await confirmedOtherName(path, chosen, typeof info?.size === 'number'))) return;
    // An error in relinkClip becomes 0, so relinkedText words a failure and a count of zero alike.
    await run('接回來中…（第一次要做預覽檔的話會久一點）', async () => relinkedText(await projectStore.getState().relinkClip(path, chosen).catch(() => 0)));
  };
  const search = async () => {
    const folder = await shellRequest('chooseFolder', folderTitle('影片')).catch(() => null);
    if (!folder) return;
    await run('找檔案中…', async () => foundText(await projectStore.getState().locateOffline([folder], SEARCH_DEPTH).catch(() => 0), '這個資料夾裡沒找到同名、同大小的影片'));
  };
  // Selection and focus are cleared together because the right pane picks its page from both;
  // leaving one set could keep a subject chosen.
  const back = () => projectStore.setState({ selectedIds: [], focus: null });
  // An import running elsewhere blocks both buttons as well, not just work started on this page.
  const disabled = busy !== null || importing;
  return (
    <div className="inspector-page offline-panel">
      <InspectorHead kind={`影片片段（離線）${offline.length > 1 ? ` · 共 ${offline.length} 段找不到` : ''}`} title={clip.name ?? fileName}
        badge={info ? `${info.width}×${info.height} · ${fpsLabel(info.fps)} fps` : undefined} onBack={back} />
      <div className="inspector-warning" role="alert">
        {clip.reason === '找不到檔案' ? '找不到這支影片。' : `${clip.reason}。`}
        <div className="inspector-path">原本在：{path}</div>
      </div>
      <Hint summary="外接硬碟接上就會自動找回；搬了位置的話指定新位置。">{offlineHintText(onWindows())}</Hint>
      <div className="inspector-buttons">
        <button type="button" className="main" disabled={disabled} onClick={() => void relink()}>重新指定位置…</button>
        <button type="button" disabled={disabled} onClick={() => void search()}>在資料夾裡找…</button>
      </div>
      {busy ? <div className="inspector-message">{busy}</div> : null}
      {message ? <div className="inspector-message" role="status">{message}</div> : null}
      {info ? (
        <section className="inspector-section">
          <h4 className="inspector-section-title">存檔裡記的</h4>
          <div className="inspector-figures">
            <div className="inspector-figure"><span>長度</span>{formatDuration(info.duration)}</div>
            <div className="inspector-figure"><span>格數</span>{info.frameCount.toLocaleString()}</div>
            <div className="inspector-figure"><span>大小</span>{sizeText(info.size)}</div>
          </div>
        </section>
      ) : null}
      <section className="inspector-section">
        <button type="button" className="danger" onClick={() => projectStore.getState().removeOfflineClip(path)}>從專案移除</button>
        <Hint summary="這段的同步點、匯出範圍會一起拿掉（不會刪除任何檔案）。" />
      </section>
    </div>
  );
}
