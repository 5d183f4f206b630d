// The full-screen presentation's bar: its texts and how long it stays after the pointer last moved.
import { timecode } from '../timeline/timelineView';

/** The bar hides this long after the last pointer move over the stage. */
export const BAR_HIDE_MS = 2500;

export const PRESENTATION_HINT = '空白鍵播放／暫停 · J／K／L 倒轉／停／快轉 · ←/→ 逐格 · Shift 跳一秒 · 預覽用的是 720p 代理檔';

/** "playhead / last frame" as time codes of the clip. */
export function presentationTime(playhead: number, frameCount: number, fps: number): string {
  return `${timecode(playhead, fps)} / ${timecode(Math.max(0, frameCount - 1), fps)}`;
}

export const playButtonText = (playing: boolean) => (playing ? '❚❚ 暫停' : '▶ 播放');
