// What the status bar's badge, the update dialog and the about box's update row say of the updater's state.
import type { UpdateState } from '../requests/updates';
import { timeText } from './timeText';

export interface BadgeText {
  text: string;
  title: string;
  /** A button that opens the update dialog; otherwise a plain item. */
  opensDialog: boolean;
}

export function badgeText(state: UpdateState): BadgeText | null {
  switch (state.kind) {
    case 'downloading':
      return { text: `新版 ${state.version} 下載中 ${state.percent}%`, title: `正在背景下載 Vaskelo ${state.version}，可以照常使用`, opensDialog: false };
    case 'ready':
      return { text: `新版 ${state.version} 已下載・重新啟動更新`, title: '新版已經下載好：點一下看更新內容、重新啟動更新', opensDialog: true };
    case 'portable':
      return { text: `有新版 ${state.version}・下載`, title: '點一下看更新內容、打開下載頁', opensDialog: true };
    default:
      return null;
  }
}

/** The about box's update row, or null for "off". */
export function aboutUpdateText(state: UpdateState): string | null {
  switch (state.kind) {
    case 'off':
      return null;
    case 'idle':
      return state.checkedAt !== undefined ? `已經是最新版（${timeText(state.checkedAt)} 檢查過）` : '打開後會自動檢查';
    case 'checking':
      return '檢查中…';
    case 'downloading':
      return `新版 ${state.version} 下載中 ${state.percent}%（可以照常使用）`;
    case 'ready':
      return `新版 ${state.version} 已經下載好，關閉 Vaskelo 時會自動更新`;
    case 'portable':
      return `有新版 ${state.version}，請到下載頁下載新的免安裝版`;
    case 'error':
      return `檢查失敗：${state.message}`;
  }
}

/** The notes as given, trimmed, or what says there are none. */
export const updateNotes = (notes: string) => notes.trim() || '（這一版沒有寫更新內容）';
