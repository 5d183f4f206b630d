// Keeps the session safe: tells the shell about unsaved changes, saves before closing, keeps the window title,
// writes timed backups, offers the newest one after a crash, looks for offline media, and shows the notice line.
import { useEffect, useState } from 'react';
import type { RequestResult } from '../requests/contract';
import { failureText, onShellNotice, sendPageNotice, shellRequest } from '../requests/client';
import { AUTOSAVE_MINUTES, backupDue, backupPeriodMs, nextIntervalMinutes } from './backupSchedule';
import { projectTitle, windowTitle } from './projectTitle';
import { PREFS_EVENT } from './preferencesChoices';
import { recoveryLead } from './recoveryText';
import { loadRememberedMaxHr, projectStore, useProject } from '../ui/useProject';

/**
 * Derived from the request contract, so it follows any change there. NonNullable drops the case
 * without a backup, which RecoveryPrompt tests before it stores an offer.
 */
type BackupEntry = NonNullable<RequestResult<'crashRecovery'>['latest']>;

export const OFFLINE_POLL_MS = 4000;
export const NOTICE_MS = 7000;

/**
 * One timed backup attempt. It reads the store when it is called, not values captured at render,
 * so a timer that has run for an hour still saves the current project. A failure goes to the
 * shell's log and is not rethrown, so the next tick simply tries again.
 */
async function writeBackup(): Promise<void> {
  const s = projectStore.getState();
  // Only flags and counts are passed to the decision, so backupDue can rule a backup out before
  // projectData is built.
  const content = { unsaved: s.dirty, hasActivity: s.activity !== null, clips: s.clips.length, offlineClips: s.offlineClips.length, gauges: s.template.gauges.length };
  if (!backupDue(content)) return;
  try {
    const entry = await shellRequest('writeAutosave', {
      name: projectTitle(s.projectPath, s.activity?.name ?? null), data: s.projectData(), projectPath: s.projectPath,
    });
    // Reached only after the shell has answered the write, and it takes the time from that answer,
    // so a failed backup never moves the last-saved mark.
    projectStore.getState().markAutosaved(entry.savedAt);
  } catch (error) {
    sendPageNotice('logPageError', `自動備份失敗：${failureText(error)}`);
  }
}

/**
 * Two effects share the minutes state: the first keeps it in step with the settings, the second
 * turns it into a running timer. A preference change thus reaches the timer without a restart of
 * the app.
 */
function useBackupTimer(): void {
  // The default applies until the settings arrive, and stays in force if reading them fails, since
  // that rejection is swallowed below.
  const [minutes, setMinutes] = useState(AUTOSAVE_MINUTES);
  useEffect(() => {
    // Stops a settings answer that arrives after unmount from setting state.
    let live = true;
    shellRequest('readAppSettings', undefined).then(
      (settings) => live && setMinutes((m) => nextIntervalMinutes(m, settings.autosaveMinutes)),
      () => undefined,
    );
    const onPrefs = (event: Event) => {
      const detail = (event as CustomEvent<{ autosaveMinutes?: unknown } | null>).detail;
      // The detail may be null or lack the field, so whatever came is handed to
      // nextIntervalMinutes together with the current value. The updater form matters: this
      // listener is registered once and would otherwise see only the first minutes.
      setMinutes((m) => nextIntervalMinutes(m, detail?.autosaveMinutes));
    };
    window.addEventListener(PREFS_EVENT, onPrefs);
    return () => {
      live = false;
      window.removeEventListener(PREFS_EVENT, onPrefs);
    };
  }, []);
  useEffect(() => {
    const period = backupPeriodMs(minutes);
    // A null period means no timer runs; the cleanup of the previous run has already cleared the
    // old one.
    if (period === null) return;
    // Changing the minutes starts a full new period: going from 10 to 5 after 4 minutes puts the
    // next attempt 5 minutes after the change.
    const timer = setInterval(() => void writeBackup(), period);
    return () => clearInterval(timer);
  }, [minutes]);
}

function useOfflinePoll(): void {
  // Counts the missing files of both sorts: two offline clips and a missing activity give 3. The
  // effect depends on this number, so polling stops at 0 and restarts whenever the count changes.
  const missing = useProject((s) => s.offlineClips.length + (s.activityMissing ? 1 : 0));
  useEffect(() => {
    if (missing === 0) return;
    let searching = false;
    const timer = setInterval(() => {
      // A slow search is never overlapped by the next tick.
      if (searching) return;
      searching = true;
      // The same store search the stage's folder button uses, here with no folder, depth 0 and
      // false as the last argument.
      projectStore.getState().locateOffline([], 0, false).then(
        (found) => {
          // Only a hit is announced; a notice on each empty round would replace whatever else the
          // line shows every four seconds.
          if (found > 0) projectStore.getState().setNotice(`找回 ${found} 個檔案（外接硬碟接上了），存檔之後專案就記住位置`);
        },
        () => undefined,
      ).finally(() => {
        // Runs after success and failure alike. If a failed search left the flag set, later ticks
        // would all return early.
        searching = false;
      });
    }, OFFLINE_POLL_MS);
    return () => clearInterval(timer);
  }, [missing]);
}

function useSessionState(): void {
  const dirty = useProject((s) => s.dirty);
  const projectPath = useProject((s) => s.projectPath);
  const activityName = useProject((s) => s.activity?.name ?? null);
  // Also runs on mount, so the shell learns the starting state and not only later changes.
  useEffect(() => sendPageNotice('unsavedChanged', dirty), [dirty]);
  useEffect(() => {
    document.title = windowTitle(dirty, projectPath, activityName);
  }, [dirty, projectPath, activityName]);
  useEffect(() => {
    void loadRememberedMaxHr();
    // The return value of onShellNotice is handed to React as the cleanup, so the subscription
    // ends with the component.
    return onShellNotice('saveThenClose', () => {
      void projectStore.getState().saveProject().then(() => {
        // A cancelled save dialog leaves the window open.
        if (!projectStore.getState().dirty) return shellRequest('closeNow', undefined);
      });
    });
  }, []);
}

function NoticeToast() {
  const notice = useProject((s) => s.notice);
  useEffect(() => {
    if (!notice) return;
    // Each new notice gets its own full span, because the cleanup cancels the timer of the one
    // before it; otherwise an old timer would wipe a newer message early.
    const timer = setTimeout(() => projectStore.getState().setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return <div className="notice-toast" role="status" onClick={() => projectStore.getState().setNotice(null)}>{notice}</div>;
}

function RecoveryPrompt() {
  const [offer, setOffer] = useState<BackupEntry | null>(null);
  useEffect(() => {
    let live = true;
    void shellRequest('crashRecovery', undefined).then((info) => {
      // Both conditions are needed: a crash without a backup has nothing to offer, and a backup
      // after a normal exit needs no prompt.
      if (live && info.crashed && info.latest) setOffer(info.latest);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!offer) return null;
  const open = async () => {
    // The prompt closes before the file is read, so a second click cannot start the same restore
    // twice. The path is still available from the closed-over offer.
    setOffer(null);
    const data = await shellRequest('readProjectFile', offer.path);
    await projectStore.getState().openBackup(offer.path, data);
  };
  // Neither Escape nor a click beside it closes the prompt: the answer is asked for.
  return (
    <div className="modal-backdrop">
      <div className="modal" role="dialog" aria-modal="true" aria-labelledby="recovery-title">
        <h2 id="recovery-title">上次 Vaskelo 沒有正常關閉</h2>
        <p>可能是當掉、或被強制結束了。最近一份自動備份是<b>{recoveryLead(offer.name, offer.savedAt)}</b>，要打開它嗎？</p>
        <p className="muted">打開之後檢查一下，沒問題就存檔（會寫回原本的專案）。不打開的話，之後也可以從「專案 ▾ › 開啟自動備份…」找到它。</p>
        <div className="modal-buttons">
          <button type="button" onClick={() => setOffer(null)}>不用</button>
          <button type="button" className="primary" autoFocus onClick={() => void open()}>打開備份</button>
        </div>
      </div>
    </div>
  );
}

export function SessionGuard() {
  useSessionState();
  useBackupTimer();
  useOfflinePoll();
  return (
    <>
      <NoticeToast />
      <RecoveryPrompt />
    </>
  );
}
