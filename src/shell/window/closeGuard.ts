// Whether the main window may close: unsaved changes and running work (exports, preview videos) ask first, one
// question at a time; stopping work waits for it at most 8 s; saving is left to the page, which closes again after.
import type { ShowMessageBox } from '../dialogs/messageBox';

export const DISCARD_DETAIL = '選「不儲存」的話，這次沒存的修改會不見（最近一份自動備份還在）。';
const STOP_WAIT_MS = 8000;

export interface CloseGuardHooks {
  busyDescription(): string | null;
  waitUntilIdle(ms: number): Promise<void>;
  showMessageBox: ShowMessageBox;
  stopAllProxies(): void;
  cancelExport(): void;
  /** The save-then-close notice to the page. */
  sendSaveThenClose(): void;
  /** Stores the window's bounds synchronously. */
  rememberBounds(): void;
  /** Deletes the session lock. */
  endSession(): void;
  hasWindow(): boolean;
  /** Closes the window for good; the guard is asked again and lets it through. */
  closeWindow(): void;
}

export class CloseGuard {
  /** The page's unsaved flag, from its notice. */
  rendererDirty = false;
  private allowClose = false;
  private askingClose = false;

  constructor(private readonly hooks: CloseGuardHooks) {}

  /** Any close of the main window asks here first; true lets it close now (bounds stored, session ended). */
  requestClose(): boolean {
    const busy = this.hooks.busyDescription();
    if (this.allowClose || (!this.rendererDirty && !busy)) {
      this.hooks.rememberBounds();
      this.hooks.endSession();
      return true;
    }
    if (this.askingClose || !this.hooks.hasWindow()) return false;
    this.askingClose = true;
    void this.askBeforeClose(busy).finally(() => {
      this.askingClose = false;
    });
    return false;
  }

  /** The close-now request and the update restart: no more questions. */
  closeNow(): void {
    this.allowClose = true;
    this.hooks.closeWindow();
  }

  get asking(): boolean {
    return this.askingClose;
  }

  private async askBeforeClose(busy: string | null): Promise<void> {
    const { hooks } = this;
    let saveWanted: boolean;
    if (busy) {
      const dirty = this.rendererDirty;
      const { response } = await hooks.showMessageBox({
        type: 'warning',
        message: busy + (dirty ? '，專案也還沒存檔' : ''),
        detail: '關閉的話會停在這裡，之後要從頭再做一次。' + (dirty ? DISCARD_DETAIL : ''),
        buttons: dirty ? ['繼續做', '停止並存檔關閉', '停止，不儲存'] : ['繼續做', '停止並關閉'],
        defaultId: 0,
        cancelId: 0,
      });
      if (response === 0) return;
      saveWanted = this.rendererDirty && response === 1;
      hooks.stopAllProxies();
      hooks.cancelExport();
      await hooks.waitUntilIdle(STOP_WAIT_MS);
    } else {
      const { response } = await hooks.showMessageBox({
        type: 'warning',
        message: '專案還沒存檔',
        detail: '要先存檔再關閉嗎？' + DISCARD_DETAIL,
        buttons: ['儲存', '不儲存', '取消'],
        defaultId: 0,
        cancelId: 2,
      });
      if (response === 2) return;
      saveWanted = response === 0;
    }
    if (saveWanted) {
      hooks.sendSaveThenClose();
      return;
    }
    this.closeNow();
  }
}
