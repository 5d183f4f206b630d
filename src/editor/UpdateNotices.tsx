// The updater in the page: the status bar's badge, the dialog it opens and the about box's update row, all from the
// mirror of the shell's state.
import { useEffect, useState } from 'react';
import { shellRequest } from '../requests/client';
import type { UpdateState } from '../requests/updates';
import { Modal } from '../ui/Modal';
import { projectStore } from '../ui/useProject';
import { restartForUpdate, startUpdates, useUpdate } from './updateState';
import { aboutUpdateText, badgeText, updateNotes } from './updateText';

/** The restart into the downloaded update: busy while it runs, the shell's refusal to show, nothing after a cancel. */
function useRestart() {
  // True from the press until an answer other than null comes back, and used to disable the
  // buttons so a second restart cannot be asked for meanwhile.
  const [busy, setBusy] = useState(false);
  // Cleared at the start of each attempt, so an old message does not stand beside a new try.
  const [refusal, setRefusal] = useState<string | null>(null);
  const restart = async () => {
    setBusy(true);
    setRefusal(null);
    const answer = await restartForUpdate((message) => projectStore.getState().confirmDiscard(message)).catch((error: unknown) =>
      error instanceof Error ? error.message : String(error));
    // The shell goes ahead: the window closes, and the dialog stays busy meanwhile.
    if (answer === null) return;
    // Reached when no restart follows. A refusal, or the message of a thrown error, is a non-empty
    // string and is shown; an empty answer means the user cancelled, so the buttons come back
    // without a message.
    setBusy(false);
    if (answer) setRefusal(answer);
  };
  return { busy, refusal, restart };
}

/**
 * A failed request is dropped on purpose: the empty catch keeps it from becoming an unhandled
 * rejection, and the button can be pressed again.
 */
const openDownloadPage = () => void shellRequest('openUpdateDownloadPage', undefined).catch(() => undefined);

/**
 * The two states that have a dialog. UpdateBadge casts to this type without a check, so badgeText
 * may set opensDialog only for these kinds.
 */
type OfferedUpdate = Extract<UpdateState, { kind: 'ready' | 'portable' }>;

/**
 * Shows one of two dialogs for the state it is handed: ready offers the restart, portable only the
 * way to the download page. It does not read the updater's state itself, so it keeps showing what
 * it was opened with.
 */
export function UpdateDialog({ state, onClose }: { state: OfferedUpdate; onClose: () => void }) {
  const { busy, refusal, restart } = useRestart();
  const ready = state.kind === 'ready';
  // Only the ready buttons depend on busy, since the portable variant never calls restart.
  const footer = ready ? (
    <>
      <button type="button" disabled={busy} onClick={onClose}>稍後</button>
      <button type="button" className="primary" disabled={busy} onClick={() => void restart()}>{busy ? '準備更新…' : '重新啟動更新'}</button>
    </>
  ) : (
    <>
      <button type="button" onClick={onClose}>關閉</button>
      <button type="button" className="primary" onClick={openDownloadPage}>打開下載頁</button>
    </>
  );
  return (
    <Modal title={ready ? `Vaskelo ${state.version} 已經準備好` : `Vaskelo 有新版 ${state.version}`} onClose={onClose} busy={busy} footer={footer} className="update-dialog">
      <h3>更新內容</h3>
      <p className="update-notes">{updateNotes(state.notes)}</p>
      {ready ? (
        <>
          <p>按「重新啟動更新」會先關閉 Vaskelo，裝好新版後自動打開（大約半分鐘）。</p>
          <p>現在不方便的話，下次關閉 Vaskelo 時也會自動更新。</p>
          <p className="muted">設定、專案都不會受影響。</p>
        </>
      ) : (
        <>
          <p>你用的是免安裝版，沒辦法自己更新。</p>
          <p>請到下載頁下載新的免安裝版，直接打開就能用，設定會沿用。</p>
          <p>改用安裝版的話，以後有新版會自動更新。</p>
        </>
      )}
      {refusal ? <div className="error-box" role="alert">{refusal}</div> : null}
    </Modal>
  );
}

export function UpdateBadge() {
  const state = useUpdate((s) => s.state);
  // The state as it was at the click, null while the dialog is closed. Keeping a copy means the
  // dialog's version and notes do not change or vanish when the mirror moves on.
  const [offered, setOffered] = useState<OfferedUpdate | null>(null);
  // The arrow hands back what startUpdates returns, so React runs that as the cleanup on unmount.
  // The empty list makes it start once per mount.
  useEffect(() => startUpdates(), []);
  // Null-like when there is nothing to tell; otherwise opensDialog decides between plain text and
  // a button.
  const badge = badgeText(state);
  return (
    <>
      {badge && !badge.opensDialog ? <span className="status-item update-badge" title={badge.title}>{badge.text}</span> : null}
      {badge?.opensDialog ? (
        <button type="button" className="status-button update-badge" title={badge.title} onClick={() => setOffered(state as OfferedUpdate)}>{badge.text}</button>
      ) : null}
      {offered ? <UpdateDialog state={offered} onClose={() => setOffered(null)} /> : null}
    </>
  );
}

/**
 * Has its own useRestart, so its busy flag and refusal are separate from those of the dialog.
 */
export function UpdateAbout() {
  const state = useUpdate((s) => s.state);
  const { busy, refusal, restart } = useRestart();
  useEffect(() => startUpdates(), []);
  const text = aboutUpdateText(state);
  // Must stay below the hooks, because React needs the same hooks to run on each render whether or
  // not there is a text to show.
  if (text === null) return null;
  // A check can be started from rest, after an error or in the portable variant. In the other
  // kinds, checking and ready among them, the button is shown but disabled.
  const canCheck = state.kind === 'idle' || state.kind === 'error' || state.kind === 'portable';
  return (
    <div className="about-update">
      <div className="about-row"><span className="about-label">更新</span><span>{text}</span></div>
      <div className="about-update-buttons">
        {state.kind === 'ready' ? (
          <button type="button" className="primary" disabled={busy} onClick={() => void restart()}>{busy ? '準備更新…' : '現在重新啟動更新'}</button>
        ) : null}
        {state.kind === 'portable' ? <button type="button" className="primary" onClick={openDownloadPage}>打開下載頁</button> : null}
        <button type="button" disabled={!canCheck} onClick={() => void shellRequest('checkForUpdate', undefined).catch(() => undefined)}>
          {state.kind === 'checking' ? '檢查中…' : '檢查更新'}
        </button>
      </div>
      {refusal ? <div className="error-box" role="alert">{refusal}</div> : null}
    </div>
  );
}
