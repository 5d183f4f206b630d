// The help dialogs and the tool commands beside them: the shortcut list (also on F1), the quick start, the about box,
// the user-data folder, and opening an automatic backup. One dialog at a time.
import { useEffect, useState, type ReactNode } from 'react';
import type { AppInfo } from '../requests/appInfo';
import type { Capabilities } from '../requests/capabilities';
import { shellRequest } from '../requests/client';
import { Modal } from '../ui/Modal';
import { useMenuAction } from '../ui/useMenuAction';
import { projectStore } from '../ui/useProject';
import { blockedByExport } from './sessionActions';
import { SHORTCUTS } from './shortcuts';
import { UpdateAbout } from './UpdateNotices';

/**
 * The dialogs share one value instead of a flag each, so opening one replaces another.
 */
type HelpDialog = 'shortcuts' | 'quickstart' | 'about';

export const OPEN_BACKUP_QUESTION = '打開自動備份之前，要先存目前的專案嗎？';

/**
 * Group names and the first column of each row double as React keys, so a group name must be
 * unique in SHORTCUTS and a description unique within its group.
 */
export function ShortcutsDialog({ onClose }: { onClose: () => void }) {
  return (
    <Modal title="快捷鍵一覽" onClose={onClose} wide className="shortcuts-dialog">
      <div className="shortcut-groups">
        {SHORTCUTS.map(({ group, rows }) => (
          <section key={group} className="shortcut-group">
            <h3>{group}</h3>
            <table>
              <tbody>
                {rows.map(([what, keys]) => <tr key={what}><td>{what}</td><td className="shortcut-keys">{keys}</td></tr>)}
              </tbody>
            </table>
          </section>
        ))}
      </div>
    </Modal>
  );
}

/**
 * Pairs of a heading and its text, numbered by their order in the list. The headings also serve as
 * React keys and must differ; the text may be markup, as the video step needs for its bold part.
 */
const QUICK_STEPS: ReadonlyArray<readonly [string, ReactNode]> = [
  ['建立專案', '按上面的「專案 ▾ › 新專案…」，選一個名字和位置，程式會建一個同名的專案資料夾，預覽檔和跑步資料的複本都放在裡面。也可以先加資料，第一次存檔時再選位置。'],
  ['加入跑步資料', '「加入 ▾ › 跑步資料（FIT／GPX）…」，或直接把檔案拖進視窗。建議用 FIT 檔：在 Garmin Connect 網站打開這次活動，從右上角的齒輪選「匯出原始檔」就能下載。'],
  ['加入影片', <>「加入 ▾ › 影片…」一次可以選好幾支。每支影片會先做一個 720p 的預覽檔，做的時候可以取消。<b>DJI 相機的影片：</b>把同名的 .LRF 跟 MP4 放在一起，就直接拿來預覽不用等，匯出時自動換回 MP4；當初沒複製 LRF 的話，之後可以從「加入 ▾ › DJI 的預覽檔（.LRF）…」補上。</>],
  ['對齊', '把影片移到一個認得出來的時刻（例如起跑、按錶），按「對齊跑步資料…」，把那一格對到跑步資料的時間。'],
  ['排儀表', '從左邊的「加入」放儀表，或套用一個版面範本；點一下儀表就可以在右邊改它。'],
  ['匯出', '右上角的「匯出」：PNG 序列或 ProRes 給 Premiere 之類的剪輯軟體用，或直接把儀表燒進影片。'],
];

export function QuickStartDialog({ onClose }: { onClose: () => void }) {
  return (
    <Modal title="快速上手" onClose={onClose} className="quickstart-dialog">
      <ol className="quickstart-steps">
        {QUICK_STEPS.map(([head, text]) => <li key={head}><b>{head}</b>：{text}</li>)}
      </ol>
      <p className="muted">小提示：有改過還沒存時，程式會定時自動備份（間隔在偏好設定改，從「專案」選單打開）；影片搬了位置會標成離線，接上硬碟會自己找回，也可以重新指定。</p>
    </Modal>
  );
}

/** The program's mark: the default theme's teal with a running track and its accent dot. */
function AboutMark() {
  // Hidden from assistive technology because the program's name stands beside it as text. Each
  // track's corner radius is half its height, 13 for 26 and 7.5 for 15, which makes the ends full
  // half circles.
  return (
    <svg className="about-mark" width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
      <rect width="56" height="56" rx="13" fill="#095D82" />
      <rect x="9" y="15" width="38" height="26" rx="13" fill="none" stroke="#fff" strokeWidth="3" />
      <rect x="15" y="20.5" width="26" height="15" rx="7.5" fill="none" stroke="#fff" strokeOpacity="0.35" strokeWidth="1.6" />
      <circle cx="16" cy="17" r="5" fill="#E47764" stroke="#fff" strokeWidth="1.6" />
    </svg>
  );
}

/** "Chrome/140.0.7339.185" as the engine reports itself, said as the browser it is. */
export const engineName = (version: string) => version.replace(/^(Headless)?Chrome\//, 'Chromium ');

/**
 * Builds the runtime line from whichever versions are present. An empty one is filtered out
 * together with its label and separator: with no framework version and the engine
 * "Chrome/140.0.7339.185" the result is "Chromium 140.0.7339.185". With neither, the joined text
 * is empty and the ellipsis takes its place, the same one shown before the answer arrives.
 */
export function runtimeText(info: AppInfo | null): string {
  if (!info) return '…';
  return [info.frameworkVersion && `Node.js ${info.frameworkVersion}`, info.engineVersion && engineName(info.engineVersion)].filter(Boolean).join('／') || '…';
}

export function AboutDialog({ caps, onClose }: { caps: Capabilities | null; onClose: () => void }) {
  // Null until the answer arrives, and for good if the request fails: the rows then keep their
  // ellipsis and the two folder buttons stay disabled.
  const [info, setInfo] = useState<AppInfo | null>(null);
  useEffect(() => {
    // The request cannot be called back, so closing the dialog clears this flag and a late answer
    // is dropped instead of being set on an unmounted dialog.
    let open = true;
    shellRequest('appInfo', undefined).then((answer) => open && setInfo(answer), () => undefined);
    return () => {
      open = false;
    };
  }, []);
  // Shared by the licence and user-data buttons; a folder that fails to open is ignored without a
  // message.
  const openFolder = (folder: string) => void shellRequest('openWithSystem', folder).catch(() => undefined);
  return (
    <Modal title="關於 Vaskelo" onClose={onClose} className="about-dialog">
      <div className="about-head">
        <AboutMark />
        <div>
          <div className="about-name">Vaskelo 跑步儀表板</div>
          <div className="muted">版本 {info?.version ?? '…'}</div>
        </div>
      </div>
      <div className="about-row"><span className="about-label">FFmpeg</span><span>{!caps ? '…' : caps.available ? caps.version : '沒有安裝'}</span></div>
      <div className="about-row"><span className="about-label">執行環境</span><span>{runtimeText(info)}</span></div>
      <div className="about-row"><span className="about-label">資料夾</span><span className="about-folder" title={info?.userData}>{info?.userData ?? '…'}</span></div>
      <UpdateAbout />
      <p className="muted about-credits">
        內嵌字型 Inter、Bebas Neue、Roboto Mono 採用 SIL Open Font License 1.1；編輯畫面用到的程式庫採用 MIT 授權。
        ffmpeg 不是本程式的一部分，是另外安裝、由命令列呼叫的程式。地點建議的地圖圖磚來自 OpenFreeMap（© OpenMapTiles），地點資料 © OpenStreetMap 貢獻者（ODbL）。
      </p>
      <div className="about-buttons">
        <button type="button" disabled={!info} onClick={() => info && openFolder(info.licensesDir)}>授權條款全文…</button>
        <button type="button" disabled={!info} onClick={() => info && openFolder(info.userData)}>打開資料夾</button>
      </div>
    </Modal>
  );
}

/**
 * Opens a backup in a fixed order: the export check, the question about the current project, the
 * file choice, then the loading. Each step can end the sequence, and the open project is not
 * replaced before the last one.
 */
async function openBackupAsked(): Promise<void> {
  if (blockedByExport()) return;
  // A refusal here stops before the file choice appears.
  if (!(await projectStore.getState().confirmDiscard(OPEN_BACKUP_QUESTION))) return;
  const picked = await shellRequest('openAutosaveFile', undefined);
  // An empty answer from the file choice leaves the project as it is. The store is read again
  // rather than kept from before the waits, so the call goes to its current state.
  if (picked) await projectStore.getState().openBackup(picked.path, picked.data, picked.projectNewer);
}

export function HelpDialogs({ caps }: { caps: Capabilities | null }) {
  const [open, setOpen] = useState<HelpDialog | null>(null);
  // The ids listed here are the ones this component listens for, so a new branch below also needs
  // its id in this array.
  useMenuAction(['help:quickstart', 'help:shortcuts', 'help:about', 'tools:proxies', 'tools:folder', 'file:open-backup'], (id) => {
    if (id === 'help:quickstart') setOpen('quickstart');
    else if (id === 'help:shortcuts') setOpen('shortcuts');
    else if (id === 'help:about') setOpen('about');
    else if (id === 'tools:folder') {
      // The folder's path is asked for at each use, so this works without the about box having
      // been opened. The single catch covers both requests.
      void shellRequest('appInfo', undefined).then((info) => shellRequest('openWithSystem', info.userData)).catch(() => undefined);
    } else if (id === 'file:open-backup') void openBackupAsked();
    // "tools:proxies": the preview-file manager is not part of this screen yet.
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Other keys leave untouched; for F1 the default is prevented so that the browser's own help
      // does not open as well.
      if (event.key !== 'F1') return;
      event.preventDefault();
      // The listener is registered once, so it would see only the first value of open; the updater
      // form gets the current one. F1 closes the shortcut list if it is showing, and otherwise
      // opens it, replacing a quick start or about box.
      setOpen((current) => (current === 'shortcuts' ? null : 'shortcuts'));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const close = () => setOpen(null);
  if (open === 'shortcuts') return <ShortcutsDialog onClose={close} />;
  if (open === 'quickstart') return <QuickStartDialog onClose={close} />;
  if (open === 'about') return <AboutDialog caps={caps} onClose={close} />;
  return null;
}
