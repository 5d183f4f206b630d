// The run's activity file cannot be found: where it was, and the two ways to bring it back (videos moved the same
// way come back with it). Shown inside the activity panel.
import './inspectorPages.css';
import { useState } from 'react';
import { basename } from '../../project/mediaPaths';
import { shellRequest } from '../../requests/client';
import { Hint } from '../../ui/form';
import { projectStore } from '../../ui/useProject';
import { folderTitle, foundText, SEARCH_DEPTH, UNREADABLE } from './relinkTexts';

/**
 * Both ways back end in one message line: relinking tests a single chosen file, searching goes
 * through a chosen folder. Each ends silently when its dialog gives no path.
 */
export function MissingActivity({ path }: { path: string }) {
  const [message, setMessage] = useState<string | null>(null);
  const relink = async () => {
    // A rejected request is turned into null, so it is handled like a dialog closed without a
    // choice and the old message stays.
    const chosen = await shellRequest('locateMovedFile', { title: `「${basename(path)}」現在在哪裡？`, oldPath: path, kind: 'activity' }).catch(() => null);
    if (!chosen) return;
    const ok = await projectStore.getState().relinkActivity(chosen).catch(() => false);
    setMessage(ok ? '接回來了' : UNREADABLE);
    // Runs only once the activity is back, with no folder passed. It is not awaited and its count
    // is dropped, so a failure here can't change the message already shown.
    if (ok) void projectStore.getState().locateOffline().catch(() => 0);
  };
  const search = async () => {
    const folder = await shellRequest('chooseFolder', folderTitle('跑步資料')).catch(() => null);
    if (!folder) return;
    // A search that throws counts as 0 found, so it gives the same text as a search that finds
    // nothing.
    setMessage(foundText(await projectStore.getState().locateOffline([folder], SEARCH_DEPTH).catch(() => 0), '這個資料夾裡沒找到'));
  };
  return (
    <div className="missing-activity">
      <div className="inspector-warning" role="alert">
        找不到跑步資料檔。
        <div className="inspector-path">原本在：{path}</div>
      </div>
      <Hint summary="外接硬碟接上就會自動找回；搬了位置的話重新指定，地點字卡、氣溫都還在。" />
      <div className="inspector-buttons">
        <button type="button" className="main" onClick={() => void relink()}>重新指定位置…</button>
        <button type="button" onClick={() => void search()}>在資料夾裡找…</button>
      </div>
      {message ? <div className="inspector-message" role="status">{message}</div> : null}
    </div>
  );
}
